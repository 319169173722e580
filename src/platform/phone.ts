import { facility } from './facility'

export interface PhoneFacility {
  call(number: string): void
  setClipboard(text: string): Promise<void>
  getClipboard(): Promise<string>
}

const web: PhoneFacility = {
  call(number) { window.location.href = `tel:${encodeURIComponent(number)}` },
  async setClipboard(text) {
    try {
      await navigator.clipboard.writeText(text)
    } catch {
      // Older browsers and non-secure origins: the selection-copy road still works there.
      const area = document.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      area.style.position = 'fixed'
      area.style.opacity = '0'
      document.body.appendChild(area)
      area.select()
      document.execCommand('copy')
      area.remove()
    }
  },
  async getClipboard() {
    try { return await navigator.clipboard.readText() } catch { return '' }
  },
}

export const phoneFacility = facility<PhoneFacility>(web)
export const phone = phoneFacility.api
