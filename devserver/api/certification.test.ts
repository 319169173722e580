/*
 * Drives the certification endpoints through in-process requests against a single server, with the
 * data reset before each test. A typical case posts a form, hands the reply to `pay`, which
 * delivers the payment notice, decides the application with `review`, and reads the outcome back
 * through the get endpoints. That order matters for a charged application: until its notice
 * arrives it is not pending, so there is nothing to review. Most end dates are compared with
 * `extendEnd` itself, and the last block pins that function to literal dates.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { businessCerts, extendEnd, personalCerts } from '../certification'
import { db } from '../db'
import { noticeSecret, paymentTickets } from '../payments'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: '/nonexistent', quiet: true }) })
afterAll(async () => { await app.close() })
// The reset comes before each test rather than after it, so a test that fails halfway cannot leave
// its applications or paid months to the next one.
beforeEach(async () => { await app.inject({ method: 'POST', url: '/__test/reset' }) })

/**
 * `code` is 1 for success and 0 for a refusal. A refusal may still carry `data`, as the rejected
 * applicant's does.
 */
type Reply = { code: number; msg: string; data?: any }
/**
 * The token travels as a form field beside the data and is spread last, so it wins over a `token`
 * key in `data`. An empty token makes a request without a login.
 */
const post = async (path: string, token: string, data: Record<string, string | number> = {}): Promise<Reply> => (await app.inject({
  method: 'POST',
  url: `/api/${path}`,
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(Object.entries({ ...data, token }).map(([k, v]) => [k, String(v)])).toString(),
})).json()
/**
 * Same contract as `post`, with the fields and the token in the query string.
 */
const get = async (path: string, token: string, data: Record<string, string | number> = {}): Promise<Reply> =>
  (await app.inject({ url: `/api/${path}?${new URLSearchParams(Object.entries({ ...data, token }).map(([k, v]) => [k, String(v)]))}` })).json()
/**
 * Decides a pending application through the test route, naming the user by mobile instead of by
 * token. The reply has code 0 when that user has nothing pending of the given kind.
 */
const review = async (mobile: string, decision = 'approve', kind = 'business') =>
  (await app.inject({ method: 'POST', url: '/__test/certification', payload: { mobile, decision, kind } })).json() as Reply

/** The provider's notice for a pay-first reply, as the payment fake sends it. */
async function pay(reply: Reply) {
  // A reply without a bill (`needPay` 0 or no data) needs no notice, so it passes through here
  // unchanged.
  if (Number(reply.data?.needPay) !== 1) return
  // The notice is matched by its trade number and proved by the secret, not by a login, hence the
  // empty token.
  const res = await post('pay/wechatNotify', '', { out_trade_no: String(reply.data.payInfo.out_trade_no), secret: noticeSecret() })
  expect(res.code).toBe(1)
}

/**
 * A form that passes the checks of business/to_auth. Cases override single fields of it, so a
 * refusal can be traced to the field changed. Type 0 is a first application, and type 3 a
 * corrected one.
 */
const APPLICATION = {
  name: '小林面包', mobile: '13800000001', address: '杭州市西湖区', operName: '林一', desc: '现烤面包', license: 'http://x/l.jpg',
  license_other: '', creditCode: '', companyName: '', type: 0, pay_type: 'wechat', month: 3,
}

describe('business certification on the stand-in', () => {
  it('gives the fees of both kinds', async () => {
    expect((await post('user/getAuthFree', 'token-plain', { type: '2' })).data).toEqual({ service_charge: '30.00', auth_fee: '0' })
    expect((await post('user/getAuthFree', 'token-plain', { type: '1' })).data).toEqual({ value: '10.00' })
  })

  // The last column tells whether a refusal brings the stored application along. Only the rejected
  // applicant needs it, to fill the form again; the merchant's refusal must come without data.
  it.each([
    ['a plain user may apply', 'token-plain', 1, false],
    ['a rejected applicant gets the application back', 'token-rejected', 0, true],
    ['a merchant may not apply again', 'token-merchant', 0, false],
  ])('%s', async (_name, token, code, record) => {
    const res = await get('business/auth_init', token)
    expect(res.code).toBe(code)
    // The price is for one month: 30.00 service charge times 1, plus the one-off fee of 0.
    if (record) expect(res.data).toMatchObject({ name: '街角咖啡', oper_name: '陈晓', credit_code: '91330106MA7X8Y9Z0A', price: '30.00' })
    else if (code === 0) expect(res.data ?? null).toBeNull()
  })

  it('files a paid application for review, and the approval makes the user a merchant with a shop', async () => {
    const res = await post('business/to_auth', 'token-plain', APPLICATION)
    expect(res).toMatchObject({ code: 1, msg: '提交成功，请等待审核', data: { needPay: 1, payInfo: { out_trade_no: expect.any(String) } } })
    // Unpaid, nothing is filed: the user may still apply, and is no applicant yet.
    expect((await get('business/auth_init', 'token-plain')).code).toBe(1)
    // The user's flags move with the notice, not with the form: `auth_type` is 0 here and 2 once
    // `pay` has run.
    expect((await get('user/userInfo', 'token-plain')).data).toMatchObject({ auth_type: 0 })
    // Trying again before paying gives the same payment, so it cannot be paid twice.
    expect((await post('business/to_auth', 'token-plain', APPLICATION)).data.payInfo.out_trade_no).toBe(res.data.payInfo.out_trade_no)
    await pay(res)
    expect((await get('business/auth_init', 'token-plain')).msg).toBe('您的认证申请正在审核中，请耐心等待')
    expect((await get('user/userInfo', 'token-plain')).data).toMatchObject({ auth_type: 2, auth_status: 0 })
    expect((await review('13800000001')).code).toBe(1)
    const status = (await get('user/userInfo', 'token-plain')).data
    expect(status).toMatchObject({ is_auth: 1, auth_type: 2, auth_status: 1 })
    expect(status.myShop).toMatchObject({ id: expect.any(Number) })
    // A first certification has no earlier end, so the empty text makes the 3 months of the form
    // count from today.
    expect((await get('user/information', 'token-plain')).data.auth_end).toBe(extendEnd('', 3))
    expect((await get('business/get_info', 'token-plain')).data).toMatchObject({ info: { name: '小林面包', status: 1 }, fee: '50.00' })
  })

  it('takes a corrected application back to the review without a second payment', async () => {
    const init = (await get('business/auth_init', 'token-rejected')).data
    // The record comes back in snake case while the form takes camel case, so the fields are
    // renamed by hand. `type: 3` stands after the spread because APPLICATION brings type 0.
    const res = await post('business/to_auth', 'token-rejected', {
      ...APPLICATION, name: init.name, mobile: init.mobile, license: 'http://x/new.jpg', creditCode: init.credit_code, companyName: init.company_name, type: 3,
    })
    expect(res).toMatchObject({ code: 1, data: { needPay: 0 } })
    expect((await get('business/auth_init', 'token-rejected')).msg).toBe('您的认证申请正在审核中，请耐心等待')
  })

  // The values sit just outside their limits where there is one: 0 and 13 around the allowed 1 to
  // 12 months, and 301 characters against 300. The type 3 row fails because this user has no
  // rejected application.
  it.each([
    ['no name', { name: '' }, '请填写商家名称'],
    ['a bad phone', { mobile: '12345' }, '请填写正确的电话'],
    ['no licence', { license: '' }, '请上传营业执照'],
    ['thirteen months', { month: 13 }, '请选择开通月数'],
    ['no months', { month: 0 }, '请选择开通月数'],
    ['an unknown channel', { pay_type: 'cash' }, '请选择支付方式'],
    ['a re-submission with nothing to correct', { type: 3 }, '没有需要修改的认证申请'],
    ['an introduction over 300 characters', { desc: '字'.repeat(301) }, '请输入300字以内的商铺简介'],
  ])('refuses an application with %s', async (_name, change, msg) => {
    expect(await post('business/to_auth', 'token-plain', { ...APPLICATION, ...change })).toMatchObject({ code: 0, msg })
  })

  // Both requests send a complete form, so the refusals can only come from the user's state and
  // from the missing login.
  it('refuses a second application from a merchant and one without a login', async () => {
    expect(await post('business/to_auth', 'token-merchant', APPLICATION)).toMatchObject({ code: 0, msg: '您已通过商家认证' })
    expect(await post('business/to_auth', '', APPLICATION)).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('renews a merchant by the months paid and refuses a renewal of 0 months or by a plain user', async () => {
    const res = await get('business/business', 'token-merchant', { pay_type: 0, month: 3 })
    expect(res).toMatchObject({ code: 1, msg: '续费成功', data: { needPay: 1 } })
    // The renewal already answers with a success text, but the end date must stay where it was
    // until the notice arrives.
    expect((await get('business/get_info', 'token-merchant')).data.info.auth_end).toBe('2027-06-30')
    await pay(res)
    // Paid time is added to the old end, not to today, so 2027-06-30 becomes 2027-09-30 while that
    // end still lies ahead.
    expect((await get('business/get_info', 'token-merchant')).data.info.auth_end).toBe(extendEnd('2027-06-30', 3))
    expect(await get('business/business', 'token-merchant', { pay_type: 0, month: 0 })).toMatchObject({ code: 0, msg: '请选择续费月数' })
    expect(await get('business/business', 'token-plain', { pay_type: 0, month: 1 })).toMatchObject({ code: 0, msg: '您还不是认证商家' })
  })

  // The last column is a function because the end date is read several times, and because `app`
  // does not exist yet when this table is built.
  it.each([
    ['a business', 'token-merchant', 0, async () => (await get('business/get_info', 'token-merchant')).data.info.auth_end],
    ['a personal', 'token-personal', 1, async () => (await get('user/userAuthDetail', 'token-personal')).data.info.auth_end],
  ])('moves %s certification by exactly one month when the notice of a renewal comes twice at once', async (_name, token, payType, end) => {
    const before = await end()
    const res = await get('business/business', token, { pay_type: payType, month: 1 })
    const notice = { out_trade_no: String(res.data.payInfo.out_trade_no), secret: noticeSecret() }
    // Both notices are sent before either is awaited, so they can overlap. Each must be answered
    // with 1, yet the months may be added once: a merchant's 2027-06-30 has to become 2027-07-30,
    // not 2027-08-30.
    const replies = await Promise.all([post('pay/wechatNotify', '', notice), post('pay/wechatNotify', '', notice)])
    expect(replies.map((r) => r.code)).toEqual([1, 1])
    expect(await end()).toBe(extendEnd(before, 1))
    // A repeat that arrives after the first two have finished must be without effect as well.
    await post('pay/wechatNotify', '', notice)
    expect(await end()).toBe(extendEnd(before, 1))
  })

  it('revises a merchant\'s certification and refuses a revision by anyone else', async () => {
    const res = await post('business/to_revise', 'token-merchant', { name: '老街面馆二店', mobile: '13800000002', address: '河坊街 20 号', license: 'http://x/l2.jpg', pay_type: 'alipay' })
    expect(res).toMatchObject({ code: 1, msg: '修改成功', data: { needPay: 1 } })
    // The new name is held back until the fee is paid, so a read at this point still shows the old
    // one.
    expect((await get('business/get_info', 'token-merchant')).data.info.name).toBe('老街面馆')
    await pay(res)
    expect((await get('business/get_info', 'token-merchant')).data.info).toMatchObject({ name: '老街面馆二店', address: '河坊街 20 号', license: 'http://x/l2.jpg' })
    // The certification is checked before the form, so this refusal does not depend on `z` being
    // no picture address.
    expect(await post('business/to_revise', 'token-plain', { name: 'x', mobile: '13800000001', address: 'y', license: 'z', pay_type: 'wechat' })).toMatchObject({ code: 0 })
    expect(await get('business/get_info', 'token-plain')).toMatchObject({ code: 0, msg: '您还没有商家认证信息' })
  })
})

describe('texts and pictures of the certification forms', () => {
  const REVISION = { name: '老街面馆二店', mobile: '13800000002', address: '河坊街 20 号', license: 'http://x/l2.jpg', pay_type: 'wechat' }
  // The two pictures cover both accepted forms of address: an absolute one and one relative to the
  // server.
  const PERSONAL = { name: '小林', address: '西湖区', idcard_front: 'http://x/f.jpg', idcard_back: '/uploads/b.png', month: 1 }
  // The character takes three bytes in UTF-8, so a limit counted in bytes would already refuse
  // `long(50)`.
  const long = (n: number) => '字'.repeat(n)
  /** What a refused form may not change: the certifications, the tickets and the users' flags. */
  const stored = () => JSON.stringify({ b: businessCerts(), p: personalCerts(), t: paymentTickets(), u: db.users, r: db.tables.pendingRevisions ?? [] })

  // Each row gives the path, a label, the one changed field, the token, the valid form beneath it
  // and the expected message. Texts are one character over their limit or far beyond it.
  it.each([
    ['business/to_auth', 'a name over its limit', { name: long(51) }, 'token-plain', APPLICATION, '商家名称不能超过50字'],
    ['business/to_auth', 'an address over its limit', { address: long(101) }, 'token-plain', APPLICATION, '地址不能超过100字'],
    ['business/to_auth', 'an operName over its limit', { operName: long(31) }, 'token-plain', APPLICATION, '法定代表人名字不能超过30字'],
    ['business/to_auth', 'a license of 30 000 characters', { license: 'a'.repeat(30_000) }, 'token-plain', APPLICATION, '营业执照图片不正确'],
    ['business/to_auth', 'a license with a script address', { license: 'javascript:alert(1)//.jpg' }, 'token-plain', APPLICATION, '营业执照图片不正确'],
    ['business/to_auth', 'a license that names a page', { license: 'http://x/l.html' }, 'token-plain', APPLICATION, '营业执照图片不正确'],
    ['business/to_auth', 'a license_other that is no picture address', { license_other: 'not a picture' }, 'token-plain', APPLICATION, '其他证照图片不正确'],
    ['business/to_auth', 'a creditCode over its limit', { creditCode: 'c'.repeat(31) }, 'token-plain', APPLICATION, '统一社会信用代码不正确'],
    ['business/to_auth', 'a companyName over its limit', { companyName: long(51) }, 'token-plain', APPLICATION, '公司名称不能超过50字'],
    ['business/to_revise', 'a name over its limit', { name: long(51) }, 'token-merchant', REVISION, '商家名称不能超过50字'],
    ['business/to_revise', 'an address of 30 000 characters', { address: 'a'.repeat(30_000) }, 'token-merchant', REVISION, '地址不能超过100字'],
    ['business/to_revise', 'a license that is no picture address', { license: 'z' }, 'token-merchant', REVISION, '营业执照图片不正确'],
    ['user/userAuthApply', 'a name over its limit', { name: long(31) }, 'token-plain', PERSONAL, '姓名不能超过30字'],
    ['user/userAuthApply', 'an address over its limit', { address: long(101) }, 'token-plain', PERSONAL, '常驻地址不能超过100字'],
    ['user/userAuthApply', 'an idcard_front of 30 000 characters', { idcard_front: 'a'.repeat(30_000) }, 'token-plain', PERSONAL, '身份证正面图片不正确'],
    ['user/userAuthApply', 'an idcard_back that is no picture address', { idcard_back: 'http://x/b.jpg x' }, 'token-plain', PERSONAL, '身份证反面图片不正确'],
  ])('%s refuses %s and stores nothing', async (path, _label, change, token, form, msg) => {
    const before = stored()
    expect(await post(path, token, { ...form, ...change })).toEqual({ code: 0, msg })
    // Comparing to a boolean keeps a failure down to the short message instead of printing two
    // copies of the whole data.
    expect(stored() === before, 'the stored data changed').toBe(true)
  })

  // The counterpart of the refusals above: texts of exactly the maximum length pass, and so does a
  // picture address with a query after its extension.
  it.each([
    ['business/to_auth', 'token-plain', { ...APPLICATION, name: long(50), address: long(100), operName: long(30), license_other: '/media/shop-1.jpg?x=1' }],
    ['business/to_revise', 'token-merchant', { ...REVISION, name: long(50), address: long(100) }],
    ['user/userAuthApply', 'token-plain', { ...PERSONAL, name: long(30), address: long(100) }],
  ])('%s takes texts at their limits and picture addresses', async (path, token, form) => {
    expect((await post(path, token, form)).code).toBe(1)
  })
})

describe('personal certification on the stand-in', () => {
  // `%20` decodes to a trailing blank, which is a route of its own, so both spellings have to
  // reach the same handler.
  it.each(['user/userAuthApply', 'user/userAuthApply%20'])('takes an application at %s and reviews it', async (path) => {
    const res = await post(path, 'token-plain', { name: '小林', address: '西湖区', idcard_front: 'http://x/f.jpg', idcard_back: 'http://x/b.jpg', month: 1 })
    expect(res).toMatchObject({ code: 1, msg: '提交成功，请等待审核' })
    expect(await post(path, 'token-plain', { name: '小林', address: '西湖区', idcard_front: 'f', idcard_back: 'b', month: 1 })).toMatchObject({ code: 0 })
    expect((await review('13800000001', 'approve', 'personal')).code).toBe(1)
    const detail = (await get('user/userAuthDetail', 'token-plain')).data
    // The form sends no mobile; the one in the record is the user's own.
    expect(detail.msg).toMatchObject({ name: '小林', mobile: '13800000001', status: 1, auth_end: extendEnd('', 1) })
    expect(detail.info).toEqual(detail.msg)
  })

  it('refuses an application without its back picture, and a detail of nobody\'s certification', async () => {
    // Both pictures are checked for presence before either address is judged, so the bare `f` does
    // not decide the message.
    expect(await post('user/userAuthApply', 'token-plain', { name: '小林', address: '西湖区', idcard_front: 'f', month: 1 })).toMatchObject({ code: 0, msg: '请上传身份证反面' })
    expect(await get('user/userAuthDetail', 'token-plain')).toMatchObject({ code: 0, msg: '您还没有个人认证信息' })
  })

  it('renews a personal certification through either channel', async () => {
    // The second renewal builds on the first, so each must be paid before the next: 2027-03-31
    // goes to 2027-05-31 and then to 2027-07-31.
    for (const payType of [1, 2]) {
      const res = await get('business/business', 'token-personal', { pay_type: payType, month: 2 })
      expect(res).toMatchObject({ code: 1 })
      await pay(res)
    }
    expect((await get('user/userAuthDetail', 'token-personal')).data.msg.auth_end).toBe(extendEnd(extendEnd('2027-03-31', 2), 2))
  })
})

describe('the end of a certification', () => {
  // The rows cover a day missing from the target month (31 January falls back to 28 February), a
  // plain step, and a step across the year's end.
  it.each([
    ['2027-01-31', 1, '2027-02-28'],
    ['2027-06-30', 3, '2027-09-30'],
    ['2027-11-15', 2, '2028-01-15'],
  ])('%s plus %i months is %s', (from, months, end) => {
    // Month 11 is December, so today is fixed at 2026-12-30. That lies before each starting date,
    // and the months therefore count from the old end.
    expect(extendEnd(from, months, new Date(2026, 11, 30))).toBe(end)
  })

  it('counts from today when the certification has run out', () => {
    // An end in the past is ignored: one month from 2026-12-30 gives 2027-01-30, not 2020-02-01.
    // An empty end is treated the same way.
    expect(extendEnd('2020-01-01', 1, new Date(2026, 11, 30))).toBe('2027-01-30')
    expect(extendEnd('', 12, new Date(2026, 11, 30))).toBe('2027-12-30')
  })
})
