/*
 * Tests the older address list against a scripted server, and the reading of its records by order
 * confirmation. The list is opened above the order confirmation page, with a type in its query
 * that decides whether a tapped card is handed over through storage or not. The tests then tap
 * controls inside single cards and check the requests sent, the toasts and the page on top.
 * Reloads are proven by counting list requests, in which the one made on opening is included.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, topPage } from '@/shell'
import { type Harness, mountShell, testId } from '@/shell/testing'
import { storage } from '@/platform/storage'

const LOGIN = { token: 'tk', userinfo: { token: 'tk', id: 1, expiretime: 4102444800 } }
const LIST = 'pages/indexAddr/indexAddr'
/**
 * A record in the older field names. Only id 1 is the default, and the overrides are spread last,
 * so they win over any field. The number gets the id as its last digit: id 2 gives 13800000002, so
 * ids of one digit keep it at 11 digits.
 */
const older = (id: number, over: Record<string, unknown> = {}) => ({
  id, contact_name: `收件人${id}`, contact_number: `1380000000${id}`, fixed_number: '', province: '浙江省', city: '杭州市', area: '西湖区',
  address: `文三路 ${id} 号`, is_default: id === 1 ? 1 : 0, ...over,
})

async function openList(type?: string, list: unknown[] = [older(1), older(2)]) {
  const h = await mountShell({ storage: LOGIN, only: [LIST], start: '/pages/index/index' })
  // The replies are scripted before the list opens, because it asks for its first page on opening.
  h.fakes.server.on('address/userAddressIndex', { code: 1, msg: '', data: { userAddressList: list, total: list.length } })
  h.fakes.server.on('address/setDefault', { code: 1, msg: '设置成功' })
  h.fakes.server.on('address/delAddress', { code: 1, msg: '删除成功' })
  // Order confirmation goes under the list, so that going back after a pick has a known page to
  // land on.
  await h.open(buildUrl('pages/cartConfirm/cartConfirm'))
  await h.open(buildUrl(LIST, type === undefined ? {} : { type }))
  return h
}
const card = (h: Harness, id: number) => h.get(`${testId('card')}[data-id="${id}"]`)
/**
 * The card is looked up again on each call, so a tap after a reload does not land on an element
 * from before it.
 */
const inCard = (h: Harness, id: number, test: string) => card(h, id).querySelector<HTMLElement>(testId(test))!

describe('the older address list', () => {
  it('asks for page 1 and draws each card with its default badge and tick', async () => {
    const h = await openList()
    expect(h.fakes.server.last('address/userAddressIndex')!.data).toMatchObject({ page: '1' })
    expect(card(h, 1).textContent).toContain('收件人1默认13800000001')
    expect(card(h, 1).textContent).toContain('浙江省杭州市西湖区文三路 1 号')
    expect(inCard(h, 1, 'default').getAttribute('aria-checked')).toBe('true')
    expect(inCard(h, 2, 'default').getAttribute('aria-checked')).toBe('false')
    // The badge is matched together with the number that follows it, so the same word elsewhere in
    // the card cannot decide the check.
    expect(card(h, 2).textContent).not.toContain('默认13800000002')
  })

  it.each(['indetSize', 'seckillSize'])('with type %s hands the tapped card over and goes back', async (type) => {
    const h = await openList(type)
    await h.tap(inCard(h, 2, 'pick'))
    // The record is stored whole and in its older field names; turning it into a delivery address
    // is left to the reader, tested at the end.
    expect(storage.get('goodsListAddress')).toEqual(older(2))
    await h.untilOnTop('pages/cartConfirm/cartConfirm')
  })

  it('hands nothing over from "默认地址" or the trash icon in select mode', async () => {
    const h = await openList('indetSize')
    // This answer is for the delete question, so the trash icon ends in a cancel and the card
    // stays.
    h.fakes.ui.answers.push(false)
    await h.tap(inCard(h, 2, 'default'))
    await h.tap(inCard(h, 2, 'delete'))
    expect(storage.get('goodsListAddress')).toBeUndefined()
    expect(topPage()!.route).toBe(LIST)
  })

  it('opens the address form with the card\'s id outside select mode', async () => {
    const h = await openList('other')
    await h.tap(inCard(h, 2, 'edit'))
    await h.untilOnTop('pages/myaddress/addressform/addressform')
    expect(topPage()!.query).toEqual({ id: '2' })
    expect(storage.get('goodsListAddress')).toBeUndefined()
  })

  it('sets the default, even on the default card, shows the reply and reloads page 1', async () => {
    const h = await openList()
    await h.tap(inCard(h, 1, 'default'))
    // Card 1 already is the default, and the request is sent all the same.
    expect(h.fakes.server.last('address/setDefault')).toMatchObject({ method: 'POST', data: { address_id: '1' } })
    expect(h.fakes.ui.lastToast()).toEqual({ title: '设置成功', icon: 'none' })
    h.fakes.server.on('address/setDefault', { code: 0, msg: '地址不存在' })
    await h.tap(inCard(h, 2, 'default'))
    expect(h.fakes.ui.lastToast()).toEqual({ title: '地址不存在', icon: 'none' })
    // Three requests: the opening, the accepted change and the refused one. A refusal reloads too.
    expect(h.fakes.server.sent('address/userAddressIndex')).toHaveLength(3)
  })

  it('deletes after "确认", sends nothing after "取消", and reloads after any reply', async () => {
    const h = await openList()
    // Only one answer is queued, for the first tap. The second tap finds none left, and the fake
    // then confirms, as the delete request below shows.
    h.fakes.ui.answers.push(false)
    await h.tap(inCard(h, 2, 'delete'))
    expect(h.fakes.ui.modals.at(-1)).toMatchObject({ content: '是否删除此收货地址', cancelText: '取消', confirmText: '确认' })
    expect(h.fakes.server.sent('address/delAddress')).toHaveLength(0)
    // The shorter list is scripted before the confirmed delete, so that the reload after it draws
    // one card.
    h.fakes.server.on('address/userAddressIndex', { code: 1, msg: '', data: { userAddressList: [older(1)], total: 1 } })
    await h.tap(inCard(h, 2, 'delete'))
    expect(h.fakes.server.last('address/delAddress')!.data).toMatchObject({ address_id: '2' })
    expect(h.fakes.ui.lastToast()).toEqual({ title: '删除成功', icon: 'none' })
    expect(h.top().querySelectorAll('[data-test="card"]')).toHaveLength(1)
    h.fakes.server.on('address/delAddress', { code: 0, msg: '地址不存在' })
    const toasts = h.fakes.ui.toasts.length
    await h.tap(inCard(h, 1, 'delete'))
    // A refused delete adds no toast, unlike a refused default, yet the list is asked again: the
    // opening and two deletes make three.
    expect(h.fakes.ui.toasts).toHaveLength(toasts)
    expect(h.fakes.server.sent('address/userAddressIndex')).toHaveLength(3)
  })

  it('shows "暂无收货地址" for an empty list, and "添加收货地址" opens the older form', async () => {
    const h = await openList(undefined, [])
    expect(h.text()).toContain('暂无收货地址')
    await h.tap(h.top().querySelector<HTMLElement>('[data-test="add"]')!)
    await h.untilOnTop('pages/editAddr/editAddr')
  })
})

describe('order confirmation under the older list', () => {
  it('reads a handed-over older record by its name and mobile', async () => {
    const { asDeliveryAddress } = await import('@/records')
    expect(asDeliveryAddress(older(2))).toMatchObject({ id: 2, realname: '收件人2', mobile: '13800000002', province: '浙江省' })
    // A record that already has the newer names comes through with nothing added or renamed.
    expect(asDeliveryAddress({ id: 3, realname: '林晓', mobile: '13900000000' })).toEqual({ id: 3, realname: '林晓', mobile: '13900000000' })
  })
})
