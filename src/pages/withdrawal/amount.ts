import { centsText, toCents } from '@/records'

/** A whole number without leading zeros, or 0, with at most two decimals. */
export const AMOUNT_TEXT = /^([1-9]\d*|0)(\.\d{1,2})?$/

/**
 * The amount field's maximum length after a change: two places after a decimal point, ten digits without one;
 * an empty field keeps the length it had.
 */
export function amountLength(text: string, current: number): number {
  const dot = text.indexOf('.')
  if (dot >= 0) return dot + 3
  if (/^\d+$/.test(text)) return 10
  return current
}

/**
 * What is wrong with a typed amount against the money available (cents), as the toast says it; null when it
 * may be sent. Both bounds of the range are allowed and compared in exact cents.
 */
export function amountProblem(text: string, availableCents: number): string | null {
  if (!(availableCents > 0)) return '当前暂无余额可提现'
  if (!AMOUNT_TEXT.test(text)) return '请输入正确的金额'
  const cents = toCents(text)
  if (cents < 1 || cents > availableCents) return `请输入0-${centsText(availableCents)}的整数金额`
  return null
}
