import type { GoodsItem } from './goods'
import { asNumber, supplyText, unitCents } from './goods'
import { mulCents, sumCents } from './money'

/** One row of the server's cart: the count and the product, beside row fields of the server's own. */
export interface CartRow {
  id?: number | string
  num: number | string
  goods: GoodsItem
  [field: string]: unknown
}

/**
 * A cart row flattened for the page: the row's fields, then every product field over them (so `id` is the
 * goods id), then the page's own. `num` is the server's count (settled); `number` the count shown and summed.
 */
export type CartLine = GoodsItem & {
  num: number | string
  name: string
  number: number | string
  selected: boolean
  /** The supply text; it replaces the product's own `spec`. */
  spec: string
  img: string
}

export function flattenCartRow(row: CartRow): CartLine {
  const goods = row.goods && typeof row.goods === 'object' ? row.goods : ({ id: '' } as GoodsItem)
  const { goods: _goods, ...rowFields } = row
  const line = { ...rowFields, ...goods } as GoodsItem & Record<string, unknown>
  return {
    ...line,
    num: row.num,
    name: String(goods.title ?? ''),
    number: row.num,
    selected: false,
    spec: supplyText(goods.goods_type),
    img: String(goods.thumb ?? ''),
  } as CartLine
}

/** A count as a whole number of units; what is no whole number counts as 0. */
export function wholeCount(v: unknown): number {
  const n = asNumber(v)
  return n > 0 ? Math.floor(n) : 0
}

/** Σ shown count × shown price over the lines, in cents; a line without a numeric price adds nothing. */
export function cartSumCents(lines: readonly Pick<CartLine, 'number' | 'price_type' | 'price' | 'price_desc'>[]): number {
  return sumCents(lines.map((l) => mulCents(unitCents(l), wholeCount(l.number))))
}

/** Σ server count over the lines: the total of units handed to order confirmation. */
export function totalUnits(lines: readonly Pick<CartLine, 'num'>[]): number {
  return lines.reduce((n, l) => n + wholeCount(l.num), 0)
}
