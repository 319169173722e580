/*
 * Runs the promoter application page through its states: first application, under review, active,
 * lapsed and to be resubmitted. The fake server answers the data request by the number of the
 * read, so a case can change the state between two reads. Cases choose months, tick the terms and
 * submit, then check the fields, the toast, the payment and how often the data was read. The terms
 * have to be ticked before a submit, or nothing is sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, navigateBack, topPage } from '@/shell'
import { field, type Harness, mountShell, named } from '@/shell/testing'
import type { FakeReply, SentRequest } from '@/platform/testing'

const LOGIN = { token: 'tok', userinfo: { token: 'tok', id: 3, expiretime: 4102444800 } }
const conf = { service_fee: { value: '30' }, bond: { value: '500' } }
/**
 * Without an argument the `has` key is left out altogether, which the page shows as a first
 * application.
 */
const data = (has?: unknown) => ({ shop: { name: '老街面馆' }, user: { nickname: '阿May', back_num: '' }, conf, ...(has ? { has } : {}) })

/**
 * `applyData` gets the number of the read, starting at 1, so a reply can differ before and after a
 * submit.
 */
async function openApply(apply: (r: SentRequest) => FakeReply | Promise<FakeReply>, applyData: (n: number) => unknown = () => data()) {
  let reads = 0
  const h = await mountShell({
    only: ['pages/businesslist/master'], start: '/pages/index/index', storage: LOGIN,
    setup: (f) => {
      f.server.on('business/masterApplyData', () => ({ code: 1, msg: '', data: applyData(++reads) }))
      f.server.on('business/masterApply', apply)
    },
  })
  await h.open(buildUrl('pages/businesslist/master', { shop_id: 1 }))
  return h
}
const fieldText = (h: Harness, name: string) => h.find(field(name))?.textContent?.trim()
/**
 * Gives null when the page offers no button, which some cases expect; the others assert that it is
 * there.
 */
const submitButton = (h: Harness) => h.find<HTMLButtonElement>('[data-submit]')
async function tick(h: Harness) {
  const box = h.get<HTMLInputElement>(named('agree'))
  // Ticking from script raises no event, so the change has to be dispatched for the page to notice
  // it.
  box.checked = true
  box.dispatchEvent(new Event('change'))
  await h.settle()
}
async function pickMonths(h: Harness, n: number) {
  // The picker answers with the position of the entry confirmed.
  const picker = h.wrapper.findComponent({ name: 'ColumnPicker' })
  // Positions start at 0, so 3 months is sent as 2.
  picker.vm.$emit('confirm', n - 1)
  await h.settle()
}

afterEach(() => { vi.useRealTimers() })

describe('the promoter application', () => {
  it('shows the first application with fee, bond and total, and 590.00 for 3 months, kept across the terms page', async () => {
    const h = await openApply(() => ({ code: 1, msg: '' }))
    expect([fieldText(h, 'shop'), fieldText(h, 'nickname'), fieldText(h, 'back_num'), fieldText(h, 'kind')]).toEqual(['老街面馆', '阿May', '未绑定', '首次认证'])
    // One month at 30 plus the bond of 500 makes 530.00; three months below make 3 × 30 + 500 =
    // 590.00.
    expect([fieldText(h, 'fee'), fieldText(h, 'months'), fieldText(h, 'bond'), fieldText(h, 'total')]).toEqual(['30 元/月', '1 个月›', '500 元', '530.00 元'])
    await pickMonths(h, 3)
    expect(fieldText(h, 'total')).toBe('590.00 元')
    await h.tap('[data-terms]')
    expect(topPage()!.route).toBe('pages/service/service')
    expect(topPage()!.query).toMatchObject({ type: 'drxy' })
    await navigateBack()
    await h.settle()
    // Coming back from the terms reads the data a second time, and that reply must not reset the 3
    // months chosen.
    expect(h.fakes.server.sent('business/masterApplyData')).toHaveLength(2)
    expect(fieldText(h, 'total')).toBe('590.00 元')
  })

  it('says "请阅读并同意达人条款" and sends nothing while the box is clear', async () => {
    const h = await openApply(() => ({ code: 1, msg: '' }))
    await h.tap(submitButton(h))
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '请阅读并同意达人条款', icon: 'none' })
    expect(h.fakes.server.sent('business/masterApply')).toHaveLength(0)
  })

  it('shows an application under review from what it was paid with, and an inactive "审核中"', async () => {
    const h = await openApply(() => ({ code: 1, msg: '' }), () => data({ status: 1, payinfo: { service_fee: '25.00', timelong: 2, money: '550.00' } }))
    // The figures come from `payinfo`, not from the current fees: 25.00 where `conf` says 30, and
    // the 550.00 that was paid.
    expect([fieldText(h, 'fee'), fieldText(h, 'months'), fieldText(h, 'bond'), fieldText(h, 'total')]).toEqual(['25.00 元/月', '2', '已缴纳', '550.00 元'])
    expect(submitButton(h)!.textContent!.trim()).toBe('审核中')
    expect(submitButton(h)!.disabled).toBe(true)
  })

  it.each([[20, null], [15, '续费']])('an active period with %i days left offers %j', async (days, button) => {
    // The bond is already paid in an active period, so the total is one month's 30.00 without the
    // 500. With 15 days left a renewal is offered, with 20 it is not.
    const h = await openApply(() => ({ code: 1, msg: '' }), () => data({ status: 3, endtime: '2027-02-01', endtdays: days, payinfo: {} }))
    expect([fieldText(h, 'kind'), fieldText(h, 'endtime'), fieldText(h, 'bond'), fieldText(h, 'total')]).toEqual(['服务续费', '2027-02-01', '已缴纳', '30.00 元'])
    expect(submitButton(h)?.textContent?.trim() ?? null).toBe(button)
  })

  it('pays, says "支付成功", shows the period renewed and reads the data again 2000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The first read gives status 4 with no days left, and later ones status 3 with 33 days, as
    // after a renewal.
    const h = await openApply(() => ({ code: 1, msg: '', data: { needPay: 1, payInfo: { prepayid: 'wx1' } } }), (n) => data({ status: n > 1 ? 3 : 4, endtime: '2027-02-01', endtdays: n > 1 ? 33 : 0, payinfo: {} }))
    await pickMonths(h, 2)
    await tick(h)
    await h.tap(submitButton(h))
    expect(h.fakes.server.last('business/masterApply')!.data).toMatchObject({ shop_id: '1', month: '2' })
    expect(h.fakes.wechat.payments).toEqual([{ prepayid: 'wx1' }])
    expect(h.fakes.wechat.paidWith).toEqual(['wxpay'])
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '支付成功', icon: 'success' })
    // The button is gone while the data has been read just once, so the renewed period shows
    // before the second read confirms it.
    expect(submitButton(h)).toBeNull()
    expect(h.fakes.server.sent('business/masterApplyData')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    await h.settle()
    expect(h.fakes.server.sent('business/masterApplyData')).toHaveLength(2)
  })

  it('says "支付失败" for a cancelled payment and stays as it was', async () => {
    const h = await openApply(() => ({ code: 1, msg: '', data: { needPay: 1, payInfo: 'x' } }))
    // The payment result is set before the submit, because the page goes on to pay as soon as the
    // reply asks for it.
    h.fakes.wechat.pay = { ok: false, errMsg: 'cancel' } as never
    await tick(h)
    await h.tap(submitButton(h))
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '支付失败', icon: 'error' })
    // Still the one read from opening: a failed payment neither reloads the data nor leaves the
    // button disabled.
    expect(h.fakes.server.sent('business/masterApplyData')).toHaveLength(1)
    expect(submitButton(h)!.disabled).toBe(false)
  })

  it('resubmits with the months shown, says "提交成功" and reads again at once when nothing is to pay', async () => {
    // The 3 months come from the earlier application's `timelong`. Nothing is picked here, yet the
    // submit sends month 3.
    const h = await openApply(() => ({ code: 1, msg: '', data: { needPay: 0 } }), () => data({ status: 2, payinfo: { service_fee: '30.00', timelong: 3, money: '590.00' } }))
    expect(submitButton(h)!.textContent!.trim()).toBe('重新提交')
    await tick(h)
    await h.tap(submitButton(h))
    expect(h.fakes.server.last('business/masterApply')!.data.month).toBe('3')
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '提交成功', icon: 'none' })
    // No clock is advanced here, unlike after a payment: the second read follows the reply
    // directly.
    expect(h.fakes.server.sent('business/masterApplyData')).toHaveLength(2)
  })

  it('sends one application for a double tap, and shows a refusal', async () => {
    let answer!: (r: FakeReply) => void
    // The reply stays open until `answer` is called, which keeps the first request pending during
    // the second tap.
    const h = await openApply(() => new Promise<FakeReply>((r) => { answer = r }))
    await tick(h)
    // A bare click does not wait for the page to settle, so the next tap follows it immediately.
    submitButton(h)!.click()
    await h.tap(submitButton(h))
    expect(h.fakes.server.sent('business/masterApply')).toHaveLength(1)
    answer({ code: 0, msg: '不能申请成为自己店铺的达人' })
    await h.settle()
    expect(h.fakes.ui.lastToast()?.title).toBe('不能申请成为自己店铺的达人')
  })
})
