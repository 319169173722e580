/*
 * Follows a recipient from the picker back to the claim page that opened it. Each test opens the
 * claim, taps through to the picker and waits until it is on top, since the page arrives some time
 * after the tap. The chosen row is handed over on confirming, and the claim page then shows it and
 * sends its id with the order. Visits to the address form reload the list and reset the choice.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { navigateBack, topPage } from '@/shell'
import { testId } from '@/shell/testing'
import { addr, CLAIM, openClaim, PICKER, rows } from '../testing'

// A buy opens the success page: its chunk loads before, so the opening ends within the test that taps.
beforeAll(async () => { await import('../success/success.vue') })

describe('the recipient picker', () => {
  it('is a list of radios that the keyboard chooses, each beside its own "修改"', async () => {
    const h = await openClaim(1)
    await h.tap(testId('choose'))
    await h.untilOnTop(PICKER)
    const radios = rows(h).map((r) => r.querySelector<HTMLElement>('[role="radio"]')!)
    // Each radio can be reached with the keyboard and contains no button: the change button lies
    // beside it, so its key presses do not also choose the row.
    expect(radios.map((r) => [r.tabIndex, r.querySelector('button')])).toEqual([[0, null], [0, null]])
    radios[1]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await h.settle()
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true'])
  })

  it('hands the second row back to the claim page, which shows it and sends its id', async () => {
    const h = await openClaim(1)
    await h.tap(testId('choose'))
    await h.untilOnTop(PICKER)
    expect(topPage()!.route).toBe(PICKER)
    // The first row is chosen from the start, so confirming without a tap hands back address 1.
    expect(rows(h).map((r) => r.querySelector('[role="radio"]')?.getAttribute('aria-checked'))).toEqual(['true', 'false'])
    await h.tap(rows(h)[1])
    expect(rows(h).map((r) => r.querySelector('[role="radio"]')?.getAttribute('aria-checked'))).toEqual(['false', 'true'])
    await h.tap(testId('ok'))
    expect(topPage()!.route).toBe(CLAIM)
    // The text comes from the second address, and the order created below carries the matching
    // address_id 2.
    expect(h.get(testId('recipient')).textContent).toBe('收货人：收件人2联系电话：13800000002收货地址：浙江省杭州市西湖区文三路 2 号')
    await h.tap(testId('buy'))
    expect(h.fakes.server.last('order/create')!.data).toMatchObject({ goods_id: '7', address_id: '2' })
  })

  it('leaves out the address line unless all four parts are there', async () => {
    // One empty part, here the area, drops the whole address line instead of showing it with a
    // gap; name and phone remain.
    const h = await openClaim(1, [addr(1, { area: '' })])
    await h.tap(testId('choose'))
    await h.untilOnTop(PICKER)
    await h.tap(testId('ok'))
    expect(h.get(testId('recipient')).textContent).toBe('收货人：收件人1联系电话：13800000001')
  })

  it('hands back an empty record when the user has no address, so "选择收货人" stays', async () => {
    const h = await openClaim(1, [])
    await h.tap(testId('choose'))
    await h.untilOnTop(PICKER)
    expect(rows(h)).toHaveLength(0)
    // Confirming an empty list must still work. The claim page then treats the empty record as no
    // recipient.
    await h.tap(testId('ok'))
    expect(h.get(testId('choose')).textContent).toBe('选择收货人')
  })

  it('chooses the first row again after the address form, and "修改" opens it without changing the choice', async () => {
    const h = await openClaim(1)
    await h.tap(testId('choose'))
    await h.untilOnTop(PICKER)
    await h.tap(rows(h)[1])
    // The button is tapped inside the row already chosen, and the form must open with that row's
    // id.
    await h.tap(rows(h)[1]!.querySelector<HTMLElement>('[data-test="change"]'))
    await h.untilOnTop('pages/myaddress/addressform/addressform')
    expect(topPage()!.route).toBe('pages/myaddress/addressform/addressform')
    expect(topPage()!.query).toEqual({ id: '2' })
    await navigateBack()
    await h.settle()
    // One request comes from opening the picker and one from returning to it. The reload puts the
    // choice back on the first row, so confirming hands over recipient 1 and not the earlier 2.
    expect(h.fakes.server.sent('address/get_list')).toHaveLength(2)
    expect(rows(h).map((r) => r.querySelector('[role="radio"]')?.getAttribute('aria-checked'))).toEqual(['true', 'false'])
    await h.tap(testId('ok'))
    expect(h.get(testId('recipient')).textContent).toContain('收件人1')
  })

  it('opens the address form with id 0 from "新增地址", and shows a refused list\'s message', async () => {
    const h = await openClaim(1)
    await h.tap(testId('choose'))
    await h.untilOnTop(PICKER)
    const button = h.top().querySelector<HTMLElement>('.q-titlebar__btn')!
    expect(button.textContent).toBe('新增地址')
    // The refusal is set after the first load, so it meets the reload on the way back from the
    // form.
    h.fakes.server.on('address/get_list', { code: 0, msg: '请先登录' })
    await h.tap(button)
    await h.untilOnTop('pages/myaddress/addressform/addressform')
    expect(topPage()!.query).toEqual({ id: '0' })
    await navigateBack()
    await h.settle()
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '请先登录', icon: 'none' })
    // A refused reload leaves the two rows loaded earlier in place.
    expect(rows(h)).toHaveLength(2)
  })
})
