/*
 * Pins the rules of order confirmation with fixed inputs and worked results, with no page, request
 * or picker involved. Amounts travel as cents: the order total feeds the deposit, the deposit
 * bounds the points, and `centsText` turns results into text for comparison. Times are read and
 * written in local time, then tested against a product's window. The last group covers what
 * happens on confirming: the first refusal in a set order, then the records sent to create the
 * order. Cases share only constant fixtures, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { centsText } from '@/records'
import {
  comeTimeAllowed, depositCents, firstRefusal, joinPicked, orderLines, orderTotalCents, parseLocalTime, pointsCap,
  sendTimeAllowed, subtotalCents, timeText, type CheckoutItem,
} from './checkout'

/**
 * `over` is spread last, so a case states only the fields it depends on and the rest stay at one
 * piece for 10.00.
 */
const item = (over: Partial<CheckoutItem>): CheckoutItem => ({ id: 1, title: '面', num: 1, price: '10.00', price_type: 1, goods_type: 2, ...over })

describe('money of the confirmation', () => {
  it('sums a deposit product by its own price and its card by the deposit price', () => {
    // The two prices differ so that a mix-up shows: the card gives 10.00 × 2 = 20.00, the order
    // total 100.00 × 2 = 200.00, and the deposit is a tenth of that total.
    const g = item({ price_type: 2, price: '10.00', price_desc: '100.00', num: 2 })
    expect(centsText(subtotalCents(g))).toBe('20.00')
    expect(centsText(orderTotalCents([g]))).toBe('200.00')
    expect(centsText(depositCents(orderTotalCents([g]), '0.1'))).toBe('20.00')
  })

  // 1235 cents × 0.3 is 370.5, exactly on the half, so any drift below it would give 3.70.
  it('rounds the deposit half-up on the exact product: 12.35 × 0.3 is 3.71', () => {
    expect(centsText(depositCents(orderTotalCents([item({ price: '12.35' })]), '0.3'))).toBe('3.71')
    expect(centsText(depositCents(orderTotalCents([item({ price: 12.35 })]), 0.3))).toBe('3.71')
  })

  it('counts text and numbers alike, and a line without a price as nothing', () => {
    // Only the first line counts: 150 × 3 = 450. The unreadable price must not spoil the sum, and
    // the unreadable count becomes 0.
    expect(orderTotalCents([item({ price: '1.5', num: '3' }), item({ price: 'abc', num: 2 }), item({ price: '2', num: 'x' })])).toBe(450)
  })

  // deposit, points, scale → usable points, their money, the deposit with the switch on
  it.each([
    ['the Part’s first example', 2000, 1000, '0.01', 1000, '10.00', '10.00'],
    ['more points than the deposit', 2000, 5000, '0.01', 2000, '20.00', '0.00'],
    ['a fractional quotient', 2005, 100000, '0.03', 668, '20.04', '0.01'],
    ['the boundary, equal', 70, 7, '0.1', 7, '0.70', '0.00'],
    ['the boundary, a point short', 69, 7, '0.1', 6, '0.60', '0.09'],
    ['points given as text', 2000, '1000', 0.01, 1000, '10.00', '10.00'],
    ['a fraction of a point held', 2000, 1000.9, '0.01', 1000, '10.00', '10.00'],
  ])('caps %s', (_name, d, p, s, points, money, left) => {
    // For 2005 cents at 0.03, the scale is 3/100, so 2005 × 100 = 200500 is divided by 3 × 100,
    // giving 668 whole points worth 20.04. At 70 cents and 0.1 both sides equal 700, so all 7
    // points stay usable.
    const cap = pointsCap(d, p, s)
    expect(cap.points).toBe(points)
    expect(centsText(cap.cents)).toBe(money)
    expect(centsText(d - cap.cents)).toBe(left)
  })

  // A zero scale has to be turned away before the cap divides by it, since BigInt division by zero
  // throws.
  it.each([
    ['a scale of 0', 2000, 1000, '0'], ['no points', 2000, 0, '0.01'], ['no scale', 2000, 1000, undefined], ['a scale of text', 2000, 10, 'x'],
  ])('offers no points for %s', (_name, d, p, s) => {
    expect(pointsCap(d, p, s)).toEqual({ points: 0, cents: 0 })
  })
})

describe('times', () => {
  // Expected values use the local `Date` constructor, whose months start at 0, so they hold in any
  // time zone. February 30 would roll over into March, which the reader detects by comparing month
  // and day.
  it.each([
    ['2024-05-01 10:00:00', new Date(2024, 4, 1, 10, 0, 0).getTime()],
    ['2024-5-1 9:7', new Date(2024, 4, 1, 9, 7).getTime()],
    ['2024-05-02 12:00', new Date(2024, 4, 2, 12, 0).getTime()],
    ['2024-02-30 10:00', undefined],
    ['0000-00-00 00:00:00', undefined],
    ['2024/05/01 10:00', undefined],
    ['', undefined],
  ])('reads %j', (text, ms) => { expect(parseLocalTime(text)).toBe(ms) })

  it('writes a moment like the zero start and joins the picker’s values', () => {
    expect(timeText(new Date(2024, 4, 1, 9, 7, 5).getTime())).toBe('2024-05-01 09:07:05')
    expect(joinPicked(['2024', '05', '02', '12', '00'])).toBe('2024-05-02 12:00')
  })

  const sale = { is_pre_sale: 1, pre_sale_start: '2024-05-01 10:00:00', pre_sale_end: '2024-05-03 10:00:00' }
  // Both bounds are exclusive: a pick equal to the start or the end is refused.
  it.each([
    ['2024-05-02 12:00', true], ['2024-05-04 09:00', false], ['2024-05-01 10:00', false], ['2024-05-03 10:00', false], ['2024-04-30 23:59', false],
  ])('holds a flash sale’s visit and delivery at %s to its window: %s', (picked, allowed) => {
    expect(comeTimeAllowed(sale, picked)).toBe(allowed)
    expect(sendTimeAllowed(sale, picked)).toBe(allowed)
  })

  it('takes an ordinary product’s visit after its start, and any delivery time', () => {
    const now = timeText(new Date(2026, 0, 10, 12, 0).getTime())
    // This mirrors the page, which replaces a zero start by the current time before checking a
    // visit.
    const plain = { is_pre_sale: 0, pre_sale_start: now, pre_sale_end: '' }
    expect(comeTimeAllowed(plain, '2026-01-09 12:00')).toBe(false)
    expect(comeTimeAllowed(plain, '2026-01-10 12:01')).toBe(true)
    // Without a flash sale the delivery check returns before reading the pick, so even a past date
    // passes.
    expect(sendTimeAllowed({ is_pre_sale: 0, pre_sale_start: '0000-00-00 00:00:00' }, '2020-01-01 00:00')).toBe(true)
  })
})

describe('the checks of "确认" and the order lines', () => {
  // The address check looks over the whole list before any single product, so it wins in the first
  // row although A has no way chosen yet.
  it.each([
    ['a delivery without an address first', [item({ title: 'A' }), item({ title: 'B', select_send_text: '配送', send_time: 't' })], undefined, '请选择统一配送地址'],
    ['then a missing way', [item({ title: 'A' }), item({ title: 'B', select_send_text: '配送', send_time: 't' })], 5, '请选择A配送方式'],
    ['a missing visit time', [item({ title: 'A', select_send_text: '到店' })], undefined, '请选择A到店时间'],
    ['a missing delivery time', [item({ title: 'A', select_send_text: '配送' })], 5, '请选择A配送时间'],
    ['nothing', [item({ title: 'A', select_send_text: '到店', come_time: 't' })], undefined, undefined],
  ])('refuses %s', (_name, items, address, refusal) => {
    expect(firstRefusal(items, address)).toBe(refusal)
  })

  it('sends the keys in order, the address on every line, the time of the chosen way', () => {
    const lines = orderLines([
      item({ id: 7, num: 2, select_send_text: '到店', come_time: 'c', send_time: 's' }),
      item({ id: 8, num: '1', select_send_text: '配送', come_time: 'c', send_time: 's' }),
    ], 31)
    // Comparing the JSON text also fixes the key order and shows that `num` keeps its type, 2
    // beside "1".
    expect(JSON.stringify(lines)).toBe('[{"address_id":31,"goods_id":7,"num":2,"type":0,"use_time":"c"},{"address_id":31,"goods_id":8,"num":"1","type":1,"use_time":"s"}]')
    // An empty address drops the key altogether instead of sending an empty value.
    expect(Object.keys(orderLines([item({ select_send_text: '到店', come_time: 'c' })], '')[0]!)).toEqual(['goods_id', 'num', 'type', 'use_time'])
  })
})
