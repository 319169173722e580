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
}

const people = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 1001 + i, user_id: 1 + i, nickname: `人${1 + i}`, avatar: '' }))

const CASES: Case[] = [
  {
    name: '我的点赞: "取消点赞", then "确定"', route: 'pages/mylike/mylike', list: 'shortvideo/get_like_list', rows: (n) => posts(1, n),
    remove: ['shortVideo/videoLike', 'video_id'], mark: 'data-post', tap: (id) => `[data-post="${id}"] [data-heart]`,
  },
  {
    name: '我关注的: "取消关注", then "确定"', route: 'pages/myfollows/myfollows', query: { type: 0 }, list: 'user/get_follow_list', rows: people,
    remove: ['user/cancel_follow', 'id'], mark: 'data-follow', tap: (id) => `[data-follow="${id}"] [data-cancel]`,
  },
  {
    name: '我的发布: "编辑", the bin, then "确定"', route: 'pages/myvideo/myvideo', list: 'shortvideo/get_my_list', rows: (n) => posts(1, n),
    remove: ['shortvideo/del_video', 'id'], mark: 'data-post', tap: (id) => `[data-post="${id}"] [data-delete]`,
    before: async (h) => { fire(topPage()!.hooks, 'navigationBarButtonTap', { index: 0 }); await h.settle() },
  },
]

describe('a list that takes a row out in place', () => {
  it.each(CASES)('shows every remaining row once after one is taken out, and then asks no more ($name)', async (c) => {
    const h = await start(c.route, (h) => {
      // The scripted server forgets a row taken out, so every later row moves up one place, as the real one does.
      const rows = c.rows(25)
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
    const drawn = () => h.all(`[${c.mark}]`).map((el) => Number(el.getAttribute(c.mark)))
    await c.before?.(h)
    const all = c.rows(25).map((r) => r.id)
    const gone = all[3]!
    await h.tap(c.tap(gone))
    expect(h.fakes.ui.modals).toHaveLength(1)
    expect(drawn()).not.toContain(gone)
    for (let i = 0; i < 6; i++) await h.reachBottom()
    expect(drawn()).toEqual(all.filter((id) => id !== gone))
    const asked = h.fakes.server.sent(c.list).length
    for (let i = 0; i < 3; i++) await h.reachBottom()
    expect(h.fakes.server.sent(c.list)).toHaveLength(asked)
  })
})
