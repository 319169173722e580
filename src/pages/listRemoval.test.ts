// The lists that take a row out in place and page on: after the removal, scrolling to the end shows every
// remaining row once, and then nothing more is asked.
import { describe, expect, it } from 'vitest'
import { topPage } from '@/shell'
import { fire } from '@/shell/stack'
import type { Harness } from '@/shell/testing'
import { posts, start } from '@/pages/myvideo/testing'

interface Row { id: number }
interface Case {
  name: string
  route: string
  query?: Record<string, number>
  list: string
  rows: (n: number) => Row[]
  /** The endpoint that takes a row out, and the field that names it. */
  remove: [string, string]
  /** The rows as drawn, by the mark each carries. */
  mark: string
  /** What the person taps to take the row out. */
  tap: (id: number) => string
  before?: (h: Harness) => Promise<void>
  /** Rows on a page, and the page's empty text. */
  size: number
  empty: string
}

const people = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 1001 + i, user_id: 1 + i, nickname: `人${1 + i}`, avatar: '' }))

const CASES: Case[] = [
  {
    name: '我的点赞: "取消点赞", then "确定"', route: 'pages/mylike/mylike', list: 'shortvideo/get_like_list', rows: (n) => posts(1, n),
    remove: ['shortVideo/videoLike', 'video_id'], mark: 'data-post', tap: (id) => `[data-post="${id}"] [data-heart]`,
    size: 10, empty: '还没有点赞的作品',
  },
  {
    name: '我关注的: "取消关注", then "确定"', route: 'pages/myfollows/myfollows', query: { type: 0 }, list: 'user/get_follow_list', rows: people,
    remove: ['user/cancel_follow', 'id'], mark: 'data-follow', tap: (id) => `[data-follow="${id}"] [data-cancel]`,
    size: 15, empty: '还没有关注的人',
  },
  {
    name: '我的发布: "编辑", the bin, then "确定"', route: 'pages/myvideo/myvideo', list: 'shortvideo/get_my_list', rows: (n) => posts(1, n),
    remove: ['shortvideo/del_video', 'id'], mark: 'data-post', tap: (id) => `[data-post="${id}"] [data-delete]`,
    before: async (h) => { fire(topPage()!.hooks, 'navigationBarButtonTap', { index: 0 }); await h.settle() },
    size: 10, empty: '还没有发布作品',
  },
]

/** The page over a scripted server of `n` rows that forgets a row taken out, so every later row moves up one
 * place, as the real one does; ready for the person's removals. */
async function opened(c: Case, n: number) {
  const h = await start(c.route, (h) => {
    const rows = c.rows(n)
    h.fakes.server.on(c.list, (r) => {
      const size = Number(r.data.pagesize)
      const page = Number(r.data.page)
      return { code: 1, msg: '', data: { list: rows.slice((page - 1) * size, page * size), total: rows.length } }
    })
    h.fakes.server.on(c.remove[0], (r) => {
      rows.splice(rows.findIndex((x) => String(x.id) === String(r.data[c.remove[1]])), 1)
      return { code: 1, msg: '' }
    })
  }, c.query)
  await c.before?.(h)
  return h
}

/** The ids of the rows drawn, in order. */
const drawn = (h: Harness, c: Case) => h.all(`[${c.mark}]`).map((el) => Number(el.getAttribute(c.mark)))

describe('a list that takes a row out in place', () => {
  it.each(CASES)('shows every remaining row once after one is taken out, and then asks no more ($name)', async (c) => {
    const h = await opened(c, 25)
    const all = c.rows(25).map((r) => r.id)
    const gone = all[3]!
    await h.tap(c.tap(gone))
    expect(h.fakes.ui.modals).toHaveLength(1)
    expect(drawn(h, c)).not.toContain(gone)
    for (let i = 0; i < 6; i++) await h.reachBottom()
    expect(drawn(h, c)).toEqual(all.filter((id) => id !== gone))
    const asked = h.fakes.server.sent(c.list).length
    for (let i = 0; i < 3; i++) await h.reachBottom()
    expect(h.fakes.server.sent(c.list)).toHaveLength(asked)
  })

  it.each(CASES)('draws the next rows, not its empty text, when every row shown is taken out ($name)', async (c) => {
    const h = await opened(c, c.size + 2)
    const all = c.rows(c.size + 2).map((r) => r.id)
    for (const id of all.slice(0, c.size)) await h.tap(c.tap(id))
    expect(drawn(h, c)).toEqual(all.slice(c.size))
    expect(h.text()).not.toContain(c.empty)
  })
})
