/*
 * Runs the claim order list against a fake server and checks its paging, row texts, code copying
 * and empty or refused answers. openList signs in through storage, registers a handler that cuts
 * pages of ten out of generated rows, and only then opens the page, because opening it already
 * asks for page 1. The tests act through the returned harness and read the drawn rows, the toasts,
 * the clipboard and the requests the fakes recorded.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, topPage } from '@/shell'
import { type Harness, mountShell, testId } from '@/shell/testing'

const LOGIN = { token: 'tk', userinfo: { token: 'tk', id: 1, expiretime: 4102444800 } }
const LIST = 'pages/order/order'
const DETAIL = 'pages/order/orderdetail/orderdetail'
/**
 * Odd ids get goods_type 1 and even ids 0, so rows 1 and 2 cover both kinds. The id also pads into
 * the minutes: row(1) reads 09:01:00.
 */
const row = (id: number) => ({ id, createtime_text: `2023-03-05 09:${String(id).padStart(2, '0')}:00`, goods_type: id % 2, thumb: `/g${id}.jpg`, title: `商品${id}`, verify_code: `QV${id}` })

const rows = (h: Harness) => h.all(testId('row'))

async function openList(total = 12) {
  const h = await mountShell({ storage: LOGIN, only: ['pages/order'], start: '/pages/index/index' })
  const all = Array.from({ length: total }, (_, i) => row(i + 1))
  h.fakes.server.on('order/get_list', (r) => {
    // The page number arrives as text. With twelve rows, page 2 is slice(10, 20), which holds rows
    // 11 and 12, and page 3 is an empty list.
    const page = Number(r.data.page)
    return { code: 1, msg: '', data: { list: all.slice((page - 1) * 10, page * 10), total } }
  })
  await h.open(buildUrl(LIST))
  return h
}

describe('the claim order list', () => {
  it('pages twelve orders as 10 and 12, then asks once more and never again', async () => {
    const h = await openList()
    expect(rows(h)).toHaveLength(10)
    expect(h.fakes.server.last('order/get_list')!.data).toMatchObject({ page: '1', pagesize: '10' })
    await h.reachBottom()
    expect(rows(h).map((r) => r.dataset.id)).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)))
    await h.reachBottom()
    // Page 2 brings two rows and reaches the total, yet page 3 is still expected; the empty answer
    // is what ends the paging.
    expect(h.fakes.server.sent('order/get_list').map((r) => r.data.page)).toEqual(['1', '2', '3'])
    await h.reachBottom()
    expect(h.fakes.server.sent('order/get_list')).toHaveLength(3)
    expect(rows(h)).toHaveLength(12)
  })

  it('draws the time, the kind, the goods and the code of each row', async () => {
    const h = await openList(2)
    expect(rows(h)[0]!.textContent).toContain('下单时间：2023-03-05 09:01:00')
    expect(rows(h)[0]!.textContent).toContain('送货上门')
    expect(rows(h)[1]!.textContent).toContain('到店付款')
    expect(rows(h)[0]!.textContent).toContain('商品核销码：QV1')
    expect(rows(h)[0]!.querySelector('img')!.getAttribute('src')).toBe('/g1.jpg')
  })

  it('copies the code with "已复制核销码" without opening the detail, says nothing when the copy is refused; a tap elsewhere opens the detail with type 0', async () => {
    const h = await openList(2)
    await h.tap(rows(h)[1]!.querySelector<HTMLElement>('[data-test="code"]'))
    expect(h.fakes.clipboard).toBe('QV2')
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '已复制核销码', icon: 'success' })
    expect(topPage()!.route).toBe(LIST)
    h.fakes.clipboardOk = false
    // Counted here because the first copy has already left its success toast in the list.
    const toasts = h.fakes.ui.toasts.length
    await h.tap(rows(h)[0]!.querySelector<HTMLElement>('[data-test="code"]'))
    // A refused write says nothing of a copy.
    expect(h.fakes.ui.toasts).toHaveLength(toasts)
    expect(h.fakes.clipboard).toBe('QV2')
    await h.tap(rows(h)[1]!.querySelector<HTMLElement>('.claims__title'))
    await h.untilOnTop(DETAIL)
    expect(topPage()!.query).toEqual({ id: '2', type: '0' })
  })

  it('shows "暂无订单" for a user without orders, and keeps the rows on a refused page without a message', async () => {
    const none = await openList(0)
    expect(rows(none)).toHaveLength(0)
    expect(none.text()).toContain('暂无订单')
    const h = await openList()
    // Replaces the paging handler after page 1 has loaded, so the refusal meets the request for
    // page 2.
    h.fakes.server.on('order/get_list', { code: 0, msg: '服务繁忙' })
    await h.reachBottom()
    expect(rows(h)).toHaveLength(10)
    expect(h.fakes.ui.toasts).toEqual([])
  })
})
