// The buyer shop pages before their data: loading until the first answer, the failure's words (never the empty
// text) when the main request is refused or gets no usable reply, and a retry that brings the data.
import { buildUrl } from '@/shell'
import { describeDataStates, ok, type PageCase } from '@/shell/dataStateTable'

/**
 * The stored login under which all the cases below run.
 */
const LOGIN = { token: 'tk', userinfo: { token: 'tk', id: 1, expiretime: 4102444800 } }

/**
 * The title the cart case looks for sits in the nested goods, not in the row itself.
 */
const cartRow = { id: 901, num: 1, user_id: 1, goods: { id: 1, title: '有机苹果', thumb: 'http://files.test/1.jpg', goods_type: 1, price_type: 1, price: '10.00', price_desc: '', stock: 9, status: 1, is_delete: 0 } }
/**
 * Carries the title 手工月饼 that the order pages are checked by; order_id matches the id of the order
 * below.
 */
const line = { id: 71, order_id: 7, goods_id: 3, goods_spec_id: 0, thumb: 'http://p/7.jpg', title: '手工月饼', price: '12.00', num: 1, is_after: 0 }
/**
 * Shared by the order list, the order details, the checkout and the review page. get_list returns
 * it under `list`, while orderDetail returns it as an array under `msg`, so a change here reaches
 * all four cases.
 */
const order = { id: 7, status: 1, goods_type: 1, goods: [line], createtime_text: '2026-12-30 10:00:00', money: '12.00', commission_plat: '0', business_profit: '0', integral: 0, has: 0, is_evaluate: 0 }
/**
 * Serves both the product page and the claim page 确认领取. The latter spreads it and then sets
 * goods_type to 0, so the override has to stay after the spread. It also looks for the business
 * name 城西果园 instead of the title.
 */
const goods = { id: 1, title: '有机苹果', thumb: 'http://files.test/1.jpg', images: [], goods_type: 1, price_type: 1, price: '10.00', price_desc: '', stock: 9, status: 1, createtime: 1767225600, business: { name: '城西果园', mobile: '13800000061', address: '文三路 9 号' } }
/**
 * Used by four address cases. Three of them look for the name 林晓 or the save button; the older
 * list expects it under userAddressList and looks for the street instead.
 */
const address = { id: 5, realname: '林晓', mobile: '13800000001', province: '浙江省', city: '杭州市', area: '西湖区', code: '10,0,2', address: '文三路 90 号', is_default: 1 }
/**
 * Has two ids that must not be mixed up: the shop page is opened with the owner's user id 61, the
 * introduction page with the shop id 9.
 */
const shop = { id: 9, user_id: 61, name: '城西烘焙', mobile: '13800000061', admin: { avatar: '/a.jpg', follow: 3, fans: 12 }, reputation: { reputation: 95 }, is_gz: 0 }
/**
 * The list finds it under `list` and the detail page under `detail`; both are recognised by the
 * provider's name.
 */
const voucher = { id: 3, coupon_price: '10', verify_code: 'C3', provider: '老街面馆', mobile: '138', address: '河坊街', coupon_desc: '' }

/**
 * One row for each page. `main` is the request whose states are tested, `filled` its answer with
 * data and `shows` a text which that answer brings to the screen. `none` and `empty` come as a
 * pair, the answer without data and the words for it, and are left out where a page has no such
 * state. `others` answers side requests, so that they do not disturb the outcome. `blocked`
 * selects the control that submits, buys or sends. The shop page's `none` keeps the shop and
 * empties only the goods, because a shop without goods still has a header to show.
 */
const PAGES: PageCase[] = [
  {
    name: '购物车', only: 'pages/shopingCart', url: buildUrl('pages/shopingCart/shopingCart'), main: 'user/shopCartList',
    filled: ok({ list: [cartRow] }), shows: '有机苹果', empty: '购物车空空如也~', none: ok({ list: [] }),
  },
  {
    name: '我的订单', only: 'pages/orderindex', url: buildUrl('pages/orderindex/orderindex', { type: 1 }), main: 'order/get_list',
    filled: ok({ list: [order], total: 1 }), shows: '手工月饼', empty: '暂无订单', none: ok({ list: [], total: 0 }),
  },
  {
    name: '商品详情', only: 'pages/productdetail', url: buildUrl('pages/productdetail/productdetail', { id: 1 }), main: 'goods/get_detail',
    filled: ok({ detail: goods }), shows: '有机苹果', empty: '商品不存在或已下架', none: ok({ detail: null }),
    others: { 'index/jubao': ok({ open: 0 }) },
  },
  {
    name: '订单详情', only: 'pages/orderDet', url: buildUrl('pages/orderDet/orderDet', { id: 7 }), main: 'order/orderDetail',
    filled: ok({ msg: [order] }), shows: '手工月饼', empty: '暂无订单信息', none: ok({ msg: [] }),
    others: { 'order/createCode': ok({ img: 'http://p/code.png' }) },
  },
  {
    name: '领取订单', only: 'pages/order', url: buildUrl('pages/order/order'), main: 'order/get_list',
    filled: ok({ list: [{ id: 8, goods_type: 0, title: '手工月饼', verify_code: 'V8', createtime_text: '2026-12-30' }], total: 1 }), shows: '手工月饼',
    empty: '暂无订单', none: ok({ list: [], total: 0 }),
  },
  {
    name: '领取订单详情', only: 'pages/order', url: buildUrl('pages/order/orderdetail/orderdetail', { id: 8, type: 0 }), main: 'order/get_detail',
    filled: ok({ detail: { createtime: 1767225600, goods_type: 0, goods: { title: '手工月饼' }, business: { name: '城西烘焙' } } }), shows: '手工月饼',
  },
  {
    name: '我的收货地址', only: 'pages/myaddress', url: buildUrl('pages/myaddress/myaddress'), main: 'address/get_list',
    filled: ok({ list: [address] }), shows: '林晓', empty: '暂无收货地址', none: ok({ list: [] }),
  },
  {
    name: '修改收货地址', only: 'pages/myaddress', url: buildUrl('pages/myaddress/addressform/addressform', { id: 5 }), main: 'address/get_detail',
    filled: ok({ detail: address }), shows: '保存',
  },
  {
    name: '收货地址（旧）', only: 'pages/indexAddr', url: buildUrl('pages/indexAddr/indexAddr'), main: 'address/userAddressIndex',
    filled: ok({ userAddressList: [address], total: 1 }), shows: '文三路 90 号', empty: '暂无收货地址', none: ok({ userAddressList: [], total: 0 }),
  },
  {
    name: '代金券', only: 'pages/coupons', url: buildUrl('pages/coupons/coupons'), main: 'coupon/get_list',
    filled: ok({ list: [voucher], total: 1 }), shows: '老街面馆', empty: '暂无代金券', none: ok({ list: [], total: 0 }),
  },
  {
    name: '代金券详情', only: 'pages/coupon', url: buildUrl('pages/coupon/coupon', { id: 3 }), main: '/coupon/get_detail',
    filled: ok({ detail: voucher }), shows: '老街面馆',
  },
  {
    name: '收银台', only: 'pages/checkOut', url: buildUrl('pages/checkOut/checkOut', { order_id: 7 }), main: 'order/orderDetail',
    filled: ok({ msg: [order] }), shows: '手工月饼', blocked: '[data-submit]',
  },
  {
    name: '确认领取', only: 'pages/coupondetail', url: buildUrl('pages/coupondetail/coupondetail', { id: 1 }), main: 'goods/get_detail',
    filled: ok({ detail: { ...goods, goods_type: 0 } }), shows: '城西果园', blocked: '[data-test="buy"]',
  },
  {
    name: '选择收货人', only: 'pages/coupondetail', url: buildUrl('pages/coupondetail/chooseuser/chooseuser'), main: 'address/get_list',
    filled: ok({ list: [address] }), shows: '林晓', empty: '暂无收货地址', none: ok({ list: [] }),
  },
  {
    name: '店铺', only: 'pages/businesslist/businesslist', url: buildUrl('pages/businesslist/businesslist', { id: 61 }), main: 'goods/get_business_goods_list',
    filled: ok({ list: [{ id: 2, thumb: '/g2.jpg', title: '全麦面包', goods_type: 1, price_type: 1, price: '12.00', sale_num: 3 }], total: 1, shop }), shows: '全麦面包',
    empty: '暂无商品', none: ok({ list: [], total: 0, shop }),
    others: { 'index/goodsClassAll': ok({ list: [] }) },
  },
  {
    name: '商铺介绍', only: 'pages/businesslist/honor', url: buildUrl('pages/businesslist/honor', { shop_id: 9 }), main: 'business/shopDetail',
    filled: ok({ address: '文三路 9 号', mobile: '13800000061', desc: '现烤面包', honor: [] }), shows: '现烤面包',
  },
  {
    name: '我的收藏', only: 'pages/collection', url: buildUrl('pages/collection/collection'), main: 'user/collectionList',
    filled: ok({ list: [{ id: 1, title: '有机苹果', price: '10.00' }] }), shows: '有机苹果', empty: '暂无收藏', none: ok({ list: [] }),
  },
  {
    name: '收藏的店铺', only: 'pages/shopColl', url: buildUrl('pages/shopColl/shopColl'), main: 'user/userInfo',
    filled: ok({ shop: [{ id: 1, user_id: 61, name: '城西烘焙', address: '文三路 9 号' }] }), shows: '城西烘焙', empty: '暂无收藏', none: ok({ shop: [] }),
  },
  {
    name: '评价列表', only: 'pages/commentView', url: buildUrl('pages/commentView/commentView', { id: 1 }), main: 'goods/comment',
    filled: ok({ list: [{ nickname: '小周', type: 1, time: '2026-12-30', txt: '很新鲜' }] }), shows: '很新鲜', empty: '暂无评论', none: ok({ list: [] }),
  },
  {
    name: '评价', only: 'pages/comment', url: buildUrl('pages/comment/comment', { id: 7 }), main: 'order/orderDetail',
    filled: ok({ msg: [order] }), shows: '手工月饼', blocked: '[data-send]',
  },
]

// Turns the table into tests, so another page is covered by adding a row. A row's `shows` must be
// a text that appears only once the data has come; otherwise the loading and failure checks could
// not tell the states apart.
describeDataStates(PAGES, { storage: LOGIN })
