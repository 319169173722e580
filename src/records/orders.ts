// Orders as the server gives them, and how every page labels them. The app never works out an order's state:
// it reads the record, labels it by its codes, and asks the server for each move.
import { toCents } from './money'
import { isSet, sameValue } from './value'

type Code = number | string
type Amount = number | string

/** One goods line of an order. */
export interface OrderLine {
  id: number
  order_id?: number | string
  goods_id?: number | string
  goods_spec_id?: number | string
  thumb?: string
  title?: string
  price?: Amount
  num?: Code
  /** The line's total. */
  money?: Amount
  /** 1 delivered ("收货信息"), 0 used in the shop ("核销信息"). */
  type?: Code
  use_time?: string
  realname?: string
  mobile?: string
  province?: string
  city?: string
  area?: string
  address?: string
  realname_hide?: string
  mobile_hide?: string
  use_time_hide?: string
  is_return?: Code
  /** Minutes after ordering during which the order may still be cancelled. */
  cancel_time?: Code
  is_after?: Code
  af_type?: Code | null
  af_status?: Code
  desc?: string
  reject_remark?: string
  [field: string]: unknown
}

/** An order of one shop, from one checkout. */
export interface ShopOrder {
  id: number
  status?: Code
  goods_type?: Code
  goods?: OrderLine[]
  /** The order's total. */
  money?: Amount
  /** The deposit, paid online. */
  commission_plat?: Amount
  /** The balance paid to the merchant directly; 0 when none is left. */
  business_profit?: Amount
  /** The merchant's fee on this order; 0 when none is due. */
  service_free?: Amount
  service_free_pay_status?: Code
  /** Points earned on confirming receipt. */
  integral?: Code
  /** Not 0 while a line still waits for in-shop verification. */
  has?: Code
  is_evaluate?: Code
  /** Set while a buyer's after-sale request needs the merchant. */
  afterSale?: unknown
  name?: string
  shop_address?: string
  createtime_text?: string
  createtime?: string
  [field: string]: unknown
}

/** The buyer beside the orders of `order/orderDetail`. */
export interface OrderBuyer { nickname?: string; mobile?: string; mobile_hide?: string }

export const ORDER_STATUS = {
  unpaid: 0,
  waiting: 1,
  accepted: 2,
  shipped: 3,
  delivered: 4,
  completed: 5,
} as const

export const GOODS_TYPE = { inShop: 0, delivery: 1, both: 2 } as const

/** A label as drawn: its parts in order, some in red. No parts: no label. */
export interface LabelPart { text: string; red: boolean }
export type OrderLabel = LabelPart[]

export function labelText(label: OrderLabel): string {
  return label.map((p) => p.text).join('')
}

const plain = (text: string): LabelPart => ({ text, red: false })
const red = (text: string): LabelPart => ({ text, red: true })

type OrderCodes = Pick<ShopOrder, 'status' | 'goods_type' | 'afterSale'>

function kind(order: OrderCodes): 'shop' | 'sent' | undefined {
  if (sameValue(order.goods_type, GOODS_TYPE.inShop)) return 'shop'
  if (sameValue(order.goods_type, GOODS_TYPE.delivery) || sameValue(order.goods_type, GOODS_TYPE.both)) return 'sent'
  return undefined
}

const is = (order: OrderCodes, status: number) => sameValue(order.status, status)

// The buyer's two pages differ only on an unpaid order.
function buyerLabel(order: OrderCodes, unpaid: OrderLabel): OrderLabel {
  const k = kind(order)
  if (is(order, 0)) return unpaid
  if (is(order, 1)) return [plain('待接单')]
  if (is(order, 5)) return [plain('已完成')]
  if (is(order, 2)) return k === 'shop' ? [plain('待核销')] : k === 'sent' ? [plain('待收货'), red('(待发货)')] : []
  if (k !== 'sent') return []
  if (is(order, 3)) return [plain('待收货'), red('(已发货)')]
  if (is(order, 4)) return [plain('待收货'), red('(已送达)')]
  return []
}

/** The label of a card of the buyer's order list; an unpaid order has none (its "立即付款" marks it). */
export function buyerListLabel(order: OrderCodes): OrderLabel {
  return buyerLabel(order, [])
}

/** The label of the buyer's order detail. */
export function buyerDetailLabel(order: OrderCodes): OrderLabel {
  return buyerLabel(order, [plain('待支付')])
}

/** Whether a buyer's after-sale request on this order needs the merchant (0, empty or missing: no). */
export function hasAfterSale(order: Pick<ShopOrder, 'afterSale'>): boolean {
  return isSet(order.afterSale)
}

/** The label of the merchant's order detail; "(售后)" follows while an after-sale request waits. */
export function merchantDetailLabel(order: OrderCodes): OrderLabel {
  const k = kind(order)
  const after = hasAfterSale(order)
  const withAfter = (head: string, ...tail: LabelPart[]) => [plain(head), ...(after ? [red('(售后)')] : []), ...tail]
  if (is(order, 1)) return [plain('待接单')]
  if (is(order, 5)) return after ? [plain('已完成'), plain('(售后)')] : [plain('已完成')]
  if (is(order, 2)) return k === 'shop' ? withAfter('待核销') : k === 'sent' ? withAfter('待发货') : []
  if (is(order, 3) || is(order, 4)) {
    if (k === 'shop') return withAfter('已发货')
    if (k === 'sent') return withAfter('已发货', red(is(order, 3) ? '(未送达)' : '(已送达)'))
  }
  return []
}

/** The merchant's order list tabs, by the `type` each sends. */
export const MERCHANT_TABS = [
  { type: 1, text: '待接单' },
  { type: 2, text: '待发货' },
  { type: 3, text: '待核销' },
  { type: 4, text: '已发货' },
  { type: 5, text: '已完成' },
] as const

/** The label of a card of the merchant's order list: by the tab it is listed under, not by its `status`. */
export function merchantTabLabel(tab: Code, order: OrderCodes): OrderLabel {
  const after = hasAfterSale(order)
  const claim = after ? [red('(请处理售后)')] : []
  if (sameValue(tab, 1)) return [plain('待接单')]
  if (sameValue(tab, 2)) return [plain('待发货'), ...claim]
  if (sameValue(tab, 3)) return [plain('待核销'), ...claim]
  if (sameValue(tab, 4)) {
    const reached = kind(order) === 'sent' ? (is(order, 3) ? [red('(未送达)')] : is(order, 4) ? [red('(已送达)')] : []) : []
    return [plain('已发货'), ...reached, ...claim]
  }
  if (sameValue(tab, 5)) return after ? [red('请处理售后')] : [plain('已完成')]
  return []
}

/** Between accepted payment and completion: the time of "售后" pills and of a balance still due. */
export function inProgress(order: Pick<ShopOrder, 'status'>): boolean {
  return [1, 2, 3, 4].some((c) => sameValue(order.status, c))
}

/** A cancelled order: the server answers it with a status below 0, outside the codes that pages label. */
export function isCancelled(order: Pick<ShopOrder, 'status'>): boolean {
  const n = Number(order.status)
  return Number.isFinite(n) && n < 0
}

/** An amount above 0 ("0.00", "", missing and text that is no number are not). */
export function above0(amount: unknown): boolean {
  const c = toCents(amount)
  return Number.isFinite(c) && c > 0
}

/** A service fee is due on the order and the merchant has not paid it yet. */
export function serviceFeeUnpaid(order: Pick<ShopOrder, 'service_free' | 'service_free_pay_status'>): boolean {
  return above0(order.service_free) && !sameValue(order.service_free_pay_status, 1)
}

/** What the merchant's detail shows of a line's receiver: masked while the order's service fee is unpaid. */
export interface ReceiverView { realname: string; mobile: string; address: string; use_time: string; buyerMobile: string }

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function merchantReceiver(order: ShopOrder, line: OrderLine, buyer: OrderBuyer = {}): ReceiverView {
  const region = `${text(line.province)}${text(line.city)}${text(line.area)}`
  if (serviceFeeUnpaid(order)) {
    return {
      realname: text(line.realname_hide),
      mobile: text(line.mobile_hide),
      address: `${region} ***`,
      use_time: text(line.use_time_hide),
      buyerMobile: text(buyer.mobile_hide),
    }
  }
  return fullReceiver(line, buyer)
}

/** The receiver as the buyer's own pages show it: always in full. */
export function fullReceiver(line: OrderLine, buyer: OrderBuyer = {}): ReceiverView {
  return {
    realname: text(line.realname),
    mobile: text(line.mobile),
    address: `${text(line.province)}${text(line.city)}${text(line.area)}${text(line.address)}`,
    use_time: text(line.use_time),
    buyerMobile: text(buyer.mobile),
  }
}

/** In-shop goods (alone or beside delivered ones) are verified by the buyer's code. */
export function needsVerificationCode(order: Pick<ShopOrder, 'goods_type'>): boolean {
  return sameValue(order.goods_type, GOODS_TYPE.inShop) || sameValue(order.goods_type, GOODS_TYPE.both)
}

/** A line delivered to the buyer (else used in the shop). */
export function isDeliveryLine(line: Pick<OrderLine, 'type'>): boolean {
  return sameValue(line.type, 1)
}
