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
  mountShell({ only: ['pages/master'], start: '/pages/index/index', storage: LOGIN, handlers, open: route })
const link = (n: number) => ({ id: n, user_id: 100 + n, avatar: `/a${n}.jpg`, nickname: `达人${n}`, mobile: n % 2 ? `1390000000${n % 10}` : '', orderNum: n, business_id: 1 })

describe('the shop promoters', () => {
  it('shows the number tag only with a number, calls it, and opens the promoter and their orders', async () => {
    const h = await start('/pages/master/master', { 'business/masterList': (r) => pageOf([link(1), link(2)], r) })
    expect(h.all('[data-master]').map((r) => r.querySelector('[data-tel]')?.textContent ?? null)).toEqual(['13900000001', null])
    expect(h.all('[data-master]')[0]!.textContent).toContain('累计推广1 单')
    await h.tap(h.all('[data-tel]')[0]!)
    expect(h.fakes.calls).toEqual(['13900000001'])
    await h.tap(h.all('[data-orders]')[1]!)
    await h.untilOnTop('pages/masterOrder/masterOrder')
    expect(topPage()!.query).toMatchObject({ user_id: '102', shop_id: '1' })
  })

  it('opens the promoter\'s page from the avatar', async () => {
    const h = await start('/pages/master/master', { 'business/masterList': (r) => pageOf([link(1)], r) })
    await h.tap(h.all('[data-avatar]')[0]!)
    await h.untilOnTop('pages/otherDetail/otherDetail')
    expect(topPage()!.query).toMatchObject({ id: '101' })
  })

  it('releases after the modal and reads page 1 again in place of the whole list', async () => {
    const rows = Array.from({ length: 14 }, (_, i) => link(i + 1))
    const h = await start('/pages/master/master', {
      'business/masterList': (r) => pageOf(rows, r),
      'business/removeMaster': (r) => { rows.splice(rows.findIndex((x) => String(x.id) === r.data.id), 1); return { code: 1, msg: '已解除' } },
    })
    await h.reachBottom()
    expect(h.all('[data-master]')).toHaveLength(14)
    h.fakes.ui.answers.push(false)
    await h.tap(h.all('[data-release]')[12]!)
    expect(h.fakes.ui.modals[0]).toMatchObject({ title: '提示', content: '管理中发现达人发布违禁图片信息和违法违规的给予解除', confirmText: '确定', cancelText: '取消' })
    expect(h.fakes.server.sent('business/removeMaster')).toHaveLength(0)
    await h.tap(h.all('[data-release]')[12]!)
    await h.settle()
    expect(h.fakes.server.last('business/removeMaster')!.data.id).toBe('13')
    expect(h.fakes.ui.lastToast()?.title).toBe('已解除')
    expect(h.fakes.server.last('business/masterList')!.data.page).toBe('1')
    expect(h.all('[data-master]')).toHaveLength(10)
    await h.reachBottom()
    expect(h.fakes.server.last('business/masterList')!.data.page).toBe('2')
  })

  it('keeps the list when a release is refused', async () => {
    const h = await start('/pages/master/master', {
      'business/masterList': (r) => pageOf([link(1)], r),
      'business/removeMaster': () => ({ code: 0, msg: '达人不存在' }),
    })
    await h.tap(h.all('[data-release]')[0]!)
    expect(h.fakes.ui.lastToast()?.title).toBe('达人不存在')
    expect(h.fakes.server.sent('business/masterList')).toHaveLength(1)
    expect(h.all('[data-master]')).toHaveLength(1)
  })
})
