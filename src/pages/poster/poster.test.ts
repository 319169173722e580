/*
 * Checks the share poster page from request to picture: it fetches the share data, shows a loading
 * veil, waits, draws on a fake canvas, and offers the result for sharing. `openPoster` returns
 * while the second veil is up and nothing is drawn yet, so a test can look at the time before the
 * poster as well as after it. The timers are real, so the waits take actual time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { usePagesForTests } from '@/shell/pages'
import { dataStateOf, FAILURES, mountShell } from '@/shell/testing'
import type { FakeReply } from '@/platform/testing'

// Page overrides and faked timers outlive a test unless undone, so both are reset for the next
// one.
afterEach(() => { usePagesForTests(undefined); vi.useRealTimers() })

const LOGIN = { token: 'tok', userinfo: { token: 'tok', id: 1, expiretime: 4102444800 } }

describe('goods share poster', () => {
  const SHARE = { canvas_width: 375, canvas_height: 667, template: '', background_url: 'http://x/g.jpg', name: '招牌牛肉面', code: 'Q1', price: '28.00', url: 'http://x/#/p?id=1', business_id: 1 }
  async function openPoster(reply: FakeReply = { code: 1, msg: '', data: SHARE }) {
    const h = await mountShell({
      only: ['pages/poster/poster'], start: '/pages/index/index', storage: LOGIN,
      setup: (f) => { f.server.on('goods/shareData', reply); f.server.on('user/geve_coupon', { code: 1, msg: '已获得代金券' }) },
    })
    await h.open('/pages/poster/poster?id=1')
    await vi.waitFor(() => expect(h.fakes.ui.loading).toBe('海报生成中'), { interval: 5 })
    return h
  }

  it('passes the two veils, waits 800 ms, draws the poster and sends one voucher request per completed share', async () => {
    const h = await openPoster()
    expect(h.fakes.server.last('goods/shareData')!).toMatchObject({ method: 'POST', data: { id: '1' } })
    // 600 ms is well inside the 800 ms wait, so there must be no drawing yet.
    await new Promise((r) => setTimeout(r, 600))
    expect(h.fakes.canvas.renders).toHaveLength(0)
    expect(h.find('[data-poster]')).toBeNull()
    await vi.waitFor(() => expect(h.fakes.canvas.renders).toHaveLength(1), { interval: 20 })
    await h.settle()
    expect(h.fakes.canvas.renders[0]!).toMatchObject({ width: 375, height: 667 })
    expect(h.fakes.ui.loading).toBe(false)
    expect(h.get('[data-poster]').getAttribute('src')).toBe('blob:poster-1')
    await h.tap('[data-send]')
    await h.tap('[data-send]')
    expect(h.fakes.chatShare.images).toEqual(['blob:poster-1', 'blob:poster-1'])
    // Two completed shares give two identical requests; repeated shares are not merged.
    expect(h.fakes.server.sent('user/geve_coupon').map((r) => r.data)).toEqual([{ business_id: '1', goods_id: '1', token: 'tok' }, { business_id: '1', goods_id: '1', token: 'tok' }])
    // From here the share itself fails, so the count of voucher requests must stay at two.
    h.fakes.chatShare.ok = false
    await h.tap('[data-send]')
    expect(h.fakes.server.sent('user/geve_coupon')).toHaveLength(2)
  })

  it('shares nothing before the poster exists', async () => {
    const h = await openPoster()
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
    // The veil is also down before anything has started, so the sent request is checked too, to
    // show that the page got that far.
    await vi.waitFor(async () => {
      await new Promise((r) => setTimeout(r, 50))
      expect(h.fakes.ui.loading).toBe(false)
      expect(h.fakes.server.sent('goods/shareData')).toHaveLength(1)
    }, { timeout: 3000 })
    // Waits longer than the 800 ms before drawing, so a late poster would be caught.
    await new Promise((r) => setTimeout(r, 900))
    expect(h.find('[data-poster]')).toBeNull()
    expect(h.fakes.canvas.renders).toHaveLength(0)
  })

  // Each shared failure case brings its reply and the message that the page's data state must then
  // hold.
  it.each(FAILURES)('draws nothing, with no veil, and says why when the share data are $name', async ({ reply, says }) => {
    const h = await mountShell({ only: ['pages/poster/poster'], start: '/pages/index/index', storage: LOGIN, setup: (f) => f.server.on('goods/shareData', reply) })
    await h.open('/pages/poster/poster?id=1')
    expect(h.fakes.ui.loading).toBe(false)
    expect(dataStateOf(h).failed).toBe(says)
    expect(h.fakes.canvas.renders).toHaveLength(0)
  })
})
