/*
 * Checks the personal revision form, which validates its fields but sends nothing to the server. A
 * valid submit emits the "authpopupp" event with the form and shows a notice, and the page stays
 * open. The cases read the event's payload, the count of requests and the toasts to prove this.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { topPage } from '@/shell'
import { named } from '@/shell/testing'
import { events } from '@/platform/events'
import { lastToast, startPersonal as start } from '@/components/certification/testing'

const REVISION = 'pages/authcontentp/form/form'

// The pages and the kit's picker compile once, before the first case's clock starts.
beforeAll(async () => { await Promise.all([import('../authcontentp.vue'), import('./form.vue'), import('vant')]) }, 60_000)
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
afterEach(() => { vi.useRealTimers() })

describe('the personal certification revision', () => {
  it('fills the form from info, announces a valid form and says it cannot be sent online', async () => {
    const h = await start(REVISION)
    const heard: unknown[] = []
    // Subscribed before the submit, because the event is emitted during it.
    events.on('authpopupp', (p) => heard.push(p))
    expect(h.get<HTMLInputElement>('[name="mobile"]').value).toBe('13800001602')
    // Taken after the page has loaded its record, so any later growth would be a request made by
    // the submit.
    const before = h.fakes.server.requests.length
    await h.tap('[data-submit]')
    expect(heard).toEqual([{ name: '王小明', mobile: '13800001602', address: '湖墅南路 9 号' }])
    expect(h.fakes.ui.lastToast()).toEqual({ title: '暂不支持在线修改认证', icon: 'none' })
    expect(h.fakes.server.requests.length).toBe(before)
    expect(topPage()!.route).toBe(REVISION)
  })

  it('checks name, phone and address in that order and stays empty for typing after a refusal', async () => {
    const h = await start(REVISION, { detail: { code: 0, msg: '您还没有个人认证信息' } })
    expect(lastToast(h)).toBe('您还没有个人认证信息')
    const seen: (string | undefined)[] = []
    const submit = async () => { await h.tap('[data-submit]'); seen.push(lastToast(h)) }
    await submit()
    await h.type(named('name'), '王小明')
    await submit()
    // It has eleven digits but starts with 2, so the first digit is what fails here, not the
    // length.
    await h.type(named('mobile'), '23800001602')
    await submit()
    await h.type(named('mobile'), '13800001602')
    await submit()
    expect(seen).toEqual(['请填写正确的姓名信息', '请填写正确的电话', '请填写正确的电话', '请填写地址信息'])
  })
})
