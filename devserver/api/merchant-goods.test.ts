/*
 * Tests the merchant's goods endpoints from saving to deletion, along with the class list and the
 * upload delay, through in-process requests to one shared server. Most saves start from a single
 * valid form and override just the fields a case is about, so a refusal can be traced to that
 * change. The data is reset before each case. The goods store is also imported directly, which
 * lets the refusal cases compare the stored rows themselves and not just the replies.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { goods } from '../goods'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: '/nonexistent', quiet: true }) })
afterAll(async () => { await app.close() })
// The reset also ends the upload delay, so the 300 ms set by the last case cannot slow down
// another one.
beforeEach(async () => { await app.inject({ method: 'POST', url: '/__test/reset' }) })

type Data = Record<string, string | string[]>
/**
 * Builds a form body in which an array becomes repeated key[] pairs, with the brackets written as
 * %5B%5D: two images give two images%5B%5D= entries. An empty array produces no entry at all.
 */
const form = (data: Data) =>
  Object.entries(data).flatMap(([k, v]) => (Array.isArray(v) ? v.map((x) => `${k}%5B%5D=${encodeURIComponent(x)}`) : [`${k}=${encodeURIComponent(v)}`])).join('&')
const post = async (url: string, data: Data) =>
  (await app.inject({ method: 'POST', url: `/api/${url}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form(data) })).json()
const get = async (url: string, query: Record<string, string | number>) =>
  (await app.inject({ url: `/api/${url}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}` })).json()

/**
 * A complete form that is accepted as it stands. With price_type 2 the full price is read from
 * price_desc and price holds the deposit; left blank, the deposit becomes a tenth, so 99 yuan is
 * 9900 cents and the deposit 990. Overrides must be spread after this object to take effect.
 */
const item: Data = {
  goods_id: '0', type: '1', goods_type: '1', class_id: '201', is_pre_sale: '0', title: '巷口玫瑰花束', price_type: '2', price_desc: '99',
  price: '', stock: '20', spec: '', color: '红', is_return: '1', cancel_time: '0', video: 'http://127.0.0.1/uploads/v.webm',
  video_post: 'http://127.0.0.1/uploads/v.webm?vframe/jpg/offset/2', video_url: '',
  images: ['http://127.0.0.1/uploads/a.jpg', 'http://127.0.0.1/uploads/b.jpg'], desc: ['http://127.0.0.1/uploads/c.jpg'],
}
const NEW_SHOP = 'token-newshop'
const ids = (res: { data: { list: { id: number }[] } }) => res.data.list.map((g) => g.id)

describe('the merchant’s goods', () => {
  it('lists a published item first on sale, in the mall and in the linked-goods picker', async () => {
    // The new shop has to start empty, or the total of 1 expected after publishing would prove
    // nothing.
    expect((await get('goods/get_list', { token: NEW_SHOP, page: 1, pagesize: 10, status: 1, type: 1 })).data).toEqual({ list: [], total: 0 })
    const res = await post('goods/add_goods', { token: NEW_SHOP, ...item })
    expect(res).toMatchObject({ code: 1, msg: '发布成功' })
    const mine = await get('goods/get_list', { token: NEW_SHOP, page: 1, pagesize: 10, status: 1, type: 0 })
    expect(mine.data.total).toBe(1)
    // The thumb is the first of the images sent, and being a full address it comes back without
    // the server's origin in front.
    expect(mine.data.list[0]).toMatchObject({ id: res.data.id, title: '巷口玫瑰花束', thumb: 'http://127.0.0.1/uploads/a.jpg' })
    expect(ids(await get('goods/goodsList', { page: 1, keywords: '巷口' }))).toEqual([res.data.id])
    const offered: number[] = []
    // Asks as a different merchant and walks the pages until one comes back empty. The bound on
    // page ends the loop after 19 requests even if no page is ever empty.
    for (let page = 1, more = true; more && page < 20; page++) {
      const got = ids(await get('goods/getShareList', { token: 'token-merchant', page, status: 1 }))
      offered.push(...got)
      more = got.length > 0
    }
    expect(offered).toContain(res.data.id)
  })

  it('keeps a draft out of the mall and publishes it under the same id', async () => {
    const draft = await post('goods/add_goods', { token: NEW_SHOP, ...item, type: '0' })
    expect(draft).toMatchObject({ code: 1, msg: '已保存到草稿箱' })
    expect(ids(await get('goods/get_list', { token: NEW_SHOP, page: 1, status: 0 }))).toEqual([draft.data.id])
    expect(ids(await get('goods/goodsList', { keywords: '巷口' }))).toEqual([])
    // The shared form carries type 1, so saving the draft's id again publishes it. The reply says
    // published, not saved, because the stored status was still 0.
    const published = await post('goods/add_goods', { token: NEW_SHOP, ...item, goods_id: String(draft.data.id) })
    expect(published).toMatchObject({ code: 1, msg: '发布成功', data: { id: draft.data.id } })
    expect((await get('goods/get_list', { token: NEW_SHOP, page: 1, status: 0 })).data.total).toBe(0)
    expect(ids(await get('goods/goodsList', { keywords: '巷口' }))).toEqual([draft.data.id])
  })

  it('gives a saved item back to its editor whole, and a draft to its owner only', async () => {
    // With price_type 3 the price is read from price, and the wholesale minimum is stored only for
    // this type. The text 12.50 is kept as 1250 cents and must come back as 12.50.
    const draft = await post('goods/add_goods', { token: NEW_SHOP, ...item, type: '0', price_type: '3', price: '12.50', wholesale_num: '10' })
    const detail = (await get('goods/get_detail', { token: NEW_SHOP, id: draft.data.id })).data.detail
    expect(detail).toMatchObject({
      title: '巷口玫瑰花束', goods_type: 1, class_id: 201, price_type: 3, price: '12.50', wholesale_num: 10, stock: 20, color: '红',
      is_return: 1, is_pre_sale: 0, images: item.images, desc: item.desc, video: item.video, status: 0,
    })
    // A draft is refused to another merchant, and the next request checks the same for a visitor
    // without a token.
    expect(await get('goods/get_detail', { token: 'token-merchant', id: draft.data.id })).toMatchObject({ code: 0 })
    expect(await get('goods/get_detail', { id: 3001 })).toMatchObject({ code: 0 })
  })

  it('keeps the stored stock when a save sends none', async () => {
    // An empty stock falls back to the stored 12. The shared form also publishes this draft, which
    // is why it is then looked for among the goods on sale; the highest id comes first.
    const res = await post('goods/add_goods', { token: 'token-merchant', ...item, goods_id: '3001', stock: '' })
    expect(res.code).toBe(1)
    expect((await get('goods/get_list', { token: 'token-merchant', page: 1, status: 1 })).data.list[0]).toMatchObject({ id: 3001, stock: 12 })
  })

  // Each row gives a label, the caller's token, the fields to override and the exact message.
  // Validation stops at the first problem, so a row should break one rule only. The price rows
  // show a finer split: twenty-one digits still look like a price and are reported as too high,
  // whereas 9.999 has too many decimals and is reported as no price.
  it.each([
    ['another shop’s goods', 'token-merchant', { goods_id: '4' }, '商品不存在或无权操作'],
    ['a goods id of nobody', 'token-merchant', { goods_id: '99999' }, '商品不存在或无权操作'],
    ['a plain user', 'token-plain', {}, '您还不是商家，请先进行商家认证'],
    ['no class', NEW_SHOP, { class_id: '0' }, '请选择商品分类'],
    ['a top class', NEW_SHOP, { class_id: '2' }, '请选择商品分类'],
    ['no price', NEW_SHOP, { price_desc: '' }, '请输入商品价格'],
    ['a script address as a picture', NEW_SHOP, { desc: ['javascript:alert(1)'] }, '图片地址不正确'],
    ['three covers', NEW_SHOP, { images: ['/a.jpg', '/b.jpg', '/c.jpg'] }, '最多上传两张封面图'],
    ['a cancel time of four digits', NEW_SHOP, { cancel_time: '1000' }, '取消时间请填写不超过三位的整数'],
    ['a stock of twenty digits', NEW_SHOP, { stock: '99999999999999999999' }, '库存量不能超过9999999'],
    ['a stock over the largest', NEW_SHOP, { stock: '10000000' }, '库存量不能超过9999999'],
    ['a wholesale minimum over the largest', NEW_SHOP, { price_type: '3', price: '12.50', wholesale_num: '10000000' }, '起批数量不能超过9999999'],
    ['a price of twenty-one digits', NEW_SHOP, { price_desc: '999999999999999999999.99' }, '商品价格不能超过999999.99元'],
    ['a price over the largest', NEW_SHOP, { price_desc: '1000000' }, '商品价格不能超过999999.99元'],
    ['a wholesale price over the largest', NEW_SHOP, { price_type: '3', price: '1000000.00' }, '商品价格不能超过999999.99元'],
    ['a price of three decimals', NEW_SHOP, { price_desc: '9.999' }, '请输入商品价格'],
    ['a spec of 30 000 characters', NEW_SHOP, { spec: 's'.repeat(30_000) }, '商品规格不能超过50字'],
    ['a colour over 50 characters', NEW_SHOP, { color: '红'.repeat(51) }, '商品颜色不能超过50字'],
    ['a shipping note of 30 000 characters', NEW_SHOP, { deliver: 'd'.repeat(30_000) }, '发货说明不能超过500字'],
    ['a guarantee note over 500 characters', NEW_SHOP, { guarantee: '保'.repeat(501) }, '保障说明不能超过500字'],
    ['an activity note over 500 characters', NEW_SHOP, { active: '活'.repeat(501) }, '活动说明不能超过500字'],
    ['a picture address of 30 000 characters', NEW_SHOP, { desc: [`/uploads/${'a'.repeat(30_000)}.jpg`] }, '图片地址不正确'],
  ])('refuses %s and stores nothing', async (_name, token, change, msg) => {
    // Taken as text because a save changes stored rows in place; a kept reference to the array
    // would change along with them.
    const before = JSON.stringify(goods())
    expect(await post('goods/add_goods', { token, ...item, ...change })).toEqual({ code: 0, msg })
    // Comparing to a boolean keeps a failure down to the short message instead of a diff of the
    // whole store.
    expect(JSON.stringify(goods()) === before, 'the stored goods changed').toBe(true)
  })

  it('takes the largest stock and price, and notes at their limits', async () => {
    // The limits are inclusive. The price is computed as 999999 * 100 + 99 = 99999999 cents, whole
    // numbers throughout, so it reads back without a rounding error.
    const res = await post('goods/add_goods', { token: NEW_SHOP, ...item, stock: '9999999', price_desc: '999999.99', spec: '规'.repeat(50), deliver: '发'.repeat(500) })
    expect(res.code).toBe(1)
    expect((await get('goods/get_detail', { token: NEW_SHOP, id: res.data.id })).data.detail).toMatchObject({ stock: 9999999, price_desc: '999999.99', spec: '规'.repeat(50) })
  })

  it('pages the merchant’s own goods, newest first', async () => {
    const first = await get('goods/get_list', { token: 'token-merchant', page: 1, pagesize: 10, status: 1 })
    expect(first.data.list).toHaveLength(10)
    expect(first.data.list[0].id).toBeGreaterThan(first.data.list[1].id)
    const all: number[] = []
    // Collects pages until the reported total is reached, with a bound on page in case it never
    // is.
    for (let page = 1; all.length < first.data.total && page < 10; page++) all.push(...ids(await get('goods/get_list', { token: 'token-merchant', page, status: 1 })))
    // A row repeated on two pages would make the set smaller than the total, so this catches
    // overlaps as well as gaps.
    expect(new Set(all).size).toBe(first.data.total)
    // Goods of the flower shops (4, 412) and the merchant's drafts (40, 3001) are not among them.
    expect(all.filter((id) => [4, 412, 40, 3001].includes(id))).toEqual([])
  })

  it('deletes only the caller’s own goods, which then leave every list', async () => {
    // Goods of another shop get the same message as goods that do not exist. The refusal must
    // leave the item in place, since the next line deletes it as its owner.
    expect(await get('goods/del_goods', { token: NEW_SHOP, id: 1 })).toEqual({ code: 0, msg: '商品不存在或无权操作' })
    expect(await get('goods/del_goods', { token: 'token-merchant', id: 1 })).toMatchObject({ code: 1 })
    // Newest first sorts id 1 behind the merchant's higher ids, so a late page is asked for.
    expect(ids(await get('goods/get_list', { token: 'token-merchant', page: 3, status: 1 }))).not.toContain(1)
    expect(ids(await get('goods/goodsList', { page: 1 }))).not.toContain(1)
    // Deleted goods no longer count as the caller's own, so a save cannot bring the item back.
    expect(await post('goods/add_goods', { token: 'token-merchant', ...item, goods_id: '1' })).toMatchObject({ code: 0 })
  })

  it('gives the flat class list, and a shop’s own classes with shop_id', async () => {
    // No token is sent: the class list is open to visitors.
    const all = (await post('index/goodsClassAll', {})).data.list
    expect(all[0]).toEqual({ id: 101, classname: '面馆' })
    // Classes without a parent are left out, as goods can be filed only under the lower ones.
    expect(all.every((c: { id: number }) => c.id > 100)).toBe(true)
    // With a shop id the list shrinks to classes used by that shop's goods on sale, so 101 stays
    // and 201 drops out.
    const shop = (await post('index/goodsClassAll', { shop_id: '1' })).data.list.map((c: { id: number }) => c.id)
    expect(shop).toContain(101)
    expect(shop).not.toContain(201)
  })

  it('holds upload replies back while the slow switch is on', async () => {
    await app.inject({ method: 'POST', url: '/__test/slow-upload', payload: { ms: 300 } })
    const boundary = 'x1'
    // A multipart body written by hand: CRLF line ends, a blank line between the part's headers
    // and its content, and a closing boundary with two extra dashes. Without these the parser
    // would not find the file.
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\njpeg\r\n--${boundary}--\r\n`
    const started = Date.now()
    // The token goes in a header here, while the other requests in these cases send it as a field.
    const res = await app.inject({ method: 'POST', url: '/api/common/qupload', headers: { token: NEW_SHOP, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
    expect(res.json()).toMatchObject({ code: 1 })
    // The delay is 300 ms; checking for 280 leaves room for small differences between the timer
    // and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280)
  })
})
