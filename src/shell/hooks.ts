import { inject, onScopeDispose } from 'vue'
import { currentHooks, PAGE_KEY, SHEET_KEY } from './context'
import { topPage, type BackEvent, type HookName, type PageEntry, type SheetEntry } from './stack'
import type { Query } from './url'

function register<A>(name: HookName, fn: (arg: A) => unknown) {
  const list = currentHooks()[name]
  const hook = fn as (arg?: unknown) => unknown
  list.push(hook)
  // A component inside a page that goes away takes its hooks with it.
  onScopeDispose(() => {
    const i = list.indexOf(hook)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: Query) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number }) => unknown) => register('navigationBarButtonTap', fn)
export const onNavigationBarSearchInputChanged = (fn: (e: { text: string }) => unknown) => register('searchInputChanged', fn)
export const onNavigationBarSearchInputConfirmed = (fn: (e: { text: string }) => unknown) => register('searchInputConfirmed', fn)
/** Return true to hold back the back key or the title bar's back arrow; a program's navigateBack passes. */
export const onBackPress = (fn: (e: BackEvent) => boolean | void) => register('backPress', fn)

/** The entry of the page whose setup is running (inside a sheet: its host page). */
export function usePage(): PageEntry {
  const sheet = inject(SHEET_KEY, undefined)
  if (sheet) return sheet.host
  const page = inject(PAGE_KEY, undefined)
  if (!page) throw new Error('usePage outside a page')
  return page
}

export function useSheet(): SheetEntry | undefined {
  return inject(SHEET_KEY, undefined)
}

function page(): PageEntry | undefined { return topPage() }

export function setNavigationBarTitle({ title }: { title: string }, target = page()) {
  if (target) target.bar.title = title
}

export interface ButtonStyle { text?: string; color?: string; fontWeight?: 'bold' | 'normal'; width?: string; background?: string }
/** Changes the title-bar button at `index`; a width of "0" hides it. */
export function setTitleButton(index: number, style: ButtonStyle, target = page()) {
  const button = target?.bar.buttons[index]
  if (button) Object.assign(button, Object.fromEntries(Object.entries(style).filter(([, v]) => v !== undefined)))
}

export function setSearchInputText(text: string, target = page()) {
  if (target) target.bar.searchText = text
}

/** Scrolls the page to `scrollTop` (0: the top) at once. */
export function pageScrollTo({ scrollTop }: { scrollTop: number }, target = page()) {
  target?.scrollTo?.(scrollTop)
}

/** Ends the pull-down gesture of the page on top. */
export function stopPullDownRefresh(target = page()) {
  if (target) target.refreshing = false
}

export function startPullDownRefresh(target = page()) {
  if (target?.config.pullDownRefresh) target.refreshing = true
}

/** Responsive pixels for inline styles: 750 = the width of the app column. */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}
