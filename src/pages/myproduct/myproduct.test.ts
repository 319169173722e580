/*
 * Runs the on-sale goods page in the shell against the scripted server from the goods-grid
 * helpers, covering paging, navigation, edit mode and deletion. With setTimeout faked before each
 * test, a delayed step waits until the clock is advanced, which is what the local bottom helper
 * does after scrolling. The tests compare the list requests sent with the tiles drawn, since a
 * reload and a further page differ in the page number asked for.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/shell'
import { shellState, topPage } from '@/shell/stack'
import type { Harness } from '@/shell/testing'
import { lists, ON_SALE, start, switchEdit, titleButton, top } from '@/components/goods-grid/testing'

const tiles = (h: Harness) => Array.from(h.top().querySelectorAll('[data-goods]')).map((t) => Number(t.getAttribute('data-goods')))
/**
 * The clock is moved after the scroll so that a timer of up to 500 ms started by the scroll fires,
 * and the settle then lets the resulting changes land.
 */
async function bottom(h: Harness) {
  await h.reachBottom()
  vi.advanceTimersByTime(500)
  await h.settle()
}

// The pages' chunks compile once here, so no test's time goes to the first compile.
beforeAll(async () => { await import('./myproduct.vue') }, 60_000)
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
afterEach(() => { vi.useRealTimers() })

describe('the goods on sale', () => {
  it('asks for the route’s type, or 0 without one, and pages by the total', async () => {
    const h = await start(ON_SALE, { type: 1 })
    expect(lists(h)).toEqual([{ page: '1', type: '1', pagesize: '10', status: '1', token: 'tok' }])
    await bottom(h)
    await bottom(h)
    expect(tiles(h)).toHaveLength(25)
    // All 25 goods are loaded after pages of 10, 10 and 5, so this reach must send nothing.
    await bottom(h)
    expect(lists(h).map((d) => d.page)).toEqual(['1', '2', '3'])
    expect(h.fakes.ui.loading).toBe(false)
    const plain = await start(ON_SALE)
    expect(lists(plain)[0]).toMatchObject({ type: '0', status: '1' })
  })

  it('shows the veil on reaching the bottom of an empty list and takes it away at once', async () => {
    const h = await start(ON_SALE, {}, 0)
    expect(tiles(h)).toEqual([])
    expect(h.get('[data-empty]').textContent).toBe('还没有在售的商品')
    const shown: (string | false)[] = []
    const { uiFacility } = await import('@/platform/ui')
    const { showLoading, hideLoading } = uiFacility.api
    // The originals were taken out before the swap, so each wrapper can note the call and pass it
    // on without calling itself; false stands for hiding.
    uiFacility.swap({ ...uiFacility.api, showLoading: (o) => { shown.push(o?.title ?? ''); showLoading(o) }, hideLoading: () => { shown.push(false); hideLoading() } })
    await h.reachBottom()
    expect(shown).toEqual(['加载中', false])
    expect(lists(h)).toHaveLength(1)
  })

  it('opens goods detail on a tile, and the goods editor from "+ 新增商品"', async () => {
    const h = await start(ON_SALE)
    await h.tap('[data-goods="99"]')
    await h.untilOnTop('pages/productdetail/productdetail')
    expect(top().query).toEqual({ id: '99' })
    await navigateBack()
    await h.settle()
    await h.tap('[data-add]')
    await h.untilOnTop('pages/addproduct/addproduct')
    expect(top().query).toEqual({})
  })

  it('switches edit mode by the title-bar button and keeps it across reloads', async () => {
    const h = await start(ON_SALE)
    expect(titleButton(h).textContent).toBe('编辑')
    expect(h.top().querySelector('[data-edit]')).toBeNull()
    await switchEdit(h)
    expect(titleButton(h).textContent).toBe('完成')
    await h.tap('[data-goods="98"] [data-edit]')
    await h.untilOnTop('pages/addproduct/saveproduct')
    expect(top().query).toEqual({ id: '98' })
    // The edit button lies inside the tile, so its tap must not also open the goods detail.
    expect(shellState.stack.map((e) => e.route)).not.toContain('pages/productdetail/productdetail')
    await navigateBack()
    await h.settle()
    // Coming back reloads from the first page, still in edit mode.
    expect(lists(h).map((d) => d.page)).toEqual(['1', '1'])
    expect(titleButton(h).textContent).toBe('完成')
    // Ten edit buttons, one a tile, show that the mode survived the reload of the first page.
    expect(h.top().querySelectorAll('[data-edit]')).toHaveLength(10)
    await switchEdit(h)
    expect(titleButton(h).textContent).toBe('编辑')
    expect(h.top().querySelector('[data-delete]')).toBeNull()
  })

  it('deletes after asking, then shows only the reloaded first page and stays in edit mode', async () => {
    const h = await start(ON_SALE)
    await bottom(h)
    await bottom(h)
    expect(tiles(h)).toHaveLength(25)
    await switchEdit(h)
    // A queued false dismisses the next dialog; with the queue empty again, the second tap is
    // confirmed.
    h.fakes.ui.answers.push(false)
    await h.tap('[data-goods="80"] [data-delete]')
    expect(h.fakes.ui.modals).toEqual([{ title: '提示', content: '是否删除该商品？', showCancel: true }])
    expect(h.fakes.server.sent('goods/del_goods')).toHaveLength(0)
    await h.tap('[data-goods="80"] [data-delete]')
    expect(h.fakes.server.last('goods/del_goods')!.data).toMatchObject({ id: '80' })
    expect(h.fakes.ui.lastToast()).toEqual({ title: '已删除', icon: 'success' })
    // Goods run from 100 down, so 80 opened the third page; after the reload just 100 to 91
    // remain, not the 24 left over.
    expect(tiles(h)).toEqual(Array.from({ length: 10 }, (_, i) => 100 - i))
    expect(lists(h).at(-1)).toMatchObject({ page: '1' })
    expect(titleButton(h).textContent).toBe('完成')
    expect(topPage()!.route).toBe(ON_SALE)
  })

  it('shows a refused deletion with the error icon and keeps the list', async () => {
    const h = await start(ON_SALE)
    h.fakes.server.on('goods/del_goods', { code: 0, msg: '商品不存在或无权操作' })
    await switchEdit(h)
    await h.tap('[data-goods="100"] [data-delete]')
    expect(h.fakes.ui.lastToast()).toEqual({ title: '商品不存在或无权操作', icon: 'error' })
    // No second list request: a refusal must not reload.
    expect(lists(h)).toHaveLength(1)
    expect(tiles(h)).toHaveLength(10)
  })
})
