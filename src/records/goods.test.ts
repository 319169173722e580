/*
 * Pins how goods codes, prices, counts and picture lists from the server are read. Codes appear
 * both as numbers and as text, and the tables include missing or unknown values to fix the
 * fallback of each label.
 */
import { describe, expect, it } from 'vitest'
import { inStock, isOffShelf, pictureList, priceLabel, reviewLabel, shownPrice, supplyText, unitCents, wholesaleMinimum } from './goods'

describe('goods records', () => {
  it.each([[1, '价格'], ['3', '批发价'], [2, '订金'], [undefined, '订金']])('labels price kind %j as %s', (t, label) => {
    expect(priceLabel(t)).toBe(label)
  })

  // For price type 2 both functions take `price_desc`, so 100.00 gives 10000 cents and the 10.00
  // deposit is ignored.
  it('shows and sums a deposit product by its own price', () => {
    const deposit = { price_type: '2', price: '10.00', price_desc: '100.00' }
    expect(shownPrice(deposit)).toBe('100.00')
    expect(unitCents(deposit)).toBe(10000)
    expect(unitCents({ price_type: 1, price: 28, price_desc: '' })).toBe(2800)
  })

  // Fractions are cut, not rounded: '9.5' gives 9.
  it.each([['10', 10], [10, 10], ['', 0], [null, 0], ['0', 0], ['abc', 0], ['9.5', 9]])('reads the wholesale minimum %j as %d', (v, n) => {
    expect(wholesaleMinimum({ wholesale_num: v })).toBe(n)
  })

  it.each([[0, false], ['0', false], ['', false], [undefined, false], ['1', true], [3, true]])('counts stock %j as in stock: %s', (stock, yes) => {
    expect(inStock({ stock })).toBe(yes)
  })

  it('marks drafts and deleted goods as off the shelf', () => {
    expect(isOffShelf({ status: 0 })).toBe(true)
    // Deletion alone is enough, even with a status of 1.
    expect(isOffShelf({ status: '1', is_delete: '1' })).toBe(true)
    expect(isOffShelf({ status: 1, is_delete: 0 })).toBe(false)
  })

  it.each([[2, '支持到店消费或送货上门'], ['1', '仅支持送货上门'], [0, '仅支持到店消费'], [undefined, '仅支持到店消费']])('writes supply %j as %s', (t, text) => {
    expect(supplyText(t)).toBe(text)
  })

  it.each([[1, '好评'], ['2', '中评'], [3, '差评']])('labels review %j as %s', (t, label) => {
    expect(reviewLabel(t)).toBe(label)
  })

  it('keeps only http(s) pictures of a description', () => {
    expect(pictureList(['https://a/1.jpg', 'javascript:alert(1)', 'http://b/2.png', 3])).toEqual(['https://a/1.jpg', 'http://b/2.png'])
    // Plain text is split at commas before each piece is tested for http(s).
    expect(pictureList('http://a/1.jpg,data:x')).toEqual(['http://a/1.jpg'])
    expect(pictureList(undefined)).toEqual([])
  })
})
