// A table for page tests of a page's main data: loading until the first answer, the failure's words (never the
// empty text, never a figure, state or button built on data that did not come) when the main request is refused
// or gets no usable reply, a retry that brings the data, and the empty text only for an empty answer.
//
//   describeDataStates(PAGES, { storage: LOGIN })
import { afterEach, describe, expect, it } from 'vitest'
import { switchTab } from '@/shell'
import { dataStateOf, FAILURES, mountShell, type FailureCase, type Harness } from '@/shell/testing'
import type { FakeHandler, FakeReply } from '@/platform/testing'

export interface PageCase {
  name: string
  /** The page's folders (its route and its parts). */
  only: string | string[]
  url: string
  /** The request that carries the page's main data (one case per request where a page reads several). */
  main: string
  /** A reply with data, and text that only that data draws. */
  filled: FakeReply
  shows: string
  /** The page's empty text, which must never stand for a failure, and the answer that brings it. */
  empty?: string
  none?: FakeReply
  /** Texts the page must not draw before or without its data. */
  never?: string[]
  /** A button that must not act before the data came. */
  blocked?: string
  /** Other requests the page makes, answered as a working server would. */
  others?: Record<string, FakeReply>
  /** A tab page, reached by switching tabs. */
  tab?: boolean
  /** A code 0 of this request is an answer the page takes as such, or ends the login (its own tests cover it). */
  refusalAnswers?: boolean
  /** What the person does before the main request goes out. */
  act?: (h: Harness) => Promise<void>
}

// A reply that does not come while the test looks. It comes (as no reply) once the test is over: a request left
// on its way for good would keep the app's count of requests under way up for every later test.
const held: ((r: FakeReply) => void)[] = []
export const NEVER: FakeHandler = () => new Promise<FakeReply>((answer) => { held.push(answer) })
afterEach(() => { for (const answer of held.splice(0)) answer('no-reply') })

export const ok = (data: unknown): FakeReply => ({ code: 1, msg: '', data })
export const refusal = (f: FailureCase) => typeof f.reply === 'object' && 'code' in f.reply

/** Opens the page of a case with its main request answered by `main`. */
export async function openCase(p: PageCase, main: FakeReply | FakeHandler, storage: Record<string, unknown>): Promise<Harness> {
  const h = await mountShell({ storage, only: Array.isArray(p.only) ? p.only : [p.only], start: '/pages/index/index' })
  for (const [path, reply] of Object.entries(p.others ?? {})) h.fakes.server.on(path, reply)
  h.fakes.server.on(p.main, main)
  if (p.tab) {
    await switchTab(p.url)
    await h.settle()
  } else {
    await h.open(p.url)
  }
  await p.act?.(h)
  return h
}

function expectNothingFalse(h: Harness, p: PageCase) {
  for (const t of [...(p.never ?? []), ...(p.empty ? [p.empty] : [])]) expect(h.text()).not.toContain(t)
  if (p.blocked) expect(h.top().querySelector<HTMLButtonElement>(p.blocked)!.disabled).toBe(true)
}

export function describeDataStates(pages: PageCase[], { storage }: { storage: Record<string, unknown> }) {
  const open = (p: PageCase, main: FakeReply | FakeHandler) => openCase(p, main, storage)

  describe.each(pages)('$name before its data', (p) => {
    it('shows that it is loading, and nothing built on its data, while the answer is on its way', async () => {
      const h = await open(p, NEVER)
      expect(dataStateOf(h).loading).toBe(true)
      expectNothingFalse(h, p)
    })

    it.each(p.refusalAnswers ? FAILURES.filter((f) => !refusal(f)) : FAILURES)('says so when $name, and a retry brings the data', async ({ reply, says }) => {
      const h = await open(p, reply)
      const state = dataStateOf(h)
      expect(state.failed).toBe(says)
      expect(state.loading).toBe(false)
      expectNothingFalse(h, p)
      h.fakes.server.on(p.main, p.filled)
      state.retry!.click()
      await h.settle()
      expect(dataStateOf(h).failed).toBeUndefined()
      expect(h.text()).toContain(p.shows)
      if (p.blocked) expect(h.top().querySelector<HTMLButtonElement>(p.blocked)!.disabled).toBe(false)
    })

    it('shows its data when the server answered with some', async () => {
      const h = await open(p, p.filled)
      expect(h.text()).toContain(p.shows)
      if (p.empty) expect(h.text()).not.toContain(p.empty)
      expect(dataStateOf(h)).toMatchObject({ loading: false, failed: undefined })
    })
  })

  describe.each(pages.filter((p) => p.empty))('$name answered with nothing', (p) => {
    it('shows its empty text', async () => {
      const h = await open(p, p.none!)
      expect(h.text()).toContain(p.empty)
      expect(dataStateOf(h)).toMatchObject({ loading: false, failed: undefined })
    })
  })

  return { open }
}
