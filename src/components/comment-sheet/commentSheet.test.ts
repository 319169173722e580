/*
 * Drives the comment sheet inside a mounted shell, as sheet `comment` on the home page and as
 * `comment2` on the detail page. A small host page shows the sheet and emits the post's id; the
 * sheet then asks the scripted server for comments. The tests read the outcome from the DOM, from
 * the requests the server received and from the recorded toasts and dialogs. `openSheet` comes
 * first in every test, because it mounts the shell and returns the helpers that the rest of the
 * test works with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { buildUrl, getSubWindow, reLaunch, topPage, usePage } from '@/shell'
import { usePagesForTests } from '@/shell/pages'
import { FAILURES, mountShell, NEVER, type Harness } from '@/shell/testing'
import { events } from '@/platform/events'
import { keyboardFacility } from '@/platform/keyboard'

// A host page that does what the home and detail pages' openers do: show the sheet, then name the post.
const HOSTS = { home: ['pages/index/index', 'comment'], detail: ['pages/detailvideo/detailvideo', 'comment2'] } as const
type Twin = keyof typeof HOSTS
const Host = defineComponent({
  setup(_p, { expose }) {
    const page = usePage()
    const sheetId = page.route === HOSTS.home[0] ? 'comment' : 'comment2'
    // The sheet's id is also the name of the event it listens to, so one string picks both the
    // window and the listener. Exposing `open` lets a test reach it through `topPage()`.
    expose({ open: (video_id: unknown) => { getSubWindow(sheetId, page)?.show(); events.emit(sheetId, { video_id }) } })
    return () => render('div', { class: 'host' })
  },
})
// Must be in place before `openSheet` mounts the shell. The two host routes load `Host`; for other
// routes the function answers undefined.
beforeEach(() => usePagesForTests((route) => (route === HOSTS.home[0] || route === HOSTS.detail[0] ? async () => ({ default: Host }) : undefined)))
// The page override and the swapped keyboard are shared beyond a single test, so without this they
// would leak into the next one.
afterEach(() => { usePagesForTests(undefined); keyboardFacility.reset(); vi.useRealTimers() })

interface Row { id: number; nickname: string; content: string; createtime: string; avatar: string; is_self: number; can_del: number; deleted?: boolean }

/** A comment server that keeps its rows: deletes are real, pages are ten long, newest first. */
function comments(h: Harness, n: number, videoId = '200') {
  // Ids and texts run from 1, so `评论12` is the row with id 12. Only row 1 has `is_self` set, while
  // every row may be deleted, which lets a test delete whichever it likes.
  const rows: Row[] = Array.from({ length: n }, (_, i) => ({ id: i + 1, nickname: `用户${i + 1}`, content: `评论${i + 1}`, createtime: '2026-01-01 10:00', avatar: '', is_self: i === 0 ? 1 : 0, can_del: 1 }))
  h.fakes.server.on('shortVideo/getComments', (req) => {
    // The id arrives as text, so the number 200 that a test opens matches `'200'` here. A
    // different post gets an empty list with total 0.
    const live = req.data.video_id === videoId ? rows.filter((r) => !r.deleted) : []
    const page = Number(req.data.page)
    // Pages are cut from the rows still live at the time of the request: of 25 rows, page 3 is
    // `slice(20, 30)`, the last five. A delete therefore moves later rows forward; with row 1
    // gone, page 2 starts at id 12 and id 11 belongs to page 1.
    return { code: 1, msg: '', data: { total: live.length, list: live.slice((page - 1) * 10, page * 10) } }
  })
  h.fakes.server.on('shortvideo/del_comment', (req) => {
    const row = rows.find((r) => String(r.id) === req.data.id)
    // The row is only marked, so the filter above leaves it out from the next request on.
    if (row) row.deleted = true
    return { code: 1, msg: '删除成功' }
  })
  // This is the same array the handlers read, so a test can add a row to it and have the server
  // list it.
  return rows
}

async function openSheet(twin: Twin, setup?: (h: Harness) => void) {
  const h = await mountShell({ storage: { token: 'tk', userinfo: { token: 'tk', id: 1, expiretime: 4102444800 } } })
  // Replies are registered before the host page opens, so a request made from then on finds its
  // handler.
  setup?.(h)
  // The home route is a tab page: it is the base of the stack, never opened on top of it.
  if (twin === 'home') { await reLaunch(buildUrl(HOSTS.home[0])); await h.settle() } else await h.open(buildUrl(HOSTS.detail[0], { id: 200 }))
  // Looked up anew at each call, so the helpers below read the current DOM and not an element kept
  // from earlier.
  const sheet = () => document.querySelector<HTMLElement>(`[data-sheet="${HOSTS[twin][1]}"]`)!
  // Calling this again with another id names a new post to the same sheet on the same page.
  const open = async (id: unknown = 200) => { (topPage()!.exposed!.open as (v: unknown) => void)(id); await h.settle() }
  const cells = () => [...sheet().querySelectorAll('[data-test="comment"]')].map((c) => c.querySelector('.comments__content')!.textContent)
  // A bare scroll event that moves nothing is enough here to make the list ask for its next page.
  const scroll = async () => { sheet().querySelector('[data-test="comment-list"]')!.dispatchEvent(new Event('scroll')); await h.settle() }
  const input = () => sheet().querySelector<HTMLInputElement>('input')!
  const type = (text: string) => h.type(input(), text)
  const send = () => h.tap(sheet().querySelector('.comments__send'))
  const title = () => sheet().querySelector('.comments__title strong')!.textContent
  return { h, sheet, open, cells, scroll, input, type, send, title }
}

describe('the comment list', () => {
  it('lists the first page on the event and pages to the total as the list scrolls, each comment once', async () => {
    const s = await openSheet('detail', (h) => comments(h, 25))
    await s.open()
    expect(s.title()).toBe('25 条评论')
    expect(s.cells()).toHaveLength(10)
    await s.scroll()
    await s.scroll()
    expect(s.cells()).toHaveLength(25)
    expect(new Set(s.cells()).size).toBe(25)
    expect(s.h.fakes.server.sent('shortVideo/getComments').map((r) => r.data.page)).toEqual(['1', '2', '3'])
    // All 25 comments are shown, which equals the total, so this scroll must not ask for a fourth
    // page.
    await s.scroll()
    expect(s.h.fakes.server.sent('shortVideo/getComments')).toHaveLength(3)
    expect(s.sheet().textContent).toContain('作者')
  })

  it('asks for one page at a time while a load is on its way', async () => {
    const s = await openSheet('detail', (h) => comments(h, 25))
    await s.open()
    const real = s.h.fakes.server
    let release!: () => void
    const pending = new Promise<void>((r) => { release = r })
    const answer = { code: 1, msg: '', data: { total: 25, list: Array.from({ length: 10 }, (_, i) => ({ id: i + 11, content: `评论${i + 11}` })) } }
    // From here on replies wait for `release`, which keeps the second page under way during the
    // three scrolls that follow.
    real.on('shortVideo/getComments', async () => { await pending; return answer })
    await s.scroll()
    s.sheet().querySelector('[data-test="comment-list"]')!.dispatchEvent(new Event('scroll'))
    await s.scroll()
    // One request for the first page and one for the three scrolls together.
    expect(real.sent('shortVideo/getComments')).toHaveLength(2)
    release()
    await s.h.settle()
    expect(s.cells()).toHaveLength(20)
  })

  it('drops the old list, and a late reply for the old post, when the event names another post', async () => {
    const s = await openSheet('detail')
    let release!: () => void
    s.h.fakes.server.on('shortVideo/getComments', (req) => req.data.video_id === '200'
      // The old post has more comments than the new one, so nothing but the post itself can tell its reply apart.
      ? new Promise((r) => { release = () => r({ code: 1, msg: '', data: { total: 3, list: [1, 2, 3].map((id) => ({ id, content: `旧的${id}` })) } }) })
      : { code: 1, msg: '', data: { total: 1, list: [{ id: 9, content: '新的' }] } })
    // The reply for post 200 is still held when post 201 is named and answered. Releasing it
    // afterwards delivers three old rows late, and they must not replace or join the new one.
    await s.open(200)
    await s.open(201)
    release()
    await s.h.settle()
    expect(s.cells()).toEqual(['新的'])
    expect(s.title()).toBe('1 条评论')
  })

  it('shows "0 条评论" for a post without comments and asks again on a later trigger without changing anything', async () => {
    const s = await openSheet('home', (h) => comments(h, 0))
    await s.open()
    expect(s.title()).toBe('0 条评论')
    expect(s.cells()).toEqual([])
    await s.scroll()
    // One request from the opening and one from the scroll: a total of 0 does not stop the list
    // from asking again.
    expect(s.h.fakes.server.sent('shortVideo/getComments')).toHaveLength(2)
    expect(s.cells()).toEqual([])
  })

  it('changes nothing on a reply without total and list', async () => {
    const s = await openSheet('detail', (h) => comments(h, 3))
    await s.open()
    s.h.fakes.server.on('shortVideo/getComments', { code: 0, msg: '出错了' })
    await s.open()
    expect(s.title()).toBe('3 条评论')
  })

  it('gives the home twin a list 30 px shorter than the detail twin', async () => {
    const home = await openSheet('home')
    // `parseFloat` drops the unit from the inline height, so the two heights can be subtracted as
    // numbers.
    const homeHeight = parseFloat(home.sheet().querySelector<HTMLElement>('[data-test="comment-list"]')!.style.height)
    const detail = await openSheet('detail')
    const detailHeight = parseFloat(detail.sheet().querySelector<HTMLElement>('[data-test="comment-list"]')!.style.height)
    expect(detailHeight - homeHeight).toBe(30)
  })
})

describe('sending a comment', () => {
  it('refuses an empty text without a request, and sends spaces as they are', async () => {
    const s = await openSheet('detail', (h) => comments(h, 2))
    await s.open()
    await s.send()
    expect(s.h.fakes.ui.lastToast()).toEqual({ title: '评论不能没内容', icon: 'error' })
    expect(s.h.fakes.server.sent('shortVideo/submitComment')).toEqual([])
    s.h.fakes.server.on('shortVideo/submitComment', { code: 0, msg: '评论内容不能为空' })
    // Spaces pass the sheet's own check for an empty text, so it is the server that refuses them.
    // After a refusal the text stays in the box and the user can change it.
    await s.type('   ')
    await s.send()
    expect(s.h.fakes.server.last('shortVideo/submitComment')).toMatchObject({ method: 'POST', data: { video_id: '200', content: '   ' } })
    expect(s.h.fakes.ui.lastToast()).toEqual({ title: '评论内容不能为空', icon: 'none', duration: 1800 })
    expect(s.input().value).toBe('   ')
  })

  it('reloads the list from its first page and empties the box after a comment is taken', async () => {
    const s = await openSheet('detail', (h) => {
      const rows = comments(h, 25)
      h.fakes.server.on('shortVideo/submitComment', (req) => {
        // The new row goes in front before the reply is sent, so the reload finds it first and
        // counts 26. The list falls back from 20 shown to 10 because it starts over at page 1.
        rows.unshift({ id: 99, nickname: '我', content: String(req.data.content), createtime: '刚刚', avatar: '', is_self: 0, can_del: 1 })
        return { code: 1, msg: '评论成功' }
      })
    })
    await s.open()
    await s.scroll()
    await s.type('好吃！')
    await s.send()
    expect(s.cells()).toHaveLength(10)
    expect(s.cells()[0]).toBe('好吃！')
    expect(s.title()).toBe('26 条评论')
    expect(s.input().value).toBe('')
    expect(s.h.fakes.server.sent('shortVideo/getComments').map((r) => r.data.page)).toEqual(['1', '2', '1'])
  })

  it('sends once however often "发送" is tapped while the comment is on its way', async () => {
    const s = await openSheet('detail', (h) => comments(h, 1))
    await s.open()
    let release!: () => void
    // `release` is assigned only when the request reaches this handler, so the comment has to be
    // sent before `release()` is called.
    s.h.fakes.server.on('shortVideo/submitComment', () => new Promise((r) => { release = () => r({ code: 1, msg: '' }) }))
    await s.type('一条')
    await s.send()
    await s.send()
    expect(s.h.fakes.server.sent('shortVideo/submitComment')).toHaveLength(1)
    release()
    await s.h.settle()
  })

  it.each([['home', 1], ['detail', 0]] as const)('the %s twin hides the keyboard after the reply %i time(s)', async (twin, times) => {
    const hide = vi.fn()
    keyboardFacility.swap({ hide })
    // The reply is a refusal, so the home twin's single call shows that hiding the keyboard does
    // not depend on the comment being accepted.
    const s = await openSheet(twin, (h) => { comments(h, 1); h.fakes.server.on('shortVideo/submitComment', { code: 0, msg: '太快了' }) })
    await s.open()
    await s.type('一条')
    await s.send()
    expect(hide).toHaveBeenCalledTimes(times)
  })
})

describe('deleting a comment', () => {
  it('asks first, shows "已删除" with the success mark, removes the comment and lowers the count', async () => {
    const s = await openSheet('detail', (h) => comments(h, 25))
    await s.open()
    // Index 1 is the second comment, id 2. No answer is queued for the dialog, and the fake then
    // confirms it.
    const del = s.sheet().querySelectorAll<HTMLElement>('.comments__del')[1]!
    del.click()
    await s.h.settle()
    expect(s.h.fakes.ui.modals[0]).toEqual({ title: '删除评论', content: '是否删除该评论？' })
    expect(s.h.fakes.server.last('shortvideo/del_comment')!.data).toMatchObject({ id: '2' })
    expect(s.h.fakes.ui.lastToast()).toEqual({ title: '已删除', icon: 'success' })
    expect(s.cells()).not.toContain('评论2')
    expect(s.title()).toBe('24 条评论')
  })

  it('still lists every comment once when paging on after a delete', async () => {
    const s = await openSheet('detail', (h) => comments(h, 25))
    await s.open()
    s.sheet().querySelector<HTMLElement>('.comments__del')!.click()
    await s.h.settle()
    for (let i = 0; i < 4; i++) await s.scroll()
    expect(s.cells()).toHaveLength(24)
    // Id 11 is the one at risk: after the delete it sits on the server's page 1, so simply asking
    // for page 2 would skip it.
    expect(s.cells()).toEqual(Array.from({ length: 24 }, (_, i) => `评论${i + 2}`))
  })

  it('lists every remaining comment once after more comments than a page are deleted from two pages', async () => {
    const s = await openSheet('detail', (h) => comments(h, 25))
    await s.open()
    await s.scroll()
    expect(s.cells()).toHaveLength(20)
    // Takes the first comment each time, so ids 1 to 11 go and 12 to 25 remain. The server now
    // holds them as two pages, 12 to 21 and 22 to 25; going on to page 3 would bring nothing and
    // leave the list short.
    for (let i = 0; i < 11; i++) {
      s.sheet().querySelector<HTMLElement>('.comments__del')!.click()
      await s.h.settle()
    }
    expect(s.title()).toBe('14 条评论')
    for (let i = 0; i < 4; i++) await s.scroll()
    expect(s.cells()).toEqual(Array.from({ length: 14 }, (_, i) => `评论${i + 12}`))
    // With all 14 listed, a further scroll must leave the number of requests as it is.
    const asked = s.h.fakes.server.sent('shortVideo/getComments').length
    await s.scroll()
    expect(s.h.fakes.server.sent('shortVideo/getComments')).toHaveLength(asked)
  })

  it('lists the next comments when every comment shown is deleted', async () => {
    const s = await openSheet('detail', (h) => comments(h, 12))
    await s.open()
    // No scroll follows these deletes, so the list has to fetch the last two comments by itself
    // once the ten shown are gone.
    for (let i = 0; i < 10; i++) {
      s.sheet().querySelector<HTMLElement>('.comments__del')!.click()
      await s.h.settle()
    }
    expect(s.cells()).toEqual(['评论11', '评论12'])
    expect(s.title()).toBe('2 条评论')
  })

  it.each([
    ['the button labelled "确定", where the cancel button sits, deletes', false, 1],
    ['the button labelled "取消" does not', true, 0],
  ])('in the home twin %s', async (_name, confirm, deletes) => {
    const s = await openSheet('home', (h) => comments(h, 3))
    await s.open()
    // The home twin's labels are swapped: the cancel button reads "确定". An answer of `false` is a
    // press on that button and deletes, while `true` is a press on "取消" and keeps the comment.
    s.h.fakes.ui.answers.push(confirm)
    s.sheet().querySelector<HTMLElement>('.comments__del')!.click()
    await s.h.settle()
    expect(s.h.fakes.ui.modals[0]).toMatchObject({ cancelText: '确定', confirmText: '取消' })
    expect(s.h.fakes.server.sent('shortvideo/del_comment')).toHaveLength(deletes)
    expect(s.cells()).toHaveLength(3 - deletes)
  })

  it('keeps the list and shows the server message when the delete is refused', async () => {
    const s = await openSheet('detail', (h) => comments(h, 3))
    await s.open()
    s.h.fakes.server.on('shortvideo/del_comment', { code: 0, msg: '无权删除该评论' })
    s.sheet().querySelector<HTMLElement>('.comments__del')!.click()
    await s.h.settle()
    expect(s.h.fakes.ui.lastToast()).toEqual({ title: '无权删除该评论', icon: 'error' })
    expect(s.cells()).toHaveLength(3)
    expect(s.title()).toBe('3 条评论')
  })
})

describe('the sheet window', () => {
  it('lifts to 40% while the box has the focus and goes back to 1% after', async () => {
    const s = await openSheet('detail', (h) => comments(h, 1))
    await s.open()
    s.input().dispatchEvent(new Event('focus'))
    await s.h.settle()
    expect(s.sheet().style.bottom).toBe('40%')
    s.input().dispatchEvent(new Event('blur'))
    await s.h.settle()
    expect(s.sheet().style.bottom).toBe('1%')
  })

  it('slides itself out with the close icon and keeps its list for the next opening', async () => {
    const s = await openSheet('home', (h) => comments(h, 2))
    await s.open()
    expect(s.sheet().getAttribute('aria-hidden')).toBe('false')
    s.sheet().querySelector<HTMLElement>('.comments__close')!.click()
    await s.h.settle()
    expect(s.sheet().getAttribute('aria-hidden')).toBe('true')
    expect(s.sheet().style.transitionDuration).toBe('400ms')
    // Closing hides the sheet without emptying it, so its comments can still be read from the DOM.
    expect(s.cells()).toHaveLength(2)
  })
})

describe('the comment list before its first page', () => {
  // Gives undefined when no message is shown, which is how the retry test tells that the failure
  // has gone.
  const failed = (s: Awaited<ReturnType<typeof openSheet>>) => s.sheet().querySelector('[data-test="state-message"]')?.textContent

  it('shows that it is loading, not "还没有评论", while the first page is on its way', async () => {
    const s = await openSheet('detail', (h) => h.fakes.server.on('shortVideo/getComments', NEVER))
    await s.open()
    expect(s.sheet().querySelector('[data-test="state-loading"]')).not.toBeNull()
    expect(s.sheet().textContent).not.toContain('还没有评论')
  })

  it.each(FAILURES)('says so in the list\'s place when $name, and a retry lists the comments', async ({ reply, says }) => {
    const s = await openSheet('home', (h) => h.fakes.server.on('shortVideo/getComments', reply))
    await s.open()
    expect(failed(s)).toBe(says)
    expect(s.sheet().textContent).not.toContain('还没有评论')
    // Registers a working handler for the same endpoint in place of the failing one, so the retry
    // gets three rows.
    comments(s.h, 3)
    s.sheet().querySelector<HTMLElement>('[data-test="state-retry"]')!.click()
    await s.h.settle()
    expect(s.cells()).toHaveLength(3)
    expect(failed(s)).toBeUndefined()
  })
})
