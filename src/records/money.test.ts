/*
 * Covers reading amounts into cents, multiplying, summing and writing them back. `toBe` compares
 * with Object.is, so NaN matches NaN and a result of -0 would fail against 0.
 */
import { describe, expect, it } from 'vitest'
import { centsText, formatYuan, mulCents, sumCents, toCents } from './money'

describe('money', () => {
  it.each([
    ['12.35', 1235], [12.35, 1235], ['0.1', 10], ['1.005', 101], [1.005, 101], ['3', 300], [' 7.5 ', 750],
    ['.5', 50], ['-1.005', -101], ['0.00', 0], ['-0.001', 0], ['abc', NaN], ['', NaN], [null, NaN], [Infinity, NaN],
  ])('reads %j as %d cents', (input, cents) => {
    expect(toCents(input)).toBe(cents)
  })

  it('adds 0.1 and 0.2 to exactly 0.30', () => {
    expect(centsText(sumCents([toCents(0.1), toCents(0.2)]))).toBe('0.30')
  })

  // 1235 × 0.3 is 370.5 and becomes 371; halves round away from zero, so -1.5 becomes -2.
  it.each([
    [1235, '0.3', 371], [1235, 0.3, 371], [10000, 2, 20000], [1, '0.5', 1], [3, '0.5', 2], [-3, '0.5', -2], [0, '0.7', 0],
  ])('multiplies %d cents by %j to %d, half-up', (cents, factor, out) => {
    expect(mulCents(cents, factor)).toBe(out)
  })

  it.each([[0, '0.00'], [-0, '0.00'], [5, '0.05'], [-150, '-1.50'], [20000, '200.00']])('writes %d cents as %s', (c, t) => {
    expect(centsText(c)).toBe(t)
    expect(formatYuan(c)).toBe(`￥${t}`)
  })

  it('never writes minus zero after rounding a tiny negative product', () => {
    // -0.1 cent rounds to 0, and no sign is left.
    expect(formatYuan(mulCents(-1, '0.1'))).toBe('￥0.00')
  })
})
