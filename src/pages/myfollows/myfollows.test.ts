/*
 * Drives the follows-and-fans page against a scripted server, checking which list it asks for, how
 * it pages and how it treats a cancelled follow. The answers are registered in the setup callback
 * handed to start, and the tests then tap, scroll or fire title-bar hooks and read the drawn rows,
 * toasts and sent requests. Re-registering an endpoint midway changes what the next tap meets.
 */
import { describe, expect, it } from 'vitest'
import { topPage } from '@/shell'
import { fire } from '@/shell/stack'
import { start } from '@/pages/myvideo/testing'

const people = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: 1000 + from + i, user_id: from + i, nickname: `人${from + i}`, avatar: '' }))
/**
 * Fifteen rows a page: with a total of 16, page 1 gives min(15, 16) = 15 rows and page 2 gives 16
 * - 15 = 1, numbered from 16. The max with 0 keeps a page past the end empty.
 */
const pagedPeople = (total: number) => (r: { data: Record<string, unknown> }) => {
  const page = Number(r.data.page)
  const n = Math.max(0, Math.min(15, total - (page - 1) * 15))
  return { code: 1, msg: '', data: { list: people((page - 1) * 15 + 1, n), total } }
}

describe('follows and fans', () => {
  it.each([
    [1, 'user/get_fans_list', ['normal', 'bold']],
    [0, 'user/get_follow_list', ['bold', 'normal']],
  ])('opens with type %j on %s', async (type, endpoint, weights) => {
    const h = await start('pages/myfollows/myfollows', (h) => {
      h.fakes.server.on('user/get_follow_list', pagedPeople(3))
      h.fakes.server.on('user/get_fans_list', pagedPeople(4))
    }, { type })
    // Comparing the whole request log also proves that the other list is not fetched on opening.
    expect(h.fakes.server.requests.map((r) => r.path)).toEqual([endpoint])
    expect(topPage()!.bar.buttons.map((b) => b.fontWeight)).toEqual(weights)
  })

  it('switches by the title-bar buttons and pages past fifteen rows', async () => {
    const h = await start('pages/myfollows/myfollows', (h) => {
      h.fakes.server.on('user/get_follow_list', pagedPeople(16))
      h.fakes.server.on('user/get_fans_list', pagedPeople(2))
    })
    await h.reachBottom()
    expect(h.all('[data-follow]')).toHaveLength(16)
    fire(topPage()!.hooks, 'navigationBarButtonTap', { index: 1 })
    await h.settle()
    expect(h.all('[data-fan]')).toHaveLength(2)
    expect(h.all('[data-follow]')).toHaveLength(0)
    expect(topPage()!.bar.buttons.map((b) => b.color)).toEqual(['rgba(112,112,112,1.0)', 'rgba(51, 51, 51, 1.0)'])
  })

  it('drops an unfollowed row once "已取消" is up, and keeps it on a refusal', async () => {
    const h = await start('pages/myfollows/myfollows', (h) => {
      h.fakes.server.on('user/get_follow_list', pagedPeople(3))
      h.fakes.server.on('user/cancel_follow', { code: 0, msg: '未关注该用户' })
    })
    // Rows are marked by the row id, 1000 above the user_id, so 1002 is the second person.
    await h.tap('[data-follow="1002"] [data-cancel]')
    expect(h.fakes.ui.modals[0]).toEqual({ title: '取消关注', content: '是否取消关注该用户？', showCancel: true, cancelText: '取消', confirmText: '确定' })
    expect(h.fakes.ui.lastToast()).toEqual({ title: '未关注该用户', icon: 'error' })
    expect(h.all('[data-follow]')).toHaveLength(3)
    h.fakes.server.on('user/cancel_follow', { code: 1, msg: '' })
    await h.tap('[data-follow="1002"] [data-cancel]')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '已取消', icon: 'success' })
    expect(h.all('[data-follow]')).toHaveLength(2)
  })
})

