import { facility } from './facility'
// The kit's toast, dialog and image preview are popups: their rules must come after the popup's own, or a
// later `.van-popup` rule wins over `.van-toast` (white text on a white box). Lazy chunks add their styles in
// no fixed order, so the kit's base, overlay and popup rules (not its icon font) come with the first load.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'
export interface ToastOptions { title: string; icon?: ToastIcon; duration?: number; mask?: boolean }
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  /** Colour of the confirm button's text. */
  confirmColor?: string
}
export interface ModalResult { confirm: boolean; cancel: boolean }
export interface LoadingOptions { title?: string; mask?: boolean }

export interface UiFacility {
  /** Resolves once the toast is on screen (steps that run "once the toast is shown" await it). */
  toast(options: ToastOptions): Promise<void>
  hideToast(): void
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
}

// Vant's toast and dialog load with the first message, after the kit's shared pieces (see kit-styles).
// One shared load: messages asked for while it is under way come up in the order they were asked.
let kitLoad: Promise<typeof import('./vant-kit')> | undefined
const kit = () => (kitLoad ??= import('./kit-styles').then(() => import('./vant-kit')).catch((error: unknown) => {
  kitLoad = undefined
  throw error
}))
let loadingUp = false

// The kit's code did not come (the network is down, which is what such a message often says): the message is
// drawn all the same, plainly.
function plainToast(title: string, duration: number) {
  const el = document.createElement('div')
  el.className = 'q-toast q-toast--plain'
  el.setAttribute('role', 'alert')
  el.textContent = title
  // (drawn by the app's own style sheet, which comes inside the HTML)
  document.body.appendChild(el)
  setTimeout(() => el.remove(), duration)
}

const web: UiFacility = {
  async toast({ title, icon = 'success', duration = 1500, mask = false }) {
    loadingUp = false
    let k: Awaited<ReturnType<typeof kit>>
    try {
      k = await kit()
    } catch {
      plainToast(title, duration)
      return
    }
    k.toast(title, icon, duration, mask)
    await new Promise<void>((r) => requestAnimationFrame(() => r()))
  },
  hideToast() { void kit().then((k) => k.closeToast()) },
  async modal(options) {
    const k = await kit()
    return k.modal(options)
  },
  showLoading({ title = '', mask = false } = {}) {
    loadingUp = true
    void kit().then((k) => { if (loadingUp) k.loading(title, mask) })
  },
  hideLoading() {
    if (!loadingUp) return
    loadingUp = false
    void kit().then((k) => k.closeToast())
  },
}

export const uiFacility = facility<UiFacility>(web)
export const ui = uiFacility.api
