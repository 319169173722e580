/*
 * Runs the two withdrawal rules through tables of inputs: whether the available money covers an
 * amount, and which message an account earns, null meaning none.
 */
import { describe, expect, it } from 'vitest'
import { accountProblem, chipCovered } from './rules'

describe('reward withdrawal rules', () => {
  // Missing money counts as 0, so it covers a chip of 0 but not of 1; equal amounts are covered.
  it.each([
    ['12.30', 10, true],
    ['12.30', '12.50', false],
    ['12.30', 13, false],
    ['12.30', '12.30', true],
    [12.3, '12.29', true],
    [undefined, 1, false],
    [undefined, 0, true],
    ['', '0.5', false],
  ])('with %j available, a chip of %j may be chosen: %j', (money, amount, ok) => expect(chipCovered(money, amount)).toBe(ok))

  it.each([
    ['', '请输入正确账号'],
    ['a.b', '账号限于字母，数字，下划线'],
    ['a-b', '账号限于字母，数字，下划线'],
    ['a b', '账号限于字母，数字，下划线'],
    ['a@b', '账号限于字母，数字，下划线'],
    ['王小', '账号限于字母，数字，下划线'],
    ['13800000000', null],
    ['wang_81', null],
  ])('the account %j gives %j', (account, problem) => expect(accountProblem(account)).toBe(problem))
})
