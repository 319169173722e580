/*
 * These tests drive the order, payment and points routes through in-process requests, then compare
 * the replies with the rows held in the server's own stores. One server serves the whole run, so
 * each test starts with a reset and two added addresses. Because the stores are shared with the
 * handlers, a test can set a price, a ratio or a points balance directly and have the next request
 * use it. The last group checks the rounding helpers without any request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { addresses } from '../address'
import { buildServer } from '../app'
import { db, table } from '../db'
import { goods } from '../goods'
import { orders, pointsMoney, pointsWithin, timesFactor } from '../orders'
import { noticeSecret, paymentTickets } from '../payments'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: '/nonexistent', quiet: true }) })
afterAll(async () => { await app.close() })
beforeEach(async () => {
  // The reset has to come before the push, so that the addresses join the fresh data. Address 71
  // belongs to user 1, who places the orders; 72 belongs to user 2 and serves as the address that
  // user 1 may not use.
  await app.inject({ method: 'POST', url: '/__test/reset' })
  addresses().push(
    { id: 71, user_id: 1, realname: '林小姐', mobile: '13800000001', province: '浙江省', city: '杭州市', area: '西湖区', code: '10,0,2', address: '文三路 1 号', is_default: 0 },
    { id: 72, user_id: 2, realname: '店主', mobile: '13800000002', province: '浙江省', city: '杭州市', area: '上城区', code: '10,0,0', address: '河坊街 18 号', is_default: 1 },
  )
})

/**
 * Every value is turned into form text, so the handlers see strings even where a test passes a
 * number, as with `score: -5`.
 */
const post = async (url: string, data: Record<string, string | number>) =>
  (await app.inject({ method: 'POST', url: `/api/${url}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString() })).json()
const get = async (url: string, query: Record<string, string | number>) =>
  (await app.inject({ url: `/api/${url}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}` })).json()

/**
 * `extra` is spread last and so replaces a default: `{ type: '' }` wins over the type given as an
 * argument.
 */
const line = (goodsId: number, num: number, type: 0 | 1, extra: Record<string, unknown> = {}) =>
  ({ address_id: 71, goods_id: goodsId, num, type, use_time: '2027-1-2 12:0', ...extra })
/**
 * The lines travel as JSON text inside one form field, which keeps numbers and strings distinct
 * within them.
 */
const create = (lines: unknown[], more: Record<string, string | number> = {}, token = 'token-plain') =>
  post('order/createOrder', { token, data: JSON.stringify(lines), master: 0, score: 0, ...more })

describe('creating orders', () => {
  it('makes one order per shop from the server’s own prices, named together by one order_id', async () => {
    // 招牌牛肉面 28.00 (noodle shop), 绿萝盆栽 39.00 (flower shop), 葱油拌面 15.00 (noodle shop)
    const res = await create([line(1, 2, 0, { price: '0.01' }), line(6, 1, 1), line(2, 1, 1)])
    expect(res).toMatchObject({ code: 1 })
    const named = String(res.data.order_id)
    const detail = await post('order/orderDetail', { token: 'token-plain', order_ids: named })
    const [noodles, flowers] = detail.data.msg
    expect(detail.data.msg).toHaveLength(2)
    // 2 × 28.00 + 15.00 = 71.00; the ratio 0.1 makes a deposit of 7.10 and leaves 63.90. The order
    // holds one in-shop line and one delivery line, which gives it `goods_type` 2.
    expect(noodles).toMatchObject({ status: 0, goods_type: 2, money: '71.00', commission_plat: '7.10', business_profit: '63.90' })
    expect(noodles.goods.map((g: { title: string; price: string; num: number; type: number }) => [g.title, g.price, g.num, g.type]))
      .toEqual([['招牌牛肉面', '28.00', 2, 0], ['葱油拌面', '15.00', 1, 1]])
    expect(noodles.goods[1]).toMatchObject({ realname: '林小姐', province: '浙江省', address: '文三路 1 号' })
    // The helper sends address 71 for this line too, but an in-shop line is stored with empty
    // contact fields.
    expect(noodles.goods[0]).toMatchObject({ realname: '', address: '' })
    expect(flowers).toMatchObject({ goods_type: 1, money: '39.00', commission_plat: '3.90' })
  })

  it.each([
    ['280.00', 2800, 10, '2.80'],
    ['0.40, where the share is less than a cent', 40, 1, '0.01'],
    ['12.35, rounded half-up', 1235, 1, '0.12'],
  ])('charges the merchant 1 %% of a new order of %s as its service fee', async (_name, priceCents, count, fee) => {
    // The order takes its price from the stored goods row, so the change must precede `create`.
    // With 40 cents, 1 % is 0.4 cents, and the minimum of one cent applies.
    goods().find((g) => g.id === 1)!.price = priceCents
    const res = await create([line(1, count, 0)])
    const o = (await post('order/orderDetail', { token: 'token-merchant', order_ids: String(res.data.order_id) })).data.msg[0]
    expect([o.money, o.service_free, o.service_free_pay_status]).toEqual([((priceCents * count) / 100).toFixed(2), fee, 0])
  })

  it('splits the deposit so the orders add up to the total × ratio of the page', async () => {
    // A later test expects the ratio 0.1 again, so this change relies on the reset before each
    // test.
    table<{ ratio: string; scale: string }>('shopSettings')[0]!.ratio = '0.3'
    // 12.35 in two shops: 8.00 + 4.35 → 12.35 × 0.3 = 3.705 → 3.71
    goods().find((g) => g.id === 8)!.price = 800
    goods().find((g) => g.id === 6)!.price = 435
    const res = await create([line(8, 1, 0), line(6, 1, 1)])
    // `order_id` is the ids joined by commas when several shops are involved, hence the split and
    // the comparison as text.
    const rows = orders().filter((o) => String(res.data.order_id).split(',').includes(String(o.id)))
    expect(rows.reduce((s, o) => s + o.commission_cents, 0)).toBe(371)
  })

  it.each([
    ['more points than the buyer has', 99999, 120, 0],
    ['a fraction of a point', '50.7', 50, 70],
    ['no wish', 0, 0, 120],
    ['a negative wish', -5, 0, 120],
  ])('caps %s by the buyer’s points and the deposit', async (_name, score, used, left) => {
    // 葱包桧 8.00 × 3 = 24.00, deposit 2.40: at 0.01 a point, up to 240 points; the buyer holds 120.
    const res = await create([line(8, 3, 0)], { score })
    // With a single shop the batch is just that order's id, so it finds the order. At 0.01 a
    // point, points and cents are the same number, which is why both are compared with `used`.
    const o = orders().find((x) => x.batch === String(res.data.order_id))!
    expect(o.score).toBe(used)
    expect(o.score_cents).toBe(used)
    expect(db.users.find((u) => u.id === 1)!.score).toBe(left)
  })

  it('caps points by the deposit when the buyer holds more', async () => {
    db.users.find((u) => u.id === 1)!.score = 5000
    const res = await create([line(8, 1, 0)], { score: 5000 })
    const o = orders().find((x) => x.batch === String(res.data.order_id))!
    // 8.00 × 0.1 is a deposit of 80 cents, worth 80 points, so 80 of the 5000 are taken and they
    // cover it entirely.
    expect([o.score, o.score_cents, o.commission_cents]).toEqual([80, 80, 80])
  })

  // `readLines` answers with the first problem it meets, so each case is valid up to the field it
  // is about. The count 9007199254740993 is sent as text: it passes the digits check, becomes
  // 9007199254740992 as a number and fails as unsafe. An empty `type` must not be read as 0, which
  // `Number('')` would give and which means in-shop.
  it.each([
    ['another user’s address', [line(3, 1, 1, { address_id: 72 })], '收货地址不存在'],
    ['a delivery without an address', [{ goods_id: 3, num: 1, type: 1, use_time: '2027-1-2 12:0' }], '请选择收货地址'],
    ['delivery of in-shop goods', [line(1, 1, 1)], '招牌牛肉面不支持该配送方式'],
    ['no way of supply', [line(2, 1, 0, { type: '' })], '请选择配送方式'],
    ['no time', [line(2, 1, 0, { use_time: '' })], '请选择到店时间'],
    ['a count of zero', [line(2, 0, 0)], '购买数量有误'],
    ['a count beyond safe integers', [line(2, 0, 0, { num: '9007199254740993' })], '购买数量有误'],
    ['a count of 1e308', [line(2, 1e308, 0)], '购买数量有误'],
    ['a count of a fraction', [line(2, 1.5, 0)], '购买数量有误'],
    ['a draft', [line(40, 1, 0)], '商品不存在或已下架'],
    ['a wholesale count under the minimum', [line(9, 2, 1)], '定胜糕（六只装）最少购买10件'],
    ['an empty list', [], '请选择商品'],
  ])('refuses %s', async (_name, lines, msg) => {
    const before = orders().length
    expect(await create(lines as unknown[])).toEqual({ code: 0, msg })
    // A refused list must leave no order behind, so the count is compared as well as the message.
    expect(orders()).toHaveLength(before)
  })

  it('refuses a body that is not a list', async () => {
    // Posted directly, because `create` would turn the text into valid JSON.
    expect(await post('order/createOrder', { token: 'token-plain', data: '{oops', master: 0, score: 0 })).toEqual({ code: 0, msg: '订单数据有误' })
  })

  it('keeps a promoter only when it names another existing user', async () => {
    const ids = async (master: number) => {
      const named = String((await create([line(2, 1, 0)], { master })).data.order_id)
      return orders().find((o) => o.batch === named)!.master
    }
    expect(await ids(3)).toBe(3)
    // User 1 is the buyer, so naming them counts as no promoter. The order is still made, with
    // `master` 0, as it is for the unknown id below.
    expect(await ids(1)).toBe(0)
    expect(await ids(99999)).toBe(0)
  })
})

describe('order detail', () => {
  it('answers GET and POST, to the buyer and to the shop’s owner only', async () => {
    expect((await get('order/orderDetail', { token: 'token-plain', order_ids: 4001 })).data.msg[0]).toMatchObject({ id: 4001, status: 0 })
    const owner = await post('order/orderDetail', { token: 'token-merchant', order_ids: 4001 })
    expect(owner.data.user).toMatchObject({ nickname: '小林', mobile_hide: '138****0001' })
    // Someone who is neither buyer nor shop owner gets the same answer as for an order that does
    // not exist.
    expect(await post('order/orderDetail', { token: 'token-promoter', order_ids: 4001 })).toEqual({ code: 0, msg: '订单不存在' })
    expect(await post('order/orderDetail', { order_ids: 4001 })).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe('paying orders', () => {
  const status = (id: number) => orders().find((o) => o.id === id)!.status

  it('turns an order paid only when the notice names its ticket, once', async () => {
    const res = await post('order/orderPay', { token: 'token-plain', order_ids: 4001, paytype: 'wechat' })
    expect(res.data.need_pay).toBe(1)
    const ticket = res.data.payInfo.out_trade_no as string
    expect(ticket).toMatch(/^[0-9a-f]{32}$/)
    expect(JSON.stringify(res.data.payInfo)).not.toContain('4001')
    expect(status(4001)).toBe(0)
    expect(await post('pay/wechatNotify', { secret: noticeSecret(), out_trade_no: 'f'.repeat(32) })).toEqual({ code: 0, msg: '订单不存在' })
    expect(await post('pay/wechatNotify', { secret: noticeSecret(), out_trade_no: '' })).toEqual({ code: 0, msg: '订单不存在' })
    expect(status(4001)).toBe(0)
    expect(await post('pay/wechatNotify', { secret: noticeSecret(), out_trade_no: ticket })).toMatchObject({ code: 1 })
    expect(status(4001)).toBe(1)
    const paidAt = orders().find((o) => o.id === 4001)!.paytime
    // A repeated notice is answered with success again, but must not move the time of payment.
    expect(await post('pay/wechatNotify', { secret: noticeSecret(), out_trade_no: ticket })).toMatchObject({ code: 1 })
    expect(orders().find((o) => o.id === 4001)!.paytime).toBe(paidAt)
    expect(await post('order/orderPay', { token: 'token-plain', order_ids: 4001, paytype: 'wechat' })).toEqual({ code: 0, msg: '订单已支付' })
  })

  it('gives a second try the same ticket, so one payment cannot be made twice', async () => {
    const first = await post('order/orderPay', { token: 'token-plain', order_ids: 4001, paytype: 'wechat' })
    const second = await post('order/orderPay', { token: 'token-plain', order_ids: 4001, paytype: 'wechat' })
    expect(second.data.payInfo.out_trade_no).toBe(first.data.payInfo.out_trade_no)
    expect(paymentTickets().filter((t) => t.kind === 'order')).toHaveLength(1)
    expect(paymentTickets()[0]).toMatchObject({ payer: 1, refs: [4001], amount_cents: 880 })
  })

  it('settles at once an order whose deposit the points cover', async () => {
    db.users.find((u) => u.id === 1)!.score = 5000
    const res = await create([line(8, 1, 0)], { score: 80 })
    // Only a one-shop order can be read this way: two ids joined by a comma would become NaN.
    const id = Number(res.data.order_id)
    // 80 points cover the whole 80-cent deposit, so nothing is due: the order is paid in this very
    // call, with no `payInfo` and no ticket.
    expect(await post('order/orderPay', { token: 'token-plain', order_ids: id, paytype: 'wechat' })).toEqual({ code: 1, msg: '支付成功', data: { need_pay: 0 } })
    expect(status(id)).toBe(1)
    expect(paymentTickets()).toHaveLength(0)
  })

  // The merchant can read order 4001 as its shop's owner, yet cannot pay it: payment is for the
  // buyer alone.
  it.each([
    ['another user’s order', 'token-merchant', 4001, 'wechat', '订单不存在'],
    ['no way of payment', 'token-plain', 4001, '', '请选择支付方式'],
    ['a paid order', 'token-plain', 4002, 'wechat', '订单已支付'],
    ['an unknown order', 'token-plain', 1, 'wechat', '订单不存在'],
  ])('refuses %s', async (_name, token, id, paytype, msg) => {
    expect(await post('order/orderPay', { token, order_ids: id, paytype })).toEqual({ code: 0, msg })
  })

  it('answers the ratio and the buyer’s whole points', async () => {
    expect((await post('index/commissionRatio', {})).data).toEqual({ ratio: '0.1' })
    expect((await post('user/getScore', { token: 'token-plain' })).data).toEqual({ score: 120, scale: '0.01' })
  })
})

describe('money of the stand-in', () => {
  // Halves round up: 1235 × 0.3 = 370.5 gives 371, and 1 × 0.5 gives 1.
  it.each([
    [1235, '0.3', 371], [20000, '0.1', 2000], [1, '0.5', 1], [0, '0.7', 0],
  ])('%d cents × %s is %d cents', (cents, f, out) => { expect(timesFactor(cents, f)).toBe(out) })

  // Points are whole and never worth more than the amount: 2005 cents at 3 cents a point hold 668
  // points, worth 2004. The 70-cent case guards against floating point, where 0.7 / 0.1 falls just
  // below 7 and would floor to 6. A scale of 0 must give 0 points rather than a division by zero.
  it.each([
    [2005, '0.03', 668, 2004], [70, '0.1', 7, 70], [69, '0.1', 6, 60], [2000, '0.01', 2000, 2000], [100, '0', 0, 0],
  ])('%d cents at %s a point hold %d points worth %d cents', (cents, scale, points, money) => {
    expect(pointsWithin(cents, scale)).toBe(points)
    expect(pointsMoney(points, scale)).toBe(money)
  })
})
