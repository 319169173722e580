import { db, type UserRow } from '../db'

// Three people to sign in as: a plain user, a certified merchant and a promoter. Their seeded tokens let the
// end-to-end tests start logged in; a login by SMS code makes a fresh one.
export const DAY = 24 * 3600
export const now = () => Math.floor(Date.now() / 1000)

/** A user row with the defaults of a plain, uncertified user; other seeds make their people with it too. */
export function seedUser(row: Partial<UserRow> & Pick<UserRow, 'id' | 'mobile' | 'nickname'>): UserRow {
  return {
    avatar: '/media/avatar-1.jpg',
    gender: 1,
    wechat: '',
    address: '',
    introduce: '',
    back_num: '',
    push_open: 1,
    is_auth: 0,
    auth_type: 0,
    auth_status: 0,
    auth_end: '',
    is_master: 0,
    master_video: 0,
    score: 0,
    score_freeze: 0,
    is_share: 0,
    link: '',
    share_code: `Q${row.id}`,
    ...row,
  }
}

export function seed() {
  db.users.push(
    seedUser({ id: 1, mobile: '13800000001', nickname: '小林', gender: 0, address: '杭州市西湖区', introduce: '爱逛吃的本地人', score: 120 }),
    seedUser({
      id: 2, mobile: '13800000002', nickname: '老街面馆', is_auth: 1, auth_type: 2, auth_status: 1, auth_end: '2027-06-30',
      address: '杭州市上城区河坊街 18 号', wechat: 'laojie_noodles', score: 880, score_freeze: 20, is_share: 1, link: 'https://example.com/kefu',
    }),
    seedUser({ id: 3, mobile: '13800000003', nickname: '探店达人阿May', is_master: 1, master_video: 1, gender: 0, score: 60 }),
  )
  const far = now() + 30 * DAY
  db.sessions.set('token-plain', { userId: 1, expiretime: far })
  db.sessions.set('token-merchant', { userId: 2, expiretime: far })
  db.sessions.set('token-promoter', { userId: 3, expiretime: far })
}
