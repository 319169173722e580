// What the merchant's order detail offers on each line's block, and the receiver text it copies.
import { isDeliveryLine, sameValue, serviceFeeUnpaid, type OrderLine, type ShopOrder } from '@/records'

/** `pay`: the fee is paid first (then copy and accept); `copyAccept`: copy, then accept; `accept`: accept only. */
export type BlockAction = 'pay' | 'copyAccept' | 'copy' | 'accept'
export interface BlockButton { text: string; action: BlockAction }

export function blockButton(order: ShopOrder, line: Pick<OrderLine, 'type'>): BlockButton | undefined {
  const waiting = sameValue(order.status, 1)
  const unpaid = serviceFeeUnpaid(order)
  if (isDeliveryLine(line)) {
    if (!waiting) return { text: '复制收货信息', action: 'copy' }
    return { text: '接单并复制收货信息', action: unpaid ? 'pay' : 'copyAccept' }
  }
  if (!waiting) return undefined
  return { text: '确认接单', action: unpaid ? 'pay' : 'accept' }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The receiver of the order's first line as the clipboard takes it; a missing field is empty text. */
export function receiverText(line: OrderLine | undefined): string {
  const l = line ?? ({} as OrderLine)
  return `收货人：${text(l.realname)} ${text(l.mobile)}\r\n地址：${text(l.province)}${text(l.city)}${text(l.area)}${text(l.address)}`
}

/** The name of a line's after-sale request. */
export function afterSaleName(afType: unknown): string {
  if (sameValue(afType, 1)) return '退货退款'
  if (sameValue(afType, 2)) return '退货换货'
  return '取消订单'
}

/** The merchant's answer line of a line's request. */
export function afterSaleAnswer(line: Pick<OrderLine, 'af_status' | 'reject_remark'>): string {
  if (sameValue(line.af_status, -1)) return `【卖家回复】：驳回${text(line.reject_remark)}`
  return Number(line.af_status) > 0 ? '【卖家回复】：同意申请' : '【卖家回复】：待审核'
}
