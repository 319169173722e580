/*
 * Checks post detail, share vouchers, comments, search and reports by sending requests to a server
 * built in this process. The server and the tests share the same tables, so a test can reset them
 * directly and look at stored rows that no reply shows. The fixed counts below, such as 25
 * comments or 17 search hits, rely on that reset before each test. `get` sends a query and `post`
 * a form; a call without a token is a visitor who is not logged in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { resetDb, table } from '../db'
import type { CouponRow } from './post'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: '/nonexistent', quiet: true }) })
afterAll(async () => { await app.close() })
beforeEach(async () => { await resetDb() })

const get = async (path: string, query: Record<string, string | number> = {}) =>
  (await app.inject({ url: `/api/${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}` })).json()
/**
 * The body is encoded by hand and sent as a string, so the content type has to be set to match it.
 */
const post = async (path: string, body: Record<string, string | number>) =>
  (await app.inject({ method: 'POST', url: `/api/${path}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString() })).json()

describe('post detail', () => {
  // The like is set through its own route first, and `is_like` must then show it for the same
  // token. `is_follow` stays 0, so the two flags are independent.
  it('answers a post with the viewer\'s like and follow, and refuses a missing one', async () => {
    await post('shortVideo/videoLike', { token: 'token-plain', video_id: 200, is_like: 1 })
    const res = await get('shortvideo/get_detail', { id: 200, token: 'token-plain' })
    expect(res).toMatchObject({ code: 1, data: { detail: { id: 200, is_like: 1, is_follow: 0, goods_id: 1, shop: { group_id: 1 }, is_auth: 1 } } })
    // The address must be absolute, with the host in front of the media path.
    expect(res.data.detail.video_url).toMatch(/^http:\/\/.+\/media\/.+\.webm$/)
    expect(await get('shortvideo/get_detail', { id: 99999 })).toMatchObject({ code: 0, msg: '作品不存在或已删除' })
  })
})

describe('vouchers for shares', () => {
  // The second call is refused by the row the first one stored. Filtering on `video_id` leaves
  // only vouchers granted by a share, so other vouchers in the table do not disturb the count.
  it('grants one voucher per post and user, kept for the voucher list', async () => {
    expect(await get('shortvideo/get_coupon', { id: 200, token: 'token-plain' })).toMatchObject({ code: 1 })
    expect(await get('shortvideo/get_coupon', { id: 200, token: 'token-plain' })).toMatchObject({ code: 0 })
    const rows = table<CouponRow>('coupons').filter((c) => c.video_id)
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ user_id: 1, coupon_price: '10.00', provider: '老街面馆', status: 0, coupon_desc: '到店消费满 50 元可用' })
    // The code is drawn from 10^11 up to, but not including, 10^12, so it has twelve digits
    // without padding.
    expect(rows[0]!.verify_code).toMatch(/^\d{12}$/)
  })

  // Post 201 has no voucher price, while post 200 has one but is asked for without a token. The
  // empty table at the end shows that neither refusal stored anything.
  it('grants nothing for a post without an offer or without a login', async () => {
    expect(await get('shortvideo/get_coupon', { id: 201, token: 'token-plain' })).toMatchObject({ code: 0 })
    expect(await get('shortvideo/get_coupon', { id: 200 })).toMatchObject({ code: 0, msg: '请先登录' })
    expect(table<CouponRow>('coupons').filter((c) => c.video_id)).toHaveLength(0)
  })
})

describe('comments', () => {
  it('pages 25 comments ten at a time, newest first, and marks the author and what the viewer may delete', async () => {
    // The four pages can be fetched at once because reading comments changes nothing.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => get('shortVideo/getComments', { video_id: 200, page, token: 'token-plain' })))
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 5, 0])
    expect(pages[0].data.total).toBe(25)
    const all = pages.flatMap((p) => p.data.list)
    // 25 different ids over all pages prove that no comment is repeated or skipped at a page
    // border.
    expect(new Set(all.map((c: { id: number }) => c.id)).size).toBe(25)
    expect(all[0].content).toContain('（25）')
    // `is_self` marks comments by the author of the post, not by the viewer. `can_del` does depend
    // on the viewer, who did not write this post and so may delete only their own comments.
    expect(all.filter((c: { is_self: number }) => c.is_self === 1).every((c: { nickname: string }) => c.nickname === '老街面馆')).toBe(true)
    expect(all.filter((c: { can_del: number }) => c.can_del === 1).every((c: { nickname: string }) => c.nickname === '小林')).toBe(true)
  })

  it('takes a comment, lists it first, and lets its writer delete it but nobody else', async () => {
    expect(await post('shortVideo/submitComment', { token: 'token-plain', video_id: 201, content: '好看' })).toMatchObject({ code: 1 })
    // Spaces alone count as empty. The total of 1 read next confirms that this second attempt was
    // not stored.
    expect(await post('shortVideo/submitComment', { token: 'token-plain', video_id: 201, content: '   ' })).toMatchObject({ code: 0, msg: '评论内容不能为空' })
    const list = await get('shortVideo/getComments', { video_id: 201, page: 1, token: 'token-plain' })
    expect(list.data).toMatchObject({ total: 1, list: [{ content: '好看', can_del: 1 }] })
    const id = list.data.list[0].id
    // This user wrote neither the comment nor the post, the two roles that may delete. The
    // writer's own call must come after it, since a deleted comment is no longer found.
    expect(await get('shortvideo/del_comment', { id, token: 'token-merchant' })).toMatchObject({ code: 0, msg: '无权删除该评论' })
    expect(await get('shortvideo/del_comment', { id, token: 'token-plain' })).toMatchObject({ code: 1 })
    // Deleting only marks the row, so this checks that marked comments are left out of the total.
    expect((await get('shortVideo/getComments', { video_id: 201, page: 1 })).data.total).toBe(0)
  })

  // Paths are case-sensitive: listing and submitting use `shortVideo`, deleting uses `shortvideo`.
  // Each spelling is tried here with the other's action and must find no route.
  it('keeps the two families of the comment paths apart', async () => {
    expect((await app.inject({ url: '/api/shortvideo/getComments?video_id=200' })).statusCode).toBe(404)
    expect((await app.inject({ url: '/api/shortVideo/del_comment?id=1' })).statusCode).toBe(404)
  })
})

describe('search', () => {
  // 17 hits at eight a page give 8, 8 and 1. The hits must include a post of type 3, so the search
  // is not narrowed to other kinds. A keyword without hits is a normal reply with an empty list.
  it('pages the posts that hold a keyword and counts them', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => get('shortvideo/search', { keyword: '桂花糕', page, pagesize: 8 })))
    expect(pages.map((p) => p.data.list.length)).toEqual([8, 8, 1])
    expect(pages[0].data.total).toBe(17)
    expect(pages.flatMap((p) => p.data.list).some((p: { type: number }) => p.type === 3)).toBe(true)
    expect((await get('shortvideo/search', { keyword: '不存在的词', page: 1, pagesize: 8 })).data).toEqual({ total: 0, list: [] })
  })

  // A stored turn counter moves the start six keywords on with each call and wraps round at the
  // end. The reset also restarts the counter, which is why the first keyword can be named here.
  it('offers a different handful of suggestions each time', async () => {
    const a = await get('shortvideo/keywordsList')
    const b = await get('shortvideo/keywordsList')
    expect(a.data).toHaveLength(6)
    expect(a.data[0]).toEqual({ keywords: '桂花糕' })
    expect(b.data[0].keywords).not.toBe(a.data[0].keywords)
  })
})

describe('reports', () => {
  it('keeps a report with its reason and refuses one without', async () => {
    expect(await get('shortvideo/videoReport', { token: 'token-plain', video_id: 200, desc: '' })).toMatchObject({ code: 0, msg: '请填写举报原因' })
    expect(await get('shortvideo/videoReport', { token: 'token-plain', video_id: 200, desc: '虚假宣传' })).toMatchObject({ code: 1 })
    // Matching an array also compares its length, so one row here means the report without a
    // reason was not kept.
    expect(table('reports')).toMatchObject([{ video_id: 200, user_id: 1, desc: '虚假宣传' }])
  })
})
