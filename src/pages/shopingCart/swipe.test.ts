/*
 * Checks the swipe rule at its edges: exactly 5 px left opens, and an even 8 by 8 diagonal still
 * counts.
 */
import { describe, expect, it } from 'vitest'
import { swipeOpens } from './swipe'

describe('the cart card swipe', () => {
  it.each([
    [-4, 0, false], [-5, 0, true], [-30, 12, true], [-8, 8, true], [8, 0, false], [-5, 6, false], [0, -40, false], [-2, 30, false],
  ])('a move of dx %d, dy %d uncovers the delete button: %s', (dx, dy, opens) => {
    expect(swipeOpens(dx, dy)).toBe(opens)
  })
})
