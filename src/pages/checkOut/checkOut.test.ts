/*
 * Drives the pay page from mounting to its replacement by the result page, over a scripted server
 * and a fake WeChat payment. The start helper answers the order detail and the pay request, then
 * opens the page above the cart confirmation, so the route stack shows what a replace or a back
 * leaves behind. Taps then lead through orderPay to the phone's payment and its toast, and
 * toResult moves the faked clock past the 1000 ms wait. Failure cases check that the page stays,
 * sends nothing it should not, and can be tried again.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/shell'
import { dataStateOf, FAILURES, mountShell, NEVER, type Harness } from '@/shell/testing'
import type { FakeHandler, FakeReply } from '@/platform/testing'

/**
 * Defaults carry neither tag: is_return 0 and cancel_time 0 are the values for which the page
 * shows no tag. The extra fields are spread last, so they override the defaults.
 */
const line = (id: number, title: string, extra: object = {}) => ({ id, title, thumb: `http://x/${id}.jpg`, price: '28.00', num: 2, is_return: 0, cancel_time: 0, ...extra })
/**
 * One amount is a number and the other a string, so the page has to convert before adding: 10.5 +
 * 3 gives 13.50, while a plain + would join them into text. Line ids run 1, 2, 3 across the
 * orders, which makes the expected order of the lines visible.
 */
const ORDERS = [
  { id: 5001, money: 10.5, goods: [line(1, '招牌牛肉面', { is_return: 1, cancel_time: 30 }), line(2, '葱油拌面')] },
  { id: 5002, money: '3', goods: [line(3, '绿萝盆栽')] },
]
const PAY_INFO = { appid: 'wx', prepayid: 'wx1', out_trade_no: 't1' }

/**
 * Both replies are registered before the page opens, because it asks for the detail on opening.
 * Passing undefined as the first argument keeps the default successful payment while a test
 * changes the detail alone. The query is encoded: %2C is the comma, so the request carries
 * 5001,5002.
 */
async function start(pay: FakeReply | (() => FakeReply | Promise<FakeReply>) = { code: 1, msg: '', data: { need_pay: 1, payInfo: PAY_INFO } }, detail: FakeReply | FakeHandler = { code: 1, msg: '', data: { msg: ORDERS } }) {
  const h = await mountShell({ only: ['pages/checkOut', 'pages/checkstand'], storage: { token: 'tok' }, start: '/pages/index/index' })
  h.fakes.server.on('order/orderDetail', detail).on('order/orderPay', pay)
  await h.open('/pages/cartConfirm/cartConfirm')
  await h.open('/pages/checkOut/checkOut?order_id=5001%2C5002')
  return h
}
/**
 * Advancing the clock fires the pending timer, and the settle afterwards lets the navigation it
 * started finish. Where no replace is pending, the same call proves that the page stays.
 */
const toResult = async (h: Harness) => { vi.advanceTimersByTime(1000); await h.settle() }

// The result page's chunk loads before the clock is faked, so a replace completes within a test's settle.
beforeAll(async () => { await import('@/pages/checkstand/checkstand.vue') })
// Just the two timeout functions are faked, so promises and other scheduling go on as usual and
// awaiting a settle still works. Real timers are restored after each test to keep the fake clock
// from leaking.
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
afterEach(() => { vi.useRealTimers() })

describe('the pay page', () => {
  it('sums the orders and lists their lines, the first order’s first, with their tags', async () => {
    const h = await start()
    expect(h.fakes.server.last('order/orderDetail')).toMatchObject({ method: 'POST', data: { order_ids: '5001,5002' } })
    expect(h.get('[data-field="allPrice"]').textContent).toBe('¥13.50')
    const lines = [...h.top().querySelectorAll('[data-line]')]
    expect(lines.map((l) => l.querySelector('.pay__title')!.textContent)).toEqual(['招牌牛肉面', '葱油拌面', '绿萝盆栽'])
    expect(lines[0]!.querySelector('[data-tag="return"]')!.textContent).toBe('支持7天无理由退货')
    expect(lines[0]!.querySelector('[data-tag="cancel"]')!.textContent).toBe('下单单超过30分钟后不可取消')
    // The second line has is_return 0 and cancel_time 0, so neither tag may be rendered for it.
    expect(lines[1]!.querySelector('[data-tag]')).toBeNull()
    // The Alipay row is in the group but not shown.
    expect((h.get('[data-pay="alipay"]') as HTMLElement).style.display).toBe('none')
    // No way of payment is chosen beforehand, which is why the other tests tap the WeChat row
    // before submitting.
    expect(h.get('[data-pay="wechat"]').getAttribute('aria-checked')).toBe('false')
  })

  it('asks for a way of payment first and sends nothing', async () => {
    const h = await start()
    await h.tap('[data-submit]')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '请选择支付方式', icon: 'none' })
    expect(h.fakes.server.sent('order/orderPay')).toHaveLength(0)
  })

  it('pays through WeChat Pay with payInfo unchanged, then replaces itself by the result page 1000 ms later', async () => {
    const h = await start()
    await h.tap('[data-pay="wechat"]')
    await h.tap('[data-submit]')
    expect(h.fakes.server.last('order/orderPay')!.data).toMatchObject({ order_ids: '5001,5002', paytype: 'wechat' })
    expect(h.fakes.wechat.paidWith).toEqual(['wxpay'])
    // The payment must receive the same fields the server sent, with nothing added, renamed or
    // dropped.
    expect(h.fakes.wechat.payments).toEqual([PAY_INFO])
    expect(h.fakes.ui.lastToast()).toEqual({ title: '支付成功', icon: 'success' })
    // One millisecond short of the delay the pay page must still be on top. The next toResult adds
    // 1000 more, which carries the clock to 1999 and past the mark.
    vi.advanceTimersByTime(999)
    await h.settle()
    expect(h.routes().at(-1)).toBe('pages/checkOut/checkOut')
    await toResult(h)
    // The result page takes the pay page's place in the stack instead of being pushed above it, so
    // the cart confirmation lies directly below.
    expect(h.routes()).toEqual(['pages/index/index', 'pages/cartConfirm/cartConfirm', 'pages/checkstand/checkstand'])
    expect(h.text()).toContain('下单成功！')
    // Back from the result page skips the pay page.
    await navigateBack()
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/cartConfirm/cartConfirm'])
  })

  it('shows "支付失败" on a cancel, stays, and pays on the next tap', async () => {
    const h = await start()
    await h.tap('[data-pay="wechat"]')
    // The outcome is set after the page is open and before the submit, since the fake reads it
    // when the payment is made. Setting it to ok later lets the same page, with the same choice,
    // pay on the next tap.
    h.fakes.wechat.pay = { ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' }
    await h.tap('[data-submit]')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '支付失败', icon: 'error' })
    // Moving a full second on shows that a cancelled payment has not scheduled the replace.
    await toResult(h)
    expect(h.routes().at(-1)).toBe('pages/checkOut/checkOut')
    h.fakes.wechat.pay = { ok: true }
    await h.tap('[data-submit]')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '支付成功', icon: 'success' })
    await toResult(h)
    expect(h.routes().at(-1)).toBe('pages/checkstand/checkstand')
  })

  it('sends one orderPay for a double tap, and nothing while the success waits for the result page', async () => {
    // The handler's promise stays open until the test calls release, which holds orderPay in
    // flight. The variable is assigned inside the promise executor, so release may be called only
    // once the request has reached the server.
    let release!: (r: FakeReply) => void
    const h = await start(() => new Promise<FakeReply>((r) => { release = r }))
    await h.tap('[data-pay="wechat"]')
    // Raw clicks without an await in between land in the same turn, so the second one meets a
    // submit that is already running. Both together must give one request.
    h.get('[data-submit]').click()
    h.get('[data-submit]').click()
    await h.settle()
    expect(h.fakes.server.sent('order/orderPay')).toHaveLength(1)
    release({ code: 1, msg: '', data: { need_pay: 1, payInfo: PAY_INFO } })
    await h.settle()
    // The payment has succeeded by now, but the clock has not moved, so this click falls into the
    // 1000 ms wait. Without a lock that outlasts the request it would send a second orderPay.
    h.get('[data-submit]').click()
    await h.settle()
    expect(h.fakes.server.sent('order/orderPay')).toHaveLength(1)
    expect(h.fakes.wechat.payments).toHaveLength(1)
  })

  it('succeeds without the phone’s payment when nothing is due online', async () => {
    // With need_pay 0 the server's answer is the success itself, so the flow skips the phone's
    // payment and still goes through the same toast and delay.
    const h = await start({ code: 1, msg: '支付成功', data: { need_pay: 0 } })
    await h.tap('[data-pay="wechat"]')
    await h.tap('[data-submit]')
    expect(h.fakes.wechat.payments).toHaveLength(0)
    expect(h.fakes.ui.lastToast()).toEqual({ title: '支付成功', icon: 'success' })
    await toResult(h)
    expect(h.routes().at(-1)).toBe('pages/checkstand/checkstand')
  })

  // Code 1 alone is not enough: need_pay 1 without payInfo leaves nothing to hand to the phone, so
  // it ends as a failed payment. A refusal shows the server's own message, with no error icon.
  it.each([
    ['need_pay 1 without payInfo', { code: 1, msg: '', data: { need_pay: 1 } }, { title: '支付失败', icon: 'error' }],
    ['a refusal', { code: 0, msg: '订单已支付' }, { title: '订单已支付', icon: 'none' }],
  ])('stays on %s', async (_name, reply, toast) => {
    const h = await start(reply)
    await h.tap('[data-pay="wechat"]')
    await h.tap('[data-submit]')
    expect(h.fakes.wechat.payments).toHaveLength(0)
    expect(h.fakes.ui.lastToast()).toEqual(toast)
    await toResult(h)
    expect(h.routes().at(-1)).toBe('pages/checkOut/checkOut')
  })

  it.each(FAILURES)('shows why when the detail is $name, with no amount, and cannot pay until it comes', async ({ reply, says }) => {
    const h = await start(undefined, reply)
    expect(dataStateOf(h).failed).toBe(says)
    expect(h.top().querySelector('[data-field="allPrice"]')).toBeNull()
    expect(h.top().querySelectorAll('[data-line]')).toHaveLength(0)
    expect(h.get('[data-submit]').hasAttribute('disabled')).toBe(true)
    // The choice is made while the detail is missing, and it outlasts the retry: the later submit
    // pays without choosing again.
    await h.tap('[data-pay="wechat"]')
    await h.tap('[data-submit]')
    expect(h.fakes.server.sent('order/orderPay')).toHaveLength(0)
    // Registering the path again replaces the failing reply, so the retry button gets the orders.
    h.fakes.server.on('order/orderDetail', { code: 1, msg: '', data: { msg: ORDERS } })
    dataStateOf(h).retry!.click()
    await h.settle()
    expect(h.get('[data-field="allPrice"]').textContent).toBe('¥13.50')
    await h.tap('[data-submit]')
    expect(h.fakes.server.sent('order/orderPay')).toHaveLength(1)
  })

  it('shows that it is loading, with "付款" off, while the detail is on its way', async () => {
    // A reply that does not arrive keeps the page in its loading state, where no amount may
    // appear, not even a zero.
    const h = await start(undefined, NEVER)
    expect(dataStateOf(h).loading).toBe(true)
    expect(h.text()).not.toContain('¥')
    expect(h.get('[data-submit]').hasAttribute('disabled')).toBe(true)
  })

  it('writes 0.00 for an empty list', async () => {
    // An empty list is a valid answer, unlike a failed one: the sum starts at 0 and is shown as an
    // amount instead of being left out.
    const h = await start(undefined, { code: 1, msg: '', data: { msg: [] } })
    expect(h.get('[data-field="allPrice"]').textContent).toBe('¥0.00')
  })
})
