/*
 * Walks the sign-up form once from its filled-in state through a refused submit to an accepted
 * one. The server is reset before the login, and about:blank makes the form load afresh. One list
 * of watched requests spans both submits, which shows that the refused one sent nothing.
 */
import { expect, test, type Page } from '@playwright/test'
import { contrastOf } from './legible'
import { expectRoute, loginAs, resetServer, toast, topPage, watch } from './support'

// The group-buy sign-up against the stand-in server, as the claimer.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await loginAs(page, 'claimer')
  await page.goto('about:blank')
  await page.goto('/#/pages/groupBuy/groupBuy')
})

const on = (page: Page, test: string) => topPage(page).locator(`[data-test="${test}"]`)

test('comes filled in, refuses the untouched prompt, clears it on focus and goes back after the sign-up', async ({ page }) => {
  await expect(on(page, 'name')).toHaveValue('小周')
  await expect(on(page, 'phone')).toHaveValue('13800001301')
  await expect(on(page, 'msg')).toHaveValue(/^请在此用一句话描述报名项目: \n拼团举例:\n1\.我报名某楼盘或某楼盘新房一套\n/)
  // 4.5 is the usual minimum contrast ratio for normal-sized text.
  expect(await contrastOf(on(page, 'submit'))).toBeGreaterThanOrEqual(4.5)
  // The prompt reads as an example, in a lighter grey than the filled-in name, yet legible.
  const colour = (test: string) => on(page, test).evaluate((el) => getComputedStyle(el).color)
  expect(await colour('msg')).not.toBe(await colour('name'))
  expect(await contrastOf(on(page, 'msg'))).toBeGreaterThanOrEqual(4.5)

  // Watching starts before the click. The toast is awaited before the list is read, so the click
  // has been handled by then.
  const sent = watch(page, 'order/groupBuy')
  await on(page, 'submit').click()
  await expect(toast(page)).toHaveText('请填写拼团意向')
  expect(sent).toEqual([])

  await on(page, 'msg').focus()
  await expect(on(page, 'msg')).toHaveValue('')
  await on(page, 'msg').fill('我报名某款白酒6瓶')
  expect(await colour('msg')).toBe(await colour('name'))
  // Spaces, a dash and letters must reach the server unchanged: the field takes more than mobile
  // numbers.
  await on(page, 'phone').fill('0571-8888 转 2')
  await on(page, 'submit').click()
  await expect(toast(page)).toContainText('报名成功')
  expect(sent[0]).toMatchObject({ msg: '我报名某款白酒6瓶', name: '小周', phone: '0571-8888 转 2' })
  // The form is still on top while the success toast shows; only then does the index page follow.
  await expectRoute(page, 'pages/groupBuy/groupBuy')
  await expectRoute(page, 'pages/index/index')
})
