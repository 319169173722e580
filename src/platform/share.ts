import { facility } from './facility'

// The share panel package: opened with options and a callback that runs once the viewer has completed a
// share; opening returns a handle that closes it. The web version hands the link to the browser's own share
// sheet where there is one (phones); elsewhere it opens a small sheet of ours whose copied link counts as the
// completed share.
export interface ShareOptions {
  /** Share kind; 0 is a web link. */
  type: number
  href: string
  title: string
  summary: string
  imageUrl: string
  videoId?: number | string
  videoUrl?: string
}

export interface ShareHandle { close(): void }

export interface ShareFacility {
  open(options: ShareOptions, onShared: () => void): ShareHandle
  /** Closes whichever panel is open. */
  closeAll(): void
}

const sheets = new Set<ShareHandle>()

const web: ShareFacility = {
  open({ href, title, summary }, onShared) {
    let open = true
    const nav = typeof navigator === 'undefined' ? undefined : navigator
    if (nav?.share) {
      nav.share({ url: href, title, text: summary }).then(() => { if (open) onShared() }, () => {})
      return { close() { open = false } }
    }
    let sheet: { close(): void } | undefined
    const handle = { close() { open = false; sheet?.close(); sheets.delete(handle) } }
    sheets.add(handle)
    void import('./share-sheet').then(({ openShareSheet }) => {
      if (open) sheet = openShareSheet(href, () => { if (open) { open = false; sheets.delete(handle); onShared() } })
    })
    return handle
  },
  closeAll() { for (const h of [...sheets]) h.close() },
}

export const shareFacility = facility<ShareFacility>(web)
export const sharePanel = shareFacility.api
