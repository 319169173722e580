/*
 * Keeps one table saying, for each route, who opens it, with which query, and what content shows
 * that it is ready. Rows are written in a short form and expanded once, when the module loads,
 * into visits, where each entry has a full address or a function that makes one. A caller passes
 * an entry to openVisit, which signs in where needed and navigates, and then to expectShown, which
 * waits for the content. The two are separate so that a caller can check the route in between.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { openAs, toast, type Seeded } from './support'

// Every route of the app, opened by its address as a person who has data there, and what it shows once its data
// has come: the roads that look over every route (axe, hit areas) share it.

export interface Visit {
  /** The address opened, or how to make it from the server's data. */
  address: string | ((request: APIRequestContext, origin: string) => Promise<string> | string)
  /** Who is signed in; no one where the page is for a visitor. */
  as?: Seeded
  /** What the page shows once its data has come: a text, or a check of what is drawn. */
  shows: string | ((top: Locator, page: Page) => Promise<void>)
}

/** The goods record as goods detail hands it to the order confirmation. */
async function confirmation(request: APIRequestContext) {
  // Reads the goods as the plain user, the same one the cartConfirm row signs in as. The relative
  // path needs a request context that has a base URL.
  const detail = (await (await request.get('/api/goods/get_detail?id=1&token=token-plain')).json()).data.detail
  // The spread comes first so that address and num win over fields of the same name in the record.
  // The shop's address is lifted to the top level; without the fallback a missing one would be
  // undefined, and JSON.stringify would drop the key altogether.
  const items = [{ ...detail, address: detail.business?.address ?? '', num: 1 }]
  const q = new URLSearchParams({ data: JSON.stringify(items), total_num: '1' })
  // URLSearchParams writes a space as '+' and a real plus as '%2B', so every '+' left here stands
  // for a space. It becomes '%20' because decodeURIComponent does not turn '+' back into a space:
  // 'a b+c' is first 'a+b%2Bc' and then 'a%20b%2Bc'.
  return `/#/pages/cartConfirm/cartConfirm?${q.toString().replace(/\+/g, '%20')}`
}

/** A row of the table: the route opened by its own address, with `query` when it takes one, unless `address` says
 * otherwise. */
interface Row extends Omit<Visit, 'address'> {
  /**
   * Written without the question mark and already percent-encoded, as in the sharebao row, because
   * it is pasted into the address unchanged. It has no effect on a row that gives its own address.
   */
  query?: string
  address?: Visit['address']
}

/**
 * Keys are routes without a leading slash, and the hit-area test compares them with the app's
 * route table, so a route added there needs a row here. The user must be one who can see the
 * record in the query, as claimer does order 13001. A text is best taken from loaded data, such as
 * '订单编号：4104', since a fixed heading may be drawn sooner. Functions serve what text matching
 * cannot see: the value of an input, a frame, or the toast, which is looked up from the page.
 */
const table: Record<string, Row> = {
  'pages/index/index': { as: 'plain', shows: '老街面馆' },
  'pages/user/user': { as: 'plain', shows: '关注：16' },
  'pages/search/search': { as: 'plain', shows: '桂花糕' },
  'pages/login/login': { shows: '手机号登录' },
  'pages/userinfo/userinfo': { as: 'plain', shows: '爱逛吃的本地人' },
  'pages/myvideo/myvideo': { as: 'plain', shows: '西湖边散步' },
  'pages/mylike/mylike': { as: 'plain', shows: '老王修车的日常 2' },
  'pages/myfollows/myfollows': { query: 'type=0', as: 'plain', shows: '乐乐妈妈' },
  'pages/coupons/coupons': { as: 'plain', shows: '代金券码：880000000024' },
  'pages/about/about': { as: 'plain', shows: '联系邮箱' },
  'pages/about/guide': { as: 'plain', shows: '首页上下滑动浏览视频' },
  'pages/suggest/suggest': { as: 'plain', shows: '0/300' },
  'pages/privacy/privacy': { as: 'plain', shows: '我们仅在提供服务所必需的范围内' },
  'pages/service/service': { query: 'type=jybz', as: 'plain', shows: '平台对在线支付的定金提供交易保障' },
  'pages/childProtection/childProtection': { as: 'plain', shows: '平台依法对发布的短视频内容进行审核' },
  'pages/myaddress/myaddress': { as: 'plain', shows: '林妈妈' },
  'pages/myaddress/addressform/addressform': { query: 'id=1301', as: 'claimer', shows: (top) => expect(top.locator('[data-test="realname"]')).toHaveValue('周小满') },
  'pages/form/form': { as: 'merchant', shows: '选择三类视频' },
  'pages/form/form-img': { as: 'merchant', shows: '可以发布闲置物品图片' },
  'pages/authentication/authentication': { as: 'plain', shows: '1个月(¥30.00)' },
  'pages/myproduct/myproduct': { query: 'type=1', as: 'merchant', shows: '番茄鸡蛋面' },
  'pages/myproductdrafts/myproductdrafts': { as: 'merchant', shows: '周末手作面点课' },
  'pages/form/product/product': { as: 'merchant', shows: '招牌牛肉面' },
  'pages/addproduct/addproduct': { as: 'merchant', shows: '面馆' },
  'pages/addproduct/saveproduct': { query: 'id=1', as: 'merchant', shows: '重新选择' },
  'pages/detailvideo/detailvideo': { query: 'id=200', as: 'plain', shows: '三十年老店的手工拉面' },
  'pages/userdetail/userdetail': { query: 'id=2', as: 'plain', shows: 'laojie_noodles' },
  'pages/reward/reward': { as: 'points', shows: '12.30' },
  'pages/reward/withdrawal/withdrawal': { query: 'money=100', as: 'points', shows: '申请提现' },
  'pages/reward/withdrawal/success/success': { as: 'points', shows: '申请成功！' },
  'pages/reward/history/history': { as: 'points', shows: '申请状态：已审核' },
  'pages/businesslist/businesslist': { query: 'id=2', as: 'plain', shows: '招牌牛肉面' },
  'pages/businesslist/master': { query: 'shop_id=1', as: 'plain', shows: '老街面馆' },
  'pages/businesslist/honor': { query: 'shop_id=1', as: 'plain', shows: '商家信誉分：98' },
  'pages/productdetail/productdetail': { query: 'id=1&user_id=2', as: 'plain', shows: '分享并成功被绑定后可获得大量积分' },
  'pages/coupondetail/coupondetail': { query: 'id=3', as: 'claimer', shows: '酱鸭面' },
  'pages/coupondetail/chooseuser/chooseuser': { as: 'claimer', shows: '周妈妈' },
  'pages/order/order': { as: 'claimer', shows: '招牌牛肉面 #1' },
  'pages/coupondetail/success/success': { query: 'id=13001', as: 'claimer', shows: '下单成功！' },
  'pages/order/orderdetail/orderdetail': { query: 'id=13001&type=0', as: 'claimer', shows: '商家名称：老街面馆' },
  'pages/merchantIndet/merchantIndet': { as: 'merchant', shows: '手冲咖啡豆 250g' },
  'pages/writeoff/writeoff': { query: 'type=0', as: 'merchant', shows: '代金券核销' },
  'pages/authcontent/authcontent': { as: 'merchant', shows: '杭州老街餐饮有限公司' },
  'pages/coupon/coupon': { query: 'id=500', as: 'plain', shows: '代金券码：880000000000' },
  'pages/authcontent/form/form': { as: 'merchant', shows: (top) => expect(top.locator('[name="name"]')).toHaveValue('老街面馆') },
  'pages/authcontentp/form/form': { as: 'personal', shows: (top) => expect(top.locator('[name="name"]')).toHaveValue('王小明') },
  'pages/collection/collection': { as: 'plain', shows: '暂无收藏' },
  'pages/shopingCart/shopingCart': { as: 'plain', shows: '酱鸭面' },
  'pages/cartConfirm/cartConfirm': { address: confirmation, as: 'plain', shows: '需支付定金' },
  'pages/authperson/authperson': { as: 'plain', shows: '上传身份证正面' },
  'pages/checkOut/checkOut': { query: 'order_id=4101', as: 'plain', shows: '葱油拌面' },
  'pages/indexAddr/indexAddr': { as: 'plain', shows: '林妈妈' },
  'pages/editAddr/editAddr': { as: 'plain', shows: '立即新增' },
  'pages/orderindex/orderindex': { as: 'plain', shows: '订单编号：4105' },
  'pages/checkstand/checkstand': { query: 'type=1', as: 'plain', shows: '下单成功！' },
  'pages/orderAfter/orderAfter': { query: 'goods_order_id=41071&order_id=4107&index=0', as: 'plain', shows: '定胜糕（六只装）' },
  'pages/orderDet/orderDet': { query: 'id=4104', as: 'plain', shows: '订单编号：4104' },
  'pages/newmerchantIndet/newmerchantIndet': { as: 'merchant', shows: '订单编号：4151' },
  'pages/merchantOrderDet/merchantOrderDet': { query: 'id=4151&type=1', as: 'merchant', shows: '订单编号：4151' },
  'pages/comment/comment': { query: 'id=4108', as: 'plain', shows: '葱包桧' },
  'pages/poster/poster': { query: 'id=1', as: 'plain', shows: '发送给微信好友' },
  'pages/commentView/commentView': { query: 'id=1', as: 'plain', shows: '汤头很足' },
  'pages/shopColl/shopColl': { as: 'plain', shows: '城南花店' },
  'pages/sharebao/sharebao': { query: 'id=200&title=%E6%8B%89%E9%9D%A2', as: 'plain', shows: '确认举报' },
  'pages/otherDetail/otherDetail': { query: 'id=3', as: 'plain', shows: '夜市里的烤年糕' },
  'pages/authcontentp/authcontentp': { as: 'personal', shows: '王小明' },
  'pages/pushform/pushform': { as: 'merchant', shows: '选择视频' },
  'pages/web/web': { address: (_request, origin) => `/#/pages/web/web?url=${encodeURIComponent(`${origin}/`)}`, as: 'plain', shows: (top) => expect(top.locator('iframe')).toBeVisible() },
  'pages/service1/service1': { as: 'plain', shows: (top) => expect(top.locator('iframe')).toBeVisible() },
  'pages/service2/service2': { as: 'plain', shows: (top) => expect(top.locator('iframe')).toBeVisible() },
  'pages/images/images': { query: 'id=300', as: 'plain', shows: '用了半年，九成新' },
  'pages/master/master': { as: 'merchant', shows: '吃货小周' },
  'pages/masterOrder/masterOrder': { query: 'shop_id=1&user_id=71', as: 'merchant', shows: '暂无达人订单' },
  'pages/masterShop/masterShop': { as: 'promoter', shows: (_top, page) => expect(toast(page)).toHaveText('到商家认证为达人赚取佣金，组建联盟赚钱服务费') },
  'pages/group/groupList': { as: 'merchant', shows: '运河商圈' },
  'pages/group/createGroup': { as: 'merchant', shows: '群组简介' },
  'pages/group/saveGroup': { query: 'groupId=1', as: 'merchant', shows: (top) => expect(top.locator('input').first()).toHaveValue('河坊街美食联盟') },
  'pages/group/groupDetail': { query: 'self=0', as: 'merchant', shows: '巷口馄饨' },
  'pages/group/rule': { as: 'merchant', shows: '查看细则' },
  'pages/group/groupApply': { as: 'merchant', shows: '旧日咖啡馆退出了联盟群' },
  'pages/group/scatterBusinessList': { query: 'groupId=1', as: 'merchant', shows: '巷口花坊' },
  'pages/integral/integral': { as: 'points', shows: '可用积分：320' },
  'pages/integral/rule': { as: 'points', shows: '1 积分 = 0.01 元' },
  'pages/groupBuy/groupBuy': { as: 'claimer', shows: (top) => expect(top.locator('[data-test="name"]')).toHaveValue('小周') },
  'pages/score/score': { query: 'type=1', as: 'points', shows: '积分余额：1030' },
  'pages/withdrawal/withdrawal': { as: 'points', shows: '您有1000积分' },
}

/**
 * Taking query and address out of the row leaves just as and shows to copy. With 'id=500' the
 * coupon row becomes '/#/pages/coupon/coupon?id=500'; a row without a query gets no trailing
 * question mark. An address given in the row, text or function, is kept as it is. Table order is
 * kept too, so tests made from the entries are registered in that order.
 */
export const visits: Record<string, Visit> = Object.fromEntries(Object.entries(table).map(([route, { query, address, ...visit }]) =>
  [route, { ...visit, address: address ?? `/#/${route}${query ? `?${query}` : ''}` }]))

/** Opens the route as its visitor and waits for what its data draws. */
export async function openVisit(page: Page, visit: Visit, request: APIRequestContext, origin: string) {
  // A function is called at the time of the visit, not at load, because it may need the running
  // server or its origin. Awaiting it covers both kinds in the table: cartConfirm returns a
  // promise, web a plain string.
  const address = typeof visit.address === 'string' ? visit.address : await visit.address(request, origin)
  // Addresses differ only after the '#', and going from one to another would stay in the same
  // document without reloading the app. Passing through about:blank forces a fresh start, which
  // matters when a page is reused from route to route.
  if (visit.as) await openAs(page, visit.as, address)
  else { await page.goto('about:blank'); await page.goto(address) }
}

/** Waits until the page on top draws what the visit says its data shows. */
export async function expectShown(top: Locator, page: Page, visit: Visit) {
  // The text may stand anywhere in the page, and the check retries until it appears or time runs
  // out. A function has to return its expect promise, as those in the table do; if it did not, the
  // await would end at once and a failed check would not be tied to this step.
  if (typeof visit.shows === 'string') await expect(top).toContainText(visit.shows)
  else await visit.shows(top, page)
}
