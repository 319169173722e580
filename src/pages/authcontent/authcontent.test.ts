/*
 * Drives the business certification details page in a mounted shell and checks what it renders,
 * what it sends to the fake server and where it leaves the user. The start helper sets the replies
 * first and then opens the page on top of "pages/user/user", because the page asks for its record
 * and fee as it opens. Cases act through taps and picker choices and read the fakes' records of
 * requests, toasts, modals and payments; a reply replaced in the middle of a case counts from the
 * next request on. The timeouts are faked, so a delayed return happens only when a case advances
 * the clock and then settles.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, navigateBack, navigateTo, topPage } from '@/shell'
import type { Harness } from '@/shell/testing'
import { pick } from '@/components/certification/testing'
import { INFO, start } from './testing'

const DETAILS = 'pages/authcontent/authcontent'
/**
 * The index doubles as the number of months, because entry 0 of this picker is "不续费": 3 picks
 * three months.
 */
async function renew(h: Harness, i: number) { await h.tap('[data-renew]'); await pick(h, 'renewal', i) }
const text = (h: Harness, sel: string) => h.get(sel).textContent!.replace(/\s+/g, '')

// The pages and the kit's picker compile once, before the first case's clock starts.
beforeAll(async () => { await Promise.all([import('./authcontent.vue'), import('./form/form.vue'), import('./form/sheets/popup.vue'), import('vant')]) }, 60_000)
// Only the timeout pair is replaced; promises and Date stay real, so replies still resolve without
// the clock being advanced.
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
afterEach(() => { vi.useRealTimers() })

describe('the business certification details', () => {
  it('shows the record, the pictures and no renewal row at first', async () => {
    const h = await start(DETAILS)
    // The page was opened with type 1 in its query, yet the fee is asked for with '2', so the two
    // values must not be mixed up.
    expect(h.fakes.server.last('user/getAuthFree')!.data).toMatchObject({ type: '2' })
    for (const t of ['商家名称：老街面馆', '统一信用代码：9133', '企业名称：老街餐饮', '法定代表人名称：李建国', '商铺简介：三十年老店', '认证到期时间：2027-06-30']) {
      expect(h.text().replace(/\s+/g, '')).toContain(t)
    }
    expect(h.text()).toContain('说明：业务电话月服务费到期')
    expect(h.top().querySelectorAll('.cert__pictures img')).toHaveLength(2)
    expect(h.top().querySelector('[data-row="renewal"]')).toBeNull()
    expect(h.text()).not.toContain('已禁用')
  })

  it('renews three months at 19.9 as 59.70 with pay_type 0 and month 3, pays and goes back', async () => {
    const h = await start(DETAILS)
    await renew(h, 3)
    // 19.9 a month times 3 is 59.7, shown with two decimals.
    expect(text(h, '[data-row="renewal"]')).toContain('续费认证的月数：续费3个月(¥59.70)')
    await h.tap('[data-pay]')
    await pick(h, 'channel', 0)
    // The first channel goes out as '0' here, while the personal page sends '1' for its first
    // channel.
    expect(h.fakes.server.last('business/business')).toMatchObject({ method: 'GET', data: { pay_type: '0', month: '3' } })
    expect(h.fakes.wechat.payments).toEqual(['R1'])
    expect(h.fakes.ui.lastToast()).toEqual({ title: '续费成功', icon: 'none', duration: 1800 })
    // The return is tied to the toast's 1800 ms, so the route is checked only after that time has
    // passed.
    vi.advanceTimersByTime(1800)
    await h.settle()
    expect(h.routes()).toEqual(['pages/user/user'])
  })

  it('hides the payment row again with "不续费", so no renewal of 0 months can be sent', async () => {
    const h = await start(DETAILS)
    await renew(h, 2)
    // Seeing the payment row first proves that the later choice of 0 takes it away, not that it
    // never came.
    expect(h.top().querySelector('[data-pay]')).not.toBeNull()
    await renew(h, 0)
    expect(h.top().querySelector('[data-row="renewal"]')).toBeNull()
  })

  it('stays after a failed payment, and shows a refusal\'s message', async () => {
    const h = await start(DETAILS, { renew: { code: 0, msg: '您还不是认证商家' } })
    await renew(h, 1)
    await h.tap('[data-pay]')
    await pick(h, 'channel', 0)
    expect(h.fakes.ui.lastToast()).toEqual({ title: '您还不是认证商家', icon: 'none' })
    // The second attempt gets past the server and fails at the payment instead. The month chosen
    // earlier still stands, so the case taps pay without picking again.
    h.fakes.server.on('business/business', { code: 1, msg: '续费成功', data: { needPay: 1, payInfo: 'R2' } })
    h.fakes.wechat.pay = { ok: false, cancelled: false, errMsg: 'fail' }
    await h.tap('[data-pay]')
    await pick(h, 'channel', 0)
    expect(h.fakes.ui.lastToast()).toEqual({ title: '支付失败', icon: 'error' })
    // Far beyond the 1800 ms of a successful renewal, so a return scheduled by mistake would show
    // here.
    vi.advanceTimersByTime(5000)
    await h.settle()
    expect(topPage()!.route).toBe(DETAILS)
  })

  it('sends one renewal while the first is still under way', async () => {
    const h = await start(DETAILS)
    let answer!: () => void
    // The reply is held until answer is called, which keeps the first renewal open during the
    // second tap. answer is set only when the request arrives, so it can't be called before the
    // first channel is picked.
    h.fakes.server.on('business/business', () => new Promise((r) => { answer = () => r({ code: 1, msg: '续费成功', data: { needPay: 0 } }) }))
    await renew(h, 1)
    await h.tap('[data-pay]')
    await pick(h, 'channel', 0)
    await h.tap('[data-pay]')
    await pick(h, 'channel', 0)
    answer()
    await h.settle()
    expect(h.fakes.server.sent('business/business')).toHaveLength(1)
    expect(h.fakes.wechat.payments).toHaveLength(0)
  })

  it('reads the record again on every show', async () => {
    const h = await start(DETAILS)
    // Replaced after the first load, so the new end date can come only from a second request made
    // on the way back.
    h.fakes.server.on('business/get_info', { code: 1, msg: '', data: { info: { ...INFO, auth_end: '2027-09-30' }, fee: '50' } })
    await navigateTo(buildUrl('pages/about/about'))
    await navigateBack()
    await h.settle()
    expect(text(h, '[data-auth-end]')).toBe('2027-09-30')
  })

  it('shows "已禁用" for a disabled certification, and the renewal stays possible', async () => {
    const h = await start(DETAILS, { info: { code: 1, msg: '', data: { info: { ...INFO, status: 0 }, fee: '50' } } })
    expect(h.text()).toContain('已禁用')
    await renew(h, 1)
    expect(h.top().querySelector('[data-pay]')).not.toBeNull()
  })

  it('offers no end date and no renewal for an application sent back without a period', async () => {
    const h = await start(DETAILS, { info: { code: 1, msg: '', data: { info: { ...INFO, auth_end: '' }, fee: '50' } } })
    expect(h.text()).toContain('商家名称：老街面馆')
    expect(h.text()).not.toContain('认证到期时间')
    expect(h.top().querySelector('[data-renew]')).toBeNull()
  })

  it('goes back after the message when there is no certification', async () => {
    const h = await start(DETAILS, { info: { code: 0, msg: '您还没有商家认证信息' } })
    expect(h.fakes.ui.modals).toEqual([{ content: '您还没有商家认证信息', showCancel: false, confirmText: '确定' }])
    expect(h.routes()).toEqual(['pages/user/user'])
  })

  it('shows no sum and pays nothing when the fee lookup is refused, and a choice of months asks for the fee again', async () => {
    const h = await start(DETAILS, { fee: { code: 0, msg: '' } })
    await renew(h, 12)
    expect(text(h, '[data-row="renewal"]')).not.toContain('¥')
    expect(h.get<HTMLButtonElement>('[data-pay]').disabled).toBe(true)
    // The fee becomes available only now, and the page isn't reopened: picking 3 months has to
    // trigger the new lookup that gives 59.70 and enables the button.
    h.fakes.server.on('user/getAuthFree', { code: 1, msg: '', data: { service_charge: '19.9' } })
    await renew(h, 3)
    expect(text(h, '[data-row="renewal"]')).toContain('续费3个月(¥59.70)')
    expect(h.get<HTMLButtonElement>('[data-pay]').disabled).toBe(false)
  })
})
