// The route table: every page of the app with its title bar, buttons, search input, pull-down refresh and
// declared sub-windows, in the order of the page list. The shell reads it once at start.
import { appSettings } from './app'

export type TextColor = 'black' | 'white'
/**
 * The two kinds carry different colours: a shell bar has its own text and background, while a page
 * without one still says how the status bar text is drawn over it. Check kind before reading
 * either.
 */
export type TitleBar =
  | { kind: 'shell'; textColor: TextColor; background: string }
  | { kind: 'none'; statusBarText: TextColor }

/**
 * fontSize is required here but barred from the page list's style part, because build fills it in
 * with 14px.
 */
export interface TitleButton {
  text: string
  side: 'left' | 'right'
  width?: string
  fontWeight?: 'bold' | 'normal'
  color?: string
  background?: string
  fontSize: string
}

export interface SearchInput {
  placeholder: string
  background: string
  borderRadius: string
  /** The page does not move up when the keyboard opens. */
  adjustPosition: false
}

export interface SubWindowDecl {
  /**
   * Distinct among the sheets of one page, not across the app: 'share' is declared for both the
   * home page and the video detail page.
   */
  id: string
  /** Route of the sheet's own small page. */
  page: string
  kind: 'popup'
  /**
   * A CSS length given as text, like width and bottom; the sheets below use percentages such as
   * '55%', and a plain '0' for a sheet at the very bottom.
   */
  height: string
  width: string
  bottom: string
  background: 'transparent'
}

/**
 * One page as the shell sees it, put together by build from a row of the page list and from the
 * lists keyed by route further down. searchInput, bounce and animation are undefined where they do
 * not apply, while buttons and subWindows are then empty arrays, so those two can be looped over
 * without a check.
 */
export interface RouteConfig {
  route: string
  title: string
  titleBar: TitleBar
  pullDownRefresh: boolean
  buttons: TitleButton[]
  searchInput?: SearchInput
  nativeView: boolean
  tabPage: boolean
  bounce?: 'none'
  animation?: 'slide-in-bottom'
  subWindows: SubWindowDecl[]
}

/**
 * In the two-button title bars (follows, coupons) the left button starts bold in the dark grey and
 * the right one in normal weight and the light grey, which marks the left list as the one shown
 * first.
 */
export const DARK_GREY = 'rgba(51,51,51,1)'
export const LIGHT_GREY = 'rgba(112,112,112,1)'

// The app-wide settings live apart, so that the early script reads the entry page without this table.
export { appSettings } from './app'

// ---- compact page list -------------------------------------------------------------------------------------
// bar: 'black' | 'white' | 'black:#bg' | 'white:#bg' | 'none:white' | 'none:black' | 'none'
type Bar = string
/**
 * The style part leaves out text, side and fontSize because build spreads it last: were they
 * allowed here, a style could overwrite the values taken from the tuple or the common 14px.
 */
type Btn = [text: string, side: 'left' | 'right', style?: Partial<Omit<TitleButton, 'text' | 'side' | 'fontSize'>>]
/**
 * The fields go by position, so a row with buttons has to write out pullDown as well, even when it
 * is false. Both may be left off the end; build then takes false and an empty list.
 */
type Row = [route: string, title: string, bar: Bar, pullDown?: boolean, buttons?: Btn[]]

const grey = { color: DARK_GREY }
/**
 * Needs the const assertion: without it fontWeight would widen to string and no longer fit 'bold'
 * | 'normal' when spread into a button style. A colour is any string, so grey does without.
 */
const boldGrey = { fontWeight: 'bold', color: DARK_GREY } as const

/**
 * Row order matters, since the table keeps it. The bar text of each row is read by titleBar, and
 * its route has to match the keys in nativeViews, noBounce and subWindows letter for letter.
 */
const pageList: Row[] = [
  ['pages/index/index', '', 'none:white'],
  ['pages/user/user', '个人中心', 'none:white'],
  ['pages/search/search', '', 'black'],
  ['pages/login/login', '', 'black'],
  ['pages/search/search', '', 'black', false, [['搜索', 'right']]],
  ['pages/userinfo/userinfo', '', 'white:#e20200', false, [['编辑', 'right']]],
  ['pages/myvideo/myvideo', '我的发布', 'black', false, [['编辑', 'right', grey]]],
  ['pages/mylike/mylike', '我的点赞', 'black'],
  ['pages/myfollows/myfollows', '', 'black', false, [
    ['我关注的', 'left', { width: '50%', ...boldGrey }],
    ['我的粉丝', 'right', { width: '50%', fontWeight: 'normal', color: LIGHT_GREY }],
  ]],
  ['pages/coupons/coupons', '', 'black', false, [
    ['未使用的代金券', 'left', { width: '50%', ...boldGrey }],
    ['已使用的代金券', 'right', { width: '50%', fontWeight: 'normal', color: LIGHT_GREY }],
  ]],
  ['pages/about/about', '关于我们', 'black'],
  ['pages/about/guide', '操作指引', 'black'],
  ['pages/suggest/suggest', '反馈建议', 'black'],
  ['pages/privacy/privacy', '隐私政策', 'black'],
  ['pages/service/service', '服务协议', 'black'],
  ['pages/childProtection/childProtection', '网络短视频内容审核条款', 'black'],
  // The manage button takes the page's own red, that of its "+ 新增地址", with white text.
  ['pages/myaddress/myaddress', '我的收货地址', 'black', false, [['管理', 'right', { color: '#fff', background: 'var(--q-price)' }]]],
  ['pages/myaddress/addressform/addressform', '修改地址', 'black'],
  ['pages/form/form', '发布视频', 'black', false, [['发图片', 'right', boldGrey]]],
  ['pages/form/form-img', '发布闲置物品图片', 'black'],
  ['pages/authentication/authentication', '商家认证', 'black'],
  ['pages/myproduct/myproduct', '我的商品', 'black', false, [['编辑', 'right']]],
  ['pages/myproductdrafts/myproductdrafts', '我的草稿箱', 'black', false, [['编辑', 'right']]],
  ['pages/form/product/product', '关联商品', 'black', false, [['新增商品', 'right', boldGrey]]],
  ['pages/addproduct/addproduct', '新增商品', 'black'],
  ['pages/addproduct/saveproduct', '修改商品', 'black'],
  ['pages/detailvideo/detailvideo', '详情', 'none:white'],
  ['pages/userdetail/userdetail', '', 'white:#a06300'],
  ['pages/reward/reward', '我的奖励', 'black'],
  ['pages/reward/withdrawal/withdrawal', '提现', 'black'],
  ['pages/reward/withdrawal/success/success', '申请成功', 'black'],
  ['pages/reward/history/history', '我的奖励', 'black'],
  ['pages/businesslist/businesslist', '', 'black'],
  ['pages/businesslist/master', '申请达人', 'white:#c73600'],
  ['pages/businesslist/honor', '商铺介绍', 'white:#c73600'],
  ['pages/productdetail/productdetail', '商品详情', 'none:black'],
  ['pages/coupondetail/coupondetail', '确认订单', 'black'],
  ['pages/coupondetail/chooseuser/chooseuser', '选择收货人', 'black', false, [['新增地址', 'right', boldGrey]]],
  ['pages/order/order', '我的订单', 'black'],
  ['pages/coupondetail/success/success', '订单完成', 'black'],
  ['pages/order/orderdetail/orderdetail', '订单详情', 'black'],
  ['pages/merchantIndet/merchantIndet', '商家订单', 'white:#a06300'],
  ['pages/writeoff/writeoff', '', 'black'],
  ['pages/authcontent/authcontent', '认证信息', 'black'],
  ['pages/coupon/coupon', '代金券详情', 'black'],
  ['pages/authcontent/form/form', '修改认证', 'black'],
  ['pages/authcontentp/form/form', '修改认证', 'black'],
  ['pages/collection/collection', '收藏列表', 'black'],
  ['pages/shopingCart/shopingCart', '购物车', 'black'],
  ['pages/cartConfirm/cartConfirm', '确认订单', 'black'],
  ['pages/authperson/authperson', '个人认证', 'black'],
  ['pages/checkOut/checkOut', '收银台', 'black'],
  ['pages/indexAddr/indexAddr', '收货地址', 'black'],
  ['pages/editAddr/editAddr', '新增地址', 'black'],
  ['pages/orderindex/orderindex', '我的订单', 'black'],
  ['pages/checkstand/checkstand', '', 'black'],
  ['pages/orderAfter/orderAfter', '', 'none:black'],
  ['pages/orderDet/orderDet', '订单详情', 'black'],
  ['pages/newmerchantIndet/newmerchantIndet', '商家订单', 'white:#a06300'],
  ['pages/merchantOrderDet/merchantOrderDet', '订单详情', 'black'],
  ['pages/comment/comment', '发表评价', 'black'],
  ['pages/poster/poster', '分享', 'black'],
  ['pages/commentView/commentView', '评论列表', 'black'],
  ['pages/shopColl/shopColl', '店铺收藏', 'black'],
  ['pages/sharebao/sharebao', '举报', 'black'],
  ['pages/otherDetail/otherDetail', '', 'black'],
  ['pages/authcontentp/authcontentp', '认证信息', 'black'],
  ['pages/pushform/pushform', '发布直招', 'black'],
  ['pages/web/web', '客服', 'black'],
  ['pages/service1/service1', '服务协议', 'black:#ffffff'],
  ['pages/service2/service2', '隐私政策', 'black:#ffffff'],
  ['pages/images/images', '图文详情', 'none:black'],
  ['pages/master/master', '店铺达人', 'black:#ffffff'],
  ['pages/masterOrder/masterOrder', '达人订单', 'black:#ffffff', true],
  ['pages/masterShop/masterShop', '我是达人', 'black:#ffffff', true],
  ['pages/group/groupList', '群组列表', 'black:#ffffff', true],
  ['pages/group/createGroup', '创建联盟群', 'black:#ffffff', true],
  ['pages/group/saveGroup', '联盟资料', 'black:#ffffff', true],
  ['pages/group/groupDetail', '联盟群', 'black', false, [['积分说明', 'right', boldGrey]]],
  ['pages/group/rule', '积分说明', 'black:#ffffff', true],
  ['pages/group/groupApply', '消息', 'black:#ffffff', true],
  ['pages/group/scatterBusinessList', '商家', 'black:#ffffff', true],
  ['pages/integral/integral', '我的积分', 'black', false, [['积分规则', 'right', boldGrey]]],
  ['pages/integral/rule', '积分规则', 'black:#ffffff', true],
  ['pages/groupBuy/groupBuy', '我要拼团', 'black:#ffffff', true],
  ['pages/score/score', '积分', 'black', false, [['规则', 'right', boldGrey]]],
  // Its text colour is not set: the shell's default, black, holds.
  ['pages/withdrawal/withdrawal', '积分提现', 'black'],
]

/**
 * Matched by the whole route. A page renamed in the list but not here raises no error: includes
 * just gives false and the page loses its setting.
 */
const nativeViews = ['pages/index/index', 'pages/user/user', 'pages/detailvideo/detailvideo']
const noBounce = ['pages/index/index', 'pages/authentication/authentication', 'pages/detailvideo/detailvideo', 'pages/authcontent/form/form']

/**
 * Height comes before bottom in the arguments. A sheet made with '55%' and '1%' is 55% high and
 * stands 1% above the bottom edge, over the full width and with a transparent background.
 */
const popup = (id: string, page: string, height: string, bottom: string): SubWindowDecl =>
  ({ id, page, kind: 'popup', height, width: '100%', bottom, background: 'transparent' })

/**
 * Keyed by route; pages not named here get an empty list from build. The two share entries point
 * at one and the same sheet page, while the comment sheets of the home page and the video detail
 * page differ in both id and page.
 */
const subWindows: Record<string, SubWindowDecl[]> = {
  'pages/index/index': [popup('comment', 'pages/index/sheets/comment', '55%', '1%'), popup('share', 'pages/index/sheets/share', '20%', '0')],
  'pages/detailvideo/detailvideo': [popup('comment2', 'pages/detailvideo/sheets/comment', '55%', '1%'), popup('share', 'pages/index/sheets/share', '20%', '0')],
  'pages/authentication/authentication': [popup('popup', 'pages/authentication/sheets/popup', '40%', '0')],
  'pages/authcontent/form/form': [popup('authpopup', 'pages/authcontent/form/sheets/popup', '40%', '0')],
}

/**
 * Given by build to the search page alone. The object is shared, not copied, so a change to it
 * would show wherever that route's settings are held.
 */
const searchInput: SearchInput = {
  placeholder: '输入所在城市和关键字，让用户更容易看到你的视频',
  background: 'rgba(238,238,238,0.5)',
  borderRadius: '6px',
  adjustPosition: false,
}

/**
 * Splits the bar text at its colon; what the second part means depends on the first.
 * 'white:#e20200' gives a shell bar with white text on #e20200, 'black' a shell bar with black
 * text on the window's #F8F8F8, and 'none:white' no bar but white status bar text. A bare 'none'
 * has black status bar text. Words other than 'none' and 'white' in first place count as black.
 */
function titleBar(bar: Bar): TitleBar {
  // The cast admits that the second part may be missing, which the type of split does not tell.
  // Parts after a second colon are dropped, so a background must not contain one.
  const [kind, rest] = bar.split(':') as [string, string | undefined]
  if (kind === 'none') return { kind: 'none', statusBarText: rest === 'white' ? 'white' : 'black' }
  return { kind: 'shell', textColor: kind === 'white' ? 'white' : 'black', background: rest ?? appSettings.window.titleBarBackground }
}

/**
 * Turns the rows into the lookup table. A Map keeps a key at its first place when it is set again:
 * the search page stands third, after the home and user pages, yet has the '搜索' button of its
 * later row. The later row replaces the settings whole, nothing is merged. A button such as ['编辑',
 * 'right', grey] comes out with its text, its side, 14px and the dark grey colour.
 */
function build(rows: Row[]): Map<string, RouteConfig> {
  const table = new Map<string, RouteConfig>()
  for (const [route, title, bar, pullDown = false, buttons = []] of rows) {
    // A route named twice exists once, in its first place; the later entry's settings hold.
    table.set(route, {
      route,
      title,
      titleBar: titleBar(bar),
      pullDownRefresh: pullDown,
      buttons: buttons.map(([text, side, style]) => ({ text, side, fontSize: '14px', ...style })),
      searchInput: route === 'pages/search/search' ? searchInput : undefined,
      nativeView: nativeViews.includes(route),
      tabPage: (appSettings.tabPages as readonly string[]).includes(route),
      bounce: noBounce.includes(route) ? 'none' : undefined,
      animation: route === 'pages/form/form-img' ? 'slide-in-bottom' : undefined,
      subWindows: subWindows[route] ?? [],
    })
  }
  return table
}

/**
 * Built once, when the module is loaded, so the lists and helpers above must stand before this
 * line. ReadonlyMap keeps callers from setting entries at compile time only.
 */
export const routeTable: ReadonlyMap<string, RouteConfig> = build(pageList)
/**
 * Counts rows, not pages: the search page has two rows, so this is larger than routeTable.size.
 */
export const pageListLength = pageList.length

/**
 * Takes a route with or without leading slashes: '/pages/user/user' and 'pages/user/user' find the
 * same entry. Nothing else is stripped, so an address with a query has to be parsed first, or it
 * gives undefined just like an unknown route.
 */
export function findRoute(route: string): RouteConfig | undefined {
  return routeTable.get(route.replace(/^\/+/, ''))
}
