/*
 * Runs the comment sheets of the video detail page and the home page through the same course:
 * open, page to the end, refuse an empty text, send, delete and lift on focus. The shared part is
 * in checkSheet, which returns its locators so that each test can go on with its own deletion and
 * closing. Both work on the comments of item 200, 25 after a reset. A last test opens the sheet
 * without a login.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { callPage, expectRoute, loginAs, modal, resetServer, toast } from './support'

test.beforeEach(async ({ request }) => { await resetServer(request) })

/** Scrolls the sheet's list to its end until it holds `count` comments. */
async function pageTo(list: Locator, cells: Locator, count: number) {
  // Each try scrolls to the current bottom, and the list grows between tries as comments load, for
  // example 10, 20, 25. The match is exact, so a list that runs past the count fails too.
  await expect.poll(async () => {
    await list.evaluate((el) => { el.scrollTop = el.scrollHeight })
    return cells.count()
  }).toBe(count)
}

/**
 * Expects an open sheet with 25 comments. It leaves 26, the new one first and the input empty, and
 * the callers' delete steps depend on that.
 */
async function checkSheet(page: Page, sheet: Locator) {
  const title = sheet.locator('.comments__title')
  const cells = sheet.locator('[data-test="comment"]')
  await expect(sheet).toHaveAttribute('aria-hidden', 'false')
  await expect(title).toContainText('25 条评论')
  await expect(cells).toHaveCount(10)
  await pageTo(sheet.locator('[data-test="comment-list"]'), cells, 25)
  await expect(sheet).toContainText('没有更多评论了')
  // A page loaded twice could also bring the count to 25. Comparing the distinct texts catches
  // that, as repeats would make the set smaller.
  expect(new Set(await cells.locator('.comments__content').allTextContents()).size).toBe(25)

  // An empty text is refused; a filled one is listed first, and its writer may delete it.
  await sheet.getByRole('button', { name: '发送' }).click()
  await expect(toast(page)).toContainText('评论不能没内容')
  const input = sheet.locator('input')
  await input.fill('第一次来，汤底真好')
  await sheet.getByRole('button', { name: '发送' }).click()
  await expect(title).toContainText('26 条评论')
  await expect(cells.first()).toContainText('第一次来，汤底真好')
  await expect(input).toHaveValue('')

  return { title, cells, input }
}

test('the detail comment sheet, opened by its host, pages to the total, sends, deletes and lifts on focus', async ({ page }) => {
  await loginAs(page, 'plain')
  await page.goto('/#/pages/detailvideo/detailvideo?id=200')
  // Waits until the item is on screen before toComment is called on the page.
  await expect(page.locator('[data-test="like"]')).toBeVisible()
  const sheet = page.locator('[data-sheet="comment2"]')
  await expect(sheet).toHaveAttribute('aria-hidden', 'true')
  await callPage(page, 'toComment')
  const { title, cells, input } = await checkSheet(page, sheet)

  await cells.first().getByRole('button', { name: '删除' }).click()
  await expect(modal(page)).toContainText('是否删除该评论？')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('已删除')
  await expect(page.locator('.q-toast-success')).toBeVisible()
  await expect(title).toContainText('25 条评论')
  await expect(sheet).not.toContainText('第一次来，汤底真好')

  await input.focus()
  // Reads the inline style, so the result is the percentage as it was set; a computed style would
  // give pixels.
  await expect.poll(() => sheet.evaluate((el) => el.style.bottom)).toBe('40%')
  await input.blur()
  await expect.poll(() => sheet.evaluate((el) => el.style.bottom)).toBe('1%')

  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toHaveAttribute('aria-hidden', 'true')
  await expect(sheet).toBeHidden()
})

test('the home comment sheet, opened by the home page\'s opener, pages, sends, and deletes by the button labelled "确定"', async ({ page }) => {
  await loginAs(page, 'plain')
  await page.goto('/')
  await expectRoute(page, 'pages/index/index')
  const sheet = page.locator('[data-sheet="comment"]')
  await expect(sheet).toHaveAttribute('aria-hidden', 'true')
  // This opener takes the item id as an argument, while the detail page has it from its URL.
  await callPage(page, 'toComment', 200)
  const { title, cells, input } = await checkSheet(page, sheet)

  // The home twin's dialog: "确定" stands where the cancel button goes, and it is the one that deletes.
  await cells.first().getByRole('button', { name: '删除' }).click()
  await expect(modal(page)).toContainText('是否删除该评论？')
  await modal(page).getByRole('button', { name: '取消' }).click()
  // The count has to stay at 26 here, which shows that 取消 doesn't delete, wherever it stands in
  // the dialog.
  await expect(title).toContainText('26 条评论')
  await cells.first().getByRole('button', { name: '删除' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('已删除')
  await expect(title).toContainText('25 条评论')

  await input.focus()
  await expect.poll(() => sheet.evaluate((el) => el.style.bottom)).toBe('40%')
  // Closed while the input still has focus, so the sheet must hide from its lifted position too.
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toHaveAttribute('aria-hidden', 'true')
})

test('the comment opener sends a viewer without a login to the login page', async ({ page }) => {
  await page.goto('/#/pages/detailvideo/detailvideo?id=200')
  await expect(page.locator('[data-test="like"]')).toBeVisible()
  await callPage(page, 'toComment')
  await expectRoute(page, 'pages/login/login')
  // Searched in the whole page rather than the top one, because the login page now lies over the
  // detail page. The sheet there must not have opened before the redirect.
  await expect(page.locator('[data-sheet="comment2"]')).toHaveAttribute('aria-hidden', 'true')
})
