// @vitest-environment jsdom
// The pages that show a served text through the text page: each reads its own endpoint, keeps its text and
// sanitises it.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack } from '@/shell'
import { usePagesForTests } from '@/shell/pages'
import { dataStateOf, FAILURES, mountShell, NEVER, type Harness } from '@/shell/testing'
import type { FakeHandler, FakeReply } from '@/platform/testing'

/**
 * Each route here needs an entry in ENDPOINTS, since the tests look its endpoint up with `!`.
 */
const MINE = ['pages/about/about', 'pages/about/guide', 'pages/service/service', 'pages/privacy/privacy', 'pages/childProtection/childProtection']
const Blank = defineComponent({ setup: () => () => h('div', { class: 'blank' }) })
// Routes the tests only pass through, such as index and suggest, draw Blank, so they send no
// requests and hold no `.rich-text` of their own. A route in MINE gets undefined, which leaves it
// its real page.
beforeEach(() => usePagesForTests((route) => (MINE.includes(route) ? undefined : async () => ({ default: Blank }))))
afterEach(() => usePagesForTests(undefined))
// The sanitiser is a chunk of its own; have it loaded, so each test waits only for its own text.
beforeAll(async () => { await import('@/components/rich-text/sanitize') })

const ENDPOINTS: Record<string, string> = {
  'pages/about/about': 'index/about_us',
  'pages/about/guide': 'index/guide',
  'pages/service/service': 'index/get_service_term',
  'pages/privacy/privacy': 'index/get_privacy_term',
  'pages/childProtection/childProtection': 'index/get_children_term',
}

/**
 * All the endpoints get the same reply, and get it before the page opens, because a page sends its
 * first read while opening.
 */
async function open(url: string, reply: FakeReply | FakeHandler = { code: 1, msg: '', data: { content: '<p>正文</p>' } }) {
  const harness = await mountShell({ start: '/pages/index/index' })
  for (const e of Object.values(ENDPOINTS)) harness.fakes.server.on(e, reply)
  await harness.open(url)
  await settleText(harness)
  return harness
}
// The sanitiser loads on first use.
async function settleText(h: Harness) {
  // A fixed number of rounds, each a zero timer and then a settle, so the reply, the sanitiser's
  // import and the redraw can follow one another. The limit also lets this return when a reply
  // never comes.
  for (let i = 0; i < 5; i++) { await new Promise((r) => setTimeout(r, 0)); await h.settle() }
}
const shown = (h: Harness) => h.top().querySelector('.rich-text')!.innerHTML

describe('text pages', () => {
  it.each(MINE)('%s shows its text as rich text', async (route) => {
    const h = await open(`/${route}`)
    expect(h.fakes.server.last(ENDPOINTS[route]!)!.method).toBe('GET')
    expect(shown(h)).toBe('<p>正文</p>')
  })

  // A page that reads on load asks once, and coming back to it asks nothing. A page that reads on
  // every show asks on opening and again on return, which makes 2.
  it.each([
    ['pages/about/about', 1], ['pages/about/guide', 1],
    ['pages/service/service', 2], ['pages/privacy/privacy', 2], ['pages/childProtection/childProtection', 2],
  ])('%s reads its text %i times over a load and a return', async (route, times) => {
    const h = await open(`/${route}`)
    await h.open('/pages/suggest/suggest')
    await navigateBack()
    await h.settle()
    expect(h.fakes.server.sent(ENDPOINTS[route]!)).toHaveLength(times)
  })

  it('shows the text whatever the code, keeps it without data, and empties it for data without content', async () => {
    const h = await open('/pages/privacy/privacy', { code: 0, msg: 'x', data: { content: '<p>旧</p>' } })
    expect(shown(h)).toBe('<p>旧</p>')
    // Set before going back, as the return's show sends the read. This reply has no data record,
    // so the content is not touched.
    h.fakes.server.on('index/get_privacy_term', { code: 1, msg: '' })
    await h.open('/pages/suggest/suggest'); await navigateBack(); await settleText(h)
    expect(shown(h)).toBe('<p>旧</p>')
    // Here `data` is a record without a string `content`, so the content becomes '' and the old
    // text goes.
    h.fakes.server.on('index/get_privacy_term', { code: 1, msg: '', data: {} })
    await h.open('/pages/suggest/suggest'); await navigateBack(); await settleText(h)
    expect(shown(h)).toBe('')
  })

  it('strips scripts, event handlers and script links from a served text', async () => {
    // The relative `src` gets the whole picture removed, while the link loses only its `href` and
    // keeps its words.
    const hostile = '<p>条款</p><script>window.__hit=1</script><img src="x" onerror="window.__hit=2"><a href="javascript:window.__hit=3">链接</a>'
    const h = await open('/pages/about/about', { code: 1, msg: '', data: { content: hostile } })
    const html = shown(h)
    expect(html).toContain('<p>条款</p>')
    expect(html).not.toMatch(/script|onerror|javascript:/i)
  })
})

describe.each(MINE)('%s before its text', (route) => {
  it('shows that it is loading while the text is on its way', async () => {
    const h = await open(`/${route}`, NEVER)
    expect(dataStateOf(h).loading).toBe(true)
  })

  it.each(FAILURES)('says so when $name, and a retry brings the text', async ({ reply, says }) => {
    const h = await open(`/${route}`, reply)
    expect(dataStateOf(h).failed).toBe(says)
    expect(h.top().querySelector('.rich-text')).toBeNull()
    // Swapped before the click, because the retry runs the read again.
    h.fakes.server.on(ENDPOINTS[route]!, { code: 1, msg: '', data: { content: '<p>正文</p>' } })
    dataStateOf(h).retry!.click()
    await settleText(h)
    expect(shown(h)).toBe('<p>正文</p>')
  })
})
