/*
 * Checks how an invitation code travels from the launch arguments to the server or the login page,
 * and how the client id is stored at start. The first block calls the parser as a plain function;
 * the second mounts the shell over fakes, prepares storage, launch arguments and dialog answers,
 * and reads back requests, modals, toasts and routes. Work goes on after several of the calls
 * return, so those tests wait with fake timers, waitFor or settle before they look.
 */
import { describe, expect, it, vi } from 'vitest'
import { App } from '@/app'
import { invitationCode } from '@/app/launch'
import { mountShell } from '@/shell/testing'

describe('invitation code from the launch arguments', () => {
  it.each([
    ['scheme', 'quilby', ''],
    ['scheme', 'quilby://', ''],
    ['scheme', 'quilby://ABC', 'ABC'],
    ['scheme', 'quilby://ABC://DEF', 'ABC'],
    ['miniProgram', 'ABC', 'ABC'],
    ['miniProgram', '', ''],
    ['default', 'quilby://ABC', ''],
  ])('%s launch with %j binds %j', (launcher, args, code) => {
    expect(invitationCode(launcher, args)).toBe(code)
  })
})

describe('launch', () => {
  it('stores the uuid at once and replaces it with the anonymous id when that arrives', async () => {
    vi.useFakeTimers()
    const h = await mountShell({ only: [],  setup: (f) => { f.anonymousId = { ok: true, id: 'anon-9' } } })
    expect(App.getClientId()).toBe('uuid-test')
    const { storage } = await import('@/platform/storage')
    expect(storage.get('clientid')).toBe('uuid-test')
    await vi.runAllTimersAsync()
    expect(storage.get('clientid')).toBe('anon-9')
    void h
    vi.useRealTimers()
  })

  it('keeps the uuid when the anonymous id fails, even over an id of an earlier launch', async () => {
    vi.useFakeTimers()
    // The uuid overwrites this older id before the platform answers, so a failed answer leaves the
    // uuid in place.
    await mountShell({ only: [],  storage: { clientid: 'anon-old' } })
    vi.spyOn(console, 'info').mockImplementation(() => {})
    App.getClientId()
    await vi.runAllTimersAsync()
    const { storage } = await import('@/platform/storage')
    expect(storage.get('clientid')).toBe('uuid-test')
    vi.useRealTimers()
  })

  it('asks to bind a code and, logged in, sends it and shows the reply', async () => {
    const h = await mountShell({ only: [],  storage: { token: 'tok' }, start: '/pages/index/index' })
    h.fakes.server.on('user/bindShare', { code: 0, msg: '邀请码不存在' })
    h.fakes.launch = { launcher: 'scheme', args: 'quilby://Q2' }
    App.checkArguments()
    // checkArguments does not hand back a promise, so the test waits for the toast, which is the
    // last step of the binding.
    await vi.waitFor(() => expect(h.fakes.ui.lastToast()).toBeDefined())
    expect(h.fakes.ui.modals).toEqual([{ title: '提示', content: '是否确认绑定邀请码【Q2】' }])
    expect(h.fakes.server.last('user/bindShare')!.data).toEqual({ code: 'Q2', token: 'tok' })
    expect(h.fakes.ui.lastToast()).toEqual({ title: '邀请码不存在', icon: 'none' })
  })

  it('logged out, opens the login page with the code and then says "请先登录"', async () => {
    const h = await mountShell({ only: [],  start: '/pages/index/index' })
    // Unencoded, the "&" would end the query value at "A" and the "#" would start a fragment.
    await App.bindShare('A&B#C')
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    const { topPage } = await import('@/shell')
    expect(topPage()!.query).toEqual({ shareId: 'A&B#C' })
    expect(h.fakes.ui.lastToast()).toEqual({ title: '请先登录', icon: 'error' })
  })

  it('does nothing more when the binding is cancelled', async () => {
    const h = await mountShell({ only: [],  storage: { token: 'tok' } })
    h.fakes.ui.answers.push(false)
    await App.bindShare('Q2')
    expect(h.fakes.server.requests).toEqual([])
  })

  it('asks again for the same link opened twice while the app runs', async () => {
    const h = await mountShell({ only: [],  storage: { token: 'tok' }, start: '/pages/index/index' })
    h.fakes.server.on('user/bindShare', { code: 1, msg: '绑定成功' })
    h.fakes.ui.answers.push(false, false)
    // Must come before the intents, since onLaunch registers the listener. No code is remembered
    // between intents, so the second one asks again.
    App.onLaunch()
    h.fakes.newIntent({ launcher: 'scheme', args: 'quilby://Q2' })
    h.fakes.newIntent({ launcher: 'scheme', args: 'quilby://Q2' })
    await h.settle()
    expect(h.fakes.ui.modals.map((m) => m.content)).toEqual(['是否确认绑定邀请码【Q2】', '是否确认绑定邀请码【Q2】'])
  })
})
