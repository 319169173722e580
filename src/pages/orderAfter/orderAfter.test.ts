/*
 * Drives the after-sales page as buyer (side "1") and merchant (side "2") through the whole life
 * of a request: form, pictures, review, return proof and closing. start registers the server's
 * answers, then opens an order page and the after-sales page above it, so that going back can be
 * seen in the routes. Tests tap and type through the harness, then compare the recorded requests,
 * toasts and routes. Timeouts are faked, so the delayed return moves only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl } from '@/shell'
import { dataStateOf, FAILURES, mountShell, type Harness } from '@/shell/testing'
import type { ChosenFile } from '@/platform/media'

type Rec = Record<string, unknown>
const pic = (name: string): ChosenFile => ({ file: new Blob([name]), path: `blob:${name}`, size: 1, name })
/**
 * The upload answer carries its body as JSON text, hence the stringify. The tests expect fullurl
 * to be the address that is shown and sent.
 */
const uploaded = (url: string) => ({ statusCode: 200, text: JSON.stringify({ code: 1, msg: '', data: { fullurl: url, url: '' } }) })
const LINE = { id: 31, order_id: 3, goods_id: 7, thumb: 'http://p/7.jpg', title: '桂花糖藕', price: '26.00', num: 1 }
/**
 * Another line stands before LINE, so the index 1 that start passes has to pick the line with id
 * 31, the same id as goods_order_id.
 */
const order = (status: number) => ({ id: 3, status, goods_type: 1, goods: [{ ...LINE, id: 30 }, LINE] })
/**
 * By default a return request still waiting for review. The extra fields are spread last, so they
 * override these.
 */
const request = (extra: Rec = {}) => ({
  id: 70, type: 1, status: 0, desc: '坏了', imgs: ['http://p/a.jpg'], return_imgs: '', reject_remark: '', goods: { thumb: 'http://p/7.jpg', title: '桂花糖藕', price: '26.00', num: 1 }, ...extra,
})

/**
 * Without a request the fake answers code 0, which the page takes as "none made yet" and shows the
 * form. The default order status 3 offers both types.
 */
async function start(side: '1' | '2', opts: { status?: number; request?: Rec | null; setup?: (h: Harness) => void } = {}) {
  const h = await mountShell({ only: ['pages/orderAfter'], storage: { token: 'tok', userinfo: { token: 'tok', id: 1 } }, start: '/pages/index/index' })
  h.fakes.server.on('order/orderDetail', { code: 1, msg: '', data: { msg: [order(opts.status ?? 3)], user: {} } })
  h.fakes.server.on('order/afterSaleDetail', opts.request ? { code: 1, msg: opts.request as never } : { code: 0, msg: '暂无售后申请' })
  // Runs after the default handlers and before the page opens, so a test can replace an answer in
  // time for the first requests.
  opts.setup?.(h)
  // Gives the after-sales page something to return to: three routes while it is open, two once it
  // has left.
  await h.open(buildUrl('pages/orderDet/orderDet', { id: 3 }))
  await h.open(buildUrl('pages/orderAfter/orderAfter', { goods_order_id: 31, order_id: 3, index: 1, type: side }))
  return h
}
const box = (h: Harness) => h.find('.navgation__msg')!
/**
 * Searches the whole document, so the options are found wherever the picker is mounted.
 */
const options = () => [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].map((o) => o.textContent?.trim())
/**
 * Tapping an option only selects it in the picker; the choice reaches the page with the confirm
 * button, so all three taps are needed.
 */
async function chooseType(h: Harness, label: string) {
  await h.tap(h.find('[data-type]'))
  const item = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === label)
  await h.tap(item)
  await h.tap(document.querySelector<HTMLElement>('.van-picker__confirm'))
}
/**
 * Lists picture addresses in drawn order, from the proof pictures unless another selector is
 * given.
 */
const shown = (h: Harness, sel = '[data-proof]') => [...h.top().querySelectorAll(`${sel} img`)].map((i) => i.getAttribute('src'))

vi.setConfig({ testTimeout: 20_000 })

// Fakes just the two functions behind the delayed return, so a test can step through its 1000 ms
// while dates and promises keep working normally.
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
afterEach(() => { vi.useRealTimers() })

describe('the after-sales form', () => {
  // Statuses 2 and 3 sit on either side of the page's "greater than 2" test, which adds the return
  // to the cancellation.
  it.each([
    [2, ['取消订单']],
    [3, ['取消订单', '退货退款']],
  ])('offers for an order in status %s the types %j', async (status, expected) => {
    const h = await start('1', { status })
    await h.tap(h.find('[data-type]'))
    expect(options()).toEqual(expected)
  })

  it('checks the type, then the explanation, and sends no pictures as an empty list', async () => {
    const h = await start('1', { setup: (h) => h.fakes.server.on('order/afterSaleSub', { code: 1, msg: '提交成功' }) })
    expect(h.text()).toContain('桂花糖藕')
    expect(box(h).textContent).toBe('提交')
    // subForm stops at the first check that fails, type before explanation, so each tap brings one
    // toast and nothing is sent until both are filled.
    await h.tap(box(h))
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '请选择售后类型', icon: 'none' })
    await chooseType(h, '退货退款')
    expect(h.find('[data-type]')!.textContent).toContain('退货退款')
    await h.tap(box(h))
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '请填写退款说明', icon: 'none' })
    expect(h.fakes.server.sent('order/afterSaleSub')).toHaveLength(0)
    await h.type('[data-remark]', '尺寸不合适')
    await h.tap(box(h))
    // The page passes imgs as an empty list, but the recorded request carries no imgs value;
    // toEqual would fail on one. Numbers arrive as text, so type 1 is '1', and the token is added
    // on the way.
    expect(h.fakes.server.last('order/afterSaleSub')!.data).toEqual({ order_goods_id: '31', type: '1', desc: '尺寸不合适', token: 'tok' })
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '提交成功', icon: 'success' })
    // subForm goes back as soon as its toast call settles, without the delay of the review, so the
    // clock is not advanced here.
    expect(h.routes()).toEqual(['pages/index/index', 'pages/orderDet/orderDet'])
  })

  it('uploads the proof pictures in the order they finish, holds a submit back while one uploads, and sends them as a list', async () => {
    // Holds the resolver of each started upload, so the test decides which one finishes first.
    const waiting: (() => void)[] = []
    const h = await start('1', {
      setup: (h) => {
        h.fakes.server.on('order/afterSaleSub', { code: 1, msg: '提交成功' })
        h.fakes.uploadReply = (n) => new Promise((resolve) => waiting.push(() => resolve(uploaded(`http://files/p${n}.jpg`))))
      },
    })
    await chooseType(h, '取消订单')
    await h.type('[data-remark]', '不想要了')
    h.fakes.media.images.push([pic('a'), pic('b')])
    await h.tap(h.find('[data-add]'))
    expect(h.top().querySelectorAll('.pic--pending')).toHaveLength(2)
    // Finishes the second upload first. One is still pending, so the next tap meets the upload
    // hold although type and explanation are filled.
    waiting[1]!()
    await h.settle()
    await h.tap(box(h))
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '图片上传中，请稍候', icon: 'none' })
    expect(h.fakes.server.sent('order/afterSaleSub')).toHaveLength(0)
    waiting[0]!()
    await h.settle()
    // The list follows completion, not selection: upload 2 ended first, so p2 stands before p1.
    expect(shown(h)).toEqual(['http://files/p2.jpg', 'http://files/p1.jpg'])
    await h.tap(box(h))
    expect(h.fakes.server.last('order/afterSaleSub')!.data).toMatchObject({ type: '3', imgs: ['http://files/p2.jpg', 'http://files/p1.jpg'] })
  })

  it('keeps the pictures when the chooser is cancelled, replaces them on a new pick, and says when an upload fails', async () => {
    // The counter n runs across picks: the first pick uses 1 and 2, the second 3 and 4, so the
    // failure hits the last picture.
    const h = await start('1', { setup: (h) => { h.fakes.uploadReply = async (n) => (n === 4 ? { statusCode: 500, text: 'oops' } : uploaded(`http://files/p${n}.jpg`)) } })
    h.fakes.media.images.push([pic('a'), pic('b')])
    await h.tap(h.find('[data-add]'))
    expect(shown(h)).toEqual(['http://files/p1.jpg', 'http://files/p2.jpg'])
    // No pictures are queued for the chooser this time, which stands for a cancelled pick; the
    // list must not be cleared by it.
    await h.tap(h.find('[data-add]'))
    expect(shown(h)).toEqual(['http://files/p1.jpg', 'http://files/p2.jpg'])
    h.fakes.media.images.push([pic('c'), pic('d')])
    await h.tap(h.find('[data-add]'))
    // The new pick has cleared p1 and p2, and upload 4 failed, so p3 alone remains.
    expect(shown(h)).toEqual(['http://files/p3.jpg'])
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '上传失败', icon: 'none' })
    await h.tap(h.find('[data-proof] .pic__del'))
    expect(shown(h)).toEqual([])
  })

  it('hides the add picture at six pictures', async () => {
    const h = await start('1')
    // Six equals MAX_PICTURES, the count at which the add picture disappears.
    h.fakes.media.images.push(Array.from({ length: 6 }, (_, i) => pic(`x${i}`)))
    await h.tap(h.find('[data-add]'))
    expect(shown(h)).toHaveLength(6)
    expect(h.find('[data-add]')).toBeNull()
  })

  it('asks for the permission when the chooser is refused it', async () => {
    const h = await start('1')
    const { mediaFacility } = await import('@/platform/media')
    // The chooser now rejects instead of returning files, and the page has to turn that rejection
    // into a toast.
    mediaFacility.swap({ chooseImage: async () => { throw new Error('chooseImage:fail No Permission') } })
    await h.tap(h.find('[data-add]'))
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '请前往设置授权相应权限', icon: 'none' })
  })

  // Each case pairs a bad answer with the sentence the page should show for it. The request's own
  // handler stays as start set it, so the failure comes from the order alone.
  it.each(FAILURES)('lets its spinner go and says why when the order is $name, and sends nothing', async ({ reply, says }) => {
    const h = await start('1', { setup: (h) => { h.fakes.server.on('order/orderDetail', reply) } })
    expect(h.find('.van-loading')).toBeNull()
    expect(dataStateOf(h).failed).toBe(says)
    expect(h.top().querySelector('[data-form]')).toBeNull()
    // No type has been chosen, so a tap that got as far as subForm would raise the type toast. Its
    // absence shows that msgFn stopped earlier, because the data never came.
    await h.tap(box(h))
    expect(h.fakes.ui.toastTitles()).not.toContain('请选择售后类型')
    expect(h.fakes.server.sent('order/afterSaleSub')).toHaveLength(0)
  })

  it('says why when the request is not answered, though the order came', async () => {
    // A refusal with code 0 means no request exists and opens the form. No reply leaves that
    // unknown, so the form must stay away even though the order loaded.
    const h = await start('1', { setup: (h) => { h.fakes.server.on('order/afterSaleDetail', 'no-reply') } })
    expect(dataStateOf(h).failed).toBe('网络连接失败，请检查网络后重试')
    expect(h.top().querySelector('[data-form]')).toBeNull()
  })

  it('keeps the input after a refusal, with the error icon', async () => {
    const h = await start('1', { setup: (h) => h.fakes.server.on('order/afterSaleSub', { code: 0, msg: '该商品已申请售后' }) })
    await chooseType(h, '取消订单')
    await h.type('[data-remark]', '不想要了')
    await h.tap(box(h))
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '该商品已申请售后', icon: 'error' })
    expect((h.find('[data-remark]') as HTMLTextAreaElement).value).toBe('不想要了')
    expect(h.routes()).toHaveLength(3)
  })
})

describe('an after-sale request', () => {
  it('reads "待审核" to the buyer, whose tap does nothing, and "提交" to the merchant', async () => {
    const buyer = await start('1', { request: request() })
    expect(box(buyer).textContent).toBe('待审核')
    expect(buyer.find('[data-form]')).toBeNull()
    // With a request present the buyer's tap matches neither branch of msgFn: the form branch
    // needs showDetail to be false, the review branch needs side "2".
    await buyer.tap(box(buyer))
    expect(buyer.fakes.server.sent('order/businessAfterSaleAgree')).toHaveLength(0)
    expect(buyer.find('[data-review]')).toBeNull()
    const merchant = await start('2', { request: request() })
    expect(box(merchant).textContent).toBe('提交')
    expect(merchant.find('[data-review]')).not.toBeNull()
  })

  // Passing a cancellation (type 3) sends status 2, finished at once; types 1 and 2 send 1, agreed
  // for a return.
  it.each([
    [1, '1', '退货退款'],
    [2, '1', '退货换货'],
    [3, '2', '取消订单'],
  ])('the merchant passing a request of type %s sends "%s" and goes back 1000 ms later', async (t, sent, label) => {
    const h = await start('2', { request: request({ type: t }), setup: (h) => h.fakes.server.on('order/businessAfterSaleAgree', { code: 1, msg: '操作成功' }) })
    expect(h.find('[data-type-label]')!.textContent).toBe(label)
    await h.tap(box(h))
    // The request still has status 0 in the page, so the sending flag is what stops this second
    // tap: a success keeps it up until the page leaves. The list below must hold one request.
    await h.tap(box(h))
    expect(h.fakes.server.sent('order/businessAfterSaleAgree').map((r) => r.data)).toEqual([{ id: '70', status: sent, remark: '', token: 'tok' }])
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '操作成功', icon: 'success' })
    // 999 ms and then 1 ms more pin the return to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(h.routes()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/orderDet/orderDet'])
  })

  it('refuses a rejection without a reason, then sends "-1" with it; a refusal shows with the error icon', async () => {
    const h = await start('2', { request: request(), setup: (h) => h.fakes.server.on('order/businessAfterSaleAgree', { code: 0, msg: '无权处理该售后申请' }) })
    // The choice starts at "通过", which needs no reason, so the refusal has to be selected before
    // the reason check can apply.
    await h.tap([...h.top().querySelectorAll<HTMLElement>('[role="radio"]')].find((r) => r.textContent?.includes('拒绝')))
    await h.tap(box(h))
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '请填写驳回原因', icon: 'none' })
    expect(h.fakes.server.sent('order/businessAfterSaleAgree')).toHaveLength(0)
    await h.type('[data-reject-remark]', '已过退货期')
    await h.tap(box(h))
    expect(h.fakes.server.last('order/businessAfterSaleAgree')!.data).toMatchObject({ id: '70', status: '-1', remark: '已过退货期' })
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '无权处理该售后申请', icon: 'error' })
    // A refused verdict starts no return timer, so the page stays with its input.
    expect(h.routes()).toHaveLength(3)
  })

  it('shows the buyer the return upload at status 1 without proof, and the merchant nothing below the request', async () => {
    // The proof is an empty list here and an empty text for the buyer below; both count as no
    // proof yet.
    const merchant = await start('2', { request: request({ status: 1, return_imgs: [] }) })
    expect(box(merchant).textContent).toBe('确认退款，协商退货流程')
    expect(merchant.find('[data-return-form]')).toBeNull()
    expect(merchant.find('[data-returned]')).toBeNull()
    const h = await start('1', { request: request({ status: 1 }), setup: (h) => h.fakes.server.on('order/afterSaleRelease', { code: 1, msg: '上传成功' }) })
    // With no picture added, sendReturn stops at its own check before any request.
    await h.tap(h.find('[data-send-return]'))
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '请上传退货信息', icon: 'none' })
    h.fakes.media.images.push([pic('r')])
    await h.tap(h.find('[data-return-form] [data-add]'))
    await h.tap(h.find('[data-send-return]'))
    // No uploadReply is set in this test, so the address comes from the fake's default upload
    // answer.
    expect(h.fakes.server.last('order/afterSaleRelease')!.data).toMatchObject({ id: '70', return_imgs: ['http://files.test/u1.jpg'] })
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '上传成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.routes()).toHaveLength(2)
  })

  it('offers the merchant "完成售后" once the proof has come, and the buyer waits for it', async () => {
    // Still status 1, as in the test before; the proof picture alone moves the turn from the
    // buyer's upload to the merchant's closing.
    const withProof = request({ status: 1, return_imgs: ['http://p/r1.jpg'] })
    const buyer = await start('1', { request: withProof })
    expect(buyer.find('[data-returned]')!.textContent).toContain('商家操作【等待商家确认】')
    expect(shown(buyer, '[data-returned]')).toEqual(['http://p/r1.jpg'])
    const h = await start('2', { request: withProof, setup: (h) => h.fakes.server.on('order/businessAfterSaleAgree', { code: 1, msg: '操作成功' }) })
    await h.tap(h.find('[data-done]'))
    expect(h.fakes.server.last('order/businessAfterSaleAgree')!.data).toMatchObject({ id: '70', status: '2', remark: '' })
    // done shows the server's message with the icon 'none' whether it succeeds or not, unlike the
    // review with its success and error icons.
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '操作成功', icon: 'none' })
  })

  it('shows a rejection with its reason on both sides, and the merchant\'s tap sends nothing', async () => {
    const rejected = request({ status: -1, reject_remark: '包装完好' })
    // Both sides are mounted afresh with the same rejection. The merchant's tap sends nothing
    // because review needs status 0, and the buyer has no review at all.
    for (const side of ['1', '2'] as const) {
      const h = await start(side, { request: rejected })
      expect(box(h).textContent).toBe('驳回')
      expect(h.find('[data-rejected]')!.textContent).toContain('包装完好')
      await h.tap(box(h))
      expect(h.fakes.server.sent('order/businessAfterSaleAgree')).toHaveLength(0)
    }
  })

  it.each([
    [2, '售后完成，等待系统退款', '商家操作【完成售后】'],
    [3, '系统已退款', ''],
  ])('reads status %s as "%s"', async (status, label, below) => {
    // null is a further form of an empty picture list, beside the empty text and the empty list
    // used above.
    const h = await start('1', { request: request({ status, return_imgs: null }) })
    expect(box(h).textContent).toBe(label)
    expect(h.find('[data-returned]')?.textContent ?? '').toContain(below)
  })

  it('shows "无" for an empty explanation and previews one proof picture', async () => {
    const h = await start('1', { request: request({ desc: '' }) })
    expect(h.find('[data-request]')!.textContent).toContain('无')
    const { mediaFacility } = await import('@/platform/media')
    const preview = vi.fn()
    // Puts a spy in place of the preview, so the test can see its arguments without opening
    // anything.
    mediaFacility.swap({ previewImage: preview })
    await h.tap(h.find('[data-request] .pics img'))
    // The preview gets the tapped picture as its whole list, so there is nothing to swipe to.
    expect(preview).toHaveBeenCalledWith({ urls: ['http://p/a.jpg'], current: 'http://p/a.jpg' })
  })
})
