/*
 * Checks what the promoter application shows and sends in the states the table names. A small
 * builder puts a `has` record beside fixed terms of 30 a month and a 500 bond, and the tables
 * compare the resulting rows, totals and button. The last test covers the months that go out with
 * a submit.
 */
import { describe, expect, it } from 'vitest'
import { masterView, monthsToSend, type MasterApplication } from './masterState'

const conf = { service_fee: { value: '30' }, bond: { value: '500' } }
const payinfo = { service_fee: '25.00', timelong: 2, money: '550.00' }
const app = (has?: MasterApplication['has']): MasterApplication => ({ shop: { name: '老街面馆' }, user: { nickname: '阿May' }, conf, ...(has ? { has } : {}) })

describe('the promoter application by state', () => {
  // A first application at state 0 totals 30 + 500 = 530.00, while state -1 lists the bond but
  // totals 30.00. States 1 and 2 take fee, months and total from `payinfo`, not from the terms.
  it.each([
    ['none', app(), ['首次认证', null, '30', null, '500', '530.00', '提交', true]],
    ['0', app({ status: 0 }), ['首次认证', null, '30', null, '500', '530.00', '提交', true]],
    ['-1', app({ status: '-1' }), ['首次认证', null, '30', null, '500', '30.00', '提交', true]],
    ['1', app({ status: 1, payinfo }), ['首次认证', null, '25.00', '2', '已缴纳', '550.00', '审核中', false]],
    ['2', app({ status: 2, payinfo }), ['首次认证', null, '25.00', '2', '已缴纳', '550.00', '重新提交', true]],
    ['3 with 20 days', app({ status: 3, endtime: '2027-01-20', endtdays: 20, payinfo }), ['服务续费', '2027-01-20', '30', null, '已缴纳', '30.00', undefined, undefined]],
    ['3 with 15 days', app({ status: 3, endtime: '2027-01-15', endtdays: '15', payinfo }), ['服务续费', '2027-01-15', '30', null, '已缴纳', '30.00', '续费', true]],
    ['4', app({ status: 4, endtime: '2026-12-01', endtdays: 0, payinfo }), ['服务续费', '2026-12-01', '30', null, '已缴纳', '30.00', '续费', true]],
  ])('state %s', (_name, msg, [kind, endtime, fee, timelong, bond, total, button, active]) => {
    const v = masterView(msg, 1)
    expect([v.kind, v.endtime, v.fee, v.timelong, v.bond, v.total, v.button?.text, v.button?.active]).toEqual([kind, endtime, fee, timelong, bond, total, button, active])
  })

  it.each([
    [1, '530.00'], [3, '590.00'], [12, '860.00'],
  ])('a first application for %i months totals %s', (months, total) => expect(masterView(app(), months).total).toBe(total))

  // 19.9 becomes 1990 cents before it is multiplied, so three months give 5970 and print as 59.70.
  it('adds a fee with cents without noise', () => {
    expect(masterView({ ...app(), conf: { service_fee: { value: '19.9' }, bond: { value: 0 } } }, 3).total).toBe('59.70')
  })

  it('resubmits with the months the application was paid with', () => {
    // The paid 2 wins over the picked 1 and comes out as text; the other states keep the picked
    // number.
    expect(monthsToSend(app({ status: 2, payinfo }), 1)).toBe('2')
    expect(monthsToSend(app({ status: 3, payinfo }), 4)).toBe(4)
    expect(monthsToSend(app(), 5)).toBe(5)
  })
})
