/*
 * Checks what pages tell a person when data or code fails to arrive, is still awaited, or is truly
 * empty. A table of pages runs through one shared check of the cut and the retry. Separate tests
 * cover a server that is wholly down, a new user's empty lists and an answer that never comes, and
 * they also measure whether the words can be read.
 */
import { expect, test } from '@playwright/test'
import { contrastOf } from './legible'
import { expectCutRoadRecovers, expectRoute, openAs, resetServer, toast, topPage, type CutRoad } from './support'

// With the server out of reach a page says so and offers a retry; it never claims to be empty.
test.beforeEach(async ({ request }) => { await resetServer(request) })

const PAGES: CutRoad[] = [
  { name: '我的订单', who: 'shopper', address: '/#/pages/orderindex/orderindex', never: ['暂无订单'], filled: '[data-order]' },
  { name: '购物车', who: 'plain', address: '/#/pages/shopingCart/shopingCart', never: ['购物车空空如也~'], filled: '[data-test="line"]' },
  { name: '商品详情', who: 'plain', address: '/#/pages/productdetail/productdetail?id=1', never: ['商品不存在或已下架'], filled: '[data-test="price"]' },
  { name: '收银台', who: 'plain', address: '/#/pages/checkOut/checkOut?order_id=4101', never: ['商品明细'], filled: '[data-field="allPrice"]', blocked: '[data-submit]', foot: true },
  { name: '选择收货人', who: 'claimer', address: '/#/pages/coupondetail/chooseuser/chooseuser', never: ['暂无收货地址'], filled: '[data-test="change"]', blocked: '[data-test="ok"]', foot: true },
  { name: '发表评价', who: 'plain', address: '/#/pages/comment/comment?id=4108', never: ['好评'], filled: 'textarea', blocked: '[data-send]', foot: true },
]

// Each row becomes a test of its own, with the reset before it. The name goes into the title, and
// Playwright rejects two equal titles in a file, so a new row needs a name not used yet.
for (const p of PAGES) {
  test(`${p.name} with the API cut says the network failed, not that it is empty, and "重新加载" brings its data`, async ({ page }) => {
    await expectCutRoadRecovers(page, p)
  })
}

test('with the whole server down, a page whose code never came leaves the person where they are and says why; back up, the same tap opens it', async ({ page }) => {
  const errors: string[] = []
  // Listening starts before the page opens; the empty list expected below means that the failed
  // load was not left as an uncaught error.
  page.on('pageerror', (e) => errors.push(e.message))
  await openAs(page, 'shopper', '/#/pages/orderindex/orderindex')
  const first = topPage(page).locator('[data-order] [data-line]').first()
  await expect(first).toBeVisible()
  // The orders are drawn by now. From here requests are aborted for scripts as well as the API, so
  // the tap cannot fetch the next page's code.
  await page.route('**/*', (r) => r.abort())
  await first.click()
  await expect(toast(page)).toHaveText('页面加载失败，请检查网络后重试')
  // 4.5 to 1 is the WCAG AA minimum contrast for text of normal size.
  expect(await contrastOf(toast(page))).toBeGreaterThanOrEqual(4.5)
  await expectRoute(page, 'pages/orderindex/orderindex')
  await expect(first).toBeVisible()
  expect(errors).toEqual([])
  // The server back, the same tap opens the page (the browser keeps the failed code, so the app starts afresh on it).
  await page.unroute('**/*')
  await expect(toast(page)).toHaveCount(0)
  await first.click()
  await expectRoute(page, 'pages/orderDet/orderDet')
})

test('a new user\'s vouchers, on both tabs, and addresses say that there are none, drawn where they can be read', async ({ page }) => {
  const said = async (text: string) => {
    const el = topPage(page).getByText(text, { exact: true })
    await expect(el).toBeVisible()
    expect(await contrastOf(el)).toBeGreaterThanOrEqual(4.5)
    const box = (await el.boundingBox())!
    // A box at x 130 that is 110 wide has its centre at 185, only 2.5 off the middle, and passes.
    expect(Math.abs(box.x + box.width / 2 - 187.5)).toBeLessThan(40)
  }
  await openAs(page, 'newshop', '/#/pages/coupons/coupons')
  await said('暂无代金券')
  await topPage(page).getByRole('button', { name: '已使用的代金券' }).click()
  await said('暂无代金券')
  await openAs(page, 'newshop', '/#/pages/myaddress/myaddress')
  await said('暂无收货地址')
  await expect(topPage(page).getByRole('button', { name: '+ 新增地址' })).toBeVisible()
})

test('while its answer is on its way 我的订单 says it is loading, readable, and never "暂无订单"', async ({ page }) => {
  // The handler neither answers nor aborts, so the request stays pending and the loading state
  // lasts. It must be in place before the page opens.
  await page.route('**/api/order/get_list*', () => {})
  await openAs(page, 'shopper', '/#/pages/orderindex/orderindex')
  const loading = topPage(page).locator('[data-test="state-loading"] .van-loading__text')
  await expect(loading).toHaveText('加载中…')
  expect(await contrastOf(loading)).toBeGreaterThanOrEqual(4.5)
  await expect(topPage(page).getByText('暂无订单')).toHaveCount(0)
})
