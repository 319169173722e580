// The share panel: the panels opened, and the viewer finishing a share.
import { shareFacility, type ShareOptions } from '../share'

export interface SharePanelEntry { options: ShareOptions; open: boolean; complete(): void }

export interface ShareFakes {
  /** Share panels opened, newest last; `complete()` is the viewer finishing the share. */
  shares: SharePanelEntry[]
}

export function swapSharePanel(list: SharePanelEntry[]) {
  shareFacility.swap({
    open(options: ShareOptions, onShared: () => void) {
      const entry = { options, open: true, complete() { if (entry.open) onShared() } }
      list.push(entry)
      return { close() { entry.open = false } }
    },
    closeAll() { for (const e of list) e.open = false },
  })
}

export interface ShareBrowserFakes {
  shares: SharePanelEntry[]
  /**
   * Set before the app starts: the browser's own share road (its share sheet, or the app's sheet without one) and
   * its own clipboard, which that sheet copies to.
   */
  webShare?: boolean
}
