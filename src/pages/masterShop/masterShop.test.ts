import { describe, expect, it } from 'vitest'
import { topPage } from '@/shell'
import { mountShell } from '@/shell/testing'
import type { FakeReply, SentRequest } from '@/platform/testing'

const LOGIN = { token: 'tok', userinfo: { token: 'tok', id: 2, expiretime: 4102444800 } }
const pageOf = <T>(rows: T[], r: SentRequest) => {
  const page = Number(r.data.page)
  return { code: 1, msg: '', data: { list: rows.slice((page - 1) * 10, page * 10) } }
}
const start = (route: string, handlers: Record<string, (r: SentRequest) => FakeReply | Promise<FakeReply>>) =>
  mountShell({ only: ['pages/masterShop'], start: '/pages/index/index', storage: LOGIN, handlers, open: route })

describe('the promoter\'s shops', () => {
  it('shows the hint for 3000 ms when the first page is refused, and the server\'s message later', async () => {
    const h = await start('/pages/masterShop/masterShop', { 'business/masterShopList': () => ({ code: 0, msg: '您还不是任何店铺的达人' }) })
    expect(h.fakes.ui.lastToast()).toEqual({ title: '到商家认证为达人赚取佣金，组建联盟赚钱服务费', icon: 'none', duration: 3000 })
    expect(h.all('[data-shop]')).toHaveLength(0)
  })

  it('opens the shop\'s home page by its owner and shows the phone without a call', async () => {
    const shop = { id: 9, name: '老街面馆', mobile: '13800000002', orderNum: 2, endtime: '2027-03-01', shop_uid: 2, business_id: 1 }
    const h = await start('/pages/masterShop/masterShop', { 'business/masterShopList': (r) => pageOf([shop], r) })
    expect(h.text()).toContain('商家电话：13800000002')
    expect(h.text()).toContain('2027-03-01 到期')
    await h.tap(h.all('[data-mobile]')[0]!)
    expect(h.fakes.calls).toEqual([])
    await h.tap(h.all('[data-enter]')[0]!)
    await h.untilOnTop('pages/businesslist/businesslist')
    expect(topPage()!.query).toMatchObject({ id: '2' })
  })
})
