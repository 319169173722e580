/*
 * Takes merchant and personal certification through application, payment, approval, renewal and
 * revision. The tests fill the forms and upload pictures as a user would, then compare the
 * messages and pages with the fields that were sent. Payments go to a fake on the page's window
 * object, which both sets the outcome and logs each payment, while approval comes from a test
 * endpoint on the server. Where a flow ends depends on how its page was reached: through the user
 * centre it returns there, opened by address it ends on the home page.
 */
import { resolve } from 'node:path'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectRoute, loginAs, modal, requestsSeen, resetServer, toast, topPage, watch } from './support'

test.beforeEach(async ({ request }) => { await resetServer(request) })

/**
 * The part of the page's fakes used here: pay takes the result a test wants the next payment to
 * have, and payments is the log that is read back.
 */
type Fakes = { wechat: { pay: unknown; payments: unknown[] } }
/**
 * resolve works from the current directory, so these pictures are found only when the tests run
 * from the project root.
 */
const LICENCE = resolve('devserver/media/shop-1.jpg')
const ID_FRONT = resolve('devserver/media/goods-3.jpg')
const ID_BACK = resolve('devserver/media/goods-4.jpg')

/** Starts logged in as one of the certification seeds (an applicant sent back, a personally certified user). */
async function loginAsSeed(page: Page, token: string, id: number) {
  // The expiry is in seconds, not milliseconds: now plus 30 * 24 * 3600 = 2,592,000 seconds.
  const expiretime = Math.floor(Date.now() / 1000) + 30 * 24 * 3600
  // An init script runs before the page's own scripts on each load, so the login is in storage
  // when the app starts. It runs in the browser and cannot see variables of the test, which is why
  // both strings are passed as an argument.
  await page.addInitScript(([record, t]) => {
    localStorage.setItem('userinfo', record)
    localStorage.setItem('token', t)
  }, [JSON.stringify({ token, id, expiretime, auth_type: 0, auth_status: 0 }), JSON.stringify(token)] as const)
}

/**
 * The result is a copy made at the time of the call, so a later payment shows only after another
 * call.
 */
const payments = (page: Page) => page.evaluate(() => (window as unknown as { __fakes: Fakes }).__fakes.wechat.payments)


/** A tap where a person would tap: the element must be the one drawn at its centre. */
async function expectOnTop(locator: Locator) {
  await expect(locator).toBeVisible()
  // Polled: a closing dialog's veil or a sheet still sliding in may cover it for a moment.
  await expect.poll(() => locator.evaluate((el) => {
    // The box is measured again at each poll, since an element that is still moving changes its
    // centre.
    const r = el.getBoundingClientRect()
    const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!at && (at === el || el.contains(at))
  })).toBe(true)
}

/** Walks the wheel down to an entry by tapping entries further down, as a finger would. */
async function pickEntry(page: Page, picker: string, entry: string) {
  const popup = page.locator(`[data-picker="${picker}"]`)
  await expect(popup).toBeVisible()
  const items = popup.locator('.van-picker-column__item')
  // allTextContents does not wait for anything, so the popup has to be visible before the entries
  // are read.
  const texts = await items.allTextContents()
  // indexOf compares whole strings, so the entry must be given exactly as the wheel shows it.
  const target = texts.indexOf(entry)
  // The wheel may open on any entry, for example one picked earlier, so the walk starts from the
  // selected one.
  const current = await popup.locator('.van-picker-column__item--selected').evaluate((el) => [...el.parentElement!.children].indexOf(el))
  for (let i = current; i !== target;) {
    // Each tap moves at most two entries and never past the target: from index 0 to 5 it lands on
    // 2, 4 and 5. If the target is already selected, the loop does not run and the entry is just
    // confirmed.
    i = target > i ? Math.min(target, i + 2) : Math.max(target, i - 2)
    await items.nth(i).click()
    // The next tap waits until the wheel has taken this one, otherwise it could land while the
    // wheel is still turning.
    await expect(items.nth(i)).toHaveClass(/van-picker-column__item--selected/)
  }
  await popup.locator('.van-picker__confirm').click()
  await expect(popup).toBeHidden()
}

async function openApplication(page: Page) {
  await page.goto('/#/pages/user/user')
  await expectRoute(page, 'pages/user/user')
  // Entering through the user centre puts that page beneath the form, and the first test relies on
  // it when a finished application goes back.
  await topPage(page).locator('[data-entry="商家认证"]').click()
  await expectRoute(page, 'pages/authentication/authentication')
}

async function fillApplication(page: Page) {
  // The phone number is not typed because the form brings it along, as the first test checks.
  const form = topPage(page)
  await form.locator('[name="name"]').fill('小林面包')
  await form.locator('[name="address"]').fill('杭州市西湖区文三路 1 号')
  await form.locator('[name="operName"]').fill('林一')
  await form.locator('[name="desc"]').fill('每天现烤的面包与咖啡')
}

async function uploadLicence(page: Page) {
  const box = topPage(page).locator('[data-box="上传营业执照"]')
  await box.click()
  // The fake plays an Android phone that has not granted the camera yet: the app says why before it asks.
  await expect(modal(page)).toContainText('温馨提示')
  await expect(modal(page)).toContainText('app将获取相机和储存权限，用于拍摄、选取营业执照图片')
  // The file chooser opens on the confirmation and not on the tap on the box, so the wait is set
  // up here, just before that click.
  const chooser = page.waitForEvent('filechooser')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await (await chooser).setFiles(LICENCE)
  await expect(box.locator('img')).toHaveAttribute('src', /\/uploads\//)
  // The address is set before the picture has arrived, so the width is polled until the uploaded
  // file has really been decoded.
  await expect.poll(() => box.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
}

test('a plain user applies for twelve months, pays, and after the approval has the merchant entries', async ({ page, request }) => {
  await loginAs(page, 'plain')
  const sent = watch(page, 'business/to_auth')
  await openApplication(page)
  const form = topPage(page)
  await expect(form.locator('[name="mobile"]')).toHaveValue('13800000001')
  await expect(form.locator('[data-row="months"]')).toContainText('1个月(¥30.00)')
  await form.locator('[data-row="months"]').click()
  await pickEntry(page, 'months', '12个月')
  // The price follows the number of months: 12 * 30.00 = 360.00.
  await expect(form.locator('[data-row="months"]')).toContainText('12个月(¥360.00)')
  await fillApplication(page)
  await uploadLicence(page)

  const submit = form.locator('[data-submit]')
  await expectOnTop(submit)
  // runFor fires only timers made on the installed clock, so it has to be in place before the
  // submit starts the delays for the message and the way back.
  await page.clock.install()
  await submit.click()
  await expect(toast(page)).toContainText('提交成功，请等待审核')
  expect(sent).toHaveLength(1)
  // Type 0 is a first application. The licence must be the address of the uploaded file.
  expect(sent[0]).toMatchObject({ month: '12', type: '0', pay_type: 'wechat', name: '小林面包', license: expect.stringContaining('/uploads/') })
  expect(await payments(page)).toEqual([expect.objectContaining({ out_trade_no: expect.any(String) })])

  // The review approves it while the message is up; the way back shows the user centre as a merchant's.
  expect((await (await request.post('/__test/certification', { data: { mobile: '13800000001' } })).json()).code).toBe(1)
  // After 1500 ms the form is still showing, and 600 ms more, 2100 in all, bring the user centre.
  // The approval above has to be in before that return.
  await page.clock.runFor(1500)
  await expectRoute(page, 'pages/authentication/authentication')
  await page.clock.runFor(600)
  await expectRoute(page, 'pages/user/user')
  for (const label of ['认证信息', '我的商品', '商家订单', '商品核销']) await expect(topPage(page).locator(`[data-entry="${label}"]`)).toBeVisible()
})

test('a failed payment keeps the form, and a double tap sends one application', async ({ page }) => {
  await loginAs(page, 'plain')
  const sent = watch(page, 'business/to_auth')
  await openApplication(page)
  await fillApplication(page)
  await uploadLicence(page)
  // This is set once the form is open, because the fake belongs to the current window and a full
  // page load would replace it.
  await page.evaluate(() => { (window as unknown as { __fakes: Fakes }).__fakes.wechat.pay = { ok: false, cancelled: true, errMsg: 'cancel' } })
  // The reply is held back until both taps are in, so the second lands while the first is on its way.
  let release!: () => void
  const held = new Promise<void>((r) => { release = r })
  await page.route('**/api/business/to_auth', async (route) => { await held; await route.continue() })
  await topPage(page).locator('[data-submit]').dblclick()
  // Both taps are done and the request is still held, so this is the moment when a second one
  // would go out.
  await requestsSeen(page)
  release()
  await expect(toast(page)).toContainText('支付失败')
  // A second look after the reply also catches an application sent only once the first had failed.
  await requestsSeen(page)
  expect(sent).toHaveLength(1)
  await expectRoute(page, 'pages/authentication/authentication')
  await expect(topPage(page).locator('[name="name"]')).toHaveValue('小林面包')
  await expect(topPage(page).locator('[data-box="上传营业执照"] img')).toBeVisible()
})

test('a rejected application comes back filled and goes again as a re-submission', async ({ page }) => {
  await loginAsSeed(page, 'token-rejected', 1601)
  const sent = watch(page, 'business/to_auth')
  await openApplication(page)
  await expect(modal(page)).toContainText('认证未通过：营业执照不清晰，请修改后重新提交')
  await modal(page).getByRole('button', { name: '确定' }).click()
  const form = topPage(page)
  await expect(form.locator('[name="name"]')).toHaveValue('街角咖啡')
  await expect(form.locator('[name="mobile"]')).toHaveValue('13800001601')
  const box = form.locator('[data-box="上传营业执照"]')
  // The box already holds a picture, so the tap opens a menu instead of the file chooser.
  await box.click()
  const menu = form.locator('[data-menu]')
  await expectOnTop(menu.getByRole('menuitem', { name: '重新选择' }))
  const chooser = page.waitForEvent('filechooser')
  await menu.getByRole('menuitem', { name: '重新选择' }).click()
  await (await chooser).setFiles(LICENCE)
  await expect(menu).toBeHidden()
  // The submit has to wait for the new upload, or it could still carry the old picture.
  await expect(box.locator('img')).toHaveAttribute('src', /\/uploads\//)
  await form.locator('[data-submit]').click()
  await expect(toast(page)).toContainText('提交成功，请等待审核')
  // Type 3 marks a re-submission, where a first application sends 0. The test types none of the
  // company fields, so they must come from the rejected application.
  expect(sent[0]).toMatchObject({ type: '3', creditCode: '91330106MA7X8Y9Z0A', companyName: '杭州街角咖啡有限公司', operName: '陈晓' })
})

test('a merchant renews three months by WeChat Pay and sees the new end on return', async ({ page }) => {
  await loginAs(page, 'merchant')
  const sent = watch(page, 'business/business')
  await page.goto('/#/pages/user/user')
  await expect(topPage(page).locator('.user__fee')).toContainText('2027-06-30')
  await topPage(page).locator('[data-entry="认证信息"]').click()
  await expectRoute(page, 'pages/authcontent/authcontent')
  const details = topPage(page)
  await expect(details.locator('[data-auth-end]')).toHaveText('2027-06-30')
  await details.locator('[data-renew]').click()
  await pickEntry(page, 'renewal', '续费3个月')
  await expect(details.locator('[data-row="renewal"]')).toContainText('续费3个月(¥90.00)')
  // "不续费" takes the payment away again.
  await details.locator('[data-renew]').click()
  await pickEntry(page, 'renewal', '不续费')
  await expect(details.locator('[data-pay]')).toHaveCount(0)
  await details.locator('[data-renew]').click()
  // Picking the same term again shows that "不续费" only cleared the choice and did not end the
  // renewal.
  await pickEntry(page, 'renewal', '续费3个月')
  await expectOnTop(details.locator('[data-pay]'))
  await details.locator('[data-pay]').click()
  await pickEntry(page, 'channel', '微信支付')
  await expect(toast(page)).toContainText('续费成功')
  // A renewal names the channel by number, "0" for WeChat Pay and "2" for Alipay, while
  // applications and revisions send "wechat" or "alipay".
  expect(sent).toEqual([expect.objectContaining({ pay_type: '0', month: '3' })])
  expect(await payments(page)).toHaveLength(1)
  await expectRoute(page, 'pages/user/user')
  // Three months on from 2027-06-30. The user centre was opened before the payment, so it has to
  // refresh its date on return.
  await expect(topPage(page).locator('.user__fee')).toContainText('2027-09-30')
  await topPage(page).locator('[data-entry="认证信息"]').click()
  await expect(topPage(page).locator('[data-auth-end]')).toHaveText('2027-09-30')
})

test('a revision shows the fee in its sheet and goes by Alipay, closing the page with its sheet', async ({ page }) => {
  await loginAs(page, 'merchant')
  const sent = watch(page, 'business/to_revise')
  await page.goto('/#/pages/authcontent/form/form')
  await expectRoute(page, 'pages/authcontent/form/form')
  const form = topPage(page)
  // Waiting for the loaded name first keeps a late load from overwriting the address typed next.
  await expect(form.locator('[name="name"]')).toHaveValue('老街面馆')
  await form.locator('[name="address"]').fill('杭州市上城区河坊街 20 号')
  await form.locator('[data-submit]').click()
  const sheet = page.locator('[data-sheet="authpopup"]')
  await expect(sheet).toContainText('￥50.00')
  await expectOnTop(sheet.locator('[data-channel="alipay"]'))
  await sheet.locator('[data-channel="alipay"]').click()
  await expect(toast(page)).toContainText('修改成功')
  expect(sent[0]).toMatchObject({ pay_type: 'alipay', address: '杭州市上城区河坊街 20 号', name: '老街面馆' })
  expect(await payments(page)).toHaveLength(1)
  await expectRoute(page, 'pages/index/index')
  // The sheet is searched in the whole document, because a sheet left open over the home page
  // would not be found inside the closed form.
  await expect(page.locator('[data-sheet="authpopup"]')).toHaveCount(0)
})

test('the personal pages: the back picture is asked for, renewal by Alipay, and the revision says it is not online', async ({ page, request }) => {
  await loginAs(page, 'plain')
  const applied = watch(page, 'user/userAuthApply')
  await page.goto('/#/pages/authperson/authperson')
  const form = topPage(page)
  await form.locator('[name="name"]').fill('小林')
  await form.locator('[name="address"]').fill('杭州市西湖区')
  // A chooser promise serves one opening only, so each of the two boxes gets a new one.
  let chooser = page.waitForEvent('filechooser')
  await form.locator('[data-box="上传身份证正面"]').click()
  await (await chooser).setFiles(ID_FRONT)
  await expect(form.locator('[data-box="上传身份证正面"] img')).toBeVisible()
  await form.locator('[data-submit]').click()
  await expect(toast(page)).toContainText('请上传身份证反面')
  chooser = page.waitForEvent('filechooser')
  await form.locator('[data-box="上传身份证反面"]').click()
  await (await chooser).setFiles(ID_BACK)
  await expect(form.locator('[data-box="上传身份证反面"] img')).toBeVisible()
  await form.locator('[data-submit]').click()
  await expect(toast(page)).toContainText('提交成功，请等待审核')
  // The submit without the back picture was stopped in the page, so only the complete one was
  // sent.
  expect(applied).toHaveLength(1)
  expect(applied[0]).toMatchObject({ month: '1', idcard_front: expect.stringContaining('/uploads/'), idcard_back: expect.stringContaining('/uploads/') })
  expect((await (await request.post('/__test/certification', { data: { mobile: '13800000001', kind: 'personal' } })).json()).code).toBe(1)

  const renewed = watch(page, 'business/business')
  // Going to an address that differs only after the "#" does not reload the document. Leaving for
  // a blank page first forces a full load, so the app starts anew after the approval.
  await page.goto('about:blank')
  await page.goto('/#/pages/authcontentp/authcontentp')
  const details = topPage(page)
  await expect(details).toContainText('个人名称：小林')
  await details.locator('[data-renew]').click()
  await pickEntry(page, 'renewal', '续费2个月')
  // Two months at 10.00 each, against 30.00 a month for a merchant.
  await expect(details.locator('[data-row="renewal"]')).toContainText('(¥20.00)')
  await details.locator('[data-pay]').click()
  await pickEntry(page, 'channel', '支付宝支付')
  await expect(toast(page)).toContainText('续费成功')
  expect(renewed[0]).toMatchObject({ pay_type: '2', month: '2' })
  expect(await payments(page)).toHaveLength(1)
  await expectRoute(page, 'pages/index/index')

  await page.goto('about:blank')
  await page.goto('/#/pages/authcontentp/authcontentp')
  await topPage(page).locator('[data-revise]').click()
  await expectRoute(page, 'pages/authcontentp/form/form')
  const revision = topPage(page)
  await expect(revision.locator('[name="name"]')).toHaveValue('小林')
  // Watching starts after the form has been filled, so the requests that loaded it do not count
  // and an empty list means the submit sent nothing.
  const sent = watch(page)
  await revision.locator('[data-submit]').click()
  await expect(toast(page)).toContainText('暂不支持在线修改认证')
  await requestsSeen(page)
  expect(sent).toEqual([])
})
