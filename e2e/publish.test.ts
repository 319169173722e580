import { expect, test, type Page, type Route } from '@playwright/test'
import { expectRoute, loginAs, modal, resetServer, toast, topPage, watch } from './support'

test.beforeEach(async ({ request }) => { await resetServer(request) })

/** Opens the app afresh on a page (a hash change alone would not start it again). */
async function open(page: Page, address: string) {
  await page.goto('about:blank')
  await page.goto(address)
}

type Fakes = { wechat: { pay: unknown; payments: unknown[] } }

const clip = { name: 'clip.webm', mimeType: 'video/webm', buffer: Buffer.from('1A45DFA3 not a real clip') }
const picture = (name: string) => ({ name, mimeType: 'image/jpeg', buffer: Buffer.from(`jpeg ${name}`) })

/**
 * Holds the upload replies back: those named in `order` go out one after another in that order (each once the one
 * before it has), so replies arrive in a chosen order; the others wait for `release()`, which lets every one go.
 */
async function heldUploads(page: Page, order: string[] = []) {
  const replies: Record<string, string> = {}
  let release!: () => void
  const released = new Promise<void>((r) => { release = r })
  const sent = new Map<string, Promise<void>>()
  const answered = new Map<string, () => void>()
  for (const name of order) sent.set(name, new Promise((r) => { answered.set(name, r) }))
  await page.route('**/api/common/qupload', async (route: Route) => {
    const body = route.request().postDataBuffer()?.toString('latin1') ?? ''
    const name = body.match(/filename="([^"]+)"/)?.[1] ?? ''
    const response = await route.fetch()
    const json = await response.json()
    replies[name] = json.data?.fullurl
    const at = order.indexOf(name)
    await (at < 0 ? released : at === 0 ? Promise.resolve() : sent.get(order[at - 1]!))
    await route.fulfill({ response, json })
    answered.get(name)?.()
  })
  return { replies, release }
}

async function choose(page: Page, opener: string, files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator(opener).click()
  await (await chooser).setFiles(files)
}

async function fillText(page: Page, title: string) {
  const top = topPage(page)
  await top.locator('[data-field="title"]').fill(title)
  await top.locator('[data-field="keywords1"]').fill('拉面')
  await top.locator('[data-plus="1"]').click()
  await top.locator('[data-field="keywords2"]').fill('河坊街, 老店')
  await top.locator('[data-field="intro"]').fill('每天清晨现揉现拉。')
  await top.locator('[data-field="title"]').focus()
}

async function pickPlace(page: Page) {
  await topPage(page).locator('[data-row="place"]').click()
  await page.locator('[data-place="name"]').fill('老街面馆')
  await page.locator('[data-place="address"]').fill('杭州市上城区河坊街 18 号')
  await page.locator('[data-place="longitude"]').fill('120.1693')
  await page.locator('[data-place="latitude"]').fill('30.2425')
  await page.locator('[data-place="confirm"]').click()
  await expect(topPage(page).locator('[data-row="place"] input')).toHaveValue('老街面馆')
}

test('publishes a video post with a linked goods item and finds it in my posts', async ({ page }) => {
  await loginAs(page, 'merchant')
  const upload = await heldUploads(page)
  const releases = watch(page, 'shortvideo/release')
  await open(page, '/#/pages/form/form')
  await expectRoute(page, 'pages/form/form')

  await choose(page, '[data-look="empty"]', clip)
  await expect(topPage(page).getByText('视频上传中')).toBeVisible()
  upload.release()
  await expect(topPage(page).locator('video#video1')).toBeAttached()
  await expect(topPage(page).getByText('重新选择')).toBeVisible()
  await expect(topPage(page).locator('[data-submit]')).toHaveClass(/grey/)

  await fillText(page, '手工拉面现场')
  await pickPlace(page)
  await expect(topPage(page).locator('[data-submit]')).not.toHaveClass(/grey/)

  await topPage(page).locator('[data-row="goods"] input').click()
  await expectRoute(page, 'pages/form/product/product')
  const card = topPage(page).locator('[data-goods]').first()
  const goodsId = await card.getAttribute('data-goods')
  const goodsName = (await card.locator('p').textContent())!.trim()
  await card.click()
  await expect(card.locator('[data-chosen]')).toBeVisible()
  await topPage(page).locator('[data-confirm]').click()
  await expectRoute(page, 'pages/form/form')
  await expect(topPage(page).locator('[data-row="goods"] input')).toHaveValue(goodsName)

  const sent = page.waitForRequest('**/api/shortvideo/release')
  await topPage(page).locator('[data-submit]').dblclick()
  const body = new URLSearchParams((await sent).postData() ?? '')
  expect(body.get('goods_id')).toBe(goodsId)
  expect(body.getAll('keywords[]')).toEqual(['拉面', '河坊街老店'])
  expect(body.get('keywords2')).toBe('河坊街, 老店')
  expect(body.get('cover')).toMatch(/\/uploads\/.+\.webm\?vframe\/jpg\/offset\/2$/)
  await expect(toast(page)).toContainText('发布成功')
  const shown = Date.now()
  // The form waits 1800 ms after the message, then goes back by itself, without asking.
  await expectRoute(page, 'pages/form/form')
  await expectRoute(page, 'pages/index/index')
  expect(Date.now() - shown).toBeGreaterThanOrEqual(1500)
  await expect(modal(page)).toHaveCount(0)
  expect(releases).toHaveLength(1)

  await open(page, '/#/pages/myvideo/myvideo')
  await expectRoute(page, 'pages/myvideo/myvideo')
  await expect(topPage(page).locator('[data-post]').first()).toContainText('手工拉面现场')
})

test('the leave guard asks on the back key and keeps the form on cancel', async ({ page }) => {
  await loginAs(page, 'merchant')
  await open(page, '/#/pages/form/form')
  await expectRoute(page, 'pages/form/form')
  await topPage(page).locator('[data-field="title"]').fill('还没写完')
  await page.goBack()
  await expect(modal(page)).toContainText('退出当前页面后不保留任何数据，是否放弃发布当前视频？')
  await modal(page).getByRole('button', { name: '取消' }).click()
  await expectRoute(page, 'pages/form/form')
  await expect(topPage(page).locator('[data-field="title"]')).toHaveValue('还没写完')
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pages/index/index')
})

test('the direct-hiring form sends type 2', async ({ page }) => {
  await loginAs(page, 'merchant')
  await open(page, '/#/pages/pushform/pushform')
  await expectRoute(page, 'pages/pushform/pushform')
  await expect(topPage(page).locator('[data-row="goods"]')).toHaveCount(0)
  await choose(page, '[data-look="empty"]', clip)
  await expect(topPage(page).locator('video#video1')).toBeAttached()
  await fillText(page, '招聘面点师傅')
  await pickPlace(page)
  const sent = page.waitForRequest('**/api/shortvideo/release')
  await topPage(page).locator('[data-submit]').click()
  expect(new URLSearchParams((await sent).postData() ?? '').get('type')).toBe('2')
  await expect(toast(page)).toContainText('发布成功')
  await expectRoute(page, 'pages/index/index')
})

test('a picture post lists its pictures in finishing order and pays through WeChat Pay', async ({ page }) => {
  await loginAs(page, 'plain')
  const { replies: urls } = await heldUploads(page, ['c.jpg', 'b.jpg', 'a.jpg'])
  const releases = watch(page, 'shortvideo/release')
  await open(page, '/#/pages/form/form-img')
  await expectRoute(page, 'pages/form/form-img')
  await expect(topPage(page).locator('[data-row="goods"] input')).toHaveAttribute('placeholder', '未认证商家或达人无法关联商品（点击认证）')

  await choose(page, '[data-add]', [picture('a.jpg'), picture('b.jpg'), picture('c.jpg')])
  await expect(topPage(page).locator('[data-picture]')).toHaveCount(3)
  const shown = await topPage(page).locator('[data-picture]').evaluateAll((els) => els.map((e) => e.getAttribute('src')))
  expect(shown).toEqual([urls['c.jpg'], urls['b.jpg'], urls['a.jpg']])

  await fillText(page, '闲置自行车')
  await pickPlace(page)
  await page.evaluate(() => { (window as unknown as { __fakes: Fakes }).__fakes.wechat.pay = { ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' } })
  await topPage(page).locator('[data-submit]').click()
  await expect(toast(page)).toContainText('支付失败')
  await page.evaluate(() => { (window as unknown as { __fakes: Fakes }).__fakes.wechat.pay = { ok: true } })
  await topPage(page).locator('[data-submit]').click()
  await expect(toast(page)).toContainText('发布成功')
  await expectRoute(page, 'pages/index/index')
  expect(releases).toHaveLength(1)

  // Both tries paid with the same parameters; the provider's notice (sent by the fake before "paid") published the post.
  const payments = await page.evaluate(() => (window as unknown as { __fakes: Fakes }).__fakes.wechat.payments as { out_trade_no: string }[])
  expect(payments).toHaveLength(2)
  expect(payments[1]!.out_trade_no).toBe(payments[0]!.out_trade_no)
  await open(page, '/#/pages/myvideo/myvideo')
  const first = topPage(page).locator('[data-post]').first()
  await expect(first).toContainText('闲置自行车')
  await expect(first.locator('img')).toHaveAttribute('src', urls['c.jpg']!)
})
