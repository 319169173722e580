/*
 * Follows a points user from the balance through the withdrawal form and back, then checks a user
 * without withdrawal rights and the pages on points per alliance. The withdrawal test is one long
 * chain: each step leaves the form in the state the next needs, and request watchers set up before
 * the submit record what is sent and reread. The balance on screen is finally compared with the
 * server's own figures.
 */
import { expect, test } from '@playwright/test'
import { expectRoute, loginAs, resetServer, toast, topPage, watch } from './support'

test.beforeEach(async ({ request }) => { await resetServer(request) })


test('the balance, the withdrawal with its checks, and the fresh balance after it', async ({ page }) => {
  await loginAs(page, 'points')
  await page.goto('/#/pages/score/score?type=1')
  const score = topPage(page)
  await expect(score.locator('[data-field="balance"]')).toHaveText('积分余额：1030')
  await expect(score.locator('[data-row]').first()).toBeVisible()
  // The gain sign is drawn in green, the withdrawal row names its money.
  await expect(score.locator('[data-title]', { hasText: '积分提现0.30元' })).toBeVisible()
  const gain = score.locator('.score__points--gain').first()
  await expect(gain).toHaveCSS('color', 'rgb(5, 130, 65)')

  await score.locator('[data-withdraw]').click()
  await expectRoute(page, 'pages/withdrawal/withdrawal')
  const form = topPage(page)
  await expect(form.locator('[data-field="have"]')).toHaveText('您有1000积分，可提现余额10.00元')

  const amount = form.locator('[name="tMoney"]')
  await amount.click()
  // Typed key by key, unlike fill, so the field's filtering acts as it would for a person: the
  // third decimal of 10.001 is dropped and 10.00 remains.
  await page.keyboard.type('10.001')
  await expect(amount).toHaveValue('10.00')
  await amount.fill('10.5')
  // Clicking elsewhere takes the focus from the field, which sets off the check. 10.5 is neither
  // whole nor within 0 to 10.00, so the field is emptied.
  await form.locator('.wd__have').click()
  await expect(toast(page)).toHaveText('请输入0-10.00的整数金额')
  await expect(amount).toHaveValue('')

  await form.locator('[data-type="1"]').click()
  await amount.fill('10')
  const submit = form.locator('[data-submit]')
  // The form reports the first empty field, so the order of the rows matters. Each round submits,
  // reads the complaint about one field and fills it, which lets the next round reach the
  // following one. After the third the form is complete.
  for (const [field, value, says] of [
    ['bank_name', '招商银行', '请填写开户行'],
    ['bank_account', '王小', '请填写持卡人姓名'],
    ['bank_num', '6225880000000000', '请填写卡号'],
  ] as const) {
    await submit.click()
    await expect(toast(page)).toHaveText(says)
    await form.locator(`[name="${field}"]`).fill(value)
  }

  const sent = watch(page, 'user/withdrawal')
  const reads = watch(page, 'user/information')
  // Two quick clicks must produce one request, so the watcher has to be in place beforehand.
  await submit.dblclick()
  await expect(toast(page)).toHaveText('提交成功，等待审核')
  const shownAt = Date.now()
  await expectRoute(page, 'pages/score/score')
  // The toast must stay readable for more than 400 ms before the page goes back.
  expect(Date.now() - shownAt).toBeGreaterThan(400)
  expect(sent).toHaveLength(1)
  expect(sent[0]).toMatchObject({ acc_type: '1', bank: '招商银行', card_num: '6225880000000000', card_name: '王小', money: '10' })
  // The balance is read again on the show; the points are frozen, so the sum stays.
  await expect.poll(() => reads.length).toBe(1)
  await expect(topPage(page).locator('[data-field="balance"]')).toHaveText('积分余额：1030')
  const me = await (await page.request.get('/api/user/information?token=token-points')).json()
  // The balance is the sum of both figures. At 0.01 yuan a point, 10 yuan moves 1000 points from
  // score to score_freeze, giving 0 + 1030 = 1030, the same as before.
  expect([me.data.score, me.data.score_freeze]).toEqual([0, 1030])
})

test('a user who may not share sees no withdrawal', async ({ page }) => {
  await loginAs(page, 'plain')
  await page.goto('/#/pages/score/score?type=1')
  await expect(topPage(page).locator('[data-field="balance"]')).toHaveText('积分余额：120')
  // Checked after the balance has arrived, since a count of 0 would also hold on a page still
  // loading.
  await expect(topPage(page).locator('[data-withdraw]')).toHaveCount(0)
  await expect(topPage(page).getByText('空空如也~')).toBeVisible()
})

test('the points per alliance and the rule page', async ({ page }) => {
  await loginAs(page, 'points')
  await page.goto('/#/pages/integral/integral')
  await expect(topPage(page).locator('[data-row]')).toHaveCount(2)
  await expect(topPage(page).locator('[data-field="score"]').first()).toHaveText('可用积分：320')
  await page.locator('section.q-page:visible .q-titlebar__btn').click()
  await expectRoute(page, 'pages/integral/rule')
  await expect(topPage(page).getByText('1 积分 = 0.01 元')).toBeVisible()
})
