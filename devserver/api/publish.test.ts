/*
 * Sends releases, goods links, follows and likes to one Fastify app through `inject`, so no port
 * is opened. `post` sends form bodies and `get` sends query strings; both hand back the parsed
 * JSON answer. Most cases change something through one route and then read it back through a list
 * route, so what they check is what a client would see. The app is built once and reset before
 * each test, because the cases alter rows that others count.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { noticeSecret } from '../payments'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: '/nonexistent', quiet: true }) })
afterAll(async () => { await app.close() })
beforeEach(async () => { await app.inject({ method: 'POST', url: '/__test/reset' }) })

/**
 * An array becomes one `key[]` pair per element, with the brackets percent-encoded: two pictures
 * in `video_url` give `video_url%5B%5D=...` twice. An empty array sends nothing at all.
 */
const form = (data: Record<string, string | string[]>) =>
  Object.entries(data).flatMap(([k, v]) => (Array.isArray(v) ? v.map((x) => `${k}%5B%5D=${encodeURIComponent(x)}`) : [`${k}=${encodeURIComponent(v)}`])).join('&')
const post = async (url: string, data: Record<string, string | string[]>) =>
  (await app.inject({ method: 'POST', url: `/api/${url}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form(data) })).json()
const get = async (url: string, query: Record<string, string | number>) =>
  (await app.inject({ url: `/api/${url}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}` })).json()

const place = { location: '河坊街', address: '杭州市上城区河坊街 18 号', longitude: '120.1693', latitude: '30.2425' }
/**
 * This form has to pass each check of the release route, so that a test which overrides one field
 * is refused for that field alone. `keywords1` is the field checked for presence, while the stored
 * keywords come from the separate `keywords` array.
 */
const video = { title: '新品上市', keywords1: '拉面', intro: '今天的新面', ...place, video_url: 'http://127.0.0.1/uploads/a.webm', cover: 'http://127.0.0.1/uploads/a.webm?vframe/jpg/offset/2', goods_id: '400' }

describe('publishing', () => {
  it('lists a released video first among the author’s posts and in their public list', async () => {
    // The total is read first and compared as a difference, so the number of posts the merchant
    // starts with does not matter here.
    const before = (await get('shortvideo/get_my_list', { token: 'token-merchant', page: 1, pagesize: 10 })).data.total
    const res = await post('shortvideo/release', { token: 'token-merchant', ...video, keywords: ['拉面'] })
    expect(res).toMatchObject({ code: 1, msg: '发布成功', data: { needPay: 0 } })
    const mine = await get('shortvideo/get_my_list', { token: 'token-merchant', page: 1, pagesize: 10 })
    expect(mine.data.total).toBe(before + 1)
    // The form sent `goods_id` as the text '400' and no `type`; the post comes back with a number
    // and with type 1, the default.
    expect(mine.data.list[0]).toMatchObject({ id: res.data.id, title: '新品上市', goods_id: 400, type: 1 })
    expect((await get('shortvideo/getVideolist', { user_id: 2, page: 1, pagesize: 10 })).data.list[0].id).toBe(res.data.id)
  })

  // Each `change` is spread over the valid form last, so it wins. The checks run in a fixed order
  // and the first failure answers: place, then the right to publish videos, then the address, then
  // the goods. The plain user's form also links goods, yet the video permission is what gets
  // reported.
  it.each([
    ['a user who may not publish videos', 'token-plain', {}, '您暂无发布视频的权限'],
    ['a missing place', 'token-merchant', { address: '' }, '请选择位置'],
    ['a script address as the video', 'token-merchant', { video_url: 'javascript:alert(1)' }, '视频地址不正确'],
    ['goods of nobody', 'token-merchant', { goods_id: '99999' }, '关联的商品不存在或已下架'],
  ])('refuses %s with a message', async (_name, token, change, msg) => {
    expect(await post('shortvideo/release', { token, ...video, ...change })).toEqual({ code: 0, msg })
  })

  it('holds a plain user’s picture post back until its payment notice arrives', async () => {
    // For type 3 the pictures travel in `video_url` as an array. No cover is sent, so the first
    // picture has to take its place.
    const res = await post('shortvideo/release', { token: 'token-plain', type: '3', title: '闲置自行车', keywords1: '自行车', intro: '九成新', ...place, video_url: ['http://x/1.jpg', 'http://x/2.jpg'] })
    expect(res.data).toMatchObject({ needPay: 1, payInfo: { package: 'Sign=WXPay' } })
    const listed = async () => (await get('shortvideo/get_my_list', { token: 'token-plain', page: 1 })).data.list.map((p: { id: number }) => p.id)
    // The post is already stored at this point, but marked `unpaid`, which must keep it out of the
    // author's own list too.
    expect(await listed()).not.toContain(res.data.id)
    // The notice finds the ticket by its `out_trade_no`; the paid handler then clears `unpaid` on
    // the post named in the ticket's refs.
    expect(await post('pay/wechatNotify', { secret: noticeSecret(), out_trade_no: res.data.payInfo.out_trade_no })).toMatchObject({ code: 1 })
    expect((await listed())[0]).toBe(res.data.id)
    const shown = (await get('shortvideo/getVideolist', { user_id: 1, page: 1 })).data.list[0]
    expect(shown).toMatchObject({ type: 3, images: ['http://x/1.jpg', 'http://x/2.jpg'], cover: 'http://x/1.jpg' })
  })

  it('offers goods on sale, the user’s own first', async () => {
    // This first call only fetches the total, which becomes the page size of the next one. The
    // order of own and foreign goods can only be judged on the whole list.
    const total = (await get('goods/getShareList', { token: 'token-merchant', status: 1, page: 1, pagesize: 10 })).data.total
    const all = (await get('goods/getShareList', { token: 'token-merchant', status: 1, page: 1, pagesize: total })).data.list as { id: number; user_id: number }[]
    const owners = all.map((g) => g.user_id === 2)
    // An index above 0 proves two things: the list starts with the merchant's own goods, and
    // someone else's follow. With no foreign goods `indexOf` gives -1 and the test fails.
    expect(owners.indexOf(false)).toBeGreaterThan(0)
    expect(owners.slice(owners.indexOf(false))).not.toContain(true)
    expect(all.map((g) => g.id)).toContain(412)
    expect(all.map((g) => g.id)).not.toContain(424)
  })
})

describe('the creator’s lists', () => {
  it('deletes only the author’s own post, which then leaves the list', async () => {
    const ids = async () => {
      const total = (await get('shortvideo/get_my_list', { token: 'token-merchant', page: 1 })).data.total
      return (await get('shortvideo/get_my_list', { token: 'token-merchant', page: 1, pagesize: total })).data.list.map((p: { id: number }) => p.id)
    }
    const before = await ids()
    expect(await get('shortvideo/del_video', { token: 'token-plain', id: 400 })).toEqual({ code: 0, msg: '只能删除自己的作品' })
    expect(await get('shortvideo/del_video', { token: 'token-merchant', id: 400 })).toMatchObject({ code: 1 })
    // Comparing the whole list, not just the absence of 400, also shows that no other post was
    // lost or moved.
    expect(await ids()).toEqual(before.filter((id: number) => id !== 400))
  })

  it('pages follows and fans by fifteen and ends only the caller’s own follow', async () => {
    const page2 = await get('user/get_follow_list', { token: 'token-plain', page: 2, pagesize: 15 })
    // 16 follows at 15 a page leave exactly one row for page 2.
    expect(page2.data).toMatchObject({ total: 16 })
    expect(page2.data.list).toHaveLength(1)
    const fans = await get('user/get_fans_list', { token: 'token-plain', page: 1, pagesize: 15 })
    expect(fans.data.total).toBe(17)
    const row = (await get('user/get_follow_list', { token: 'token-plain', page: 1, pagesize: 15 })).data.list[0]
    // The merchant sends the id of a row in the plain user's list and must be refused. The total
    // then falls from 16 to 15 only through the owner's call.
    expect(await get('user/cancel_follow', { token: 'token-merchant', id: row.id })).toMatchObject({ code: 0 })
    expect(await get('user/cancel_follow', { token: 'token-plain', id: row.id })).toMatchObject({ code: 1 })
    expect((await get('user/get_follow_list', { token: 'token-plain', page: 1 })).data.total).toBe(15)
  })

  it('lists liked posts, the latest like first', async () => {
    const likes = await get('shortvideo/get_like_list', { token: 'token-plain', page: 1, pagesize: 10 })
    // The total counts all the likes, not the 10 rows of this page.
    expect(likes.data.total).toBe(25)
    expect(likes.data.list[0].id).toBe(441)
  })
})
