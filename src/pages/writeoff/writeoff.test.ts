/*
 * Runs the write-off page in a mounted shell with a fake server and a fake scanner, and checks
 * scannedText on its own. A full page test goes from start, which registers replies and opens the
 * page in a mode, through scanWith, which leads to the order lookup, to submit, which asks for the
 * verification. Timeouts are faked before each test, so the tests move the clock themselves to
 * reach the delayed return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, topPage } from '@/shell'
import { mountShell, type Harness } from '@/shell/testing'
import { scanFacility } from '@/platform/scan'
import { scannedText } from './scanned'

const CODE = 'QVabc123'
const ORDER = {
  id: 9, status: 2, goods_type: 0, money: '28.00', business_profit: '25.20', createtime: '2026-12-30 10:00:00',
  goods: [{ id: 1, thumb: 'http://p/1.jpg', title: '招牌牛肉面', price: '28.00', num: 1, realname: '林小姐', mobile: '13800000001', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 90 号' }],
}

/**
 * The caller's setup runs after the default replies and before the page opens, so it can replace
 * them in time. An undefined type leaves the parameter out of the address.
 */
async function start(type: string | undefined, setup: (h: Harness) => void = () => {}) {
  const h = await mountShell({ only: ['pages/writeoff'], storage: { token: 'tok', userinfo: { token: 'tok', id: 2 } }, start: '/pages/index/index' })
  // Only the exact CODE finds an order, so a scan with spaces around it succeeds only if it was
  // trimmed first.
  h.fakes.server.on('order/orderDetail', (r) => (r.data.order_ids === CODE ? { code: 1, msg: '', data: { msg: [ORDER], user: {} } } : { code: 0, msg: '订单不存在' }))
  h.fakes.server.on('order/verify', { code: 1, msg: '核销成功' })
  h.fakes.server.on('coupon/verify', { code: 1, msg: '核销成功' })
  setup(h)
  await h.open(buildUrl('pages/writeoff/writeoff', type === undefined ? {} : { type }))
  return h
}
async function scanWith(h: Harness, result: string | null) {
  // The result is queued before the click because the tap is what starts the scan; null stands for
  // a cancelled one.
  h.fakes.scans.push(result)
  h.find('.scan__box')!.click()
  await h.settle()
}
async function submit(h: Harness) {
  h.find('[data-submit]')!.click()
  await h.settle()
}

vi.setConfig({ testTimeout: 20_000 })
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
afterEach(() => { vi.useRealTimers() })

describe('a scanned text', () => {
  // The limit includes 256. Trimming does not remove NUL, so even a trailing one is refused, while
  // markup passes unchanged as opaque text.
  it.each([
    ['  QVabc  ', 'QVabc'],
    ['x'.repeat(256), 'x'.repeat(256)],
    ['x'.repeat(257), undefined],
    ['QV\nabc', undefined],
    ['QV\u0000', undefined],
    ['   ', undefined],
    ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
  ])('%j is sent as %j', (raw, sent) => {
    expect(scannedText(raw)).toBe(sent)
  })
})

describe('the write-off page', () => {
  it.each([['1', '商品核销'], ['0', '代金券核销'], ['2', ''], [undefined, '']])('with type %j is titled %j', async (type, title) => {
    await start(type)
    expect(topPage()!.bar.title).toBe(title)
  })

  it('scans with the camera only, shows the order with the receiver in full, verifies and goes back 1500 ms later', async () => {
    const h = await start('1')
    await scanWith(h, ` ${CODE} `)
    expect(h.fakes.scanOptions).toEqual([{ onlyFromCamera: true }])
    expect(h.fakes.server.last('order/orderDetail')!.data).toMatchObject({ order_ids: CODE })
    expect(h.find('[data-scan]')).toBeNull()
    expect(h.find('[data-receiver]')!.textContent).toContain('收货人：林小姐 13800000001')
    expect(h.find('[data-receiver]')!.textContent).toContain('地址：浙江省杭州市西湖区文三路 90 号')
    await submit(h)
    // The second tap comes after the first has settled, so the page must also refuse another
    // verification while it waits to go back.
    await submit(h)
    expect(h.fakes.server.sent('order/verify').map((r) => r.data.code)).toEqual([CODE])
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '核销成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1400)
    expect(h.routes().at(-1)).toBe('pages/writeoff/writeoff')
    await vi.advanceTimersByTimeAsync(100)
    await h.settle()
    expect(h.routes().at(-1)).not.toBe('pages/writeoff/writeoff')
  })

  it('shows a refusal on the card and lets the merchant try again', async () => {
    const h = await start('1', (h) => h.fakes.server.on('order/verify', { code: 0, msg: '该核销码已使用' }))
    await scanWith(h, CODE)
    await submit(h)
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '该核销码已使用', icon: 'error' })
    expect(h.find('[data-card]')).not.toBeNull()
    // After a refusal the button works again, hence two requests, unlike the single one after a
    // success.
    await submit(h)
    expect(h.fakes.server.sent('order/verify')).toHaveLength(2)
  })

  it('sends coupon/verify in the voucher mode, and nothing in another mode', async () => {
    const voucher = await start('0')
    await scanWith(voucher, CODE)
    await submit(voucher)
    expect(voucher.fakes.server.sent('coupon/verify').map((r) => r.data.code)).toEqual([CODE])
    expect(voucher.fakes.server.sent('order/verify')).toHaveLength(0)
  })

  it('verifies nothing when opened without a known mode', async () => {
    const h = await start('2')
    await scanWith(h, CODE)
    // The helper clicks without a null check, so the button has to be present here; it is the tap
    // that must send nothing.
    await submit(h)
    expect(h.fakes.server.sent('order/verify')).toHaveLength(0)
    expect(h.fakes.server.sent('coupon/verify')).toHaveLength(0)
  })

  // The last column counts lookups: a cancelled scan and a text that scannedText refuses never
  // reach the server, while a well-formed unknown code does.
  it.each([
    ['a cancelled scan', null, 0],
    ['a code with control characters', 'QV\u0007x', 0],
    ['a code the server does not know', 'unknown', 1],
  ])('%s leaves the scan screen as it was', async (_name, result, lookups) => {
    const h = await start('1')
    await scanWith(h, result)
    expect(h.fakes.server.sent('order/orderDetail')).toHaveLength(lookups)
    expect(h.find('[data-scan]')).not.toBeNull()
  })

  it.each([
    ['the server knows no order for the code', undefined, '订单不存在'],
    ['the lookup gets no reply', 'no-reply' as const, '网络连接失败，请检查网络后重试'],
    ['the lookup is answered by an HTML 500 page', { status: 500, body: '<h1>500</h1>' }, '服务器出错，请稍后重试'],
  ])('says why when %s, and stays on the scan screen', async (_name, reply, says) => {
    // An undefined reply keeps the default handler from start, which refuses the code "unknown";
    // the other rows replace that handler.
    const h = await start('1', (h) => { if (reply) h.fakes.server.on('order/orderDetail', reply) })
    await scanWith(h, reply ? CODE : 'unknown')
    expect(h.fakes.ui.lastToast()?.title).toBe(says)
    expect(h.find('[data-scan]')).not.toBeNull()
  })

  it('says so when the camera cannot be opened, and stays on the scan screen', async () => {
    const h = await start('1')
    // With ok and cancelled both false the scan has failed rather than been called off, and the
    // merchant has to be told.
    scanFacility.swap({ async scanCode() { return { ok: false, cancelled: false, errMsg: 'scanCode:fail no camera' } } })
    h.find('.scan__box')!.click()
    await h.settle()
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '无法打开相机，请检查相机权限' })
    expect(h.fakes.server.sent('order/orderDetail')).toHaveLength(0)
    expect(h.find('[data-scan]')).not.toBeNull()
  })

  it('does not go back after the page is left before the delay ends', async () => {
    const h = await start('1')
    await scanWith(h, CODE)
    await submit(h)
    const { navigateBack } = await import('@/shell')
    await navigateBack()
    // Another page is opened so that a late go-back would shorten the routes; the 2000 ms below
    // run past the 1500 ms delay.
    await h.open(buildUrl('pages/about/about', {}))
    const depth = h.routes().length
    await vi.advanceTimersByTimeAsync(2000)
    await h.settle()
    expect(h.routes()).toHaveLength(depth)
  })
})
