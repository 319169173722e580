/*
 * Taps the bottom bar inside the test shell and checks the page stack, the requests and the toasts
 * that follow. The home and user pages draw the bar, each with its own current item, and other
 * routes are blank, so a test goes back before it uses tapItem again. Without a stored login, the
 * four items other than home lead to the login page. With one, favourites and the cart open on
 * top, the home and user items switch tabs, and the publish item asks the server for the role
 * before choosing a form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { usePage } from '@/shell'
import { usePagesForTests } from '@/shell/pages'
import { mountShell, type Harness } from '@/shell/testing'
import CustomTabbar from './CustomTabbar.vue'

// The two tab pages draw the bar as the app does; every other route is an empty page.
const Host = defineComponent({
  setup() {
    const page = usePage()
    const current = page.route === 'pages/user/user' ? 2 : 0
    return () => h('div', { class: 'host' }, [h(CustomTabbar, { current })])
  },
})
const Blank = defineComponent({ setup: () => () => h('div', { class: 'blank' }) })

beforeEach(() => {
  usePagesForTests((route) => async () => ({ default: route === 'pages/index/index' || route === 'pages/user/user' ? Host : Blank }))
})
// Restoring the real timers here keeps one test's fake clock out of the next, even when that test
// fails.
afterEach(() => { usePagesForTests(undefined); vi.useRealTimers() })

const LOGGED_IN = { token: 'tok', userinfo: { token: 'tok', id: 1, expiretime: 4102444800 } }

async function start(storage: Record<string, unknown> = {}, url = '/pages/index/index') {
  return mountShell({ storage, start: url })
}
/**
 * Items are found by data-index, which does not follow the order of the labels: 首页, 收藏, 购物车 and 我的
 * are 0, 3, 4 and 2, and the publish item is 1.
 */
const tapItem = (h: Harness, index: number) => h.tap(`.tabbar-item[data-index="${index}"]`)
/**
 * Pairs each label's text with the classes left once the fixed ones are removed, so an item that
 * is not marked gives an empty string.
 */
const labels = (h: Harness) => [...h.top().querySelectorAll('.tabbar-text')].map((el) => [el.textContent, [...el.classList].filter((c) => c !== 'text' && c !== 'tabbar-text' && !c.startsWith('data-v')).join(' ')])

describe('CustomTabbar', () => {
  it('switches to the home tab from "首页" without asking for a login', async () => {
    const h = await start({}, '/pages/user/user')
    await tapItem(h, 0)
    expect(h.routes()).toEqual(['pages/index/index'])
    expect(h.fakes.server.requests).toHaveLength(0)
  })

  it.each([
    ['收藏', 3], ['the publish item', 1], ['购物车', 4], ['我的', 2],
  ])('opens the login page for %s without a stored token', async (_name, index) => {
    const h = await start({ token: '' })
    await tapItem(h, index)
    expect(h.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    // For the publish item this also shows that the login test comes before the role request.
    expect(h.fakes.server.requests).toHaveLength(0)
  })

  it('ignores every tap for 500 ms after opening the login page, then handles taps again', async () => {
    // With shouldAdvanceTime the fake clock also runs along with real time, so waits inside the
    // shell can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const h = await start()
    await tapItem(h, 3)
    // A second quick tap lands on the bar while the login page slides in.
    await tapHidden(h, 4)
    // If either early tap were handled, the stack would differ: item 4 would ask for a login
    // again, and item 0 would switch back to home.
    await tapHidden(h, 0)
    expect(h.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    vi.advanceTimersByTime(500)
    await tapHidden(h, 0)
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('asks for a login on "我的" of the user centre before the same-item test', async () => {
    const h = await start({}, '/pages/user/user')
    await tapItem(h, 2)
    // Item 2 is already current here, so testing for the same item first would have left the stack
    // unchanged.
    expect(h.routes()).toEqual(['pages/user/user', 'pages/login/login'])
  })

  it('does nothing on "我的" of the user centre while logged in', async () => {
    const h = await start(LOGGED_IN, '/pages/user/user')
    await tapItem(h, 2)
    expect(h.routes()).toEqual(['pages/user/user'])
  })

  it('opens favourites and the cart on top, and switches to the user centre', async () => {
    const h = await start(LOGGED_IN)
    await tapItem(h, 3)
    expect(h.routes()).toEqual(['pages/index/index', 'pages/collection/collection'])
    await navigateHome(h)
    await tapItem(h, 4)
    expect(h.routes()).toEqual(['pages/index/index', 'pages/shopingCart/shopingCart'])
    await navigateHome(h)
    await tapItem(h, 2)
    // A single route is left: switching tabs replaces the stack, where items 3 and 4 added a page
    // to it.
    expect(h.routes()).toEqual(['pages/user/user'])
  })

  // Either pair is enough for the video form: is_master with master_video, or auth_status 1 with
  // auth_type 2, as numbers or as text. The last row has auth_type 2 but auth_status 0, so it gets
  // the image form.
  it.each([
    ['a promoter allowed videos, uncertified', { is_master: 1, master_video: 1, auth_status: 0, auth_type: 0 }, 'pages/form/form'],
    ['an approved business, flags as text', { is_master: 0, master_video: 0, auth_status: '1', auth_type: '2' }, 'pages/form/form'],
    ['a promoter without videos', { is_master: 1, master_video: 0, auth_status: 0, auth_type: 0 }, 'pages/form/form-img'],
    ['a business not yet approved', { is_master: 0, master_video: 0, auth_status: 0, auth_type: 2 }, 'pages/form/form-img'],
  ])('opens the publish form by role: %s', async (_name, data, form) => {
    const h = await start(LOGGED_IN)
    h.fakes.server.on('user/userInfo', { code: 1, msg: '', data })
    await tapItem(h, 1)
    expect(h.routes()).toEqual(['pages/index/index', form])
    const sent = h.fakes.server.last('user/userInfo')!
    expect(sent.method).toBe('POST')
    expect(sent.data).toEqual({ token: 'tok' })
  })

  it('shows "网络错误" and opens nothing when the role is refused, whatever the server says', async () => {
    const h = await start(LOGGED_IN)
    h.fakes.server.on('user/userInfo', { code: 0, msg: '请先登录' })
    await tapItem(h, 1)
    expect(h.routes()).toEqual(['pages/index/index'])
    // The server's own message is "请先登录", so this title shows that the refusal text is not passed
    // on.
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '网络错误', icon: 'error' })
  })

  it('opens nothing and shows nothing of its own when the role request gets no reply', async () => {
    const h = await start(LOGGED_IN)
    h.fakes.server.on('user/userInfo', 'no-reply')
    await tapItem(h, 1)
    expect(h.routes()).toEqual(['pages/index/index'])
    expect(h.fakes.ui.toasts).toHaveLength(0)
  })

  it('marks "首页" white and larger on the home page and "我的" black on the user centre', async () => {
    const h = await start(LOGGED_IN)
    expect(labels(h)).toEqual([['首页', 'tabbar-home-text-active'], ['收藏', ''], ['购物车', ''], ['我的', '']])
    expect(h.top().querySelector('nav')!.className).toContain('home-background')
    await tapItem(h, 2)
    // After the switch h.top() is the user page, so these labels come from a second bar whose
    // current item is 2.
    expect(labels(h)).toEqual([['首页', ''], ['收藏', ''], ['购物车', ''], ['我的', 'tabbar-home-text-active1']])
    expect(h.top().querySelector('nav')!.className).toContain('user-background')
  })

  it('keeps taps on the bar from reaching the page beneath', async () => {
    const h = await start(LOGGED_IN)
    const seen = vi.fn()
    // The listener sits on the bar's parent, so it would see a click that bubbles out of the bar,
    // whether from the empty bar or from an item.
    h.top().querySelector('.host')!.addEventListener('click', seen)
    h.top().querySelector<HTMLElement>('nav')!.click()
    await tapItem(h, 0)
    expect(seen).not.toHaveBeenCalled()
  })
})

async function navigateHome(h: Harness) {
  const { navigateBack } = await import('@/shell')
  await navigateBack()
  await h.settle()
}

/**
 * Looks in the whole document under the home page's route, because that page is no longer the top
 * one once the login page has opened.
 */
async function tapHidden(h: Harness, index: number) {
  document.querySelector<HTMLElement>(`[data-route="pages/index/index"] .tabbar-item[data-index="${index}"]`)!.click()
  await h.settle()
}
