/*
 * Expands short tuples of goods, quantity, delivery type and time into full order rows, priced
 * from the goods already seeded. Amounts flow upwards: unit price to line, lines to order total,
 * total to deposit and service fee. The goods seeds must have run before this one.
 */
import { table } from '../db'
import { goods } from '../goods'
import {
  goodsTypeOf, orders, SERVICE_FEE_RATE, shopSettings, timesFactor, unitCents, type OrderLineRow, type OrderRow, type ShopSettings,
} from '../orders'
import { DAY, now } from './00-users'

// Checkout settings (deposit 10 % of the total, a point is worth 0.01 yuan) and orders of the plain user (1)
// at the noodle shop (user 2) in each state: unpaid, waiting, accepted in the shop, shipped and completed.

const RECEIVER = { realname: '林小姐', mobile: '13800000001', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 90 号' }

type Wanted = [goodsId: number, num: number, type: 0 | 1, useTime: string]

function order(id: number, status: number, ago: number, wanted: Wanted[]): OrderRow {
  const { ratio } = shopSettings()
  const lines: OrderLineRow[] = wanted.map(([goodsId, count, type, useTime], i) => {
    // An id that no goods row carries makes the seeding throw here or just below, rather than
    // leave a broken line.
    const g = goods().find((x) => x.id === goodsId)!
    const unit = unitCents(g)
    return {
      id: id * 10 + i, order_id: id, goods_id: g.id, goods_spec_id: 0, title: g.title, thumb: g.thumb, price_cents: unit,
      num: count, money_cents: unit * count, type, use_time: useTime, ...(type === 1 ? RECEIVER : { realname: '', mobile: '', province: '', city: '', area: '', address: '' }),
      is_return: 1, cancel_time: 30, verified: status === 5, is_after: 0, af_type: null, af_status: 0, desc: '', reject_remark: '',
    }
  })
  const money = lines.reduce((s, l) => s + l.money_cents, 0)
  // At a ratio of 0.1, a total of 10000 cents gives a deposit of 1000 and leaves 9000 as business
  // profit; the two add up to the total again.
  const deposit = timesFactor(money, ratio)
  // The service fee never drops below one cent and counts as paid from status 2; payment method
  // and time are set from status 1.
  return {
    id, user_id: 1, shop_id: 1, shop_user_id: 2, status, cancelled: false, goods_type: goodsTypeOf(lines), money_cents: money,
    commission_cents: deposit, score: 0, score_cents: 0, business_profit_cents: money - deposit,
    service_free_cents: Math.max(1, timesFactor(money, SERVICE_FEE_RATE)), service_free_pay_status: status >= 2 ? 1 : 0,
    integral: Math.floor(money / 100), is_evaluate: 0, afterSale: 0, master: 0, batch: String(id), paytype: status > 0 ? 'wechat' : '',
    createtime: now() - ago, paytime: status > 0 ? now() - ago + 60 : 0, lines,
  }
}

export function seed() {
  // Goes in before the orders, because order() reads the ratio as it builds each row.
  table<ShopSettings>('shopSettings').push({ ratio: '0.1', scale: '0.01' })
  orders().push(
    order(4001, 0, DAY / 24, [[1, 2, 0, '2026-12-31 12:00'], [3, 1, 1, '2026-12-31 18:30']]),
    order(4002, 1, DAY, [[2, 1, 1, '2026-12-30 11:00']]),
    order(4003, 2, 2 * DAY, [[12, 2, 0, '2026-12-29 15:00']]),
    order(4004, 3, 3 * DAY, [[11, 1, 1, '2026-12-28 10:00']]),
    order(4005, 5, 10 * DAY, [[8, 3, 0, '2026-12-20 09:30']]),
  )
}
