// Phone calls and the clipboard.
import { phoneFacility } from '../phone'

export interface PhoneFakes {
  calls: string[]
  clipboard: string
  /** Whether the clipboard takes the coming writes. */
  clipboardOk: boolean
}

export const phoneFakes = (): PhoneFakes => ({ calls: [], clipboard: '', clipboardOk: true })

export function swapPhone(fakes: PhoneFakes) {
  phoneFacility.swap({
    call(n) { fakes.calls.push(n) },
    async setClipboard(t) { if (!fakes.clipboardOk) return false; fakes.clipboard = t; return true },
    async getClipboard() { return fakes.clipboard },
  })
}

// ---- end-to-end build: the numbers dialled, and the clipboard's text (`clipboard.ok` false: it refuses writes)
export interface PhoneBrowserFakes {
  /** Numbers the app dialled. */
  calls: string[]
  clipboard?: { text: string; ok: boolean }
}

export function swapBrowserPhone(fakes: PhoneBrowserFakes, browserClipboard = false) {
  fakes.clipboard = { text: '', ok: true, ...fakes.clipboard }
  phoneFacility.swap({ call(n) { fakes.calls.push(n) } })
  if (browserClipboard) return
  phoneFacility.swap({
    async setClipboard(text) {
      if (!fakes.clipboard!.ok) return false
      fakes.clipboard!.text = text
      return true
    },
  })
}
