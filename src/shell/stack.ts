import { markRaw, reactive, shallowRef, type Component } from 'vue'
import { activity } from '@/platform/activity'
import { browser } from '@/platform/browser'
import { http, RequestFailed } from '@/platform/http'
import { ui } from '@/platform/ui'
import { findRoute, type RouteConfig, type SubWindowDecl, type TitleButton } from '@/config/routes'
import { pageLoader } from './pages'
import { buildUrl, parseUrl, type Query } from './url'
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
  /** The sheet's page; asked for once its host has drawn, so the host's code and first frame come first. */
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
  /** Its code has been asked for. */
  asked: boolean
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
  /** Drawn by the shell. The entry page under a deep link is drawn only once the addressed page has drawn. */
  drawn: boolean
  mounted: Promise<void>
  markMounted: () => void
  /** Settles once the page's load hook has run; a show waits for it. */
  loaded: Promise<void>
  /** The page has been shown at least once: one that never was (under a deep link) is never told it is hidden. */
  shown: boolean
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

/**
 * The title bar, once its code has come. The home page draws none, so its code is not in the start script: it
 * comes with the first page that has one, beside that page's own code (a deep link's is fetched with that page's
 * files), and the page is drawn only once both have come.
 */
export const titleBar = shallowRef<Component>()
let titleBarLoad: Promise<void> | undefined
export function loadTitleBar(): Promise<void> {
  return (titleBarLoad ??= import('./TitleBar.vue').then(
    (m) => { titleBar.value = markRaw(m.default) },
    (error: unknown) => { titleBarLoad = undefined; throw error },
  ))
}

/** A page's code, and the title bar's where the page has one. */
async function codeOf(config: RouteConfig): Promise<Component> {
  const [component] = await Promise.all([resolve(pageLoader(config.route)), config.titleBar.kind === 'shell' ? loadTitleBar() : undefined])
  return component
}

const loadDone = new WeakSet<PageEntry>()
const loadMarks = new WeakMap<PageEntry, () => void>()

/** A page entry before its code has arrived (it draws nothing until its component is set). */
function newEntry(config: RouteConfig, query: Query): PageEntry {
  let markMounted!: () => void
  const mounted = new Promise<void>((r) => { markMounted = r })
  let markLoaded!: () => void
  const loaded = new Promise<void>((r) => { markLoaded = r })
  const entry: PageEntry = reactive({
    id: nextId++,
    route: config.route,
    query,
    config,
    component: markRaw(EmptyPage),
    hooks: markRaw(emptyHooks()),
    bar: { title: config.title, buttons: config.buttons.map((b) => ({ ...b })), searchText: '' },
    refreshing: false,
    sheets: [],
    entering: true,
    drawn: true,
    mounted,
    markMounted,
    loaded,
    shown: false,
  }) as PageEntry
  loadMarks.set(entry, markLoaded)
  entry.sheets = config.subWindows.map((decl) => {
    let markReady!: () => void
    const ready = new Promise<void>((r) => { markReady = r })
    return { decl, hooks: markRaw(emptyHooks()), visible: false, animated: true, duration: 400, bottom: decl.bottom, host: entry, ready, markReady, asked: false }
  })
  return entry
}

/** Said when a page's code cannot be fetched; the person stays on the page they were on. */
export const PAGE_CODE_FAILED = '页面加载失败，请检查网络后重试'

async function createEntry(config: RouteConfig, query: Query, retry = true): Promise<PageEntry> {
  let component: Component
  try {
    component = await codeOf(config)
  } catch {
    // The code did not come. With the host out of reach nothing moves, the toast says why, and the opener's
    // sequence stops as after a request without a reply. With the host answering (the network is back, or a
    // newer build has replaced the code) only a fresh start can fetch it: the browser keeps a failed module
    // for the rest of the page's life. So the app starts again on that page.
    if (retry && (await http.reachable())) browser.reloadAt(buildUrl(config.route, query))
    else void ui.toast({ title: PAGE_CODE_FAILED, icon: 'none' })
    throw new RequestFailed(undefined, 'network')
  }
  const entry = newEntry(config, query)
  entry.component = component
  return entry
}

const SHEET_WAIT_MS = 2000

/**
 * Asks for the page's sheets once the host has painted, has its first replies and the browser has a moment to
 * spare: a sheet opens only on a tap, so its code never competes with the host's own first frames.
 */
async function loadSheets(entry: PageEntry) {
  if (!entry.sheets.length) return
  if (browser.tellsIdle()) {
    await new Promise<void>((r) => browser.afterPaint(r))
    await activity.quiet(SHEET_WAIT_MS)
    await new Promise<void>((r) => browser.whenIdle(r, SHEET_WAIT_MS))
  }
  for (const sheet of entry.sheets) askSheet(sheet)
}

/** Asks for a sheet's code, once: when its turn comes, or at once when the page opens it or talks to it. */
export function askSheet(sheet: SheetEntry) {
  if (sheet.asked) return
  sheet.asked = true
  resolve(pageLoader(sheet.decl.page)).then((c) => { sheet.component = c }, (error) => { reportError(error); sheet.markReady() })
}

/** The page has mounted: it loads with its query, and its sheets are asked for. */
async function loadPage(entry: PageEntry) {
  await entry.mounted
  fire(entry.hooks, 'load', entry.query)
  loadDone.add(entry)
  loadMarks.get(entry)?.()
  void loadSheets(entry)
}

function show(entry: PageEntry) {
  entry.shown = true
  fire(entry.hooks, 'show')
}

function hide(entry: PageEntry) {
  if (entry.shown) fire(entry.hooks, 'hide')
}

/** Shows a page that comes on top again; one that has not loaded yet (under a deep link) is shown once it has. */
async function reveal(entry: PageEntry) {
  if (!loadDone.has(entry)) await entry.loaded
  show(entry)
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

function push(entry: PageEntry) {
  shellState.stack.push(entry)
  if (entry.config.tabPage) shellState.tabs.push(entry)
}

/** Puts the page on top; it loads and shows once drawn. Its sheets follow: see `sheetsReady`. */
async function open(entry: PageEntry) {
  push(entry)
  await loadPage(entry)
  show(entry)
}

/**
 * The host draws without waiting for its sheets; the opener goes on once they listen too. The wait lies outside
 * the navigation queue, so a back or another open never waits for a sheet.
 */
function thenSheets(op: Promise<PageEntry>): Promise<void> {
  return op.then((entry) => Promise.all(entry.sheets.map((s) => s.ready))).then(() => {})
}

function unload(entry: PageEntry) {
  fire(entry.hooks, 'unload')
  // A sheet that had not come yet never will: its opener goes on all the same.
  for (const s of entry.sheets) { fire(s.hooks, 'unload'); s.markReady() }
}

function leave(entry: PageEntry) {
  if (entry.config.tabPage) hide(entry)
  else unload(entry)
}

export function navigateTo(url: string): Promise<void> {
  return thenSheets(serial(async () => {
    const { config, query } = target(url, false)
    const entry = await createEntry(config, query)
    const old = topPage()
    if (old) hide(old)
    await open(entry)
    observer?.pushed(urlOf(entry))
    return entry
  }))
}

export function redirectTo(url: string): Promise<void> {
  return thenSheets(serial(async () => {
    const { config, query } = target(url, false)
    const entry = await createEntry(config, query)
    const old = shellState.stack.pop()
    if (old) leave(old)
    await open(entry)
    observer?.replaced(urlOf(entry))
    return entry
  }))
}

async function popPages(count: number, viaBrowser: boolean) {
  const n = Math.min(count, shellState.stack.length - 1)
  if (n <= 0) return
  for (let i = 0; i < n; i++) leave(shellState.stack.pop()!)
  const revealed = topPage()!
  revealed.entering = false
  await reveal(revealed)
  observer?.popped(n, urlOf(revealed), viaBrowser)
}

export function navigateBack({ delta = 1 }: { delta?: number; animationType?: string; animationDuration?: number } = {}): Promise<void> {
  return serial(() => popPages(Math.max(1, delta), false))
}

/** Closes every page above (and a non-tab base page), then shows the tab page. */
export function switchTab(url: string): Promise<void> {
  return thenSheets(serial(() => toBase(target(url, true).config, {})))
}

export function reLaunch(url: string): Promise<void> {
  return thenSheets(serial(async () => {
    const { config, query } = target(url, undefined)
    return toBase(config, query)
  }))
}

async function toBase(config: RouteConfig, query: Query): Promise<PageEntry> {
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
    if (!wasTop) await reveal(existing)
  } else {
    entry.entering = false
    await open(entry)
  }
  observer?.reset(urlOf(entry))
  return entry
}

const UNDER_WAIT_MS = 3000

/** Asks for a page's code ahead of opening it (the start script, for the page a deep link names). */
export function preloadPage(url: string) {
  const { route } = parseUrl(url)
  pageLoader(route)?.().catch(() => {})
}

/**
 * Opens the app on the address it was started with. The entry page opens, or, where the address names another
 * page, that page draws first over it: both pages' code is asked for at once, the addressed page draws as soon
 * as its own has come, and the entry page lies under it, drawn and loaded after it and shown only once it is
 * uncovered, so nothing of it plays or loads its media behind the page on top. An address that names a tab
 * page opens that tab alone; the entry page then loads when it is first switched to.
 */
export function launch(entryUrl: string, address?: string): Promise<void> {
  return thenSheets(serial(async () => {
    const base = target(entryUrl, undefined)
    let over: ReturnType<typeof target> | undefined
    try {
      over = address ? target(address, undefined) : undefined
    } catch (error) {
      reportError(error)
    }
    if (!over || over.config.route === base.config.route) return toBase(base.config, base.query)
    if (over.config.tabPage) return toBase(over.config, {})

    const under = newEntry(base.config, base.query)
    under.drawn = false
    under.entering = false
    let entry: PageEntry
    try {
      entry = await createEntry(over.config, over.query, false)
    } catch (error) {
      // The addressed page's code did not come: the app opens on its entry page alone.
      reportError(error)
      return toBase(base.config, base.query)
    }
    entry.entering = false
    push(under)
    observer?.reset(urlOf(under))
    await open(entry)
    observer?.pushed(urlOf(entry))
    // Drawn once the addressed page has painted, has its first replies and the pictures they brought on the
    // screen (each step after a while at the latest), so drawing it never holds up that page's first frames.
    const settled = new Promise<void>((r) => browser.afterPaint(r))
      .then(() => activity.quiet(UNDER_WAIT_MS))
      .then(() => new Promise<void>((r) => browser.afterPaint(r)))
      .then(() => browser.picturesShown(`[data-route="${entry.route}"]`, UNDER_WAIT_MS))
      .then(() => new Promise<void>((r) => browser.afterPaint(r)))
    // Its code is asked for only then, so that it takes nothing from the addressed page's own files; should
    // it not come, the page under is drawn empty rather than never.
    const underCode = settled.then(() => codeOf(base.config)).catch((error: unknown) => { reportError(error); return markRaw(EmptyPage) })
    void underCode
      .then((component) => { under.component = component; under.drawn = true })
      .then(() => loadPage(under))
    return entry
  }))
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
    await popPages(1, viaBrowser)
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
