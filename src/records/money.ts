/**
 * Money the phone computes itself (sums, subtotals, deposits, points money) is kept in integer cents, so
 * 0.1 + 0.2 is 0.30 and never 0.30000000000000004. Amounts the server gives are shown as it gives them.
 */

/** A decimal amount ("12.35", 12.35, "0.1", " 3 ") as integer cents, rounded half-up; NaN when it is not a number. */
export function toCents(v: unknown): number {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return NaN
    // A number goes through its shortest decimal text, so 1.005 is read as "1.005", not 1.00499999….
    return toCents(String(v))
  }
  if (typeof v !== 'string') return NaN
  const m = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/.exec(v)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) {
    // Exponent forms ("1e-7") come only from numbers; read them through the number.
    const n = Number(v)
    if (v.trim() === '' || !Number.isFinite(n)) return NaN
    return n === 0 ? 0 : toCents(n.toFixed(10))
  }
  const sign = m[1] === '-' ? -1 : 1
  const whole = m[2] === '' ? 0 : Number(m[2])
  const frac = (m[3] ?? '').padEnd(3, '0')
  let cents = whole * 100 + Number(frac.slice(0, 2))
  // Half-up on the third decimal (away from zero, so -1.005 is -1.01).
  if (Number(frac[2]) >= 5) cents += 1
  return cents === 0 ? 0 : sign * cents
}

/** Cents as a decimal text with exactly two decimals ("0.30", "-1.50"); never "-0.00". */
export function centsText(cents: number): string {
  if (!Number.isFinite(cents)) return '0.00'
  const c = Math.round(cents)
  const abs = Math.abs(c)
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return c < 0 ? `-${text}` : text
}

/** An amount the phone formed, shown once: "￥" and two decimals. */
export function formatYuan(cents: number): string {
  return `￥${centsText(cents)}`
}

/** cents × a decimal factor (a quantity, a ratio such as "0.3"), rounded half-up to whole cents. */
export function mulCents(cents: number, factor: unknown): number {
  const f = typeof factor === 'number' ? String(factor) : String(factor ?? '')
  const m = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/.exec(f)
  if (!Number.isFinite(cents) || !m || (m[2] === '' && (m[3] ?? '') === '')) return NaN
  // Exact: scale the factor to an integer, multiply in BigInt, divide back with half-up rounding.
  const decimals = (m[3] ?? '').length
  const scaled = BigInt(`${m[2] || '0'}${m[3] ?? ''}`) * (m[1] === '-' ? -1n : 1n)
  const product = BigInt(Math.round(cents)) * scaled
  const unit = 10n ** BigInt(decimals)
  const neg = product < 0n
  const abs = neg ? -product : product
  let q = abs / unit
  if ((abs % unit) * 2n >= unit) q += 1n
  const out = Number(neg ? -q : q)
  return out === 0 ? 0 : out
}

/** The sum of amounts in cents; an amount that is not a number counts as 0. */
export function sumCents(values: Iterable<number>): number {
  let total = 0
  for (const v of values) if (Number.isFinite(v)) total += Math.round(v)
  return total
}
