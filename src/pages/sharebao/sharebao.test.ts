/*
 * Tests the report page from its query to the request it sends. openReport mounts the page with a
 * stored token and a server that judges the reason; `reason` and `submit` then act as the user
 * would. The remaining tests vary the cover and video addresses in the query and look at which
 * preview element is rendered, if any.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl } from '@/shell'
import { mountShell, type Harness } from '@/shell/testing'

async function openReport(query: Record<string, string>) {
  const h = await mountShell({ only: ['pages/sharebao'],  storage: { token: 'tk' } })
  // The reason 重复 is answered with code 0 and any other with code 1, so one test can see both a
  // refusal and a success.
  h.fakes.server.on('shortvideo/videoReport', (req) => ({ code: req.data.desc === '重复' ? 0 : 1, msg: req.data.desc === '重复' ? '您已举报过' : '举报成功' }))
  await h.open(buildUrl('pages/sharebao/sharebao', query))
  return h
}
const reason = async (h: Harness, text: string) => {
  // Setting the value alone tells the page nothing; the input event does.
  const area = h.top().querySelector('textarea')!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await h.settle()
}
const submit = (h: Harness) => h.tap(h.all('button').find((b) => b.textContent === '确认举报'))

describe('the report page', () => {
  it('refuses an empty reason without a request', async () => {
    const h = await openReport({ id: '200', title: 't', cover: 'null', url: 'https://files.test/v.webm' })
    await submit(h)
    expect(h.fakes.ui.lastToast()).toEqual({ title: '请填写举报原因', icon: 'none' })
    expect(h.fakes.server.sent('shortvideo/videoReport')).toEqual([])
  })

  it('sends the query\'s id with the reason, shows each reply and keeps the reason', async () => {
    // The title contains &, = and #, which would cut the query short if they were not encoded; the
    // id must still arrive as 200.
    const h = await openReport({ id: '200', title: 'a&b=c#d', cover: 'https://files.test/c.jpg', url: '' })
    // Blanks count as a reason and are sent untrimmed.
    await reason(h, '   ')
    await submit(h)
    expect(h.fakes.server.last('shortvideo/videoReport')).toMatchObject({ method: 'GET', data: { video_id: '200', desc: '   ' } })
    expect(h.fakes.ui.lastToast()).toEqual({ title: '举报成功', icon: 'none' })
    await reason(h, '重复')
    await submit(h)
    expect(h.fakes.server.sent('shortvideo/videoReport')).toHaveLength(2)
    expect(h.fakes.ui.lastToast()).toEqual({ title: '您已举报过', icon: 'none' })
    expect(h.top().querySelector('textarea')!.value).toBe('重复')
  })

  // A missing cover arrives as the text "null", which is what makes the page turn to the video.
  it.each([
    ['the cover picture', { cover: 'https://files.test/c.jpg', url: 'https://files.test/v.webm' }, 'img', 'https://files.test/c.jpg'],
    ['the video when the cover is "null"', { cover: 'null', url: 'http://files.test/v.webm' }, 'video', 'http://files.test/v.webm'],
  ])('previews %s', async (_name, query, tag, src) => {
    const h = await openReport({ id: '1', title: '标题', ...query })
    const preview = h.top().querySelector<HTMLImageElement | HTMLVideoElement>(`.report__preview ${tag}`)!
    expect(preview.getAttribute('src')).toBe(src)
    expect(h.top().querySelectorAll('.report__preview img, .report__preview video')).toHaveLength(1)
  })

  // In the first row the video address is usable but the cover is not "null", so the video does
  // not step in and nothing is previewed.
  it.each([
    ['a cover', { cover: 'javascript:alert(1)', url: 'https://files.test/v.webm' }],
    ['a video', { cover: 'null', url: 'javascript:alert(1)' }],
    ['a data video', { cover: 'null', url: 'data:video/webm;base64,AAAA' }],
  ])('uses no %s address that is not http(s), and shows a title with markup as text', async (_name, query) => {
    const h = await openReport({ id: '1', title: '<img src=x onerror=alert(1)>', ...query })
    expect(h.top().querySelectorAll('.report__preview img, .report__preview video')).toHaveLength(0)
    expect(h.top().querySelector('.report__title')!.textContent).toBe('<img src=x onerror=alert(1)>')
  })
})
