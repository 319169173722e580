// End-to-end build only: lets a test call what the page on top exposes (openers that no control of the app
// binds, such as a host page's `toComment`).
import { topPage } from './stack'

declare global {
  interface Window { __shell?: { call(name: string, ...args: unknown[]): unknown; route(): string | undefined } }
}

export function exposeShell() {
  window.__shell = {
    call(name, ...args) {
      const fn = topPage()?.exposed?.[name]
      if (typeof fn !== 'function') throw new Error(`the page on top exposes no ${name}`)
      return (fn as (...a: unknown[]) => unknown)(...args)
    },
    route: () => topPage()?.route,
  }
}
