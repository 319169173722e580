/*
 * Mounts the group-buy form over the index page with a fake server and checks what the form shows,
 * sends and opens. The replies are registered before the page opens, because the form reads the
 * user record while it loads. The tests then drive the form through taps, typing and focus events,
 * and read the recorded requests, the toasts and the top of the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, topPage } from '@/shell'
import { fire } from '@/shell/stack'
import { type Harness, mountShell, testId } from '@/shell/testing'

const LOGIN = { token: 'tk', userinfo: { token: 'tk', id: 1, expiretime: 4102444800 } }
const FORM = 'pages/groupBuy/groupBuy'
const TIP = '请在此用一句话描述报名项目: \r\n拼团举例:\r\n1.我报名某楼盘或某楼盘新房一套\r\n2.我报名某款白酒6瓶\r\n3.我报名某品牌汽车某型号纯电动车1辆...以上交易时间不迟于某年某月'
// Restores the real clock even when an assertion fails midway; a fake one left behind would stall
// timers in the tests that follow.
afterEach(() => { vi.useRealTimers() })

/**
 * The index page lies under the form, so going back after a successful submit has somewhere to
 * land.
 */
async function openForm(home: unknown = { code: 1, msg: '', data: { username: '小周', mobile: '13800001301' } }) {
  const h = await mountShell({ storage: LOGIN, only: [FORM], start: '/pages/index/index' })
  h.fakes.server.on('user/userHome', home as never)
  h.fakes.server.on('order/groupBuy', { code: 1, msg: '报名成功' })
  await h.open(buildUrl(FORM))
  return h
}
const submit = (h: Harness) => h.tap(testId('submit'))

describe('the group-buy form', () => {
  it('comes filled with the user\'s name and mobile, and the five-line prompt', async () => {
    const h = await openForm()
    expect(h.fakes.server.last('user/userHome')).toMatchObject({ method: 'POST', data: { token: 'tk' } })
    expect(h.get<HTMLInputElement>(testId('name')).value).toBe('小周')
    expect(h.get<HTMLInputElement>(testId('phone')).value).toBe('13800001301')
    // A textarea's value turns CRLF into LF, so both sides are brought to LF before they are
    // compared.
    expect(h.get<HTMLTextAreaElement>(testId('msg')).value.replace(/\r\n/g, '\n')).toBe(TIP.replace(/\r\n/g, '\n'))
    expect(h.text()).toContain('平台组团向商家砍价 折扣优惠大于单个买家*')
  })

  it('leaves the fields empty without a message when the user record is refused', async () => {
    const h = await openForm({ code: 0, msg: '请先登录' })
    expect(h.get<HTMLInputElement>(testId('name')).value).toBe('')
    expect(h.fakes.ui.toasts).toEqual([])
  })

  it('refuses an untouched prompt, and one emptied by focusing it, sending nothing', async () => {
    const h = await openForm()
    await submit(h)
    expect(h.fakes.ui.lastToast()).toEqual({ title: '请填写拼团意向', icon: 'none' })
    h.get(testId('msg')).dispatchEvent(new Event('focus'))
    await h.settle()
    expect(h.get<HTMLTextAreaElement>(testId('msg')).value).toBe('')
    await submit(h)
    // The first toast answers the untouched prompt, the second the empty field left after focus
    // cleared it.
    expect(h.fakes.ui.toasts.map((t) => t.title)).toEqual(['请填写拼团意向', '请填写拼团意向'])
    expect(h.fakes.server.sent('order/groupBuy')).toHaveLength(0)
  })

  it('keeps what was typed on focus once the prompt is changed', async () => {
    const h = await openForm()
    h.get(testId('msg')).dispatchEvent(new Event('focus'))
    await h.type(testId('msg'), '我报名某款白酒6瓶')
    // This second focus must not clear the field, since its text is no longer the prompt.
    h.get(testId('msg')).dispatchEvent(new Event('focus'))
    await h.settle()
    expect(h.get<HTMLTextAreaElement>(testId('msg')).value).toBe('我报名某款白酒6瓶')
  })

  it.each([
    ['name', '请填写联系人姓名'],
    ['phone', '请填写联系电话'],
  ])('checks the %s first with "%s"', async (field, text) => {
    const h = await openForm()
    // The prompt is still untouched here, so the message is invalid too; the expected toast proves
    // that name and phone are checked before it.
    await h.type(testId(field), '')
    await submit(h)
    expect(h.fakes.ui.lastToast()).toEqual({ title: text, icon: 'none' })
    expect(h.fakes.server.sent('order/groupBuy')).toHaveLength(0)
  })

  it('sends the phone unchanged, shows the reply for 1500 ms and goes back 1500 ms later', async () => {
    const h = await openForm()
    await h.type(testId('phone'), 'abc-123')
    h.get(testId('msg')).dispatchEvent(new Event('focus'))
    await h.type(testId('msg'), '我报名某款白酒6瓶')
    // Faked after the typing but before the submit, so that the page's own delay starts on the
    // fake clock. Promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(h)
    expect(h.fakes.server.last('order/groupBuy')).toMatchObject({ method: 'POST', data: { msg: '我报名某款白酒6瓶', name: '小周', phone: 'abc-123' } })
    expect(h.fakes.ui.lastToast()).toEqual({ title: '报名成功', icon: 'none', duration: 1500 })
    // At 1499 ms the form is still on top; one more millisecond makes 1500 and the index page is
    // back.
    await vi.advanceTimersByTimeAsync(1499)
    expect(topPage()!.route).toBe(FORM)
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(topPage()!.route).toBe('pages/index/index')
  })

  it('shows a refusal and keeps the form, ready to send again; a second tap sends again', async () => {
    const h = await openForm()
    h.fakes.server.on('order/groupBuy', { code: 0, msg: '报名人数已满' })
    h.get(testId('msg')).dispatchEvent(new Event('focus'))
    await h.type(testId('msg'), '我报名某楼盘新房一套')
    await submit(h)
    // The first refusal has already arrived, so this tap is a new request, not a double tap.
    await submit(h)
    expect(h.fakes.server.sent('order/groupBuy')).toHaveLength(2)
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '报名人数已满' })
    expect(h.get<HTMLTextAreaElement>(testId('msg')).value).toBe('我报名某楼盘新房一套')
    expect(topPage()!.route).toBe(FORM)
  })

  it('closes the pull-down indicator at once', async () => {
    const h = await openForm()
    topPage()!.refreshing = true
    fire(topPage()!.hooks, 'pullDownRefresh')
    await h.settle()
    expect(topPage()!.refreshing).toBe(false)
    // The one request is from opening the page: pulling down reads nothing again.
    expect(h.fakes.server.sent('user/userHome')).toHaveLength(1)
  })
})
