import { toCents } from '@/records'

/** An amount may be chosen when the money available covers it, compared in exact cents. */
export function chipCovered(available: unknown, amount: unknown): boolean {
  const have = toCents(available)
  const want = toCents(amount)
  return Number.isFinite(want) && (Number.isFinite(have) ? have : 0) >= want
}

/** What is wrong with the Alipay account, as the toast says it; null when it may be sent. */
export function accountProblem(account: string): string | null {
  if (!account) return '请输入正确账号'
  // ASCII letters, digits and underscores only, as the server takes them.
  if (!/^\w+$/.test(account)) return '账号限于字母，数字，下划线'
  return null
}
