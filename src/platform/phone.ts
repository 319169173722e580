import { facility } from './facility'

export interface PhoneFacility {
  call(number: string): void
  /** Resolves true only when the text is on the clipboard: browsers often refuse a write. */
  setClipboard(text: string): Promise<boolean>
  getClipboard(): Promise<string>
}

const web: PhoneFacility = {
  call(number) { window.location.href = `tel:${encodeURIComponent(number)}` },
  async setClipboard(text) {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      // Older browsers and non-secure origins: the selection-copy road still works there. It comes when needed:
      // the start script carries this module for the phone call.
      return (await import('./copyBySelection')).copyBySelection(text)
    }
  },
  async getClipboard() {
    try { return await navigator.clipboard.readText() } catch { return '' }
  },
}

export const phoneFacility = facility<PhoneFacility>(web)
export const phone = phoneFacility.api
