/*
 * Checks the claim page for each kind of goods and the order it creates on confirming. The opening
 * helper scripts goods, addresses and a successful order, and single tests replace a reply before
 * tapping. A confirmed modal leads to order/create, whose code decides between the success page
 * and a message on the spot. Goods that are missing or of a kind the page cannot sell send no
 * order.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, topPage } from '@/shell'
import { mountShell, testId } from '@/shell/testing'
import { CLAIM, LOGIN, openClaim } from './testing'

describe('the claim page', () => {
  it('shows the order time without leading zeros, "到店消费" and the shop\'s lines for in-shop goods', async () => {
    const h = await openClaim(0)
    expect(h.fakes.server.last('goods/get_detail')!.data).toMatchObject({ id: '7' })
    // The fixture's time is 09:07 on 5 March, built and shown in local time, so the expected text
    // holds in any time zone.
    expect(h.text()).toContain('下单时间：2023-3-5 9:7')
    expect(h.get(testId('kind')).textContent).toBe('到店消费')
    expect(h.get(testId('shop')).textContent).toBe('商家名称：老街面馆商家电话：13800000002商家地址：河坊街 18 号')
    expect(h.find(testId('recipient'))).toBeNull()
  })

  it('sends an in-shop claim with the empty address after "是否购买领取", and opens the success page', async () => {
    // The kind is given as the text '0' here and as a number elsewhere; the page has to accept
    // both.
    const h = await openClaim('0')
    await h.tap(testId('buy'))
    await h.untilOnTop('pages/coupondetail/success/success')
    expect(h.fakes.ui.modals.at(-1)).toMatchObject({ content: '是否购买领取', showCancel: true })
    expect(h.fakes.server.last('order/create')).toMatchObject({ method: 'POST', data: { goods_id: '7', address_id: '' } })
    expect(topPage()!.route).toBe('pages/coupondetail/success/success')
    // The id is the order_id from the server's reply, turned into text by the URL.
    expect(topPage()!.query).toEqual({ id: '5001' })
    expect(h.routes()).toEqual(['pages/index/index', CLAIM, 'pages/coupondetail/success/success'])
  })

  it('sends nothing when the modal is cancelled', async () => {
    const h = await openClaim(0)
    // The answer is queued before the tap that opens the modal. Without a queued answer the fake
    // confirms, which the other tests rely on.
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
    // An exact comparison: the missing recipient goes out as an empty address_id and is left for
    // the server to refuse, not held back by the page.
    expect(h.fakes.server.last('order/create')!.data).toEqual({ goods_id: '7', address_id: '', token: 'tk' })
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '请选择收货人', icon: 'error' })
    expect(topPage()!.route).toBe(CLAIM)
    // The buyer may confirm again.
    await h.tap(testId('buy'))
    // The refusal must release the button, so a second confirmation sends a second request.
    expect(h.fakes.server.sent('order/create')).toHaveLength(2)
  })

  it('shows no shop or recipient lines for goods of either kind, and confirming sends nothing', async () => {
    // Type 2 gets the delivery label but neither block of lines, and confirming it stops before
    // any order is sent.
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
    // Mounts by hand, because openClaim would register good goods data and open the page before
    // the refusal could be set.
    const h = await mountShell({ storage: LOGIN, only: ['pages/coupondetail'], start: '/pages/index/index' })
    h.fakes.server.on('goods/get_detail', { code: 0, msg: '商品不存在或已下架' })
    await h.open(buildUrl(CLAIM, { id: 7 }))
    expect(h.find(testId('kind'))).toBeNull()
    await h.tap(testId('buy'))
    expect(h.fakes.server.sent('order/create')).toHaveLength(0)
  })
})
