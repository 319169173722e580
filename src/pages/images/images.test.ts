// @vitest-environment jsdom
// (the post's body goes through the sanitiser, which needs a real DOM parser)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { buildUrl, topPage } from '@/shell'
import { usePagesForTests } from '@/shell/pages'
import { type Harness, mountShell, testId } from '@/shell/testing'
import type { FakeReply } from '@/platform/testing'

/**
 * Stands in for the pages that taps lead to, so the tests can check the route without running
 * those pages. The picture page gets undefined and keeps its real component.
 */
const Stub = defineComponent({ setup: () => () => render('div') })
beforeEach(() => usePagesForTests((route) => (route === 'pages/images/images' ? undefined : async () => ({ default: Stub }))))
// The page override outlives a single test, so it is taken away after each one.
afterEach(() => usePagesForTests(undefined))

const LOGIN = { token: 'tk', userinfo: { token: 'tk', id: 1, expiretime: 4102444800 } }

/**
 * The default author is certified, sells goods and is neither followed nor liked by the viewer.
 * Overrides are spread last and win even when undefined, which is how a test removes the like
 * count.
 */
function post(over: Record<string, unknown> = {}) {
  return {
    id: 300, type: 3, user_id: 204, avatar: 'http://files.test/a.jpg', nickname: '阿洪', createtime: '2026-05-01 09:30', is_auth: 1,
    is_follow: 0, is_like: 0, like_num: 5, images: ['http://files.test/1.jpg', 'http://files.test/2.jpg', 'http://files.test/3.jpg'],
    mobile: '139****0204', phone: '13900000204', goods_id: 9, intro: '<p>九成新</p>', ...over,
  }
}

/**
 * `detail` changes the post inside a successful reply, while `reply` replaces the whole answer.
 * `login: false` starts with empty storage, and an empty `query` opens the page without a post id.
 */
async function openImages(options: { detail?: Record<string, unknown>; reply?: FakeReply; login?: boolean; query?: Record<string, string> } = {}) {
  const h = await mountShell({ storage: options.login === false ? {} : LOGIN })
  h.fakes.server.on('shortvideo/get_detail', options.reply ?? { code: 1, msg: '', data: { detail: options.detail ?? post() } })
  await h.open(buildUrl('pages/images/images', options.query ?? { id: '300' }))
  // Loading must be over before a test looks for elements, or a missing one might merely not have
  // been drawn yet.
  await vi.waitFor(() => expect(h.top().querySelector('.images__loading')).toBeNull())
  return h
}
const likeCount = (h: Harness) => h.find(testId('like'))!.textContent!.trim()

describe('the picture post', () => {
  it('shows the author, one slide per picture, the goods icon and the sanitised text', async () => {
    const h = await openImages({ detail: post({ intro: '<p>书架一个</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>' }) })
    expect(h.fakes.server.last('shortvideo/get_detail')!.data).toMatchObject({ id: '300' })
    expect(h.text()).toContain('阿洪')
    expect(h.text()).toContain('更新于 2026-05-01 09:30')
    // The label holds a no-break space, so a plain space would fail this exact comparison.
    expect(h.find(testId('follow'))!.textContent).toBe('关\u00a0注')
    expect(h.top().querySelectorAll('.images__picture')).toHaveLength(3)
    expect(h.find(testId('goods'))).not.toBeNull()
    // The sanitised text may appear later than the rest of the post, hence the separate wait.
    await vi.waitFor(() => expect(h.top().querySelector('.rich-text')!.textContent).toContain('书架一个'))
    const body = h.top().querySelector('.rich-text')!.innerHTML
    expect(body).not.toContain('onerror')
    expect(body).not.toContain('<script')
    // The image handler would set 1 and the script 2. A script inserted through innerHTML does not
    // run anyway, so the markup is checked above as well.
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined()
  })

  it('puts the phone bar on the first picture of a certified author and dials `phone`, not the number shown', async () => {
    const h = await openImages()
    const bars = h.top().querySelectorAll('[data-test="phone"]')
    // Three slides but one bar, and it sits on the first slide.
    expect(bars).toHaveLength(1)
    expect(bars[0]!.textContent).toContain('139****0204')
    expect(bars[0]!.closest('.images__slide')).toBe(h.top().querySelectorAll('.images__slide')[0])
    ;(bars[0] as HTMLElement).click()
    expect(h.fakes.calls).toEqual(['13900000204'])
  })

  it('shows no phone bar and no author link for an author who is not certified, and no goods icon without goods', async () => {
    // A goods id of 0 counts as no goods.
    const h = await openImages({ detail: post({ is_auth: 0, goods_id: 0 }) })
    expect(h.find(testId('phone'))).toBeNull()
    expect(h.find(testId('goods'))).toBeNull()
    await h.tap(testId('author'))
    expect(topPage()!.route).toBe('pages/images/images')
  })

  it('keeps a circular swiper with one dot for a single picture', async () => {
    const h = await openImages({ detail: post({ images: ['http://files.test/1.jpg'] }) })
    // One picture gives one slide: the circular swiper adds no copies that carry this class.
    expect(h.top().querySelectorAll('.images__picture')).toHaveLength(1)
    expect(h.top().querySelectorAll('.images__dot')).toHaveLength(1)
  })

  it('asks for nothing and says so when the route names no post', async () => {
    const h = await openImages({ query: {} })
    expect(h.fakes.server.sent('shortvideo/get_detail')).toEqual([])
    expect(h.fakes.ui.lastToast()).toEqual({ title: '出错了，图文ID为空', icon: 'none' })
  })

  it('shows nothing of a post that the reply does not hold, but keeps the way back', async () => {
    const h = await openImages({ reply: { code: 0, msg: '作品不存在或已删除' } })
    expect(h.find(testId('follow'))).toBeNull()
    expect(h.top().querySelector('.images__picture')).toBeNull()
    // The back control does not depend on the post, so a refused reply still leaves a way out.
    expect(h.top().querySelector('.images__back')).not.toBeNull()
    expect(h.fakes.ui.lastToast()).toEqual({ title: '作品不存在或已删除', icon: 'none' })
  })

  // The post is the same in both rows; the stored login alone decides the route. The id is
  // expected as the string 204, although the post holds a number, because a route query carries
  // text.
  it.each([
    ['a token opens the author page', true, 'pages/otherDetail/otherDetail', { id: '204' }],
    ['no token opens the login page', false, 'pages/login/login', {}],
  ])('a tap on a certified author\'s name with %s', async (_name, login, route, query) => {
    const h = await openImages({ login })
    await h.tap(testId('author'))
    await vi.waitFor(() => expect(topPage()!.route).toBe(route))
    expect(topPage()!.query).toEqual(query)
  })

  it('opens the goods with its id and the author', async () => {
    const h = await openImages()
    await h.tap(testId('goods'))
    await vi.waitFor(() => expect(topPage()!.route).toBe('pages/productdetail/productdetail'))
    expect(topPage()!.query).toEqual({ id: '9', user_id: '204' })
  })
})

describe('like', () => {
  it('changes the heart and the count only once the reply says so, and sends one like for a double tap', async () => {
    const h = await openImages()
    let release!: () => void
    // Holds the reply back so the page can be examined between sending and answering. `release` is
    // assigned when the request reaches the server, so the tap has to come before it is called.
    h.fakes.server.on('shortVideo/videoLike', () => new Promise((r) => { release = () => r({ code: 1, msg: '', data: { is_like: true } }) }))
    await h.tap(testId('like'))
    await h.tap(testId('like'))
    expect(h.fakes.server.sent('shortVideo/videoLike')).toHaveLength(1)
    expect(h.fakes.server.last('shortVideo/videoLike')).toMatchObject({ method: 'POST', data: { video_id: '300', is_like: '1' } })
    // The request is out, yet the count stays at 5 until the reply confirms the like and makes it
    // 6.
    expect(likeCount(h)).toBe('5')
    release()
    await h.settle()
    expect(likeCount(h)).toBe('6')
    expect(h.find(testId('like'))!.querySelector('.van-icon-like')).not.toBeNull()
    expect(h.fakes.ui.lastToast()).toEqual({ title: '已点赞', icon: 'none' })
  })

  // The columns are the post's overrides, the reply, the `is_like` sent, the count afterwards and
  // the toast. The unlike starts from a liked post with 5 likes, sends 0 and ends at 4. The other
  // two rows send 1 and stay at 5, because neither reply confirms a new state.
  it.each([
    ['an unlike', { is_like: 1 }, { code: 1, msg: '', data: { is_like: false } }, '0', '4', { title: '取消点赞', icon: 'none' }],
    ['a refusal', {}, { code: 0, msg: '操作太频繁' }, '1', '5', { title: '操作太频繁', icon: 'error' }],
    ['a reply without a state', {}, { code: 1, msg: '', data: {} }, '1', '5', undefined],
  ])('after %s', async (_name, over, reply, sent, count, toast) => {
    const h = await openImages({ detail: post(over) })
    h.fakes.server.on('shortVideo/videoLike', reply)
    await h.tap(testId('like'))
    expect(h.fakes.server.last('shortVideo/videoLike')!.data.is_like).toBe(sent)
    expect(likeCount(h)).toBe(count)
    expect(h.fakes.ui.lastToast()).toEqual(toast)
  })

  it('shows 0 for a missing count', async () => {
    const h = await openImages({ detail: post({ like_num: undefined }) })
    expect(likeCount(h)).toBe('0')
  })

  it('opens the login page and sends nothing without a login', async () => {
    const h = await openImages({ login: false })
    await h.tap(testId('like'))
    await vi.waitFor(() => expect(topPage()!.route).toBe('pages/login/login'))
    // The login test comes before the request, so the server sees no like.
    expect(h.fakes.server.sent('shortVideo/videoLike')).toEqual([])
  })
})

describe('follow', () => {
  // The columns are the post's overrides, the reply's data, the `is_follow` sent, the label and
  // the toast. In the last row the page asks to follow with 1 but the reply says false, so both
  // label and toast report not following.
  it.each([
    ['sends 1 when not following, and labels by the reply', { is_follow: 0 }, { is_follow: true }, '1', '已关注', '已关注'],
    ['sends 0 when following', { is_follow: 1 }, { is_follow: false }, '0', '关\u00a0注', '取消关注'],
    ['labels by the reply, not by what was sent', { is_follow: 0 }, { is_follow: false }, '1', '关\u00a0注', '取消关注'],
  ])('%s', async (_name, over, data, sent, label, toast) => {
    const h = await openImages({ detail: post(over) })
    h.fakes.server.on('user/userFollow', { code: 1, msg: '', data })
    await h.tap(testId('follow'))
    expect(h.fakes.server.last('user/userFollow')).toMatchObject({ method: 'POST', data: { is_follow: sent, user_id: '204' } })
    expect(h.find(testId('follow'))!.textContent).toBe(label)
    expect(h.fakes.ui.lastToast()).toEqual({ title: toast, icon: 'none' })
  })

  // Unlike the like, a follow goes to the server even without a login. Its refusal is shown as a
  // toast, and the label stays as it was.
  it('shows the server message with the error icon when the follow is refused, without a login test', async () => {
    const h = await openImages({ login: false })
    h.fakes.server.on('user/userFollow', { code: 0, msg: '请先登录' })
    await h.tap(testId('follow'))
    expect(h.fakes.ui.lastToast()).toEqual({ title: '请先登录', icon: 'error' })
    expect(h.find(testId('follow'))!.textContent).toBe('关\u00a0注')
  })
})
