/*
 * Drives the home page's feeds, waterfall and mall in a browser and judges them by the DOM, by the
 * requests sent and by the state of the video elements. Gestures go in through touchDrag and the
 * tap helpers; videoOf then reads a video's state inside the page, and playing polls it until
 * playback runs. Each test starts from a reset server and a granted position, because likes and
 * follows change server data. Where a request matters, its wait is set up before the gesture that
 * causes it.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, framesDrawn, loginAs, resetServer, toast } from './support'

// The home page in a phone-sized Chromium that refuses sound before the first tap, as phones do.
const WEST_LAKE = { latitude: 30.2741, longitude: 120.1551 }
/**
 * The part of the page's fakes that the share test uses: what the app asked to share, and
 * complete() to end the share as done.
 */
type Shares = { __fakes: { shares: { options: { href: string; imageUrl: string }; complete(): void }[] } }

test.beforeEach(async ({ request, context }) => {
  await resetServer(request)
  // Without the grant, the page's request for a position could not succeed and the nearby feed
  // would have no latitude to send.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(WEST_LAKE)
})

type Kind = 'recommend' | 'nearby' | 'direct'
/**
 * The feed kind is part of the selector because the feeds number their items alike: index 0 exists
 * in both "recommend" and "nearby".
 */
const item = (page: Page, kind: Kind, i: number) => page.locator(`[data-feed=${kind}] .item[data-index="${i}"]`)

/**
 * Reads one video's state in a single pass, so its fields belong to the same moment. The result is
 * null while the item has no video element. Kind and index are handed over as arguments because
 * the callback runs in the page and cannot see this function's variables.
 */
function videoOf(page: Page, kind: Kind, i: number) {
  return page.evaluate(([k, n]) => {
    const v = document.querySelector<HTMLVideoElement>(`[data-feed=${k}] .item[data-index="${n}"] video`)
    // `played` holds ranges once playback has run, and a rewind does not empty it. That tells a
    // video that was started and set back from one that was just inserted.
    return v ? { paused: v.paused, muted: v.muted, time: v.currentTime, played: v.played.length > 0 } : null
  }, [kind, i] as const)
}

/**
 * Playwright's touchscreen can only tap, so a drag is sent through Chromium's debugging protocol.
 * The moves lie evenly on the line: swipeUp goes from y 620 to 160 in 10 steps of 46 px, that is
 * 574, 528 and so on down to 160.
 */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }] })
    // A drawn frame between moves lets the page follow the finger; sent in one burst, the moves
    // could merge into a single jump.
    await framesDrawn(page, 1)
  }
  // The protocol wants an empty point list for touchEnd, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
const swipeUp = (page: Page) => touchDrag(page, { x: 187, y: 620 }, { x: 187, y: 160 })
const tapVideo = (page: Page) => page.touchscreen.tap(187, 380)
/** A tap that does nothing but count as the viewer's first (the blank left edge of the tab bar). */
const firstTap = (page: Page) => page.touchscreen.tap(3, 805)

async function playing(page: Page, kind: Kind, i: number) {
  // A missing video yields undefined, which is not false, so the poll goes on waiting for the
  // element instead of passing without one.
  await expect.poll(async () => (await videoOf(page, kind, i))?.paused, { message: `${kind} item ${i} plays` }).toBe(false)
}

test('a swipe up covers and rewinds the old video, plays the new one and preloads the next', async ({ page }) => {
  await page.goto('/')
  await playing(page, 'recommend', 0)
  // Sound needs a user gesture first. This tap supplies it without pausing the video, so item 1
  // can be expected unmuted further down.
  await firstTap(page)
  await swipeUp(page)
  await playing(page, 'recommend', 1)
  await expect(item(page, 'recommend', 0).locator('.item__cover')).toHaveCount(1)
  // Time 0 matters as much as the pause: coming back to the old video should start it from its
  // beginning.
  await expect.poll(async () => videoOf(page, 'recommend', 0)).toMatchObject({ paused: true, muted: true, time: 0 })
  // The next video must have run once and then, by the following check, stand paused at 0. Either
  // check alone would also accept a video still playing or one not yet touched.
  await expect.poll(async () => (await videoOf(page, 'recommend', 2))?.played).toBe(true)
  await expect.poll(async () => videoOf(page, 'recommend', 2)).toMatchObject({ paused: true, time: 0 })
  await expect.poll(async () => (await videoOf(page, 'recommend', 1))?.muted).toBe(false)
  await expect(item(page, 'recommend', 1).locator('.item__cover')).toHaveCount(0)
  // Never more than three video elements in a feed.
  expect(await page.locator('[data-feed=recommend] video').count()).toBeLessThanOrEqual(3)
})

test('a tap pauses with the play mark and the next tap goes on', async ({ page }) => {
  await page.goto('/')
  await playing(page, 'recommend', 0)
  await firstTap(page)
  await tapVideo(page)
  await expect.poll(async () => (await videoOf(page, 'recommend', 0))?.paused).toBe(true)
  await expect(item(page, 'recommend', 0).locator('.item__mark')).toBeVisible()
  // The poll above has already found the video, so the non-null assertion holds here.
  const at = (await videoOf(page, 'recommend', 0))!.time
  await tapVideo(page)
  await playing(page, 'recommend', 0)
  await expect(item(page, 'recommend', 0).locator('.item__mark')).toHaveCount(0)
  // Going on from the pause keeps the position; a restart from 0 would give a time below the one
  // noted.
  expect((await videoOf(page, 'recommend', 0))!.time).toBeGreaterThanOrEqual(at)
})

test('"附近" locates, loads and plays with distances; back on "推荐" the recommended video resumes', async ({ page }) => {
  await page.goto('/')
  await playing(page, 'recommend', 0)
  // Set up before the click, as a request sent during the click would otherwise be missed.
  const nearby = page.waitForRequest((r) => r.url().includes('/api/shortvideo/get_nearby_list'))
  await page.getByRole('button', { name: '附近', exact: true }).click()
  // The latitude sent begins with 30.2, as WEST_LAKE's 30.2741 does; the pattern leaves the number
  // of decimals open.
  expect(new URL((await nearby).url()).searchParams.get('lat')).toMatch(/^30\.2/)
  await playing(page, 'nearby', 0)
  await expect(item(page, 'nearby', 0)).toContainText('km')
  await expect.poll(async () => videoOf(page, 'recommend', 0)).toMatchObject({ muted: true })
  await expect(item(page, 'recommend', 0).locator('.item__cover')).toHaveCount(1)
  await page.getByRole('button', { name: '推荐', exact: true }).click()
  await playing(page, 'recommend', 0)
  // No separate first tap is needed, since the clicks on the titles already count as user
  // gestures.
  await expect.poll(async () => (await videoOf(page, 'recommend', 0))?.muted).toBe(false)
  await expect(item(page, 'recommend', 0).locator('.item__cover')).toHaveCount(0)
  await expect(item(page, 'nearby', 0).locator('.item__cover')).toHaveCount(1)
})

test('with the direct-hiring switch off the header has four titles and a swipe from "附近" lands on "同城"', async ({ page }) => {
  // Registered before the page opens, because the switch is asked for during start.
  await page.route('**/api/index/zhizhao*', (r) => r.fulfill({ json: { code: 1, msg: '', data: { open: 0 } } }))
  await page.goto('/')
  await playing(page, 'recommend', 0)
  // An array makes the check cover number and order too, so a fifth title would fail it.
  await expect(page.locator('.home__title')).toHaveText(['推荐', '附近', '同城', '商城'])
  await page.getByRole('button', { name: '附近', exact: true }).click()
  await playing(page, 'nearby', 0)
  // A leftward drag of 280 px, in 10 moves of 28 px, brings in the title to the right of "附近".
  await touchDrag(page, { x: 320, y: 400 }, { x: 40, y: 400 })
  await expect(page.locator('.home__title--on')).toHaveText('同城')
  await expect(page.locator('.card').first()).toBeVisible()
})

test('an advert shows only its caption and "查看详情", which opens its address outside the app', async ({ page, context }) => {
  await page.route('**/api/shortvideo/get_list*', async (route) => {
    // The server's real answer is fetched and just its first post is turned into an advert, so the
    // other posts and the response headers stay as served.
    const res = await route.fetch()
    const body = await res.json()
    body.data.list[0] = { ...body.data.list[0], is_advert: 1, navigate_url: 'https://example.com/promo/9', intro: '周末美食节，凭券立减 20 元' }
    await route.fulfill({ response: res, json: body })
  })
  // Routed on the context because the address opens in a new page, which a route set on `page`
  // would not cover.
  await context.route('https://example.com/**', (r) => r.fulfill({ body: 'promo', contentType: 'text/plain' }))
  await page.goto('/')
  const ad = item(page, 'recommend', 0)
  await expect(ad.locator('.item__intro')).toHaveText('周末美食节，凭券立减 20 元')
  await expect(ad.locator('.item__name, .item__avatar, .item__act')).toHaveCount(0)
  // Awaited from before the click, so the new page cannot open unnoticed.
  const popup = context.waitForEvent('page')
  await ad.getByRole('button', { name: '查看详情' }).click()
  expect((await popup).url()).toBe('https://example.com/promo/9')
})

test('a pull at the top reloads the recommended feed with a fresh batch', async ({ page }) => {
  await page.goto('/')
  await playing(page, 'recommend', 0)
  // Pins the first batch's opening post, so that the advert seen after the pull proves the list
  // was replaced.
  await expect(item(page, 'recommend', 0)).toContainText('@老街面馆')
  // Set up once the first video plays, so the request that filled the feed at start cannot satisfy
  // it.
  const reload = page.waitForRequest((r) => r.url().includes('/api/shortvideo/get_list'))
  await touchDrag(page, { x: 187, y: 200 }, { x: 187, y: 520 })
  await reload
  // The device's next batch starts with the weekend advert.
  await expect(item(page, 'recommend', 0).locator('.item__intro')).toContainText('美食节')
  await playing(page, 'recommend', 0)
})

test('like and follow without a login open the login page', async ({ page }) => {
  await page.goto('/')
  await playing(page, 'recommend', 0)
  await item(page, 'recommend', 0).locator('.item__act').first().click()
  await expectRoute(page, 'pages/login/login')
  await page.goBack()
  await expectRoute(page, 'pages/index/index')
  await item(page, 'recommend', 0).locator('.item__avatar').click()
  await expectRoute(page, 'pages/login/login')
})

test('a like and a follow show at once and are still there after a reload', async ({ page }) => {
  // The login comes before the page opens, so the feed is loaded as this user.
  await loginAs(page, 'plain')
  await page.goto('/')
  const first = item(page, 'recommend', 0)
  await expect(first.locator('.item__badge')).toHaveText('关注')
  const heart = first.locator('.item__act').first()
  await expect(heart).toHaveText('128')
  const liked = page.waitForResponse((r) => r.url().includes('/api/shortVideo/videoLike'))
  await heart.click()
  await expect(heart).toHaveText('129')
  await expect(heart).toHaveClass(/item__act--liked/)
  await liked
  await expect(toast(page)).toHaveText('已点赞')
  const followed = page.waitForResponse((r) => r.url().includes('/api/user/userFollow'))
  await first.locator('.item__avatar').click()
  await expect(first.locator('.item__badge')).toHaveText('已关注')
  // Waits for the server's answer, as a reload right after the tap could cut the request off and
  // lose the follow.
  await followed
  // A fresh device starts the recommended batches from the top again.
  await page.evaluate(() => { localStorage.removeItem('clientid'); localStorage.removeItem('quilby:device-uuid') })
  await page.reload()
  // 129 is the seeded 128 plus this one like, now counted by the server and not by the page.
  await expect(item(page, 'recommend', 0).locator('.item__act').first()).toHaveText('129')
  await expect(item(page, 'recommend', 0).locator('.item__act').first()).toHaveClass(/item__act--liked/)
  await expect(item(page, 'recommend', 0).locator('.item__badge')).toHaveText('已关注')
})

test('the share icon opens the share panel with the post\'s link and picture, and a completed share is thanked', async ({ page }) => {
  await loginAs(page, 'plain')
  await page.goto('/')
  await playing(page, 'recommend', 0)
  await item(page, 'recommend', 0).getByRole('button', { name: '分享' }).click()
  await expect.poll(() => page.evaluate(() => (window as unknown as Shares).__fakes.shares.length)).toBe(1)
  // Just the options are brought over: complete is a function and cannot leave the page, so it is
  // called there below.
  const options = await page.evaluate(() => (window as unknown as Shares).__fakes.shares[0]!.options)
  expect(options.href).toMatch(/\/index\/share\?id=1$/)
  // The picture is a frame of the post's own clip, addressed by a query on the video file.
  expect(options.imageUrl).toMatch(/clip-1\.webm\?vframe\/jpg\/offset\/1$/)
  await page.evaluate(() => (window as unknown as Shares).__fakes.shares[0]!.complete())
  await expect(toast(page)).toHaveText('分享成功')
})

test('the goods icon opens the goods with the post\'s author as the recommending user', async ({ page }) => {
  await page.goto('/')
  await playing(page, 'recommend', 0)
  await item(page, 'recommend', 0).getByRole('button', { name: '商品' }).click()
  await expectRoute(page, 'pages/productdetail/productdetail')
  // The address is decoded first because the query may stand percent-encoded in it.
  expect(decodeURIComponent(page.url())).toContain('productdetail?id=1&user_id=2')
})

test('another page over the home page pauses the video; coming back it stays paused with its mark', async ({ page }) => {
  await loginAs(page, 'plain')
  await page.goto('/')
  await playing(page, 'recommend', 0)
  await page.locator('.home__search').click()
  await expectRoute(page, 'pages/search/search')
  // Read once without polling: by the time the search page is up, the video must already have
  // stopped.
  expect((await videoOf(page, 'recommend', 0))?.paused).toBe(true)
  await page.goBack()
  await expectRoute(page, 'pages/index/index')
  // A resume might come a little after the return, so the check waits 1.2 s before it trusts that
  // the video stays paused.
  await page.waitForTimeout(1200)
  expect((await videoOf(page, 'recommend', 0))?.paused).toBe(true)
  await expect(item(page, 'recommend', 0).locator('.item__mark')).toBeVisible()
})

test('the same-city waterfall loads page 1 and appends page 2 at its end', async ({ page }) => {
  await page.goto('/')
  const first = page.waitForRequest((r) => r.url().includes('/api/shortvideo/get_nearby_imgs'))
  await page.getByRole('button', { name: '同城', exact: true }).click()
  expect(new URL((await first).url()).searchParams.get('page')).toBe('1')
  const cards = page.locator('.city .card')
  await expect(cards).toHaveCount(6)
  const second = page.waitForRequest((r) => r.url().includes('/api/shortvideo/get_nearby_imgs'))
  // The waterfall scrolls in its own box, so scrolling the window would not reach its end.
  await page.locator('.city .fall__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  expect(new URL((await second).url()).searchParams.get('page')).toBe('2')
  await expect(cards).toHaveCount(12)
  // A picture post has no play mark and opens its own page.
  const picture = cards.filter({ hasNot: page.locator('.card__mark') }).first()
  // Read before the tap, since the card belongs to the page that is being left.
  const id = await picture.getAttribute('data-id')
  await picture.locator('.card__title').click()
  await expectRoute(page, 'pages/images/images')
  expect(decodeURIComponent(page.url())).toContain(`images?id=${id}`)
})

test('the mall lists goods, filters by a class of the bar, and a card opens its goods with the id alone', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '商城', exact: true }).click()
  const cards = page.locator('.mall .goods')
  await expect(cards).toHaveCount(10)
  // Both parts must match, so an unfiltered goods request does not count.
  const filtered = page.waitForRequest((r) => r.url().includes('/api/goods/goodsList') && r.url().includes('class_id=2'))
  await page.locator('.mall__bar').getByRole('button', { name: '鲜花' }).click()
  await filtered
  await expect(page.locator('.mall__current')).toHaveText('当前分类：鲜花')
  await expect(cards.first()).toContainText('洋桔梗花束')
  // allTextContents reads once without retrying. It relies on the check above having waited for
  // the filtered goods to be drawn.
  for (const title of await cards.locator('.goods__title').allTextContents()) expect(title).toMatch(/花|绿萝|多肉|龟背竹|康乃馨/)
  await cards.first().click()
  await expectRoute(page, 'pages/productdetail/productdetail')
  // The `$` rules out anything after the id, such as the user_id that the feed's goods icon adds.
  expect(decodeURIComponent(page.url())).toMatch(/productdetail\?id=4$/)
})
