// The buyer shop pages before their data: loading until the first answer, the failure's words (never the empty
// text) when the main request is refused or gets no usable reply, and a retry that brings the data.
import { describe, expect, it } from 'vitest'
import { buildUrl } from '@/shell'
import { dataStateOf, FAILURES, mountShell, NEVER, type Harness } from '@/shell/testing'
import type { FakeReply } from '@/platform/testing'

const LOGIN = { token: 'tk', userinfo: { token: 'tk', id: 1, expiretime: 4102444800 } }

interface PageCase {
  name: string
  /** The page's folder (its route and its parts). */
  only: string
  url: string
  /** The request that carries the page's main data. */
  main: string
  /** A reply with data, and text that only that data draws. */
  filled: FakeReply
  shows: string
  /** The page's empty text, which must never stand for a failure, and the answer that brings it. */
  empty: string
  none: FakeReply
  /** Other requests the page makes, answered as a working server would. */
  others?: Record<string, FakeReply>
}

const cartRow = { id: 901, num: 1, user_id: 1, goods: { id: 1, title: '有机苹果', thumb: 'http://files.test/1.jpg', goods_type: 1, price_type: 1, price: '10.00', price_desc: '', stock: 9, status: 1, is_delete: 0 } }
const order = { id: 7, status: 1, goods_type: 1, goods: [{ id: 71, order_id: 7, goods_id: 3, goods_spec_id: 0, thumb: 'http://p/7.jpg', title: '手工月饼', price: '12.00', num: 1, is_after: 0 }], createtime_text: '2026-12-30 10:00:00', money: '12.00', commission_plat: '0', business_profit: '0', integral: 0, has: 0, is_evaluate: 0 }

const PAGES: PageCase[] = [
  {
    name: '购物车', only: 'pages/shopingCart', url: buildUrl('pages/shopingCart/shopingCart'), main: 'user/shopCartList',
    filled: { code: 1, msg: '', data: { list: [cartRow] } }, shows: '有机苹果', empty: '购物车空空如也~', none: { code: 1, msg: '', data: { list: [] } },
  },
  {
    name: '我的订单', only: 'pages/orderindex', url: buildUrl('pages/orderindex/orderindex', { type: 1 }), main: 'order/get_list',
    filled: { code: 1, msg: '', data: { list: [order], total: 1 } }, shows: '手工月饼', empty: '暂无订单', none: { code: 1, msg: '', data: { list: [], total: 0 } },
  },
]

async function open(p: PageCase, main: FakeReply | typeof NEVER): Promise<Harness> {
  const h = await mountShell({ storage: LOGIN, only: [p.only], start: '/pages/index/index' })
  for (const [path, reply] of Object.entries(p.others ?? {})) h.fakes.server.on(path, reply)
  h.fakes.server.on(p.main, main)
  await h.open(p.url)
  return h
}

describe.each(PAGES)('$name before its data', (p) => {
  it('shows that it is loading, not its empty text, while the answer is on its way', async () => {
    const h = await open(p, NEVER)
    expect(dataStateOf(h).loading).toBe(true)
    expect(h.text()).not.toContain(p.empty)
  })

  it.each(FAILURES)('says so when $name, and a retry brings the data', async ({ reply, says }) => {
    const h = await open(p, reply)
    const state = dataStateOf(h)
    expect(state.failed).toBe(says)
    expect(state.loading).toBe(false)
    expect(h.text()).not.toContain(p.empty)
    h.fakes.server.on(p.main, p.filled)
    state.retry!.click()
    await h.settle()
    expect(dataStateOf(h).failed).toBeUndefined()
    expect(h.text()).toContain(p.shows)
  })

  it('shows its empty text when the server answered with nothing', async () => {
    const h = await open(p, p.none)
    expect(h.text()).toContain(p.empty)
    expect(dataStateOf(h)).toMatchObject({ loading: false, failed: undefined })
  })

  it('shows its data without the empty text when the server answered with some', async () => {
    const h = await open(p, p.filled)
    expect(h.text()).toContain(p.shows)
    expect(h.text()).not.toContain(p.empty)
    expect(dataStateOf(h)).toMatchObject({ loading: false, failed: undefined })
  })
})
