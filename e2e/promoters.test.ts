/*
 * Follows a promoter from the application for a shop to being released by it. The promoter works
 * in `page` and the merchant in a second page, while direct server calls between them approve the
 * application and place a buyer's order. The order of steps matters: payment, approval and order
 * all come before the merchant opens the list that shows their result. A short second test covers
 * a user who promotes no shop.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, loginAs, modal, resetServer, toast, topPage, watch } from './support'

test.beforeEach(async ({ request }) => { await resetServer(request) })

/** Walks the wheel to an entry by tapping entries further down, as a finger would. */
async function pickEntry(page: Page, picker: string, entry: string) {
  const popup = page.locator(`[data-picker="${picker}"]`)
  await expect(popup).toBeVisible()
  const items = popup.locator('.van-picker-column__item')
  const target = (await items.allTextContents()).indexOf(entry)
  // Starts from the first entry, where the wheel is taken to stand when it opens. For index 5 the
  // taps go to 2, 4 and 5; `Math.min` stops the last step from going too far, and index 0 needs no
  // tap.
  for (let i = 0; i !== target;) {
    i = Math.min(target, i + 2)
    await items.nth(i).click()
    // The wheel moves after a tap, so the next one waits until this entry is the selected one.
    await expect(items.nth(i)).toHaveClass(/van-picker-column__item--selected/)
  }
  await popup.locator('.van-picker__confirm').click()
  await expect(popup).toBeHidden()
}

test('a promoter applies and pays; once approved the shop lists them with the orders they brought, and releases them', async ({ page, browser, request }) => {
  await loginAs(page, 'promoter')
  await page.goto('/#/pages/businesslist/master?shop_id=1')
  const form = topPage(page)
  await expect(form.locator('[data-field="total"]')).toHaveText('530.00 元')
  await expect(form.locator('[data-field="kind"]')).toHaveText('首次认证')
  await form.locator('[data-field="months"]').click()
  await pickEntry(page, 'months', '3')
  await expect(form.locator('[data-field="total"]')).toHaveText('590.00 元')

  const submit = form.locator('[data-submit]')
  await submit.click()
  await expect(toast(page)).toHaveText('请阅读并同意达人条款')
  await form.locator('[name="agree"]').check()
  await submit.click()
  await expect(toast(page)).toHaveText('支付成功')
  // The paid application is under review after the reload.
  await expect(submit).toHaveText('审核中', { timeout: 5000 })
  await expect(submit).toBeDisabled()
  // The page has reloaded since the choice, so 590.00 shows that the three months were kept with
  // the application.
  await expect(form.locator('[data-field="total"]')).toHaveText('590.00 元')
  await expect(form.locator('[data-field="bond"]')).toHaveText('已缴纳')

  // Approves user 3 for shop 1 through a route meant for tests. Checking the code here makes a
  // failed approval stop at its cause, not later at a missing row.
  expect((await (await request.post('/__test/master', { data: { user_id: 3, shop_id: 1 } })).json()).code).toBe(1)
  // A buyer orders from the promoter's post: the order carries the promoter.
  const created = await (await request.post('/api/order/createOrder', {
    form: { token: 'token-plain', data: JSON.stringify([{ goods_id: 2, num: 1, type: 0, use_time: '2027-1-2 12:0' }]), master: 3, score: 0 },
  })).json()
  expect(created.code).toBe(1)
  // The commission is read from the server after the order exists, so the page is compared with
  // the server's own figure and no amount is fixed in the test.
  const expected = (await (await request.get('/api/business/masterOrder?token=token-merchant&user_id=3&shop_id=1&page=1')).json()).data.list[0]
  // Rules out a commission of zero, with which the comparison on the page would say little.
  expect(Number(expected.commission)).toBeGreaterThan(0)

  // A page made from `browser` has its own context, so the merchant's login does not replace the
  // promoter's. The test made it and so closes it itself.
  const merchant = await browser.newPage({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  await loginAs(merchant, 'merchant')
  await merchant.goto('/#/pages/master/master')
  const row = topPage(merchant).locator('[data-master]', { hasText: '探店达人阿May' })
  await expect(row).toContainText('累计推广1 单')
  await row.locator('[data-orders]').click()
  await expectRoute(merchant, 'pages/masterOrder/masterOrder')
  await expect(topPage(merchant).locator('[data-order]')).toHaveCount(1)
  await expect(topPage(merchant).locator('[data-commission]')).toHaveText(`推广佣金：¥${expected.commission}`)
  await expect(topPage(merchant).locator('[data-state]')).toHaveText('待付款')
  await merchant.goBack()
  await expectRoute(merchant, 'pages/master/master')

  await expect(topPage(merchant).locator('[data-master]')).toHaveCount(3)
  // Recording starts after the three rows are in, which leaves the earlier reads out. The single
  // `1` expected below is the reload that follows the release.
  const reads = watch(merchant, 'business/masterList')
  // `row` still works after the trip to the orders page, because a locator looks its element up
  // anew at each use.
  await row.locator('[data-release]').click()
  await expect(modal(merchant)).toContainText('管理中发现达人发布违禁图片信息和违法违规的给予解除')
  await modal(merchant).getByRole('button', { name: '确定' }).click()
  await expect(toast(merchant)).toHaveText('已解除')
  await expect(topPage(merchant).locator('[data-master]')).toHaveCount(2)
  expect(reads.map((r) => r.page)).toEqual(['1'])
  await merchant.close()
})

test('a user who promotes no shop gets the hint on "我是达人"', async ({ page }) => {
  await loginAs(page, 'promoter')
  await page.goto('/#/pages/masterShop/masterShop')
  await expect(toast(page)).toHaveText('到商家认证为达人赚取佣金，组建联盟赚钱服务费')
  await expect(topPage(page).locator('[data-shop]')).toHaveCount(0)
})
