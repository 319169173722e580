/*
 * Opens the reward page over scripted wallet answers and checks the amounts it draws, its
 * behaviour when the wallet is refused, and the hand-over to the withdrawal form. Each test passes
 * its replies to the shared start helper before the page is opened.
 */
import { describe, expect, it } from 'vitest'
import { topPage } from '@/shell'
import { RULES, start } from './testing'

describe('the reward page', () => {
  // Amounts may come as text, numbers, empty or null; each is drawn with two decimals, and an
  // empty or null one as 0.00.
  it.each([
    [{ money: '12.3', have_get: '' }, '12.30', '0.00'],
    [{ money: 5, have_get: 0 }, '5.00', '0.00'],
    [{ money: 5, have_get: null }, '5.00', '0.00'],
    [{ money: '0', have_get: '200' }, '0.00', '200.00'],
  ])('shows %j as %s available and %s withdrawn', async (data, money, haveGet) => {
    const h = await start({ 'getcash/get_set': { code: 1, msg: '', data } })
    await h.open('/pages/reward/reward')
    expect(h.get('[data-field="money"]').textContent).toBe(`${money}元`)
    expect(h.get('[data-field="have_get"]').textContent).toBe(`${haveGet}元`)
  })

  it('shows no figure and offers no withdrawal without the wallet, and the refusal with the error icon', async () => {
    const h = await start({ 'getcash/get_set': { code: 0, msg: '请先登录' } })
    await h.open('/pages/reward/reward')
    expect(h.top().querySelector('[data-field="money"]')).toBeNull()
    expect(h.text()).not.toContain('0.00')
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '请先登录', icon: 'error' })
    await h.tap('[data-withdraw]')
    // The route stack is unchanged, so the tap opened no form.
    expect(h.routes()).toEqual(['pages/index/index', 'pages/reward/reward'])
  })

  it('hands the available money to the form', async () => {
    const h = await start({ 'getcash/get_set': { code: 1, msg: '', data: { money: '12.30', have_get: 0 } }, 'getcash/get_rule': RULES })
    await h.open('/pages/reward/reward')
    await h.tap('[data-withdraw]')
    await h.untilOnTop('pages/reward/withdrawal/withdrawal')
    expect(topPage()!.query).toMatchObject({ money: '12.30' })
  })
})
