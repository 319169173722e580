/*
 * Opens one voucher by id, hands it a record through an event and checks which source each part of
 * the card comes from. The card shows the fetched record, while the details keep what was handed
 * over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { usePagesForTests } from '@/shell/pages'
import { events } from '@/platform/events'
import { cards, openVouchers, voucher } from '@/pages/coupons/testing'

afterEach(() => { usePagesForTests(undefined); vi.useRealTimers() })

describe('a single voucher', () => {
  it('shows one card, the handed-over record replaced by the fetched one, and the handed-over details', async () => {
    const h = await openVouchers()
    await h.open('/pages/coupon/coupon?type=true&id=3')
    // The empty coupon_desc makes the page fall back to "暂无说明", and the provider can be recognised
    // in the details.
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

