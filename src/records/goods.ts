import { toCents } from './money'
import { sameValue } from './value'

type Num = number | string
type Flag = number | string

/** One review as goods detail shows it (the latest few come with the goods record). */
export interface GoodsReview {
  id?: Num
  avatar?: string
  nickname?: string
  /** Ready text, shown as given. */
  time?: string
  /** 1 good, 2 neutral, 3 bad. */
  type?: Flag
  txt?: string
  [field: string]: unknown
}

/** The shop of a goods item as goods detail reads it. */
export interface GoodsShop {
  id?: Num
  /** The merchant's user id: the key of the shop's home page. */
  user_id?: Num
  name?: string
  address?: string
  mobile?: string
  phone?: string
  group_id?: Num
  [field: string]: unknown
}

/**
 * A product of a shop as the server gives it. Amounts are yuan as numbers or numeric text; codes and flags
 * are compared by value. List endpoints give a subset (at least `id`, `title`, `thumb`).
 */
export interface GoodsItem {
  id: Num
  user_id?: Num
  title?: string
  thumb?: string
  images?: string[]
  /** Empty text when there is none. */
  video?: string
  /** Description pictures, full width one under another. */
  desc?: string[] | string
  /** 1 price, 2 deposit (`price` the deposit, `price_desc` the product's price), 3 wholesale. */
  price_type?: Flag
  price?: Num
  price_desc?: Num
  /** The wholesale minimum per order; empty or 0 for other kinds. */
  wholesale_num?: Num | null
  /** 0 used in the shop, 1 delivered, 2 either. */
  goods_type?: Flag
  /** 1 on sale, 0 draft. */
  status?: Flag
  is_delete?: Flag
  stock?: Num
  sale_num?: Num
  is_pre_sale?: Flag
  /** "0000-00-00 00:00:00" when no start is set. */
  pre_sale_start?: string
  pre_sale_end?: string
  /** Minutes after ordering within which after-sales may be asked for; 0 for none. */
  cancel_time?: Num
  is_return?: Flag
  spec?: string
  color?: string
  deliver?: string
  para?: string
  guarantee?: string
  active?: string
  coupon?: Num
  commission?: Num
  class_id?: Num
  /** 1 when the signed-in user keeps it as a favourite (detail only). */
  collection?: Flag
  /** The latest reviews (detail only). */
  comment?: GoodsReview[]
  /** The product's shop (detail only). */
  business?: GoodsShop | null
  [field: string]: unknown
}

/** The label in front of the price on goods detail. */
export function priceLabel(priceType: unknown): '价格' | '批发价' | '订金' {
  return sameValue(priceType, 1) ? '价格' : sameValue(priceType, 3) ? '批发价' : '订金'
}

export const isDeposit = (g: Pick<GoodsItem, 'price_type'>) => sameValue(g.price_type, 2)

/** The price a card, the cart or a total shows and sums: a deposit product's own price stands for it. */
export function shownPrice(g: Pick<GoodsItem, 'price_type' | 'price' | 'price_desc'>): Num | undefined {
  return isDeposit(g) ? g.price_desc : g.price
}

/** `shownPrice` in cents; NaN when the server sent no number. */
export const unitCents = (g: Pick<GoodsItem, 'price_type' | 'price' | 'price_desc'>) => toCents(shownPrice(g))

/** A count or amount compared by value: "" and missing are 0, text that is no number is 0. */
export function asNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

export const inStock = (g: Pick<GoodsItem, 'stock'>) => asNumber(g.stock) > 0

/** The wholesale minimum as a whole number; 0 when there is none. */
export function wholesaleMinimum(g: Pick<GoodsItem, 'wholesale_num'>): number {
  const n = Math.floor(asNumber(g.wholesale_num))
  return n > 0 ? n : 0
}

export const isPreSale = (g: Pick<GoodsItem, 'is_pre_sale'>) => sameValue(g.is_pre_sale, 1)

/** Taken off sale: a draft, or deleted by the merchant. */
export const isOffShelf = (g: Pick<GoodsItem, 'status' | 'is_delete'>) => sameValue(g.status, 0) || sameValue(g.is_delete, 1)

/** The cart's supply text by `goods_type`. */
export function supplyText(goodsType: unknown): '支持到店消费或送货上门' | '仅支持送货上门' | '仅支持到店消费' {
  return sameValue(goodsType, 2) ? '支持到店消费或送货上门' : sameValue(goodsType, 1) ? '仅支持送货上门' : '仅支持到店消费'
}

/** The card labels by `goods_type`. */
export function supplyTags(goodsType: unknown): ('预约到店' | '送货上门')[] {
  if (sameValue(goodsType, 2)) return ['预约到店', '送货上门']
  return sameValue(goodsType, 1) ? ['送货上门'] : ['预约到店']
}

export function reviewLabel(type: unknown): '好评' | '中评' | '差评' {
  return sameValue(type, 1) ? '好评' : sameValue(type, 2) ? '中评' : '差评'
}

export { goodsVideoCover, pictureList } from './goodsPictures'
