/*
 * Checks two home tabs that need a position, and the search page, when they have nothing to show.
 * A test first brings about the empty state, by declining the app's position prompt or searching
 * for a keyword without matches, and reads the message. It then takes the way on and expects
 * content to appear and the message to leave the document.
 */
import { expect, test, type Page } from '@playwright/test'
import { framesDrawn, resetServer, topPage } from './support'

// Screens that would otherwise stay empty say why, and offer the way on the page already has.
const WEST_LAKE = { latitude: 30.2741, longitude: 120.1551 }

test.beforeEach(async ({ request }) => { await resetServer(request) })

/**
 * Drags one finger down 300 pixels in 12 moves of 25, so a start at y 300 ends at y 600. The touch
 * events go through a DevTools session, which Playwright offers in Chromium only. Waiting for a
 * frame after each move lets the page follow the finger instead of seeing one jump.
 */
async function pullDown(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] })
    await framesDrawn(page, 1)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The text is drawn in the middle of the screen, readable, and nothing lies over it. */
async function expectCentred(page: Page, selector: string) {
  const el = page.locator(selector)
  await expect(el).toBeVisible()
  // The tab may still be sliding in.
  await expect.poll(async () => { const b = (await el.boundingBox())!; return Math.abs(b.x + b.width / 2 - 187.5) }).toBeLessThan(40)
  const box = (await el.boundingBox())!
  const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  expect(Math.abs(mid.x - 187.5)).toBeLessThan(40)
  expect(mid.y).toBeGreaterThan(150)
  expect(mid.y).toBeLessThan(700)
  // The topmost element at the text's centre must be the text itself or lie inside it; a layer
  // over it, or a point off the screen, gives false.
  expect(await page.evaluate(([x, y, s]) => !!document.elementFromPoint(x!, y!)?.closest(s as string), [mid.x, mid.y, selector] as const)).toBe(true)
}

test('"附近" without a position says so, and "重新定位" asks again and loads the feed', async ({ page, context }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '附近', exact: true }).click()
  await page.getByRole('button', { name: '下次一定' }).click()
  const empty = page.locator('[data-empty="nearby"]')
  await expect(empty).toContainText('开启定位后可查看附近的作品')
  await expectCentred(page, '[data-empty="nearby"] p')
  // Permission and position must both be set before the tap, since the tap asks for the position
  // again.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(WEST_LAKE)
  await empty.getByRole('button', { name: '重新定位' }).click()
  await expect(page.locator('[data-feed=nearby] .item').first()).toBeVisible()
  await expect(empty).toHaveCount(0)
})

test('"同城" without a position says so, and a pull asks again and fills the waterfall', async ({ page, context }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '同城', exact: true }).click()
  await page.getByRole('button', { name: '下次一定' }).click()
  const empty = page.locator('.city .fall__empty')
  await expect(empty).toHaveText('开启定位后可查看同城的作品，下拉重新定位')
  await expectCentred(page, '.city .fall__empty')
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(WEST_LAKE)
  await pullDown(page, 187, 300)
  await expect(page.locator('.city .card').first()).toBeVisible()
  await expect(empty).toHaveCount(0)
})

test('a search that finds nothing says so, and another keyword shows its posts', async ({ page }) => {
  await page.goto('/#/pages/search/search')
  const input = topPage(page).locator('.q-titlebar__search input')
  await input.fill('没有这种东西')
  await input.press('Enter')
  const none = topPage(page).locator('.search__none')
  await expect(none).toHaveText('没有找到与“没有这种东西”相关的作品，换个关键词试试')
  await expect(topPage(page).getByText('猜你想搜')).toBeVisible()
  await input.fill('拉面')
  await input.press('Enter')
  await expect(topPage(page).locator('[data-test="result"]').first()).toBeVisible()
  await expect(none).toHaveCount(0)
})
