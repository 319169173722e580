/*
 * Plays the merchant's side of an order in the browser: accepting it with or without a service
 * fee, shipping, confirming delivery, writing off by a scanned code, and paging through both order
 * lists. A test opens a page as a given user with openAs, steers payment, clipboard and scanner
 * through the page's fakes, and compares what is shown with the requests that watch gathers. Toast
 * recording has to be set up before the page opens; the fakes can be set only after it shows.
 * Server state carries over between users within a test and is reset before the next one.
 */
import { expect, test, type Page } from '@playwright/test'
import jsQR from 'jsqr'
import { contrastOf } from './legible'
import { expectRoute, framesDrawn, modal, requestsSeen, resetServer, toast, toBottom, topPage, openAs, watch } from './support'

test.beforeEach(async ({ request }) => { await resetServer(request) })

// Seeded orders of the merchant pages (devserver/seed/42-merchant-orders.ts), at the noodle shop of user 2.
const ORDER = { feeDue: 4151, inShop: 4152, toShip: 4153, shipped: 4154, feeFree: 4155 }
/** Every toast text drawn from now on, in order (toasts replace each other faster than a test can read them). */
async function recordToasts(page: Page) {
  // An init script takes effect from the next document load, so this has to be called before
  // openAs. Each load starts an empty list.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.q-toast, .van-toast')) {
        const text = el.textContent?.trim() ?? ''
        // An element inside a hidden ancestor keeps its own display value but has no client rects,
        // so both are checked.
        const shown = getComputedStyle(el).display !== 'none' && el.getClientRects().length > 0
        // The text is noted on the element because the observer also fires for attribute changes,
        // including this one; without the comparison it would go on recording the same toast. The
        // same text is recorded again in that element only after a different one.
        if (shown && text && el.dataset.seen !== text) { el.dataset.seen = text; seen.push(text) }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })
}
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
/** The test build's phone fakes (window.__fakes), as far as these roads steer them. */
interface Fakes {
  /**
   * Set to the outcome that a payment is to have; the cancelled-payment test replaces it.
   */
  wechat: { pay: unknown }
  /**
   * `text` holds what was copied, empty while nothing was; `ok` set to false makes copying fail.
   */
  clipboard: { text: string; ok: boolean }
  /**
   * Results waiting for coming scans, where null is a scan the user cancelled.
   */
  scans: (string | null)[]
}
/**
 * Returns a copy of the state at this moment. Writing to it changes nothing in the page, so tests
 * that set a fake do it inside page.evaluate.
 */
const fakes = (page: Page) => page.evaluate(() => (window as unknown as { __fakes: Fakes }).__fakes)

const card = (page: Page, id: number) => topPage(page).locator(`[data-order="${id}"]`)
const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name })
/**
 * The type goes into the address as given: detailUrl(4153, 2) ends in id=4153&type=2.
 */
const detailUrl = (id: number, type = 1) => `/#/pages/merchantOrderDet/merchantOrderDet?id=${id}&type=${type}`
/**
 * Compared by toBe, so labels, spaces and the carriage return before the line feed must all match.
 */
const RECEIVER = '收货人：林小姐 13800000001\r\n地址：浙江省杭州市西湖区文三路 90 号'

test('the fee chain: masked until paid, then the real receiver is copied and the order accepted', async ({ page }) => {
  await recordToasts(page)
  // The array goes on filling while the test runs, so its length counts the requests sent so far.
  const fees = watch(page, 'order/shopServicePay')
  await openAs(page, 'merchant', '/#/pages/newmerchantIndet/newmerchantIndet')
  const fee = card(page, ORDER.feeDue).locator('[data-fee]')
  // Accepts ￥5 and ￥5.00 but not ￥5.5, as nothing but space may stand between the amount and
  // "未支付".
  await expect(fee).toHaveText(/服务费\s*￥5(\.00)?\s*未支付/)
  // 4.5 is the WCAG AA minimum contrast for text of normal size.
  expect(await contrastOf(fee.locator('.red'))).toBeGreaterThanOrEqual(4.5)
  // From the list this button just opens the detail. The single fee request counted at the end
  // shows that nothing was paid here.
  await card(page, ORDER.feeDue).getByRole('button', { name: '确认接单' }).click()
  await expectRoute(page, 'pages/merchantOrderDet/merchantOrderDet')

  const block = topPage(page).locator('[data-block="delivery"]')
  await expect(block.locator('[data-receiver]')).toHaveText('收货人：林** 138****0001')
  await expect(block.locator('[data-address]')).toHaveText('地址：浙江省杭州市西湖区 ***')
  await expect(topPage(page).locator('[data-label]')).toHaveText('待接单')
  await block.getByRole('button', { name: '接单并复制收货信息' }).click()
  await expect(modal(page)).toContainText('服务费 5')
  await expect(modal(page)).toContainText('确认支付服务费并接单吗？')
  // A tap while the modal is up reaches nothing under it.
  await block.getByRole('button', { name: '接单并复制收货信息' }).click({ force: true }).catch(() => {})
  await modal(page).getByRole('button', { name: '支付并接单' }).click()
  await expect(topPage(page).locator('[data-label]')).toHaveText('待发货')
  await expect(block.locator('[data-receiver]')).toHaveText('收货人：林小姐 13800000001')
  await expect(block.getByRole('button', { name: '复制收货信息' })).toBeVisible()
  // One request in all: the forced tap under the modal did not start a second payment.
  expect(fees).toHaveLength(1)
  expect((await fakes(page)).clipboard.text).toBe(RECEIVER)
  // The whole list is compared, so the order counts (pay, copy, accept) and an extra toast would
  // fail it.
  await expect.poll(() => toasts(page)).toEqual(['支付成功', '复制成功', '接单成功'])

  // The buyer's own list must show the new state, which proves that the change reached the server.
  await openAs(page, 'shopper', '/#/pages/orderindex/orderindex')
  await expect(card(page, ORDER.feeDue).locator('[data-label]')).toHaveText('待收货(待发货)')
})

test('a cancelled fee payment copies and accepts nothing; a double tap sends one fee request', async ({ page }) => {
  const fees = watch(page, 'order/shopServicePay')
  // Accepting an order goes through setOrderStatus, so an empty list here means the order was not
  // moved.
  const moves = watch(page, 'order/setOrderStatus')
  await openAs(page, 'merchant', detailUrl(ORDER.feeDue))
  const button = topPage(page).getByRole('button', { name: '接单并复制收货信息' })
  // The fakes are in place once the app has started, that is once its page shows.
  await expect(button).toBeVisible()
  await page.evaluate(() => { (window as unknown as { __fakes: Fakes }).__fakes.wechat.pay = { ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' } })
  await button.click()
  // The second click lands while the first payment may still be running, and must not send another
  // fee request.
  await modal(page).getByRole('button', { name: '支付并接单' }).dblclick()
  await expect(toast(page)).toContainText('支付失败')
  // The counts below are taken after the modal has closed, when the cancelled attempt is over.
  await expect(modal(page)).toBeHidden()
  expect(fees).toHaveLength(1)
  expect(moves).toHaveLength(0)
  expect((await fakes(page)).clipboard.text).toBe('')
  await expect(topPage(page).locator('[data-label]')).toHaveText('待接单')
})

test('a failing clipboard still accepts, without "复制成功"', async ({ page }) => {
  await recordToasts(page)
  await openAs(page, 'merchant', detailUrl(ORDER.feeFree))
  // The fakes are in place once the app has started, that is once its page shows.
  await expect(topPage(page).locator('[data-label]')).toHaveText('待接单')
  await page.evaluate(() => { (window as unknown as { __fakes: Fakes }).__fakes.clipboard.ok = false })
  // This order has no fee to pay, so the tap accepts it directly, with no modal between.
  await topPage(page).getByRole('button', { name: '接单并复制收货信息' }).click()
  await expect(topPage(page).locator('[data-label]')).toHaveText('待发货')
  // The exact list leaves no room for "复制成功", nor for a payment toast.
  await expect.poll(() => toasts(page)).toEqual(['接单成功'])
})

test('"确认发货" reloads the tab once; "确认送达" turns "(未送达)" into "(已送达)"', async ({ page }) => {
  const lists = watch(page, 'business/get_list')
  await openAs(page, 'merchant', '/#/pages/newmerchantIndet/newmerchantIndet')
  await tab(page, '待发货').click()
  await expect(card(page, ORDER.toShip)).toBeVisible()
  // Noted once the tab's orders are shown, so the requests that brought them are left out of the
  // difference.
  const before = lists.length
  await card(page, ORDER.toShip).getByRole('button', { name: '确认发货' }).click()
  await expect(toast(page)).toContainText('发货成功')
  await expect(card(page, ORDER.toShip)).toHaveCount(0)
  // Gives a surplus reload the time to show up; counted at once, a second request could be missed.
  await requestsSeen(page)
  expect(lists.length - before).toBe(1)

  await tab(page, '已发货').click()
  const label = card(page, ORDER.shipped).locator('[data-label]')
  await expect(label).toHaveText('已发货(未送达)')
  await card(page, ORDER.shipped).getByRole('button', { name: '确认送达' }).click()
  await expect(label).toHaveText('已发货(已送达)')
  await expect(card(page, ORDER.shipped).getByRole('button')).toHaveCount(0)
  // The order shipped a moment ago is in this tab too and is still undelivered, so the
  // confirmation touched just the one order.
  await expect(card(page, ORDER.toShip).locator('[data-label]')).toHaveText('已发货(未送达)')
})

test('at the end of a list, a reload asks page 1 once and says nothing of its own; only a scroll down reaches the end again', async ({ page }) => {
  await recordToasts(page)
  const lists = watch(page, 'business/get_list')
  // Query values are strings, hence '1' and not 1. Type '1' goes with the "待接单" tab and '4' with
  // "已发货".
  const asked = () => lists.map((r) => [r.type, r.page])
  const veil = page.locator('.van-toast--loading:visible')
  const cards = topPage(page).locator('[data-order]')
  await openAs(page, 'merchant', '/#/pages/newmerchantIndet/newmerchantIndet')
  await expect(cards).toHaveCount(10)

  // "已发货" holds six orders: scrolled down to the last, the merchant is told there are no more.
  await tab(page, '已发货').click()
  await expect(cards).toHaveCount(6)
  await toBottom(page)
  await expect.poll(() => toasts(page)).toEqual(['没有更多了'])
  const last = cards.last()
  await expect(last.getByRole('button', { name: '确认送达' })).toBeInViewport()
  // `cards.last()` is looked up anew at each use. The id fixes which order is meant, even if the
  // reload changed the sequence.
  const id = Number(await last.getAttribute('data-order'))
  await last.getByRole('button', { name: '确认送达' }).click()
  await expect(card(page, id).locator('[data-label]')).toHaveText('已发货(已送达)')
  await expect(cards).toHaveCount(6)
  await requestsSeen(page)
  expect(await toasts(page)).toEqual(['没有更多了', '已确认送达'])
  await expect(toast(page)).toHaveText('已确认送达')
  await expect(veil).toHaveCount(0)
  // The opening load, the tab's load and the reload after the confirmation. No page 2 of type 4 is
  // asked for, although the list stands at its end.
  expect(asked()).toEqual([['1', '1'], ['4', '1'], ['4', '1']])

  // "待接单" holds 17: at its end, a tap on the chosen tab reloads its first page, and only that.
  await tab(page, '待接单').click()
  await expect(cards).toHaveCount(10)
  await toBottom(page)
  // 10 from page 1 and 7 from page 2. The next scroll down then brings the end message and no
  // further orders.
  await expect(cards).toHaveCount(17)
  await toBottom(page)
  const seen = ['没有更多了', '已确认送达', '加载中', '没有更多了']
  await expect.poll(() => toasts(page)).toEqual(seen)
  // Emptied in place, because watch goes on adding to this same array; asked() then reports the
  // reload alone.
  lists.length = 0
  await tab(page, '待接单').click()
  // The fall from 17 to 10 shows that the first page replaced the list and was not added to it.
  await expect(cards).toHaveCount(10)
  await requestsSeen(page)
  expect(asked()).toEqual([['1', '1']])
  await expect(veil).toHaveCount(0)
  // The reload added neither a loading toast nor a second end message.
  expect(await toasts(page)).toEqual(seen)
  // A scroll down to the end then asks for page 2, under the veil.
  await toBottom(page)
  await expect(cards).toHaveCount(17)
  expect(asked()).toEqual([['1', '1'], ['1', '2']])
  // Page 2 comes under "加载中", and reaching 17 again adds no end message until a further scroll.
  expect(await toasts(page)).toEqual([...seen, '加载中'])
})

test('a plain user\'s merchant calls show as refused', async ({ page }) => {
  await openAs(page, 'plain', '/#/pages/newmerchantIndet/newmerchantIndet')
  // The refusal must be told to the user; an empty list alone would look like a shop without
  // orders.
  await expect(toast(page)).toContainText('您还不是商家')
  await expect(topPage(page).locator('[data-order]')).toHaveCount(0)
})

/** The text of the QR code that an `<img>` shows, read from its pixels as a camera frame would be. */
async function codeOf(page: Page, selector: string): Promise<string> {
  const frame = await topPage(page).locator(selector).evaluate(async (img: HTMLImageElement) => {
    // Waits until the picture can be drawn; before that its natural size may still be 0 and the
    // canvas would stay empty.
    await img.decode()
    const canvas = document.createElement('canvas')
    // The natural size keeps the code's squares as they are in the file, whatever size the page
    // shows it at.
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(img, 0, 0)
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height)
    // The pixels cross over as a plain array, four numbers each, and are made a clamped byte array
    // again for jsQR.
    return { data: Array.from(data), width, height }
  })
  const found = jsQR(Uint8ClampedArray.from(frame.data), frame.width, frame.height)
  // jsQR gives null when it finds no code; the error names that cause, where reading `data` of
  // null would not.
  if (!found) throw new Error('no code in the picture')
  return found.data
}
/**
 * The queue lives on the page's window, so a result is queued after the page has opened and before
 * the scan field is tapped.
 */
const queueScan = (page: Page, result: string | null) => page.evaluate((r) => { (window as unknown as { __fakes: Fakes }).__fakes.scans.push(r) }, result)

test('an in-shop order is accepted at once, then written off by scanning the buyer\'s code; the code works once', async ({ page }) => {
  const verifies = watch(page, 'order/verify')
  await openAs(page, 'merchant', detailUrl(ORDER.inShop))
  await topPage(page).getByRole('button', { name: '确认接单' }).click()
  await expect(topPage(page).locator('[data-label]')).toHaveText('待核销')

  await openAs(page, 'shopper', `/#/pages/orderDet/orderDet?id=${ORDER.inShop}`)
  // The code is read off the buyer's own page, so the test also proves that the code shown there
  // can be scanned.
  const code = await codeOf(page, '[data-code]')

  await openAs(page, 'merchant', '/#/pages/writeoff/writeoff?type=1')
  await expect(page.locator('.q-title-bar, header').filter({ hasText: '商品核销' }).first()).toBeVisible()
  // A cancelled scan changes nothing.
  await queueScan(page, null)
  await topPage(page).getByPlaceholder('扫描核销码').click()
  await expect(topPage(page).locator('[data-scan]')).toBeVisible()
  await queueScan(page, code)
  await topPage(page).getByPlaceholder('扫描核销码').click()
  // Within this test the name covers the card helper above: here it is the looked-up order on the
  // write-off page.
  const card = topPage(page).locator('[data-card]')
  await expect(card.locator('[data-id]')).toHaveText(String(ORDER.inShop))
  await expect(card).toContainText('招牌牛肉面')
  const submit = topPage(page).getByRole('button', { name: '确认核销' })
  expect(await contrastOf(submit)).toBeGreaterThanOrEqual(4.5)
  await submit.click()
  await expect(toast(page)).toContainText('核销成功')
  // Taken when the success toast is seen, to measure how long the page stays after it.
  const shown = Date.now()
  await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages/writeoff/writeoff', { timeout: 5000 })
  // The page leaves by itself, but not before 1.2 s have passed, so the message can be read; the 5
  // s limit above bounds the other side.
  expect(Date.now() - shown).toBeGreaterThanOrEqual(1200)
  // The code was sent once and exactly as read from the picture.
  expect(verifies.map((v) => v.code)).toEqual([code])

  await openAs(page, 'merchant', detailUrl(ORDER.inShop, 5))
  await expect(topPage(page).locator('[data-label]')).toHaveText('已完成')

  await openAs(page, 'merchant', '/#/pages/writeoff/writeoff?type=1')
  await expect(topPage(page).getByPlaceholder('扫描核销码')).toBeVisible()
  await queueScan(page, code)
  await topPage(page).getByPlaceholder('扫描核销码').click()
  await topPage(page).getByRole('button', { name: '确认核销' }).click()
  // The used code is still looked up and its card shown; the refusal comes when it is submitted,
  // and the page stays open.
  await expect(toast(page)).toContainText('该核销码已使用')
  await expect(topPage(page).locator('[data-card]')).toBeVisible()
  await expectRoute(page, 'pages/writeoff/writeoff')
})

test('the voucher mode looks a voucher up and sends coupon/verify', async ({ page }) => {
  const coupons = watch(page, 'coupon/verify')
  // With type=0 the same page sends coupon/verify, where type=1 in the test before sends
  // order/verify.
  await openAs(page, 'merchant', '/#/pages/writeoff/writeoff?type=0')
  const scan = topPage(page).getByPlaceholder('扫描核销码')
  // The fakes are in place once the app has started, that is once its page shows.
  await expect(scan).toBeVisible()
  await queueScan(page, '880000000001')
  await scan.click()
  await expect(topPage(page).locator('[data-card]')).toContainText('代金券')
  await topPage(page).getByRole('button', { name: '确认核销' }).click()
  await expect(toast(page)).toContainText('核销成功')
  expect(coupons.map((c) => c.code)).toEqual(['880000000001'])
})

test('the older list pages 23 orders once each, copies a code and opens the merchant\'s claim detail', async ({ page }) => {
  const lists = watch(page, 'business/get_list')
  await openAs(page, 'florist', '/#/pages/merchantIndet/merchantIndet')
  const cards = topPage(page).locator('[data-order]')
  await expect(cards).toHaveCount(10)
  await toBottom(page)
  await expect(cards).toHaveCount(20)
  await toBottom(page)
  // 10, 10 and 3. Unlike the newer list, this one does not take a short page as its end and asks
  // for a fourth.
  await expect(cards).toHaveCount(23)
  // The fourth page brings nothing new: the list holds all 23, and a further reach of the bottom asks nothing.
  const fourth = page.waitForResponse((r) => r.url().includes('/api/business/get_list') && new URL(r.url()).searchParams.get('page') === '4')
  await toBottom(page)
  await fourth
  // The page needs to have taken in the empty answer first. Otherwise the next scroll might be
  // ignored because a load is running, not because the list has ended.
  await framesDrawn(page)
  await toBottom(page)
  await requestsSeen(page)
  const ids = await cards.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.order))
  // With 23 cards shown, 23 different ids mean that no order appears twice.
  expect(new Set(ids).size).toBe(23)
  // The undefined type means that this list sends no type at all.
  expect(lists.map((r) => [r.page, r.pagesize, r.type])).toEqual([['1', '10', undefined], ['2', '10', undefined], ['3', '10', undefined], ['4', '10', undefined]])

  const first = cards.first()
  const code = (await first.locator('.code__text').textContent())!.trim()
  expect(code).toMatch(/^QV/)
  await first.locator('[data-code]').click()
  await expect(toast(page)).toContainText('已复制核销码')
  expect((await fakes(page)).clipboard.text).toBe(code)
  // The code sits inside the card, and tapping it must copy without also opening the order.
  await expectRoute(page, 'pages/merchantIndet/merchantIndet')

  const id = await first.getAttribute('data-order')
  await first.locator('.goods__title').click()
  await expectRoute(page, 'pages/order/orderdetail/orderdetail')
  // The route and its query follow the `#`, so the URL's own searchParams would be empty. From
  // "#/a?id=7&type=1" the part after the question mark is parsed.
  const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '')
  expect([query.get('id'), query.get('type')]).toEqual([id, '1'])
})

test('a plain user is refused on the older list too', async ({ page }) => {
  await openAs(page, 'plain', '/#/pages/merchantIndet/merchantIndet')
  await expect(toast(page)).toContainText('您还不是商家')
  await expect(topPage(page).locator('[data-order]')).toHaveCount(0)
})

test('"确认发货" on the detail shows the shipped state at once and offers no second shipment', async ({ page }) => {
  await openAs(page, 'merchant', detailUrl(ORDER.toShip, 2))
  const label = topPage(page).locator('[data-label]')
  await expect(label).toHaveText('待发货')
  await topPage(page).getByRole('button', { name: '确认发货' }).click()
  await expect(toast(page)).toContainText('发货成功')
  await expect(label).toHaveText('已发货(未送达)')
  // With the button gone, a second tap cannot ship the order again.
  await expect(topPage(page).getByRole('button', { name: '确认发货' })).toHaveCount(0)
  // Opened again from the same tab, the server's state holds: nothing left to ship.
  await openAs(page, 'merchant', detailUrl(ORDER.toShip, 2))
  await expect(label).toHaveText('已发货(未送达)')
  await expect(topPage(page).getByRole('button', { name: '确认发货' })).toHaveCount(0)
})

test('the detail reminds of the balance to collect under an in-shop line as under a delivery line', async ({ page }) => {
  for (const [id, kind] of [[ORDER.inShop, 'shop'], [ORDER.feeFree, 'delivery']] as const) {
    await openAs(page, 'merchant', detailUrl(id))
    await expect(topPage(page).locator('[data-paid] span')).toHaveText('待收尾款')
    // The amount is read from the page and then looked for in the hint, so the two must agree
    // whatever the seeded sum is.
    const due = (await topPage(page).locator('[data-paid] b').textContent())!.trim()
    const hint = topPage(page).locator(`[data-block="${kind}"] [data-hint]`)
    await expect(hint).toHaveText(`提示：货物送达后请及时收取 ${due} 尾款，或者由快递代收`)
    // Checked without scrolling: the reminder has to be visible as the page opens.
    await expect(hint).toBeInViewport()
    expect(await contrastOf(hint)).toBeGreaterThanOrEqual(4.5)
  }
})
