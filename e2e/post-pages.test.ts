/*
 * Covers three pages around a post: the search, the picture post and the report form. Each test
 * starts from a reset server and opens its page by address. Requests are recorded with `watch`,
 * set up before the actions it has to see. Where a test claims that something did not happen, such
 * as another search or a script run, it first waits for a message, pictures, frames or requests,
 * because an early look would pass without proof.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, framesDrawn, loginAs, requestsSeen, resetServer, toast, topPage, watch } from './support'

test.beforeEach(async ({ request }) => { await resetServer(request) })

/** A finger's way to the end: up a little, then down to the end, so the list sees itself arrive there. */
async function toBottom(page: Page) {
  const body = topPage(page).locator('.q-page__body')
  // The step up makes the next move a real one: setting the position a list already has causes no
  // scroll event. With a height of 2000 and 700 visible, this goes to 1000 and the last line to
  // 1300. `Math.max` keeps a short list at 0.
  await body.evaluate((el) => { el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300) })
  // Without a frame between the two moves the browser would report just the final position, and
  // the list would not see itself leave the end.
  await framesDrawn(page)
  // The value is larger than the furthest possible position; the browser cuts it back to the end.
  await body.evaluate((el) => { el.scrollTop = el.scrollHeight })
}

test.describe('search', () => {
  test('pages a keyword to its end, says "没有更多了" for nothing, and "搜索" repeats a tapped suggestion', async ({ page }) => {
    const searches = watch(page, 'shortvideo/search')
    // Built anew on each call, so it includes requests sent since the last one, in the form
    // `桂花糕@2` for the second page.
    const keywords = () => searches.map((q) => `${q.keyword}@${q.page}`)
    await page.goto('/#/pages/search/search')
    const words = topPage(page).locator('.search__text')
    await expect(topPage(page)).toContainText('猜你想搜')
    await expect(words).toHaveCount(6)
    // Keeps the first six words for comparison, since the refresh below is recognised by a changed
    // list.
    const first = await words.allTextContents()
    await topPage(page).getByRole('button', { name: '换一换' }).click()
    await expect.poll(() => words.allTextContents()).not.toEqual(first)

    const input = page.locator('.q-titlebar__search input')
    const cards = topPage(page).locator('[data-test="result"]')
    await input.fill('桂花糕')
    await input.press('Enter')
    await expect(cards).toHaveCount(8)
    // One arrival at the end may bring just one page, so the scroll is repeated inside the poll
    // until the count fits: 8, then 16, then 17 with the single post of page 3.
    await expect.poll(async () => { await toBottom(page); return cards.count() }).toBe(17)
    await expect(topPage(page)).toContainText('已经到底了')
    await toBottom(page)
    await requestsSeen(page)
    // The extra trip to the end after "已经到底了" must send nothing, so the list still stops at page
    // 3.
    expect(keywords()).toEqual(['桂花糕@1', '桂花糕@2', '桂花糕@3'])

    await input.fill('不存在的词')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(toast(page)).toContainText('没有更多了')
    // An empty answer also clears the cards of the search before it, and the suggestions take
    // their place again.
    await expect(cards).toHaveCount(0)
    await expect(topPage(page)).toContainText('猜你想搜')

    await topPage(page).locator('.search__word', { hasText: '闲置书架' }).click()
    await expect(cards.first()).toContainText('闲置书架')
    // The tapped word is searched but not written into the field, so the typed text and the last
    // keyword now differ. The button below is expected to go by the last keyword.
    await expect(input).toHaveValue('不存在的词')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => keywords().at(-1)).toBe('闲置书架@1')
    await expect(cards.first()).toContainText('闲置书架')
  })

  test('a picture post found by search opens its own page, and the results stay for the way back', async ({ page }) => {
    await page.goto('/#/pages/search/search')
    const input = page.locator('.q-titlebar__search input')
    await input.fill('推车')
    await input.press('Enter')
    await topPage(page).locator('[data-test="result"]').first().click()
    await expectRoute(page, 'pages/images/images')
    expect(page.url()).toContain('id=300')
    await page.goBack()
    await expectRoute(page, 'pages/search/search')
    // Nothing is typed again after the return, so the one card must come from the results the page
    // kept.
    await expect(topPage(page).locator('[data-test="result"]')).toHaveCount(1)
  })
})

test.describe('picture post', () => {
  test('swipes its pictures, likes once the reply is in, and follows', async ({ page }) => {
    await loginAs(page, 'plain')
    await page.goto('/#/pages/images/images?id=300')
    const dots = topPage(page).locator('.images__dot')
    await expect(dots).toHaveCount(3)
    await expect(dots.nth(0)).toHaveClass(/images__dot--on/)
    await expect(topPage(page).locator('[data-test="phone"]')).toContainText('13900000204')

    // A finger swipe to the left brings the second picture.
    const box = (await topPage(page).locator('.images__swiper').boundingBox())!
    // Playwright's own touchscreen offers a tap but no drag, so the swipe is sent through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    const y = box.y + box.height / 2
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.8, y }] })
    // Six moves of a tenth of the width take the finger from 80% to 20% at an unchanged height, so
    // the gesture reads as a sideways swipe and not as a jump.
    for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * (0.8 - i * 0.1), y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(dots.nth(1)).toHaveClass(/images__dot--on/)

    // The count waits for the server's answer.
    const like = topPage(page).locator('[data-test="like"]')
    await expect(like).toHaveText('5')
    // The promise runs its function at once, so `release` is set before anything below can call
    // it; the `!` tells the type checker so.
    let release!: () => void
    const held = new Promise<void>((r) => { release = r })
    // The route has to be in place before the tap. It holds the request itself, so the server does
    // not count the like until `release()`.
    await page.route('**/api/shortVideo/videoLike', async (route) => { await held; await route.continue() })
    await like.click()
    await requestsSeen(page)
    // The request is still held here: a page that raised the count on the tap would already show
    // 6.
    await expect(like).toHaveText('5')
    release()
    await expect(like).toHaveText('6')
    await expect(like.locator('.van-icon-like')).toHaveCount(1)
    await expect(toast(page)).toContainText('已点赞')

    const follow = topPage(page).locator('[data-test="follow"]')
    await expect(follow).toHaveText('关\u00a0注')
    await follow.click()
    await expect(follow).toHaveText('已关注')
    await expect(toast(page)).toContainText('已关注')
  })

  test('runs nothing of a served body that carries an <img onerror>, a <script> and a javascript: link', async ({ page }) => {
    // Listening starts before the navigation, so errors thrown while the page loads are collected
    // too.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto('/#/pages/images/images?id=302')
    const body = topPage(page).locator('.rich-text')
    await expect(body).toContainText('书架一个')
    // Its pictures have loaded or failed (an error handler would have run by then).
    await body.locator('img').evaluateAll((imgs) => Promise.all(imgs.map((img) => (img as HTMLImageElement).complete || new Promise((done) => { img.addEventListener('load', done, { once: true }); img.addEventListener('error', done, { once: true }) }))))
    // The test takes `__xss` as the trace of code from the body having run, so it must be unset
    // now and again after the link is tapped.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    await expect(body.locator('script')).toHaveCount(0)
    await expect(body.locator('[onerror]')).toHaveCount(0)
    await expect(body.locator('a[href^="javascript"]')).toHaveCount(0)
    // A `javascript:` address would run on a tap, not on load, so the link is tapped before the
    // second look.
    await body.locator('a').click()
    await framesDrawn(page)
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    expect(errors).toEqual([])
  })
})

test.describe('report', () => {
  test('refuses an empty reason and sends a filled one with the post id', async ({ page, baseURL }) => {
    await loginAs(page, 'plain')
    const sent = watch(page, 'shortvideo/videoReport')
    // The cover address has a query of its own, so it is escaped below to travel as a single value
    // in the page's address.
    const cover = `${baseURL}/media/clip-1.webm?vframe/jpg/offset/1`
    await page.goto(`/#/pages/sharebao/sharebao?id=200&title=${encodeURIComponent('老街面馆 · 手工拉面现场')}&cover=${encodeURIComponent(cover)}&url=`)
    await expect(topPage(page).locator('[data-test="cover"]')).toHaveAttribute('src', cover)
    await expect(topPage(page)).toContainText('老街面馆 · 手工拉面现场')
    const submit = topPage(page).getByRole('button', { name: '确认举报' })
    await submit.click()
    await expect(toast(page)).toContainText('请填写举报原因')
    await requestsSeen(page)
    // The message has shown and requests have had their wait, so an empty list means the refusal
    // happened before sending.
    expect(sent).toHaveLength(0)
    await topPage(page).locator('textarea').fill('视频内容与实际不符')
    await submit.click()
    await expect(toast(page)).toContainText('举报成功，我们会尽快核实')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ video_id: '200', desc: '视频内容与实际不符' })
    await expect(topPage(page).locator('textarea')).toHaveValue('视频内容与实际不符')
  })

  test('plays the video in the preview when the cover is "null"', async ({ page, baseURL }) => {
    const url = `${baseURL}/media/clip-2.webm`
    // An address carries text, so a missing cover arrives as the word "null", a non-empty string
    // that a simple truth test would take for a picture.
    await page.goto(`/#/pages/sharebao/sharebao?id=200&title=t&cover=null&url=${encodeURIComponent(url)}`)
    await expect(topPage(page).locator('[data-test="video"]')).toHaveAttribute('src', url)
    await expect(topPage(page).locator('[data-test="cover"]')).toHaveCount(0)
  })
})
