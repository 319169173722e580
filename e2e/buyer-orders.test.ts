/*
 * Walks a buyer, and for after-sales also a merchant, through the order list, order detail,
 * after-sales and review pages. The tests act through the visible controls and check both the page
 * and the requests it sent. The arrays from watch are set up before the step they observe and keep
 * growing through a test, so counts, slices and indexes depend on the order of the steps.
 * Cancelling, confirming and reviewing change the seeded orders, which is why the server is reset
 * before each test.
 */
import { expect, test, type Page } from '@playwright/test'
import { contrastOf } from './legible'
import { expectRoute, modal, resetServer, toast, topPage, toBottom, openAs, watch } from './support'

test.beforeEach(async ({ request }) => { await resetServer(request) })

// Seeded orders of the buyer pages (devserver/seed/41-buyer-orders.ts).
const ORDER = { unpaid: 4101, waiting: 4102, inShop: 4103, mixed: 4104, toReceive: 4105, forAfterSale: 4107, toReview: 4108, deliveryOnly: 4110, cancelled: 4112 }
/**
 * The locator is resolved anew at each use, so the same call still finds the order after the list
 * has reloaded or the tab has changed.
 */
const card = (page: Page, id: number) => topPage(page).locator(`[data-order="${id}"]`)
const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name })

/** The element drawn at the centre of a locator is the locator's own (nothing lies over it). */
async function onTop(page: Page, selector: string) {
  // The selector runs over the whole document, so with several matches the last in document order
  // is the one tested.
  return page.locator(selector).last().evaluate((el) => {
    // elementFromPoint returns null for a point outside the viewport, so the element has to be
    // scrolled into view before its box is measured.
    el.scrollIntoView({ block: 'center' })
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    // The hit may be a child such as the label inside a button, which counts as the element
    // itself.
    return !!hit && (hit === el || el.contains(hit))
  })
}

test('the order list pages 23 orders as 10, 20, 23, then says "没有更多了" and asks no more', async ({ page }) => {
  // Watching starts before the page opens, otherwise the request for page 1 would be missing from
  // the list.
  const lists = watch(page, 'order/get_list')
  await openAs(page, 'promoter', '/#/pages/orderindex/orderindex')
  const cards = topPage(page).locator('[data-order]')
  await expect(cards).toHaveCount(10)
  await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true')
  await toBottom(page)
  await expect(cards).toHaveCount(20)
  await toBottom(page)
  await expect(cards).toHaveCount(23)
  await toBottom(page)
  await expect(toast(page)).toContainText('没有更多了')
  // The comparison below does not retry, so this pause gives an unwanted fourth request time to be
  // recorded.
  await page.waitForTimeout(700)
  // With 10 orders a page, pages 1 and 2 come full and page 3 brings the last 3. The third scroll
  // to the bottom therefore shows the message and adds no row here. The empty status belongs to
  // the "全部" tab.
  expect(lists.map((r) => [r.page, r.pagesize, r.status])).toEqual([['1', '10', ''], ['2', '10', ''], ['3', '10', '']])
  // The strip stays drawn over the list while it scrolls.
  expect(await onTop(page, '.nav-bar__tab--active')).toBe(true)
})

test('cancel asks first, then reloads; "确认收货" moves to "已完成" with one request; "立即付款" opens the pay page', async ({ page }) => {
  const lists = watch(page, 'order/get_list')
  await openAs(page, 'plain', '/#/pages/orderindex/orderindex')
  await expect(card(page, ORDER.waiting)).toBeVisible()

  await card(page, ORDER.waiting).getByRole('button', { name: '取消订单' }).click()
  await expect(modal(page)).toContainText('确认取消该订单吗？')
  // This button declines the dialog, and the order has to survive that. The second round below
  // confirms it.
  await modal(page).getByRole('button', { name: '取消' }).click()
  await expect(card(page, ORDER.waiting)).toBeVisible()
  await card(page, ORDER.waiting).getByRole('button', { name: '取消订单' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('订单已取消')
  await expect(card(page, ORDER.waiting)).toHaveCount(0)
  // One request came from opening the list and one from the confirmed cancellation, so the
  // declined dialog caused no reload.
  expect(lists).toHaveLength(2)

  const receive = card(page, ORDER.toReceive).getByRole('button', { name: '确认收货' })
  // The cancellation message has to be gone first, so that it neither covers what is measured next
  // nor stands in for the message of the next step.
  await expect(toast(page)).toBeHidden()
  // 4.5 to 1 is the WCAG AA minimum contrast for text of normal size.
  expect(await contrastOf(receive)).toBeGreaterThanOrEqual(4.5)
  expect(await contrastOf(card(page, ORDER.toReceive).locator('[data-label] span').first())).toBeGreaterThanOrEqual(4.5)
  expect(await onTop(page, `[data-order="${ORDER.toReceive}"] .btn--main`)).toBe(true)
  await receive.click()
  await expect(toast(page)).toContainText('确认收货成功')
  await expect(tab(page, '已完成')).toHaveAttribute('aria-selected', 'true')
  await expect(card(page, ORDER.toReceive)).toContainText('已完成')
  await page.waitForTimeout(700)
  // slice(2) drops the two requests counted above. What remains must be a single load of page 1
  // with status 5, so the move to "已完成" does not also reload the tab it leaves.
  expect(lists.slice(2).map((r) => [r.page, r.status])).toEqual([['1', '5']])

  // The confirmation left the list on "已完成", so the test goes back to the full list to reach the
  // unpaid order.
  await tab(page, '全部').click()
  await card(page, ORDER.unpaid).getByRole('button', { name: '立即付款' }).click()
  await expectRoute(page, 'pages/checkOut/checkOut')
  // Routes live behind the "#", so the parameters are in the hash and URL.searchParams would not
  // contain them.
  const hash = new URL(page.url()).hash
  expect(hash).toContain(`order_id=${ORDER.unpaid}`)
  expect(hash).toContain('type=2')
})

test('an in-shop order shows its code and saves it; a delivery-only order asks no code and offers none to save; line 3 opens after-sales with index 2', async ({ page }) => {
  const codes = watch(page, 'order/createCode')
  await openAs(page, 'plain', `/#/pages/orderDet/orderDet?id=${ORDER.inShop}`)
  const code = topPage(page).locator('[data-code]')
  await expect(code).toBeVisible()
  // complete is also true for an image that failed to load, and only a natural width above 0 shows
  // that the code was decoded.
  expect(await code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  const box = (await code.boundingBox())!
  expect(box.width).toBeGreaterThan(300)
  await expect(topPage(page).locator('[data-label]')).toHaveText('待核销')
  // The wait is created before the click and awaited after it, so a download that starts at once
  // is not missed.
  const download = page.waitForEvent('download')
  await topPage(page).getByRole('button', { name: '保存核销码' }).click()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  await expect(toast(page)).toContainText('保存成功')
  // Showing and saving the code together cost one request: the save works from the code already
  // fetched.
  expect(codes).toHaveLength(1)

  await openAs(page, 'plain', `/#/pages/orderDet/orderDet?id=${ORDER.deliveryOnly}`)
  await expect(topPage(page).locator('[data-delivery]')).toContainText('收货信息')
  await expect(topPage(page).getByRole('button', { name: '保存核销码' })).toHaveCount(0)
  await page.waitForTimeout(500)
  // The list still holds the one request of the in-shop order, so opening the delivery-only order
  // added none. The pause before it leaves room for a late one.
  expect(codes).toHaveLength(1)
  await expect(topPage(page).locator('[data-code]')).toHaveCount(0)

  await openAs(page, 'plain', `/#/pages/orderDet/orderDet?id=${ORDER.mixed}`)
  await expect(topPage(page).locator('[data-line]')).toHaveCount(3)
  await expect(topPage(page).locator('[data-shop]')).toHaveCount(2)
  // nth counts from 0, so nth(2) is the third line of the order and matches the index=2 expected
  // in the address.
  await topPage(page).locator('[data-after]').nth(2).click()
  await expectRoute(page, 'pages/orderAfter/orderAfter')
  const hash = new URL(page.url()).hash
  expect(hash).toContain('index=2')
  // A line's id is the order id times ten plus its place in the order: 4104 * 10 + 3 = 41043.
  expect(hash).toContain(`goods_order_id=${ORDER.mixed * 10 + 3}`)
  expect(hash).toContain('type=1')
})

test('a cancelled order opened by its link shows no state, no "售后", no payment and no code to save', async ({ page }) => {
  const codes = watch(page, 'order/createCode')
  await openAs(page, 'plain', `/#/pages/orderDet/orderDet?id=${ORDER.cancelled}`)
  const detail = topPage(page)
  // Waiting for the order number first proves that the detail has loaded. The checks for absent
  // elements further down would also pass on a page that is still blank.
  await expect(detail.locator('[data-order-id]')).toHaveText(`订单编号：${ORDER.cancelled}`)
  await expect(detail.locator('[data-shop]')).toContainText('核销信息')
  await expect(detail.locator('[data-amounts]')).toContainText('订单金额')
  await expect(detail.locator('[data-label]')).toHaveText('')
  await expect(detail.locator('[data-after]')).toHaveCount(0)
  await expect(detail.getByRole('button', { name: '保存核销码' })).toHaveCount(0)
  await expect(detail.getByRole('button', { name: '立即付款' })).toHaveCount(0)
  // An order with no state to show must leave the label empty and not fall back to the text of a
  // waiting order.
  await expect(detail).not.toContainText('待接单')
  expect(codes).toHaveLength(0)
})

// One case is handed back and forth between two accounts, and each step needs the state the step
// before it left on the server. In the addresses, type=1 opens the buyer's side and type=2 the
// merchant's.
test('after-sales on a shipped order, buyer and merchant in turn, ends with both reading it finished', async ({ page }) => {
  // The first line of the order: 4107 * 10 + 1 = 41071.
  const lineId = ORDER.forAfterSale * 10 + 1
  const afterSales = `/#/pages/orderAfter/orderAfter?goods_order_id=${lineId}&order_id=${ORDER.forAfterSale}&index=0`
  const answers = watch(page, 'order/businessAfterSaleAgree')
  // The text of this box changes with the stage of the case, so the test reads it after each
  // opening to know that the page has reached the expected stage.
  const actionBox = () => page.locator('.navgation__msg')

  // The buyer asks for a return with two pictures; a submit while one still uploads is held back.
  await openAs(page, 'plain', `/#/pages/orderDet/orderDet?id=${ORDER.forAfterSale}`)
  await topPage(page).locator('[data-after]').first().click()
  await expectRoute(page, 'pages/orderAfter/orderAfter')
  await expect(actionBox()).toHaveText('提交')
  expect(await onTop(page, '.navgation__msg')).toBe(true)
  expect(await contrastOf(actionBox())).toBeGreaterThanOrEqual(4.5)
  await topPage(page).locator('[data-type]').click()
  // An array makes toHaveText check the number and the order of the entries too, so a shipped
  // order offers exactly these two types.
  await expect(page.locator('.van-picker-column__item')).toHaveText(['取消订单', '退货退款'])
  await page.locator('.van-picker-column__item', { hasText: '退货退款' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(topPage(page).locator('[data-type]')).toContainText('退货退款')
  await topPage(page).locator('[data-remark]').fill('收到时盒子压坏了')

  // The empty function only gives the variable a value for the type checker. The promise below
  // replaces it at once with its own resolve.
  let release: () => void = () => {}
  const slow = new Promise<void>((r) => { release = r })
  let uploads = 0
  await page.route('**/api/common/qupload', async (route) => {
    uploads += 1
    // Only the second upload waits. The first passes straight through, and the proof sent later in
    // the test is number 3, so it is not held either.
    if (uploads === 2) await slow
    await route.continue()
  })
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator('[data-add]').click()
  const png = (n: number) => ({ name: `proof${n}.png`, mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') })
  await (await chooser).setFiles([png(1), png(2)])
  // One picture shown and one held back is the state in which the submit has to be refused.
  await expect(topPage(page).locator('[data-proof] img')).toHaveCount(1)
  await actionBox().click()
  await expect(toast(page)).toContainText('图片上传中，请稍候')
  release()
  await expect(topPage(page).locator('[data-proof] img')).toHaveCount(2)
  await actionBox().click()
  await expect(toast(page)).toContainText('提交成功')
  await expectRoute(page, 'pages/orderDet/orderDet')

  // Another merchant's answer is refused by the server, and the page says so.
  await openAs(page, 'merchant', `${afterSales}&type=2`)
  await expect(actionBox()).toHaveText('提交')
  // The token is swapped under a page the owner has already opened, without a reload, so it is the
  // answer itself that gets refused and not the opening of the page.
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), 'token-florist')
  await actionBox().click()
  await expect(toast(page)).toContainText('无权处理该售后申请')

  // The shop's owner: a rejection needs a reason; "通过" sends "1".
  await openAs(page, 'merchant', `${afterSales}&type=2`)
  await expect(topPage(page).locator('[data-request]')).toContainText('收到时盒子压坏了')
  await expect(topPage(page).locator('[data-request] .pics img')).toHaveCount(2)
  await topPage(page).getByRole('radio', { name: '拒绝' }).click()
  // The reason is still empty, so this tap must stop at the message. The count below shows that it
  // sent nothing.
  await actionBox().click()
  await expect(toast(page)).toContainText('请填写驳回原因')
  await topPage(page).getByRole('radio', { name: '通过' }).click()
  await actionBox().click()
  await expect(toast(page)).toContainText('操作成功')
  // The first "1" is the answer refused for the other merchant, the second is the owner's
  // approval. The rejection without a reason left no entry between them.
  expect(answers.map((a) => a.status)).toEqual(['1', '1'])

  // The buyer uploads the proof of the return.
  await openAs(page, 'plain', `${afterSales}&type=1`)
  await expect(actionBox()).toHaveText('确认退款，协商退货流程')
  const chooser2 = page.waitForEvent('filechooser')
  // The search is limited to the return form, so the picture goes to the proof of the return and
  // not to the original request.
  await topPage(page).locator('[data-return-form] [data-add]').click()
  await (await chooser2).setFiles([png(3)])
  await expect(topPage(page).locator('[data-return-form] img')).toHaveCount(1)
  await topPage(page).getByRole('button', { name: '上传退货信息' }).click()
  await expect(toast(page)).toContainText('上传成功')

  // The merchant closes the case with 2.
  await openAs(page, 'merchant', `${afterSales}&type=2`)
  await expect(topPage(page).locator('[data-returned] img')).toHaveCount(1)
  await topPage(page).getByRole('button', { name: '完成售后' }).click()
  await expect(toast(page)).toContainText('操作成功')
  expect(answers.at(-1)!.status).toBe('2')

  // The stand-in refunds a finished return at once, so both sides read it as refunded.
  for (const [who, side] of [['plain', 1], ['merchant', 2]] as const) {
    await openAs(page, who, `${afterSales}&type=${side}`)
    await expect(actionBox()).toHaveText('系统已退款')
    await expect(topPage(page).locator('[data-request]')).toContainText('收到时盒子压坏了')
    await expect(topPage(page).locator('[data-returned]')).toHaveCount(0)
  }
})

test('"立即评价" sends three records in line order and is gone after the return; "更多 >" on goods detail lists the review and filters reload page 1', async ({ page }) => {
  const evaluations = watch(page, 'order/orderEvaluate')
  await openAs(page, 'plain', '/#/pages/orderindex/orderindex')
  await tab(page, '已完成').click()
  await card(page, ORDER.toReview).getByRole('button', { name: '立即评价' }).click()
  await expectRoute(page, 'pages/comment/comment')
  const cards = topPage(page).locator('[data-card]')
  await expect(cards).toHaveCount(3)
  // The three cards cover three cases: text alone, a changed rating alone, and a card left
  // untouched.
  await cards.nth(0).locator('[data-text]').fill('汤头很足，面条劲道')
  await cards.nth(1).getByRole('radio', { name: '差评' }).click()
  await expect(cards.nth(1).getByRole('radio', { name: '差评' })).toHaveAttribute('aria-checked', 'true')
  await topPage(page).getByRole('button', { name: '立即评价' }).click()
  await expect(toast(page)).toContainText('评价成功')
  await expectRoute(page, 'pages/orderindex/orderindex')
  const sent = JSON.parse(evaluations[0]!.list!)
  // The list travels as a JSON string with one record per card. An untouched rating goes out as
  // the string "1" and a picked one as a number, so "差评" on the second card gives [3, ''], while
  // the third card gives ['1', ''].
  expect(sent.map((r: { type: unknown; txt: string }) => [r.type, r.txt])).toEqual([['1', '汤头很足，面条劲道'], [3, ''], ['1', '']])
  expect(evaluations).toHaveLength(1)
  // The card has to be back before its button is looked for, because an empty list would satisfy
  // the next check as well.
  await expect(card(page, ORDER.toReview)).toBeVisible()
  await expect(card(page, ORDER.toReview).getByRole('button', { name: '立即评价' })).toHaveCount(0)

  // Goods detail shows the new review among its latest, and "更多 >" opens the list with it first.
  const comments = watch(page, 'goods/comment')
  // The goods id comes from the first record sent, which is the one that carries the text searched
  // for here.
  await openAs(page, 'plain', `/#/pages/productdetail/productdetail?id=${sent[0].goods_id}`)
  await expect(topPage(page)).toContainText('汤头很足，面条劲道')
  await topPage(page).getByRole('button', { name: '更多 >' }).click()
  await expectRoute(page, 'pages/commentView/commentView')
  expect(new URL(page.url()).hash).toContain(`id=${sent[0].goods_id}`)
  const first = topPage(page).locator('[data-review]').first()
  await expect(first).toContainText('汤头很足，面条劲道')
  await expect(first).toContainText('好评')
  await topPage(page).getByRole('tab', { name: '差评' }).click()
  await expect(topPage(page).locator('[data-review]').first()).toContainText('差评')
  // Type 0 is the unfiltered list and 3 is "差评", each asked from page 1. Goods detail adds no
  // entry, so its latest reviews do not come from this request.
  expect(comments.map((c) => [c.type, c.page])).toEqual([['0', '1'], ['3', '1']])
})
