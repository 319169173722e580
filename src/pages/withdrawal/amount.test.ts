/*
 * Checks amountProblem and amountLength against tables of typed texts, covering form, range, empty
 * balance and field length, with the available money given in cents.
 */
import { describe, expect, it } from 'vitest'
import { amountLength, amountProblem } from './amount'

describe('the withdrawal amount', () => {
  it.each([
    ['', '请输入正确的金额'],
    ['0', '请输入0-10.00的整数金额'],
    ['012', '请输入正确的金额'],
    ['0.01', null],
    ['10', null],
    ['10.00', null],
    ['10.5', '请输入0-10.00的整数金额'],
    ['10.01', '请输入0-10.00的整数金额'],
    ['1.', '请输入正确的金额'],
    ['.5', '请输入正确的金额'],
    ['1e1', '请输入正确的金额'],
  ])('with 10.00 available, %j gives %j', (text, problem) => expect(amountProblem(text, 1000)).toBe(problem))

  it.each(['', '0.01', '5'])('with 0.00 available, %j gives "当前暂无余额可提现"', (text) =>
    expect(amountProblem(text, 0)).toBe('当前暂无余额可提现'))

  // With a point at index 2, "10." gives 2 + 3 = 5 characters; "1a" and "" keep the current
  // length.
  it.each([
    ['10.', 7, 5], ['10.0', 7, 5], ['0.', 10, 4], ['1234', 7, 10], ['', 5, 5], ['', 7, 7], ['1a', 5, 5],
  ])('%j with length %i allows %i characters', (text, current, length) => expect(amountLength(text, current)).toBe(length))
})
