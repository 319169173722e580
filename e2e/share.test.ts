/*
 * Drives the share button of a video's detail page and of the feed in a real browser and checks
 * what comes of it: a link in the clipboard, a request for the voucher, or nothing at all. Before
 * each test the server is reseeded, clipboard access granted and a user logged in. The request
 * watcher and the scripts that replace browser functions are set up ahead of navigation, so they
 * are in place when the app starts.
 */
import { expect, test, type Page } from '@playwright/test'
import { loginAs, requestsSeen, resetServer, stillAfterMoving, toast, watch } from './support'
import { contrastOf } from './legible'

// Sharing through the browser itself: its share sheet where it has one, else the app's own sheet with the link.
const DETAIL = 'pages/detailvideo/detailvideo'
const tool = (page: Page, name: string) => page.locator(`section[data-route="${DETAIL}"] [data-test="${name}"]`)
/**
 * Looked up in the whole page rather than inside the detail section, so the feed test can use it
 * too.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: '分享' })

test.beforeEach(async ({ request, page, context }) => {
  await resetServer(request)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.addInitScript(() => { (window as unknown as { __fakes: object }).__fakes = { webShare: true } })
  await loginAs(page, 'plain')
})

/**
 * Returns a live array that holds only requests sent after this call, so call it before goto.
 */
const couponAsks = (page: Page) => watch(page, 'shortvideo/get_coupon')

test('without a share sheet, "分享" opens our sheet; "复制链接" copies the link and asks for the voucher once', async ({ page }) => {
  const asked = couponAsks(page)
  await page.goto(`/#/${DETAIL}?id=200`)
  await tool(page, 'share').click()
  await expect(sheet(page)).toBeVisible()
  const link = sheet(page).getByRole('textbox', { name: '链接' })
  await expect(link).toHaveValue(/index\/share\?id=200$/)
  const copy = sheet(page).getByRole('button', { name: '复制链接' })
  const cancel = sheet(page).getByRole('button', { name: '取消' })
  // Measured where the sheet comes to rest once it has slid up.
  await stillAfterMoving(sheet(page))
  for (const b of [copy, cancel]) {
    const box = (await b.boundingBox())!
    expect(box.height).toBeGreaterThanOrEqual(44)
    expect(box.y + box.height).toBeLessThanOrEqual(812)
    expect(await contrastOf(b)).toBeGreaterThanOrEqual(4.5)
  }
  await copy.click()
  await expect(sheet(page)).toBeHidden()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/index\/share\?id=200$/)
  await expect(tool(page, 'voucher')).toContainText('您获得一张代金券')
  // A plain array check does not retry; the wait for the voucher text above has to come first.
  expect(asked).toHaveLength(1)
  expect(asked[0]!.id).toBe('200')
})

test('a cancel, a tap beside the sheet or the Escape key closes it and sends nothing', async ({ page }) => {
  const asked = couponAsks(page)
  await page.goto(`/#/${DETAIL}?id=200`)
  await tool(page, 'share').click()
  await sheet(page).getByRole('button', { name: '取消' }).click()
  await expect(sheet(page)).toBeHidden()
  await tool(page, 'share').click()
  // toBeHidden passes at once on a sheet that has not opened yet, so each round first waits to see
  // it. Without this the raw tap below could land before the sheet is there.
  await expect(sheet(page)).toBeVisible()
  await page.mouse.click(187, 100)
  await expect(sheet(page)).toBeHidden()
  await tool(page, 'share').click()
  await expect(sheet(page)).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(sheet(page)).toBeHidden()
  // An empty list proves something only once the requests already on their way have been reported.
  await requestsSeen(page)
  expect(asked).toEqual([])
})

test('a copy the browser refuses counts as no share and leaves the link selected to copy by hand', async ({ page, context }) => {
  await context.clearPermissions()
  await page.addInitScript(() => {
    // Both ways of writing are made to fail: writeText rejects and execCommand reports false.
    // navigator.clipboard is a getter without a setter, so a plain assignment would not replace
    // it.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) } })
    document.execCommand = () => false
  })
  const asked = couponAsks(page)
  await page.goto(`/#/${DETAIL}?id=200`)
  await tool(page, 'share').click()
  await sheet(page).getByRole('button', { name: '复制链接' }).click()
  await expect(sheet(page)).toBeVisible()
  const selected = await page.evaluate(() => {
    const el = document.activeElement as HTMLInputElement
    // Yields just the selected part of the focused field; a bare caret gives an empty string,
    // which fails the match below.
    return el.value.slice(el.selectionStart ?? 0, el.selectionEnd ?? 0)
  })
  expect(selected).toMatch(/index\/share\?id=200$/)
  expect(asked).toEqual([])
})

test('the feed\'s "分享" copies through our sheet and thanks the viewer', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await page.goto('/')
  // The link must end in id=1, so this relies on the fresh seed putting that video first.
  const share = page.locator('[data-feed=recommend] .item[data-index="0"]').getByRole('button', { name: '分享' })
  await share.click()
  await sheet(page).getByRole('button', { name: '复制链接' }).click()
  await expect(toast(page)).toHaveText('分享成功')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/index\/share\?id=1$/)
})

test('a browser with a share sheet uses it, and a completed share asks for the voucher', async ({ page }) => {
  await page.addInitScript(() => {
    const calls: unknown[] = []
    ;(window as unknown as { shareCalls: unknown[] }).shareCalls = calls
    // The resolved promise stands for a share the user completed; the recorded data lets the test
    // read the link handed over.
    Object.defineProperty(navigator, 'share', { value: (data: unknown) => { calls.push(data); return Promise.resolve() } })
  })
  const asked = couponAsks(page)
  await page.goto(`/#/${DETAIL}?id=200`)
  await tool(page, 'share').click()
  // Polled because the click returns without waiting for the app to call share; after this the
  // first entry exists.
  await expect.poll(() => page.evaluate(() => (window as unknown as { shareCalls: { url: string }[] }).shareCalls.length)).toBe(1)
  const call = await page.evaluate(() => (window as unknown as { shareCalls: { url: string; title: string }[] }).shareCalls[0]!)
  expect(call.url).toMatch(/index\/share\?id=200$/)
  await expect(sheet(page)).toHaveCount(0)
  await expect.poll(() => asked.length).toBe(1)
})
