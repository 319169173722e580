import { readFileSync } from 'node:fs'
import { expect, test, type Locator, type Page, type Request } from '@playwright/test'
import { expectRoute, loginAs, modal, resetServer, stillAfterMoving, toast, topPage, watch } from './support'

test.beforeEach(async ({ request }) => { await resetServer(request) })

const LEAVE = '退出当前页面后不保留任何数据，是否放弃发布当前商品？'
const clip = { name: 'clip.webm', mimeType: 'video/webm', buffer: readFileSync('devserver/media/clip-1.webm') }
const picture = (name: string, n = 1) => ({ name, mimeType: 'image/jpeg', buffer: readFileSync(`devserver/media/goods-${n}.jpg`) })

/** Opens the app afresh on a page (a hash change alone would not start it again). */
async function open(page: Page, address: string) {
  await page.goto('about:blank')
  await page.goto(address)
}

async function choose(page: Page, opener: string, files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator(opener).click()
  await (await chooser).setFiles(files)
}

/** Scrolled to the middle of the screen, as a person would, the element (or something inside it) lies on top. */
async function expectDrawn(target: Locator, what = '') {
  await expect(target).toBeVisible()
  await stillAfterMoving(target)
  const onTop = await target.evaluate((el) => {
    el.scrollIntoView({ block: 'center' })
    const r = el.getBoundingClientRect()
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    const hit = document.elementFromPoint(x, y)
    const mine = !!hit && (el === hit || el.contains(hit))
    return { inView: y > 0 && y < window.innerHeight && x > 0 && x < window.innerWidth, onTop: mine ? 'itself' : `${hit?.tagName}.${hit?.className}` }
  })
  expect(onTop, what).toEqual({ inView: true, onTop: 'itself' })
}

const form = (r: Request) => new URLSearchParams(r.postData() ?? '')
const saving = (page: Page) => page.waitForRequest((r) => r.url().includes('/api/goods/add_goods'))

async function fillBasics(page: Page, title: string) {
  const top = topPage(page)
  await top.locator('[data-field="goods_type"]').selectOption('1')
  await expect(top.locator('[data-field="goods_type"]').locator('xpath=..')).toContainText('送货上门')
  await top.locator('[data-field="class_id"]').selectOption({ label: '花束' })
  await top.locator('[data-field="title"]').fill(title)
  await top.locator('[data-field="price_desc"]').fill('99')
  await top.locator('[data-field="stock"]').fill('20')
}

test('a new shop publishes its first goods item from a slow line and finds it in its list and the mall', async ({ page, request }) => {
  await loginAs(page, 'newshop')
  await request.post('/__test/slow-upload', { data: { ms: 1500 } })
  const saves = watch(page, 'goods/add_goods')
  await open(page, '/#/pages/myproduct/myproduct?type=1')
  await expectRoute(page, 'pages/myproduct/myproduct')
  await expect(topPage(page).locator('[data-empty]')).toHaveText('还没有在售的商品')
  await expectDrawn(topPage(page).locator('[data-add]'), 'the add button')
  await topPage(page).locator('[data-add]').click()
  await expectRoute(page, 'pages/addproduct/addproduct')
  const top = topPage(page)
  await fillBasics(page, '巷口玫瑰花束')

  await choose(page, '[data-add-video]', clip)
  await expectDrawn(top.locator('[data-video-panel]'), 'the video panel')
  await expect(top.locator('[data-video-panel]')).toContainText('视频上传中')
  await choose(page, '[data-add-cover]', [picture('c1.jpg', 4), picture('c2.jpg', 5)])
  await expect(top.locator('[data-cover-veil]')).toBeVisible()
  await expect(top.locator('[data-video-panel]')).toBeHidden({ timeout: 10_000 })
  await expect(top.locator('[data-cover]')).toHaveCount(2, { timeout: 10_000 })
  await expect(top.locator('[data-cover-veil]')).toBeHidden()
  await expectDrawn(top.locator('[data-video]'), 'the video')
  await expect(top.locator('[data-video] video')).toHaveAttribute('src', /\/uploads\/.+\.webm$/)

  await choose(page, '[data-add-detail]', [picture('d1.jpg', 6), picture('d2.jpg', 7), picture('d3.jpg', 8)])
  await top.locator('[data-publish]').click()
  await expect(toast(page)).toHaveText('图片上传中，请稍候')
  expect(saves).toHaveLength(0)
  await expect(top.locator('[data-detail]')).toHaveCount(3, { timeout: 10_000 })

  const sent = saving(page)
  await top.locator('[data-publish]').click()
  const body = form(await sent)
  expect(body.get('goods_id')).toBe('0')
  expect(body.get('type')).toBe('1')
  expect(body.get('stock')).toBe('20')
  expect(body.getAll('images[]')).toHaveLength(2)
  expect(body.getAll('desc[]')).toHaveLength(3)
  const video = body.get('video')!
  expect(video).toMatch(/\/uploads\/.+\.webm$/)
  expect(body.get('video_post')).toBe(`${video}?vframe/jpg/offset/2`)
  await expect(toast(page)).toHaveText('发布成功')
  const { id: newId } = (await (await request.get('/api/goods/get_list?token=token-newshop&page=1&status=1')).json()).data.list[0]
  const kept = (await (await request.get(`/api/goods/get_detail?token=token-newshop&id=${newId}`)).json()).data.detail
  expect(kept).toMatchObject({ title: '巷口玫瑰花束', status: 1, stock: 20, video, images: body.getAll('images[]'), desc: body.getAll('desc[]') })
  await expectRoute(page, 'pages/myproduct/myproduct')
  const tile = topPage(page).locator('[data-goods]')
  await expect(tile).toHaveCount(1)
  await expect(tile).toContainText('巷口玫瑰花束')
  await expectDrawn(tile.locator('img'), 'the new tile')
  expect(await tile.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  expect(saves).toHaveLength(1)
  const id = await tile.getAttribute('data-goods')
  await tile.click()
  await expectRoute(page, 'pages/productdetail/productdetail')
  expect(decodeURIComponent(page.url())).toMatch(new RegExp(`productdetail\\?id=${id}$`))

  await request.post('/__test/slow-upload', { data: { ms: 0 } })
  await open(page, '/')
  await page.getByRole('button', { name: '商城', exact: true }).click()
  await page.locator('.mall__input').fill('巷口玫瑰')
  await page.locator('.mall__go').click()
  await expect(page.locator('.mall .goods')).toHaveCount(1)
  await expect(page.locator('.mall .goods')).toContainText('巷口玫瑰花束')
})

test('a draft is saved, reopened whole from the drafts and published under its id', async ({ page }) => {
  await loginAs(page, 'newshop')
  await open(page, '/#/pages/myproductdrafts/myproductdrafts')
  await expectRoute(page, 'pages/myproductdrafts/myproductdrafts')
  await topPage(page).locator('[data-add]').click()
  await expectRoute(page, 'pages/addproduct/addproduct')
  await fillBasics(page, '满天星小束')
  await choose(page, '[data-add-cover]', picture('c.jpg', 4))
  await expect(topPage(page).locator('[data-cover]')).toHaveCount(1)
  await choose(page, '[data-add-detail]', picture('d.jpg', 6))
  await expect(topPage(page).locator('[data-detail]')).toHaveCount(1)
  const draft = saving(page)
  await topPage(page).locator('[data-draft]').click()
  expect(form(await draft).get('type')).toBe('0')
  await expect(toast(page)).toHaveText('已保存到草稿箱')
  await expectRoute(page, 'pages/myproductdrafts/myproductdrafts')

  const tile = topPage(page).locator('[data-goods]')
  await expect(tile).toContainText('满天星小束')
  const id = await tile.getAttribute('data-goods')
  await tile.click()
  await expectRoute(page, 'pages/addproduct/addproduct')
  expect(decodeURIComponent(page.url())).toContain(`addproduct?id=${id}`)
  const top = topPage(page)
  await expect(top.locator('[data-field="title"]')).toHaveValue('满天星小束')
  await expect(top.locator('[data-field="stock"]')).toHaveValue('20')
  await expect(top.locator('[data-field="price_desc"]')).toHaveValue('99.00')
  await expect(top.locator('[data-field="class_id"]')).toHaveValue('201')
  await expect(top.locator('[data-field="goods_type"]').locator('xpath=..')).toContainText('送货上门')
  await expect(top.locator('[data-cover]')).toHaveCount(1)
  await expect(top.locator('[data-detail]')).toHaveCount(1)

  const published = saving(page)
  await top.locator('[data-publish]').click()
  const body = form(await published)
  expect([body.get('goods_id'), body.get('type'), body.get('stock')]).toEqual([id, '1', '20'])
  await expect(toast(page)).toHaveText('发布成功')
  await expectRoute(page, 'pages/myproductdrafts/myproductdrafts')
  await expect(topPage(page).locator('[data-goods]')).toHaveCount(0)
  await expect(topPage(page).locator('[data-empty]')).toBeVisible()
})

/** A goods item on sale of the new shop, made through the stand-in as its editor would send it. */
async function listItem(request: import('@playwright/test').APIRequestContext, title: string) {
  const data = new URLSearchParams({ token: 'token-newshop', goods_id: '0', type: '1', goods_type: '2', class_id: '201', title, price_type: '2', price_desc: '88', stock: '17' })
  for (const [k, v] of [['images[]', '/media/goods-4.jpg'], ['desc[]', '/media/goods-5.jpg']]) data.append(k, v)
  const res = await request.post('/api/goods/add_goods', { headers: { 'content-type': 'application/x-www-form-urlencoded' }, data: data.toString() })
  return String((await res.json()).data.id)
}

test('edit mode leads to the edit page with the stored stock, and "保存" keeps the item on sale', async ({ page, request }) => {
  const id = await listItem(request, '桔梗花束')
  await loginAs(page, 'newshop')
  await open(page, '/#/pages/myproduct/myproduct?type=1')
  await expectRoute(page, 'pages/myproduct/myproduct')
  const button = topPage(page).locator('.q-titlebar__btn')
  await expect(button).toHaveText('编辑')
  await button.click()
  await expect(button).toHaveText('完成')
  const tile = topPage(page).locator(`[data-goods="${id}"]`)
  await expectDrawn(tile.locator('[data-edit]'), 'the edit icon')
  await tile.locator('[data-edit]').click()
  await expectRoute(page, 'pages/addproduct/saveproduct')
  expect(decodeURIComponent(page.url())).toContain(`saveproduct?id=${id}`)
  await expect(page.locator('section.q-page:visible .q-titlebar__title')).toHaveText('修改商品')
  const top = topPage(page)
  await expect(top.locator('[data-field="stock"]')).toHaveValue('17')
  await expect(top.locator('[data-field="title"]')).toHaveValue('桔梗花束')
  await expect(top.locator('.ged__bar button')).toHaveText(['保存'])
  await top.locator('[data-field="title"]').fill('')
  await top.locator('[data-save]').click()
  await expect(toast(page)).toHaveText('请输入商品标题')
  await top.locator('[data-field="title"]').fill('桔梗花束（大束）')
  const saved = saving(page)
  await top.locator('[data-save]').click()
  const body = form(await saved)
  expect([body.get('goods_id'), body.get('type'), body.get('stock')]).toEqual([id, '1', '17'])
  await expect(toast(page)).toHaveText('保存成功')
  await expectRoute(page, 'pages/myproduct/myproduct')
  await expect(tile).toContainText('桔梗花束（大束）')
  await expect(button).toHaveText('完成')
})

test('deleting asks first, says "已删除", reloads the first page and stays in edit mode', async ({ page }) => {
  await loginAs(page, 'merchant')
  await open(page, '/#/pages/myproduct/myproduct?type=1')
  const tiles = topPage(page).locator('[data-goods]')
  await expect(tiles).toHaveCount(10)
  await topPage(page).locator('.q-titlebar__btn').click()
  const id = await tiles.first().getAttribute('data-goods')
  await tiles.first().locator('[data-delete]').click()
  await expect(modal(page)).toContainText('是否删除该商品？')
  await modal(page).getByRole('button', { name: '取消' }).click()
  await expect(tiles.first()).toHaveAttribute('data-goods', id!)
  await tiles.first().locator('[data-delete]').click()
  const reload = page.waitForRequest((r) => r.url().includes('/api/goods/get_list') && r.url().includes('page=1'))
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('已删除')
  await reload
  await expect(tiles).toHaveCount(10)
  await expect(topPage(page).locator(`[data-goods="${id}"]`)).toHaveCount(0)
  await expect(topPage(page).locator('.q-titlebar__btn')).toHaveText('完成')
  await expect(tiles.first().locator('[data-delete]')).toBeVisible()
})

test('the browser’s back on the editor asks first, and cancelling stays', async ({ page }) => {
  await loginAs(page, 'merchant')
  await open(page, '/#/pages/myproduct/myproduct?type=1')
  await topPage(page).locator('[data-add]').click()
  await expectRoute(page, 'pages/addproduct/addproduct')
  await topPage(page).locator('[data-field="title"]').fill('还没写完')
  await page.goBack()
  await expect(modal(page)).toContainText(LEAVE)
  await modal(page).getByRole('button', { name: '取消' }).click()
  await expectRoute(page, 'pages/addproduct/addproduct')
  await expect(topPage(page).locator('[data-field="title"]')).toHaveValue('还没写完')
  await topPage(page).locator('.q-titlebar__back').click()
  await expect(modal(page)).toContainText(LEAVE)
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pages/myproduct/myproduct')
})

test('another shop’s goods cannot be changed: the refusal shows and the item stays as it was', async ({ page, request }) => {
  await loginAs(page, 'newshop')
  await open(page, '/#/pages/addproduct/saveproduct?id=1')
  await expectRoute(page, 'pages/addproduct/saveproduct')
  const top = topPage(page)
  await expect(top.locator('[data-field="title"]')).toHaveValue('招牌牛肉面')
  await top.locator('[data-field="title"]').fill('换个名字')
  const saved = saving(page)
  await top.locator('[data-save]').click()
  expect(form(await saved).get('goods_id')).toBe('1')
  await expect(toast(page)).toHaveText('商品不存在或无权操作')
  await expectRoute(page, 'pages/addproduct/saveproduct')
  const after = (await (await request.get('/api/goods/get_detail?id=1')).json()).data.detail
  expect(after.title).toBe('招牌牛肉面')
})

test('the merchant’s own goods from the linked-goods picker save as they load', async ({ page }) => {
  await loginAs(page, 'merchant')
  for (const id of [400, 410]) {
    await open(page, `/#/pages/addproduct/saveproduct?id=${id}`)
    await expectRoute(page, 'pages/addproduct/saveproduct')
    const top = topPage(page)
    await expect(top.locator('[data-field="title"]')).not.toHaveValue('')
    const saved = saving(page)
    await top.locator('[data-save]').click()
    expect(form(await saved).get('goods_id')).toBe(String(id))
    await expect(toast(page)).toHaveText('保存成功')
  }
})
