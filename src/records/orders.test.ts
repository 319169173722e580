/*
 * Fixes the texts shown for an order to its buyer and its merchant, along with the receiver's
 * details, the service fee and the verification code rule. A label is a list of parts, some of
 * them red, and `drawn` turns it into one string so that a table row can state text and colour
 * together. Status and goods type select the label, and a waiting after-sale changes the
 * merchant's version.
 */
import { describe, expect, it } from 'vitest'
import {
  above0, buyerDetailLabel, buyerListLabel, fullReceiver, hasAfterSale, labelText, merchantDetailLabel, merchantReceiver,
  merchantTabLabel, needsVerificationCode, serviceFeeUnpaid, type OrderLabel, type OrderLine, type ShopOrder,
} from './orders'

// A label written as its text with the red parts in brackets of their own: "待收货[(已发货)]".
const drawn = (label: OrderLabel) => label.map((p) => (p.red ? `[${p.text}]` : p.text)).join('')

// The same order can read differently on each side: status 3 with goods type 0 draws nothing for
// the buyer but 已发货 for the merchant. Goods types 1 and 2 share their wording in statuses 2 to 4.
describe('order labels', () => {
  // status × goods_type → buyer list, buyer detail, merchant detail
  it.each([
    [0, 0, '', '待支付', ''],
    [0, 1, '', '待支付', ''],
    [1, 0, '待接单', '待接单', '待接单'],
    [1, 2, '待接单', '待接单', '待接单'],
    [2, 0, '待核销', '待核销', '待核销'],
    [2, 1, '待收货[(待发货)]', '待收货[(待发货)]', '待发货'],
    [2, 2, '待收货[(待发货)]', '待收货[(待发货)]', '待发货'],
    [3, 0, '', '', '已发货'],
    [3, 1, '待收货[(已发货)]', '待收货[(已发货)]', '已发货[(未送达)]'],
    [3, 2, '待收货[(已发货)]', '待收货[(已发货)]', '已发货[(未送达)]'],
    [4, 0, '', '', '已发货'],
    [4, 1, '待收货[(已送达)]', '待收货[(已送达)]', '已发货[(已送达)]'],
    [4, 2, '待收货[(已送达)]', '待收货[(已送达)]', '已发货[(已送达)]'],
    [5, 0, '已完成', '已完成', '已完成'],
    [5, 2, '已完成', '已完成', '已完成'],
  ])('status %d with goods_type %d reads %j, %j and %j', (status, goodsType, list, detail, merchant) => {
    const order = { status, goods_type: goodsType }
    expect(drawn(buyerListLabel(order))).toBe(list)
    expect(drawn(buyerDetailLabel(order))).toBe(detail)
    expect(drawn(merchantDetailLabel(order))).toBe(merchant)
  })

  it('reads codes given as text like the numbers', () => {
    expect(drawn(buyerListLabel({ status: '3', goods_type: '2' }))).toBe('待收货[(已发货)]')
    // `labelText` drops the colour and joins the parts; the round brackets belong to the text
    // itself, while the square ones come from `drawn`.
    expect(labelText(buyerDetailLabel({ status: '3', goods_type: 1 }))).toBe('待收货(已发货)')
    expect(drawn(merchantTabLabel('4', { status: '4', goods_type: '1' }))).toBe('已发货[(已送达)]')
  })

  it.each([
    [{ status: 6, goods_type: 1 }], [{ status: 2, goods_type: 7 }], [{ status: 'x', goods_type: 0 }], [{}],
  ])('draws no label for codes outside the tables (%j)', (order) => {
    // Compared as a list, not through `drawn`, because an empty string could also come from a part
    // with empty text.
    expect(buyerListLabel(order)).toEqual([])
    expect(merchantDetailLabel(order)).toEqual([])
  })

  // The after-sale mark sits between the main text and the delivery note as a red part of its own.
  // At status 5 it is plain text, and at status 1 it does not appear.
  it.each([
    [2, 0, '待核销[(售后)]'],
    [2, 1, '待发货[(售后)]'],
    [3, 1, '已发货[(售后)][(未送达)]'],
    [4, 2, '已发货[(售后)][(已送达)]'],
    [3, 0, '已发货[(售后)]'],
    [5, 1, '已完成(售后)'],
    [1, 1, '待接单'],
  ])('marks a waiting after-sale on the merchant detail: status %d, goods_type %d reads %j', (status, goodsType, label) => {
    expect(drawn(merchantDetailLabel({ status, goods_type: goodsType, afterSale: 1 }))).toBe(label)
  })

  // Tab and status are separate inputs: status 2 appears under tab 2 for goods type 1 and under
  // tab 3 for goods type 0. An after-sale adds a red request at the end, except on tab 5, where it
  // replaces the whole label.
  it.each([
    [1, 1, 1, '待接单', '待接单'],
    [2, 2, 1, '待发货', '待发货[(请处理售后)]'],
    [3, 2, 0, '待核销', '待核销[(请处理售后)]'],
    [4, 3, 1, '已发货[(未送达)]', '已发货[(未送达)][(请处理售后)]'],
    [4, 4, 2, '已发货[(已送达)]', '已发货[(已送达)][(请处理售后)]'],
    [4, 3, 0, '已发货', '已发货[(请处理售后)]'],
    [5, 5, 1, '已完成', '[请处理售后]'],
  ])('labels the merchant tab %d (status %d, goods_type %d) %j, with an after-sale %j', (tab, status, goodsType, calm, claimed) => {
    expect(drawn(merchantTabLabel(tab, { status, goods_type: goodsType }))).toBe(calm)
    expect(drawn(merchantTabLabel(tab, { status, goods_type: goodsType, afterSale: '1' }))).toBe(claimed)
  })

  // The text '0' is truthy in JavaScript yet must count as unset, so plain truthiness would not
  // do.
  it.each([
    [1, true], ['1', true], [true, true], ['yes', true], [0, false], ['0', false], ['', false], [null, false], [undefined, false],
  ])('takes afterSale %j as set: %s', (value, set) => {
    expect(hasAfterSale({ afterSale: value })).toBe(set)
  })
})

describe('the receiver the merchant sees', () => {
  const line: OrderLine = {
    id: 7, realname: '林小姐', mobile: '13800000001', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 1 号',
    use_time: '2026-5-2 12:0', realname_hide: '林**', mobile_hide: '138****0001', use_time_hide: '2026-5-2 **',
  }
  const buyer = { nickname: '小林', mobile: '13800000001', mobile_hide: '138****0001' }
  // Masking keeps province, city and area and hides only the street; the other values come from
  // the `_hide` fields.
  const masked = { realname: '林**', mobile: '138****0001', address: '浙江省杭州市西湖区 ***', use_time: '2026-5-2 **', buyerMobile: '138****0001' }
  const full = { realname: '林小姐', mobile: '13800000001', address: '浙江省杭州市西湖区文三路 1 号', use_time: '2026-5-2 12:0', buyerMobile: '13800000001' }

  // Details are masked only when a fee above 0 is still unpaid; an empty or missing fee counts as
  // none.
  it.each([
    ['5.00', 0, masked],
    ['5', '0', masked],
    ['5.00', 1, full],
    ['5.00', '1', full],
    ['0.00', 0, full],
    [0, 0, full],
    ['', 0, full],
    [undefined, undefined, full],
  ])('with service_free %j and service_free_pay_status %j', (fee, paid, shown) => {
    const order: ShopOrder = { id: 1, service_free: fee, service_free_pay_status: paid }
    expect(merchantReceiver(order, line, buyer)).toEqual(shown)
    // Compares by reference, so the table rows must hold the `masked` and `full` constants
    // themselves, not copies.
    expect(serviceFeeUnpaid(order)).toBe(shown === masked)
  })

  it('shows the buyer the full fields whatever the fee', () => {
    // No order is passed, so the fee cannot play a part.
    expect(fullReceiver(line, buyer)).toEqual(full)
  })
})

describe('order amounts and kinds', () => {
  it.each([['0.00', false], ['0.01', true], [5, true], ['', false], [undefined, false], ['abc', false], ['-1', false]])(
    'takes %j as above 0: %s', (amount, above) => { expect(above0(amount)).toBe(above) },
  )

  // Only goods type 1, delivery alone, goes without a code; type 2 may also be used in the shop
  // and asks for one.
  it.each([[0, true], ['2', true], [1, false], ['1', false]])('goods_type %j asks for a verification code: %s', (t, asks) => {
    expect(needsVerificationCode({ goods_type: t })).toBe(asks)
  })
})
