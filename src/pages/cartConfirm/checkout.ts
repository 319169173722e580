// The arithmetic and the time rules of order confirmation, apart from the page: the order total, the
// deposit, the points cap, and the windows a picked time must fall in.
import { isPreSale, mulCents, sameValue, sumCents, toCents, unitCents, type GoodsItem } from '@/records'

/** A product of the checkout list as the page keeps it. */
export interface CheckoutItem extends GoodsItem {
  num: number | string
  /** The shop's address, for products used in the shop. */
  address?: string
  select_send_text?: '到店' | '配送'
  come_time?: string
  send_time?: string
}

export const ZERO_TIME = '0000-00-00 00:00:00'

/** A count as a whole number (text or number); anything else is 0. */
export function wholeCount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** The order total: each product's own price (`price_desc` for a deposit product) × its count. */
export function orderTotalCents(items: CheckoutItem[]): number {
  return sumCents(items.map((g) => unitCents(g) * wholeCount(g.num)))
}

/** A card's subtotal: `price` × count, as the card shows it (a deposit product by its deposit price). */
export function subtotalCents(item: CheckoutItem): number {
  const c = toCents(item.price)
  return Number.isFinite(c) ? c * wholeCount(item.num) : NaN
}

/** The deposit: the total × the ratio, exactly, half-up. */
export function depositCents(totalCents: number, ratio: unknown): number {
  return mulCents(totalCents, ratio)
}

/** A decimal text or number as an exact fraction n / d (d a power of ten); undefined when it is no decimal. */
function fraction(v: unknown): { n: bigint; d: bigint } | undefined {
  const text = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : ''
  const m = /^(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[1] === '' && !m[2])) return undefined
  return { n: BigInt(`${m[1] || '0'}${m[2] ?? ''}`), d: 10n ** BigInt((m[2] ?? '').length) }
}

export interface PointsCap { points: number; cents: number }

/**
 * The points that may go against the deposit D, for P points worth S yuan each. Points are whole: when the
 * deposit is below P × S (compared exactly) the most whole points within it, else all P; their money is
 * points × S, so the deposit left is what the server charges.
 */
export function pointsCap(depositC: number, score: unknown, scale: unknown): PointsCap {
  const s = fraction(scale)
  const p = Math.floor(Number(score))
  if (!s || s.n === 0n || !Number.isFinite(p) || p <= 0 || !Number.isFinite(depositC) || depositC < 0) return { points: 0, cents: 0 }
  const money = (points: number) => mulCents(points * 100, typeof scale === 'string' ? scale.trim() : scale)
  // D < P × S  ⇔  D(cents) × d < P × n × 100
  const d = BigInt(Math.round(depositC)) * s.d
  const ps = BigInt(p) * s.n * 100n
  if (d < ps) {
    const points = Number(d / (s.n * 100n))
    return { points, cents: money(points) }
  }
  return { points: p, cents: money(p) }
}

/**
 * A time written "Y-M-D h:m" or "Y-M-D h:m:s", zeros or not, read as local time (ms); undefined when it is not
 * such a time (the zero start "0000-00-00 00:00:00" included).
 */
export function parseLocalTime(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const m = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(text)
  if (!m) return undefined
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)))
  if (y! < 1 || mo! < 1 || mo! > 12 || d! < 1 || h! > 23 || mi! > 59 || s! > 59) return undefined
  const at = new Date(y!, mo! - 1, d!, h, mi, s)
  if (at.getMonth() !== mo! - 1 || at.getDate() !== d) return undefined
  return at.getTime()
}

const two = (n: number) => String(n).padStart(2, '0')

/** A moment written the way the zero start is: "YYYY-MM-DD hh:mm:ss". */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** The picker's five values joined as the page shows and sends them. */
export function joinPicked(parts: readonly string[]): string {
  const [y, mo, d, h, mi] = parts
  return `${y}-${mo}-${d} ${h}:${mi}`
}

// A bound that is missing or no time does not limit the pick.
const after = (t: number, bound: unknown) => { const b = parseLocalTime(bound); return b === undefined || t > b }
const before = (t: number, bound: unknown) => { const b = parseLocalTime(bound); return b === undefined || t < b }

/**
 * Whether a picked shop-visit time is allowed: a flash sale's strictly inside its window, any other product's
 * after its start. The caller has already replaced a zero start by now.
 */
export function comeTimeAllowed(item: Pick<CheckoutItem, 'is_pre_sale' | 'pre_sale_start' | 'pre_sale_end'>, picked: string): boolean {
  const t = parseLocalTime(picked)
  if (t === undefined) return false
  return isPreSale(item) ? after(t, item.pre_sale_start) && before(t, item.pre_sale_end) : after(t, item.pre_sale_start)
}

/** Whether a picked delivery time is allowed: only a flash sale's is checked against its window. */
export function sendTimeAllowed(item: Pick<CheckoutItem, 'is_pre_sale' | 'pre_sale_start' | 'pre_sale_end'>, picked: string): boolean {
  if (!isPreSale(item)) return true
  const t = parseLocalTime(picked)
  if (t === undefined) return false
  return after(t, item.pre_sale_start) && before(t, item.pre_sale_end)
}

export const offersShop = (g: Pick<GoodsItem, 'goods_type'>) => sameValue(g.goods_type, 0) || sameValue(g.goods_type, 2)
export const offersDelivery = (g: Pick<GoodsItem, 'goods_type'>) => sameValue(g.goods_type, 1) || sameValue(g.goods_type, 2)

/** The first check "确认" fails, in order; undefined when all pass. */
export function firstRefusal(items: CheckoutItem[], addressId: unknown): string | undefined {
  const anyDelivery = items.some((g) => g.select_send_text === '配送')
  if (anyDelivery && (addressId === undefined || addressId === null || addressId === '')) return '请选择统一配送地址'
  for (const g of items) {
    const title = g.title ?? ''
    if (!g.select_send_text) return `请选择${title}配送方式`
    if (g.select_send_text === '到店' && !g.come_time) return `请选择${title}到店时间`
    if (g.select_send_text === '配送' && !g.send_time) return `请选择${title}配送时间`
  }
  return undefined
}

/** The `data` of `order/createOrder`: one record per product, keys in the server's order. */
export function orderLines(items: CheckoutItem[], addressId: unknown): Record<string, unknown>[] {
  const known = addressId !== undefined && addressId !== null && addressId !== ''
  return items.map((g) => {
    const shop = g.select_send_text === '到店'
    return {
      ...(known ? { address_id: addressId } : {}),
      goods_id: g.id,
      num: g.num,
      type: shop ? 0 : 1,
      use_time: shop ? g.come_time : g.send_time,
    }
  })
}
