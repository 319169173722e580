import { facility } from './facility'

// App update: download a package, install it, restart the app. A web page cannot install a package, and
// what it downloads is never run: the web install answers "not supported" (false), so the update check ends
// with its failure message and the app runs on.
export interface Download {
  /** The HTTP status of the answer. */
  statusCode: number
  file?: Blob
}

export interface UpdateFacility {
  /** Rejects when no answer comes at all. */
  download(url: string): Promise<Download>
  /** Installs a downloaded package; true once installed. */
  install(file: Blob, options: { force: boolean }): Promise<boolean>
  restart(): void
}

const DOWNLOAD_TIMEOUT_MS = 60000

const web: UpdateFacility = {
  async download(url) {
    const ctl = new AbortController()
    const timer = setTimeout(() => ctl.abort(), DOWNLOAD_TIMEOUT_MS)
    try {
      const res = await fetch(url, { signal: ctl.signal, credentials: 'omit' })
      return { statusCode: res.status, file: res.ok ? await res.blob() : undefined }
    } finally {
      clearTimeout(timer)
    }
  },
  async install() { return false },
  restart() { location.reload() },
}

export const updateFacility = facility<UpdateFacility>(web)
export const update = updateFacility.api
