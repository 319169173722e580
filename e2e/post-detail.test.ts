/*
 * Drives the video detail page in a browser: playback across navigation, follow and like, sharing
 * with its voucher, links to other pages, and a post that cannot be read. The server is reset
 * before each test, so a follow or voucher made in one does not change what the next expects. The
 * small helpers find the page by its route section instead of by what is on top, which lets a test
 * read the video while another page covers it. Where an account matters, `loginAs` comes before
 * the first navigation, and direct API calls with `token-plain` read what that viewer's taps have
 * stored.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, loginAs, resetServer, toast, topPage, watch } from './support'

test.beforeEach(async ({ request }) => { await resetServer(request) })

const DETAIL = 'pages/detailvideo/detailvideo'
/** The share-panel fake of the end-to-end build: the panels opened, and the viewer finishing a share. */
type ShareFakes = { __fakes: { shares: { open: boolean; options: { href: string; imageUrl: string }; complete(): void }[] } }
const detailVideo = (page: Page) => page.locator(`section[data-route="${DETAIL}"] video`)
/**
 * Not being paused is not enough: `paused` turns false as soon as play is asked for, before
 * anything runs. A position above 0 shows that the video has really advanced.
 */
const playing = (page: Page) => detailVideo(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)
const tool = (page: Page, name: string) => page.locator(`section[data-route="${DETAIL}"] [data-test="${name}"]`)

/** Opens a post from the search results, as a viewer's tap would. */
async function openFromSearch(page: Page, keyword: string) {
  await page.goto('/#/pages/search/search')
  await page.locator('.q-titlebar__search input').fill(keyword)
  await page.locator('.q-titlebar__search input').press('Enter')
  await topPage(page).locator('[data-test="result"]').first().click()
  await expectRoute(page, DETAIL)
}

test('the detail page plays its video, pauses while the goods page is open and plays again on the way back', async ({ page }) => {
  await loginAs(page, 'plain')
  await openFromSearch(page, '手工拉面现场')
  await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true)
  // The cover frame goes once the video runs; the sound is on, since the viewer has tapped already.
  await expect(page.locator(`section[data-route="${DETAIL}"] .detail__cover`)).toHaveCount(0)
  expect(await detailVideo(page).evaluate((v: HTMLVideoElement) => v.muted)).toBe(false)

  // A pause by the viewer does not survive the trip to the goods page and back.
  await tool(page, 'hover').click()
  await expect.poll(() => detailVideo(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  await tool(page, 'goods').click()
  await expectRoute(page, 'pages/productdetail/productdetail')
  // The address is decoded before the comparison, so the check holds whether or not the query was
  // escaped on the way.
  expect(decodeURIComponent(page.url())).toContain('pages/productdetail/productdetail?id=1&user_id=2')
  // The detail section stays in the document under the goods page, which is why its video can
  // still be read here.
  expect(await detailVideo(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  // The position is taken while the video stands still, as the mark to compare with after the
  // return.
  const at = await detailVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime)
  await page.goBack()
  await expectRoute(page, DETAIL)
  // `playing` would not do here, since the position was above 0 before the trip. The test asks for
  // any change from `at`, not a larger value, so a video that starts over also passes.
  await expect.poll(() => detailVideo(page).evaluate((v: HTMLVideoElement, t) => !v.paused && v.currentTime !== t, at)).toBe(true)
})

test('a video card of the same-city waterfall opens the detail page, which plays', async ({ page, context }) => {
  // Permission and position are set on the context before the first load, so a position request
  // from the page is answered without a prompt.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
  await page.goto('/')
  await page.getByRole('button', { name: '同城', exact: true }).click()
  const video = page.locator('.city .card').filter({ has: page.locator('.card__mark') }).first()
  await expect(video).toBeVisible()
  // The id comes from the card itself, so the address check below does not depend on which video
  // card the waterfall puts first.
  const id = await video.getAttribute('data-id')
  await video.locator('.card__title').click()
  await expectRoute(page, DETAIL)
  expect(decodeURIComponent(page.url())).toContain(`detailvideo?id=${id}`)
  await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true)
  await page.goBack()
  await expectRoute(page, 'pages/index/index')
  // The detail page is gone with its video.
  await expect(page.locator(`section[data-route="${DETAIL}"]`)).toHaveCount(0)
})

test('follow and like answer at once and are kept by the server', async ({ page, request }) => {
  await loginAs(page, 'plain')
  await page.goto(`/#/${DETAIL}?id=201`)
  await expect(tool(page, 'follow')).toContainText('关注')
  await tool(page, 'follow').click()
  await expect(tool(page, 'follow')).toContainText('已关注')
  await expect(toast(page)).toContainText('已关注')
  await tool(page, 'like').click()
  await expect(tool(page, 'like').locator('.van-icon-like')).toHaveCount(1)
  await expect(toast(page)).toContainText('已点赞')
  // Asks the server directly, after both messages have shown, so the check covers the stored state
  // and not just what the page has drawn.
  const detail = (await (await request.get('/api/shortvideo/get_detail?id=201&token=token-plain')).json()).data.detail
  expect(detail).toMatchObject({ is_follow: 1, is_like: 1 })

  // An author already followed: the avatar opens the author's page.
  await tool(page, 'follow').click()
  await expectRoute(page, 'pages/otherDetail/otherDetail')
  expect(page.url()).toContain('id=3')
})

test('a completed share asks for the voucher once and keeps it; a panel left alone closes after 5000 ms', async ({ page, request }) => {
  await loginAs(page, 'plain')
  // Recording has to start before the navigation; `asked` then fills as requests go out, and its
  // length is read at several points below.
  const asked = watch(page, 'shortvideo/get_coupon')
  await page.goto(`/#/${DETAIL}?id=200`)
  await tool(page, 'share').click()
  // The entries are copied field by field because only plain data can come back from the browser;
  // the `complete` function of a share could not.
  const shares = () => page.evaluate(() => (window as unknown as ShareFakes).__fakes.shares.map((s) => ({ open: s.open, href: s.options.href, imageUrl: s.options.imageUrl })))
  await expect.poll(async () => (await shares()).length).toBe(1)
  expect((await shares())[0]).toMatchObject({ open: true, href: expect.stringMatching(/index\/share\?id=200$/), imageUrl: expect.stringMatching(/clip-\d\.webm\?vframe\/jpg\/offset\/1$/) })

  // Both completions run in one call, with no pause for the page to react between them. A doubled
  // callback must still lead to one voucher request, which the length of `asked` checks below.
  await page.evaluate(() => { const s = (window as unknown as ShareFakes).__fakes.shares[0]!; s.complete(); s.complete() })
  await expect(tool(page, 'voucher')).toContainText('您获得一张代金券，可到我-我的代金券进行查看，进行线下使用')
  await expect.poll(async () => (await shares())[0]!.open).toBe(false)
  expect(asked).toHaveLength(1)
  expect(asked[0]!.id).toBe('200')
  // The voucher is the viewer's now: a second one for the same post is refused.
  expect(await (await request.get('/api/shortvideo/get_coupon?id=200&token=token-plain')).json()).toMatchObject({ code: 0 })

  // A plain click would land in the middle of the voucher layer. This one lands 5 px from its left
  // edge, and the layer must go.
  await tool(page, 'voucher').click({ position: { x: 5, y: 200 } })
  await expect(tool(page, 'voucher')).toHaveCount(0)
  // The clock starts before the tap, so the measured time can be a little longer than the panel's
  // life but not shorter.
  const opened = Date.now()
  await tool(page, 'share').click()
  await expect.poll(async () => (await shares()).length).toBe(2)
  expect((await shares())[1]!.open).toBe(true)
  // The panel stays up about five seconds, then closes by itself.
  await expect.poll(async () => (await shares())[1]!.open, { timeout: 8000 }).toBe(false)
  // A 5000 ms timer started after the tap cannot end below 5000 on this clock; 4900 leaves 100 ms
  // of slack. The 8000 ms limit on the poll above catches a panel that stays open.
  expect(Date.now() - opened).toBeGreaterThanOrEqual(4900)
  // Still one request: a panel that closes by itself asks for no voucher.
  expect(asked).toHaveLength(1)
})

test.describe('links', () => {
  // Each row becomes a test of its own. The first, for example, taps `group` and expects an
  // address containing `pages/group/groupDetail?self=1`.
  for (const [control, route, query] of [
    ['group', 'pages/group/groupDetail', 'self=1'],
    ['shop', 'pages/businesslist/businesslist', 'id=2'],
    ['author', 'pages/otherDetail/otherDetail', 'id=2'],
  ] as const) {
    test(`the ${control} control opens ${route} with ${query}`, async ({ page }) => {
      await page.goto(`/#/${DETAIL}?id=200`)
      await tool(page, control).click()
      await expectRoute(page, route)
      expect(page.url()).toContain(`${route}?${query}`)
    })
  }

  test('a post without goods, shop or alliance shows none of their controls', async ({ page }) => {
    await page.goto(`/#/${DETAIL}?id=201`)
    // Waiting for a control that must be there comes first: a count of 0 would also pass on a page
    // that has not loaded its post yet.
    await expect(tool(page, 'like')).toBeVisible()
    for (const control of ['goods', 'group', 'shop']) await expect(tool(page, control)).toHaveCount(0)
  })
})

test('a post that cannot be read shows the server message and the way back', async ({ page }) => {
  await page.goto(`/#/${DETAIL}?id=99999`)
  await expect(toast(page)).toContainText('作品不存在或已删除')
  // Read after the message, when the failed answer has arrived; earlier, the missing control would
  // prove nothing.
  await expect(tool(page, 'like')).toHaveCount(0)
  // The post was opened straight by its address, with no app page beneath it, so the way back has
  // to lead to the index page.
  await page.locator(`section[data-route="${DETAIL}"] .detail__back`).click()
  await expectRoute(page, 'pages/index/index')
})
