/*
 * Drives the video form from the first upload to the return, using the publish form's own test
 * helpers. start opens the form on top of the index page, fill completes it with a video already
 * uploaded, and deferred keeps a reply open so a test can look at the state in between. The timers
 * are faked, which makes the 1800 ms after a release exact to the millisecond. The last cases look
 * at how the form shares the page stack with the certification page, the goods picker and the
 * picture form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, pressBack } from '@/shell'
import { events } from '@/platform/events'
import { clip, deferred, fill, start, until, uploaded } from '@/components/publish-form/testing'

beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
afterEach(() => { vi.useRealTimers() })

describe('the video form', () => {
  it('uploads the chosen video with progress, then previews it', async () => {
    const h = await start('pages/form/form')
    // As long as this reply is held the upload cannot finish, so the progress view can be read
    // before the preview takes its place.
    const reply = deferred<ReturnType<typeof uploaded>>()
    h.fakes.uploadReply = () => reply.promise
    h.fakes.media.videos.push(clip())
    await h.tap('[data-look="empty"]')
    expect(h.text()).toContain('视频上传中')
    expect(h.get('[role="progressbar"]').getAttribute('aria-valuenow')).toBe('50')
    reply.resolve(uploaded(1))
    await h.settle()
    const video = h.get<HTMLVideoElement>('video#video1')
    expect(video.getAttribute('src')).toBe('http://files.test/v1.webm')
    expect(h.text()).toContain('重新选择')
  })

  it('sends the whole record once, shows the reply and goes back 1800 ms after the message', async () => {
    const h = await start('pages/form/form')
    await fill(h)
    expect(h.get('[data-submit]').className).not.toContain('grey')
    await h.tap('[data-submit]')
    const sent = h.fakes.server.sent('shortvideo/release')
    expect(sent).toHaveLength(1)
    expect(sent[0]!.method).toBe('POST')
    // toEqual compares the whole record, so an added or lost field fails here. Coordinates arrive
    // as text, video_post and cover are the same address built from video_url, and the keywords
    // list is made from keywords1.
    expect(sent[0]!.data).toEqual({
      title: '手工拉面', keywords1: '拉面', intro: '每天现做', location: '河坊街', address: '杭州市上城区河坊街 18 号',
      longitude: '120.1693', latitude: '30.2425', video_url: 'http://files.test/u1.jpg',
      video_post: 'http://files.test/u1.jpg?vframe/jpg/offset/2', cover: 'http://files.test/u1.jpg?vframe/jpg/offset/2',
      keywords: ['拉面'], goods_id: '', coupon_price: '', coupon_desc: '', token: 'tok',
    })
    expect(h.fakes.ui.lastToast()).toEqual({ title: '发布成功', icon: 'none', duration: 1800 })
    // One millisecond short of the delay the form must still be open; the next one closes it.
    vi.advanceTimersByTime(1799)
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/form/form'])
    vi.advanceTimersByTime(1)
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index'])
    // The return was the page's own: no leave guard was asked.
    expect(h.fakes.ui.modals).toEqual([])
  })

  it('answers a second tap while the release is out with a message and sends once', async () => {
    const h = await start('pages/form/form')
    // The first release stays out during the second tap. The video form answers that tap with a
    // message, where the picture form stays silent.
    const reply = deferred<{ code: number; msg: string }>()
    h.fakes.server.on('shortvideo/release', () => reply.promise)
    await fill(h)
    await h.tap('[data-submit]')
    await h.tap('[data-submit]')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '发布中，请勿重复点击', icon: 'none' })
    expect(h.fakes.server.sent('shortvideo/release')).toHaveLength(1)
    // The held reply is answered so no request is left open when the test ends.
    reply.resolve({ code: 1, msg: '发布成功' })
    await h.settle()
  })

  it('shows a refusal, keeps the form and takes a new tap only after 1800 ms', async () => {
    const h = await start('pages/form/form')
    // Code 0 is a refusal: the server's own text is shown and the page stays.
    h.fakes.server.on('shortvideo/release', { code: 0, msg: '标题含有敏感词' })
    await fill(h)
    await h.tap('[data-submit]')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '标题含有敏感词', icon: 'none' })
    // The refusal has already arrived, yet this tap sends nothing, because the form is still in
    // its pause of 1800 ms.
    await h.tap('[data-submit]')
    expect(h.fakes.server.sent('shortvideo/release')).toHaveLength(1)
    vi.advanceTimersByTime(1800)
    await h.tap('[data-submit]')
    expect(h.fakes.server.sent('shortvideo/release')).toHaveLength(2)
    expect(h.get<HTMLInputElement>('[data-field="title"]').value).toBe('手工拉面')
  })

  it('is ready to send again after a release that got no reply', async () => {
    const h = await start('pages/form/form')
    // The fake server gives no answer at all here. The form must come out of its sending state all
    // the same, or the user could never try again.
    h.fakes.server.on('shortvideo/release', 'no-reply')
    await fill(h)
    await h.tap('[data-submit]')
    // The same pause as after a refusal has to pass before the next tap counts.
    vi.advanceTimersByTime(1800)
    h.fakes.server.on('shortvideo/release', { code: 1, msg: '发布成功' })
    await h.tap('[data-submit]')
    expect(h.fakes.server.sent('shortvideo/release')).toHaveLength(2)
    expect(h.fakes.ui.toastTitles()).not.toContain('发布中，请勿重复点击')
  })

  it('holds a submit back while the video is still uploading', async () => {
    const h = await start('pages/form/form')
    // fill has already put a finished video in the form, so its checks would pass. Only the second
    // upload, still on its way, can hold the submit back.
    await fill(h)
    const reply = deferred<ReturnType<typeof uploaded>>()
    h.fakes.uploadReply = () => reply.promise
    h.fakes.media.videos.push(clip('b.webm'))
    await h.tap('.vform__again')
    await h.tap('[data-submit]')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '视频上传中，请稍后发布', icon: 'none' })
    expect(h.fakes.server.sent('shortvideo/release')).toHaveLength(0)
    reply.resolve(uploaded(9))
    await h.settle()
  })

  it('shows "上传失败" and keeps the video it had when a new upload fails', async () => {
    const h = await start('pages/form/form')
    await fill(h)
    // An HTTP error status is enough for a failed upload; the body here is not even JSON.
    h.fakes.uploadReply = async () => ({ statusCode: 413, text: 'too large' })
    h.fakes.media.videos.push(clip('b.webm'))
    await h.tap('.vform__again')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '上传失败', icon: 'none' })
    // The old address is replaced only by a finished upload, so the first video is still there to
    // publish.
    expect(h.get('video#video1').getAttribute('src')).toBe('http://files.test/u1.jpg')
  })

  it('asks before leaving by the back key, and stays on cancel', async () => {
    const h = await start('pages/form/form')
    // Only one refusal is queued. The second press finds no queued answer, the fake dialog then
    // confirms, and the form closes.
    h.fakes.ui.answers.push(false)
    await pressBack()
    await h.settle()
    expect(h.fakes.ui.modals).toEqual([{ title: '提示', content: '退出当前页面后不保留任何数据，是否放弃发布当前视频？', showCancel: true }])
    expect(h.routes()).toEqual(['pages/index/index', 'pages/form/form'])
    await pressBack()
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('leads an uncertified user from the goods row to business certification', async () => {
    const h = await start('pages/form/form', { isAuth: 0 })
    const field = h.get<HTMLInputElement>('[data-row="goods"] input')
    expect(field.placeholder).toBe('未认证商家无法关联商品（点击认证）')
    await h.tap('[data-row="goods"] input')
    // The certification page opens some time after the tap, so the test waits for the third route
    // instead of reading the stack at once.
    await until(h, () => h.routes().length === 3)
    expect(h.routes()).toEqual(['pages/index/index', 'pages/form/form', 'pages/authentication/authentication'])
  })

  it('takes the picked goods only in the form that opened the picker', async () => {
    const h = await start('pages/form/form')
    h.fakes.server.on('goods/getShareList', { code: 1, msg: '', data: { list: [], total: 0 } })
    await h.tap('[data-row="goods"] input')
    // The picker has to be open before the event goes out. Its list is empty, and the test sends
    // the event in the picker's place.
    await until(h, () => h.routes().includes('pages/form/product/product'))
    // The picker answers the video form: a goods item of another shop clears the voucher fields.
    events.emit('product', { goods_id: 412, goods_name: '红玫瑰花束', type: 0 })
    const { navigateBack } = await import('@/shell')
    await navigateBack()
    await h.settle()
    expect(h.get<HTMLInputElement>('[data-row="goods"] input').value).toBe('红玫瑰花束')
    // The picture form over it opens the picker next: its answer leaves the video form's goods alone.
    await h.open(buildUrl('pages/form/form-img'))
    await h.tap('[data-row="goods"] input')
    // Four routes are the index, the video form, the picture form and its picker.
    await until(h, () => h.routes().length === 4)
    events.emit('product', { goods_id: 400, goods_name: '招牌牛肉面', type: 1 })
    // Two steps back close the picker and the picture form together. The video form is on top
    // again and must still show the goods of the first event, although it was alive when the
    // second one was sent.
    await navigateBack({ delta: 2 })
    await h.settle()
    expect(h.get<HTMLInputElement>('[data-row="goods"] input').value).toBe('红玫瑰花束')
  })
})
