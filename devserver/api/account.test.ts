/*
 * Drives the login, text, profile and feedback endpoints through the server's own request
 * injection, so no port is opened. One server serves the whole run, and its data is put back by
 * the test reset route before each test, so a test may change users, switches or texts without
 * affecting the next. Replies are judged by the `code` in their JSON, 1 for success and 0 for
 * refusal, not by the HTTP status. What the app's own endpoints do not return, such as the SMS
 * code sent, is read from the `/__test` routes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: '/nonexistent', quiet: true }) })
afterAll(async () => { await app.close() })
// The spy keeps printed SMS codes out of the test output and is also what the first test checks
// the printed line against.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

const form = (data: Record<string, string>) => ({
  method: 'POST' as const,
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(data).toString(),
})
const call = async (path: string, data: Record<string, string> = {}) => (await app.inject({ url: `/api/${path}`, ...form(data) })).json()
/**
 * The route answers null when the number holds no code, which the cast hides, so ask for a code
 * with `user/getsmsCode` first.
 */
const smsCode = async (mobile: string) => (await app.inject({ url: `/__test/sms?mobile=${mobile}` })).json().code as string

describe('account endpoints', () => {
  it('logs a new number in with the code it was sent, prints the code, and registers the user once', async () => {
    expect(await call('user/getsmsCode', { mobile: '13912345678' })).toMatchObject({ code: 1 })
    const code = await smsCode('13912345678')
    expect(console.log).toHaveBeenCalledWith(`[sms] 13912345678: ${code}`)
    // `captcha` is the SMS code, while `code` is an invitation code, bound only when another user
    // owns it.
    const res = await call('user/mobilelogin', { mobile: '13912345678', captcha: code, code: 'Q2', token: '' })
    expect(res.code).toBe(1)
    const { token, id, expiretime } = res.data.userinfo
    // `expiretime` is in whole seconds, hence the division of the millisecond clock.
    expect(expiretime).toBeGreaterThan(Date.now() / 1000)
    const me = (await app.inject({ url: `/api/user/information?token=${token}` })).json()
    expect(me.data).toMatchObject({ id, mobile: '13912345678' })
    // The code is used up.
    expect(await call('user/mobilelogin', { mobile: '13912345678', captcha: code })).toMatchObject({ code: 0, msg: '验证码错误' })
  })

  // 'wrong' can't equal a code of four digits, so the first row doesn't depend on chance. The
  // number is checked before the captcha, so the last row fails whatever code it carries.
  it.each([
    ['a wrong code', '13912345678', 'wrong', '验证码错误'],
    ['no code', '13912345678', '', '验证码不能为空'],
    ['a bad number', '1391234', '1234', '手机号格式不正确'],
  ])('refuses a login with %s', async (_name, mobile, captcha, msg) => {
    // Without a code on record the first row would get the same message from the branch for a
    // missing code, and the comparison would go untested.
    await call('user/getsmsCode', { mobile: '13912345678' })
    expect(await call('user/mobilelogin', { mobile, captcha })).toEqual({ code: 0, msg })
  })

  it('logs the seeded plain user in by number, with a new token beside the old one', async () => {
    await call('user/getsmsCode', { mobile: '13800000001' })
    const res = await call('user/mobilelogin', { mobile: '13800000001', captcha: await smsCode('13800000001') })
    expect(res.data.userinfo).toMatchObject({ id: 1, auth_type: 0, auth_status: 0 })
    expect(res.data.userinfo.token).not.toBe('token-plain')
  })

  // The first call registers the user and the second finds that row by its openid.
  it('logs in by WeChat, the same person again by the same openid', async () => {
    const a = await call('user/wechatLogin', { openid: 'o-1', access_token: 'a', code: '' })
    const b = await call('user/wechatLogin', { openid: 'o-1', access_token: 'a', code: '' })
    expect(a.data.userinfo.id).toBe(b.data.userinfo.id)
    expect(await call('user/wechatLogin', { openid: '', access_token: '' })).toMatchObject({ code: 0 })
  })

  it('answers the WeChat switch, off until turned on', async () => {
    expect((await call('index/weChatOpen')).data).toEqual({ open: 0 })
    // The route changes an existing switch row and does not add one, so this relies on the seeded
    // `weChatOpen`.
    await app.inject({ method: 'POST', url: '/__test/switch', payload: { name: 'weChatOpen', value: 1 } })
    expect((await call('index/weChatOpen')).data).toEqual({ open: 1 })
  })

  // An unknown type finds no text under `service:nope` and falls back to the general agreement
  // under `service:`.
  it.each([
    ['index/about_us', {}, '关于 Quilby'],
    ['index/guide', {}, '操作指引'],
    ['index/get_service_term', { type: 'djqsm' }, '代金券说明'],
    ['index/get_service_term', { type: 'nope' }, '服务协议'],
    ['index/get_privacy_term', {}, '隐私政策'],
    ['index/get_children_term', {}, '审核条款'],
  ])('serves the text of %s %j', async (path, data, part) => {
    const res = await app.inject({ url: `/api/${path}?${new URLSearchParams(data as Record<string, string>)}` })
    expect(res.json().data.content).toContain(part)
  })

  it('serves the web site agreement pages with scripts shut out', async () => {
    const res = await app.inject({ url: '/index/index/privacy_term' })
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    expect(res.body).toContain('隐私政策')
  })

  it('saves an empty nickname as the profile asks, and still refuses a name with a banned word', async () => {
    const profile = { nickname: '', mobile: '13800000001', gender: '0', wechat: 'lin', address: '', introduce: '', token: 'token-plain' }
    // The empty nickname is stored as sent, so the refused save below must leave it empty.
    expect(await call('user/information', profile)).toMatchObject({ code: 1, msg: '保存成功' })
    expect((await app.inject({ url: '/api/user/information?token=token-plain' })).json().data.nickname).toBe('')
    expect(await call('user/information', { ...profile, nickname: '违规昵称' })).toMatchObject({ code: 0 })
    expect((await app.inject({ url: '/api/user/information?token=token-plain' })).json().data.nickname).toBe('')
  })

  it('serves the stored text of an agreement page sanitised: no refresh, script, handler or moving block', async () => {
    const hostile = '<meta http-equiv="refresh" content="0;url=https://evil.example/"><p style="position:fixed;z-index:99999;color:red">条款</p>' +
      '<script>alert(1)</script><img src="x" onerror="alert(1)"><a href="javascript:alert(1)">链接</a><iframe src="https://evil.example/"></iframe>'
    await app.inject({ method: 'POST', url: '/__test/text', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ key: 'privacy', content: hostile }) })
    const body = (await app.inject({ url: '/index/index/privacy_term' })).body
    // The page's own head holds meta tags, which would trip the `<meta` check, so just the body is
    // searched.
    const page = body.slice(body.indexOf('<body>'))
    expect(page).toContain('条款')
    // Styles are filtered by declaration: `color` stays while `position` and `z-index` go.
    expect(page).toContain('style="color:red"')
    for (const bad of ['<meta', 'refresh', '<script', 'onerror', 'javascript:', '<iframe', 'position', 'z-index']) expect(page).not.toContain(bad)
  })

  it('keeps feedback of a logged-in user and refuses empty or overlong texts', async () => {
    expect(await call('feedback/submit', { content: '好用', token: 'token-plain' })).toMatchObject({ code: 1 })
    expect(await call('feedback/submit', { content: '', token: 'token-plain' })).toMatchObject({ code: 0, msg: '请填写内容' })
    // The limit is 300 characters, so 301 is the shortest text refused for its length.
    expect(await call('feedback/submit', { content: 'x'.repeat(301), token: 'token-plain' })).toMatchObject({ code: 0 })
    expect(await call('feedback/submit', { content: '好用' })).toMatchObject({ code: 0, msg: '请先登录' })
    // An array match also compares lengths, so this shows that the three refused submissions
    // stored nothing.
    expect((await app.inject({ url: '/__test/feedback' })).json().list).toMatchObject([{ user_id: 1, content: '好用' }])
  })
})
