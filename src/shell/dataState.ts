// The states of a page's main data before it shows it: loading until the first answer, empty only when the server
// answered with nothing, failed (the server's `msg`, or the network's word) with a way to try again. A failure
// never shows the empty text, and a form or a pay page whose record never came cannot be sent.
//
//   const detail = ref<Goods>()
//   const main = useDataState({ empty: () => !detail.value })
//   onLoad((q) => main.run(async () => {
//     const res = await App.httpRequest({ url: 'goods/detail', data: { id: q.id } })
//     if (!isOk(res)) return main.refuse(res.msg)
//     detail.value = res.data
//   }))
//   // template: <DataState :of="main" empty="商品不存在或已下架" /> <div v-if="main.status.value === 'ready'">…</div>
//
// `run` catches the request function's "no usable reply" itself, so the page writes no catch of its own. A run
// after data has been shown (a pull-down, a show) keeps the data on screen and says a failure in a toast.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { RequestFailed } from '@/platform/http'
import { ui } from '@/platform/ui'

export type DataStatus = 'loading' | 'ready' | 'empty' | 'failed'

/** Said for a refusal that carries no `msg` of its own. */
export const REFUSED_TEXT = '加载失败，请稍后重试'

/**
 * What a page tells the person of a request without a usable reply: the same words the request function's toasts
 * use for 404 and 500. (Here, with the pages that say them, not on the failure itself, which the start-up
 * script carries.)
 */
function noReplyText({ statusCode, reason }: RequestFailed): string {
  if (statusCode === 404) return '页面不存在'
  if (statusCode !== undefined && statusCode >= 500) return '服务器出错，请稍后重试'
  if (statusCode !== undefined) return '服务器应答有误，请稍后重试'
  return reason === 'timeout' ? '请求超时，请检查网络后重试' : '网络连接失败，请检查网络后重试'
}

/** The words for a failure: the server's `msg` when it gave one, the network's word for no usable reply. */
export function failureText(cause: unknown, fallback = REFUSED_TEXT): string {
  if (cause instanceof RequestFailed) return noReplyText(cause)
  const text = typeof cause === 'string' || typeof cause === 'number' ? String(cause).trim() : ''
  return text || fallback
}

/** Said for a refused action (a count move, a save) that carries no `msg`. */
export const ACTION_REFUSED_TEXT = '操作失败，请稍后重试'

export interface DataStateOptions {
  /** The answered data holds nothing to show; read after every answer and live afterwards (a last row removed). */
  empty?: () => boolean
}

export interface DataState {
  /** What the page shows: 'loading' from the start until the first answer. */
  status: ComputedRef<DataStatus>
  /** The failure's words while `status` is 'failed' ('' otherwise), as the paged list's `failed`. */
  failed: Ref<string>
  /** The data came (filled or empty): a form may be saved, a pay page paid. */
  came: ComputedRef<boolean>
  /** Loads the main data; resolves true when it came. A newer run drops an older one's answer. */
  run(load: () => Promise<unknown>): Promise<boolean>
  /** Inside a load: the server refused; `msg` is its message (a default when it gave none). */
  refuse(msg?: unknown): void
  /** Runs the last load again (the "重新加载" button). */
  retry(): Promise<boolean>
  /**
   * Runs a load whose data replace what was shown (another tab or list of the page): loading again until it
   * answers, and a failure is said in the data's place, not over the old data.
   */
  restart(load: () => Promise<unknown>): Promise<boolean>
}

export function useDataState(options: DataStateOptions = {}): DataState {
  const phase = ref<'loading' | 'done' | 'failed'>('loading')
  const failed = ref('')
  const last = shallowRef<(() => Promise<unknown>) | undefined>()
  let generation = 0
  let refusal: string | undefined

  function fail(text: string) {
    // Data already on screen stays there; the failure is said over it.
    if (phase.value === 'done') { void ui.toast({ title: text, icon: 'none' }); return }
    failed.value = text
    phase.value = 'failed'
  }

  async function run(load: () => Promise<unknown>): Promise<boolean> {
    last.value = load
    const gen = ++generation
    refusal = undefined
    if (phase.value === 'failed') { phase.value = 'loading'; failed.value = '' }
    try {
      await load()
    } catch (error) {
      if (!(error instanceof RequestFailed)) throw error
      if (gen === generation) fail(failureText(error))
      return false
    }
    if (gen !== generation) return false
    if (refusal !== undefined) { fail(refusal); return false }
    phase.value = 'done'
    return true
  }

  const status = computed<DataStatus>(() => {
    if (phase.value !== 'done') return phase.value
    return options.empty?.() ? 'empty' : 'ready'
  })

  return {
    status,
    failed,
    came: computed(() => phase.value === 'done'),
    run,
    refuse(msg) { refusal = failureText(msg) },
    retry() { return last.value ? run(last.value) : Promise.resolve(false) },
    restart(load) {
      phase.value = 'loading'
      failed.value = ''
      return run(load)
    },
  }
}

/**
 * Ends a `.catch` of an action or of a later page, where rows are already on screen: a request without a usable
 * reply is said in a toast (the network's word); anything else is a fault.
 */
export function sayFailure(error: unknown): void {
  if (!(error instanceof RequestFailed)) throw error
  void ui.toast({ title: failureText(error), icon: 'none' })
}
