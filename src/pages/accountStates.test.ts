// The account and short-video pages before their data: loading until the first answer, the failure's words (never
// the empty text, never a figure the server did not give) when a main request is refused or gets no usable reply,
// and a retry that brings the data.
import { describe, expect, it } from 'vitest'
import { buildUrl } from '@/shell'
import { describeDataStates, ok, type PageCase } from '@/shell/dataStateTable'
import { dataStateOf, NEVER } from '@/shell/testing'

/**
 * The user id is the one in me below, so the account pages load the signed-in user's own data.
 */
const LOGIN = { token: 'tk', userinfo: { token: 'tk', id: 81, expiretime: 4102444800 } }
/**
 * The counters are set apart from 0, so that '关注：4' and '粉丝：9' can come only from this reply,
 * while the '关注：0' and '粉丝：0' listed under never would be a page's own starting values.
 */
const profile = { id: 3, nickname: '阿杰', avatar: 'http://a.test/3.jpg', gender: 1, total_follow: 4, total_fans: 9, is_follow: 0, phone: '139****0201' }
/**
 * Written by the user of profile (user_id 3), so the posts and the profile of the user page belong
 * together. The picture page reuses it with another id, type 2 and a list of images.
 */
const post = { id: 11, type: 1, title: '湖边的早晨', cover: 'http://c.test/11.jpg', video_url: 'http://v.test/11.mp4', user_id: 3, nickname: '阿杰', intro: '一段视频', goods_id: 0 }
/**
 * Two figures expected below derive from this score: the balance adds the frozen part, 120 + 30 =
 * 150, and the withdrawable sum is the free part times the ratio, 120 × 0.01 = 1.20.
 */
const me = { id: 81, nickname: '小林', avatar: 'http://a.test/81.jpg', mobile: '13900000001', score: 120, score_freeze: 30, is_share: 1 }

/**
 * One entry per request whose states are tried: main names it, filled is its good reply and shows
 * a text that reply brings. A page that waits for two requests has two entries, each with the
 * other request answered under others, so that one state varies at a time. The texts in never
 * belong to the states without data: '更新于' stands in both shows and never of the picture page.
 * Entries for lists with an empty text also give none, the reply without items.
 */
const PAGES: PageCase[] = [
  {
    name: '个人中心 (profile)', only: 'pages/user', url: '/pages/user/user', tab: true, main: 'user/information', refusalAnswers: true,
    filled: ok(me), shows: '小林', never: ['关注：', '粉丝：'],
    others: { 'user/userInfo': ok({ is_auth: 0, total_fans: 3, total_follow: 4 }) },
  },
  {
    name: '个人中心 (counters)', only: 'pages/user', url: '/pages/user/user', tab: true, main: 'user/userInfo',
    filled: ok({ is_auth: 0, total_fans: 3, total_follow: 4 }), shows: '关注：4', never: ['关注：', '粉丝：'],
    others: { 'user/information': ok(me) },
  },
  {
    name: '用户主页 (profile)', only: 'pages/otherDetail', url: buildUrl('pages/otherDetail/otherDetail', { id: 3 }), main: 'user/get_detail',
    filled: ok({ detail: profile }), shows: '关注：4',
    never: ['关注：0', '粉丝：0', '未关注', '暂无商品'],
    others: { 'shortvideo/getVideolist': ok({ list: [post] }) },
  },
  {
    name: '用户主页 (posts)', only: 'pages/otherDetail', url: buildUrl('pages/otherDetail/otherDetail', { id: 3 }), main: 'shortvideo/getVideolist',
    filled: ok({ list: [post] }), shows: '湖边的早晨', empty: '暂无商品', none: ok({ list: [] }),
    never: ['关注：0', '未关注'],
    others: { 'user/get_detail': ok({ detail: profile }) },
  },
  {
    name: '个人资料', only: 'pages/userdetail', url: buildUrl('pages/userdetail/userdetail', { id: 3 }), main: 'user/get_detail',
    filled: ok({ detail: profile }), shows: '粉丝：9', never: ['关注：0', '粉丝：0', '未设置'],
  },
  {
    name: '个人资料 (editor)', only: 'pages/userinfo', url: buildUrl('pages/userinfo/userinfo'), main: 'user/information',
    filled: ok({ ...me, gender: 1, wechat: 'lin_81' }), shows: 'lin_81', never: ['未设置', '推荐开关'],
  },
  {
    name: '我的发布', only: 'pages/myvideo', url: buildUrl('pages/myvideo/myvideo', { type: 1 }), main: 'shortvideo/get_my_list',
    filled: ok({ list: [post], total: 1 }), shows: '湖边的早晨', empty: '还没有发布作品', none: ok({ list: [], total: 0 }),
  },
  {
    name: '我的点赞', only: 'pages/mylike', url: buildUrl('pages/mylike/mylike', { type: 1 }), main: 'shortvideo/get_like_list',
    filled: ok({ list: [post], total: 1 }), shows: '湖边的早晨', empty: '还没有点赞的作品', none: ok({ list: [], total: 0 }),
  },
  {
    name: '我关注的', only: 'pages/myfollows', url: buildUrl('pages/myfollows/myfollows', { type: 0 }), main: 'user/get_follow_list',
    filled: ok({ list: [{ id: 5, user_id: 3, nickname: '阿杰' }], total: 1 }), shows: '阿杰', empty: '还没有关注的人', none: ok({ list: [], total: 0 }),
  },
  {
    name: '我的粉丝', only: 'pages/myfollows', url: buildUrl('pages/myfollows/myfollows', { type: 1 }), main: 'user/get_fans_list',
    filled: ok({ list: [{ id: 6, user_id: 4, nickname: '小周' }], total: 1 }), shows: '小周', empty: '还没有粉丝', none: ok({ list: [], total: 0 }),
  },
  {
    name: '搜索', only: 'pages/search', url: buildUrl('pages/search/search'), main: 'shortvideo/search',
    filled: ok({ list: [post], total: 1 }), shows: '湖边的早晨', empty: '没有找到与“早晨”相关的作品', none: ok({ list: [], total: 0 }),
    others: { 'shortvideo/keywordsList': ok([{ keywords: '拉面' }]) },
    // The search page has no results to ask for until a word is submitted, so this step brings on
    // the main request. The word is part of the post's title and comes back in the empty text,
    // '没有找到与“早晨”相关的作品'; change all of them together.
    act: async (h) => {
      const input = h.top().querySelector<HTMLInputElement>('.q-titlebar__search input')!
      input.value = '早晨'
      // Setting value from a script fires no event, so the page would not notice the word without
      // this.
      input.dispatchEvent(new Event('input'))
      // An Event made without options does not bubble, hence the dispatch on the search box itself
      // rather than on the input inside it.
      h.top().querySelector('.q-titlebar__search')!.dispatchEvent(new Event('submit'))
      await h.settle()
    },
  },
  {
    name: '关联商品', only: 'pages/form', url: buildUrl('pages/form/product/product'), main: 'goods/getShareList',
    filled: ok({ list: [{ id: 7, title: '桂花糕礼盒', thumb: 'http://p/7.jpg', user_id: 81 }], total: 1 }), shows: '桂花糕礼盒',
  },
  {
    name: '视频详情', only: 'pages/detailvideo', url: buildUrl('pages/detailvideo/detailvideo', { id: 11 }), main: 'shortvideo/get_detail',
    filled: ok({ detail: post }), shows: '一段视频', never: ['关注', '点赞'],
  },
  {
    name: '图文详情', only: 'pages/images', url: buildUrl('pages/images/images', { id: 12 }), main: 'shortvideo/get_detail',
    filled: ok({ detail: { ...post, id: 12, type: 2, images: ['http://c.test/12.jpg'], intro: '一张图片' } }), shows: '更新于', never: ['更新于'],
  },
  {
    name: '我的奖励', only: 'pages/reward', url: buildUrl('pages/reward/reward'), main: 'getcash/get_set',
    filled: ok({ money: '12.30', have_get: 0 }), shows: '12.30', never: ['0.00', '已提现'],
  },
  {
    name: '提现明细', only: 'pages/reward', url: buildUrl('pages/reward/history/history'), main: 'getcash/get_log',
    filled: ok({ list: [{ id: 1, money: '10.00', createtime_text: '2026-12-01', status: 0 }], total: 1 }), shows: '待审核',
    empty: '暂无提现数据', none: ok({ list: [], total: 0 }),
  },
  {
    name: '奖励提现', only: 'pages/reward', url: buildUrl('pages/reward/withdrawal/withdrawal', { money: '50' }), main: 'getcash/get_rule',
    filled: ok({ list: [{ id: 1, amount: '10.00' }] }), shows: '￥10.00',
  },
  {
    name: '积分 (balance)', only: 'pages/score', url: buildUrl('pages/score/score', { type: 1 }), main: 'user/information', refusalAnswers: true,
    filled: ok(me), shows: '积分余额：150', never: ['积分余额', '提现'],
    others: { 'user/withdrawalLog': ok([]) },
  },
  {
    name: '积分 (log)', only: 'pages/score', url: buildUrl('pages/score/score', { type: 1 }), main: 'user/withdrawalLog',
    filled: ok([{ id: 1, type: 1, score: 20, memo: '分享奖励', createtime: '2026-12-01 10:00' }]), shows: '分享奖励',
    empty: '空空如也~', none: ok([]),
    others: { 'user/information': ok(me) },
  },
  {
    name: '积分提现', only: 'pages/withdrawal', url: buildUrl('pages/withdrawal/withdrawal'), main: 'index/scoreRatio',
    filled: ok({ ratio: '0.01' }), shows: '可提现余额1.20元', never: ['可提现余额'],
    others: { 'user/information': ok(me) },
  },
]

/**
 * Registers the tests of the whole table and hands back its open, with which the test below starts
 * a page from the same entry but a reply of its own.
 */
const { open } = describeDataStates(PAGES, { storage: LOGIN })

describe('the follows page switching lists', () => {
  it('shows the other list loading, then its failure in its place, never the first list\'s state', async () => {
    const p = PAGES.find((x) => x.main === 'user/get_follow_list')!
    // Begins with the first list empty, so that its text is on screen and would be noticed if it
    // stayed after the switch.
    const h = await open(p, p.none!)
    expect(h.text()).toContain('还没有关注的人')
    // Set before the tap, because the tap sends the request; the fans list then stays pending.
    h.fakes.server.on('user/get_fans_list', NEVER)
    // The title bar is found by the page's route. Its buttons stand in the order of the route
    // table, so index 1 is '我的粉丝' and index 0 '我关注的'.
    document.querySelectorAll<HTMLElement>('[data-route="pages/myfollows/myfollows"] .q-titlebar__btn')[1]!.click()
    await h.settle()
    expect(dataStateOf(h).loading).toBe(true)
    // The common beginning of both empty texts, '还没有关注的人' and '还没有粉丝': neither may show while the
    // answer is out.
    expect(h.text()).not.toContain('还没有')
    h.fakes.server.on('user/get_fans_list', 'no-reply')
    // A tap on the button already chosen asks again, even though the first request for the fans
    // never ended; the new failure then takes the place of the loading state.
    document.querySelectorAll<HTMLElement>('[data-route="pages/myfollows/myfollows"] .q-titlebar__btn')[1]!.click()
    await h.settle()
    expect(dataStateOf(h).failed).toBe('网络连接失败，请检查网络后重试')
    // The failure is told in the page itself, so a toast on top of it would be a second message.
    expect(h.fakes.ui.toastTitles()).toEqual([])
  })
})
