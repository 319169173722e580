import { expect, test, type Page } from '@playwright/test'
import { expectRoute, resetServer, topPage } from './support'

test.beforeEach(async ({ request }) => { await resetServer(request) })

const DEEP = 'pages/otherDetail/otherDetail'

// Notes the moment the addressed page is first painted (the frame after it enters the document), and whether
// its title bar was there as it entered (the bar's code is not in the start script).
function notePaint(route: string) {
  const w = window as unknown as { __paintedAt?: number; __barAtEntry?: boolean }
  new MutationObserver((_m, observer) => {
    const section = document.querySelector(`section[data-route="${route}"]`)
    if (!section) return
    observer.disconnect()
    w.__barAtEntry = !!section.querySelector('.q-titlebar')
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
  const { paintedAt, barAtEntry } = await page.evaluate(() => {
    const w = window as unknown as { __paintedAt?: number; __barAtEntry?: boolean }
    return { paintedAt: w.__paintedAt, barAtEntry: w.__barAtEntry }
  })
  expect(paintedAt).toBeGreaterThan(0)
  expect(barAtEntry).toBe(true)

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

/** The files the HTML's route list names for a route (beyond the start script), and those the browser fetched. */
const routeFiles = (page: Page, route: string) => page.evaluate((r) => {
  const table = JSON.parse(document.getElementById('route-files')!.textContent!) as { base: string; files: string[]; routes: Record<string, number[]> }
  const own = table.routes[r]!.map((i) => new URL(`${table.base}${table.files[i]}`, location.href).href)
  const fetched = performance.getEntriesByType('resource').map((e) => ({ name: e.name, at: e.startTime }))
  const preloaded = [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"][as="style"]')].map((l) => l.href)
  return { own, fetched, preloaded }
}, route)

test('the home page at start has its files asked for by the early script and its first batch goes out before the page is set up', async ({ page }) => {
  await page.goto('/')
  await expectRoute(page, 'pages/index/index')
  const { own, preloaded } = await routeFiles(page, 'pages/index/index')
  expect(own.length).toBeGreaterThan(0)
  expect(preloaded).toEqual(expect.arrayContaining(own))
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

for (const [name, address, route, picture] of [
  ['goods detail', '/#/pages/productdetail/productdetail?id=1', 'pages/productdetail/productdetail', '.pd__cover, .pd__picture'],
  ['a post list', '/#/pages/otherDetail/otherDetail?id=3', 'pages/otherDetail/otherDetail', '.card__cover'],
  ['a shop home', '/#/pages/businesslist/businesslist?id=61', 'pages/businesslist/businesslist', '.goods-card__thumb'],
] as const) {
  test(`a deep link to ${name} asks for its own files at once and nothing of the home page before its first picture`, async ({ page }) => {
    await page.goto(address)
    await expectRoute(page, route)
    const first = topPage(page).locator(picture).first()
    await expect(first).toBeVisible()
    await expect.poll(() => first.evaluate((img) => (img as HTMLImageElement).complete)).toBe(true)
    // The page's largest picture as it opens is fetched first of the pictures, and never lazily.
    await expect(first).toHaveAttribute('fetchpriority', 'high')
    expect(await first.getAttribute('loading')).not.toBe('lazy')

    const { own, fetched, preloaded } = await routeFiles(page, route)
    expect(preloaded).toEqual(expect.arrayContaining(own))
    const home = (await routeFiles(page, 'pages/index/index')).own.filter((f) => !own.includes(f))
    const src = await first.evaluate((img) => (img as HTMLImageElement).currentSrc)
    const pictureAt = fetched.find((e) => e.name === src)!.at
    expect(fetched.filter((e) => home.includes(e.name) && e.at < pictureAt)).toEqual([])
  })
}

for (const [name, address, route, requests] of [
  ['goods detail', '/#/pages/productdetail/productdetail?id=1', 'pages/productdetail/productdetail', ['/api/goods/get_detail?id=1&', '/api/index/jubao']],
  ['a post list', '/#/pages/otherDetail/otherDetail?id=3', 'pages/otherDetail/otherDetail', ['/api/user/get_detail?id=3&', '/api/shortvideo/getVideolist?user_id=3&page=1&']],
] as const) {
  test(`a deep link to ${name} sends its first requests once, before its own code has come`, async ({ page }) => {
    await page.goto(address)
    await expectRoute(page, route)
    await expect(topPage(page).locator('.data-state')).toHaveCount(0)
    const { own } = await routeFiles(page, route)
    const seen = await page.evaluate(([files, paths]) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const codeCame = Math.max(...entries.filter((e) => files.includes(e.name)).map((e) => e.responseEnd))
      return paths.map((p) => entries.filter((e) => e.name.includes(p)).map((e) => e.startTime < codeCame))
    }, [own, requests] as const)
    expect(seen).toEqual(requests.map(() => [true]))
  })
}
