/*
 * Checks the buyer's order detail page by opening it in a test shell against scripted server
 * replies, then reading what it draws, sends and opens. A test usually shapes a record with the
 * `order` and `line` helpers, passes it to `start`, taps elements, and looks at the fakes for the
 * server, the album and the toasts. The refused order is the exception and mounts the shell
 * itself. Replies have to be scripted before the page opens, because it requests its order while
 * opening.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildUrl, topPage } from '@/shell'
import { dataStateOf, mountShell, type Harness } from '@/shell/testing'

type Rec = Record<string, unknown>
const CODE = 'data:image/png;base64,iVBORw0KGgo='
const line = (id: number, type: number, extra: Rec = {}) => ({
  id, order_id: 9, goods_id: 100 + id, thumb: `http://p/${id}.jpg`, title: `商品${id}`, num: 1, price: '10.00', money: '10.00', type,
  realname: '林小姐', mobile: '13800000001', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 90 号', use_time: '2026-12-31 18:30', ...extra,
})
/**
 * One delivered line and two in-shop lines make a mixed order, goods_type 2. The amounts add up:
 * 3.00 deposit plus 27.00 balance is 30.00. `extra` is spread last, so a `goods` passed there
 * replaces the whole array.
 */
const order = (extra: Rec = {}) => ({
  id: 9, status: 2, goods_type: 2, goods: [line(1, 1), line(2, 0), line(3, 0)], name: '老街面馆', shop_address: '河坊街 18 号',
  money: '30.00', commission_plat: '3.00', business_profit: '27.00', createtime: '2026-12-30 10:00:00', ...extra,
})

/**
 * The default replies are scripted first and `setup` runs after them, so a test can put its own
 * reply over a default before the page sends anything. Starting on the index page leaves a page
 * beneath the detail to go back to.
 */
async function start(record: Rec, setup: (h: Harness) => void = () => {}) {
  const h = await mountShell({ only: ['pages/orderDet'], storage: { token: 'tok', userinfo: { token: 'tok', id: 1 } }, start: '/pages/index/index' })
  h.fakes.server.on('order/orderDetail', { code: 1, msg: '', data: { msg: [record], user: {} } })
  h.fakes.server.on('order/createCode', { code: 1, msg: '', data: { img: CODE } })
  setup(h)
  await h.open(buildUrl('pages/orderDet/orderDet', { id: 9 }))
  return h
}
/**
 * Whitespace is stripped so that template line breaks don't matter; the expected texts must be
 * stripped in the same way.
 */
const amounts = (h: Harness) => h.all('[data-amounts] .amount').map((a) => a.textContent?.replace(/\s+/g, ''))

// Raises vitest's default limit of 5 seconds for the tests of this file.
vi.setConfig({ testTimeout: 20_000 })

describe('the buyer order detail', () => {
  it('shows the code of an order with in-shop goods and saves it to the album', async () => {
    const h = await start(order())
    expect(h.fakes.server.last('order/orderDetail')!.data).toMatchObject({ order_ids: '9' })
    expect(h.fakes.server.last('order/createCode')!.data).toMatchObject({ order_id: '9' })
    expect(h.get('[data-code]').getAttribute('src')).toBe(CODE)
    await h.tap('[data-save]')
    expect(h.fakes.album.saved).toEqual([CODE])
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '保存成功', icon: 'none' })
  })

  it('says nothing when the album refuses the picture', async () => {
    const h = await start(order())
    h.fakes.album.ok = false
    await h.tap('[data-save]')
    // The fake album records the attempt even when it refuses, so one entry proves the save was
    // tried and the silence is about the result.
    expect(h.fakes.album.saved).toHaveLength(1)
    expect(h.fakes.ui.toasts).toEqual([])
  })

  it('asks no code for a delivery-only order and offers no code row to save', async () => {
    // Both the goods_type and the lines are changed, so nothing in this order is picked up in the
    // shop.
    const h = await start(order({ goods_type: 1, goods: [line(1, 1)] }))
    expect(h.fakes.server.sent('order/createCode')).toHaveLength(0)
    expect(h.text()).not.toContain('核销码')
    expect(h.find('[data-save]')).toBeNull()
  })

  it('shows no code row when the code is refused, as for an unpaid order', async () => {
    // The page still asks for a code at status 0; it is the refusal that hides the row, and it
    // must not surface as a toast.
    const h = await start(order({ status: 0 }), (h) => h.fakes.server.on('order/createCode', { code: 0, msg: '订单未支付' }))
    expect(h.fakes.server.sent('order/createCode')).toHaveLength(1)
    expect(h.find('[data-code-row]')).toBeNull()
    expect(h.text()).not.toContain('保存核销码')
    expect(h.fakes.ui.toasts).toEqual([])
  })

  it('shows "收货信息" for delivered lines and "核销信息" for in-shop lines', async () => {
    const h = await start(order())
    const lines = h.all('[data-line]')
    expect(lines[0]!.querySelector('[data-delivery]')!.textContent!.replace(/\s+/g, ' ')).toContain('收货人：林小姐 13800000001')
    expect(lines[0]!.querySelector('[data-delivery]')!.textContent).toContain('地址：浙江省杭州市西湖区文三路 90 号')
    expect(lines[0]!.querySelector('[data-delivery]')!.textContent).toContain('配送时间：2026-12-31 18:30')
    expect(lines[1]!.querySelector('[data-shop]')!.textContent).toContain('商 家：老街面馆')
    expect(lines[1]!.querySelector('[data-shop]')!.textContent).toContain('店铺地址：河坊街 18 号')
    expect(h.get('[data-label]').textContent).toBe('待收货(待发货)')
  })

  // Status 0 names the deposit as still to pay, status 2 as paid with the balance of 27.00 open,
  // and status 5 shows one paid total.
  it.each([
    [0, ['订单金额￥30.00', '定金￥3.00', '下单时间2026-12-30 10:00:00']],
    [2, ['订单金额￥30.00', '已付定金￥3.00', '待付尾款￥27.00', '下单时间2026-12-30 10:00:00']],
    [5, ['实际付款￥30.00', '下单时间2026-12-30 10:00:00']],
  ])('shows the amounts of an order in status %s', async (status, expected) => {
    const h = await start(order({ status }))
    expect(amounts(h)).toEqual(expected.map((t) => t.replace(/\s+/g, '')))
  })

  it('offers payment and no "售后" tags on an unpaid order', async () => {
    const h = await start(order({ status: 0 }))
    expect(h.get('[data-label]').textContent).toBe('待支付')
    expect(h.all('[data-after]')).toHaveLength(0)
    // The button is found by its caption; if it is missing, the tap gets undefined and the test
    // fails there.
    const pay = [...h.top().querySelectorAll('button')].find((b) => b.textContent === '立即付款')!
    await h.tap(pay)
    expect([topPage()!.route, topPage()!.query]).toEqual(['pages/checkOut/checkOut', { order_id: '9' }])
  })

  it('shows a cancelled order without a state, "售后", payment or a code to save', async () => {
    const h = await start(order({ status: -1 }))
    expect(h.text()).toContain('订单编号：9')
    expect(h.get('[data-label]').textContent).toBe('')
    expect(h.all('[data-after]')).toHaveLength(0)
    expect(h.all('button').some((b) => b.textContent === '立即付款')).toBe(false)
    expect(h.text()).not.toContain('保存核销码')
    expect(h.text()).not.toContain('待付尾款')
    // The default goods_type 2 would call for a code, so it is the status -1 that suppresses the
    // request.
    expect(h.fakes.server.sent('order/createCode')).toHaveLength(0)
  })

  it('opens after-sales for the third line with index 2, not its goods', async () => {
    const h = await start(order())
    expect(h.all('button').some((b) => b.textContent === '立即付款')).toBe(false)
    // The third line has id 3 and goods 103: the query must carry the line id 3 and the zero-based
    // position 2, never 103.
    await h.tap(h.all('[data-after]')[2])
    expect(h.routes()).toEqual(['pages/index/index', 'pages/orderDet/orderDet', 'pages/orderAfter/orderAfter'])
    expect(topPage()!.query).toEqual({ goods_order_id: '3', order_id: '9', index: '2', type: '1' })
  })

  it('opens the goods from a line picture', async () => {
    const h = await start(order())
    await h.tap(h.all('[data-goods-pic]')[1])
    expect([topPage()!.route, topPage()!.query]).toEqual(['pages/productdetail/productdetail', { id: '102' }])
  })

  it('loads once, not again when it shows after going back', async () => {
    const h = await start(order())
    // Leaving and returning shows the page a second time, which is the moment a reload on show
    // would send another request.
    await h.tap(h.all('[data-goods-pic]')[0])
    const { navigateBack } = await import('@/shell')
    await navigateBack()
    await h.settle()
    expect(h.fakes.server.sent('order/orderDetail')).toHaveLength(1)
  })

  it('shows a refused order with its message in place of the empty text, and no stuck spinner', async () => {
    const h = await mountShell({ only: ['pages/orderDet'], storage: { token: 'tok' }, start: '/pages/index/index' })
    h.fakes.server.on('order/orderDetail', { code: 0, msg: '订单不存在' })
    await h.open(buildUrl('pages/orderDet/orderDet', { id: 9 }))
    // The server's message must reach the data state, while both the spinner and the empty picture
    // stay away.
    expect(dataStateOf(h).failed).toBe('订单不存在')
    expect(h.find('.van-loading')).toBeNull()
    expect(h.find('.van-empty')).toBeNull()
  })
})
