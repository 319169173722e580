/*
 * Checks how the form endpoints accept or refuse single values, by posting to an in-process server
 * through `app.inject` and reading the in-memory tables directly. Most tests start from a base
 * form, overlay one value and expect either code 1 or a refusal envelope; the refusal tests often
 * compare the data before and after as well. `FIELDS` is expanded into one test per field and
 * value, while later groups cover avatars, media addresses, reservation dates and ids. Tests share
 * one server and the global `db`, so they rely on the reset that runs before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { afterSales } from './after-sales'
import { db } from './db'
import { goods, NO_START } from './goods'
import { orders } from './orders'
import { ORDER } from './seed/41-buyer-orders'

// What the stand-in stores from a form: texts without control characters and within the length of their
// field, real dates, whole-number ids. Every endpoint that keeps a text is asked with the same values.

let app: FastifyInstance
// `testRoutes` is not passed, so it follows the environment: the run needs QUILBY_TEST_ROUTES=1,
// or the reset below is answered as not found and rows carry over between tests. The `distDir`
// without an index.html keeps the built app from being served, and `quiet` drops the warning about
// it.
beforeAll(async () => { app = await buildServer({ distDir: '/nonexistent', quiet: true }) })
afterAll(async () => { await app.close() })
// A reset replaces `db.users` and `db.tables` with new objects, so a row must be looked up inside
// the test that uses it; one kept from an earlier test is no longer in the data.
beforeEach(async () => { await app.inject({ method: 'POST', url: '/__test/reset' }) })

type Form = Record<string, string | string[]>
/**
 * A list is sent as repeated `key[]` pairs: images ['a', 'b'] becomes
 * `images%5B%5D=a&images%5B%5D=b`, and an empty list sends nothing at all. Only values are
 * encoded, so keys must be plain names.
 */
const encode = (data: Form) =>
  Object.entries(data).flatMap(([k, v]) => (Array.isArray(v) ? v.map((x) => `${k}%5B%5D=${encodeURIComponent(x)}`) : [`${k}=${encodeURIComponent(v)}`])).join('&')
/**
 * Signs the form by adding the token last, so it wins over a `token` in the data. The parsed
 * envelope is returned without the HTTP status, so callers judge by `code` and `msg`.
 */
async function post(path: string, token: string, data: Form) {
  const res = await app.inject({ method: 'POST', url: `/api/${path}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: encode({ ...data, token }) })
  return res.json() as { code: number; msg: string; data?: any }
}

/**
 * Works only once the seed has run, and throws when the order or its first line is absent; call it
 * from within a form function, not while the table is being built.
 */
const lineOf = (orderId: number) => orders().find((o) => o.id === orderId)!.lines[0]!.id
const place = { location: '河坊街', address: '杭州市上城区河坊街 18 号', longitude: '120.1693', latitude: '30.2425' }
const video = {
  title: '新品上市', keywords1: '拉面', intro: '今天的新面', ...place, video_url: 'http://127.0.0.1/uploads/a.webm',
  cover: 'http://127.0.0.1/uploads/a.webm?vframe/jpg/offset/2',
}
/**
 * This form, like the other bases here, has to be acceptable as it stands: a refusal must come
 * from the one value a test changes. The reservation tests spread it too and override its
 * `is_pre_sale`.
 */
const goodsItem: Form = {
  goods_id: '0', type: '1', goods_type: '1', class_id: '201', is_pre_sale: '0', title: '巷口玫瑰花束', price_type: '2', price_desc: '99',
  price: '', stock: '20', spec: '', color: '红', is_return: '1', cancel_time: '0', deliver: '', guarantee: '', active: '',
  images: ['http://127.0.0.1/uploads/a.jpg'], desc: ['http://127.0.0.1/uploads/c.jpg'],
}
const newAddress = { id: '', realname: '林小姐', mobile: '13800000001', province: '浙江省', city: '杭州市', area: '上城区', code: '10,0,0', address: '河坊街 18 号' }
/**
 * The two address endpoints name their fields differently and do not share a rule for `address`:
 * `address/post` takes line feeds in it, `address/addUserAddress` refuses them.
 */
const olderAddress = { contact_name: '林小姐', contact_number: '13800000001', fixed_number: '', province: '浙江省', city: '杭州市', area: '上城区', address: '河坊街 18 号' }
/**
 * Leaves the avatar out, so the text cases do not depend on the address rules; the avatar tests
 * add it themselves.
 */
const profile = { nickname: '小林', mobile: '13800000001', gender: '0', wechat: 'lin', address: '', introduce: '', back_num: '' }
const application = {
  name: '小林面包', mobile: '13800000001', address: '杭州市西湖区', operName: '林一', desc: '现烤面包', license: 'http://x/l.jpg',
  license_other: '', creditCode: '', companyName: '', type: '0', pay_type: 'wechat', month: '3',
}
const group = { ico: '/uploads/x.jpg', group_name: '文三路联盟', desc: '西湖区小店' }

interface Field {
  /** endpoint · field */
  name: string
  path: string
  /**
   * The seeded session that posts the form. It differs by endpoint and has to belong to a user who
   * may use it, or the refusal would have nothing to do with the text.
   */
  token: string
  /** The form with this value in the field. */
  form: (v: string) => Form
  /**
   * The longest length still taken, in characters and not bytes: the cases use '好', which is three
   * bytes in UTF-8, so a field of 20 must accept 60 bytes.
   */
  max: number
  /** A text with lines keeps tab and line feed. */
  lines: boolean
}
/**
 * Gives a function that copies the base with one key replaced. The key comes after the spread so
 * the tested value wins, and the shared base is never modified.
 */
const at = (base: Form, key: string) => (v: string): Form => ({ ...base, [key]: v })

/**
 * Built while the tests are being collected, before `beforeAll` has seeded anything. That is why a
 * row holds a function making its form: ids of seeded rows can be looked up when the test runs.
 */
const FIELDS: Field[] = [
  { name: 'address/post · realname', path: 'address/post', token: 'token-plain', max: 20, lines: false, form: at(newAddress, 'realname') },
  { name: 'address/post · address', path: 'address/post', token: 'token-plain', max: 100, lines: true, form: at(newAddress, 'address') },
  { name: 'address/addUserAddress · contact_name', path: 'address/addUserAddress', token: 'token-plain', max: 20, lines: false, form: at(olderAddress, 'contact_name') },
  { name: 'address/addUserAddress · address', path: 'address/addUserAddress', token: 'token-plain', max: 100, lines: false, form: at(olderAddress, 'address') },
  ...(['nickname', 'wechat'] as const).map((k): Field => ({ name: `user/information · ${k}`, path: 'user/information', token: 'token-plain', max: 30, lines: false, form: at(profile, k) })),
  { name: 'user/information · address', path: 'user/information', token: 'token-plain', max: 100, lines: true, form: at(profile, 'address') },
  ...(['introduce', 'back_num'] as const).map((k): Field => ({ name: `user/information · ${k}`, path: 'user/information', token: 'token-plain', max: 300, lines: true, form: at(profile, k) })),
  { name: 'goods/add_goods · title', path: 'goods/add_goods', token: 'token-newshop', max: 60, lines: false, form: at(goodsItem, 'title') },
  ...(['spec', 'color'] as const).map((k): Field => ({ name: `goods/add_goods · ${k}`, path: 'goods/add_goods', token: 'token-newshop', max: 50, lines: false, form: at(goodsItem, k) })),
  ...(['deliver', 'guarantee', 'active'] as const).map((k): Field => ({ name: `goods/add_goods · ${k}`, path: 'goods/add_goods', token: 'token-newshop', max: 500, lines: true, form: at(goodsItem, k) })),
  { name: 'shortvideo/release · title', path: 'shortvideo/release', token: 'token-merchant', max: 100, lines: false, form: at(video, 'title') },
  { name: 'shortvideo/release · intro', path: 'shortvideo/release', token: 'token-merchant', max: 300, lines: true, form: at(video, 'intro') },
  { name: 'shortvideo/release · location', path: 'shortvideo/release', token: 'token-merchant', max: 100, lines: false, form: at(video, 'location') },
  { name: 'shortvideo/release · address', path: 'shortvideo/release', token: 'token-merchant', max: 200, lines: false, form: at(video, 'address') },
  { name: 'shortvideo/release · keywords', path: 'shortvideo/release', token: 'token-merchant', max: 30, lines: false, form: (v) => ({ ...video, keywords: ['拉面', v] }) },
  { name: 'shortVideo/submitComment · content', path: 'shortVideo/submitComment', token: 'token-plain', max: 500, lines: true, form: at({ video_id: '200', content: '' }, 'content') },
  { name: 'feedback/submit · content', path: 'feedback/submit', token: 'token-plain', max: 300, lines: true, form: at({ content: '' }, 'content') },
  { name: 'business/createGroup · group_name', path: 'business/createGroup', token: 'token-merchant-b', max: 30, lines: false, form: at(group, 'group_name') },
  { name: 'business/createGroup · desc', path: 'business/createGroup', token: 'token-merchant-b', max: 200, lines: true, form: at(group, 'desc') },
  { name: 'business/saveGroup · group_name', path: 'business/saveGroup', token: 'token-merchant', max: 30, lines: false, form: at({ ...group, group_id: '1' }, 'group_name') },
  { name: 'business/saveGroup · desc', path: 'business/saveGroup', token: 'token-merchant', max: 200, lines: true, form: at({ ...group, group_id: '1' }, 'desc') },
  ...([['name', 50], ['address', 100], ['operName', 30], ['creditCode', 30], ['companyName', 50]] as const).map(([k, max]): Field => (
    { name: `business/to_auth · ${k}`, path: 'business/to_auth', token: 'token-plain', max, lines: false, form: at(application, k) })),
  { name: 'business/to_auth · desc', path: 'business/to_auth', token: 'token-plain', max: 300, lines: true, form: at(application, 'desc') },
  ...([['name', 50], ['address', 100]] as const).map(([k, max]): Field => (
    { name: `business/to_revise · ${k}`, path: 'business/to_revise', token: 'token-merchant', max, lines: false, form: at({ name: '老街面馆二店', mobile: '13800000002', address: '河坊街 20 号', license: 'http://x/l2.jpg', pay_type: 'alipay' }, k) })),
  ...([['name', 30], ['address', 100]] as const).map(([k, max]): Field => (
    { name: `user/userAuthApply · ${k}`, path: 'user/userAuthApply', token: 'token-plain', max, lines: false, form: at({ name: '小林', address: '西湖区', idcard_front: 'http://x/f.jpg', idcard_back: '/uploads/b.png', month: '1' }, k) })),
  { name: 'order/afterSaleSub · desc', path: 'order/afterSaleSub', token: 'token-plain', max: 500, lines: true, form: (v) => ({ order_goods_id: String(lineOf(ORDER.forAfterSale)), type: '1', desc: v }) },
  {
    name: 'order/businessAfterSaleAgree · remark', path: 'order/businessAfterSaleAgree', token: 'token-merchant', max: 500, lines: true,
    // The request's id is found through its order at the time of the call, since the after-sale
    // rows do not exist yet when this table is built.
    form: (v) => ({ id: String(afterSales().find((r) => r.order_id === ORDER.withRequest)!.id), status: '-1', remark: v }),
  },
  {
    name: 'order/orderEvaluate · txt', path: 'order/orderEvaluate', token: 'token-plain', max: 1000, lines: true,
    form: (v) => ({ order_id: String(ORDER.toReview), list: JSON.stringify([{ goods_id: 1, txt: v, type: 1, imgs: [] }]) }),
  },
  {
    name: 'order/createOrder · use_time', path: 'order/createOrder', token: 'token-plain', max: 40, lines: false,
    // `use_time` is held to the rules of a text, not of a date: 40 times '好' is expected to be
    // taken. It too sits inside JSON, so it can be checked only after parsing.
    form: (v) => ({ data: JSON.stringify([{ goods_id: 2, num: 1, type: 0, use_time: v }]) }),
  },
]

describe('stored texts of the stand-in server', () => {
  // Each pair is a printable label for the test title and the real value. DEL (7F) lies outside
  // the range below 32, so a check of the low codes alone would let it through.
  const controls = [['a%00b', 'a\u0000b'], ['a%1B[31m%07', 'a\u001b[31m\u0007'], ['a%7Fb', 'a\u007fb']] as const
  // The three texts come first because they fill the three %s of the title; the field, value and
  // verdict after them are what the test works with.
  const row = (f: Field, what: string, value: string, taken: boolean) => [f.name, what, taken ? 'taken' : 'refused', f, value, taken] as const
  // Seven cases per field. For a nickname of at most 30, 31 characters are refused and 30 taken.
  // The tab and line feed text is five characters, below the smallest limit, so only `lines`
  // decides it; a carriage return is refused even where lines are allowed.
  const cases = FIELDS.flatMap((f) => [
    ...controls.map(([what, v]) => row(f, what, v, false)),
    row(f, `${f.max + 1} characters`, '好'.repeat(f.max + 1), false),
    row(f, `${f.max} characters`, '好'.repeat(f.max), true),
    row(f, 'a tab and a line feed', '好\t好\n好', f.lines),
    row(f, 'a carriage return', '好\r好', false),
  ])

  it.each(cases)('%s: %s is %s', async (_name, _what, _verdict, field, value, taken) => {
    // Users live outside `db.tables`, so both are captured. As text the snapshot is independent of
    // the live rows, which a refused form might otherwise alter on both sides of the comparison.
    const before = JSON.stringify([db.tables, db.users])
    const res = await post(field.path, field.token, field.form(value))
    if (taken) {
      expect(res).toMatchObject({ code: 1 })
      return
    }
    expect(res.code).toBe(0)
    // At least one Chinese character is required, so an English error text from a library passed
    // straight through would fail here.
    expect(res.msg).toMatch(/[\u4e00-\u9fa5]/)
    // A refused form changes nothing.
    expect(JSON.stringify([db.tables, db.users])).toBe(before)
  })

  it('names the field and the fault in the refusal', async () => {
    expect(await post('user/information', 'token-plain', { ...profile, nickname: 'a\u0000b' })).toEqual({ code: 0, msg: '昵称含有无效字符' })
    expect(await post('user/information', 'token-plain', { ...profile, nickname: '好'.repeat(31) })).toEqual({ code: 0, msg: '昵称不能超过30字' })
    // The expected answer is the field's own message and not the one for an oversized body, so 60
    // 000 characters must stay within `FORM_BODY_LIMIT` and reach the endpoint.
    expect(await post('shortvideo/release', 'token-merchant', { ...video, title: 'x'.repeat(60_000) })).toEqual({ code: 0, msg: '标题不能超过100字' })
    expect(await post('shortvideo/release', 'token-merchant', { ...video, address: 'x'.repeat(60_000) })).toEqual({ code: 0, msg: '地址不能超过200字' })
  })

  // A value is taken when it is empty, a path on this server or a full http address of a picture.
  // The protocol-relative case begins with a slash like a local path but names another host, so
  // testing the first character is not enough.
  it.each(([
    ['a script address', 'javascript:alert(1)', false],
    ['a text that is no address', '头像', false],
    ['a protocol-relative address', '//evil.example/a.jpg', false],
    ['an address that is no picture', 'http://127.0.0.1/uploads/a.mp4', false],
    ['an address with a control character', 'http://127.0.0.1/uploads/a\u0000.jpg', false],
    ['an address of 60 000 characters', `http://127.0.0.1/${'a'.repeat(60_000)}.jpg`, false],
    ['an uploaded picture', 'http://127.0.0.1/uploads/a.jpg', true],
    ['a picture of our own', '/media/avatar-2.jpg', true],
    ['no avatar', '', true],
  ] as const).map(([name, avatar, taken]) => [name, taken ? 'taken' : 'refused', avatar, taken] as const))('%s as the avatar of user/information is %s', async (_name, _verdict, avatar, taken) => {
    const res = await post('user/information', 'token-plain', { ...profile, avatar })
    expect(res.code).toBe(taken ? 1 : 0)
    // An empty avatar is stored as empty, clearing the picture, while a refused one leaves the
    // seeded address in place.
    expect(db.users.find((u) => u.id === 1)!.avatar).toBe(taken ? avatar : '/media/avatar-1.jpg')
  })

  it('keeps an avatar the record already holds, such as a seeded video frame', async () => {
    const user = db.users.find((u) => u.id === 1)!
    // Written straight into the row, because the address is a video frame and not a picture file.
    // The test then reads the profile through the API and posts back exactly what it was given, as
    // saving an unchanged profile would.
    user.avatar = '/media/avatar-201.webm?vframe/jpg/offset/1'
    const sent = (await app.inject({ url: '/api/user/information?token=token-plain' })).json().data
    expect(await post('user/information', 'token-plain', { ...profile, avatar: sent.avatar })).toMatchObject({ code: 1 })
  })
})

describe('picture and media addresses with a control character', () => {
  // The control characters sit inside otherwise well-formed addresses, in a list as well as in
  // single fields. The second column only names the field for the title.
  it.each([
    ['goods/add_goods', 'images', 'token-newshop', { ...goodsItem, images: ['http://127.0.0.1/uploads/a\u0000.jpg'] }],
    ['goods/add_goods', 'video', 'token-newshop', { ...goodsItem, video: '/uploads/v\u001b[31m.webm' }],
    ['shortvideo/release', 'video_url', 'token-merchant', { ...video, video_url: 'http://127.0.0.1/uploads/a\u0007.webm' }],
    ['business/to_auth', 'license', 'token-plain', { ...application, license: 'http://x/l\u0000.jpg' }],
    ['business/createGroup', 'ico', 'token-merchant-b', { ...group, ico: 'http://x/i\u0000.jpg' }],
  ])('%s refuses them in %s', async (path, _field, token, form) => {
    const before = JSON.stringify(db.tables)
    expect((await post(path, token, form)).code).toBe(0)
    expect(JSON.stringify(db.tables)).toBe(before)
  })
})

describe('reservation dates of goods/add_goods', () => {
  const reserve = (start: string, end: string): Form => ({ ...goodsItem, is_pre_sale: '1', pre_sale_start: start, pre_sale_end: end })
  // Dates must exist and not merely parse: JavaScript's `new Date(2027, 1, 30)` rolls over to 2
  // March. The order check includes the time, so 18:00 to 08:00 on one day is refused, and the
  // last case shows dates are checked even when `is_pre_sale` is 0.
  it.each([
    ['a month 99', reserve('2027-99-99', '2027-12-31'), '预售时间不正确'],
    ['30 February', reserve('2027-02-01', '2027-02-30'), '预售时间不正确'],
    ['hour 25', reserve('2027-01-09 25:00:00', '2027-01-10 00:00:00'), '预售时间不正确'],
    ['a start after its end', reserve('2027-01-10', '2027-01-09'), '预售开始时间不能晚于结束时间'],
    ['a start after its end on one day', reserve('2027-01-09 18:00:00', '2027-01-09 08:00:00'), '预售开始时间不能晚于结束时间'],
    ['a date not real without a reservation', { ...goodsItem, pre_sale_start: '2027-13-01', pre_sale_end: '' }, '预售时间不正确'],
  ])('refuses %s', async (_name, form, msg) => {
    const count = goods().length
    expect(await post('goods/add_goods', 'token-newshop', form)).toEqual({ code: 0, msg })
    expect(goods()).toHaveLength(count)
  })

  // Equal start and end are in order, so a one-day reservation passes. 2028 is a leap year, which
  // makes its 29 February real.
  it.each([
    ['two days in order', reserve('2027-01-09', '2027-01-10')],
    ['one day', reserve('2027-02-28', '2027-02-28')],
    ['29 February of a leap year', reserve('2028-02-29 00:00:00', '2028-03-01 00:00:00')],
    ['the stored "no date" of goods without a reservation', { ...goodsItem, pre_sale_start: NO_START, pre_sale_end: NO_START }],
  ])('takes %s', async (_name, form) => {
    expect(await post('goods/add_goods', 'token-newshop', form)).toMatchObject({ code: 1 })
  })
})

describe('ids in the data of order/createOrder', () => {
  // The line's own keys come after the defaults and can replace them.
  const order = (line: Record<string, unknown>) => post('order/createOrder', 'token-plain', { data: JSON.stringify([{ num: 1, type: 1, use_time: '2027-1-2 12:0', ...line }]) })
  // Loose conversion would turn most of these into a usable id: `Number(true)`, `Number('1e0')`
  // and `Number('1.0')` are all 1, and `parseInt(1.5)` is 1 as well. They must get the answer of
  // an unknown id instead.
  it.each([
    ['goods_id true', { goods_id: true, address_id: 1 }, '商品不存在或已下架'],
    ['goods_id 1.5', { goods_id: 1.5, address_id: 1 }, '商品不存在或已下架'],
    ['goods_id "1e0"', { goods_id: '1e0', address_id: 1 }, '商品不存在或已下架'],
    ['address_id true', { goods_id: 3, address_id: true }, '收货地址不存在'],
    ['address_id "1.0"', { goods_id: 3, address_id: '1.0' }, '收货地址不存在'],
  ])('refuses %s and takes no stock', async (_name, line, msg) => {
    // Copies the numbers out, since the goods rows are live objects and would show a changed stock
    // on both sides.
    const stock = goods().map((g) => g.stock)
    expect(await order(line)).toEqual({ code: 0, msg })
    expect(goods().map((g) => g.stock)).toEqual(stock)
  })

  it('takes ids as numbers or digits', async () => {
    expect(await order({ goods_id: 3, address_id: 1 })).toMatchObject({ code: 1 })
    expect(await order({ goods_id: '3', address_id: '1' })).toMatchObject({ code: 1 })
  })
})
