import { describe, expect, it, vi } from 'vitest'
import { buildUrl, topPage } from '@/shell'
import { dataStateOf, mountShell, type Harness } from '@/shell/testing'
import type { SentRequest } from '@/platform/testing'
import { blockButton, receiverText } from './detailRules'

type Rec = Record<string, unknown>
const REAL = { realname: '林小姐', mobile: '13800000001', address: '文三路 90 号', use_time: '2026-12-31 18:30' }
const HIDDEN = { realname_hide: '林**', mobile_hide: '138****0001', use_time_hide: '2026-12-31 **:**' }
const line = (id: number, type: number, extra: Rec = {}) => ({
  id, order_id: 9, goods_id: 100 + id, thumb: `http://p/${id}.jpg`, title: `商品${id}`, num: 1, price: '10.00', money: '10.00', type,
  province: '浙江省', city: '杭州市', area: '西湖区', ...HIDDEN, ...REAL, ...extra,
})
const order = (extra: Rec = {}): Rec => ({
  id: 9, status: 1, goods_type: 1, goods: [line(1, 1)], money: '30.00', business_profit: '27.00', service_free: '5.00',
  service_free_pay_status: 0, createtime: '2026-12-30 10:00:00', ...extra,
})
const PAY_INFO = { prepayid: 'wx1', out_trade_no: 't1' }

/** A scripted server whose order turns paid (and unmasked) once the payment went through. */
function server(h: Harness, record: Rec, { masked = true } = {}) {
  h.fakes.server.on('order/orderDetail', () => {
    const due = Number(record.service_free) > 0 && record.service_free_pay_status !== 1
    const paid = !due || (h.fakes.wechat.payments.length > 0 && h.fakes.wechat.pay.ok)
    const o: Rec = { ...record, ...(paid ? { service_free_pay_status: 1 } : {}) }
    const goods = (o.goods as Rec[]).map((l) => (masked && !paid ? { ...l, realname: '', mobile: '', address: '', use_time: '' } : l))
    return { code: 1, msg: '', data: { msg: [{ ...o, goods }], user: { nickname: '小林', mobile: paid ? '13800000001' : '', mobile_hide: '138****0001' } } }
  })
  h.fakes.server.on('order/shopServicePay', () => ({ code: 1, msg: '', data: { payInfo: PAY_INFO } }))
  h.fakes.server.on('order/setOrderStatus', { code: 1, msg: '接单成功' })
}

async function start(record: Rec, query: Record<string, string | number> = { id: 9, type: 1 }, setup: (h: Harness) => void = (h) => server(h, record)) {
  const h = await mountShell({ only: ['pages/merchantOrderDet'], storage: { token: 'tok', userinfo: { token: 'tok', id: 2 } }, start: '/pages/index/index' })
  setup(h)
  await h.open(buildUrl('pages/merchantOrderDet/merchantOrderDet', query))
  return h
}
const text = (h: Harness, sel: string) => h.find(sel)?.textContent?.replace(/\s+/g, ' ').trim()
const button = (h: Harness, name: string) => h.all('button').find((b) => b.textContent?.trim() === name)
const statusMoves = (h: Harness) => h.fakes.server.sent('order/setOrderStatus').map((r: SentRequest) => r.data.status)

vi.setConfig({ testTimeout: 20_000 })

describe('the block button of a merchant order line', () => {
  it.each([
    [1, 1, '5.00', 0, '接单并复制收货信息', 'pay'],
    [1, 1, '5.00', 1, '接单并复制收货信息', 'copyAccept'],
    [1, 1, '0.00', 0, '接单并复制收货信息', 'copyAccept'],
    [2, 1, '5.00', 1, '复制收货信息', 'copy'],
    [4, 1, '5.00', 0, '复制收货信息', 'copy'],
    [1, 0, '5.00', 0, '确认接单', 'pay'],
    [1, 0, 0, 0, '确认接单', 'accept'],
    [2, 0, '5.00', 1, undefined, undefined],
  ])('status %j, line type %j, fee %j paid %j: %s', (status, type, fee, paid, label, action) => {
    const b = blockButton({ id: 1, status, service_free: fee, service_free_pay_status: paid }, { type })
    expect(b?.text).toBe(label)
    expect(b?.action).toBe(action)
  })

  it('copies the first line\'s receiver, a missing field as empty text', () => {
    expect(receiverText(line(1, 1))).toBe('收货人：林小姐 13800000001\r\n地址：浙江省杭州市西湖区文三路 90 号')
    expect(receiverText({ id: 1, realname: '林' })).toBe('收货人：林 \r\n地址：')
  })
})

describe('the merchant order detail', () => {
  it('masks the receiver while the fee is unpaid, and shows the fee', async () => {
    const h = await start(order())
    expect(text(h, '[data-label]')).toBe('待接单')
    expect(text(h, '[data-receiver]')).toBe('收货人：林** 138****0001')
    expect(text(h, '[data-address]')).toBe('地址：浙江省杭州市西湖区 ***')
    expect(text(h, '[data-fee]')).toBe('商家服务费￥5.00')
    expect(button(h, '接单并复制收货信息')).toBeTruthy()
  })

  it('pays the fee, reloads, copies the real receiver and accepts', async () => {
    const h = await start(order())
    await h.tap(button(h, '接单并复制收货信息'))
    expect(h.fakes.ui.modals[0]).toMatchObject({ title: '服务费 5.00', content: '确认支付服务费并接单吗？', cancelText: '取消', confirmText: '支付并接单' })
    expect(h.fakes.server.last('order/shopServicePay')).toMatchObject({ method: 'POST', data: { order_ids: '9', paytype: 'wechat' } })
    expect(h.fakes.wechat.paidWith).toEqual(['wxpay'])
    expect(h.fakes.wechat.payments).toEqual([PAY_INFO])
    expect(h.fakes.server.sent('order/orderDetail')).toHaveLength(2)
    expect(h.fakes.clipboard).toBe('收货人：林小姐 13800000001\r\n地址：浙江省杭州市西湖区文三路 90 号')
    expect(h.fakes.ui.toastTitles()).toEqual(['支付成功', '复制成功', '接单成功'])
    expect(statusMoves(h)).toEqual(['2'])
    expect(text(h, '[data-label]')).toBe('待发货')
    expect(button(h, '复制收货信息')).toBeTruthy()
  })

  it.each([
    ['a cancelled modal', (h: Harness) => { h.fakes.ui.answers.push(false) }, 0, []],
    ['a cancelled payment', (h: Harness) => { h.fakes.wechat.pay = { ok: false, cancelled: true, errMsg: 'cancel' } }, 1, ['支付失败']],
    ['a refused fee request', (h: Harness) => { h.fakes.server.on('order/shopServicePay', { code: 0, msg: '该订单无需支付服务费' }) }, 1, ['该订单无需支付服务费']],
    ['a reply without payInfo', (h: Harness) => { h.fakes.server.on('order/shopServicePay', { code: 1, msg: '', data: {} }) }, 1, ['支付失败']],
  ])('%s copies and accepts nothing', async (_name, setup, feeRequests, toasts) => {
    const h = await start(order())
    setup(h)
    await h.tap(button(h, '接单并复制收货信息'))
    expect(h.fakes.server.sent('order/shopServicePay')).toHaveLength(feeRequests)
    expect(h.fakes.ui.toastTitles()).toEqual(toasts)
    expect(h.fakes.clipboard).toBe('')
    expect(statusMoves(h)).toEqual([])
  })

  it('sends one fee request for a double tap', async () => {
    const h = await start(order())
    const b = button(h, '接单并复制收货信息')!
    b.click()
    await h.tap(b)
    await h.tap(b)
    expect(h.fakes.server.sent('order/shopServicePay')).toHaveLength(1)
    expect(statusMoves(h)).toEqual(['2'])
  })

  it('accepts even when the clipboard refuses, without "复制成功"', async () => {
    const h = await start(order())
    h.fakes.clipboardOk = false
    await h.tap(button(h, '接单并复制收货信息'))
    expect(h.fakes.ui.toastTitles()).toEqual(['支付成功', '接单成功'])
    expect(statusMoves(h)).toEqual(['2'])
  })

  it('copies and accepts a fee-free order without a modal or a payment', async () => {
    const h = await start(order({ service_free: '0.00' }))
    await h.tap(button(h, '接单并复制收货信息'))
    expect(h.fakes.ui.modals).toHaveLength(0)
    expect(h.fakes.server.sent('order/shopServicePay')).toHaveLength(0)
    expect(h.fakes.ui.toastTitles()).toEqual(['复制成功', '接单成功'])
  })

  it('accepts a fee-free in-shop order at once and copies nothing', async () => {
    const h = await start(order({ service_free: 0, goods_type: 0, goods: [line(1, 0)] }))
    expect(text(h, '[data-receiver]')).toBe('收 货 人：小林 13800000001')
    await h.tap(button(h, '确认接单'))
    expect(h.fakes.clipboard).toBe('')
    expect(text(h, '[data-label]')).toBe('待核销')
    expect(button(h, '确认接单')).toBeUndefined()
  })

  it('keeps the old status when the acceptance is refused', async () => {
    const h = await start(order({ service_free: 0 }))
    h.fakes.server.on('order/setOrderStatus', { code: 0, msg: '当前订单不能接单' })
    await h.tap(button(h, '接单并复制收货信息'))
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '当前订单不能接单' })
    expect(text(h, '[data-label]')).toBe('待接单')
  })

  it('shows a line\'s after-sale request and opens the after-sales page with type 2', async () => {
    const h = await start(order({ status: 2, service_free_pay_status: 1, afterSale: 1, goods: [line(1, 1, { af_type: 1, af_status: -1, desc: '破损', reject_remark: '完好' })] }))
    expect(text(h, '[data-label]')).toBe('待发货(售后)')
    expect(text(h, '.tag')).toBe('买家申请售后')
    expect(text(h, '[data-after]')).toBe('【售后信息】：退货退款-破损【卖家回复】：驳回完好售后详情 >')
    await h.tap('[data-after]')
    expect(h.routes().at(-1)).toBe('pages/orderAfter/orderAfter')
    expect(topPage()!.query).toMatchObject({ goods_order_id: '1', order_id: '9', index: '0', type: '2' })
  })

  it.each([
    [{ status: 2 }, '待收尾款￥27.00'],
    [{ status: 2, business_profit: '0.00' }, '实际付款￥30.00'],
    [{ status: 5 }, '实际付款￥30.00'],
  ])('shows the paid line of %j', async (extra, shown) => {
    const h = await start(order({ service_free_pay_status: 1, ...extra }))
    expect(text(h, '[data-paid]')).toBe(shown)
  })

  it('shows no "确认发货" when opened from another tab', async () => {
    const h = await start(order({ status: 2, service_free_pay_status: 1 }), { id: 9, type: 1 })
    expect(button(h, '确认发货')).toBeUndefined()
  })

  it('shows "确认发货" when opened from the 待发货 tab, and once shipped shows the new state without the button', async () => {
    const h = await start(order({ status: 2, service_free_pay_status: 1 }), { id: 9, type: 2 })
    expect(text(h, '[data-label]')).toBe('待发货')
    h.fakes.server.on('order/setOrderStatus', { code: 1, msg: '发货成功' })
    await h.tap(button(h, '确认发货'))
    expect(statusMoves(h)).toEqual(['3'])
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '发货成功', icon: 'none' })
    expect(text(h, '[data-label]')).toBe('已发货(未送达)')
    expect(button(h, '确认发货')).toBeUndefined()
    expect(h.fakes.server.sent('order/orderDetail')).toHaveLength(1)
  })

  it('keeps "待发货" and the button when the shipment is refused', async () => {
    const h = await start(order({ status: 2, service_free_pay_status: 1 }), { id: 9, type: 2 })
    h.fakes.server.on('order/setOrderStatus', { code: 0, msg: '当前订单不能发货' })
    await h.tap(button(h, '确认发货'))
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '当前订单不能发货' })
    expect(text(h, '[data-label]')).toBe('待发货')
    expect(button(h, '确认发货')).toBeTruthy()
  })

  it('offers no "确认发货" for an order the server reports as shipped already', async () => {
    const h = await start(order({ status: 3, service_free_pay_status: 1 }), { id: 9, type: 2 })
    expect(text(h, '[data-label]')).toBe('已发货(未送达)')
    expect(button(h, '确认发货')).toBeUndefined()
  })

  it.each([
    ['a delivery order', 1, [1]],
    ['an in-shop order', 0, [0]],
    ['an order of both kinds', 2, [0, 1, 0]],
  ])('reminds of the order\'s balance under every line of %s', async (_name, goodsType, lineTypes) => {
    const goods = lineTypes.map((t, i) => line(i + 1, t, { money: `${i + 1}0.00` }))
    const h = await start(order({ status: 2, service_free: 0, goods_type: goodsType, goods }))
    const hints = h.all('[data-line]').map((l) => l.querySelector('[data-block] [data-hint]')?.textContent?.trim())
    expect(hints).toEqual(lineTypes.map(() => '提示：货物送达后请及时收取 ￥27.00 尾款，或者由快递代收'))
  })

  it('shows a refused load\'s message in place of the order and keeps the page', async () => {
    const h = await start(order(), { id: 9, type: 1 }, (h) => h.fakes.server.on('order/orderDetail', { code: 0, msg: '您还不是商家，请先进行商家认证' }))
    expect(dataStateOf(h).failed).toBe('您还不是商家，请先进行商家认证')
    expect(h.all('[data-line]')).toHaveLength(0)
    expect(h.text()).not.toContain('订单编号')
  })

  it.each([
    ['refused without a message', { code: 0, msg: '' }, '操作失败，请稍后重试'],
    ['not answered', 'no-reply' as const, '网络连接失败，请检查网络后重试'],
  ])('says so when "确认接单" is %s, and keeps the order as it was', async (_name, reply, says) => {
    const h = await start(order({ service_free: '0' }))
    h.fakes.server.on('order/setOrderStatus', reply)
    await h.tap(button(h, '接单并复制收货信息'))
    expect(h.fakes.ui.lastToast()?.title).toBe(says)
    expect(text(h, '[data-label]')).toBe('待接单')
  })
})
