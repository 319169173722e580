/*
 * Walks through the account pages as a user would: login by SMS or WeChat, the user centre, the
 * profile form, logout, served texts, framed web pages, feedback and the tab bar. Most tests sign
 * in as a seeded user, enter from the user centre and then check both the screen and what was
 * stored. Stored results are read from the phone's storage or straight from the server, so a page
 * that merely looks right does not pass. The `/__test/` addresses set up server state or read back
 * what a page cannot show.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { expectRoute, loginAs, modal, readStorage, resetServer, toast, topPage } from './support'

// Tests here change the profile, end a token and flip a switch, so each one has to start from
// fresh server data.
test.beforeEach(async ({ request }) => { await resetServer(request) })

/**
 * Reads the code from the server, since no real message arrives. The answer may be null, which is
 * why the caller that types the code asserts that there is one.
 */
const smsCode = async (request: APIRequestContext, mobile: string) =>
  ((await (await request.get(`/__test/sms?mobile=${mobile}`)).json()) as { code: string | null }).code

async function openUserCentre(page: Page) {
  await page.goto('/#/pages/user/user')
  await expectRoute(page, 'pages/user/user')
}
const entry = (page: Page, label: string) => topPage(page).locator(`[data-entry="${label}"]`)
/**
 * `:text-is` matches the whole heading, not a part of it, and `has` looks for that heading inside
 * each section. The labels of one group can so be checked without those of the others.
 */
const section = (page: Page, title: string) => topPage(page).locator('.user__section').filter({ has: page.locator(`h2:text-is("${title}")`) })
/**
 * One button with two roles on the profile page: it reads 编辑 while viewing and 完成 while editing,
 * and a tap on 完成 saves.
 */
const titleButton = (page: Page) => topPage(page).locator('.q-titlebar__btn')

test('a new user logs in by SMS code and lands back on the user centre', async ({ page, request }) => {
  // The clock has to be installed before the page loads, so that the countdown's timers run on it
  // and can be moved forward later.
  await page.clock.install()
  await openUserCentre(page)
  // No login: the profile read is refused, so the login page comes up.
  await expectRoute(page, 'pages/login/login')
  const login = topPage(page)
  await login.getByRole('button', { name: '手机号登录' }).click()
  await login.locator('input[name="mobile"]').fill('13912345678')
  await login.getByRole('button', { name: '获取短信验证' }).click()
  // Without the ticked agreement no code is sent; the same button works once the checkbox is set.
  await expect(toast(page)).toContainText('请勾选表示同意相关协议')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '获取短信验证' }).click()
  await expect(toast(page)).toContainText('已发送验证信息，验证码稍后将发送至您的手机')
  await expect(login.locator('.login__countdown')).toHaveText(/^\d+秒后重新获取$/)
  const first = await smsCode(request, '13912345678')
  expect(first).toMatch(/^\d{4}$/)

  // After the countdown a new code can be asked for; the first one no longer counts.
  await page.clock.runFor('01:01')
  // The clock has just moved 61 seconds, so this link can be tapped without a real minute's wait.
  await login.getByText('重新获取验证码').click()
  await expect(login.locator('.login__countdown')).toBeVisible()
  // The tap returns before the server has made the new code, so the code is polled until it
  // differs from the first.
  await expect.poll(() => smsCode(request, '13912345678')).not.toBe(first)
  const second = (await smsCode(request, '13912345678'))!

  // Picks a code that is surely wrong: 0000 in general, but 1111 when the real code happens to be
  // 0000.
  await login.locator('input[name="captcha"]').fill(second === '0000' ? '1111' : '0000')
  await login.getByRole('button', { name: '登录/注册' }).click()
  await expect(toast(page)).toContainText('验证码错误')
  // A refused code must cost the user neither the typed number nor the running countdown.
  await expect(login.locator('input[name="mobile"]')).toHaveValue('13912345678')
  await expect(login.locator('.login__countdown')).toBeVisible()

  await login.locator('input[name="captcha"]').fill(second)
  await login.getByRole('button', { name: '登录/注册' }).click()
  await expect(toast(page)).toContainText('登录成功')
  expect(await readStorage(page, 'token')).toEqual(expect.any(String))
  expect(await readStorage(page, 'userinfo')).toMatchObject({ mobile: '13912345678' })
  // Moves the page's clock 2 seconds on, so that a delayed return to the user centre falls due at
  // once.
  await page.clock.runFor(2000)
  await expectRoute(page, 'pages/user/user')
  await expect(topPage(page).locator('.user__name')).toHaveText(/^用户\d+$/)
})

test('a WeChat login goes through the phone\'s WeChat where the server switches it on', async ({ page, request }) => {
  // The switch is set before the page is opened, so the login page already finds it on.
  await request.post('/__test/switch', { data: { name: 'weChatOpen', value: 1 } })
  await page.goto('/#/pages/login/login')
  await expectRoute(page, 'pages/login/login')
  const login = topPage(page)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '微信一键登录' }).click()
  await expect(toast(page)).toContainText('登录成功')
  expect(await readStorage(page, 'userinfo')).toMatchObject({ nickname: '微信用户' })
  // The login page was opened directly here, with no page of the app beneath it, so the login ends
  // on the home tab and not on the user centre as in the SMS test.
  await expectRoute(page, 'pages/index/index')
})

test('the user centre shows a plain user the personal entries and "商家认证" alone', async ({ page }) => {
  await loginAs(page, 'plain')
  await openUserCentre(page)
  await expect(topPage(page).locator('.user__name')).toHaveText('小林')
  // An array makes toHaveText compare the number and order of the elements too, so one entry here
  // means that no other merchant entry is drawn.
  await expect(section(page, '我是商家').locator('.user__label')).toHaveText(['商家认证'])
  await expect(section(page, '我是个人').locator('.user__label')).toHaveText(['我的发布', '我的点赞', '收货地址', '我的订单', '我的积分', '操作指引'])
  await expect(topPage(page)).not.toContainText('已认证')
  await expect(topPage(page).locator('.tabbar-home-text-active1')).toHaveText('我的')
})

test('the user centre shows a merchant the merchant entries and tags, and opens the own shop', async ({ page }) => {
  await loginAs(page, 'merchant')
  await openUserCentre(page)
  await expect(section(page, '我是商家').locator('.user__label')).toHaveText(['认证信息', '商家认证', '我的商品', '草稿箱', '商家订单', '我的小店', '商品核销'])
  await expect(topPage(page)).toContainText('已认证')
  await expect(topPage(page)).toContainText('已入群')
  await expect(topPage(page)).toContainText('业务电话月服务费到期时间:2027-06-30')
  await entry(page, '我的小店').click()
  await expectRoute(page, 'pages/businesslist/businesslist')
  // The query may be percent-encoded in the address, so it is decoded before the comparison.
  expect(decodeURIComponent(page.url())).toContain('id=2')
})

test('an expired login sends every gated entry to the login page with "登录失效"', async ({ page }) => {
  await loginAs(page, 'plain', { expired: true })
  await openUserCentre(page)
  // The name is still drawn with an expired login; the refusal comes only when an entry is opened.
  await expect(topPage(page).locator('.user__name')).toHaveText('小林')
  for (const label of ['我的发布', '商家认证', '意见反馈', '平台客服']) {
    await entry(page, label).click()
    await expectRoute(page, 'pages/login/login')
    await expect(toast(page)).toContainText('登录失效')
    // Going back puts the user centre on top again, which the next label of the loop needs.
    await page.goBack()
    await expectRoute(page, 'pages/user/user')
  }
  // 平台客服 asks a question in a dialog when the login is good. No dialog here means that the login
  // is checked before the question is put.
  await expect(modal(page)).toHaveCount(0)
})

test('the profile is edited, saved and read back; a refused save keeps what was typed', async ({ page, request }) => {
  await loginAs(page, 'plain')
  await openUserCentre(page)
  await topPage(page).locator('.user__name-row').click()
  await expectRoute(page, 'pages/userinfo/userinfo')
  const editor = topPage(page)
  // The number is shown with its middle four digits masked; the form below takes it in full, and
  // 13712345678 comes back as 137****5678.
  await expect(editor.locator('[data-row="mobile"]')).toContainText('138****0001')
  await titleButton(page).click()
  await expect(titleButton(page)).toHaveText('完成')
  await editor.locator('[name="wechat"]').fill('xiaolin_88')
  await editor.locator('[name="address"]').fill('杭州市拱墅区')
  await editor.locator('[name="mobile"]').fill('13712345678')
  // The choice with value 1 is stored as gender 1 and drawn as 男 when the profile is read back.
  await editor.locator('[data-value="1"]').click()
  await titleButton(page).click()
  await expect(toast(page)).toContainText('保存成功')
  await expect(titleButton(page)).toHaveText('编辑')
  await expect(editor.locator('[data-row="mobile"]')).toContainText('137****5678')

  // Asks the server directly with the seeded user's token, because the page could show the typed
  // values without having saved them.
  const saved = await (await request.get('/api/user/information?token=token-plain')).json()
  expect(saved.data).toMatchObject({ wechat: 'xiaolin_88', address: '杭州市拱墅区', mobile: '13712345678', gender: 1 })

  // Read back on a fresh visit.
  await page.goBack()
  await expectRoute(page, 'pages/user/user')
  await expect(topPage(page).locator('.user__wechat')).toContainText('xiaolin_88')
  await topPage(page).locator('.user__name-row').click()
  await expect(topPage(page).locator('[data-row="address"]')).toContainText('杭州市拱墅区')
  await expect(topPage(page).locator('[data-row="gender"]')).toContainText('男')

  await titleButton(page).click()
  // The server refuses this nickname. The introduction is changed along with it to show that one
  // refused field does not wipe the others.
  await topPage(page).locator('[name="nickname"]').fill('违规昵称')
  await topPage(page).locator('[name="introduce"]').fill('周末常去河坊街')
  await titleButton(page).click()
  await expect(toast(page)).toContainText('昵称含有敏感词，请修改')
  // Still 完成, so the form has stayed in edit mode and the user can correct the name and save
  // again.
  await expect(titleButton(page)).toHaveText('完成')
  await expect(topPage(page).locator('[name="nickname"]')).toHaveValue('违规昵称')
  await expect(topPage(page).locator('[name="introduce"]')).toHaveValue('周末常去河坊街')
})

test('the back key in edit mode asks before leaving and drops the edits', async ({ page, request }) => {
  await loginAs(page, 'plain')
  await openUserCentre(page)
  await topPage(page).locator('.user__name-row').click()
  await expectRoute(page, 'pages/userinfo/userinfo')
  await titleButton(page).click()
  await topPage(page).locator('[name="wechat"]').fill('dropped_1')
  await page.goBack()
  await expect(modal(page)).toContainText('退出当前页面后不保留任何数据，是否放弃当前修改数据？')
  // Cancel has to leave both the page and the typed text as they were. The second back key then
  // shows that the question is asked again and not just once.
  await modal(page).getByRole('button', { name: '取消' }).click()
  await expectRoute(page, 'pages/userinfo/userinfo')
  await expect(topPage(page).locator('[name="wechat"]')).toHaveValue('dropped_1')
  await page.goBack()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pages/user/user')
  // The server's record shows that the dropped text was never saved, which the user centre alone
  // would not prove.
  const saved = await (await request.get('/api/user/information?token=token-plain')).json()
  expect(saved.data.wechat).toBe('')
})

test('logout lands on the home tab with the login gone and the device id kept', async ({ page, request }) => {
  await loginAs(page, 'plain')
  await openUserCentre(page)
  await topPage(page).locator('.user__name-row').click()
  await expectRoute(page, 'pages/userinfo/userinfo')
  // Read before the logout, as the value to compare with afterwards.
  const clientid = await readStorage(page, 'clientid')
  await topPage(page).getByRole('button', { name: '退出账号' }).click()
  await expect(modal(page)).toContainText('是否退出当前登录状态')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('退出成功')
  await expectRoute(page, 'pages/index/index')
  expect(await readStorage(page, 'token')).toBeNull()
  expect(await readStorage(page, 'userinfo')).toBeNull()
  expect(await readStorage(page, 'clientid')).toBe(clientid)
  // The server has ended the token too.
  const after = await (await request.get('/api/user/information?token=token-plain')).json()
  // The request carries the old token by hand, so the refusal comes from the server and not from
  // the phone having cleared its storage.
  expect(after.code).toBe(0)
})

test('the text pages show served HTML sanitised: no script, no handler, no script link runs', async ({ page, request }) => {
  // Three ways to run a script, each writing its own word to `window.__hit`: a script element, a
  // failing picture's handler and a link. The word found would name the one that ran.
  const hostile = '<h3>关于我们</h3><p>正文</p><script>window.__hit = "script"</script>'
    + '<img src="/nope.png" onerror="window.__hit = \'onerror\'"><a id="bad" href="javascript:window.__hit=\'link\'">点我</a>'
  // The text is replaced on the server before the page is opened, so it takes the same road as any
  // served text.
  await request.post('/__test/text', { data: { key: 'about_us', content: hostile } })
  await loginAs(page, 'plain')
  await openUserCentre(page)
  await entry(page, '关于我们').click()
  await expectRoute(page, 'pages/about/about')
  const text = topPage(page).locator('.rich-text')
  await expect(text).toContainText('正文')
  await expect(text.locator('script')).toHaveCount(0)
  await expect(text.locator('[onerror]')).toHaveCount(0)
  await text.getByText('点我').click()
  // Read after the tap on the link, so that all three ways have had their chance. The cast only
  // tells TypeScript about the property.
  expect(await page.evaluate(() => (window as unknown as { __hit?: string }).__hit)).toBeUndefined()
  await expect(text.locator('a')).not.toHaveAttribute('href', /javascript/)
})

test('the service terms and the web pages show their addresses in frames apart from the app', async ({ page }) => {
  await loginAs(page, 'merchant')
  await openUserCentre(page)
  await topPage(page).getByRole('link', { name: '服务协议' }).click()
  await expectRoute(page, 'pages/service1/service1')
  const frame = topPage(page).locator('iframe')
  await expect(frame).toHaveAttribute('src', /\/index\/index\/service_term$/)
  // Looks inside the frame, since a right `src` alone would not show that the document loaded.
  // `:visible` leaves out frames on hidden pages of the stack.
  await expect(page.frameLocator('section.q-page:visible iframe').locator('body')).toContainText('服务协议')
  await page.goBack()
  await entry(page, '平台客服').click()
  await expect(modal(page)).toContainText('是否跳转到微信联系客服')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pages/web/web')
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', 'https://example.com/kefu')
  // A script address in the route leaves the page empty.
  await page.goto('about:blank')
  // Going through about:blank forces a full load; a change of the hash alone would keep the
  // running app and its pages.
  await page.goto('/#/pages/web/web?url=' + encodeURIComponent('javascript:alert(1)'))
  await expectRoute(page, 'pages/web/web')
  await expect(topPage(page).locator('iframe')).toHaveCount(0)
})

test('feedback is sent and the input empties', async ({ page, request }) => {
  await loginAs(page, 'plain')
  await openUserCentre(page)
  await entry(page, '意见反馈').click()
  await expectRoute(page, 'pages/suggest/suggest')
  const input = topPage(page).locator('textarea')
  await expect(input).toBeFocused()
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toContainText('请填写内容')
  await input.fill('视频加载有点慢')
  // The counter counts characters: the sentence has seven, and it falls back to 0 when the sent
  // text is cleared.
  await expect(topPage(page)).toContainText('7/300')
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toContainText('提交成功')
  await expect(input).toHaveValue('')
  await expect(topPage(page)).toContainText('0/300')
  const { list } = (await (await request.get('/__test/feedback')).json()) as { list: { content: string; user_id: number }[] }
  // Exactly one record, so the empty attempt before it did not reach the list. User 1 is the
  // seeded plain user.
  expect(list).toEqual([expect.objectContaining({ content: '视频加载有点慢', user_id: 1 })])
})

test('the tab bar opens favourites on top and switches to the home tab', async ({ page }) => {
  await loginAs(page, 'plain')
  await openUserCentre(page)
  await topPage(page).locator('.tabbar-item[data-index="3"]').click()
  await expectRoute(page, 'pages/collection/collection')
  await expect(topPage(page).locator('.q-titlebar__title')).toHaveText('收藏列表')
  // Favourites opened on top of the user centre, so back returns there.
  await page.goBack()
  await expectRoute(page, 'pages/user/user')
  await topPage(page).locator('.tabbar-item[data-index="0"]').click()
  await expectRoute(page, 'pages/index/index')
})
