import { expect, test, type Page } from '@playwright/test'
import { contrastOf } from './legible'
import { expectRoute, openAs, resetServer, stillAfterMoving, topPage } from './support'

// Every kind of message the app raises (error, success, plain text, the loading veil, and the plain toast drawn
// when the kit's code does not come) as it is drawn on the build `npm start` serves, on pages that bring the kit's
// styles in different orders: the home page's first load, a page opened by its address, a page opened from the
// home page, a page whose own code carries the kit's popup. Each text (and mark) reads at 4.5:1 against what is
// drawn behind it.

test.beforeEach(async ({ request }) => { await resetServer(request) })

type Kind = 'error' | 'success' | 'none' | 'loading' | 'plain'
interface Case {
  kind: Kind
  where: string
  /** Opens the page as a person would get there. */
  open: (page: Page) => Promise<void>
  /** Does what raises the message; it is on screen with `text` once done. */
  raise: (page: Page) => Promise<void>
  text: string
}

const home = async (page: Page) => {
  await openAs(page, 'merchant', '/')
  await expectRoute(page, 'pages/index/index')
  await expect(page.getByRole('img', { name: '发布' })).toBeVisible()
}
const suggestDeep = async (page: Page) => {
  await openAs(page, 'merchant', '/#/pages/suggest/suggest')
  await expect(topPage(page).getByRole('button', { name: '提交' })).toBeVisible()
}
const suggestAfterHome = async (page: Page) => {
  await home(page)
  await page.locator('.tabbar-item').filter({ hasText: '我的' }).click()
  await expectRoute(page, 'pages/user/user')
  await topPage(page).getByText('意见反馈').click()
  await expectRoute(page, 'pages/suggest/suggest')
}
const profileDeep = async (page: Page) => {
  await openAs(page, 'plain', '/#/pages/userinfo/userinfo')
  await expect(topPage(page).locator('[data-row="mobile"]')).toContainText('138****0001')
}
const profileAfterHome = async (page: Page) => {
  await openAs(page, 'plain', '/')
  await expect(page.getByRole('img', { name: '发布' })).toBeVisible()
  await page.locator('.tabbar-item').filter({ hasText: '我的' }).click()
  await expectRoute(page, 'pages/user/user')
  await topPage(page).getByText('小林').first().click()
  await expect(topPage(page).locator('[data-row="mobile"]')).toContainText('138****0001')
}
const addressWithPicker = async (page: Page) => {
  await openAs(page, 'plain', '/#/pages/editAddr/editAddr')
  // The region picker brings the kit's popup with the page's own code before any message does.
  await topPage(page).locator('[data-test="region"]').click()
  const picker = page.locator('.van-popup--bottom:visible')
  await expect(picker.getByText('北京市').first()).toBeVisible()
  await picker.getByText('取消').click()
  await expect(picker).toBeHidden()
}
const addressAfterMessage = async (page: Page) => {
  // A message first brings the kit's toast; the address form's own code brings the kit's popup after it.
  await home(page)
  await publishRefused(page)
  await expect(page.locator('.van-toast--fail:visible')).toContainText('网络错误')
  await page.unroute('**/api/user/userInfo**')
  await page.locator('.tabbar-item').filter({ hasText: '我的' }).click()
  await expectRoute(page, 'pages/user/user')
  await topPage(page).getByText('收货地址').click()
  await expectRoute(page, 'pages/myaddress/myaddress')
  await topPage(page).getByRole('button', { name: '+ 新增地址' }).click()
  await expectRoute(page, 'pages/myaddress/addressform/addressform')
  await expect(topPage(page).locator('[data-test="save"]')).toBeVisible()
}

const publishRefused = async (page: Page) => {
  await page.route('**/api/user/userInfo**', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: null }) }))
  await page.getByRole('img', { name: '发布' }).click()
}
const publishFails = async (page: Page) => {
  await page.route('**/api/user/userInfo**', (r) => r.fulfill({ status: 500, body: '' }))
  await page.getByRole('img', { name: '发布' }).click()
}
const submitEmpty = (page: Page) => topPage(page).getByRole('button', { name: '提交' }).click()
const submitSuggestion = async (page: Page) => {
  await topPage(page).locator('textarea').fill('希望多一些本地小店')
  await topPage(page).getByRole('button', { name: '提交' }).click()
}
const submitFails = async (page: Page) => {
  await page.route('**/api/feedback/submit**', (r) => r.fulfill({ status: 500, body: '' }))
  await submitSuggestion(page)
}
const uploadHeld = async (page: Page) => {
  // The upload never answers: the veil stays while it is measured.
  await page.route('**/api/common/qupload**', () => {})
  await topPage(page).getByRole('button', { name: '编辑' }).click()
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator('.profile__avatar').click()
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
}
const saveEmptyAddress = (page: Page) => topPage(page).locator('[data-test="save"]').click()
/** The kit's code and styles do not come: messages are drawn by the app's own style sheet. */
const kitRefused = (open: (page: Page) => Promise<void>) => async (page: Page) => {
  await page.route(/\/assets\/(kit-styles|vant-kit)-[^/]*$/, (r) => r.abort())
  await open(page)
}

const cases: Case[] = [
  { kind: 'error', where: 'the home page\'s first load', open: home, raise: publishRefused, text: '网络错误' },
  { kind: 'none', where: 'the home page\'s first load', open: home, raise: publishFails, text: '服务器出错，请稍后重试' },
  { kind: 'plain', where: 'the home page\'s first load', open: kitRefused(home), raise: publishRefused, text: '网络错误' },
  { kind: 'error', where: 'a page opened by its address', open: suggestDeep, raise: submitEmpty, text: '请填写内容' },
  { kind: 'success', where: 'a page opened by its address', open: suggestDeep, raise: submitSuggestion, text: '提交成功' },
  { kind: 'none', where: 'a page opened by its address', open: suggestDeep, raise: submitFails, text: '服务器出错，请稍后重试' },
  { kind: 'plain', where: 'a page opened by its address', open: kitRefused(suggestDeep), raise: submitEmpty, text: '请填写内容' },
  { kind: 'error', where: 'a page opened from the home page', open: suggestAfterHome, raise: submitEmpty, text: '请填写内容' },
  { kind: 'success', where: 'a page opened from the home page', open: suggestAfterHome, raise: submitSuggestion, text: '提交成功' },
  { kind: 'none', where: 'a page opened from the home page', open: suggestAfterHome, raise: submitFails, text: '服务器出错，请稍后重试' },
  { kind: 'loading', where: 'a page opened by its address', open: profileDeep, raise: uploadHeld, text: '正在上传' },
  { kind: 'loading', where: 'a page opened from the home page', open: profileAfterHome, raise: uploadHeld, text: '正在上传' },
  { kind: 'error', where: 'a page that brought the kit\'s popup itself', open: addressWithPicker, raise: saveEmptyAddress, text: '请输入收货人姓名' },
  { kind: 'error', where: 'a page that brought the kit\'s popup after a message', open: addressAfterMessage, raise: saveEmptyAddress, text: '请输入收件人' },
]

const boxes: Record<Kind, string> = {
  error: '.van-toast--fail',
  success: '.van-toast--success',
  none: '.van-toast--text',
  loading: '.van-toast--loading.q-loading',
  plain: '.q-toast--plain',
}

for (const { kind, where, open, raise, text } of cases) {
  test(`the ${kind} message reads at 4.5:1 on ${where}`, async ({ page }) => {
    await open(page)
    await raise(page)
    const box = page.locator(`${boxes[kind]}:visible`).last()
    await expect(box).toContainText(text)
    // Read as a person reads it: once it has faded in.
    await stillAfterMoving(box)
    const parts = kind === 'plain' ? [box] : [box.locator('.van-toast__text')]
    if (kind === 'error' || kind === 'success') parts.push(box.locator('.van-toast__icon'))
    if (kind === 'loading') parts.push(box.locator('.van-loading__spinner'))
    for (const part of parts) expect(await contrastOf(part)).toBeGreaterThanOrEqual(4.5)
  })
}
