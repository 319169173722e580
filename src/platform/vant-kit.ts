import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult, ToastIcon } from './ui'

export { closeToast }

export function toast(title: string, icon: ToastIcon, duration: number, mask: boolean) {
  const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
  showToast({ message: title, type, duration, forbidClick: mask, className: `q-toast q-toast-${icon}` })
}

export function loading(title: string, mask: boolean) {
  showLoadingToast({ message: title, duration: 0, forbidClick: mask, className: 'q-loading' })
}

export async function modal(o: ModalOptions): Promise<ModalResult> {
  const options = {
    title: o.title,
    message: o.content ?? '',
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonColor: o.confirmColor,
    className: 'q-modal',
    // The browser's back button is the phone's back key and belongs to the shell (a page's back guard may be
    // what opens this very modal); the kit must not close a modal on that history step by itself.
    closeOnPopstate: false,
  }
  try {
    if (o.showCancel === false) await showDialog(options)
    else await showConfirmDialog(options)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
