import { expect, test } from '@playwright/test'
import { resetServer } from './support'

// Playwright's own page queries (and its tracing) count as user gestures: this road reads the page only
// through the debugging protocol, so the browser still refuses sound as it does on a phone.
test.use({ trace: 'off' })

test.beforeEach(async ({ request }) => { await resetServer(request) })

test('cold start plays the first recommended video muted, lifts its cover, and gives sound at the first tap without pausing', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page)
  const read = async () => (await cdp.send('Runtime.evaluate', {
    returnByValue: true,
    expression: `(() => { const v = document.querySelector('[data-feed=recommend] .item[data-index="0"] video'); const c = document.querySelector('[data-feed=recommend] .item[data-index="0"] .item__cover');
      return v ? { paused: v.paused, muted: v.muted, time: v.currentTime, covered: !!c, active: navigator.userActivation.hasBeenActive } : null })()`,
  })).result.value as { paused: boolean; muted: boolean; time: number; covered: boolean; active: boolean } | null
  await page.goto('/')
  await expect.poll(read, { timeout: 10_000 }).toMatchObject({ paused: false, covered: false })
  // Watched on for 0.6 s of its own playing, it still plays muted: no sound comes before a tap.
  await cdp.send('Runtime.evaluate', {
    awaitPromise: true,
    expression: `new Promise((done) => { const v = document.querySelector('[data-feed=recommend] .item[data-index="0"] video'); let last = v.currentTime, played = 0;
      const on = () => { const t = v.currentTime; played += t >= last ? t - last : t; last = t; if (played >= 0.6) { v.removeEventListener('timeupdate', on); done() } }; v.addEventListener('timeupdate', on) })`,
  })
  expect(await read()).toMatchObject({ paused: false, muted: true, active: false })
  await page.touchscreen.tap(187, 380)
  await expect.poll(read).toMatchObject({ paused: false, muted: false })
  await expect(page.locator('[data-feed=recommend] .item[data-index="0"]')).toContainText('@老街面馆')
})
