import { describe, expect, it } from 'vitest'
import { App, RequestFailed } from '@/app'
import { activity } from '@/platform/activity'
import { mountShell, NEVER } from './testing'

describe('a reply that never comes while the test looks', () => {
  let outcome: unknown

  it('keeps the request on its way for as long as the test looks', async () => {
    const h = await mountShell({ handlers: { 'goods/get_detail': NEVER } })
    App.httpRequest({ url: 'goods/get_detail' }).then((r) => { outcome = r }, (e: unknown) => { outcome = e })
    await h.settle()
    expect(activity.pending).toBe(1)
    expect(outcome).toBeUndefined()
  })

  // The next test starts with the app idle: the held request was answered (as no reply) once its test ended.
  it('leaves no request on its way for the next test', () => {
    expect(activity.pending).toBe(0)
    expect(outcome).toBeInstanceOf(RequestFailed)
  })
})
