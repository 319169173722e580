/*
 * Builds its tests from two tables: `texts` for words the app draws itself, and `forms` for what a
 * person types into fields. Each test opens its address, as a seeded user where one is given,
 * finds the elements through the entry's functions and compares what `contrastOf` measures with
 * 4.5. A new row in a table is a new test, and its name goes into the title, so names must differ
 * within a table.
 */
import { expect, test, type Locator } from '@playwright/test'
import { contrastOf } from './legible'
import { callPage, openAs, resetServer, topPage, type Seeded } from './support'

// The brand's colours as they are drawn where people read them: each text against what lies behind it, measured on
// the page, at 4.5:1 at least.
test.beforeEach(async ({ request }) => { await resetServer(request) })

/**
 * `text` is a function because no page exists yet when the table is built. It must lead to exactly
 * one element, as Playwright refuses an assertion such as `toBeVisible` on several; that is why
 * prices and amounts in lists end in `.first()`. Without `who` the address is opened with no
 * login.
 */
const texts: { name: string; who?: Seeded; address: string; text: (top: Locator) => Locator }[] = [
  { name: 'the login button', address: '/#/pages/login/login', text: (top) => top.getByRole('button', { name: '手机号登录' }) },
  { name: 'the login page\'s agreement link', address: '/#/pages/login/login', text: (top) => top.getByRole('link', { name: '《服务协议》' }) },
  { name: 'a price on the shop home', who: 'plain', address: '/#/pages/businesslist/businesslist?id=2', text: (top) => top.locator('.goods-card__price').first() },
  { name: 'the cart\'s sum', who: 'plain', address: '/#/pages/shopingCart/shopingCart', text: (top) => top.locator('[data-test="sum"] strong') },
  { name: 'the cart\'s "结算"', who: 'plain', address: '/#/pages/shopingCart/shopingCart', text: (top) => top.getByRole('button', { name: /^结算/ }) },
  { name: 'a grey label on white ("分享得积分")', who: 'plain', address: '/#/pages/productdetail/productdetail?id=1&user_id=2', text: (top) => top.locator('.pd__row-label', { hasText: '分享得积分' }) },
  { name: 'grey words on the grey page ground', who: 'merchant', address: '/#/pages/group/groupList', text: (top) => top.getByText('上拉显示更多') },
  { name: 'the goods "加入购物车"', who: 'plain', address: '/#/pages/productdetail/productdetail?id=1&user_id=2', text: (top) => top.getByRole('button', { name: '加入购物车' }) },
  { name: 'a voucher\'s amount', who: 'plain', address: '/#/pages/coupons/coupons', text: (top) => top.locator('.coupon__amount').first() },
  { name: 'a voucher\'s "查看详情"', who: 'plain', address: '/#/pages/coupons/coupons', text: (top) => top.getByRole('button', { name: '查看详情' }).first() },
  { name: 'the title bar\'s unchosen "已使用的代金券"', who: 'plain', address: '/#/pages/coupons/coupons', text: (top) => top.getByRole('button', { name: '已使用的代金券' }) },
  { name: 'the orders\' chosen tab "全部"', who: 'plain', address: '/#/pages/orderindex/orderindex', text: (top) => top.getByRole('tab', { name: '全部' }).locator('.nav-bar__label') },
  { name: 'the merchant orders\' title on its bar', who: 'merchant', address: '/#/pages/merchantIndet/merchantIndet', text: (top) => top.locator('.q-titlebar__title') },
  { name: 'the profile\'s "编辑" on its bar', who: 'plain', address: '/#/pages/userinfo/userinfo', text: (top) => top.getByRole('button', { name: '编辑' }) },
  { name: 'the poster\'s "发送给微信好友"', who: 'plain', address: '/#/pages/poster/poster?id=1', text: (top) => top.getByRole('button', { name: '发送给微信好友' }) },
  { name: 'the address form\'s "请选择所在地"', who: 'plain', address: '/#/pages/myaddress/addressform/addressform', text: (top) => top.getByText('请选择所在地') },
]

// The loop runs while the file is loaded and only registers the tests. The bodies run later, each
// with a page of its own.
for (const { name, who, address, text } of texts) {
  test(`${name} reads at 4.5:1`, async ({ page }) => {
    // `openAs` covers the login and the opening. The other branch passes through the blank page so
    // that the hash address is loaded in full.
    if (who) await openAs(page, who, address)
    else { await page.goto('about:blank'); await page.goto(address) }
    // Waiting for visibility comes before measuring, because `contrastOf` should meet the text as
    // drawn and not a page that is still loading.
    const target = text(topPage(page))
    await expect(target).toBeVisible()
    expect(await contrastOf(target)).toBeGreaterThanOrEqual(4.5)
  })
}

// What a person types, in every form of the app, as the field draws it while it is being edited: each text field
// against its own box and what lies behind, at 4.5:1 at least. `edit` is what a person does first to reach the fields;
// `within` is where they are drawn when that is not the page itself (a sheet).
const fields = 'input:not([type="checkbox"]):not([type="radio"]):not([type="file"]):not([type="hidden"]):visible, textarea:visible'
/**
 * With neither `edit` nor `within`, the fields are looked for in the top page as soon as it is
 * open. Both functions receive the top page's locator, and `top.page()` leads from it to the whole
 * document.
 */
const forms: { name: string; who?: Seeded; address: string; edit?: (top: Locator) => Promise<void>; within?: (top: Locator) => Locator }[] = [
  { name: 'the profile editor in edit mode', who: 'plain', address: '/#/pages/userinfo/userinfo', edit: async (top) => {
    // The button switches the profile to editing. Waiting for the stored nickname afterwards makes
    // sure the fields are filled before they are measured.
    await top.getByRole('button', { name: '编辑' }).click()
    await expect(top.locator('input[name="nickname"]')).toHaveValue('小林')
  } },
  { name: 'the phone login', address: '/#/pages/login/login', edit: (top) => top.getByRole('button', { name: '手机号登录' }).click() },
  { name: 'the new address', who: 'plain', address: '/#/pages/editAddr/editAddr' },
  { name: 'the address form', who: 'claimer', address: '/#/pages/myaddress/addressform/addressform?id=1301' },
  { name: 'the goods editor', who: 'merchant', address: '/#/pages/addproduct/addproduct' },
  { name: 'the video form', who: 'merchant', address: '/#/pages/form/form' },
  { name: 'the picture form', who: 'merchant', address: '/#/pages/form/form-img' },
  { name: 'the job post form', who: 'merchant', address: '/#/pages/pushform/pushform' },
  { name: 'the business certification', who: 'plain', address: '/#/pages/authentication/authentication' },
  { name: 'the business certification\'s revision', who: 'merchant', address: '/#/pages/authcontent/form/form' },
  { name: 'the personal certification', who: 'plain', address: '/#/pages/authperson/authperson' },
  { name: 'the personal certification\'s revision', who: 'personal', address: '/#/pages/authcontentp/form/form' },
  { name: 'the group buy', who: 'claimer', address: '/#/pages/groupBuy/groupBuy' },
  { name: 'the new alliance', who: 'merchant', address: '/#/pages/group/createGroup' },
  { name: 'the alliance\'s details', who: 'merchant', address: '/#/pages/group/saveGroup?groupId=1' },
  { name: 'the feedback', who: 'plain', address: '/#/pages/suggest/suggest' },
  { name: 'the report of a post', who: 'plain', address: '/#/pages/sharebao/sharebao?id=200&title=%E6%8B%89%E9%9D%A2' },
  { name: 'the report of a goods item', who: 'plain', address: '/#/pages/productdetail/productdetail?id=1&user_id=2', edit: (top) => top.locator('[data-test="report"]').click() },
  { name: 'the review', who: 'plain', address: '/#/pages/comment/comment?id=4108' },
  { name: 'the after-sale request', who: 'plain', address: '/#/pages/orderAfter/orderAfter?goods_order_id=41071&order_id=4107&index=0' },
  { name: 'the points withdrawal', who: 'points', address: '/#/pages/withdrawal/withdrawal' },
  { name: 'the reward withdrawal', who: 'points', address: '/#/pages/reward/withdrawal/withdrawal?money=100' },
  { name: 'the voucher check', who: 'merchant', address: '/#/pages/writeoff/writeoff?type=0' },
  { name: 'the title bar\'s search', who: 'plain', address: '/#/pages/search/search' },
  { name: 'the shop\'s goods search', who: 'plain', address: '/#/pages/businesslist/businesslist?id=2' },
  { name: 'the cart\'s counts', who: 'plain', address: '/#/pages/shopingCart/shopingCart' },
  { name: 'the comment sheet', who: 'plain', address: '/#/pages/detailvideo/detailvideo?id=200',
    // The like button serves as the sign that the video's page is ready; only then is `toComment`
    // called to bring up the sheet.
    edit: async (top) => { await expect(top.locator('[data-test="like"]')).toBeVisible(); await callPage(top.page(), 'toComment') },
    // Searched from the whole document, because the sheet is not drawn inside the top page's
    // element.
    within: (top) => top.page().locator('[data-sheet="comment2"]') },
]

// One test per form, covering all its visible text fields, so a field added to a form is measured
// without any change here.
for (const { name, who, address, edit, within } of forms) {
  test(`what a person types in ${name} reads at 4.5:1`, async ({ page }) => {
    if (who) await openAs(page, who, address)
    else { await page.goto('about:blank'); await page.goto(address) }
    const top = topPage(page)
    // Has to finish before the fields are looked up, since some forms show none until a button is
    // pressed.
    if (edit) await edit(top)
    const inputs = (within ? within(top) : top).locator(fields)
    // `all()` below does not wait and returns whatever matches at that moment. Without this line a
    // slow page could give an empty list, and the test would pass with nothing measured.
    await expect(inputs.first()).toBeVisible()
    // Failures are gathered instead of thrown, so one run names each field of the form that falls
    // short.
    const unreadable: string[] = []
    // The list of fields is taken once, before the loop. Each entry is a position among the
    // matches, so focusing a field must not add or remove others.
    for (const input of await inputs.all()) {
      // Measured as it is drawn while it has the caret.
      if (await input.isEditable()) await input.focus()
      // Fields that cannot be edited skip the focus but are still measured, as they are drawn at
      // rest.
      const ratio = await contrastOf(input)
      // A field is named by its `name`, else its placeholder, else its class, giving an entry such
      // as `nickname: 3.91`. Rounding affects the message only: a ratio of 4.497 fails although it
      // is printed as 4.50.
      if (ratio < 4.5) unreadable.push(`${await input.evaluate((el: HTMLInputElement) => el.name || el.placeholder || el.className)}: ${ratio.toFixed(2)}`)
    }
    // Comparing with an empty list, and not just its length, puts the names and ratios into the
    // failure message.
    expect(unreadable).toEqual([])
  })
}
