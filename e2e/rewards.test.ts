/*
 * Takes a reward from the balance through the withdrawal form to the history, then checks how the
 * history loads its pages. Both tests log in as `points` on a freshly reset server, and the
 * expected sums and row counts rest on that account's data. The paging test follows requests as
 * well as rows, because a last page without entries changes nothing on screen.
 */
import { expect, test } from '@playwright/test'
import { expectRoute, framesDrawn, requestsSeen, resetServer, toast, topPage, loginAs, watch } from './support'

test.beforeEach(async ({ request }) => { await resetServer(request) })


test('a reward withdrawal: refused chips, a refused account, then the request, its success page and the history', async ({ page }) => {
  await loginAs(page, 'points')
  await page.goto('/#/pages/reward/reward')
  await expect(topPage(page).locator('[data-field="money"]')).toHaveText('12.30元')
  await expect(topPage(page).locator('[data-field="have_get"]')).toHaveText('200.00元')
  await topPage(page).locator('[data-withdraw]').click()
  await expectRoute(page, 'pages/reward/withdrawal/withdrawal')
  const form = topPage(page)

  // Both sums exceed the balance of 12.30. 12.50 is the telling one: a comparison of whole yuan,
  // 12 with 12, would let it through, while 10.00 fits.
  for (const chip of ['13.00', '12.50']) {
    await form.locator(`[data-chip="${chip}"]`).click()
    await expect(toast(page)).toHaveText('可提现金额不足')
    await expect(form.locator('.rwd__chip--on')).toHaveCount(0)
  }
  const ten = form.locator('[data-chip="10.00"]')
  await ten.click()
  await expect(ten).toHaveAttribute('aria-pressed', 'true')
  // The chosen chip reads clearly against its own background.
  const colours = await ten.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor])
  expect(colours).toEqual(['rgb(199, 54, 0)', 'rgb(255, 244, 239)'])

  // The dot is outside the allowed letters, digits and underscores, so this account must be
  // refused.
  await form.locator('[name="account"]').fill('wang.xiao')
  await form.locator('[name="name"]').fill('王小')
  await form.locator('[data-submit]').click()
  await expect(toast(page)).toHaveText('账号限于字母，数字，下划线')

  // Started after the refused attempt, so the count of one below covers the accepted submission
  // alone.
  const sent = watch(page, 'getcash/get_cash')
  await form.locator('[name="account"]').fill('13800000081')
  await form.locator('[data-submit]').click()
  await expectRoute(page, 'pages/reward/withdrawal/success/success')
  expect(sent).toHaveLength(1)
  expect(sent[0]).toMatchObject({ id: '1', alipay: '13800000081', realname: '王小' })
  await expect(topPage(page).getByText('申请成功！')).toBeVisible()
  await topPage(page).locator('[data-history]').click()
  await expectRoute(page, 'pages/reward/history/history')
  await expect(topPage(page).locator('[data-row]').first()).toContainText('待审核')
  // The history took the success page's place: back leads to the form.
  await page.goBack()
  await expectRoute(page, 'pages/reward/withdrawal/withdrawal')
  // The account just sent is gone on return, so a further request starts from an empty field.
  await expect(topPage(page).locator('[name="account"]')).toHaveValue('')
})

test('the history pages 8, 16, 20, then asks once more and stops', async ({ page }) => {
  await loginAs(page, 'points')
  const sent = watch(page, 'getcash/get_log')
  await page.goto('/#/pages/reward/history/history')
  const rows = topPage(page).locator('[data-row]')
  await expect(rows).toHaveCount(8)
  // Limited to the visible section, since a covered page can stay in the document with a body of
  // its own.
  const body = page.locator('section.q-page:visible .q-page__body')
  // Page 2 brings 8 more rows and page 3 the last 4.
  for (const count of [16, 20]) {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows).toHaveCount(count)
  }
  await body.evaluate((el) => { el.scrollTo(0, 0); el.scrollTo(0, el.scrollHeight) })
  // The short third page does not end the list. The fourth request brings no rows, and that is
  // what ends it.
  await expect.poll(() => sent.length).toBe(4)
  await body.evaluate((el) => { el.scrollTo(0, 0) })
  // Lets the list see itself at the top, so that the next move counts as a new arrival at the end.
  await framesDrawn(page)
  await body.evaluate((el) => { el.scrollTo(0, el.scrollHeight) })
  await requestsSeen(page)
  // Still four requests after that arrival, so the list has stopped asking.
  expect(sent.map((s) => s.page)).toEqual(['1', '2', '3', '4'])
  expect(sent.every((s) => s.pagesize === '8')).toBe(true)
})
