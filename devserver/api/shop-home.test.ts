/*
 * Checks the shop home page, favourites, share posters and vouchers over GET requests injected
 * into one shared app. State is built up inside each test, by following, collecting or claiming,
 * and read back through another route. The order of calls within a test therefore matters, while
 * the reset before each one keeps the tests apart.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: '/nonexistent', quiet: true }) })
afterAll(async () => { await app.close() })
beforeEach(async () => { await app.inject({ method: 'POST', url: '/__test/reset' }) })

/**
 * The token is always sent, as an empty string for a guest, and it is spread last, so a `token`
 * inside `data` would be overridden.
 */
const call = async (path: string, data: Record<string, string | number> = {}, token = '') => {
  const q = new URLSearchParams(Object.entries({ ...data, token }).map(([k, v]) => [k, String(v)]))
  return (await app.inject({ url: `/api/${path}?${q}` })).json()
}
const PLAIN = 'token-plain'

describe('shop home, favourites, poster and vouchers', () => {
  it('pages a shop\'s 23 goods and filters them by keyword and class together', async () => {
    // `bid` is the user id of the shop's owner, not the shop's id. The three pages can be asked
    // for at once because the route only reads.
    const pages = await Promise.all([1, 2, 3].map((page) => call('goods/get_business_goods_list', { bid: 61, type: 0, page, pagesize: 10 })))
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 3])
    expect(pages[0].data).toMatchObject({ total: 23, shop: { user_id: 61, name: '城西烘焙', is_gz: 0, admin: { fans: 0 } } })
    // A `class_id` of 0 means no class filter, so the keyword alone finds three cakes; class 102
    // below drops the third.
    const cake = await call('goods/get_business_goods_list', { bid: 61, keywords: '蛋', class_id: 0, page: 1 })
    expect(cake.data.list.map((g: { title: string }) => g.title)).toEqual(['蛋挞', '芝士蛋糕', '生日蛋糕'])
    const cakeInClass = await call('goods/get_business_goods_list', { bid: 61, keywords: '蛋', class_id: 102, page: 1 })
    expect(cakeInClass.data.list.map((g: { title: string }) => g.title)).toEqual(['蛋挞', '芝士蛋糕'])
    expect((await call('goods/get_business_goods_list', { bid: 999 })).code).toBe(0)
  })

  it('lists the owners a user follows as favourite shops, and reads the follow state on the shop', async () => {
    expect(await call('user/userFollow', { user_id: 61, is_follow: 1 }, PLAIN)).toMatchObject({ code: 1, data: { is_follow: true } })
    // The same shop answered `is_gz` 0 to a guest above; here the token identifies the viewer,
    // whose follow turns it to 1.
    expect((await call('goods/get_business_goods_list', { bid: 61 }, PLAIN)).data.shop.is_gz).toBe(1)
    const info = await call('user/userInfo', {}, PLAIN)
    expect(info.data.shop.map((s: { user_id: number }) => s.user_id)).toContain(61)
    // An empty `is_follow` ends the follow.
    expect(await call('user/userFollow', { user_id: 61, is_follow: '' }, PLAIN)).toMatchObject({ data: { is_follow: false } })
  })

  it('lists favourite goods newest first and an empty page past the end', async () => {
    await call('user/collec', { cid: 3 }, PLAIN)
    await call('user/collec', { cid: 5 }, PLAIN)
    const one = await call('user/collectionList', { page: 1 }, PLAIN)
    // Goods 3 was collected before 5, so newest first gives 5, 3. The slice leaves out whatever
    // favourites the user had before.
    expect(one.data.list.map((g: { id: number }) => g.id).slice(0, 2)).toEqual([5, 3])
    expect((await call('user/collectionList', { page: 9 }, PLAIN)).data.list).toEqual([])
  })

  it('grants one voucher per user and goods after a share, and only for the goods\' own shop', async () => {
    const poster = await call('goods/shareData', { id: 1 }, PLAIN)
    expect(poster.data).toMatchObject({ template: '', canvas_width: 375, code: 'Q1', business_id: 1, price: '28.00' })
    expect((await call('goods/shareData', { id: 2 }, PLAIN)).data).toMatchObject({ template: 'brixtomeqr', canvas_width: 400 })
    // The wrong shop is tried first: a refusal must store no voucher, or the rightful claim on the
    // next line would fail as a second one. The third call repeats that claim and is refused.
    expect(await call('user/geve_coupon', { business_id: 61, goods_id: 1 }, PLAIN)).toMatchObject({ code: 0 })
    expect(await call('user/geve_coupon', { business_id: 1, goods_id: 1 }, PLAIN)).toMatchObject({ code: 1 })
    expect(await call('user/geve_coupon', { business_id: 1, goods_id: 1 }, PLAIN)).toMatchObject({ code: 0 })
    const list = await call('coupon/get_list', { status: 0, page: 1, pagesize: 10 }, PLAIN)
    // The total of 26 includes the voucher just granted, which leads the list because rows are
    // sorted by id, highest first.
    expect(list.data.total).toBe(26)
    expect(list.data.list[0]).toMatchObject({ coupon_price: '5.00', provider: '老街面馆' })
  })

  it('pages the vouchers by status and answers the detail of the user\'s own voucher on its slashed path', async () => {
    const used = await call('coupon/get_list', { status: 1, page: 1, pagesize: 10 }, PLAIN)
    expect(used.data).toMatchObject({ total: 3 })
    const id = used.data.list[0].id
    // The route is registered with its own leading slash, hence the double slash after `/api`.
    expect((await app.inject({ url: `/api//coupon/get_detail?id=${id}&token=${PLAIN}` })).json()).toMatchObject({ code: 1, data: { detail: { id } } })
    // The lookup matches the voucher's id and its owner together, so the same id under another
    // user's token finds nothing.
    expect((await app.inject({ url: `/api//coupon/get_detail?id=${id}&token=token-merchant` })).json()).toMatchObject({ code: 0 })
    // Only statuses 0 and 1 are accepted; any other number is refused instead of giving an empty
    // list.
    expect(await call('coupon/get_list', { status: 7 }, PLAIN)).toMatchObject({ code: 0 })
  })
})
