// The kit's messages as the page tests read them: every toast and modal, the answers for the coming modals.
import { uiFacility, type ModalOptions, type ToastOptions } from '../ui'

export class FakeUi {
  readonly toasts: ToastOptions[] = []
  readonly modals: ModalOptions[] = []
  /** Answers for the coming modals, in order; confirm when the list is empty. */
  readonly answers: boolean[] = []
  loading: string | false = false
  lastToast() { return this.toasts[this.toasts.length - 1] }
  toastTitles() { return this.toasts.map((t) => t.title) }
}

export function swapUi(fakeUi: FakeUi) {
  uiFacility.swap({
    async toast(o) { fakeUi.toasts.push(o) },
    hideToast() {},
    async modal(o) { fakeUi.modals.push(o); const c = fakeUi.answers.length ? fakeUi.answers.shift()! : true; return { confirm: c, cancel: !c } },
    showLoading(o) { fakeUi.loading = o?.title ?? '' },
    hideLoading() { fakeUi.loading = false },
  })
}
