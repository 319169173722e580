/*
 * Covers the page of one's own posts: paging to the end, deleting in edit mode and choosing the
 * form that the add button opens. The server is scripted before the page opens, and each test then
 * acts through taps, scrolls or the title-bar hook and checks what was drawn and sent.
 */
import { describe, expect, it } from 'vitest'
import { topPage } from '@/shell'
import { fire } from '@/shell/stack'
import { cards, pagedList, posts, start } from './testing'

describe('my posts', () => {
  it('loads 23 posts as 10, 10 and 3, then asks no more', async () => {
    const h = await start('pages/myvideo/myvideo', (h) => h.fakes.server.on('shortvideo/get_my_list', pagedList(23)))
    await h.reachBottom()
    await h.reachBottom()
    // With 23 of 23 posts drawn, this reach must stay silent.
    await h.reachBottom()
    expect(cards(h)).toHaveLength(23)
    expect(h.fakes.server.sent('shortvideo/get_my_list').map((r) => r.data.page)).toEqual(['1', '2', '3'])
  })

  it('deletes in edit mode without opening the post, and counts one post less', async () => {
    const h = await start('pages/myvideo/myvideo', (h) => {
      // The scripted server forgets a deleted post, as the real one does.
      const list = posts(1, 11)
      // Slicing the live list at each request keeps total equal to its length, 11 before the
      // deletion and 10 after it.
      h.fakes.server.on('shortvideo/get_my_list', (r) => {
        const page = Number(r.data.page)
        return { code: 1, msg: '', data: { list: list.slice((page - 1) * 10, page * 10), total: list.length } }
      })
      h.fakes.server.on('shortvideo/del_video', (r) => {
        list.splice(list.findIndex((p) => p.id === Number(r.data.id)), 1)
        return { code: 1, msg: '删除成功' }
      })
    })
    fire(topPage()!.hooks, 'navigationBarButtonTap', { index: 0 })
    await h.settle()
    expect(topPage()!.bar.buttons[0]!.text).toBe('完成')
    await h.tap('[data-post="5"] [data-delete]')
    expect(h.fakes.ui.modals[0]).toMatchObject({ content: '是否删除该视频？' })
    expect(h.fakes.server.last('shortvideo/del_video')!.data).toMatchObject({ id: '5' })
    expect(cards(h)).not.toContain(5)
    expect(h.fakes.ui.lastToast()).toEqual({ title: '删除成功', icon: 'success' })
    expect(h.routes()).toEqual(['pages/index/index', 'pages/myvideo/myvideo'])
    // With one post less counted, the second page brings the last post and nothing is skipped or asked twice.
    await h.reachBottom()
    await h.reachBottom()
    expect(cards(h)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10, 11])
    // Post 11 is tenth once 5 is gone, which puts it on page 1 and leaves page 2 empty; the second
    // request must therefore fetch page 1 again and add just the post not drawn yet.
    expect(h.fakes.server.sent('shortvideo/get_my_list')).toHaveLength(2)
  })

  it.each([
    [{ is_master: 1, master_video: 1 }, 'pages/form/form'],
    [{ auth_type: 2, auth_status: 1 }, 'pages/form/form'],
    [{ is_auth: 1, auth_type: 1, auth_status: 1 }, 'pages/form/form-img'],
  ])('opens the form the role %j may use, once for two quick taps', async (role, route) => {
    const asked: string[] = []
    const h = await start('pages/myvideo/myvideo', (h) => {
      h.fakes.server.on('shortvideo/get_my_list', pagedList(0))
      h.fakes.server.on('user/userInfo', (r) => {
        // A role request sent after the form is on top is kept out of the count.
        if (topPage()!.route === 'pages/myvideo/myvideo') asked.push(r.method)
        return { code: 1, msg: '', data: role }
      })
    })
    // No await separates the clicks, so the second comes while the role is still being asked for
    // and must be ignored.
    h.get('[data-add]').click()
    h.get('[data-add]').click()
    await h.untilOnTop(route)
    expect(asked).toEqual(['POST'])
    expect(h.routes()).toEqual(['pages/index/index', 'pages/myvideo/myvideo', route])
  })

  it('says "网络错误" when the role cannot be read', async () => {
    const h = await start('pages/myvideo/myvideo', (h) => {
      h.fakes.server.on('shortvideo/get_my_list', pagedList(0))
      h.fakes.server.on('user/userInfo', { code: 0, msg: '' })
    })
    await h.tap('[data-add]')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '网络错误', icon: 'error' })
  })
})
