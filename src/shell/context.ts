import { inject, type InjectionKey } from 'vue'
import type { PageEntry, SheetEntry } from './stack'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')
export const SHEET_KEY: InjectionKey<SheetEntry> = Symbol('sheet')

/** The page (or sheet) whose setup is running; hooks of components inside a page belong to that page. */
export function currentHooks() {
  const sheet = inject(SHEET_KEY, undefined)
  if (sheet) return sheet.hooks
  const page = inject(PAGE_KEY, undefined)
  if (!page) throw new Error('page hooks can only be used inside a page of the shell')
  return page.hooks
}
