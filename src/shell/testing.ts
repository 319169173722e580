// Mounting the shell in a test: the real page stack, title bars and sheets over the platform fakes.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h as draw, nextTick } from 'vue'
import { tel } from '@/app'
import { installComponents } from '@/components'
import { installPlatformFakes, type Fakes } from '@/platform/testing'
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
