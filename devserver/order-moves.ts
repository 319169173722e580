// `order/setOrderStatus` serves both sides: the buyer confirms receipt (5), the merchant accepts, ships and
// delivers (2, 3, 4). Each side's module adds its moves here; the endpoint picks the one for the wanted status.
import type { UserRow } from './db'
import type { Envelope } from './http'
import type { OrderRow } from './orders'

export type OrderMove = (user: UserRow, order: OrderRow) => Envelope
export const orderMoves = new Map<number, OrderMove>()
