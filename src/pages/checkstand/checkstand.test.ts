/*
 * Opens the result page with each type from its query and compares title, headline, hint lines and
 * mark, then follows its two buttons out. Opening the orders pushes a page, while going home
 * empties the stack down to the home tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/shell'
import { mountShell } from '@/shell/testing'

beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
afterEach(() => { vi.useRealTimers() })

describe('the result page', () => {
  // Types 2 and 3 share title, headline and mark; they differ in the second hint, about a failed
  // payment, which type 3 leaves out. Comparing whole arrays catches a surplus line too.
  it.each([
    ['1', '下单成功', '下单成功！', ['可到【我的-我的订单】进行查看'], 'success'],
    ['2', '提交审核', '提交审核成功！', ['·若审核通过，付款成功。可到【我的-我的订单】已付款状态中进行查看', '·否则，付款失败。可到【我的-我的订单】待付款状态中进行付款'], 'check'],
    ['3', '提交审核', '提交审核成功！', ['·若审核通过，付款成功。可到【我的-我的订单】已付款状态中进行查看'], 'check'],
  ])('reads type %s', async (type, title, headline, lines, mark) => {
    const h = await mountShell({ only: ['pages/checkstand'], storage: { token: 'tok' }, start: '/pages/index/index' })
    await h.open(`/pages/checkstand/checkstand?type=${type}`)
    expect(h.top().querySelector('.q-titlebar__title')!.textContent).toBe(title)
    expect(h.top().querySelector('.result__headline')!.textContent).toBe(headline)
    expect([...h.top().querySelectorAll('.result__line')].map((p) => p.textContent)).toEqual(lines)
    expect(h.top().querySelector<HTMLElement>('[data-mark]')!.dataset.mark).toBe(mark)
  })

  it('goes to the home tab or opens the orders', async () => {
    const h = await mountShell({ only: ['pages/checkstand'], storage: { token: 'tok' }, start: '/pages/index/index' })
    await h.open('/pages/checkstand/checkstand?type=1')
    await h.tap('[data-action="orders"]')
    expect(h.routes()).toEqual(['pages/index/index', 'pages/checkstand/checkstand', 'pages/orderindex/orderindex'])
    // Going back puts the result page on top again, so its home button can be tapped in the same
    // mount.
    await navigateBack()
    await h.settle()
    await h.tap('[data-action="home"]')
    expect(h.routes()).toEqual(['pages/index/index'])
  })
})
