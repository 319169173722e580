import { createApp, type Component } from 'vue'

// Everything the platform draws over the app on the fly (the payment page, the place form, the share sheet, the
// date picker, the scanner) comes and goes through here, so all of them add their styles the same way, answer the
// back key and Escape the same way and give focus back to where it was.

export interface SheetOptions {
  /** Styles the sheet needs: added to the document once, under this id. */
  style?: { id: string; css: string }
  /** The back key (the browser's back, an edge swipe) leaves the sheet: called once, then the sheet is closed. */
  onBack?: () => void
  /** Escape leaves the sheet: called once, then the sheet is closed. */
  onEscape?: () => void
  /** Gives the focus back to what had it before the sheet opened. */
  restoreFocus?: boolean
}

export interface MountedSheet {
  readonly closed: boolean
  /** Takes the sheet out and lets go of its listeners; a second call does nothing. */
  close(): void
}

export function addStyleOnce(id: string, css: string): void {
  if (document.getElementById(id)) return
  const style = document.createElement('style')
  style.id = id
  style.textContent = css
  document.head.appendChild(style)
}

/** Puts `root` over the app until `close()`, or until the person leaves by the back key or Escape. */
export function mountSheet(root: HTMLElement, options: SheetOptions = {}): MountedSheet {
  if (options.style) addStyleOnce(options.style.id, options.style.css)
  const previous = options.restoreFocus && document.activeElement instanceof HTMLElement ? document.activeElement : null
  let closed = false
  const leave = (answer: (() => void) | undefined) => {
    if (closed) return
    close()
    answer?.()
  }
  const onBack = () => leave(options.onBack)
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return
    e.stopPropagation()
    leave(options.onEscape)
  }
  function close() {
    if (closed) return
    closed = true
    if (options.onBack) window.removeEventListener('popstate', onBack)
    if (options.onEscape) document.removeEventListener('keydown', onKey, true)
    root.remove()
    previous?.focus?.()
  }
  if (options.onBack) window.addEventListener('popstate', onBack)
  if (options.onEscape) document.addEventListener('keydown', onKey, true)
  document.body.appendChild(root)
  return {
    get closed() { return closed },
    close,
  }
}

/**
 * Mounts a component of its own app over the page (it does not live in any page's tree). `unmount(delayMs)` lets
 * a closing animation end before the component is taken out.
 */
export function mountComponent(component: Component, props: Record<string, unknown>): { unmount(delayMs?: number): void } {
  const host = document.createElement('div')
  const app = createApp(component, props)
  const sheet = mountSheet(host)
  app.mount(host)
  let gone = false
  const take = () => {
    if (gone) return
    gone = true
    app.unmount()
    sheet.close()
  }
  return {
    unmount(delayMs = 0) {
      if (delayMs > 0) setTimeout(take, delayMs)
      else take()
    },
  }
}
