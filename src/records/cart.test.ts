/*
 * Runs cart rows through flattening, summing and counting, with one sample row varied per case.
 * Sums are compared as formatted yuan text, so the path from price text through integer cents to
 * display is checked in one go.
 */
import { describe, expect, it } from 'vitest'
import { cartSumCents, flattenCartRow, totalUnits } from './cart'
import { formatYuan } from './money'

/**
 * Overrides spread last, so a case replaces single product fields; the row id 900 differs from the
 * goods id 7 to show which one survives.
 */
const row = (goods: Record<string, unknown>, num: number | string = 1) =>
  ({ id: 900, num, user_id: 1, goods: { id: 7, title: '酱鸭面', thumb: 'http://x/7.jpg', goods_type: 1, spec: '大碗', price_type: 1, price: '32.00', stock: 5, ...goods } })

describe('cart lines', () => {
  it('flatten the row under its product, so the goods id is the line id', () => {
    const line = flattenCartRow(row({}, '2'))
    expect(line).toMatchObject({ id: 7, num: '2', number: '2', name: '酱鸭面', img: 'http://x/7.jpg', selected: false, spec: '仅支持送货上门', user_id: 1 })
    expect(line).not.toHaveProperty('goods')
  })

  it('sums a deposit line by its product price: 100.00 × 2 is 200.00', () => {
    const line = flattenCartRow(row({ price_type: 2, price: '10.00', price_desc: '100.00' }, 2))
    expect(formatYuan(cartSumCents([line]))).toBe('￥200.00')
  })

  it('sums in whole cents whatever the float would do', () => {
    const a = flattenCartRow(row({ price: '0.1' }))
    const b = flattenCartRow(row({ price: 0.2 }))
    // 10 + 20 cents gives 30.
    expect(formatYuan(cartSumCents([a, b]))).toBe('￥0.30')
    expect(formatYuan(cartSumCents([{ ...a, number: 3 }, b]))).toBe('￥0.50')
  })

  it('leaves out a line whose price is no number', () => {
    const bad = flattenCartRow(row({ price: '面议' }))
    const good = flattenCartRow(row({ price: '5.00' }))
    // 面议 becomes NaN cents, which the sum skips, leaving 500.
    expect(formatYuan(cartSumCents([bad, good]))).toBe('￥5.00')
  })

  it('totals the server counts of the lines as whole units', () => {
    expect(totalUnits([{ num: '2' }, { num: 3 }, { num: '' }])).toBe(5)
  })
})
