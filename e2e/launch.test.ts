import { expect, test, type Page } from '@playwright/test'
import { expectRoute, resetServer, topPage } from './support'

test.beforeEach(async ({ request }) => { await resetServer(request) })

const DEEP = 'pages/otherDetail/otherDetail'

// Notes the moment the addressed page is first painted (the frame after it enters the document).
function notePaint(route: string) {
  const w = window as unknown as { __paintedAt?: number }
  new MutationObserver((_m, observer) => {
    if (!document.querySelector(`section[data-route="${route}"]`)) return
    observer.disconnect()
    requestAnimationFrame(() => { w.__paintedAt ??= performance.now() })
  }).observe(document, { childList: true, subtree: true })
}

/** The home feed's media the browser has asked for: its videos and their cover frames, with start times. */
const feedMedia = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource')
  .filter((e) => /\/media\/clip-\d+\.webm(\?vframe\/jpg\/offset\/1)?$/.test(e.name))
  .map((e) => ({ name: e.name, at: e.startTime })))

const videos = (page: Page) => page.evaluate(() => [...document.querySelectorAll('video')].map((v) => ({ paused: v.paused, src: v.currentSrc })))

test('a deep-linked list page draws first, with no feed video playing and no feed media asked for behind it', async ({ page }) => {
  await page.addInitScript(notePaint, DEEP)
  await page.goto(`/#/${DEEP}?id=3`)
  await expectRoute(page, DEEP)
  await expect(topPage(page).locator('.head__name')).not.toBeEmpty()
  await expect(topPage(page).locator('[data-post]').first()).toBeVisible()
  const paintedAt = await page.evaluate(() => (window as unknown as { __paintedAt?: number }).__paintedAt)
  expect(paintedAt).toBeGreaterThan(0)

  // The home page lies under it, loaded but never shown: its feed neither plays nor fetches a video or a cover.
  await expect(page.locator('section[data-route="pages/index/index"]')).toHaveCount(1)
  await page.waitForTimeout(1500)
  expect(await feedMedia(page)).toEqual([])
  expect(await videos(page)).toEqual([])
  await expect(page.locator('#launch-screen')).toHaveCount(0)

  // Back: the home page is shown as it would have been at start, and its first video plays.
  await topPage(page).locator('.q-titlebar__back').click()
  await expectRoute(page, 'pages/index/index')
  await expect.poll(async () => (await videos(page)).some((v) => !v.paused)).toBe(true)
  const media = await feedMedia(page)
  expect(media.length).toBeGreaterThan(0)
  expect(Math.min(...media.map((m) => m.at))).toBeGreaterThan(paintedAt!)
  expect(page.url()).toMatch(/#\/pages\/index\/index$/)
})

test('the home page at start is named in the HTML and its first batch goes out before the page is set up', async ({ page }) => {
  await page.goto('/')
  await expectRoute(page, 'pages/index/index')
  const preloaded = await page.locator('link[rel="modulepreload"]').evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href))
  expect(preloaded.length).toBeGreaterThan(0)
  const started = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource')
    const at = (path: string) => entries.filter((e) => e.name.includes(path)).map((e) => e.startTime)
    return { batch: at('/api/shortvideo/get_list'), zhizhao: at('/api/index/zhizhao') }
  })
  // One batch request, sent by the start script before the page's own first request (the switch) went out.
  expect(started.batch).toHaveLength(1)
  expect(started.batch[0]).toBeLessThan(started.zhizhao[0]!)
  await expect(page.locator('[data-feed=recommend] .item[data-index="0"] .item__cover')).toHaveAttribute('fetchpriority', 'high')
})
