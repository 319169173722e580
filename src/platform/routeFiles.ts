// The code and style files of every route, as the build names them in the page's HTML (a data block, read
// here, never run): the early script has the opened route's files fetched beside the start script, and the
// shell loads a page's styles, then its code, from the same list. Without the list (the dev server, tests)
// nothing is preloaded and pages load through the bundler's own imports.
export interface RouteFileTable {
  /** Prefix of every file ("/"). */
  base: string
  files: string[]
  /** Per route: indexes into `files`, the page's own chunk first, its styles in the order they must apply. */
  routes: Record<string, number[]>
}

export const ROUTE_FILES_ID = 'route-files'

let table: RouteFileTable | null | undefined

function read(): RouteFileTable | null {
  if (table !== undefined) return table
  table = null
  const el = typeof document === 'undefined' ? null : document.getElementById(ROUTE_FILES_ID)
  if (el?.textContent) {
    try { table = JSON.parse(el.textContent) as RouteFileTable } catch { table = null }
  }
  return table
}

/** The files of a route, as addresses, the page's own chunk first; undefined for a route the list lacks. */
export function filesOf(route: string): string[] | undefined {
  const t = read()
  const list = t?.routes[route.replace(/^\/+/, '')]
  return t && list ? list.map((i) => `${t.base}${t.files[i]}`) : undefined
}

const isStyle = (href: string) => href.endsWith('.css')
const linked = (rel: string, href: string) => !!document.head.querySelector(`link[rel="${rel}"][href="${href}"]`)

function link(rel: string, href: string): HTMLLinkElement {
  const el = document.createElement('link')
  el.rel = rel
  // Fetched as the module loader and the style sheet will ask for them (CORS mode), or they come twice.
  el.crossOrigin = ''
  el.href = href
  return el
}

/**
 * Has every file of a route fetched now, side by side (scripts as module preloads, styles as preloads that
 * apply only when the page opens). Returns whether the route was in the list.
 */
export function preloadRoute(route: string): boolean {
  const files = filesOf(route)
  for (const href of files ?? []) {
    const style = isStyle(href)
    if (linked(style ? 'preload' : 'modulepreload', href) || linked('stylesheet', href)) continue
    const el = link(style ? 'preload' : 'modulepreload', href)
    if (style) el.as = 'style'
    document.head.appendChild(el)
  }
  return !!files
}

/**
 * Loads a route's page: its style sheets applied in their order (so the page never draws unstyled), then its
 * code. Undefined for a route the list lacks. Rejects, as any failed import does, when a file cannot be fetched.
 */
export function loadRoute<T>(route: string): Promise<T> | undefined {
  const files = filesOf(route)
  if (!files) return undefined
  preloadRoute(route)
  const styles = files.filter((f) => isStyle(f) && !linked('stylesheet', f)).map((href) => new Promise((resolve, reject) => {
    const el = link('stylesheet', href)
    el.onload = resolve
    el.onerror = () => reject(new Error(`Unable to load ${href}`))
    document.head.appendChild(el)
  }))
  return Promise.all(styles).then(() => import(/* @vite-ignore */ files[0]!) as Promise<T>)
}
