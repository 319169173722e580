/*
 * Opens pages as seeded users in the states where there is little to show: with the API cut off,
 * and with an answer that holds nothing for this user. The cut roads are a table, and one test is
 * registered per row, with a shared helper doing the cut and the recovery. The tests after it read
 * the words that must stay on the page itself.
 */
import { expect, test } from '@playwright/test'
import { contrastOf } from './legible'
import { expectCutRoadRecovers, expectFailureDrawn, openAs, resetServer, toast, topPage, type CutRoad } from './support'

// The account, creator, points and merchant pages with the server out of reach say so and offer a retry; they
// never draw a figure, a state or an empty text the server did not give, and a form that never came cannot be sent.
test.beforeEach(async ({ request }) => { await resetServer(request) })

/**
 * The words in `never` would be claims without an answer, such as '粉丝：0', so text a page may show
 * while cut off must stay out of them. Names must differ, because they go into the test titles and
 * Playwright refuses a duplicate title.
 */
const ROADS: CutRoad[] = [
  { name: '用户主页', who: 'plain', address: '/#/pages/otherDetail/otherDetail?id=3', never: ['关注：0', '粉丝：0', '未关注', '暂无商品'], filled: '[data-count="fans"]' },
  { name: '积分', who: 'points', address: '/#/pages/score/score?type=1', never: ['积分余额', '空空如也~'], filled: '[data-field="balance"]' },
  { name: '个人中心', who: 'plain', address: '/#/pages/user/user', never: ['关注：', '粉丝：'], filled: '.user__name' },
  { name: '我的发布', who: 'promoter', address: '/#/pages/myvideo/myvideo?type=1', never: ['还没有发布作品'], filled: '[data-post]' },
  { name: '视频详情', who: 'plain', address: '/#/pages/detailvideo/detailvideo?id=200', never: ['关注', '点赞'], filled: '[data-test="like"]' },
  { name: '我的奖励', who: 'points', address: '/#/pages/reward/reward', never: ['0.00', '已提现'], filled: '[data-field="money"]', blocked: '[data-withdraw]' },
  { name: '商家订单', who: 'merchant', address: '/#/pages/newmerchantIndet/newmerchantIndet?type=1', never: ['暂无订单'], filled: '.order-card, [data-order]' },
  { name: '订单详情 (merchant)', who: 'merchant', address: '/#/pages/merchantOrderDet/merchantOrderDet?id=4154&type=1', never: ['订单编号', '合计金额'], filled: '[data-sums]' },
  { name: '修改商品', who: 'merchant', address: '/#/pages/addproduct/saveproduct?id=3001', never: ['商品类型'], filled: '[data-field="title"]', blocked: '[data-save]', foot: true },
]

for (const r of ROADS) {
  test(`${r.name} with the API cut says the network failed, shows nothing the server did not give, and "重新加载" brings its data`, async ({ page }) => {
    await expectCutRoadRecovers(page, r)
  })
}

test('联盟群 for a shop in no alliance says so, and the words stay on screen', async ({ page }) => {
  await openAs(page, 'merchantB', '/#/pages/group/groupDetail?self=0')
  await expectFailureDrawn(page, '您还没有加入联盟群')
  await expect(toast(page)).toHaveCount(0)
})

test('我的积分 without alliance points says so in place of a footer that promises more', async ({ page }) => {
  await openAs(page, 'newshop', '/#/pages/integral/integral')
  await expect(topPage(page).locator('[data-test="state-empty"]')).toHaveText('暂无联盟积分')
  await expect(topPage(page).getByText('上拉显示更多')).toHaveCount(0)
  // 4.5 to 1 is the WCAG AA minimum for text of normal size.
  expect(await contrastOf(topPage(page).locator('[data-test="state-empty"]'))).toBeGreaterThanOrEqual(4.5)
})

test('我是达人 for a user who promotes no shop keeps saying how to become one once the toast has gone', async ({ page }) => {
  await openAs(page, 'plain', '/#/pages/masterShop/masterShop')
  await expect(toast(page)).toHaveText('到商家认证为达人赚取佣金，组建联盟赚钱服务费')
  // Toast and page carry the same sentence, so the toast has to be gone before the next check can
  // prove anything about the page.
  await expect(toast(page)).toHaveCount(0, { timeout: 6000 })
  await expectFailureDrawn(page, '到商家认证为达人赚取佣金，组建联盟赚钱服务费')
})
