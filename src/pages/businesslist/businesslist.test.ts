/*
 * Opens the shop home page in a mounted shell against a fake server that pages, filters nothing
 * and echoes the follow flag. Cases tap tabs, classes and buttons, then compare the text shown
 * with the last request or with the number of requests sent. The two card helpers are checked
 * directly, without a page. The page override and the clock are shared between cases, so both are
 * put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, topPage } from '@/shell'
import { usePagesForTests } from '@/shell/pages'
import { mountShell } from '@/shell/testing'
import type { FakeReply, SentRequest } from '@/platform/testing'
import { cardPrice, deliveryLabel } from './shopHome'

// Runs after a failed case too, which matters because the paging case turns on fake timers and
// doesn't turn them off itself.
afterEach(() => { usePagesForTests(undefined); vi.useRealTimers() })

const LOGIN = { token: 'tok', userinfo: { token: 'tok', id: 1, expiretime: 4102444800 } }
/**
 * The shop's `id` 9 and its owner's `user_id` 61 differ, as do `mobile` and `phone`, so a request
 * or call that takes the wrong one fails a case.
 */
const SHOP = { id: 9, user_id: 61, name: '城西烘焙', mobile: '13800000061', phone: '057188880061', admin: { avatar: '/a.jpg', follow: 3, fans: 12 }, reputation: { reputation: 95 }, is_gz: 0 }
/**
 * Item 2 is the one deposit item: its card shows `price_desc` 88.00, while the others show `price`
 * 12.00.
 */
const item = (n: number) => ({ id: n, thumb: `/g${n}.jpg`, title: `面包${n}`, goods_type: n % 3, price_type: n === 2 ? 2 : 1, price: '12.00', price_desc: n === 2 ? '88.00' : '', sale_num: n })

describe('goods cards', () => {
  // The type may come as a number or a string, and a missing one gets the same label as 0.
  it.each([[2, '预约到店或送货上门'], ['1', '送货上门'], [0, '预约到店'], [undefined, '预约到店']])('labels goods_type %j as %s', (t, label) => {
    expect(deliveryLabel(t)).toBe(label)
  })
  it('shows the product price of a deposit item', () => {
    expect(cardPrice({ price_type: '2', price: '10.00', price_desc: '88.00' })).toBe('￥88.00')
    expect(cardPrice({ price_type: 1, price: '12.00', price_desc: '' })).toBe('￥12.00')
  })
})

describe('shop home page', () => {
  // Serves ten rows a page out of `total`. With 23 goods, page 3 slices from 20 to 30 and yields 3
  // rows, while `total` stays 23 in every reply.
  function goodsList(total: number) {
    return (r: SentRequest): FakeReply => {
      const page = Number(r.data.page)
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
        // The reply mirrors the flag sent, so a follow answers true and an unfollow false.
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
    // The server sends four classes, but the bar shows "全部" and the first three; "礼盒" is left to
    // the panel.
    expect(h.all('[data-class]').map((b) => b.textContent!.trim())).toEqual(['全部', '面包', '蛋糕', '饼干'])
    // The address carries just the owner's 61. The 9 comes from the shop in the goods reply, so
    // the classes can be asked for only after that reply.
    expect(h.fakes.server.last('index/goodsClassAll')!.data.shop_id).toBe('9')
    await h.tap('[data-tab="1"]')
    expect(topPage()!.bar.title).toBe('')
    expect(h.get('[data-head]').textContent).toContain('关注 · 3 | 粉丝 · 12')
    expect(h.get('[data-reputation]').textContent).toBe('信誉 95')
    await h.tap('[data-tab="2"]')
    await h.tap('[data-tab="1"]')
    // "综合" loads once, "分类" is kept.
    expect(h.fakes.server.sent('goods/get_business_goods_list').filter((r) => r.data.keywords === undefined)).toHaveLength(1)
    // Requests from "分类" carry `keywords`, even when empty, and those from "综合" leave it out,
    // which is how the two counts tell the tabs apart.
    expect(h.fakes.server.sent('goods/get_business_goods_list').filter((r) => r.data.keywords !== undefined)).toHaveLength(1)
  })

  it('keeps the keyword when a class is chosen and sends class 0 for "全部", from the bar or the panel', async () => {
    const h = await openShop()
    const input = h.find('[data-keywords]') as HTMLInputElement
    input.value = '法棍'
    // Setting `value` from script raises no event, so the page would not learn of the keyword
    // without this one.
    input.dispatchEvent(new Event('input'))
    await h.tap('[data-search]')
    expect(h.fakes.server.last('goods/get_business_goods_list')!.data).toMatchObject({ keywords: '法棍', class_id: '0', page: '1' })
    await h.tap('[data-class="102"]')
    expect(h.fakes.server.last('goods/get_business_goods_list')!.data).toMatchObject({ keywords: '法棍', class_id: '102' })
    await h.tap('[data-classes]')
    // Class 104 is not in the bar, so the panel is the way to reach it, and choosing there also
    // closes the panel.
    await h.tap('[data-panel-class="104"]')
    expect(h.find('[data-panel]')).toBeNull()
    expect(h.fakes.server.last('goods/get_business_goods_list')!.data).toMatchObject({ keywords: '法棍', class_id: '104' })
    await h.tap('[data-class="0"]')
    expect(h.fakes.server.last('goods/get_business_goods_list')!.data.class_id).toBe('0')
  })

  it('pages 23 goods as 10, 20, 23 with the 500 ms wait and the veil, then loads nothing more', async () => {
    const h = await openShop()
    // The clock is faked after the shop has opened, so the first load runs on real timers.
    vi.useFakeTimers()
    // The first ten goods are already there: the second page makes 10 + 10 = 20 and the third 20 +
    // 3 = 23.
    for (const expected of [20, 23]) {
      await h.reachBottom()
      expect(h.fakes.ui.loading).toBe('加载中')
      await vi.advanceTimersByTimeAsync(500)
      await h.settle()
      expect(h.all('[data-goods]')).toHaveLength(expected)
    }
    // All 23 of 23 are shown, so this reach sends nothing: three requests remain, one from opening
    // and two from the loop.
    await h.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    expect(h.fakes.server.sent('goods/get_business_goods_list')).toHaveLength(3)
    expect(h.fakes.ui.loading).toBe(false)
    // Index 1 is item 2, the deposit item, so its card carries 88.00 and not 12.00.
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
    await h.tap('[data-follow]')
    expect(h.fakes.server.last('user/userFollow')!.data.is_follow).toBe('0')
    expect(h.get('[data-follow]').textContent!.trim()).toBe('关注')
    // The handler is replaced while the shop is not followed. A state flipped before the reply
    // would leave "已关注" on the button.
    h.fakes.server.on('user/userFollow', { code: 0, msg: '请先登录' })
    await h.tap('[data-follow]')
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '请先登录', icon: 'error', duration: 1800 })
    expect(h.get('[data-follow]').textContent!.trim()).toBe('关注')
  })

  it('calls `phone` from the head card and "客服", and opens the introduction and the terms', async () => {
    const h = await openShop()
    await h.tap('[data-service]')
    // The head card with the second phone button belongs to "综合", so the tab has to change before
    // that tap.
    await h.tap('[data-tab="1"]')
    await h.tap('[data-phone]')
    expect(h.fakes.calls).toEqual(['057188880061', '057188880061'])
    await h.tap('[data-intro]')
    expect(topPage()!.route).toBe('pages/businesslist/honor')
    expect(topPage()!.query).toEqual({ shop_id: '9' })
    // The shop page has to be on top again before the terms link on it can be tapped.
    await navigateBack(); await h.settle()
    await h.tap('[data-guarantee]')
    expect(topPage()!.query).toEqual({ type: 'jybz' })
  })
})
