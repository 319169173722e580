// Mounting the shell in a test: the real page stack, title bars and sheets over the platform fakes.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, vi } from 'vitest'
import { defineComponent, h as draw, nextTick } from 'vue'
import { tel } from '@/app'
import { installComponents } from '@/components'
import { installPlatformFakes, type FakeHandler, type FakeReply, type Fakes } from '@/platform/testing'
import { usePagesForTests } from './pages'
import ShellRoot from './ShellRoot.vue'
import { fire, loadTitleBar, navigateTo, reLaunch, shellState, topPage } from './stack'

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
  /** The first element of the page on top that matches, or null. */
  find<T extends HTMLElement = HTMLElement>(selector: string): T | null
  /** The first element of the page on top that matches; a test that expects it fails where it looks. */
  get<T extends HTMLElement = HTMLElement>(selector: string): T
  /** Every element of the page on top that matches. */
  all<T extends HTMLElement = HTMLElement>(selector: string): T[]
  /** A person's tap on the element (or the first match of a selector), then the page's replies. */
  tap(target: string | Element | null | undefined): Promise<void>
  /** A person typing into a field (the element, or the first match); `leave` also leaves it (change, then blur). */
  type(target: string | Element | null | undefined, value: string, options?: { leave?: boolean }): Promise<void>
  /** The page on top reached its end by a person's scroll, then its replies. */
  reachBottom(): Promise<void>
  /** A pull-down on the page on top, until its refresh has ended. */
  pullDown(): Promise<void>
  /** Pages load lazily: waits until the route on top is the one named. */
  untilOnTop(route: string): Promise<void>
}

const Blank = defineComponent({ name: 'BlankPage', setup: () => () => draw('div', { class: 'blank-page' }) })

export interface MountOptions {
  storage?: Record<string, unknown>
  /** Opened first, as the bottom of the stack. */
  start?: string
  setup?: (f: Fakes) => void
  /** The app's own pages to use (a route, or a folder such as 'pages/form'); every other route opens a blank page. */
  only?: string[]
  /** The scripted server's answers, by endpoint. */
  handlers?: Record<string, FakeHandler>
  /** Opened once the shell stands, above `start`. */
  open?: string
}

export async function mountShell(options: MountOptions = {}): Promise<Harness> {
  if (options.only) {
    const only = options.only
    usePagesForTests((route) => (only.some((p) => route === p || route.startsWith(`${p}/`)) ? undefined : async () => ({ default: Blank })))
  }
  const fakes = installPlatformFakes(options.storage)
  for (const [path, handler] of Object.entries(options.handlers ?? {})) fakes.server.on(path, handler)
  options.setup?.(fakes)
  // The title bar's code, which a page with a bar waits for, has come (as a deep link has it with its page's files).
  await loadTitleBar()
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
    find: (selector) => h.top().querySelector(selector),
    get(selector) {
      const el = h.find(selector)
      if (!el) throw new Error(`nothing matches ${selector} on ${topPage()?.route ?? 'no page'}`)
      return el as never
    },
    all: (selector) => [...h.top().querySelectorAll(selector)] as never,
    async tap(target) {
      const el = typeof target === 'string' ? h.get(target) : target
      if (!el) throw new Error('nothing to tap')
      ;(el as HTMLElement).click()
      await settle()
    },
    async type(target, value, { leave = false } = {}) {
      const el = (typeof target === 'string' ? h.get(target) : target) as HTMLInputElement | null
      if (!el) throw new Error('nothing to type into')
      el.value = value
      el.dispatchEvent(new Event('input'))
      if (leave) {
        el.dispatchEvent(new Event('change'))
        el.dispatchEvent(new Event('blur'))
      }
      await settle()
    },
    async reachBottom() { fire(topPage()!.hooks, 'reachBottom'); await settle() },
    async pullDown() { await Promise.all(topPage()!.hooks.pullDownRefresh?.map((fn) => fn()) ?? []) },
    async untilOnTop(route) {
      // On the real clock, so a test that fakes timers waits as well; a busy machine's first compile of a page takes a while.
      await vi.waitFor(() => { if (topPage()?.route !== route) throw new Error(`${route} is not on top but ${topPage()?.route}`) }, { timeout: 5000, interval: 5 })
      await settle()
    },
  }
  if (options.start) { await reLaunch(options.start); await settle() }
  if (options.open) await h.open(options.open)
  return h
}

/** Selectors of the marks pages put on what tests look for: `data-test`, a field's `name`, `data-field`. */
export const testId = (name: string) => `[data-test="${name}"]`
export const named = (name: string) => `[name="${name}"]`
export const field = (name: string) => `[data-field="${name}"]`

// ---- data states: the three ways a page's main request can fail, and what the page then draws ----------------
export interface FailureCase { name: string; reply: FakeReply; says: string }
/** A table for page tests: a refusal with its `msg`, a proxy's HTML error page, no reply at all. */
export const FAILURES: FailureCase[] = [
  { name: 'refused with code 0 and a msg', reply: { code: 0, msg: '服务暂不可用' }, says: '服务暂不可用' },
  { name: 'answered by an HTML 500 page', reply: { status: 500, body: '<html><body><h1>500 Internal Server Error</h1></body></html>' }, says: '服务器出错，请稍后重试' },
  { name: 'not answered at all', reply: 'no-reply', says: '网络连接失败，请检查网络后重试' },
]

// A reply held while the test looks: the page stays in its loading state. It comes (as no reply) once the test is
// over, and its consequences run before the page is unmounted: a request left on its way for good would keep the
// app's count of requests under way up for every later test of the file.
const held: ((reply: FakeReply) => void)[] = []
export const NEVER: FakeHandler = () => new Promise<FakeReply>((answer) => { held.push(answer) })
afterEach(async () => {
  for (const answer of held.splice(0)) answer('no-reply')
  await flushPromises()
})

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
