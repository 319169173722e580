/*
 * Drives the picture form inside a mounted shell whose server, uploads, media chooser, place
 * picker and payment are fakes. A test queues replies and picks first, then taps, then reads the
 * pictures on screen, the requests sent and the last message. Timers are faked before each test,
 * so upload delays and the wait before leaving pass only when a test advances them, and settle()
 * then lets the resulting updates through. The cases follow the form's own gates in turn:
 * choosing, uploading, releasing, paying, and the role check on the goods row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl } from '@/shell'
import { field, type Harness, mountShell } from '@/shell/testing'
import type { ChosenFile } from '@/platform/media'

const PLACE = { name: '河坊街', address: '杭州市上城区河坊街 18 号', latitude: 30.2425, longitude: 120.1693 }
const pic = (name: string): ChosenFile => ({ file: new Blob([name]), path: `blob:${name}`, size: 1, name })
/**
 * An upload answers with its body as JSON text and not as an object, so the helper stringifies it.
 * The address the tests expect to see and to send is the one given as fullurl.
 */
const reply = (url: string) => ({ statusCode: 200, text: JSON.stringify({ code: 1, msg: '', data: { fullurl: url, url: '' } }) })

/**
 * The role is what user/userInfo answers. It has to be registered before the form opens, because
 * the form asks for it while loading and sets the goods row by it.
 */
async function start(role: Record<string, unknown> = { is_master: 0 }) {
  const h = await mountShell({ only: ['pages/form'],  storage: { token: 'tok', userinfo: { token: 'tok', id: 1 } }, start: '/pages/index/index' })
  h.fakes.server.on('user/userInfo', { code: 1, msg: '', data: role })
  await h.open(buildUrl('pages/form/form-img'))
  return h
}
/**
 * Fills the texts and the place but adds no picture, so a test decides that itself. The place is
 * queued before the tap, since the tap is what takes it.
 */
async function fillText(h: Harness) {
  await h.type(field('title'), '闲置自行车', { leave: true })
  await h.type(field('keywords1'), '自行车', { leave: true })
  await h.type(field('intro'), '九成新', { leave: true })
  h.fakes.place.picks.push(PLACE)
  await h.tap('[data-row="place"]')
}
const shown = (h: Harness) => [...h.top().querySelectorAll<HTMLImageElement>('[data-picture]')].map((i) => i.getAttribute('src'))

// Only these two functions are faked. Promises still resolve by themselves, which is why an
// advance is followed by settle().
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
afterEach(() => { vi.useRealTimers() })

describe('the picture form', () => {
  it('lists pictures in the order their uploads finish, and a new choice drops the earlier one’s late replies', async () => {
    const h = await start()
    // Delay of each upload by its number: a, b and c take 300, 100 and 200 ms, then d and e take
    // 50 and 400 ms counted from the second choice.
    const delays = [300, 100, 200, 50, 400]
    h.fakes.uploadReply = (n) => new Promise((r) => setTimeout(() => r(reply(`http://files.test/p${n}.jpg`)), delays[n - 1]))
    h.fakes.media.images.push([pic('a'), pic('b'), pic('c')], [pic('d'), pic('e')])
    await h.tap('[data-add]')
    // At 100 ms only upload 2 has answered, so p2 stands alone although it was chosen second.
    vi.advanceTimersByTime(100)
    await h.settle()
    expect(shown(h)).toEqual(['http://files.test/p2.jpg'])
    await h.tap('[data-add]')
    // These 1000 ms also let uploads 1 and 3 of the first choice answer. Neither may show up: the
    // list holds p4, done after 50 ms, then p5, done after 400 ms.
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(shown(h)).toEqual(['http://files.test/p4.jpg', 'http://files.test/p5.jpg'])
  })

  it('sends a post without pictures with empty lists and no cover, with the success icon', async () => {
    const h = await start()
    h.fakes.server.on('shortvideo/release', { code: 1, msg: '发布成功' })
    await fillText(h)
    // The button keeps its grey look until a submission has set the address list.
    expect(h.get('[data-submit]').className).toContain('grey')
    await h.tap('[data-submit]')
    // Values arrive as text, so the form's number 3 is read here as '3'. The empty picture lists
    // and the undefined cover leave no key in the request at all.
    const sent = h.fakes.server.last('shortvideo/release')!.data
    expect(sent).toMatchObject({ type: '3', title: '闲置自行车', goods_id: '', coupon_price: '', coupon_desc: '' })
    expect(sent).not.toHaveProperty('cover')
    expect(sent).not.toHaveProperty('images')
    expect(sent).not.toHaveProperty('video_url')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '发布成功', icon: 'success', duration: 1800 })
    // The page goes back when the message's own 1800 ms are over.
    vi.advanceTimersByTime(1800)
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('sends one release for a second tap on "发布" while the first is out', async () => {
    const h = await start()
    // Holds the resolver of the server's reply, so the release stays out until the test calls it.
    // It is assigned inside the handler, hence the definite assignment mark.
    let answer!: (r: { code: number; msg: string }) => void
    h.fakes.server.on('shortvideo/release', () => new Promise((r) => { answer = r }))
    await fillText(h)
    await h.tap('[data-submit]')
    await h.tap('[data-submit]')
    expect(h.fakes.server.sent('shortvideo/release')).toHaveLength(1)
    answer({ code: 1, msg: '发布成功' })
    await h.settle()
    expect(h.fakes.server.sent('shortvideo/release')).toHaveLength(1)
  })

  it('pays when asked, and after a failed payment pays again on the next tap without a second release', async () => {
    const h = await start()
    // This reply asks for payment, so the form keeps it and pays with its payInfo instead of
    // leaving.
    h.fakes.server.on('shortvideo/release', { code: 1, msg: '发布成功', data: { needPay: '1', payInfo: { prepayid: 'wx1' } } })
    h.fakes.media.images.push([pic('a')])
    await h.tap('[data-add]')
    await fillText(h)
    // A payment the user cancels counts as failed: the form stays and the kept reply is not
    // dropped.
    h.fakes.wechat.pay = { ok: false, cancelled: true, errMsg: 'cancel' }
    await h.tap('[data-submit]')
    expect(h.fakes.server.last('shortvideo/release')!.data).toMatchObject({ cover: 'http://files.test/u1.jpg', video_url: ['http://files.test/u1.jpg'], images: ['http://files.test/u1.jpg'] })
    expect(h.fakes.ui.lastToast()).toEqual({ title: '支付失败', icon: 'error' })
    h.fakes.wechat.pay = { ok: true }
    // The second tap goes straight to the payment with the same prepayid, so there are two
    // payments but still one release.
    await h.tap('[data-submit]')
    expect(h.fakes.server.sent('shortvideo/release')).toHaveLength(1)
    expect(h.fakes.wechat.payments).toEqual([{ prepayid: 'wx1' }, { prepayid: 'wx1' }])
    expect(h.fakes.ui.lastToast()).toEqual({ title: '发布成功', icon: 'success', duration: 1800 })
  })

  it('holds a submit back while a picture is still uploading, and says when an upload failed', async () => {
    const h = await start()
    // Upload 1 fails after 100 ms while upload 2 succeeds at once, so one upload is still pending
    // when the submit is tapped.
    h.fakes.uploadReply = (n) => (n === 1 ? new Promise((r) => setTimeout(() => r({ statusCode: 500, text: 'oops' }), 100)) : Promise.resolve(reply('http://files.test/ok.jpg')))
    h.fakes.media.images.push([pic('a'), pic('b')])
    // The texts come first because the form checks them before it looks at pending uploads; with
    // one missing, another message would appear.
    await fillText(h)
    await h.tap('[data-add]')
    await h.tap('[data-submit]')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '图片上传中，请稍后发布', icon: 'none' })
    vi.advanceTimersByTime(100)
    await h.settle()
    expect(shown(h)).toEqual(['http://files.test/ok.jpg'])
    expect(h.fakes.ui.lastToast()).toEqual({ title: '上传失败', icon: 'none' })
    // The submit that was held back is not sent later by itself once the uploads are over.
    expect(h.fakes.server.sent('shortvideo/release')).toHaveLength(0)
  })

  // Being a master is enough alone, and so is an approved certification of type 2. An approved one
  // of type 1 is not, even with is_auth set.
  it.each([
    ['a promoter', { is_master: 1 }, '选择关联商品'],
    ['an approved business', { auth_type: 2, auth_status: 1, is_master: 0 }, '选择关联商品'],
    ['a personal certification', { is_auth: 1, auth_type: 1, auth_status: 1, is_master: 0 }, '未认证商家或达人无法关联商品（点击认证）'],
  ])('offers %s the goods row by its own check', async (_name, role, placeholder) => {
    const h = await start(role)
    expect(h.get<HTMLInputElement>('[data-row="goods"] input').placeholder).toBe(placeholder)
  })

  it('asks on Android for the camera and storage first, and chooses nothing when declined', async () => {
    const h = await start()
    // The platform can still be changed after the form has opened, because it is read again at
    // each tap on the add button.
    h.fakes.system.platform = 'android'
    h.fakes.permission = 'denied'
    h.fakes.ui.answers.push(false)
    h.fakes.media.images.push([pic('a')])
    await h.tap('[data-add]')
    expect(h.fakes.ui.modals[0]).toMatchObject({ title: '温馨提示', content: 'app将获取相机和储存权限，用于拍照、选取图片发布作品图片' })
    // The picture was queued, so an upload would show here if the refusal did not stop the choice.
    expect(h.fakes.uploads).toHaveLength(0)
  })
})
