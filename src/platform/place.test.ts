/*
 * Covers the coordinate parser from a table of inputs, then drives the web sheet through the
 * document, writing straight into its inputs and clicking its buttons. The sheet is opened twice
 * in one test, and lookups take the first match in the document, so the first sheet must be gone
 * before the second opens.
 */
import { describe, expect, it } from 'vitest'
import { parseCoordinate, placeFacility } from './place'

describe('the place sheet', () => {
  // '1e2' would be 100 to Number, within 180, so the pattern is what refuses it; '91' passes the
  // pattern and fails the range.
  it.each([
    ['120.1693', 180, 120.1693], ['-33.5', 90, -33.5], [' 30 ', 90, 30],
    ['91', 90, undefined], ['1e2', 180, undefined], ['', 90, undefined], ['12,5', 90, undefined],
  ])('reads %j within ±%i as %j', (raw, limit, value) => {
    expect(parseCoordinate(raw, limit)).toBe(value)
  })

  it('answers the typed place, refuses a place without coordinates, and answers null on cancel', async () => {
    placeFacility.reset()
    const picked = placeFacility.api.choose({ name: '老街面馆' })
    const input = (n: string) => document.querySelector<HTMLInputElement>(`[data-place="${n}"]`)!
    expect(input('name').value).toBe('老街面馆')
    input('address').value = '河坊街 18 号'
    input('confirm').click()
    expect(document.querySelector('.q-place__error')!.textContent).toBe('请填写有效的经度和纬度')
    input('longitude').value = '120.1693'
    input('latitude').value = '30.2425'
    input('confirm').click()
    await expect(picked).resolves.toEqual({ name: '老街面馆', address: '河坊街 18 号', longitude: 120.1693, latitude: 30.2425 })
    expect(document.querySelector('.q-place')).toBeNull()
    const cancelled = placeFacility.api.choose()
    input('cancel').click()
    await expect(cancelled).resolves.toBeNull()
  })
})
