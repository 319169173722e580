/*
 * Follows seeded orders through the buyer's and merchant's endpoints: listing, cancelling,
 * receipt, in-shop codes, after-sales and reviews. Requests carry the token of one of three users,
 * so a test can replay the same call as the owner, the shop or a stranger. The server runs in the
 * test's own process and shares its tables, which lets tests read or alter rows directly where a
 * reply doesn't show them. Since the data is reset before each test, the order of steps matters
 * inside a test but not between tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { db, resetDb } from '../db'
import { orderIdOfCode } from '../after-sales'
import { goodsReviews } from '../goods'
import { CANCELLED_STATUS, orders } from '../orders'
import { ORDER, PAGED_BUYER } from '../seed/41-buyer-orders'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: '/nonexistent', quiet: true }) })
afterAll(async () => { await app.close() })
beforeEach(async () => { await resetDb() })

/**
 * Callers are named by number; 1 is the buyer whose row has user id 1 and who owns most orders
 * used here.
 */
const TOKEN = { 1: 'token-plain', 2: 'token-merchant', 3: 'token-promoter' } as const
type Who = keyof typeof TOKEN
/**
 * Lists are written as repeated `name[]` pairs: imgs of a and b becomes `imgs[]=a&imgs[]=b` before
 * escaping. An empty list sends no key at all. Other values go out as text, so a status of 2 and
 * '2' are the same request.
 */
const query = (data: Record<string, unknown>) => new URLSearchParams(Object.entries(data).flatMap(([k, v]) => (Array.isArray(v) ? v.map((x) => [`${k}[]`, String(x)]) : [[k, String(v)]]))).toString()
/**
 * Caller 0 sends no token and so stands for someone not signed in. The token is spread last, so it
 * wins over one in `data`.
 */
async function get(who: Who | 0, path: string, data: Record<string, unknown> = {}) {
  return (await app.inject({ url: `/api/${path}?${query({ ...data, ...(who ? { token: TOKEN[who] } : {}) })}` })).json()
}
async function post(who: Who, path: string, data: Record<string, unknown> = {}) {
  return (await app.inject({ method: 'POST', url: `/api/${path}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: query({ ...data, token: TOKEN[who] }) })).json()
}
const listIds = async (who: Who, status: string | number, page = 1) => (await get(who, 'order/get_list', { page, pagesize: 10, status })).data
/**
 * Reads as buyer 1, so it works for that buyer's orders alone, and the order must have lines,
 * unlike the older entry.
 */
const lineOf = async (orderId: number, index = 0) => (await get(1, 'order/orderDetail', { order_ids: orderId })).data.msg[0].goods[index]

describe('the buyer order list of the stand-in server', () => {
  it('pages 23 orders of one tab as 10, 10 and 3 with their total', async () => {
    const pages = [await listIds(PAGED_BUYER, 1, 1), await listIds(PAGED_BUYER, 1, 2), await listIds(PAGED_BUYER, 1, 3)]
    expect(pages.map((p) => [p.list.length, p.total])).toEqual([[10, 23], [10, 23], [3, 23]])
    // The pages hold 10 + 10 + 3 entries, so 23 distinct ids mean that no order is repeated or
    // skipped between pages.
    expect(new Set(pages.flatMap((p) => p.list.map((o: { id: number }) => o.id))).size).toBe(23)
    expect((await listIds(PAGED_BUYER, '')).total).toBe(23)
  })

  it('lists only the buyer\'s own orders, without cancelled ones, and an older entry without lines', async () => {
    // The large page size brings the list back in one reply; with the usual 10, an order missing
    // from the first page would prove nothing.
    const all = await get(1, 'order/get_list', { page: 1, pagesize: 100, status: '' })
    const ids = all.data.list.map((o: { id: number }) => o.id)
    expect(ids).not.toContain(ORDER.cancelled)
    expect(ids.some((id: number) => id >= 4200)).toBe(false)
    const older = all.data.list.find((o: { id: number }) => o.id === ORDER.older)
    // An older entry carries its name, mode and price on the order itself, so readers of the list
    // must cope with `goods` being absent.
    expect(older.goods).toBeUndefined()
    expect(older).toMatchObject({ name: '深度保洁（旧版订单）', dealmode: 2, price: '399.00' })
    expect((await get(0, 'order/get_list', { page: 1 })).code).toBe(0)
  })

  it('cancels only an order of its own that is not accepted yet', async () => {
    // The refusals come first because the last call really cancels the order, after which a
    // stranger's try could fail for another reason.
    expect((await get(2, 'order/cancelOrder', { id: ORDER.waiting })).code).toBe(0)
    expect((await get(1, 'order/cancelOrder', { id: ORDER.inShop })).msg).toBe('商家已接单，无法取消')
    expect(await get(1, 'order/cancelOrder', { id: ORDER.waiting })).toMatchObject({ code: 1, msg: '订单已取消' })
    expect((await listIds(1, 1)).list.map((o: { id: number }) => o.id)).not.toContain(ORDER.waiting)
  })

  it('answers a cancelled order\'s detail with the status of a cancel, to its buyer and to the pay page', async () => {
    // The lists leave cancelled orders out, yet the detail still answers them, with a status that
    // tells them apart from waiting ones.
    expect((await get(1, 'order/orderDetail', { order_ids: ORDER.cancelled })).data.msg[0]).toMatchObject({ id: ORDER.cancelled, status: CANCELLED_STATUS })
    expect((await get(1, 'order/orderDetail', { order_ids: ORDER.waiting })).data.msg[0].status).toBe(1)
    expect((await get(1, 'order/cancelOrder', { id: ORDER.waiting })).code).toBe(1)
    expect((await post(1, 'order/orderDetail', { order_ids: ORDER.waiting })).data.msg[0].status).toBe(CANCELLED_STATUS)
    // A cancelled order gets no verification code, even for its own buyer.
    expect(await get(1, 'order/createCode', { order_id: ORDER.waiting })).toMatchObject({ code: 0 })
  })

  it('confirms receipt of a shipped delivery and credits its points; refuses while a line waits in the shop', async () => {
    // Taken before the confirmation, so the check holds whatever score the seed gives the user.
    const before = db.users.find((u) => u.id === 1)!.score
    const o = (await get(1, 'order/orderDetail', { order_ids: ORDER.toReceive })).data.msg[0]
    expect(await get(1, 'order/setOrderStatus', { order_id: ORDER.toReceive, status: 5 })).toMatchObject({ code: 1 })
    expect(db.users.find((u) => u.id === 1)!.score).toBe(before + Number(o.integral))
    // The order has already moved on, so a second confirmation is refused; otherwise its points
    // could be credited again.
    expect((await get(1, 'order/setOrderStatus', { order_id: ORDER.toReceive, status: 5 })).code).toBe(0)
    expect((await get(1, 'order/setOrderStatus', { order_id: ORDER.toVerify, status: 5 })).code).toBe(0)
    // This one is refused for its caller: the order belongs to buyer 1.
    expect((await get(2, 'order/setOrderStatus', { order_id: ORDER.forAfterSale, status: 5 })).code).toBe(0)
    expect((await listIds(1, 5)).list.map((o: { id: number }) => o.id)).toContain(ORDER.toReceive)
  })

  it('makes one unguessable code per in-shop order, as a QR picture, and none for a delivery-only order', async () => {
    const first = await get(1, 'order/createCode', { order_id: ORDER.inShop })
    expect(first.data.img).toMatch(/^data:image\/png;base64,/)
    // The code is stored on the first request and reused, so the picture comes out identical.
    expect((await get(1, 'order/createCode', { order_id: ORDER.inShop })).data.img).toBe(first.data.img)
    // The reply holds just the picture, so the code is read from the table. It is the first row
    // because this test made the first code since the reset.
    const code = (db.tables.orderCodes as { order_id: number; code: string }[])[0]!.code
    // Twelve random bytes give 24 hex digits after the prefix.
    expect(code).toMatch(/^QV[0-9a-f]{24}$/)
    expect(orderIdOfCode(code)).toBe(ORDER.inShop)
    expect((await get(1, 'order/createCode', { order_id: ORDER.deliveryOnly })).code).toBe(0)
    expect((await get(2, 'order/createCode', { order_id: ORDER.inShop })).code).toBe(0)
  })
})

describe('after-sales on the stand-in server', () => {
  // The request goes from 0 (waiting) to 1 (agreed), then the buyer adds proof, and the merchant's
  // 2 ends it, read back as 3. Steps out of this order are refused along the way without changing
  // the request, so the later calls still find it where it was.
  it('runs a return from the request through the proof to the end, for the buyer and the shop owner', async () => {
    const line = await lineOf(ORDER.forAfterSale)
    expect((await get(1, 'order/afterSaleDetail', { order_goods_id: line.id })).code).toBe(0)
    expect((await post(1, 'order/afterSaleSub', { order_goods_id: line.id, type: 1, desc: '' })).msg).toBe('请填写退款说明')
    expect((await post(1, 'order/afterSaleSub', { order_goods_id: line.id, type: 1, desc: '碎了', imgs: ['/uploads/a.jpg', 'http://x/b.jpg'] })).code).toBe(1)
    // A line that has a request takes no second one, even of another type.
    expect((await post(1, 'order/afterSaleSub', { order_goods_id: line.id, type: 3, desc: '再来' })).msg).toBe('该商品已申请售后')
    // This endpoint puts the request in `msg`, not in `data`.
    const req = (await get(2, 'order/afterSaleDetail', { order_goods_id: line.id })).msg
    expect(req).toMatchObject({ type: 1, status: 0, desc: '碎了', return_imgs: [] })
    // The path was sent without a host and comes back as a full address.
    expect(req.imgs[0]).toMatch(/^http:\/\/.*\/uploads\/a\.jpg$/)
    expect(await lineOf(ORDER.forAfterSale)).toMatchObject({ is_after: 1, af_type: 1, af_status: 0 })
    // The order is flagged because a waiting request needs the merchant.
    expect((await get(1, 'order/orderDetail', { order_ids: ORDER.forAfterSale })).data.msg[0].afterSale).toBe(1)

    // Neither a stranger nor the buyer may decide a request; that is left to the shop owner,
    // caller 2.
    expect((await post(3, 'order/businessAfterSaleAgree', { id: req.id, status: '1' })).msg).toBe('无权处理该售后申请')
    expect((await post(1, 'order/businessAfterSaleAgree', { id: req.id, status: '1' })).code).toBe(0)
    expect((await post(2, 'order/businessAfterSaleAgree', { id: req.id, status: '-1', remark: '' })).msg).toBe('请填写驳回原因')
    // A return can't be finished straight from waiting: it has to be agreed first.
    expect((await post(2, 'order/businessAfterSaleAgree', { id: req.id, status: '2' })).code).toBe(0)
    expect((await post(2, 'order/businessAfterSaleAgree', { id: req.id, status: '1', remark: '' })).code).toBe(1)
    // Agreed, but without proof pictures, so it can't be finished yet.
    expect((await post(2, 'order/businessAfterSaleAgree', { id: req.id, status: 2 })).code).toBe(0)
    expect((await post(1, 'order/afterSaleRelease', { id: req.id })).msg).toBe('请上传退货信息')
    expect((await post(1, 'order/afterSaleRelease', { id: req.id, return_imgs: ['/uploads/r.jpg'] })).code).toBe(1)
    // With proof on an agreed return the merchant has to act again, so the flag is 1 even though
    // the status is still 1.
    expect((await get(1, 'order/orderDetail', { order_ids: ORDER.forAfterSale })).data.msg[0].afterSale).toBe(1)
    expect((await post(2, 'order/businessAfterSaleAgree', { id: req.id, status: 2, remark: '' })).code).toBe(1)
    // The stand-in refunds a finished return at once: both sides read it as refunded by the system.
    for (const who of [1, 2] as const) expect((await get(who, 'order/afterSaleDetail', { order_goods_id: line.id })).msg.status).toBe(3)
    // A refunded request needs nothing more from the merchant, and no other line of the order has
    // one waiting, so the flag drops to 0.
    expect((await get(1, 'order/orderDetail', { order_ids: ORDER.forAfterSale })).data.msg[0].afterSale).toBe(0)
  })

  it('offers a return only once the order has shipped, and passes a cancellation straight to its end', async () => {
    const line = await lineOf(ORDER.inShop)
    expect((await post(1, 'order/afterSaleSub', { order_goods_id: line.id, type: 1, desc: '不要了' })).code).toBe(0)
    expect((await post(1, 'order/afterSaleSub', { order_goods_id: line.id, type: 3, desc: '不要了' })).code).toBe(1)
    const req = (await get(1, 'order/afterSaleDetail', { order_goods_id: line.id })).msg
    // A cancellation has no goods to send back, so the agreed step is refused and 2 is accepted
    // directly from waiting.
    expect((await post(2, 'order/businessAfterSaleAgree', { id: req.id, status: '1' })).code).toBe(0)
    expect((await post(2, 'order/businessAfterSaleAgree', { id: req.id, status: '2' })).code).toBe(1)
    expect((await get(1, 'order/afterSaleDetail', { order_goods_id: line.id })).msg.status).toBe(3)
  })

  it('refuses another buyer, unpaid orders and picture lists that are not addresses', async () => {
    const line = await lineOf(ORDER.forAfterSale)
    // The line id is real but belongs to buyer 1, and the answer for a stranger is that the order
    // does not exist.
    expect((await post(3, 'order/afterSaleSub', { order_goods_id: line.id, type: 3, desc: 'x' })).msg).toBe('订单不存在')
    const unpaid = await lineOf(ORDER.unpaid)
    expect((await post(1, 'order/afterSaleSub', { order_goods_id: unpaid.id, type: 3, desc: 'x' })).msg).toBe('订单未支付')
    expect((await post(1, 'order/afterSaleSub', { order_goods_id: line.id, type: 3, desc: 'x', imgs: ['javascript:alert(1)'] })).code).toBe(0)
    // The paths are well formed here; it is their number, seven, that is refused.
    expect((await post(1, 'order/afterSaleSub', { order_goods_id: line.id, type: 3, desc: 'x', imgs: Array(7).fill('/u.jpg') })).code).toBe(0)
  })
})

describe('reviews on the stand-in server', () => {
  it('takes one review per line of a completed order once, in a long query, and lists it first for its goods', async () => {
    const detail = (await get(1, 'order/orderDetail', { order_ids: ORDER.toReview })).data.msg[0]
    // A text of 1000 characters is the longest accepted. Each takes three UTF-8 bytes, so it grows
    // to 9000 characters once escaped in the query.
    const long = '好'.repeat(1000)
    // Covers the variants the endpoint takes: a type as text or as a number, and an empty text
    // beside a full one.
    const list = detail.goods.map((l: { goods_id: number }, i: number) => ({ goods_id: l.goods_id, txt: i === 0 ? long : '', type: i === 1 ? 3 : '1', imgs: [] }))
    const res = await get(1, 'order/orderEvaluate', { order_id: ORDER.toReview, list: JSON.stringify(list) })
    expect(res).toMatchObject({ code: 1, msg: '评价成功' })
    expect((await get(1, 'order/orderEvaluate', { order_id: ORDER.toReview, list: JSON.stringify(list) })).msg).toBe('该订单已评价')
    expect((await get(1, 'order/orderDetail', { order_ids: ORDER.toReview })).data.msg[0].is_evaluate).toBe(1)
    const reviews = await post(1, 'goods/comment', { id: detail.goods[0].goods_id, type: 0, page: 1 })
    // The type sent as '1' comes back as the number 1, and the query with type 0 still returns it.
    expect(reviews.data.list[0]).toMatchObject({ nickname: '小林', type: 1, txt: long })
    const bad = await post(1, 'goods/comment', { id: detail.goods[1].goods_id, type: 3, page: 1 })
    // `every` also holds for an empty list; the next check, which reads the first entry, rules
    // that out.
    expect(bad.data.list.every((r: { type: number }) => r.type === 3)).toBe(true)
    expect(bad.data.list[0].txt).toBe('')
  })

  it('refuses a review of an order not completed, of goods not in the order, or too long', async () => {
    const one = (goodsId: number, txt = '') => JSON.stringify([{ goods_id: goodsId, txt, type: 1, imgs: [] }])
    expect((await get(1, 'order/orderEvaluate', { order_id: ORDER.inShop, list: one(1) })).code).toBe(0)
    expect((await get(1, 'order/orderEvaluate', { order_id: ORDER.toReview, list: one(999) })).code).toBe(0)
    expect((await get(1, 'order/orderEvaluate', { order_id: ORDER.toReview, list: one(1, 'x'.repeat(1001)) })).code).toBe(0)
    // Text that doesn't parse must give an ordinary refusal with code 0, not a server error.
    expect((await get(1, 'order/orderEvaluate', { order_id: ORDER.toReview, list: 'not json' })).code).toBe(0)
    expect((await get(3, 'order/orderEvaluate', { order_id: ORDER.toReview, list: one(1) })).code).toBe(0)
  })

  const entries = (...goodsIds: number[]) => JSON.stringify(goodsIds.map((id) => ({ goods_id: id, txt: '好吃', type: 1, imgs: [] })))
  // Reads the stored reviews directly, repeats included, and sorts them so that the order of
  // storage doesn't matter.
  const reviewsOf = (orderId: number) => goodsReviews().filter((r) => r.order_id === orderId).map((r) => r.goods_id).sort((a, b) => a - b)

  it('refuses several reviews of one line and stores none of them', async () => {
    // The order has three lines, with goods 1, 3 and 8. Both lists have three entries too, so
    // comparing lengths would not catch them; repeats have to be counted per goods item.
    expect(await get(1, 'order/orderEvaluate', { order_id: ORDER.toReview, list: entries(1, 1, 1) })).toEqual({ code: 0, msg: '评价内容有误' })
    expect(await get(1, 'order/orderEvaluate', { order_id: ORDER.toReview, list: entries(1, 8, 8) })).toEqual({ code: 0, msg: '评价内容有误' })
    // In the second list the entry for goods 1 is fine by itself, yet it isn't stored either: the
    // list is taken whole or not at all.
    expect(reviewsOf(ORDER.toReview)).toEqual([])
    expect((await get(1, 'order/orderDetail', { order_ids: ORDER.toReview })).data.msg[0].is_evaluate).toBe(0)
    // The review page sends one entry per line of the order, which is still taken.
    const lines = (await get(1, 'order/orderDetail', { order_ids: ORDER.toReview })).data.msg[0].goods.map((l: { goods_id: number }) => l.goods_id)
    expect(await get(1, 'order/orderEvaluate', { order_id: ORDER.toReview, list: entries(...lines) })).toMatchObject({ code: 1 })
    expect(reviewsOf(ORDER.toReview)).toEqual([1, 3, 8])
  })

  it('takes a goods item as often as the order holds it in lines of its own', async () => {
    const o = orders().find((x) => x.id === ORDER.toReview)!
    // Changes the stored order itself, which the server reads too. The copy needs its own id to
    // count as a separate line, and the order now holds goods 1 twice, next to 3 and 8.
    o.lines.push({ ...o.lines[0]!, id: 99_001 })
    // Four entries for four lines, but goods 1 comes three times against two lines, so the list is
    // refused.
    expect((await get(1, 'order/orderEvaluate', { order_id: o.id, list: entries(1, 1, 1, 8) })).code).toBe(0)
    // The same goods as the lines, in another order, are accepted.
    expect(await get(1, 'order/orderEvaluate', { order_id: o.id, list: entries(1, 8, 1, 3) })).toMatchObject({ code: 1 })
    expect(reviewsOf(o.id)).toEqual([1, 1, 3, 8])
  })
})
