/*
 * Opens the list of followed shops on the shared favourites setup and follows one shop to its
 * page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { topPage } from '@/shell'
import { usePagesForTests } from '@/shell/pages'
import { openFavourites } from '@/pages/collection/testing'

// Puts back the page loaders and the real timers after each test.
afterEach(() => { usePagesForTests(undefined); vi.useRealTimers() })

describe('shop favourites', () => {
  it('lists the followed shops and opens a shop by its owner\'s user id', async () => {
    const h = await openFavourites(0)
    await h.open('/pages/shopColl/shopColl')
    expect(h.get('[data-shop="61"]').textContent).toContain('店铺名：城西烘焙')
    await h.tap('[data-shop="61"]')
    expect(topPage()!.route).toBe('pages/businesslist/businesslist')
    // Shop pages are addressed by the owner's user id, sent as text.
    expect(topPage()!.query).toEqual({ id: '61' })
  })
})

