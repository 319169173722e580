/*
 * Exercises the creator's pages, from own posts and likes to follows, fans and other users'
 * profiles, over a scripted server in a mounted shell. The paged endpoints derive their rows from
 * the requested page, so ids and counts tell whether a page was skipped, repeated or asked for
 * past the end. A test scripts its endpoints in the setup callback, start opens the page with them
 * in place, and the test then acts and reads back cards, toasts, routes and requests. Endpoints
 * re-registered later in a test turn a refusal into a success.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, topPage } from '@/shell'
import { fire } from '@/shell/stack'
import { mountShell, type Harness } from '@/shell/testing'

/**
 * Ids run on from the given start, and those divisible by 5 get type 3, the others type 1, so a
 * page of ten mixes both.
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, type: (from + i) % 5 === 0 ? 3 : 1, title: `作品${from + i}`, cover: `http://c/${from + i}.jpg` }))
/** A scripted list endpoint over `total` rows, paged by the request's page and page size. */
const pagedList = (total: number, extra: Record<string, unknown> = {}) => (r: { data: Record<string, unknown> }) => {
  const size = Number(r.data.pagesize)
  const page = Number(r.data.page)
  // With 23 rows and a page size of 10, page 3 yields min(10, 23 - 20) = 3 rows, ids 21 to 23;
  // page 4 would come to -7 and is raised to 0, an empty list rather than an error.
  const n = Math.max(0, Math.min(size, total - (page - 1) * size))
  return { code: 1, msg: '', data: { list: posts((page - 1) * size + 1, n), total, ...extra } }
}
/**
 * The endpoints must be scripted before the page opens, because it sends its first request on
 * opening; the stored token and userinfo are there from the mount on.
 */
async function start(route: string, setup: (h: Harness) => void, query: Record<string, string | number> = {}) {
  const h = await mountShell({ only: ['pages/myvideo', 'pages/mylike', 'pages/myfollows', 'pages/userdetail', 'pages/otherDetail'],  storage: { token: 'tok', userinfo: { token: 'tok', id: 1 } }, start: '/pages/index/index' })
  setup(h)
  await h.open(buildUrl(route, query))
  return h
}
const cards = (h: Harness) => h.all('[data-post]').map((c) => Number(c.getAttribute('data-post')))

describe('my posts', () => {
  it('loads 23 posts as 10, 10 and 3, then asks no more', async () => {
    const h = await start('pages/myvideo/myvideo', (h) => h.fakes.server.on('shortvideo/get_my_list', pagedList(23)))
    await h.reachBottom()
    await h.reachBottom()
    await h.reachBottom()
    expect(cards(h)).toHaveLength(23)
    expect(h.fakes.server.sent('shortvideo/get_my_list').map((r) => r.data.page)).toEqual(['1', '2', '3'])
  })

  it('deletes in edit mode without opening the post, and counts one post less', async () => {
    const h = await start('pages/myvideo/myvideo', (h) => {
      // The scripted server forgets a deleted post, as the real one does.
      const list = posts(1, 11)
      // Rows and total are computed anew for each request, so after a deletion the total falls
      // from 11 to 10 and later posts move up a place.
      h.fakes.server.on('shortvideo/get_my_list', (r) => {
        const page = Number(r.data.page)
        return { code: 1, msg: '', data: { list: list.slice((page - 1) * 10, page * 10), total: list.length } }
      })
      h.fakes.server.on('shortvideo/del_video', (r) => {
        list.splice(list.findIndex((p) => p.id === Number(r.data.id)), 1)
        return { code: 1, msg: '删除成功' }
      })
    })
    // The title-bar button is not tapped as an element; its hook is fired on the top page's hooks,
    // and index 0 is the edit switch.
    fire(topPage()!.hooks, 'navigationBarButtonTap', { index: 0 })
    await h.settle()
    expect(topPage()!.bar.buttons[0]!.text).toBe('完成')
    await h.tap('[data-post="5"] [data-delete]')
    expect(h.fakes.ui.modals[0]).toMatchObject({ content: '是否删除该视频？' })
    expect(h.fakes.server.last('shortvideo/del_video')!.data).toMatchObject({ id: '5' })
    expect(cards(h)).not.toContain(5)
    expect(h.fakes.ui.lastToast()).toEqual({ title: '删除成功', icon: 'success' })
    // The delete control lies inside the card, so an unchanged stack proves that the tap did not
    // open the post as well.
    expect(h.routes()).toEqual(['pages/index/index', 'pages/myvideo/myvideo'])
    // With one post less counted, the second page brings the last post and nothing is skipped or asked twice.
    await h.reachBottom()
    await h.reachBottom()
    expect(cards(h)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10, 11])
    // The first request brought posts 1 to 10. After the deletion the script holds ten posts, all
    // on page 1, and slice(10, 20) is empty, so post 11 can come only from page 1 asked again,
    // with the nine posts already drawn not doubled.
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
        // Only requests sent while the list page is on top count, which leaves out a role request
        // made once the form has opened.
        if (topPage()!.route === 'pages/myvideo/myvideo') asked.push(r.method)
        return { code: 1, msg: '', data: role }
      })
    })
    // Raw clicks with no await between them, so the second lands before the first one's role
    // request is answered.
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

describe('my likes', () => {
  it('loads 25 liked posts as 10, 10 and 5, and stops after one more ask finds them complete', async () => {
    const h = await start('pages/mylike/mylike', (h) => h.fakes.server.on('shortvideo/get_like_list', pagedList(25)))
    expect(cards(h)).toHaveLength(10)
    // The first two reaches load 10 and 5 posts; the other two must leave the cards as they are.
    for (let i = 0; i < 4; i++) await h.reachBottom()
    expect(cards(h)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(h.fakes.server.sent('shortvideo/get_like_list').map((r) => r.data.page)).toEqual(['1', '2', '3', '3'])
  })

  it('takes a like back with is_like false and drops the card only after code 1', async () => {
    const h = await start('pages/mylike/mylike', (h) => {
      h.fakes.server.on('shortvideo/get_like_list', pagedList(3))
      h.fakes.server.on('shortVideo/videoLike', { code: 0, msg: '操作太频繁' })
    })
    await h.tap('[data-post="2"] [data-heart]')
    expect(h.fakes.server.last('shortVideo/videoLike')!.data).toMatchObject({ video_id: '2', is_like: '0' })
    expect(cards(h)).toEqual([1, 2, 3])
    expect(h.fakes.ui.lastToast()).toEqual({ title: '操作太频繁', icon: 'error' })
    h.fakes.server.on('shortVideo/videoLike', { code: 1, msg: '' })
    await h.tap('[data-post="2"] [data-heart]')
    expect(cards(h)).toEqual([1, 3])
  })
})

/**
 * The row id and the user_id differ by 1000, so using one in place of the other shows up as a row
 * not found.
 */
const people = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: 1000 + from + i, user_id: from + i, nickname: `人${from + i}`, avatar: '' }))
const pagedPeople = (total: number) => (r: { data: Record<string, unknown> }) => {
  const page = Number(r.data.page)
  // Here the page size is fixed at 15 instead of read from the request: a total of 16 gives 15
  // rows, then 1.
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
    await h.tap('[data-follow="1002"] [data-cancel]')
    // The dialog is confirmed without a queued answer, so the request goes out and meets the
    // refusal scripted above.
    expect(h.fakes.ui.modals[0]).toEqual({ title: '取消关注', content: '是否取消关注该用户？', showCancel: true, cancelText: '取消', confirmText: '确定' })
    expect(h.fakes.ui.lastToast()).toEqual({ title: '未关注该用户', icon: 'error' })
    expect(h.all('[data-follow]')).toHaveLength(3)
    h.fakes.server.on('user/cancel_follow', { code: 1, msg: '' })
    await h.tap('[data-follow="1002"] [data-cancel]')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '已取消', icon: 'success' })
    expect(h.all('[data-follow]')).toHaveLength(2)
  })
})

describe('the user pages', () => {
  const detail = { id: 9, nickname: '阿杰', avatar: 'http://a.jpg', gender: 2, is_auth: 1, total_follow: 3, total_fans: 7, is_follow: 0, phone: '139****0201', wechat: '' }

  it('pairs 关注 with total_follow and 粉丝 with total_fans, and toggles the follow', async () => {
    const h = await start('pages/otherDetail/otherDetail', (h) => {
      h.fakes.server.on('user/get_detail', { code: 1, msg: '', data: { detail } })
      h.fakes.server.on('shortvideo/getVideolist', pagedList(2))
      h.fakes.server.on('user/userFollow', { code: 1, msg: '关注成功', data: { is_follow: true } })
    }, { id: 9 })
    expect(h.text()).toContain('关注：3')
    // The counts 3 and 7 differ, so swapping the two fields would be caught.
    expect(h.text()).toContain('粉丝：7')
    expect(h.text()).toContain('已认证')
    expect(h.text()).not.toMatch(/男|女/)
    await h.tap('[data-follow-tag]')
    expect(h.fakes.server.last('user/userFollow')!.data).toMatchObject({ is_follow: '1', user_id: '9' })
    expect(h.text()).toContain('已关注')
    await h.tap('[data-follow-tag]')
    expect(h.fakes.server.last('user/userFollow')!.data).toMatchObject({ is_follow: '0' })
    // The scripted answer still says is_follow true on this second tap, so the label cannot simply
    // copy it.
    expect(h.text()).toContain('未关注')
  })

  it('shows "暂无商品" and "没有更多了" for someone without posts, asking the same page again', async () => {
    const h = await start('pages/otherDetail/otherDetail', (h) => {
      h.fakes.server.on('user/get_detail', { code: 1, msg: '', data: { detail } })
      h.fakes.server.on('shortvideo/getVideolist', pagedList(0))
    }, { id: 9 })
    expect(h.text()).toContain('暂无商品')
    await h.reachBottom()
    expect(h.fakes.ui.toastTitles()).toEqual(['没有更多了', '没有更多了'])
    // An empty first page must not move the page number on, hence 1 twice, with a toast for each
    // answer.
    expect(h.fakes.server.sent('shortvideo/getVideolist').map((r) => r.data.page)).toEqual(['1', '1'])
  })

  it('fills the profile rows with "未设置" where nothing is set', async () => {
    const h = await start('pages/userdetail/userdetail', (h) => {
      h.fakes.server.on('user/get_detail', { code: 1, msg: '', data: { detail } })
    }, { id: 9 })
    // A gender of 2 counts as not set here, and the other user's page above must name no gender
    // for it either.
    expect(h.get('[data-row="gender"]').textContent).toBe('未设置')
    expect(h.text()).toContain('微信号未设置')
    expect(h.text()).toContain('联系电话139****0201')
    expect(h.text()).toContain('关注：3')
  })
})
