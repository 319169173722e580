/*
 * Walks the older address pages as a user would: picking a card for an order, changing the
 * default, deleting, and adding through the form. Cards are found by address id and controls by
 * their data-test name, always within the top page, so pages lower in the stack don't match. The
 * tests rely on the reset list of three addresses, with address 1 as the default. The picked card
 * travels to order confirmation through browser storage.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { contrastOf } from './legible'
import { expectRoute, loginAs, modal, readStorage, resetServer, toast, topPage } from './support'

// The older address pages over the same addresses as the delivery-address pages, as the plain user.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await loginAs(page, 'plain')
  // A goto that changes only the part after # doesn't reload the document. Leaving for about:blank
  // first makes the next goto start the app afresh, with the login read from what was kept.
  await page.goto('about:blank')
})

const cards = (page: Page) => topPage(page).locator('[data-test="card"]')
const inCard = (page: Page, id: number, test: string) => topPage(page).locator(`[data-test="card"][data-id="${id}"] [data-test="${test}"]`)
const on = (page: Page, test: string) => topPage(page).locator(`[data-test="${test}"]`)

async function confirmUrl(request: APIRequestContext, goodsId: number) {
  // Read with the plain user's token, the same user the page is logged in as.
  const detail = (await (await request.get(`/api/goods/get_detail?id=${goodsId}&token=token-plain`)).json()).data.detail
  // The spread comes first, so address and num override fields of the same name in the detail. The
  // fallback to '' keeps the address key in the JSON, because JSON.stringify drops undefined
  // values.
  const q = new URLSearchParams({ data: JSON.stringify([{ ...detail, address: detail.business?.address ?? '', num: 1 }]), total_num: '1' })
  // URLSearchParams writes a space as +, which decodeURIComponent would leave as a plus sign. A
  // real plus is already %2B, so the replacement touches only spaces: "a b+c" becomes "a+b%2Bc",
  // then "a%20b%2Bc".
  return `/#/pages/cartConfirm/cartConfirm?${q.toString().replace(/\+/g, '%20')}`
}

test('in select mode a card is handed over, and order confirmation shows its name and mobile', async ({ page, request }) => {
  await page.goto('/#/pages/indexAddr/indexAddr?type=indetSize')
  await expect(cards(page)).toHaveCount(3)
  await expect(cards(page).first()).toContainText('林晓')
  await inCard(page, 2, 'pick').click()
  await expectRoute(page, 'pages/index/index')
  expect(await readStorage(page, 'goodsListAddress')).toMatchObject({ id: 2, contact_name: '林妈妈', contact_number: '13912345678' })

  await page.goto('about:blank')
  // The URL carries the goods but no contact, so the name and mobile expected below have to come
  // from the address stored by the pick.
  await page.goto(await confirmUrl(request, 3))
  await expectRoute(page, 'pages/cartConfirm/cartConfirm')
  await topPage(page).locator('[data-goods]').first().locator('[data-way="配送"]').click()
  await expect(topPage(page).locator('[data-address] [data-field="realname"]')).toHaveText('林妈妈')
  await expect(topPage(page).locator('[data-address] [data-field="mobile"]')).toHaveText('13912345678')
})

test('the default tick and the delete reload the list; the card action outside select mode opens the address form', async ({ page }) => {
  await page.goto('/#/pages/indexAddr/indexAddr')
  await expect(cards(page)).toHaveCount(3)
  await expect(inCard(page, 1, 'default')).toHaveAttribute('aria-checked', 'true')
  await inCard(page, 3, 'default').click()
  await expect(toast(page)).toHaveText('设置成功')
  // The new default moves to the front, so finding address 3 first shows that the list was read
  // again, not just the tick redrawn. Address 1 must lose its tick in turn, as there is one
  // default.
  await expect(cards(page).first()).toHaveAttribute('data-id', '3')
  await expect(inCard(page, 3, 'default')).toHaveAttribute('aria-checked', 'true')
  await expect(inCard(page, 1, 'default')).toHaveAttribute('aria-checked', 'false')

  await inCard(page, 2, 'delete').click()
  await expect(modal(page)).toContainText('是否删除此收货地址')
  // The same dialog is answered both ways: cancel leaves 3 cards, confirm leaves 2.
  await modal(page).locator('.van-dialog__cancel').click()
  await expect(cards(page)).toHaveCount(3)
  await inCard(page, 2, 'delete').click()
  await modal(page).locator('.van-dialog__confirm').click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(cards(page)).toHaveCount(2)

  await inCard(page, 1, 'edit').click()
  await expectRoute(page, 'pages/myaddress/addressform/addressform')
  await expect(on(page, 'realname')).toHaveValue('林晓')
})

test('a refused save keeps the form; a taken one goes back to a list that shows it', async ({ page }) => {
  await page.goto('/#/pages/indexAddr/indexAddr')
  await expect(cards(page)).toHaveCount(3)
  expect(await contrastOf(on(page, 'add'))).toBeGreaterThanOrEqual(4.5)
  await on(page, 'add').click()
  await expectRoute(page, 'pages/editAddr/editAddr')
  await expect(topPage(page).locator('.navgation__title')).toHaveText('添加收货地址')

  await on(page, 'contact_name').fill('王五')
  // Both numbers have 11 digits, so length alone doesn't decide. The one starting with 2 is
  // refused, while 12011112222 passes and lets the save get as far as the missing region.
  await on(page, 'contact_number').fill('23611112222')
  await on(page, 'save').click()
  await expect(toast(page)).toHaveText('请输入正确手机号')
  await on(page, 'contact_number').fill('12011112222')
  await on(page, 'save').click()
  await expect(toast(page)).toHaveText('请选择地区')
  await on(page, 'region').click()
  // Columns are picked from left to right because the cities depend on the province and the
  // districts on the city. hasText matches part of a text, so first() avoids a strict-mode error
  // when several items contain it.
  const column = (i: number) => page.locator('.van-picker-column').nth(i)
  await column(0).locator('.van-picker-column__item', { hasText: '山西省' }).first().click()
  await column(1).locator('.van-picker-column__item', { hasText: '阳泉市' }).first().click()
  await column(2).locator('.van-picker-column__item', { hasText: '矿区' }).first().click()
  await page.locator('.van-picker__confirm').click()
  await expect(on(page, 'region')).toContainText('山西省阳泉市矿区')
  await on(page, 'address').fill('桃北西街 1 号')
  // The server refuses a landline with letters: the form keeps everything typed.
  await on(page, 'fixed_number').fill('0353-abc')
  await on(page, 'save').click()
  await expect(toast(page)).toHaveText('请输入正确的固定电话')
  await expectRoute(page, 'pages/editAddr/editAddr')
  await expect(on(page, 'contact_name')).toHaveValue('王五')
  await expect(on(page, 'address')).toHaveValue('桃北西街 1 号')

  await on(page, 'fixed_number').fill('0353-1234567')
  await on(page, 'save').click()
  await expect(toast(page)).toHaveText('新增成功')
  // This must come before the route check: on() looks in the top page, and once the list is on top
  // the form's field can't be found there.
  await expect(on(page, 'contact_name')).toHaveValue('')
  await expectRoute(page, 'pages/indexAddr/indexAddr')
  await expect(cards(page)).toHaveCount(4)
  await expect(cards(page).last()).toContainText('王五')
  // Region and street are joined with no gap between them. The new address stands last, as the
  // fourth after the three from the reset.
  await expect(cards(page).last()).toContainText('山西省阳泉市矿区桃北西街 1 号')
})
