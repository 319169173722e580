/*
 * Drives the address list through the mounted shell with a fake server behind it. The list is
 * opened above the order confirmation page, because choosing an address hands the record over in
 * storage and returns there. Taps on the controls inside a card must not count as choosing that
 * card, so several tests also check that storage stayed empty or that the list is still on top.
 * Defaults and deletion are reached through manage mode, which has to be switched on first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, topPage } from '@/shell'
import { dataStateOf, mountShell, testId, type Harness } from '@/shell/testing'
import type { FakeReply } from '@/platform/testing'
import { storage } from '@/platform/storage'

const LOGIN = { token: 'tk', userinfo: { token: 'tk', id: 1, expiretime: 4102444800 } }
const LIST = 'pages/myaddress/myaddress'
afterEach(() => { vi.useRealTimers() })

/**
 * The id completes the mobile number, so it has to be a single digit to give eleven digits: id 2
 * gives 13800000002. Only id 1 starts as the default, and over is spread last so that it can
 * replace any field.
 */
const addr = (id: number, over: Record<string, unknown> = {}) => ({
  id, realname: `收件人${id}`, mobile: `1380000000${id}`, province: '浙江省', city: '杭州市', area: '西湖区', code: '10,0,2', address: `文三路 ${id} 号`, is_default: id === 1 ? 1 : 0, ...over,
})
const THREE = [addr(1), addr(2), addr(3)]

/**
 * A given reply wins over list, which is then ignored.
 */
async function openList(list: unknown[] = THREE, reply?: FakeReply) {
  const h = await mountShell({ storage: LOGIN, only: [LIST] })
  h.fakes.server.on('address/get_list', reply ?? { code: 1, msg: '', data: { list } })
  await h.open(buildUrl('pages/cartConfirm/cartConfirm'))
  await h.open(buildUrl(LIST, { type: 1 }))
  return h
}
const cards = (h: Harness) => h.all(testId('card'))
const ids = (h: Harness) => cards(h).map((c) => c.dataset.id)
/**
 * The controls carry the same test id in every card, so the lookup is narrowed by the card's
 * data-id. It gives null when the control is not drawn, which the manage mode test relies on.
 */
const inCard = (h: Harness, id: number, test: string) => h.find(`${testId('card')}[data-id="${id}"] ${testId(test)}`)
const titleButton = (h: Harness) => h.get('.q-titlebar__btn')
const manage = (h: Harness) => h.tap(titleButton(h))

describe('the address list', () => {
  it('shows nothing but the add button for an empty list', async () => {
    const h = await openList([])
    expect(cards(h)).toHaveLength(0)
    expect(h.fakes.ui.toasts).toEqual([])
    expect(h.top().querySelector('[data-test="add"]')!.textContent).toBe('+ 新增地址')
  })

  it('draws name and mobile over the address run together, and a refusal shows its message in the list\'s place', async () => {
    const h = await openList()
    expect(cards(h)[0]!.textContent).toContain('收件人1')
    expect(cards(h)[0]!.textContent).toContain('13800000001')
    expect(cards(h)[0]!.textContent).toContain('浙江省杭州市西湖区文三路 1 号')
    // A second shell is mounted for the refusal, so this half does not depend on the list loaded
    // above.
    const refused = await openList([], { code: 0, msg: '请先登录' })
    expect(dataStateOf(refused).failed).toBe('请先登录')
    expect(refused.text()).not.toContain('暂无收货地址')
  })

  it('hands a tapped card over under "goodsListAddress" as the server gave it, and goes back', async () => {
    const h = await openList()
    await h.tap(cards(h)[1]!)
    // The whole record is compared, including code and is_default, so handing over just the fields
    // shown on the card would fail.
    expect(storage.get('goodsListAddress')).toEqual(addr(2))
    expect(topPage()!.route).toBe('pages/cartConfirm/cartConfirm')
  })

  it('opens the form with the card\'s id from "修改", and with 0 from "+ 新增地址"', async () => {
    const h = await openList()
    await h.tap(inCard(h, 2, 'change'))
    expect(topPage()!.route).toBe('pages/myaddress/addressform/addressform')
    expect(topPage()!.query).toEqual({ id: '2' })
    // The button lies inside the card; a stored address here would mean that its tap was also
    // taken as choosing the card.
    expect(storage.get('goodsListAddress')).toBeUndefined()
  })

  it('toggles manage mode from the title bar, "管理" to "完成" and back', async () => {
    const h = await openList()
    expect(titleButton(h).textContent).toBe('管理')
    expect(inCard(h, 1, 'default')).toBeNull()
    await manage(h)
    expect(titleButton(h).textContent).toBe('完成')
    expect(inCard(h, 1, 'default')!.textContent).toContain('设置为默认地址')
    await manage(h)
    expect(titleButton(h).textContent).toBe('管理')
    expect(inCard(h, 1, 'default')).toBeNull()
  })

  it('makes the third card default: every radio at once, and the card first 100 ms later', async () => {
    const h = await openList()
    await manage(h)
    // The clock is faked before the tap so that the 100 ms timer it starts is under the test's
    // control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    h.fakes.server.on('address/set_default', { code: 1, msg: '设置成功' })
    await h.tap(inCard(h, 3, 'default'))
    expect(h.fakes.server.last('address/set_default')!.data).toMatchObject({ id: '3' })
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '设置成功', icon: 'success' })
    // The radios follow the server's success at once, while the order stays 1, 2, 3 until the
    // timer moves card 3 to the front and gives 3, 1, 2.
    expect(['1', '2', '3'].map((id) => inCard(h, Number(id), 'default')!.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true'])
    expect(ids(h)).toEqual(['1', '2', '3'])
    await vi.advanceTimersByTimeAsync(99)
    expect(ids(h)).toEqual(['1', '2', '3'])
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(ids(h)).toEqual(['3', '1', '2'])
    expect(topPage()!.route).toBe(LIST)
    expect(storage.get('goodsListAddress')).toBeUndefined()
  })

  it('does nothing for the selected radio, and shows a refusal without changing the list', async () => {
    const h = await openList()
    await manage(h)
    h.fakes.server.on('address/set_default', { code: 0, msg: '地址不存在' })
    // Card 1 is already the default in the fixture, so its tap must not reach the server, not even
    // to collect the refusal set up above.
    await h.tap(inCard(h, 1, 'default'))
    expect(h.fakes.server.sent('address/set_default')).toEqual([])
    await h.tap(inCard(h, 2, 'default'))
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '地址不存在', icon: 'error' })
    expect(inCard(h, 2, 'default')!.getAttribute('aria-checked')).toBe('false')
  })

  it('asks before deleting; a cancel sends nothing, a confirm deletes and reloads', async () => {
    const h = await openList()
    await manage(h)
    // Answers are used up in order: the first delete tap is cancelled, the second confirmed.
    h.fakes.ui.answers.push(false, true)
    // The shorter list is put in place only when the delete arrives, so a list fetched earlier
    // still has three cards and the final two match what a reload after it returns.
    h.fakes.server.on('address/delete', () => {
      h.fakes.server.on('address/get_list', { code: 1, msg: '', data: { list: THREE.slice(0, 2) } })
      return { code: 1, msg: '删除成功' }
    })
    await h.tap(inCard(h, 3, 'delete'))
    expect(h.fakes.ui.modals[0]).toMatchObject({ content: '是否删除该地址？', cancelText: '取消', confirmText: '确定' })
    expect(h.fakes.ui.modals[0]!.title).toBeUndefined()
    expect(h.fakes.server.sent('address/delete')).toEqual([])
    await h.tap(inCard(h, 3, 'delete'))
    expect(h.fakes.server.last('address/delete')!.data).toMatchObject({ id: '3' })
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '已删除', icon: 'success', duration: 1800 })
    expect(ids(h)).toEqual(['1', '2'])
    expect(topPage()!.route).toBe(LIST)
  })
})
