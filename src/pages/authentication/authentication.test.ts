/*
 * Checks the business application from loading to payment: the form, its two picture boxes, and a
 * separate payment sheet named "popup". On opening, the page asks for the profile's phone, the fee
 * and any earlier application, and those replies decide whether the form appears empty, comes back
 * filled or the page closes. A submit runs the checks in order, posts to business/to_auth, pays if
 * the reply says so and goes back after 1800 ms. The sheet takes its form from the "popup" event
 * and sends it on its own. Cases set the replies before opening the page, since loading starts at
 * once.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, getSubWindow, topPage } from '@/shell'
import { dataStateOf, type Harness, mountShell, named } from '@/shell/testing'
import { events } from '@/platform/events'
import type { FakeReply } from '@/platform/testing'
import { wechatFacility } from '@/platform/wechat'
import { pic, pick, stored } from '@/components/certification/testing'

const ROUTE = 'pages/authentication/authentication'
/**
 * An application the server has sent back. Its keys are the server's, such as credit_code, while
 * the form posts creditCode, so the re-submission case also covers that renaming.
 */
const EARLIER = {
  name: '街角咖啡', mobile: '13800001601', address: '文三路 77 号', oper_name: '陈晓', desc: '手冲咖啡', license: 'http://files.test/l.jpg',
  license_other: '', credit_code: '9133', company_name: '街角公司',
}

/**
 * Overrides for single replies; whatever a case leaves out gets the default of a working server in
 * start.
 */
interface Replies { information?: FakeReply; fee?: FakeReply; init?: FakeReply; toAuth?: FakeReply }

/**
 * The token in storage signs the user in and is also posted with the application. The default
 * to_auth reply asks for a payment, so cases that want none have to pass needPay 0.
 */
async function start(r: Replies = {}) {
  const h = await mountShell({ only: ['pages/authentication'], storage: { token: 'tok', userinfo: { token: 'tok', id: 1 } }, start: '/pages/user/user' })
  h.fakes.server
    .on('user/information', r.information ?? { code: 1, msg: '', data: { mobile: '13800000001' } })
    .on('user/getAuthFree', r.fee ?? { code: 1, msg: '', data: { service_charge: '30', auth_fee: '0' } })
    .on('business/auth_init', r.init ?? { code: 1, msg: '', data: { price: '30.00' } })
    .on('business/to_auth', r.toAuth ?? { code: 1, msg: '提交成功，请等待审核', data: { needPay: 1, payInfo: { ticket: 'T1' } } })
  await h.open(buildUrl(ROUTE, { type: 1 }))
  return h
}
/**
 * Leaves out the phone, which the profile has already filled in, and the licence, so a case can
 * test either of them alone.
 */
async function fill(h: Harness) {
  await h.type(named('name'), '老街面馆')
  await h.type(named('address'), '河坊街 18 号')
  await h.type(named('operName'), '李建国')
  await h.type(named('desc'), '三十年老店')
}
/**
 * Works only on an empty box: once a picture is in it, a tap opens the menu instead of the
 * chooser. The reply and the picture have to be in place before the tap, because the upload
 * follows from it.
 */
async function addLicence(h: Harness, url = 'http://files.test/licence.jpg') {
  h.fakes.uploadReply = async () => stored(url)
  h.fakes.media.images.push([pic('licence')])
  await h.tap('[data-box="上传营业执照"]')
}
/**
 * This list starts at one month, so the index is one less than the months: 11 picks twelve. The
 * renewal pickers of the details pages start at 0 months instead.
 */
async function pickMonths(h: Harness, i: number) {
  await h.tap('[data-row="months"]')
  await pick(h, 'months', i)
}
const months = (h: Harness) => h.get('[data-row="months"]').textContent!.replace(/\s+/g, '')
const lastToast = (h: Harness) => h.fakes.ui.lastToast()?.title

// The pages and the kit's picker compile once, before the first case's clock starts.
beforeAll(async () => { await Promise.all([import('./authentication.vue'), import('./sheets/popup.vue'), import('vant')]) }, 60_000)
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
afterEach(() => { vi.useRealTimers() })

describe('the business application', () => {
  it('loads the phone, the fee and the earlier application at once and keeps its sheet hidden', async () => {
    const h = await start({ fee: { code: 1, msg: '', data: { service_charge: '30', auth_fee: '0' } } })
    // arrayContaining accepts any order and further requests, so the case doesn't fix the sequence
    // in which the three are sent.
    expect(h.fakes.server.requests.map((r) => r.path)).toEqual(expect.arrayContaining(['user/information', 'user/getAuthFree', 'business/auth_init']))
    expect(h.fakes.server.last('user/getAuthFree')).toMatchObject({ method: 'POST', data: { type: '2' } })
    expect(h.get<HTMLInputElement>('[name="mobile"]').value).toBe('13800000001')
    // The amount carries two decimals from the start; a one-off fee of 0 has no row.
    expect(months(h)).toContain('1个月(¥30.00)')
    expect(h.top().querySelector('[data-row="auth-fee"]')).toBeNull()
    expect(getSubWindow('popup')!.visible).toBe(false)
  })

  it('shows the one-off fee when the server sets one', async () => {
    // The charge comes as a number here and as a string elsewhere; the page has to take both.
    const h = await start({ fee: { code: 1, msg: '', data: { service_charge: 30, auth_fee: '200' } } })
    expect(h.get('[data-row="auth-fee"]').textContent).toContain('商家认证费：¥200')
  })

  // A refusal shows the server's own message, while a request without an answer shows the general
  // network message. Both have to block the form, since no sum is known.
  it.each([
    ['refused', { code: 0, msg: '无' } as FakeReply, '无'],
    ['not answered', 'no-reply' as FakeReply, '网络连接失败，请检查网络后重试'],
  ])('shows no fee and no form, and sends nothing, when the fee lookup is %s; a retry brings them', async (_name, fee, says) => {
    const h = await start({ fee })
    expect(dataStateOf(h).failed).toBe(says)
    expect(h.top().querySelector('[data-row="months"]')).toBeNull()
    expect(h.text()).not.toContain('个月(¥')
    expect(h.get<HTMLButtonElement>('[data-submit]').disabled).toBe(true)
    // Set before the retry, which asks again with the new reply and brings the form without
    // reopening the page.
    h.fakes.server.on('user/getAuthFree', { code: 1, msg: '', data: { service_charge: '30', auth_fee: '0' } })
    await h.tap(dataStateOf(h).retry)
    expect(months(h)).toContain('1个月(¥30.00)')
  })

  it('sends twelve months as 360.00, pays with WeChat Pay, shows the message and goes back 1800 ms later', async () => {
    const h = await start()
    await pickMonths(h, 11)
    // 30 a month times 12 gives 360.00.
    expect(months(h)).toContain('12个月(¥360.00)')
    await fill(h)
    await addLicence(h)
    await h.tap('[data-submit]')
    expect(h.fakes.server.sent('business/to_auth')).toHaveLength(1)
    // toEqual compares the whole body, so a field added or dropped fails here. Numbers go out as
    // strings, and the empty optional fields are sent too. type '0' marks a first application.
    expect(h.fakes.server.last('business/to_auth')!.data).toEqual({
      name: '老街面馆', mobile: '13800000001', address: '河坊街 18 号', operName: '李建国', desc: '三十年老店',
      license: 'http://files.test/licence.jpg', license_other: '', creditCode: '', companyName: '', type: '0', pay_type: 'wechat',
      month: '12', token: 'tok',
    })
    expect(h.fakes.wechat.payments).toEqual([{ ticket: 'T1' }])
    expect(h.fakes.ui.lastToast()).toEqual({ title: '提交成功，请等待审核', icon: 'none', duration: 1800 })
    // One millisecond short of the delay the page must still be there; the next one closes it.
    vi.advanceTimersByTime(1799)
    await h.settle()
    expect(topPage()!.route).toBe(ROUTE)
    vi.advanceTimersByTime(1)
    await h.settle()
    expect(h.routes()).toEqual(['pages/user/user'])
  })

  it('keeps the form after a failed payment and sends it again on the next tap', async () => {
    const h = await start()
    h.fakes.wechat.pay = { ok: false, cancelled: true, errMsg: 'cancel' }
    await fill(h)
    await addLicence(h)
    await h.tap('[data-submit]')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '支付失败', icon: 'error' })
    vi.advanceTimersByTime(5000)
    await h.settle()
    expect(topPage()!.route).toBe(ROUTE)
    expect(h.get<HTMLInputElement>('[name="name"]').value).toBe('老街面馆')
    // The form is still filled and the button free again, so a single tap is enough for the second
    // attempt.
    h.fakes.wechat.pay = { ok: true }
    await h.tap('[data-submit]')
    expect(h.fakes.server.sent('business/to_auth')).toHaveLength(2)
    // No months were picked in this case, so the default of one month goes out.
    expect(h.fakes.server.last('business/to_auth')!.data).toMatchObject({ month: '1', type: '0' })
  })

  it('sends one application for a double tap', async () => {
    const h = await start()
    let answer!: () => void
    // Keeps the first submit open during the second tap. needPay 0 then ends it in success without
    // a payment.
    h.fakes.server.on('business/to_auth', () => new Promise((r) => { answer = () => r({ code: 1, msg: '提交成功', data: { needPay: 0 } }) }))
    await fill(h)
    await addLicence(h)
    await h.tap('[data-submit]')
    await h.tap('[data-submit]')
    answer()
    await h.settle()
    // This third tap comes after the success but before the faked return, and it must not send
    // either: the lock is released by a failure, not by a success.
    await h.tap('[data-submit]')
    expect(h.fakes.server.sent('business/to_auth')).toHaveLength(1)
    expect(lastToast(h)).toBe('提交成功')
  })

  it('shows a refusal and keeps the form', async () => {
    const h = await start({ toAuth: { code: 0, msg: '您的认证申请正在审核中，请耐心等待' } })
    await fill(h)
    await addLicence(h)
    await h.tap('[data-submit]')
    expect(lastToast(h)).toBe('您的认证申请正在审核中，请耐心等待')
    expect(h.fakes.wechat.payments).toHaveLength(0)
    vi.advanceTimersByTime(5000)
    await h.settle()
    expect(topPage()!.route).toBe(ROUTE)
  })

  // Each preparation leaves the later checks failing or passing as needed. The first one clears
  // the phone from the profile, so several fields are empty and only the name may be reported.
  it.each([
    ['name, phone and address empty', async (h: Harness) => { await h.type(named('mobile'), '') }, '请填写正确的姓名信息'],
    ['a phone the test rejects', async (h: Harness) => { await fill(h); await h.type(named('mobile'), '1234567'); await addLicence(h) }, '请填写正确的电话'],
    ['no licence', async (h: Harness) => { await fill(h) }, '请上传营业执照'],
  ])('stops at the first failed check: %s', async (_name, prepare, message) => {
    const h = await start()
    await prepare(h)
    await h.tap('[data-submit]')
    expect(lastToast(h)).toBe(message)
    expect(h.fakes.ui.lastToast()!.icon).toBe('none')
    expect(h.fakes.server.sent('business/to_auth')).toHaveLength(0)
  })

  it('comes back filled with a rejected application and sends it as a re-submission', async () => {
    // A code of 0 normally ends the page, but here data holds the earlier application, so the page
    // keeps open and fills the form from it. The case further down with an empty list as data goes
    // back instead.
    const h = await start({ init: { code: 0, msg: '认证未通过：营业执照不清晰，请修改后重新提交', data: EARLIER }, toAuth: { code: 1, msg: '提交成功，请等待审核', data: { needPay: 0 } } })
    expect(h.fakes.ui.modals).toEqual([{ content: '认证未通过：营业执照不清晰，请修改后重新提交', showCancel: false, confirmText: '确定' }])
    expect(topPage()!.route).toBe(ROUTE)
    expect(h.get<HTMLInputElement>('[name="name"]').value).toBe('街角咖啡')
    // The application's phone wins over the profile's, whichever came first.
    expect(h.get<HTMLInputElement>('[name="mobile"]').value).toBe('13800001601')
    expect(h.get<HTMLImageElement>('[data-box="上传营业执照"] img').getAttribute('src')).toBe('http://files.test/l.jpg')
    // The box already holds the licence, so the tap opens its menu and not the chooser.
    await h.tap('[data-box="上传营业执照"]')
    expect(h.top().querySelector('[data-menu]')!.textContent).toContain('查看图片')
    await h.tap('[data-menu]')
    expect(h.top().querySelector('[data-menu]')).toBeNull()
    await h.tap('[data-submit]')
    // '3' marks the re-submission, where a first application sends '0'. The unchanged fields have
    // to come back from the earlier record under the form's names.
    expect(h.fakes.server.last('business/to_auth')!.data).toMatchObject({ type: '3', creditCode: '9133', companyName: '街角公司', operName: '陈晓' })
    expect(h.fakes.wechat.payments).toHaveLength(0)
    expect(lastToast(h)).toBe('提交成功，请等待审核')
  })

  it('lets the application phone win when the profile answers last', async () => {
    let answer!: () => void
    const h = await start({
      information: undefined,
      init: { code: 0, msg: '请修改', data: EARLIER },
    })
    // start has already opened one page with the profile answered, so the case opens a second one
    // whose profile reply is held back. Answering after the application has loaded proves that a
    // late profile doesn't overwrite the phone.
    h.fakes.server.on('user/information', () => new Promise((r) => { answer = () => r({ code: 1, msg: '', data: { mobile: '13800000001' } }) }))
    await h.open(buildUrl(ROUTE))
    answer()
    await h.settle()
    expect(h.get<HTMLInputElement>('[name="mobile"]').value).toBe('13800001601')
  })

  it('goes back after the message when no application may be made', async () => {
    // A refusal with an empty list as data carries no application to edit, which is what tells it
    // apart from a rejected one.
    const h = await start({ init: { code: 0, msg: '您已通过商家认证', data: [] } })
    expect(h.fakes.ui.modals[0]).toMatchObject({ content: '您已通过商家认证', showCancel: false })
    expect(h.routes()).toEqual(['pages/user/user'])
  })

  it('opens the login page 500 ms later when the profile is refused', async () => {
    const h = await start({ information: { code: 0, msg: '请先登录' } })
    // The login page opens on top of the form after a timeout, so the form stays in the stack
    // below it.
    vi.advanceTimersByTime(500)
    await h.settle()
    expect(h.routes()).toEqual(['pages/user/user', ROUTE, 'pages/login/login'])
  })

  describe('picture boxes', () => {
    it('asks first on an Android phone without the permissions, and a cancel opens no chooser', async () => {
      const h = await start()
      h.fakes.missingPermissions = ['CAMERA']
      // Answers the first notice with a cancel. The picture queued below stays unused, and the
      // second tap, with no answer queued, is confirmed and uploads it.
      h.fakes.ui.answers.push(false)
      h.fakes.media.images.push([pic('licence')])
      await h.tap('[data-box="上传营业执照"]')
      expect(h.fakes.ui.modals.at(-1)).toMatchObject({ title: '温馨提示', content: 'app将获取相机和储存权限，用于拍摄、选取营业执照图片', showCancel: true })
      expect(h.fakes.uploads).toHaveLength(0)
      await h.tap('[data-box="上传营业执照"]')
      expect(h.fakes.uploads).toHaveLength(1)
    })

    it('opens the chooser at once where nothing is to be asked', async () => {
      const h = await start()
      await addLicence(h)
      // Without absent permissions there is nothing to explain, so no modal may come before the
      // chooser.
      expect(h.fakes.ui.modals).toHaveLength(0)
      expect(h.get<HTMLImageElement>('[data-box="上传营业执照"] img').getAttribute('src')).toBe('http://files.test/licence.jpg')
    })

    it('fills the second box on its own, and the menu\'s "重新选择" replaces the picture and closes the menu', async () => {
      const h = await start()
      h.fakes.uploadReply = async () => stored('http://files.test/other.jpg')
      h.fakes.media.images.push([pic('other')])
      await h.tap('[data-box="食品卫生许可证（非餐饮商家提供营业场所照片）"]')
      // Only one picture on the page shows that the upload went into the second box and left the
      // licence empty.
      expect(h.top().querySelectorAll('img')).toHaveLength(1)
      await h.tap('[data-box="食品卫生许可证（非餐饮商家提供营业场所照片）"]')
      h.fakes.uploadReply = async () => stored('http://files.test/other2.jpg')
      h.fakes.media.images.push([pic('other2')])
      // Removed only now, so the check for no modal below tests the menu's way to the chooser and
      // not the first upload.
      h.fakes.missingPermissions = ['CAMERA', 'WRITE_EXTERNAL_STORAGE']
      const menuChoose = h.all<HTMLElement>('[data-menu] button').find((b) => b.textContent === '重新选择')!
      await h.tap(menuChoose)
      // The menu's own chooser has no notice before it.
      expect(h.fakes.ui.modals).toHaveLength(0)
      expect(h.top().querySelector('[data-menu]')).toBeNull()
      expect(h.get<HTMLImageElement>('[data-box="食品卫生许可证（非餐饮商家提供营业场所照片）"] img').getAttribute('src')).toBe('http://files.test/other2.jpg')
    })

    // All three have to count as failures. The second reply even holds an address, so the code
    // inside the body decides and not the status or the address alone.
    it.each([
      ['a status other than 200', { statusCode: 500, text: 'oops' }],
      ['a 200 that refuses', { statusCode: 200, text: JSON.stringify({ code: 0, msg: '文件过大', data: { fullurl: 'http://files.test/x.jpg' } }) }],
      ['a 200 without an address', { statusCode: 200, text: JSON.stringify({ code: 1, msg: '', data: {} }) }],
    ])('says "上传失败" and keeps the field for %s', async (_name, reply) => {
      const h = await start()
      // A first successful upload gives the field a value that a failed replacement could wrongly
      // clear or change.
      await addLicence(h, 'http://files.test/kept.jpg')
      h.fakes.uploadReply = async () => reply
      h.fakes.media.images.push([pic('bad')])
      await h.tap('[data-box="上传营业执照"]')
      await h.tap(h.all<HTMLElement>('[data-menu] button').find((b) => b.textContent === '重新选择'))
      expect(h.fakes.ui.lastToast()).toEqual({ title: '上传失败', icon: 'error' })
      expect(h.get<HTMLImageElement>('[data-box="上传营业执照"] img').getAttribute('src')).toBe('http://files.test/kept.jpg')
    })

    it('tells the user to grant the permission when the chooser is refused', async () => {
      const h = await start()
      // The refusal comes from the chooser itself, not from the notice, so it ends in a toast and
      // no upload.
      h.fakes.media.images.push('no-permission')
      await h.tap('[data-box="上传营业执照"]')
      expect(h.fakes.ui.lastToast()).toEqual({ title: '请前往设置授权相应权限', icon: 'none' })
    })

    it('holds a submit back while the licence is still on its way', async () => {
      const h = await start()
      await fill(h)
      let answer!: () => void
      // Holds the upload open so that the submit falls in between; sending then would post the
      // application without its licence.
      h.fakes.uploadReply = () => new Promise((r) => { answer = () => r(stored('http://files.test/late.jpg')) })
      h.fakes.media.images.push([pic('late')])
      await h.tap('[data-box="上传营业执照"]')
      expect(h.get('[data-box="上传营业执照"]').textContent).toContain('正在上传')
      await h.tap('[data-submit]')
      expect(lastToast(h)).toBe('图片上传中，请稍候')
      expect(h.fakes.server.sent('business/to_auth')).toHaveLength(0)
      // Once the upload is through, the same form passes and carries the new address.
      answer()
      await h.settle()
      expect(h.get('[data-box="上传营业执照"]').textContent).not.toContain('正在上传')
      await h.tap('[data-submit]')
      expect(h.fakes.server.last('business/to_auth')!.data.license).toBe('http://files.test/late.jpg')
    })
  })
})

describe('the application\'s payment sheet', () => {
  // The sheet is searched for in the whole document, and it exists while hidden, so its text can
  // be read and its rows clicked before it is shown.
  const sheetEl = () => document.querySelector<HTMLElement>('[data-sheet="popup"]')!
  const row = async (h: Harness, channel: string) => { sheetEl().querySelector<HTMLElement>(`[data-channel="${channel}"]`)!.click(); await h.settle() }

  it('shows the price of business/auth_init and sends the form it was given with the chosen channel', async () => {
    const h = await start({ init: { code: 1, msg: '', data: { price: '30.00' } }, toAuth: { code: 1, msg: '提交成功', data: { needPay: 0 } } })
    expect(sheetEl().textContent).toContain('确认付款')
    expect(sheetEl().textContent).toContain('支付认证费完成认证')
    expect(sheetEl().textContent).toContain('￥30.00')
    // The sheet sends the form from this event, not the one on the page, so the event has to come
    // before the tap. The month goes in as the number 2 and out as '2'.
    events.emit('popup', { name: '老街面馆', month: 2, type: 0 })
    getSubWindow('popup')!.show()
    await h.settle()
    await row(h, 'alipay')
    expect(h.fakes.server.last('business/to_auth')!.data).toMatchObject({ name: '老街面馆', month: '2', pay_type: 'alipay' })
    expect(h.fakes.ui.lastToast()).toEqual({ title: '提交成功', icon: 'none', duration: 1800 })
    vi.advanceTimersByTime(1800)
    await h.settle()
    expect(h.routes()).toEqual(['pages/user/user'])
  })

  it('hands a pay-first reply to the payment of the row\'s provider, and a paid one goes back', async () => {
    const h = await start()
    const providers: string[] = []
    // Succeeds at once and records the provider, which has to match the tapped row.
    wechatFacility.swap({ async pay(provider) { providers.push(provider); return { ok: true } } })
    events.emit('popup', { name: '老街面馆' })
    await row(h, 'alipay')
    // Tapped after the paid application and before the return: it may neither send nor pay again,
    // so the list still holds one provider.
    await row(h, 'wechat')
    expect(providers).toEqual(['alipay'])
    expect(h.fakes.server.sent('business/to_auth')).toHaveLength(1)
    vi.advanceTimersByTime(1800)
    await h.settle()
    expect(h.routes()).toEqual(['pages/user/user'])
  })

  it('shows a refusal\'s message and stays', async () => {
    const h = await start({ toAuth: { code: 0, msg: '请选择支付方式' } })
    getSubWindow('popup')!.show()
    await row(h, 'wechat')
    expect(lastToast(h)).toBe('请选择支付方式')
    expect(getSubWindow('popup')!.visible).toBe(true)
    // A refusal releases the sheet again, so this tap sends a second request, unlike the one after
    // a success.
    await row(h, 'wechat')
    expect(h.fakes.server.sent('business/to_auth')).toHaveLength(2)
  })

  it('hides itself with the close icon and with "取消"', async () => {
    const h = await start()
    const sheet = getSubWindow('popup')!
    sheet.show()
    await h.settle()
    // The sheet hides during the click itself, so its state can be checked without settling.
    sheetEl().querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    expect(sheet.visible).toBe(false)
    sheet.show()
    // "取消" is a row like the channels, but it must only hide the sheet; the count of 0 shows that
    // it isn't sent as a channel.
    await row(h, 'cancel')
    expect(sheet.visible).toBe(false)
    expect(h.fakes.server.sent('business/to_auth')).toHaveLength(0)
  })
})
