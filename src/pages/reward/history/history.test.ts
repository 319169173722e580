/*
 * Checks how the withdrawal history pages through its list and when it stops asking. A scripted
 * server cuts pages of 8 from a list of a chosen length, and the test scrolls to the bottom while
 * counting rows and requests.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/shell/testing'
import type { SentRequest } from '@/platform/testing'
import { start } from '../testing'

describe('the reward history', () => {
  const log = (all: number) => (r: SentRequest) => {
    const page = Number(r.data.page)
    // With 20 entries, pages 1 and 2 give 8 each, page 3 gives 4 and page 4 is empty. The status
    // alternates 0 and 1.
    const list = Array.from({ length: all }, (_, i) => ({ id: i + 1, money: '10.00', createtime_text: '2026-12-01 10:00', status: i % 2 })).slice((page - 1) * 8, page * 8)
    return { code: 1, msg: '', data: { list, total: all } }
  }
  const rows = (h: Harness) => h.top().querySelectorAll('[data-row]').length

  it('pages 8, 16, 20, asks once more, and then never again', async () => {
    const h = await start({ 'getcash/get_log': log(20) })
    await h.open('/pages/reward/history/history')
    const seen = [rows(h)]
    // Page 4 comes back empty, so the fourth scroll sends nothing.
    for (let i = 0; i < 4; i++) { await h.reachBottom(); seen.push(rows(h)) }
    expect(seen).toEqual([8, 16, 20, 20, 20])
    expect(h.fakes.server.sent('getcash/get_log').map((r) => [r.data.page, r.data.pagesize])).toEqual([['1', '8'], ['2', '8'], ['3', '8'], ['4', '8']])
    expect(h.all('[data-status]').slice(0, 2).map((s) => s.textContent)).toEqual(['待审核', '已审核'])
  })

  it('says "暂无提现数据" for no requests and asks once only', async () => {
    const h = await start({ 'getcash/get_log': log(0) })
    await h.open('/pages/reward/history/history')
    await h.reachBottom()
    expect(h.text()).toContain('暂无提现数据')
    expect(h.fakes.server.sent('getcash/get_log')).toHaveLength(1)
  })
})
