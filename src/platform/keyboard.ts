import { facility } from './facility'

// The on-screen keyboard. A browser shows it while a text field has the focus, so hiding it is taking the
// focus away from whichever field holds it (the title bar's search input included).
export interface KeyboardFacility {
  hide(): void
}

const web: KeyboardFacility = {
  hide() {
    const active = typeof document === 'undefined' ? null : document.activeElement
    if (active instanceof HTMLElement) active.blur()
  },
}

export const keyboardFacility = facility<KeyboardFacility>(web)
export const keyboard = keyboardFacility.api
