import { expect, test, type Locator } from '@playwright/test'
import { contrastOf } from './legible'
import { openAs, resetServer, topPage, type Seeded } from './support'

// The brand's colours as they are drawn where people read them: each text against what lies behind it, measured on
// the page, at 4.5:1 at least.
test.beforeEach(async ({ request }) => { await resetServer(request) })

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

for (const { name, who, address, text } of texts) {
  test(`${name} reads at 4.5:1`, async ({ page }) => {
    if (who) await openAs(page, who, address)
    else { await page.goto('about:blank'); await page.goto(address) }
    const target = text(topPage(page))
    await expect(target).toBeVisible()
    expect(await contrastOf(target)).toBeGreaterThanOrEqual(4.5)
  })
}
