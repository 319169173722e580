/*
 * Tests the older address form in three layers: the mobile number rule, the order of the checks
 * over a draft, and the mounted page. The first two call plain functions and need no shell; the
 * page tests go through openForm, fill and save and read the fakes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildUrl } from '@/shell'
import { type Harness, mountShell, testId } from '@/shell/testing'
import { isOlderMobile } from '@/records'
import { firstProblem, type OlderDraft } from './editAddr'

const LOGIN = { token: 'tk', userinfo: { token: 'tk', id: 1, expiretime: 4102444800 } }
const FORM = 'pages/editAddr/editAddr'
afterEach(() => { vi.useRealTimers() })

describe('the older mobile rule', () => {
  // The rows ask for eleven digits starting with 1; 12000000000 passes, so the second digit may be
  // a 2.
  it.each([
    ['13800000000', true],
    ['12000000000', true],
    ['23800000000', false],
    ['1380000000', false],
    ['138000000001', false],
    ['1380000000a', false],
    ['', false],
  ])('%s is %s', (text, ok) => {
    expect(isOlderMobile(text)).toBe(ok)
  })
})

/**
 * Passes every check as it stands, even with fixed_number empty, so a row's result comes from the
 * fields it replaces.
 */
const FULL: OlderDraft = { contact_name: '王五', contact_number: '13611112222', fixed_number: '', province: '山西省', city: '阳泉市', area: '矿区', address: '桃北西街 1 号' }

describe('the older form checks', () => {
  // With both name and address missing, the name's message wins: the order of the checks is part
  // of the rule.
  it.each([
    [{ contact_name: '' }, '请输入收货人姓名'],
    [{ contact_number: '' }, '请输入收货人手机号'],
    [{ contact_number: '23611112222' }, '请输入正确手机号'],
    [{ contact_number: '1361111222' }, '请输入正确手机号'],
    [{ province: '' }, '请选择地区'],
    [{ address: '' }, '请输入详情地址'],
    [{ contact_name: '', address: '' }, '请输入收货人姓名'],
    [{}, undefined],
  ])('%o gives %s', (over, msg) => {
    expect(firstProblem({ ...FULL, ...over })).toBe(msg)
  })
})

async function openForm() {
  const h = await mountShell({ storage: LOGIN, only: [FORM], start: '/pages/index/index' })
  await h.open(buildUrl(FORM))
  return h
}
/**
 * Leaves the region unset, so a save after it passes name and number and stops at "请选择地区".
 */
async function fill(h: Harness) {
  await h.type(testId('contact_name'), '王五')
  await h.type(testId('contact_number'), '13611112222')
  await h.type(testId('address'), '桃北西街 1 号')
}
const save = (h: Harness) => h.tap(testId('save'))

describe('the older address form', () => {
  it('draws the custom bar "添加收货地址" and the region placeholder', async () => {
    const h = await openForm()
    expect(h.top().querySelector('.navgation__title')!.textContent).toBe('添加收货地址')
    expect(h.get(testId('region')).textContent).toContain('省、市、区')
  })

  it('stops at the first failing check with an error toast and keeps what was typed', async () => {
    const h = await openForm()
    await fill(h)
    await save(h)
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '请选择地区', icon: 'error' })
    expect(h.fakes.server.sent('address/addUserAddress')).toHaveLength(0)
    expect(h.get<HTMLInputElement>(testId('contact_name')).value).toBe('王五')
  })
})
