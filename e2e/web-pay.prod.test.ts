/*
 * Takes four paid roads through the web payment page: a picture post, an order's deposit, a
 * business certification and a merchant's service fee. Each test submits, lets expectPaySheet
 * check what is to be paid, gives up the payment and checks that nothing was granted, then submits
 * again and pays. Three of them ask the server for the outcome as well as reading the screen; the
 * merchant's road reads the order page. The steps of a test build on one another, because the
 * second try uses the form or order left by the first, while the reset before each test keeps the
 * tests apart.
 */
import { expect, test, type APIRequestContext, type FrameLocator, type Page } from '@playwright/test'
import { expectRoute, loginAs, modal, resetServer, toast, topPage } from './support'

// Paid roads through the browser's web payment, on the build `npm start` serves (no fakes): the app opens the
// stand-in's payment page in its sheet, the person confirms or cancels there, and the server says what is paid.

test.beforeEach(async ({ request }) => { await resetServer(request) })

async function open(page: Page, address: string) {
  // Going through a blank page makes the app start anew; a change after the '#' alone would not
  // reload it.
  await page.goto('about:blank')
  await page.goto(address)
}

const sheet = (page: Page) => page.locator('.q-paysheet')
/**
 * The payment page is a document of its own inside the sheet, so its elements are reached through
 * the frame. The frame is looked up at each use, which lets the same helper serve the sheet of the
 * second try.
 */
const payPage = (page: Page): FrameLocator => page.frameLocator('.q-paysheet iframe')

/**
 * Call it after submitting; it leaves the sheet open, and the caller then confirms, cancels or
 * closes. Amount and a subject given as a string must match the whole text, not a part of it.
 */
async function expectPaySheet(page: Page, amount: string, subject: RegExp | string) {
  await expect(sheet(page)).toBeVisible()
  await expect(payPage(page).locator('[data-pay-amount]')).toHaveText(amount)
  await expect(payPage(page).locator('[data-pay-subject]')).toHaveText(subject)
  // The sheet covers the whole screen, and the page's button lies on top where it is drawn.
  await expect.poll(async () => { const b = (await sheet(page).boundingBox())!; return [b.x, b.y, b.width, b.height].map(Math.round) }).toEqual([0, 0, 375, 812])
  const confirm = payPage(page).locator('[data-pay-confirm]')
  // Playwright gives boxes relative to the main viewport even for elements inside a frame, so the
  // two can be compared directly. With a frame from y 44 and 768 high, a button ending at 812
  // passes and one ending at 813 fails.
  const frameBox = (await page.locator('.q-paysheet iframe').boundingBox())!
  const box = (await confirm.boundingBox())!
  expect(box.y + box.height).toBeLessThanOrEqual(frameBox.y + frameBox.height)
}

async function myPostTitles(request: APIRequestContext) {
  // Asks the server rather than the screen, and just for the first 50 posts, so the post looked
  // for has to be among them.
  const res = await (await request.get('/api/shortvideo/get_my_list?token=token-plain&page=1&pagesize=50')).json()
  return (res.data.list as { title: string }[]).map((p) => p.title)
}

async function fillPicturePost(page: Page, title: string) {
  const top = topPage(page)
  // The wait begins before the click and is awaited after it. Awaited first, it would block the
  // click that opens the chooser; begun later, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await top.locator('[data-add]').click()
  await (await chooser).setFiles([{ name: 'a.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('jpeg a') }])
  await expect(top.locator('[data-picture]')).toHaveCount(1)
  await top.locator('[data-field="title"]').fill(title)
  await top.locator('[data-field="keywords1"]').fill('自行车')
  await top.locator('[data-field="intro"]').fill('九成新，自提。')
  await top.locator('[data-row="place"]').click()
  // The place fields are looked up from the whole page, so they are found even if their dialog is
  // drawn outside the routed page.
  await page.locator('[data-place="name"]').fill('河坊街')
  await page.locator('[data-place="address"]').fill('杭州市上城区河坊街 18 号')
  await page.locator('[data-place="longitude"]').fill('120.1693')
  await page.locator('[data-place="latitude"]').fill('30.2425')
  await page.locator('[data-place="confirm"]').click()
}

test('a plain user’s picture post is paid on the web payment page: a cancel leaves it unlisted, a second try publishes it', async ({ page, request }) => {
  await loginAs(page, 'plain')
  await open(page, '/#/pages/form/form-img')
  await expectRoute(page, 'pages/form/form-img')
  await fillPicturePost(page, '闲置自行车转让')

  await topPage(page).locator('[data-submit]').click()
  await expectPaySheet(page, '￥0.01', '发布图文')
  await payPage(page).locator('[data-pay-cancel]').click()
  // Count 0 asks for the sheet to be gone from the document, not merely hidden.
  await expect(sheet(page)).toHaveCount(0)
  await expect(toast(page)).toContainText('支付失败')
  expect(await myPostTitles(request)).not.toContain('闲置自行车转让')

  // Nothing is filled in again: the form has to keep its content after a cancelled payment.
  await topPage(page).locator('[data-submit]').click()
  await expectPaySheet(page, '￥0.01', '发布图文')
  await payPage(page).locator('[data-pay-confirm]').click()
  await expect(sheet(page)).toHaveCount(0)
  await expect(toast(page)).toContainText('发布成功')
  expect(await myPostTitles(request)).toContain('闲置自行车转让')
})

test('an order from goods detail is paid on the web payment page to the result page; closing the sheet first is a cancel', async ({ page, request }) => {
  await loginAs(page, 'plain')
  // 葱包桧 (8.00, in the shop) from its merchant's post.
  await open(page, '/#/pages/productdetail/productdetail?id=8&user_id=2')
  await topPage(page).locator('[data-test="buy"]').click()
  await topPage(page).locator('[data-test="sheet-go"]').click()
  await expectRoute(page, 'pages/cartConfirm/cartConfirm')
  const confirm = topPage(page)
  await confirm.locator('[data-way="到店"]').click()
  await confirm.locator('[data-time="come"]').click()
  // Limited to the open picker, since closed ones may stay in the document.
  await page.locator('.q-datetime.is-open .van-picker__confirm').click()
  await expect(confirm.locator('[data-time="come"]')).not.toContainText('选择到店时间')
  await confirm.locator('[data-submit]').click()
  await expectRoute(page, 'pages/checkOut/checkOut')
  // The order is created during the test, so its id is taken from the address. The query stands
  // behind the '#', where URL.searchParams does not see it:
  // '#/pages/checkOut/checkOut?order_id=4200' gives '4200'.
  const ids = decodeURIComponent(new URL(page.url()).hash.match(/order_id=([^&]+)/)![1]!)
  // A function, because the status is read twice: it must still be 0 after the sheet is closed and
  // 1 once paid.
  const status = async () => (await (await request.post('/api/order/orderDetail', { form: { token: 'token-plain', order_ids: ids } })).json()).data.msg[0].status

  const pay = topPage(page)
  await expect(pay.locator('[data-field="allPrice"]')).toHaveText('¥8.00')
  await pay.locator('[data-pay="wechat"]').click()
  await pay.locator('[data-submit]').click()
  // The payment is the deposit, not the full price: 0.80 of the 8.00 shown on the page.
  await expectPaySheet(page, '￥0.80', `订单定金（订单编号：${ids}）`)
  // The close control belongs to the app's sheet, not to the framed payment page, so it is sought
  // outside the frame.
  await page.locator('[data-paysheet="close"]').click()
  await expect(toast(page)).toContainText('支付失败')
  expect(await status()).toBe(0)

  await pay.locator('[data-submit]').click()
  await payPage(page).locator('[data-pay-confirm]').click()
  await expect(toast(page)).toContainText('支付成功')
  await expectRoute(page, 'pages/checkstand/checkstand')
  await expect(topPage(page).locator('.result__headline')).toHaveText('下单成功！')
  expect(await status()).toBe(1)
})

test('a business certification is paid on the web payment page and then waits for its review', async ({ page, request }) => {
  await loginAs(page, 'plain')
  await open(page, '/#/pages/authentication/authentication')
  await expectRoute(page, 'pages/authentication/authentication')
  const form = topPage(page)
  await form.locator('[name="name"]').fill('小林面包')
  await form.locator('[name="address"]').fill('杭州市西湖区文三路 1 号')
  await form.locator('[name="operName"]').fill('林一')
  await form.locator('[name="desc"]').fill('每天现烤的面包与咖啡')
  const box = form.locator('[data-box="上传营业执照"]')
  const chooser = page.waitForEvent('filechooser')
  await box.click()
  await (await chooser).setFiles({ name: 'licence.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('jpeg licence') })
  // Waits for the picture's address on the server, so the form is not submitted before the upload
  // is done.
  await expect(box.locator('img')).toHaveAttribute('src', /\/uploads\//)
  // Asked once after the cancel and once after the payment; code 1 is expected only the second
  // time.
  const review = async () => (await (await request.post('/__test/certification', { data: { mobile: '13800000001' } })).json()).code

  await form.locator('[data-submit]').click()
  await expectPaySheet(page, '￥30.00', '商家认证')
  await payPage(page).locator('[data-pay-cancel]').click()
  await expect(toast(page)).toContainText('支付失败')
  // Unpaid, the application is not up for review.
  expect(await review()).not.toBe(1)

  await form.locator('[data-submit]').click()
  await expectPaySheet(page, '￥30.00', '商家认证')
  await payPage(page).locator('[data-pay-confirm]').click()
  await expect(toast(page)).toContainText('提交成功，请等待审核')
  expect(await review()).toBe(1)
})

test('a merchant pays an order’s service fee on the web payment page; closing the sheet first accepts nothing', async ({ page }) => {
  // Runs before the page's own scripts, so the merchant is signed in when the app starts. Both
  // values are stored as JSON, and expiretime is in seconds, one day ahead.
  await page.addInitScript(() => {
    localStorage.setItem('userinfo', JSON.stringify({ token: 'token-merchant', id: 2, auth_type: 2, auth_status: 1, expiretime: Math.floor(Date.now() / 1000) + 86400 }))
    localStorage.setItem('token', JSON.stringify('token-merchant'))
  })
  // A waiting order of the noodle shop with a fee of 5.00 still to pay.
  await open(page, '/#/pages/merchantOrderDet/merchantOrderDet?id=4151&type=1')
  const detail = topPage(page)
  const block = detail.locator('[data-block="delivery"]')
  // The receiver is masked until the fee is paid; the last line of the test expects the full name
  // and number.
  await expect(block.locator('[data-receiver]')).toHaveText('收货人：林** 138****0001')
  // Run once for each try. It ends with the sheet open and checked, and the caller decides how the
  // payment goes.
  const accept = async () => {
    await block.getByRole('button', { name: '接单并复制收货信息' }).click()
    await modal(page).getByRole('button', { name: '支付并接单' }).click()
    await expectPaySheet(page, '￥5.00', '商家服务费（订单编号：4151）')
  }
  await accept()
  await page.locator('[data-paysheet="close"]').click()
  await expect(toast(page)).toContainText('支付失败')
  await expect(detail.locator('[data-label]')).toHaveText('待接单')

  await accept()
  await payPage(page).locator('[data-pay-confirm]').click()
  await expect(detail.locator('[data-label]')).toHaveText('待发货')
  await expect(block.locator('[data-receiver]')).toHaveText('收货人：林小姐 13800000001')
})
