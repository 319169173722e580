/*
 * Checks the liked-posts page over a scripted server: reaching the bottom must gather every liked
 * post once and in order, and taking a like back must wait for the server's consent before the
 * card goes.
 */
import { describe, expect, it } from 'vitest'
import { cards, pagedList, start } from '@/pages/myvideo/testing'

describe('my likes', () => {
  it('loads 25 liked posts as 10, 10 and 5, and stops after one more ask finds them complete', async () => {
    const h = await start('pages/mylike/mylike', (h) => h.fakes.server.on('shortvideo/get_like_list', pagedList(25)))
    expect(cards(h)).toHaveLength(10)
    // Two reaches bring the missing 10 and 5 posts; the further two must neither add nor repeat a
    // card.
    for (let i = 0; i < 4; i++) await h.reachBottom()
    expect(cards(h)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(h.fakes.server.sent('shortvideo/get_like_list').map((r) => r.data.page)).toEqual(['1', '2', '3', '4'])
  })

  it('takes a like back with is_like false and drops the card only after code 1', async () => {
    const h = await start('pages/mylike/mylike', (h) => {
      h.fakes.server.on('shortvideo/get_like_list', pagedList(3))
      h.fakes.server.on('shortVideo/videoLike', { code: 0, msg: '操作太频繁' })
    })
    await h.tap('[data-post="2"] [data-heart]')
    expect(h.fakes.server.last('shortVideo/videoLike')!.data).toMatchObject({ video_id: '2', is_like: '0' })
    // Code 0 is a refusal, so all three cards must still stand.
    expect(cards(h)).toEqual([1, 2, 3])
    expect(h.fakes.ui.lastToast()).toEqual({ title: '操作太频繁', icon: 'error' })
    h.fakes.server.on('shortVideo/videoLike', { code: 1, msg: '' })
    await h.tap('[data-post="2"] [data-heart]')
    expect(cards(h)).toEqual([1, 3])
  })
})
