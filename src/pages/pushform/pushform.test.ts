/*
 * Opens the direct-hiring form over a fake server, fills it in through the shared form helpers and
 * submits it twice while the first answer is still held back. Timeouts are faked around the test
 * and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, fill, start } from '@/components/publish-form/testing'

beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
afterEach(() => { vi.useRealTimers() })

describe('the direct-hiring form', () => {
  it('sends type 2, shows no goods row and does nothing on a second tap while sending', async () => {
    const h = await start('pages/pushform/pushform')
    expect(h.top().querySelector('[data-row="goods"]')).toBeNull()
    expect(h.text()).toContain('选择视频')
    expect(h.fakes.server.sent('user/userInfo')).toHaveLength(0)
    // Left unresolved until the checks are done, so the second tap is sure to meet a request in
    // progress.
    const reply = deferred<{ code: number; msg: string }>()
    h.fakes.server.on('shortvideo/release', () => reply.promise)
    await fill(h)
    await h.tap('[data-submit]')
    await h.tap('[data-submit]')
    expect(h.fakes.server.sent('shortvideo/release')).toHaveLength(1)
    expect(h.fakes.server.last('shortvideo/release')!.data).toMatchObject({ type: '2', goods_id: '' })
    expect(h.fakes.ui.toastTitles()).not.toContain('发布中，请勿重复点击')
    reply.resolve({ code: 1, msg: '发布成功' })
    await h.settle()
  })
})
