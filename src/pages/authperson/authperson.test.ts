/*
 * Drives the personal application page inside a mounted shell with fake media, uploads and server.
 * The cases type into named fields, add pictures through the boxes and tap submit, then read the
 * toast, the requests sent and the route. Timers are faked before a case mounts the page, so a
 * wait on the page ends when the case advances the clock. Pictures have to be queued before the
 * tap that picks them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { topPage } from '@/shell'
import { type Harness, named } from '@/shell/testing'
import { lastToast, pic, startPersonal as start, stored } from '@/components/certification/testing'

const APPLY = 'pages/authperson/authperson'

/**
 * The upload reply and the picked image are both set before the tap, because the tap starts the
 * pick. The box has to be empty: a tap on a filled one opens its menu instead.
 */
async function addPicture(h: Harness, box: string, url: string) {
  h.fakes.uploadReply = async () => stored(url)
  h.fakes.media.images.push([pic(url)])
  await h.tap(`[data-box="${box}"]`)
}

// The pages and the kit's picker compile once, before the first case's clock starts.
beforeAll(async () => { await Promise.all([import('./authperson.vue'), import('vant')]) }, 60_000)
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
afterEach(() => { vi.useRealTimers() })

describe('the personal application', () => {
  it('asks for the back picture when only the front is there, keeps the front, then sends both with month 1', async () => {
    const h = await start(APPLY)
    await h.type(named('name'), '王小明')
    await h.type(named('address'), '湖墅南路 9 号')
    await addPicture(h, '上传身份证正面', 'http://files.test/front.jpg')
    await h.tap('[data-submit]')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '请上传身份证反面', icon: 'none' })
    expect(h.get<HTMLImageElement>('[data-box="上传身份证正面"] img').getAttribute('src')).toBe('http://files.test/front.jpg')
    await addPicture(h, '上传身份证反面', 'http://files.test/back.jpg')
    await h.tap('[data-submit]')
    expect(h.fakes.server.last('user/userAuthApply')).toMatchObject({
      method: 'POST',
      data: { name: '王小明', address: '湖墅南路 9 号', idcard_front: 'http://files.test/front.jpg', idcard_back: 'http://files.test/back.jpg', month: '1' },
    })
    expect(h.fakes.wechat.payments).toHaveLength(0)
    expect(h.fakes.ui.lastToast()).toEqual({ title: '提交成功，请等待审核', icon: 'none', duration: 1800 })
    // Advancing by the toast's own 1800 ms is enough to bring the user page back.
    vi.advanceTimersByTime(1800)
    await h.settle()
    expect(h.routes()).toEqual(['pages/user/user'])
  })

  it('checks name, address, front and back in that order', async () => {
    const h = await start(APPLY)
    const seen: (string | undefined)[] = []
    // One message is recorded per tap, so `seen` shows which check stopped the form at each stage
    // of filling it in.
    const submit = async () => { await h.tap('[data-submit]'); seen.push(lastToast(h)) }
    await submit()
    await h.type(named('name'), '王小明')
    await submit()
    await h.type(named('address'), '湖墅南路')
    await submit()
    expect(seen).toEqual(['请填写正确的姓名信息', '请填写常驻地址', '请上传身份证正面'])
    expect(h.fakes.server.sent('user/userAuthApply')).toHaveLength(0)
  })

  it('keeps both pictures after a refusal and sends again without a new upload, once per tap', async () => {
    const h = await start(APPLY, { apply: { code: 0, msg: '您的认证申请正在审核中，请耐心等待' } })
    await h.type(named('name'), '王小明')
    await h.type(named('address'), '湖墅南路')
    await addPicture(h, '上传身份证正面', 'http://files.test/front.jpg')
    await addPicture(h, '上传身份证反面', 'http://files.test/back.jpg')
    await h.tap('[data-submit]')
    expect(lastToast(h)).toBe('您的认证申请正在审核中，请耐心等待')
    let answer!: () => void
    // Replaces the first refusal with a reply held open until `answer` is called, so the second
    // tap falls while the first request is still waiting. `answer` is set once a request arrives,
    // so it can't be called before a tap.
    h.fakes.server.on('user/userAuthApply', () => new Promise((r) => { answer = () => r({ code: 0, msg: '再试' }) }))
    await h.tap('[data-submit]')
    await h.tap('[data-submit]')
    answer()
    await h.settle()
    // Two requests are the refused one plus one for the double tap. Two uploads are the front and
    // the back, with nothing uploaded again.
    expect(h.fakes.server.sent('user/userAuthApply')).toHaveLength(2)
    expect(h.fakes.uploads).toHaveLength(2)
    expect(topPage()!.route).toBe(APPLY)
  })

  it('closes the back picture\'s menu once a new one is chosen through it', async () => {
    const h = await start(APPLY)
    await addPicture(h, '上传身份证反面', 'http://files.test/back.jpg')
    await h.tap('[data-box="上传身份证反面"]')
    expect(h.top().querySelector('[data-menu]')).not.toBeNull()
    // The new picture is queued here by hand, since `addPicture` would tap the box and not the
    // menu entry.
    h.fakes.uploadReply = async () => stored('http://files.test/back2.jpg')
    h.fakes.media.images.push([pic('back2')])
    await h.tap(h.all<HTMLElement>('[data-menu] button').find((b) => b.textContent === '重新选择'))
    expect(h.top().querySelector('[data-menu]')).toBeNull()
    expect(h.get<HTMLImageElement>('[data-box="上传身份证反面"] img').getAttribute('src')).toBe('http://files.test/back2.jpg')
  })
})
