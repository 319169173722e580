import { markRaw, reactive, type Component } from 'vue'
import { RequestFailed } from '@/platform/http'
import { findRoute, type RouteConfig, type SubWindowDecl, type TitleButton } from '@/config/routes'
import { pageLoader } from './pages'
import { parseUrl, type Query } from './url'
import EmptyPage from './EmptyPage.vue'

export type HookName =
  | 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'
  | 'navigationBarButtonTap' | 'searchInputChanged' | 'searchInputConfirmed' | 'backPress'

type Hook = (arg?: unknown) => unknown
type Hooks = Record<HookName, Hook[]>

export interface BarState {
  title: string
  buttons: TitleButton[]
  searchText: string
}

export interface SheetEntry {
  decl: SubWindowDecl
  /** The sheet's page; loaded beside its host, so the host's first frame never waits for it. */
  component?: Component
  hooks: Hooks
  visible: boolean
  /** False while shown or hidden "without animation". */
  animated: boolean
  duration: number
  bottom: string
  host: PageEntry
  /** Settles once the sheet has mounted and loaded (or its page failed to load). */
  ready: Promise<void>
  markReady: () => void
}

export interface PageEntry {
  id: number
  route: string
  query: Query
  config: RouteConfig
  component: Component
  hooks: Hooks
  bar: BarState
  refreshing: boolean
  sheets: SheetEntry[]
  /** The page was opened (not revealed by a back), so it slides in. */
  entering: boolean
  mounted: Promise<void>
  markMounted: () => void
  /** What the page's component exposes (`defineExpose`), for tests that call a page's own openers. */
  exposed?: Record<string, unknown>
  /** Scrolls the page's body; set by its frame once drawn. */
  scrollTo?: (top: number) => void
}

export interface BackEvent { from: 'backbutton' | 'navigateBack' }

const emptyHooks = (): Hooks => ({
  load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [],
  navigationBarButtonTap: [], searchInputChanged: [], searchInputConfirmed: [], backPress: [],
})

export const shellState = reactive({
  /** Tab pages once loaded; they stay for the run. */
  tabs: [] as PageEntry[],
  /** The page stack, bottom first; a tab page can only be at the bottom. */
  stack: [] as PageEntry[],
})

/** Told of every change, so the browser history can follow the stack. */
export interface StackObserver {
  pushed(url: string): void
  popped(count: number, topUrl: string, viaBrowser: boolean): void
  replaced(url: string): void
  reset(url: string): void
}
let observer: StackObserver | undefined
export function observeStack(o: StackObserver | undefined) { observer = o }

let nextId = 1
const urlOf = (e: PageEntry) => {
  const q = new URLSearchParams(e.query).toString()
  return `/${e.route}${q ? `?${q}` : ''}`
}

export function reportError(error: unknown) {
  if (error instanceof RequestFailed) return
  console.error(error)
}

/** Runs a page's hooks of one kind; a hook that throws or rejects never breaks the shell. */
export function fire(hooks: Hooks, name: HookName, arg?: unknown): unknown[] {
  return hooks[name].map((fn) => {
    try {
      const result = fn(arg)
      if (result instanceof Promise) result.catch(reportError)
      return result
    } catch (error) {
      reportError(error)
      return undefined
    }
  })
}

export function newHooks(): Hooks { return emptyHooks() }

async function resolve(loader: (() => Promise<{ default: Component }>) | undefined): Promise<Component> {
  return loader ? markRaw((await loader()).default) : markRaw(EmptyPage)
}

async function createEntry(config: RouteConfig, query: Query): Promise<PageEntry> {
  const sheetComponents = config.subWindows.map((s) => resolve(pageLoader(s.page)))
  const component = await resolve(pageLoader(config.route))
  let markMounted!: () => void
  const mounted = new Promise<void>((r) => { markMounted = r })
  const entry: PageEntry = reactive({
    id: nextId++,
    route: config.route,
    query,
    config,
    component,
    hooks: markRaw(emptyHooks()),
    bar: { title: config.title, buttons: config.buttons.map((b) => ({ ...b })), searchText: '' },
    refreshing: false,
    sheets: [],
    entering: true,
    mounted,
    markMounted,
  }) as PageEntry
  entry.sheets = config.subWindows.map((decl) => {
    let markReady!: () => void
    const ready = new Promise<void>((r) => { markReady = r })
    return { decl, hooks: markRaw(emptyHooks()), visible: false, animated: true, duration: 400, bottom: decl.bottom, host: entry, ready, markReady }
  })
  sheetComponents.forEach((loading, i) => {
    const sheet = entry.sheets[i]!
    loading.then((c) => { sheet.component = c }, (error) => { reportError(error); sheet.markReady() })
  })
  return entry
}

/** A sheet's page has mounted: it loads, and from then on hears its host's events. */
export function sheetMounted(sheet: SheetEntry) {
  fire(sheet.hooks, 'load', {})
  sheet.markReady()
}

// Navigation runs one operation at a time, in call order, so a back right after an open sees the opened page.
let chain: Promise<unknown> = Promise.resolve()
function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = chain.then(op)
  chain = run.catch(() => {})
  return run
}

export function topPage(): PageEntry | undefined {
  return shellState.stack[shellState.stack.length - 1]
}

function target(url: string, wantTab: boolean | undefined) {
  const { route, query } = parseUrl(url)
  const config = findRoute(route)
  if (!config) throw new Error(`page not found: ${route}`)
  if (wantTab === true && !config.tabPage) throw new Error(`not a tab page: ${route}`)
  if (wantTab === false && config.tabPage) throw new Error(`a tab page is reached by switchTab: ${route}`)
  return { config, query }
}

async function open(entry: PageEntry) {
  shellState.stack.push(entry)
  if (entry.config.tabPage) shellState.tabs.push(entry)
  await entry.mounted
  fire(entry.hooks, 'load', entry.query)
  fire(entry.hooks, 'show')
  // The host draws without waiting for its sheets; the opener goes on once they listen too.
  await Promise.all(entry.sheets.map((s) => s.ready))
}

function unload(entry: PageEntry) {
  fire(entry.hooks, 'unload')
  for (const s of entry.sheets) fire(s.hooks, 'unload')
}

function leave(entry: PageEntry) {
  if (entry.config.tabPage) fire(entry.hooks, 'hide')
  else unload(entry)
}

export function navigateTo(url: string): Promise<void> {
  return serial(async () => {
    const { config, query } = target(url, false)
    const entry = await createEntry(config, query)
    const old = topPage()
    if (old) fire(old.hooks, 'hide')
    await open(entry)
    observer?.pushed(urlOf(entry))
  })
}

export function redirectTo(url: string): Promise<void> {
  return serial(async () => {
    const { config, query } = target(url, false)
    const entry = await createEntry(config, query)
    const old = shellState.stack.pop()
    if (old) leave(old)
    await open(entry)
    observer?.replaced(urlOf(entry))
  })
}

function popPages(count: number, viaBrowser: boolean) {
  const n = Math.min(count, shellState.stack.length - 1)
  if (n <= 0) return
  for (let i = 0; i < n; i++) leave(shellState.stack.pop()!)
  const revealed = topPage()!
  revealed.entering = false
  fire(revealed.hooks, 'show')
  observer?.popped(n, urlOf(revealed), viaBrowser)
}

export function navigateBack({ delta = 1 }: { delta?: number; animationType?: string; animationDuration?: number } = {}): Promise<void> {
  return serial(async () => popPages(Math.max(1, delta), false))
}

/** Closes every page above (and a non-tab base page), then shows the tab page. */
export function switchTab(url: string): Promise<void> {
  return serial(async () => {
    const { config } = target(url, true)
    await toBase(config, {})
  })
}

export function reLaunch(url: string): Promise<void> {
  return serial(async () => {
    const { config, query } = target(url, undefined)
    await toBase(config, query)
  })
}

async function toBase(config: RouteConfig, query: Query) {
  const existing = config.tabPage ? shellState.tabs.find((t) => t.route === config.route) : undefined
  const entry = existing ?? (await createEntry(config, query))
  const stack = shellState.stack
  const wasTop = topPage() === entry
  while (stack.length) {
    const e = stack.pop()!
    if (e !== entry) leave(e)
  }
  if (existing) {
    stack.push(existing)
    existing.entering = false
    if (!wasTop) fire(existing.hooks, 'show')
  } else {
    entry.entering = false
    await open(entry)
  }
  observer?.reset(urlOf(entry))
}

/**
 * The phone's back key (the browser's back button, the title bar's back arrow, an edge swipe).
 * The page may hold it back; a program's own navigateBack is never held.
 */
export function pressBack(viaBrowser = false): Promise<boolean> {
  return serial(async () => {
    const top = topPage()
    if (!top) return false
    const held = fire(top.hooks, 'backPress', { from: 'backbutton' } satisfies BackEvent).some((r) => r === true)
    if (held || shellState.stack.length <= 1) return false
    popPages(1, viaBrowser)
    return true
  })
}

/** Test support: forget every page. */
export function resetShell() {
  shellState.stack.splice(0)
  shellState.tabs.splice(0)
  chain = Promise.resolve()
  observer = undefined
}
