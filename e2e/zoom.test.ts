import { expect, test, type Page } from '@playwright/test'
import { expectRoute, openAs, requestsSeen, resetServer, stillAfterMoving, topPage } from './support'

// A person who needs larger text pinches the page larger, on the home feed as on any page; the feed's own gestures
// (a swipe between tabs, a pull-down) take one finger and leave a pinch to the browser.
test.beforeEach(async ({ request }) => { await resetServer(request) })

/** Two fingers touch the screen side by side at `x`, `y` and spread apart, as a person's pinch does. */
async function pinchOpen(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page)
  const fingers = (d: number) => [{ x: x - d, y, id: 1 }, { x: x + d, y: y + d / 4, id: 2 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) })
  for (let d = 25; d <= 120; d += 5) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
const scale = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? 1)

test('a pinch on the home feed zooms the page, and the feed keeps its tab and does not reload', async ({ page }) => {
  await openAs(page, 'plain', '/#/pages/index/index')
  await expect(topPage(page)).toContainText('老街面馆')
  await stillAfterMoving(page.locator('.home__title--on'))
  const reloads: string[] = []
  page.on('request', (r) => { if (r.url().includes('/api/shortvideo/get_list')) reloads.push(r.url()) })
  await pinchOpen(page, 187, 420)
  await expect.poll(() => scale(page)).toBeGreaterThan(1.5)
  await requestsSeen(page)
  expect(reloads).toEqual([])
  await expect(page.locator('.home__title--on')).toHaveText('推荐')
})

test('a pinch on a page with a title bar zooms it', async ({ page }) => {
  await openAs(page, 'plain', '/#/pages/productdetail/productdetail?id=1&user_id=2')
  await expectRoute(page, 'pages/productdetail/productdetail')
  await expect(topPage(page)).toContainText('分享并成功被绑定后可获得大量积分')
  await pinchOpen(page, 187, 400)
  await expect.poll(() => scale(page)).toBeGreaterThan(1.5)
})
