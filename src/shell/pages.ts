import type { Component } from 'vue'
import { filesOf, loadRoute } from '@/platform/routeFiles'

// Every page and every sheet is a chunk of its own, found by its path: src/pages/<route>.vue. A page's private
// parts (pages/<dir>/parts/) are not routes: they travel inside the pages that use them. The production build
// makes each page an entry of its own and lists its files in the HTML, so the start script carries no table of
// page imports; the dev server and tests import them through the bundler.
const loaders = import.meta.env.PROD ? {} : import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/parts/**'])
type Loader = () => Promise<{ default: Component }>
let override: ((route: string) => Loader | undefined) | undefined

export function pageLoader(route: string): Loader | undefined {
  const own = override?.(route)
  if (own) return own
  if (import.meta.env.PROD) return filesOf(route) ? () => loadRoute<{ default: Component }>(route)! : undefined
  return loaders[`../${route}.vue`]
}

/** Tests: answer routes with pages of their own (undefined falls back to the app's pages). */
export function usePagesForTests(fn: ((route: string) => Loader | undefined) | undefined) {
  override = fn
}
