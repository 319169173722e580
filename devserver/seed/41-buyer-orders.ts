import { afterSales, markLine } from '../after-sales'
import { db, nextId } from '../db'
import { goods } from '../goods'
import { dueOnline, goodsTypeOf, orders, shopSettings, timesFactor, type OrderLineRow, type OrderRow } from '../orders'
import { DAY, now } from './00-users'

// The buyer's order pages: the plain user (1) has orders at the noodle shop (user 2) in every state — unpaid,
// waiting, accepted in the shop and for delivery, shipped, delivered with a line still to verify, completed
// with and without a review, cancelled, an older entry without lines, and after-sale requests — and the
// promoter (3) has 23 orders waiting at the flower shop (user 103), so the list pages 10, 20, 23.

export const PAGED_BUYER = 3
export const ORDER = {
  unpaid: 4101,
  waiting: 4102,
  inShop: 4103,
  mixed: 4104,
  toReceive: 4105,
  toVerify: 4106,
  forAfterSale: 4107,
  toReview: 4108,
  reviewed: 4109,
  deliveryOnly: 4110,
  withRequest: 4111,
  cancelled: 4112,
  older: 4113,
  rejected: 4114,
} as const

const RECEIVER = { realname: '林小姐', mobile: '13800000001', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 90 号' }
const NONE = { realname: '', mobile: '', province: '', city: '', area: '', address: '' }

/** [goods id, quantity, 1 delivered / 0 in the shop, verified in the shop] */
type Wanted = [goodsId: number, num: number, type: 0 | 1, verified?: boolean]

function order(id: number, buyer: number, status: number, ago: number, wanted: Wanted[], extra: Partial<OrderRow> = {}): OrderRow {
  const { ratio } = shopSettings()
  const day = new Date((now() - ago + DAY) * 1000).toISOString().slice(0, 10)
  const lines: OrderLineRow[] = wanted.map(([goodsId, count, type, verified], i) => {
    const g = goods().find((x) => x.id === goodsId)!
    return {
      id: id * 10 + i + 1, order_id: id, goods_id: g.id, goods_spec_id: 0, title: g.title, thumb: g.thumb, price_cents: g.price,
      num: count, money_cents: g.price * count, type, use_time: `${day} ${type === 1 ? '18:30' : '12:00'}`, ...(type === 1 ? RECEIVER : NONE),
      is_return: 1, cancel_time: 30, verified: status === 5 || !!verified, is_after: 0, af_type: null, af_status: 0, desc: '', reject_remark: '',
    }
  })
  const money = lines.reduce((s, l) => s + l.money_cents, 0)
  const deposit = timesFactor(money, ratio)
  const owner = goods().find((x) => x.id === wanted[0]![0])!.user_id
  return {
    id, user_id: buyer, shop_id: owner === 2 ? 1 : 0, shop_user_id: owner, status, cancelled: false, goods_type: goodsTypeOf(lines),
    money_cents: money, commission_cents: deposit, score: 0, score_cents: 0, business_profit_cents: status === 5 ? 0 : money - deposit,
    service_free_cents: 0, service_free_pay_status: 1, integral: Math.floor(money / 100), is_evaluate: 0, afterSale: 0, master: 0,
    batch: `B${id}`, paytype: status > 0 ? 'wechat' : '', createtime: now() - ago, paytime: status > 0 ? now() - ago + 60 : 0, lines, ...extra,
  }
}

const HOUR = 3600

/** A paid order cancelled an hour after its payment, with what was paid given back as a cancel records it. */
function cancelledAfterPayment(o: OrderRow): OrderRow {
  const at = o.paytime + HOUR
  return Object.assign(o, { cancelled: true, canceltime: at, refund_cents: dueOnline(o), refund_score: o.score, refundtime: at })
}

/** The flower shop's owner, a second merchant, is signed in with this token. */
export const FLORIST_TOKEN = 'token-florist'

export function seed() {
  db.sessions.set(FLORIST_TOKEN, { userId: 103, expiretime: now() + 30 * DAY })
  const list = orders()
  list.push(
    order(ORDER.toReceive, 1, 3, 10 * 60, [[3, 1, 1], [11, 1, 1]]),
    order(ORDER.unpaid, 1, 0, 20 * 60, [[2, 2, 1]]),
    order(ORDER.waiting, 1, 1, HOUR, [[13, 1, 1]]),
    order(ORDER.mixed, 1, 2, 2 * HOUR, [[2, 1, 1], [8, 2, 0], [12, 1, 0]]),
    order(ORDER.inShop, 1, 2, 3 * HOUR, [[1, 1, 0]]),
    order(ORDER.toVerify, 1, 4, 4 * HOUR, [[10, 1, 1], [33, 1, 0]]),
    order(ORDER.forAfterSale, 1, 3, 5 * HOUR, [[9, 10, 1]]),
    order(ORDER.toReview, 1, 5, 6 * HOUR, [[1, 1, 0], [8, 2, 0], [3, 1, 1]]),
    order(ORDER.reviewed, 1, 5, 2 * DAY, [[12, 1, 0]], { is_evaluate: 1 }),
    order(ORDER.deliveryOnly, 1, 2, 3 * DAY, [[11, 2, 1]]),
    order(ORDER.withRequest, 1, 2, 4 * DAY, [[35, 2, 0]]),
    // Paid, with a line for the shop, then cancelled: nothing of it is left to verify.
    cancelledAfterPayment(order(ORDER.cancelled, 1, 1, 5 * DAY, [[36, 1, 0]])),
    order(ORDER.rejected, 1, 3, 6 * DAY, [[34, 1, 1]]),
    // An entry of the older one-goods orders: it is listed without lines.
    order(ORDER.older, 1, 5, 40 * DAY, [[17, 1, 0]], {
      is_evaluate: 1,
      older: { cover_image: '/media/goods-7.jpg', name: '深度保洁（旧版订单）', dealmode: 2, price: '399.00' },
    }),
  )
  // 23 orders of one buyer in one tab, oldest last.
  const flowers = [4, 6, 7, 14, 15, 29, 30, 31]
  for (let i = 0; i < 23; i++) list.push(order(4200 + i, PAGED_BUYER, 1, (i + 1) * HOUR, [[flowers[i % flowers.length]!, 1 + (i % 3), 1]]))

  const request = (orderId: number, lineIndex: number, type: number, status: number, extra: Record<string, unknown> = {}) => {
    const o = list.find((x) => x.id === orderId)!
    const line = o.lines[lineIndex]!
    afterSales().push({
      id: nextId('afterSales', 7000), order_id: o.id, line_id: line.id, user_id: o.user_id, type, status,
      desc: '买多了，想取消这一份。', imgs: [], return_imgs: [], reject_remark: '', createtime: o.createtime + HOUR, ...extra,
    })
    markLine(o, line)
  }
  request(ORDER.withRequest, 0, 3, 0)
  request(ORDER.rejected, 0, 1, -1, { desc: '包装有破损。', reject_remark: '签收时包装完好，无法退货。' })
}
