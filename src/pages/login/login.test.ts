/*
 * Tests the login page as a person uses it, on a mounted shell with a scripted server and blank
 * pages around it. The usual path is to open the phone form, tick the agreement, ask for a code
 * with the main button, type the code and press the same button again to log in. A success stores
 * the login and closes the page after a delay, so many tests drive a fake clock and read the page
 * stack to see what was closed. The rest cover refusals, the countdown and the WeChat button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { buildUrl, navigateBack } from '@/shell'
import { usePagesForTests } from '@/shell/pages'
import { type Harness, mountShell, named } from '@/shell/testing'

// The login page is real; the pages around it are blank stand-ins.
const Blank = defineComponent({ setup: () => () => h('div', { class: 'blank' }) })
// Returning undefined leaves a route to its real page; all others get the blank one, so what they
// would load or show cannot disturb a test.
beforeEach(() => usePagesForTests((route) => (route === 'pages/login/login' ? undefined : async () => ({ default: Blank }))))
// The real clock comes back here and not at the end of a test, so one that fails halfway does not
// leave its fake clock to the next.
afterEach(() => { usePagesForTests(undefined); vi.useRealTimers() })

const USERINFO = { id: 11, token: 'new-token', expiretime: 4102444800, auth_type: 0, auth_status: 0, nickname: '用户5678' }

/**
 * The given setup runs after the default replies, so it can replace them, and before the page
 * opens, because the WeChat switch is asked on opening. A route in `under` is placed between the
 * home page and the login page.
 */
async function openLogin(query: Record<string, string> = {}, setup?: (h: Harness) => void, under?: string) {
  const h = await mountShell({ start: '/pages/index/index', storage: { clientid: 'dev-1' } })
  if (under) await h.open(under)
  h.fakes.server.on('index/weChatOpen', { code: 1, msg: '', data: { open: 0 } })
  h.fakes.server.on('user/getsmsCode', { code: 1, msg: '发送成功' })
  h.fakes.server.on('user/mobilelogin', { code: 1, msg: '登录成功', data: { userinfo: USERINFO } })
  setup?.(h)
  await h.open(buildUrl('pages/login/login', query))
  return h
}
/**
 * One button with two jobs: it asks for a code while the code row is hidden, and logs in once the
 * row is shown.
 */
const main = (h: Harness) => h.tap('.login__btn--main')
async function phoneForm(h: Harness, { agree = true } = {}) {
  await h.tap('.login__btn--phone')
  if (agree) await h.tap('.login__check')
}
const titles = (h: Harness) => h.fakes.ui.toastTitles()

describe('login page', () => {
  it('refuses with the agreement unticked before any check of the number', async () => {
    const h = await openLogin()
    await phoneForm(h, { agree: false })
    await main(h)
    // The number is empty as well, so this single toast shows that the agreement is checked first.
    expect(titles(h)).toEqual(['请勾选表示同意相关协议'])
    expect(h.fakes.server.sent('user/getsmsCode')).toHaveLength(0)
  })

  // Empty, one digit short, and eleven digits with a second digit that is not accepted.
  it.each([
    ['', '请输入手机号码'],
    ['1381234567', '请输入正确手机号格式'],
    ['12812345678', '请输入正确手机号格式'],
  ])('refuses to ask a code for the number %j with %s', async (mobile, message) => {
    const h = await openLogin()
    await phoneForm(h)
    await h.type(`input${named('mobile')}`, mobile)
    await main(h)
    expect(titles(h)).toEqual([message])
    expect(h.fakes.ui.lastToast()).toMatchObject({ icon: 'none', duration: 1800 })
    // A refused number does not open the code row.
    expect(h.find('input[name="captcha"]')).toBeNull()
  })

  it('asks for a code, counts 60 seconds down and then offers the re-request link', async () => {
    // The fake clock also moves along with real time, so waits that depend on timers still finish,
    // while the test can jump ahead by whole seconds.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const h = await openLogin()
    await phoneForm(h)
    await h.type(`input${named('mobile')}`, '13812345678')
    await main(h)
    expect(h.fakes.server.last('user/getsmsCode')).toMatchObject({ method: 'POST', data: { mobile: '13812345678' } })
    expect(titles(h)).toEqual(['已发送验证信息，验证码稍后将发送至您的手机'])
    expect(h.find('.login__countdown')!.textContent).toBe('60秒后重新获取')
    expect(h.find('.login__btn--main')!.textContent).toBe('登录/注册')
    // After 59 ticks the count stands at 1; the 60th takes the countdown away and puts the link in
    // its place.
    vi.advanceTimersByTime(59_000)
    await h.settle()
    expect(h.find('.login__countdown')!.textContent).toBe('1秒后重新获取')
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(h.find('.login__countdown')).toBeNull()
    expect(h.find('.login__resend')!.textContent).toBe('重新获取验证码')
  })

  it('keeps the code row and the countdown when the code request is refused', async () => {
    const h = await openLogin({}, (x) => x.fakes.server.on('user/getsmsCode', { code: 0, msg: '发送太频繁' }))
    await phoneForm(h)
    await h.type(`input${named('mobile')}`, '13812345678')
    await main(h)
    expect(titles(h)).toEqual(['验证码发送失败，请稍后再试'])
    // The countdown runs although no code was sent, so a refusal does not allow an immediate
    // second request.
    expect(h.find('.login__countdown')!.textContent).toBe('60秒后重新获取')
  })

  // Each row has one fault only, so the toast can come from no other check.
  it.each([
    ['', '6666', '手机号不能为空'],
    ['1381234567', '6666', '请输入正确手机号格式'],
    ['13812345678', '', '验证码不能为空'],
  ])('refuses to log in with the number %j and the code %j: %s', async (mobile, captcha, message) => {
    const h = await openLogin()
    await phoneForm(h)
    // A valid number is needed first, because the code field appears only after a code was asked
    // for. The number under test replaces it afterwards.
    await h.type(`input${named('mobile')}`, '13812345678')
    await main(h)
    await h.type(`input${named('mobile')}`, mobile)
    await h.type(`input${named('captcha')}`, captcha)
    await main(h)
    expect(titles(h).at(-1)).toBe(message)
    expect(h.fakes.server.sent('user/mobilelogin')).toHaveLength(0)
  })

  it('stores the login, says so and goes back 1800 ms after the toast, sending the invitation code', async () => {
    // This clock stands still unless moved, which the check at 1799 and 1800 ms needs: time that
    // ran on by itself could pass the limit early.
    vi.useFakeTimers()
    // The ampersand would split the query if it were not encoded, so this code shows that it
    // arrives whole.
    const h = await openLogin({ shareId: 'Q2&x' })
    await phoneForm(h)
    await h.type(`input${named('mobile')}`, '13812345678')
    await main(h)
    await h.type(`input${named('captcha')}`, '6666')
    await main(h)
    expect(h.fakes.server.last('user/mobilelogin')!.data).toEqual({ code: 'Q2&x', mobile: '13812345678', captcha: '6666', token: '' })
    const { storage } = await import('@/platform/storage')
    expect(storage.get('userinfo')).toEqual(USERINFO)
    expect(storage.get('token')).toBe('new-token')
    expect(titles(h).at(-1)).toBe('登录成功')
    vi.advanceTimersByTime(1799)
    await h.settle()
    // One millisecond before the delay is over, the login page is still on top.
    expect(h.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    vi.advanceTimersByTime(1)
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('sends an empty invitation code without shareId', async () => {
    const h = await openLogin()
    await phoneForm(h)
    await h.type(`input${named('mobile')}`, '13812345678')
    await main(h)
    await h.type(`input${named('captcha')}`, '6666')
    await main(h)
    expect(h.fakes.server.last('user/mobilelogin')!.data.code).toBe('')
  })

  it('shows a refused login with the error icon and keeps the form and the countdown', async () => {
    const h = await openLogin({}, (x) => x.fakes.server.on('user/mobilelogin', { code: 0, msg: '验证码错误' }))
    await phoneForm(h)
    await h.type(`input${named('mobile')}`, '13812345678')
    await main(h)
    await h.type(`input${named('captcha')}`, '1111')
    await main(h)
    // The server's own message is shown with the error icon, while the refusals made by the page
    // itself use none.
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '验证码错误', icon: 'error' })
    expect(h.find<HTMLInputElement>('input[name="mobile"]')!.value).toBe('13812345678')
    expect(h.find<HTMLInputElement>('input[name="captcha"]')!.value).toBe('1111')
    expect(h.find('.login__countdown')).not.toBeNull()
    const { storage } = await import('@/platform/storage')
    // A refused login leaves nothing in storage, so the person still counts as logged out.
    expect(storage.get('token')).toBeUndefined()
  })

  it('hides the code row again when a re-request is refused, keeping the typed code', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const h = await openLogin()
    await phoneForm(h)
    await h.type(`input${named('mobile')}`, '13812345678')
    await main(h)
    await h.type(`input${named('captcha')}`, '4321')
    // The re-request link is there only after the full 60 seconds.
    vi.advanceTimersByTime(60_000)
    await h.settle()
    await h.type(`input${named('mobile')}`, '138')
    await h.tap('.login__resend')
    expect(titles(h).at(-1)).toBe('请输入正确手机号格式')
    // The row is hidden, not emptied: the typed code is kept apart from the field and is back once
    // a valid number has been sent.
    expect(h.find('input[name="captcha"]')).toBeNull()
    expect(h.find('.login__btn--main')!.textContent).toBe('获取短信验证')
    await h.type(`input${named('mobile')}`, '13812345678')
    await main(h)
    expect(h.find<HTMLInputElement>('input[name="captcha"]')!.value).toBe('4321')
    // The first request and the last; the re-request with the short number never reached the
    // server.
    expect(h.fakes.server.sent('user/getsmsCode')).toHaveLength(2)
  })

  it('stops the countdown and the return when the page is left', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const h = await openLogin()
    await phoneForm(h)
    await h.type(`input${named('mobile')}`, '13812345678')
    await main(h)
    await h.type(`input${named('captcha')}`, '6666')
    await main(h)
    // At least the countdown and the delayed return are pending here, so leaving the page has
    // something to stop.
    expect(vi.getTimerCount()).toBeGreaterThanOrEqual(2)
    await navigateBack()
    await h.settle()
    // A return that was still pending would now close this page instead of the login page, which
    // the stack below would show.
    await h.open('/pages/about/about')
    vi.advanceTimersByTime(60_000)
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/about/about'])
  })

  it('closes nothing when a success arrives after the page has closed', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    let answer!: (v: unknown) => void
    // The reply is held back until the test calls `answer`, so that it can arrive after the page
    // has closed.
    const h = await openLogin({}, (x) => x.fakes.server.on('user/mobilelogin', () => new Promise((r) => { answer = r as never })))
    await phoneForm(h)
    await h.type(`input${named('mobile')}`, '13812345678')
    await main(h)
    await h.type(`input${named('captcha')}`, '6666')
    await main(h)
    await navigateBack()
    await h.open('/pages/about/about')
    answer({ code: 1, msg: '登录成功', data: { userinfo: USERINFO } })
    await h.settle()
    // Well past the 1800 ms of the return, so one started by the late reply would have happened by
    // now.
    vi.advanceTimersByTime(5000)
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/about/about'])
  })

  it('closes the page once after two quick successful taps', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // With another page under the login page, a second return would close that one too and be seen
    // in the stack.
    const h = await openLogin({}, undefined, '/pages/about/about')
    await phoneForm(h)
    await h.type(`input${named('mobile')}`, '13812345678')
    await main(h)
    await h.type(`input${named('captcha')}`, '6666')
    await main(h)
    await main(h)
    // Both taps send a request, and both succeed; only the closing is limited to once.
    expect(h.fakes.server.sent('user/mobilelogin')).toHaveLength(2)
    vi.advanceTimersByTime(4000)
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/about/about'])
  })

  // The button needs an accepted reply as well as an open value of 1: code 0 with open 1 keeps it
  // hidden, as does no reply at all, while the text "1" counts like the number.
  it.each([
    ['the switch answers 0', { code: 1, msg: '', data: { open: 0 } }, false],
    ['the switch is refused', { code: 0, msg: 'x', data: { open: 1 } }, false],
    ['the server is unreachable', 'no-reply' as const, false],
    ['the switch answers "1"', { code: 1, msg: '', data: { open: '1' } }, true],
  ])('shows the WeChat button only when it is switched on: %s', async (_name, reply, shown) => {
    const h = await openLogin({}, (x) => x.fakes.server.on('index/weChatOpen', reply))
    expect(h.find('.login__btn--wechat') !== null).toBe(shown)
    expect(h.fakes.server.last('index/weChatOpen')!.method).toBe('POST')
  })

  it('logs in by WeChat with the authorisation and the invitation code', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const h = await openLogin({ shareId: 'Q3' }, (x) => {
      x.fakes.server.on('index/weChatOpen', { code: 1, msg: '', data: { open: 1 } })
      x.fakes.server.on('user/wechatLogin', { code: 1, msg: '登录成功', data: { userinfo: USERINFO } })
      x.fakes.wechat.providers = ['weixin']
      x.fakes.wechat.login = { ok: true, authResult: { openid: 'o-1', access_token: 'a-1' } }
    })
    // The first tap comes with the agreement unticked: it only shows the toast, and the same tap
    // works after the box is ticked.
    await h.tap('.login__btn--wechat')
    expect(titles(h)).toEqual(['请勾选表示同意相关协议'])
    await h.tap('.login__check')
    await h.tap('.login__btn--wechat')
    // The fields of the authorisation are sent beside the invitation code, and the return then
    // takes the same 1800 ms as after a login by phone.
    expect(h.fakes.server.last('user/wechatLogin')!.data).toEqual({ openid: 'o-1', access_token: 'a-1', code: 'Q3', token: '' })
    vi.advanceTimersByTime(1800)
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  // The first case has a login that would succeed, so only the missing provider can stop it; the
  // second has the provider but a failed login.
  it.each([
    ['the phone offers no WeChat', [] as string[], { ok: true as const, authResult: { openid: 'o', access_token: 'a' } }],
    ['the WeChat login fails', ['weixin'], { ok: false as const, errMsg: 'cancelled' }],
  ])('does nothing and shows nothing when %s', async (_name, providers, login) => {
    const h = await openLogin({}, (x) => {
      x.fakes.server.on('index/weChatOpen', { code: 1, msg: '', data: { open: 1 } })
      x.fakes.wechat.providers = providers
      x.fakes.wechat.login = login
    })
    // The box is ticked so that the agreement toast cannot appear, and an empty list of toasts
    // really means silence.
    await h.tap('.login__check')
    await h.tap('.login__btn--wechat')
    expect(h.fakes.server.sent('user/wechatLogin')).toHaveLength(0)
    expect(titles(h)).toEqual([])
  })

  it('opens the two agreement pages from their links', async () => {
    const h = await openLogin()
    await h.tap('.login__link')
    expect(h.routes().at(-1)).toBe('pages/service1/service1')
    await navigateBack()
    await h.settle()
    // Both links carry the same class, so the second is reached by its position among them.
    h.top().querySelectorAll<HTMLElement>('.login__link')[1]!.click()
    await h.settle()
    expect(h.routes().at(-1)).toBe('pages/service2/service2')
  })
})
