/*
 * Drives `usePaging` and `pageReply` against scripted list servers, with timers and the platform's
 * ui faked. A test starts a load without awaiting it, lets the fake server answer, then checks
 * three things: the pages asked for, the rows listed and what the reader was shown. Two servers
 * are used: `endpoint` holds each request until the test answers it by index, while `live` keeps a
 * row list that shrinks, so pages shift as on a real server. The order of calls matters: a request
 * must have gone out before it can be answered, and in the 'total' style that takes a further 500
 * ms of faked time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installPlatformFakes, type Fakes } from '@/platform/testing'
import { pageReply } from '@/records'
import { usePaging, type PageReply, type PagingOptions } from './paging'

// A scripted list endpoint: `rows` rows in all, 10 a page; each request waits until the test lets it answer.
interface Call { page: number; answer(reply?: PageReply<number>): Promise<void> }
/**
 * `shape` builds the default reply of a call from its page number and rows; left out, each page is
 * accepted and carries the full count as `total`.
 */
function endpoint(rows: number, shape: (page: number, list: number[]) => PageReply<number> = (_p, list) => ({ ok: true, list, total: rows })) {
  const calls: Call[] = []
  const load = (page: number) => new Promise<PageReply<number>>((resolve) => {
    // The row count is clamped between 0 and 10. With 23 rows, page 3 has min(10, 23 - 20) = 3
    // rows, numbered 21 to 23, and page 4 gives -7, clamped to an empty page.
    const list = Array.from({ length: Math.max(0, Math.min(10, rows - (page - 1) * 10)) }, (_, i) => (page - 1) * 10 + i + 1)
    // The promise's executor runs at once, so the call is recorded before `load` returns. `answer`
    // also flushes, so the pager has applied or dropped the reply by the time the test goes on.
    calls.push({ page, async answer(reply) { resolve(reply ?? shape(page, list)); await flush() } })
  })
  return { calls, load }
}
/**
 * A reply passes through several awaits inside the pager before the list changes, so one microtask
 * turn is not enough. Waiting on a timer would hang here, since the timers are faked.
 */
const flush = async () => { for (let i = 0; i < 5; i++) await Promise.resolve() }

let fakes: Fakes
const scope = effectScope()
// The pager's default clock looks up `globalThis.setTimeout` at each call, so the faked timers
// reach it without a `clock` option. Fresh fakes for each test keep the toasts of one out of the
// next.
beforeEach(() => { vi.useFakeTimers(); fakes = installPlatformFakes() })
afterEach(() => { vi.useRealTimers() })

function make(options: Omit<PagingOptions<number, PageReply<number>>, 'load'>, api: ReturnType<typeof endpoint>) {
  return scope.run(() => usePaging<number>({ ...options, load: api.load }))!
}

/** A list on its first page: page 1 asked for and answered (with `first`, or with the endpoint's own rows). */
async function opened(rows: number, options: Omit<PagingOptions<number, PageReply<number>>, 'load'>, first?: PageReply<number>) {
  const api = endpoint(rows)
  const p = make(options, api)
  // Not awaited: `restart` settles only once page 1 is answered, which the next line does. The
  // request itself goes out synchronously, so `calls[0]` already exists there.
  void p.restart()
  await api.calls[0]!.answer(first)
  return { api, p }
}

/** The reach of the bottom, with the 500 ms wait run out and the request answered. */
async function reach(p: ReturnType<typeof make>, api: ReturnType<typeof endpoint>) {
  // A reach may send nothing when the list is complete. Counting first avoids answering an older,
  // already settled call in that case.
  const before = api.calls.length
  void p.more()
  await vi.advanceTimersByTimeAsync(500)
  if (api.calls.length > before) await api.calls[api.calls.length - 1]!.answer()
}

describe("the 'total' style", () => {
  it('pages 23 rows as 10, 20, 23, then says "没有更多了" and sends nothing', async () => {
    const { api, p } = await opened(23, { style: 'total', endText: '没有更多了' })
    expect(p.list.value).toHaveLength(10)
    await reach(p, api)
    expect(p.list.value).toHaveLength(20)
    await reach(p, api)
    expect(p.list.value).toEqual(Array.from({ length: 23 }, (_, i) => i + 1))
    await reach(p, api)
    // The third reach finds 23 rows held against a total of 23 and stops before any request, so
    // page 4 is missing here.
    expect(api.calls.map((c) => c.page)).toEqual([1, 2, 3])
    expect(fakes.ui.lastToast()).toMatchObject({ title: '没有更多了', icon: 'none' })
    expect(fakes.ui.loading).toBe(false)
  })

  it('with exactly 10 rows the first reach of the bottom already ends the list', async () => {
    const { api, p } = await opened(10, { style: 'total', endText: '没有更多了' })
    void p.more()
    // Twice the usual wait, to show that no timer was set: 10 rows held against a total of 10 end
    // the list before the wait begins.
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.calls).toHaveLength(1)
    expect(fakes.ui.toastTitles()).toEqual(['没有更多了'])
  })

  it('shows the veil from the reach until the request goes out, 500 ms later', async () => {
    const { api, p } = await opened(23, { style: 'total' })
    void p.more()
    expect(fakes.ui.loading).toBe('加载中')
    await vi.advanceTimersByTimeAsync(499)
    expect(api.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // The veil comes down right after `load` is called, not when the reply arrives, so it is
    // already gone while this request is unanswered.
    expect(api.calls).toHaveLength(2)
    expect(fakes.ui.loading).toBe(false)
  })

  it('loads one page for two reaches of the bottom within 500 ms', async () => {
    const { api, p } = await opened(23, { style: 'total' })
    void p.more()
    await vi.advanceTimersByTimeAsync(300)
    // `loading` is set when the wait begins, so this reach returns at once and does not restart
    // the 500 ms.
    void p.more()
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.calls.map((c) => c.page)).toEqual([1, 2])
    // The wait is over but page 2 is unanswered, so `loading` still holds and this reach is
    // ignored as well.
    void p.more()
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.calls).toHaveLength(2)
    await api.calls[1]!.answer()
    expect(p.list.value).toHaveLength(20)
  })

  it('drops page 2 of the old tab when the tab changes while it is on its way', async () => {
    const { api, p } = await opened(23, { style: 'total' })
    void p.more()
    await vi.advanceTimersByTimeAsync(500)
    void p.restart()
    // `calls[1]` is page 2 of the old generation and `calls[2]` is the new page 1. The late reply
    // must leave the list that `restart` emptied untouched.
    await api.calls[1]!.answer({ ok: true, list: [101, 102], total: 23 })
    expect(p.list.value).toEqual([])
    await api.calls[2]!.answer({ ok: true, list: [7, 8], total: 2 })
    expect(p.list.value).toEqual([7, 8])
    expect(p.page.value).toBe(1)
  })

  it('drops the pending wait on a restart, so the old page is never asked for', async () => {
    const { api, p } = await opened(23, { style: 'total' })
    const waiting = p.more()
    await vi.advanceTimersByTimeAsync(200)
    void p.restart()
    // Clearing the timer alone would leave this promise pending for good; the pager resolves it
    // when it drops the wait, so a caller awaiting `more` is let go.
    await expect(waiting).resolves.toBeUndefined()
    expect(fakes.ui.loading).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.calls.map((c) => c.page)).toEqual([1, 1])
  })

  it('asks for the same page again after a refused one, showing its msg', async () => {
    const { api, p } = await opened(23, { style: 'total' })
    void p.more()
    await vi.advanceTimersByTimeAsync(500)
    await api.calls[1]!.answer({ ok: false, msg: '系统繁忙' })
    expect(fakes.ui.lastToast()).toMatchObject({ title: '系统繁忙', icon: 'none' })
    // The page number moves only when rows are applied, so after the refusal it is still 1 and the
    // next reach asks for 2 again.
    expect(p.page.value).toBe(1)
    await reach(p, api)
    expect(api.calls.map((c) => c.page)).toEqual([1, 2, 2])
    expect(p.list.value).toHaveLength(20)
  })

  it('shows nothing for a refusal without a msg, and lets the next reach try again after a lost reply', async () => {
    const calls: number[] = []
    let lose = true
    const p = scope.run(() => usePaging<number>({
      style: 'total',
      load: async (page) => { calls.push(page); if (lose) throw new Error('no reply'); return { ok: false, msg: '' } },
    }))!
    // A plain Error is not a `RequestFailed`, so the pager puts no words on screen for it and
    // passes it on to the caller, but it still clears `loading` first.
    await expect(p.restart()).rejects.toThrow('no reply')
    expect(p.loading.value).toBe(false)
    lose = false
    void p.more()
    await vi.advanceTimersByTimeAsync(500)
    // No page has been applied, so the completeness test is skipped. Without that exception 0 rows
    // against a total of 0 would look like a finished list, and page 1 could not be asked for
    // again.
    expect(calls).toEqual([1, 1])
    expect(fakes.ui.toasts).toEqual([])
  })
})

describe("the 'code' style", () => {
  it('advances only on an accepted page, and an empty page adds nothing', async () => {
    const { api, p } = await opened(12, { style: 'code' })
    void p.more()
    // This style has no wait: `more` sends its request synchronously, so the call can be answered
    // on the very next line without moving the clock.
    await api.calls[1]!.answer({ ok: false, msg: '请稍后再试' })
    expect(fakes.ui.toastTitles()).toEqual(['请稍后再试'])
    void p.more()
    await api.calls[2]!.answer()
    void p.more()
    await api.calls[3]!.answer()
    expect(api.calls.map((c) => c.page)).toEqual([1, 2, 2, 3])
    expect(p.list.value).toHaveLength(12)
    void p.more()
    // Page 3 was accepted with no rows, yet it still counts as applied, so the style goes on to
    // page 4 instead of stopping.
    expect(api.calls[4]!.page).toBe(4)
  })

  it('keeps one load in flight', async () => {
    const api = endpoint(30)
    const p = make({ style: 'code' }, api)
    void p.restart()
    void p.more()
    void p.more()
    expect(api.calls).toHaveLength(1)
  })

  it("says nothing about a refusal with refusal 'silent'", async () => {
    const { p } = await opened(3, { style: 'code', refusal: 'silent' }, { ok: false, msg: '未登录' })
    expect(fakes.ui.toasts).toEqual([])
    // `loaded` is set for a refusal too: it means that an answer came, not that it was accepted.
    expect(p.loaded.value).toBe(true)
  })

  it('keeps the rows on screen during a refresh and replaces them when page 1 comes', async () => {
    const { api, p } = await opened(25, { style: 'code' })
    void p.more()
    await api.calls[1]!.answer()
    void p.refresh()
    // `refresh` does not empty the list as `restart` does; the 20 rows stay until the new page 1
    // replaces them.
    expect(p.list.value).toHaveLength(20)
    await api.calls[2]!.answer({ ok: true, list: [1, 2, 3] })
    expect(p.list.value).toEqual([1, 2, 3])
    expect(p.page.value).toBe(1)
  })
})

describe("the 'switch' style", () => {
  it('sends one extra request after the last page, then none', async () => {
    const { api, p } = await opened(25, { style: 'switch' })
    // Pages 2 and 3 bring the list to 20 and 25 rows. Page 4 then arrives with 25 rows already
    // held against a total of 25, and that reply is what sets `ended`.
    for (let i = 0; i < 3; i++) { void p.more(); await api.calls[api.calls.length - 1]!.answer() }
    expect(p.list.value).toHaveLength(25)
    expect(p.ended.value).toBe(true)
    void p.more()
    void p.more()
    expect(api.calls.map((c) => c.page)).toEqual([1, 2, 3, 4])
  })

  it('turns off at once on a total of 0, and a restart turns it on again', async () => {
    const { api, p } = await opened(0, { style: 'switch' })
    void p.more()
    expect(api.calls).toHaveLength(1)
    // A total of 0 ended the list on page 1; starting over clears `ended`, so a request goes out
    // again.
    void p.restart()
    expect(api.calls).toHaveLength(2)
  })
})

describe("the 'footer' style", () => {
  it('moves the footer through loading, more and noMore, and asks for the refused page again', async () => {
    const api = endpoint(15)
    const p = make({ style: 'footer', refusal: 'end' }, api)
    void p.restart()
    expect(p.footer.value).toBe('loading')
    await api.calls[0]!.answer()
    expect(p.footer.value).toBe('more')
    void p.more()
    await api.calls[1]!.answer({ ok: false, msg: '没有了' })
    expect(p.footer.value).toBe('noMore')
    expect(fakes.ui.toasts).toEqual([])
    // With `refusal: 'end'` the refused page also sets `ended`, so only a restart lets `more` send
    // again. Page 2 is then `calls[3]`.
    void p.restart()
    await api.calls[2]!.answer()
    void p.more()
    expect(p.footer.value).toBe('loading')
    expect(api.calls[3]!.page).toBe(2)
  })

  it('shows a refused page as the end but still asks again on the next reach', async () => {
    const { api, p } = await opened(15, { style: 'footer', refusal: 'silent' })
    void p.more()
    await api.calls[1]!.answer({ ok: false, msg: '' })
    expect(p.footer.value).toBe('noMore')
    // Here the refusal changes only the footer, not `ended`, so this reach asks for page 2 again
    // without a restart.
    void p.more()
    expect(api.calls.map((c) => c.page)).toEqual([1, 2, 2])
  })
})

describe('pageReply', () => {
  // The code is accepted as a number or as a string, and a `total` sent as text becomes a number.
  // A missing `total` stays undefined rather than 0, which the 'switch' style would read the same
  // but the 'total' style would not.
  it.each([
    [{ code: 1, msg: 'ok', data: { list: [1, 2], total: '23' } }, { ok: true, list: [1, 2], total: 23, msg: 'ok' }],
    [{ code: '1', msg: '', data: { list: [] } }, { ok: true, list: [], total: undefined, msg: '' }],
    [{ code: 0, msg: '请先登录' }, { ok: false, list: undefined, total: undefined, msg: '请先登录' }],
  ])('reads %j', (envelope, expected) => {
    expect(pageReply(envelope)).toEqual(expected)
  })

  it('reads the rows from where a list keeps them', () => {
    expect(pageReply({ code: 1, msg: '', data: { log: [3] } }, (d) => d.log).list).toEqual([3])
  })
})

it('drops what is pending when its scope goes away', async () => {
  const api = endpoint(30)
  // A scope of its own, since stopping the shared one would affect the other tests. Stopping it
  // during the wait must clear the timer and take the veil down.
  const own = effectScope()
  const p = own.run(() => usePaging<number>({ style: 'total', load: api.load }))!
  void p.restart()
  await api.calls[0]!.answer()
  void p.more()
  own.stop()
  await vi.advanceTimersByTimeAsync(1000)
  expect(api.calls).toHaveLength(1)
  expect(fakes.ui.loading).toBe(false)
})

describe('rows taken out in place', () => {
  // A live list endpoint: rows 1..n, 10 a page, `total` what it holds now; a removal moves every later row up.
  function live(n: number) {
    const rows = Array.from({ length: n }, (_, i) => i + 1)
    const asked: number[] = []
    const held: (() => void)[] = []
    let hold = false
    // Pages are cut from the rows as they stand now. With 25 rows and row 4 dropped, page 1 is 1
    // to 3 and 5 to 11, and page 2 starts at 12, so asking for page 2 next would miss row 11.
    const serve = (page: number): PageReply<number> => ({ ok: true, list: rows.slice((page - 1) * 10, page * 10), total: rows.length })
    const load = (page: number) => {
      asked.push(page)
      if (!hold) return Promise.resolve(serve(page))
      // Held: the page is cut now, as the server answers; it travels until the test lets it arrive.
      const reply = serve(page)
      return new Promise<PageReply<number>>((resolve) => { held.push(() => resolve(reply)) })
    }
    // The row must still be present: for an absent one `indexOf` gives -1, and `splice` would take
    // out the last row instead.
    const drop = (row: number) => { rows.splice(rows.indexOf(row), 1) }
    // `hold` affects only later requests; a page already held still needs `arrive`, which releases
    // the oldest one first.
    return { rows, asked, load, drop, hold(on: boolean) { hold = on }, async arrive() { held.shift()?.(); await flush() } }
  }
  async function toTheEnd(p: { more(): Promise<void> }, reaches = 8) {
    // More reaches than the lists need, so the surplus ones also show whether a finished list
    // stays quiet. Each step covers the 500 ms wait and then lets the reply settle.
    for (let i = 0; i < reaches; i++) { void p.more(); await vi.advanceTimersByTimeAsync(500); await flush() }
  }
  const rowsFrom = (n: number, without: number[]) => Array.from({ length: n }, (_, i) => i + 1).filter((r) => !without.includes(r))

  it.each([
    ['total', [1, 1, 2, 3]],
    ['switch', [1, 1, 2, 3, 4]],
  ] as const)("lists 24 of 25 rows once after one of page 1 is taken out, then asks no more (%s)", async (style, pages) => {
    const api = live(25)
    const p = scope.run(() => usePaging<number>({ style, pageSize: 10, load: api.load }))!
    await p.restart()
    api.drop(4)
    expect(p.remove((r) => r === 4)).toBe(1)
    await toTheEnd(p)
    expect(p.list.value).toEqual(rowsFrom(25, [4]))
    expect(api.asked).toEqual(pages)
  })

  it.each(['code', 'footer'] as const)('lists every remaining row once in the %s style', async (style) => {
    const api = live(25)
    const p = scope.run(() => usePaging<number>({ style, pageSize: 10, load: api.load }))!
    await p.restart()
    api.drop(4)
    p.remove((r) => r === 4)
    await toTheEnd(p)
    expect(p.list.value).toEqual(rowsFrom(25, [4]))
  })

  it('finds the page again after more rows than a page are taken out of two pages', async () => {
    const api = live(45)
    const p = scope.run(() => usePaging<number>({ style: 'total', pageSize: 10, load: api.load }))!
    await p.restart()
    await toTheEnd(p, 1)
    // Twelve of the 20 listed rows go, leaving 8, so the next page is floor(8 / 10) + 1 = 1.
    const gone = [2, 3, 5, 7, 8, 11, 12, 13, 14, 16, 19, 20]
    for (const r of gone) { api.drop(r); p.remove((x) => x === r) }
    // Checked before the next reach, because a reply would overwrite `total` with the server's own
    // count; here 45 - 12 comes from the removals alone.
    expect(p.total.value).toBe(33)
    await toTheEnd(p)
    expect(p.list.value).toEqual(rowsFrom(45, gone))
  })

  it('takes the page size from the first page when none is given', async () => {
    const api = live(25)
    const p = scope.run(() => usePaging<number>({ style: 'code', load: api.load }))!
    await p.restart()
    api.drop(1)
    api.drop(2)
    expect(p.remove((r) => r <= 2)).toBe(2)
    await toTheEnd(p, 3)
    expect(p.list.value).toEqual(rowsFrom(25, [1, 2]))
  })

  it.each([
    ['before', true],
    ['after', false],
  ])('lists every row once when the server drops a row %s answering a page on its way', async (_when, dropFirst) => {
    const api = live(30)
    const p = scope.run(() => usePaging<number>({ style: 'switch', pageSize: 10, load: api.load }))!
    await p.restart()
    api.hold(true)
    void p.more()
    // The page was cut when `more` sent the request, so it is 11 to 20 in both cases. What differs
    // is when the pager hears of the removal: here after the page has landed, in the other branch
    // while it is still travelling.
    if (dropFirst) { api.drop(3); await api.arrive(); p.remove((r) => r === 3) }
    else { await flush(); api.drop(3); p.remove((r) => r === 3); await api.arrive() }
    api.hold(false)
    await toTheEnd(p)
    // The order is left out of the comparison, as a row that moved to an earlier page may be
    // listed late. The copy matters: `sort` works in place and would reorder the pager's own
    // array.
    expect([...p.list.value].sort((a, b) => a - b)).toEqual(rowsFrom(30, [3]))
    expect(new Set(p.list.value).size).toBe(p.list.value.length)
  })

  it('does not show again a row taken out while the page that carries it is on its way', async () => {
    const api = live(25)
    const p = scope.run(() => usePaging<{ id: number }>({ style: 'switch', pageSize: 10, load: async (n) => {
      const reply = await api.load(n)
      // Each reply builds new row objects, so a removed row can be recognised in a later page only
      // by its `id`, not by being the same object.
      return { ...reply, list: reply.list!.map((id) => ({ id })) }
    } }))!
    await p.restart()
    api.hold(true)
    void p.refresh()
    await flush()
    api.drop(5)
    p.remove((r) => r.id === 5)
    await api.arrive()
    api.hold(false)
    expect(p.list.value.map((r) => r.id)).not.toContain(5)
    await toTheEnd(p)
    expect(p.list.value.map((r) => r.id)).toEqual(rowsFrom(25, [5]))
  })
})

it('asks for the page that holds the next row when a row is taken out during the wait before it', async () => {
  const { api, p } = await opened(25, { style: 'total', pageSize: 10 })
  void p.more()
  await vi.advanceTimersByTimeAsync(200)
  p.remove((r) => r === 2)
  // Completes the 500 ms. The page is worked out only now, from 9 rows still listed: floor(9 / 10)
  // + 1 = 1, the page onto which the next row has moved.
  await vi.advanceTimersByTimeAsync(300)
  expect(api.calls.map((c) => c.page)).toEqual([1, 1])
})

describe('a list emptied by removals', () => {
  it.each([
    ['total', 15, [1, 1], 'ready'],
    ['switch', 15, [1, 1], 'ready'],
    ['total', 10, [1], 'empty'],
  ] as const)('in the %s style with %i rows asks for the next rows at once while the server holds more', async (style, rows, pages, after) => {
    const { api, p } = await opened(rows, { style, pageSize: 10 })
    p.remove(() => true)
    // Of 15 rows 10 are taken out, so a total of 5 remains and a load starts by itself, without a
    // reach. With 10 rows the total falls to 0 and the list is empty at once.
    expect(p.status.value).toBe(after === 'ready' ? 'loading' : 'empty')
    await vi.advanceTimersByTimeAsync(500)
    expect(api.calls.map((c) => c.page)).toEqual(pages)
    if (api.calls.length > 1) await api.calls[1]!.answer({ ok: true, list: [11, 12, 13, 14, 15], total: 5 })
    expect(p.status.value).toBe(after)
  })
})
