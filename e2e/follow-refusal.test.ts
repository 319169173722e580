import { expect, test, type Page } from '@playwright/test'
import { loginAs, resetServer, toast, topPage } from './support'

// A follow the server refuses ({ code: 0, msg }) is said with the error icon, never the success tick, on every
// page that follows an author or a shop.
test.beforeEach(async ({ request }) => { await resetServer(request) })

const followers: { name: string; address: string; follow: (page: Page) => Promise<void>; says: boolean }[] = [
  { name: 'the recommended feed', address: '/', says: true, follow: (page) => page.locator('[data-feed=recommend] .item[data-index="0"] .item__avatar').click() },
  { name: 'a video post', address: '/#/pages/detailvideo/detailvideo?id=201', says: true, follow: (page) => topPage(page).locator('[data-test="follow"]').click() },
  { name: 'a picture post', address: '/#/pages/images/images?id=300', says: true, follow: (page) => topPage(page).locator('[data-test="follow"]').click() },
  {
    name: 'a shop\'s home', address: '/#/pages/businesslist/businesslist?id=2', says: true,
    follow: async (page) => {
      await topPage(page).locator('[data-tab="1"]').click()
      await topPage(page).locator('[data-follow]').click()
    },
  },
  // A person's page says nothing of a refusal at all.
  { name: 'a person\'s page', address: '/#/pages/otherDetail/otherDetail?id=3', says: false, follow: (page) => topPage(page).locator('[data-follow-tag]').click() },
]

for (const { name, address, says, follow } of followers) {
  test(`a refused follow on ${name} ${says ? 'shows the server\'s message with the error icon' : 'leaves the tag as it was'}, never the tick`, async ({ page }) => {
    await loginAs(page, 'plain')
    await page.route('**/api/user/userFollow', (route) => route.fulfill({ json: { code: 0, msg: '不能关注' } }))
    await page.goto(address)
    const answered = page.waitForResponse((r) => r.url().includes('/api/user/userFollow'))
    await follow(page)
    await answered
    if (says) {
      await expect(toast(page)).toHaveText('不能关注')
      await expect(toast(page).locator('.van-icon-fail')).toBeVisible()
    } else {
      // What the page draws once the reply is handled: the follow tag as it was.
      await expect(topPage(page).locator('[data-follow-tag]')).toHaveText('+ 未关注')
    }
    await expect(page.locator('.van-icon-success:visible')).toHaveCount(0)
  })
}
