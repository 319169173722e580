/*
 * Runs the profile editor in a test shell, from reading the record through editing and saving to
 * avatar upload, leaving and logout. Reads and saves share one address, so the fake server and the
 * helpers separate them by method. The title-bar button does two jobs: the first tap enters edit
 * mode, the next checks and saves, which is why many tests tap it twice. Modals confirm unless a
 * test queues false beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { pressBack, topPage } from '@/shell'
import { usePagesForTests } from '@/shell/pages'
import { dataStateOf, mountShell, named, type Harness } from '@/shell/testing'
import { storage } from '@/platform/storage'
import type { FakeReply } from '@/platform/testing'

const Blank = defineComponent({ setup: () => () => h('div', { class: 'blank' }) })
beforeEach(() => usePagesForTests((route) => (route === 'pages/userinfo/userinfo' ? undefined : async () => ({ default: Blank }))))
afterEach(() => { usePagesForTests(undefined); vi.useRealTimers() })

/**
 * Gender 0 is a real value, while `introduce` is empty, so one record covers a set and an unset
 * row. `phone` is the masked form of `mobile`: the view shows the first, and a save checks the
 * second.
 */
const PROFILE = {
  id: 1, avatar: '/a.jpg', nickname: '小林', mobile: '13800000001', phone: '138****0001', gender: 0, wechat: 'lin_1',
  address: '杭州', introduce: '', back_num: '', push_open: 1, auth_type: 0, auth_end: '', link: '', score: 120,
}

/**
 * Starts on the user centre and opens the editor above it, so that going back has a page to return
 * to.
 */
async function open(profile: FakeReply = { code: 1, msg: '', data: PROFILE }) {
  const h = await mountShell({
    start: '/pages/user/user',
    storage: { token: 'tok', userinfo: { token: 'tok', id: 1, expiretime: 4102444800 }, clientid: 'dev-1' },
    setup: (f) => {
      f.server.on('user/information', (req) => (req.method === 'GET' ? profile : { code: 1, msg: '保存成功' }))
      f.server.on('user/logout', { code: 1, msg: '退出成功' })
    },
  })
  await h.open('/pages/userinfo/userinfo')
  return h
}
const row = (h: Harness, name: string) => h.top().querySelector<HTMLElement>(`[data-row="${name}"]`)!
/**
 * Reads the page on top, so it gives the editor's button text only while the editor is that page.
 */
const button = () => topPage()!.bar.buttons[0]!.text
async function tapButton(h: Harness) {
  // Looked up through the route in the whole document, so the click lands on the editor's own
  // title bar.
  document.querySelector<HTMLElement>('[data-route="pages/userinfo/userinfo"] .q-titlebar__btn')!.click()
  await h.settle()
}
/**
 * Reads go to the same address with GET and would otherwise be counted as saves.
 */
const saves = (h: Harness) => h.fakes.server.sent('user/information').filter((r) => r.method === 'POST')

describe('profile editor', () => {
  it('shows the profile in view mode, "未设置" for empty rows', async () => {
    const h = await open()
    expect(button()).toBe('编辑')
    expect(row(h, 'mobile').textContent).toContain('138****0001')
    // 0 must be shown as a gender; a plain truthiness test would give "未设置" here.
    expect(row(h, 'gender').textContent).toContain('女')
    expect(row(h, 'introduce').textContent).toContain('未设置')
    expect(row(h, 'push_open').querySelector('[role="switch"]')!.getAttribute('aria-checked')).toBe('true')
    expect(h.text()).toContain('退出账号')
    expect(h.top().querySelector('.profile__star')).toBeNull()
  })

  // The message comes from a different place in each case: the server's own text for a refusal, a
  // general text when the reply has neither record nor message, and a network text when no reply
  // arrives.
  it.each([
    ['refused', { code: 0, msg: '请先登录' }, '请先登录'],
    ['empty', { code: 1, msg: '' }, '加载失败，请稍后重试'],
    ['not answered', 'no-reply', '网络连接失败，请检查网络后重试'],
  ] as [string, FakeReply, string][])('says why and shows no "未设置" row of a record it never saw when the read is %s', async (_name, reply, says) => {
    const h = await open(reply)
    expect(dataStateOf(h).failed).toBe(says)
    expect(h.top().querySelector('[data-row]')).toBeNull()
    expect(h.text()).not.toContain('未设置')
  })

  it.each([
    ['refused', { code: 0, msg: '请先登录' }],
    ['empty', { code: 1, msg: '' }],
    ['not answered', 'no-reply'],
    ['answered with a server error page', { status: 500, body: '<html>500</html>' }],
  ] as [string, FakeReply][])('does not enter edit mode, and so can save nothing, while the read is %s', async (_name, reply) => {
    const h = await open(reply)
    const reads = () => h.fakes.server.sent('user/information').filter((r) => r.method === 'GET').length
    // Loading and the first show both ask for the record, but the second call returns while the
    // first is still reading, so one request goes out.
    expect(reads()).toBe(1)
    await tapButton(h)
    expect(button()).toBe('编辑')
    expect(h.top().querySelector('[name="nickname"]')).toBeNull()
    // Had the first tap entered edit mode, this one would be a save; instead it is another read,
    // giving 1 + 2 = 3 in total.
    await tapButton(h)
    expect(saves(h)).toHaveLength(0)
    // Each tap asks for the record again.
    expect(reads()).toBe(3)
  })

  it('after a failed read, edits and saves the record of a later read with what was typed', async () => {
    // The server handler looks at this variable on each request, so assigning it later changes the
    // answer of the next read without a new registration.
    let reply: FakeReply = 'no-reply'
    const h = await mountShell({
      start: '/pages/user/user',
      storage: { token: 'tok', userinfo: { token: 'tok', id: 1, expiretime: 4102444800 }, clientid: 'dev-1' },
      setup: (f) => f.server.on('user/information', (req) => (req.method === 'GET' ? reply : { code: 1, msg: '保存成功' })),
    })
    await h.open('/pages/userinfo/userinfo')
    expect(dataStateOf(h).failed).toBe('网络连接失败，请检查网络后重试')
    // The next show asks again; this time the record comes.
    reply = { code: 1, msg: '', data: { ...PROFILE, introduce: '爱逛吃', push_open: 1 } }
    await h.open('/pages/about/about')
    pressBack()
    await h.settle()
    expect(row(h, 'introduce').textContent).toContain('爱逛吃')
    await tapButton(h)
    expect(button()).toBe('完成')
    await h.type(named('address'), '上城区')
    await tapButton(h)
    expect(saves(h)).toHaveLength(1)
    // `introduce` and `push_open` were not touched, so their values prove that the save started
    // from the record read later and not from the blank initial one.
    expect(saves(h)[0]!.data).toMatchObject({ introduce: '爱逛吃', push_open: '1', address: '上城区', wechat: 'lin_1', nickname: '小林' })
  })

  it('saves the whole record and shows the masked number once saved', async () => {
    const h = await open()
    await tapButton(h)
    expect(button()).toBe('完成')
    expect(h.top().querySelectorAll('.profile__star')).toHaveLength(4)
    expect(h.text()).not.toContain('退出账号')
    await h.type(named('mobile'), '13912345678')
    // An empty nickname is allowed: the check before a save covers the mobile number, gender and
    // WeChat id.
    await h.type(named('nickname'), '')
    await tapButton(h)
    const sent = saves(h)[0]!.data
    // The whole record goes back, as form text, with the edits.
    expect(Object.keys(sent).sort()).toEqual([...Object.keys(PROFILE), 'token'].sort())
    expect(sent).toMatchObject({ id: '1', mobile: '13912345678', nickname: '', introduce: '', gender: '0', push_open: '1', score: '120', wechat: 'lin_1' })
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' })
    expect(button()).toBe('编辑')
    // The editor masks the saved number itself, 13912345678 to 139****5678, without reading the
    // record again.
    expect(row(h, 'mobile').textContent).toContain('139****5678')
  })

  // 12812345678 fails because the second digit must be 3 to 9, and 1391234567 has 10 digits
  // instead of 11. The hyphen and the space fall outside letters, digits and underscore. These
  // refusals use the icon 'none', unlike a refusal by the server, which shows 'error'.
  it.each([
    ['mobile', '', '请完善电话号码'],
    ['mobile', '12812345678', '电话号码不正确'],
    ['mobile', '1391234567', '电话号码不正确'],
    ['wechat', '', '请完善微信号'],
    ['wechat', 'lin-1', '微信名为数字、26个英文字母或者下划线格式'],
    ['wechat', 'lin 1', '微信名为数字、26个英文字母或者下划线格式'],
  ])('refuses to save with %s %j: %s', async (field, value, message) => {
    const h = await open()
    await tapButton(h)
    await h.type(named(field), value)
    await tapButton(h)
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: message, icon: 'none' })
    expect(saves(h)).toHaveLength(0)
    expect(button()).toBe('完成')
  })

  it('asks for the gender when the profile has none, and 0 counts as one', async () => {
    const h = await open({ code: 1, msg: '', data: { ...PROFILE, gender: undefined } })
    await tapButton(h)
    // The first tap opened edit mode, this one is stopped by the check, and the one after choosing
    // a gender saves.
    await tapButton(h)
    expect(h.fakes.ui.lastToast()!.title).toBe('请完善性别信息')
    row(h, 'gender').querySelector<HTMLElement>('[data-value="1"]')!.click()
    await h.settle()
    await tapButton(h)
    expect(saves(h)[0]!.data.gender).toBe('1')
  })

  // The whole field is cleared, including the valid "lin" before the Chinese characters.
  it('empties the WeChat field at once when a Chinese character is typed', async () => {
    const h = await open()
    await tapButton(h)
    await h.type(named('wechat'), 'lin微信')
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '微信号不能含有汉字', icon: 'none' })
    expect(h.top().querySelector<HTMLTextAreaElement>('[name="wechat"]')!.value).toBe('')
  })

  it('keeps edit mode and every edit when the save is refused', async () => {
    const h = await open()
    // Replaces the handler for both methods, so the GET branch has to keep returning the record.
    h.fakes.server.on('user/information', (req) => (req.method === 'GET' ? { code: 1, msg: '', data: PROFILE } : { code: 0, msg: '昵称含有敏感词，请修改' }))
    await tapButton(h)
    await h.type(named('nickname'), '违规昵称')
    await h.type(named('address'), '上城区')
    await tapButton(h)
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '昵称含有敏感词，请修改', icon: 'error' })
    expect(button()).toBe('完成')
    expect(h.top().querySelector<HTMLInputElement>('[name="nickname"]')!.value).toBe('违规昵称')
    expect(h.top().querySelector<HTMLTextAreaElement>('[name="address"]')!.value).toBe('上城区')
  })

  // The switch also works in view mode, but it changes just the held record. The two later taps
  // enter edit mode and save, and that save carries the 0 along.
  it('keeps the switch on the phone until a save from edit mode', async () => {
    const h = await open()
    row(h, 'push_open').querySelector<HTMLElement>('[role="switch"]')!.click()
    await h.settle()
    expect(row(h, 'push_open').querySelector('[role="switch"]')!.getAttribute('aria-checked')).toBe('false')
    expect(saves(h)).toHaveLength(0)
    await tapButton(h)
    await tapButton(h)
    expect(saves(h)[0]!.data.push_open).toBe('0')
  })

  // The same tap on the avatar has two meanings, so the preview is checked before edit mode is
  // entered.
  it('previews the avatar in view mode and uploads a new one in edit mode', async () => {
    const h = await open()
    const previews: unknown[] = []
    const { mediaFacility } = await import('@/platform/media')
    mediaFacility.swap({ previewImage: (o) => previews.push(o) })
    h.top().querySelector<HTMLElement>('.profile__avatar')!.click()
    await h.settle()
    expect(previews).toEqual([{ urls: ['/a.jpg'], indicator: false }])
    // One queued array is the result of one picker call; it must be in place before the tap.
    h.fakes.media.images.push([{ file: new Blob(['x']), path: 'blob:1', size: 1, name: 'a.jpg' }])
    await tapButton(h)
    h.top().querySelector<HTMLElement>('.profile__avatar')!.click()
    await h.settle()
    expect(h.top().querySelector<HTMLImageElement>('.profile__avatar')!.getAttribute('src')).toBe('http://files.test/u1.jpg')
    expect(h.fakes.uploads[0]!.header.token).toBe('tok')
    // The loading mask covers the page, so it has to be gone once the upload ends.
    expect(h.fakes.ui.loading).toBe(false)
  })

  it('shows "上传失败" and keeps the avatar when the upload is not answered with 200', async () => {
    const h = await open()
    h.fakes.uploadReply = async () => ({ statusCode: 500, text: 'oops' })
    h.fakes.media.images.push([{ file: new Blob(['x']), path: 'blob:1', size: 1, name: 'a.jpg' }])
    await tapButton(h)
    h.top().querySelector<HTMLElement>('.profile__avatar')!.click()
    await h.settle()
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '上传失败', icon: 'error' })
    expect(h.top().querySelector<HTMLImageElement>('.profile__avatar')!.getAttribute('src')).toBe('/a.jpg')
  })

  it('asks before the camera on Android when the permissions are refused', async () => {
    const h = await open()
    // Set after mounting, which works because the editor reads the platform and asks for
    // permission at the moment of the tap.
    h.fakes.system.platform = 'android'
    h.fakes.permission = 'denied'
    h.fakes.ui.answers.push(false)
    await tapButton(h)
    h.top().querySelector<HTMLElement>('.profile__avatar')!.click()
    await h.settle()
    expect(h.fakes.ui.modals.at(-1)).toMatchObject({ title: '温馨提示', content: 'app将获取相机和储存权限，用于拍照、选取图片发布作品图片' })
    // Declining the explanation ends the tap before the picker opens, so nothing can be uploaded.
    expect(h.fakes.uploads).toHaveLength(0)
  })

  it('asks before leaving edit mode by the back key, and leaves at once in view mode', async () => {
    const h = await open()
    await tapButton(h)
    // Declines the first question, so the editor stays open; the second back press finds the queue
    // empty, is confirmed and leaves.
    h.fakes.ui.answers.push(false)
    await pressBack()
    await h.settle()
    expect(h.fakes.ui.modals.at(-1)!.content).toBe('退出当前页面后不保留任何数据，是否放弃当前修改数据？')
    expect(h.routes()).toEqual(['pages/user/user', 'pages/userinfo/userinfo'])
    await pressBack()
    await h.settle()
    expect(h.routes()).toEqual(['pages/user/user'])
    expect(saves(h)).toHaveLength(0)
    // A newly opened editor starts in view mode, where back passes without a question; the modal
    // count taken next must therefore stay the same.
    await h.open('/pages/userinfo/userinfo')
    const modals = h.fakes.ui.modals.length
    await pressBack()
    await h.settle()
    expect(h.routes()).toEqual(['pages/user/user'])
    expect(h.fakes.ui.modals).toHaveLength(modals)
  })

  it('logs out 1500 ms after the success toast, keeping the device id, and lands on the home tab', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const h = await open()
    h.top().querySelector<HTMLElement>('.profile__exit')!.click()
    await h.settle()
    expect(h.fakes.ui.modals.at(-1)!.content).toBe('是否退出当前登录状态')
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '退出成功', icon: 'success' })
    // The token is still there after the toast because clearing the login and switching to the
    // home tab happen together in the delayed step.
    expect(storage.get('token')).toBe('tok')
    vi.advanceTimersByTime(1500)
    await h.settle()
    expect(storage.get('token')).toBeUndefined()
    expect(storage.get('userinfo')).toBeUndefined()
    expect(storage.get('clientid')).toBe('dev-1')
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  // Code 0 returns right after the error toast, before the delayed local logout is scheduled.
  it('keeps the login when the logout is refused', async () => {
    const h = await open()
    h.fakes.server.on('user/logout', { code: 0, msg: '退出失败' })
    h.top().querySelector<HTMLElement>('.profile__exit')!.click()
    await h.settle()
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '退出失败', icon: 'error' })
    expect(storage.get('token')).toBe('tok')
  })
})
