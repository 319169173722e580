/*
 * Checks the seeded data through a server running inside the test process. Requests are injected
 * without a network port, and some tests also read or change the goods and orders directly through
 * the modules the server shares. All tests use one server, and the data is reset before each of
 * them, so a saved goods or a cancelled order does not carry over to the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { goods } from './goods'
import { cancelOrderRow, dueOnline, orders } from './orders'
import { goodsClasses } from './seed/11-goods'
import { LOW_STOCK, SOLD_OUT } from './seed/12-shop'

// The seeded data as the pages meet it: what a page draws is there, and what a form sends back saves.

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: '/nonexistent', quiet: true, testRoutes: true }) })
afterAll(async () => { await app.close() })
beforeEach(async () => { await app.inject({ method: 'POST', url: '/__test/reset' }) })

type Query = Record<string, string | number>
const get = async (path: string, query: Query) =>
  (await app.inject({ url: `/api/${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}` })).json()
/**
 * Encodes a form body by hand so that arrays become repeated bracketed keys: images holding a and
 * b turns into images%5B%5D=a&images%5B%5D=b. An empty array yields no pair, so its field is
 * absent from the body.
 */
const form = (data: Record<string, unknown>) => Object.entries(data)
  .flatMap(([k, v]) => (Array.isArray(v) ? v.map((x) => `${k}%5B%5D=${encodeURIComponent(String(x))}`) : [`${k}=${encodeURIComponent(String(v))}`])).join('&')
const post = async (path: string, data: Record<string, unknown>) =>
  (await app.inject({ method: 'POST', url: `/api/${path}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form(data) })).json()
/** The picture an address names, as the browser would fetch it from this server. */
const picture = async (address: string) => {
  // Injected requests need only the path, so scheme and host are cut off; an address that is
  // already a path stays as it is.
  const res = await app.inject({ url: address.replace(/^https?:\/\/[^/]+/, '') })
  return [res.statusCode, String(res.headers['content-type'])]
}

describe('seeded data', () => {
  it('gives every favourite shop a licence picture that the server serves', async () => {
    const shops = (await get('user/userInfo', { token: 'token-plain' })).data.shop as { name: string; license?: string }[]
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(shops.length).toBeGreaterThan(0)
    for (const s of shops) {
      expect(s.license, s.name).toMatch(/\.(jpe?g|png)$/)
      expect(await picture(s.license!)).toEqual([200, expect.stringMatching(/^image\//)])
    }
  })

  it('keeps the merchant\'s goods 400 to 411 whole, so the edit page saves each as it loaded it', async () => {
    // Only classes with a parent count as leaves, so goods filed directly under a top-level class
    // would fail.
    const leaves = new Set(goodsClasses().filter((c) => c.pid !== 0).map((c) => c.id))
    for (let id = 400; id <= 411; id++) {
      const d = (await get('goods/get_detail', { token: 'token-merchant', id })).data.detail
      expect(leaves.has(d.class_id), `class of ${id}`).toBe(true)
      expect(await picture(d.thumb)).toEqual([200, expect.stringMatching(/^image\//)])
      // Sends back the values just loaded, except wholesale_num, which goes out empty.
      const saved = await post('goods/add_goods', {
        token: 'token-merchant', goods_id: id, type: 1, goods_type: d.goods_type, class_id: d.class_id, is_pre_sale: d.is_pre_sale,
        title: d.title, price_type: d.price_type, price: d.price, price_desc: d.price_desc, wholesale_num: '', spec: d.spec, color: d.color,
        is_return: d.is_return, cancel_time: d.cancel_time, video: d.video, images: d.images, desc: d.desc,
      })
      expect(saved, `save of ${id}`).toMatchObject({ code: 1, msg: '保存成功' })
    }
  })

  it('names one legal representative in the shop introduction and in the certification record', async () => {
    const intro = (await get('business/shopDetail', { id: 1 })).data
    const cert = (await get('business/get_info', { token: 'token-merchant' })).data.info
    // Two missing names would also be equal, so the name has to be present before the comparison
    // means anything.
    expect(intro.oper_name).toBeTruthy()
    expect(intro.oper_name).toBe(cert.oper_name)
  })
})

describe('the seeded ledger', () => {
  type Ledger = { goods: { id: number; stock: number; sale_num: number }[]; orders: { id: number; status: number; cancelled: boolean; due_cents: number; refund_cents: number; lines: { goods_id: number; num: number }[] }[] }
  const ledger = async () => (await app.inject({ url: '/__test/ledger' })).json() as Ledger
  // Adds up quantities per goods over orders that are not cancelled, the same sum the ledger seed
  // takes from the stock. Orders for 2 and 1 of one goods give 3, and goods without such an order
  // have no entry, hence the fallback to 0 at the lookups.
  const heldBy = (rows: Ledger['orders']) => {
    const held = new Map<number, number>()
    for (const o of rows) if (!o.cancelled) for (const l of o.lines) held.set(l.goods_id, (held.get(l.goods_id) ?? 0) + l.num)
    return held
  }

  it('has taken what the standing orders hold out of the stock the mall goods were put on sale with', async () => {
    const { goods: stock, orders: rows } = await ledger()
    const held = heldBy(rows)
    expect(held.size).toBeGreaterThan(10)
    for (const g of stock.filter((x) => x.id >= 1 && x.id <= 39)) {
      const n = held.get(g.id) ?? 0
      // Mall goods were stocked with 100, the one with little stock with 3; the sold-out one with what its orders took.
      const stocked = g.id === LOW_STOCK ? 3 : g.id === SOLD_OUT ? n : 100
      // Remaining stock plus held quantity must give the starting stock: 100 with 6 held has to
      // leave 94. For the sold-out goods the expected value is n itself, so this holds only at a
      // stock of 0.
      expect(g.stock + n, `goods ${g.id}`).toBe(stocked)
      // A lower bound only, since goods may have been seeded with sales of their own before the
      // orders were added.
      expect(g.sale_num, `sales of goods ${g.id}`).toBeGreaterThanOrEqual(n)
    }
    expect(stock.find((g) => g.id === SOLD_OUT)!.stock).toBe(0)
    expect(stock.every((g) => g.stock >= 0)).toBe(true)
  })

  it('gives back no more than each standing order took when every one of them is cancelled', async () => {
    const before = new Map(goods().map((g) => [g.id, g.stock]))
    // Read before the cancelling starts, because cancelled orders no longer count as held.
    const held = heldBy((await ledger()).orders)
    for (const o of orders().filter((x) => !x.cancelled)) cancelOrderRow(o)
    // Stricter than the title: the stock must rise by exactly the held quantity, and by nothing
    // for goods that no standing order holds.
    for (const g of goods()) expect(g.stock - before.get(g.id)!, `goods ${g.id}`).toBe(held.get(g.id) ?? 0)
    for (const id of [1, 3, 8]) expect(goods().find((g) => g.id === id)!.stock).toBe(100)
  })

  it('records the refund of every cancelled order that was paid', async () => {
    // Status 0 is an unpaid order, so cancelled orders from status 1 upwards are the ones with
    // money to return.
    const cancelledPaid = orders().filter((o) => o.cancelled && o.status >= 1)
    expect(cancelledPaid.length).toBeGreaterThan(0)
    for (const o of cancelledPaid) {
      expect(o, `order ${o.id}`).toMatchObject({ refund_cents: dueOnline(o), refund_score: o.score, refundtime: expect.any(Number), canceltime: expect.any(Number) })
    }
    // Repeats the comparison on the figures the ledger route reports, so the stored rows and that
    // report both have to agree.
    const { orders: rows } = await ledger()
    for (const o of rows.filter((x) => x.cancelled && x.status >= 1)) expect(o.refund_cents, `order ${o.id}`).toBe(o.due_cents)
  })

  it('gives goods 1 and 3 back exactly what order 4001 took when it is cancelled', async () => {
    // Looks the goods up again on each call, while the two numbers taken next stay as they were
    // before the cancel.
    const stockOf = (id: number) => goods().find((g) => g.id === id)!.stock
    const [one, three] = [stockOf(1), stockOf(3)]
    const res = await app.inject({ method: 'POST', url: '/api/order/cancelOrder', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'token=token-plain&id=4001' })
    expect(res.json()).toMatchObject({ code: 1 })
    // Order 4001 is seeded with two of goods 1 and one of goods 3, so these figures change along
    // with that seed.
    expect([stockOf(1), stockOf(3)]).toEqual([one + 2, three + 1])
    expect(stockOf(1)).toBeLessThanOrEqual(100)
    expect(stockOf(3)).toBeLessThanOrEqual(100)
  })
})
