// Orders of the shops: one order per shop and checkout, with its goods lines. Amounts are kept in cents and
// answered in yuan; every page reads the record through `orderRecord`, so the buyer's, the merchant's and
// the write-off pages see the same fields.
import type { FastifyRequest } from 'fastify'
import { db, nextId, table, type UserRow } from './db'
import { goods, yuan, type GoodsRow } from './goods'
import { origin, str } from './http'
import { closeTickets } from './payments'

export interface OrderLineRow {
  id: number
  order_id: number
  goods_id: number
  goods_spec_id: number
  title: string
  thumb: string
  price_cents: number
  num: number
  money_cents: number
  /** 1 delivered, 0 used in the shop. */
  type: number
  use_time: string
  realname: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
  is_return: number
  cancel_time: number
  /** An in-shop line the merchant has verified. */
  verified: boolean
  is_after: number
  af_type: number | null
  af_status: number
  desc: string
  reject_remark: string
  /** Returned and refunded through an after-sale request: it earns no points. */
  refunded?: boolean
  [k: string]: unknown
}

export interface OrderRow {
  id: number
  /** The buyer. */
  user_id: number
  shop_id: number
  /** The shop owner's user id. */
  shop_user_id: number
  /** 0 unpaid, 1 waiting for the merchant, 2 accepted, 3 shipped, 4 delivered, 5 completed. */
  status: number
  cancelled: boolean
  /** 0 in the shop, 1 delivered, 2 both: from the ways chosen for its lines. */
  goods_type: number
  money_cents: number
  /** The deposit. */
  commission_cents: number
  /** Points set against the deposit, and their money. */
  score: number
  score_cents: number
  /** The balance the buyer pays the merchant directly. */
  business_profit_cents: number
  service_free_cents: number
  service_free_pay_status: number
  integral: number
  is_evaluate: number
  afterSale: number
  /** The promoter whose post led to the purchase; 0 for none. */
  master: number
  /** The value that names all orders of one checkout (`order_id` of the creation reply). */
  batch: string
  paytype: string
  createtime: number
  paytime: number
  lines: OrderLineRow[]
  /** What was given back of the deposit paid online, of the points set against it, and of the merchant's fee. */
  refund_cents?: number
  refund_score?: number
  service_free_refund_cents?: number
  /** When the last of it was given back. */
  refundtime?: number
  /** Points credited to the buyer on completion (what a later refund takes back). */
  integral_credited?: number
  canceltime?: number
  [k: string]: unknown
}

export const orders = () => table<OrderRow>('orders')

/** A new id above every stored one: the seeds number their orders and lines in ranges of their own. */
function idAbove(name: string, floor: number, stored: () => number[]): number {
  const start = db.ids[name] === undefined ? stored().reduce((a, b) => Math.max(a, b), floor) : floor
  return nextId(name, start)
}
export const newOrderId = () => idAbove('orders', 5000, () => orders().map((o) => o.id))
export const newLineId = () => idAbove('orderLines', 9000, () => orders().flatMap((o) => o.lines.map((l) => l.id)))

/** The merchant's fee on an order: a share of its total, at least one cent. */
export const SERVICE_FEE_RATE = '0.01'

/** The deposit ratio and the money of one point, as `index/commissionRatio` and `user/getScore` answer them. */
export interface ShopSettings { ratio: string; scale: string }
export const shopSettings = (): ShopSettings => table<ShopSettings>('shopSettings')[0] ?? { ratio: '0.1', scale: '0.01' }

/** The unit price an order sums: a deposit product by its own price (`price_desc`, cents or yuan text). */
export function unitCents(g: GoodsRow): number {
  const c = g.price_type === 2 ? (typeof g.price_desc === 'number' ? g.price_desc : centsOf(g.price_desc)) : g.price
  return Number.isFinite(c) && c > 0 ? Math.round(c) : 0
}

const pad = (n: number) => String(n).padStart(2, '0')
export function timeText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** What is still to pay online: the deposit less the points' money. */
export const dueOnline = (o: OrderRow) => Math.max(0, o.commission_cents - o.score_cents)

/** Lines still waiting for in-shop verification. */
export const outstanding = (o: OrderRow) => o.lines.filter((l) => l.type === 0 && !l.verified).length

/** The fulfilment kind of an order from the ways chosen for its lines. */
export function goodsTypeOf(lines: Pick<OrderLineRow, 'type'>[]): number {
  const shop = lines.some((l) => l.type === 0)
  const sent = lines.some((l) => l.type === 1)
  return shop && sent ? 2 : sent ? 1 : 0
}

/**
 * The orders named by an `order_ids` value: one id, a checkout's batch, or ids joined by commas. Each order is
 * named once however often or however its id is spelt ("5001, 05001"), since whatever sums over them (a deposit)
 * must count it once; a list with anything but ids in it names nothing.
 */
export function ordersNamed(value: unknown): OrderRow[] {
  const text = str(value).trim()
  if (!text) return []
  const batch = orders().filter((o) => o.batch === text)
  if (batch.length) return batch
  const pieces = text.split(',').map((s) => s.trim()).filter(Boolean)
  if (!pieces.every((s) => /^\d{1,15}$/.test(s))) return []
  const ids = new Set(pieces.map(Number))
  return [...ids].map((id) => orders().find((o) => o.id === id)).filter((o): o is OrderRow => !!o)
}

/** A user may read an order as its buyer or as the owner of its shop. */
export const mayRead = (u: UserRow, o: OrderRow) => o.user_id === u.id || o.shop_user_id === u.id

const hideName = (name: string) => (name ? `${[...name][0]}${'*'.repeat(Math.max(1, [...name].length - 1))}` : '')
const hideMobile = (m: string) => (m.length >= 7 ? `${m.slice(0, 3)}****${m.slice(-4)}` : m ? '****' : '')
// The day stays readable, the hour does not: the merchant can plan without reaching the buyer first.
const hideTime = (t: string) => (t ? `${t.split(' ')[0]} **:**` : '')

function shopOf(o: OrderRow): { name: string; address: string } {
  const shop = table<{ id: number; user_id: number; name: string; address?: string }>('shops').find((s) => s.id === o.shop_id || s.user_id === o.shop_user_id)
  const owner = db.users.find((u) => u.id === o.shop_user_id)
  return { name: shop?.name ?? owner?.nickname ?? '', address: shop?.address ?? owner?.address ?? '' }
}

/** The line as every page reads it. */
export function lineRecord(l: OrderLineRow, req?: FastifyRequest) {
  const abs = (v: string) => (req && v.startsWith('/') ? origin(req) + v : v)
  return {
    id: l.id, order_id: l.order_id, goods_id: l.goods_id, goods_spec_id: l.goods_spec_id, thumb: abs(l.thumb), title: l.title,
    price: yuan(l.price_cents), num: l.num, money: yuan(l.money_cents), type: l.type, use_time: l.use_time,
    realname: l.realname, mobile: l.mobile, province: l.province, city: l.city, area: l.area, address: l.address,
    realname_hide: hideName(l.realname), mobile_hide: hideMobile(l.mobile), use_time_hide: hideTime(l.use_time),
    is_return: l.is_return, cancel_time: l.cancel_time, is_after: l.is_after, af_type: l.af_type, af_status: l.af_status,
    desc: l.desc, reject_remark: l.reject_remark,
  }
}

/** Until the merchant has paid the order's fee, the shop sees the buyer's details only in their masked forms. */
export const hiddenFrom = (viewer: UserRow | undefined, o: OrderRow) =>
  !!viewer && viewer.id !== o.user_id && o.service_free_cents > 0 && o.service_free_pay_status !== 1

const MASKED = { realname: '', mobile: '', address: '', use_time: '' } as const

/**
 * What of an order's lines `viewer` may not read, blanked: the buyer's receiver and time, for the shop while the
 * order's fee is unpaid (the masked forms `*_hide` stay). Every reply that gives a shop an order spreads it over
 * the lines it answers.
 */
export const withheldFrom = (viewer: UserRow | undefined, o: OrderRow): Partial<typeof MASKED> => (hiddenFrom(viewer, o) ? MASKED : {})

/**
 * The `status` a cancelled order is answered with: outside the codes 0 to 5, so no page labels it as waiting,
 * offers after-sales or payment for it, or asks for its code.
 */
export const CANCELLED_STATUS = -1

/** The order as every page reads it (`ShopOrder`); `viewer` is who asks, for the masking of the buyer's details. */
export function orderRecord(o: OrderRow, req?: FastifyRequest, viewer?: UserRow) {
  const shop = shopOf(o)
  const withheld = withheldFrom(viewer, o)
  return {
    id: o.id, status: o.cancelled ? CANCELLED_STATUS : o.status, goods_type: o.goods_type, goods: o.lines.map((l) => ({ ...lineRecord(l, req), ...withheld })),
    money: yuan(o.money_cents), commission_plat: yuan(o.commission_cents), business_profit: yuan(o.business_profit_cents),
    service_free: yuan(o.service_free_cents), service_free_pay_status: o.service_free_pay_status,
    integral: o.integral, has: outstanding(o), is_evaluate: o.is_evaluate, afterSale: o.afterSale,
    score: o.score, name: shop.name, shop_address: shop.address,
    createtime_text: timeText(o.createtime), createtime: timeText(o.createtime),
  }
}

/** The buyer beside the orders of a detail reply. */
export function buyerRecord(o: OrderRow, viewer?: UserRow) {
  const buyer = db.users.find((u) => u.id === o.user_id)
  const mobile = buyer?.mobile ?? ''
  return { nickname: buyer?.nickname ?? '', mobile: hiddenFrom(viewer, o) ? '' : mobile, mobile_hide: hideMobile(mobile) }
}

/** A decimal amount ("12.35", 12.35) in cents, half-up; NaN when it is no number. */
export function centsOf(v: unknown): number {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[2] === '' && !m[3])) return NaN
  const frac = (m[3] ?? '').padEnd(3, '0')
  const cents = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return m[1] ? -cents : cents
}

/** A decimal factor as an exact fraction: "0.35" → 35 / 100. */
function fraction(v: unknown): { n: bigint; d: bigint } | undefined {
  const m = /^(\d*)(?:\.(\d*))?$/.exec(typeof v === 'number' ? String(v) : String(v ?? '').trim())
  if (!m || (m[1] === '' && !m[2])) return undefined
  return { n: BigInt(`${m[1] || '0'}${m[2] ?? ''}`), d: 10n ** BigInt((m[2] ?? '').length) }
}

/** cents × a decimal factor, exactly, rounded half-up (the deposit of a total at a ratio). */
export function timesFactor(cents: number, factor: unknown): number {
  const f = fraction(factor)
  if (!f || !Number.isFinite(cents)) return 0
  const p = BigInt(Math.round(cents)) * f.n
  return Number(p / f.d + ((p % f.d) * 2n >= f.d ? 1n : 0n))
}

/**
 * `whole` cents split in proportion to `weights` (largest remainders): each share is its exact part rounded
 * down, and the cents left over go one each to the largest fractions left, the earlier first on a tie. The
 * shares add up to `whole` exactly and none is below 0, however many there are (a checkout's deposit over its
 * shops' orders, by their money).
 */
export function apportion(whole: number, weights: number[]): number[] {
  const total = weights.reduce((a, b) => a + Math.max(0, b), 0)
  if (whole <= 0 || total <= 0) return weights.map((_, i) => (i === weights.length - 1 ? Math.max(0, whole) : 0))
  const W = BigInt(total)
  const parts = weights.map((w, i) => {
    const exact = BigInt(whole) * BigInt(Math.max(0, w))
    return { i, share: exact / W, left: exact % W }
  })
  let rest = BigInt(whole) - parts.reduce((s, p) => s + p.share, 0n)
  for (const p of [...parts].sort((a, b) => (a.left === b.left ? a.i - b.i : a.left > b.left ? -1 : 1))) {
    if (rest <= 0n) break
    p.share += 1n
    rest -= 1n
  }
  return parts.map((p) => Number(p.share))
}

/** The most whole points whose money (points × scale) stays within `cents`. */
export function pointsWithin(cents: number, scale: unknown): number {
  const s = fraction(scale)
  if (!s || s.n === 0n || cents <= 0) return 0
  // points × n / d yuan ≤ cents / 100  ⇔  points ≤ cents × d / (100 × n)
  return Number((BigInt(Math.round(cents)) * s.d) / (100n * s.n))
}

/** The money of whole points at a scale, in cents (half-up). */
export const pointsMoney = (points: number, scale: unknown) => timesFactor(points * 100, scale)

// ---- money that goes back ------------------------------------------------------------------------------

/** The keys of what an order's tickets pay for: its deposit and the merchant's fee. */
export const depositKey = (id: number) => `order:${id}`
export const feeKey = (id: number) => `serviceFee:${id}`

const nowSeconds = () => Math.floor(Date.now() / 1000)

/** What the buyer paid online for the order: nothing until it is paid. */
const paidOnline = (o: OrderRow) => (o.status >= 1 ? dueOnline(o) : 0)

/** `part` / `whole` of `amount`, rounded down, exactly; all of it when the part is the whole. */
function shareOf(amount: number, part: number, whole: number): number {
  if (whole <= 0 || part >= whole) return amount
  return Number((BigInt(amount) * BigInt(part)) / BigInt(whole))
}

/** The points an order earns on completion: its total, less the lines refunded, one point a yuan. */
export const earnedPoints = (o: OrderRow) => Math.floor(o.lines.filter((l) => !l.refunded).reduce((s, l) => s + l.money_cents, 0) / 100)

/** Gives the buyer the points the order earns, once, when it completes. */
export function creditPoints(o: OrderRow) {
  const buyer = db.users.find((x) => x.id === o.user_id)
  const points = Math.max(0, Math.floor(o.integral))
  if (buyer) buyer.score += points
  o.integral_credited = points
}

/** Gives the buyer back money paid online and points set against the deposit, and records both with the order. */
function giveBack(o: OrderRow, money: number, points: number) {
  const buyer = db.users.find((x) => x.id === o.user_id)
  if (buyer && points > 0) buyer.score += points
  o.refund_cents = (o.refund_cents ?? 0) + money
  o.refund_score = (o.refund_score ?? 0) + points
  if (money > 0 || points > 0) o.refundtime = nowSeconds()
}

/**
 * Cancels an order, by the buyer or by an agreed cancellation: no ticket of it can be paid any more, its goods
 * go back to stock and off the sales count, and everything paid for it comes back and is recorded with it (the
 * deposit and the points set against it to the buyer, a paid service fee to the merchant).
 */
export function cancelOrderRow(o: OrderRow) {
  o.cancelled = true
  o.canceltime = nowSeconds()
  closeTickets([depositKey(o.id), feeKey(o.id)])
  for (const l of o.lines) {
    const g = goods().find((x) => x.id === l.goods_id)
    if (!g) continue
    g.stock += l.num
    g.sale_num = Math.max(0, g.sale_num - l.num)
  }
  // Points set against the deposit were taken when the order was made, paid or not.
  giveBack(o, paidOnline(o) - (o.refund_cents ?? 0), o.score - (o.refund_score ?? 0))
  if (o.service_free_cents > 0 && o.service_free_pay_status === 1 && !o.service_free_refund_cents) {
    o.service_free_refund_cents = o.service_free_cents
    o.refundtime = nowSeconds()
  }
}

/**
 * Refunds one returned line: its share of the deposit paid online and of the points set against it come back,
 * and it earns no points; points already credited for it are taken back, as far as the buyer still has them.
 */
export function refundLine(o: OrderRow, line: OrderLineRow) {
  if (line.refunded) return
  const refundedMoney = (lines: OrderLineRow[]) => lines.filter((l) => l.refunded).reduce((s, l) => s + l.money_cents, 0)
  const before = refundedMoney(o.lines)
  line.refunded = true
  const after = refundedMoney(o.lines)
  const paid = paidOnline(o)
  const share = (amount: number) => shareOf(amount, after, o.money_cents) - shareOf(amount, before, o.money_cents)
  giveBack(o, share(paid), share(o.score))
  // A completed order has credited its points already (seeded ones without saying how many).
  const credited = o.integral_credited ?? (o.status === 5 ? o.integral : undefined)
  o.integral = Math.min(o.integral, earnedPoints(o))
  if (credited === undefined) return
  const buyer = db.users.find((x) => x.id === o.user_id)
  const take = Math.max(0, credited - o.integral)
  if (buyer) buyer.score -= Math.min(take, Math.max(0, buyer.score))
  o.integral_credited = Math.min(credited, o.integral)
}
