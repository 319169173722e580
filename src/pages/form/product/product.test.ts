/*
 * Opens the goods picker over the index page with a stored login and a fake goods list, then taps
 * cards and reads both the page and the 'product' event it sends. The list mixes owners and kinds
 * of id on purpose: odd rows belong to '2' as text, even rows to 9 as a number. Paging is checked
 * through the page numbers the server was asked for. The last cases cover the return from the
 * goods editor and the button that depends on the stored certification.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, navigateBack, navigateTo, topPage } from '@/shell'
import { mountShell, type Harness } from '@/shell/testing'
import { events } from '@/platform/events'

/**
 * Builds n rows with consecutive ids, and the owner is worked out from the id, not from the
 * position.
 */
const rows = (from: number, n: number, owner: (i: number) => number | string) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `商品${from + i}`, thumb: `http://t/${from + i}.jpg`, user_id: owner(from + i) }))

async function start(login: Record<string, unknown>, total = 12) {
  const h = await mountShell({ only: ['pages/form'],  storage: { token: 'tok', userinfo: { token: 'tok', ...login } }, start: '/pages/index/index' })
  h.fakes.server.on('goods/getShareList', (r) => {
    const page = Number(r.data.page)
    // Rows on the asked page: with a total of 12, page 1 has 10, page 2 has 2, and page 3 would
    // give -8, which is held at 0.
    const n = Math.max(0, Math.min(10, total - (page - 1) * 10))
    return { code: 1, msg: '', data: { list: rows((page - 1) * 10 + 1, n, (id) => (id % 2 ? '2' : 9)), total } }
  })
  await h.open(buildUrl('pages/form/product/product'))
  return h
}
const card = (h: Harness, id: number) => h.get(`[data-goods="${id}"]`)
/**
 * Reads the choice from the page itself, so it also shows when more than one card is marked.
 */
const chosen = (h: Harness) => h.all('[data-goods]').filter((c) => c.querySelector('[data-chosen]')).map((c) => Number(c.getAttribute('data-goods')))

describe('the linked-goods picker', () => {
  it('chooses one card at a time and clears the choice on a second tap', async () => {
    const h = await start({ id: 2, auth_type: 2, auth_status: 1 })
    card(h, 1).click(); await h.settle()
    // Choosing card 2 must take the mark away from card 1.
    card(h, 2).click(); await h.settle()
    expect(chosen(h)).toEqual([2])
    card(h, 2).click(); await h.settle()
    expect(chosen(h)).toEqual([])
  })

  it('sends own goods as type 1 also when the ids differ in kind, others as type 0, and goes back', async () => {
    const h = await start({ id: 2, auth_type: 2, auth_status: 1 })
    const got: unknown[] = []
    // Subscribed before anything is confirmed. The same handler also collects the event of the
    // second picker opened below.
    events.on('product', (p) => got.push(p))
    // The login holds 2 as a number and row 1 holds '2' as text, and the row still counts as the
    // user's own. Row 2, owned by 9, carries the .tui mark.
    expect(card(h, 1).querySelector('.tui')).toBeNull()
    expect(card(h, 2).querySelector('.tui')).not.toBeNull()
    card(h, 1).click(); await h.settle()
    h.top().querySelector<HTMLElement>('[data-confirm]')!.click(); await h.settle()
    expect(got).toEqual([{ goods_id: 1, goods_name: '商品1', type: 1 }])
    expect(h.routes()).toEqual(['pages/index/index'])
    // Confirming closed the first picker, so a new one is opened for the goods of another owner.
    await navigateTo(buildUrl('pages/form/product/product')); await h.settle()
    card(h, 2).click(); await h.settle()
    h.top().querySelector<HTMLElement>('[data-confirm]')!.click(); await h.settle()
    expect(got[1]).toEqual({ goods_id: 2, goods_name: '商品2', type: 0 })
  })

  it('sends nothing and stays open when nothing is chosen', async () => {
    const h = await start({ id: 2 })
    const got: unknown[] = []
    events.on('product', (p) => got.push(p))
    h.top().querySelector<HTMLElement>('[data-confirm]')!.click(); await h.settle()
    expect(got).toEqual([])
    expect(h.routes()).toContain('pages/form/product/product')
  })

  it('pages to the total and asks no more once every row is there', async () => {
    const h = await start({ id: 2 }, 12)
    // Brings page 2 with its 2 rows and so reaches the total of 12.
    await h.reachBottom()
    expect(h.top().querySelectorAll('[data-goods]')).toHaveLength(12)
    // All rows are there now, so this one must not ask for a page 3.
    await h.reachBottom()
    expect(h.fakes.server.sent('goods/getShareList').map((r) => r.data.page)).toEqual(['1', '2'])
    expect(h.fakes.server.last('goods/getShareList')!.data).toMatchObject({ status: '1', pagesize: '10' })
  })

  it('starts again from page 1 on a return from the goods editor', async () => {
    const h = await start({ id: 2, auth_type: 2, auth_status: 1 }, 12)
    await h.reachBottom()
    // Row 11 exists only on page 2, so this choice belongs to a row that is gone after the
    // restart.
    card(h, 11).click(); await h.settle()
    await navigateTo(buildUrl('pages/addproduct/addproduct')); await h.settle()
    await navigateBack(); await h.settle()
    expect(h.fakes.server.sent('goods/getShareList').map((r) => r.data.page)).toEqual(['1', '2', '1'])
    // Ten rows and not 22 or 12: the return replaces the list instead of adding to it.
    expect(h.top().querySelectorAll('[data-goods]')).toHaveLength(10)
  })

  // The button needs both type 2 and status 1, given as numbers or as text. A pending status or a
  // login without these fields hides it.
  it.each([
    [{ id: 2, auth_type: 2, auth_status: 1 }, true],
    [{ id: 2, auth_type: '2', auth_status: '1' }, true],
    [{ id: 2, auth_type: 2, auth_status: 0 }, false],
    [{ id: 3 }, false],
  ])('shows "新增商品" to the stored login %j: %j', async (login, shown) => {
    await start(login)
    // The button stays in the title bar's list even when hidden; a width of '0' is what hides it.
    expect(topPage()!.bar.buttons[0]!.width !== '0').toBe(shown)
  })
})
