/*
 * Drives the detail page in a test shell and judges it by the screen and by what the fakes
 * recorded: requests, toasts, share panels and video commands. The helper openDetail scripts the
 * post's reply, opens a bare page and then the detail page over it; a test then taps controls,
 * lets replies or timers run and reads the result. Order matters: the page asks for its post while
 * loading, so that reply is scripted first, and fake timers go in before the page sets its own.
 * Replies to follow, like and share requests can be scripted once the page is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { buildUrl, navigateBack, topPage } from '@/shell'
import { usePagesForTests } from '@/shell/pages'
import { type Harness, mountShell, testId } from '@/shell/testing'
import type { FakeReply } from '@/platform/testing'

/**
 * The viewer's id is 1 and the default post belongs to user 2, so a test about the viewer's own
 * post has to set user_id to 1.
 */
const LOGIN = { token: 'tk', userinfo: { token: 'tk', id: 1, expiretime: 4102444800 } }
const VIDEO = 'http://files.test/v200.webm'

/**
 * The defaults make each link control visible: goods_id 7, alliance 3 and an approved
 * certification of type 2. The overrides are spread last, so even `shop: undefined` replaces the
 * default shop instead of being ignored.
 */
function post(over: Record<string, unknown> = {}) {
  return {
    id: 200, type: 1, title: '手工拉面', intro: '每天清晨现揉现拉', video_url: VIDEO, src: VIDEO, user_id: 2, nickname: '老街面馆',
    avatar: 'http://files.test/a.jpg', gender: 1, mobile: '13800000002', is_auth: 1, auth_status: 1, auth_type: 2,
    is_follow: 0, is_like: 0, goods_id: 7, shop: { id: 1, group_id: 3 }, ...over,
  }
}

/**
 * A given reply replaces the whole answer and leaves detail unused; without one, the detail or the
 * default post is wrapped in a code 1 answer.
 */
async function openDetail(options: { detail?: Record<string, unknown>; reply?: FakeReply; login?: boolean; system?: Record<string, unknown> } = {}) {
  const h = await mountShell({
    storage: options.login === false ? {} : LOGIN,
    // The page reads the system info once, in onLoad, so overrides made after it is open would
    // change nothing.
    setup: (f) => { Object.assign(f.system, options.system ?? {}) },
  })
  h.fakes.server.on('shortvideo/get_detail', options.reply ?? { code: 1, msg: '', data: { detail: options.detail ?? post() } })
  // This page lies underneath, so that going back from the detail page has somewhere to land.
  await h.open(buildUrl(BASE))
  await h.open(buildUrl('pages/detailvideo/detailvideo', { id: 200 }))
  return h
}

// The page the detail opens over, and the pages its links lead to, answer with a bare stand-in.
const BASE = 'pages/about/about'
const Stub = defineComponent({ setup: () => () => render('div', { class: 'stub' }) })
// Returning undefined leaves the detail route with its own page, while any other route gets the
// stub. A test can so check where a link leads without the target page loading or sending
// requests.
beforeEach(() => usePagesForTests((route) => (route.startsWith('pages/detailvideo/') ? undefined : async () => ({ default: Stub }))))
afterEach(() => usePagesForTests(undefined))

/** The page on top once navigation has settled. */
async function onTop(route: string, query?: Record<string, string>) {
  // A tap may return before navigation is through, hence the polling. Under fake timers each check
  // by waitFor also moves the fake clock, so exact timings should be measured before calling this.
  await vi.waitFor(() => expect(topPage()!.route).toBe(route))
  if (query) expect(topPage()!.query).toEqual(query)
}

const video = (h: Harness) => h.top().querySelector('video')!
/**
 * The log starts with the mount and keeps the order of commands, so a test interested in a later
 * stretch has to empty it or slice it first.
 */
const cmds = (h: Harness) => h.fakes.video.log.map((c) => c.cmd)

afterEach(() => { vi.useRealTimers() })

describe('the start sequence', () => {
  it('asks for the post by id, unmutes at once, plays from 0 after 200 ms and lifts the cover after 500 ms', async () => {
    // Faking just these two puts the page's delays under the test's control and leaves promises
    // and the other clocks running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await openDetail()
    // The id was opened as the number 200 but travels through the URL query, so the page holds and
    // sends it as text.
    expect(h.fakes.server.last('shortvideo/get_detail')!.data).toMatchObject({ id: '200' })
    // The element id is the prefix "vide0" followed by the post's id, so the zero in the middle is
    // not part of the number.
    expect(video(h).id).toBe('vide0200')
    // Drawn muted, then given sound as soon as the post is in.
    expect(cmds(h)).toEqual(['mute', 'unmute'])
    // The state is set to 'play' as soon as the post is in, before the 200 ms timer fires, so no
    // pause mark shows during the wait.
    expect(h.top().querySelector('.detail__mark')).toBeNull()
    // Stopping at 199 ms and adding 1 ms pins the delay to exactly 200; a shorter one would
    // already have logged a command here.
    await vi.advanceTimersByTimeAsync(199)
    expect(cmds(h)).toEqual(['mute', 'unmute'])
    await vi.advanceTimersByTimeAsync(1)
    // The first two entries are the mute and unmute checked above. The seek has to come before the
    // play for the video to start from its beginning.
    expect(h.fakes.video.log.slice(2)).toEqual([{ cmd: 'seek', src: VIDEO, at: 0 }, { cmd: 'play', src: VIDEO }])
    expect(h.top().querySelector('.detail__cover')).not.toBeNull()
    // Both timers are set in the same step, so 200 + 300 reaches the 500 ms at which playIng lifts
    // the cover.
    await vi.advanceTimersByTimeAsync(300)
    expect(h.top().querySelector('.detail__cover')).toBeNull()
  })

  it('shows the server message and offers no tool when the post cannot be read', async () => {
    const h = await openDetail({ reply: { code: 0, msg: '作品不存在或已删除', data: null } })
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '作品不存在或已删除', icon: 'error' })
    expect(h.top().querySelector('video')).toBeNull()
    expect(h.find(testId('like'))).toBeNull()
    // Going back does not depend on a post, so the viewer is not stuck on a page that failed to
    // load.
    h.top().querySelector<HTMLElement>('.detail__back')!.click()
    await onTop(BASE)
  })

  // The code is 1, so nothing is refused and no toast comes. Without a detail record the page
  // keeps its empty post, whose id 0 holds hasPost at false.
  it('stays on an empty page, without a message, when the reply holds no post', async () => {
    const h = await openDetail({ reply: { code: 1, msg: 'ok', data: [] } })
    expect(h.fakes.ui.toasts).toEqual([])
    expect(h.top().querySelector('video')).toBeNull()
  })

  // The box is 800 - 80 = 720 px high, while the cover takes the window height uncut. The width
  // comes from screenWidth, here 390.
  it('keeps the cover over the full window while the box loses 80 px on the short-box models', async () => {
    const h = await openDetail({ system: { model: 'iPhoneX', windowHeight: 800, screenWidth: 390 } })
    const box = h.top().querySelector<HTMLElement>('.detail__box')!
    expect(box.style.height).toBe('720px')
    expect(box.style.width).toBe('390px')
    expect(h.top().querySelector<HTMLElement>('.detail__cover')!.style.height).toBe('800px')
  })

  // Only iOS probes the picture: 640x360 is letterboxed, and 360x640 fills because its height is
  // at least its width. Elsewhere the probe returns early and the default 'cover' stays, even for
  // a landscape video.
  it.each([
    ['a landscape video on iOS', 'ios', 640, 360, 'contain', 'contain'],
    ['an upright video on iOS', 'ios', 360, 640, 'fill', 'cover'],
    ['a landscape video elsewhere', 'android', 640, 360, 'cover', 'cover'],
  ])('fits %s by its picture', async (_name, platform, width, height, fit, coverFit) => {
    // Mounted by hand because openDetail has no option for picture sizes. The size is filed under
    // the post's src, the address that the page probes.
    const h = await mountShell({ storage: LOGIN, setup: (f) => { f.system.platform = platform as 'ios'; f.video.sizes[VIDEO] = { width, height } } })
    h.fakes.server.on('shortvideo/get_detail', { code: 1, msg: '', data: { detail: post() } })
    await h.open(buildUrl(BASE))
    await h.open(buildUrl('pages/detailvideo/detailvideo', { id: 200 }))
    expect(video(h).style.objectFit).toBe(fit)
    expect(h.top().querySelector<HTMLElement>('.detail__cover')!.style.objectFit).toBe(coverFit)
  })
})

describe('playback on tap, hide and show', () => {
  it('pauses on a tap, and plays again on coming back from the goods page even after that pause', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await openDetail()
    // 600 ms is past both the 200 ms start and the 500 ms cover timer, so no start command can mix
    // with those of the taps.
    await vi.advanceTimersByTimeAsync(600)
    // Emptied in place, because cmds reads this same array.
    h.fakes.video.log.length = 0
    await h.tap(testId('hover'))
    expect(h.top().querySelector('.detail__mark')).not.toBeNull()
    await h.tap(testId('hover'))
    await h.tap(testId('hover'))
    expect(cmds(h)).toEqual(['pause', 'play', 'pause'])
    await h.tap(testId('goods'))
    await onTop('pages/productdetail/productdetail', { id: '7', user_id: '2' })
    // Hiding pauses whatever the state is, so the video paused by the last tap gets a second
    // pause.
    expect(cmds(h)).toEqual(['pause', 'play', 'pause', 'pause'])
    await navigateBack()
    await h.settle()
    // Showing the page sets the state back to 'play' and plays, without regard to the earlier tap;
    // that also removes the mark.
    expect(cmds(h)).toEqual(['pause', 'play', 'pause', 'pause', 'play'])
    expect(h.top().querySelector('.detail__mark')).toBeNull()
  })

  // Hiding the page does not cancel the start timer. It still fires at 200 ms and seeks, but
  // play() finds shown at false and does nothing, so the check is on 'play' alone and not on an
  // empty log.
  it('does not start playing behind a page opened before the start timer ran', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await openDetail()
    await h.tap(testId('author'))
    await vi.advanceTimersByTimeAsync(600)
    expect(cmds(h)).not.toContain('play')
  })

  it('lets the video go when the page is left', async () => {
    const h = await openDetail()
    await navigateBack()
    await h.settle()
    // Both the watcher on the video element and onUnload can release the context, so the test asks
    // for a release without counting them.
    expect(cmds(h)).toContain('release')
  })
})

describe('the links', () => {
  // The shop control passes the author's user_id 2 and not the shop's own id 1, while the group
  // control passes the shop's group_id 3 as self. The values are text because they went through
  // the URL.
  it.each([
    ['goods', 'pages/productdetail/productdetail', { id: '7', user_id: '2' }],
    ['group', 'pages/group/groupDetail', { self: '3' }],
    ['shop', 'pages/businesslist/businesslist', { id: '2' }],
    ['author', 'pages/otherDetail/otherDetail', { id: '2' }],
  ])('the %s control opens %s with its query, without a login', async (control, route, query) => {
    const h = await openDetail({ login: false })
    await h.tap(testId(control))
    await onTop(route, query)
  })

  // Each row spoils one condition of an otherwise complete post, which shows that this condition
  // alone is enough to hide the control. An alliance counts as absent for 0 as well as for an
  // empty string.
  it.each([
    ['no goods', { goods_id: 0 }, 'goods'],
    ['no shop', { shop: undefined }, 'group'],
    ['a shop without alliance', { shop: { id: 1, group_id: 0 } }, 'group'],
    ['an empty alliance', { shop: { id: 1, group_id: '' } }, 'group'],
    ['a personal certification', { auth_type: 1 }, 'shop'],
    ['a certification not yet approved', { auth_status: 0 }, 'shop'],
    ['an uncertified author', { is_auth: 0 }, 'shop'],
  ])('hides the control for %s', async (_name, over, control) => {
    const h = await openDetail({ detail: post(over) })
    expect(h.find(testId(control))).toBeNull()
  })

  it.each([
    ['shows', {}, true],
    ['hides', { auth_status: 0, gender: 2, is_auth: 0 }, false],
  ])('%s the phone, gender and certified tags by the author record', async (_name, over, shown) => {
    const h = await openDetail({ detail: post(over) })
    // All three texts must agree with the expected state, so a single tag left over fails the
    // second row.
    for (const text of ['13800000002', '男', '已认证']) expect(h.text().includes(text)).toBe(shown)
  })

  // The defaults keep the author certified, so the number alone decides. The check looks for the
  // element, since a lone icon would leave no text to find.
  it.each([['an empty number', ''], ['no number field', undefined]])('draws no lone phone icon for a certified author with %s', async (_name, mobile) => {
    const h = await openDetail({ detail: post({ mobile }) })
    expect(h.find('.detail__phone')).toBeNull()
  })
})

describe('follow', () => {
  it('turns the tag to "已关注" at once and sends the follow', async () => {
    const h = await openDetail()
    let release!: () => void
    // The reply is held back so that the tag can be read before any answer. release is assigned
    // only when the request arrives, so it cannot be called before the tap.
    h.fakes.server.on('user/userFollow', () => new Promise((r) => { release = () => r({ code: 1, msg: '关注成功', data: { is_follow: true } }) }))
    await h.tap(testId('follow'))
    expect(h.find(testId('follow'))!.textContent).toContain('已关注')
    expect(h.fakes.server.last('user/userFollow')).toMatchObject({ method: 'POST', data: { is_follow: '1', user_id: '2' } })
    release()
    await h.settle()
    // The toast carries the page's own text for the new state, not the server's "关注成功".
    expect(h.fakes.ui.lastToast()).toEqual({ title: '已关注', icon: 'none' })
  })

  it('opens the author page, sending nothing, when the author is followed already', async () => {
    const h = await openDetail({ detail: post({ is_follow: 1 }) })
    await h.tap(testId('follow'))
    await onTop('pages/otherDetail/otherDetail', { id: '2' })
    expect(h.fakes.server.sent('user/userFollow')).toEqual([])
  })

  // User 1 is the viewer. The page does not compare the two ids; the refusal comes from the
  // server, and the tag then returns to its former value.
  it('sends the follow on the viewer\'s own post too and puts the tag back when it is refused', async () => {
    const h = await openDetail({ detail: post({ user_id: 1 }) })
    h.fakes.server.on('user/userFollow', { code: 0, msg: '不能关注自己' })
    await h.tap(testId('follow'))
    expect(h.fakes.server.sent('user/userFollow')).toHaveLength(1)
    expect(h.fakes.ui.lastToast()).toEqual({ title: '不能关注自己', icon: 'error' })
    expect(h.find(testId('follow'))!.textContent).toContain('关注')
    // "已关注" contains "关注", so the check above would pass for a followed author too; this one tells
    // the two apart.
    expect(h.find(testId('follow'))!.textContent).not.toContain('已关注')
  })

  // With is_follow at 2 the page has no opposite to show, so it changes nothing before the reply
  // and sends an empty value. The reply's false then settles the flag at 0 and picks the second of
  // the two texts.
  it('sends an empty is_follow and keeps the tag for a value that is neither 0 nor 1', async () => {
    const h = await openDetail({ detail: post({ is_follow: 2 }) })
    h.fakes.server.on('user/userFollow', { code: 1, msg: '', data: { is_follow: false } })
    await h.tap(testId('follow'))
    expect(h.fakes.server.last('user/userFollow')!.data.is_follow).toBe('')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '取消关注', icon: 'none' })
  })

  it('opens the login page instead when nobody is logged in', async () => {
    const h = await openDetail({ login: false })
    await h.tap(testId('follow'))
    await onTop('pages/login/login')
    expect(h.fakes.server.sent('user/userFollow')).toEqual([])
  })
})

describe('like', () => {
  it('fills the heart at once and tells the reply; the label stays "点赞"', async () => {
    const h = await openDetail()
    h.fakes.server.on('shortVideo/videoLike', { code: 1, msg: '', data: { is_like: true } })
    await h.tap(testId('like'))
    expect(h.fakes.server.last('shortVideo/videoLike')).toMatchObject({ method: 'POST', data: { video_id: '200', is_like: '1' } })
    expect(h.find(testId('like'))!.querySelector('.van-icon-like')).not.toBeNull()
    expect(h.find(testId('like'))!.textContent).toContain('点赞')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '已点赞', icon: 'none' })
  })

  it('unlikes a liked post and empties the heart again when the server refuses', async () => {
    const h = await openDetail({ detail: post({ is_like: 1 }) })
    h.fakes.server.on('shortVideo/videoLike', { code: 0, msg: '操作太频繁' })
    await h.tap(testId('like'))
    expect(h.fakes.server.last('shortVideo/videoLike')!.data.is_like).toBe('0')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '操作太频繁', icon: 'error' })
    // The tap took is_like from 1 to 0; the refusal restores the 1, so the heart ends up filled.
    expect(h.find(testId('like'))!.querySelector('.van-icon-like')).not.toBeNull()
  })
})

describe('a like or a follow that fails', () => {
  // Shared by the like and the follow tests: a refusal, a missing answer and an unreadable one
  // must all end with the former state on screen.
  const failures: [string, FakeReply][] = [
    ['a refusal', { code: 0, msg: '操作太频繁' }],
    ['no reply', 'no-reply'],
    ['a time-out', 'timeout'],
    ['a server error page', { status: 500, body: '<html><body>500</body></html>' }],
    ['a reply that is not JSON', { status: 200, body: 'OK' }],
  ]

  /** Holds the reply until the test lets it go, so the screen can be read before and after. */
  function held(h: Harness, path: string, reply: FakeReply) {
    let release!: () => void
    // The gate exists before any request comes in, so the returned function can be called at any
    // time. Once open it stays open, and later requests to the path are answered without waiting.
    const gate = new Promise<void>((r) => { release = r })
    h.fakes.server.on(path, async () => { await gate; return reply })
    return async () => { release(); await h.settle() }
  }
  const liked = (h: Harness) => h.find(testId('like'))!.querySelector('.van-icon-like') !== null

  it.each(failures)('puts the heart back after %s', async (_name, reply) => {
    const h = await openDetail()
    const release = held(h, 'shortVideo/videoLike', reply)
    await h.tap(testId('like'))
    expect(liked(h)).toBe(true)
    await release()
    expect(liked(h)).toBe(false)
    // Just the success text is ruled out; what the viewer is told instead differs between the
    // failures and is left open here.
    expect(h.fakes.ui.toasts.map((t) => t.title)).not.toContain('已点赞')
  })

  it.each(failures)('puts the follow tag back after %s', async (_name, reply) => {
    const h = await openDetail()
    const release = held(h, 'user/userFollow', reply)
    await h.tap(testId('follow'))
    expect(h.find(testId('follow'))!.textContent).toContain('已关注')
    await release()
    expect(h.find(testId('follow'))!.textContent).not.toContain('已关注')
    expect(h.fakes.ui.toasts.map((t) => t.title)).not.toContain('已关注')
  })

  // Both taps ask for true and the server answers false with code 1. The request counts as done,
  // so the flag follows the answer and the toast names the state that came back.
  it('lets the reply\'s state win over the one shown at once', async () => {
    const h = await openDetail()
    h.fakes.server.on('shortVideo/videoLike', { code: 1, msg: '', data: { is_like: false } })
    h.fakes.server.on('user/userFollow', { code: 1, msg: '', data: { is_follow: false } })
    await h.tap(testId('like'))
    expect(liked(h)).toBe(false)
    expect(h.fakes.ui.lastToast()).toEqual({ title: '取消点赞', icon: 'none' })
    await h.tap(testId('follow'))
    expect(h.find(testId('follow'))!.textContent).not.toContain('已关注')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '取消关注', icon: 'none' })
  })

  // A success without is_like or is_follow gives nothing to settle and no reason to put back, so
  // the state set by the tap stays. Reading the missing value as false would contradict it.
  it('says nothing against the screen when a code 1 reply carries no state', async () => {
    const h = await openDetail()
    h.fakes.server.on('shortVideo/videoLike', { code: 1, msg: '' })
    h.fakes.server.on('user/userFollow', { code: 1, msg: '', data: {} })
    await h.tap(testId('like'))
    await h.tap(testId('follow'))
    expect(liked(h)).toBe(true)
    expect(h.find(testId('follow'))!.textContent).toContain('已关注')
    expect(h.fakes.ui.toasts.map((t) => t.title)).not.toContain('取消点赞')
    expect(h.fakes.ui.toasts.map((t) => t.title)).not.toContain('取消关注')
  })

  it('lets only the newest of two quick likes put the heart back', async () => {
    const h = await openDetail()
    const gates: (() => void)[] = []
    const replies: FakeReply[] = ['no-reply', { code: 1, msg: '', data: { is_like: false } }]
    // The number of gates so far picks the reply: the first request finds 0 and gets 'no-reply',
    // the second finds 1 and gets the false state. The reply is chosen before its gate is pushed,
    // or the index would be one too high.
    h.fakes.server.on('shortVideo/videoLike', () => new Promise((r) => { const reply = replies[gates.length]!; gates.push(() => r(reply)) }))
    await h.tap(testId('like'))
    // Two taps take is_like from 0 to 1 and back to 0 while both requests are still waiting.
    await h.tap(testId('like'))
    expect(liked(h)).toBe(false)
    // The first request's late failure must not turn the heart back on.
    gates[0]!()
    await h.settle()
    expect(liked(h)).toBe(false)
    gates[1]!()
    await h.settle()
    expect(liked(h)).toBe(false)
  })
})

describe('share', () => {
  it('opens the panel with the link, title, text and cover frame, and asks for a voucher once after the share', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await openDetail()
    h.fakes.server.on('shortvideo/get_coupon', { code: 1, msg: '分享成功，已获得代金券' })
    await h.tap(testId('share'))
    const panel = h.fakes.shares[0]!
    // Only the end of href is matched, since its beginning comes from the app's shareUrl setting.
    // The image is the video's address with a frame query added.
    expect(panel.options).toEqual({
      type: 0, href: expect.stringMatching(/index\/share\?id=200$/), title: '手工拉面', summary: '每天清晨现揉现拉', imageUrl: `${VIDEO}?vframe/jpg/offset/1`,
    })
    panel.complete()
    // The panel may report completion repeatedly; the second report finds the request already made
    // and is dropped.
    panel.complete()
    await h.settle()
    expect(h.fakes.server.sent('shortvideo/get_coupon')).toHaveLength(1)
    expect(h.fakes.server.last('shortvideo/get_coupon')!.data).toMatchObject({ id: '200' })
    // The panel closes when the voucher request ends, without waiting for its 5000 ms timer.
    expect(panel.open).toBe(false)
    expect(h.find(testId('voucher'))!.textContent).toContain('您获得一张代金券')
    h.find(testId('voucher'))!.querySelector('button')!.click()
    await h.settle()
    await onTop('pages/coupons/coupons')
  })

  it('closes a panel left alone after 5000 ms and asks for nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await openDetail()
    await h.tap(testId('share'))
    await vi.advanceTimersByTimeAsync(4999)
    expect(h.fakes.shares[0]!.open).toBe(true)
    // 4999 + 1 reaches the limit exactly. No completion was reported, so closing by the timer must
    // not ask for a voucher.
    await vi.advanceTimersByTimeAsync(1)
    expect(h.fakes.shares[0]!.open).toBe(false)
    expect(h.fakes.server.sent('shortvideo/get_coupon')).toEqual([])
  })

  // A refused voucher leaves the notice hidden, yet the panel still closes because the closing
  // runs however the request ends.
  it('closes the panel without a notice when no voucher is granted', async () => {
    const h = await openDetail()
    h.fakes.server.on('shortvideo/get_coupon', { code: 0, msg: '该作品暂无代金券' })
    await h.tap(testId('share'))
    h.fakes.shares[0]!.complete()
    await h.settle()
    expect(h.fakes.shares[0]!.open).toBe(false)
    expect(h.find(testId('voucher'))).toBeNull()
  })

  it('opens no panel without a login', async () => {
    const h = await openDetail({ login: false })
    await h.tap(testId('share'))
    expect(h.fakes.shares).toEqual([])
    await onTop('pages/login/login')
  })
})

describe('the comment opener', () => {
  it('shows the comment sheet and names the post to it', async () => {
    const h = await openDetail()
    h.fakes.server.on('shortVideo/getComments', { code: 1, msg: '', data: { total: 0, list: [] } })
    // Searched in the whole document rather than in the top page. The page hides this sheet while
    // loading, hence the 'true' expected first.
    const sheet = document.querySelector<HTMLElement>('[data-sheet="comment2"]')!
    expect(sheet.getAttribute('aria-hidden')).toBe('true')
    // No control calls toComment, so the test reaches it through what the page exposes. Called
    // without an id, it takes the loaded post's 200, and it names the post only after the sheet is
    // ready to listen.
    await (topPage()!.exposed!.toComment as () => Promise<void>)()
    await h.settle()
    expect(sheet.getAttribute('aria-hidden')).toBe('false')
    expect(h.fakes.server.last('shortVideo/getComments')!.data).toMatchObject({ video_id: '200', page: '1' })
  })
})
