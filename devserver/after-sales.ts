// After-sale requests on order lines, and the verification codes of in-shop orders. The buyer's and the
// merchant's endpoints read the same rows, so both sides see one state.
import { randomBytes } from 'node:crypto'
import { table } from './db'
import type { OrderLineRow, OrderRow } from './orders'

export interface AfterSaleRow {
  id: number
  order_id: number
  /** The order line (`order_goods_id`). */
  line_id: number
  user_id: number
  /** 1 退货退款, 2 退货换货, 3 取消订单. */
  type: number
  /** 0 waiting, 1 agreed for a return, 2 finished, 3 refunded, -1 rejected. */
  status: number
  desc: string
  imgs: string[]
  return_imgs: string[]
  reject_remark: string
  createtime: number
}

export const afterSales = () => table<AfterSaleRow>('afterSales')

/** The line's latest request, if any. */
export function requestOfLine(lineId: number): AfterSaleRow | undefined {
  return afterSales().filter((r) => r.line_id === lineId).sort((a, b) => b.id - a.id)[0]
}

/** A request the merchant must act on: a new one, or an agreed return whose proof has come. */
export const needsMerchant = (r: AfterSaleRow) => r.status === 0 || (r.status === 1 && r.return_imgs.length > 0)

/** Copies a request's state onto its line and order, where the lists and the merchant's detail read it. */
export function markLine(order: OrderRow, line: OrderLineRow) {
  const r = requestOfLine(line.id)
  line.is_after = r ? 1 : 0
  line.af_type = r ? r.type : null
  line.af_status = r ? r.status : 0
  line.desc = r?.desc ?? ''
  line.reject_remark = r?.reject_remark ?? ''
  order.afterSale = order.lines.some((l) => { const x = requestOfLine(l.id); return !!x && needsMerchant(x) }) ? 1 : 0
}

export interface OrderCodeRow { order_id: number; code: string }
export const orderCodes = () => table<OrderCodeRow>('orderCodes')

/** The order's verification code: made once, unguessable, and the same on every request. */
export function codeOfOrder(orderId: number): string {
  const found = orderCodes().find((c) => c.order_id === orderId)
  if (found) return found.code
  const code = `QV${randomBytes(12).toString('hex')}`
  orderCodes().push({ order_id: orderId, code })
  return code
}

/** The order a scanned code names, if it is one of ours. */
export function orderIdOfCode(code: string): number | undefined {
  return orderCodes().find((c) => c.code === code)?.order_id
}
