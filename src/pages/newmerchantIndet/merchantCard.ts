// The one button of a merchant's order card, by the tab it is listed under: accepting happens on the detail
// page (where the fee is paid), shipping and delivering right from the card.
import { sameValue, type ShopOrder } from '@/records'

export type CardButton = 'accept' | 'ship' | 'deliver' | undefined

export function merchantButton(tab: number | string, order: Pick<ShopOrder, 'status'>): CardButton {
  if (sameValue(tab, 1)) return 'accept'
  if (sameValue(tab, 2)) return 'ship'
  if (sameValue(tab, 4) && sameValue(order.status, 3)) return 'deliver'
  return undefined
}
