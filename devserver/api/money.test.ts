/*
 * Runs checkouts, payments, cancellations and after-sales over injected HTTP requests, then looks
 * straight into the server's stored rows to see what they did to stock, points, tickets and
 * refunds. Most paths run the same way: lines become one order per shop, a payment request for
 * their ids gives a ticket, and the ticket is settled either on the web payment page or by the
 * provider's notice. Refusals are checked by comparing a text snapshot of the stored state from
 * before and after the step. Requests and checks share one process, so the tests can also plant
 * goods, orders and dates directly. Amounts are in cents.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { addresses } from '../address'
import { afterSales } from '../after-sales'
import { buildServer } from '../app'
import { businessCerts } from '../certification'
import { db } from '../db'
import { carts, goods } from '../goods'
import { orders, type OrderRow } from '../orders'
import { noticeSecret, paymentTickets } from '../payments'
import { rewardWallets } from '../points'
import { ORDER } from '../seed/41-buyer-orders'
import { MERCHANT_ORDER } from '../seed/42-merchant-orders'
import { masterApplications } from './promoters'

// Money and stock of the stand-in server: what is refused leaves stock, tickets, points, wallets and orders as
// they were; what is settled adds up.

let app: FastifyInstance
// The test routes are switched on because the reset before each test is itself a request to one of
// them.
beforeAll(async () => { app = await buildServer({ distDir: '/nonexistent', quiet: true, testRoutes: true }) })
afterAll(async () => { await app.close() })
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  // Set after the reset, so that the promoter's session is there in each test. The expiry is in
  // seconds and lies an hour ahead.
  db.sessions.set(PROMOTER, { userId: 71, expiretime: Math.floor(Date.now() / 1000) + 3600 })
  // Address 71 belongs to user 1, the buyer of most tests, and is the one that the line helper
  // puts on its checkout lines.
  addresses().push({ id: 71, user_id: 1, realname: '林小姐', mobile: '13800000001', province: '浙江省', city: '杭州市', area: '西湖区', code: '10,0,2', address: '文三路 1 号', is_default: 0 })
})

type Reply = { code: number; msg: string; data?: any }
type PayInfo = { out_trade_no: string; mweb_url: string }
const BUYER = 'token-plain'
const MERCHANT = 'token-merchant'
const SHOPPER = 'token-shopper'
/** Promoter 71 of the noodle shop (its link 201), signed in for these tests. */
const PROMOTER = 'token-promoter-71'
const PROMOTER_LINK = 201

/**
 * The token comes last and so wins over one in the data. The payment notice passes an empty token,
 * since it is proved by its secret.
 */
const post = async (path: string, token: string, data: Record<string, unknown> = {}): Promise<Reply> => (await app.inject({
  method: 'POST', url: `/api/${path}`, headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(Object.entries({ ...data, token }).map(([k, v]) => [k, String(v)])).toString(),
})).json()

/**
 * Type 0 is a line used in the shop and is the default; type 1 is passed for a line that is not.
 */
const line = (goodsId: number, num: number, type: 0 | 1 = 0) => ({ address_id: 71, goods_id: goodsId, num, type, use_time: '2027-1-2 12:0' })
/**
 * Hands back the raw reply, so that a refused checkout can be examined too. The lines travel as
 * JSON text inside one form field; score is the number of points to set against the deposit.
 */
async function create(lines: unknown[], score = 0, token = BUYER): Promise<Reply> {
  return post('order/createOrder', token, { data: JSON.stringify(lines), master: 0, score })
}
/**
 * A checkout answers with its order ids joined by commas, one order for each shop, so "12,13"
 * becomes [12, 13]. A refused checkout fails here instead of at some later step.
 */
async function createdIds(lines: unknown[], score = 0): Promise<number[]> {
  const res = await create(lines, score)
  expect(res.code).toBe(1)
  return String(res.data.order_id).split(',').map(Number)
}
/**
 * Takes one id or several: wrapping and flattening turns 12 into "12" and [12, 13] into "12,13".
 */
const orderPay = async (ids: number[] | number, token = BUYER) => post('order/orderPay', token, { order_ids: [ids].flat().join(','), paytype: 'wechat' })
/**
 * Takes the promise itself, so a payment request can be nested in the call, and fails at once when
 * no ticket was given.
 */
async function payInfoOf(reply: Promise<Reply>): Promise<PayInfo> {
  const res = await reply
  expect(res.code).toBe(1)
  return res.data.payInfo as PayInfo
}

/** "确认支付" on the web payment page of a pay-first reply. */
async function confirmOnPage(info: PayInfo) {
  // The base address matters only if the page's address is relative. The page's key is read from
  // the query and sent back in the body of the confirmation.
  const address = new URL(info.mweb_url, 'http://localhost')
  const res = await app.inject({
    method: 'POST', url: `${address.pathname}/confirm`, headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ key: address.searchParams.get('key')! }).toString(),
  })
  // The HTTP status is added to the body, because a refusal on the page shows in both.
  return { status: res.statusCode, ...(res.json() as Reply) }
}
/**
 * The second way to settle a ticket: it names the ticket by its number and does not go through the
 * page.
 */
const notice = (info: PayInfo) => post('pay/wechatNotify', '', { out_trade_no: info.out_trade_no, secret: noticeSecret() })

/**
 * Gives the stored row itself, not a copy, so a row fetched early shows later changes. Tests that
 * need the old value must save it first.
 */
const order = (id: number) => orders().find((o) => o.id === id)!
const ticketOf = (info: PayInfo) => paymentTickets().find((t) => t.ticket === info.out_trade_no)!
const openTickets = () => paymentTickets().filter((t) => !t.paid && !t.closed)

/** Goods at these prices (cents), one a shop of three (the noodle shop, the flower shop, shop 61), in the shop. */
function goodsAt(...cents: number[]): number[] {
  // Three owners are listed, so at most three prices can be given. The ids start at 900 on each
  // call, so a second call in one test would repeat them.
  const owners = [2, 103, 61]
  return cents.map((price, i) => {
    const id = 900 + i
    goods().push({ id, user_id: owners[i]!, title: `试吃装 ${i + 1}`, thumb: '/media/goods-1.jpg', images: [], goods_type: 0, price_type: 1, price, price_desc: '', sale_num: 0, stock: 10, status: 1, class_id: 101 })
    return id
  })
}
/** A checkout of one unit of each goods item, one order a shop. */
const checkout = (goodsIds: number[], score = 0) => createdIds(goodsIds.map((id) => line(id, 1)), score)
/**
 * Builds a new object of plain numbers, so a value saved at the start of a test stays as it was.
 */
const stockOf = (id: number) => { const g = goods().find((x) => x.id === id)!; return { stock: g.stock, sale_num: g.sale_num } }
const scoreOf = (userId: number) => db.users.find((u) => u.id === userId)!.score
const lineOf = (o: OrderRow, index = 0) => o.lines[index]!
/**
 * A line may have several requests; the highest id is taken as the latest.
 */
const requestOf = (lineId: number) => afterSales().filter((r) => r.line_id === lineId).sort((a, b) => b.id - a.id)[0]!

/** Everything money and stock touch, to compare before and after a refused step. */
function ledger(): string {
  // Returned as text, so that later changes to the live rows cannot reach a saved snapshot.
  // Tickets are part of it, so a refused step that opens or closes one is noticed as well.
  return JSON.stringify({
    goods: goods().map((g) => [g.id, g.stock, g.sale_num]),
    users: db.users.map((u) => [u.id, u.score, u.auth_end, u.auth_status, u.auth_type]),
    orders: orders().map((o) => [o.id, o.status, o.cancelled, o.paytime, o.service_free_pay_status, o.integral, o.refund_cents, o.refund_score, o.service_free_refund_cents]),
    tickets: paymentTickets().map((t) => [t.ticket, t.paid, t.closed]),
    wallets: rewardWallets(),
    carts: carts(),
    afterSales: afterSales().map((r) => [r.id, r.status]),
    masters: masterApplications().map((a) => [a.id, a.status, a.months, a.money_cents]),
    certs: businessCerts().map((c) => [c.user_id, c.state, c.months, c.paid]),
  })
}

/** An agreed cancellation (`type` 3) of an order's first line: the buyer asks, the shop's owner agrees. */
async function agreedCancellation(o: OrderRow, buyer: string) {
  expect((await post('order/afterSaleSub', buyer, { order_goods_id: lineOf(o).id, type: 3, desc: '不要了' })).code).toBe(1)
  // For a cancellation, answer '2' settles the request in one step. A return, below, takes two
  // answers with the buyer's proof between them.
  expect(await post('order/businessAfterSaleAgree', MERCHANT, { id: requestOf(lineOf(o).id).id, status: '2' })).toMatchObject({ code: 1 })
}

/** A return (`type` 1) of one line run to its end: asked, agreed, proof sent, closed by the shop's owner. */
async function finishedReturn(o: OrderRow, index: number, buyer: string) {
  // Answer 1 agrees to the return, the buyer then sends the proof, and answer 2 closes it. The
  // steps have to run in this order, and the order must belong to the shop of the signed-in
  // merchant.
  const id = lineOf(o, index).id
  expect((await post('order/afterSaleSub', buyer, { order_goods_id: id, type: 1, desc: '坏了' })).code).toBe(1)
  expect((await post('order/businessAfterSaleAgree', MERCHANT, { id: requestOf(id).id, status: '1' })).code).toBe(1)
  expect((await post('order/afterSaleRelease', buyer, { id: requestOf(id).id, 'return_imgs[]': '/uploads/r.jpg' })).code).toBe(1)
  expect((await post('order/businessAfterSaleAgree', MERCHANT, { id: requestOf(id).id, status: 2 })).code).toBe(1)
}

const APPLICATION = { name: '小林面包', mobile: '13800000001', address: '杭州市西湖区', operName: '林一', desc: '现烤面包', license: 'http://x/l.jpg', type: 0, pay_type: 'wechat' }

/** A payment asked for one month, then asked again for more: the step pays the first ticket. */
const monthsAskedAgain = (path: string, token: string, form: Record<string, unknown>, months: number, pay: (info: PayInfo) => Promise<Reply> = confirmOnPage) => async () => {
  // Both requests belong to the preparation, so the snapshot is taken after the second has closed
  // the first ticket. What is left to test is the payment on that closed ticket.
  const first = await payInfoOf(post(path, token, { ...form, month: 1 }))
  await payInfoOf(post(path, token, { ...form, month: months }))
  return () => pay(first)
}

/** A move of `order/setOrderStatus` on one of the shopper's orders once its cancellation was agreed. */
const moveAfterCancellation = (id: number, token: string, status: number) => async () => {
  // The order is looked up inside the function, when the test runs. The table of cases is built
  // earlier, before the server has started and the store has been reset.
  await agreedCancellation(order(id), SHOPPER)
  return () => post('order/setOrderStatus', token, { order_id: id, status })
}

/** Paying on the web page where the page must refuse: besides the refusal it answers 409. */
async function refusedOnPage(info: PayInfo) {
  const res = await confirmOnPage(info)
  // The status is checked here because the table of cases compares the code and the message alone.
  expect(res.status).toBe(409)
  return res
}

type Pay = (info: PayInfo) => Promise<Reply & { status?: number }>

/** A new order's ticket asked, then the order cancelled: the step pays the ticket. */
const cancelledAfterTicket = (pay: Pay) => async () => {
  // Shared by the page and the notice cases, so both ways of paying meet the same state: a ticket
  // that was valid when asked and whose order was cancelled afterwards.
  const [id] = await createdIds([line(8, 1)])
  const info = await payInfoOf(orderPay(id!))
  expect((await post('order/cancelOrder', BUYER, { id: id! })).code).toBe(1)
  return () => pay(info)
}

/** A promoter's renewal asked, then the promoter removed by the shop: the step pays the renewal. */
const renewalAfterRemoval = (pay: Pay) => async () => {
  // Ends the term ten days from now, so that it is still running when the renewal is asked,
  // whatever the day the tests run on.
  masterApplications().find((a) => a.id === PROMOTER_LINK)!.endtime = Math.floor(Date.now() / 1000) + 10 * 24 * 3600
  const info = await payInfoOf(post('business/masterApply', PROMOTER, { shop_id: 1, month: 2 }))
  expect(await post('business/removeMaster', MERCHANT, { id: PROMOTER_LINK })).toMatchObject({ code: 1, msg: '已解除' })
  return () => pay(info)
}

describe('refused money moves change nothing', () => {
  // Each case prepares its state, then gives the step that must be refused with the message shown.
  const cases: [name: string, prepare: () => Promise<() => Promise<Reply & { status?: number }>>, msg: string][] = [
    ['two lines of one goods item that together pass its stock', async () => () => create([line(2, 60), line(2, 60)]), '葱油拌面库存不足'],
    ['paying on the web page an order cancelled after its ticket was asked', cancelledAfterTicket(refusedOnPage), '订单已关闭'],
    ['the provider’s notice for an order cancelled after its ticket was asked', cancelledAfterTicket(notice), '订单已关闭'],
    ['the merchant’s service fee of an order the buyer has cancelled', async () => {
      // The fee ticket is the merchant's, yet the buyer's cancellation has to close it, or the
      // merchant would pay for an order that no longer goes ahead.
      const info = await payInfoOf(post('order/shopServicePay', MERCHANT, { order_ids: MERCHANT_ORDER.feeDue, paytype: 'wechat' }))
      expect((await post('order/cancelOrder', SHOPPER, { id: MERCHANT_ORDER.feeDue })).code).toBe(1)
      return () => confirmOnPage(info)
    }, '订单已关闭'],
    ['a checkout’s ticket after one of its orders asked for a ticket of its own', async () => {
      const ids = await createdIds([line(2, 1), line(6, 1, 1)])
      // The two goods must come from different shops. With a single order, the batch and the
      // order's own ticket would cover the same thing and the case would show nothing.
      expect(ids).toHaveLength(2)
      const batch = await payInfoOf(orderPay(ids))
      // Asking for the first order alone replaces the ticket of the whole checkout, which would
      // otherwise charge that order a second time.
      await payInfoOf(orderPay(ids[0]!))
      return () => confirmOnPage(batch)
    }, '订单已关闭'],
    ['a new ticket for an order already paid', async () => {
      const [id] = await createdIds([line(8, 1)])
      expect((await confirmOnPage(await payInfoOf(orderPay(id!)))).code).toBe(1)
      return () => orderPay(id!)
    }, '订单已支付'],
    ['a promoter application paid with the months first asked', monthsAskedAgain('business/masterApply', BUYER, { shop_id: 1 }, 3), '订单已关闭'],
    ['a business certification paid with the months first asked', monthsAskedAgain('business/to_auth', BUYER, APPLICATION, 2, notice), '订单已关闭'],
    ['a renewal paid with the months first asked', monthsAskedAgain('business/business', MERCHANT, { pay_type: 0 }, 3), '订单已关闭'],
    ['accepting an order whose cancellation the merchant agreed to', moveAfterCancellation(MERCHANT_ORDER.feeFree, MERCHANT, 2), '订单已取消'],
    ['shipping an order whose cancellation the merchant agreed to', moveAfterCancellation(MERCHANT_ORDER.toShip, MERCHANT, 3), '订单已取消'],
    ['confirming receipt of an order whose cancellation the merchant agreed to', moveAfterCancellation(MERCHANT_ORDER.shipped, SHOPPER, 5), '订单已取消'],
    ['answering again a cancellation already agreed to', async () => {
      await agreedCancellation(order(MERCHANT_ORDER.feeFree), SHOPPER)
      return () => post('order/businessAfterSaleAgree', MERCHANT, { id: requestOf(lineOf(order(MERCHANT_ORDER.feeFree)).id).id, status: '2' })
    }, '订单已取消'],
    ['agreeing to a cancellation of an order received while it waited', async () => {
      const o = order(MERCHANT_ORDER.shipped)
      // The request is made while the order is on its way and the buyer then confirms receipt, so
      // the shop's agreement comes too late: a completed order stays completed.
      expect((await post('order/afterSaleSub', SHOPPER, { order_goods_id: lineOf(o).id, type: 3, desc: '不要了' })).code).toBe(1)
      expect((await post('order/setOrderStatus', SHOPPER, { order_id: o.id, status: 5 })).code).toBe(1)
      return () => post('order/businessAfterSaleAgree', MERCHANT, { id: requestOf(lineOf(o).id).id, status: '2' })
    }, '订单已完成，无法取消'],
    ['a cancellation asked for a completed order', async () => () =>
      post('order/afterSaleSub', BUYER, { order_goods_id: lineOf(order(ORDER.toReview)).id, type: 3, desc: '不要了' }), '订单已完成，无法取消'],
    ['a promoter’s renewal asked before the shop removed the promoter', renewalAfterRemoval(refusedOnPage), '订单已关闭'],
    ['the provider’s notice of a promoter’s renewal asked before the shop removed the promoter', renewalAfterRemoval(notice), '订单已关闭'],
    ['cancelling an order twice', async () => {
      expect((await post('order/cancelOrder', BUYER, { id: ORDER.waiting })).code).toBe(1)
      return () => post('order/cancelOrder', BUYER, { id: ORDER.waiting })
    }, '订单已取消'],
  ]

  it.each(cases)('refuses %s', async (_name, prepare, msg) => {
    const step = await prepare()
    // Taken after the preparation, which may itself move stock, points and tickets, and before the
    // step that must move none of them.
    const before = ledger()
    // A partial match, because replies from the payment page carry the HTTP status as well.
    expect(await step()).toMatchObject({ code: 0, msg })
    expect(ledger()).toBe(before)
  })
})

describe('stock', () => {
  it('gives a cancelled order’s stock back and takes its count off the sales', async () => {
    const start = stockOf(2)
    // Buys the whole stock at once. Stock is taken when the order is created, not when it is paid,
    // so the next single unit is refused although nothing has been paid yet.
    const [id] = await createdIds([line(2, start.stock)])
    expect(stockOf(2)).toEqual({ stock: 0, sale_num: start.sale_num + start.stock })
    expect((await create([line(2, 1)])).msg).toBe('葱油拌面库存不足')
    expect(await post('order/cancelOrder', BUYER, { id: id! })).toMatchObject({ code: 1, msg: '订单已取消' })
    expect(stockOf(2)).toEqual(start)
    // The stock given back can be sold again, down to the last unit.
    expect((await create([line(2, start.stock)])).code).toBe(1)
  })

  it('numbers new orders and lines apart from every stored one, seeded ranges included', async () => {
    const seeded = order(ORDER.waiting)
    // Plants an order and a line with ids above the seeded ones. A numbering that does not look at
    // the stored rows could run into 5001 or 9001.
    orders().push({ ...seeded, id: 5001, batch: '5001', lines: [{ ...lineOf(seeded), id: 9001, order_id: 5001 }] })
    const [id] = await createdIds([line(2, 1)])
    const ids = orders().map((o) => o.id)
    const lineIds = orders().flatMap((o) => o.lines.map((l) => l.id))
    expect(ids.filter((x) => x === id)).toHaveLength(1)
    expect(new Set(lineIds).size).toBe(lineIds.length)
    // Stricter than being unique: the new id must lie above the highest stored one, here 5001 or
    // more.
    expect(id).toBeGreaterThan(Math.max(...ids.filter((x) => x !== id)))
  })

  it('lets twenty orders at once take no more than the stock', async () => {
    goods().find((g) => g.id === 2)!.stock = 5
    const start = stockOf(2)
    const before = orders().length
    // Each order asks for two lines of one unit, so it needs 2 together. Of a stock of 5, two
    // orders take 4 and 1 is left. That last unit would cover either line alone but not the order,
    // so eighteen are refused.
    const replies = await Promise.all(Array.from({ length: 20 }, () => create([line(2, 1), line(2, 1)])))
    const taken = replies.filter((r) => r.code === 1)
    expect(taken).toHaveLength(2)
    expect(replies.filter((r) => r.code === 0).every((r) => r.msg === '葱油拌面库存不足')).toBe(true)
    expect(stockOf(2)).toEqual({ stock: 1, sale_num: start.sale_num + 4 })
    // New orders are added at the end, so the rows past the old length are those made here. Their
    // units must equal the 4 taken from stock, which shows that refused orders left no rows
    // behind.
    const made = orders().slice(before)
    expect(made.flatMap((o) => o.lines).reduce((s, l) => s + l.num, 0)).toBe(4)
  })

  it('takes the cart lines bought out of the cart; a smaller buy from goods detail keeps its line', async () => {
    const cartOf = () => carts().filter((c) => c.user_id === 1).map((c) => [c.goods_id, c.num])
    expect((await post('user/shopcart', BUYER, { goods_id: 2, num: 2 })).code).toBe(1)
    // 日常保洁 3 小时 (16) lies in the cart twice over.
    const [id] = await createdIds([line(2, 2), line(16, 1)])
    // The purchase covers both units of goods 2 in the cart, so that line goes. Of goods 16 one
    // unit is bought while the cart holds 2, so its line stays whole and is not lowered to 1.
    expect(cartOf()).not.toContainEqual([2, 2])
    expect(cartOf()).toContainEqual([16, 2])
    await confirmOnPage(await payInfoOf(orderPay(id!)))
    expect((await post('user/shopcart', BUYER, { goods_id: 2, num: 2 })).code).toBe(1)
    // The count starts again at 2, so nothing of the bought line was left to add to.
    expect(cartOf()).toContainEqual([2, 2])
  })
})

describe('payments', () => {
  it('records the refund of a paid deposit on a cancel, with the points set against it', async () => {
    // 葱包桧 8.00 × 3: a deposit of 2.40, 100 of the buyer's 120 points against it, 1.40 paid online.
    const [id] = await createdIds([line(8, 3)], 100)
    const info = await payInfoOf(orderPay(id!))
    expect((await notice(info)).code).toBe(1)
    expect(order(id!).status).toBe(1)
    expect(scoreOf(1)).toBe(20)
    expect(await post('order/cancelOrder', BUYER, { id: id! })).toMatchObject({ code: 1, msg: '订单已取消' })
    // Money and points go back separately: the 140 cents paid online as money and the 100 points
    // as points, which brings the buyer from 20 to 120 again. Refunding the full deposit of 240 as
    // money would give the points' share twice.
    expect(order(id!)).toMatchObject({ cancelled: true, refund_cents: 140, refund_score: 100, refundtime: expect.any(Number) })
    expect(scoreOf(1)).toBe(120)
    // The ticket stays paid. The refund is recorded on the order, not by undoing the payment.
    expect(paymentTickets().find((t) => t.ticket === info.out_trade_no)).toMatchObject({ paid: true, closed: false })
  })

  it('gives a merchant’s paid service fee back when the buyer cancels before the order is accepted', async () => {
    const info = await payInfoOf(post('order/shopServicePay', MERCHANT, { order_ids: MERCHANT_ORDER.feeDue, paytype: 'wechat' }))
    expect((await confirmOnPage(info)).code).toBe(1)
    expect(order(MERCHANT_ORDER.feeDue).service_free_pay_status).toBe(1)
    expect((await post('order/cancelOrder', SHOPPER, { id: MERCHANT_ORDER.feeDue })).code).toBe(1)
    // Two refunds to two people: the merchant's fee of 500 cents and the buyer's deposit in full,
    // each in its own field.
    expect(order(MERCHANT_ORDER.feeDue)).toMatchObject({ service_free_refund_cents: 500, refund_cents: order(MERCHANT_ORDER.feeDue).commission_cents })
  })

  it('pays one deposit once when twenty payments of two tickets for it come at once', async () => {
    const ids = await createdIds([line(2, 1), line(6, 1, 1)])
    const batch = await payInfoOf(orderPay(ids))
    // Asking for one order of the checkout closes the batch ticket, so of the two tickets only
    // this one can still be paid.
    const single = await payInfoOf(orderPay(ids[0]!))
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => confirmOnPage(i % 2 ? batch : single)))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    // Ten of the payments go to each ticket. One on the single ticket succeeds, its other nine
    // find the order paid, and the ten on the batch find their ticket closed; hence exactly two
    // kinds of refusal.
    expect(new Set(replies.filter((r) => r.code === 0).map((r) => `${r.status} ${r.msg}`))).toEqual(new Set(['409 该订单已支付', '409 订单已关闭']))
    expect((await notice(batch)).msg).toBe('订单已关闭')
    expect(paymentTickets().filter((t) => t.paid).map((t) => t.ticket)).toEqual([single.out_trade_no])
    expect(ids.map((id) => order(id).status)).toEqual([1, 0])
    // The other order of the checkout is paid on a ticket of its own, once.
    const rest = await payInfoOf(orderPay(ids))
    // Both ids are asked again, but the ticket covers the unpaid order alone, so the first deposit
    // is not charged twice. Once both are paid, the same request is refused.
    expect(paymentTickets().find((t) => t.ticket === rest.out_trade_no)!.refs).toEqual([ids[1]])
    expect((await confirmOnPage(rest)).code).toBe(1)
    expect(await orderPay(ids)).toEqual({ code: 0, msg: '订单已支付' })
  })

  it('leaves one payable ticket for an order however many times at once its payment is asked', async () => {
    const ids = await createdIds([line(2, 1), line(6, 1, 1)])
    const asked = await Promise.all(Array.from({ length: 20 }, (_, i) => payInfoOf(orderPay(i % 2 ? ids : ids[0]!))))
    const open = paymentTickets().filter((t) => !t.paid && !t.closed)
    expect(open).toHaveLength(1)
    const paid = await Promise.all(asked.map((info) => confirmOnPage(info)))
    expect(paid.filter((r) => r.code === 1)).toHaveLength(1)
    // Both kinds of request include the first order, so it ends up paid whichever ticket was the
    // one left open.
    expect(order(ids[0]!).status).toBe(1)
  })

  it('takes a promoter application’s money once, at the months last asked', async () => {
    const first = await payInfoOf(post('business/masterApply', BUYER, { shop_id: 1, month: 1 }))
    const second = await payInfoOf(post('business/masterApply', BUYER, { shop_id: 1, month: 3 }))
    expect((await confirmOnPage(second)).code).toBe(1)
    // The dearer ticket is paid first and the older one tried afterwards, so a second payment
    // would show up in the list of paid amounts below.
    expect((await confirmOnPage(first)).code).toBe(0)
    const paid = paymentTickets().filter((t) => t.kind === 'master' && t.paid)
    expect(paid.map((t) => t.amount_cents)).toEqual([59000])
    expect(masterApplications().find((a) => a.user_id === 1)).toMatchObject({ status: 1, months: 3, money_cents: 59000 })
  })
})

describe('checkouts over several shops', () => {
  // The deposit is a tenth of the whole checkout, rounded once. Rounding each shop's share on its
  // own would not add up: 25, 25 and 1 cents give 3 + 3 + 0 = 6 against a deposit of 5, and
  // handing the remainder to the last shop would make its share -1.
  it.each([
    ['0.25, 0.25 and 0.01', [25, 25, 1], 0, 5],
    ['0.05, 0.05 and 0.01', [5, 5, 1], 0, 1],
    ['0.15, 0.15 and 0.15', [15, 15, 15], 0, 5],
    ['28.00, 168.00 and 0.01', [2800, 16800, 1], 0, 1960],
    ['0.25, 0.25 and 0.01 with 3 points set against them', [25, 25, 1], 3, 5],
  ])('splits the deposit of goods at %s into shares of at least 0 that add up to it', async (_name, cents, score, deposit) => {
    const ids = await checkout(goodsAt(...cents), score)
    const made = ids.map(order)
    expect(made).toHaveLength(3)
    for (const o of made) {
      expect(o.commission_cents).toBeGreaterThanOrEqual(0)
      // Points are split over the shops as well, and an order must not be given more of them than
      // its own share of the deposit.
      expect(o.score_cents).toBeLessThanOrEqual(o.commission_cents)
      expect(o.business_profit_cents).toBe(o.money_cents - o.commission_cents)
    }
    expect(made.reduce((s, o) => s + o.commission_cents, 0)).toBe(deposit)
    expect(made.reduce((s, o) => s + o.score, 0)).toBe(score)
    const info = await payInfoOf(orderPay(ids))
    // A point counts for one cent: in the last case 5 - 3 leaves 2 cents to pay online.
    expect(ticketOf(info).amount_cents).toBe(deposit - score)
    expect((await confirmOnPage(info)).code).toBe(1)
    expect(made.map((o) => o.status)).toEqual([1, 1, 1])
  })

  it.each([0, 1, 2])('leaves one payable ticket when order %i of a checkout is asked alone, then the whole checkout', async (k) => {
    const ids = await checkout(goodsAt(2800, 16800, 900))
    const alone = await payInfoOf(orderPay(ids[k]!))
    const whole = await payInfoOf(orderPay(ids))
    // The later request takes the place of the earlier one even though it covers more orders, and
    // this must hold whichever of the three was asked alone.
    expect(openTickets().map((t) => t.ticket)).toEqual([whole.out_trade_no])
    expect(await confirmOnPage(alone)).toMatchObject({ status: 409, code: 0, msg: '订单已关闭' })
    expect((await confirmOnPage(whole)).code).toBe(1)
    expect(ids.map((id) => order(id).status)).toEqual([1, 1, 1])
    // One payment for the three deposits, 280 + 1680 + 90 = 2050 cents; the closed ticket added
    // nothing.
    expect(paymentTickets().filter((t) => t.paid).map((t) => t.amount_cents)).toEqual([280 + 1680 + 90])
  })

  it.each([0, 1, 2])('leaves one payable ticket when the whole checkout is asked, then order %i alone', async (k) => {
    const ids = await checkout(goodsAt(2800, 16800, 900))
    const whole = await payInfoOf(orderPay(ids))
    const alone = await payInfoOf(orderPay(ids[k]!))
    expect(openTickets().map((t) => t.ticket)).toEqual([alone.out_trade_no])
    expect(await confirmOnPage(whole)).toMatchObject({ status: 409, msg: '订单已关闭' })
    expect((await confirmOnPage(alone)).code).toBe(1)
    // Order k alone is paid. The other two stay at status 0, because the ticket that covered them
    // was closed.
    expect(ids.map((id, i) => order(id).status === (i === k ? 1 : 0))).toEqual([true, true, true])
  })
})

describe('order ids', () => {
  // 招牌牛肉面 28.00: a deposit of 2.80.
  it.each([
    ['twice', (id: number) => `${id},${id}`],
    ['three times with spaces', (id: number) => `${id}, ${id},${id}`],
    ['again with a leading zero', (id: number) => `${id},0${id}`],
    ['again after a trailing comma', (id: number) => `${id},,${id},`],
  ])('counts an order named %s once: one deposit asked, paid and given back', async (_name, spell) => {
    const [id] = await createdIds([line(1, 1)])
    const info = await payInfoOf(post('order/orderPay', BUYER, { order_ids: spell(id!), paytype: 'wechat' }))
    // Each spelling comes down to the same number, so the ticket lists the order once and asks for
    // 280 cents, not 560 or 840. The refund further down must be a single deposit too.
    expect(ticketOf(info)).toMatchObject({ amount_cents: 280, refs: [id] })
    expect((await confirmOnPage(info)).code).toBe(1)
    expect((await post('order/cancelOrder', BUYER, { id: id! })).code).toBe(1)
    expect(order(id!)).toMatchObject({ cancelled: true, refund_cents: 280 })
  })

  it('counts each order of a checkout once however its ids are repeated and ordered', async () => {
    const ids = await checkout(goodsAt(2800, 16800))
    const info = await payInfoOf(post('order/orderPay', BUYER, { order_ids: `${ids[1]},${ids[0]},0${ids[1]}`, paytype: 'wechat' }))
    // The second id comes first and again with a leading zero, yet each deposit counts once: 280 +
    // 1680 = 1960 cents.
    expect(ticketOf(info).amount_cents).toBe(280 + 1680)
    expect([...ticketOf(info).refs].sort()).toEqual([...ids].sort())
  })

  // The last two spellings would still read as numbers: for id 4200 they are "4200.0" and "4.2e3",
  // both equal to 4200. Ids are therefore judged by how they are written, and one bad entry
  // refuses the whole list, including the valid id beside it.
  it.each([
    ['an id and a word', (id: number) => `${id},x`],
    ['an id and a decimal', (id: number) => `${id},${id}.0`],
    ['an id in exponent form', (id: number) => `${id / 1000}e3`],
  ])('refuses a list of %s and asks for nothing', async (_name, spell) => {
    const [id] = await createdIds([line(1, 1)])
    expect(await post('order/orderPay', BUYER, { order_ids: spell(id!), paytype: 'wechat' })).toEqual({ code: 0, msg: '订单不存在' })
    expect(paymentTickets().filter((t) => t.refs.includes(id!))).toEqual([])
  })
})

describe('after-sales reach the order', () => {
  it('cancels a paid order when its cancellation is agreed: stock back, deposit refunded, the request refunded', async () => {
    const start = stockOf(8)
    const [id] = await createdIds([line(8, 3)])
    expect((await notice(await payInfoOf(orderPay(id!)))).code).toBe(1)
    await agreedCancellation(order(id!), BUYER)
    // Three units at 8.00 make 24.00, so the deposit paid and refunded is 240 cents.
    expect(order(id!)).toMatchObject({ cancelled: true, refund_cents: 240 })
    expect(stockOf(8)).toEqual(start)
    const request = await post('order/afterSaleDetail', BUYER, { order_goods_id: lineOf(order(id!)).id })
    // The shop answered with 2, but the request ends at 3, the refunded state, because the
    // agreement also cancels the order and pays back the deposit.
    expect(request.msg).toMatchObject({ type: 3, status: 3 })
    expect((await post('order/orderDetail', BUYER, { order_ids: id! })).data.msg[0].goods[0]).toMatchObject({ af_type: 3, af_status: 3 })
  })

  it('refunds a returned only line and credits no points for it on receipt', async () => {
    const o = order(ORDER.forAfterSale)
    const before = scoreOf(1)
    await finishedReturn(o, 0, BUYER)
    expect(requestOf(lineOf(o).id).status).toBe(3)
    // The returned line was the whole order, so the full deposit goes back and no points are left
    // to earn.
    expect(o).toMatchObject({ refund_cents: o.commission_cents, integral: 0 })
    // A return does not cancel the order: the buyer can still confirm receipt, which completes it
    // and credits 0 points.
    expect(await post('order/setOrderStatus', BUYER, { order_id: o.id, status: 5 })).toMatchObject({ code: 1 })
    expect(scoreOf(1)).toBe(before)
  })

  it('takes back the points a returned line earned when the order had completed', async () => {
    // 酱鸭面 32.00 and 手冲咖啡豆 88.00, shipped: 120 points on receipt, a deposit of 12.00.
    const o = order(ORDER.toReceive)
    const before = scoreOf(1)
    expect((await post('order/setOrderStatus', BUYER, { order_id: o.id, status: 5 })).code).toBe(1)
    // One point for each whole yuan: 32 + 88 = 120.
    expect(scoreOf(1)).toBe(before + 120)
    await finishedReturn(o, 0, BUYER)
    expect(scoreOf(1)).toBe(before + 88)
    // Only the first line came back: its 32 points are taken off again, leaving 88, and a tenth of
    // its 32.00, 320 cents, is refunded out of the deposit of 1200.
    expect(o).toMatchObject({ integral: 88, refund_cents: 320 })
  })
})
