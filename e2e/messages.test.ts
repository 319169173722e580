/*
 * Drives the browser through login, logout, avatar upload and avatar preview to measure whether
 * what they show can be read and fits the screen. The server is reset before each test, and a
 * message is brought up by ordinary clicks. A test first waits for the expected text or picture,
 * then hands the element to contrastOf or asks for its bounding box, so nothing is measured before
 * it has appeared. Text, icons and the spinner share one contrast floor, 4.5.
 */
import { expect, test } from '@playwright/test'
import { expectRoute, loginAs, modal, resetServer, stillAfterMoving, toast, topPage } from './support'
import { contrastOf } from './legible'

test.beforeEach(async ({ request }) => { await resetServer(request) })

const titleButton = (page: import('@playwright/test').Page) => topPage(page).locator('.q-titlebar__btn')

test('a check message and a success toast are readable on their box', async ({ page, request }) => {
  // Set before the page is opened, so the login page can't load under the old value.
  await request.post('/__test/switch', { data: { name: 'weChatOpen', value: 1 } })
  await page.goto('/#/pages/login/login')
  await expectRoute(page, 'pages/login/login')
  const login = topPage(page)

  // The agreement box is still unticked, so this click brings the warning. The same click after
  // ticking brings the success toast. One locator serves both, so the wait for the new text is
  // what keeps the second measurement off the first toast.
  await login.getByRole('button', { name: '微信一键登录' }).click()
  await expect(toast(page)).toContainText('请勾选表示同意相关协议')
  expect(await contrastOf(toast(page).locator('.van-toast__text'))).toBeGreaterThanOrEqual(4.5)
  const box = await toast(page).boundingBox()
  expect(box!.width).toBeGreaterThan(40)

  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '微信一键登录' }).click()
  await expect(toast(page)).toContainText('登录成功')
  expect(await contrastOf(toast(page).locator('.van-toast__text'))).toBeGreaterThanOrEqual(4.5)
})

test('the upload veil and a modal\'s text and buttons are readable', async ({ page }) => {
  await loginAs(page, 'plain')
  let release!: () => void
  // The Promise executor runs at once, so release is already assigned when this line ends, which
  // is what the `!` in its declaration promises. Until it is called, the upload request hangs and
  // the veil stays up long enough to measure.
  const held = new Promise<void>((r) => { release = r })
  await page.route('**/api/common/qupload**', async (route) => { await held; await route.continue() })
  await page.goto('/#/pages/userinfo/userinfo')
  await expectRoute(page, 'pages/userinfo/userinfo')
  await expect(topPage(page).locator('[data-row="mobile"]')).toContainText('138****0001')
  await topPage(page).getByRole('button', { name: '退出账号' }).click()
  await expect(modal(page)).toContainText('是否退出当前登录状态')
  // Measured as a person reads it: once it has zoomed in.
  await stillAfterMoving(modal(page))
  for (const part of [modal(page).locator('.van-dialog__message'), modal(page).getByRole('button', { name: '确定' }), modal(page).getByRole('button', { name: '取消' })]) {
    // The XPath picks the first element, the part itself included, whose own text isn't blank. For
    // a button that wraps its label in a span this is the span, so the measured colour belongs to
    // the element that draws the text.
    expect(await contrastOf(part.locator('xpath=descendant-or-self::*[normalize-space(text())][1]'))).toBeGreaterThanOrEqual(4.5)
  }
  const dialog = await modal(page).boundingBox()
  expect(dialog!.width).toBeGreaterThan(250)
  expect(dialog!.y).toBeGreaterThan(100)
  await modal(page).getByRole('button', { name: '取消' }).click()
  await expect(modal(page)).toBeHidden()

  // The title button switches the page to editing, confirmed by 完成. A click on the avatar then
  // opens the file chooser, while without this step it opens the preview, as the last test shows.
  await titleButton(page).click()
  await expect(titleButton(page)).toHaveText('完成')
  // Left without await on purpose: the wait has to be running before the click that fires the
  // event, and awaiting here would block that click forever.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator('.profile__avatar').click()
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
  const veil = page.locator('.q-loading:visible')
  await expect(veil).toContainText('正在上传')
  expect(await contrastOf(veil.locator('.van-toast__text'))).toBeGreaterThanOrEqual(4.5)
  expect(await contrastOf(veil.locator('.van-loading__spinner'))).toBeGreaterThanOrEqual(4.5)
  release()
  await expect(veil).toBeHidden()
})

test('a success toast draws its mark at the toast\'s icon size, readable on the box', async ({ page }) => {
  await loginAs(page, 'plain')
  await page.goto('/#/pages/userinfo/userinfo')
  await expectRoute(page, 'pages/userinfo/userinfo')
  await topPage(page).getByRole('button', { name: '退出账号' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('退出成功')
  const mark = toast(page).locator('.van-toast__icon')
  expect((await mark.boundingBox())!.height).toBeGreaterThanOrEqual(30)
  expect(await contrastOf(mark)).toBeGreaterThanOrEqual(4.5)
  expect(await contrastOf(toast(page).locator('.van-toast__text'))).toBeGreaterThanOrEqual(4.5)
})

test('the avatar preview shows the picture with no position indicator', async ({ page }) => {
  await loginAs(page, 'plain')
  await page.goto('/#/pages/userinfo/userinfo')
  await expectRoute(page, 'pages/userinfo/userinfo')
  await expect(topPage(page).locator('[data-row="mobile"]')).toContainText('138****0001')
  await topPage(page).locator('img.profile__avatar').click()
  const preview = page.locator('.van-image-preview:visible')
  await expect(preview.locator('img').first()).toBeVisible()
  // A count of 0 also holds before the preview has rendered, so this check means something only
  // after the image above is visible.
  await expect(preview.locator('.van-image-preview__index')).toHaveCount(0)
  const close = await preview.locator('.van-image-preview__close-icon').boundingBox()
  expect(close!.x).toBeGreaterThanOrEqual(0)
  // The whole close button must lie between 0 and 375. A button at x 335 and 30 wide ends at 365
  // and passes; at x 350 it ends at 380 and fails.
  expect(close!.x + close!.width).toBeLessThanOrEqual(375)
  await preview.locator('.van-image-preview__close-icon').click()
  await expect(preview).toBeHidden()
})
