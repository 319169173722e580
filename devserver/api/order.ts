import type { FastifyInstance } from 'fastify'
import { addresses, type AddressRow } from '../address'
import { db, table, type UserRow } from '../db'
import { carts, goods, minimumOf, type GoodsRow } from '../goods'
import { api, fail, MAX_COUNT, num, ok, origin, str, textLine, wholeIn, withUser } from '../http'
import {
  apportion, buyerRecord, depositKey, dueOnline, goodsTypeOf, mayRead, newLineId, newOrderId, orderRecord, orders, ordersNamed,
  pointsMoney, pointsWithin, SERVICE_FEE_RATE, shopSettings, timesFactor, unitCents, type OrderLineRow, type OrderRow,
} from '../orders'
import { issueTicket, onTicketPaid, paymentTickets } from '../payments'
import { detailOfCode } from './merchant-orders'

// Checkout and payment of orders: the deposit ratio and the buyer's points, the creation of one order per
// shop, their detail, and the payment of their deposit. Every amount is the server's own: the client sends
// goods, counts, ways and times only, and its `score` is a wish that the server caps.

const addressOf = (u: UserRow, id: number) => addresses().find((a) => a.id === id && a.user_id === u.id)

interface WantedLine { goods: GoodsRow; num: number; type: number; use_time: string; address?: AddressRow }

/** The longest time text a line keeps ("2027-01-09 18:00-19:00" and the like). */
const MAX_USE_TIME = 40

const wholeNumber = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) ? Number(v) : NaN)


function readLines(u: UserRow, text: string): WantedLine[] | string {
  let raw: unknown
  try { raw = JSON.parse(text) } catch { return '订单数据有误' }
  if (!Array.isArray(raw) || !raw.length) return '请选择商品'
  const lines: WantedLine[] = []
  // The stock is checked against the whole order's count of each goods item, not line by line.
  const counted = new Map<number, number>()
  for (const item of raw as Record<string, unknown>[]) {
    if (!item || typeof item !== 'object') return '订单数据有误'
    // Ids are whole numbers: `true` names no goods item and no address, although Number(true) is 1.
    const goodsId = wholeIn(item.goods_id, 1, Number.MAX_SAFE_INTEGER)
    const g = goodsId === undefined ? undefined : goods().find((x) => x.id === goodsId)
    if (!g || g.status !== 1 || g.is_delete === 1) return '商品不存在或已下架'
    const count = wholeNumber(item.num)
    if (!Number.isSafeInteger(count) || count < 1 || count > MAX_COUNT) return '购买数量有误'
    const minimum = minimumOf(g)
    if (g.price_type === 3 && minimum > 0 && count < minimum) return `${g.title}最少购买${minimum}件`
    const total = (counted.get(g.id) ?? 0) + count
    if (total > g.stock) return `${g.title}库存不足`
    counted.set(g.id, total)
    const type = wholeNumber(item.type)
    if (type !== 0 && type !== 1) return '请选择配送方式'
    if ((type === 0 && g.goods_type === 1) || (type === 1 && g.goods_type === 0)) return `${g.title}不支持该配送方式`
    const useTime = textLine(item.use_time, MAX_USE_TIME, type === 0 ? '到店时间' : '配送时间').trim()
    if (!useTime) return type === 0 ? '请选择到店时间' : '请选择配送时间'
    let address: AddressRow | undefined
    if (item.address_id !== undefined && item.address_id !== '') {
      const addressId = wholeIn(item.address_id, 1, Number.MAX_SAFE_INTEGER)
      address = addressId === undefined ? undefined : addressOf(u, addressId)
      if (!address) return '收货地址不存在'
    }
    if (type === 1 && !address) return '请选择收货地址'
    lines.push({ goods: g, num: count, type, use_time: useTime, address })
  }
  return lines
}

const now = () => Math.floor(Date.now() / 1000)

/**
 * Cart lines bought leave the cart. The order does not say where it came from; settling the cart orders its
 * whole count of a goods item, so a cart line whose count the order takes in full is the one bought. A buyer
 * who buys fewer at once from goods detail keeps the line.
 */
function leaveCart(u: UserRow, bought: WantedLine[]) {
  const taken = new Map<number, number>()
  for (const l of bought) taken.set(l.goods.id, (taken.get(l.goods.id) ?? 0) + l.num)
  const list = carts()
  for (let i = list.length - 1; i >= 0; i--) {
    const row = list[i]!
    if (row.user_id === u.id && row.num <= (taken.get(row.goods_id) ?? 0)) list.splice(i, 1)
  }
}

export function register(app: FastifyInstance) {
  api(app, 'index/commissionRatio', async () => ok({ ratio: shopSettings().ratio }))

  api(app, 'user/getScore', withUser((u) => ok({ score: Math.max(0, Math.floor(u.score)), scale: shopSettings().scale })))

  // One order per shop, in the order the shops first appear; the deposit is the whole total × the ratio (as
  // the page shows it), split over the orders by their money so that the shares add up to it; points are whole
  // and capped by the buyer's and the deposit.
  // Nothing is awaited between the stock check and the taking of the stock, so requests at once cannot both
  // pass on the same units.
  api(app, 'order/createOrder', withUser((u, f) => {
    const wanted = readLines(u, str(f.data))
    if (typeof wanted === 'string') return fail(wanted)
    const { ratio, scale } = shopSettings()
    const byShop = new Map<number, WantedLine[]>()
    for (const line of wanted) byShop.set(line.goods.user_id, [...(byShop.get(line.goods.user_id) ?? []), line])
    const totals = [...byShop.values()].map((ls) => ls.reduce((s, l) => s + unitCents(l.goods) * l.num, 0))
    const total = totals.reduce((a, b) => a + b, 0)
    const deposit = timesFactor(total, ratio)
    const deposits = apportion(deposit, totals)

    const asked = Math.floor(Number(str(f.score)))
    const points = Math.min(Number.isFinite(asked) && asked > 0 ? asked : 0, Math.max(0, Math.floor(u.score)), pointsWithin(deposit, scale))
    let pointsCents = Math.min(pointsMoney(points, scale), deposit)
    let pointsLeft = points

    const masterId = num(f.master)
    const master = masterId !== u.id && db.users.some((x) => x.id === masterId) ? masterId : 0
    const created: OrderRow[] = []
    let i = 0
    for (const [owner, lines] of byShop) {
      const id = newOrderId()
      const shop = table<{ id: number; user_id: number }>('shops').find((s) => s.user_id === owner)
      const scoreCents = Math.min(pointsCents, deposits[i]!)
      pointsCents -= scoreCents
      const last = i === byShop.size - 1
      const orderPoints = last ? pointsLeft : Math.min(pointsLeft, pointsWithin(scoreCents, scale))
      pointsLeft -= orderPoints
      const rows: OrderLineRow[] = lines.map((l) => ({
        id: newLineId(), order_id: id, goods_id: l.goods.id, goods_spec_id: 0, title: l.goods.title,
        thumb: l.goods.thumb, price_cents: unitCents(l.goods), num: l.num, money_cents: unitCents(l.goods) * l.num, type: l.type,
        use_time: l.use_time,
        realname: l.type === 1 ? l.address!.realname : '', mobile: l.type === 1 ? l.address!.mobile : '',
        province: l.type === 1 ? l.address!.province : '', city: l.type === 1 ? l.address!.city : '',
        area: l.type === 1 ? l.address!.area : '', address: l.type === 1 ? l.address!.address : '',
        is_return: num(l.goods.is_return), cancel_time: num(l.goods.cancel_time), verified: false,
        is_after: 0, af_type: null, af_status: 0, desc: '', reject_remark: '',
      }))
      const money = totals[i]!
      created.push({
        id, user_id: u.id, shop_id: shop?.id ?? 0, shop_user_id: owner, status: 0, cancelled: false,
        goods_type: goodsTypeOf(rows), money_cents: money, commission_cents: deposits[i]!, score: orderPoints, score_cents: scoreCents,
        business_profit_cents: money - deposits[i]!, service_free_cents: money > 0 ? Math.max(1, timesFactor(money, SERVICE_FEE_RATE)) : 0,
        service_free_pay_status: 0, integral: Math.floor(money / 100), is_evaluate: 0, afterSale: 0, master, batch: '',
        paytype: '', createtime: now(), paytime: 0, lines: rows,
      })
      i++
    }
    const batch = created.map((o) => o.id).join(',')
    for (const o of created) o.batch = batch
    for (const l of wanted) { l.goods.stock -= l.num; l.goods.sale_num += l.num }
    u.score -= points
    orders().push(...created)
    leaveCart(u, wanted)
    return ok({ order_id: batch }, '下单成功')
  }))

  // The orders named by `order_ids`, for their buyer or the owner of their shop.
  api(app, 'order/orderDetail', withUser((u, f, req) => {
    const rows = ordersNamed(f.order_ids).filter((o) => mayRead(u, o))
    if (!rows.length) return detailOfCode(u, f.order_ids, req) ?? fail('订单不存在')
    return ok({ msg: rows.map((o) => orderRecord(o, req, u)), user: buyerRecord(rows[0]!, u) })
  }))

  // The deposit of the buyer's unpaid orders: nothing due online settles them at once; otherwise a ticket that
  // only the provider's notice pays.
  api(app, 'order/orderPay', withUser((u, f, req) => {
    const paytype = str(f.paytype)
    if (paytype !== 'wechat' && paytype !== 'alipay') return fail('请选择支付方式')
    const rows = ordersNamed(f.order_ids)
    if (!rows.length || rows.some((o) => o.user_id !== u.id)) return fail('订单不存在')
    if (rows.some((o) => o.cancelled)) return fail('订单已取消')
    if (rows.every((o) => o.status !== 0)) return fail('订单已支付')
    const unpaid = rows.filter((o) => o.status === 0)
    const due = unpaid.reduce((s, o) => s + dueOnline(o), 0)
    for (const o of unpaid) o.paytype = paytype
    if (due === 0) {
      for (const o of unpaid) { o.status = 1; o.paytime = now() }
      return ok({ need_pay: 0 }, '支付成功')
    }
    // One deposit is paid once: a ticket for this checkout closes one asked earlier for any of its orders.
    const { payInfo } = issueTicket({
      kind: 'order', refs: unpaid.map((o) => o.id), for: unpaid.map((o) => depositKey(o.id)), payer: u.id, amount_cents: due,
      subject: `订单定金（订单编号：${unpaid.map((o) => o.id).join('、')}）`,
    }, origin(req))
    return ok({ need_pay: 1, payInfo })
  }))

  // Development route (servers started for tests only): the orders, stock and tickets as stored, for the load
  // test to reconcile with what it was told.
  app.get('/__test/ledger', async () => ({
    goods: goods().map((g) => ({ id: g.id, stock: g.stock, sale_num: g.sale_num })),
    orders: orders().map((o) => ({
      id: o.id, user_id: o.user_id, batch: o.batch, status: o.status, cancelled: o.cancelled, money_cents: o.money_cents,
      commission_cents: o.commission_cents, due_cents: dueOnline(o), refund_cents: o.refund_cents ?? 0,
      lines: o.lines.map((l) => ({ goods_id: l.goods_id, num: l.num })),
    })),
    tickets: paymentTickets().map((t) => ({ kind: t.kind, refs: t.refs, amount_cents: t.amount_cents, paid: t.paid, closed: t.closed })),
  }))
}

// A paid deposit hands the orders to their merchants.
onTicketPaid('order', (ticket) => {
  for (const id of ticket.refs) {
    const o = orders().find((x) => x.id === id)
    if (o && o.status === 0 && !o.cancelled) { o.status = 1; o.paytime = now() }
  }
})
