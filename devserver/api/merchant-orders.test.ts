/*
 * Sends injected HTTP requests to one server built for the whole run and checks its JSON replies
 * as four signed-in users: a plain user, a merchant, a florist with another shop, and a shopper.
 * The store is reset before each test, so a test can move an order without touching the next one.
 * Orders are named by the seed's ids and scanned codes are derived from those ids. A service fee
 * takes two calls: the merchant asks for a ticket, then the provider's notice with the shared
 * secret settles it, and the buyer's details open from then on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { db, resetDb } from '../db'
import { orders } from '../orders'
import { codeOfOrder } from '../after-sales'
import { noticeSecret } from '../payments'
import { MERCHANT_BUYER, MERCHANT_ORDER as M } from '../seed/42-merchant-orders'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: '/nonexistent', quiet: true }) })
afterAll(async () => { await app.close() })
beforeEach(async () => { await resetDb() })

const TOKEN = { plain: 'token-plain', merchant: 'token-merchant', florist: 'token-florist', shopper: 'token-shopper' } as const
type Who = keyof typeof TOKEN
/**
 * Reads and moves alike go through this GET helper. The token is spread last, so it wins over a
 * token in the data, and values are turned into strings because a query carries nothing else. The
 * HTTP status is dropped; the tests judge by the code in the body.
 */
async function get(who: Who, path: string, data: Record<string, unknown> = {}) {
  const q = new URLSearchParams(Object.entries({ ...data, token: TOKEN[who] }).map(([k, v]) => [k, String(v)])).toString()
  return (await app.inject({ url: `/api/${path}?${q}` })).json()
}
/**
 * Adds no user token: the payment notice it is used for proves itself by its secret instead.
 */
async function post(path: string, data: Record<string, string>) {
  return (await app.inject({ method: 'POST', url: `/api/${path}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(data).toString() })).json()
}
/**
 * Returns the data part alone, so it suits replies that succeed. Where a refusal is expected, the
 * tests call get and look at the code.
 */
const detail = async (who: Who, id: number | string) => (await get(who, 'order/orderDetail', { order_ids: id })).data

describe('the merchant order endpoints of the stand-in server', () => {
  it.each([
    ['business/get_list', { page: 1, type: 1 }],
    ['business/get_list', { page: 1 }],
    ['order/shopServicePay', { order_ids: M.feeDue, paytype: 'wechat' }],
    ['order/verify', { code: 'x' }],
    ['coupon/verify', { code: '880000000001' }],
    ['order/setOrderStatus', { order_id: M.feeFree, status: 2 }],
  ])('%s refuses a user who is no merchant with code 0 and a message', async (path, data) => {
    const reply = await get('plain', path, data)
    expect(reply.code).toBe(0)
    expect(reply.msg).toBeTruthy()
  })

  it('lists each tab by its status and the older rows without a tab, only of the own shop', async () => {
    // A page size of 100 puts the tab on one page. The checks ask that known ids are contained,
    // which leaves room for other seeded orders in the same tab.
    const ids = async (type: number) => (await get('merchant', 'business/get_list', { page: 1, pagesize: 100, type })).data.list.map((o: { id: number }) => o.id)
    expect(await ids(1)).toEqual(expect.arrayContaining([M.feeDue, M.inShop, M.feeFree]))
    expect(await ids(2)).toContain(M.toShip)
    expect(await ids(4)).toContain(M.shipped)
    // Tabs 2 and 3 both hold status 2 and differ by goods type, so an order to ship must not turn
    // up among those to verify in the shop.
    expect(await ids(3)).not.toContain(M.toShip)
    // Without a type the older flat form answers: 23 orders at 10 a page leave 23 - 20 = 3 on page
    // 3.
    const older = (await get('florist', 'business/get_list', { page: 3, pagesize: 10 })).data
    expect(older.total).toBe(23)
    expect(older.list).toHaveLength(3)
    // The exact key list also fails when a field is added, for instance one that tells the shop
    // about the buyer.
    expect(Object.keys(older.list[0]).sort()).toEqual(['createtime_text', 'goods_type', 'id', 'thumb', 'title', 'verify_code'])
  })

  it('masks the buyer from the merchant until the fee is paid, and accepts only after the provider\'s notice', async () => {
    const before = await detail('merchant', M.feeDue)
    expect(before.msg[0].goods[0]).toMatchObject({ realname: '', mobile: '', address: '', realname_hide: '林**', mobile_hide: '138****0001' })
    expect((await detail('shopper', M.feeDue)).msg[0].goods[0].realname).toBe('林小姐')
    // Accepting checks the fee before it changes the status, so the order is still waiting when it
    // is accepted for real at the end.
    expect((await get('merchant', 'order/setOrderStatus', { order_id: M.feeDue, status: 2 })).msg).toBe('请先支付服务费')
    // Code 1 here means that a ticket was issued, not that it was paid; the notice below is what
    // marks the fee as paid.
    const pay = await get('merchant', 'order/shopServicePay', { order_ids: M.feeDue, paytype: 'wechat' })
    expect(pay.code).toBe(1)
    await post('pay/wechatNotify', { out_trade_no: pay.data.payInfo.out_trade_no, secret: noticeSecret() })
    expect((await detail('merchant', M.feeDue)).msg[0].goods[0]).toMatchObject({ realname: '林小姐', mobile: '13800000001', address: '文三路 90 号' })
    expect((await get('merchant', 'order/shopServicePay', { order_ids: M.feeDue, paytype: 'wechat' })).code).toBe(0)
    expect((await get('merchant', 'order/setOrderStatus', { order_id: M.feeDue, status: 2 })).code).toBe(1)
  })

  // What each reply that gives the shop an order says of order 4151, whose fee of 5.00 is unpaid.
  const shopReads: [string, () => Promise<unknown>][] = [
    ['order/orderDetail', async () => (await detail('merchant', M.feeDue))],
    ['order/orderDetail by the order\'s code', async () => (await detail('merchant', codeOfOrder(M.feeDue)))],
    ['order/get_detail', async () => (await get('merchant', 'order/get_detail', { id: M.feeDue })).data],
    ['business/get_list', async () => (await get('merchant', 'business/get_list', { page: 1, pagesize: 100, type: 1 })).data.list.find((o: { id: number }) => o.id === M.feeDue)],
  ]
  it.each(shopReads)('%s keeps the buyer\'s mobile and address from the shop until the fee is paid', async (_path, read) => {
    // The whole reply is searched as text, so a contact detail under an unexpected field is found
    // too.
    const hidden = JSON.stringify(await read())
    // Makes sure the reply really holds the order; an empty reply would pass the checks for absent
    // contacts as well.
    expect(hidden).toContain(String(M.feeDue))
    // The buyer's own number, and the receiver's name, number and street.
    for (const contact of ['13800001420', '13800000001', '林小姐', '文三路 90 号']) expect(hidden).not.toContain(contact)
    const pay = await get('merchant', 'order/shopServicePay', { order_ids: M.feeDue, paytype: 'wechat' })
    await post('pay/wechatNotify', { out_trade_no: pay.data.payInfo.out_trade_no, secret: noticeSecret() })
    const shown = JSON.stringify(await read())
    for (const contact of ['13800000001', '林小姐', '文三路 90 号']) expect(shown).toContain(contact)
  })

  it('moves orders 2 → 3 → 4 of the own shop only, never another shop\'s', async () => {
    expect((await get('florist', 'order/setOrderStatus', { order_id: M.toShip, status: 3 })).code).toBe(0)
    // Status 4 can be reached from 3 alone, so skipping the shipping step is refused and the order
    // stays at 2 for the next call.
    expect((await get('merchant', 'order/setOrderStatus', { order_id: M.toShip, status: 4 })).code).toBe(0)
    expect((await get('merchant', 'order/setOrderStatus', { order_id: M.toShip, status: 3 })).code).toBe(1)
    expect((await get('merchant', 'order/setOrderStatus', { order_id: M.toShip, status: 4 })).code).toBe(1)
    expect((await detail('merchant', M.toShip)).msg[0].status).toBe(4)
  })

  it('verifies the buyer\'s code once, completes the in-shop order, and finds the order by its code', async () => {
    // Verification needs an accepted order (status 2 or more), so this move has to come first.
    await get('merchant', 'order/setOrderStatus', { order_id: M.inShop, status: 2 })
    const code = codeOfOrder(M.inShop)
    expect((await detail('merchant', code)).msg[0].id).toBe(M.inShop)
    expect((await get('florist', 'order/orderDetail', { order_ids: code })).code).toBe(0)
    // A refused scan by another shop must not use the code up: the owner's scan right after it
    // still succeeds.
    expect((await get('florist', 'order/verify', { code })).code).toBe(0)
    expect((await get('merchant', 'order/verify', { code })).code).toBe(1)
    // The last in-shop line was verified and the order has goods type 0, so it goes straight from
    // 2 to 5.
    expect((await detail('merchant', M.inShop)).msg[0].status).toBe(5)
    expect(await get('merchant', 'order/verify', { code })).toMatchObject({ code: 0, msg: '该核销码已使用' })
    // The code is trimmed before control characters are looked for, so a line break at its end
    // gives the same, already used code.
    expect((await get('merchant', 'order/verify', { code: `${code}\n` })).code).toBe(0)
  })

  it.each([
    ['an order the merchant has not accepted', M.inShop, '订单尚未接单'],
    ['a delivery-only order', M.toShip, '该订单没有需要核销的商品'],
  ])('refuses to write off %s and leaves it as it was', async (_name, id, msg) => {
    // The order is kept as text, because the stored object itself would change along with a wrong
    // write and then equal itself.
    const before = JSON.stringify(orders().find((o) => o.id === id))
    const points = db.users.find((u) => u.id === MERCHANT_BUYER)!.score
    expect(await get('merchant', 'order/verify', { code: codeOfOrder(id) })).toEqual({ code: 0, msg })
    expect(JSON.stringify(orders().find((o) => o.id === id))).toBe(before)
    expect(db.users.find((u) => u.id === MERCHANT_BUYER)!.score).toBe(points)
  })

  it('shows an own voucher as a one-line card and redeems it once', async () => {
    // This code belongs to no order of the merchant, so the lookup goes on to the vouchers issued
    // by the merchant's own shop.
    const card = await detail('merchant', '880000000001')
    expect(card.msg[0].goods).toHaveLength(1)
    expect((await get('florist', 'coupon/verify', { code: '880000000001' })).code).toBe(0)
    expect((await get('merchant', 'coupon/verify', { code: '880000000001' })).code).toBe(1)
    expect((await get('merchant', 'coupon/verify', { code: '880000000001' })).code).toBe(0)
  })
})
