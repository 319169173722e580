/*
 * Gives user 81 a points balance, a movement log, alliance points, a reward wallet and past
 * withdrawals, all linked by user id. Log entries and withdrawals are dated forward from a shared
 * start 40 days ago.
 */
import { db, table } from '../db'
import { DAY, now, seedUser } from './00-users'
import { addScoreLog, cashRules, groupPoints, rewardWallets, rewardWithdrawals } from '../points'

// A user who may withdraw points: 1000 points with 30 frozen, a log of movements, points in two alliances,
// 12.30 in the reward wallet and twenty earlier reward withdrawals. The merchant keeps a short log too.
export function seed() {
  db.users.push(seedUser({ id: 81, mobile: '13800000081', nickname: '积分小王', score: 1000, score_freeze: 30, is_share: 1, avatar: '/media/avatar-2.jpg' }))
  db.sessions.set('token-points', { userId: 81, expiretime: now() + 30 * DAY })
  table<{ ratio: string }>('scoreRatio').push({ ratio: '0.01' })

  const t = now() - 40 * DAY
  const memos = ['确认收货获得积分', '下单抵扣积分', '分享视频获得积分']
  for (let i = 0; i < 14; i++) {
    // Indexes 1, 4, 7, 10 and 13 become type 2 with a negative score, in step with the memo for
    // points spent; index 4 gives -14, index 5 gives +25.
    const type = i % 3 === 1 ? 2 : 1
    addScoreLog({ user_id: 81, type, score: type === 1 ? 20 + i : -(10 + i), memo: memos[i % 3]!, createtime: t + i * DAY, business: 0, money_cents: 0 })
  }
  // The 30 points equal the user's frozen score, and at a ratio of 0.01 yuan they are worth 30
  // cents.
  addScoreLog({ user_id: 81, type: 3, score: -30, memo: '积分提现', createtime: t + 20 * DAY, business: 499, money_cents: 30 })
  addScoreLog({ user_id: 2, type: 1, score: 100, memo: '确认收货获得积分', createtime: t, business: 0, money_cents: 0 })

  groupPoints().push(
    { id: 1, user_id: 81, ico: '/media/shop-1.jpg', group_name: '河坊街美食联盟', score: 320 },
    { id: 2, user_id: 81, ico: '/media/goods-6.jpg', group_name: '运河商圈', score: 45 },
  )

  // With 1230 cents in the wallet only the first amount is covered; 1250 misses by 20 cents.
  cashRules().push({ id: 1, amount_cents: 1000 }, { id: 2, amount_cents: 1250 }, { id: 3, amount_cents: 1300 }, { id: 4, amount_cents: 5000 })
  // The total already withdrawn equals the twenty withdrawals of 1000 cents below.
  rewardWallets().push({ user_id: 81, money_cents: 1230, have_get_cents: 20000 })
  for (let i = 0; i < 20; i++) {
    rewardWithdrawals().push({ id: 600 + i, user_id: 81, money_cents: 1000, alipay: 'wang_81', realname: '王小', status: i < 3 ? 0 : 1, createtime: t + i * DAY })
  }
}
