/*
 * Runs the shop home, favourites, voucher and share poster pages inside a mounted shell, with
 * fakes for the server, toasts, phone calls, canvas and chat share. Each group has an opener that
 * registers its replies during setup, opens the page and returns the harness; the tests then tap
 * elements or reach the bottom and check the requests sent as well as the screen. Request fields
 * are compared as text, so page 1 is expected as '1'. Some tests use fake timers and the poster
 * tests wait in real time, so the clock has to be restored between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, topPage } from '@/shell'
import { usePagesForTests } from '@/shell/pages'
import { dataStateOf, FAILURES, mountShell, type Harness } from '@/shell/testing'
import { events } from '@/platform/events'
import type { FakeReply, SentRequest } from '@/platform/testing'
import { cardPrice, deliveryLabel } from './shopHome'

// The paging test leaves fake timers on when it ends; without this reset the poster tests, which
// wait on real timeouts, would hang.
afterEach(() => { usePagesForTests(undefined); vi.useRealTimers() })

/**
 * The token 'tok' is the one the voucher request after a share is expected to carry.
 */
const LOGIN = { token: 'tok', userinfo: { token: 'tok', id: 1, expiretime: 4102444800 } }
/**
 * The shop's id 9 and its owner's user id 61 differ, so an assertion can tell which one was sent:
 * 61 for the goods list and the follow, 9 for the classes and the introduction.
 */
const SHOP = { id: 9, user_id: 61, name: '城西烘焙', mobile: '13800000061', phone: '057188880061', admin: { avatar: '/a.jpg', follow: 3, fans: 12 }, reputation: { reputation: 95 }, is_gz: 0 }
/**
 * Only item 2 has price_type 2, so its card must show 88.00 where the others show 12.00. `n % 3`
 * spreads the delivery types over the rows.
 */
const item = (n: number) => ({ id: n, thumb: `/g${n}.jpg`, title: `面包${n}`, goods_type: n % 3, price_type: n === 2 ? 2 : 1, price: '12.00', price_desc: n === 2 ? '88.00' : '', sale_num: n })

describe('goods cards', () => {
  it.each([[2, '预约到店或送货上门'], ['1', '送货上门'], [0, '预约到店'], [undefined, '预约到店']])('labels goods_type %j as %s', (t, label) => {
    expect(deliveryLabel(t)).toBe(label)
  })
  it('shows the product price of a deposit item', () => {
    expect(cardPrice({ price_type: '2', price: '10.00', price_desc: '88.00' })).toBe('￥88.00')
    expect(cardPrice({ price_type: 1, price: '12.00', price_desc: '' })).toBe('￥12.00')
  })
})

describe('shop home page', () => {
  function goodsList(total: number) {
    return (r: SentRequest): FakeReply => {
      const page = Number(r.data.page)
      // Ten rows a page: with 23 goods, page 3 slices from 20 and returns the last three. A page
      // past the end returns an empty list.
      const rows = Array.from({ length: total }, (_, i) => item(i + 1)).slice((page - 1) * 10, page * 10)
      return { code: 1, msg: '', data: { shop: SHOP, list: rows, total } }
    }
  }
  async function openShop(total = 23, url = '/pages/businesslist/businesslist?id=61') {
    const h = await mountShell({
      only: ['pages/businesslist/businesslist'], start: '/pages/index/index', storage: LOGIN,
      setup: (f) => {
        f.server.on('goods/get_business_goods_list', goodsList(total))
        f.server.on('index/goodsClassAll', { code: 1, msg: '', data: { list: [{ id: 101, classname: '面包' }, { id: 102, classname: '蛋糕' }, { id: 103, classname: '饼干' }, { id: 104, classname: '礼盒' }] } })
        // Echoes the requested state back, because the page takes its follow state from the reply.
        // The comparison is with '1' since the fake sees request fields as text.
        f.server.on('user/userFollow', (r) => ({ code: 1, msg: '', data: { is_follow: r.data.is_follow === '1' } }))
      },
    })
    await h.open(url)
    return h
  }

  it('opens on "分类" with the shop\'s name as title, and "综合" empties the title and shows the head card', async () => {
    const h = await openShop()
    expect(h.fakes.server.last('goods/get_business_goods_list')!.data).toMatchObject({ bid: '61', type: '0', page: '1', pagesize: '10', keywords: '', class_id: '0' })
    expect(topPage()!.bar.title).toBe('城西烘焙')
    // The bar offers "全部" and the first three classes. The fourth, 104, is reached through the
    // panel in the next test.
    expect(h.all('[data-class]').map((b) => b.textContent!.trim())).toEqual(['全部', '面包', '蛋糕', '饼干'])
    expect(h.fakes.server.last('index/goodsClassAll')!.data.shop_id).toBe('9')
    await h.tap('[data-tab="1"]')
    expect(topPage()!.bar.title).toBe('')
    expect(h.get('[data-head]').textContent).toContain('关注 · 3 | 粉丝 · 12')
    expect(h.get('[data-reputation]').textContent).toBe('信誉 95')
    await h.tap('[data-tab="2"]')
    await h.tap('[data-tab="1"]')
    // "综合" loads once, "分类" is kept.
    expect(h.fakes.server.sent('goods/get_business_goods_list').filter((r) => r.data.keywords === undefined)).toHaveLength(1)
    // Filtered requests carry `keywords` even when it is empty, so its presence alone tells the
    // two lists' requests apart.
    expect(h.fakes.server.sent('goods/get_business_goods_list').filter((r) => r.data.keywords !== undefined)).toHaveLength(1)
  })

  it('keeps the keyword when a class is chosen and sends class 0 for "全部", from the bar or the panel', async () => {
    const h = await openShop()
    const input = h.find('[data-keywords]') as HTMLInputElement
    input.value = '法棍'
    // Setting `value` from script fires no event, so the input event is sent by hand for the page
    // to notice the new text.
    input.dispatchEvent(new Event('input'))
    await h.tap('[data-search]')
    expect(h.fakes.server.last('goods/get_business_goods_list')!.data).toMatchObject({ keywords: '法棍', class_id: '0', page: '1' })
    await h.tap('[data-class="102"]')
    expect(h.fakes.server.last('goods/get_business_goods_list')!.data).toMatchObject({ keywords: '法棍', class_id: '102' })
    await h.tap('[data-classes]')
    await h.tap('[data-panel-class="104"]')
    // Choosing a class in the panel also closes it, because `choseClass` sets `all` back to 0.
    expect(h.find('[data-panel]')).toBeNull()
    expect(h.fakes.server.last('goods/get_business_goods_list')!.data).toMatchObject({ keywords: '法棍', class_id: '104' })
    await h.tap('[data-class="0"]')
    expect(h.fakes.server.last('goods/get_business_goods_list')!.data.class_id).toBe('0')
  })

  it('pages 23 goods as 10, 20, 23 with the 500 ms wait and the veil, then loads nothing more', async () => {
    const h = await openShop()
    // Faked only after the page has opened, so the first load runs in real time and just the 500
    // ms paging wait is stepped by hand.
    vi.useFakeTimers()
    // The opening already brought 10 goods; each pass reaches the bottom once, giving 20 and then
    // the remaining 3.
    for (const expected of [20, 23]) {
      await h.reachBottom()
      expect(h.fakes.ui.loading).toBe('加载中')
      await vi.advanceTimersByTimeAsync(500)
      await h.settle()
      expect(h.all('[data-goods]')).toHaveLength(expected)
    }
    await h.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    // One request from opening and two from the loop. The last reach of the bottom adds none,
    // since 23 of 23 goods are held.
    expect(h.fakes.server.sent('goods/get_business_goods_list')).toHaveLength(3)
    expect(h.fakes.ui.loading).toBe(false)
    // Index 1 is item 2, the deposit item, hence its price_desc.
    expect(h.all('[data-goods]')[1]!.textContent).toContain('￥88.00')
  })

  it('shows "暂无商品" for a shop without goods', async () => {
    const h = await openShop(0)
    expect(h.text()).toContain('暂无商品')
  })

  it('follows and unfollows by the owner\'s id, and shows a refusal without changing the state', async () => {
    const h = await openShop()
    await h.tap('[data-follow]')
    expect(h.fakes.server.last('user/userFollow')!).toMatchObject({ method: 'POST', data: { is_follow: '1', user_id: '61' } })
    expect(h.get('[data-follow]').textContent!.trim()).toBe('已关注')
    // The first reply set the state to followed, so the same button now has to send 0.
    await h.tap('[data-follow]')
    expect(h.fakes.server.last('user/userFollow')!.data.is_follow).toBe('0')
    expect(h.get('[data-follow]').textContent!.trim()).toBe('关注')
    // Replaces the echoing reply with a refusal. The label must stay "关注", as the state changes
    // only on a successful reply.
    h.fakes.server.on('user/userFollow', { code: 0, msg: '请先登录' })
    await h.tap('[data-follow]')
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '请先登录', icon: 'error', duration: 1800 })
    expect(h.get('[data-follow]').textContent!.trim()).toBe('关注')
  })

  it('calls `phone` from the head card and "客服", and opens the introduction and the terms', async () => {
    const h = await openShop()
    await h.tap('[data-service]')
    await h.tap('[data-tab="1"]')
    await h.tap('[data-phone]')
    // Both buttons dial `phone`; the shop's `mobile` is a different number and must not appear
    // here.
    expect(h.fakes.calls).toEqual(['057188880061', '057188880061'])
    await h.tap('[data-intro]')
    expect(topPage()!.route).toBe('pages/businesslist/honor')
    expect(topPage()!.query).toEqual({ shop_id: '9' })
    // The introduction page is on top now, so the test has to return before it can tap the shop
    // page again.
    await navigateBack(); await h.settle()
    await h.tap('[data-guarantee]')
    expect(topPage()!.query).toEqual({ type: 'jybz' })
  })
})

describe('favourites', () => {
  async function openFavourites(rows: number) {
    const h = await mountShell({
      only: ['pages/collection/collection', 'pages/shopColl/shopColl'], start: '/pages/index/index', storage: LOGIN,
      setup: (f) => {
        f.server.on('user/collectionList', (r) => {
          const page = Number(r.data.page)
          // This reply has no `total`, so the number of rows is all it tells about where the list
          // ends.
          return { code: 1, msg: '', data: { list: Array.from({ length: rows }, (_, i) => ({ id: i + 1, thumb: '/t.jpg', title: `商品${i + 1}`, price: '9.90' })).slice((page - 1) * 10, page * 10) } }
        })
        f.server.on('user/collec', { code: 1, msg: '已取消收藏' })
        f.server.on('user/userInfo', { code: 1, msg: '', data: { shop: [{ id: 9, user_id: 61, license: '/l.jpg', name: '城西烘焙', address: '文三路' }] } })
      },
    })
    await h.open('/pages/collection/collection')
    return h
  }

  it('removes a favourite from its heart without opening the goods, then starts again at the top', async () => {
    // With 15 favourites, item 12 is on page 2, so removing it shows that the list restarts from
    // page 1 and not from the page it was on.
    const h = await openFavourites(15)
    await h.reachBottom()
    expect(h.all('[data-goods]')).toHaveLength(15)
    // Starts at -1, so a 0 afterwards proves that the page asked to scroll to the top.
    let scrolled = -1
    topPage()!.scrollTo = (top) => { scrolled = top }
    await h.tap('[data-goods="12"] [data-heart]')
    expect(h.fakes.server.last('user/collec')!).toMatchObject({ method: 'POST', data: { cid: '12' } })
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '已取消收藏', icon: 'none' })
    expect(scrolled).toBe(0)
    expect(h.fakes.server.last('user/collectionList')!.data.page).toBe('1')
    // The heart sits inside the goods card; the unchanged route shows that its tap did not also
    // open the goods.
    expect(topPage()!.route).toBe('pages/collection/collection')
  })

  it('shows "暂无收藏" for none, and a reach of the bottom asks once more and changes nothing', async () => {
    const h = await openFavourites(0)
    expect(h.text()).toContain('暂无收藏')
    await h.reachBottom()
    // An empty first page does not stop the paging here: one reach of the bottom still asks for
    // page 2, which is empty as well.
    expect(h.fakes.server.sent('user/collectionList').map((r) => r.data.page)).toEqual(['1', '2'])
    expect(h.text()).toContain('暂无收藏')
  })

  it('lists the followed shops and opens a shop by its owner\'s user id', async () => {
    const h = await openFavourites(0)
    await h.open('/pages/shopColl/shopColl')
    // The row is keyed by the owner's user id 61, not the shop's id 9, and the same 61 becomes the
    // query id of the shop page.
    expect(h.get('[data-shop="61"]').textContent).toContain('店铺名：城西烘焙')
    await h.tap('[data-shop="61"]')
    expect(topPage()!.route).toBe('pages/businesslist/businesslist')
    expect(topPage()!.query).toEqual({ id: '61' })
  })
})

describe('vouchers', () => {
  const voucher = (n: number) => ({ id: n, coupon_price: '10', verify_code: `C${n}`, provider: '老街面馆', mobile: '138', address: '河坊街', coupon_desc: '' })
  async function openVouchers(unused = 25, used = 0) {
    const h = await mountShell({
      only: ['pages/coupons/coupons', 'pages/coupon/coupon'], start: '/pages/index/index', storage: LOGIN,
      setup: (f) => {
        f.server.on('coupon/get_list', (r) => {
          // Status '1' selects the used vouchers; any other value gets the unused ones.
          const total = r.data.status === '1' ? used : unused
          const page = Number(r.data.page)
          return { code: 1, msg: '', data: { total, list: Array.from({ length: total }, (_, i) => voucher(i + 1)).slice((page - 1) * 10, page * 10) } }
        })
        f.server.on('/coupon/get_detail', (r) => ({ code: 1, msg: '', data: { detail: { ...voucher(Number(r.data.id)), coupon_price: '20' } } }))
      },
    })
    await h.open('/pages/coupons/coupons')
    return h
  }
  const cards = (h: Harness) => h.all('.coupon')

  it('pages 25 vouchers 10, 20, 25, then asks once more and stops', async () => {
    const h = await openVouchers()
    // Counts are checked before each reach of the bottom. The first two reaches bring 20 and 25,
    // the third asks for page 4 and gets nothing, and the last two send no request, which leaves
    // pages 1 to 4.
    for (const n of [10, 20, 25, 25, 25]) {
      expect(cards(h)).toHaveLength(n)
      await h.reachBottom()
    }
    expect(h.fakes.server.sent('coupon/get_list').map((r) => r.data.page)).toEqual(['1', '2', '3', '4'])
  })

  it('switches tabs by the title-bar buttons, restyling them, and reloads the first tab from page 1', async () => {
    const h = await openVouchers(25, 0)
    await h.reachBottom()
    // Calls the top page's title-bar hooks directly with a button index, then settles so that the
    // reload and the redraw are done before anything is checked.
    const press = async (i: number) => { for (const fn of topPage()!.hooks.navigationBarButtonTap) void fn({ index: i }); await h.settle() }
    await press(1)
    expect(topPage()!.bar.buttons.map((b) => [b.fontWeight, b.color])).toEqual([['normal', 'rgba(112,112,112,1)'], ['bold', 'rgba(51,51,51,1)']])
    expect(cards(h)).toHaveLength(0)
    expect(h.text()).not.toContain('代金券码')
    await h.reachBottom()
    // The used tab is empty, and reaching its bottom must not repeat the request that the switch
    // already sent.
    expect(h.fakes.server.sent('coupon/get_list').filter((r) => r.data.status === '1')).toHaveLength(1)
    await press(0)
    expect(h.fakes.server.last('coupon/get_list')!.data).toMatchObject({ status: '0', page: '1', pagesize: '10' })
    // 20 vouchers were loaded before the switch; 10 now shows that the tab started over and did
    // not keep its old rows.
    expect(cards(h)).toHaveLength(10)
  })

  it('opens the rules from "使 用 说 明"', async () => {
    const h = await openVouchers()
    await h.tap('[data-rules]')
    expect(topPage()!.route).toBe('pages/service/service')
    expect(topPage()!.query).toEqual({ type: 'djqsm' })
  })

  it('shows one card, the handed-over record replaced by the fetched one, and the handed-over details', async () => {
    const h = await openVouchers()
    await h.open('/pages/coupon/coupon?type=true&id=3')
    // The hand-over arrives as an event once the page is open. Its provider differs from the
    // fetched record's and its price is 10 against the fetched 20, so each assertion below shows
    // which record was used.
    events.emit('formdata', { ...voucher(3), provider: '城西烘焙', coupon_desc: '' })
    await h.settle()
    expect(cards(h)).toHaveLength(1)
    expect(h.fakes.server.last('/coupon/get_detail')!.data.id).toBe('3')
    expect(h.get('.coupon__price').textContent).toBe('20')
    expect(h.get('[data-details]').textContent).toContain('商家姓名：城西烘焙')
    expect(h.get('[data-desc]').textContent).toBe('暂无说明')
    expect(h.find('.coupon__btn')).toBeNull()
  })
})

describe('goods share poster', () => {
  const SHARE = { canvas_width: 375, canvas_height: 667, template: '', background_url: 'http://x/g.jpg', name: '招牌牛肉面', code: 'Q1', price: '28.00', url: 'http://x/#/p?id=1', business_id: 1 }
  async function openPoster(reply: FakeReply = { code: 1, msg: '', data: SHARE }) {
    const h = await mountShell({
      only: ['pages/poster/poster'], start: '/pages/index/index', storage: LOGIN,
      setup: (f) => { f.server.on('goods/shareData', reply); f.server.on('user/geve_coupon', { code: 1, msg: '已获得代金券' }) },
    })
    await h.open('/pages/poster/poster?id=1')
    // Returns while the second veil is up, before anything is drawn, so callers can test the time
    // before the poster exists.
    await vi.waitFor(() => expect(h.fakes.ui.loading).toBe('海报生成中'), { interval: 5 })
    return h
  }

  it('passes the two veils, waits 800 ms, draws the poster and sends one voucher request per completed share', async () => {
    const h = await openPoster()
    expect(h.fakes.server.last('goods/shareData')!).toMatchObject({ method: 'POST', data: { id: '1' } })
    // Real time: 600 ms is still inside the 800 ms wait, so no drawing may have started.
    await new Promise((r) => setTimeout(r, 600))
    expect(h.fakes.canvas.renders).toHaveLength(0)
    expect(h.find('[data-poster]')).toBeNull()
    await vi.waitFor(() => expect(h.fakes.canvas.renders).toHaveLength(1), { interval: 20 })
    await h.settle()
    expect(h.fakes.canvas.renders[0]!).toMatchObject({ width: 375, height: 667 })
    expect(h.fakes.ui.loading).toBe(false)
    expect(h.get('[data-poster]').getAttribute('src')).toBe('blob:poster-1')
    await h.tap('[data-send]')
    // A second completed share counts again, so two taps give two images and two voucher requests.
    await h.tap('[data-send]')
    expect(h.fakes.chatShare.images).toEqual(['blob:poster-1', 'blob:poster-1'])
    expect(h.fakes.server.sent('user/geve_coupon').map((r) => r.data)).toEqual([{ business_id: '1', goods_id: '1', token: 'tok' }, { business_id: '1', goods_id: '1', token: 'tok' }])
    // From here the share does not complete, so the request count has to stay at 2.
    h.fakes.chatShare.ok = false
    await h.tap('[data-send]')
    expect(h.fakes.server.sent('user/geve_coupon')).toHaveLength(2)
  })

  it('shares nothing before the poster exists', async () => {
    const h = await openPoster()
    // The opener returned before the drawing, so this tap finds no poster and neither shares nor
    // asks for a voucher.
    await h.tap('[data-send]')
    expect(h.fakes.chatShare.images).toHaveLength(0)
    expect(h.fakes.server.sent('user/geve_coupon')).toHaveLength(0)
    // The drawing still comes; let it end here.
    await vi.waitFor(() => expect(h.fakes.canvas.renders).toHaveLength(1), { interval: 20 })
  })

  it.each([
    ['an unknown template', { ...SHARE, template: 'other' }],
    ['an empty QR text', { ...SHARE, url: '' }],
  ])('closes the veil and shows no poster for %s', async (_name, data) => {
    const h = await mountShell({ only: ['pages/poster/poster'], start: '/pages/index/index', storage: LOGIN, setup: (f) => f.server.on('goods/shareData', { code: 1, msg: '', data }) })
    await h.open('/pages/poster/poster?id=1')
    // The veil is also down before loading begins, so the check needs the sent request as well;
    // the short pause gives the page time between tries.
    await vi.waitFor(async () => {
      await new Promise((r) => setTimeout(r, 50))
      expect(h.fakes.ui.loading).toBe(false)
      expect(h.fakes.server.sent('goods/shareData')).toHaveLength(1)
    }, { timeout: 3000 })
    // Longer than the 800 ms drawing wait, so a drawing that was wrongly scheduled would show up
    // in the checks below.
    await new Promise((r) => setTimeout(r, 900))
    expect(h.find('[data-poster]')).toBeNull()
    expect(h.fakes.canvas.renders).toHaveLength(0)
  })

  // Each entry pairs a failing reply with the message the page must show in its failed state.
  it.each(FAILURES)('draws nothing, with no veil, and says why when the share data are $name', async ({ reply, says }) => {
    const h = await mountShell({ only: ['pages/poster/poster'], start: '/pages/index/index', storage: LOGIN, setup: (f) => f.server.on('goods/shareData', reply) })
    await h.open('/pages/poster/poster?id=1')
    expect(h.fakes.ui.loading).toBe(false)
    expect(dataStateOf(h).failed).toBe(says)
    expect(h.fakes.canvas.renders).toHaveLength(0)
  })
})
