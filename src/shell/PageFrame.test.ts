import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { onReachBottom, onShow } from '@/shell'
import { usePaging, type Paging, type PagingClock } from './paging'
import { usePagesForTests } from './pages'
import { mountShell, type Harness } from './testing'

// A paged list of 100 px rows in a 700 px page body, 10 rows a page, `rows` rows on the server. The body's
// geometry is the browser's: its scroll position stays within its content, and a position pulled back by a
// shorter content is told to the page as a scroll, as the browser does.
const ROW = 100
const VIEW = 700
let rows = 30
let asked: number[] = []
// While set, the server holds its replies until it opens.
let gate: Promise<void> | undefined
let list: Paging<number>
// The wait before a further page runs out at once.
const clock: PagingClock = { setTimeout: (fn) => { void Promise.resolve().then(fn); return 0 }, clearTimeout() {} }

const ListPage = defineComponent({
  setup() {
    list = usePaging<number>({
      style: 'total',
      endText: '没有更多了',
      clock,
      load: async (page) => {
        asked.push(page)
        await gate
        const from = (page - 1) * 10
        return { ok: true, total: rows, list: Array.from({ length: Math.max(0, Math.min(10, rows - from)) }, (_, i) => from + i + 1) }
      },
    })
    onShow(() => { void list.restart() })
    onReachBottom(() => { void list.more() })
    return () => h('div', list.list.value.map((n) => h('div', { class: 'row', key: n }, String(n))))
  },
})

interface Body {
  /** A reader's scroll to `top` (past the end: to the end). */
  scroll(top: number): void
  toEnd(): void
  /** The browser lays the changed list out: a position past the new end comes back to it. */
  layout(): void
}

function geometry(el: HTMLElement): Body {
  let top = 0
  const height = () => Math.max(VIEW, el.querySelectorAll('.row').length * ROW)
  const clamp = (v: number) => Math.max(0, Math.min(v, height() - VIEW))
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => VIEW })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: height })
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => { top = clamp(v) } })
  const moved = (v: number) => {
    if (v === top) return
    top = v
    el.dispatchEvent(new Event('scroll'))
  }
  return {
    scroll: (v) => moved(clamp(v)),
    toEnd: () => moved(clamp(Infinity)),
    layout: () => moved(clamp(top)),
  }
}

let shell: Harness
let body: Body
beforeEach(async () => {
  rows = 30
  asked = []
  gate = undefined
  usePagesForTests((route) => (route === 'pages/orderindex/orderindex' ? async () => ({ default: ListPage }) : undefined))
  shell = await mountShell({ start: '/pages/orderindex/orderindex' })
  body = geometry(shell.top().querySelector<HTMLElement>('.q-page__body')!)
})
afterEach(() => {
  shell.wrapper.unmount()
  usePagesForTests(undefined)
})

/** The reader scrolls down to the end of the list, and whatever that asks for comes. */
async function readToEnd() {
  body.toEnd()
  await shell.settle()
  body.layout()
}

describe('reaching the bottom of a paged list', () => {
  it('asks for the next page on each scroll down to the end, and says "没有更多了" once each time the reader reaches the end of the whole list', async () => {
    expect(asked).toEqual([1])
    await readToEnd()
    await readToEnd()
    expect(asked).toEqual([1, 2, 3])
    await readToEnd()
    expect(asked).toEqual([1, 2, 3])
    expect(shell.fakes.ui.toastTitles()).toEqual(['没有更多了'])
    // Moving on at the end of the same list: nothing more.
    body.scroll(2260)
    body.toEnd()
    await shell.settle()
    expect(shell.fakes.ui.toastTitles()).toEqual(['没有更多了'])
    // Up the list and down to its end again.
    body.scroll(0)
    await readToEnd()
    expect(shell.fakes.ui.toastTitles()).toEqual(['没有更多了', '没有更多了'])
    expect(asked).toEqual([1, 2, 3])
  })

  it('asks nothing when the list shrinks at its end, and the next scroll down asks again', async () => {
    rows = 20
    await readToEnd()
    await readToEnd()
    expect(asked).toEqual([1, 2])
    expect(shell.fakes.ui.toastTitles()).toEqual(['没有更多了'])
    list.update((r) => r.slice(0, -3))
    await shell.settle()
    body.layout()
    await shell.settle()
    expect(asked).toEqual([1, 2])
    expect(shell.fakes.ui.toastTitles()).toEqual(['没有更多了'])
    expect(shell.fakes.ui.loading).toBe(false)
    body.scroll(0)
    await readToEnd()
    expect(asked).toEqual([1, 2, 3])
  })

  it.each([
    ['the emptied list is laid out before page 1 comes', 'restart', true],
    ['page 1 comes before the next layout', 'restart', false],
    ['the rows stay on screen until page 1 comes', 'refresh', false],
  ] as const)('a reload at the end asks for page 1 once, and a later scroll down for page 2 (%s)', async (_case, how, early) => {
    await readToEnd()
    await readToEnd()
    expect(asked).toEqual([1, 2, 3])
    let open = () => {}
    if (early) gate = new Promise((r) => { open = r })
    const reload = list[how]()
    if (early) {
      await shell.settle()
      body.layout()
      await shell.settle()
      open()
    }
    await reload
    await shell.settle()
    body.layout()
    await shell.settle()
    expect(asked).toEqual([1, 2, 3, 1])
    expect(list.list.value).toHaveLength(10)
    expect(shell.fakes.ui.loading).toBe(false)
    expect(shell.fakes.ui.toastTitles()).toEqual([])
    body.scroll(0)
    await readToEnd()
    expect(asked).toEqual([1, 2, 3, 1, 2])
  })

  it('a list that reloads to the same height has a new end: the next scroll down to it reaches it', async () => {
    rows = 10
    await list.restart()
    await shell.settle()
    body.toEnd()
    await shell.settle()
    expect(shell.fakes.ui.toastTitles()).toEqual(['没有更多了'])
    let open = () => {}
    gate = new Promise((r) => { open = r })
    const reload = list.restart()
    await shell.settle()
    body.layout()
    open()
    await reload
    await shell.settle()
    expect(shell.fakes.ui.toastTitles()).toEqual(['没有更多了'])
    body.toEnd()
    await shell.settle()
    expect(shell.fakes.ui.toastTitles()).toEqual(['没有更多了', '没有更多了'])
    expect(asked).toEqual([1, 1, 1])
  })

  it('says "没有更多了" when the reader reaches the end of a whole list, not when the list reloads there', async () => {
    rows = 10
    await list.restart()
    await shell.settle()
    body.toEnd()
    await shell.settle()
    expect(shell.fakes.ui.toastTitles()).toEqual(['没有更多了'])
    rows = 9
    await list.restart()
    await shell.settle()
    body.layout()
    await shell.settle()
    expect(shell.fakes.ui.toastTitles()).toEqual(['没有更多了'])
    expect(asked).toEqual([1, 1, 1])
  })
})
