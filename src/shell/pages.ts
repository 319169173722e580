import type { Component } from 'vue'

// Every page and every sheet is a lazy chunk of its own, found by its path: src/pages/<route>.vue. A page's
// private parts (pages/<dir>/parts/) are not routes: they travel inside the pages that use them.
const loaders = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/parts/**'])
type Loader = () => Promise<{ default: Component }>
let override: ((route: string) => Loader | undefined) | undefined

export function pageLoader(route: string): Loader | undefined {
  return override?.(route) ?? loaders[`../${route}.vue`]
}

/** Tests: answer routes with pages of their own (undefined falls back to the app's pages). */
export function usePagesForTests(fn: ((route: string) => Loader | undefined) | undefined) {
  override = fn
}
