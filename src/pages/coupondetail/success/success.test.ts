/*
 * Reaches the success page through a real claim and leaves it by each of its two buttons. The
 * order list takes its place above the claim page, while the home button clears the stack.
 */
import { describe, expect, it } from 'vitest'
import { topPage } from '@/shell'
import { testId } from '@/shell/testing'
import { CLAIM, openClaim } from '../testing'

describe('the success page', () => {
  it('replaces itself with the claim order list, or switches to the home tab', async () => {
    const h = await openClaim(0)
    await h.tap(testId('buy'))
    await h.untilOnTop('pages/coupondetail/success/success')
    expect(h.text()).toContain('下单成功！')
    expect(h.text()).toContain('请到【我的】-【我的订单】进行查看')
    await h.tap(testId('orders'))
    await h.untilOnTop('pages/order/order')
    expect(h.routes()).toEqual(['pages/index/index', CLAIM, 'pages/order/order'])
    expect(topPage()!.query).toEqual({})
    // The first button has already replaced the success page, so the second one needs a fresh
    // claim.
    const again = await openClaim(0)
    await again.tap(testId('buy'))
    await again.untilOnTop('pages/coupondetail/success/success')
    await again.tap(testId('home'))
    await again.untilOnTop('pages/index/index')
    expect(again.routes()).toEqual(['pages/index/index'])
  })
})
