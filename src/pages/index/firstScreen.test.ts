// The home page's first screen before its first batch: loading while it is awaited (the early script's request
// included), the network's words with "重新加载" when none came, and the feed once the network is back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { requestAhead } from '@/app/request'
import { usePagesForTests } from '@/shell/pages'
import { dataStateOf, FAILURES, mountShell, NEVER, type Harness } from '@/shell/testing'
import type { FakeHandler, FakeReply, Fakes } from '@/platform/testing'
import { feedBatch } from './firstBatch'

const clip = (id: number) => `http://files.test/v${id}.webm`
const post = (id: number) => ({
  id, type: 1, title: `作品 ${id}`, intro: `说明 ${id}`, video_url: clip(id), src: clip(id), sign: `s${id}`, user_id: 2, nickname: '老街面馆',
  avatar: '', gender: 1, mobile: '', is_auth: 0, auth_status: 0, auth_type: 0, is_follow: 0, is_like: 0, like_num: 0, goods_id: 0, is_advert: 0,
})
const BATCH: FakeReply = { code: 1, msg: '', data: { list: [post(1), post(2)] } }
const SWITCH_ON: FakeReply = { code: 1, msg: '', data: { open: 1 } }

type Reply = FakeReply | FakeHandler
/**
 * The replies are passed as functions and read at each request, so a test can reassign its
 * variable and have the next request answered differently without registering a handler again.
 */
function serve(f: Fakes, feed: () => Reply, zhizhao: () => Reply = () => SWITCH_ON) {
  const answer = (r: Reply, req: Parameters<FakeHandler>[0]) => (typeof r === 'function' ? r(req) : r)
  f.server.on('shortvideo/get_list', (req) => answer(feed(), req))
  f.server.on('index/zhizhao', (req) => answer(zhizhao(), req))
  f.server.on('index/getAppVersion', { code: 1, msg: '', data: { version: 1, app_url: '' } })
  f.server.on('index/goodsClassStorey', { code: 1, msg: '', data: { list: [] } })
}

async function openHome(feed: () => Reply, options: { zhizhao?: () => Reply; ahead?: boolean } = {}) {
  const h = await mountShell({
    storage: { clientid: 'dev-1' },
    setup: (f) => {
      // The handlers are registered before the early request goes out, or it would find none to
      // answer it. Its id is the stored one, `dev-1`, since only an equal request is taken over by
      // the page.
      serve(f, feed, options.zhizhao)
      // The early script's request, sent before the page is set up: the page takes its reply.
      if (options.ahead) requestAhead(feedBatch(1, 'dev-1'))
    },
    start: '/pages/index/index',
  })
  await h.settle()
  return h
}

const Stub = defineComponent({ setup: () => () => render('div') })
beforeEach(() => usePagesForTests((route) => (route === 'pages/index/index' ? undefined : async () => ({ default: Stub }))))
afterEach(() => usePagesForTests(undefined))

const items = (h: Harness) => h.top().querySelectorAll('[data-feed=recommend] .item').length
const titles = (h: Harness) => [...h.top().querySelectorAll('.home__title')].map((b) => b.textContent)
/**
 * Settles repeatedly until a failure shows. After 5 seconds it returns without throwing, so the
 * assertion that follows reports what the screen shows instead.
 */
async function untilFailed(h: Harness) {
  const end = Date.now() + 5000
  while (dataStateOf(h).failed === undefined && Date.now() < end) await h.settle()
}

describe('the first screen', () => {
  it.each([false, true])('says it is loading while the first batch is awaited (sent ahead: %s)', async (ahead) => {
    const h = await openHome(() => NEVER, { ahead })
    expect(dataStateOf(h).loading).toBe(true)
    expect(h.top().querySelector('[data-test="state-loading"]')!.textContent).toContain('加载中…')
    expect(dataStateOf(h).failed).toBeUndefined()
    // One request in both cases: when it was sent ahead, the page waits on that one and sends none
    // of its own.
    expect(h.fakes.server.sent('shortvideo/get_list')).toHaveLength(1)
  })

  // Only the entries with no reply or with an HTTP status are taken from the shared table.
  it.each(FAILURES.filter((f) => f.reply === 'no-reply' || 'status' in (f.reply as object)))('says the network\'s words when the first batch is $name, and "重新加载" fills it', async ({ reply, says }) => {
    let answer: Reply = reply
    const h = await openHome(() => answer)
    await untilFailed(h)
    expect(dataStateOf(h)).toMatchObject({ loading: false, failed: says })
    // Only the variable changes; the retry sends a new request, and the handler reads the new
    // value then.
    answer = BATCH
    await h.tap(dataStateOf(h).retry)
    await h.settle()
    expect(dataStateOf(h)).toMatchObject({ loading: false, failed: undefined })
    expect(items(h)).toBeGreaterThan(0)
  })

  it('says the network failed when the early request got no reply, and asks afresh on "重新加载"', async () => {
    let answer: Reply = 'no-reply'
    const h = await openHome(() => answer, { ahead: true })
    await untilFailed(h)
    expect(dataStateOf(h).failed).toBe('网络连接失败，请检查网络后重试')
    // Still one: the page takes over the early request's failure as its own and does not quietly
    // repeat it.
    expect(h.fakes.server.sent('shortvideo/get_list')).toHaveLength(1)
    answer = BATCH
    await h.tap(dataStateOf(h).retry)
    await h.settle()
    // The failed early reply is used up, so the retry is a second real request.
    expect(h.fakes.server.sent('shortvideo/get_list')).toHaveLength(2)
    expect(items(h)).toBeGreaterThan(0)
  })

  // A pull works over a hanging load because `reset` clears `feed.loading` and raises the
  // generation: the new load is not joined to the old one, whose reply would be dropped.
  it.each<[string, Reply]>([['hangs', NEVER], ['got no reply', 'no-reply']])('fills on a pull-down over a first batch that %s', async (_name, first) => {
    let answer: Reply = first
    const h = await openHome(() => answer)
    if (first === 'no-reply') await untilFailed(h)
    expect(dataStateOf(h)).toMatchObject(first === 'no-reply' ? { failed: '网络连接失败，请检查网络后重试' } : { loading: true })
    answer = BATCH
    const list = h.top().querySelector('[data-feed=recommend] .feed__list')!
    const touch = (type: string, y: number) => list.dispatchEvent(Object.assign(new Event(type, { cancelable: true }), { touches: [{ clientX: 100, clientY: y }] }))
    touch('touchstart', 200)
    // Fifteen moves of 20 px carry the finger from 200 to 500, well past the pull mark.
    for (let y = 220; y <= 500; y += 20) touch('touchmove', y)
    touch('touchend', 500)
    await h.settle()
    expect(dataStateOf(h)).toMatchObject({ loading: false, failed: undefined })
    expect(items(h)).toBeGreaterThan(0)
  })

  it('keeps the refusal\'s toast and no list when the server answers with code 0', async () => {
    const h = await openHome(() => ({ code: 0, msg: '设备异常，请稍后再试' }))
    // `apply` shows the toast and returns false before it touches the list. A refusal is still a
    // reply, so `fromNothing` clears `first` and the screen is neither loading nor failed.
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '设备异常，请稍后再试', duration: 5000 })
    expect(dataStateOf(h)).toMatchObject({ loading: false, failed: undefined })
    expect(items(h)).toBe(0)
  })

  it.each<[string, Reply, string[]]>([
    ['a switch that got no reply shows its tab once read again', SWITCH_ON, ['推荐', '附近', '直招', '同城', '商城']],
    ['a switch that answered off stays off', { code: 1, msg: '', data: { open: 0 } }, ['推荐', '附近', '同城', '商城']],
    ['a switch still on its way is not asked a second time', NEVER, ['推荐', '附近', '同城', '商城']],
  ])('on "重新加载", %s', async (_name, later, shown) => {
    let feed: Reply = 'no-reply'
    // The switch starts without a reply only in the first case; in the other two it behaves the
    // same before and after the retry.
    let zhizhao: Reply = later === SWITCH_ON ? 'no-reply' : later
    const h = await openHome(() => feed, { zhizhao: () => zhizhao })
    await untilFailed(h)
    expect(titles(h)).toEqual(['推荐', '附近', '同城', '商城'])
    feed = BATCH
    zhizhao = later
    await h.tap(dataStateOf(h).retry)
    await h.settle()
    expect(titles(h)).toEqual(shown)
    // Only a switch whose request failed is asked again: an answer, even off, stands, and a
    // pending request is left alone.
    expect(h.fakes.server.sent('index/zhizhao')).toHaveLength(later === SWITCH_ON ? 2 : 1)
  })
})
