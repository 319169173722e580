/*
 * Tests which button a merchant's order card gets, first on merchantButton alone and then through
 * the drawn order list. The list tests mount the page over scripted endpoints that serve orders by
 * tab, tap tabs and card buttons, and compare the requests with the cards on screen. setTimeout is
 * faked before each test, so delayed work waits until the clock is moved. Counting list requests
 * before and after an action shows whether it caused a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, topPage } from '@/shell'
import { mountShell, type Harness } from '@/shell/testing'
import type { SentRequest } from '@/platform/testing'
import { merchantButton } from './merchantCard'

type Order = Record<string, unknown>
const line = (id: number, extra: Order = {}) => ({ id, order_id: 1, thumb: `http://p/${id}.jpg`, title: `商品${id}`, price: '12.00', num: 2, is_after: 0, ...extra })
const order = (id: number, extra: Order = {}): Order => ({
  id, status: 1, goods_type: 1, goods: [line(id * 10 + 1)], createtime_text: '2026-12-30 10:00:00', money: '24.00',
  business_profit: '21.60', service_free: '0.00', service_free_pay_status: 0, ...extra,
})
/** A scripted `business/get_list` over the orders of each tab, ten a page. */
function lists(byType: Record<string, Order[]>) {
  return (r: SentRequest) => {
    // A tab without scripted orders answers with an empty list and total 0 instead of failing.
    const rows = byType[String(r.data.type ?? '')] ?? []
    const page = Number(r.data.page)
    return { code: 1, msg: '', data: { list: rows.slice((page - 1) * 10, page * 10), total: rows.length } }
  }
}

async function start(setup: (h: Harness) => void) {
  const h = await mountShell({ only: ['pages/newmerchantIndet'], storage: { token: 'tok', userinfo: { token: 'tok', id: 2 } }, start: '/pages/index/index' })
  setup(h)
  await h.open(buildUrl('pages/newmerchantIndet/newmerchantIndet', { type: 1 }))
  // setImmediate is left unfaked, so each round really yields to the event loop while the page
  // loads. The 200 rounds bound the wait; a page that never draws its tabs fails in the test's own
  // checks instead of hanging here.
  for (let i = 0; i < 200 && !tabs(h).length; i++) { await new Promise((r) => setImmediate(r)); await h.settle() }
  return h
}
const cards = (h: Harness) => [...h.top().querySelectorAll<HTMLElement>('[data-order]')]
const card = (h: Harness, id: number) => h.top().querySelector<HTMLElement>(`[data-order="${id}"]`)!
const buttons = (el: HTMLElement) => [...el.querySelectorAll('button')].map((b) => b.textContent?.trim())
const tabs = (h: Harness) => h.all('[role="tab"]')
/**
 * Red parts are put in brackets, so one string checks wording, order and colour: a plain 待发货
 * followed by a red note reads 待发货[(请处理售后)].
 */
const drawn = (el: HTMLElement, sel: string) => [...el.querySelector(sel)!.children].map((p) => (p.classList.contains('red') ? `[${p.textContent}]` : p.textContent)).join('')
async function reach(h: Harness) {
  await h.reachBottom()
  // The async form lets promise callbacks run between timers, which a load started by a timer
  // needs.
  await vi.advanceTimersByTimeAsync(500)
  await h.settle()
}
async function tapTab(h: Harness, i: number) {
  // The index counts from 0 while the tab types count from 1, so index 3 asks for type 4.
  await h.tap(tabs(h)[i])
}

vi.setConfig({ testTimeout: 20_000 })
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
afterEach(() => { vi.useRealTimers() })

describe('the button of a merchant order card', () => {
  // On tab 4 the status decides: 3 is still to be delivered, 4 gets no button. The last row passes
  // strings, which must match like numbers.
  it.each([
    [1, 1, 'accept'], [2, 2, 'ship'], [3, 2, undefined], [4, 3, 'deliver'], [4, 4, undefined], [5, 5, undefined], ['4', '3', 'deliver'],
  ])('tab %j, status %j: %s', (tab, status, button) => {
    expect(merchantButton(tab, { status })).toBe(button)
  })
})

describe('the merchant order list', () => {
  it('pages a tab of 23 orders as 10, 20, 23, then says "没有更多了" and sends nothing', async () => {
    const all = Array.from({ length: 23 }, (_, i) => order(i + 1))
    const h = await start((h) => h.fakes.server.on('business/get_list', lists({ 1: all })))
    expect(cards(h)).toHaveLength(10)
    await reach(h)
    await reach(h)
    expect(cards(h).map((c) => Number(c.dataset.order))).toEqual(all.map((o) => o.id))
    // The pages of 10, 10 and 3 have brought all 23 orders.
    await reach(h)
    expect(h.fakes.server.sent('business/get_list').map((r) => [r.data.page, r.data.pagesize, r.data.type])).toEqual([['1', '10', '1'], ['2', '10', '1'], ['3', '10', '1']])
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '没有更多了', icon: 'none' })
  })

  it('draws the fee line as paid or unpaid, and none without a fee', async () => {
    // The fee comes as text or number and its paid flag likewise, so both forms are covered; order
    // 3 keeps the default 0.00 and must show no fee line.
    const h = await start((h) => h.fakes.server.on('business/get_list', lists({ 1: [
      order(1, { service_free: '5.00', service_free_pay_status: 0 }), order(2, { service_free: 5, service_free_pay_status: '1' }), order(3),
    ] })))
    expect(card(h, 1).querySelector('[data-fee]')!.textContent!.replace(/\s+/g, '')).toBe('服务费￥5.00未支付')
    expect(card(h, 2).querySelector('[data-fee] .paid')!.textContent).toBe('已支付')
    expect(card(h, 3).querySelector('[data-fee]')).toBeNull()
    expect(card(h, 1).querySelector('[data-balance]')).not.toBeNull()
  })

  it('opens the detail from "确认接单" with the tab\'s type, sending nothing', async () => {
    const h = await start((h) => h.fakes.server.on('business/get_list', lists({ 1: [order(7)] })))
    await h.tap(card(h, 7).querySelector('button'))
    expect(h.routes().at(-1)).toBe('pages/merchantOrderDet/merchantOrderDet')
    expect(topPage()!.query).toMatchObject({ id: '7', type: '1' })
    expect(h.fakes.server.sent('order/setOrderStatus')).toHaveLength(0)
  })

  it('ships from the 待发货 tab and then loads the first page exactly once', async () => {
    const h = await start((h) => {
      h.fakes.server.on('business/get_list', lists({ 1: [], 2: [order(8, { status: 2, afterSale: 1 })] }))
      h.fakes.server.on('order/setOrderStatus', { code: 1, msg: '发货成功' })
    })
    await tapTab(h, 1)
    expect(drawn(card(h, 8), '[data-label]')).toBe('待发货[(请处理售后)]')
    const before = h.fakes.server.sent('business/get_list').length
    // The bare click and the tap follow each other without a wait; the order must be shipped once.
    card(h, 8).querySelector('button')!.click()
    await h.tap(card(h, 8).querySelector('button'))
    expect(h.fakes.server.sent('order/setOrderStatus').map((r) => r.data)).toEqual([expect.objectContaining({ order_id: '8', status: '3' })])
    expect(h.fakes.server.sent('business/get_list').length - before).toBe(1)
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '发货成功', icon: 'none' })
  })

  it('marks a shipped order delivered: "(未送达)" with "确认送达", then "(已送达)" without it', async () => {
    // The list handler reads this flag at each request, so a reload after the confirmation finds
    // order 9 with status 4 and no button left to draw.
    let delivered = false
    const h = await start((h) => {
      h.fakes.server.on('business/get_list', (r) => lists({ 4: [order(9, { status: delivered ? 4 : 3 }), order(10, { status: 3, goods_type: 0 })] })(r))
      h.fakes.server.on('order/setOrderStatus', () => { delivered = true; return { code: 1, msg: '已确认送达' } })
    })
    await tapTab(h, 3)
    expect(drawn(card(h, 9), '[data-label]')).toBe('已发货[(未送达)]')
    expect(drawn(card(h, 10), '[data-label]')).toBe('已发货')
    await h.tap(card(h, 9).querySelector('button'))
    expect(drawn(card(h, 9), '[data-label]')).toBe('已发货[(已送达)]')
    expect(buttons(card(h, 9))).toEqual([])
  })

  it('leaves the list as it was when a move is refused, and shows a refused page\'s message', async () => {
    const h = await start((h) => {
      // Type 5 is refused and the others are served, so one script covers a refused move and a
      // refused page.
      h.fakes.server.on('business/get_list', (r) => (r.data.type === '5' ? { code: 0, msg: '您还不是商家，请先进行商家认证' } : lists({ 2: [order(8, { status: 2 })] })(r)))
      h.fakes.server.on('order/setOrderStatus', { code: 0, msg: '当前订单不能发货' })
    })
    await tapTab(h, 1)
    const before = h.fakes.server.sent('business/get_list').length
    await h.tap(card(h, 8).querySelector('button'))
    expect(h.fakes.server.sent('business/get_list')).toHaveLength(before)
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '当前订单不能发货' })
    await tapTab(h, 4)
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '您还不是商家，请先进行商家认证' })
  })

  it('reloads the first page of the selected tab when it is tapped again', async () => {
    const h = await start((h) => h.fakes.server.on('business/get_list', lists({ 1: [order(1)] })))
    await tapTab(h, 0)
    expect(h.fakes.server.sent('business/get_list').map((r) => r.data.page)).toEqual(['1', '1'])
    // The reload replaces the rows; appending would leave two cards.
    expect(cards(h)).toHaveLength(1)
  })
})
