/*
 * Starts the app in a browser with and without launch parameters and follows it through its page
 * stack. Each test runs after a server reset, loads an address, waits for the expected route and
 * then checks what the frame shows.
 */
import { expect, test } from '@playwright/test'
import { expectRoute, modal, resetServer, toast } from './support'

test.beforeEach(async ({ request }) => { await resetServer(request) })

test('starts on the home page and closes the launch screen', async ({ page }) => {
  await page.goto('/')
  await expectRoute(page, 'pages/index/index')
  await expect(page.locator('#launch-screen')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('clientid'))).toBeTruthy()
})

test('a scheme launch with an invitation code asks to bind it and, logged out, opens the login page', async ({ page }) => {
  await page.goto('/?launcher=scheme&arguments=' + encodeURIComponent('quilby://Q2&x#y'))
  await expect(modal(page)).toContainText('是否确认绑定邀请码【Q2&x#y】')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pages/login/login')
  await expect(toast(page)).toContainText('请先登录')
  // The code travels encoded and comes back whole.
  expect(decodeURIComponent(page.url())).toContain('shareId=Q2&x#y')
})

test('the browser back button walks the page stack', async ({ page }) => {
  await page.goto('/?launcher=miniProgram&arguments=Q3')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pages/login/login')
  await page.goBack()
  await expectRoute(page, 'pages/index/index')
})
