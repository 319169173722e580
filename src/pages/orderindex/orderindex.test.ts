/*
 * Checks the buyer's order list through a test shell: paging, switching tabs, the buttons and
 * lines on each card, and what happens after a tap. `lists` plays the server, cutting pages out of
 * the orders given per status, and `start` opens the page and waits for its tab strip. Tests then
 * find a card by order id, press its buttons by caption, and compare the requests sent with the
 * cards drawn. Timeouts are faked, so whatever waits on one moves only when a test advances the
 * clock, as `reach` does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, topPage } from '@/shell'
import { mountShell, type Harness } from '@/shell/testing'
import type { SentRequest } from '@/platform/testing'

type Order = Record<string, unknown>
/**
 * Two pieces at 12.00 make the order's default 24.00. The goods id is the line id plus 10, which
 * keeps the two apart.
 */
const line = (id: number, extra: Order = {}) => ({ id, order_id: 1, goods_id: 10 + id, goods_spec_id: 0, thumb: `http://p/${id}.jpg`, title: `商品${id}`, price: '12.00', num: 2, is_after: 0, ...extra })
const order = (id: number, extra: Order = {}): Order => ({
  id, status: 1, goods_type: 1, goods: [line(id * 10 + 1)], createtime_text: '2026-12-30 10:00:00', money: '24.00',
  commission_plat: '2.40', business_profit: '21.60', integral: 0, has: 0, is_evaluate: 0, ...extra,
})
/** A scripted `order/get_list` over the orders of each tab, ten a page. */
function lists(byStatus: Record<string, Order[]>) {
  return (r: SentRequest) => {
    // A missing status counts as the empty one, the tab of all orders. A status without scripted
    // orders gives an empty list with total 0.
    const rows = byStatus[String(r.data.status ?? '')] ?? []
    const page = Number(r.data.page)
    // For 23 orders, page 3 slices positions 20 to 30 and returns the last three rows, while
    // `total` stays 23 on each page.
    return { code: 1, msg: '', data: { list: rows.slice((page - 1) * 10, page * 10), total: rows.length } }
  }
}

async function start(setup: (h: Harness) => void) {
  const h = await mountShell({ only: ['pages/orderindex'], storage: { token: 'tok', userinfo: { token: 'tok', id: 1 } }, start: '/pages/index/index' })
  // Replies are scripted before the page opens, because opening it already sends the first list
  // request.
  setup(h)
  await h.open(buildUrl('pages/orderindex/orderindex', { type: 1 }))
  // The tab strip is a component of its own that loads beside the page.
  for (let i = 0; i < 200 && !tabs(h).length; i++) { await new Promise((r) => setImmediate(r)); await h.settle() }
  // The wait above gives up after 200 turns without an error, so a strip that never appears shows
  // up later as a failed lookup.
  return h
}
const cards = (h: Harness) => h.all('[data-order]')
const card = (h: Harness, id: number) => h.get(`[data-order="${id}"]`)
/**
 * Captions are read in document order, so the expected arrays also fix the order of the buttons.
 */
const buttons = (el: HTMLElement) => [...el.querySelectorAll('button')].map((b) => b.textContent?.trim())
const button = (el: HTMLElement, text: string) => [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
const tabs = (h: Harness) => h.all('[role="tab"]')
/**
 * Reaching the bottom may start work behind a timeout. The faked clock has to be moved by hand,
 * here by 500 ms, before the requests and cards can be inspected.
 */
async function reach(h: Harness) {
  await h.reachBottom()
  await vi.advanceTimersByTimeAsync(500)
  await h.settle()
}

vi.setConfig({ testTimeout: 20_000 })

// Only these two timer functions are faked. `setImmediate` stays real because the waiting loop in
// `start` depends on it and would hang otherwise.
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
afterEach(() => { vi.useRealTimers() })

describe('the buyer order list', () => {
  it('pages a tab of 23 orders as 10, 20, 23, then says "没有更多了" and sends nothing', async () => {
    const all = Array.from({ length: 23 }, (_, i) => order(i + 1))
    const h = await start((h) => h.fakes.server.on('order/get_list', lists({ '': all })))
    expect(cards(h)).toHaveLength(10)
    await reach(h)
    expect(cards(h)).toHaveLength(20)
    await reach(h)
    expect(cards(h).map((c) => Number(c.dataset.order))).toEqual(all.map((o) => o.id))
    await reach(h)
    // Three reaches of the bottom follow the first load, yet there are only three requests: with
    // 23 of 23 cards shown, the last reach ends in a toast.
    expect(h.fakes.server.sent('order/get_list').map((r) => [r.data.page, r.data.pagesize, r.data.status])).toEqual([['1', '10', ''], ['2', '10', ''], ['3', '10', '']])
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '没有更多了', icon: 'none' })
  })

  it('with exactly 10 orders the first reach of the bottom already says "没有更多了"', async () => {
    // A full page of 10 doesn't look like a last page by its length; the total of 10 in the reply
    // is what tells that nothing follows.
    const h = await start((h) => h.fakes.server.on('order/get_list', lists({ '': Array.from({ length: 10 }, (_, i) => order(i + 1)) })))
    await reach(h)
    expect(h.fakes.server.sent('order/get_list')).toHaveLength(1)
    expect(h.fakes.ui.toastTitles()).toEqual(['没有更多了'])
  })

  it('loads page 1 of a tapped tab, and a page of the old tab that comes late is dropped', async () => {
    // Holds the resolver of the page 2 request, so the test decides when that reply arrives.
    let hold: ((v: unknown) => void) | undefined
    const all = Array.from({ length: 15 }, (_, i) => order(i + 1))
    const h = await start((h) => h.fakes.server.on('order/get_list', (r) => {
      // Page 2 stays pending until released, while page 1 of either tab is answered at once. The
      // argument of `hold` is ignored; the real rows are computed on release.
      if (r.data.page === '2') return new Promise((resolve) => { hold = () => resolve(lists({ '': all })(r)) })
      return lists({ '': all, '1': [order(90)] })(r)
    }))
    await reach(h)
    await h.tap(tabs(h)[1])
    // Released only after the other tab has been chosen. Orders 11 to 15 arrive now and must not
    // be added to the new tab's single order 90.
    hold!(undefined)
    await h.settle()
    expect(cards(h).map((c) => Number(c.dataset.order))).toEqual([90])
    expect(h.fakes.server.last('order/get_list')!.data).toMatchObject({ page: '1', status: '1' })
  })

  it('reloads the first page of the selected tab on every show', async () => {
    const h = await start((h) => h.fakes.server.on('order/get_list', lists({ '': [order(1)], '3': [order(3, { status: 3 })] })))
    await h.tap(tabs(h)[3])
    // Covering the list with another page and going back makes it show again, with the tab for
    // status 3 still selected.
    await h.open(buildUrl('pages/orderDet/orderDet', { id: 3 }))
    const { navigateBack } = await import('@/shell')
    await navigateBack()
    await h.settle()
    // The three loads are the opening, the tap on the tab, and the return; the last one keeps
    // status 3 and starts from page 1.
    expect(h.fakes.server.sent('order/get_list').map((r) => [r.data.page, r.data.status])).toEqual([['1', ''], ['1', '3'], ['1', '3']])
  })

  // The buttons and the hint of a card, by the order's codes.
  it.each([
    [{ status: 0 }, ['取消订单', '立即付款'], false, ''],
    [{ status: 1 }, ['取消订单'], false, '待接单'],
    [{ status: 2, goods_type: 0 }, [], false, '待核销'],
    [{ status: 2, goods_type: 1 }, [], false, '待收货(待发货)'],
    [{ status: 3, goods_type: 1, has: 0 }, ['确认收货'], false, '待收货(已发货)'],
    [{ status: '4', goods_type: '2', has: '0' }, ['确认收货'], false, '待收货(已送达)'],
    [{ status: 3, goods_type: 2, has: 1 }, [], true, '待收货(已发货)'],
    [{ status: 4, goods_type: 0, has: 1 }, [], false, ''],
    [{ status: 5, is_evaluate: 0 }, ['立即评价'], false, '已完成'],
    [{ status: 5, is_evaluate: 1 }, [], false, '已完成'],
  ])('a card of %j offers %j (hint %s, label "%s")', async (codes, expected, hint, label) => {
    // The codes override the defaults of order 7. The row with '4', '2' and '0' as strings proves
    // that codes are compared by value: status 4 with goods_type 2 is receivable, and a `has` of
    // '0' counts as unset, so the button appears. With goods_type 0 the same status offers neither
    // button nor hint.
    const h = await start((h) => h.fakes.server.on('order/get_list', lists({ '': [order(7, codes)] })))
    const el = card(h, 7)
    expect(buttons(el)).toEqual(expected)
    expect(!!el.querySelector('[data-hint]')).toBe(hint)
    // The text is spelled out here instead of taken from the constant, so a change to the wording
    // fails the test.
    if (hint) expect(el.querySelector('[data-hint]')!.textContent).toBe('提示：订单存在需要到店待核销的商品，核销完成后，订单自动完成')
    expect(el.querySelector('[data-label]')!.textContent).toBe(label)
  })

  it('draws the red part of a label in red', async () => {
    const h = await start((h) => h.fakes.server.on('order/get_list', lists({ '': [order(7, { status: 3 })] })))
    const parts = [...card(h, 7).querySelectorAll('[data-label] span')]
    // The label is split into spans, and only the bracketed part carries the red class.
    expect(parts.map((p) => [p.textContent, p.classList.contains('red')])).toEqual([['待收货', false], ['(已发货)', true]])
  })

  it('shows the balance and points lines only while they are due (no points promised once completed), and the "售后" pill only on a line in after-sales', async () => {
    // Order 1 has everything due. Order 2 has a zero balance and zero points. Order 3 has amounts
    // and an after-sales line but is completed, so its status alone must hide them.
    const h = await start((h) => h.fakes.server.on('order/get_list', lists({
      '': [
        order(1, { status: 2, integral: 30, goods: [line(11, { is_after: 1 }), line(12)] }),
        order(2, { status: 2, business_profit: '0.00', integral: 0 }),
        order(3, { status: 5, business_profit: '5.00', integral: 76, goods: [line(31, { is_after: 1 })] }),
      ],
    })))
    expect(card(h, 1).querySelector('[data-balance]')!.textContent).toContain('待付尾款：￥21.60')
    expect(card(h, 1).querySelector('[data-balance]')!.textContent).toContain('已支付订金 ￥2.40')
    expect(card(h, 1).querySelector('[data-points]')!.textContent).toBe('确认收货后可获得30积分')
    expect(card(h, 1).querySelectorAll('[data-after]')).toHaveLength(1)
    expect(card(h, 2).querySelector('[data-balance]')).toBeNull()
    expect(card(h, 2).querySelector('[data-points]')).toBeNull()
    expect(card(h, 3).querySelector('[data-balance]')).toBeNull()
    expect(card(h, 3).querySelector('[data-points]')).toBeNull()
    expect(card(h, 3).querySelector('[data-after]')).toBeNull()
  })

  it('opens the detail from a goods row, while the "售后" pill and an entry without lines open nothing', async () => {
    // The second entry has no `goods` array at all and carries its title, picture and price on the
    // order itself, so the card has to draw it another way.
    const h = await start((h) => h.fakes.server.on('order/get_list', lists({
      '': [order(1, { status: 2, goods: [line(11, { is_after: 1 })] }), { id: 2, status: 5, cover_image: 'http://p/old.jpg', name: '旧版订单', dealmode: 2, price: '9.90', money: '9.90' }],
    })))
    const legacy = card(h, 2).querySelector<HTMLElement>('[data-legacy]')!
    expect(legacy.textContent).toContain('旧版订单')
    expect(legacy.textContent).toContain('退款退货')
    expect(legacy.textContent).toContain('￥9.90')
    // The two taps that must open nothing come first, so the route list can be compared before the
    // detail page is added to it.
    legacy.click()
    await h.tap(card(h, 1).querySelector<HTMLElement>('[data-after]'))
    expect(h.routes()).toEqual(['pages/index/index', 'pages/orderindex/orderindex'])
    await h.tap(card(h, 1).querySelector<HTMLElement>('[data-line]'))
    expect(topPage()!.route).toBe('pages/orderDet/orderDet')
    expect(topPage()!.query).toEqual({ id: '1' })
  })

  it('"立即付款" opens the pay page for the order with type 2, and "立即评价" the review form', async () => {
    const h = await start((h) => h.fakes.server.on('order/get_list', lists({ '': [order(5, { status: 0 }), order(6, { status: 5 })] })))
    await h.tap(button(card(h, 5), '立即付款'))
    // From the list the pay page also receives type 2; the button on the detail page passes the
    // order id alone.
    expect([topPage()!.route, topPage()!.query]).toEqual(['pages/checkOut/checkOut', { order_id: '5', type: '2' }])
    const { navigateBack } = await import('@/shell')
    await navigateBack()
    await h.settle()
    await h.tap(button(card(h, 6), '立即评价'))
    expect([topPage()!.route, topPage()!.query]).toEqual(['pages/comment/comment', { id: '6' }])
  })

  it('cancels only after the modal, then reloads the tab', async () => {
    const h = await start((h) => {
      h.fakes.server.on('order/get_list', lists({ '': [order(5, { status: 0 })] }))
      h.fakes.server.on('order/cancelOrder', { code: 1, msg: '订单已取消' })
    })
    // Queues a single "no". It is used up by the first modal, and the second tap goes through as
    // confirmed.
    h.fakes.ui.answers.push(false)
    await h.tap(button(card(h, 5), '取消订单'))
    expect(h.fakes.ui.modals[0]).toMatchObject({ title: '提示', content: '确认取消该订单吗？', cancelText: '取消', confirmText: '确定' })
    expect(h.fakes.server.sent('order/cancelOrder')).toHaveLength(0)
    await h.tap(button(card(h, 5), '取消订单'))
    expect(h.fakes.server.last('order/cancelOrder')!.data).toMatchObject({ id: '5' })
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '订单已取消', icon: 'none' })
    // One load from opening and one after the successful cancellation; the declined modal adds
    // none.
    expect(h.fakes.server.sent('order/get_list')).toHaveLength(2)
  })

  it('keeps the list when a cancellation is refused', async () => {
    const h = await start((h) => {
      h.fakes.server.on('order/get_list', lists({ '': [order(5, { status: 1 })] }))
      h.fakes.server.on('order/cancelOrder', { code: 0, msg: '商家已接单，无法取消' })
    })
    await h.tap(button(card(h, 5), '取消订单'))
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '商家已接单，无法取消', icon: 'none' })
    // Still the one load from opening: a refusal shows the server's message and leaves the cards
    // as they were.
    expect(h.fakes.server.sent('order/get_list')).toHaveLength(1)
    expect(cards(h)).toHaveLength(1)
  })

  it('"确认收货" on "全部" selects "已完成" and loads its first page exactly once', async () => {
    const h = await start((h) => {
      h.fakes.server.on('order/get_list', lists({ '': [order(5, { status: 3 })], '5': [order(5, { status: 5 })] }))
      h.fakes.server.on('order/setOrderStatus', { code: 1, msg: '确认收货成功' })
    })
    // A bare click followed at once by a second tap imitates a double press while the first
    // request is still running.
    button(card(h, 5), '确认收货').click()
    await h.tap(button(card(h, 5), '确认收货'))
    // The whole list of requests is compared, so a second receipt from the double press would fail
    // here.
    expect(h.fakes.server.sent('order/setOrderStatus').map((r) => r.data)).toEqual([{ order_id: '5', status: '5', token: 'tok' }])
    // The fifth tab is the one for status 5: tab positions and status codes part ways after the
    // fourth.
    expect(tabs(h).map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'false', 'false', 'true'])
    // Selecting the tab and finishing the receipt could each trigger a load; only one request with
    // status 5 may go out.
    expect(h.fakes.server.sent('order/get_list').map((r) => [r.data.page, r.data.status])).toEqual([['1', ''], ['1', '5']])
    expect(buttons(card(h, 5))).toEqual(['立即评价'])
  })

  it('shows a refused receipt and stays on its tab', async () => {
    const h = await start((h) => {
      h.fakes.server.on('order/get_list', lists({ '': [order(5, { status: 3 })] }))
      h.fakes.server.on('order/setOrderStatus', { code: 0, msg: '当前订单不能确认收货' })
    })
    await h.tap(button(card(h, 5), '确认收货'))
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '当前订单不能确认收货', icon: 'none' })
    expect(tabs(h)[0]!.getAttribute('aria-selected')).toBe('true')
    // No reload follows a refused receipt, and the selection stays on the first tab.
    expect(h.fakes.server.sent('order/get_list')).toHaveLength(1)
  })

  it('shows the empty state while there are no orders', async () => {
    // No orders are scripted for any status, so the reply is a successful empty list and not a
    // failure.
    const h = await start((h) => h.fakes.server.on('order/get_list', lists({})))
    expect(h.top().querySelector('.van-empty')).not.toBeNull()
  })
})
