/*
 * Plays the alliance pages from several sides: the creator, shops that are invited or apply, and a
 * visitor reading the rules or a shop's introduction. Where two merchants act on each other, each
 * has a browser context of its own, and the test switches between them in the order the events
 * need. An invitation has to be sent before the other phone opens or reloads its messages.
 * Requests are watched along with the screen, because paging faults show in what is asked for and
 * not always in what is drawn.
 */
import { expect, test, type Browser, type Page } from '@playwright/test'
import { expectRoute, framesDrawn, loginAs, modal, resetServer, stillAfterMoving, toast, topPage, watch, type Seeded } from './support'

test.beforeEach(async ({ request }) => { await resetServer(request) })

/** A phone of its own for each merchant: a fresh context signed in as that person. */
async function phoneOf(browser: Browser, who: Seeded, address: string): Promise<Page> {
  // Contexts share no storage, so two merchants can be signed in at once without one login
  // replacing the other.
  const context = await browser.newContext()
  const page = await context.newPage()
  await loginAs(page, who)
  await page.goto(address)
  return page
}

/** The element a finger on the middle of `locator` would touch is the locator itself (nothing covers it). */
async function expectOnTop(page: Page, selector: string) {
  // Waits for the element to come to rest first; measured in mid-slide, the point tested would
  // belong to a place it is just leaving.
  await stillAfterMoving(page.locator(selector).first())
  const hit = await page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect()
    // Both calls use viewport coordinates. A child such as an icon counts as a hit, while a centre
    // outside the viewport gives null and so counts as covered.
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return { covered: !(top && (top === el || el.contains(top))), height: r.height }
  })
  expect(hit.covered).toBe(false)
  // 44 pixels is the usual least height for a touch target.
  expect(hit.height).toBeGreaterThanOrEqual(44)
}

test('the creator invites, the invited shop joins, is removed, joins again and leaves', async ({ browser }) => {
  const a = await phoneOf(browser, 'merchant', '/#/pages/group/groupDetail?self=0')
  const members = watch(a, 'business/groupBusinessList')
  const card = topPage(a).locator('[data-card]')
  const footer = topPage(a).locator('[data-footer]')
  await expect(card).toContainText('河坊街美食联盟')
  await expect(card).toContainText('商家：12')
  // The card counts 12 shops but the list draws 10, since members come in pages of ten; the footer
  // therefore promises more.
  await expect(topPage(a).locator('[data-member]')).toHaveCount(10)
  await expect(topPage(a).locator('[data-footer]')).toHaveText('上拉显示更多')
  await expectOnTop(a, '[data-quit]')

  // Invite merchant B from the shops in no alliance.
  await topPage(a).locator('[data-add]').click()
  await expectRoute(a, 'pages/group/scatterBusinessList')
  await topPage(a).locator('[data-shop="61"] [data-invite]').click()
  await expect(toast(a)).toHaveText('邀请已发送')

  // B's phone is opened only now, so its first read of the messages already holds the invitation.
  const b = await phoneOf(browser, 'merchantB', '/#/pages/group/groupApply')
  const invitation = topPage(b).locator('[data-message]').first()
  await expect(invitation).toContainText('老街面馆邀请你加入联盟群【河坊街美食联盟】')
  await expectOnTop(b, '[data-accept]')
  await invitation.locator('[data-accept]').click()
  await expect(invitation.locator('[data-answer]')).toHaveText('已加入')
  await expect(toast(b)).toHaveText('已加入联盟群')

  // Back on the alliance page the card is read again and the next member page comes: B is listed.
  await a.goBack()
  await expectRoute(a, 'pages/group/groupDetail')
  await expect(card).toContainText('商家：13')
  // Ten from page 1 and three from page 2, the two left before and B.
  await expect(topPage(a).locator('[data-member]')).toHaveCount(13)
  expect(members.every((q) => q.group_id === '1')).toBe(true)
  // Page 1 is not asked for again on the way back; the list carries on with page 2.
  expect(members.map((q) => q.page)).toEqual(['1', '2'])

  // Scrolled down to B, the last member, the list asks for page 3 and learns it has no more.
  await topPage(a).locator('[data-member="61"] [data-quit]').scrollIntoViewIfNeeded()
  await expect(footer).toHaveText('没有更多数据了')
  // Page 3 is the request that comes back without members and ends the list.
  await expect.poll(() => members.map((q) => q.page)).toEqual(['1', '2', '3'])
  // Marks where the log stands, so that the requests after the removal can be looked at alone.
  const beforeRemoval = members.length
  await topPage(a).locator('[data-member="61"] [data-quit]').click()
  await expect(modal(a)).toContainText('是否将该商家移出联盟？')
  await modal(a).getByRole('button', { name: '确定' }).click()
  await expect(toast(a)).toHaveText('已移出联盟')
  // The members start again from page 1, and only page 1: the list emptied at its end asks nothing by itself.
  await expect(topPage(a).locator('[data-member="61"]')).toHaveCount(0)
  await expect(topPage(a).locator('[data-member]')).toHaveCount(10)
  // A needless request for page 2 would follow within the next frames. Letting them pass before
  // the footer and the count are read again gives such a request time to show.
  await framesDrawn(a)
  await expect(footer).toHaveText('上拉显示更多')
  await expect(topPage(a).locator('[data-member]')).toHaveCount(10)
  await expect.poll(() => members.slice(beforeRemoval).map((q) => q.page)).toEqual(['1'])
  await expect(card).toContainText('商家：13')

  // Invited again, B leaves from the alliance page and goes back one page.
  await topPage(a).locator('[data-add]').click()
  await topPage(a).locator('[data-shop="61"] [data-invite]').click()
  await expect(toast(a)).toHaveText('邀请已发送')
  // The reload reads the messages again, and the second invitation is then the first in the list.
  await b.reload()
  await topPage(b).locator('[data-message]').first().locator('[data-accept]').click()
  await expect(topPage(b).locator('[data-message]').first().locator('[data-answer]')).toHaveText('已加入')
  // The next address differs only in its hash, so leaving the app first makes it load afresh.
  await b.goto('about:blank')
  await b.goto('/#/pages/group/groupDetail?self=0')
  await expect(topPage(b).locator('[data-add]')).toHaveCount(0)
  await expect(topPage(b).locator('[data-messages]')).toHaveCount(0)
  // B is not among the ten members of the first page, so no row offers to leave yet, and B has
  // none of the creator's buttons.
  await expect(topPage(b).locator('[data-quit]')).toHaveCount(0)
  // Far more than the page's height: the browser stops at the end, which brings the next members
  // and with them B's own row.
  await b.evaluate(() => { document.querySelector<HTMLElement>('section.q-page:last-of-type .q-page__body')!.scrollTop = 1e6 })
  const leave = topPage(b).locator('[data-member="61"] [data-quit]')
  // The button that removes a member for the creator lets a member leave when it stands in its own
  // row.
  await expect(leave).toHaveText('退出联盟')
  await leave.click()
  await expect(modal(b)).toContainText('确认要退出联盟？')
  await modal(b).getByRole('button', { name: '确定' }).click()
  await expect(toast(b)).toHaveText('已退出联盟')
  await expectRoute(b, 'pages/index/index')
})

test('a shop applies from the alliance list and the creator lets it in', async ({ browser }) => {
  const c = await phoneOf(browser, 'merchantC', '/#/pages/group/groupList')
  const row = topPage(c).locator('[data-group="1"]')
  await expect(row).toContainText('12 人')
  await expect(row).toContainText('1280积分')
  await row.locator('[data-apply]').click()
  await expect(toast(c)).toHaveText('申请成功，请等待群主审核')
  // Applying does not take the button away at once, as the list is not read again after the tap.
  await expect(row.locator('[data-apply]')).toHaveCount(1)

  // The creator's phone is opened after the application was made, so the message is there on the
  // first read.
  const a = await phoneOf(browser, 'merchant', '/#/pages/group/groupDetail?self=0')
  await topPage(a).locator('[data-messages]').click()
  const application = topPage(a).locator('[data-message]').first()
  await expect(application).toContainText('湖滨茶室申请加入联盟群【河坊街美食联盟】')
  await application.locator('[data-accept]').click()
  await expect(application.locator('[data-answer]')).toHaveText('已加入')
  await a.goBack()
  // Accepting takes the alliance from 12 shops to 13, and the card shows it after going back.
  await expect(topPage(a).locator('[data-card]')).toContainText('商家：13')

  // Read again, the list shows the application as made.
  await c.reload()
  await expect(topPage(c).locator('[data-group="1"]')).toContainText('12')
})

test('a new alliance needs an icon and sends the upload\'s relative address', async ({ browser }) => {
  const b = await phoneOf(browser, 'merchantB', '/#/pages/group/createGroup')
  await topPage(b).locator('[data-name]').fill('文三路联盟')
  await topPage(b).locator('[data-desc]').fill('西湖区的小店')
  await topPage(b).locator('[data-submit]').click()
  // The name and description are filled in, so the missing icon is the only thing left to refuse.
  await expect(toast(b)).toHaveText('请上传群头像')

  // The wait for the file chooser starts before the tap that opens it, or the event could pass
  // unseen.
  const chooser = b.waitForEvent('filechooser')
  await topPage(b).locator('[data-icon]').click()
  await (await chooser).setFiles('devserver/media/shop-1.jpg')
  await expect(topPage(b).locator('[data-icon] img')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/uploads\/.+\.jpg$/)
  const created = b.waitForRequest((r) => r.url().includes('/api/business/createGroup'))
  await topPage(b).locator('[data-submit]').click()
  const sent = new URL((await created).url()).searchParams
  // The page shows the picture by its full address, but the alliance stores the path alone, which
  // holds whatever host serves it.
  expect(sent.get('ico')).toMatch(/^\/uploads\/[\w-]+\.jpg$/)
  await expect(toast(b)).toHaveText('创建成功')

  // The new alliance is B's own now.
  await b.goto('about:blank')
  await b.goto('/#/pages/group/groupDetail?self=0')
  await expect(topPage(b).locator('[data-card]')).toContainText('文三路联盟')
  // The 320×240 picture was cropped to its centred square.
  await expect(topPage(b).locator('[data-card] img')).toHaveJSProperty('naturalWidth', 240)
  // naturalWidth and naturalHeight give the size of the stored file, so a picture merely cropped
  // by styling would not pass.
  await expect(topPage(b).locator('[data-card] img')).toHaveJSProperty('naturalHeight', 240)
})

test('the alliance data go back unchanged, and only the creator may save them', async ({ browser }) => {
  const a = await phoneOf(browser, 'merchant', '/#/pages/group/groupDetail?self=0')
  await topPage(a).locator('[data-edit]').click()
  await expectRoute(a, 'pages/group/saveGroup')
  // The form must hold the served data before it is submitted; a tap too early would send empty
  // fields.
  await expect(topPage(a).locator('[data-name]')).toHaveValue('河坊街美食联盟')
  const saved = a.waitForRequest((r) => r.url().includes('/api/business/saveGroup'))
  await topPage(a).locator('[data-submit]').click()
  // The icon was not touched, so the same relative path has to go back, not the full address it is
  // shown by.
  expect(new URL((await saved).url()).searchParams.get('ico')).toBe('/media/shop-1.jpg')
  await expect(toast(a)).toHaveText('保存成功')
  await expectRoute(a, 'pages/group/groupDetail')

  // B reaches the form by its address and may read it. The refusal comes on saving, and B stays on
  // the form.
  const b = await phoneOf(browser, 'merchantB', '/#/pages/group/saveGroup?groupId=1')
  await expect(topPage(b).locator('[data-name]')).toHaveValue('河坊街美食联盟')
  await topPage(b).locator('[data-submit]').click()
  await expect(toast(b)).toHaveText('只有群主可以修改联盟资料')
  await expectRoute(b, 'pages/group/saveGroup')
})

test('the points explanation runs none of the served markup', async ({ page }) => {
  await page.goto('/#/pages/group/groupDetail?self=1')
  await topPage(page).getByRole('button', { name: '积分说明' }).click()
  await expectRoute(page, 'pages/group/rule')
  await expect(topPage(page)).toContainText('联盟积分说明')
  // Its pictures have loaded or failed (an error handler would have run by then), and a link's script would
  // have run in the frames after the tap.
  await topPage(page).locator('img').evaluateAll((imgs) => Promise.all(imgs.map((img) => (img as HTMLImageElement).complete || new Promise((done) => { img.addEventListener('load', done, { once: true }); img.addEventListener('error', done, { once: true }) }))))
  await topPage(page).getByText('查看细则').click()
  await framesDrawn(page)
  // The served markup would set this value if any of it ran, so undefined means that neither the
  // pictures nor the link did anything.
  expect(await page.evaluate(() => (window as unknown as { __ruleHit?: number }).__ruleHit)).toBeUndefined()
  await expectRoute(page, 'pages/group/rule')
})

test('the shop introduction shows its honors, previews one and calls the shop', async ({ page }) => {
  await page.goto('/#/pages/businesslist/honor?shop_id=1')
  const body = topPage(page)
  await expect(body).toContainText('地址：杭州市上城区河坊街 18 号')
  await expect(body).toContainText('商家信誉分：98')
  await expect(body).toContainText('法定代表人：李建国')
  const tiles = body.locator('[data-honor]')
  await expect(tiles).toHaveCount(3)
  // The band's white text stands out from its orange.
  const band = await body.locator('.honor__band').evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor])
  // Computed colours come as rgb values. White on this orange has a contrast of about 5.3 to 1,
  // above the 4.5 asked for text.
  expect(band).toEqual(['rgb(255, 255, 255)', 'rgb(199, 54, 0)'])
  await tiles.nth(1).click()
  const preview = page.locator('.van-image-preview:visible')
  await expect(preview).toBeVisible()
  await expect(preview.locator('.van-image-preview__index')).toHaveCount(0)
  // A tap on the second of three honors opens that picture alone, so there is no index and no
  // other picture to swipe to.
  await expect(preview.locator('img')).toHaveCount(1)
  await preview.locator('.van-image-preview__close-icon').click()
  await expect(preview).toHaveCount(0)
  // Checked after the preview has closed, so a leftover overlay covering the phone button would be
  // noticed.
  await expectOnTop(page, '[data-phone]')
  await body.locator('[data-phone]').click()
  // The page's calls are recorded by a fake, and exactly one call with the shop's number is
  // expected.
  expect(await page.evaluate(() => (window as unknown as { __fakes: { calls: string[] } }).__fakes.calls)).toEqual(['13800000002'])

  // Again a full load, so that nothing of the first shop is left when the shop without honors is
  // opened.
  await page.goto('about:blank')
  await page.goto('/#/pages/businesslist/honor?shop_id=62')
  await expect(topPage(page)).toContainText('暂无获得荣誉')
  await expect(topPage(page).locator('[data-honor]')).toHaveCount(0)
})
