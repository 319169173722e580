/*
 * Checks that the early request for the recommended feed is sent once and that the same request
 * made later takes its reply instead of going out again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { App } from '@/app'
import { browser } from '@/platform/browser'
import { installPlatformFakes, type Fakes } from '@/platform/testing'
import { askFirstBatch, feedBatch } from './firstBatch'

let fakes: Fakes
beforeEach(() => {
  fakes = installPlatformFakes()
  fakes.server.on('shortvideo/get_list', { code: 1, msg: '', data: { list: [{ id: 1, video_url: 'http://files.test/v1.webm' }] } })
})

describe('the first batch sent ahead', () => {
  // The sent-once flag lives in the module, not in the fakes, so it stays set after this test even
  // though `beforeEach` installs new fakes.
  it('goes out once, with the device id the launch stores, and its first cover is fetched as the reply comes', async () => {
    const preload = vi.spyOn(browser, 'preloadImage').mockImplementation(() => {})
    askFirstBatch()
    askFirstBatch()
    expect(fakes.server.sent('shortvideo/get_list')).toHaveLength(1)
    expect(fakes.server.last('shortvideo/get_list')!.data).toMatchObject({ clientid: 'uuid-test', type: '1' })
    await vi.waitFor(() => expect(preload).toHaveBeenCalledWith('http://files.test/v1.webm?vframe/jpg/offset/1'))
    // The home page's own request, once the launch has stored the id, takes that reply.
    App.getClientId()
    // This time the id is read from storage; it equals the device id sent early, so the requests
    // match.
    await App.httpRequest(feedBatch(1))
    expect(fakes.server.sent('shortvideo/get_list')).toHaveLength(1)
  })
})
