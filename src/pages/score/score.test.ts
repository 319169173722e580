/*
 * Runs the points page against fake balance and log replies. openScore mounts the shell with a
 * stored login, registers the handlers for both requests and opens the page; the tests then read
 * its fields, rows, routes and sent requests. Paging depends on scroll geometry, so logArea gives
 * the log element sizes computed from the rendered rows, and its moves fire scroll events as a
 * person's would. It looks the element up once, so it has to be called after openScore.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, navigateBack, topPage } from '@/shell'
import { mountShell, type Harness } from '@/shell/testing'
import { storage } from '@/platform/storage'
import type { FakeReply, SentRequest } from '@/platform/testing'

const LOGIN = { token: 'tok', userinfo: { token: 'tok', id: 81, expiretime: 4102444800 } }
/**
 * `extra` is spread last, so a test can override any default, such as the type, the score or the
 * memo.
 */
const entry = (n: number, extra: Record<string, unknown> = {}) => ({ id: n, type: 1, score: 20, memo: `获得积分${n}`, createtime: '2026-12-01 10:00', business: '', businessData: null, ...extra })

/**
 * `user` may be a function, which is asked again at each request and can so return a changed
 * balance. Without a `log` argument the log is empty from its first page.
 */
async function openScore(user: FakeReply | ((r: SentRequest) => FakeReply), log: (r: SentRequest) => FakeReply = () => ({ code: 1, msg: '', data: [] })) {
  const h = await mountShell({
    only: ['pages/score/score'],
    start: '/pages/index/index',
    storage: LOGIN,
    setup: (f) => {
      f.server.on('user/information', typeof user === 'function' ? user : () => user)
      f.server.on('user/withdrawalLog', log)
    },
  })
  await h.open(buildUrl('pages/score/score', { type: 1 }))
  return h
}
const rows = (h: Harness) => [...h.top().querySelectorAll<HTMLElement>('[data-row]')]

// The log's area as the browser lays it out: 100 px rows in a 600 px area, its scroll position within its content.
const ROW = 100
const AREA = 600
/**
 * The height is computed on each read, so the end moves as soon as new rows are rendered: 10 rows
 * make 1000 px and a furthest position of 400, 11 rows make 1100 px and 500.
 */
function logArea(h: Harness) {
  const el = h.find<HTMLElement>('[data-log]')!
  let top = 0
  // Never below the area's own height, so a short log has its end at position 0 rather than at a
  // negative one.
  const height = () => Math.max(AREA, rows(h).length * ROW)
  const clamp = (v: number) => Math.max(0, Math.min(v, height() - AREA))
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => AREA })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: height })
  // Writes by the page are clamped as well, so the position cannot leave the content whoever sets
  // it.
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => { top = clamp(v) } })
  /** A person's scroll to `to` (past the end: to the end); whatever it asks for comes. */
  const scroll = async (to: number) => {
    const next = clamp(to)
    // A scroll that moves nothing fires no event. A test already at the end must therefore move
    // away before toEnd can ask for anything.
    if (next === top) return
    top = next
    el.dispatchEvent(new Event('scroll'))
    await h.settle()
  }
  return { scroll, by: (dy: number) => scroll(top + dy), toEnd: () => scroll(Infinity), top: () => top }
}

afterEach(() => { vi.useRealTimers() })

describe('the points page', () => {
  // The second row guards against joining text: '1000' and '30' must give 1030, not 100030. Its
  // share flag '1' is text too and still has to show the withdrawal button.
  it.each([
    ['numbers', 120, 30, 1, '150'],
    ['numeric text', '1000', '30', '1', '1030'],
  ])('adds the balance and the frozen points given as %s', async (_n, score, frozen, share, sum) => {
    const h = await openScore({ code: 1, msg: '', data: { score, score_freeze: frozen, is_share: share } })
    expect(h.find('[data-field="balance"]')!.textContent).toBe(`积分余额：${sum}`)
    expect(h.find('[data-withdraw]')).not.toBeNull()
    h.find('[data-withdraw]')!.click()
    await h.settle()
    expect(h.routes().at(-1)).toBe('pages/withdrawal/withdrawal')
  })

  it('offers no withdrawal to a user who may not share', async () => {
    const h = await openScore({ code: 1, msg: '', data: { score: 5, score_freeze: 0, is_share: 0 } })
    expect(h.find('[data-withdraw]')).toBeNull()
  })

  it('titles rows by their type and marks gains green', async () => {
    // Rows 2 and 3 share type 3 but differ in businessData: with a money of '4.50' the title
    // becomes 积分提现4.50元, without it the memo stands alone.
    const log = [
      entry(1),
      entry(2, { type: 3, score: -450, memo: '积分提现', business: 77, businessData: { money: '4.50' } }),
      entry(3, { type: 3, score: -10, memo: '提现退回' }),
      entry(4, { type: 2, score: -30, memo: '下单抵扣积分' }),
    ]
    const h = await openScore({ code: 1, msg: '', data: { score: 1, score_freeze: 0 } }, () => ({ code: 1, msg: '', data: log }))
    expect(rows(h).map((r) => r.querySelector('[data-title]')!.textContent)).toEqual(['获得积分1', '积分提现4.50元', '提现退回', '下单抵扣积分'])
    expect(rows(h).map((r) => r.querySelector('[data-points]')!.textContent!.trim())).toEqual(['+20', '-450', '-10', '-30'])
    expect(rows(h)[0]!.querySelector('[data-points]')!.classList).toContain('score__points--gain')
    expect(rows(h)[1]!.querySelector('.score__money')!.textContent).toBe('4.50')
  })

  it('asks for the next log page at every bottom, moving on past an empty page, and says "空空如也~" only for an empty first page', async () => {
    // Pages 3 and up are missing here, so the handler answers them with an empty list.
    const pages: Record<string, unknown[]> = { 1: Array.from({ length: 10 }, (_, i) => entry(i + 1)), 2: [entry(11)] }
    const h = await openScore({ code: 1, msg: '', data: { score: 1 } }, (r) => ({ code: 1, msg: '', data: pages[String(r.data.page)] ?? [] }))
    expect(rows(h)).toHaveLength(10)
    const log = logArea(h)
    await log.toEnd()
    expect(rows(h)).toHaveLength(11)
    // Page 2 has moved the end from 400 to 500. Each round leaves the end and comes back, asking
    // for page 3 and then page 4, which shows that an empty page still advances the counter.
    for (let i = 0; i < 2; i++) {
      await log.scroll(0)
      await log.toEnd()
    }
    expect(h.fakes.server.sent('user/withdrawalLog').map((r) => r.data.page)).toEqual(['1', '2', '3', '4'])
    expect(rows(h)).toHaveLength(11)
    expect(h.find('[data-empty]')).toBeNull()

    const empty = await openScore({ code: 1, msg: '', data: { score: 1 } })
    expect(empty.text()).toContain('空空如也~')
  })

  it('asks for the next log page on a scroll down into its end, not on small moves there', async () => {
    // Two full pages: the log grows from 1000 px to 2000 px, and its end moves from 400 to 1400.
    const pages: Record<string, unknown[]> = { 1: Array.from({ length: 10 }, (_, i) => entry(i + 1)), 2: Array.from({ length: 10 }, (_, i) => entry(i + 11)) }
    const h = await openScore({ code: 1, msg: '', data: { score: 1 } }, (r) => ({ code: 1, msg: '', data: pages[String(r.data.page)] ?? [] }))
    const asked = () => h.fakes.server.sent('user/withdrawalLog').map((r) => Number(r.data.page))
    const log = logArea(h)
    await log.toEnd()
    expect(rows(h)).toHaveLength(20)
    // The end of the log as it stands: page 3 brings nothing.
    await log.toEnd()
    expect(asked()).toEqual([1, 2, 3])
    await log.by(-15)
    await log.by(-15)
    // Starting at 1370, the moves pass 1375, 1367, 1377, 1374, 1400, 1390, 1394 and 1400. They
    // touch the end twice, yet none may send a request, because the log never went far enough away
    // from it.
    for (const dy of [5, -8, 10, -3, 26, -10, 4, 6]) await log.by(dy)
    expect(log.top()).toBe(1400)
    expect(asked()).toEqual([1, 2, 3])
    // Entries have come since; up the log and down into its end again, the next page brings them and the log grows.
    pages[4] = Array.from({ length: 5 }, (_, i) => entry(i + 21))
    // Going up to 1100 leaves the end's zone, so the next arrival at 1400 counts as a new one.
    await log.by(-300)
    await log.toEnd()
    expect(asked()).toEqual([1, 2, 3, 4])
    expect(rows(h)).toHaveLength(25)
    // The grown log has a new end: small moves short of it ask nothing, the scroll down into it asks once.
    await log.by(-15)
    // The position is now 1395, while 25 rows put the end at 1900.
    await log.by(10)
    expect(asked()).toEqual([1, 2, 3, 4])
    await log.toEnd()
    await log.by(-5)
    await log.by(5)
    expect(asked()).toEqual([1, 2, 3, 4, 5])
  })

  it('reads the balance again on every show, and the log only once', async () => {
    // The handler reads this variable at each request, so the change to 550 reaches the second
    // read: 550 + 30 frozen gives 580.
    let score = 1000
    const h = await openScore(() => ({ code: 1, msg: '', data: { score, score_freeze: 30, is_share: 1 } }), () => ({ code: 1, msg: '', data: [entry(1)] }))
    score = 550
    // Opening another page over this one and coming back is what makes it show a second time.
    await h.open('/pages/withdrawal/withdrawal')
    await navigateBack()
    await h.settle()
    expect(h.find('[data-field="balance"]')!.textContent).toBe('积分余额：580')
    expect(h.fakes.server.sent('user/information')).toHaveLength(2)
    expect(h.fakes.server.sent('user/withdrawalLog')).toHaveLength(1)
  })

  it('ends the login on a refused record and opens the login page 500 ms later', async () => {
    // Only these two timers are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await openScore({ code: 401, msg: '请先登录' })
    expect(storage.get('token')).toBeUndefined()
    expect(storage.get('userinfo')).toBeUndefined()
    // Stopping at 499 ms and adding 1 ms pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(499)
    expect(topPage()!.route).toBe('pages/score/score')
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(topPage()!.route).toBe('pages/login/login')
  })

  it('opens the rule from the title bar', async () => {
    const h = await openScore({ code: 1, msg: '', data: { score: 1 } })
    const button = document.querySelector<HTMLElement>('[data-route="pages/score/score"] .q-titlebar__btn')
    button!.click()
    await h.settle()
    expect(h.routes().at(-1)).toBe('pages/integral/rule')
  })
})
