/*
 * Checks the rules around certification: the fee arithmetic, the month lists, the reading of an
 * `auth_init` reply, the refilling of a form and the order of the form checks. The amounts and
 * replies are tables of input and expected result, mixing numbers with numeric text because both
 * forms are accepted. The form checks share `messagesInOrder`, which breaks a valid form step by
 * step and records the message given at each step.
 */
import { describe, expect, it } from 'vitest'
import {
  applicationFrom, authInitKind, businessApplicationChecks, businessRevisionChecks, emptyApplication, feeForMonths,
  firstFailure, isAboveZero, MONTH_ENTRIES, personalApplicationChecks, personalRevisionChecks, RENEWAL_ENTRIES, type Check,
} from './certification'

/**
 * Stands in for the phone test that the check factories take as a parameter: 1, then a digit from
 * 3 to 9, then nine more, so eleven digits in all.
 */
const testMobile = (m: string) => /^1[3-9]\d{9}$/.test(m)

describe('certification amounts', () => {
  it.each([
    [30, 12, '360.00'],
    ['30', 12, '360.00'],
    [19.9, 3, '59.70'],
    ['19.9', 3, '59.70'],
    ['0.1', 3, '0.30'],
    [30, 1, '30.00'],
    [30, 0, '0.00'],
    [0, 5, '0.00'],
    [undefined, 4, '0.00'],
    ['', 4, '0.00'],
    ['abc', 2, '0.00'],
  ])('%s a month for %i months is %s', (fee, months, shown) => {
    // 19.9 becomes 1990 cents, times 3 is 5970, written as 59.70; a missing, empty or non-numeric
    // fee gives NaN cents, which is replaced by 0 before formatting.
    expect(feeForMonths(fee, months)).toBe(shown)
  })

  // The text '0.00' is a truthy string, so the amount has to be compared in cents; one cent is
  // already enough to show it.
  it.each([[0, false], ['0', false], ['0.00', false], ['', false], [undefined, false], ['0.01', true], [200, true]])('a one-off fee of %s shows: %s', (fee, shown) => {
    expect(isAboveZero(fee)).toBe(shown)
  })

  it('offers twelve months to apply for and thirteen renewal entries led by "不续费"', () => {
    expect(MONTH_ENTRIES).toHaveLength(12)
    expect([MONTH_ENTRIES[0], MONTH_ENTRIES[11]]).toEqual(['1个月', '12个月'])
    expect(RENEWAL_ENTRIES).toHaveLength(13)
    expect([RENEWAL_ENTRIES[0], RENEWAL_ENTRIES[1], RENEWAL_ENTRIES[12]]).toEqual(['不续费', '续费1个月', '续费12个月'])
  })
})

describe('what business/auth_init says', () => {
  // Code 1 decides first, whatever the data holds. Otherwise only a record with at least one key
  // means a correction, so {} and [] both end as a refusal.
  it.each([
    ['a first application', { code: 1, data: null }, 'first'],
    ['a first application with its price', { code: '1', data: { price: '30.00' } }, 'first'],
    ['an earlier application to correct', { code: 0, data: { name: '街角咖啡' } }, 'resubmit'],
    ['a refusal with an empty record', { code: 0, data: {} }, 'refused'],
    ['a refusal with an empty list', { code: '0', data: [] }, 'refused'],
    ['a refusal without data', { code: 0 }, 'refused'],
    ['a refusal with a text', { code: 0, data: '' }, 'refused'],
  ] as const)('%s', (_name, reply, kind) => {
    expect(authInitKind(reply)).toBe(kind)
  })

  it('fills the whole form from the earlier application and marks it a re-submission', () => {
    // `status` is not carried over, the null `license_other` becomes empty text, and `type` is 3
    // whatever the record says.
    expect(applicationFrom({
      name: '街角咖啡', mobile: '13800001601', address: '文三路', oper_name: '陈晓', desc: '咖啡', license: 'l.jpg',
      license_other: null as never, credit_code: '9133', company_name: '街角公司', status: 1,
    })).toEqual({
      name: '街角咖啡', mobile: '13800001601', address: '文三路', operName: '陈晓', desc: '咖啡', license: 'l.jpg',
      license_other: '', creditCode: '9133', companyName: '街角公司', type: 3,
    })
  })
})

// Each form filled in full, then emptied one field at a time from the last check back to the first: each step
// brings the message of the earliest check still failing.
function messagesInOrder<T extends object>(full: T, checks: Check<T>[], breakers: Partial<Record<keyof T, unknown>>[]) {
  const seen: (string | undefined)[] = []
  let form = { ...full }
  seen.push(firstFailure(form, checks))
  // Going from the last field to the first keeps every later field broken, so each new message
  // proves that the earlier check wins. The array is copied because reverse() works in place and
  // would reorder the table's own row.
  for (const b of [...breakers].reverse()) {
    form = { ...form, ...b }
    seen.push(firstFailure(form, checks))
  }
  return seen
}

describe('the checks of the certification forms, in order', () => {
  // In each row, breakers and messages follow the order of the checks, one for one. The phone is
  // broken in different ways: empty, too short at '12345', or ten digits long.
  it.each([
    {
      form: 'business application',
      full: { ...emptyApplication(), name: '面馆', mobile: '13800000002', address: '河坊街', operName: '李', desc: '老店', license: 'l.jpg' },
      checks: businessApplicationChecks(testMobile),
      breakers: [{ name: '' }, { mobile: '12345' }, { address: '' }, { operName: '' }, { desc: '' }, { license: '' }],
      messages: ['请填写正确的姓名信息', '请填写正确的电话', '请填写地址信息', '请输入法定代表人名字', '请输入商铺简介', '请上传营业执照'],
    },
    {
      form: 'business revision',
      full: { name: '面馆', mobile: '13800000002', address: '河坊街', license: 'l.jpg' },
      checks: businessRevisionChecks(testMobile),
      breakers: [{ name: '' }, { mobile: '' }, { address: '' }, { license: '' }],
      messages: ['请填写正确的姓名信息', '请填写正确的电话', '请填写地址信息', '请上传营业执照'],
    },
    {
      form: 'personal application',
      full: { name: '王小明', address: '湖墅南路', idcard_front: 'f.jpg', idcard_back: 'b.jpg' },
      checks: personalApplicationChecks,
      breakers: [{ name: '' }, { address: '' }, { idcard_front: '' }, { idcard_back: '' }],
      messages: ['请填写正确的姓名信息', '请填写常驻地址', '请上传身份证正面', '请上传身份证反面'],
    },
    {
      form: 'personal revision',
      full: { name: '王小明', mobile: '13800001602', address: '湖墅南路' },
      checks: personalRevisionChecks(testMobile),
      breakers: [{ name: '' }, { mobile: '1380000160' }, { address: '' }],
      messages: ['请填写正确的姓名信息', '请填写正确的电话', '请填写地址信息'],
    },
  ] as { form: string; full: object; checks: Check<object>[]; breakers: object[]; messages: string[] }[])('$form', ({ full, checks, breakers, messages }) => {
    // The untouched form gives undefined first; after that the messages arrive from last to first.
    // For the personal revision that is undefined, address, phone, name.
    expect(messagesInOrder(full, checks, breakers)).toEqual([undefined, ...[...messages].reverse()])
  })

  it('needs no second picture for a business application', () => {
    // `license_other`, `creditCode` and `companyName` stay empty here and still block nothing.
    const form = { ...emptyApplication(), name: '面馆', mobile: '13800000002', address: '河坊街', operName: '李', desc: '老店', license: 'l.jpg' }
    expect(firstFailure(form, businessApplicationChecks(testMobile))).toBeUndefined()
  })

  it('names only the first failure when name, phone and address are all empty', () => {
    expect(firstFailure(emptyApplication(), businessApplicationChecks(testMobile))).toBe('请填写正确的姓名信息')
  })
})
