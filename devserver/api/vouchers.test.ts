/*
 * Checks that a voucher can be written off only through the account of the shop that issued it.
 * `approveShop` takes the plain user through application, payment notice and approval, giving a
 * rival shop whose name or phone may equal those of shop 1. The tests then try codes from several
 * accounts, and read the coupon table directly where a reply cannot show the stored state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { table } from '../db'
import { noticeSecret } from '../payments'
import type { CouponRow } from './post'

// A voucher is written off only by the shop that issued it, whatever name or phone another shop was
// approved under.

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: '/nonexistent', quiet: true }) })
afterAll(async () => { await app.close() })
beforeEach(async () => { await app.inject({ method: 'POST', url: '/__test/reset' }) })

type Reply = { code: number; msg: string; data?: any }
/**
 * `token` is spread after `data`, so the argument wins over a field of the same name.
 */
const call = async (path: string, token: string, data: Record<string, string | number> = {}): Promise<Reply> => (await app.inject({
  method: 'POST', url: `/api/${path}`, headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(Object.entries({ ...data, token }).map(([k, v]) => [k, String(v)])).toString(),
})).json()

/** The plain user becomes a merchant with a shop approved under this name and phone. */
async function approveShop(name: string, mobile: string) {
  // The three steps depend on each other: the application returns the trade number, the payment
  // notice needs that number, and the approval comes last.
  const res = await call('business/to_auth', 'token-plain', {
    name, mobile, address: '杭州市上城区河坊街 18 号', operName: '林一', desc: '手工面', license: 'http://x/l.jpg',
    license_other: '', creditCode: '', companyName: '', type: 0, pay_type: 'wechat', month: 1,
  })
  expect(res.code).toBe(1)
  expect((await call('pay/wechatNotify', '', { out_trade_no: res.data.payInfo.out_trade_no, secret: noticeSecret() })).code).toBe(1)
  // The application is found by the plain user's own number, not by the `mobile` argument, which
  // may be the phone of shop 1.
  const reviewed = await app.inject({ method: 'POST', url: '/__test/certification', payload: { mobile: '13800000001', decision: 'approve' } })
  expect(reviewed.json().code).toBe(1)
}

const NOODLE_VOUCHER = '880000000001'
const BAKERY_VOUCHER = '880000000000'

describe('vouchers and their shop', () => {
  it.each([
    ['the name of shop 1', '老街面馆', '13800000001'],
    ['the phone of shop 1', '小林面馆', '13800000002'],
    ['the name and the phone of shop 1', '老街面馆', '13800000002'],
  ])('keeps shop 1\'s vouchers from a shop approved under %s', async (_name, name, mobile) => {
    await approveShop(name, mobile)
    expect(await call('coupon/verify', 'token-plain', { code: NOODLE_VOUCHER })).toEqual({ code: 0, msg: '代金券不存在' })
    expect((await call('order/orderDetail', 'token-plain', { order_ids: NOODLE_VOUCHER })).code).toBe(0)
    // The refused attempts must leave the voucher unused, otherwise the rightful shop could not
    // redeem it on the next line.
    expect(table<CouponRow>('coupons').find((c) => c.verify_code === NOODLE_VOUCHER)!.status).toBe(0)
    expect(await call('coupon/verify', 'token-merchant', { code: NOODLE_VOUCHER })).toEqual({ code: 1, msg: '核销成功' })
  })

  it('writes off a voucher only at the shop that issued it', async () => {
    // Refusals come first, so the bakery voucher is still unused when its own shop presents it.
    expect((await call('coupon/verify', 'token-merchant', { code: BAKERY_VOUCHER })).code).toBe(0)
    expect((await call('coupon/verify', 'token-merchant-b', { code: NOODLE_VOUCHER })).code).toBe(0)
    expect((await call('coupon/verify', 'token-merchant-b', { code: BAKERY_VOUCHER })).code).toBe(1)
  })

  it('gives a voucher won by a share the id of the sharing shop', async () => {
    expect((await call('user/geve_coupon', 'token-promoter', { goods_id: 1, business_id: 1 })).code).toBe(1)
    expect((await call('shortvideo/get_coupon', 'token-promoter', { id: 200 })).code).toBe(1)
    const won = table<CouponRow>('coupons').filter((c) => c.user_id === 3)
    // Two entries show that both ways of winning issued a voucher, and that user 3 held none
    // beforehand.
    expect(won.map((c) => c.shop_id)).toEqual([1, 1])
    for (const c of won) expect(await call('coupon/verify', 'token-merchant', { code: c.verify_code })).toEqual({ code: 1, msg: '核销成功' })
  })
})
