// The home page's other tabs ("附近", "直招", "同城", "商城") when their first load gets no usable reply or none at
// all: each says it is loading while it waits, then the network's words with "重新加载", never its empty text and
// never a blank screen, and it fills once the network is back (by "重新加载" or by a pull-down).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { usePagesForTests } from '@/shell/pages'
import { mountShell, NEVER, type Harness } from '@/shell/testing'
import type { FakeHandler, FakeReply } from '@/platform/testing'

const clip = (id: number) => `http://files.test/v${id}.webm`
const post = (id: number, over: Record<string, unknown> = {}) => ({
  id, type: 1, title: `作品 ${id}`, intro: `说明 ${id}`, video_url: clip(id), src: clip(id), cover: `http://files.test/c${id}.jpg`, sign: `s${id}`,
  user_id: 2, nickname: '老街面馆', avatar: '', gender: 1, mobile: '', is_auth: 0, auth_status: 0, auth_type: 0, is_follow: 0, is_like: 0,
  like_num: 0, goods_id: 0, is_advert: 0, distance: 1.2, ...over,
})
const list = (...items: unknown[]): FakeReply => ({ code: 1, msg: '', data: { list: items } })
const HTML_500: FakeReply = { status: 500, body: '<html><body><h1>500 Internal Server Error</h1></body></html>' }

type Reply = FakeReply | FakeHandler
interface Tab {
  title: string
  /** The tab's own part of the page. */
  root: string
  endpoint: string
  filled: FakeReply
  /** What the tab draws for each post or goods card once it came. */
  item: string
}
const TABS: Tab[] = [
  { title: '附近', root: '[data-feed=nearby]', endpoint: 'shortvideo/get_nearby_list', filled: list(post(50), post(51)), item: '.item' },
  { title: '直招', root: '[data-feed=direct]', endpoint: 'shortvideo/get_list', filled: list(post(70), post(71)), item: '.item' },
  { title: '同城', root: '.city', endpoint: 'shortvideo/get_nearby_imgs', filled: list(post(300, { type: 3 }), post(301)), item: '.card' },
  { title: '商城', root: '.mall', endpoint: 'goods/goodsList', filled: list({ id: 9, title: '面', goods_type: 2, price_type: 1, price: '18.00', sale_num: 3 }), item: '.goods' },
]
const FAILED: [string, FakeReply, string][] = [
  ['not answered at all', 'no-reply', '网络连接失败，请检查网络后重试'],
  ['answered by an HTML 500 page', HTML_500, '服务器出错，请稍后重试'],
]

/** The home page with the recommended feed filled and the switch on; `answer` is what the tab's endpoint says now. */
async function openHome(tab: Tab, answer: () => Reply, options: { position?: null } = {}) {
  const reply = (r: Reply, req: Parameters<FakeHandler>[0]) => (typeof r === 'function' ? r(req) : r)
  const h = await mountShell({
    storage: { clientid: 'dev-1' },
    setup: (f) => {
      if (options.position === null) f.location.position = null
      f.server.on('index/zhizhao', { code: 1, msg: '', data: { open: 1 } })
      f.server.on('index/getAppVersion', { code: 1, msg: '', data: { version: 1, app_url: '' } })
      f.server.on('index/goodsClassStorey', { code: 1, msg: '', data: { list: [] } })
      for (const t of TABS) if (t !== tab) f.server.on(t.endpoint, t.filled)
      // The recommended and the direct-hiring batches share one endpoint, told apart by their type.
      f.server.on('shortvideo/get_list', (req) => (req.data.type === '1' ? list(post(1), post(2)) : tab.endpoint === 'shortvideo/get_list' ? reply(answer(), req) : TABS[1]!.filled))
      if (tab.endpoint !== 'shortvideo/get_list') f.server.on(tab.endpoint, (req) => reply(answer(), req))
    },
    start: '/pages/index/index',
  })
  await h.settle()
  const title = [...h.top().querySelectorAll('.home__title')].find((b) => b.textContent === tab.title)
  await h.tap(title)
  return h
}

const Stub = defineComponent({ setup: () => () => render('div') })
beforeEach(() => usePagesForTests((route) => (route === 'pages/index/index' ? undefined : async () => ({ default: Stub }))))
afterEach(() => usePagesForTests(undefined))

/** What the tab draws in place of its posts. */
function stateOf(h: Harness, tab: Tab) {
  const root = h.top().querySelector(tab.root)!
  const failed = root.querySelector('[data-test="state-failed"]')
  return {
    loading: root.querySelector('[data-test="state-loading"]')?.textContent?.trim(),
    failed: failed?.querySelector('[data-test="state-message"]')?.textContent ?? undefined,
    retry: root.querySelector<HTMLButtonElement>('[data-test="state-retry"]'),
    items: root.querySelectorAll(tab.item).length,
    text: root.textContent ?? '',
  }
}
/** The tab's own requests (the direct-hiring batch shares its endpoint with the recommended one). */
const asked = (h: Harness, tab: Tab) => h.fakes.server.sent(tab.endpoint).filter((r) => tab.title !== '直招' || r.data.type === '2')
const until = (h: Harness, what: () => void) => vi.waitFor(async () => { await h.settle(); what() }, { timeout: 3000 })

/** A pull at the top of the tab's scroll area, far enough to reload. */
function pull(h: Harness, tab: Tab) {
  const area = h.top().querySelector(`${tab.root} .feed__list, ${tab.root} .fall__scroll`)!
  const touch = (type: string, y: number) => area.dispatchEvent(Object.assign(new Event(type, { cancelable: true }), { touches: [{ clientX: 100, clientY: y }], changedTouches: [{ clientX: 100, clientY: y }] }))
  touch('touchstart', 200)
  for (let y = 220; y <= 500; y += 20) touch('touchmove', y)
  touch('touchend', 500)
}

describe.each(TABS)('the $title tab', (tab) => {
  it('says it is loading while its first load is awaited, and nothing else', async () => {
    const h = await openHome(tab, () => NEVER)
    await until(h, () => expect(stateOf(h, tab).loading).toBe('加载中…'))
    expect(stateOf(h, tab)).toMatchObject({ failed: undefined, items: 0 })
    expect(asked(h, tab)).toHaveLength(1)
  })

  it.each(FAILED)('says the network\'s words when its first load is %s, and "重新加载" fills it', async (_name, failure, says) => {
    let answer: Reply = failure
    const h = await openHome(tab, () => answer)
    await until(h, () => expect(stateOf(h, tab).failed).toBe(says))
    expect(stateOf(h, tab)).toMatchObject({ loading: undefined, items: 0 })
    expect(stateOf(h, tab).text).not.toContain('开启定位后')
    answer = tab.filled
    await h.tap(stateOf(h, tab).retry)
    await until(h, () => expect(stateOf(h, tab).items).toBeGreaterThan(0))
    expect(stateOf(h, tab)).toMatchObject({ loading: undefined, failed: undefined })
  })

  it('fills on a pull-down after its first load got no reply', async () => {
    let answer: Reply = 'no-reply'
    const h = await openHome(tab, () => answer)
    await until(h, () => expect(stateOf(h, tab).failed).toBe('网络连接失败，请检查网络后重试'))
    answer = tab.filled
    pull(h, tab)
    await until(h, () => expect(stateOf(h, tab).items).toBeGreaterThan(0))
    expect(stateOf(h, tab)).toMatchObject({ loading: undefined, failed: undefined })
  })
})

describe('without a position', () => {
  it.each([
    { tab: TABS[0]!, empty: '[data-empty="nearby"]', says: '开启定位后可查看附近的作品' },
    { tab: TABS[2]!, empty: '.fall__empty', says: '开启定位后可查看同城的作品，下拉重新定位' },
  ])('$tab.title keeps saying why it is empty, neither loading nor failed', async ({ tab, empty, says }) => {
    const h = await openHome(tab, () => tab.filled, { position: null })
    await until(h, () => expect(h.top().querySelector(`${tab.root} ${empty}`)?.textContent).toContain(says))
    expect(stateOf(h, tab)).toMatchObject({ loading: undefined, failed: undefined, items: 0 })
    expect(asked(h, tab)).toHaveLength(0)
  })
})

describe('replies that come', () => {
  it.each([TABS[0]!, TABS[1]!])('$title keeps a refusal with code 0 as it was: no network failure is said', async (tab) => {
    const h = await openHome(tab, () => ({ code: 0, msg: '服务暂不可用' }))
    await until(h, () => expect(asked(h, tab)).toHaveLength(1))
    await h.settle()
    expect(stateOf(h, tab)).toMatchObject({ loading: undefined, failed: undefined, items: 0 })
  })
})
