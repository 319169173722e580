import { expect, test, type Page } from '@playwright/test'
import { expectDrawnOnTop, expectFailureDrawn, expectRoute, loginAs, openAs, resetServer, topPage, type Seeded } from './support'

// The app's first screen with the API out of reach or never answering: it says it is loading, then that the network
// failed, where it can be read over the black feed, and "重新加载" brings the feed once the network is back.
test.beforeEach(async ({ request }) => { await resetServer(request) })

const feedItem = (page: Page) => page.locator('[data-feed=recommend] .item[data-index="0"]')

test('with the API refused the first screen says the network failed, readable over the feed, and "重新加载" fills it', async ({ page }) => {
  await page.route('**/api/**', (route) => route.abort())
  await page.goto('/')
  await expectRoute(page, 'pages/index/index')
  await expectFailureDrawn(page, '网络连接失败，请检查网络后重试')
  await page.unroute('**/api/**')
  await topPage(page).getByRole('button', { name: '重新加载' }).click()
  await expect(feedItem(page)).toBeVisible()
  await expect(page.locator('[data-test="state-failed"]')).toHaveCount(0)
  // The direct-hiring switch that got no reply was read again with the feed.
  await expect(page.locator('.home__title')).toHaveText(['推荐', '附近', '直招', '同城', '商城'])
})

test('with the API hung the first screen says it is loading until the request gives up, then the network\'s words; "重新加载" fills it', async ({ page }) => {
  await page.clock.install()
  await page.route('**/api/**', () => {})
  await page.goto('/')
  await expectRoute(page, 'pages/index/index')
  await expect(page.locator('[data-test="state-loading"]')).toHaveText('加载中…')
  await expectDrawnOnTop(page.locator('[data-test="state-loading"] p').first())
  await expect(page.locator('[data-test="state-failed"]')).toHaveCount(0)
  // The request's time-out passes.
  await page.clock.fastForward('01:01')
  await expectFailureDrawn(page, '请求超时，请检查网络后重试')
  await page.unroute('**/api/**')
  await topPage(page).getByRole('button', { name: '重新加载' }).click()
  await expect(feedItem(page)).toBeVisible()
})

// The other tabs answer the same way when their own first load finds the API out of reach: "附近" and "直招" over
// the same black, "同城" and "商城" over their light waterfalls.
const WEST_LAKE = { latitude: 30.2741, longitude: 120.1551 }
const TABS = [
  { title: '附近', root: '[data-feed=nearby]', words: 'p', filled: '.item[data-index="0"]' },
  { title: '直招', root: '[data-feed=direct]', words: 'p', filled: '.item[data-index="0"]' },
  { title: '同城', root: '.city', words: '.van-loading__text', filled: '.card' },
  { title: '商城', root: '.mall', words: '.van-loading__text', filled: '.goods' },
]

/** Opens the home page with the API there, then cuts it (`hang`: requests never answer) and enters the tab. */
async function enterCut(page: Page, tab: (typeof TABS)[number], hang = false) {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(WEST_LAKE)
  await page.goto('/')
  await expect(feedItem(page)).toBeVisible()
  await expect(page.locator('.home__title')).toHaveText(['推荐', '附近', '直招', '同城', '商城'])
  await page.route('**/api/**', (route) => (hang ? undefined : route.abort()))
  await page.getByRole('button', { name: tab.title, exact: true }).click()
  // The swiper glides onto the tab: a person reads it once it has come to rest.
  const root = page.locator(tab.root)
  await expect.poll(async () => (await root.boundingBox())?.x).toBe(0)
}

for (const tab of TABS) {
  const failed = (page: Page) => page.locator(`${tab.root} [data-test="state-failed"]`)
  test(`with the API refused "${tab.title}" says the network failed, readable over the tab, and "重新加载" fills it`, async ({ page }) => {
    await enterCut(page, tab)
    await expectFailureDrawn(page, '网络连接失败，请检查网络后重试')
    await expect(failed(page)).toHaveCount(1)
    await page.unroute('**/api/**')
    await page.locator(tab.root).getByRole('button', { name: '重新加载' }).click()
    await expect(page.locator(`${tab.root} ${tab.filled}`).first()).toBeVisible()
    await expect(page.locator('[data-test="state-failed"]')).toHaveCount(0)
  })

  test(`with the API hung "${tab.title}" says it is loading until the request gives up, then the network's words; "重新加载" fills it`, async ({ page }) => {
    await page.clock.install()
    await enterCut(page, tab, true)
    await expect(page.locator(`${tab.root} [data-test="state-loading"]`)).toHaveText('加载中…')
    await expectDrawnOnTop(page.locator(`${tab.root} [data-test="state-loading"] ${tab.words}`).first())
    await expect(page.locator('[data-test="state-failed"]')).toHaveCount(0)
    await page.clock.fastForward('01:01')
    await expectFailureDrawn(page, '请求超时，请检查网络后重试')
    await expect(failed(page)).toHaveCount(1)
    await page.unroute('**/api/**')
    await page.locator(tab.root).getByRole('button', { name: '重新加载' }).click()
    await expect(page.locator(`${tab.root} ${tab.filled}`).first()).toBeVisible()
  })
}

const FORMS: { name: string; who: Seeded; address: string; record: string }[] = [
  { name: '修改商家认证', who: 'merchant', address: '/#/pages/authcontent/form/form', record: 'business/get_info' },
  { name: '修改个人认证', who: 'personal', address: '/#/pages/authcontentp/form/form', record: 'user/userAuthDetail' },
  { name: '商家认证', who: 'plain', address: '/#/pages/authentication/authentication', record: 'business/auth_init' },
]
for (const f of FORMS) {
  test(`${f.name}: after a failed record read "提交认证" is drawn disabled, and active once the record came`, async ({ page }) => {
    await loginAs(page, f.who)
    await page.route(`**/api/${f.record}*`, (route) => route.abort())
    await openAs(page, f.who, f.address)
    const button = topPage(page).locator('[data-submit]')
    await expect(topPage(page).locator('[data-test="state-failed"]')).toBeVisible()
    await expect(button).toBeDisabled()
    await expect.poll(() => button.evaluate((el) => Number(getComputedStyle(el).opacity))).toBeLessThanOrEqual(0.5)
    await page.unroute(`**/api/${f.record}*`)
    await topPage(page).getByRole('button', { name: '重新加载' }).click()
    await expect(button).toBeEnabled()
    await expect.poll(() => button.evaluate((el) => Number(getComputedStyle(el).opacity))).toBe(1)
  })
}
