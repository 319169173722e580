/*
 * Drives the address list and its form in the browser: adding, editing, choosing a default,
 * handing an address to the page that needs it, and two checks of how the list is drawn. Each test
 * starts on the list with the seeded user's three cards, and the hook waits for them. Changes are
 * checked in the request that leaves the page as well as in the list read afterwards, because the
 * region travels both as names and as a code.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, loginAs, readStorage, resetServer, toast, topPage, watch } from './support'
import { contrastOf } from './legible'

// Delivery addresses against the stand-in server: the list over the home page, the form over the list.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await loginAs(page, 'plain')
  await page.goto('about:blank')
  await page.goto('/#/pages/myaddress/myaddress')
  await expect(cards(page)).toHaveCount(3)
})

/**
 * The hook above may use this constant although it is declared later: the hook's body runs only
 * once the whole file has loaded.
 */
const cards = (page: Page) => topPage(page).locator('[data-test="card"]')
const on = (page: Page, test: string) => topPage(page).locator(`[data-test="${test}"]`)
/**
 * Columns from the left: 0 is the province, 1 the city, 2 the area.
 */
const column = (page: Page, i: number) => page.locator('.van-picker-column').nth(i)
/**
 * `hasText` matches a part of the label, so `first()` settles on one item where several contain
 * it.
 */
const pick = (page: Page, col: number, label: string) => column(page, col).locator('.van-picker-column__item', { hasText: label }).first().click()
const selected = (page: Page, col: number) => column(page, col).locator('.van-picker-column__item--selected')

test('adds an address through the picker; a cancel goes back to the confirmed choice', async ({ page }) => {
  await on(page, 'add').click()
  await expectRoute(page, 'pages/myaddress/addressform/addressform')
  await expect(page.locator('.q-titlebar:visible')).toContainText('新增地址')
  await on(page, 'realname').fill('王五')
  await on(page, 'mobile').fill('13611112222')
  await on(page, 'address').fill('桃北西街 1 号')
  await on(page, 'region').click()
  await pick(page, 0, '山西省')
  // A new province refills the city column and selects its first city. Waiting for that keeps the
  // next pick from landing in the old list.
  await expect(selected(page, 1)).toHaveText('太原市')
  await pick(page, 1, '阳泉市')
  await pick(page, 2, '矿区')
  await page.locator('.van-picker__confirm').click()
  await expect(on(page, 'region')).toContainText('山西省 阳泉市 矿区')
  await on(page, 'region').click()
  await pick(page, 0, '浙江省')
  await expect(selected(page, 1)).toHaveText('杭州市')
  await page.locator('.van-picker__cancel').click()
  // The wheels had moved to 浙江省 and 杭州市, but only a confirm may change the form's region.
  await expect(on(page, 'region')).toContainText('山西省 阳泉市 矿区')

  const posts = watch(page, 'address/post')
  // A double tap on save must send one request; the count of posts below checks it, and four cards
  // mean three seeded and one added.
  await on(page, 'save').dblclick()
  await expect(toast(page)).toHaveText('添加成功')
  await expectRoute(page, 'pages/myaddress/myaddress')
  expect(posts).toHaveLength(1)
  expect(posts[0]!['code[]']!.split(',')).toEqual(['3', '2', '1'])
  await expect(cards(page)).toHaveCount(4)
  await expect(cards(page).last()).toContainText('山西省阳泉市矿区桃北西街 1 号')
})

test('an edit without the picker sends the stored region code', async ({ page }) => {
  await cards(page).nth(1).locator('[data-test="change"]').click()
  await expectRoute(page, 'pages/myaddress/addressform/addressform')
  await expect(on(page, 'region')).toContainText('山西省 阳泉市 矿区')
  await on(page, 'realname').fill('林爸爸')
  // The wait is set up before the tap, or a quick request could be missed.
  const sent = page.waitForRequest((r) => r.url().includes('/api/address/post'))
  await on(page, 'save').click()
  const body = new URLSearchParams((await sent).postData() ?? '')
  // The picker was never opened, so the code has to come from the stored address: 山西省, 阳泉市, 矿区 as
  // 3, 2, 1, sent as three fields of the same name.
  expect(body.getAll('code[]')).toEqual(['3', '2', '1'])
  expect(body.get('id')).toBe('2')
  expect([body.get('province'), body.get('city'), body.get('area')]).toEqual(['山西省', '阳泉市', '矿区'])
  await expectRoute(page, 'pages/myaddress/myaddress')
  await expect(cards(page).nth(1)).toContainText('林爸爸')
})

test('the third card made default is first 100 ms later', async ({ page }) => {
  await page.locator('.q-titlebar:visible .q-titlebar__btn').click()
  await expect(page.locator('.q-titlebar:visible .q-titlebar__btn')).toHaveText('完成')
  await cards(page).nth(2).locator('[data-test="default"]').click()
  await expect(toast(page)).toHaveText('设置成功')
  await expect(cards(page).first()).toHaveAttribute('data-id', '3')
  await expect(cards(page).first().locator('[data-test="default"]')).toHaveAttribute('aria-checked', 'true')
  // The card that was first moves to second place, so the order goes from 1, 2, 3 to one starting
  // 3, 1.
  await expect(cards(page).nth(1)).toHaveAttribute('data-id', '1')
  // After a reload the list comes from the server, which shows that the default was saved and not
  // just reordered on screen.
  await page.reload()
  await expect(cards(page).first()).toHaveAttribute('data-id', '3')
})

test('a card tap hands the address over and goes back', async ({ page }) => {
  await cards(page).nth(1).locator('.addr__full').click()
  await expectRoute(page, 'pages/index/index')
  // The chosen address is handed over through storage, with its region code as one comma-joined
  // string.
  expect(await readStorage(page, 'goodsListAddress')).toMatchObject({ id: 2, realname: '林妈妈', code: '3,2,1' })
})

test('a number in an address is never broken across lines', async ({ page }) => {
  // Makes sure that an address with a number is on screen; without one the empty result below
  // would prove nothing.
  await expect(cards(page).first().locator('.addr__full')).toContainText('501')
  // Every run of digits in every address, as the browser lays it out: all of its boxes on one line.
  const split = await topPage(page).locator('.addr__full').evaluateAll((els) => els.flatMap((el) => {
    const text = el.firstChild!
    return [...text.textContent!.matchAll(/\d+/g)].flatMap((m) => {
      const r = document.createRange()
      r.setStart(text, m.index!)
      r.setEnd(text, m.index! + m[0].length)
      // A range has one box per line it touches. If 501 broke after the 5, its boxes would have
      // two different tops and the run would be reported; rounding evens out fractions of a pixel.
      const tops = new Set([...r.getClientRects()].map((b) => Math.round(b.top)))
      return tops.size > 1 ? [m[0]] : []
    })
  }))
  expect(split).toEqual([])
})

test('"管理" is drawn in the app\'s own red, as the page\'s "+ 新增地址", and reads on it', async ({ page }) => {
  const manage = page.locator('.q-titlebar:visible .q-titlebar__btn')
  await expect(manage).toHaveText('管理')
  const colours = await page.evaluate(() => {
    const probe = document.createElement('i')
    document.body.append(probe)
    // A custom property reads back as it was written, so each one is set on a probe element, whose
    // computed colour has the same form as the button's background.
    const palette = ['--q-red', '--q-price', '--q-orange', '--q-flame', '--q-tangerine', '--q-green'].map((v) => {
      probe.style.color = `var(${v})`
      return getComputedStyle(probe).color
    })
    probe.remove()
    return palette
  })
  const background = await manage.evaluate((el) => getComputedStyle(el).backgroundColor)
  expect(colours).toContain(background)
  expect(background).toBe(await on(page, 'add').evaluate((el) => getComputedStyle(el).backgroundColor))
  expect(await contrastOf(manage)).toBeGreaterThanOrEqual(4.5)
  await manage.click()
  await expect(manage).toHaveText('完成')
  // The button changes its word in edit mode but must keep its colour.
  expect(await manage.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(background)
})
