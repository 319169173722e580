import { db } from '../db'
import { goods } from '../goods'
import { goodsTypeOf, orders, shopSettings, timesFactor, type OrderLineRow, type OrderRow } from '../orders'
import { DAY, now, seedUser } from './00-users'

// The merchant's order pages: a buyer of their own (signed in as `MERCHANT_BUYER_TOKEN`, so the plain user's
// lists stay as the buyer pages expect) has orders at the noodle shop (user 2) that the merchant accepts with an
// unpaid fee of 5 yuan, accepts without a fee (for delivery and in the shop), ships and marks delivered.

export const MERCHANT_ORDER = {
  feeDue: 4151,
  inShop: 4152,
  toShip: 4153,
  shipped: 4154,
  feeFree: 4155,
} as const

export const MERCHANT_BUYER = 1420
export const MERCHANT_BUYER_TOKEN = 'token-shopper'

const RECEIVER = { realname: '林小姐', mobile: '13800000001', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 90 号' }
const NONE = { realname: '', mobile: '', province: '', city: '', area: '', address: '' }
const MINUTE = 60

function order(id: number, status: number, ago: number, goodsId: number, type: 0 | 1, feeCents: number, feePaid: boolean): OrderRow {
  const g = goods().find((x) => x.id === goodsId)!
  const day = new Date((now() + 86400) * 1000).toISOString().slice(0, 10)
  const line: OrderLineRow = {
    id: id * 10 + 1, order_id: id, goods_id: g.id, goods_spec_id: 0, title: g.title, thumb: g.thumb, price_cents: g.price, num: 1,
    money_cents: g.price, type, use_time: `${day} ${type === 1 ? '18:30' : '12:00'}`, ...(type === 1 ? RECEIVER : NONE),
    is_return: 1, cancel_time: 30, verified: false, is_after: 0, af_type: null, af_status: 0, desc: '', reject_remark: '',
  }
  const deposit = timesFactor(g.price, shopSettings().ratio)
  return {
    id, user_id: MERCHANT_BUYER, shop_id: 1, shop_user_id: 2, status, cancelled: false, goods_type: goodsTypeOf([line]), money_cents: g.price,
    commission_cents: deposit, score: 0, score_cents: 0, business_profit_cents: g.price - deposit, service_free_cents: feeCents,
    service_free_pay_status: feePaid ? 1 : 0, integral: Math.floor(g.price / 100), is_evaluate: 0, afterSale: 0, master: 0,
    batch: `M${id}`, paytype: 'wechat', createtime: now() - ago, paytime: now() - ago + 30, lines: [line],
  }
}

export function seed() {
  db.users.push(seedUser({ id: MERCHANT_BUYER, mobile: '13800001420', nickname: '小林' }))
  db.sessions.set(MERCHANT_BUYER_TOKEN, { userId: MERCHANT_BUYER, expiretime: now() + 30 * DAY })
  orders().push(
    order(MERCHANT_ORDER.feeDue, 1, 5 * MINUTE, 11, 1, 500, false),
    order(MERCHANT_ORDER.inShop, 1, 6 * MINUTE, 1, 0, 0, true),
    order(MERCHANT_ORDER.toShip, 2, 7 * MINUTE, 3, 1, 300, true),
    order(MERCHANT_ORDER.shipped, 3, 8 * MINUTE, 9, 1, 0, true),
    order(MERCHANT_ORDER.feeFree, 1, 9 * MINUTE, 13, 1, 0, true),
  )
}
