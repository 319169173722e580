/*
 * Posts forms to an in-process server and checks which picture and video addresses it takes. The
 * refusal cases cross FIELDS with REFUSED: an otherwise valid form gets one bad address, and both
 * the answer and the stored tables are compared. The last two groups hold the fallback for a bad
 * cover and the addresses that must pass. All tests share one server, whose data is reset before
 * each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { db } from './db'
import { orders } from './orders'
import { posts } from './posts'
import { ORDER } from './seed/41-buyer-orders'

// The picture and video addresses that forms send: a browser must fetch each from this server or from an
// http(s) address, never from a host that a slash, a backslash or a stray character in the path smuggles in.

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: '/nonexistent', quiet: true, testRoutes: true }) })
afterAll(async () => { await app.close() })
beforeEach(async () => { await app.inject({ method: 'POST', url: '/__test/reset' }) })

type Data = Record<string, string | number | string[]>
/**
 * A list goes out as repeated `key[]` pairs, the form decodeForm reads, and an empty list sends
 * nothing. Values are percent-encoded so that the odd characters of REFUSED arrive unchanged: the
 * tab travels as %09.
 */
const form = (data: Data) => Object.entries(data)
  .flatMap(([k, v]) => (Array.isArray(v) ? v.map((x) => `${k}%5B%5D=${encodeURIComponent(x)}`) : [`${k}=${encodeURIComponent(String(v))}`])).join('&')
const post = async (path: string, data: Data) =>
  (await app.inject({ method: 'POST', url: `/api/${path}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form(data) })).json()

/** Addresses that name another host to a browser, or no picture at all; `ext` ends each as its field expects. */
const REFUSED: [name: string, address: (ext: string) => string][] = [
  ['a protocol-relative address', (ext) => `//evil.example/x.${ext}`],
  ['a slash and a backslash', (ext) => `/\\evil.example/x.${ext}`],
  ['two backslashes', (ext) => `\\\\evil.example\\x.${ext}`],
  ['a tab after the first slash', (ext) => `/\t/evil.example/x.${ext}`],
  ['a line break after the first slash', (ext) => `/\n/evil.example/x.${ext}`],
  ['a scheme without its slashes', (ext) => `https:evil.example/x.${ext}`],
  ['a script address', (ext) => `javascript:alert(1)//x.${ext}`],
  ['inline data', (ext) => `data:image/png;base64,AAAA#x.${ext}`],
]

/**
 * Apart from the field under test these forms must be valid, because the exact refusal message is
 * compared and another bad field could answer first.
 */
const APPLICATION = { name: '小林面包', mobile: '13800000001', address: '杭州市西湖区', operName: '林一', desc: '现烤面包', license: 'http://x/l.jpg', type: 0, pay_type: 'wechat', month: 3, token: 'token-plain' }
const REVISION = { name: '老街面馆二店', mobile: '13800000002', address: '河坊街 20 号', license: 'http://x/l2.jpg', pay_type: 'wechat', token: 'token-merchant' }
const PERSONAL = { name: '小林', address: '西湖区', idcard_front: 'http://x/f.jpg', idcard_back: '/uploads/b.png', month: 1, token: 'token-plain' }
const place = { location: '河坊街', address: '杭州市上城区河坊街 18 号', longitude: '120.1693', latitude: '30.2425' }
const VIDEO = { title: '新品上市', keywords1: '拉面', intro: '今天的新面', ...place, video_url: 'http://127.0.0.1/uploads/a.webm', token: 'token-merchant' }
/**
 * Here `video_url` is a list of pictures, while VIDEO sends one text, so the same endpoint has two
 * rows in FIELDS with different endings and messages.
 */
const PICTURES = { type: '3', title: '闲置自行车', keywords1: '自行车', intro: '九成新', ...place, video_url: ['http://x/1.jpg'], token: 'token-plain' }
const GOODS = {
  goods_id: '0', type: '1', goods_type: '1', class_id: '201', is_pre_sale: '0', title: '巷口玫瑰花束', price_type: '2', price_desc: '99',
  price: '', stock: '20', is_return: '1', cancel_time: '0', video: 'http://127.0.0.1/uploads/v.webm',
  video_post: 'http://127.0.0.1/uploads/v.webm?vframe/jpg/offset/2', images: ['http://127.0.0.1/uploads/a.jpg'], desc: ['http://127.0.0.1/uploads/c.jpg'], token: 'token-newshop',
}
/**
 * A function, so that the order line is looked up after the reset; a constant would be evaluated
 * on import, before beforeAll has built the server.
 */
const afterSale = () => ({ order_goods_id: orders().find((o) => o.id === ORDER.forAfterSale)!.lines[0]!.id, type: 1, desc: '坏了', token: 'token-plain' })

/** [endpoint, field, its form, the ending of its addresses, whether it is a list, the refusal] */
const FIELDS: [path: string, field: string, data: () => Data, ext: string, list: boolean, msg: string][] = [
  ['business/to_auth', 'license', () => APPLICATION, 'jpg', false, '营业执照图片不正确'],
  ['business/to_auth', 'license_other', () => APPLICATION, 'jpg', false, '其他证照图片不正确'],
  ['business/to_revise', 'license', () => REVISION, 'jpg', false, '营业执照图片不正确'],
  ['user/userAuthApply', 'idcard_front', () => PERSONAL, 'jpg', false, '身份证正面图片不正确'],
  ['user/userAuthApply', 'idcard_back', () => PERSONAL, 'png', false, '身份证反面图片不正确'],
  ['shortvideo/release', 'video_url', () => VIDEO, 'mp4', false, '视频地址不正确'],
  ['shortvideo/release', 'video_url', () => PICTURES, 'jpg', true, '图片地址不正确'],
  ['goods/add_goods', 'video', () => GOODS, 'mp4', false, '视频地址不正确'],
  ['goods/add_goods', 'video_post', () => GOODS, 'jpg', false, '视频地址不正确'],
  ['goods/add_goods', 'images', () => GOODS, 'jpg', true, '图片地址不正确'],
  ['goods/add_goods', 'desc', () => GOODS, 'jpg', true, '图片地址不正确'],
  ['order/afterSaleSub', 'imgs', afterSale, 'jpg', true, '凭证图片有误'],
]

describe('picture and video addresses', () => {
  // Twelve rows times eight addresses give 96 cases. The first two entries only fill the title,
  // such as `goods/add_goods images[]`. Each address takes its row's ending, so
  // `//evil.example/x.jpg` must be refused for its host and not for its file type.
  const cases = FIELDS.flatMap(([path, field, data, ext, list, msg]) =>
    REFUSED.map(([name, address]) => [`${path} ${field}${list ? '[]' : ''}`, name, path, field, data, address(ext), list, msg] as const))

  it.each(cases)('%s refuses %s and stores nothing', async (_label, _name, path, field, data, address, list, msg) => {
    const before = JSON.stringify(db.tables)
    expect(await post(path, { ...data(), [field]: list ? [address] : address })).toEqual({ code: 0, msg })
    // Comparing to a boolean keeps a failure to one short message instead of a diff of two table
    // dumps.
    expect(JSON.stringify(db.tables) === before, 'the stored data changed').toBe(true)
  })

  // A bad cover does not refuse the post: the address sent is dropped for the video's own address
  // with a frame query, the shape isFrameRequest recognises.
  it.each(REFUSED)('keeps a video post’s own frame as its cover when the cover sent is %s', async (_name, address) => {
    const res = await post('shortvideo/release', { ...VIDEO, cover: address('jpg') })
    expect(res).toMatchObject({ code: 1 })
    expect(posts().find((p) => p.id === res.data.id)!.cover).toBe(`${VIDEO.video_url}?vframe/jpg/offset/2`)
  })

  // A check that turned down every address would pass the refusal cases but fail here. `o.png?v=1`
  // must pass although its text does not end in a picture ending.
  it.each([
    ['business/to_auth', { ...APPLICATION, license: '/uploads/l.jpg', license_other: 'https://x.example/o.png?v=1' }],
    ['user/userAuthApply', { ...PERSONAL, idcard_front: '/media/f.jpg' }],
    ['shortvideo/release', { ...VIDEO, video_url: '/uploads/a.webm', cover: '/uploads/a.jpg' }],
    ['goods/add_goods', { ...GOODS, video: '/uploads/v.webm', images: ['/uploads/a.jpg'] }],
  ])('%s takes our own paths and http(s) addresses', async (path, data) => {
    expect((await post(path, data)).code).toBe(1)
  })
})
