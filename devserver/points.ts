// Points and the reward wallet of the stand-in server. Points are whole numbers on the user row (`score`,
// `score_freeze`); a withdrawal request freezes the points it is worth until the platform reviews it. The reward
// wallet keeps money in cents. Neither answers anything the caller could use to move another user's balance.
import { db, nextId, table, type UserRow } from './db'

export interface ScoreLogRow {
  id: number
  user_id: number
  /** 1 a gain, 2 a spend, 3 a withdrawal. */
  type: number
  score: number
  memo: string
  createtime: number
  /** The withdrawal request behind a type 3 row. */
  business: number
  money_cents: number
}

export interface ScoreWithdrawalRow {
  id: number
  user_id: number
  acc_type: number
  bank: string
  card_num: string
  card_name: string
  money_cents: number
  score: number
  status: number
  createtime: number
}

export interface GroupPointsRow { id: number; user_id: number; ico: string; group_name: string; score: number }

export interface RewardWalletRow { user_id: number; money_cents: number; have_get_cents: number }
export interface CashRuleRow { id: number; amount_cents: number }
export interface RewardWithdrawalRow { id: number; user_id: number; money_cents: number; alipay: string; realname: string; status: number; createtime: number }

export const scoreLog = () => table<ScoreLogRow>('scoreLog')
export const scoreWithdrawals = () => table<ScoreWithdrawalRow>('scoreWithdrawals')
export const groupPoints = () => table<GroupPointsRow>('groupPoints')
export const rewardWallets = () => table<RewardWalletRow>('rewardWallets')
export const cashRules = () => table<CashRuleRow>('cashRules')
export const rewardWithdrawals = () => table<RewardWithdrawalRow>('rewardWithdrawals')

/** The money of one point, in yuan, as `index/scoreRatio` answers it. */
export const scoreRatio = (): string => (table<{ ratio: string }>('scoreRatio')[0] ??= { ratio: '0.01' }).ratio

/** A decimal text as an integer scaled by 10^decimals, with its decimals: "0.01" → [1n, 2]. */
function scaled(text: string): [bigint, number] {
  const m = /^(\d+)(?:\.(\d+))?$/.exec(text.trim())
  if (!m) return [0n, 0]
  return [BigInt(`${m[1]}${m[2] ?? ''}`), (m[2] ?? '').length]
}

/** The money that `points` are worth, in cents, rounded half-up (the app shows the same figure). */
export function pointsCents(points: number, ratio = scoreRatio()): number {
  const [r, d] = scaled(ratio)
  const unit = 10n ** BigInt(d)
  const product = BigInt(Math.max(0, Math.floor(points))) * r * 100n
  let q = product / unit
  if ((product % unit) * 2n >= unit) q += 1n
  return Number(q)
}

/** The fewest whole points worth at least `cents`, within the user's points. */
export function pointsFor(cents: number, available: number, ratio = scoreRatio()): number {
  const [r, d] = scaled(ratio)
  if (r === 0n) return available + 1
  const unit = 10n ** BigInt(d)
  const need = (BigInt(cents) * unit + r * 100n - 1n) / (r * 100n)
  return Math.min(Number(need), available)
}

/** An amount text of the withdrawal form: up to two decimals, no sign, no exponent; cents, or NaN. */
export function amountCents(text: string): number {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!m) return NaN
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

export const userById = (id: number): UserRow | undefined => db.users.find((u) => u.id === id)

export function addScoreLog(row: Omit<ScoreLogRow, 'id'>) {
  const entry = { id: nextId('scoreLog', 100), ...row }
  scoreLog().push(entry)
  return entry
}

/**
 * The user's reward wallet; a user without one reads an empty wallet that is not stored (asking, or a refused
 * withdrawal, leaves no row behind, and an empty wallet has nothing to withdraw).
 */
export function walletOf(userId: number): RewardWalletRow {
  return rewardWallets().find((x) => x.user_id === userId) ?? { user_id: userId, money_cents: 0, have_get_cents: 0 }
}
