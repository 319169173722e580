import { describe, expect, it } from 'vitest'
import { buildUrl, navigateBack, topPage } from '@/shell'
import { mountShell, testId, type Harness } from '@/shell/testing'

const LOGIN = { token: 'tk', userinfo: { token: 'tk', id: 1, expiretime: 4102444800 } }
const CLAIM = 'pages/coupondetail/coupondetail'
const PICKER = 'pages/coupondetail/chooseuser/chooseuser'
const MARCH_5 = new Date(2023, 2, 5, 9, 7).getTime() / 1000
const SHOP = { name: '老街面馆', mobile: '13800000002', address: '河坊街 18 号' }
const goodsOf = (goods_type: number | string) => ({ id: 7, goods_type, thumb: '/g.jpg', title: '招牌牛肉面', createtime: MARCH_5, business: SHOP })
const addr = (id: number, over: Record<string, unknown> = {}) => ({
  id, realname: `收件人${id}`, mobile: `1380000000${id}`, province: '浙江省', city: '杭州市', area: '西湖区', address: `文三路 ${id} 号`, ...over,
})

async function openClaim(goods_type: number | string, addresses: unknown[] = [addr(1), addr(2)]) {
  const h = await mountShell({ storage: LOGIN, only: ['pages/coupondetail'], start: '/pages/index/index' })
  h.fakes.server.on('goods/get_detail', { code: 1, msg: '', data: { detail: goodsOf(goods_type) } })
  h.fakes.server.on('address/get_list', { code: 1, msg: '', data: { list: addresses } })
  h.fakes.server.on('order/create', { code: 1, msg: '下单成功', data: { order_id: 5001 } })
  await h.open(buildUrl(CLAIM, { id: 7, type: 1 }))
  return h
}
const rows = (h: Harness) => h.all(testId('row'))

describe('the claim page', () => {
  it('shows the order time without leading zeros, "到店消费" and the shop\'s lines for in-shop goods', async () => {
    const h = await openClaim(0)
    expect(h.fakes.server.last('goods/get_detail')!.data).toMatchObject({ id: '7' })
    expect(h.text()).toContain('下单时间：2023-3-5 9:7')
    expect(h.get(testId('kind')).textContent).toBe('到店消费')
    expect(h.get(testId('shop')).textContent).toBe('商家名称：老街面馆商家电话：13800000002商家地址：河坊街 18 号')
    expect(h.find(testId('recipient'))).toBeNull()
  })

  it('sends an in-shop claim with the empty address after "是否购买领取", and opens the success page', async () => {
    const h = await openClaim('0')
    await h.tap(testId('buy'))
    await h.untilOnTop('pages/coupondetail/success/success')
    expect(h.fakes.ui.modals.at(-1)).toMatchObject({ content: '是否购买领取', showCancel: true })
    expect(h.fakes.server.last('order/create')).toMatchObject({ method: 'POST', data: { goods_id: '7', address_id: '' } })
    expect(topPage()!.route).toBe('pages/coupondetail/success/success')
    expect(topPage()!.query).toEqual({ id: '5001' })
    expect(h.routes()).toEqual(['pages/index/index', CLAIM, 'pages/coupondetail/success/success'])
  })

  it('sends nothing when the modal is cancelled', async () => {
    const h = await openClaim(0)
    h.fakes.ui.answers.push(false)
    await h.tap(testId('buy'))
    expect(h.fakes.server.sent('order/create')).toHaveLength(0)
  })

  it('shows the server\'s refusal of a delivered claim without a recipient and stays', async () => {
    const h = await openClaim(1)
    expect(h.get(testId('kind')).textContent).toBe('送货上门')
    expect(h.get(testId('choose')).textContent).toBe('选择收货人')
    h.fakes.server.on('order/create', { code: 0, msg: '请选择收货人' })
    await h.tap(testId('buy'))
    expect(h.fakes.server.last('order/create')!.data).toEqual({ goods_id: '7', address_id: '', token: 'tk' })
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '请选择收货人', icon: 'error' })
    expect(topPage()!.route).toBe(CLAIM)
    // The buyer may confirm again.
    await h.tap(testId('buy'))
    expect(h.fakes.server.sent('order/create')).toHaveLength(2)
  })

  it('shows no shop or recipient lines for goods of either kind, and confirming sends nothing', async () => {
    const h = await openClaim(2)
    expect(h.get(testId('kind')).textContent).toBe('送货上门')
    expect(h.find(testId('shop'))).toBeNull()
    expect(h.find(testId('recipient'))).toBeNull()
    await h.tap(testId('buy'))
    expect(h.fakes.server.sent('order/create')).toHaveLength(0)
  })

  it('shows an unknown code\'s message when it has one', async () => {
    const h = await openClaim(0)
    h.fakes.server.on('order/create', { code: 2, msg: '活动已结束' })
    await h.tap(testId('buy'))
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '活动已结束' })
    expect(topPage()!.route).toBe(CLAIM)
  })

  it('shows no goods data when the goods are refused, and confirming sends nothing', async () => {
    const h = await mountShell({ storage: LOGIN, only: ['pages/coupondetail'], start: '/pages/index/index' })
    h.fakes.server.on('goods/get_detail', { code: 0, msg: '商品不存在或已下架' })
    await h.open(buildUrl(CLAIM, { id: 7 }))
    expect(h.find(testId('kind'))).toBeNull()
    await h.tap(testId('buy'))
    expect(h.fakes.server.sent('order/create')).toHaveLength(0)
  })
})

describe('the recipient picker', () => {
  it('is a list of radios that the keyboard chooses, each beside its own "修改"', async () => {
    const h = await openClaim(1)
    await h.tap(testId('choose'))
    await h.untilOnTop(PICKER)
    const radios = rows(h).map((r) => r.querySelector<HTMLElement>('[role="radio"]')!)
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
    expect(rows(h).map((r) => r.querySelector('[role="radio"]')?.getAttribute('aria-checked'))).toEqual(['true', 'false'])
    await h.tap(rows(h)[1])
    expect(rows(h).map((r) => r.querySelector('[role="radio"]')?.getAttribute('aria-checked'))).toEqual(['false', 'true'])
    await h.tap(testId('ok'))
    expect(topPage()!.route).toBe(CLAIM)
    expect(h.get(testId('recipient')).textContent).toBe('收货人：收件人2联系电话：13800000002收货地址：浙江省杭州市西湖区文三路 2 号')
    await h.tap(testId('buy'))
    expect(h.fakes.server.last('order/create')!.data).toMatchObject({ goods_id: '7', address_id: '2' })
  })

  it('leaves out the address line unless all four parts are there', async () => {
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
    await h.tap(testId('ok'))
    expect(h.get(testId('choose')).textContent).toBe('选择收货人')
  })

  it('chooses the first row again after the address form, and "修改" opens it without changing the choice', async () => {
    const h = await openClaim(1)
    await h.tap(testId('choose'))
    await h.untilOnTop(PICKER)
    await h.tap(rows(h)[1])
    await h.tap(rows(h)[1]!.querySelector<HTMLElement>('[data-test="change"]'))
    await h.untilOnTop('pages/myaddress/addressform/addressform')
    expect(topPage()!.route).toBe('pages/myaddress/addressform/addressform')
    expect(topPage()!.query).toEqual({ id: '2' })
    await navigateBack()
    await h.settle()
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
    h.fakes.server.on('address/get_list', { code: 0, msg: '请先登录' })
    await h.tap(button)
    await h.untilOnTop('pages/myaddress/addressform/addressform')
    expect(topPage()!.query).toEqual({ id: '0' })
    await navigateBack()
    await h.settle()
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '请先登录', icon: 'none' })
    expect(rows(h)).toHaveLength(2)
  })
})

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
    const again = await openClaim(0)
    await again.tap(testId('buy'))
    await again.untilOnTop('pages/coupondetail/success/success')
    await again.tap(testId('home'))
    await again.untilOnTop('pages/index/index')
    expect(again.routes()).toEqual(['pages/index/index'])
  })
})
