import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, getSubWindow, navigateBack, navigateTo, topPage } from '@/shell'
import { type Harness, mountShell, named } from '@/shell/testing'
import type { FakeReply } from '@/platform/testing'
import { wechatFacility } from '@/platform/wechat'
import { pic, pick, stored } from '@/components/certification/testing'

const DETAILS = 'pages/authcontent/authcontent'
const REVISION = 'pages/authcontent/form/form'
const INFO = {
  name: '老街面馆', mobile: '13800000002', address: '河坊街 18 号', credit_code: '9133', company_name: '老街餐饮', oper_name: '李建国',
  desc: '三十年老店', auth_end: '2027-06-30', license: 'http://files.test/l.jpg', license_other: 'http://files.test/o.jpg', status: 1,
}

async function start(route: string, r: { fee?: FakeReply; info?: FakeReply; renew?: FakeReply; revise?: FakeReply } = {}) {
  const h = await mountShell({ only: ['pages/authcontent'], storage: { token: 'tok', userinfo: { token: 'tok', id: 2 } }, start: '/pages/user/user' })
  h.fakes.server
    .on('user/getAuthFree', r.fee ?? { code: 1, msg: '', data: { service_charge: '19.9', auth_fee: '0' } })
    .on('business/get_info', r.info ?? { code: 1, msg: '', data: { info: INFO, fee: '50.00' } })
    .on('business/business', r.renew ?? { code: 1, msg: '续费成功', data: { needPay: 1, payInfo: 'R1' } })
    .on('business/to_revise', r.revise ?? { code: 1, msg: '修改成功', data: { needPay: 0 } })
  await h.open(buildUrl(route, { type: 1 }))
  return h
}
async function renew(h: Harness, i: number) { await h.tap('[data-renew]'); await pick(h, 'renewal', i) }
const text = (h: Harness, sel: string) => h.get(sel).textContent!.replace(/\s+/g, '')

// The pages and the kit's picker compile once, before the first case's clock starts.
beforeAll(async () => { await Promise.all([import('./authcontent.vue'), import('./form/form.vue'), import('./form/sheets/popup.vue'), import('vant')]) }, 60_000)
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
afterEach(() => { vi.useRealTimers() })

describe('the business certification details', () => {
  it('shows the record, the pictures and no renewal row at first', async () => {
    const h = await start(DETAILS)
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
    expect(text(h, '[data-row="renewal"]')).toContain('续费认证的月数：续费3个月(¥59.70)')
    await h.tap('[data-pay]')
    await pick(h, 'channel', 0)
    expect(h.fakes.server.last('business/business')).toMatchObject({ method: 'GET', data: { pay_type: '0', month: '3' } })
    expect(h.fakes.wechat.payments).toEqual(['R1'])
    expect(h.fakes.ui.lastToast()).toEqual({ title: '续费成功', icon: 'none', duration: 1800 })
    vi.advanceTimersByTime(1800)
    await h.settle()
    expect(h.routes()).toEqual(['pages/user/user'])
  })

  it('hides the payment row again with "不续费", so no renewal of 0 months can be sent', async () => {
    const h = await start(DETAILS)
    await renew(h, 2)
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
    h.fakes.server.on('business/business', { code: 1, msg: '续费成功', data: { needPay: 1, payInfo: 'R2' } })
    h.fakes.wechat.pay = { ok: false, cancelled: false, errMsg: 'fail' }
    await h.tap('[data-pay]')
    await pick(h, 'channel', 0)
    expect(h.fakes.ui.lastToast()).toEqual({ title: '支付失败', icon: 'error' })
    vi.advanceTimersByTime(5000)
    await h.settle()
    expect(topPage()!.route).toBe(DETAILS)
  })

  it('sends one renewal while the first is still under way', async () => {
    const h = await start(DETAILS)
    let answer!: () => void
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
    h.fakes.server.on('user/getAuthFree', { code: 1, msg: '', data: { service_charge: '19.9' } })
    await renew(h, 3)
    expect(text(h, '[data-row="renewal"]')).toContain('续费3个月(¥59.70)')
    expect(h.get<HTMLButtonElement>('[data-pay]').disabled).toBe(false)
  })
})

describe('the business certification revision', () => {
  const sheetEl = () => document.querySelector<HTMLElement>('[data-sheet="authpopup"]')!
  const row = async (h: Harness, channel: string) => { sheetEl().querySelector<HTMLElement>(`[data-channel="${channel}"]`)!.click(); await h.settle() }

  it('fills the form from the record; a licence on file passes without a new upload', async () => {
    const h = await start(REVISION)
    expect(getSubWindow('authpopup')!.visible).toBe(false)
    expect(h.get<HTMLInputElement>('[name="name"]').value).toBe('老街面馆')
    expect(h.get<HTMLInputElement>('[name="mobile"]').value).toBe('13800000002')
    expect(h.get<HTMLImageElement>('[data-box="上传营业执照"] img').getAttribute('src')).toBe('http://files.test/l.jpg')
    await h.tap('[data-submit]')
    expect(getSubWindow('authpopup')!.visible).toBe(true)
    expect(sheetEl().textContent).toContain('￥50.00')
  })

  it('sends the revision with "alipay" and closes the page with its sheet', async () => {
    const h = await start(REVISION)
    await h.type(named('address'), '河坊街 20 号')
    await h.tap('[data-submit]')
    await row(h, 'alipay')
    expect(h.fakes.server.last('business/to_revise')).toMatchObject({
      method: 'POST',
      data: { name: '老街面馆', mobile: '13800000002', address: '河坊街 20 号', license: 'http://files.test/l.jpg', pay_type: 'alipay' },
    })
    expect(h.fakes.ui.lastToast()).toEqual({ title: '修改成功', icon: 'none', duration: 1800 })
    vi.advanceTimersByTime(1800)
    await h.settle()
    expect(h.routes()).toEqual(['pages/user/user'])
    expect(document.querySelector('[data-sheet="authpopup"]')).toBeNull()
  })

  it('hands a pay-first revision to the row\'s payment and sends once for a double tap', async () => {
    const h = await start(REVISION, { revise: { code: 1, msg: '修改成功', data: { needPay: 1, payInfo: 'V1' } } })
    const providers: string[] = []
    wechatFacility.swap({ async pay(provider) { providers.push(provider); return { ok: false, cancelled: true, errMsg: 'cancel' } } })
    await h.tap('[data-submit]')
    sheetEl().querySelector<HTMLElement>('[data-channel="wechat"]')!.click()
    await row(h, 'wechat')
    expect(h.fakes.server.sent('business/to_revise')).toHaveLength(1)
    expect(providers).toEqual(['wxpay'])
    expect(h.fakes.ui.lastToast()).toEqual({ title: '支付失败', icon: 'error' })
    expect(getSubWindow('authpopup')!.visible).toBe(true)
  })

  it('keeps the sheet open on a refusal and shows its message', async () => {
    const h = await start(REVISION, { revise: { code: 0, msg: '请填写正确的电话' } })
    await h.tap('[data-submit]')
    await row(h, 'wechat')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '请填写正确的电话', icon: 'none' })
    expect(getSubWindow('authpopup')!.visible).toBe(true)
  })

  it('checks name, phone, address and licence in that order before the sheet shows', async () => {
    const h = await start(REVISION, { info: { code: 0, msg: '您还没有商家认证信息' } })
    expect(h.fakes.ui.lastToast()).toEqual({ title: '您还没有商家认证信息', icon: 'none' })
    const seen: string[] = []
    const submit = async () => { await h.tap('[data-submit]'); seen.push(h.fakes.ui.lastToast()!.title) }
    await submit()
    await h.type(named('name'), '老街面馆')
    await submit()
    await h.type(named('mobile'), '1380000000')
    await submit()
    await h.type(named('mobile'), '13800000002')
    await submit()
    await h.type(named('address'), '河坊街')
    await submit()
    expect(seen).toEqual(['请填写正确的姓名信息', '请填写正确的电话', '请填写正确的电话', '请填写地址信息', '请上传营业执照'])
    expect(getSubWindow('authpopup')!.visible).toBe(false)
  })

  it('uploads a licence without a notice first, and says so when the chooser is refused', async () => {
    const h = await start(REVISION, { info: { code: 1, msg: '', data: { info: { ...INFO, license: '' }, fee: '50' } } })
    h.fakes.missingPermissions = ['CAMERA', 'WRITE_EXTERNAL_STORAGE']
    h.fakes.media.images.push('no-permission', [pic('new')])
    await h.tap('[data-box="上传营业执照"]')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '请前往设置授权相应权限', icon: 'none' })
    h.fakes.uploadReply = async () => stored('http://files.test/new.jpg')
    await h.tap('[data-box="上传营业执照"]')
    expect(h.fakes.ui.modals).toHaveLength(0)
    expect(h.get<HTMLImageElement>('[data-box="上传营业执照"] img').getAttribute('src')).toBe('http://files.test/new.jpg')
  })

  it('asks for the fee again with each form, and the close icon hides the sheet', async () => {
    const h = await start(REVISION)
    await h.tap('[data-submit]')
    h.fakes.server.on('business/get_info', { code: 1, msg: '', data: { info: INFO, fee: '80.00' } })
    await h.tap(sheetEl().querySelector<HTMLElement>('[aria-label="关闭"]'))
    expect(getSubWindow('authpopup')!.visible).toBe(false)
    await h.tap('[data-submit]')
    expect(sheetEl().textContent).toContain('￥80.00')
    expect(h.fakes.server.sent('business/get_info')).toHaveLength(3)
  })
})
