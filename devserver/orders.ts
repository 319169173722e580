// Orders of the shops: one order per shop and checkout, with its goods lines. Amounts are kept in cents and
// answered in yuan; every page reads the record through `orderRecord`, so the buyer's, the merchant's and
// the write-off pages see the same fields.
import type { FastifyRequest } from 'fastify'
import { db, table, type UserRow } from './db'
import { yuan, type GoodsRow } from './goods'
import { origin, str } from './http'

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
  [k: string]: unknown
}

export const orders = () => table<OrderRow>('orders')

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

/** The orders named by an `order_ids` value: one id, a checkout's batch, or ids joined by commas. */
export function ordersNamed(value: unknown): OrderRow[] {
  const text = str(value).trim()
  if (!text) return []
  const batch = orders().filter((o) => o.batch === text)
  if (batch.length) return batch
  const ids = text.split(',').map((s) => Number(s.trim())).filter((n) => Number.isInteger(n) && n > 0)
  return ids.map((id) => orders().find((o) => o.id === id)).filter((o): o is OrderRow => !!o)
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

const MASKED = { realname: '', mobile: '', address: '', use_time: '' }

/**
 * The `status` a cancelled order is answered with: outside the codes 0 to 5, so no page labels it as waiting,
 * offers after-sales or payment for it, or asks for its code.
 */
export const CANCELLED_STATUS = -1

/** The order as every page reads it (`ShopOrder`); `viewer` is who asks, for the masking of the buyer's details. */
export function orderRecord(o: OrderRow, req?: FastifyRequest, viewer?: UserRow) {
  const shop = shopOf(o)
  const hide = hiddenFrom(viewer, o)
  return {
    id: o.id, status: o.cancelled ? CANCELLED_STATUS : o.status, goods_type: o.goods_type, goods: o.lines.map((l) => (hide ? { ...lineRecord(l, req), ...MASKED } : lineRecord(l, req))),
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

/** The most whole points whose money (points × scale) stays within `cents`. */
export function pointsWithin(cents: number, scale: unknown): number {
  const s = fraction(scale)
  if (!s || s.n === 0n || cents <= 0) return 0
  // points × n / d yuan ≤ cents / 100  ⇔  points ≤ cents × d / (100 × n)
  return Number((BigInt(Math.round(cents)) * s.d) / (100n * s.n))
}

/** The money of whole points at a scale, in cents (half-up). */
export const pointsMoney = (points: number, scale: unknown) => timesFactor(points * 100, scale)
