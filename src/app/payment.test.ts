/*
 * Runs replies of several shapes through the payment hand-over and checks its three outcomes
 * against what the fake phone was asked to pay and what the person saw. The first block settles
 * whether a reply leads to a payment, by the rules of its site. The second takes replies that do
 * ask to pay and varies how the payment ends, then covers the loading veil and replies without a
 * usable record. The fakes record payments, providers and toasts, and are installed afresh before
 * each test so that counts start at zero.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatformFakes, type Fakes } from '@/platform/testing'
import { wechatFacility } from '@/platform/wechat'
import { handOverPayment, PAY_SITES, type PaySite } from './payment'

let fakes: Fakes
beforeEach(() => { fakes = installPlatformFakes() })

/**
 * The hand-over looks at whether payInfo is present, not at what is in it, so the contents here
 * are arbitrary.
 */
const info = { appid: 'wx', prepayid: 'wx123', sign: 'abc' }

describe('the pay-when test of every site', () => {
  // The flag's spelling and the default differ by site. An order with need_pay 1 and an empty
  // payInfo fails payWhen, and since 1 is not 0 it is not settled either, so it ends "failed". A
  // flagged reply without needPay ends "nothing", because that site treats whatever does not ask
  // to pay as settled. The service fee ignores flags altogether.
  it.each<[string, PaySite, Record<string, unknown>, 'pay' | 'nothing' | 'failed']>([
    ['order, need_pay 1 with payInfo', PAY_SITES.order, { need_pay: 1, payInfo: info }, 'pay'],
    ['order, need_pay "1" with payInfo', PAY_SITES.order, { need_pay: '1', payInfo: info }, 'pay'],
    ['order, need_pay 1 without payInfo', PAY_SITES.order, { need_pay: 1 }, 'failed'],
    ['order, need_pay 1 with an empty payInfo', PAY_SITES.order, { need_pay: 1, payInfo: '' }, 'failed'],
    ['order, need_pay 0', PAY_SITES.order, { need_pay: 0 }, 'nothing'],
    ['order, need_pay "0" with payInfo', PAY_SITES.order, { need_pay: '0', payInfo: info }, 'nothing'],
    ['order, payInfo without need_pay', PAY_SITES.order, { payInfo: info }, 'failed'],
    ['order, needPay spelt the other way', PAY_SITES.order, { needPay: 1, payInfo: info }, 'failed'],
    ['flagged, needPay 1', PAY_SITES.flagged, { needPay: 1, payInfo: info }, 'pay'],
    ['flagged, needPay "1"', PAY_SITES.flagged, { needPay: '1', payInfo: info }, 'pay'],
    ['flagged, needPay 0', PAY_SITES.flagged, { needPay: 0, payInfo: info }, 'nothing'],
    ['flagged, no flag', PAY_SITES.flagged, { payInfo: info }, 'nothing'],
    ['flagged, need_pay spelt the order way', PAY_SITES.flagged, { need_pay: 1, payInfo: info }, 'nothing'],
    ['service fee, payInfo alone', PAY_SITES.serviceFee, { payInfo: info }, 'pay'],
    ['service fee, payInfo as text', PAY_SITES.serviceFee, { payInfo: 'prepay=1&sign=x' }, 'pay'],
    ['service fee, no payInfo', PAY_SITES.serviceFee, {}, 'failed'],
    ['service fee, a flag but no payInfo', PAY_SITES.serviceFee, { needPay: 1 }, 'failed'],
  ])('%s', async (_name, site, data, expected) => {
    const result = await handOverPayment(data, site)
    // The fake phone pays successfully unless told otherwise, so a "pay" row must end "paid" with
    // one recorded payment, and the other rows must not reach the phone.
    expect(fakes.wechat.payments).toHaveLength(expected === 'pay' ? 1 : 0)
    expect(result).toBe(expected === 'pay' ? 'paid' : expected)
    if (expected === 'failed') expect(fakes.ui.lastToast()).toEqual({ title: '支付失败', icon: 'error' })
    else expect(fakes.ui.toasts).toEqual([])
  })
})

describe('the hand-over', () => {
  it('gives the platform the provider and payInfo as received', async () => {
    const payInfo = { prepayid: 'wx1', nested: { sign: 'x' } }
    await handOverPayment({ need_pay: 1, payInfo }, PAY_SITES.order, { provider: 'alipay' })
    expect(fakes.wechat.paidWith).toEqual(['alipay'])
    // toBe compares identity: the phone must get the very object from the reply, not a copy. The
    // next check shows that its contents were not altered on the way.
    expect(fakes.wechat.payments[0]).toBe(payInfo)
    expect(payInfo).toEqual({ prepayid: 'wx1', nested: { sign: 'x' } })
    // Without options the provider falls back to "wxpay", and a payInfo that is text goes through
    // as text.
    await handOverPayment({ needPay: 1, payInfo: 'a=1&b=2' }, PAY_SITES.flagged)
    expect(fakes.wechat.paidWith).toEqual(['alipay', 'wxpay'])
    expect(fakes.wechat.payments[1]).toBe('a=1&b=2')
  })

  it.each([
    ['a cancel', { ok: false as const, cancelled: true, errMsg: 'requestPayment:fail cancel' }],
    ['a failure', { ok: false as const, cancelled: false, errMsg: 'requestPayment:fail' }],
  ])('answers failed on %s, shows "支付失败" and hides the veil', async (_name, outcome) => {
    // The hand-over reads just the ok field of this outcome, so a cancel and a failure end alike.
    fakes.wechat.pay = outcome
    fakes.ui.loading = '订单生成中'
    expect(await handOverPayment({ needPay: 1, payInfo: info }, PAY_SITES.flagged)).toBe('failed')
    expect(fakes.ui.toasts).toEqual([{ title: '支付失败', icon: 'error' }])
    expect(fakes.ui.loading).toBe(false)
  })

  it('answers failed when the platform itself throws', async () => {
    // A throw from the phone is caught inside the hand-over and counted as unpaid, so callers get
    // "failed" instead of a rejection.
    wechatFacility.swap({ ...wechatFacility.api, pay: async () => { throw new Error('no provider') } })
    expect(await handOverPayment({ payInfo: info }, PAY_SITES.serviceFee)).toBe('failed')
    expect(fakes.ui.lastToast()).toEqual({ title: '支付失败', icon: 'error' })
  })

  it('hides the veil on a paid and on a nothing-to-pay end too', async () => {
    fakes.ui.loading = 'x'
    expect(await handOverPayment({ need_pay: 1, payInfo: info }, PAY_SITES.order)).toBe('paid')
    expect(fakes.ui.loading).toBe(false)
    fakes.ui.loading = 'x'
    expect(await handOverPayment({ need_pay: 0 }, PAY_SITES.order)).toBe('nothing')
    expect(fakes.ui.loading).toBe(false)
  })

  it('takes a reply without a data record as asking for nothing', async () => {
    // Anything without the expected fields is judged by the site's rule for a missing flag:
    // flagged says nothing is due, while an order needs an explicit need_pay 0 and so fails.
    expect(await handOverPayment(undefined, PAY_SITES.flagged)).toBe('nothing')
    expect(await handOverPayment([1], PAY_SITES.order)).toBe('failed')
  })
})
