/*
 * Follows a claim from the goods page through the choice of recipient to the success page, then
 * into the list of claim orders and their details. Each test starts from a reset server with the
 * claimer logged in, and relies on the seeded addresses and orders for its ids and row counts.
 * What was claimed is judged by the captured `order/create` requests, what the claimer sees by
 * locators bound to the top page.
 */
import { expect, test, type Page } from '@playwright/test'
import { contrastOf } from './legible'
import { expectRoute, loginAs, modal, requestsSeen, resetServer, stillAfterMoving, toast, toBottom, topPage, watch } from './support'

// The claim order road against the stand-in server, as the claimer (two addresses, twelve claim orders).
const IN_SHOP = 1
/**
 * A goods id. This one needs a recipient, while a claim for `IN_SHOP` goes through with an empty
 * `address_id`.
 */
const DELIVERED = 3

// The blank page comes last so that a test's first `goto` is a full load under the claimer's
// login, not a mere change of hash.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await loginAs(page, 'claimer')
  await page.goto('about:blank')
})

/**
 * Bound to the top page, since a page left underneath may hold elements with the same `data-test`.
 */
const on = (page: Page, test: string) => topPage(page).locator(`[data-test="${test}"]`)
/**
 * The address picker and the list of claim orders mark their rows alike, so this means whichever
 * of them is on top.
 */
const rows = (page: Page) => topPage(page).locator('[data-test="row"]')

/** Nothing lies over the centre of the element: a finger reaches it. */
async function reachable(page: Page, selector: string) {
  // Takes the last match, which among rows is the one nearest the bottom, where a fixed button
  // could cover it.
  await stillAfterMoving(topPage(page).locator(selector).last())
  return topPage(page).locator(selector).last().evaluate((el) => {
    // Scrolling comes first because `elementFromPoint` finds nothing outside the viewport. A last
    // row cannot always reach the centre, so it is tested as high as the page lets it scroll.
    el.scrollIntoView({ block: 'center' })
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    // A hit on a child counts as reaching the element; no hit at all gives false.
    return !!hit && (hit === el || el.contains(hit))
  })
}

/**
 * Stops after confirming the dialog without waiting for a result, because callers expect either
 * the success page or a refusal.
 */
async function confirmClaim(page: Page) {
  await on(page, 'buy').click()
  await expect(modal(page)).toContainText('是否购买领取')
  await modal(page).locator('.van-dialog__confirm').click()
}

test('a delivered claim to the second address, from the success page to the list, the code and the detail', async ({ page }) => {
  const creates = watch(page, 'order/create')
  await page.goto(`/#/pages/coupondetail/coupondetail?id=${DELIVERED}&type=1`)
  await expect(on(page, 'title')).toHaveText('酱鸭面')
  await expect(topPage(page)).toContainText(/下单时间：\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}/)
  await expect(on(page, 'kind')).toHaveText('送货上门')
  expect(await contrastOf(on(page, 'buy'))).toBeGreaterThanOrEqual(4.5)
  expect(await reachable(page, '[data-test="buy"]')).toBe(true)

  await on(page, 'choose').click()
  await expectRoute(page, 'pages/coupondetail/chooseuser/chooseuser')
  await expect(page.locator('.q-titlebar:visible')).toContainText('新增地址')
  await expect(rows(page)).toHaveCount(2)
  // The first row is chosen by default, so taking the second one below proves that the choice
  // itself is carried back.
  await expect(rows(page).nth(0).getByRole('radio')).toHaveAttribute('aria-checked', 'true')
  await rows(page).nth(1).click()
  await expect(rows(page).nth(1).getByRole('radio')).toHaveAttribute('aria-checked', 'true')
  // The last row is never under the fixed button.
  expect(await reachable(page, '[data-test="row"]')).toBe(true)
  await on(page, 'ok').click()
  await expectRoute(page, 'pages/coupondetail/coupondetail')
  await expect(on(page, 'recipient')).toContainText('收货人：周妈妈')
  await expect(on(page, 'recipient')).toContainText('联系电话：13911110002')
  await expect(on(page, 'recipient')).toContainText('收货地址：山西省阳泉市矿区桃北西街 6 号')

  await confirmClaim(page)
  await expectRoute(page, 'pages/coupondetail/success/success')
  // Comparing with a one-element array also proves that a single request was sent. 1302 is the id
  // of the second row's address.
  expect(creates).toEqual([expect.objectContaining({ goods_id: String(DELIVERED), address_id: '1302' })])
  await expect(topPage(page)).toContainText('下单成功！')
  await on(page, 'orders').click()
  await expectRoute(page, 'pages/order/order')
  await expect(rows(page)).toHaveCount(10)
  // The list shows its first ten orders with the new claim on top.
  await expect(rows(page).first()).toContainText('酱鸭面')
  // The success page was replaced: back leads to the claim page.
  expect(await page.locator('section.q-page[data-route="pages/coupondetail/success/success"]').count()).toBe(0)

  // Tapping the code copies it and stays on the list, whereas tapping the title of the same row
  // opens the detail.
  await rows(page).first().locator('[data-test="code"]').click()
  await expect(toast(page)).toContainText('已复制核销码')
  await expectRoute(page, 'pages/order/order')
  expect(await page.evaluate(() => (window as unknown as { __fakes: { clipboard: { text: string } } }).__fakes.clipboard.text)).toMatch(/^QV[0-9a-f]{24}$/)

  await rows(page).first().locator('.claims__title').click()
  await expectRoute(page, 'pages/order/orderdetail/orderdetail')
  await expect(topPage(page)).toContainText('收货人：周妈妈')
  await expect(topPage(page)).toContainText('收货地址：山西省阳泉市矿区桃北西街 6 号')
  await on(page, 'back').click()
  await expectRoute(page, 'pages/order/order')
  // The second row is an order that was there before this claim. Its detail names the shop and
  // shows no ordering user.
  await rows(page).nth(1).locator('.claims__title').click()
  await expectRoute(page, 'pages/order/orderdetail/orderdetail')
  await expect(on(page, 'shop')).toContainText('商家名称：')
  await expect(topPage(page)).not.toContainText('下单用户：')
})

test('in-shop goods send the empty address; delivered goods without a recipient show the refusal', async ({ page }) => {
  const creates = watch(page, 'order/create')
  await page.goto(`/#/pages/coupondetail/coupondetail?id=${IN_SHOP}`)
  await expect(on(page, 'kind')).toHaveText('到店消费')
  await expect(on(page, 'shop')).toContainText('商家名称：')
  await confirmClaim(page)
  await expectRoute(page, 'pages/coupondetail/success/success')
  expect(creates).toEqual([expect.objectContaining({ goods_id: String(IN_SHOP), address_id: '' })])

  // A fresh load for the second half, so no page state is left from the first claim. `creates`
  // belongs to the test and goes on collecting, hence index 1 below.
  await page.goto('about:blank')
  await page.goto(`/#/pages/coupondetail/coupondetail?id=${DELIVERED}`)
  await expect(on(page, 'choose')).toBeVisible()
  await confirmClaim(page)
  await expect(toast(page)).toContainText('请选择收货人')
  await expectRoute(page, 'pages/coupondetail/coupondetail')
  // The claim without a recipient is still sent, with an empty `address_id`; the buyer gets the
  // refusal and stays on the goods page.
  expect(creates[1]).toMatchObject({ goods_id: String(DELIVERED), address_id: '' })
})

test('after editing an address from the picker, the first row is chosen again', async ({ page }) => {
  await page.goto(`/#/pages/coupondetail/coupondetail?id=${DELIVERED}`)
  await on(page, 'choose').click()
  await expectRoute(page, 'pages/coupondetail/chooseuser/chooseuser')
  await rows(page).nth(1).click()
  await rows(page).nth(1).locator('[data-test="change"]').click()
  await expectRoute(page, 'pages/myaddress/addressform/addressform')
  await expect(on(page, 'realname')).toHaveValue('周妈妈')
  await on(page, 'realname').fill('周阿姨')
  await on(page, 'save').click()
  await expectRoute(page, 'pages/coupondetail/chooseuser/chooseuser')
  await expect(rows(page).nth(1)).toContainText('周阿姨')
  // The edited row keeps its place in the list, but the choice made before editing is gone.
  // Confirming now hands over the first address, as the last check shows.
  await expect(rows(page).nth(0).getByRole('radio')).toHaveAttribute('aria-checked', 'true')
  await expect(rows(page).nth(1).getByRole('radio')).toHaveAttribute('aria-checked', 'false')
  await on(page, 'ok').click()
  await expect(on(page, 'recipient')).toContainText('收货人：周小满')
})

test('twelve claim orders page as 10 and 12, then one request more and none', async ({ page }) => {
  const lists = watch(page, 'order/get_list')
  await page.goto('/#/pages/order/order')
  await expect(rows(page)).toHaveCount(10)
  await toBottom(page)
  await expect(rows(page)).toHaveCount(12)
  await toBottom(page)
  // The row count stays at 12 whether or not a third request is made, so the requests themselves
  // are counted here.
  await expect.poll(() => lists.length).toBe(3)
  await toBottom(page)
  await requestsSeen(page)
  // Page 2 brings only two rows, yet page 3 is still asked for. Once that adds nothing, a further
  // scroll to the bottom sends no request.
  expect(lists.map((r) => [r.page, r.pagesize])).toEqual([['1', '10'], ['2', '10'], ['3', '10']])
  await expect(rows(page)).toHaveCount(12)
})
