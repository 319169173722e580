/*
 * Serves applying for, renewing, revising and reading business and personal certifications, and
 * lets tests decide pending applications. A business application is stored as unpaid and `charge`
 * issues its bill; renewals and revisions leave the record alone and put what they would change
 * into the payment. A personal application is not charged and is pending at once. The review
 * accepts only pending rows, and a rejected business application returns to pending through the
 * type 3 form. Amounts are computed in cents and shown as yuan texts.
 */
import type { FastifyInstance } from 'fastify'
import { db, type UserRow } from '../db'
import { api, fail, fields, num, ok, pictureAddress, str, textLine, textLines, wholeIn, withUser } from '../http'
import {
  approveBusiness, approvePersonal, businessCerts, businessOf, certFees, cents, personalCerts,
  personalOf, rejectBusiness, userByMobile, charge, type BusinessCertRow,
} from '../certification'

/**
 * Eleven digits starting with 1 and then 3 to 9. The anchors refuse anything around them, and
 * callers trim first.
 */
const MOBILE = /^1[3-9]\d{9}$/
// The texts of the certification forms, bounded as the other forms of the app are.
const NAME_MAX = 50
const NAME_LONG = '商家名称不能超过50字'
const ADDRESS_MAX = 100
const ADDRESS_LONG = '地址不能超过100字'
const LICENSE_BAD = '营业执照图片不正确'
const DESC_MAX = 300
const DESC_BAD = '请输入300字以内的商铺简介'

/**
 * Callers test the result with `!month`, so a count outside 1 to 12 has to come back falsy; 0 and
 * 13 both end in a refusal.
 */
const wholeMonths = (v: unknown) => wholeIn(v, 1, 12)

/**
 * Takes cents and gives a text with two decimals, so 3000 becomes "30.00".
 */
const yuan = (c: number) => (c / 100).toFixed(2)

/** The record as the pages read it (snake-case names), with the end of the certification. */
function businessRecord(user: UserRow, c: BusinessCertRow) {
  // The end date lives on the user, not on the certification row, and is shown only while the row
  // is approved.
  return {
    name: c.name, mobile: c.mobile, address: c.address, oper_name: c.oper_name, desc: c.desc, license: c.license,
    license_other: c.license_other, credit_code: c.credit_code, company_name: c.company_name,
    auth_end: c.state === 'approved' ? user.auth_end : '', status: c.status,
  }
}

/**
 * The `!` makes an existing row a precondition, so callers must check `personalOf` first. Unlike
 * the business record, the end date comes from the row itself.
 */
function personalRecord(user: UserRow) {
  const c = personalOf(user.id)!
  return {
    name: c.name, mobile: user.mobile, address: c.address, idcard_front: c.idcard_front, idcard_back: c.idcard_back,
    month: c.month, auth_end: c.auth_end, status: c.status,
  }
}

/**
 * The service charge counts per month and the certification fee once: at 30.00 and 0, three months
 * cost "90.00".
 */
function applicationPrice(months = 1) {
  const fees = certFees()
  return yuan(cents(fees.service_charge) * months + cents(fees.auth_fee))
}

export function register(app: FastifyInstance) {
  api(app, 'user/getAuthFree', async (req) => {
    const type = str(fields(req).type)
    const fees = certFees()
    if (type === '1') return ok({ value: fees.value })
    if (type === '2') return ok({ service_charge: fees.service_charge, auth_fee: fees.auth_fee })
    return fail('认证类型错误')
  })

  // ---- business certification ------------------------------------------------------------------------------
  api(app, 'business/auth_init', withUser((u) => {
    const c = businessOf(u.id)
    // An application that was never paid counts as none, so the user can simply start again.
    if (!c || c.state === 'unpaid') return ok({ price: applicationPrice() }, '')
    // This refusal carries the old record and the price, so the form can be filled for correction.
    if (c.state === 'rejected') return fail(`认证未通过：${c.reason}，请修改后重新提交`, { ...businessRecord(u, c), price: applicationPrice() })
    if (c.state === 'pending') return fail('您的认证申请正在审核中，请耐心等待')
    return fail('您已通过商家认证')
  }))

  api(app, 'business/to_auth', withUser((u, f) => {
    // A text over its limit ends the request inside `textLine` with its own message. These calls
    // therefore report before the checks for missing fields below.
    const name = textLine(f.name, NAME_MAX, '商家名称', NAME_LONG).trim()
    const mobile = str(f.mobile).trim()
    const address = textLine(f.address, ADDRESS_MAX, '地址', ADDRESS_LONG).trim()
    const operName = textLine(f.operName, 30, '法定代表人名字').trim()
    const desc = textLines(f.desc, DESC_MAX, '商铺简介', DESC_BAD)
    const license = str(f.license)
    // This picture is optional: an empty value stays empty, and only a given one is checked.
    const licenseOther = str(f.license_other) && pictureAddress(f.license_other, '其他证照图片不正确')
    const creditCode = textLine(f.creditCode, 30, '统一社会信用代码', '统一社会信用代码不正确').trim()
    const companyName = textLine(f.companyName, NAME_MAX, '公司名称').trim()
    const month = wholeMonths(f.month)
    // The fallback of -1 is neither of the two valid types, so a missing type is not taken for a
    // first application.
    const type = num(f.type, -1)
    const payType = str(f.pay_type)
    if (!name) return fail('请填写商家名称')
    if (!MOBILE.test(mobile)) return fail('请填写正确的电话')
    if (!address) return fail('请填写地址信息')
    if (!operName) return fail('请输入法定代表人名字')
    if (!desc.trim()) return fail(DESC_BAD)
    if (!license) return fail('请上传营业执照')
    pictureAddress(license, LICENSE_BAD)
    if (!month) return fail('请选择开通月数')
    if (payType !== 'wechat' && payType !== 'alipay') return fail('请选择支付方式')
    if (type !== 0 && type !== 3) return fail('申请类型错误')

    // The stored state decides what may be sent: pending and approved rows block both types, a
    // rejected one takes only type 3, and an unpaid one or none takes only type 0.
    const earlier = businessOf(u.id)
    if (earlier?.state === 'pending') return fail('您的认证申请正在审核中，请耐心等待')
    if (earlier?.state === 'approved') return fail('您已通过商家认证')
    if (type === 3 && earlier?.state !== 'rejected') return fail('没有需要修改的认证申请')
    if (type === 0 && earlier?.state === 'rejected') return fail('请修改被驳回的申请后重新提交')

    const fieldsOf = {
      name, mobile, address, oper_name: operName, desc, license, license_other: licenseOther,
      credit_code: creditCode, company_name: companyName,
    }
    // `fieldsOf` holds no months, so a correction keeps the number already paid for and ignores
    // the one posted now.
    if (type === 3 && earlier) {
      // The fee of the first application was paid; the corrected one goes straight back to the review.
      Object.assign(earlier, fieldsOf, { state: 'pending', reason: '' })
      // The user row repeats the review status, so it must go back together with the
      // certification.
      u.auth_status = 0
      return ok({ needPay: 0 }, '提交成功，请等待审核')
    }
    // An unpaid row is reused rather than joined by a second one, and takes the fields and months
    // of the latest form.
    const cert: BusinessCertRow = earlier ?? { user_id: u.id, ...fieldsOf, state: 'unpaid', status: 1, months: month, paid: false, reason: '' }
    Object.assign(cert, fieldsOf, { months: month, state: 'unpaid' })
    if (!earlier) businessCerts().push(cert)
    const amount = cents(certFees().service_charge) * month + cents(certFees().auth_fee)
    // No `payInfo` means there is nothing to pay. Otherwise the row stays unpaid until the payment
    // is settled.
    const payInfo = charge({ user: u, amount, subject: '商家认证', payment: { purpose: 'apply', user_id: u.id } })
    return ok(payInfo === undefined ? { needPay: 0 } : { needPay: 1, payInfo }, '提交成功，请等待审核')
  }))

  api(app, 'business/get_info', withUser((u) => {
    const c = businessOf(u.id)
    if (!c || c.state === 'unpaid') return fail('您还没有商家认证信息')
    return ok({ info: businessRecord(u, c), fee: certFees().revise_fee })
  }))

  // Renewal of either certification: pay_type 0 renews the business one (WeChat Pay), 1 and 2 the personal one
  // (WeChat Pay, Alipay).
  api(app, 'business/business', withUser((u, f) => {
    const month = wholeMonths(f.month)
    // 0 is a valid choice here, so the fallback has to be -1; otherwise a missing value would
    // renew the business certification.
    const payType = num(f.pay_type, -1)
    if (!month) return fail('请选择续费月数')
    if (![0, 1, 2].includes(payType)) return fail('请选择支付方式')
    if (payType === 0) {
      const c = businessOf(u.id)
      if (!c || c.state !== 'approved') return fail('您还不是认证商家')
      // The months travel with the payment and the end date is not touched here. The one-off fee
      // is not charged again, so three months at 30.00 make 9000 cents.
      const payInfo = charge({ user: u, amount: cents(certFees().service_charge) * month, subject: '商家认证续费', payment: { purpose: 'renew', user_id: u.id, months: month, target: 'business' } })
      return ok(payInfo === undefined ? { needPay: 0 } : { needPay: 1, payInfo }, '续费成功')
    }
    const p = personalOf(u.id)
    if (!p || p.state !== 'approved') return fail('您还没有通过个人认证')
    const payInfo = charge({ user: u, amount: cents(certFees().value) * month, subject: '个人认证续费', payment: { purpose: 'renew', user_id: u.id, months: month, target: 'personal' } })
    return ok(payInfo === undefined ? { needPay: 0 } : { needPay: 1, payInfo }, '续费成功')
  }))

  api(app, 'business/to_revise', withUser((u, f) => {
    const c = businessOf(u.id)
    if (!c || c.state !== 'approved') return fail('您还不是认证商家')
    const name = textLine(f.name, NAME_MAX, '商家名称', NAME_LONG).trim()
    const mobile = str(f.mobile).trim()
    const address = textLine(f.address, ADDRESS_MAX, '地址', ADDRESS_LONG).trim()
    const license = str(f.license)
    const payType = str(f.pay_type)
    if (!name) return fail('请填写商家名称')
    if (!MOBILE.test(mobile)) return fail('请填写正确的电话')
    if (!address) return fail('请填写地址信息')
    if (!license) return fail('请上传营业执照')
    pictureAddress(license, LICENSE_BAD)
    if (payType !== 'wechat' && payType !== 'alipay') return fail('请选择支付方式')
    // The new values go into the payment and not into `c`, so reads show the old ones until the
    // fee is settled.
    const payInfo = charge({ user: u, amount: cents(certFees().revise_fee), subject: '修改认证', payment: { purpose: 'revise', user_id: u.id, name, mobile, address, license } })
    return ok(payInfo === undefined ? { needPay: 0 } : { needPay: 1, payInfo }, '修改成功')
  }))

  // ---- personal certification ------------------------------------------------------------------------------
  // The app sends the path without the trailing blank the server's name carries; both are taken.
  const apply = withUser((u, f) => {
    const name = textLine(f.name, 30, '姓名').trim()
    const address = textLine(f.address, ADDRESS_MAX, '常驻地址').trim()
    const [front, back] = [str(f.idcard_front), str(f.idcard_back)]
    if (!name) return fail('请填写正确的姓名信息')
    if (!address) return fail('请填写常驻地址')
    if (!front) return fail('请上传身份证正面')
    if (!back) return fail('请上传身份证反面')
    pictureAddress(front, '身份证正面图片不正确')
    pictureAddress(back, '身份证反面图片不正确')
    // An application covers exactly one month; longer periods come from renewals.
    if (num(f.month) !== 1) return fail('申请月数错误')
    const earlier = personalOf(u.id)
    if (earlier?.state === 'pending') return fail('您的认证申请正在审核中，请耐心等待')
    if (earlier?.state === 'approved') return fail('您已通过个人认证')
    const row = { user_id: u.id, name, address, idcard_front: front, idcard_back: back, month: 1, auth_end: '', state: 'pending' as const, status: 1, reason: '' }
    // After a rejection the same row is overwritten, which also clears the old reason and avoids a
    // second row for the user.
    if (earlier) Object.assign(earlier, row)
    else personalCerts().push(row)
    return ok(undefined, '提交成功，请等待审核')
  })
  api(app, 'user/userAuthApply', apply)
  api(app, 'user/userAuthApply ', apply)

  api(app, 'user/userAuthDetail', withUser((u) => {
    const p = personalOf(u.id)
    if (!p) return fail('您还没有个人认证信息')
    const record = personalRecord(u)
    return ok({ msg: record, info: record })
  }))

  // ---- the review, for tests ---------------------------------------------------------------------------------
  app.post('/__test/certification', async (req) => {
    const f = (req.body ?? {}) as Record<string, unknown>
    // The mobile is tried first, and the user id only when no user has that number.
    const user = userByMobile(str(f.mobile)) ?? db.users.find((x) => x.id === num(f.user_id))
    if (!user) return fail('用户不存在')
    const kind = str(f.kind) === 'personal' ? 'personal' : 'business'
    // A missing decision approves, and any text other than "approve" rejects.
    const decision = str(f.decision) || 'approve'
    if (kind === 'personal') {
      const p = personalOf(user.id)
      if (!p || p.state !== 'pending') return fail('没有待审核的个人认证')
      if (decision === 'approve') approvePersonal(user, p)
      else Object.assign(p, { state: 'rejected', reason: str(f.reason) || '资料不清晰' })
      return ok()
    }
    const c = businessOf(user.id)
    if (!c || c.state !== 'pending') return fail('没有待审核的商家认证')
    // Both outcomes also receive the user, whereas a personal rejection changes only its own row.
    if (decision === 'approve') approveBusiness(user, c)
    else rejectBusiness(user, c, str(f.reason) || '资料不清晰')
    return ok()
  })
}
