/*
 * Drives the goods form of the add page and the edit page through a mounted shell whose server,
 * uploader, file chooser, toasts and dialogs are fakes. A test starts a page with its replies in
 * place, works the controls, moves the held clock on and then reads the toasts, the form or the
 * requests that reached goods/add_goods. Time stands still until a test advances it, and settle
 * has to follow each advance before the outcome is read. Files to be picked and dialog answers are
 * queued before the tap that uses them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, pressBack } from '@/shell'
import { dataStateOf, field, type Harness, mountShell } from '@/shell/testing'
import type { ChosenFile, ChosenVideo } from '@/platform/media'

/**
 * The signed-in account; its token is also expected among the fields of a save.
 */
const MERCHANT = { token: 'tok', userinfo: { token: 'tok', id: 2, auth_type: 2, auth_status: 1 } }
const CLASSES = [{ id: 101, classname: '面馆' }, { id: 102, classname: '小吃' }]
/**
 * The dialog text is the same for the add page and the edit page, and both are checked against it.
 */
const LEAVE = '退出当前页面后不保留任何数据，是否放弃发布当前商品？'

/** A stored goods item with every field the editor reads, ready to publish. */
const stored = (change: Record<string, unknown> = {}) => ({
  id: 3001, title: '蟹粉拌面', goods_type: 1, class_id: 101, price_type: 2, price_desc: '39', price: '', is_pre_sale: 0, is_return: 1,
  pre_sale_start: '', pre_sale_end: '', video: '', spec: '大碗', color: '', cancel_time: 30, deliver: '两小时送达', guarantee: '', active: '',
  coupon: '', commission: '', wholesale_num: '', stock: 12, images: ['http://files.test/c1.jpg'], desc: ['http://files.test/d1.jpg'], ...change,
})

/**
 * A chosen file without a disk: the blob holds its own name. clip adds the length and the frame
 * size to make a video of it.
 */
const picture = (name: string): ChosenFile => ({ file: new Blob([name]), path: `blob:${name}`, size: 1, name })
const clip = (name = 'v.webm'): ChosenVideo => ({ ...picture(name), duration: 10, width: 720, height: 1280 })
/**
 * An upload reply as raw text, as the uploader hands it over. A refusal still has HTTP status 200
 * and differs only in its code and empty data, so the page has to read the body to notice it.
 */
const stored_ = (n: string, code = 1) => ({ statusCode: 200, text: JSON.stringify({ code, msg: '', data: code === 1 ? { fullurl: `http://files.test/${n}`, url: `/${n}` } : {} }) })

/**
 * A promise that the test settles by hand, to look at the page while a reply is still out. The
 * executor runs at once inside the constructor, so resolve is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => { resolve = r })
  return { promise, resolve }
}

/**
 * detail is either the stored item or a refusal. start tells them apart by the key code alone, so
 * an item given here must not have a field of that name.
 */
interface StartOptions { route?: string; id?: number | string; detail?: Record<string, unknown> | { code: number; msg: string } }
/**
 * Registers the replies before it opens the page, because the page asks for them as it opens. A
 * test that needs another save reply can set it afterwards, since that request waits for a tap.
 * Without an id the form is a new one; with an id but no detail it loads the default stored item.
 */
async function start({ route = 'pages/addproduct/addproduct', id, detail }: StartOptions = {}) {
  const h = await mountShell({ only: ['pages/addproduct'], storage: MERCHANT, start: '/pages/index/index' })
  h.fakes.server.on('goods/add_init', { code: 1, msg: '' })
  h.fakes.server.on('index/goodsClassAll', { code: 1, msg: '', data: { list: CLASSES } })
  const refused = detail && 'code' in detail ? { code: Number(detail.code), msg: String(detail.msg) } : undefined
  h.fakes.server.on('goods/get_detail', refused ?? { code: 1, msg: '', data: { detail: detail ?? stored() } })
  h.fakes.server.on('goods/add_goods', { code: 1, msg: '发布成功' })
  await h.open(buildUrl(route, id === undefined ? {} : { id }))
  return h
}

/** The publish tap, then the 1500 ms of the veil. */
async function publish(h: Harness, button = '[data-publish]') {
  await h.tap(button)
  vi.advanceTimersByTime(1500)
  await h.settle()
}
/**
 * The save requests so far, oldest first; an empty list proves that a check stopped the submit.
 */
const sent = (h: Harness) => h.fakes.server.sent('goods/add_goods')

// The pages' chunks compile once here, so no test's time goes to the first compile.
beforeAll(async () => { await Promise.all([import('./addproduct.vue'), import('./saveproduct.vue')]) }, 60_000)
// Only timeouts are held; dates and the other timers run on as usual.
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
afterEach(() => { vi.useRealTimers() })

describe('the submit', () => {
  // Each change starts from an item that is ready to publish, so the message names the check that
  // stopped it. The row with kind 0 and no class expects the class message: 0 is a chosen kind,
  // not a missing one. A reservation needs both dates, and a plain price of '0' is treated like an
  // empty one.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['an untouched new form', undefined, '请选择商品类型'],
    ['the kind "到店商品" (0) without a class', { goods_type: 0, class_id: '' }, '请选择商品分类'],
    ['the class "请选择商品分类"', { class_id: 0 }, '请选择商品分类'],
    ['a reservation with only a start date', { is_pre_sale: 1, pre_sale_start: '2027-01-09' }, '请完善预售开始时间与结束时间'],
    ['no title', { title: '' }, '请输入商品名称'],
    ['a plain price of 0', { price_type: 1, price: '0' }, '请输入商品价格'],
    ['a plain price left empty', { price_type: 1, price: '' }, '请输入商品价格'],
    ['a deposit item without its price', { price_desc: '' }, '请输入商品价格'],
    ['no cover', { images: [] }, '请上传商品封面'],
    ['no detail picture', { desc: [] }, '请上传详情图'],
    ['a whole form', {}, 'sent'],
    ['a reservation with both dates', { is_pre_sale: 1, pre_sale_start: '2027-01-09', pre_sale_end: '2027-01-10' }, 'sent'],
    ['a wholesale item with its price', { price_type: 3, price: '12.50', wholesale_num: '10' }, 'sent'],
  ])('stops or sends for %s', async (_name, change, outcome) => {
    // Undefined and an empty change are different cases: the first opens a new form without an id,
    // the second loads the whole stored item.
    const h = change === undefined ? await start() : await start({ id: 3001, detail: stored(change) })
    await publish(h)
    if (outcome === 'sent') {
      expect(sent(h)).toHaveLength(1)
    } else {
      expect(sent(h)).toHaveLength(0)
      // The missing detail picture alone has the error icon; it is also the check that comes after
      // the veil, as the next test shows.
      expect(h.fakes.ui.lastToast()).toEqual({ title: outcome, icon: outcome === '请上传详情图' ? 'error' : 'none' })
    }
  })

  it('shows the veil only once the covers are there, and the missing detail pictures 1500 ms later', async () => {
    const h = await start({ id: 3001, detail: stored({ desc: [] }) })
    await h.tap('[data-publish]')
    expect(h.fakes.ui.loading).toBe('上传中')
    // One millisecond short of the wait, then the last one: together they pin the delay to 1500 ms
    // exactly.
    vi.advanceTimersByTime(1499)
    await h.settle()
    expect(h.fakes.ui.toasts).toEqual([])
    vi.advanceTimersByTime(1)
    await h.settle()
    expect(h.fakes.ui.lastToast()).toEqual({ title: '请上传详情图', icon: 'error' })
  })

  it('publishes a draft under its id with the lists in bracket form, the dates picked and the stock it had', async () => {
    const h = await start({ id: 3001, detail: stored({ is_pre_sale: 0, pre_sale_start: '2027-01-09', pre_sale_end: '2027-01-10' }) })
    expect(h.get<HTMLInputElement>('[data-field="stock"]').value).toBe('12')
    await publish(h)
    expect(sent(h)[0]!.method).toBe('POST')
    // Compares the full set of fields, so an extra one fails too. Numbers arrive as text, and the
    // dates are sent although is_pre_sale is 0: switching the reservation off does not clear them.
    expect(sent(h)[0]!.data).toEqual({
      goods_id: '3001', type: '1', goods_type: '1', class_id: '101', is_pre_sale: '0', pre_sale_start: '2027-01-09', pre_sale_end: '2027-01-10',
      title: '蟹粉拌面', price_type: '2', price_desc: '39', price: '', stock: '12', spec: '大碗', color: '', is_return: '1', cancel_time: '30',
      deliver: '两小时送达', guarantee: '', active: '', video: '', coupon: '', commission: '', wholesale_num: '',
      images: ['http://files.test/c1.jpg'], desc: ['http://files.test/d1.jpg'], token: 'tok',
    })
  })

  it('saves a draft again as a draft', async () => {
    const h = await start({ id: 3001 })
    await publish(h, '[data-draft]')
    // type tells a draft from a publish: '0' here, '1' from the publish button, with the same
    // goods_id in both.
    expect(sent(h)[0]!.data).toMatchObject({ goods_id: '3001', type: '0' })
  })

  it('sends an empty cancel time as 0 and shows 0 after a later refusal', async () => {
    // The missing cover makes the submit stop, yet the cancel time has become 0 by then: it is
    // filled in before the checks and stays in the form.
    const h = await start({ id: 3001, detail: stored({ cancel_time: '', images: [] }) })
    await publish(h)
    expect(h.fakes.ui.lastToast()!.title).toBe('请上传商品封面')
    expect(h.get<HTMLInputElement>('[data-field="cancel_time"]').value).toBe('0')
  })

  // The timeline, counted from the first tap: the second tap comes at 700 ms, the first veil ends
  // at 1500 and sends, and the refusal closes the gate until 3000. The second veil ends at 2200,
  // inside that span, and sends nothing. The last publish taps at 3000 and sends at 4500, which
  // makes two requests.
  it('sends once for two taps within 1500 ms, and the refusal toast holds the gate 1500 ms more', async () => {
    const h = await start({ id: 3001 })
    h.fakes.server.on('goods/add_goods', { code: 0, msg: '标题含有敏感词' })
    await h.tap('[data-publish]')
    vi.advanceTimersByTime(700)
    await h.tap('[data-publish]')
    vi.advanceTimersByTime(800)
    await h.settle()
    expect(sent(h)).toHaveLength(1)
    expect(h.fakes.ui.lastToast()).toEqual({ title: '标题含有敏感词', icon: 'none', duration: 2000 })
    vi.advanceTimersByTime(700)
    await h.settle()
    // The second tap's veil ended without sending: its wait found the gate closed.
    expect(sent(h)).toHaveLength(1)
    vi.advanceTimersByTime(800)
    await h.settle()
    await publish(h)
    expect(sent(h)).toHaveLength(2)
    // A refusal leaves the form as it was, so the user can correct it and send again.
    expect(h.get<HTMLInputElement>('[data-field="title"]').value).toBe('蟹粉拌面')
  })

  it('goes back 1500 ms after the success toast, without asking', async () => {
    const h = await start({ id: 3001 })
    await publish(h)
    expect(h.fakes.ui.lastToast()).toEqual({ title: '发布成功', icon: 'none', duration: 1500 })
    // Counted from the toast, as publish has already used up the 1500 ms of the veil.
    vi.advanceTimersByTime(1499)
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/addproduct/addproduct'])
    vi.advanceTimersByTime(1)
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index'])
    // The question about unsaved data belongs to leaving by hand; a successful save must go back
    // without it.
    expect(h.fakes.ui.modals).toEqual([])
  })

  it('clears the veil and takes a new tap at once when the save gets no reply', async () => {
    const h = await start({ id: 3001 })
    h.fakes.server.on('goods/add_goods', 'no-reply')
    await publish(h)
    expect(h.fakes.ui.loading).toBe(false)
    expect(h.fakes.ui.lastToast()).toEqual({ title: '网络错误', icon: 'error' })
    h.fakes.server.on('goods/add_goods', { code: 1, msg: '发布成功' })
    // No time is advanced between the failure and this tap, unlike after a refusal, where the gate
    // stays closed for 1500 ms more.
    await publish(h)
    expect(sent(h)).toHaveLength(2)
  })

  it.each([
    ['pages/addproduct/addproduct', '[data-publish]'],
    ['pages/addproduct/saveproduct', '[data-save]'],
  ])('%s shows a refused load in place of the form and saves nothing over the stored item', async (route, button) => {
    const h = await start({ route, id: 77, detail: { code: 0, msg: '商品不存在' } })
    expect(dataStateOf(h).failed).toBe('商品不存在')
    expect(h.top().querySelector('[data-field="title"]')).toBeNull()
    expect(h.get<HTMLButtonElement>(button).disabled).toBe(true)
    // A disabled button fires no click event. The 1500 ms are still let pass, so that a save
    // waiting behind the veil would show up in the count.
    h.get(button).click()
    vi.advanceTimersByTime(1500)
    await h.settle()
    expect(sent(h)).toHaveLength(0)
  })
})

describe('the fields', () => {
  // Zero and negative prices become empty, the rest gets two decimals. The row 1.005 guards the
  // rounding: in binary the number lies just below 1.005, so a bare toFixed(2) would give 1.00
  // instead of 1.01.
  it.each([['', ''], ['0', ''], ['-1', ''], ['12.5', '12.50'], ['1.005', '1.01']])('tidies the price %j to %j when the price input is left', async (price, expected) => {
    // The stored price type is 2, for which price may be empty; with type 1 the empty results
    // would be stopped by the price check and never sent.
    const h = await start({ id: 3001, detail: stored({ price }) })
    // Types the value the field already has; it is the leaving that sets off the tidying of the
    // other field, price.
    await h.type(field('price_desc'), '39', { leave: true })
    await publish(h)
    expect(sent(h)[0]!.data.price).toBe(expected)
  })

  it('fills a new form by the controls and sends what they picked', async () => {
    const h = await start()
    expect(h.get('[data-field="goods_type"]').closest('label')!.textContent).toContain('请选择商品类型')
    // The classes from the server follow a first option that stands for no choice.
    expect(h.all('[data-field="class_id"] option').map((o) => o.textContent)).toEqual(['请选择商品分类', '面馆', '小吃'])
    await h.type(field('goods_type'), '0', { leave: true })
    expect(h.get('[data-field="goods_type"]').closest('label')!.textContent).toContain('到店商品')
    await h.type(field('class_id'), '102', { leave: true })
    await h.tap('[data-reservation="是"]')
    await h.type(field('start'), '2027-02-03', { leave: true })
    await h.type(field('end'), '2027-02-04', { leave: true })
    expect(h.text()).toContain('2027-02-03')
    await h.tap('[data-returns="否"]')
    await h.type(field('title'), '定胜糕', { leave: true })
    await h.type(field('price_desc'), '24', { leave: true })
    // The form is at price type 2, as the save below shows, and has no wholesale quantity field
    // then.
    expect(h.top().querySelector('[data-field="wholesale_num"]')).toBeNull()
    // Each tap on an add tile takes one batch from the queue. Uploads are numbered across covers,
    // detail pictures and videos, so the order of these taps decides the names below: the cover is
    // u1, the detail picture u2 and the video u3.
    h.fakes.media.images.push([picture('a.jpg')])
    await h.tap('[data-add-cover]')
    h.fakes.media.images.push([picture('b.jpg')])
    await h.tap('[data-add-detail]')
    h.fakes.media.videos.push(clip())
    await h.tap('[data-add-video]')
    await publish(h)
    // Checks the fields named here and lets others pass. The new form goes out with goods_id '0',
    // the cancel time left alone becomes '0', and video_post is the video's address with a fixed
    // suffix.
    expect(sent(h)[0]!.data).toMatchObject({
      goods_id: '0', type: '1', goods_type: '0', class_id: '102', is_pre_sale: '1', pre_sale_start: '2027-02-03', pre_sale_end: '2027-02-04',
      is_return: '0', title: '定胜糕', price_type: '2', price_desc: '24', price: '', cancel_time: '0', video_url: '',
      images: ['http://files.test/u1.jpg'], desc: ['http://files.test/u2.jpg'],
      video: 'http://files.test/u3.jpg', video_post: 'http://files.test/u3.jpg?vframe/jpg/offset/2',
    })
  })

  it('shows the loaded class once both the item and the classes have come, in either order', async () => {
    // Holds the classes back until the item has loaded. A select cannot show 102 before it has an
    // option with that value, so the page has to apply the class again when the list arrives.
    const classes = deferred<unknown>()
    // Set up by hand because start opens the page itself, too late for a held reply to be
    // registered.
    const h = await mountShell({ only: ['pages/addproduct'], storage: MERCHANT, start: '/pages/index/index' })
    h.fakes.server.on('index/goodsClassAll', () => classes.promise as never)
    h.fakes.server.on('goods/get_detail', { code: 1, msg: '', data: { detail: stored({ class_id: 102 }) } })
    h.fakes.server.on('goods/add_init', { code: 1, msg: '' })
    await h.open(buildUrl('pages/addproduct/addproduct', { id: 3001 }))
    classes.resolve({ code: 1, msg: '', data: { list: CLASSES } })
    await h.settle()
    expect(h.get<HTMLSelectElement>('[data-field="class_id"]').value).toBe('102')
    expect(h.fakes.server.sent('goods/add_init')).toHaveLength(1)
  })

  it('plays and pauses the video on a tap', async () => {
    const h = await start({ id: 3001, detail: stored({ video: 'http://files.test/v.webm' }) })
    const video = h.get<HTMLVideoElement>('[data-video] video')
    // Both methods are replaced and fire no media events, so the play button has to follow the
    // page's own taps. play resolves because the real one returns a promise.
    const play = vi.spyOn(video, 'play').mockResolvedValue()
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => {})
    expect(video.loop).toBe(true)
    expect(video.controls).toBe(false)
    await h.tap('[data-play]')
    expect(play).toHaveBeenCalledTimes(1)
    expect(h.top().querySelector('[data-play]')).toBeNull()
    // While playing, the button is gone and a tap on the picture itself pauses.
    await h.tap('[data-video] video')
    expect(pause).toHaveBeenCalledTimes(1)
    expect(h.top().querySelector('[data-play]')).not.toBeNull()
  })
})

describe('the uploads', () => {
  it('refuses a picture pick while a picture is still uploading, and opens no chooser', async () => {
    const h = await start()
    const reply = deferred<ReturnType<typeof stored_>>()
    h.fakes.uploadReply = () => reply.promise
    // Two batches, so that the queue shows whether a chooser opened: one left after the refused
    // tap, none after the accepted one. Covers and detail pictures share the gate, which opens
    // once the first reply is in.
    h.fakes.media.images.push([picture('a.jpg')], [picture('b.jpg')])
    await h.tap('[data-add-cover]')
    await h.tap('[data-add-detail]')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '图片上传中，请勿重复点击', icon: 'none', duration: 2000 })
    expect(h.fakes.media.images).toHaveLength(1)
    reply.resolve(stored_('a.jpg'))
    await h.settle()
    await h.tap('[data-add-detail]')
    expect(h.fakes.media.images).toHaveLength(0)
  })

  it.each([
    ['a refused reply', () => stored_('x', 0)],
    ['a reply that is not JSON', () => ({ statusCode: 200, text: '<html>' })],
    ['no reply at all', () => 'no-reply' as const],
  ])('clears the cover veil and the gate after %s, adding nothing', async (_name, reply) => {
    const h = await start()
    const held = deferred<void>()
    // Waits before answering, so that the veil can be seen while the upload runs; the three kinds
    // of failure then follow the same path.
    h.fakes.uploadReply = async () => { await held.promise; return reply() }
    h.fakes.media.images.push([picture('a.jpg')])
    await h.tap('[data-add-cover]')
    expect(h.top().querySelector('[data-cover-veil]')).not.toBeNull()
    held.resolve()
    await h.settle()
    expect(h.top().querySelector('[data-cover-veil]')).toBeNull()
    expect(h.all('[data-cover]')).toHaveLength(0)
    expect(h.fakes.ui.lastToast()).toEqual({ title: '上传失败', icon: 'none' })
    h.fakes.uploadReply = async (n) => stored_(`ok${n}.jpg`)
    h.fakes.media.images.push([picture('b.jpg')])
    await h.tap('[data-add-cover]')
    // Named ok2 because the failed upload counted as number 1. The second pick working at all
    // shows that the gate was opened again.
    expect(h.all('[data-cover]').map((i) => i.getAttribute('src'))).toEqual(['http://files.test/ok2.jpg'])
  })

  it('clears the video panel after a failed video upload and keeps the video it had', async () => {
    const h = await start({ id: 3001, detail: stored({ video: 'http://files.test/old.webm' }) })
    const held = deferred<void>()
    h.fakes.uploadReply = async () => { await held.promise; return stored_('x', 0) }
    h.fakes.media.videos.push(clip())
    await h.tap('[data-video-again]')
    expect(h.get('[data-video-panel]').textContent).toContain('视频上传中')
    // The panel stands over the video box: no second pick while this one uploads.
    expect(h.top().querySelector('[data-video-again]')).toBeNull()
    expect(h.top().querySelector('[data-add-video]')).toBeNull()
    expect(h.get('[role="progressbar"]').getAttribute('aria-valuenow')).toBe('50')
    // A submit during the upload is answered with a toast and must not disturb it.
    await publish(h)
    expect(h.fakes.ui.lastToast()).toEqual({ title: '视频上传中，请稍候', icon: 'none' })
    held.resolve()
    await h.settle()
    expect(h.top().querySelector('[data-video-panel]')).toBeNull()
    // The old address is replaced only by a successful upload, so a failed one leaves the item's
    // video as it was.
    expect(h.get('[data-video] video').getAttribute('src')).toBe('http://files.test/old.webm')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '上传失败', icon: 'none' })
  })

  it('appends detail pictures in the order their uploads finish, counting them in the toast', async () => {
    const h = await start({ id: 3001, detail: stored({ desc: [] }) })
    const replies = [deferred<ReturnType<typeof stored_>>(), deferred<ReturnType<typeof stored_>>(), deferred<ReturnType<typeof stored_>>()]
    // Upload numbers start at 1 and the array at 0. All three uploads are out at once, so any of
    // them can be answered first.
    h.fakes.uploadReply = (n) => replies[n - 1]!.promise
    h.fakes.media.images.push([picture('p1.jpg'), picture('p2.jpg'), picture('p3.jpg')])
    await h.tap('[data-add-detail]')
    await publish(h)
    expect(h.fakes.ui.lastToast()).toEqual({ title: '图片上传中，请稍候', icon: 'none' })
    expect(sent(h)).toHaveLength(0)
    // Answers the third upload first and the first one last, settling in between so that each
    // picture is added and counted before the next reply.
    for (const [i, name] of [[2, 'p3.jpg'], [1, 'p2.jpg'], [0, 'p1.jpg']] as const) {
      replies[i].resolve(stored_(name))
      await h.settle()
    }
    expect(h.all('[data-detail]').map((i) => i.getAttribute('src'))).toEqual(['http://files.test/p3.jpg', 'http://files.test/p2.jpg', 'http://files.test/p1.jpg'])
    expect(h.fakes.ui.toastTitles().slice(-3)).toEqual(['1张图片上传成功', '2张图片上传成功', '3张图片上传成功'])
  })

  it('replaces only the tapped detail picture, and a new cover pick (offered as "重新选择" at two) replaces both covers', async () => {
    const h = await start({ id: 3001, detail: stored({ desc: ['http://files.test/d1.jpg', 'http://files.test/d2.jpg'], images: ['http://files.test/c1.jpg', 'http://files.test/c2.jpg'] }) })
    h.fakes.media.images.push([picture('n.jpg')])
    // nth-of-type counts from 1, so this taps d2; d1 before it must keep its place and address.
    await h.tap('[data-detail]:nth-of-type(2)')
    expect(h.all('[data-detail]').map((i) => i.getAttribute('src'))).toEqual(['http://files.test/d1.jpg', 'http://files.test/u1.jpg'])
    // At two covers the tile offers to choose again, not a third cover.
    expect(h.top().querySelector('[data-cover-title]')!.textContent).toBe('重新选择')
    h.fakes.media.images.push([picture('m.jpg')])
    await h.tap('[data-add-cover]')
    // One new cover takes the place of both old ones. With a single cover left, the tile goes back
    // to its first wording.
    expect(h.all('[data-cover]').map((i) => i.getAttribute('src'))).toEqual(['http://files.test/u2.jpg'])
    expect(h.top().querySelector('[data-cover-title]')!.textContent).toBe('选择封面图')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '图片上传成功', icon: 'none', duration: 1500 })
  })

  it('answers a chooser refused for lack of permission', async () => {
    const h = await start()
    h.fakes.media.images.push(undefined as never)
    const { mediaFacility } = await import('@/platform/media')
    // Swapped after the page is open, so the page has to look the chooser up at the time of the
    // tap. The spread keeps the other media functions, and the words 'No Permission' in the error
    // are what the toast answers.
    mediaFacility.swap({ ...mediaFacility.api, chooseImage: async () => { throw new Error('chooseImage:fail No Permission') } })
    await h.tap('[data-add-cover]')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '请前往设置授权相应权限', icon: 'none' })
  })
})

describe('leaving', () => {
  it('asks before the back key leaves, stays on cancel and leaves on confirm', async () => {
    const h = await start()
    // Queues a single answer, false, for cancel. The second press finds the queue empty, and the
    // fake dialog then confirms, which lets the page close.
    h.fakes.ui.answers.push(false)
    await pressBack()
    await h.settle()
    expect(h.fakes.ui.modals).toEqual([{ title: '提示', content: LEAVE, showCancel: true }])
    expect(h.routes()).toEqual(['pages/index/index', 'pages/addproduct/addproduct'])
    await pressBack()
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index'])
  })
})

describe('the edit page', () => {
  it('shows the stored item, stock included, and saves it on sale with type 1', async () => {
    // Stock and kind differ from the defaults of stored, so the values shown and sent must come
    // from the loaded item.
    const h = await start({ route: 'pages/addproduct/saveproduct', id: 5, detail: stored({ id: 5, stock: 7, goods_type: 2 }) })
    expect(h.get<HTMLInputElement>('[data-field="stock"]').value).toBe('7')
    expect(h.get('[data-field="goods_type"]').closest('label')!.textContent).toContain('上门到店均可')
    expect(h.text()).toContain('宣传视频(选填)')
    expect(h.text()).toContain('（选择的第一张封面图会用做商品封面图）')
    expect(h.all('.ged__bar button').map((b) => b.textContent)).toEqual(['保存'])
    // The edit page has one button, so its selector is passed in; the 1500 ms wait is the same as
    // on the add page.
    await publish(h, '[data-save]')
    expect(sent(h)[0]!.data).toMatchObject({ goods_id: '5', type: '1', stock: '7' })
  })

  it('refuses an empty title with its own message', async () => {
    const h = await start({ route: 'pages/addproduct/saveproduct', id: 5 })
    await h.type(field('title'), '', { leave: true })
    await publish(h, '[data-save]')
    // Differs from the add page, which answers an empty title with '请输入商品名称'.
    expect(h.fakes.ui.lastToast()).toEqual({ title: '请输入商品标题', icon: 'none' })
    expect(sent(h)).toHaveLength(0)
  })

  it('asks the same question before leaving', async () => {
    const h = await start({ route: 'pages/addproduct/saveproduct', id: 5 })
    h.fakes.ui.answers.push(false)
    await pressBack()
    await h.settle()
    expect(h.fakes.ui.modals[0]!.content).toBe(LEAVE)
  })
})
