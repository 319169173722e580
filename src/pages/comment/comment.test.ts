/*
 * Fills in and sends the review form of an order with three lines, using a scripted order detail
 * and a reply chosen by each test. Ratings and text entered on the cards are gathered into one
 * JSON list in line order. On success the page waits 1000 ms on a faked clock and goes back; on a
 * refusal it stays and keeps the input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl } from '@/shell'
import { mountShell, type Harness } from '@/shell/testing'

/**
 * The line's type sets the mode label on its card, with 0, 1 and 2 giving the three texts. It is
 * separate from the rating, which is also sent under the name type.
 */
const line = (id: number, goodsId: number, type: number) => ({ id, order_id: 8, goods_id: goodsId, thumb: `http://p/${id}.jpg`, title: `商品${id}`, price: '10.00', num: 2, type })
const ORDER = { id: 8, status: 5, goods: [line(1, 11, 0), line(2, 12, 1), line(3, 13, 2)] }

async function start(reply: { code: number; msg: string }) {
  const h = await mountShell({ only: ['pages/comment'], storage: { token: 'tok', userinfo: { token: 'tok', id: 1 } }, start: '/pages/index/index' })
  h.fakes.server.on('order/orderDetail', { code: 1, msg: '', data: { msg: [ORDER], user: {} } })
  h.fakes.server.on('order/orderEvaluate', reply)
  await h.open(buildUrl('pages/comment/comment', { id: 8 }))
  return h
}
const cards = (h: Harness) => [...h.top().querySelectorAll<HTMLElement>('[data-card]')]
const send = (h: Harness) => h.tap(h.top().querySelector<HTMLElement>('[data-send]'))

vi.setConfig({ testTimeout: 20_000 })

beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
afterEach(() => { vi.useRealTimers() })

describe('the review form', () => {
  it('sends one record per line in line order, an untouched rating as the text "1", and goes back 1000 ms later', async () => {
    const h = await start({ code: 1, msg: '评价成功' })
    expect(h.fakes.server.last('order/orderDetail')!.data).toMatchObject({ order_ids: '8' })
    expect(cards(h).map((c) => c.querySelector('.mode')!.textContent)).toEqual(['到店消费', '配送商品', '可到店可配送'])
    await h.tap(cards(h)[1]!.querySelector<HTMLElement>('[data-rating="3"]'))
    const box = cards(h)[0]!.querySelector<HTMLTextAreaElement>('[data-text]')!
    // Setting the value from code fires no event, so the input event has to be dispatched for the
    // form to take the text over.
    box.value = '汤头很足'
    box.dispatchEvent(new Event('input'))
    await send(h)
    // The second send comes after the success but before the page goes back, since the clock
    // stands still. It must add no request.
    await send(h)
    const sent = h.fakes.server.sent('order/orderEvaluate')
    expect(sent).toHaveLength(1)
    expect(sent[0]!.method).toBe('GET')
    expect(sent[0]!.data.order_id).toBe('8')
    // A tapped rating goes out as a number and an untouched one as the text "1". Goods 13 shows
    // that the line's own type is not sent: that is 2, yet the record says "1".
    expect(JSON.parse(String(sent[0]!.data.list))).toEqual([
      { goods_id: 11, txt: '汤头很足', type: '1', imgs: [] },
      { goods_id: 12, txt: '', type: 3, imgs: [] },
      { goods_id: 13, txt: '', type: '1', imgs: [] },
    ])
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '评价成功', icon: 'none' })
    // The async variant also lets promises run between timers, so the delayed navigation can get
    // under way before the settle.
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('marks the chosen rating', async () => {
    const h = await start({ code: 1, msg: '' })
    await h.tap(cards(h)[0]!.querySelector<HTMLElement>('[data-rating="2"]'))
    expect([...cards(h)[0]!.querySelectorAll('[data-rating]')].map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false'])
  })

  it('shows a refusal\'s message and keeps what was written, so it can be sent again', async () => {
    const h = await start({ code: 0, msg: '该订单已评价' })
    await h.tap(cards(h)[2]!.querySelector<HTMLElement>('[data-rating="2"]'))
    await send(h)
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '该订单已评价' })
    // A refusal must release the lock that blocks a second send after a success, hence two
    // requests here.
    await send(h)
    expect(h.fakes.server.sent('order/orderEvaluate')).toHaveLength(2)
    // Index 2 is the third card, because records keep the order of the lines; its rating is still
    // the tapped 2.
    expect(JSON.parse(String(h.fakes.server.last('order/orderEvaluate')!.data.list))[2].type).toBe(2)
    expect(h.routes()).toHaveLength(2)
  })
})
