/*
 * Runs the favourites list over a server that pages by ten, checking removal from the heart and
 * the empty state. A removal sends the id, then reloads from page 1 and scrolls up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { topPage } from '@/shell'
import { usePagesForTests } from '@/shell/pages'
import { openFavourites } from './testing'

afterEach(() => { usePagesForTests(undefined); vi.useRealTimers() })

describe('favourites', () => {
  it('removes a favourite from its heart without opening the goods, then starts again at the top', async () => {
    const h = await openFavourites(15)
    await h.reachBottom()
    expect(h.all('[data-goods]')).toHaveLength(15)
    // Starts at -1, so a 0 can come only from the page's own scroll call.
    let scrolled = -1
    topPage()!.scrollTo = (top) => { scrolled = top }
    // Favourite 12 is on page 2 (11 to 15), so the request for page 1 afterwards proves a restart
    // and not a reload of the current page.
    await h.tap('[data-goods="12"] [data-heart]')
    expect(h.fakes.server.last('user/collec')!).toMatchObject({ method: 'POST', data: { cid: '12' } })
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '已取消收藏', icon: 'none' })
    expect(scrolled).toBe(0)
    expect(h.fakes.server.last('user/collectionList')!.data.page).toBe('1')
    expect(topPage()!.route).toBe('pages/collection/collection')
  })

  it('shows "暂无收藏" for none, and a reach of the bottom asks once more and changes nothing', async () => {
    const h = await openFavourites(0)
    expect(h.text()).toContain('暂无收藏')
    await h.reachBottom()
    expect(h.fakes.server.sent('user/collectionList').map((r) => r.data.page)).toEqual(['1', '2'])
    expect(h.text()).toContain('暂无收藏')
  })
})
