import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, navigateBack } from '@/shell'
import { shellState, topPage } from '@/shell/stack'
import { mountShell, type Harness } from '@/shell/testing'

const MERCHANT = { token: 'tok', userinfo: { token: 'tok', id: 2, auth_type: 2, auth_status: 1 } }
const ON_SALE = 'pages/myproduct/myproduct'
const DRAFTS = 'pages/myproductdrafts/myproductdrafts'

/** `count` goods in pages of 10; ids count down from 100 so every page is told apart. */
function listOf(count: number) {
  const all = Array.from({ length: count }, (_, i) => ({ id: 100 - i, title: `商品${100 - i}`, thumb: `http://files.test/${100 - i}.jpg` }))
  return (page: number) => ({ code: 1, msg: '', data: { list: all.slice((page - 1) * 10, page * 10), total: count } })
}

async function start(route: string, query: Record<string, string | number> = {}, count = 25) {
  const h = await mountShell({ only: [ON_SALE, DRAFTS], storage: MERCHANT, start: '/pages/user/user' })
  const pages = listOf(count)
  h.fakes.server.on('goods/get_list', (req) => pages(Number(req.data.page)))
  h.fakes.server.on('goods/del_goods', { code: 1, msg: '删除成功' })
  await h.open(buildUrl(route, query))
  return h
}

const tiles = (h: Harness) => Array.from(h.top().querySelectorAll('[data-goods]')).map((t) => Number(t.getAttribute('data-goods')))
const titleButton = (h: Harness) => h.get<HTMLButtonElement>('.q-titlebar__btn')
const switchEdit = (h: Harness) => h.tap(titleButton(h))
async function bottom(h: Harness) {
  await h.reachBottom()
  vi.advanceTimersByTime(500)
  await h.settle()
}
const lists = (h: Harness) => h.fakes.server.sent('goods/get_list').map((r) => r.data)
const top = () => ({ route: topPage()!.route, query: topPage()!.query })

// The pages' chunks compile once here, so no test's time goes to the first compile.
beforeAll(async () => { await Promise.all([import('./myproduct.vue'), import('../myproductdrafts/myproductdrafts.vue')]) }, 60_000)
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
afterEach(() => { vi.useRealTimers() })

describe('the goods on sale', () => {
  it('asks for the route’s type, or 0 without one, and pages by the total', async () => {
    const h = await start(ON_SALE, { type: 1 })
    expect(lists(h)).toEqual([{ page: '1', type: '1', pagesize: '10', status: '1', token: 'tok' }])
    await bottom(h)
    await bottom(h)
    expect(tiles(h)).toHaveLength(25)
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
    expect(shellState.stack.map((e) => e.route)).not.toContain('pages/productdetail/productdetail')
    await navigateBack()
    await h.settle()
    // Coming back reloads from the first page, still in edit mode.
    expect(lists(h).map((d) => d.page)).toEqual(['1', '1'])
    expect(titleButton(h).textContent).toBe('完成')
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
    h.fakes.ui.answers.push(false)
    await h.tap('[data-goods="80"] [data-delete]')
    expect(h.fakes.ui.modals).toEqual([{ title: '提示', content: '是否删除该商品？', showCancel: true }])
    expect(h.fakes.server.sent('goods/del_goods')).toHaveLength(0)
    await h.tap('[data-goods="80"] [data-delete]')
    expect(h.fakes.server.last('goods/del_goods')!.data).toMatchObject({ id: '80' })
    expect(h.fakes.ui.lastToast()).toEqual({ title: '已删除', icon: 'success' })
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
    expect(lists(h)).toHaveLength(1)
    expect(tiles(h)).toHaveLength(10)
  })
})

describe('the drafts', () => {
  it('asks for drafts without a type whatever the route carries, and opens the editor on a draft', async () => {
    const h = await start(DRAFTS, { type: 1 }, 3)
    expect(lists(h)).toEqual([{ page: '1', pagesize: '10', status: '0', token: 'tok' }])
    await h.tap('[data-goods="99"]')
    await h.untilOnTop('pages/addproduct/addproduct')
    expect(top().query).toEqual({ id: '99' })
  })

  it('offers only deletion in edit mode', async () => {
    const h = await start(DRAFTS, {}, 3)
    await switchEdit(h)
    expect(h.top().querySelectorAll('[data-delete]')).toHaveLength(3)
    expect(h.top().querySelector('[data-edit]')).toBeNull()
  })
})
