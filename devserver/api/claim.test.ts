/*
 * Runs the claim, group-buy and older address endpoints through `app.inject`, so each request
 * passes the real routing and form parsing without a network port. One app instance serves the
 * whole file, while the tables are reset before each test; the totals asserted below therefore
 * start from the seed rows. Requests go through `get` and `post`, which add the login token of a
 * named user, and results are checked in the replies or, where a reply does not show enough,
 * directly in the tables.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { resetDb, table } from '../db'
import { addresses } from '../address'
import { CLAIMER } from '../seed/70-claim'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: '/nonexistent', quiet: true }) })
afterAll(async () => { await app.close() })
beforeEach(async () => { await resetDb() })

const TOKEN = { claimer: 'token-claimer', plain: 'token-plain', merchant: 'token-merchant', promoter: 'token-promoter' } as const
type Who = keyof typeof TOKEN
/**
 * Each value becomes text, as in a real form: the number 1302 arrives as "1302", and an undefined
 * value would arrive as the word "undefined".
 */
const form = (data: Record<string, unknown>) => new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString()
async function get(who: Who, path: string, data: Record<string, unknown> = {}) {
  // The token is spread in last, so a `token` key in `data` cannot replace that of `who`.
  return (await app.inject({ url: `/api/${path}?${form({ ...data, token: TOKEN[who] })}` })).json()
}
async function post(who: Who, path: string, data: Record<string, unknown> = {}) {
  return (await app.inject({ method: 'POST', url: `/api/${path}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form({ ...data, token: TOKEN[who] }) })).json()
}
const IN_SHOP = 1
const DELIVERED = 3

describe('claim orders on the stand-in server', () => {
  it('creates an in-shop claim without an address and lists it first with its goods and code', async () => {
    const made = await post('claimer', 'order/create', { goods_id: IN_SHOP, address_id: '' })
    expect(made).toMatchObject({ code: 1, data: { order_id: expect.any(Number) } })
    const list = (await get('claimer', 'order/get_list', { page: 1, pagesize: 10 })).data
    // Twelve seeded claims plus the one just made.
    expect(list.total).toBe(13)
    expect(list.list[0]).toMatchObject({ id: made.data.order_id, goods_type: 0, title: '招牌牛肉面', verify_code: expect.stringMatching(/^QV/) })
    expect(list.list[0].thumb).toMatch(/^http:\/\/.+\/media\/goods-1\.jpg$/)
  })

  // Three ways to the same refusal: goods of type 1 count as delivered even when the address is
  // empty, and the lookup needs both a matching id and the buyer as owner.
  it.each([
    ['no address', ''],
    ['another user\'s address', '1'],
    ['an address that does not exist', '99999'],
  ])('refuses delivered goods with %s', async (_case, addressId) => {
    const refused = await post('claimer', 'order/create', { goods_id: DELIVERED, address_id: addressId })
    expect(refused).toEqual({ code: 0, msg: '请选择收货人' })
    // The refusal returns before an order id is drawn, stock is lowered or a row is pushed, so the
    // total stays at the seeded twelve.
    expect((await get('claimer', 'order/get_list', { page: 1, pagesize: 10 })).data.total).toBe(12)
  })

  it('sends delivered goods to the buyer\'s own address, and the detail shows it to the buyer and the shop only', async () => {
    const made = await post('claimer', 'order/create', { goods_id: DELIVERED, address_id: 1302 })
    expect(made.code).toBe(1)
    const id = made.data.order_id
    const detail = (await get('claimer', 'order/get_detail', { id })).data.detail
    // The receiver comes from the order line, onto which the address was copied when the order was
    // made, not from a fresh address lookup.
    expect(detail).toMatchObject({
      goods_type: 1, createtime: expect.any(Number), goods: { title: '酱鸭面' },
      business: { name: expect.any(String) }, buyer: { nickname: '小周', mobile: '13800001301' },
      address: { realname: '周妈妈', mobile: '13911110002', province: '山西省', city: '阳泉市', area: '矿区', address: '桃北西街 6 号' },
    })
    expect((await get('merchant', 'order/get_detail', { id })).data.detail.buyer.nickname).toBe('小周')
    // A user who may not read the order gets the same answer as for an unknown id, so the reply
    // does not tell that the order exists.
    expect(await get('promoter', 'order/get_detail', { id })).toEqual({ code: 0, msg: '订单不存在' })
  })

  it('pages the twelve seeded claims as 10 and 2', async () => {
    const pages = [await get('claimer', 'order/get_list', { page: 1, pagesize: 10 }), await get('claimer', 'order/get_list', { page: 2, pagesize: 10 })]
    expect(pages.map((p) => [p.data.list.length, p.data.total])).toEqual([[10, 12], [2, 12]])
  })
})

describe('the group-buy sign-up on the stand-in server', () => {
  it('answers the user\'s own name and mobile', async () => {
    expect((await post('claimer', 'user/userHome')).data).toMatchObject({ username: '小周', mobile: '13800001301' })
    // Sent without the `post` helper, which would always add a token.
    expect((await app.inject({ method: 'POST', url: '/api/user/userHome' })).json()).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('keeps a sign-up with its phone as typed, and refuses an empty one', async () => {
    const done = await post('claimer', 'order/groupBuy', { msg: '我报名某款白酒6瓶', name: '小周', phone: 'abc-123' })
    expect(done.code).toBe(1)
    // An array in `toMatchObject` must match in length too, so this also proves that exactly one
    // sign-up was stored.
    expect(table('groupBuys')).toMatchObject([{ user_id: CLAIMER, phone: 'abc-123', msg: '我报名某款白酒6瓶' }])
    expect(await post('claimer', 'order/groupBuy', { msg: '', name: '小周', phone: '1' })).toMatchObject({ code: 0, msg: '请填写拼团意向' })
  })
})

describe('the older address endpoints on the stand-in server', () => {
  it('list the same addresses under the older names, the default first', async () => {
    const data = (await get('claimer', 'address/userAddressIndex', { page: 1 })).data
    expect(data.total).toBe(2)
    // `toEqual` pins the full set of older field names; an extra field in the reply would fail
    // here.
    expect(data.userAddressList[0]).toEqual({
      id: 1301, contact_name: '周小满', contact_number: '13911110001', fixed_number: '', province: '浙江省', city: '杭州市',
      area: '西湖区', address: '文一路 8 号', is_default: 1,
    })
  })

  it('add an address that the delivery-address list then shows, with its region positions', async () => {
    const added = await post('claimer', 'address/addUserAddress', {
      contact_name: '周三', contact_number: '12000000000', fixed_number: '0571-8888', province: '山西省', city: '阳泉市', area: '矿区', address: '一号楼',
    })
    expect(added.code).toBe(1)
    const list = (await get('claimer', 'address/get_list')).data.list
    // The request sends only region names, so the positions in `code` have to be worked out by the
    // server.
    expect(list.find((a: { id: number }) => a.id === added.data.id)).toMatchObject({ realname: '周三', mobile: '12000000000', code: '3,2,1' })
  })

  // Each case overrides part of a valid base address, so only the named fault can cause the
  // refusal. The refused number has ten digits and starts with 2, while 12000000000 is accepted in
  // the test above.
  it.each([
    [{ contact_number: '2391111000' }, '请输入正确手机号'],
    [{ province: '火星', city: '', area: '' }, '请选择地区'],
    [{ address: '' }, '请输入详情地址'],
  ])('refuse an older address with %o', async (over, msg) => {
    const base = { contact_name: '周三', contact_number: '13900000000', fixed_number: '', province: '山西省', city: '阳泉市', area: '矿区', address: '一号楼' }
    expect(await post('claimer', 'address/addUserAddress', { ...base, ...over })).toEqual({ code: 0, msg })
  })

  it('set the default and delete only the user\'s own addresses', async () => {
    expect((await post('claimer', 'address/setDefault', { address_id: 1302 })).code).toBe(1)
    // Making 1302 the default must also clear the flag on 1301, which held it in the seed.
    expect(addresses().filter((a) => a.user_id === CLAIMER).map((a) => [a.id, a.is_default])).toEqual([[1301, 0], [1302, 1]])
    // The foreign delete has to come before the owner's: once 1302 is gone, the same message would
    // prove nothing about ownership.
    expect(await post('plain', 'address/delAddress', { address_id: 1302 })).toEqual({ code: 0, msg: '地址不存在' })
    expect((await post('claimer', 'address/delAddress', { address_id: 1302 })).code).toBe(1)
    expect((await get('claimer', 'address/userAddressIndex', { page: 1 })).data.total).toBe(1)
  })
})
