/*
 * Checks what sets the drafts page apart from the on-sale page over the same goods-grid helpers:
 * its requests carry status 0 and no type, and a tapped draft opens the editor instead of the
 * detail page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { DRAFTS, lists, start, switchEdit, top } from '@/components/goods-grid/testing'

// The page's chunk compiles once here, so no test's time goes to the first compile.
beforeAll(async () => { await import('./myproductdrafts.vue') }, 60_000)
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
afterEach(() => { vi.useRealTimers() })

describe('the drafts', () => {
  it('asks for drafts without a type whatever the route carries, and opens the editor on a draft', async () => {
    const h = await start(DRAFTS, { type: 1 }, 3)
    // toEqual rather than toMatchObject, so a type slipping in from the route would fail.
    expect(lists(h)).toEqual([{ page: '1', pagesize: '10', status: '0', token: 'tok' }])
    await h.tap('[data-goods="99"]')
    await h.untilOnTop('pages/addproduct/addproduct')
    expect(top().query).toEqual({ id: '99' })
  })

  it('offers only deletion in edit mode', async () => {
    const h = await start(DRAFTS, {}, 3)
    await switchEdit(h)
    expect(h.top().querySelectorAll('[data-delete]')).toHaveLength(3)
    expect(h.top().querySelector('[data-edit]')).toBeNull()
  })
})
