/*
 * Checks the revision form of the business certification together with its payment sheet, a
 * sub-window named "authpopup". A submit that passes the form's checks shows the sheet, and a tap
 * on one of its channel rows sends the form to business/to_revise and, where the reply asks for
 * it, starts the payment. The sheet starts hidden, stays open after a refusal or a failed payment,
 * and goes away with the page after success. Cases therefore submit first and choose a channel
 * second, and advance the faked timeouts to see the page close.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getSubWindow } from '@/shell'
import { type Harness, named } from '@/shell/testing'
import { wechatFacility } from '@/platform/wechat'
import { pic, stored } from '@/components/certification/testing'
import { INFO, start } from '../testing'

const REVISION = 'pages/authcontent/form/form'

// The pages and the kit's picker compile once, before the first case's clock starts.
beforeAll(async () => { await Promise.all([import('../authcontent.vue'), import('./form.vue'), import('./sheets/popup.vue'), import('vant')]) }, 60_000)
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
afterEach(() => { vi.useRealTimers() })

describe('the business certification revision', () => {
  // Looked up in the whole document and anew on each call, so a case gets the sheet's current
  // element, or null once the page has closed.
  const sheetEl = () => document.querySelector<HTMLElement>('[data-sheet="authpopup"]')!
  // The click happens before the first await, so two of these clicks can fall into the same turn,
  // ahead of any reply.
  const row = async (h: Harness, channel: string) => { sheetEl().querySelector<HTMLElement>(`[data-channel="${channel}"]`)!.click(); await h.settle() }

  it('fills the form from the record; a licence on file passes without a new upload', async () => {
    const h = await start(REVISION)
    expect(getSubWindow('authpopup')!.visible).toBe(false)
    expect(h.get<HTMLInputElement>('[name="name"]').value).toBe('老街面馆')
    expect(h.get<HTMLInputElement>('[name="mobile"]').value).toBe('13800000002')
    // The box shows the address from the record; nothing has been uploaded, and the submit below
    // still passes the licence check.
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
    // needPay 1 makes the payment part of the revision, so the success toast and the return depend
    // on its outcome.
    const h = await start(REVISION, { revise: { code: 1, msg: '修改成功', data: { needPay: 1, payInfo: 'V1' } } })
    const providers: string[] = []
    // Replaces the payment to record the provider it is called with: the row "wechat" has to
    // arrive as "wxpay". The cancelled result also shows that a cancel is reported like a failure.
    wechatFacility.swap({ async pay(provider) { providers.push(provider); return { ok: false, cancelled: true, errMsg: 'cancel' } } })
    await h.tap('[data-submit]')
    // Clicked without settling, so the second click comes while the first request is still open;
    // only one may be sent.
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
    // With the record refused the fields stay empty, so each submit stops at the next check that
    // hasn't been met yet.
    const h = await start(REVISION, { info: { code: 0, msg: '您还没有商家认证信息' } })
    expect(h.fakes.ui.lastToast()).toEqual({ title: '您还没有商家认证信息', icon: 'none' })
    const seen: string[] = []
    const submit = async () => { await h.tap('[data-submit]'); seen.push(h.fakes.ui.lastToast()!.title) }
    await submit()
    await h.type(named('name'), '老街面馆')
    await submit()
    // Ten digits, one short of a valid number, so the phone message has to come a second time.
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
    // The permissions are absent, yet no modal may appear: this form goes straight to the chooser,
    // unlike the first application, which asks beforehand.
    h.fakes.missingPermissions = ['CAMERA', 'WRITE_EXTERNAL_STORAGE']
    // Consumed in order: the first tap meets the refusal, the second gets the picture.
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
    // Set while the sheet still shows 50.00, so 80.00 can appear only if the second submit asks
    // again. The three requests are one to fill the form and one for each of the two submits.
    h.fakes.server.on('business/get_info', { code: 1, msg: '', data: { info: INFO, fee: '80.00' } })
    await h.tap(sheetEl().querySelector<HTMLElement>('[aria-label="关闭"]'))
    expect(getSubWindow('authpopup')!.visible).toBe(false)
    await h.tap('[data-submit]')
    expect(sheetEl().textContent).toContain('￥80.00')
    expect(h.fakes.server.sent('business/get_info')).toHaveLength(3)
  })
})
