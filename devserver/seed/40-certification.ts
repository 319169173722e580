/*
 * Fills in certification fees, two business certifications, one personal certification, two new
 * users and their sessions. The user id ties the pieces together: 1601 and 1602 each appear in a
 * user row, a certification and a session, so an id changed in one place has to change in all
 * three. The record for user 2 is attached by id alone, as that user is not created here.
 */
import { db, table } from '../db'
import { businessCerts, personalCerts, type CertFees } from '../certification'
import { DAY, now, seedUser } from './00-users'

// The certifications behind the seeded people: the merchant's approved business certification, an applicant
// whose application came back for correction, and a person with an approved personal certification.
export function seed() {
  table<CertFees>('certFees').push({ service_charge: '30.00', auth_fee: '0', value: '10.00', revise_fee: '50.00' })

  businessCerts().push({
    user_id: 2, name: '老街面馆', mobile: '13800000002', address: '杭州市上城区河坊街 18 号', oper_name: '李建国',
    desc: '三十年老店，手工面条现做现卖。', license: '/media/shop-1.jpg', license_other: '/media/goods-1.jpg',
    credit_code: '91330102MA2B3C4D5E', company_name: '杭州老街餐饮有限公司', state: 'approved', status: 1, months: 12, paid: true, reason: '',
  })

  db.users.push(
    seedUser({ id: 1601, mobile: '13800001601', nickname: '街角咖啡', auth_type: 2, auth_status: 2 }),
    seedUser({ id: 1602, mobile: '13800001602', nickname: '王小明', is_auth: 1, auth_type: 1, auth_status: 1, auth_end: '2027-03-31' }),
  )
  businessCerts().push({
    user_id: 1601, name: '街角咖啡', mobile: '13800001601', address: '杭州市西湖区文三路 77 号', oper_name: '陈晓',
    desc: '手冲咖啡与自制甜点。', license: '/media/goods-2.jpg', license_other: '', credit_code: '91330106MA7X8Y9Z0A',
    company_name: '杭州街角咖啡有限公司', state: 'rejected', status: 1, months: 1, paid: true, reason: '营业执照不清晰',
  })
  // The end date repeats the one on user 1602 above, so the two need to move together.
  personalCerts().push({
    user_id: 1602, name: '王小明', address: '杭州市拱墅区湖墅南路 9 号', idcard_front: '/media/goods-3.jpg',
    idcard_back: '/media/goods-4.jpg', month: 1, auth_end: '2027-03-31', state: 'approved', status: 1, reason: '',
  })
  // Time counts in seconds here, and both sessions stay valid for 30 days from seeding.
  const far = now() + 30 * DAY
  db.sessions.set('token-rejected', { userId: 1601, expiretime: far })
  db.sessions.set('token-personal', { userId: 1602, expiretime: far })
}
