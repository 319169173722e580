/*
 * Tests the search page from its suggestions to an opened result. Page loading is replaced for the
 * other routes, and searchServer answers the suggestions and the searches. openSearch mounts the
 * shell, installs those handlers before the page opens, and returns helpers that type, submit,
 * scroll to the bottom and read what is listed or was sent. The keyword in use is shared by
 * typing, tapped suggestions and paging, so the order of these steps decides what a request
 * carries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { buildUrl, navigateBack, topPage } from '@/shell'
import { usePagesForTests } from '@/shell/pages'
import { type Harness, mountShell, testId } from '@/shell/testing'
import { keyboardFacility } from '@/platform/keyboard'
import type { SentRequest } from '@/platform/testing'

// The posts a search can open answer with a bare stand-in.
const Stub = defineComponent({ setup: () => () => render('div') })
// Undefined for the search route leaves it to its real loader; the other routes get the stub, so
// opening a result needs none of their data.
beforeEach(() => usePagesForTests((route) => (route === 'pages/search/search' ? undefined : async () => ({ default: Stub }))))
// Both replacements outlive a test unless they are undone here.
afterEach(() => { usePagesForTests(undefined); keyboardFacility.reset() })

const SUGGESTIONS = [['桂花糕', '拉面', '河坊街美食', '二手推车'], ['咖啡探店', '招聘帮厨']]

/** Seventeen posts match "桂花糕" (two pages of eight and one more); nothing else matches. */
function searchServer(h: Harness) {
  // Counts the suggestion requests: the first gets set 0, the next set 1, a third would get set 0
  // again.
  let turn = 0
  h.fakes.server.on('shortvideo/keywordsList', () => ({ code: 1, msg: '', data: SUGGESTIONS[turn++ % 2]!.map((keywords) => ({ keywords })) }))
  h.fakes.server.on('shortvideo/search', (req: SentRequest) => {
    // The empty keyword also matches all seventeen, which lets a test tell a search for nothing
    // typed from one that finds nothing.
    const all = req.data.keyword === '桂花糕' || req.data.keyword === ''
      ? Array.from({ length: 17 }, (_, i) => ({ id: 300 + i, type: [1, 2, 3][i % 3], title: `桂花糕 ${i + 1}`, cover: `http://files.test/c${i}.jpg` }))
      : []
    // Query values arrive as text. Page 3 with size 8 slices from 16 to 24 and so yields the one
    // post left over.
    const page = Number(req.data.page)
    const size = Number(req.data.pagesize)
    // `total` is the count of all matches, not of this page; 17 against the listed cards tells
    // when the list is complete.
    return { code: 1, msg: '', data: { total: all.length, list: all.slice((page - 1) * size, page * size) } }
  })
}

async function openSearch() {
  const h = await mountShell()
  searchServer(h)
  await h.open(buildUrl('pages/search/search'))
  const input = () => h.get<HTMLInputElement>('.q-titlebar__search input')
  const type = (text: string) => h.type(input(), text)
  // Submits the title bar's form, which stands for the keyboard's confirm key. `button` taps 搜索
  // instead, and the two differ in whether the keyboard is hidden.
  const confirm = async () => { h.top().querySelector('.q-titlebar__search')!.dispatchEvent(new Event('submit')); await h.settle() }
  const button = () => h.tap('.q-titlebar__btn')
  const bottom = () => h.reachBottom()
  const cards = () => h.all(testId('result'))
  const words = () => h.all('.search__text').map((w) => w.textContent)
  const searches = () => h.fakes.server.sent('shortvideo/search').map((r) => r.data)
  return { h, input, type, confirm, button, bottom, cards, words, searches }
}

describe('suggestions', () => {
  it('shows the suggestions under "猜你想搜" with ranked badges, and "换一换" replaces them', async () => {
    const s = await openSearch()
    expect(s.h.text()).toContain('猜你想搜')
    expect(s.words()).toEqual(SUGGESTIONS[0])
    const badges = [...s.h.top().querySelectorAll<HTMLElement>('.search__badge')]
    expect(badges.map((b) => b.textContent)).toEqual(['1', '2', '3', '4'])
    expect(badges.map((b) => b.style.background)).toEqual(['#fc4910', '#f29326', '#fcc524', '#cfa692'])
    s.h.top().querySelector<HTMLElement>('.search__turn')!.click()
    await s.h.settle()
    expect(s.words()).toEqual(SUGGESTIONS[1])
  })

  it('searches a tapped suggestion, and "搜索" repeats it while the input keeps what was typed', async () => {
    const s = await openSearch()
    // Typed first, so that the tapped suggestion has to win over it in the request while the input
    // stays untouched.
    await s.type('奶茶')
    ;[...s.h.top().querySelectorAll<HTMLElement>('.search__word')][0]!.click()
    await s.h.settle()
    expect(s.searches()).toEqual([{ page: '1', pagesize: '8', keyword: '桂花糕', token: '' }])
    expect(s.input().value).toBe('奶茶')
    // The keyword follows whichever came last, typing or a tap, so 搜索 sends the suggestion and not
    // 奶茶.
    await s.button()
    expect(s.searches()[1]).toMatchObject({ page: '1', keyword: '桂花糕' })
  })
})

describe('searching', () => {
  it('pages through the matches eight at a time and sends nothing once all are listed', async () => {
    const s = await openSearch()
    await s.type('桂花糕')
    await s.confirm()
    expect(s.cards()).toHaveLength(8)
    expect(s.h.text()).not.toContain('猜你想搜')
    await s.bottom()
    expect(s.cards()).toHaveLength(16)
    await s.bottom()
    expect(s.cards()).toHaveLength(17)
    expect(s.h.text()).toContain('已经到底了')
    // All 17 are listed, so this fourth arrival at the bottom must add no page to the three
    // already sent.
    await s.bottom()
    expect(s.searches().map((d) => d.page)).toEqual(['1', '2', '3'])
    // A new search turns the switch on again.
    await s.button()
    expect(s.searches().map((d) => d.page)).toEqual(['1', '2', '3', '1'])
    expect(s.cards()).toHaveLength(8)
  })

  it('says "没有更多了" when nothing is found and brings the suggestions back', async () => {
    const s = await openSearch()
    // The first search fills the list, so the empty result has cards to remove.
    await s.type('桂花糕')
    await s.confirm()
    await s.type('月饼')
    await s.confirm()
    expect(s.h.fakes.ui.lastToast()).toEqual({ title: '没有更多了', icon: 'none' })
    expect(s.cards()).toHaveLength(0)
    expect(s.h.text()).toContain('猜你想搜')
  })

  it('says that the keyword found nothing until another keyword finds posts', async () => {
    const s = await openSearch()
    // Undefined when the message is not rendered, which is the state before a search and after a
    // successful one.
    const none = () => s.h.top().querySelector('.search__none')?.textContent?.trim()
    expect(none()).toBeUndefined()
    await s.type('月饼')
    await s.confirm()
    expect(none()).toBe('没有找到与“月饼”相关的作品，换个关键词试试')
    // Another keyword is the way on: a suggestion that finds posts replaces the message with them.
    s.h.top().querySelectorAll<HTMLElement>('.search__word')[0]!.click()
    await s.h.settle()
    expect(none()).toBeUndefined()
    expect(s.cards()).toHaveLength(8)
  })

  it('sends an empty keyword as it is', async () => {
    const s = await openSearch()
    await s.confirm()
    expect(s.searches()[0]).toMatchObject({ keyword: '' })
    expect(s.cards()).toHaveLength(8)
  })

  it('sends nothing on reaching the bottom before any search, and the first search still runs', async () => {
    const s = await openSearch()
    // Without a search there is no next page to ask for; the search after it shows that the early
    // scroll did not block the page.
    await s.bottom()
    expect(s.searches()).toEqual([])
    await s.type('桂花糕')
    await s.button()
    expect(s.searches()).toHaveLength(1)
  })

  it('drops the late reply of an earlier keyword', async () => {
    const s = await openSearch()
    // Set when the handler receives 旧. That reply stays pending while 新 is answered at once, so
    // the replies come back in the reverse order of the requests.
    let release!: () => void
    s.h.fakes.server.on('shortvideo/search', (req) => req.data.keyword === '旧'
      ? new Promise((r) => { release = () => r({ code: 1, msg: '', data: { total: 1, list: [{ id: 1, title: '旧的', type: 1 }] } }) })
      : { code: 1, msg: '', data: { total: 1, list: [{ id: 2, title: '新的', type: 1 }] } })
    await s.type('旧')
    await s.confirm()
    await s.type('新')
    await s.confirm()
    // The older reply arrives last; if it were applied, 旧的 would replace the newer result.
    release()
    await s.h.settle()
    expect(s.cards().map((c) => c.textContent)).toEqual(['新的'])
  })

  it('hides the keyboard on the keyboard\'s confirm but not on "搜索"', async () => {
    const hide = vi.fn()
    keyboardFacility.swap({ hide })
    const s = await openSearch()
    await s.type('桂花糕')
    await s.button()
    // Checked before confirm, since the spy counts calls from both ways of searching.
    expect(hide).not.toHaveBeenCalled()
    await s.confirm()
    expect(hide).toHaveBeenCalledTimes(1)
  })

  // Types repeat every three posts, so index 2 has type 3 and opens the images page, with id 300 +
  // 2 = 302.
  it.each([
    [0, 'pages/detailvideo/detailvideo'],
    [1, 'pages/detailvideo/detailvideo'],
    [2, 'pages/images/images'],
  ])('opens result %i (types 1, 2, 3 in turn) on %s with its id, and keeps the results for the way back', async (index, route) => {
    const s = await openSearch()
    await s.type('桂花糕')
    await s.confirm()
    ;(s.cards()[index] as HTMLElement).click()
    // The route changes only after the page has been loaded, so the check is repeated until it
    // holds.
    await vi.waitFor(() => expect(topPage()!.route).toBe(route))
    expect(topPage()!.query).toEqual({ id: String(300 + index) })
    await navigateBack()
    await s.h.settle()
    expect(s.cards()).toHaveLength(8)
    // Still one request: the cards come from the kept page, not from a second search.
    expect(s.searches()).toHaveLength(1)
  })
})
