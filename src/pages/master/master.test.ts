import { describe, expect, it } from 'vitest'
import { buildUrl, topPage } from '@/shell'
import { fire } from '@/shell/stack'
import { mountShell, type Harness } from '@/shell/testing'
import type { FakeReply, SentRequest } from '@/platform/testing'

const LOGIN = { token: 'tok', userinfo: { token: 'tok', id: 2, expiretime: 4102444800 } }
const link = (n: number) => ({ id: n, user_id: 100 + n, avatar: `/a${n}.jpg`, nickname: `达人${n}`, mobile: n % 2 ? `1390000000${n % 10}` : '', orderNum: n, business_id: 1 })
const pageOf = <T>(rows: T[], r: SentRequest) => {
  const page = Number(r.data.page)
  return { code: 1, msg: '', data: { list: rows.slice((page - 1) * 10, page * 10) } }
}

async function start(route: string, handlers: Record<string, (r: SentRequest) => FakeReply | Promise<FakeReply>>) {
  const h = await mountShell({
    only: ['pages/master', 'pages/masterShop', 'pages/masterOrder'], start: '/pages/index/index', storage: LOGIN,
    setup: (f) => { for (const [p, fn] of Object.entries(handlers)) f.server.on(p, fn) },
  })
  await h.open(route)
  return h
}
const all = (h: Harness, sel: string) => [...h.top().querySelectorAll<HTMLElement>(sel)]
async function tap(h: Harness, el: HTMLElement) { el.click(); await h.settle() }
/** Pages load lazily: waits until the route on top is the one named. */
async function onTop(h: Harness, route: string) {
  for (let i = 0; i < 100 && topPage()?.route !== route; i++) { await new Promise((r) => setTimeout(r, 5)); await h.settle() }
  expect(topPage()!.route).toBe(route)
}
async function reach(h: Harness) { fire(topPage()!.hooks, 'reachBottom'); await h.settle() }
async function pull(h: Harness) {
  const runs = topPage()!.hooks.pullDownRefresh?.map((fn) => fn()) ?? []
  await Promise.all(runs)
}

describe('the shop promoters', () => {
  it('shows the number tag only with a number, calls it, and opens the promoter and their orders', async () => {
    const h = await start('/pages/master/master', { 'business/masterList': (r) => pageOf([link(1), link(2)], r) })
    expect(all(h, '[data-master]').map((r) => r.querySelector('[data-tel]')?.textContent ?? null)).toEqual(['13900000001', null])
    expect(all(h, '[data-master]')[0]!.textContent).toContain('累计推广1 单')
    await tap(h, all(h, '[data-tel]')[0]!)
    expect(h.fakes.calls).toEqual(['13900000001'])
    await tap(h, all(h, '[data-orders]')[1]!)
    await onTop(h, 'pages/masterOrder/masterOrder')
    expect(topPage()!.query).toMatchObject({ user_id: '102', shop_id: '1' })
  })

  it('opens the promoter\'s page from the avatar', async () => {
    const h = await start('/pages/master/master', { 'business/masterList': (r) => pageOf([link(1)], r) })
    await tap(h, all(h, '[data-avatar]')[0]!)
    await onTop(h, 'pages/otherDetail/otherDetail')
    expect(topPage()!.query).toMatchObject({ id: '101' })
  })

  it('releases after the modal and reads page 1 again in place of the whole list', async () => {
    const rows = Array.from({ length: 14 }, (_, i) => link(i + 1))
    const h = await start('/pages/master/master', {
      'business/masterList': (r) => pageOf(rows, r),
      'business/removeMaster': (r) => { rows.splice(rows.findIndex((x) => String(x.id) === r.data.id), 1); return { code: 1, msg: '已解除' } },
    })
    await reach(h)
    expect(all(h, '[data-master]')).toHaveLength(14)
    h.fakes.ui.answers.push(false)
    await tap(h, all(h, '[data-release]')[12]!)
    expect(h.fakes.ui.modals[0]).toMatchObject({ title: '提示', content: '管理中发现达人发布违禁图片信息和违法违规的给予解除', confirmText: '确定', cancelText: '取消' })
    expect(h.fakes.server.sent('business/removeMaster')).toHaveLength(0)
    await tap(h, all(h, '[data-release]')[12]!)
    await h.settle()
    expect(h.fakes.server.last('business/removeMaster')!.data.id).toBe('13')
    expect(h.fakes.ui.lastToast()?.title).toBe('已解除')
    expect(h.fakes.server.last('business/masterList')!.data.page).toBe('1')
    expect(all(h, '[data-master]')).toHaveLength(10)
    await reach(h)
    expect(h.fakes.server.last('business/masterList')!.data.page).toBe('2')
  })

  it('keeps the list when a release is refused', async () => {
    const h = await start('/pages/master/master', {
      'business/masterList': (r) => pageOf([link(1)], r),
      'business/removeMaster': () => ({ code: 0, msg: '达人不存在' }),
    })
    await tap(h, all(h, '[data-release]')[0]!)
    expect(h.fakes.ui.lastToast()?.title).toBe('达人不存在')
    expect(h.fakes.server.sent('business/masterList')).toHaveLength(1)
    expect(all(h, '[data-master]')).toHaveLength(1)
  })
})

describe('the promoter\'s shops', () => {
  it('shows the hint for 3000 ms when the first page is refused, and the server\'s message later', async () => {
    const h = await start('/pages/masterShop/masterShop', { 'business/masterShopList': () => ({ code: 0, msg: '您还不是任何店铺的达人' }) })
    expect(h.fakes.ui.lastToast()).toEqual({ title: '到商家认证为达人赚取佣金，组建联盟赚钱服务费', icon: 'none', duration: 3000 })
    expect(all(h, '[data-shop]')).toHaveLength(0)
  })

  it('opens the shop\'s home page by its owner and shows the phone without a call', async () => {
    const shop = { id: 9, name: '老街面馆', mobile: '13800000002', orderNum: 2, endtime: '2027-03-01', shop_uid: 2, business_id: 1 }
    const h = await start('/pages/masterShop/masterShop', { 'business/masterShopList': (r) => pageOf([shop], r) })
    expect(h.text()).toContain('商家电话：13800000002')
    expect(h.text()).toContain('2027-03-01 到期')
    await tap(h, all(h, '[data-mobile]')[0]!)
    expect(h.fakes.calls).toEqual([])
    await tap(h, all(h, '[data-enter]')[0]!)
    await onTop(h, 'pages/businesslist/businesslist')
    expect(topPage()!.query).toMatchObject({ id: '2' })
  })
})

describe('the promoted orders', () => {
  const order = (n: number, status: number) => ({ id: n, goods_id: 40 + n, thumb: `/g${n}.jpg`, title: `商品${n}`, status, commission: '1.50', name: '老街面馆', uid: 2 })

  it('labels orders by status, sends the route\'s ids and opens goods and shop', async () => {
    const h = await start(buildUrl('pages/masterOrder/masterOrder', { user_id: 3, shop_id: 1 }), { 'business/masterOrder': (r) => pageOf([order(1, 0), order(2, 2)], r) })
    expect(h.fakes.server.last('business/masterOrder')!.data).toMatchObject({ user_id: '3', shop_id: '1', page: '1' })
    expect(all(h, '[data-state]').map((s) => s.textContent)).toEqual(['待付款', '已成交'])
    expect(all(h, '[data-commission]')[0]!.textContent).toBe('推广佣金：¥1.50')
    await tap(h, all(h, '[data-title]')[1]!)
    await onTop(h, 'pages/productdetail/productdetail')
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
    await reach(h)
    rows.splice(0, 1)
    const entry = topPage()!
    entry.refreshing = true
    await pull(h)
    await h.settle()
    expect(entry.refreshing).toBe(false)
    expect(all(h, '[data-order]')).toHaveLength(10)
    const [page2, page1] = held
    page1!({ code: 1, msg: '' })
    await h.settle()
    page2!({ code: 1, msg: '' })
    await h.settle()
    expect(all(h, '[data-order]').map((r) => r.dataset.order)).toEqual(rows.slice(0, 10).map((r) => String(r.id)))
    expect(h.fakes.server.sent('business/masterOrder').map((r) => r.data.page)).toEqual(['1', '2', '1'])
  })
})
