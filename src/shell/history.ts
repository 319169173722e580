import { browser } from '@/platform/browser'
import { observeStack, pressBack } from './stack'

// The browser's history follows the page stack: one entry per page above the base, the address showing the
// top page. The browser's back button is the phone's back key, so it passes through the page's back guard;
// a held back puts the entry back.
export function syncHistory() {
  let depth = 0
  let ignore = 0
  let afterIgnored: string | undefined
  const state = () => ({ quilby: depth })
  const address = (url: string) => `#${url}`

  observeStack({
    pushed(url) { depth++; browser.pushState(address(url), state()) },
    replaced(url) { browser.replaceState(address(url), state()) },
    popped(count, topUrl, viaBrowser) {
      if (viaBrowser) { browser.replaceState(address(topUrl), state()); return }
      const n = Math.min(count, depth)
      depth -= n
      if (n > 0) { ignore++; afterIgnored = address(topUrl); browser.go(-n) } else browser.replaceState(address(topUrl), state())
    },
    reset(url) {
      if (depth > 0) { ignore++; afterIgnored = address(url); browser.go(-depth); depth = 0 } else browser.replaceState(address(url), state())
    },
  })

  browser.onPopState(() => {
    if (ignore > 0) {
      ignore--
      if (afterIgnored) browser.replaceState(afterIgnored, state())
      afterIgnored = undefined
      return
    }
    if (depth === 0) return
    depth--
    void pressBack(true).then((went) => {
      // Held by the page, or nothing to go back to: the browser's entry comes back.
      if (!went) { depth++; browser.pushState(browser.hash() || '#/', state()) }
    })
  })
  browser.onKey('Escape', () => { void pressBack() })
}
