// Goods of the shops, with their favourites, reviews, reports and the buyers' carts: the mall, the
// linked-goods picker, goods detail, the cart and order confirmation read these tables.
import { db, table } from './db'

export interface GoodsRow {
  id: number
  /** The owner of the goods item (a merchant's user id). */
  user_id: number
  title: string
  thumb: string
  images: string[]
  /** 0 in shop only, 1 delivery only, 2 both. */
  goods_type: number
  /** 1 price, 2 deposit (`price` the deposit, `price_desc` the product's price), 3 wholesale. */
  price_type: number
  /** In cents; the API answers it in yuan. */
  price: number
  /** In cents for a deposit product (the product's own price); '' for the other kinds. */
  price_desc: number | string
  sale_num: number
  stock: number
  /** 1 on sale, 0 draft. */
  status: number
  /** Goods class id (second level of the class tree). */
  class_id: number
  /** The wholesale minimum; text or number, as a merchant's form may have sent it. */
  wholesale_num?: number | string
  video?: string
  /** Description pictures. */
  desc?: string[]
  is_delete?: number
  is_pre_sale?: number
  pre_sale_start?: string
  pre_sale_end?: string
  /** Minutes after ordering within which after-sales may be asked for. */
  cancel_time?: number
  is_return?: number
  spec?: string
  color?: string
  deliver?: string
  para?: string
  guarantee?: string
  active?: string
  /** In cents. */
  coupon?: number
  commission?: number
  [k: string]: unknown
}

export interface GoodsFavouriteRow { user_id: number; goods_id: number }
export interface GoodsReviewRow { id: number; goods_id: number; user_id: number; type: number; txt: string; images: string[]; createtime: number; order_id?: number }
export interface GoodsReportRow { id: number; user_id: number; goods_id: number; txt: string; createtime: number }
export interface CartRow { id: number; user_id: number; goods_id: number; num: number; createtime: number }
/** Server switches of the shop pages: `jubao` shows the block and report buttons of goods detail. */
export interface ShopSwitches { jubao: number }

export const goods = () => table<GoodsRow>('goods')
export const goodsFavourites = () => table<GoodsFavouriteRow>('goodsFavourites')
export const goodsReviews = () => table<GoodsReviewRow>('goodsReviews')
export const goodsReports = () => table<GoodsReportRow>('goodsReports')
export const carts = () => table<CartRow>('carts')
export const shopSwitches = () => table<ShopSwitches>('shopSwitches')

export const NO_START = '0000-00-00 00:00:00'

/** Cents as the API writes amounts: yuan with two decimals. */
export const yuan = (cents: number) => (cents / 100).toFixed(2)

/** The wholesale minimum as a number; 0 when there is none. */
export function minimumOf(g: GoodsRow): number {
  const n = Math.floor(Number(g.wholesale_num))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** A goods item that buyers may see: not deleted and on sale, or the viewer's own. */
export function visibleTo(g: GoodsRow | undefined, viewerId?: number): g is GoodsRow {
  return !!g && !g.is_delete && (g.status === 1 || g.user_id === viewerId)
}

/** The shop of a goods owner as goods detail and the cart read it (user_id, name, address, mobile…). */
export function shopOf(ownerId: number) {
  const shop = table<{ id: number; user_id: number; name: string; group_id: number; mobile?: string; address?: string; phone?: string }>('shops').find((s) => s.user_id === ownerId)
  const owner = db.users.find((u) => u.id === ownerId)
  return {
    id: shop?.id ?? 0, user_id: ownerId, name: shop?.name ?? owner?.nickname ?? '', group_id: shop?.group_id ?? 0,
    address: shop?.address ?? owner?.address ?? '', mobile: shop?.mobile ?? owner?.mobile ?? '', phone: shop?.phone ?? shop?.mobile ?? owner?.mobile ?? '',
  }
}

/** The whole record of a goods item as every reader gets it (amounts in yuan, addresses absolute). */
export function goodsRecord(g: GoodsRow, base = '') {
  const abs = (u: string) => (u && u.startsWith('/') ? base + u : u)
  return {
    id: g.id, user_id: g.user_id, title: g.title, thumb: abs(g.thumb), images: g.images.map(abs), video: abs(g.video ?? ''),
    desc: (g.desc ?? []).map(abs), price_type: g.price_type, price: yuan(g.price),
    price_desc: typeof g.price_desc === 'number' ? yuan(g.price_desc) : g.price_desc,
    wholesale_num: g.wholesale_num ?? 0, goods_type: g.goods_type, status: g.status, is_delete: g.is_delete ?? 0,
    stock: g.stock, sale_num: g.sale_num, is_pre_sale: g.is_pre_sale ?? 0, pre_sale_start: g.pre_sale_start ?? NO_START,
    pre_sale_end: g.pre_sale_end ?? NO_START, cancel_time: g.cancel_time ?? 0, is_return: g.is_return ?? 0,
    spec: g.spec ?? '', color: g.color ?? '', deliver: g.deliver ?? '', para: g.para ?? '', guarantee: g.guarantee ?? '',
    active: g.active ?? '', coupon: yuan(g.coupon ?? 0), commission: yuan(g.commission ?? 0), class_id: g.class_id,
    createtime: Number(g.createtime) || 0,
  }
}
