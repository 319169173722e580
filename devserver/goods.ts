// Goods of the shops: the mall, the linked-goods picker and goods detail read this table.
import { table } from './db'

export interface GoodsRow {
  id: number
  /** The owner of the goods item (a merchant's user id). */
  user_id: number
  title: string
  thumb: string
  images: string[]
  /** 0 in shop only, 1 delivery only, 2 both. */
  goods_type: number
  /** 1 price, 2 deposit (shown by `price_desc`), 3 wholesale. */
  price_type: number
  /** In cents; the API answers it in yuan. */
  price: number
  price_desc: string
  sale_num: number
  stock: number
  /** 1 on sale, 0 draft. */
  status: number
  /** Goods class id (second level of the class tree). */
  class_id: number
  [k: string]: unknown
}

export const goods = () => table<GoodsRow>('goods')
