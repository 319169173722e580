/*
 * Checks the personal certification details: the record shown, the renewal with its two payment
 * channels, and the way back or on to the revision form. It follows the business page's pattern
 * but differs in the details a shared change could break, such as the fee type, the codes of the
 * channels and where the record sits in the reply. Cases open the page through the shared personal
 * setup, override single replies where needed and read the results from the fakes. Returning after
 * a success waits for a faked timeout.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { topPage } from '@/shell'
import type { Harness } from '@/shell/testing'
import { wechatFacility } from '@/platform/wechat'
import { PERSONAL_RECORD as RECORD, pick, startPersonal as start } from '@/components/certification/testing'

const DETAILS = 'pages/authcontentp/authcontentp'
const REVISION = 'pages/authcontentp/form/form'

// The pages and the kit's picker compile once, before the first case's clock starts.
beforeAll(async () => { await Promise.all([import('./authcontentp.vue'), import('./form/form.vue'), import('vant')]) }, 60_000)
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
afterEach(() => { vi.useRealTimers() })

describe('the personal certification details', () => {
  // The order matters: the pay button is there only once a number of months above 0 has been
  // picked, and the channel picker opens from that button.
  async function renewWith(h: Harness, months: number, channel: number) {
    await h.tap('[data-renew]')
    await pick(h, 'renewal', months)
    await h.tap('[data-pay]')
    await pick(h, 'channel', channel)
  }

  it('shows the record read from msg, the renewal amount from value, and "修改认证"', async () => {
    const h = await start(DETAILS)
    // '1' asks for the personal fee; the business pages send '2'.
    expect(h.fakes.server.last('user/getAuthFree')!.data).toMatchObject({ type: '1' })
    // Whitespace is removed from the page's text, so the expected strings are written without the
    // spaces an address may contain.
    const flat = h.text().replace(/\s+/g, '')
    for (const t of ['个人名称：王小明', '个人电话：13800001602', '常驻地址：湖墅南路9号', '认证截止日期：2027-03-31', '身份证正面：', '身份证反面：']) expect(flat).toContain(t)
    expect(h.top().querySelectorAll('.cert__pictures img')).toHaveLength(2)
    await h.tap('[data-renew]')
    await pick(h, 'renewal', 3)
    // Three months at 30.00 come to 10 a month.
    expect(h.get('[data-row="renewal"]').textContent!.replace(/\s+/g, '')).toContain('续费3个月(¥30.00)')
    await h.tap('[data-revise]')
    // The revision page is loaded by a dynamic import, so the import has to finish before settling
    // can bring the new route to the top.
    await vi.dynamicImportSettled()
    await h.settle()
    expect(topPage()!.route).toBe(REVISION)
  })

  it('reads the record from info when msg holds none', async () => {
    // An empty msg has to make the page fall back to info; the changed name shows which of the two
    // was read.
    const h = await start(DETAILS, { detail: { code: 1, msg: '', data: { msg: '', info: { ...RECORD, name: '李四' } } } })
    expect(h.text()).toContain('李四')
  })

  // Each row gives the picker index, the code sent to the server and the provider paid through.
  // Code and provider have to change together: index 1 sends '2' and must pay with "alipay".
  it.each([
    [0, '1', 'wxpay'],
    [1, '2', 'alipay'],
  ])('the channel at %i sends pay_type %s and pays through %s', async (channel, payType, provider) => {
    const h = await start(DETAILS)
    const providers: string[] = []
    wechatFacility.swap({ async pay(p) { providers.push(p); return { ok: true } } })
    await renewWith(h, 2, channel)
    expect(h.fakes.server.last('business/business')).toMatchObject({ method: 'GET', data: { pay_type: payType, month: '2' } })
    expect(providers).toEqual([provider])
    expect(h.fakes.ui.lastToast()).toEqual({ title: '续费成功', icon: 'none', duration: 1800 })
    vi.advanceTimersByTime(1800)
    await h.settle()
    expect(h.routes()).toEqual(['pages/user/user'])
  })

  it('says "支付失败" and stays when the payment fails; a renewal with nothing to pay goes back', async () => {
    const h = await start(DETAILS)
    // A cancelled payment gets the same message as a failed one and must not start the return.
    h.fakes.wechat.pay = { ok: false, cancelled: true, errMsg: 'cancel' }
    await renewWith(h, 1, 1)
    expect(h.fakes.ui.lastToast()).toEqual({ title: '支付失败', icon: 'error' })
    vi.advanceTimersByTime(5000)
    await h.settle()
    expect(topPage()!.route).toBe(DETAILS)
    // The months picked before are kept, so the case can pay again at once; with needPay 0 no
    // payment is needed and the page goes back.
    h.fakes.server.on('business/business', { code: 1, msg: '续费成功', data: { needPay: 0 } })
    await h.tap('[data-pay]')
    await pick(h, 'channel', 0)
    vi.advanceTimersByTime(1800)
    await h.settle()
    expect(h.routes()).toEqual(['pages/user/user'])
  })

  it('shows "已禁用" for a disabled certification and keeps the renewal', async () => {
    // Status 0 removes the way to the revision but leaves the renewal, so the two entries can't
    // hang on one condition.
    const h = await start(DETAILS, { detail: { code: 1, msg: '', data: { msg: { ...RECORD, status: 0 } } } })
    expect(h.text()).toContain('已禁用')
    expect(h.top().querySelector('[data-revise]')).toBeNull()
    await h.tap('[data-renew]')
    await pick(h, 'renewal', 1)
    expect(h.top().querySelector('[data-pay]')).not.toBeNull()
  })

  it('offers no end date and no renewal for a certification without a period', async () => {
    const h = await start(DETAILS, { detail: { code: 1, msg: '', data: { msg: { ...RECORD, auth_end: '' } } } })
    expect(h.text()).toContain('王小明')
    expect(h.text()).not.toContain('认证截止日期')
    expect(h.top().querySelector('[data-renew]')).toBeNull()
  })

  it('goes back after the message when there is no personal certification', async () => {
    // The page can show nothing without a record, so it leaves once the message is confirmed.
    const h = await start(DETAILS, { detail: { code: 0, msg: '您还没有个人认证信息' } })
    expect(h.fakes.ui.modals[0]).toMatchObject({ content: '您还没有个人认证信息', showCancel: false })
    expect(h.routes()).toEqual(['pages/user/user'])
  })
})
