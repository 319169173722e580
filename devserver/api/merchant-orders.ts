import type { FastifyInstance, FastifyRequest } from 'fastify'
import { db, table, type UserRow } from '../db'
import { codeOfOrder, orderIdOfCode } from '../after-sales'
import { api, fail, ok, origin, pageOf, str, withUser, type Envelope } from '../http'
import { orderMoves } from '../order-moves'
import { creditPoints, feeKey, orderRecord, orders, outstanding, timeText, type OrderRow } from '../orders'
import { issueTicket, onTicketPaid } from '../payments'
import type { CouponRow } from './post'
import { isMerchant, NOT_MERCHANT } from './merchant-goods'

// The merchant's side of the orders: the tabbed list and the older flat list, accepting (after the service
// fee), shipping and delivering, the fee's payment, and the write-off of in-shop orders and vouchers by the
// code the buyer shows. Every call is the caller's own shop's; a user who is no merchant is refused.

const NOT_FOUND = '订单不存在'
/** Scanned codes are opaque request values; anything longer is no code of ours. */
const MAX_CODE = 256

const feeUnpaid = (o: OrderRow) => o.service_free_cents > 0 && o.service_free_pay_status !== 1
const ownOrder = (u: UserRow, o: OrderRow | undefined): o is OrderRow => !!o && !o.cancelled && o.shop_user_id === u.id

/** The orders of a list tab: 1 waiting, 2 to ship, 3 to verify in the shop, 4 shipped or delivered, 5 completed. */
function inTab(o: OrderRow, tab: number): boolean {
  if (tab === 1) return o.status === 1
  if (tab === 2) return o.status === 2 && o.goods_type !== 0
  if (tab === 3) return o.status === 2 && o.goods_type === 0
  if (tab === 4) return o.status === 3 || o.status === 4
  if (tab === 5) return o.status === 5
  return false
}

/** The older flat row of an order: its first goods and its write-off code. */
function olderRow(o: OrderRow, req: FastifyRequest) {
  const first = o.lines[0]
  const thumb = first?.thumb ?? ''
  return {
    id: o.id, createtime_text: timeText(o.createtime), goods_type: o.goods_type,
    thumb: thumb.startsWith('/') ? origin(req) + thumb : thumb, title: first?.title ?? '', verify_code: codeOfOrder(o.id),
  }
}

/** A merchant-only handler: anyone else is refused with the same message on every endpoint. */
function merchant(fn: (u: UserRow, f: Record<string, unknown>, req: FastifyRequest) => unknown) {
  return withUser((u, f, req) => (isMerchant(u) ? fn(u, f, req) : fail(NOT_MERCHANT)))
}

/** A scanned code as the server takes it: trimmed, bounded, without control characters; "" when it is none. */
export function scannedCode(v: unknown): string {
  const text = typeof v === 'string' || typeof v === 'number' ? String(v).trim() : ''
  return text.length <= MAX_CODE && !/[\u0000-\u001f\u007f]/.test(text) ? text : ''
}

const vouchers = () => table<CouponRow>('coupons')
const shopOf = (u: UserRow) => table<{ id: number; user_id: number; name: string; mobile?: string }>('shops').find((s) => s.user_id === u.id)

/**
 * The voucher a merchant may redeem: one issued by their own shop, known by the shop's id. The name and the
 * phone printed on it are what an applicant typed, which any other shop may type too.
 */
function ownVoucher(u: UserRow, code: string): CouponRow | undefined {
  const shop = shopOf(u)
  if (!code || !shop) return undefined
  return vouchers().find((c) => c.verify_code === code && c.shop_id === shop.id)
}

/**
 * What `order/orderDetail` answers for a scanned code: the order the code belongs to (its shop's owner only),
 * or a voucher of the merchant's own shop as a one-line card.
 */
export function detailOfCode(u: UserRow, value: unknown, req: FastifyRequest): Envelope | undefined {
  const code = scannedCode(value)
  if (!code) return undefined
  const orderId = orderIdOfCode(code)
  const o = orderId === undefined ? undefined : orders().find((x) => x.id === orderId)
  if (ownOrder(u, o)) return ok({ msg: [orderRecord(o, req, u)], user: {} })
  const v = isMerchant(u) ? ownVoucher(u, code) : undefined
  if (!v) return undefined
  const holder = db.users.find((x) => x.id === v.user_id)
  return ok({
    msg: [{
      id: v.id, status: v.status === 1 ? 5 : 2, goods_type: 0, money: v.coupon_price, business_profit: '0.00', createtime: timeText(v.createtime),
      goods: [{ id: v.id, order_id: v.id, thumb: `${origin(req)}/media/goods-1.jpg`, title: `代金券 ￥${v.coupon_price}${v.coupon_desc ? `（${v.coupon_desc}）` : ''}`, price: v.coupon_price, num: 1, type: 0, realname: holder?.nickname ?? '', mobile: holder?.mobile ?? '', province: '', city: '', area: '', address: '' }],
    }],
    user: {},
  })
}

// The merchant's moves of `order/setOrderStatus`, beside the buyer's.
orderMoves.set(2, (u, o) => {
  if (!isMerchant(u)) return fail(NOT_MERCHANT)
  if (o.shop_user_id !== u.id) return fail(NOT_FOUND)
  if (o.status !== 1) return fail('当前订单不能接单')
  if (feeUnpaid(o)) return fail('请先支付服务费')
  o.status = 2
  return ok(undefined, '接单成功')
})
orderMoves.set(3, (u, o) => {
  if (!isMerchant(u)) return fail(NOT_MERCHANT)
  if (o.shop_user_id !== u.id) return fail(NOT_FOUND)
  if (o.status !== 2) return fail('当前订单不能发货')
  if (o.goods_type === 0) return fail('到店商品无需发货')
  o.status = 3
  return ok(undefined, '发货成功')
})
orderMoves.set(4, (u, o) => {
  if (!isMerchant(u)) return fail(NOT_MERCHANT)
  if (o.shop_user_id !== u.id) return fail(NOT_FOUND)
  if (o.status !== 3) return fail('当前订单不能确认送达')
  o.status = 4
  return ok(undefined, '已确认送达')
})

// A paid fee opens the buyer's details to the merchant.
onTicketPaid('serviceFee', (ticket) => {
  for (const id of ticket.refs) {
    const o = orders().find((x) => x.id === id)
    if (o && !o.cancelled) o.service_free_pay_status = 1
  }
})

/** Completes an order whose last waiting step was the in-shop verification, and credits the buyer's points. */
function completeIfDone(o: OrderRow) {
  if (outstanding(o) > 0) return
  if (o.goods_type === 0 || (o.goods_type === 2 && o.status === 4)) {
    o.status = 5
    creditPoints(o)
  }
}

export function register(app: FastifyInstance) {
  // A page of the merchant's orders: one tab by `type`; without `type`, every order in the older flat form.
  api(app, 'business/get_list', merchant((u, f, req) => {
    const mine = orders().filter((o) => o.shop_user_id === u.id && !o.cancelled && o.status > 0)
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    const type = str(f.type)
    if (type === '') {
      const { list, total } = pageOf(mine, f)
      return ok({ list: list.map((o) => olderRow(o, req)), total })
    }
    const { list, total } = pageOf(mine.filter((o) => inTab(o, Number(type))), f)
    return ok({ list: list.map((o) => orderRecord(o, req, u)), total })
  }))

  // The service fee of one of the merchant's waiting orders: a ticket that only the provider's notice pays.
  api(app, 'order/shopServicePay', merchant((u, f, req) => {
    if (str(f.paytype) !== 'wechat') return fail('请选择支付方式')
    const o = orders().find((x) => String(x.id) === str(f.order_ids).trim())
    if (!ownOrder(u, o)) return fail(NOT_FOUND)
    if (!feeUnpaid(o)) return fail('该订单无需支付服务费')
    if (o.status !== 1) return fail('当前订单不能接单')
    const { payInfo } = issueTicket({ kind: 'serviceFee', refs: [o.id], for: [feeKey(o.id)], payer: u.id, amount_cents: o.service_free_cents, subject: `商家服务费（订单编号：${o.id}）` }, origin(req))
    return ok({ payInfo })
  }))

  // The buyer's order code, scanned in the shop: the in-shop lines of an accepted order are verified once.
  api(app, 'order/verify', merchant((u, f) => {
    const code = scannedCode(f.code)
    const id = code ? orderIdOfCode(code) : undefined
    const o = id === undefined ? undefined : orders().find((x) => x.id === id)
    if (!ownOrder(u, o)) return fail('核销码无效')
    if (o.status < 2) return fail('订单尚未接单')
    const inShop = o.lines.filter((l) => l.type === 0)
    if (!inShop.length) return fail('该订单没有需要核销的商品')
    const waiting = inShop.filter((l) => !l.verified)
    if (!waiting.length) return fail('该核销码已使用')
    for (const l of waiting) l.verified = true
    completeIfDone(o)
    return ok(undefined, '核销成功')
  }))

  // A voucher of the merchant's own shop, redeemed once.
  api(app, 'coupon/verify', merchant((u, f) => {
    const v = ownVoucher(u, scannedCode(f.code))
    if (!v) return fail('代金券不存在')
    if (v.status === 1) return fail('该代金券已使用')
    v.status = 1
    return ok(undefined, '核销成功')
  }))
}

