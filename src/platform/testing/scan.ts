// The code scanner: page tests queue the scans (a text, or null for a cancel; none left: cancelled) and read
// what it was opened with; the end-to-end build does the same through window.__fakes.
import { scanFacility } from '../scan'

export interface ScanFakes { scans: (string | null)[]; scanOptions: unknown[] }

export const scanFakes = (): ScanFakes => ({ scans: [], scanOptions: [] })

const answer = (next: string | null | undefined) =>
  typeof next === 'string' ? { ok: true as const, result: next } : { ok: false as const, cancelled: true, errMsg: 'scanCode:fail cancel' }

export function swapScan(fakes: ScanFakes) {
  scanFacility.swap({
    async scanCode(options) {
      fakes.scanOptions.push(options)
      return answer(fakes.scans.shift())
    },
  })
}

export interface ScanBrowserFakes { scans?: (string | null)[] }

export function swapBrowserScan(fakes: ScanBrowserFakes) {
  fakes.scans = fakes.scans ?? []
  scanFacility.swap({
    async scanCode() { return answer(fakes.scans!.shift()) },
  })
}
