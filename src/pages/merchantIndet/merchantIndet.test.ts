import { describe, expect, it, vi } from 'vitest'
import { buildUrl, topPage } from '@/shell'
import { mountShell, type Harness } from '@/shell/testing'
import type { SentRequest } from '@/platform/testing'

const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, createtime_text: '2026-12-30 10:00:00', goods_type: 0, thumb: `http://p/${id}.jpg`, title: `商品${id}`, verify_code: `QV${id}`, ...extra })
function older(rows: Record<string, unknown>[]) {
  return (r: SentRequest) => {
    const page = Number(r.data.page)
    return { code: 1, msg: '', data: { list: rows.slice((page - 1) * 10, page * 10), total: rows.length } }
  }
}

async function start(rows: Record<string, unknown>[]) {
  const h = await mountShell({ only: ['pages/merchantIndet'], storage: { token: 'tok', userinfo: { token: 'tok', id: 2 } }, start: '/pages/index/index' })
  h.fakes.server.on('business/get_list', older(rows))
  await h.open(buildUrl('pages/merchantIndet/merchantIndet', {}))
  return h
}
const cards = (h: Harness) => h.all('[data-order]')
const sentPages = (h: Harness) => h.fakes.server.sent('business/get_list').map((r) => [r.data.page, r.data.pagesize, r.data.type])

vi.setConfig({ testTimeout: 20_000 })

describe('the older merchant order list', () => {
  it('pages 23 orders once each, sends one more request that adds nothing, then none', async () => {
    const all = Array.from({ length: 23 }, (_, i) => row(i + 1))
    const h = await start(all)
    expect(cards(h)).toHaveLength(10)
    await h.reachBottom()
    expect(cards(h)).toHaveLength(20)
    await h.reachBottom()
    await h.reachBottom()
    await h.reachBottom()
    expect(cards(h).map((c) => Number(c.dataset.order))).toEqual(all.map((o) => o.id))
    expect(sentPages(h)).toEqual([['1', '10', undefined], ['2', '10', undefined], ['3', '10', undefined], ['4', '10', undefined]])
  })

  it.each([[7, 2], [0, 1]])('with %i orders sends %i requests in all', async (count, requests) => {
    const h = await start(Array.from({ length: count }, (_, i) => row(i + 1)))
    await h.reachBottom()
    await h.reachBottom()
    expect(cards(h)).toHaveLength(count)
    expect(h.fakes.server.sent('business/get_list')).toHaveLength(requests)
  })

  it.each([[0, '到店付款'], [1, '送货上门'], [2, '']])('labels goods_type %j as %j', async (goodsType, label) => {
    const h = await start([row(1, { goods_type: goodsType })])
    expect(h.top().querySelector('[data-way]')!.textContent).toBe(label)
  })

  it('copies the code on a tap of its line and stays; a tap elsewhere opens the merchant\'s order detail', async () => {
    const h = await start([row(5)])
    await h.tap(h.top().querySelector<HTMLElement>('[data-code]'))
    expect(h.fakes.clipboard).toBe('QV5')
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '已复制核销码', icon: 'success' })
    expect(h.routes().at(-1)).toBe('pages/merchantIndet/merchantIndet')
    await h.tap(cards(h)[0]!.querySelector<HTMLElement>('.goods'))
    expect(h.routes().at(-1)).toBe('pages/order/orderdetail/orderdetail')
    expect(topPage()!.query).toMatchObject({ id: '5', type: '1' })
  })

  it('says nothing when the clipboard refuses the code', async () => {
    const h = await start([row(5)])
    h.fakes.clipboardOk = false
    await h.tap(h.top().querySelector<HTMLElement>('[data-code]'))
    expect(h.fakes.ui.toasts).toHaveLength(0)
  })
})
