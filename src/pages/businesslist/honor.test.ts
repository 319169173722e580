// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { usePagesForTests } from '@/shell/pages'
import { dataStateOf, mountShell } from '@/shell/testing'
import { mediaFacility } from '@/platform/media'
import type { FakeReply } from '@/platform/testing'

// Lifts the page restriction and restores the real clock, so neither reaches the next case.
afterEach(() => { usePagesForTests(undefined); vi.useRealTimers() })

describe('shop introduction', () => {
  // The empty string among the honors and the three spaces in `desc` are both checked below: the
  // first must give no tile, the second must survive as written.
  const SHOP = { address: '杭州市上城区河坊街 18 号', mobile: '13800000002', reputation: { reputation: 98 }, oper_name: '王建国', desc: 'a   b', honor: ['/h1.jpg', '', '/h2.jpg'] }
  async function openIntro(reply: FakeReply) {
    // The reply is registered during setup, before the page opens and asks for the shop.
    const h = await mountShell({ only: ['pages/businesslist/honor'], start: '/pages/index/index', setup: (f) => f.server.on('business/shopDetail', reply) })
    await h.open('/pages/businesslist/honor?shop_id=1')
    return h
  }

  it('shows the shop, a tile per non-empty honor, previews one picture and calls the shop', async () => {
    const previews: unknown[] = []
    const h = await openIntro({ code: 1, msg: '', data: SHOP })
    mediaFacility.swap({ previewImage: (o) => previews.push(o) })
    expect(h.fakes.server.last('business/shopDetail')!.data).toMatchObject({ id: '1' })
    expect(h.text()).toContain('地址：杭州市上城区河坊街 18 号')
    expect(h.text()).toContain('商家信誉分：98')
    expect(h.text()).toContain('法定代表人：王建国')
    expect(h.find('.honor__desc')!.textContent).toBe('a   b')
    expect(h.all('[data-honor]')).toHaveLength(2)
    // Tiles are counted after the blank is dropped, so index 1 is `/h2.jpg`, although that picture
    // stands at index 2 in the data. The preview gets this one picture, not the whole list.
    await h.tap(h.all('[data-honor]')[1]!)
    expect(previews).toEqual([{ urls: ['/h2.jpg'], indicator: false }])
    await h.tap(h.find('[data-phone]'))
    expect(h.fakes.calls).toEqual(['13800000002'])
    // The call goes out without a dialog asking first.
    expect(h.fakes.ui.modals).toHaveLength(0)
  })

  // An explicit `undefined` after the spread overrides the value from `SHOP`, so the second row
  // tests absent data and not an empty list.
  it.each([
    ['no honors', { ...SHOP, honor: [] }],
    ['no honor list and no reputation', { ...SHOP, honor: undefined, reputation: undefined }],
  ])('shows "暂无获得荣誉" for %s', async (_name, shop) => {
    const h = await openIntro({ code: 1, msg: '', data: shop })
    expect(h.all('[data-honor]')).toHaveLength(0)
    expect(h.text()).toContain('暂无获得荣誉')
  })

  it('says the refusal in place of the shop, with a retry, when the shop is refused', async () => {
    const h = await openIntro({ code: 0, msg: '店铺不存在' })
    expect(dataStateOf(h).failed).toBe('店铺不存在')
    expect(dataStateOf(h).retry).not.toBeNull()
    expect(h.find('.van-loading')).toBeNull()
    // A refused shop must not read as a shop that has no honors.
    expect(h.text()).not.toContain('暂无获得荣誉')
  })
})
