import { isSet, sameValue, type ShopOrder } from '@/records'

/** What a card of the buyer's order list offers, by the order's codes. */
export interface CardActions {
  /** "立即付款" */
  pay: boolean
  /** "取消订单" */
  cancel: boolean
  /** "确认收货" */
  receive: boolean
  /** The red hint in place of "确认收货": in-shop goods still wait for verification. */
  hint: boolean
  /** "立即评价" */
  review: boolean
}

export const WAIT_HINT = '提示：订单存在需要到店待核销的商品，核销完成后，订单自动完成'

export function cardActions(order: Pick<ShopOrder, 'status' | 'goods_type' | 'has' | 'is_evaluate'>): CardActions {
  const at = (...codes: number[]) => codes.some((c) => sameValue(order.status, c))
  const sent = sameValue(order.goods_type, 1) || sameValue(order.goods_type, 2)
  const receiving = at(3, 4) && sent
  return {
    pay: at(0),
    cancel: at(0, 1),
    receive: receiving && !isSet(order.has),
    hint: receiving && isSet(order.has),
    review: at(5) && !isSet(order.is_evaluate),
  }
}
