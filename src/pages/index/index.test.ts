/*
 * Runs the home page in a mounted shell against a fake server and platform, and checks what the
 * user would see, which requests go out and which dialogs and toasts appear. `openHome` registers
 * default replies, lets a test override them, opens the page and settles it; the small lookup
 * helpers then query the DOM afresh at each call, since the page redraws between steps. The feeds,
 * location, pull-down, post actions, update check and mall are driven by taps, swipes and touch
 * events. Some tests fake the timers, and the clean-up after each test puts the real ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { topPage } from '@/shell'
import { usePagesForTests } from '@/shell/pages'
import { mountShell, type Harness } from '@/shell/testing'
import type { FakeReply, FakeServer, Fakes } from '@/platform/testing'

/**
 * The viewer's id 1 differs from the `user_id` 2 of the sample posts, so by default no post is the
 * viewer's own.
 */
const LOGIN = { token: 'tk', userinfo: { token: 'tk', id: 1, expiretime: 4102444800 }, clientid: 'dev-1' }
const clip = (id: number) => `http://files.test/v${id}.webm`

/**
 * `over` is spread last, so a test can replace any field; passing `undefined` counts too and wipes
 * the default, which a post without `is_advert` relies on.
 */
function post(id: number, over: Record<string, unknown> = {}) {
  return {
    id, type: 1, title: `作品 ${id}`, intro: `说明 ${id}`, video_url: clip(id), src: clip(id), sign: `s${id}`, user_id: 2, nickname: '老街面馆',
    avatar: 'http://files.test/a.jpg', gender: 1, mobile: '13800000002', is_auth: 1, auth_status: 1, auth_type: 2,
    is_follow: 0, is_like: 0, like_num: 0, goods_id: 0, shop: { id: 1, group_id: 3 }, is_advert: 0, distance: 1.2, ...over,
  }
}
const batch = (from: number, n = 3) => Array.from({ length: n }, (_, i) => post(from + i))
/**
 * Six top classes with one subclass each. The fifth, for example, is built with t = 4: id 5, `类5`,
 * and the subclass 501, `子5`.
 */
const tree = Array.from({ length: 6 }, (_, t) => ({
  id: t + 1, classname: `类${t + 1}`, ico: '', child: [{ id: (t + 1) * 100 + 1, classname: `子${t + 1}`, ico: '' }],
}))

function serve(server: FakeServer, replies: Record<string, FakeReply | ((r: never) => FakeReply)>) {
  // Recommended and direct-hiring requests share this counter, so each reply brings new posts: 100
  // to 102, then 200 to 202. Nearby replies repeat 50 to 52 instead.
  let batches = 0
  server.on('index/zhizhao', { code: 1, msg: '', data: { open: 1 } })
  server.on('shortvideo/get_list', () => ({ code: 1, msg: '', data: { list: batch(100 * ++batches) } }))
  server.on('shortvideo/get_nearby_list', () => ({ code: 1, msg: '', data: { list: batch(50) } }))
  server.on('shortvideo/get_nearby_imgs', () => ({ code: 1, msg: '', data: { list: [post(300, { type: 3 }), post(301)] } }))
  server.on('index/getAppVersion', { code: 1, msg: '', data: { version: 101, app_url: '' } })
  server.on('index/goodsClassStorey', { code: 1, msg: '', data: { list: tree } })
  server.on('goods/goodsList', { code: 1, msg: '', data: { list: [{ id: 9, title: '面', goods_type: 2, price_type: 1, price: '18.00', sale_num: 3 }] } })
  for (const [path, reply] of Object.entries(replies)) server.on(path, reply as FakeReply)
}

async function openHome(options: { storage?: Record<string, unknown>; replies?: Record<string, FakeReply>; setup?: (f: Fakes) => void } = {}) {
  const h = await mountShell({
    storage: options.storage ?? { clientid: 'dev-1' },
    // `setup` runs after the replies are in place and before the page opens, so location, system
    // and dialog answers are ready when the page first asks.
    setup: (f) => { serve(f.server, options.replies ?? {}); options.setup?.(f) },
    start: '/pages/index/index',
  })
  await h.settle()
  return h
}

// The pages the home page opens answer with a bare stand-in; so do its sheets.
const Stub = defineComponent({ setup: () => () => render('div', { class: 'stub' }) })
beforeEach(() => usePagesForTests((route) => (route === 'pages/index/index' ? undefined : async () => ({ default: Stub }))))
afterEach(() => { usePagesForTests(undefined); vi.useRealTimers() })

const home = (h: Harness) => document.querySelector<HTMLElement>('[data-route="pages/index/index"]')!
const titles = (h: Harness) => [...home(h).querySelectorAll('.home__title')].map((b) => b.textContent)
const current = (h: Harness) => home(h).querySelector('.home__title--on')?.textContent
const title = (h: Harness, text: string) => h.tap([...home(h).querySelectorAll('.home__title')].find((b) => b.textContent === text))
/** A sideways swipe over the swiper: 'left' moves on to the next tab, 'right' back. */
async function swipe(h: Harness, way: 'left' | 'right') {
  const el = home(h).querySelector('.swiper')!
  // Either way the finger travels 280 px, most of the 375 px wide page, with one move at the
  // midpoint of 180.
  const [from, to] = way === 'left' ? [320, 40] : [40, 320]
  const touch = (type: string, x: number) => el.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: type === 'touchend' ? [] : [{ clientX: x, clientY: 400 } as Touch] }))
  touch('touchstart', from)
  touch('touchmove', (from + to) / 2)
  touch('touchmove', to)
  touch('touchend', to)
  await h.settle()
}
const track = (h: Harness) => home(h).querySelector<HTMLElement>('.swiper__track')!.style.transform
/**
 * The box appears only after the location attempt has failed, which can be later than the tap has
 * settled, so it is waited for.
 */
const tips = async (h: Harness) => { await vi.waitFor(() => expect(home(h).querySelector('.tips')).not.toBeNull()); return home(h).querySelector('.tips')! }
/**
 * Looks an item up by its index in the feed, not by its place in the DOM: only posts near the
 * current one are drawn as items, so the two can differ.
 */
const item = (h: Harness, kind: string, i: number) => home(h).querySelector<HTMLElement>(`[data-feed=${kind}] .item[data-index="${i}"]`)
const buttonIn = (root: Element | null, text: string) => [...(root?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === text)

describe('loading the home page', () => {
  it('asks for the switch, the recommended batch for this device, the newest version and the class tree', async () => {
    const h = await openHome()
    expect(h.fakes.server.last('shortvideo/get_list')!.data).toMatchObject({ clientid: 'dev-1', type: '1' })
    expect(h.fakes.server.sent('index/zhizhao')).toHaveLength(1)
    // The version check and the class tree can go out after the page has settled, so they are
    // polled for up to 3 seconds.
    await vi.waitFor(() => expect(h.fakes.server.sent('index/getAppVersion')).toHaveLength(1), { timeout: 3000 })
    await vi.waitFor(() => expect(h.fakes.server.last('index/goodsClassStorey')?.method).toBe('POST'), { timeout: 3000 })
    expect(titles(h)).toEqual(['推荐', '附近', '直招', '同城', '商城'])
    expect(item(h, 'recommend', 0)!.textContent).toContain('@老街面馆')
  })

  // The refused case also carries `open: 1`, which shows that code 0 outweighs the data.
  it.each<[string, FakeReply]>([
    ['a switch that is off', { code: 1, msg: '', data: { open: 0 } }],
    ['a refused switch', { code: 0, msg: 'no', data: { open: 1 } }],
    ['no reply', 'no-reply'],
  ])('keeps the direct-hiring tab hidden on %s', async (_name, reply) => {
    const h = await openHome({ replies: { 'index/zhizhao': reply } })
    expect(titles(h)).toEqual(['推荐', '附近', '同城', '商城'])
  })

  // `itemHeight` subtracts the model's deduction from the screen height; on the same fake screen
  // the first two models lose 32 px more than the third, 780 against 812.
  it.each([['iPhoneX', '780px'], ['iPhone12', '780px'], ['iPhone13', '812px']])('makes the items of a %s %s high', async (model, height) => {
    const h = await openHome({ setup: (f) => { f.system.model = model } })
    expect(item(h, 'recommend', 0)!.style.height).toBe(height)
  })

  // An empty or missing `msg` makes `apply` fall back to its fixed text. `toEqual` compares the
  // whole toast, so an extra option would fail the test.
  it.each<[string, FakeReply, string]>([
    ['its message as plain text', { code: 0, msg: '设备异常，请稍后再试' }, '设备异常，请稍后再试'],
    ['the fallback text without a message', { code: 0 } as FakeReply, '反正code是0'],
  ])('shows a refused recommended load with %s for 5000 ms over a mask', async (_name, reply, text) => {
    const h = await openHome({ replies: { 'shortvideo/get_list': reply } })
    expect(h.fakes.ui.lastToast()).toEqual({ title: text, icon: 'none', duration: 5000, mask: true })
    expect(item(h, 'recommend', 0)).toBeNull()
  })

  it('hides the follow badge on the viewer\'s own posts once the login is read, 1000 ms after the show', async () => {
    // Only these two timer functions are faked; dates, promises and the other timers keep running
    // for real while the page opens.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The viewer's id is set to 2, the author of the sample posts. The badge still shows at first,
    // as the page starts with viewer id 0 until the login is read.
    const h = await openHome({ storage: { ...LOGIN, userinfo: { ...LOGIN.userinfo, id: 2 } } })
    expect(item(h, 'recommend', 0)!.querySelector('.item__badge')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(item(h, 'recommend', 0)!.querySelector('.item__badge')).toBeNull()
  })
})

describe('moving through the recommended feed', () => {
  it('makes the item the list glides onto current while it still moves, and leaves it while the finger is on', async () => {
    const h = await openHome()
    const feed = home(h).querySelector<HTMLElement>('[data-feed=recommend]')!
    const list = feed.querySelector<HTMLElement>('.feed__list')!
    // Item heights equal the height of the feed's box, so `items * H` is the scroll offset of that
    // many items: 0.7 means the list has moved seven tenths of a screen.
    const H = parseFloat(feed.style.height)
    const touch = (type: string) => list.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: type === 'touchend' ? [] : [{ clientX: 187, clientY: 400 } as Touch] }))
    // A scroll without a rest: the list reports where it is, and never comes to a stop in between.
    const glide = async (items: number) => { list.scrollTop = items * H; list.dispatchEvent(new Event('scroll')); await h.settle() }
    const drawn = () => [...list.querySelectorAll('.item')].map((el) => el.getAttribute('data-index'))

    touch('touchstart')
    await glide(0.7)
    // At 0.7 the second item fills most of the screen, yet item 0 stays current while the finger
    // holds, so only it and the next are drawn.
    expect(drawn(), 'the finger still holds the list').toEqual(['0', '1'])
    touch('touchend')
    h.fakes.video.log.length = 0
    // With the finger off, 0.8 is nearest to item 1. It becomes current, its neighbours 0 and 2
    // are drawn, and the video of post 101 starts.
    await glide(0.8)
    expect(drawn()).toEqual(['0', '1', '2'])
    expect(h.fakes.video.log).toContainEqual({ cmd: 'play', src: clip(101) })
    // The next flick's glide, again before any rest: the screen that comes in is drawn, the one left behind is not.
    touch('touchstart')
    touch('touchend')
    await glide(1.6)
    // At 1.6 the nearest item is 2. The first batch ends at index 2, so item 3 exists only once a
    // further batch has arrived, hence the wait.
    await vi.waitFor(() => expect(drawn()).toEqual(['1', '2', '3']))
  })
})

describe('entering tabs', () => {
  it('skips the hidden direct-hiring tab both ways and loads the same city once', async () => {
    const h = await openHome({ replies: { 'index/zhizhao': { code: 1, msg: '', data: { open: 0 } } } })
    await title(h, '附近')
    await swipe(h, 'left')
    expect(current(h)).toBe('同城')
    // Tabs keep their place in the track even when hidden: the same city is slot 3, and 3 times
    // 375 px is 1125.
    expect(track(h)).toContain('translate3d(-1125px')
    expect(h.fakes.server.sent('shortvideo/get_nearby_imgs')).toHaveLength(1)
    await swipe(h, 'right')
    expect(current(h)).toBe('附近')
    // A single request of type 1 shows that passing the hidden tab in either direction loads
    // nothing for it.
    expect(h.fakes.server.sent('shortvideo/get_list').map((r) => r.data.type)).toEqual(['1'])
  })

  it('appends a fresh direct-hiring batch at every entry', async () => {
    const h = await openHome()
    await title(h, '直招')
    await title(h, '推荐')
    await title(h, '直招')
    expect(h.fakes.server.sent('shortvideo/get_list').filter((r) => r.data.type === '2')).toHaveLength(2)
    // Two batches of three make six posts. `.feed__box` is counted along with `.item` because
    // posts away from the current one are not drawn as items.
    expect(home(h).querySelectorAll('[data-feed=direct] .item, [data-feed=direct] .feed__box')).toHaveLength(6)
  })

  it('leaves the recommended video covered, muted and rewound, but running, when another tab is entered', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await openHome()
    const src = clip(100)
    // The clock is moved on until playback has taken the cover away; without that, the cover found
    // after the switch would prove nothing.
    await vi.advanceTimersByTimeAsync(1000)
    expect(item(h, 'recommend', 0)!.querySelector('.item__cover')).toBeNull()
    h.fakes.video.log.length = 0
    await title(h, '商城')
    const cmds = h.fakes.video.log.filter((c) => c.src === src).map((c) => c.cmd)
    // The set ignores order and repeats but admits no other command: a `pause` or `stop` here
    // would mean the video no longer runs under its cover.
    expect(new Set(cmds)).toEqual(new Set(['seek', 'mute']))
    expect(item(h, 'recommend', 0)!.querySelector('.item__cover')).not.toBeNull()
    expect(h.fakes.server.last('goods/goodsList')!.data).toMatchObject({ keywords: '', class_id: '0', page: '1' })
  })

  it('sends the position with the nearby request and shows the distance', async () => {
    const h = await openHome({ setup: (f) => { f.location.position = { latitude: 30.5, longitude: 120.5 } } })
    await title(h, '附近')
    // Numbers reach the fake server as strings, as form fields would. The page is still 1 because
    // `state.page` only rises once a reply with posts is applied.
    expect(h.fakes.server.last('shortvideo/get_nearby_list')!.data).toMatchObject({ lat: '30.5', lng: '120.5', page: '1' })
    expect(item(h, 'nearby', 0)!.textContent).toContain('1.2km')
  })
})

describe('location', () => {
  it('shows the tips box at the first failure on "附近", then only the toast once the box was answered', async () => {
    const h = await openHome({ setup: (f) => { f.location.position = null } })
    await title(h, '附近')
    const box = () => home(h).querySelector('.tips')
    expect((await tips(h)).textContent).toContain('允许访问您的“位置”？')
    await h.tap(buttonIn(box(), '下次一定'))
    expect(box()).toBeNull()
    await title(h, '推荐')
    // Leaving and entering again makes a second failed attempt; now that the box has been
    // answered, only the toast is shown.
    await title(h, '附近')
    expect(box()).toBeNull()
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '定位失败，请尝试手动开启', icon: 'none' })
    // The same city shows the box at every failure.
    await title(h, '同城')
    expect(box()).not.toBeNull()
    expect(h.fakes.server.sent('shortvideo/get_nearby_imgs')).toHaveLength(0)
  })

  it('says why "附近" is empty without a position, and "重新定位" asks again and loads the feed', async () => {
    const h = await openHome({ setup: (f) => { f.location.position = null } })
    await title(h, '附近')
    await h.tap(buttonIn(home(h).querySelector('.tips'), '下次一定'))
    const empty = () => home(h).querySelector('[data-empty="nearby"]')
    expect(empty()?.textContent).toContain('开启定位后可查看附近的作品')
    // Taken before the position is supplied: entering the tab made one attempt, so the button's
    // own attempt is the second.
    expect(h.fakes.location.requests).toBe(1)
    h.fakes.location.position = { latitude: 30.2741, longitude: 120.1551 }
    await h.tap(buttonIn(empty(), '重新定位'))
    expect(h.fakes.location.requests).toBe(2)
    // Exactly one: the failed entry sent no list request, so this one belongs to the new position.
    await vi.waitFor(() => expect(h.fakes.server.sent('shortvideo/get_nearby_list')).toHaveLength(1))
    await h.settle()
    expect(empty()).toBeNull()
  })

  it('says why "同城" is empty without a position, and a pull asks for the position again', async () => {
    const h = await openHome({ setup: (f) => { f.location.position = null } })
    await title(h, '同城')
    await h.tap(buttonIn(home(h).querySelector('.tips'), '下次一定'))
    const empty = () => home(h).querySelector('.city .fall__empty')
    await vi.waitFor(() => expect(empty()?.textContent).toBe('开启定位后可查看同城的作品，下拉重新定位'))
    h.fakes.location.position = { latitude: 30.2741, longitude: 120.1551 }
    const requests = h.fakes.location.requests
    const scroller = home(h).querySelector('.city .fall__scroll')!
    const touch = (type: string, y: number) => scroller.dispatchEvent(Object.assign(new Event(type), { touches: [{ clientX: 100, clientY: y }], changedTouches: [{ clientX: 100, clientY: y }] }))
    touch('touchstart', 200)
    for (let y = 220; y <= 500; y += 20) touch('touchmove', y)
    touch('touchend', 500)
    await h.settle()
    expect(h.fakes.location.requests).toBe(requests + 1)
    await vi.waitFor(() => expect(h.fakes.server.sent('shortvideo/get_nearby_imgs')).toHaveLength(1))
    await h.settle()
    expect(empty()).toBeNull()
  })

  // Cancelling leaves "附近" for the next visible tab, which is "直招" when the switch is on and "同城"
  // when it is off. The queued `false` is the answer to the dialog that offers the location
  // settings.
  it.each([[1, '直招'], [0, '同城']])('"立即开启" then "取消" with the switch at %i moves the page to %s', async (open, landing) => {
    const h = await openHome({ replies: { 'index/zhizhao': { code: 1, msg: '', data: { open } } }, setup: (f) => { f.location.position = null; f.ui.answers.push(false) } })
    await title(h, '附近')
    await h.tap(buttonIn(await tips(h), '立即开启'))
    expect(h.fakes.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '打开定位服务，查看附近视频' })
    expect(current(h)).toBe(landing)
  })

  it('"立即开启" then "确定" opens the system\'s location settings', async () => {
    const h = await openHome({ setup: (f) => { f.location.position = null; f.system.platform = 'android' } })
    await title(h, '同城')
    await h.tap(buttonIn(await tips(h), '立即开启'))
    expect(h.fakes.location.settings).toEqual(['android'])
    expect(home(h).querySelector('.tips')).toBeNull()
  })

  it('asks first on Android without the permission; a declined swipe enters nothing and the swiper goes back', async () => {
    // The dialog answers are taken in order: the first swipe is declined, the second allowed.
    const h = await openHome({ setup: (f) => { f.system.platform = 'android'; f.location.granted = false; f.ui.answers.push(false, true) } })
    await swipe(h, 'left')
    expect(h.fakes.ui.modals[0]).toMatchObject({ title: '温馨提示', content: 'app将获取定位权限，用于获取附近的作品' })
    expect(current(h)).toBe('推荐')
    // The refusal comes before any location request, so neither the tab nor the position is
    // touched, and the track returns to offset 0.
    expect(h.fakes.location.requests).toBe(0)
    expect(track(h)).toContain('translate3d(0px')
    await swipe(h, 'left')
    expect(current(h)).toBe('附近')
    expect(h.fakes.location.requests).toBe(1)
  })
})

describe('pulling down', () => {
  // Both lists run through the same steps. `tab` is undefined for the feed the page opens on, and
  // `reloads` is undefined where the test checks the pull but not the request after it.
  it.each([
    ['the recommended feed', { tab: undefined, root: '[data-feed=recommend]', ready: '.item', area: '.feed__list', on: '.feed__refresh--on', down: [203, 206, 230, 260, 340], reloads: 'shortvideo/get_list' }],
    ['"同城"', { tab: '同城', root: '.city', ready: '.fall__cols', area: '.fall__scroll', on: '.fall__refresh--on', down: [203, 206, 230, 260, 300], reloads: undefined }],
  ])('keeps a drag down at the top of %s from the browser, so it pulls; a drag up is left to the browser to scroll', async (_name, { tab, root, ready, area, on, down: path, reloads }) => {
    const h = await openHome()
    if (tab) await title(h, tab)
    await vi.waitFor(() => expect(home(h).querySelector(`${root} ${ready}`)).not.toBeNull())
    const scroller = home(h).querySelector(`${root} ${area}`)!
    // A move the browser could still take as its own scroll is a cancelable one; the page's answer is whether it kept it.
    const touch = (type: string, y: number) => {
      const e = Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: [{ clientX: 100, clientY: y }], changedTouches: [{ clientX: 100, clientY: y }] })
      scroller.dispatchEvent(e)
      return e.defaultPrevented
    }
    // The page's opening has already asked for a batch, so the reload is measured against this
    // count.
    const asked = reloads ? h.fakes.server.sent(reloads).length : 0
    touch('touchstart', 200)
    const down = path.map((y) => touch('touchmove', y))
    await h.settle()
    // Even the first move, 3 px below the start, must be kept, because a browser that has begun to
    // scroll no longer lets later moves be cancelled.
    expect(down).toEqual([true, true, true, true, true])
    expect(home(h).querySelector(`${root} ${on}`)).not.toBeNull()
    touch('touchend', path.at(-1)!)
    // The recommended feed reloads on the release itself.
    if (reloads) await vi.waitFor(() => expect(h.fakes.server.sent(reloads)).toHaveLength(asked + 1))
    await h.settle()

    // A new touch starts at 400 and goes up by 4, 20 and 60 px; the page must cancel none of
    // these, or the list could not scroll.
    touch('touchstart', 400)
    const up = [396, 380, 340].map((y) => touch('touchmove', y))
    touch('touchend', 340)
    expect(up).toEqual([false, false, false])
  })
})

describe('feed actions', () => {
  // A count of 0 is written as "点赞", so the label moves from "点赞" to "1" and back when the like is
  // undone.
  it.each<[string, FakeReply, { heart: boolean; label: string; toast?: object }]>([
    ['a refusal puts it back', { code: 0, msg: '操作太频繁' }, { heart: false, label: '点赞', toast: { title: '操作太频繁', icon: 'error' } }],
    ['no reply puts it back', 'no-reply', { heart: false, label: '点赞' }],
    ['a success keeps it', { code: 1, msg: '', data: { is_like: true } }, { heart: true, label: '1', toast: { title: '已点赞', icon: 'none' } }],
    ['the server\'s answer wins', { code: 1, msg: '', data: { is_like: false } }, { heart: false, label: '点赞', toast: { title: '取消点赞', icon: 'none' } }],
  ])('shows a like at once; %s', async (_name, reply, want) => {
    let release!: () => void
    // Holds the reply back until `release` is called, so the state shown before the server answers
    // can be checked on its own.
    const gate = new Promise<void>((r) => { release = r })
    const h = await openHome({ storage: LOGIN })
    h.fakes.server.on('shortVideo/videoLike', async () => { await gate; return reply })
    const heart = () => item(h, 'recommend', 0)!.querySelectorAll<HTMLElement>('.item__act')[0]!
    await h.tap(heart())
    expect(heart().textContent).toBe('1')
    expect(heart().classList.contains('item__act--liked')).toBe(true)
    // The request asks for the new state, `is_like` 1. What ends up shown follows the `is_like` of
    // the reply, which in the last case is false although the server accepted.
    expect(h.fakes.server.last('shortVideo/videoLike')!.data).toMatchObject({ video_id: '100', is_like: '1' })
    release()
    await h.settle()
    expect(heart().classList.contains('item__act--liked')).toBe(want.heart)
    expect(heart().textContent).toBe(want.label)
    if (want.toast) expect(h.fakes.ui.lastToast()).toEqual(want.toast)
    else expect(h.fakes.ui.toasts).toEqual([])
  })

  it('keeps the nearby count as it was and always writes "点赞" on direct hiring', async () => {
    const h = await openHome({ storage: LOGIN, replies: { 'shortvideo/get_nearby_list': { code: 1, msg: '', data: { list: [post(50, { like_num: 7 })] } }, 'shortVideo/videoLike': { code: 1, msg: '', data: { is_like: true } } } })
    await title(h, '附近')
    const heart = () => item(h, 'nearby', 0)!.querySelectorAll<HTMLElement>('.item__act')[0]!
    await h.tap(heart())
    // Only the heart changes on this tab; the count stays at the server's 7 instead of becoming 8.
    expect(heart().textContent).toBe('7')
    expect(heart().classList.contains('item__act--liked')).toBe(true)
    await title(h, '直招')
    expect(item(h, 'direct', 0)!.querySelectorAll('.item__act')[0]!.textContent).toBe('点赞')
  })

  it.each<[string, FakeReply, { badge: string; toast?: object }]>([
    ['no reply puts it back', 'no-reply', { badge: '关注' }],
    ['a time-out puts it back', 'timeout', { badge: '关注' }],
    ['a server error page puts it back', { status: 500, body: '<html>500</html>' }, { badge: '关注' }],
    ['a success keeps it', { code: 1, msg: '', data: { is_follow: true } }, { badge: '已关注', toast: { title: '已关注', icon: 'none' } }],
  ])('shows a follow at once; %s', async (_name, reply, want) => {
    let release!: () => void
    const gate = new Promise<void>((r) => { release = r })
    const h = await openHome({ storage: LOGIN })
    h.fakes.server.on('user/userFollow', async () => { await gate; return reply })
    const badge = () => item(h, 'recommend', 0)!.querySelector('.item__badge')!.textContent!.trim()
    await h.tap(item(h, 'recommend', 0)!.querySelector('.item__avatar'))
    expect(badge()).toBe('已关注')
    release()
    await h.settle()
    expect(badge()).toBe(want.badge)
    // The failing cases rule out only the success text, because they may bring a message of their
    // own.
    if (want.toast) expect(h.fakes.ui.lastToast()).toEqual(want.toast)
    else expect(h.fakes.ui.toastTitles()).not.toContain('已关注')
  })

  it('follows at once and puts the badge back on a refusal; an author already followed opens their page', async () => {
    const h = await openHome({ storage: LOGIN, replies: { 'shortvideo/get_list': { code: 1, msg: '', data: { list: [post(1), post(2, { is_follow: 1, user_id: 7 })] } } } })
    h.fakes.server.on('user/userFollow', { code: 0, msg: '已经关注过了' })
    const badge = (i: number) => item(h, 'recommend', i)!.querySelector('.item__badge')!.textContent!.trim()
    await h.tap(item(h, 'recommend', 0)!.querySelector('.item__avatar'))
    expect(h.fakes.server.last('user/userFollow')!.data).toMatchObject({ is_follow: '1', user_id: '2' })
    expect(badge(0)).toBe('关注')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '已经关注过了', icon: 'error' })
    expect(badge(1)).toBe('已关注')
    await h.tap(item(h, 'recommend', 1)!.querySelector('.item__avatar'))
    await vi.waitFor(() => expect(topPage()!.route).toBe('pages/otherDetail/otherDetail'))
    expect(topPage()!.query).toEqual({ id: '7' })
    // Still the one request from the first avatar: tapping an author already followed opens the
    // page without sending another follow.
    expect(h.fakes.server.sent('user/userFollow')).toHaveLength(1)
  })

  it('closes a share panel left alone after 5000 ms, without a message', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await openHome({ storage: LOGIN })
    await h.tap(buttonIn(item(h, 'recommend', 0), '分享'))
    expect(h.fakes.shares[0]!.options).toMatchObject({ type: 0, title: '作品 100', summary: '说明 100', imageUrl: `${clip(100)}?vframe/jpg/offset/1`, videoId: 100 })
    expect(h.fakes.shares[0]!.options.href).toMatch(/index\/share\?id=100$/)
    // 4999 ms and then 1 ms more pin the limit to exactly 5000.
    await vi.advanceTimersByTimeAsync(4999)
    expect(h.fakes.shares[0]!.open).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.fakes.shares[0]!.open).toBe(false)
    expect(h.fakes.ui.toasts).toEqual([])
  })

  it.each<[string, Record<string, unknown>, number, string | undefined]>([
    ['an uncertified author opens nothing', LOGIN, 0, undefined],
    ['a certified author opens the author\'s page', LOGIN, 1, 'pages/otherDetail/otherDetail'],
    ['a certified author opens the login page when logged out', { clientid: 'dev-1' }, 1, 'pages/login/login'],
  ])('the name of %s', async (_name, storage, isAuth, route) => {
    const h = await openHome({ storage, replies: { 'shortvideo/get_list': { code: 1, msg: '', data: { list: [post(1, { is_auth: isAuth })] } } } })
    await h.tap(item(h, 'recommend', 0)!.querySelector('.item__name'))
    if (route) await vi.waitFor(() => expect(topPage()!.route).toBe(route))
    else expect(topPage()!.route).toBe('pages/index/index')
  })

  it('shows an advert with its caption and one button, and opens only web addresses', async () => {
    const opened: string[] = []
    // The spy goes on the shared `browser` object that the page calls too, so the addresses are
    // collected here and no window is opened.
    const { browser } = await import('@/platform/browser')
    vi.spyOn(browser, 'openExternal').mockImplementation((u) => { opened.push(u) })
    // The first post is marked as an advert with a script address, the second has `is_advert`
    // wiped and a web address. Both buttons are pressed, so one recorded address means the first
    // was refused.
    const h = await openHome({ replies: { 'shortvideo/get_list': { code: 1, msg: '', data: { list: [post(1, { is_advert: 1, navigate_url: 'javascript:alert(1)' }), post(2, { is_advert: undefined, navigate_url: 'https://example.com/a' })] } } } })
    const ad = item(h, 'recommend', 0)!
    expect(ad.querySelector('.item__intro')!.textContent).toBe('说明 1')
    expect(ad.querySelector('.item__name, .item__avatar, .item__act')).toBeNull()
    await h.tap(buttonIn(ad, '查看详情'))
    // An item without `is_advert` is an advert too.
    await h.tap(buttonIn(item(h, 'recommend', 1), '查看详情'))
    expect(opened).toEqual(['https://example.com/a'])
  })

  it.each([
    ['a certified author with a number shows the icon and the number', { auth_status: 1, mobile: '13800000002' }, '13800000002'],
    ['an uncertified author shows no phone row', { auth_status: 0, mobile: '13800000002' }, undefined],
    ['a certified author without a number shows no phone row', { auth_status: 1, mobile: '' }, undefined],
    ['a certified author with no number field shows no phone row', { auth_status: 1, mobile: undefined }, undefined],
  ])('%s', async (_name, author, shown) => {
    const h = await openHome({ replies: { 'shortvideo/get_list': { code: 1, msg: '', data: { list: [post(1, author)] } } } })
    const phone = item(h, 'recommend', 0)!.querySelector('.item__phone')
    // Without a row the optional chain gives `undefined`, which is the expected value in those
    // cases; the icon must be present exactly when the row is.
    expect(phone?.textContent?.trim()).toBe(shown)
    expect(!!phone?.querySelector('.q-icon')).toBe(shown !== undefined)
  })
})

describe('the update check', () => {
  // 101 counts as not newer, 102 does, and as a string too. A missing or non-numeric version asks
  // nothing.
  it.each<[unknown, boolean]>([[101, false], [102, true], ['102', true], [undefined, false], ['new', false]])('version %j asks to update: %s', async (version, asks) => {
    const h = await openHome({ replies: { 'index/getAppVersion': { code: 1, msg: '', data: { version, app_url: '' } } } })
    await vi.waitFor(() => expect(h.fakes.server.sent('index/getAppVersion')).toHaveLength(1), { timeout: 3000 })
    // Settling after the request gives a dialog time to open; otherwise its absence would prove
    // nothing.
    await h.settle()
    expect(h.fakes.ui.modals.some((m) => m.content === '发现新版本，是否立即更新')).toBe(asks)
  })

  it('downloads, asks to restart, installs and restarts', async () => {
    const h = await openHome({ replies: { 'index/getAppVersion': { code: 1, msg: '', data: { version: 102, app_url: 'http://files.test/q.apk' } } } })
    // The restart is the last step, so once it has happened the dialogs, downloads and toasts
    // below are complete.
    await vi.waitFor(() => expect(h.fakes.update.restarts).toBe(1), { timeout: 3000 })
    expect(h.fakes.ui.modals.map((m) => m.content)).toEqual(['发现新版本，是否立即更新', '更新成功，确定现在重启安装吗？'])
    expect(h.fakes.ui.modals[0]).toMatchObject({ title: '提示', showCancel: false, confirmText: '确定' })
    expect(h.fakes.ui.modals[1]).toMatchObject({ confirmText: '重启', confirmColor: '#EE8F57', cancelText: '取消' })
    expect(h.fakes.update.downloads).toEqual(['http://files.test/q.apk'])
    expect(h.fakes.ui.toastTitles()).toEqual(['正在后台下载中，请稍后...', '更新成功，重启中'])
    expect(h.fakes.ui.loading).toBe(false)
  })

  it.each<[string, Partial<Fakes['update']>, string, string]>([
    ['no package address', {}, '', '未配置下载地址'],
    ['a download answered 404', { status: 404 }, 'http://files.test/q.apk', '更新失败'],
    ['a download without an answer', { status: 'no-reply' }, 'http://files.test/q.apk', '更新失败'],
    ['an install that fails', { install: false }, 'http://files.test/q.apk', '更新失败'],
  ])('ends with a message on %s', async (_name, outcome, url, message) => {
    const h = await openHome({
      replies: { 'index/getAppVersion': { code: 1, msg: '', data: { version: 200, app_url: url } } },
      // Overrides the outcome of the fake update; the empty object leaves it as it is, so only the
      // missing address ends that case.
      setup: (f) => { Object.assign(f.update, outcome) },
    })
    await vi.waitFor(() => expect(h.fakes.ui.lastToast()?.title).toBe(message), { timeout: 3000 })
    expect(h.fakes.update.restarts).toBe(0)
    expect(h.fakes.ui.loading).toBe(false)
  })
})

describe('the mall', () => {
  async function openMall() {
    const h = await openHome()
    await title(h, '商城')
    // Five buttons: "全部", three classes and "分类". The classes arrive with a later request, so the
    // bar is waited for.
    await vi.waitFor(() => expect(home(h).querySelectorAll('.mall__bar .mall__class')).toHaveLength(5))
    return h
  }
  // Writes the bar as its labels, with `*` after the chosen one, so order and choice are compared
  // together.
  const bar = (h: Harness) => [...home(h).querySelectorAll('.mall__bar .mall__class')].map((b) => `${b.textContent!.trim()}${b.classList.contains('mall__class--on') ? '*' : ''}`)

  it('choosing a subclass of the fifth top class shows the third to fifth in the bar and sends the subclass', async () => {
    const h = await openMall()
    await h.tap(buttonIn(home(h).querySelector('.mall__bar'), '分类'))
    const sub = [...home(h).querySelectorAll<HTMLElement>('.mall__panel .mall__class')].find((b) => b.textContent!.includes('子5'))
    await h.tap(sub)
    // The bar has room for three classes. Choosing the fifth moves the view to 3, 4 and 5;
    // choosing the third brings back 1, 2 and 3.
    expect(bar(h)).toEqual(['全部', '类3', '类4', '类5*', '分类'])
    expect(home(h).querySelector('.mall__current')!.textContent).toBe('当前分类：类5 》 子5')
    // 501 is the subclass's id, not the 5 of its top class, which stays the marked one in the bar.
    expect(h.fakes.server.last('goods/goodsList')!.data).toMatchObject({ class_id: '501', page: '1' })
    await h.tap(buttonIn(home(h).querySelector('.mall__bar'), '类3'))
    expect(h.fakes.server.last('goods/goodsList')!.data).toMatchObject({ class_id: '3' })
    expect(bar(h)).toEqual(['全部', '类1', '类2', '类3*', '分类'])
    await h.tap(buttonIn(home(h).querySelector('.mall__bar'), '全部'))
    expect(h.fakes.server.last('goods/goodsList')!.data).toMatchObject({ class_id: '0' })
    expect(home(h).querySelector('.mall__current')!.textContent).toBe('当前分类：全部')
  })

  it('searches the typed keyword within the chosen class from page 1, and folds the panel when the tab is left', async () => {
    const h = await openMall()
    await h.tap(buttonIn(home(h).querySelector('.mall__bar'), '类2'))
    await h.type(home(h).querySelector('.mall__input'), '花')
    await h.tap(buttonIn(home(h).querySelector('.mall__search'), '搜索'))
    expect(h.fakes.server.last('goods/goodsList')!.data).toMatchObject({ keywords: '花', class_id: '2', page: '1' })
    expect(home(h).querySelector('.goods')!.textContent).toContain('预约到店送货上门')
    await h.tap(buttonIn(home(h).querySelector('.mall__bar'), '分类'))
    expect(home(h).querySelector('.mall__panel')).not.toBeNull()
    // Another tab is entered and left again while the panel is unfolded; coming back must not find
    // it open.
    await title(h, '推荐')
    await title(h, '商城')
    expect(home(h).querySelector('.mall__panel')).toBeNull()
  })
})
