// What the tests of the business certification details and its revision share: either page on top of "我的", over
// a server that holds the certification `INFO`, renews and revises it.
import { buildUrl } from '@/shell'
import { mountShell } from '@/shell/testing'
import type { FakeReply } from '@/platform/testing'

export const INFO = {
  name: '老街面馆', mobile: '13800000002', address: '河坊街 18 号', credit_code: '9133', company_name: '老街餐饮', oper_name: '李建国',
  desc: '三十年老店', auth_end: '2027-06-30', license: 'http://files.test/l.jpg', license_other: 'http://files.test/o.jpg', status: 1,
}

export async function start(route: string, r: { fee?: FakeReply; info?: FakeReply; renew?: FakeReply; revise?: FakeReply } = {}) {
  const h = await mountShell({ only: ['pages/authcontent'], storage: { token: 'tok', userinfo: { token: 'tok', id: 2 } }, start: '/pages/user/user' })
  h.fakes.server
    .on('user/getAuthFree', r.fee ?? { code: 1, msg: '', data: { service_charge: '19.9', auth_fee: '0' } })
    .on('business/get_info', r.info ?? { code: 1, msg: '', data: { info: INFO, fee: '50.00' } })
    .on('business/business', r.renew ?? { code: 1, msg: '续费成功', data: { needPay: 1, payInfo: 'R1' } })
    .on('business/to_revise', r.revise ?? { code: 1, msg: '修改成功', data: { needPay: 0 } })
  await h.open(buildUrl(route, { type: 1 }))
  return h
}
