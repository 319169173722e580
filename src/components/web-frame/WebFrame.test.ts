/*
 * Opens the three pages that show a web address in an iframe and checks the frame's address and
 * sandbox. Each case builds a page address, hands it to frameOf, which opens it over the home page
 * in a mounted shell, and reads the iframe of the top page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { buildUrl } from '@/shell'
import { usePagesForTests } from '@/shell/pages'
import { mountShell } from '@/shell/testing'
import { settings } from '@/config/settings'

const MINE = ['pages/web/web', 'pages/service1/service1', 'pages/service2/service2']
const Blank = defineComponent({ setup: () => () => h('div', { class: 'blank' }) })
// Undefined for the routes under test leaves them to their real pages; other routes, the home page
// included, load Blank.
beforeEach(() => usePagesForTests((route) => (MINE.includes(route) ? undefined : async () => ({ default: Blank }))))
afterEach(() => usePagesForTests(undefined))

async function frameOf(url: string) {
  const harness = await mountShell({ start: '/pages/index/index' })
  await harness.open(url)
  // Gives null when the top page has no iframe, which is how the refused addresses are told apart.
  return harness.top().querySelector('iframe')
}

describe('web pages', () => {
  it.each([
    'https://kf.example.com/chat?a=1&b=2#top',
    'http://beian.example.cn/',
  ])('shows exactly the address %s, in a frame apart from the app', async (address) => {
    const frame = await frameOf(buildUrl('pages/web/web', { url: address }))
    expect(frame!.getAttribute('src')).toBe(address)
    const sandbox = frame!.getAttribute('sandbox')!.split(' ')
    expect(sandbox).toContain('allow-scripts')
    // Without allow-same-origin the framed document gets an opaque origin: its scripts run but
    // cannot reach the app's storage or DOM.
    expect(sandbox).not.toContain('allow-same-origin')
    expect(frame!.getAttribute('src')).not.toContain('token')
  })

  it.each([
    ['no address', {}],
    ['a script address', { url: 'javascript:alert(1)' }],
    ['a data address', { url: 'data:text/html,<script>1</script>' }],
    ['a relative address', { url: '/api/user/userInfo' }],
  ])('shows an empty page for %s', async (_name, query) => {
    expect(await frameOf(buildUrl('pages/web/web', query))).toBeNull()
  })

  it.each([
    ['pages/service1/service1', 'index/index/service_term'],
    ['pages/service2/service2', 'index/index/privacy_term'],
  ])('%s shows the web site page %s', async (route, path) => {
    const frame = await frameOf(buildUrl(route, { type: 1 }))
    expect(frame!.getAttribute('src')).toBe(`${settings.shareBase}${path}`)
    expect(frame!.getAttribute('sandbox')).not.toContain('allow-same-origin')
  })
})
