/*
 * Drives a buyer's purchase in the browser and checks each stage twice: by what the pages show and
 * by what the server received or stored. Requests are collected by `watch`, started ahead of the
 * steps that send them, while `orderStatus` asks the API directly, so a success message alone
 * proves nothing. The tests spend points, delete an address and pay orders, so they depend on the
 * reset before each one for their fixed ids and amounts. Payment outcomes come from a fake on the
 * page's window, which `setPay` changes between two tries.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test'
import { expectRoute, loginAs, requestsSeen, resetServer, stillAfterMoving, toast, topPage, watch } from './support'

// The buyer's main road: order confirmation, the pay page with the test build's WeChat Pay, the result page.

test.beforeEach(async ({ request }) => { await resetServer(request) })

/**
 * Only the part of the window's `__fakes` object used here: `pay` is the outcome a payment will
 * have, and `payments` is the list whose length shows whether WeChat Pay was used at all.
 */
type Fakes = { wechat: { pay: unknown; payments: unknown[] } }

/**
 * The addresses differ only after the `#`, and moving from one hash to another does not reload the
 * document. Passing through the blank page forces a full load, so nothing the app held in memory
 * carries over.
 */
async function open(page: Page, address: string) {
  await page.goto('about:blank')
  await page.goto(address)
}

/** The goods record as goods detail hands it over: its record, the shop's address, the count. */
async function handOver(request: APIRequestContext, id: number, num: number) {
  // The spread comes first, so `address` and `num` win over fields of the same name in the record.
  // The empty string keeps `address` in the JSON when there is no shop, where an undefined value
  // would be dropped.
  const detail = (await (await request.get(`/api/goods/get_detail?id=${id}&token=token-plain`)).json()).data.detail
  return { ...detail, address: detail.business?.address ?? '', num }
}

function confirmUrl(items: object[], master?: number) {
  // Counts are added as numbers even if they arrive as strings: items with 2 and 1 give
  // `total_num=3`, and an empty list gives 0.
  const total = items.reduce((s: number, g) => s + Number((g as { num: number }).num), 0)
  // Without a `master` the parameter is left out altogether instead of being sent as the word
  // "undefined".
  const q = new URLSearchParams({ data: JSON.stringify(items), total_num: String(total), ...(master === undefined ? {} : { master: String(master) }) })
  // URLSearchParams writes a space as `+`, which decodeURIComponent would leave as a plus sign. A
  // real plus is already `%2B` at this point, so the replacement touches spaces only.
  return `/#/pages/cartConfirm/cartConfirm?${q.toString().replace(/\+/g, '%20')}`
}

/**
 * Cards count from 0, in the order the goods stand on the page.
 */
const card = (page: Page, n: number) => topPage(page).locator('[data-goods]').nth(n)

/**
 * Takes whatever time the picker opens with, for use in the shop (`come`) or delivery (`send`).
 * The closing check waits until the picker has left the document, so the caller's next click does
 * not meet it.
 */
async function pickNow(page: Page, n: number, kind: 'come' | 'send') {
  await card(page, n).locator(`[data-time="${kind}"]`).click()
  const confirm = page.locator('.q-datetime.is-open .van-picker__confirm')
  await expect(confirm).toBeVisible()
  await confirm.click()
  await expect(page.locator('.q-datetime')).toHaveCount(0)
}

/**
 * Gives one status per order, in the order of the server's reply. The tests see 0 before payment
 * and 1 after it. `ids` must already be decoded, since the form encodes it again.
 */
async function orderStatus(request: APIRequestContext, ids: string) {
  const res = await (await request.post('/api/order/orderDetail', { form: { token: 'token-plain', order_ids: ids } })).json()
  return (res.data.msg as { status: number }[]).map((o) => o.status)
}

/**
 * The outcome lives in the page's window and is lost on a full load, so call this after `open`. It
 * is passed as an argument because the callback runs in the browser and cannot see the test's
 * variables.
 */
const setPay = (page: Page, outcome: unknown) => page.evaluate((o) => { (window as unknown as { __fakes: Fakes }).__fakes.wechat.pay = o }, outcome)

test('from a video’s goods: confirmed with another address, a time and points, paid through WeChat Pay, and paid only after the notice', async ({ page, request }) => {
  await loginAs(page, 'plain')
  // Started before the first load and kept to the end, where its length shows that going back and
  // confirming again created no second order.
  const created = watch(page, 'order/createOrder')
  // The merchant's video about 片儿川 links 葱油拌面 (15.00, in the shop or delivered).
  await open(page, '/#/pages/detailvideo/detailvideo?id=7')
  await topPage(page).locator('[data-test="goods"]').click()
  await expectRoute(page, 'pages/productdetail/productdetail')
  await topPage(page).locator('[data-test="buy"]').click()
  await topPage(page).locator('[data-test="sheet-go"]').click()
  await expectRoute(page, 'pages/cartConfirm/cartConfirm')
  // A locator is resolved anew at each use, so `top` still works after the visit to the address
  // list.
  const top = topPage(page)
  await expect(top.locator('[data-field="deposit"]')).toHaveText('需支付定金：￥1.50')
  await expect(top.locator('[data-field="points"]')).toContainText('使用120积分可抵扣1.20')

  await card(page, 0).locator('[data-way="配送"]').click()
  // The default address arrived at load; another one comes from the address list through the card.
  await expect(top.locator('[data-address] [data-field="realname"]')).toHaveText('林晓')
  await top.locator('[data-address]').click()
  await expectRoute(page, 'pages/myaddress/myaddress')
  await topPage(page).locator('[data-test="card"][data-id="3"]').click()
  await expectRoute(page, 'pages/cartConfirm/cartConfirm')
  await expect(top.locator('[data-address] [data-field="realname"]')).toHaveText('公司前台')
  await pickNow(page, 0, 'send')
  // The test never sets a time itself, so the chosen one is read back from the card without its
  // label and later expected as `use_time` in the request.
  const picked = (await card(page, 0).locator('[data-time="send"]').innerText()).replace('配送时间：', '').trim()
  expect(picked).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await top.locator('[role="switch"]').click()
  // The deposit of 1.50 less the 1.20 that 120 points are worth leaves 0.30.
  await expect(top.locator('[data-field="deposit"]')).toHaveText('需支付定金：￥0.30')

  // The bottom button lies above everything and can be reached.
  const submit = top.locator('[data-submit]')
  // The position is measured next, and a box taken during a page transition would hold passing
  // coordinates.
  await stillAfterMoving(submit)
  const box = (await submit.boundingBox())!
  expect(box.y + box.height).toBeLessThanOrEqual(812)
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-submit]') !== null, [box.x + box.width / 2, box.y + box.height / 2])).toBe(true)

  await submit.click()
  await expectRoute(page, 'pages/checkOut/checkOut')
  expect(created).toHaveLength(1)
  const sent = created[0]!
  // The whole JSON string is compared, so the order of the keys counts too. Address 3 is the card
  // picked in the address list, and `type` 1 means delivery, where the cart test's in-shop line
  // sends 0.
  expect(sent.data).toBe(JSON.stringify([{ address_id: 3, goods_id: 2, num: 1, type: 1, use_time: picked }]))
  expect(sent.master).toBe('2')
  expect(sent.score).toBe('120')

  const pay = topPage(page)
  await expect(pay.locator('[data-field="allPrice"]')).toHaveText('¥15.00')
  await expect(pay.locator('[data-line]')).toHaveCount(1)
  await expect(pay.locator('[data-pay="alipay"]')).toBeHidden()
  // The ids are kept as they stand in the address for the comparison at the end, and decoded
  // separately for the API.
  const orderIds = new URL(page.url()).hash.match(/order_id=([^&]+)/)![1]!
  const ids = decodeURIComponent(orderIds)

  // The order stays unpaid until the provider's notice reaches the server.
  let beforeNotice: number[] = []
  await page.route('**/api/pay/wechatNotify', async (route) => {
    // The notice waits in this handler while the status is read, so the value is the server's
    // state just before it hears of the payment. If no notice passed through, the list would stay
    // empty and the check for `[0]` would fail.
    beforeNotice = await orderStatus(request, ids)
    await route.continue()
  })
  await pay.locator('[data-pay="wechat"]').click()
  await pay.locator('[data-submit]').click()
  await expect(toast(page)).toContainText('支付成功')
  expect(beforeNotice).toEqual([0])
  expect(await orderStatus(request, ids)).toEqual([1])
  // The clock starts once the success toast has been seen. The result page must take more than 500
  // ms from then, so an immediate jump that cuts the message short fails.
  const started = Date.now()
  await expectRoute(page, 'pages/checkstand/checkstand')
  expect(Date.now() - started).toBeGreaterThan(500)
  await expect(topPage(page).locator('.result__headline')).toHaveText('下单成功！')
  await expect(topPage(page).locator('.q-titlebar__title')).toHaveText('下单成功')

  // Back from the result page lands on the confirmation; "确认" opens the pay page for the same orders.
  await page.goBack()
  await expectRoute(page, 'pages/cartConfirm/cartConfirm')
  await topPage(page).locator('[data-submit]').click()
  await expectRoute(page, 'pages/checkOut/checkOut')
  // The confirmation page returns to the order it already made: still one `createOrder`, and the
  // same `order_id` in the address.
  expect(created).toHaveLength(1)
  expect(new URL(page.url()).hash).toContain(`order_id=${orderIds}`)
})

test('a cancelled payment leaves the order unpaid, a second try pays, and a double tap sends one orderPay', async ({ page, request }) => {
  await loginAs(page, 'plain')
  const pays = watch(page, 'order/orderPay')
  await open(page, '/#/pages/checkOut/checkOut?order_id=4001')
  const pay = topPage(page)
  await expect(pay.locator('[data-field="allPrice"]')).toHaveText('¥88.00')
  await expect(pay.locator('[data-line]')).toHaveCount(2)
  await expect(pay.locator('[data-tag="cancel"]').first()).toHaveText('下单单超过30分钟后不可取消')
  await pay.locator('[data-submit]').click()
  await expect(toast(page)).toContainText('请选择支付方式')
  // Without a chosen payment method the tap is stopped in the page, and no `orderPay` goes out.
  expect(pays).toHaveLength(0)

  await pay.locator('[data-pay="wechat"]').click()
  await setPay(page, { ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' })
  await pay.locator('[data-submit]').click()
  await expect(toast(page)).toContainText('支付失败')
  // After a cancelled payment the order is still at 0 and the pay page stays open, so the same
  // page can try again.
  expect(await orderStatus(request, '4001')).toEqual([0])
  await expectRoute(page, 'pages/checkOut/checkOut')

  await setPay(page, { ok: true })
  // The reply is held until both taps are in, so the second lands while the first payment is under way.
  let release!: () => void
  // The Promise constructor runs its callback at once, so `release` is set before anything can
  // call it.
  const held = new Promise<void>((r) => { release = r })
  await page.route('**/api/order/orderPay', async (route) => { await held; await route.continue() })
  // `dispatchEvent` fires without waiting for the button to be enabled or uncovered. An ordinary
  // second click could wait until the first payment was over, and the two taps would no longer
  // overlap.
  await pay.locator('[data-submit]').dispatchEvent('click')
  await pay.locator('[data-submit]').dispatchEvent('click')
  // Comes before the release, so that an `orderPay` caused by the second tap would show while the
  // first is still held.
  await requestsSeen(page)
  release()
  await expect(toast(page)).toContainText('支付成功')
  await expectRoute(page, 'pages/checkstand/checkstand')
  // One request from the cancelled try and one from the two taps together. A third would mean the
  // second tap got through.
  expect(pays).toHaveLength(2)
  expect(await orderStatus(request, '4001')).toEqual([1])
})

test('from the cart with an in-shop and a delivered line: the address is asked for first, then each line in order, and master 0 is sent', async ({ page, request }) => {
  await loginAs(page, 'plain')
  // No default address: the unified address must be picked.
  await request.post('/api/address/delete', { form: { token: 'token-plain', id: '1' } })
  const created = watch(page, 'order/createOrder')
  await open(page, '/#/pages/shopingCart/shopingCart')
  // 酱鸭面 is delivered only, 日常保洁 3 小时 is used in the shop only.
  await topPage(page).locator('[data-test="line"][data-id="3"] [data-test="mark"]').click()
  await topPage(page).locator('[data-test="line"][data-id="16"] [data-test="mark"]').click()
  await topPage(page).locator('[data-test="settle"]').click()
  await expectRoute(page, 'pages/cartConfirm/cartConfirm')
  const top = topPage(page)
  // An array in `toHaveText` also fixes the number of elements, so each card offers exactly one
  // way.
  await expect(card(page, 0).locator('[data-way]')).toHaveText(['配送'])
  await expect(card(page, 1).locator('[data-way]')).toHaveText(['到店'])
  // Only the first card gets its way here. The second is left open so that its own refusal turns
  // up later.
  await card(page, 0).locator('[data-way="配送"]').click()
  const refusals: string[] = []
  // Waits for the toast to go after reading it, otherwise the next call could read the same
  // refusal again.
  const submit = async () => {
    await top.locator('[data-submit]').click()
    const t = toast(page)
    await expect(t).toBeVisible()
    refusals.push((await t.innerText()).trim())
    await expect(t).toBeHidden()
  }
  await submit()
  await top.locator('[data-address]').click()
  await topPage(page).locator('[data-test="card"][data-id="2"]').click()
  await expectRoute(page, 'pages/cartConfirm/cartConfirm')
  await expect(top.locator('[data-address] [data-field="realname"]')).toHaveText('林妈妈')
  await submit()
  await pickNow(page, 0, 'send')
  await submit()
  await card(page, 1).locator('[data-way="到店"]').click()
  await submit()
  // Each step between the submits mends only what the last refusal named. The list therefore shows
  // that checking stops at the first gap: the shared address, then the first line's time, then the
  // second line's way and time.
  expect(refusals).toEqual(['请选择统一配送地址', '请选择酱鸭面配送时间', '请选择日常保洁 3 小时配送方式', '请选择日常保洁 3 小时到店时间'])
  expect(created).toHaveLength(0)
  await pickNow(page, 1, 'come')
  await top.locator('[data-submit]').click()
  await expectRoute(page, 'pages/checkOut/checkOut')
  expect(created).toHaveLength(1)
  const sent = created[0]!
  expect(sent.master).toBe('0')
  // The in-shop line carries address 2 as well, and only its `type` of 0 sets it apart. `use_time`
  // is left out of the comparison because it comes from the picker.
  expect((JSON.parse(sent.data!) as { address_id: number; goods_id: number; type: number }[]).map((l) => [l.address_id, l.goods_id, l.type])).toEqual([[2, 3, 1], [2, 16, 0]])
  // One order per shop, both of the noodle shop: one order, its total from the server's prices.
  await expect(topPage(page).locator('[data-field="allPrice"]')).toHaveText('¥430.00')
})

test('an order the points cover needs no payment', async ({ page, request }) => {
  await loginAs(page, 'plain')
  // 葱包桧 8.00: a deposit of 0.80, which 80 of the buyer's 120 points cover.
  await open(page, confirmUrl([await handOver(request, 8, 1)], 2))
  const top = topPage(page)
  await expect(top.locator('[data-field="points"]')).toContainText('使用80积分可抵扣0.80')
  await card(page, 0).locator('[data-way="到店"]').click()
  await expect(top.locator('[data-field="shop-address"]')).toContainText('河坊街')
  await pickNow(page, 0, 'come')
  await top.locator('[role="switch"]').click()
  await expect(top.locator('[data-field="deposit"]')).toHaveText('需支付定金：￥0.00')
  await top.locator('[data-submit]').click()
  await expectRoute(page, 'pages/checkOut/checkOut')
  const ids = decodeURIComponent(new URL(page.url()).hash.match(/order_id=([^&]+)/)![1]!)
  await topPage(page).locator('[data-pay="wechat"]').click()
  await topPage(page).locator('[data-submit]').click()
  await expect(toast(page)).toContainText('支付成功')
  await expectRoute(page, 'pages/checkstand/checkstand')
  // WeChat Pay was chosen and success reported, yet the fake recorded no payment: with nothing
  // left to pay, the provider is not called.
  expect(await page.evaluate(() => (window as unknown as { __fakes: Fakes }).__fakes.wechat.payments)).toHaveLength(0)
  expect(await orderStatus(request, ids)).toEqual([1])
  const me = await (await request.post('/api/user/getScore', { form: { token: 'token-plain' } })).json()
  // 120 points less the 80 used leaves 40, so the server took only what the deposit needed.
  expect(me.data.score).toBe(40)
})
