/*
 * Drives the goods detail page and the cart as a person would, and checks what is drawn, what the
 * server answers and what reaches the confirm page. The server is reset before each test, so a
 * test can count on known stock, prices and cart lines whatever ran before it. Tests that need an
 * account log in first and then open an address directly. Most lookups go through the page on top,
 * because pages below it can stay in the document with the same markers.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, framesDrawn, loginAs, readStorage, resetServer, stillAfterMoving, toast, topPage } from './support'

// Goods detail and the cart against the stand-in server, in a phone-sized Chromium with touch.
test.beforeEach(async ({ request }) => { await resetServer(request) })

/**
 * A goto that changes only the part after the # does not load the document again. Passing through
 * about:blank forces a full load, so no in-memory state carries over.
 */
async function open(page: Page, address: string) {
  await page.goto('about:blank')
  await page.goto(address)
}
/**
 * The author is left out of the address when absent or 0: detail(9, 2) ends in "?id=9&user_id=2",
 * detail(1) in "?id=1".
 */
const detail = (id: number, userId?: number) => `/#/pages/productdetail/productdetail?id=${id}${userId ? `&user_id=${userId}` : ''}`
const cartPage = '/#/pages/shopingCart/shopingCart'
const on = (page: Page, test: string) => topPage(page).locator(`[data-test="${test}"]`)
const line = (page: Page, id: number) => topPage(page).locator(`[data-test="line"][data-id="${id}"]`)

/** The decoded query of the page on top, read from the address it mirrors. */
async function topQuery(page: Page): Promise<Record<string, string>> {
  // The app routes in the hash, so the query sits behind the # and URL.search would be empty. Call
  // this only once the route has been awaited, since it reads the address as it is at that moment.
  const hash = new URL(page.url()).hash
  return Object.fromEntries(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)))
}

/** The element drawn at the centre of a locator's box is the locator's own (nothing lies on top of it). */
async function drawnOnTop(page: Page, selector: string) {
  // A page sliding in, or a card sliding open, is measured where it comes to rest.
  await stillAfterMoving(page.locator(selector).first())
  // A centre outside the viewport hits nothing and gives false. The bottom and right edges must
  // also fit on the screen, so a half-visible element fails even when its centre is free.
  return page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && (hit === el || el.contains(hit)) && r.bottom <= window.innerHeight && r.right <= window.innerWidth && r.width > 0
  })
}

/**
 * Sends real touch input through the DevTools protocol in equal steps with a drawn frame after
 * each, so the page sees a moving finger and not one jump. A drag of 120 px in 6 steps moves 20 px
 * at a time.
 */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 6) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }] })
    await framesDrawn(page, 1)
  }
  // The lifted finger is reported as an empty list of touch points; without this the gesture would
  // never end.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('from a feed\'s goods icon the detail shows its price kind, its reviews and a bottom bar nothing covers', async ({ page }) => {
  await page.goto('/')
  await topPage(page).locator('[data-feed=recommend] .item[data-index="0"]').getByRole('button', { name: '商品' }).click()
  await expectRoute(page, 'pages/productdetail/productdetail')
  await expect(on(page, 'price')).toHaveText('价格：￥28.00')
  await expect(topPage(page).locator('[data-test="review"] .pd__tag')).toHaveText(['好评', '中评', '差评'])
  await expect(on(page, 'after-sale')).toContainText('下单后 30分钟内可申请售后')
  await expect(on(page, 'video-slide')).toHaveCount(1)
  // Checked until it holds: while the page is still coming in, the point may lie on the page below.
  await expect.poll(() => drawnOnTop(page, 'section.q-page:visible [data-test="buy"]')).toBe(true)
  // The spacer keeps the last description picture clear of the fixed bar.
  await topPage(page).locator('.pd__desc-pic').last().evaluate((img) => new Promise((r) => ((img as HTMLImageElement).complete ? r(null) : img.addEventListener('load', () => r(null)))))
  await topPage(page).locator('.pd__spacer').scrollIntoViewIfNeeded()
  // Both boxes are measured after the scroll, as they are relative to the viewport. The 1 px
  // allowed below absorbs fractional layout.
  const [pic, bar] = await Promise.all([topPage(page).locator('.pd__desc-pic').last().boundingBox(), on(page, 'bar').boundingBox()])
  expect(pic!.y + pic!.height).toBeLessThanOrEqual(bar!.y + 1)
})

test('the favourite survives a reload', async ({ page }) => {
  await loginAs(page, 'plain')
  await open(page, detail(1))
  await expect(on(page, 'collect')).toHaveAttribute('aria-pressed', 'false')
  await on(page, 'collect').click()
  await expect(toast(page)).toHaveText('收藏成功')
  await expect(on(page, 'collect')).toHaveAttribute('aria-pressed', 'true')
  // The reload throws away the page's own memory, so the pressed state seen afterwards must have
  // been stored outside it.
  await page.reload()
  await expect(on(page, 'collect')).toHaveAttribute('aria-pressed', 'true')
})

test('the wholesale item starts at 10, goes to the cart, and "立即购买" hands over 10 units with the post\'s author', async ({ page }) => {
  await loginAs(page, 'plain')
  await open(page, detail(9, 2))
  await expect(on(page, 'price')).toHaveText(/^批发价：￥/)
  await on(page, 'add').click()
  const box = on(page, 'sheet').locator('.counter__num')
  await expect(box).toHaveValue('10')
  // 10 is the floor as well as the starting number: a step down leaves it unchanged.
  await on(page, 'sheet').getByRole('button', { name: '减少' }).click()
  await expect(box).toHaveValue('10')
  await on(page, 'sheet-go').click()
  await expect(toast(page)).toHaveText('加入购物车成功')
  // Both buttons use the same sheet markers, so the first sheet must be gone before the next one
  // is checked.
  await expect(on(page, 'sheet')).toHaveCount(0)

  await on(page, 'buy').click()
  await expect(on(page, 'sheet-go')).toHaveText('立即购买')
  await on(page, 'sheet-go').click()
  await expectRoute(page, 'pages/cartConfirm/cartConfirm')
  const q = await topQuery(page)
  expect(q.total_num).toBe('10')
  // The author comes from the user_id=2 the detail page was opened with. Query values are strings,
  // while the numbers inside the JSON of "data" stay numbers.
  expect(q.master).toBe('2')
  const list = JSON.parse(q.data!)
  expect(list).toHaveLength(1)
  expect(list[0]).toMatchObject({ id: 9, num: 10, price_type: 3, address: '杭州市上城区河坊街 18 号' })

  await page.goBack()
  await expectRoute(page, 'pages/productdetail/productdetail')
  await on(page, 'cart').click()
  await expectRoute(page, 'pages/shopingCart/shopingCart')
  // Still the 10 units put in by the first button: buying at once did not raise the cart's number
  // to 20.
  await expect(line(page, 9).locator('.counter__num')).toHaveValue('10')
})

test('a sold-out item reads "已售罄" yet can be added to the cart', async ({ page }) => {
  await loginAs(page, 'plain')
  await open(page, detail(12))
  await expect(on(page, 'buy')).toHaveText('已售罄')
  // force skips Playwright's wait for the button to be enabled and uncovered, so the click is
  // attempted even if the button counts as disabled.
  await on(page, 'buy').click({ force: true })
  await expect(on(page, 'sheet')).toHaveCount(0)
  await on(page, 'add').click()
  await on(page, 'sheet-go').click()
  await expect(toast(page)).toHaveText('加入购物车成功')
})

test('logged out, the gated controls open the login page', async ({ page }) => {
  // No login comes before this, unlike in the other detail tests that press these controls.
  await open(page, detail(1))
  await on(page, 'collect').click()
  await expectRoute(page, 'pages/login/login')
  await page.goBack()
  await on(page, 'add').click()
  await on(page, 'sheet-go').click()
  await expectRoute(page, 'pages/login/login')
  await page.goBack()
  // The gate opened the login page and did nothing else: the sheet is still open.
  await on(page, 'sheet-close').click()
  await on(page, 'cart').click()
  await expectRoute(page, 'pages/login/login')
})

test.describe('the cart', () => {
  // Runs after the outer reset. Waiting for the four lines (3, 12, 16 and 20) means the cart has
  // loaded before a test touches it.
  test.beforeEach(async ({ page }) => {
    await loginAs(page, 'plain')
    await open(page, cartPage)
    await expect(topPage(page).locator('[data-test="line"]')).toHaveCount(4)
  })

  test('+1 moves the sum and the server\'s count together; a +1 past the stock is put back', async ({ page }) => {
    await line(page, 3).locator('[data-test="mark"]').click()
    await expect(on(page, 'sum')).toHaveText('合计:￥32.00')
    // The wait is set up before the click, or a quick answer could pass unseen. The second wait
    // starts only after the first answer has been read, so it cannot pick that one up.
    const moved = page.waitForResponse((r) => r.url().includes('/api/user/shopcart'))
    await line(page, 3).getByRole('button', { name: '增加' }).click()
    await expect(on(page, 'sum')).toHaveText('合计:￥64.00')
    expect((await (await moved).json()).code).toBe(1)

    const refused = page.waitForResponse((r) => r.url().includes('/api/user/shopcart'))
    await line(page, 20).getByRole('button', { name: '增加' }).click()
    expect((await (await refused).json()).code).toBe(0)
    await expect(line(page, 20).locator('.counter__num')).toHaveValue('3')

    // After a reload the numbers come from a fresh load: the accepted change stayed at 2, the
    // refused one at 3.
    await page.reload()
    await expect(line(page, 3).locator('.counter__num')).toHaveValue('2')
    await expect(line(page, 20).locator('.counter__num')).toHaveValue('3')
  })

  test('"全选" skips the sold-out line, which carries its stamp', async ({ page }) => {
    await on(page, 'all').click()
    await expect(on(page, 'all')).toHaveAttribute('aria-checked', 'true')
    // This reads all marks once without retrying, so the check above has to wait for the selection
    // first. The third mark is the sold-out line, 12.
    const marks = await topPage(page).locator('[data-test="mark"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')))
    expect(marks).toEqual(['true', 'true', 'false', 'true'])
    await expect(line(page, 12).locator('[data-test="sold-out"]')).toBeVisible()
    // The button counts lines, not units: the three chosen lines hold 1, 2 and 3 units, which
    // would make 6.
    await expect(on(page, 'settle')).toHaveText('结算(3)')
  })

  test('a swipe delete of an unselected line keeps the selection; "结算" hands over Σ num and no promoter', async ({ page }) => {
    await line(page, 3).locator('[data-test="mark"]').click()
    await line(page, 16).locator('[data-test="mark"]').click()
    // One unit of 3 at 32.00 plus 398.00 for the two units of 16.
    await expect(on(page, 'sum')).toHaveText('合计:￥430.00')
    const card = await line(page, 20).locator('.cart__card').boundingBox()
    // In the card's top-right padding: a short move there is a tap on nothing (on the name it would open the goods).
    const y = card!.y + 5
    const x = card!.x + card!.width - 5
    // A 4 px move is too short to count as a swipe, so the card must stay shut; the 120 px one
    // after it opens the card.
    await touchDrag(page, { x, y }, { x: x - 4, y })
    await expect(line(page, 20).locator('.cart__card')).not.toHaveClass(/is-open/)
    await touchDrag(page, { x, y }, { x: x - 120, y })
    await expect(line(page, 20).locator('.cart__card')).toHaveClass(/is-open/)
    expect(await drawnOnTop(page, 'section.q-page:visible [data-test="line"][data-id="20"] [data-test="swipe-delete"]')).toBe(true)
    await line(page, 20).locator('[data-test="swipe-delete"]').click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(topPage(page).locator('[data-test="line"]')).toHaveCount(3)
    await expect(line(page, 3).locator('[data-test="mark"]')).toHaveAttribute('aria-checked', 'true')
    await expect(line(page, 16).locator('[data-test="mark"]')).toHaveAttribute('aria-checked', 'true')
    await expect(on(page, 'sum')).toHaveText('合计:￥430.00')

    await on(page, 'settle').click()
    await expectRoute(page, 'pages/cartConfirm/cartConfirm')
    const q = await topQuery(page)
    // 1 + 2 units from two lines. The master is 0 because a cart, unlike a detail page opened with
    // user_id, names no author.
    expect(q.total_num).toBe('3')
    expect(q.master).toBe('0')
    expect(JSON.parse(q.data!).map((l: { id: number; num: number }) => [l.id, l.num])).toEqual([[3, 1], [16, 2]])
    // The chosen lines travel in the address alone; nothing is left in storage under this key.
    expect(await readStorage(page, 'goodsList')).toBeNull()
  })
})
