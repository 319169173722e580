import { db } from '../db'
import { seedUser } from './00-users'
import { masterApplications } from '../api/promoters'

// Two promoters already working for the merchant's shop; the seeded promoter (user 3) has not applied yet.
export function seed() {
  const end = Math.floor(Date.now() / 1000) + 60 * 24 * 3600
  db.users.push(
    seedUser({ id: 71, mobile: '13800000071', nickname: '吃货小周', is_master: 1, avatar: '/media/avatar-101.jpg' }),
    seedUser({ id: 72, mobile: '', nickname: '西湖边的阿杰', is_master: 1, avatar: '/media/avatar-102.jpg' }),
  )
  masterApplications().push(
    { id: 201, user_id: 71, shop_id: 1, status: 3, endtime: end, fee_cents: 3000, months: 2, money_cents: 56000, bond_paid: true },
    { id: 202, user_id: 72, shop_id: 1, status: 3, endtime: end, fee_cents: 3000, months: 2, money_cents: 56000, bond_paid: true },
  )
}
