/*
 * Exercises the paged review list with a handler that makes up pages from the page and type in
 * each request. Each test mounts the page through start, moves it by reaching the bottom, tapping
 * a filter or showing it again, and then compares the recorded requests with the rows on screen.
 * The page number is the state under test: it advances on success, stays on a refusal and returns
 * to 1 on a new filter or show.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildUrl, navigateBack } from '@/shell'
import { mountShell, type Harness } from '@/shell/testing'
import type { SentRequest } from '@/platform/testing'

const review = (n: number, type: number) => ({ avatar: `http://p/a${n}.jpg`, nickname: `用户${n}`, type, time: '2026-12-30', txt: `评价${n}` })
/** Pages of `per` reviews while any remain; later pages are empty. */
const pages = (count: number, per = 10) => (r: SentRequest) => {
  const page = Number(r.data.page)
  const type = Number(r.data.type)
  // With 12 reviews, page 2 has min(10, 12 - 10) = 2 rows, numbered 11 and 12; page 3 would give
  // -8, which the outer max turns into an empty list. Under filter 0 the types cycle through 1 to
  // 4, otherwise each row takes the type asked for.
  const list = Array.from({ length: Math.max(0, Math.min(per, count - (page - 1) * per)) }, (_, i) => review((page - 1) * per + i + 1, type || 1 + (i % 4)))
  return { code: 1, msg: '', data: { list } }
}

async function start(handler: (r: SentRequest) => unknown) {
  const h = await mountShell({ only: ['pages/commentView'], start: '/pages/index/index' })
  // The handler is in place before the page opens, because opening it already requests page 1.
  h.fakes.server.on('goods/comment', handler as never)
  await h.open(buildUrl('pages/commentView/commentView', { id: 5 }))
  // The filter strip is a component of its own that loads beside the page.
  for (let i = 0; i < 200 && !h.top().querySelector('[role="tab"]'); i++) { await new Promise((r) => setImmediate(r)); await h.settle() }
  return h
}
const items = (h: Harness) => h.all('[data-review]')
/**
 * Reduces each request to method, id, type and page. The values are strings, so expectations
 * compare with '1' and not 1.
 */
const sent = (h: Harness) => h.fakes.server.sent('goods/comment').map((r) => [r.method, r.data.id, r.data.type, r.data.page])

vi.setConfig({ testTimeout: 20_000 })

describe('the review list', () => {
  it('asks page after page with no end, and an empty page adds nothing', async () => {
    const h = await start(pages(12))
    expect(items(h)).toHaveLength(10)
    await h.reachBottom()
    await h.reachBottom()
    expect(items(h)).toHaveLength(12)
    // A short page 2 does not end the paging: page 3 is still asked for and comes back empty.
    expect(sent(h)).toEqual([['POST', '5', '0', '1'], ['POST', '5', '0', '2'], ['POST', '5', '0', '3']])
  })

  it('empties the list and loads page 1 of a tapped filter', async () => {
    const h = await start(pages(15))
    await h.reachBottom()
    const tabs = [...h.top().querySelectorAll<HTMLElement>('[role="tab"]')]
    expect(tabs.map((t) => t.textContent?.trim())).toEqual(['全部', '好评', '中评', '差评'])
    // The third tab stands for type 2, as the first is type 0, meaning no filter. It is tapped
    // after page 2 was loaded, so a list that was not emptied would hold more than ten rows.
    await h.tap(tabs[2])
    expect(sent(h).at(-1)).toEqual(['POST', '5', '2', '1'])
    expect(items(h)).toHaveLength(10)
    expect(items(h).every((i) => i.querySelector('[data-rating]')!.textContent!.trim() === '中评')).toBe(true)
  })

  it('shows a refused page\'s message and asks for the same page again', async () => {
    let refuse = false
    // The flag is read at each request, so the test can switch refusals on and off after the first
    // page has loaded.
    const h = await start((r) => (refuse ? { code: 0, msg: '请稍后再试' } : pages(30)(r)))
    refuse = true
    await h.reachBottom()
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '请稍后再试' })
    refuse = false
    await h.reachBottom()
    // The refused page 2 is asked for again; had the number advanced anyway, rows 11 to 20 would
    // be skipped.
    expect(sent(h).map((s) => s[3])).toEqual(['1', '2', '2'])
    expect(items(h)).toHaveLength(20)
  })

  it('starts the current filter again from page 1 on every show', async () => {
    const h = await start(pages(30))
    await h.reachBottom()
    await h.open(buildUrl('pages/productdetail/productdetail', { id: 5 }))
    await navigateBack()
    await h.settle()
    // Coming back restarts at page 1 and replaces the 20 rows with 10, instead of adding to them.
    expect(sent(h).map((s) => s[3])).toEqual(['1', '2', '1'])
    expect(items(h)).toHaveLength(10)
  })

  it('shows no rating label for a type outside 1 to 3, and the empty state with no reviews', async () => {
    const h = await start(() => ({ code: 1, msg: '', data: { list: [review(1, 7)] } }))
    expect(items(h)[0]!.querySelector('[data-rating]')).toBeNull()
    expect(items(h)[0]!.textContent).toContain('评价1')
    // A second mount gives an empty list from the very first request.
    const empty = await start(() => ({ code: 1, msg: '', data: { list: [] } }))
    expect(empty.top().querySelector('.van-empty')).not.toBeNull()
  })
})
