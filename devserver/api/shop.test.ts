/*
 * Drives the goods, cart and address endpoints over in-process HTTP requests and checks the JSON
 * they answer. One server is built for the whole run, while the database is reset before each
 * test, so the expected ids, counts and order come from seeded rows plus whatever the test itself
 * has changed. `get` and `post` both encode their fields through `form`, and `cartOf` reads the
 * cart back through the API, so a change is judged by what a client would see next. A refusal is
 * read from `code: 0` in the body, not from the HTTP status.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { resetDb } from '../db'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: '/nonexistent', quiet: true }) })
afterAll(async () => { await app.close() })
beforeEach(async () => { await resetDb() })

type Fields = Record<string, string | number | (string | number)[]>
/**
 * A list is sent as a repeated bracket key, so `code: [3, 2]` becomes two `code[]` entries, while
 * a single value keeps its plain key. URLSearchParams also escapes the plus sign: "+1" travels as
 * `%2B1`, where a raw plus would be decoded as a space and the cart would no longer see a step.
 */
const form = (body: Fields) => {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(body)) for (const x of Array.isArray(v) ? v : [v]) p.append(Array.isArray(v) ? `${k}[]` : k, String(x))
  return p.toString()
}
const get = async (path: string, query: Fields = {}) => (await app.inject({ url: `/api/${path}?${form(query)}` })).json()
const post = async (path: string, body: Fields) =>
  (await app.inject({ method: 'POST', url: `/api/${path}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form(body) })).json()
const plain = { token: 'token-plain' }
const cartOf = async (token = 'token-plain') => (await get('user/shopCartList', { token })).data.list as { goods_id: number; num: number; goods: Record<string, unknown> }[]

describe('goods detail', () => {
  it('answers the record with its shop, the viewer\'s favourite and the latest reviews', async () => {
    const res = await get('goods/get_detail', { id: 1, ...plain })
    expect(res).toMatchObject({ code: 1, data: { detail: { id: 1, price_type: 1, price: '28.00', collection: 0, cancel_time: 30, business: { user_id: 2, mobile: '13800000002' } } } })
    // The route sorts reviews newest first before cutting them to three, so this order checks both
    // the sort and the cut.
    expect(res.data.detail.comment.map((c: { type: number }) => c.type)).toEqual([1, 2, 3])
    expect(res.data.detail.video).toMatch(/^http:\/\/.+\/media\/clip-1\.webm$/)
  })

  // toMatchObject compares types too, so `wholesale_num` must be the text '10' and `stock` the
  // number 0. The cart tests lean on these same rows: goods 9 for its minimum of ten, goods 12 for
  // being sold out.
  it.each([
    [9, { price_type: 3, wholesale_num: '10' }],
    [12, { stock: 0 }],
    [16, { price_type: 2, price: '19.90', price_desc: '199.00' }],
    [26, { is_pre_sale: 1 }],
  ])('seeds goods %d with %j', async (id, expected) => {
    expect((await get('goods/get_detail', { id })).data.detail).toMatchObject(expected)
  })

  it('hides drafts from buyers but not from their owner, and answers a missing item with a refusal', async () => {
    expect(await get('goods/get_detail', { id: 40, ...plain })).toMatchObject({ code: 0, msg: '商品不存在或已下架' })
    expect(await get('goods/get_detail', { id: 40, token: 'token-merchant' })).toMatchObject({ code: 1 })
    // An unknown id leaves the lookup undefined, and it is turned away by the same visibility
    // check as the draft above.
    expect(await get('goods/get_detail', { id: 99999 })).toMatchObject({ code: 0 })
  })

  it('toggles the favourite, which the record then shows', async () => {
    // The request names no wanted state: the first call finds no favourite and adds one, and the
    // identical second call finds it and removes it. The detail is read after each call because
    // the reply alone would not prove that the change was stored.
    expect(await post('user/collec', { cid: 1, ...plain })).toMatchObject({ code: 1, msg: '收藏成功' })
    expect((await get('goods/get_detail', { id: 1, ...plain })).data.detail.collection).toBe(1)
    expect(await post('user/collec', { cid: 1, ...plain })).toMatchObject({ code: 1, msg: '已取消收藏' })
    expect((await get('goods/get_detail', { id: 1, ...plain })).data.detail.collection).toBe(0)
    expect(await post('user/collec', { cid: 1 })).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('keeps a report with its text and refuses an empty one', async () => {
    // The text is trimmed before it is tested, so two spaces count as empty.
    expect(await post('index/postJb', { goodsId: 1, txt: '  ', ...plain })).toMatchObject({ code: 0 })
    expect(await post('index/postJb', { goodsId: 1, txt: '图片与实物不符', ...plain })).toMatchObject({ code: 1 })
    expect(await post('index/jubao', {})).toMatchObject({ code: 1, data: { open: 1 } })
  })
})

describe('the cart', () => {
  it('lists the lines with their product and its shop address, in the order they came in', async () => {
    const list = await cartOf()
    // The order follows the ids of the cart lines, not the goods ids, which is why 20 stands
    // before 12.
    expect(list.map((l) => l.goods_id)).toEqual([3, 20, 12, 16])
    expect(list[0]).toMatchObject({ num: 1, goods: { id: 3, title: '酱鸭面', address: '杭州市上城区河坊街 18 号' } })
    expect(await cartOf('token-merchant')).toEqual([])
  })

  it('adds a number (a sold-out item too) and keeps the wholesale minimum', async () => {
    expect(await post('user/shopcart', { goods_id: 12, num: 2, ...plain })).toMatchObject({ code: 1 })
    // The seeded line holds 1, and 1 + 2 = 3 is accepted although the stock is 0: for a sold-out
    // item the ceiling is the general maximum count instead of the stock.
    expect((await cartOf()).find((l) => l.goods_id === 12)!.num).toBe(3)
    expect(await post('user/shopcart', { goods_id: 9, num: 9, ...plain })).toMatchObject({ code: 0, msg: '该商品10件起批' })
    expect(await post('user/shopcart', { goods_id: 9, num: 10, ...plain })).toMatchObject({ code: 1 })
    // The line now holds exactly 10, so a step down would leave 9, below the wholesale minimum.
    expect(await post('user/shopcart', { goods_id: 9, num: '-1', ...plain })).toMatchObject({ code: 0 })
    expect(await post('user/shopcart', { goods_id: 9, num: 'x', ...plain })).toMatchObject({ code: 0 })
  })

  /** The stock of goods 3, which has a line of 1 in the cart. */
  const stockOf3 = async () => Number((await get('goods/get_detail', { id: 3 })).data.detail.stock)

  // 'stock' is a marker that the test replaces with the real figure. The long literal is above the
  // range of exact integers and is already rounded to 9007199254740992 when it is sent.
  it.each([
    ['past the stock in one add', 'stock'],
    ['beyond any stock', 9007199254740993],
    ['of 1e308', '1e308'],
    ['of 1.5', '1.5'],
  ])('refuses a quantity %s and keeps the line as it was', async (_name, n) => {
    // Adding the full stock is one too many, because the line already holds 1.
    const num = n === 'stock' ? await stockOf3() : n
    expect((await post('user/shopcart', { goods_id: 3, num, ...plain })).code).toBe(0)
    expect((await cartOf()).find((l) => l.goods_id === 3)!.num).toBe(1)
  })

  it('fills a line up to the stock exactly', async () => {
    const stock = await stockOf3()
    // With a stock of 1 the next request would add 0, which is refused as a quantity, and the test
    // would fail for the wrong reason.
    expect(stock).toBeGreaterThan(1)
    expect(await post('user/shopcart', { goods_id: 3, num: stock - 1, ...plain })).toMatchObject({ code: 1 })
    expect((await cartOf()).find((l) => l.goods_id === 3)!.num).toBe(stock)
    expect(await post('user/shopcart', { goods_id: 3, num: 1, ...plain })).toMatchObject({ code: 0, msg: '库存不足' })
  })

  it('moves a line by one and refuses a move past the stock', async () => {
    // A signed "+1" or "-1" takes the step branch, which needs an existing line and answers with
    // its new number. Goods 3 goes 1, 2, 1 and is then refused at 0; goods 20 stays at 3 because 4
    // would pass its stock.
    expect(await post('user/shopcart', { goods_id: 3, num: '+1', ...plain })).toMatchObject({ code: 1, data: { num: 2 } })
    expect(await post('user/shopcart', { goods_id: 3, num: '-1', ...plain })).toMatchObject({ code: 1, data: { num: 1 } })
    expect(await post('user/shopcart', { goods_id: 3, num: '-1', ...plain })).toMatchObject({ code: 0 })
    expect(await post('user/shopcart', { goods_id: 20, num: '+1', ...plain })).toMatchObject({ code: 0, msg: '库存不足' })
    expect((await cartOf()).map((l) => l.num)).toEqual([1, 3, 1, 2])
  })

  it('deletes one id or a list, only from the user\'s own cart', async () => {
    // The merchant has no line for goods 3, so nothing is removed and the reply is a refusal; the
    // buyer's own delete then still finds the line.
    expect(await post('user/shopCartDel', { goods_ids: 3, token: 'token-merchant' })).toMatchObject({ code: 0 })
    expect(await post('user/shopCartDel', { goods_ids: 3, ...plain })).toMatchObject({ code: 1 })
    expect(await post('user/shopCartDel', { goods_ids: [20, 12], ...plain })).toMatchObject({ code: 1 })
    expect((await cartOf()).map((l) => l.goods_id)).toEqual([16])
  })
})

describe('delivery addresses', () => {
  // An empty `id` asks for a new address, and tests that edit override it. `code` holds the
  // positions of the province, city and area in the region tables, so it has to agree with the
  // three labels.
  const fresh = { id: '', realname: '王五', mobile: '13611112222', province: '山西省', city: '阳泉市', area: '矿区', code: [3, 2, 1], address: '桃北西街 1 号' }

  it('lists the default first and answers a detail with its code as "p,c,a"', async () => {
    const list = (await get('address/get_list', plain)).data.list
    expect(list.map((a: { id: number }) => a.id)).toEqual([1, 2, 3])
    expect(list[0]).not.toHaveProperty('user_id')
    expect((await get('address/get_detail', { id: 2, ...plain })).data.detail).toMatchObject({ code: '3,2,1', is_default: 0 })
    expect(await get('address/get_detail', { id: 2, token: 'token-merchant' })).toMatchObject({ code: 0 })
    expect((await get('address/defaultAddress', plain)).data.msg).toMatchObject({ id: 1, realname: '林晓' })
  })

  it('saves a new address from the form and an edit of one\'s own, never the default flag', async () => {
    // The form asks to be the default, yet the stored record must come back with `is_default: 0`.
    const res = await post('address/post', { ...fresh, is_default: 1, ...plain })
    expect(res).toMatchObject({ code: 1 })
    const made = (await get('address/get_detail', { id: res.data.id, ...plain })).data.detail
    expect(made).toMatchObject({ code: '3,2,1', is_default: 0, realname: '王五' })
    expect(await post('address/post', { ...fresh, id: 2, realname: '林爸爸', ...plain })).toMatchObject({ code: 1 })
    expect((await get('address/get_detail', { id: 2, ...plain })).data.detail.realname).toBe('林爸爸')
    expect(await post('address/post', { ...fresh, id: 2, token: 'token-merchant' })).toMatchObject({ code: 0, msg: '地址不存在' })
  })

  // Each row spoils one field of a valid form. Two positions instead of three count as no choice
  // made, whereas three positions that disagree with a label, or point outside the tables, give
  // the region message.
  it.each([
    [{ realname: '' }, '请输入收件人'], [{ mobile: '12345' }, '填写正确手机号'], [{ code: [3, 2] }, '请选择地址'], [{ area: '' }, '请选择地址'], [{ address: '' }, '请题写详细地址'],
    [{ area: '西湖区' }, '所在地区不正确，请重新选择'],
    [{ province: '浙江省' }, '所在地区不正确，请重新选择'],
    [{ code: [3, 2, 999] }, '所在地区不正确，请重新选择'],
    [{ code: [99999999999999999999, 0, 0] }, '所在地区不正确，请重新选择'],
    [{ city: '杭州市' }, '所在地区不正确，请重新选择'],
  ])('refuses an address with %j', async (change, msg) => {
    // Comparing the serialized list catches an added row, a changed field or a new order, after
    // both a refused creation and a refused edit.
    const before = JSON.stringify((await get('address/get_list', plain)).data.list)
    expect(await post('address/post', { ...fresh, ...change, ...plain })).toMatchObject({ code: 0, msg })
    expect(await post('address/post', { ...fresh, id: 2, ...change, ...plain })).toMatchObject({ code: 0, msg })
    expect(JSON.stringify((await get('address/get_list', plain)).data.list)).toBe(before)
  })

  it('takes the labels at the positions of the region tables', async () => {
    // The area that is refused above at 3,2,1 is accepted here, since labels and positions now
    // agree.
    expect(await post('address/post', { ...fresh, province: '浙江省', city: '杭州市', area: '西湖区', code: [10, 0, 2], ...plain })).toMatchObject({ code: 1 })
  })

  it('moves the default and deletes only one\'s own addresses', async () => {
    expect(await get('address/set_default', { id: 3, ...plain })).toMatchObject({ code: 1 })
    // The new default moves to the front and the old one loses its flag; the other two stay in id
    // order.
    expect((await get('address/get_list', plain)).data.list.map((a: { id: number; is_default: number }) => [a.id, a.is_default])).toEqual([[3, 1], [1, 0], [2, 0]])
    expect(await get('address/delete', { id: 3, token: 'token-merchant' })).toMatchObject({ code: 0 })
    expect(await get('address/delete', { id: 3, ...plain })).toMatchObject({ code: 1 })
    expect((await get('address/get_list', plain)).data.list).toHaveLength(2)
  })
})
