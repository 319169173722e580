/*
 * Tests the voucher list with its two title-bar tabs over a server that pages by ten. Reaching the
 * bottom loads further pages until an empty one ends the list, and a change of tab clears it and
 * starts again at page 1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { topPage } from '@/shell'
import { usePagesForTests } from '@/shell/pages'
import { cards, openVouchers } from './testing'

afterEach(() => { usePagesForTests(undefined); vi.useRealTimers() })

describe('vouchers', () => {
  it('pages 25 vouchers 10, 20, 25, then asks once more and stops', async () => {
    const h = await openVouchers()
    // The count is read before each reach. Page 3 brings just five rows and does not stop the
    // paging; the empty page 4 does, so the last two reaches send nothing.
    for (const n of [10, 20, 25, 25, 25]) {
      expect(cards(h)).toHaveLength(n)
      await h.reachBottom()
    }
    expect(h.fakes.server.sent('coupon/get_list').map((r) => r.data.page)).toEqual(['1', '2', '3', '4'])
  })

  it('switches tabs by the title-bar buttons, restyling them, and reloads the first tab from page 1', async () => {
    const h = await openVouchers(25, 0)
    await h.reachBottom()
    // Calls the page's registered button hooks directly, as the title bar would, and settles
    // instead of awaiting them.
    const press = async (i: number) => { for (const fn of topPage()!.hooks.navigationBarButtonTap) void fn({ index: i }); await h.settle() }
    await press(1)
    expect(topPage()!.bar.buttons.map((b) => [b.fontWeight, b.color])).toEqual([['normal', 'rgba(112,112,112,1)'], ['bold', 'rgba(51,51,51,1)']])
    expect(cards(h)).toHaveLength(0)
    expect(h.text()).not.toContain('代金券码')
    await h.reachBottom()
    // The second tab's first page was empty, so the reach above must not have asked for another.
    expect(h.fakes.server.sent('coupon/get_list').filter((r) => r.data.status === '1')).toHaveLength(1)
    await press(0)
    expect(h.fakes.server.last('coupon/get_list')!.data).toMatchObject({ status: '0', page: '1', pagesize: '10' })
    expect(cards(h)).toHaveLength(10)
  })

  it('opens the rules from "使 用 说 明"', async () => {
    const h = await openVouchers()
    await h.tap('[data-rules]')
    expect(topPage()!.route).toBe('pages/service/service')
    expect(topPage()!.query).toEqual({ type: 'djqsm' })
  })
})
