/*
 * Mounts the user centre in a test shell with a fake server, storage and UI, then checks what it
 * shows and where its taps lead. `open` registers the two profile replies and the stored login
 * first and switches to the tab afterwards, because showing the page is what sends the reads.
 * Other routes load a blank page, so navigation is judged by route and query alone. Tests about
 * delays install the fake clock before `open`, so that the page's timers are created on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, switchTab, topPage } from '@/shell'
import { usePagesForTests } from '@/shell/pages'
import { mountShell, type Harness } from '@/shell/testing'
import { storage } from '@/platform/storage'
import type { FakeReply } from '@/platform/testing'

const Blank = defineComponent({ setup: () => () => h('div', { class: 'blank' }) })
// Returning undefined for the route under test leaves its real page in place; each other route
// gets the blank one.
beforeEach(() => usePagesForTests((route) => (route === 'pages/user/user' ? undefined : async () => ({ default: Blank }))))
// Both are global to the test run: a kept override or fake clock would leak into the next test.
afterEach(() => { usePagesForTests(undefined); vi.useRealTimers() })

/**
 * Expiry the tests count as still running; the expired-login test passes 1000 instead.
 */
const FUTURE = 4102444800
const login = (expiretime = FUTURE) => ({ token: 'tok', userinfo: { token: 'tok', id: 1, expiretime }, clientid: 'dev-1' })
/**
 * The link carries `?`, `&` and `#` on purpose: passed on unencoded as a query value, it would be
 * cut at `&b=2` or `#x`, and the customer-service test would see a shortened address.
 */
const PROFILE = { id: 1, nickname: '小林', avatar: '/a.jpg', wechat: 'lin_1', auth_type: 0, auth_end: '', link: 'https://kf.example.com/chat?a=1&b=2#x' }
/**
 * `myShop` is an empty array here and an object for the merchant, so the page has to cope with
 * both shapes.
 */
const PLAIN = { is_auth: 0, auth_type: 0, auth_status: 0, total_fans: 3, total_follow: 4, myShop: [] }
const MERCHANT = { is_auth: 1, auth_type: 2, auth_status: 1, total_fans: 9, total_follow: 1, myShop: { id: 1, group_id: 1, order: 5 } }

/**
 * Passing undefined for an argument selects its default, so a test can replace the profile reply
 * or the stored login alone.
 */
async function open(status: FakeReply = { code: 1, msg: '', data: PLAIN }, profile: FakeReply = { code: 1, msg: '', data: PROFILE }, store: Record<string, unknown> = login()) {
  const h = await mountShell({
    storage: store,
    setup: (f) => { f.server.on('user/userInfo', status); f.server.on('user/information', profile) },
  })
  await switchTab('/pages/user/user')
  await h.settle()
  return h
}
/**
 * Finds the section by its exact heading and returns the labels in document order, so `toEqual`
 * checks the order of the entries too. A missing section throws here instead of giving an empty
 * list.
 */
const entries = (h: Harness, section: string) => {
  const s = [...h.top().querySelectorAll('.user__section')].find((x) => x.querySelector('h2')!.textContent === section)!
  return [...s.querySelectorAll('.user__label')].map((l) => l.textContent)
}
async function tapEntry(h: Harness, label: string) {
  h.top().querySelector<HTMLElement>(`[data-entry="${label}"]`)!.click()
  await h.settle()
}
/**
 * Query values come back as text: the numeric id 1 is expected as '1'.
 */
const topUrl = () => ({ route: topPage()!.route, query: topPage()!.query })

describe('user centre', () => {
  it('shows a plain user "商家认证" alone among the merchant entries, with counters and no tags', async () => {
    const h = await open()
    expect(entries(h, '我是个人')).toEqual(['我的发布', '我的点赞', '收货地址', '我的订单', '我的积分', '操作指引'])
    expect(entries(h, '我是商家')).toEqual(['商家认证'])
    expect(entries(h, '其他服务')).toEqual(['意见反馈', '关于我们', '平台客服', '举报投诉', '注销账户'])
    expect(h.text()).toContain('关注：4')
    expect(h.text()).toContain('粉丝：3')
    expect(h.text()).toContain('小林')
    expect(h.text()).not.toContain('已认证')
    expect(h.text()).not.toContain('已入群')
    expect(h.top().querySelector('.tabbar-home-text-active1')!.textContent).toBe('我的')
  })

  it('shows a merchant every merchant entry, the tags and the order badge', async () => {
    const h = await open({ code: 1, msg: '', data: MERCHANT })
    expect(entries(h, '我是商家')).toEqual(['认证信息', '商家认证', '我的商品', '草稿箱', '商家订单', '我的小店', '商品核销'])
    expect(h.top().querySelector('[data-entry="商家订单"] .user__badge')!.textContent).toBe('5')
    expect(h.text()).toContain('已认证')
    expect(h.text()).toContain('已入群')
  })

  // Each shop must give a badge count of 0. Order 0 and '0' both convert to 0, and a missing order
  // becomes NaN, which the finite test turns into 0. The group ids 0, '' and undefined all count
  // as not set.
  it.each([
    ['order 0', { id: 1, group_id: 0, order: 0 }],
    ['an empty group', { id: 1, group_id: '', order: '0' }],
    ['no group at all', { id: 1 }],
  ])('shows no badge and no "已入群" for a shop with %s', async (_name, myShop) => {
    const h = await open({ code: 1, msg: '', data: { ...MERCHANT, myShop } })
    expect(h.top().querySelector('.user__badge')).toBeNull()
    expect(h.text()).not.toContain('已入群')
  })

  // The type arrives as a number or as text, so both 2 and '2' are tried. With type 0 the line
  // stays away even though an end date is present.
  it.each([
    ['a running fee', { auth_type: 2, auth_end: '2027-06-30' }, '业务电话月服务费到期时间:2027-06-30'],
    ['a fee run out', { auth_type: '2', auth_end: '' }, '业务电话月服务费到期，请到认证信息续费'],
    ['no certification', { auth_type: 0, auth_end: '2027-06-30' }, null],
  ])('shows the monthly fee line for %s', async (_name, fields, line) => {
    const h = await open(undefined, { code: 1, msg: '', data: { ...PROFILE, ...fields } })
    // A missing element gives undefined, which `?? null` turns into the null used in the table.
    expect(h.top().querySelector('.user__fee')?.textContent ?? null).toBe(line)
  })

  it.each([
    ['lin_1', 'lin_1'], ['', null], [undefined, null],
  ])('shows the WeChat id %j as a WeChat line: %j', async (wechat, line) => {
    const h = await open(undefined, { code: 1, msg: '', data: { ...PROFILE, wechat } })
    expect(h.top().querySelector('.user__wechat')?.textContent?.trim() ?? null).toBe(line)
  })

  it('keeps counters and entries when the status reply carries no record', async () => {
    const h = await open({ code: 1, msg: '', data: MERCHANT })
    // Replaced after the first show, so the merchant's values are already on screen when the
    // refusal arrives. Going back from the other page is the second show, hence two requests
    // below.
    h.fakes.server.on('user/userInfo', { code: 0, msg: '忙' })
    await h.open('/pages/about/about')
    await navigateBack()
    await h.settle()
    expect(h.fakes.server.sent('user/userInfo')).toHaveLength(2)
    expect(entries(h, '我是商家')).toContain('我的商品')
    expect(h.text()).toContain('粉丝：9')
  })

  it('takes a refused profile read as an ended login: local logout, then one login page 500 ms later', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so waits that rest
    // on timers do not hang while the test can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const h = await open(undefined, { code: 0, msg: '请先登录' })
    expect(storage.get('token')).toBeUndefined()
    expect(storage.get('userinfo')).toBeUndefined()
    expect(storage.get('clientid')).toBe('dev-1')
    // The login is already cleared at this point, but the login page waits for its timer, so the
    // route list has not grown yet.
    expect(h.routes()).toEqual(['pages/user/user'])
    vi.advanceTimersByTime(500)
    await h.settle()
    expect(h.routes()).toEqual(['pages/user/user', 'pages/login/login'])
    expect(h.text()).not.toContain('小林')
  })

  // Leaving for the home tab clears the first show's pending timer, and the second show starts its
  // own after another refusal. Advancing by 1000 ms, twice the delay, would bring out a second
  // login page if both timers had survived.
  it('opens one login page per show, never a stack of them, when shows come quickly', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const h = await open(undefined, { code: 0, msg: '请先登录' })
    await switchTab('/pages/index/index')
    await switchTab('/pages/user/user')
    await h.settle()
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(h.routes()).toEqual(['pages/user/user', 'pages/login/login'])
  })

  it('keeps the login and the shown profile when a profile read answers code 1 without a record', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const h = await open()
    expect(h.text()).toContain('小林')
    // Code 1 without data is neither a record nor a refusal: the profile already held is kept, and
    // neither the logout nor the login timer runs.
    h.fakes.server.on('user/information', { code: 1, msg: '' })
    await h.open('/pages/about/about')
    await navigateBack()
    await h.settle()
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(h.fakes.server.sent('user/information')).toHaveLength(2)
    expect(storage.get('token')).toBe('tok')
    expect(storage.get('userinfo')).toBeDefined()
    expect(h.routes()).toEqual(['pages/user/user'])
    expect(h.text()).toContain('小林')
  })

  // Without a reply the request rejects, so the code after it, including the local logout, is not
  // reached. An offline phone must not cost the user the login.
  it('does not log out when the profile read gets no reply', async () => {
    const h = await open(undefined, 'no-reply')
    expect(storage.get('token')).toBe('tok')
    expect(h.routes()).toEqual(['pages/user/user'])
  })

  it.each([
    ['我的发布', 'pages/myvideo/myvideo', { type: '1' }],
    ['操作指引', 'pages/about/guide', {}],
    ['商家认证', 'pages/authentication/authentication', { type: '1' }],
    ['意见反馈', 'pages/suggest/suggest', { type: '1' }],
    ['关于我们', 'pages/about/about', { type: '1' }],
  ])('opens "%s" at %s', async (label, route, query) => {
    const h = await open()
    await tapEntry(h, label)
    expect(topUrl()).toEqual({ route, query })
  })

  it('opens the own shop with the own id, the follow lists and the profile editor', async () => {
    const h = await open({ code: 1, msg: '', data: MERCHANT })
    await tapEntry(h, '我的小店')
    expect(topUrl()).toEqual({ route: 'pages/businesslist/businesslist', query: { id: '1' } })
    await navigateBack()
    await h.settle()
    // The counters share one class and are told apart by position; index 1 is the second.
    h.top().querySelectorAll<HTMLElement>('.user__counter')[1]!.click()
    await h.settle()
    expect(topUrl()).toEqual({ route: 'pages/myfollows/myfollows', query: { type: '1' } })
    await navigateBack()
    await h.settle()
    h.top().querySelector<HTMLElement>('.user__name-row')!.click()
    await h.settle()
    expect(topUrl().route).toBe('pages/userinfo/userinfo')
  })

  // The login test runs before anything else in each of these handlers. The empty modal list at
  // the end shows that customer service and account cancellation did not even ask for
  // confirmation.
  it('sends every gated entry of an expired login to the login page with "登录失效"', async () => {
    const h = await open(undefined, undefined, login(1000))
    for (const label of ['我的发布', '商家认证', '意见反馈', '平台客服', '注销账户']) {
      await tapEntry(h, label)
      expect(h.routes()).toEqual(['pages/user/user', 'pages/login/login'])
      expect(h.fakes.ui.lastToast()).toMatchObject({ title: '登录失效', icon: 'error' })
      await navigateBack()
      await h.settle()
    }
    expect(h.fakes.ui.modals).toEqual([])
  })

  it('opens the customer-service address whole from both service entries after the confirmation', async () => {
    const h = await open()
    for (const label of ['平台客服', '举报投诉']) {
      await tapEntry(h, label)
      expect(h.fakes.ui.modals.at(-1)).toMatchObject({ title: '友情提示', content: '是否跳转到微信联系客服' })
      expect(topUrl()).toEqual({ route: 'pages/web/web', query: { url: PROFILE.link } })
      await navigateBack()
      await h.settle()
    }
    // The fake modal confirms when no answer is queued, as in the loop above; the pushed false
    // declines the next one.
    h.fakes.ui.answers.push(false)
    await tapEntry(h, '平台客服')
    expect(h.routes()).toEqual(['pages/user/user'])
  })

  // Both replies must end the same way, because the page clears the login without looking at the
  // code. Only the toast text differs, and the device id survives in both cases.
  it.each([
    ['accepted', { code: 1, msg: '注销成功' }],
    ['refused', { code: 0, msg: '注销失败' }],
  ])('ends the login on the phone and goes home 1500 ms after a cancellation %s', async (_name, reply) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const h = await open()
    h.fakes.server.on('user/cancelUserData', reply)
    await tapEntry(h, '注销账户')
    expect(h.fakes.ui.modals.at(-1)!.content).toBe('注销账户后，您的账户信息系统将保留3年，到期自动清除所您的有信息，确定要注销吗？')
    expect(h.fakes.server.last('user/cancelUserData')!.method).toBe('GET')
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: reply.msg, icon: 'none' })
    expect(storage.get('token')).toBeUndefined()
    expect(storage.get('clientid')).toBe('dev-1')
    vi.advanceTimersByTime(1500)
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  // Starts with empty storage and a refused profile, so an entry that tested the login would stop
  // here; the footer links skip that test.
  it('opens the filing lookup pages without a login', async () => {
    const h = await open(undefined, { code: 0, msg: '' }, {})
    h.top().querySelector<HTMLElement>('.user__footer a')!.click()
    await h.settle()
    expect(topUrl()).toEqual({ route: 'pages/web/web', query: { url: 'https://beian.miit.gov.cn/' } })
  })
})
