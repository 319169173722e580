// Mounting the shell in a test: the real page stack, title bars and sheets over the platform fakes.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h as draw, nextTick } from 'vue'
import { tel } from '@/app'
import { installComponents } from '@/components'
import { installPlatformFakes, type FakeHandler, type FakeReply, type Fakes } from '@/platform/testing'
import { usePagesForTests } from './pages'
import ShellRoot from './ShellRoot.vue'
import { navigateTo, reLaunch, shellState, topPage } from './stack'

export interface Harness {
  fakes: Fakes
  wrapper: VueWrapper
  /** The element of the page on top. */
  top(): HTMLElement
  /** Text of the page on top. */
  text(): string
  open(url: string): Promise<void>
  settle(): Promise<void>
  routes(): string[]
}

const Blank = defineComponent({ name: 'BlankPage', setup: () => () => draw('div', { class: 'blank-page' }) })

export interface MountOptions {
  storage?: Record<string, unknown>
  /** Opened first, as the bottom of the stack. */
  start?: string
  setup?: (f: Fakes) => void
  /** The app's own pages to use (a route, or a folder such as 'pages/form'); every other route opens a blank page. */
  only?: string[]
}

export async function mountShell(options: MountOptions = {}): Promise<Harness> {
  if (options.only) {
    const only = options.only
    usePagesForTests((route) => (only.some((p) => route === p || route.startsWith(`${p}/`)) ? undefined : async () => ({ default: Blank })))
  }
  const fakes = installPlatformFakes(options.storage)
  options.setup?.(fakes)
  const wrapper = mount(ShellRoot, {
    attachTo: document.body,
    global: { config: { globalProperties: { tel } } as never, plugins: [{ install: installComponents }] },
  })
  const settle = async () => { await flushPromises(); await nextTick(); await flushPromises() }
  const h: Harness = {
    fakes,
    wrapper,
    top() {
      const entry = topPage()
      const el = entry && document.querySelector<HTMLElement>(`[data-route="${entry.route}"]:not([style*="display: none"])`)
      if (!el) throw new Error('no page on top')
      return el
    },
    text() { return h.top().textContent ?? '' },
    async open(url) { await navigateTo(url); await settle() },
    settle,
    routes() { return shellState.stack.map((e) => e.route) },
  }
  if (options.start) { await reLaunch(options.start); await settle() }
  return h
}

// ---- data states: the three ways a page's main request can fail, and what the page then draws ----------------
export interface FailureCase { name: string; reply: FakeReply; says: string }
/** A table for page tests: a refusal with its `msg`, a proxy's HTML error page, no reply at all. */
export const FAILURES: FailureCase[] = [
  { name: 'refused with code 0 and a msg', reply: { code: 0, msg: '服务暂不可用' }, says: '服务暂不可用' },
  { name: 'answered by an HTML 500 page', reply: { status: 500, body: '<html><body><h1>500 Internal Server Error</h1></body></html>' }, says: '服务器出错，请稍后重试' },
  { name: 'not answered at all', reply: 'no-reply', says: '网络连接失败，请检查网络后重试' },
]

/** A reply that never comes: the page stays in its loading state for as long as the test looks. */
export const NEVER: FakeHandler = () => new Promise<never>(() => {})

/** What the page on top draws of its data state: 'loading', the failure's words, or neither. */
export function dataStateOf(h: Harness): { loading: boolean; failed: string | undefined; retry: HTMLButtonElement | null } {
  const top = h.top()
  const failed = top.querySelector('[data-test="state-failed"]')
  return {
    loading: !!top.querySelector('[data-test="state-loading"]'),
    failed: failed ? failed.querySelector('[data-test="state-message"]')?.textContent ?? '' : undefined,
    retry: top.querySelector<HTMLButtonElement>('[data-test="state-retry"]'),
  }
}
