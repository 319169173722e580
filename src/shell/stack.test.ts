/*
 * Drives the page shell through its public calls and checks what each navigation does to the stack
 * and in what order pages hear their hooks. Real page code is replaced by small components that
 * append to one shared log, so an expected sequence is a plain list of strings. A test mounts the
 * shell, navigates, then compares the log, the routes on the stack and the drawn elements. The log
 * outlives a single test, so it is emptied before the part whose exact order matters. Later suites
 * swap in page loaders that fail or wait for a release, to pin down what happens while code is
 * still on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { findRoute, routeTable } from '@/config/routes'
import {
  getSubWindow, navigateBack, navigateTo, onBackPress, onHide, onLoad, onNavigationBarButtonTap,
  onNavigationBarSearchInputChanged, onNavigationBarSearchInputConfirmed, onPullDownRefresh, onShow, onUnload,
  redirectTo, reLaunch, launch, setTitleButton, switchTab, usePage, pressBack, buildUrl, parseUrl,
} from '@/shell'
import { activity } from '@/platform/activity'
import { browser } from '@/platform/browser'
import { httpFacility, RequestFailed } from '@/platform/http'
import { usePagesForTests } from './pages'
import { events } from '@/platform/events'
import { mountShell } from './testing'

// Every route opens one recording page; it logs its hooks as "route:hook".
const log: string[] = []
/**
 * What the recording page answers to the back key. The shell takes only a strict `true` as holding
 * the page back.
 */
let holdBack = false
/**
 * Keeps the last path segment for log lines: 'pages/login/login' becomes 'login'.
 */
const short = (route: string) => route.split('/').pop()

/**
 * Registers no hooks and logs nothing, so a sheet drawn with it leaves an exact log comparison
 * undisturbed.
 */
const Silent = defineComponent({ setup: () => () => h('div') })

/**
 * The hooks are registered during setup, so they exist by the time the page has mounted and the
 * shell fires its load. The name is taken once, from the route the page was opened on.
 */
const Recorder = defineComponent({
  setup() {
    const page = usePage()
    const name = short(page.route)
    onLoad((q) => log.push(`${name}:load ${JSON.stringify(q)}`))
    onShow(() => log.push(`${name}:show`))
    onHide(() => log.push(`${name}:hide`))
    onUnload(() => log.push(`${name}:unload`))
    // Needs a block body: `push` returns the log's new length, which would hide the answer. The
    // flag is read at press time, so a test may set it after the page has opened.
    onBackPress(() => { log.push(`${name}:back`); return holdBack })
    onNavigationBarButtonTap(({ index }) => log.push(`${name}:button ${index}`))
    onPullDownRefresh(() => log.push(`${name}:pull`))
    onNavigationBarSearchInputChanged(({ text }) => log.push(`${name}:input ${text}`))
    onNavigationBarSearchInputConfirmed(({ text }) => log.push(`${name}:confirm ${text}`))
    return () => h('div', { class: 'recorder' }, name)
  },
})

// The outer function gets a route and returns a loader; the loader resolves to an object with
// `default`, the shape of a dynamic import. Suites with their own pages call this again later, and
// the last call counts.
beforeEach(() => usePagesForTests(() => async () => ({ default: Recorder })))
afterEach(() => usePagesForTests(undefined))

/**
 * Empties the log before mounting, so the start page's own load and show are in it afterwards.
 * Tests that compare the whole log therefore empty it once more. The flag is reset because some
 * tests leave it true.
 */
async function start(url = '/pages/index/index') {
  log.length = 0
  holdBack = false
  const harness = await mountShell({ start: url })
  return harness
}

describe('page lifecycle', () => {
  it('hides the old top, then loads and shows the new page, before the opener goes on', async () => {
    // Within the tests `h` is the mounted harness and shadows Vue's `h` imported above.
    const h = await start()
    log.length = 0
    // The value holds an ampersand and a space, so it reaches the load hook whole only if it is
    // encoded in the address and decoded again. 'opened' is logged after the await and so marks
    // where the opener resumes.
    await navigateTo(buildUrl('pages/login/login', { shareId: 'a&b c' }))
    log.push('opened')
    expect(log).toEqual(['index:hide', 'login:load {"shareId":"a&b c"}', 'login:show', 'opened'])
    expect(h.routes()).toEqual(['pages/index/index', 'pages/login/login'])
  })

  // The hook gets an empty object rather than undefined, so a page can read a query key without
  // checking first.
  it('loads a page opened without a query with {}', async () => {
    await start()
    await navigateTo('/pages/about/about')
    expect(log).toContain('about:load {}')
  })

  it('unloads every removed page, top first, and shows the revealed one on a back by delta', async () => {
    const h = await start()
    await navigateTo('/pages/about/about')
    await navigateTo('/pages/about/guide')
    await navigateTo('/pages/suggest/suggest')
    log.length = 0
    // Four pages are open, so a delta of 2 is within the limit of three removable pages. Suggest
    // and guide are popped in that order; neither hears a hide, and about, which stayed loaded,
    // hears only a show.
    await navigateBack({ delta: 2 })
    expect(log).toEqual(['suggest:unload', 'guide:unload', 'about:show'])
    expect(h.routes()).toEqual(['pages/index/index', 'pages/about/about'])
  })

  it('replaces the top page on redirect', async () => {
    const h = await start()
    await navigateTo('/pages/about/about')
    log.length = 0
    await redirectTo('/pages/about/guide')
    // The index page underneath hears nothing: it was covered before the redirect and still is.
    expect(log).toEqual(['about:unload', 'guide:load {}', 'guide:show'])
    expect(h.routes()).toEqual(['pages/index/index', 'pages/about/guide'])
  })

  it('loads a tab page once, closes the pages above on a switch, and only shows and hides tabs after', async () => {
    const h = await start()
    await navigateTo('/pages/about/about')
    log.length = 0
    await switchTab('/pages/user/user')
    // Leaving a tab page hides it, while leaving another page unloads it. The hide asks only
    // whether the page has ever been shown, so index hears it here although about already covered
    // it.
    expect(log).toEqual(['about:unload', 'index:hide', 'user:load {}', 'user:show'])
    log.length = 0
    await switchTab('/pages/index/index')
    await switchTab('/pages/user/user')
    // No load appears, because tab entries are kept in a list of their own and found again by
    // route. The stack holds just the current tab.
    expect(log).toEqual(['user:hide', 'index:show', 'index:hide', 'user:show'])
    expect(h.routes()).toEqual(['pages/user/user'])
  })

  // Both addresses are turned down before any code is fetched or page hidden. The rejection does
  // not block the navigation queue, so the second call still runs and fails for its own reason.
  it('refuses to open a tab page on top of the stack, or a route that does not exist', async () => {
    await start()
    await expect(navigateTo('/pages/user/user')).rejects.toThrow()
    await expect(navigateTo('/pages/nowhere/nowhere')).rejects.toThrow()
  })

  it('relaunches onto a page with nothing under it', async () => {
    const h = await start()
    await navigateTo('/pages/about/about')
    await reLaunch('/pages/suggest/suggest')
    expect(h.routes()).toEqual(['pages/suggest/suggest'])
  })
})

describe('the back key', () => {
  // The key fires the page's hook first and pops only if no handler returned true. `navigateBack`
  // pops without firing that hook, so it succeeds while the flag is still set.
  it('asks the page, which may hold it back, while a program’s own back passes', async () => {
    const h = await start()
    await navigateTo('/pages/userinfo/userinfo')
    holdBack = true
    log.length = 0
    await expect(pressBack()).resolves.toBe(false)
    expect(log).toEqual(['userinfo:back'])
    expect(h.routes()).toHaveLength(2)
    await navigateBack()
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('goes back one page when the page lets it, and does nothing on a tab page', async () => {
    const h = await start()
    await navigateTo('/pages/about/about')
    await expect(pressBack()).resolves.toBe(true)
    expect(h.routes()).toEqual(['pages/index/index'])
    // With one page left there is nothing to reveal, so the answer is false even though the page
    // did not hold the key.
    await expect(pressBack()).resolves.toBe(false)
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('is what the title bar’s back arrow does', async () => {
    const h = await start()
    await h.open('/pages/userinfo/userinfo')
    holdBack = true
    h.top().querySelector<HTMLButtonElement>('.q-titlebar__back')!.click()
    // The click hands back no promise, so the queued back press has to be given time to run before
    // the log is read.
    await h.settle()
    expect(log).toContain('userinfo:back')
    expect(h.routes()).toHaveLength(2)
  })
})

describe('title bar', () => {
  it('draws the route’s buttons and reports taps by index', async () => {
    const h = await start()
    await h.open('/pages/myfollows/myfollows')
    const buttons = [...h.top().querySelectorAll<HTMLButtonElement>('.q-titlebar__btn')]
    expect(buttons.map((b) => b.textContent)).toEqual(['我关注的', '我的粉丝'])
    // Clicked in reverse order, so the reported indexes 1 and 0 can only come from the buttons'
    // positions, not from the order of the taps.
    buttons[1]!.click()
    buttons[0]!.click()
    expect(log.filter((l) => l.includes('button'))).toEqual(['myfollows:button 1', 'myfollows:button 0'])
  })

  it('draws no heading for a bar without a title, and the title where there is one', async () => {
    const h = await start()
    await h.open('/pages/login/login')
    expect(h.top().querySelector('.q-titlebar')).not.toBeNull()
    // The bar itself is still drawn; only its heading is left out.
    expect(h.top().querySelector('.q-titlebar h1')).toBeNull()
    await h.open('/pages/about/about')
    expect(h.top().querySelector('.q-titlebar h1')?.textContent).toBe('关于我们')
  })

  it('restyles a button by its index, and a width of "0" hides it', async () => {
    const h = await start()
    await h.open('/pages/form/product/product')
    // An open page starts with its own copies of the route's buttons, so changing a field on one
    // leaves the route table as it was.
    setTitleButton(0, { text: '新增', color: 'red' })
    await h.settle()
    const button = h.top().querySelector<HTMLButtonElement>('.q-titlebar__btn')!
    expect(button.textContent).toBe('新增')
    expect(button.style.color).toBe('red')
    setTitleButton(0, { width: '0' })
    await h.settle()
    expect(h.top().querySelector('.q-titlebar__btn')).toBeNull()
  })

  it('reports the search input’s changes and its confirm key on the search route', async () => {
    const h = await start()
    await h.open('/pages/search/search')
    const input = h.top().querySelector<HTMLInputElement>('.q-titlebar__search input')!
    expect(input.placeholder).toBe('输入所在城市和关键字，让用户更容易看到你的视频')
    input.value = '杭州 面馆'
    // Setting `value` from a script raises no event, so the input event is sent by hand. The
    // form's submit stands for the confirm key.
    input.dispatchEvent(new Event('input'))
    input.form!.dispatchEvent(new Event('submit'))
    h.top().querySelector<HTMLButtonElement>('.q-titlebar__btn')!.click()
    // Only the last three entries count; the start page's and the search page's own loads and
    // shows come before them.
    expect(log.slice(-3)).toEqual(['search:input 杭州 面馆', 'search:confirm 杭州 面馆', 'search:button 0'])
  })
})

describe('pull-down refresh', () => {
  it('is drawn only where the route turns it on', async () => {
    const h = await start()
    await h.open('/pages/about/about')
    expect(h.top().querySelector('.van-pull-refresh')).toBeNull()
    await h.open('/pages/group/groupList')
    await vi.waitFor(() => expect(h.top().querySelector('.van-pull-refresh')).not.toBeNull())
  })

  // Load is fired at whatever hooks exist at that moment. Were the page taken as mounted when only
  // the pull-down around it was, its hooks would not be registered yet and the load would be lost.
  // Query values arrive as strings, here "7".
  it('loads and shows a page under the pull-down once the page itself has mounted', async () => {
    const h = await start()
    log.length = 0
    await h.open('/pages/group/groupApply?groupId=7')
    expect(log).toEqual(['index:hide', 'groupApply:load {"groupId":"7"}', 'groupApply:show'])
    expect(h.top().querySelector('.van-pull-refresh .recorder')).not.toBeNull()
  })
})

describe('sub-windows', () => {
  it('shows and hides a declared sheet by id and moves its bottom offset', async () => {
    const h = await start()
    const comment = getSubWindow('comment')!
    // Looks the element up afresh on each use, so a check sees the sheet as it is drawn at that
    // moment.
    const sheet = () => h.top().querySelector<HTMLElement>('[data-sheet="comment"]')!
    expect(sheet().classList.contains('q-sheet--open')).toBe(false)
    expect(sheet().style.height).toBe('55%')
    expect(sheet().style.bottom).toBe('1%')
    comment.show()
    comment.setStyle({ bottom: '40%' })
    await h.settle()
    expect(sheet().classList.contains('q-sheet--open')).toBe(true)
    expect(sheet().style.bottom).toBe('40%')
    // 400 is the duration a sheet entry starts with; neither `show` nor `setStyle` was given
    // another one here.
    expect(sheet().style.transitionDuration).toBe('400ms')
    comment.hide({ animation: 'none' })
    await h.settle()
    expect(sheet().classList).toContain('q-sheet--still')
    expect(getSubWindow('nope')).toBeUndefined()
  })
})

describe('routes and addresses', () => {
  // The totals are written out, so adding or removing a route, or turning its pull-down on or off,
  // means changing them here too. `findRoute` accepts a route with or without the leading slash,
  // and both forms are used.
  it('has 86 routes, the search route once with its input and button', () => {
    expect(routeTable.size).toBe(86)
    const search = findRoute('/pages/search/search')!
    expect(search.searchInput).toBeDefined()
    expect(search.buttons.map((b) => b.text)).toEqual(['搜索'])
    expect([...routeTable.values()].filter((r) => r.pullDownRefresh)).toHaveLength(10)
    expect(findRoute('pages/detailvideo/detailvideo')!.subWindows.find((s) => s.id === 'share')!.page).toBe('pages/index/sheets/share')
  })

  it('encodes query values in one builder and decodes them in the shell', () => {
    // The inner address has its own `?`, `&`, `=` and `#`, which unencoded would split or cut the
    // outer query. An undefined value drops its key, while an empty string is kept as `empty=`.
    const url = buildUrl('pages/web/web', { url: 'https://a.test/x?a=1&b=#c', empty: '', none: undefined })
    expect(url).toBe('/pages/web/web?url=https%3A%2F%2Fa.test%2Fx%3Fa%3D1%26b%3D%23c&empty=')
    expect(parseUrl(url)).toEqual({ route: 'pages/web/web', query: { url: 'https://a.test/x?a=1&b=#c', empty: '' } })
    expect(parseUrl('/pages/login/login')).toEqual({ route: 'pages/login/login', query: {} })
  })
})

describe('a page whose code cannot be fetched', () => {
  // Makes the loader of one route reject and leaves the others working. It is called after the
  // shell has started, so only pages opened from then on are affected.
  const unreachable = (route: string) => usePagesForTests((r) => async () => {
    // The shell treats any rejection of the loader alike, so the wording of this message decides
    // nothing.
    if (r === route) throw new TypeError(`Failed to fetch dynamically imported module: /assets/${short(r)}.js`)
    return { default: Recorder }
  })
  afterEach(() => { vi.restoreAllMocks() })

  // Each entry is a function, so the navigation starts inside the test, after the loader has been
  // made to fail. All three calls fetch the code before they hide or pop anything, which is why
  // the stack and the log stay untouched.
  it.each([
    ['navigateTo', () => navigateTo('/pages/about/about?from=1')],
    ['redirectTo', () => redirectTo('/pages/about/about?from=1')],
    ['reLaunch', () => reLaunch('/pages/about/about?from=1')],
  ])('with the host out of reach, leaves the person where they are on %s, says why, and stops the opener quietly', async (_name, go) => {
    const h = await start()
    await navigateTo('/pages/login/login')
    // The spy keeps a reload from really happening and lets the test see whether one was asked
    // for.
    const reload = vi.spyOn(browser, 'reloadAt').mockImplementation(() => {})
    unreachable('pages/about/about')
    log.length = 0
    await expect(go()).rejects.toBeInstanceOf(RequestFailed)
    expect(h.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(log).toEqual([])
    expect(h.fakes.ui.toastTitles()).toEqual(['页面加载失败，请检查网络后重试'])
    expect(reload).not.toHaveBeenCalled()
  })

  it('with the host answering again, starts the app afresh on that page, since the browser keeps the failure', async () => {
    const h = await start()
    const reload = vi.spyOn(browser, 'reloadAt').mockImplementation(() => {})
    // The shell asks whether the host is reachable only after the code has failed to load. A yes
    // leads to a reload instead of the toast.
    httpFacility.swap({ reachable: async () => true })
    unreachable('pages/about/about')
    // The call still rejects although a reload follows, so the opener's next steps do not run in
    // the meantime. The address is rebuilt from route and query, hence the `?from=1` below.
    await expect(navigateTo('/pages/about/about?from=1')).rejects.toBeInstanceOf(RequestFailed)
    expect(reload).toHaveBeenCalledWith('/pages/about/about?from=1')
    expect(h.routes()).toEqual(['pages/index/index'])
    expect(h.fakes.ui.toastTitles()).toEqual([])
  })
})

describe('sheet pages', () => {
  it('draw the host first, load beside it, hear the host once the opener goes on, and unload with it', async () => {
    const heard: string[] = []
    let releaseSheet!: () => void
    // Holds back the comment sheet's code until the test releases it, so the time between the
    // host's show and the sheet's load can be observed.
    const sheetChunk = new Promise<void>((r) => { releaseSheet = r })
    const Sheet = defineComponent({
      setup() {
        onLoad(() => { heard.push('sheet:load'); events.on('comment2', (p) => heard.push(`sheet:event ${String(p)}`)) })
        onUnload(() => heard.push('sheet:unload'))
        return () => h('div', { class: 'sheet-page' })
      },
    })
    usePagesForTests((route) => {
      if (route === 'pages/detailvideo/sheets/comment') return async () => { await sheetChunk; return { default: Sheet } }
      return async () => ({ default: Recorder })
    })
    const harness = await start()
    let opened = false
    // Not awaited, since it cannot settle before the sheet is released further down.
    const opening = navigateTo('/pages/detailvideo/detailvideo').then(() => { opened = true })
    await harness.settle()
    expect(log).toContain('detailvideo:show')
    expect(opened).toBe(false)
    releaseSheet()
    await opening
    expect(heard).toEqual(['sheet:load'])
    // Sent right after the opener resumes. The sheet subscribes in its load hook and counts as
    // ready only after that hook has run, so the event cannot come too early for it.
    events.emit('comment2', 7)
    await navigateBack()
    expect(heard).toEqual(['sheet:load', 'sheet:event 7', 'sheet:unload'])
  })
})


describe('launching on an address', () => {
  // The entry page's code comes only when the test lets it; every other page's at once. Asks are logged.
  let releaseEntry!: () => void
  // Runs after the file's own `beforeEach` and so replaces its pages. Each ask is logged before
  // the wait, so the entry page's ask shows up while its code is still held. Sheets return first,
  // which keeps them out of the log.
  beforeEach(() => {
    const entryCode = new Promise<void>((r) => { releaseEntry = r })
    usePagesForTests((route) => async () => {
      if (route.includes('/sheets/')) return { default: Silent }
      log.push(`ask ${short(route)}`)
      if (route === 'pages/index/index') await entryCode
      return { default: Recorder }
    })
  })
  const DEEP = '/pages/otherDetail/otherDetail?id=3'
  // Mounts without a start address, leaving the first page to `launch`.
  const fresh = () => { log.length = 0; return mountShell() }
  // A frame callback runs before its frame is painted; the timeout queued inside it runs after.
  // One call therefore waits for about one frame.
  const afterPaint = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))

  it('draws the addressed page without waiting for the entry page, whose code is asked for beside it', async () => {
    const h = await fresh()
    await launch('/pages/index/index', DEEP)
    await h.settle()
    expect(log).toEqual(['ask index', 'ask otherDetail', 'otherDetail:load {"id":"3"}', 'otherDetail:show'])
    // The entry page takes its place on the stack at once but is not drawn yet. That is why the
    // back arrow is there while no element for the entry route exists.
    expect(h.routes()).toEqual(['pages/index/index', 'pages/otherDetail/otherDetail'])
    expect(h.top().dataset.route).toBe('pages/otherDetail/otherDetail')
    expect(h.top().querySelector('.q-titlebar__back')).not.toBeNull()
    expect(document.querySelector('[data-route="pages/index/index"]')).toBeNull()
  })

  it('loads the entry page under it once drawn, shows it only when uncovered and then once', async () => {
    const h = await fresh()
    log.length = 0
    await launch('/pages/index/index', DEEP)
    releaseEntry()
    await vi.waitFor(() => expect(log).toContain('index:load {}'))
    // Loading under another page does not count as showing. The entry page hears its first show
    // when the back uncovers it.
    expect(log).not.toContain('index:show')
    expect(h.top().dataset.route).toBe('pages/otherDetail/otherDetail')
    log.length = 0
    await expect(pressBack()).resolves.toBe(true)
    expect(log).toEqual(['otherDetail:back', 'otherDetail:unload', 'index:show'])
    // From here the entry page lives as it always does.
    await navigateTo('/pages/about/about')
    await navigateBack()
    expect(log.filter((l) => l.startsWith('index:'))).toEqual(['index:show', 'index:hide', 'index:show'])
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('draws the entry page under it only once the addressed page has the replies it asked for', async () => {
    const h = await fresh()
    // Stands for a request the addressed page is waiting on. The entry page's turn comes when no
    // such request is open or after 3000 ms, so the three frames below must stay well within that
    // limit.
    activity.begin()
    await launch('/pages/index/index', DEEP)
    releaseEntry()
    for (let i = 0; i < 3; i++) await afterPaint()
    await h.settle()
    expect(log).not.toContain('index:load {}')
    expect(document.querySelector('[data-route="pages/index/index"]')).toBeNull()
    activity.end()
    await vi.waitFor(() => expect(log).toContain('index:load {}'))
    expect(log).not.toContain('index:show')
  })

  it('shows the entry page once its code has come when the back comes first', async () => {
    const h = await fresh()
    await launch('/pages/index/index', DEEP)
    await h.settle()
    log.length = 0
    let back = false
    // The addressed page is popped at once, but revealing the entry page waits for its load. The
    // back stays unfinished, and holds the navigation queue, until the code is released.
    const going = navigateBack().then(() => { back = true })
    await h.settle()
    expect(back).toBe(false)
    releaseEntry()
    await going
    expect(log).toEqual(['otherDetail:unload', 'index:load {}', 'index:show'])
    expect(h.top().dataset.route).toBe('pages/index/index')
  })

  // The entry page is already among the tab pages although it was never shown, so the switch
  // reuses that entry. It is taken off the stack and put back without being told to hide, then
  // shown once its load has run.
  it('switching to the entry tab from the addressed page shows it once, never having hidden it', async () => {
    const h = await fresh()
    await launch('/pages/index/index', DEEP)
    await h.settle()
    log.length = 0
    releaseEntry()
    await switchTab('/pages/index/index')
    await h.settle()
    expect(log).toEqual(['otherDetail:unload', 'index:load {}', 'index:show'])
  })

  it.each([
    ['no address', undefined, ['pages/index/index']],
    ['the entry page itself', '/pages/index/index', ['pages/index/index']],
    ['a route that does not exist', '/pages/nowhere/nowhere', ['pages/index/index']],
    ['a tab page, which opens alone', '/pages/user/user', ['pages/user/user']],
  ])('opens on %s', async (_name, address, routes) => {
    // The unknown route is reported to the console and the app goes on to its entry page; the mock
    // keeps that expected report out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const h = await fresh()
    // Released before launching, because the cases that open the entry page would otherwise wait
    // for its code without end.
    releaseEntry()
    await launch('/pages/index/index', address)
    expect(h.routes()).toEqual(routes)
  })
})

describe('sheets of a page', () => {
  // The fetching page opens an activity on load that a test may leave open. The count is brought
  // down to zero so that later pages do not wait for replies that will not come.
  afterEach(() => { vi.unstubAllGlobals(); while (activity.pending) activity.end() })
  const Fetching = defineComponent({
    setup() {
      const name = short(usePage().route)
      // The host's first request is on its way until the test answers it.
      onLoad(() => { log.push(`${name}:load`); activity.begin() })
      onShow(() => log.push(`${name}:show`))
      return () => h('div')
    },
  })

  it('are asked for only once their host has loaded, shown and had its first replies, and the opener waits for them', async () => {
    // A browser that says when it is idle (the test's is at once).
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0))
    usePagesForTests((route) => async () => {
      log.push(`ask ${short(route)}`)
      return { default: route.includes('/sheets/') ? Silent : Fetching }
    })
    log.length = 0
    await mountShell()
    let opened = false
    const opening = reLaunch('/pages/index/index').then(() => { opened = true })
    await vi.waitFor(() => expect(log).toContain('index:show'))
    // Gives a sheet asked for too soon the time to show up in the log. 50 ms is far below the 2000
    // ms after which the shell stops waiting for the host's replies.
    await new Promise((r) => setTimeout(r, 50))
    expect(log).toEqual(['ask index', 'index:load', 'index:show'])
    expect(opened).toBe(false)
    activity.end()
    await opening
    // The sheets follow in the order the route declares them, and only after the host's activity
    // has ended.
    expect(log).toEqual(['ask index', 'index:load', 'index:show', 'ask comment', 'ask share'])
  })

  it('come at once when the page opens one or talks to it before their turn', async () => {
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0))
    usePagesForTests((route) => async () => {
      log.push(`ask ${short(route)}`)
      return { default: route.includes('/sheets/') ? Silent : Fetching }
    })
    log.length = 0
    await mountShell()
    // Left running, since it settles only when both sheets are ready. The host's request stays
    // open too, so the asks below come from the page's calls and not from the sheets' own turn.
    void reLaunch('/pages/index/index')
    await vi.waitFor(() => expect(log).toContain('index:show'))
    await getSubWindow('comment')!.ready()
    // Asking for one sheet leaves the other alone: share is not requested until it is shown.
    expect(log).toEqual(['ask index', 'index:load', 'index:show', 'ask comment'])
    getSubWindow('share')!.show()
    // Checked without waiting, because the loader is called within `show` itself. A sheet is
    // marked as asked for, so its later turn does not request it again.
    expect(log.at(-1)).toBe('ask share')
  })

  // Waiting for sheets happens outside the navigation queue, so the back can run while one is
  // still missing. Unloading the host marks its sheets as ready, which lets the opener's promise
  // settle before `releaseSheets` is called.
  it('never hold up a back: the page goes, and its opener goes on without them', async () => {
    let releaseSheets!: () => void
    const sheetsCode = new Promise<void>((r) => { releaseSheets = r })
    usePagesForTests((route) => async () => {
      if (route === 'pages/detailvideo/sheets/comment') await sheetsCode
      return { default: route.includes('/sheets/') ? Silent : Recorder }
    })
    const h = await start()
    let opened = false
    const opening = navigateTo('/pages/detailvideo/detailvideo').then(() => { opened = true })
    await vi.waitFor(() => expect(log).toContain('detailvideo:show'))
    await navigateBack()
    expect(h.routes()).toEqual(['pages/index/index'])
    expect(log.slice(-2)).toEqual(['detailvideo:unload', 'index:show'])
    await opening
    expect(opened).toBe(true)
    releaseSheets()
  })
})
