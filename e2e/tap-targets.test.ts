/*
 * Proves in a browser that a finger landing anywhere in a 44×44 px square reaches the control
 * meant. Named controls go through expectHitArea, which probes five points around one locator;
 * whole screens go through smallTargets, which must return an empty list. The per-route tests take
 * user, address and expected content from the visits table and run on pages kept in a module-level
 * map, while the other tests use Playwright's own page. A screen has to be open, drawn and at rest
 * before it is measured. The server is reset before each test, so data changed by one does not
 * reach the next.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test'
import { routeTable } from '../src/config/routes'
import { smallTargets } from './hit-areas'
import { expectRoute, loginAs, openAs, resetServer, stillAfterMoving, topPage, type Seeded } from './support'
import { expectShown, openVisit, visits } from './visits'

// Small controls answer a finger anywhere in a 44×44 px square around them, drawn as they were.
test.beforeEach(async ({ request }) => { await resetServer(request) })

/** Every corner of the 44×44 square centred on the control, and its centre, lands on the control. */
async function expectHitArea(page: Page, control: Locator) {
  await expect(control).toBeVisible()
  // The box is read once and serves all five probes, so a control still sliding in would be probed
  // where it no longer is.
  await stillAfterMoving(control)
  // boundingBox gives null for an element that is not visible; the visibility check above is what
  // makes the assertion hold.
  const box = (await control.boundingBox())!
  const cx = box.x + box.width / 2
  const cy = box.y + box.height / 2
  // Corners are probed 21 px from the centre, one pixel inside the 22 px half-side, so a shared
  // edge does not decide the result. A control 15 px wide at x 100 has its centre at 107.5 and is
  // probed at 86.5 and 128.5, both outside what is drawn.
  const points = [[cx, cy], [cx - 21, cy - 21], [cx + 21, cy - 21], [cx - 21, cy + 21], [cx + 21, cy + 21]]
  // A locator cannot be passed into the page, a handle can. It is tied to one node: if the app
  // redraws the control during the loop, the probes fail.
  const handle = await control.elementHandle()
  for (const [x, y] of points) {
    const hit = await page.evaluate(([el, px, py]) => {
      const at = document.elementFromPoint(px as number, py as number)
      // A hit on a child, such as an icon, counts; a hit on a parent or on something lying over
      // the control does not. A point outside the viewport gives null and fails too.
      return !!at && (el as Element).contains(at)
    }, [handle, x, y] as const)
    expect(hit, `a tap at ${Math.round(x!)},${Math.round(y!)} reaches the control`).toBe(true)
  }
}

test('the login agreement\'s tick box and links have 44 px hit areas and work from the keyboard', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  await expectRoute(page, 'pages/login/login')
  const login = topPage(page)
  const tick = login.getByRole('checkbox', { name: '同意协议' })
  const drawn = (await tick.boundingBox())!
  // The larger hit area must not enlarge the box itself. Rounding lets a fractional layout such as
  // 14.6 px pass.
  expect(Math.round(drawn.width)).toBe(15)
  await expectHitArea(page, tick)
  await expectHitArea(page, login.getByRole('link', { name: '《服务协议》' }))
  await expectHitArea(page, login.getByRole('link', { name: '《隐私政策》' }))

  // The box starts unticked, so Space, Enter and Space must leave it ticked, off and ticked again.
  // Tab then has to reach the first link with nothing focusable in between.
  await tick.focus()
  await page.keyboard.press('Space')
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  await page.keyboard.press('Enter')
  await expect(tick).toHaveAttribute('aria-checked', 'false')
  await page.keyboard.press('Space')
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  await page.keyboard.press('Tab')
  await expect(login.getByRole('link', { name: '《服务协议》' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages/login/login')
})

test('"换一换" on search has a 44 px hit area', async ({ page }) => {
  await page.goto('/#/pages/search/search')
  await expectHitArea(page, topPage(page).getByRole('button', { name: '换一换' }))
})

test('the user centre\'s "关注" and "粉丝" counters have 44 px hit areas and open their lists', async ({ page }) => {
  await loginAs(page, 'plain')
  await page.goto('/#/pages/user/user')
  await expectRoute(page, 'pages/user/user')
  // The accessible name goes on with the count, so only its beginning is matched and the number
  // may change.
  const follows = topPage(page).getByRole('button', { name: /^关注：/ })
  const fans = topPage(page).getByRole('button', { name: /^粉丝：/ })
  await expectHitArea(page, follows)
  await expectHitArea(page, fans)
  await fans.focus()
  await page.keyboard.press('Enter')
  await expectRoute(page, 'pages/myfollows/myfollows')
})

test('the video detail\'s back button has a 44 px hit area', async ({ page }) => {
  await page.goto('/#/pages/detailvideo/detailvideo?id=200')
  await expectRoute(page, 'pages/detailvideo/detailvideo')
  // Several buttons may carry this name, and a locator matching more than one fails when read; the
  // last in document order is taken.
  await expectHitArea(page, topPage(page).getByRole('button', { name: '返回' }).last())
})

// The shop's small controls, each opened by its address as a user who has data there.
const shopControls: { name: string; who: Seeded; address: string; control: (top: Locator) => Locator }[] = [
  { name: 'a cart line\'s tick circle', who: 'plain', address: '/#/pages/shopingCart/shopingCart', control: (top) => top.locator('[data-test="mark"]').first() },
  { name: 'the cart\'s "全选"', who: 'plain', address: '/#/pages/shopingCart/shopingCart', control: (top) => top.locator('[data-test="all"]') },
  { name: '"保存核销码"', who: 'plain', address: '/#/pages/orderDet/orderDet?id=4103', control: (top) => top.getByRole('button', { name: '保存核销码' }) },
  { name: 'an order line\'s "售后"', who: 'plain', address: '/#/pages/orderDet/orderDet?id=4104', control: (top) => top.locator('[data-after]').first() },
  { name: 'a voucher\'s "查看详情"', who: 'plain', address: '/#/pages/coupons/coupons', control: (top) => top.getByRole('button', { name: '查看详情' }).first() },
  { name: 'an order card\'s button', who: 'plain', address: '/#/pages/orderindex/orderindex', control: (top) => top.getByRole('button', { name: '确认收货' }).first() },
  { name: 'a claim order\'s copy line', who: 'claimer', address: '/#/pages/order/order', control: (top) => top.locator('[data-test="code"]').first() },
  { name: 'the goods "分享"', who: 'plain', address: '/#/pages/productdetail/productdetail?id=1&user_id=2', control: (top) => top.locator('[data-test="share"]') },
]

for (const { name, who, address, control } of shopControls) {
  // Tests are registered while the module loads, and Playwright refuses two with the same title in
  // a file, so each name in the list must be unique.
  test(`${name} has a 44 px hit area`, async ({ page }) => {
    await openAs(page, who, address)
    await expectHitArea(page, control(topPage(page)))
  })
}

// Every route of the table, opened with its data as a person who has data there: every control on its screen takes
// a finger anywhere in the 44 px square around it, or shares the space with its neighbour and keeps its own 24 px.
// One browser context per person, its page reused from route to route.
const pages = new Map<string, Page>()
async function pageFor(browser: Browser, who: Seeded | undefined, baseURL: string) {
  // Visits without a user share one key, which keeps them out of the contexts where someone has
  // signed in.
  const key = who ?? 'visitor'
  let page = pages.get(key)
  if (!page || page.isClosed()) {
    // Positions are in CSS pixels, so the scale factor of 2 leaves the 44 px measure as it is.
    const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    page = await context.newPage()
    pages.set(key, page)
  }
  return page
}

test('the hit-area check visits every route of the table', () => {
  // Fails in both directions: for a route without a visit and for a visit whose route is gone.
  // Sorting makes the order of the two tables irrelevant.
  expect(Object.keys(visits).sort()).toEqual([...routeTable.keys()].sort())
})

for (const [route, visit] of Object.entries(visits)) {
  test(`every control on ${route} takes a finger in a 44 px square`, async ({ browser, request, baseURL }) => {
    const page = await pageFor(browser, visit.as, baseURL!)
    // The order matters. The route check catches a redirect, the content check waits for data, and
    // the last wait lets movement end. Measured earlier, a screen still empty would have no small
    // controls and would pass.
    await openVisit(page, visit, request, baseURL!)
    await expectRoute(page, route)
    await expectShown(topPage(page), page, visit)
    await stillAfterMoving(topPage(page))
    expect(await smallTargets(page)).toEqual([])
  })
}

// The home page's other tabs are views of the same route, each with its own cards and bars.
for (const [tab, card] of [['同城', '.city [data-id]'], ['商城', '.mall [data-id]']] as const) {
  test(`every control on the home page's ${tab} tab takes a finger in a 44 px square`, async ({ page, context }) => {
    // Permission and position are set before the page opens, so a request for the location is
    // answered with this point.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
    await openAs(page, 'plain', '/#/pages/index/index')
    await page.getByRole('button', { name: tab, exact: true }).click()
    await expect(page.locator(card).first()).toBeVisible()
    await stillAfterMoving(page.locator(card).first())
    expect(await smallTargets(page)).toEqual([])
  })
}

// Lists in edit mode: each tile's 编辑 and 删除 lie on the tile, which opens the item itself.
const editModes: { who: Seeded; address: string; tile: string }[] = [
  { who: 'merchant', address: '/#/pages/myproduct/myproduct?type=1', tile: '[data-goods]' },
  { who: 'merchant', address: '/#/pages/myproductdrafts/myproductdrafts', tile: '[data-goods]' },
  { who: 'plain', address: '/#/pages/myvideo/myvideo', tile: '[data-post]' },
]
for (const { who, address, tile } of editModes) {
  // '/#/pages/' is 9 characters long, so '/#/pages/myproduct/myproduct?type=1' appears in the
  // title as 'myproduct/myproduct'.
  test(`every control on ${address.slice(9).split('?')[0]} in edit mode takes a finger in a 44 px square`, async ({ page }) => {
    await openAs(page, who, address)
    await expect(topPage(page).locator(tile).first()).toBeVisible()
    await topPage(page).locator('.q-titlebar__btn').click()
    // The changed label shows that edit mode is on; without this wait the ordinary list could be
    // measured instead.
    await expect(topPage(page).locator('.q-titlebar__btn')).toHaveText('完成')
    await stillAfterMoving(topPage(page).locator(tile).first())
    expect(await smallTargets(page)).toEqual([])
  })
}
