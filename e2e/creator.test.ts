/*
 * Exercises, in a browser, the pages where a signed-in person manages likes, follows, fans and
 * posts. A test logs in, opens a page by its hash address, acts on it and compares what is drawn
 * with expected values, often exact counts. Those counts rely on the server reset before each
 * test, since the tests take back likes, end follows and delete posts. In both lists that page
 * after a removal, the later rows move up one place on the server, and each must still show once.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, loginAs, modal, requestsSeen, resetServer, toast, topPage, toBottom, watch } from './support'

test.beforeEach(async ({ request }) => { await resetServer(request) })

/** Opens the app afresh on a page (a hash change alone would not start it again). */
async function open(page: Page, address: string) {
  await page.goto('about:blank')
  await page.goto(address)
}

/** The ids of the cards drawn: each has a box of its own on the page. */
async function drawnIds(cards: ReturnType<Page['locator']>) {
  // An element that is not displayed measures 0 by 0 and is dropped, while a card scrolled out of
  // view keeps its size and counts.
  return cards.evaluateAll((els) => els.filter((el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 }).map((el) => el.getAttribute('data-post')))
}

test('my likes: after a like is taken back, scrolling to the end shows each of the other 24 posts once, then asks no more', async ({ page }) => {
  await loginAs(page, 'plain')
  const asked = watch(page, 'shortvideo/get_like_list')
  await open(page, '/#/pages/mylike/mylike')
  const cards = topPage(page).locator('[data-post]')
  await expect(cards).toHaveCount(10)
  // The id is saved before the click because the locator is looked up anew at each use: once this
  // card goes, nth(3) is the next one.
  const gone = await cards.nth(3).getAttribute('data-post')
  await cards.nth(3).locator('[data-heart]').click()
  await expect(modal(page)).toContainText('是否取消该视频的点赞？')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(topPage(page).locator(`[data-post="${gone}"]`)).toHaveCount(0)
  await expect(cards).toHaveCount(9)
  await requestsSeen(page)
  const before = asked.length
  // Nine cards stay of the 24 likes left. What was 11th on the server is now 10th, on page 1, so
  // going straight to page 2 would miss it. Page 1 is read again (9 to 10 cards), then page 2 (20)
  // and page 3 (24).
  for (const n of [10, 20, 24]) {
    await toBottom(page)
    await expect(cards).toHaveCount(n)
  }
  // One more reach finds the list complete; after it nothing is asked.
  const last = page.waitForResponse((r) => r.url().includes('/api/shortvideo/get_like_list') && new URL(r.url()).searchParams.get('page') === '4')
  await toBottom(page)
  await last
  await toBottom(page)
  await toBottom(page)
  await requestsSeen(page)
  await expect(cards.last()).toBeInViewport()
  // Page 4 is the reach that finds no more; a fifth entry would mean that the two further scrolls
  // still asked.
  expect(asked.slice(before).map((f) => f.page)).toEqual(['1', '2', '3', '4'])
  const ids = await drawnIds(cards)
  // toHaveCount above counts elements in the document; this counts those drawn, and the set shows
  // that no id comes twice.
  expect(ids).toHaveLength(24)
  expect(new Set(ids).size).toBe(24)
  expect(ids).not.toContain(gone)
})

test('follows and fans switch by the title-bar buttons and page on reaching the bottom', async ({ page }) => {
  await loginAs(page, 'plain')
  await open(page, '/#/pages/myfollows/myfollows?type=0')
  await expectRoute(page, 'pages/myfollows/myfollows')
  await expect(topPage(page).locator('[data-follow]')).toHaveCount(15)
  await toBottom(page)
  await expect(topPage(page).locator('[data-follow]')).toHaveCount(16)

  await topPage(page).getByRole('button', { name: '我的粉丝' }).click()
  await expect(topPage(page).locator('[data-fan]')).toHaveCount(15)
  await expect(topPage(page).getByRole('button', { name: '我的粉丝' })).toHaveCSS('font-weight', '700')
  await toBottom(page)
  await expect(topPage(page).locator('[data-fan]')).toHaveCount(17)

  await topPage(page).getByRole('button', { name: '我关注的' }).click()
  const row = topPage(page).locator('[data-follow]').first()
  const name = await row.textContent()
  await row.locator('[data-cancel]').click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('已取消')
  // Fourteen is 15 less one: the switch back drew the first page again, not the 16 rows loaded
  // earlier.
  await expect(topPage(page).locator('[data-follow]')).toHaveCount(14)
  await expect(topPage(page).locator('[data-follow]').first()).not.toHaveText(name!)
  // The row that moved up onto the first page comes with the next reach, and every row shows once.
  await toBottom(page)
  await expect(topPage(page).locator('[data-follow]')).toHaveCount(15)
  const rows = await topPage(page).locator('[data-follow]').evaluateAll((els) => els.map((el) => el.getAttribute('data-follow')))
  expect(new Set(rows).size).toBe(15)
})

test('a user page follows and unfollows, and opens a post', async ({ page }) => {
  await loginAs(page, 'plain')
  await open(page, '/#/pages/otherDetail/otherDetail?id=401')
  await expectRoute(page, 'pages/otherDetail/otherDetail')
  const tag = topPage(page).locator('[data-follow-tag]')
  await expect(tag).toContainText('已关注')
  await expect(topPage(page).locator('[data-count="fans"]')).toHaveText('粉丝：1')
  await tag.click()
  await expect(tag).toContainText('未关注')
  // The reload makes the page read its state afresh, so the tag and the fan count, down from 1 to
  // 0, show what the server stored rather than what the tap drew.
  await page.reload()
  await expect(topPage(page).locator('[data-follow-tag]')).toContainText('未关注')
  await expect(topPage(page).locator('[data-count="fans"]')).toHaveText('粉丝：0')
  await topPage(page).locator('[data-follow-tag]').click()
  await expect(topPage(page).locator('[data-follow-tag]')).toContainText('已关注')
  await topPage(page).locator('[data-post]').first().click()
  await expectRoute(page, 'pages/detailvideo/detailvideo')
})

test('my posts: deleting in edit mode removes the card and a new post starts from the right form', async ({ page }) => {
  await loginAs(page, 'merchant')
  await open(page, '/#/pages/myvideo/myvideo')
  const cards = topPage(page).locator('[data-post]')
  await expect(cards).toHaveCount(10)
  await topPage(page).getByRole('button', { name: '编辑' }).click()
  await expect(topPage(page).getByRole('button', { name: '完成' })).toBeVisible()
  const first = await cards.first().getAttribute('data-post')
  await cards.first().locator('[data-delete]').click()
  await expect(modal(page)).toContainText('是否删除该视频？')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('删除成功')
  // Checked by id, not by count, as a further post may fill the freed place.
  await expect(topPage(page).locator(`[data-post="${first}"]`)).toHaveCount(0)
  await expectRoute(page, 'pages/myvideo/myvideo')
  await topPage(page).locator('[data-add]').click()
  await expectRoute(page, 'pages/form/form')
})
