// What the shell needs of the browser window itself: the history that the back button walks, the address that
// mirrors the top page, the launch screen element and the last-resort error hooks.
export const browser = {
  pushState(url: string, state: unknown) { history.pushState(state, '', url) },
  replaceState(url: string, state: unknown) { history.replaceState(state, '', url) },
  go(delta: number) { history.go(delta) },
  onPopState(fn: (state: unknown) => void) { window.addEventListener('popstate', (e) => fn(e.state)) },
  hash(): string { return typeof location === 'undefined' ? '' : location.hash },
  onKey(key: string, fn: () => void) {
    window.addEventListener('keydown', (e) => { if (e.key === key && !(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement)) fn() })
  },
  /** Swallow rejections that `isHandled` recognises, so a failed request simply stops its sequence. */
  onUnhandledRejection(isHandled: (reason: unknown) => boolean) {
    window.addEventListener('unhandledrejection', (e) => { if (isHandled(e.reason)) e.preventDefault() })
  },
  /** Fetches a picture ahead of the element that will show it, before other pictures and media. */
  preloadImage(url: string) {
    const img = new Image()
    img.fetchPriority = 'high'
    img.src = url
  },
  /**
   * Resolves once every picture inside the element that `selector` names that is on the screen has come or
   * failed (or after `maxMs`), so work that can wait does not take the network from them.
   */
  picturesShown(selector: string, maxMs: number): Promise<void> {
    const root = document.querySelector(selector)
    const onScreen = (img: HTMLImageElement) => {
      const r = img.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
    }
    const waiting = root ? [...root.querySelectorAll('img')].filter((img) => !img.complete && onScreen(img)) : []
    if (!waiting.length) return Promise.resolve()
    return new Promise((resolve) => {
      let left = waiting.length
      const timer = setTimeout(resolve, maxMs)
      const one = () => { if (--left === 0) { clearTimeout(timer); resolve() } }
      for (const img of waiting) {
        img.addEventListener('load', one, { once: true })
        img.addEventListener('error', one, { once: true })
      }
    })
  },
  /** Runs `fn` once the frame that is being prepared now has been painted. */
  afterPaint(fn: () => void) {
    requestAnimationFrame(() => setTimeout(fn, 0))
  },
  /** Whether the browser says when it has a moment to spare; where it does not, work that could wait runs at once. */
  tellsIdle(): boolean { return typeof requestIdleCallback === 'function' },
  /** Runs `fn` once the browser has a moment to spare, or after `maxMs` at the latest. */
  whenIdle(fn: () => void, maxMs: number) {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: maxMs })
    else fn()
  },
  closeLaunchScreen() {
    const el = document.getElementById('launch-screen')
    if (!el) return
    el.classList.add('launch-screen--gone')
    setTimeout(() => el.remove(), 300)
  },
  /** Starts the app afresh on a page (`url` as the shell writes it), without a history entry of its own. */
  reloadAt(url: string) {
    history.replaceState(null, '', `#${url}`)
    location.reload()
  },
  /** Opens an address in a new browsing context (the phone's system browser). */
  openExternal(url: string) { window.open(url, '_blank', 'noopener,noreferrer') },
  onVisibilityChange(fn: (visible: boolean) => void) {
    document.addEventListener('visibilitychange', () => fn(document.visibilityState === 'visible'))
  },
}
