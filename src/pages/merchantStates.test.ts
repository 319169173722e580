// The merchant, alliance and points pages before their data: loading until the first answer, the failure's words
// (never the empty text, never a figure or button built on data that did not come) when the main request is
// refused or gets no usable reply, and a retry that brings the data.
import { describe, expect, it } from 'vitest'
import { buildUrl } from '@/shell'
import { describeDataStates, ok, refusal, type PageCase } from '@/shell/dataStateTable'
import { dataStateOf, FAILURES } from '@/shell/testing'

/**
 * The login put in storage for the cases below. Its user id 2 is also the creater of the group
 * fixture and the user id in the groupDetail answers, so the three have to change together.
 */
const MERCHANT = { token: 'tk', userinfo: { token: 'tk', id: 2, expiretime: 4102444800, auth_type: 2, auth_status: 1 } }
/**
 * Shared by the order list, where it is an entry of list, and by the order detail, where it comes
 * as the one element of msg. Both rows look for 手工月饼, which stands only in the nested goods entry,
 * so they pass only when the page draws the goods of an order and not just its totals.
 */
const shopOrder = {
  id: 9, status: 1, goods_type: 1, money: '30.00', business_profit: '27.00', service_free: '0', createtime: '2026-12-30 10:00:00',
  goods: [{ id: 1, order_id: 9, goods_id: 101, thumb: 'http://p/1.jpg', title: '手工月饼', num: 1, price: '10.00', money: '10.00', type: 1 }],
}
/**
 * Answers goods/get_list for both the goods on sale and the drafts; the two rows differ in their
 * page and in the words for an empty list.
 */
const goodsTile = { id: 3001, title: '桂花糕礼盒', thumb: 'http://p/3001.jpg' }
/**
 * The full record behind the edit form, sent under detail. Its row waits for the label 商品类型
 * instead of the title, and lists the same label under never: the form itself has to stay away
 * until this record is there.
 */
const stored = {
  id: 3001, title: '桂花糕礼盒', goods_type: 1, class_id: 0, price_type: 1, price: '18.00', price_desc: '', stock: 5,
  images: ['http://p/a.jpg'], desc: ['http://p/b.jpg'], thumb: 'http://p/a.jpg',
}
/**
 * Sent under info to two pages. The detail page proves it by the name 老街面馆, while the form page is
 * recognised by a field label that must be absent before the answer.
 */
const business = { name: '老街面馆', mobile: '13800000002', address: '河坊街 1 号', auth_end: '2027-06-30', status: 1, license: '' }
/**
 * Used whole as msg by the two groupDetail rows, and spread into a list entry with member_num and
 * is_apply added for the group list.
 */
const group = { id: 7, creater: 2, ico: '/g.jpg', group_name: '河坊街美食联盟', desc: '老店联盟', businessNum: 12, integral: 1280, noRead: 3 }
/**
 * One entry that serves both the members shown inside a group and the businesses that can be
 * invited to one.
 */
const member = { id: 1, user_id: 101, avatar: '/m1.jpg', name: '商家一', mobile: '13900000001', address: '河坊街 2 号' }

/**
 * A row pairs a page with its main request, the filled answer and a text that only the filled page
 * shows. Rows whose list may be empty give none and empty together: the answer without entries and
 * the words expected for it. Texts under never belong to data that has not come, and others
 * answers the side requests. Some expected texts are built from a value, so fixture and text
 * change together: score 80 gives 可用积分：80, and commission '1.50' gives 推广佣金：¥1.50. A request name
 * may recur, as goods/get_list does, with different answers per row.
 */
const PAGES: PageCase[] = [
  {
    name: '商家订单', only: ['pages/newmerchantIndet'], url: buildUrl('pages/newmerchantIndet/newmerchantIndet', { type: 1 }), main: 'business/get_list',
    filled: ok({ list: [shopOrder], total: 1 }), shows: '手工月饼', empty: '暂无订单', none: ok({ list: [], total: 0 }),
  },
  {
    name: '商家订单 (older list)', only: ['pages/merchantIndet'], url: buildUrl('pages/merchantIndet/merchantIndet'), main: 'business/get_list',
    filled: ok({ list: [{ id: 5, title: '桂花糕', goods_type: 0, verify_code: 'A1' }], total: 1 }), shows: '桂花糕', empty: '暂无订单', none: ok({ list: [], total: 0 }),
  },
  {
    name: '订单详情 (merchant)', only: ['pages/merchantOrderDet'], url: buildUrl('pages/merchantOrderDet/merchantOrderDet', { id: 9, type: 2 }), main: 'order/orderDetail',
    filled: ok({ msg: [shopOrder], user: { nickname: '小林' } }), shows: '手工月饼', never: ['订单编号', '确认发货', '合计金额'],
  },
  {
    name: '我的商品', only: ['pages/myproduct'], url: buildUrl('pages/myproduct/myproduct', { type: 1 }), main: 'goods/get_list',
    filled: ok({ list: [goodsTile], total: 1 }), shows: '桂花糕礼盒', empty: '还没有在售的商品', none: ok({ list: [], total: 0 }),
  },
  {
    name: '我的草稿箱', only: ['pages/myproductdrafts', 'pages/myproduct'], url: buildUrl('pages/myproductdrafts/myproductdrafts'), main: 'goods/get_list',
    filled: ok({ list: [goodsTile], total: 1 }), shows: '桂花糕礼盒', empty: '草稿箱是空的', none: ok({ list: [], total: 0 }),
  },
  {
    name: '修改商品', only: ['pages/addproduct'], url: buildUrl('pages/addproduct/saveproduct', { id: 3001 }), main: 'goods/get_detail',
    filled: ok({ detail: stored }), shows: '商品类型', never: ['商品类型'], blocked: '[data-save]',
    others: { 'goods/add_init': ok({}), 'index/goodsClassAll': ok({ list: [] }) },
  },
  {
    name: '认证信息 (business)', only: ['pages/authcontent'], url: buildUrl('pages/authcontent/authcontent', { type: 1 }), main: 'business/get_info',
    filled: ok({ info: business }), shows: '老街面馆', never: ['续费', '认证到期时间'], refusalAnswers: true,
    others: { 'user/getAuthFree': ok({ service_charge: '19.90' }) },
  },
  {
    name: '修改认证 (business)', only: ['pages/authcontent'], url: buildUrl('pages/authcontent/form/form'), main: 'business/get_info',
    filled: ok({ info: business }), shows: '上传营业执照', never: ['上传营业执照'], blocked: '[data-submit]', refusalAnswers: true,
  },
  {
    name: '联盟群', only: ['pages/group'], url: buildUrl('pages/group/groupDetail', { self: 0 }), main: 'business/groupDetail',
    filled: ok({ user: { id: 2 }, msg: group }), shows: '河坊街美食联盟', never: ['商家：', '积分：'],
    others: { 'business/groupBusinessList': ok({ list: [member] }) },
  },
  {
    name: '联盟资料', only: ['pages/group'], url: buildUrl('pages/group/saveGroup', { groupId: 7 }), main: 'business/groupDetail',
    filled: ok({ user: { id: 2 }, msg: group }), shows: '群组名称', never: ['群组名称', '保存'],
  },
  {
    name: '申请达人', only: ['pages/businesslist/master'], url: buildUrl('pages/businesslist/master', { shop_id: 1 }), main: 'business/masterApplyData',
    filled: ok({ shop: { name: '老街面馆' }, user: { nickname: '阿May', back_num: '' }, conf: { service_fee: { value: '30' }, bond: { value: '500' } } }),
    shows: '老街面馆', never: ['合计费用', '保证金'],
  },
  {
    name: '群组列表', only: ['pages/group'], url: buildUrl('pages/group/groupList'), main: 'business/groupList',
    filled: ok({ list: [{ ...group, member_num: 3, is_apply: 0 }] }), shows: '河坊街美食联盟', never: ['上拉显示更多'],
  },
  {
    name: '消息', only: ['pages/group'], url: buildUrl('pages/group/groupApply', { groupId: 7 }), main: 'business/groupApplyList',
    filled: ok({ list: [{ id: 1, type: 1, status: 0, nickname: '小周', createtime: '2026-12-01', group_name: '河坊街美食联盟' }] }), shows: '小周',
    empty: '暂无消息', none: ok({ list: [] }),
  },
  {
    name: '商家 (to invite)', only: ['pages/group'], url: buildUrl('pages/group/scatterBusinessList', { groupId: 7 }), main: 'business/scatterBusiness',
    filled: ok({ list: [member] }), shows: '商家一', never: ['上拉显示更多'],
  },
  {
    name: '我的积分', only: ['pages/integral'], url: buildUrl('pages/integral/integral'), main: 'user/integralList',
    filled: ok({ list: [{ id: 1, group_name: '河坊街美食联盟', score: 80 }], total: 1 }), shows: '可用积分：80',
    empty: '暂无联盟积分', none: ok({ list: [], total: 0 }), never: ['上拉显示更多'],
  },
  {
    name: '店铺达人', only: ['pages/master'], url: buildUrl('pages/master/master'), main: 'business/masterList',
    filled: ok({ list: [{ id: 1, user_id: 102, nickname: '小达人', orderNum: 2 }], total: 1 }), shows: '小达人',
    empty: '还没有达人', none: ok({ list: [], total: 0 }),
  },
  {
    name: '达人订单', only: ['pages/masterOrder'], url: buildUrl('pages/masterOrder/masterOrder', { user_id: 3, shop_id: 1 }), main: 'business/masterOrder',
    filled: ok({ list: [{ id: 1, title: '手工月饼', status: 2, commission: '1.50', name: '老街面馆' }], total: 1 }), shows: '推广佣金：¥1.50',
    empty: '暂无达人订单', none: ok({ list: [], total: 0 }),
  },
]

/**
 * This call is the only use of the table, so the cases above run through it. The open it returns
 * mounts a page case with a chosen reply to the main request, and the tests below reuse it for a
 * page that needs its own expectations.
 */
const { open } = describeDataStates(PAGES, { storage: MERCHANT })

// Kept apart from the table because a refusal on this page does not put the server's msg in the
// failure state: the page shows its own lasting hint there.
describe('我是达人 for a user who promotes no shop', () => {
  it('keeps saying how to become a promoter once the toast has gone, and a retry lists the shops', async () => {
    const p: PageCase = {
      name: '我是达人', only: ['pages/masterShop'], url: buildUrl('pages/masterShop/masterShop'), main: 'business/masterShopList',
      filled: ok({ list: [{ id: 1, name: '老街面馆', orderNum: 2, endtime: '2027-01-31', shop_uid: 2 }], total: 1 }), shows: '老街面馆',
    }
    // Code 0 is how the server says that the user has no shop, so this refusal is an ordinary
    // state of the page and not a breakdown.
    const h = await open(p, { code: 0, msg: '您还不是任何店铺的达人' })
    expect(dataStateOf(h).failed).toBe('到商家认证为达人赚取佣金，组建联盟赚钱服务费')
    // The answer is replaced before the click, since the retry sends the same request again and
    // would otherwise meet the same refusal.
    h.fakes.server.on(p.main, p.filled)
    // The state is read afresh and must offer a retry; without one this line throws and the test
    // fails.
    dataStateOf(h).retry!.click()
    await h.settle()
    expect(h.text()).toContain('老街面馆')
  })

  // Refusals are left out because the test above covers them with the page's own hint. The
  // remaining failures each bring the words they expect in says.
  it.each(FAILURES.filter((f) => !refusal(f)))('says so when $name', async ({ reply, says }) => {
    // The page never gets filled here, so name, shows and the bare filled answer only complete the
    // PageCase shape; the reply passed as second argument decides the outcome.
    const h = await open({ name: '', only: ['pages/masterShop'], url: buildUrl('pages/masterShop/masterShop'), main: 'business/masterShopList', filled: ok({}), shows: '' }, reply)
    expect(dataStateOf(h).failed).toBe(says)
  })
})
