import { describe, expect, it } from 'vitest'
import { buildUrl, topPage } from '@/shell'
import { mountShell } from '@/shell/testing'
import type { FakeReply, SentRequest } from '@/platform/testing'

const LOGIN = { token: 'tok', userinfo: { token: 'tok', id: 2, expiretime: 4102444800 } }
const pageOf = <T>(rows: T[], r: SentRequest) => {
  const page = Number(r.data.page)
  return { code: 1, msg: '', data: { list: rows.slice((page - 1) * 10, page * 10) } }
}
const start = (route: string, handlers: Record<string, (r: SentRequest) => FakeReply | Promise<FakeReply>>) =>
  mountShell({ only: ['pages/masterOrder'], start: '/pages/index/index', storage: LOGIN, handlers, open: route })

describe('the promoted orders', () => {
  const order = (n: number, status: number) => ({ id: n, goods_id: 40 + n, thumb: `/g${n}.jpg`, title: `商品${n}`, status, commission: '1.50', name: '老街面馆', uid: 2 })

  it('labels orders by status, sends the route\'s ids and opens goods and shop', async () => {
    const h = await start(buildUrl('pages/masterOrder/masterOrder', { user_id: 3, shop_id: 1 }), { 'business/masterOrder': (r) => pageOf([order(1, 0), order(2, 2)], r) })
    expect(h.fakes.server.last('business/masterOrder')!.data).toMatchObject({ user_id: '3', shop_id: '1', page: '1' })
    expect(h.all('[data-state]').map((s) => s.textContent)).toEqual(['待付款', '已成交'])
    expect(h.all('[data-commission]')[0]!.textContent).toBe('推广佣金：¥1.50')
    await h.tap(h.all('[data-title]')[1]!)
    await h.untilOnTop('pages/productdetail/productdetail')
    expect([topPage()!.route, topPage()!.query.id]).toEqual(['pages/productdetail/productdetail', '42'])
  })

  it('replaces the list on a pull-down and ends the indicator at once, dropping a page still on its way', async () => {
    const rows = Array.from({ length: 12 }, (_, i) => order(i + 1, 1))
    const held: ((r: FakeReply) => void)[] = []
    let holding = false
    const h = await start(buildUrl('pages/masterOrder/masterOrder', { user_id: 3, shop_id: 1 }), {
      'business/masterOrder': (r) => (holding ? new Promise<FakeReply>((res) => { held.push(() => res(pageOf(rows, r))) }) : pageOf(rows, r)),
    })
    holding = true
    await h.reachBottom()
    rows.splice(0, 1)
    const entry = topPage()!
    entry.refreshing = true
    await h.pullDown()
    await h.settle()
    expect(entry.refreshing).toBe(false)
    expect(h.all('[data-order]')).toHaveLength(10)
    const [page2, page1] = held
    page1!({ code: 1, msg: '' })
    await h.settle()
    page2!({ code: 1, msg: '' })
    await h.settle()
    expect(h.all('[data-order]').map((r) => r.dataset.order)).toEqual(rows.slice(0, 10).map((r) => String(r.id)))
    expect(h.fakes.server.sent('business/masterOrder').map((r) => r.data.page)).toEqual(['1', '2', '1'])
  })
})
