/*
 * Tests the account helpers of `App`: the login check, the certification flag, the mobile number
 * pattern and the date text. The login and certification tests mount a shell first, whose storage,
 * server and toasts are fakes, then call `App` and look at the answer and the open routes. The
 * clock is passed to `isLogin` as a function, so expiry is tested to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { App } from '@/app'
import { mountShell } from '@/shell/testing'

describe('isLogin', () => {
  // Unix seconds, while the clock passed to `isLogin` gives milliseconds, hence the × 1000 in the
  // tests.
  const expiretime = 1_800_000_000

  it('is true at exactly expiretime × 1000 ms', async () => {
    const h = await mountShell({ only: [],  storage: { userinfo: { token: 't', expiretime, id: 1 } }, start: '/pages/index/index' })
    await expect(App.isLogin(() => expiretime * 1000)).resolves.toBe(true)
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('is false one millisecond later and opens the login page with "登录失效"', async () => {
    const h = await mountShell({ only: [],  storage: { userinfo: { token: 't', expiretime, id: 1 }, token: 't' }, start: '/pages/index/index' })
    await expect(App.isLogin(() => expiretime * 1000 + 1)).resolves.toBe(false)
    // On expiry `isLogin` answers without waiting for the login page, so the route and the toast
    // can be checked only after the shell settles.
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(h.fakes.ui.lastToast()).toEqual({ title: '登录失效', icon: 'error' })
    // The check only reads: the stored login stays.
    expect(h.fakes.server.requests).toEqual([])
  })

  it('opens the login page with "请先登录" when no login is stored', async () => {
    const h = await mountShell({ only: [],  start: '/pages/index/index' })
    await expect(App.isLogin()).resolves.toBe(false)
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(h.fakes.ui.lastToast()).toEqual({ title: '请先登录', icon: 'error' })
  })

  it.each([undefined, 'soon', ''])('never counts an expiretime of %j as expired', async (value) => {
    await mountShell({ only: [],  storage: { userinfo: { token: 't', expiretime: value, id: 1 } } })
    // The largest safe integer as the clock is later than any real expiry, so only the unusable
    // value can explain the true answer.
    await expect(App.isLogin(() => Number.MAX_SAFE_INTEGER)).resolves.toBe(true)
  })
})

describe('isAuthentication', () => {
  // The flag may come as a number or as text; 2 and a reply without `data` give undefined, not
  // false.
  it.each([
    [0, false],
    ['1', true],
    [2, undefined],
    [undefined, undefined],
  ])('answers %j as %j', async (is_auth, answer) => {
    const h = await mountShell({ only: [] })
    h.fakes.server.on('user/userInfo', { code: 1, msg: '', data: is_auth === undefined ? undefined : { is_auth } })
    await expect(App.isAuthentication()).resolves.toBe(answer)
  })
})

describe('testMobile', () => {
  // The refused rows each break one rule: second digit below 3, ten digits, twelve digits, a
  // letter, a leading space that is not trimmed.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
    [' 13800000001', false],
  ])('%s → %s', (text, valid) => {
    expect(App.testMobile(text)).toBe(valid)
  })
})

describe('defaultLoaclDateTime', () => {
  it('writes local year-month-day hour:minute without leading zeros', async () => {
    // Built from local parts, so the expected text holds in any time zone; the 30 seconds are
    // dropped from it. Months count from 0 here and from 1 in the text.
    const firstMinute = new Date(2024, 0, 1, 0, 0, 30).getTime() / 1000
    await expect(App.defaultLoaclDateTime(firstMinute)).resolves.toBe('2024-1-1 0:0')
    // Seconds given as a string are converted the same way.
    await expect(App.defaultLoaclDateTime(String(new Date(2025, 11, 31, 23, 59).getTime() / 1000))).resolves.toBe('2025-12-31 23:59')
  })

  it('reads 5 March 2023 at 09:07 local time as 2023-3-5 9:7', async () => {
    await expect(App.defaultLoaclDateTime(new Date(2023, 2, 5, 9, 7).getTime() / 1000)).resolves.toBe('2023-3-5 9:7')
  })
})
