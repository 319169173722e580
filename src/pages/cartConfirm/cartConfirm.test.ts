/*
 * Tests the order confirmation page from the goods handed over in its URL to the opening of the
 * pay page. `start` mounts the shell, registers replies for the address, the deposit ratio, the
 * points and the order, and then opens the page with the items as JSON. The helpers choose a way
 * and a time on a given card and read the last order sent. The clock is fixed at 08:00 on 1 May
 * 2024, which the time limits and the delayed address hand-over depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, navigateBack } from '@/shell'
import { dataStateOf, FAILURES, field, mountShell, type Harness } from '@/shell/testing'
import type { FakeReply } from '@/platform/testing'
import type { DateTimeParts } from '@/platform/datetime'

const ADDRESS = { id: 31, realname: '林晓', mobile: '13800000001', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 90 号', is_default: 1 }
/**
 * The address used as the hand-over; it differs from the default one in every displayed part, so
 * the screen shows which is in use.
 */
const OTHER = { id: 32, realname: '林妈妈', mobile: '13912345678', province: '山西省', city: '阳泉市', area: '矿区', address: '桃北西街 12 号' }

/**
 * Two at 28.00 make 56.00, and the default ratio of 0.1 makes the deposit 5.60. goods_type 0
 * offers "到店" only.
 */
const noodles = { id: 1, title: '招牌牛肉面', thumb: 'http://x/1.jpg', num: 2, price: '28.00', price_type: 1, price_desc: '', goods_type: 0, is_pre_sale: 0, pre_sale_start: '0000-00-00 00:00:00', pre_sale_end: '0000-00-00 00:00:00', address: '河坊街 18 号' }
/**
 * With price_type 2 the price is the deposit for one piece and price_desc its full price: two
 * pieces cost 20.00 now and 200.00 in total. goods_type 2 offers both ways.
 */
const deposit = { id: 2, title: '周末花艺小课', thumb: 'http://x/2.jpg', num: 2, price: '10.00', price_type: 2, price_desc: '100.00', goods_type: 2, is_pre_sale: 0, pre_sale_start: '0000-00-00 00:00:00', address: '湖墅南路 66 号' }
const sale = { id: 3, title: '剧本杀体验', thumb: 'http://x/3.jpg', num: 1, price: '12.80', price_type: 1, goods_type: 2, is_pre_sale: 1, pre_sale_start: '2024-05-01 10:00:00', pre_sale_end: '2024-05-03 10:00:00', address: '河坊街 18 号' }

/**
 * `order` may be a function, so a test can hold the reply back or change it between attempts.
 */
interface Replies { address?: FakeReply; ratio?: FakeReply; score?: FakeReply; order?: FakeReply | (() => FakeReply | Promise<FakeReply>) }

async function start(items: object[], { master, replies = {}, storage = {} }: { master?: number; replies?: Replies; storage?: Record<string, unknown> } = {}) {
  const h = await mountShell({ only: ['pages/cartConfirm'], storage: { token: 'tok', ...storage }, start: '/pages/index/index' })
  // Replies are registered before the page opens, because opening it is what sends the first
  // requests.
  h.fakes.server
    .on('address/defaultAddress', replies.address ?? { code: 1, msg: '', data: { msg: ADDRESS } })
    .on('index/commissionRatio', replies.ratio ?? { code: 1, msg: '', data: { ratio: '0.1' } })
    .on('user/getScore', replies.score ?? { code: 1, msg: '', data: { score: 1000, scale: '0.01' } })
    .on('order/createOrder', replies.order ?? { code: 1, msg: '下单成功', data: { order_id: '5001,5002' } })
  const total = items.reduce((s: number, g) => s + Number((g as { num: number }).num), 0)
  // `master` is left out of the URL when not given, which lets a test check that the order then
  // sends 0.
  await h.open(buildUrl('pages/cartConfirm/cartConfirm', { data: JSON.stringify(items), total_num: total, ...(master === undefined ? {} : { master }) }))
  return h
}

/**
 * Strips all whitespace, so expected texts are written without spaces, even between a date and its
 * time.
 */
const fieldText = (h: Harness, name: string) => h.get(field(name)).textContent?.replace(/\s+/g, '') ?? ''
const card = (h: Harness, n: number) => h.all('[data-goods]')[n]!
async function way(h: Harness, n: number, w: '到店' | '配送') { await h.tap(card(h, n).querySelector<HTMLElement>(`[data-way="${w}"]`)!) }
async function pick(h: Harness, n: number, kind: 'come' | 'send', parts: DateTimeParts | null) {
  // The answer is queued before the tap, since the fake picker takes it when it opens. Null stands
  // for closing the picker without a choice.
  h.fakes.dateTime.picks.push(parts)
  await h.tap(card(h, n).querySelector<HTMLElement>(`[data-time="${kind}"]`)!)
}
const sentOrder = (h: Harness) => h.fakes.server.last('order/createOrder')?.data

// Only the timeouts and the date are faked, so other timers still run for real. Months count from
// 0 here, so 4 is May.
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2024, 4, 1, 8, 0) }) })
afterEach(() => { vi.useRealTimers() })

describe('order confirmation', () => {
  it('shows the cards, the total, the deposit and the points line from the Part’s example', async () => {
    const h = await start([deposit])
    expect(card(h, 0).querySelector('[data-field="price"]')!.textContent).toBe('￥10.00')
    expect(card(h, 0).querySelector('[data-field="num"]')!.textContent).toBe('x2')
    expect(fieldText(h, 'subtotal')).toBe('共2件，小计：￥20.00')
    expect(fieldText(h, 'total')).toBe('共2件，共计：￥200.00')
    expect(fieldText(h, 'deposit')).toBe('需支付定金：￥20.00')
    // 1000 points at 0.01 are worth 10.00, less than the 20.00 deposit, so all of them can be used
    // and the switch leaves 10.00 to pay.
    expect(fieldText(h, 'points')).toBe('使用1000积分可抵扣10.00')
    // No way is chosen, though both are offered.
    expect(h.all('[role="radio"]').map((r) => [r.dataset.way, r.getAttribute('aria-checked')])).toEqual([['到店', 'false'], ['配送', 'false']])
    await h.tap('[role="switch"]')
    expect(fieldText(h, 'deposit')).toBe('需支付定金：￥10.00')
    await h.tap('[role="switch"]')
    expect(fieldText(h, 'deposit')).toBe('需支付定金：￥20.00')
  })

  it('offers all the deposit in whole points when the buyer holds more, and sends them as a whole number', async () => {
    const h = await start([deposit], { replies: { score: { code: 1, msg: '', data: { score: 5000, scale: 0.01 } } } })
    // 5000 points would be worth 50.00, but the deposit caps them: 20.00 / 0.01 = 2000 points.
    expect(fieldText(h, 'points')).toBe('使用2000积分可抵扣20.00')
    await h.tap('[role="switch"]')
    expect(fieldText(h, 'deposit')).toBe('需支付定金：￥0.00')
    await way(h, 0, '到店')
    await pick(h, 0, 'come', ['2024', '05', '02', '12', '00'])
    await h.tap('[data-submit]')
    expect(sentOrder(h)).toMatchObject({ score: '2000', master: '0' })
  })

  // The offer is the smaller of the points held and the whole points that fit the deposit: 20.00 /
  // 0.1 = 200, or all 150 worth 15.00. In the last row 56.50 gives a deposit of 5.65, so 56 points
  // cover 5.60 and 0.05 remains.
  it.each([
    ['more points than the deposit takes', [deposit], 1000, '0.1', '使用200积分可抵扣20.00', '需支付定金：￥0.00', '200'],
    ['fewer points than the deposit takes', [deposit], 150, '0.1', '使用150积分可抵扣15.00', '需支付定金：￥5.00', '150'],
    ['a deposit that whole points cannot meet', [{ ...noodles, price: '28.25' }], 1000, 0.1, '使用56积分可抵扣5.60', '需支付定金：￥0.05', '56'],
  ])('follows a point value of 0.1 with %s: the points line, the deposit with the switch on and the points sent', async (_name, items, score, scale, line, shown, sent) => {
    const h = await start(items, { replies: { score: { code: 1, msg: '', data: { score, scale } } } })
    expect(fieldText(h, 'points')).toBe(line)
    await h.tap('[role="switch"]')
    expect(fieldText(h, 'deposit')).toBe(shown)
    await way(h, 0, '到店')
    await pick(h, 0, 'come', ['2024', '05', '02', '12', '00'])
    await h.tap('[data-submit]')
    expect(sentOrder(h)!.score).toBe(sent)
  })

  // A scale of 0 would make the points worth nothing and cannot be divided by, so the line is
  // hidden, as it is with no points or a refusal, and the order still goes out.
  it.each([
    ['a scale of 0', { code: 1, msg: '', data: { score: 1000, scale: 0 } }],
    ['no points', { code: 1, msg: '', data: { score: 0, scale: '0.01' } }],
    ['a refusal', { code: 0, msg: '未登录' }],
  ])('shows no points line for %s and sends score 0', async (_name, score) => {
    const h = await start([noodles], { replies: { score } })
    expect(h.top().querySelector('[data-field="points"]')).toBeNull()
    await way(h, 0, '到店')
    await pick(h, 0, 'come', ['2024', '05', '02', '12', '00'])
    await h.tap('[data-submit]')
    expect(sentOrder(h)!.score).toBe('0')
  })

  it.each(FAILURES)('says why in place of the deposit when the ratio is $name, hides the points and orders nothing until it comes', async ({ reply, says }) => {
    const h = await start([noodles], { replies: { ratio: reply } })
    expect(dataStateOf(h).failed).toBe(says)
    expect(h.top().querySelector('[data-field="deposit"]')).toBeNull()
    expect(h.top().querySelector('[data-field="points"]')).toBeNull()
    // Without a ratio the deposit is unknown, so no order may be sent until the retry brings one.
    expect(h.get('[data-submit]').hasAttribute('disabled')).toBe(true)
    h.fakes.server.on('index/commissionRatio', { code: 1, msg: '', data: { ratio: '0.1' } })
    await h.tap(dataStateOf(h).retry!)
    expect(fieldText(h, 'deposit')).toBe('需支付定金：￥5.60')
    expect(h.get('[data-submit]').hasAttribute('disabled')).toBe(false)
  })

  it('shows only "到店" for in-shop goods and asks for the way, then the time', async () => {
    const h = await start([noodles])
    expect(h.all('[data-way]').map((r) => r.dataset.way)).toEqual(['到店'])
    // Nothing is chosen yet, and the way is asked for before the time, because the way decides
    // which time is needed.
    await h.tap('[data-submit]')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '请选择招牌牛肉面配送方式', icon: 'none' })
    await way(h, 0, '到店')
    expect(fieldText(h, 'shop-address')).toBe('商家地址：河坊街18号')
    expect(h.get('[data-time="come"]').textContent).toContain('选择到店时间')
    await h.tap('[data-submit]')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '请选择招牌牛肉面到店时间', icon: 'none' })
    expect(h.fakes.server.sent('order/createOrder')).toHaveLength(0)
  })

  it('hides the address block until a product is delivered, and checks the address before any product', async () => {
    // An empty array in place of the address record is how this reply says the buyer has none.
    const h = await start([noodles, deposit], { replies: { address: { code: 1, msg: '', data: { msg: [] } } } })
    expect(h.top().querySelector('[data-address]')).toBeNull()
    await way(h, 1, '配送')
    expect(h.top().textContent).toContain('统一配送地址')
    // With no address known the card says what to do, not an empty box.
    expect(fieldText(h, 'no-address')).toBe('请选择统一配送地址')
    // The first product has no way chosen either, yet the message is about the address, which
    // shows the order of the checks.
    await h.tap('[data-submit]')
    expect(h.fakes.ui.lastToast()!.title).toBe('请选择统一配送地址')
    await h.tap('[data-address]')
    expect(h.routes()).toEqual(['pages/index/index', 'pages/cartConfirm/cartConfirm', 'pages/myaddress/myaddress'])
  })

  it('replaces the zero start of an ordinary product by now: an earlier visit is refused, a later one taken, any delivery taken', async () => {
    const h = await start([{ ...deposit }])
    await way(h, 0, '到店')
    // The clock stands at 1 May 08:00, so 30 April is before the replaced start and is refused;
    // 09:00 on 1 May is accepted below.
    await pick(h, 0, 'come', ['2024', '04', '30', '12', '00'])
    expect(h.fakes.ui.lastToast()).toEqual({ title: '超出限时抢购时间，请重新选择', icon: 'none' })
    // A refused time is not stored, so the field still shows its prompt.
    expect(h.get('[data-time="come"]').textContent).toContain('选择到店时间')
    await pick(h, 0, 'come', ['2024', '05', '01', '09', '00'])
    expect(h.get('[data-time="come"]').textContent).toContain('2024-05-01 09:00')
    await way(h, 0, '配送')
    // A date years in the past is accepted, since this product's delivery time is not held to the
    // start.
    await pick(h, 0, 'send', ['2020', '01', '01', '00', '00'])
    expect(h.get('[data-time="send"]').textContent).toContain('2020-01-01 00:00')
    // The visit time chosen earlier stays with the product but is not shown or sent.
    expect(h.top().querySelector('[data-time="come"]')).toBeNull()
  })

  it.each([['come', '到店'], ['send', '配送']] as const)('holds a flash sale’s %s time to its window', async (kind, w) => {
    const h = await start([sale])
    expect(fieldText(h, 'pre-sale')).toBe('抢购商品抢购开始时间：2024-05-0110:00:00抢购结束时间：2024-05-0310:00:00')
    await way(h, 0, w)
    // 4 May is after the window closes on 3 May at 10:00; 2 May at 12:00 lies inside it.
    await pick(h, 0, kind, ['2024', '05', '04', '09', '00'])
    expect(h.fakes.ui.lastToast()!.title).toBe('超出限时抢购时间，请重新选择')
    await pick(h, 0, kind, ['2024', '05', '02', '12', '00'])
    expect(h.get(`[data-time="${kind}"]`).textContent).toContain('2024-05-02 12:00')
    // Closing the picker without a choice keeps the time chosen before.
    await pick(h, 0, kind, null)
    expect(h.get(`[data-time="${kind}"]`).textContent).toContain('2024-05-02 12:00')
    expect(h.fakes.dateTime.opened[0]).toMatchObject({ startYear: 2024 })
  })

  it('sends the lines in order with the address on each, the promoter and the points, under the veil; then opens the pay page', async () => {
    let release!: (r: FakeReply) => void
    // The reply is held until `release` is called, so the veil and a second tap can be checked
    // while the order is under way.
    const h = await start([noodles, deposit], { master: 3, replies: { order: () => new Promise<FakeReply>((r) => { release = r }) } })
    await way(h, 0, '到店')
    await pick(h, 0, 'come', ['2024', '05', '02', '12', '00'])
    await way(h, 1, '配送')
    await pick(h, 1, 'send', ['2024', '05', '03', '18', '30'])
    await h.tap('[role="switch"]')
    await h.tap('[data-submit]')
    expect(h.fakes.ui.loading).toBe('订单生成中')
    await h.tap('[data-submit]')
    expect(h.fakes.server.sent('order/createOrder')).toHaveLength(1)
    // The lines travel as one JSON string, so the order of the keys counts in this comparison as
    // well as their values. Type 0 is "到店" and 1 is "配送".
    expect(sentOrder(h)!.data).toBe(JSON.stringify([
      { address_id: 31, goods_id: 1, num: 2, type: 0, use_time: '2024-05-02 12:00' },
      { address_id: 31, goods_id: 2, num: 2, type: 1, use_time: '2024-05-03 18:30' },
    ]))
    // The deposits add up to 5.60 + 20.00 = 25.60, more than the 10.00 the points are worth, so
    // all 1000 are sent.
    expect(sentOrder(h)).toMatchObject({ master: '3', score: '1000' })
    release({ code: 1, msg: '下单成功', data: { order_id: '5001,5002' } })
    await h.settle()
    expect(h.fakes.ui.loading).toBe(false)
    expect(h.routes()).toEqual(['pages/index/index', 'pages/cartConfirm/cartConfirm', 'pages/checkOut/checkOut'])
    // Back on this page, "确认" pays the same orders and orders nothing more.
    await navigateBack()
    await h.settle()
    // The page keeps the order ids from the first reply; a second order here would charge the same
    // goods twice.
    await h.tap('[data-submit]')
    expect(h.fakes.server.sent('order/createOrder')).toHaveLength(1)
    expect(h.routes()).toEqual(['pages/index/index', 'pages/cartConfirm/cartConfirm', 'pages/checkOut/checkOut'])
  })

  it('sends one order for two taps of "确认" that come before the page has drawn again', async () => {
    let release!: (r: FakeReply) => void
    const h = await start([noodles], { replies: { order: () => new Promise<FakeReply>((r) => { release = r }) } })
    await way(h, 0, '到店')
    await pick(h, 0, 'come', ['2024', '05', '02', '12', '00'])
    const submit = h.get('[data-submit]')
    // Two plain clicks run back to back before Vue updates the DOM, so a disabled button cannot
    // stop the second one; the page needs a guard that takes effect at once.
    submit.click()
    submit.click()
    await h.settle()
    expect(h.fakes.server.sent('order/createOrder')).toHaveLength(1)
    release({ code: 1, msg: '下单成功', data: { order_id: '5001' } })
    await h.settle()
    expect(h.fakes.server.sent('order/createOrder')).toHaveLength(1)
    expect(h.routes().at(-1)).toBe('pages/checkOut/checkOut')
  })

  it('keeps every choice after a refusal and after no reply, and lets the buyer try again', async () => {
    let reply: FakeReply = { code: 0, msg: '库存不足' }
    // The function reads `reply` at each request, so reassigning the variable changes the next
    // answer: first a refusal, then no reply, then success.
    const h = await start([noodles], { replies: { order: () => reply } })
    await way(h, 0, '到店')
    await pick(h, 0, 'come', ['2024', '05', '02', '12', '00'])
    await h.tap('[data-submit]')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '库存不足', icon: 'none' })
    expect(h.fakes.ui.loading).toBe(false)
    reply = 'no-reply'
    await h.tap('[data-submit]')
    expect(h.fakes.ui.loading).toBe(false)
    // A single numeric order id has to work like the comma-separated text of the other tests.
    reply = { code: 1, msg: '', data: { order_id: 5003 } }
    await h.tap('[data-submit]')
    expect(h.fakes.server.sent('order/createOrder')).toHaveLength(3)
    expect(h.routes().at(-1)).toBe('pages/checkOut/checkOut')
  })

  it('sends the default address on in-shop lines too', async () => {
    const h = await start([noodles])
    await way(h, 0, '到店')
    await pick(h, 0, 'come', ['2024', '05', '02', '12', '00'])
    await h.tap('[data-submit]')
    // `address_id` is present although the goods are used in the shop and the page shows no
    // address block.
    expect(JSON.parse(String(sentOrder(h)!.data))[0]).toEqual({ address_id: 31, goods_id: 1, num: 2, type: 0, use_time: '2024-05-02 12:00' })
  })

  it('takes the address handed over 500 ms after every show and removes it', async () => {
    const h = await start([deposit], { storage: { goodsListAddress: OTHER } })
    await way(h, 0, '配送')
    // Until the 500 ms have passed, the default address from the server is still shown.
    expect(fieldText(h, 'address')).toBe('浙江省杭州市西湖区文三路90号')
    vi.advanceTimersByTime(500)
    await h.settle()
    // A hand-over left by an earlier visit is taken on the first show.
    expect(fieldText(h, 'address')).toBe('山西省阳泉市矿区桃北西街12号')
    expect(h.fakes.server.requests.length).toBeGreaterThan(0)
    await h.tap('[data-address]')
    const { storage } = await import('@/platform/storage')
    // The hand-over is removed once taken, so a later show does not apply it again.
    expect(storage.get('goodsListAddress')).toBeUndefined()
    storage.set('goodsListAddress', ADDRESS)
    await navigateBack()
    await h.settle()
    // Stops 1 ms short of the delay to show that the old address still stands; the next
    // millisecond brings the new one.
    vi.advanceTimersByTime(499)
    await h.settle()
    expect(fieldText(h, 'address')).toBe('山西省阳泉市矿区桃北西街12号')
    vi.advanceTimersByTime(1)
    await h.settle()
    expect(fieldText(h, 'address')).toBe('浙江省杭州市西湖区文三路90号')
    expect(storage.get('goodsListAddress')).toBeUndefined()
  })

  it('reads a list encoded once more by its sender', async () => {
    const h = await mountShell({ only: ['pages/cartConfirm'], storage: { token: 'tok' }, start: '/pages/index/index' })
    // The list is encoded twice, so after the usual decoding of the query it is still encoded text
    // and must be decoded again before it can be parsed as JSON.
    await h.open(`/pages/cartConfirm/cartConfirm?data=${encodeURIComponent(encodeURIComponent(JSON.stringify([noodles])))}&total_num=2`)
    expect(h.all('[data-goods]')).toHaveLength(1)
    expect(fieldText(h, 'total')).toBe('共2件，共计：￥56.00')
  })
})
