// For tests only: one table over the pages that read their main data. Each page shows that it is loading until
// the first answer; when its main request is refused or gets no usable reply it says so in the failure's words,
// never its empty text, nothing built on the data that did not come, and no send button that acts; a retry
// brings the data; its empty text comes only for an empty answer.
//
//   describeDataStates(PAGES, { storage: LOGIN })
import { describe, expect, it, vi } from 'vitest'
import type { FakeHandler, FakeReply } from '@/platform/testing'
import { switchTab } from './stack'
import { dataStateOf, FAILURES, mountShell, NEVER, type FailureCase, type Harness } from './testing'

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
  // Some pages bring a part of their own (the tab strip, the region tables) before they draw their data.
  if (main !== NEVER) await vi.waitFor(() => expect(dataStateOf(h).loading).toBe(false))
  return h
}

const blocked = (h: Harness, p: PageCase) => h.top().querySelector<HTMLButtonElement>(p.blocked!)!.disabled

/** Nothing the data would have brought: not its text, not the empty text, not a figure, and no button that acts. */
function expectNothingOfTheData(h: Harness, p: PageCase) {
  for (const t of [p.shows, ...(p.never ?? []), ...(p.empty ? [p.empty] : [])]) expect(h.text()).not.toContain(t)
  if (p.blocked) expect(blocked(h, p)).toBe(true)
}

function expectTheData(h: Harness, p: PageCase) {
  expect(dataStateOf(h)).toMatchObject({ loading: false, failed: undefined })
  expect(h.text()).toContain(p.shows)
  if (p.empty) expect(h.text()).not.toContain(p.empty)
  if (p.blocked) expect(blocked(h, p)).toBe(false)
}

export function describeDataStates(pages: PageCase[], { storage }: { storage: Record<string, unknown> }) {
  const open = (p: PageCase, main: FakeReply | FakeHandler) => openCase(p, main, storage)

  describe.each(pages)('$name before its data', (p) => {
    it('shows that it is loading, and nothing of its data nor its empty text, while the answer is on its way', async () => {
      const h = await open(p, NEVER)
      expect(dataStateOf(h).loading).toBe(true)
      expect(dataStateOf(h).failed).toBeUndefined()
      expectNothingOfTheData(h, p)
    })

    it.each(p.refusalAnswers ? FAILURES.filter((f) => !refusal(f)) : FAILURES)('says so when $name, and a retry brings the data', async ({ reply, says }) => {
      const h = await open(p, reply)
      const state = dataStateOf(h)
      expect(state.failed).toBe(says)
      expect(state.loading).toBe(false)
      expectNothingOfTheData(h, p)
      h.fakes.server.on(p.main, p.filled)
      state.retry!.click()
      await h.settle()
      await vi.waitFor(() => expect(dataStateOf(h)).toMatchObject({ loading: false, failed: undefined }))
      expectTheData(h, p)
    })

    it('shows its data without the empty text when the server answered with some', async () => {
      const h = await open(p, p.filled)
      expectTheData(h, p)
    })
  })

  describe.each(pages.filter((p) => p.empty))('$name with nothing to show', (p) => {
    it('shows its empty text, and no failure, when the server answered with nothing', async () => {
      const h = await open(p, p.none!)
      expect(h.text()).toContain(p.empty)
      expect(dataStateOf(h)).toMatchObject({ loading: false, failed: undefined })
    })
  })

  return { open }
}
