/*
 * Walks through the shop, favourites, poster and voucher pages against freshly seeded data,
 * checking what is drawn together with the requests that fetched it. The paging tests scroll to
 * the end, wait for the card count to grow and only then scroll again, since each scroll aims at
 * the end of the list as it stands. Watchers are registered before the page opens and their arrays
 * fill as requests go out. Where a test expects no further request, it first waits until those
 * already sent have been reported.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, loginAs, requestsSeen, resetServer, toast, toBottom, topPage, watch } from './support'

// Login is left to the tests that need it; the bakery's goods are read without one.
test.beforeEach(async ({ request }) => { await resetServer(request) })

test('a video\'s shop button opens the shop on "分类" under its name; "综合" shows the head card; follow and unfollow', async ({ page }) => {
  await loginAs(page, 'plain')
  await page.goto('/#/pages/detailvideo/detailvideo?id=200')
  // topPage is resolved anew at each use, so after this tap the same expression finds the shop
  // page once that is the visible section.
  await topPage(page).locator('[data-test="shop"]').click()
  await expectRoute(page, 'pages/businesslist/businesslist')
  await expect(topPage(page).locator('.q-titlebar__title')).toHaveText('老街面馆')
  await expect(topPage(page).locator('[data-goods]')).toHaveCount(10)

  await topPage(page).locator('[data-tab="1"]').click()
  await expect(topPage(page).locator('[data-head]')).toContainText('老街面馆')
  await expect(topPage(page).locator('[data-head]')).toContainText('已认证')
  await expect(topPage(page).locator('.q-titlebar__title')).toHaveCount(0)
  const follow = topPage(page).locator('[data-follow]')
  await follow.click()
  // Waiting for the changed label keeps the second tap from arriving before the first has taken
  // effect.
  await expect(follow).toHaveText('已关注')
  await expect(follow).toHaveCSS('color', 'rgb(199, 54, 0)')
  await follow.click()
  await expect(follow).toHaveText('关注')

  // The bottom bar lies over nothing it hides: the last card ends above it once scrolled to the very end.
  const cards = topPage(page).locator('[data-goods]')
  // Ten cards are already there; each scroll adds a page and the last one is short: 10, 20, 30,
  // 39.
  for (const n of [20, 30, 39]) {
    await toBottom(page)
    await expect(cards).toHaveCount(n)
  }
  // The last nine cards arrived after the previous scroll, so the list has grown and its end must
  // be sought once more.
  await topPage(page).locator('.q-page__body').evaluate((el) => { el.scrollTop = el.scrollHeight })
  const bar = await topPage(page).locator('.shop-tabs').boundingBox()
  const last = await topPage(page).locator('[data-goods]').last().boundingBox()
  expect(last!.y + last!.height).toBeLessThanOrEqual(bar!.y + 1)
})

test('the bakery\'s 23 goods page to 23; a class chosen after a search keeps the keyword', async ({ page }) => {
  const sent = watch(page, 'goods/get_business_goods_list')
  await page.goto('/#/pages/businesslist/businesslist?id=61')
  const cards = topPage(page).locator('[data-goods]')
  await expect(cards).toHaveCount(10)
  await toBottom(page)
  await expect(cards).toHaveCount(20)
  await toBottom(page)
  await expect(cards).toHaveCount(23)
  // The third page brought 3 cards instead of 10, which marks the end: this extra scroll must not
  // ask for page 4.
  await toBottom(page)
  await requestsSeen(page)
  await expect(cards).toHaveCount(23)
  expect(sent.map((q) => q.page)).toEqual(['1', '2', '3'])

  await topPage(page).locator('[data-keywords]').fill('蛋')
  await topPage(page).locator('[data-search]').click()
  await expect(cards).toHaveCount(3)
  await topPage(page).locator('[data-classes]').click()
  await topPage(page).locator('[data-panel] [data-panel-class="102"]').click()
  await expect(cards).toHaveCount(2)
  expect(sent.at(-1)).toMatchObject({ keywords: '蛋', class_id: '102' })
  // Class 0 lifts the narrowing to class 102. The count goes back to the 3 matches of the search,
  // not to all 23 goods, so the keyword is still applied.
  await topPage(page).locator('[data-class="0"]').click()
  await expect(cards).toHaveCount(3)
  expect(sent.at(-1)).toMatchObject({ keywords: '蛋', class_id: '0' })
})

test('a favourite goods item is listed and its heart removes it; a followed shop is listed among the shops', async ({ page, request }) => {
  await loginAs(page, 'plain')
  // Sets up the favourite and the followed shop straight through the API, with the same token that
  // loginAs puts in storage.
  await request.post('/api/user/collec', { form: { cid: '3', token: 'token-plain' } })
  await request.post('/api/user/userFollow', { form: { user_id: '61', is_follow: '1', token: 'token-plain' } })
  await page.goto('/#/pages/collection/collection')
  const row = topPage(page).locator('[data-goods="3"]')
  await expect(row).toContainText('酱鸭面')
  await row.locator('[data-heart]').click()
  await expect(toast(page)).toBeVisible()
  await expect(topPage(page).locator('[data-goods]')).toHaveCount(0)
  await expect(topPage(page)).toContainText('暂无收藏')
  // The heart sits inside the row, so its tap must not also open another page.
  await expectRoute(page, 'pages/collection/collection')

  // Going from one hash address to another would not reload the document; passing through a blank
  // page starts the app afresh. The login lasts, as it is kept in localStorage.
  await page.goto('about:blank')
  await page.goto('/#/pages/shopColl/shopColl')
  await expect(topPage(page).locator('[data-shop="61"]')).toContainText('店铺名：城西烘焙')
  // Every favourite shop is drawn with its licence picture.
  const pictures = topPage(page).locator('[data-shop] img')
  // Keeps the loop below from passing on an empty list.
  expect(await pictures.count()).toBeGreaterThan(1)
  for (const img of await pictures.all()) {
    await img.scrollIntoViewIfNeeded()
    // complete is also true for a picture that failed to load, but its natural width is then 0.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
  }
  await topPage(page).locator('[data-shop="61"]').click()
  await expect(topPage(page).locator('.q-titlebar__title')).toHaveText('城西烘焙')
})

test('the poster is drawn with its QR code, a completed share earns the voucher once, and the list then shows it', async ({ page }) => {
  await loginAs(page, 'plain')
  const grants = watch(page, 'user/geve_coupon')
  await page.goto('/#/pages/poster/poster?id=1')
  const poster = topPage(page).locator('[data-poster]')
  await expect(poster).toBeVisible({ timeout: 10_000 })
  // The QR area of the exported picture holds dark modules, not a blank.
  const dark = await poster.evaluate(async (img: HTMLImageElement) => {
    // Until the picture is decoded its natural size may be 0 and the canvas would stay blank.
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const ctx = c.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const W = img.naturalWidth
    const P = W
    // Top of a 100 pixel square in the band below the first W rows. For a picture 600 wide and 800
    // high: 600 + (200 + 30) / 2 - 50 = 665, with x running from 250 to 350.
    const Q = P + (img.naturalHeight - P + 30) / 2 - 50
    const { data } = ctx.getImageData(W / 2 - 50, Q, 100, 100)
    let n = 0
    // Four bytes make a pixel. All three colours must be low, so a strong red such as 200, 0, 0
    // does not count as dark.
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 80 && data[i + 1]! < 80 && data[i + 2]! < 80) n++
    return n / (data.length / 4)
  })
  // More than 2,000 of the 10,000 sampled pixels.
  expect(dark).toBeGreaterThan(0.2)

  await topPage(page).locator('[data-send]').click()
  await expect.poll(() => grants.length).toBe(1)
  // Changed in the running page, after the first send has been counted; the second send must then
  // add no request.
  await page.evaluate(() => { (window as unknown as { __fakes: { chatShare: { ok: boolean } } }).__fakes.chatShare.ok = false })
  await topPage(page).locator('[data-send]').click()
  await requestsSeen(page)
  expect(grants).toHaveLength(1)

  await page.goto('about:blank')
  await page.goto('/#/pages/coupons/coupons')
  const first = topPage(page).locator('.coupon').first()
  await expect(first).toContainText('5.00')
  await expect(first).toContainText('老街面馆')
})

test('25 vouchers page 10, 20, 25; the used tab and back reload; "查看详情" shows one card and the details', async ({ page }) => {
  await loginAs(page, 'plain')
  const lists = watch(page, 'coupon/get_list')
  await page.goto('/#/pages/coupons/coupons')
  const cards = topPage(page).locator('.coupon')
  await expect(cards).toHaveCount(10)
  await toBottom(page)
  await expect(cards).toHaveCount(20)
  await toBottom(page)
  await expect(cards).toHaveCount(25)
  await toBottom(page)
  // Unlike the shop's goods, this list asks once more after its short page of 5, making four
  // requests; the next scroll must send none.
  await expect.poll(() => lists.length).toBe(4)
  await toBottom(page)
  await requestsSeen(page)
  expect(lists).toHaveLength(4)

  await topPage(page).getByRole('button', { name: '已使用的代金券' }).click()
  await expect(cards).toHaveCount(3)
  await expect(cards.first()).toContainText('已核销')
  await expect(topPage(page).getByRole('button', { name: '已使用的代金券' })).toHaveCSS('font-weight', '700')
  await topPage(page).getByRole('button', { name: '未使用的代金券' }).click()
  // Ten rather than 25 shows that the list began again at page 1 instead of keeping what was
  // loaded before.
  await expect(cards).toHaveCount(10)
  expect(lists.at(-1)).toMatchObject({ status: '0', page: '1' })

  // The rules button stays reachable above the cards.
  const rules = await topPage(page).locator('[data-rules]').boundingBox()
  expect(rules!.y + rules!.height).toBeLessThanOrEqual(812)

  await cards.first().getByRole('button', { name: '查看详情' }).click()
  await expectRoute(page, 'pages/coupon/coupon')
  await expect(topPage(page).locator('.coupon')).toHaveCount(1)
  await expect(topPage(page).locator('[data-details]')).toContainText('商家姓名：')
  // Any single character will do: the description must not be empty, whatever its wording.
  await expect(topPage(page).locator('[data-desc]')).toHaveText(/./)
})
