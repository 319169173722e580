// Paged lists: one composable behind every list page that grows as the reader reaches the bottom.
//
//   const orders = usePaging<ShopOrder>({
//     style: 'total', endText: '没有更多了',
//     load: async (page) => pageReply(await App.httpRequest({ url: 'order/get_list', data: { page, pagesize: 10, status } })),
//   })
//   onShow(() => orders.restart().catch(stopQuietly))
//   onReachBottom(() => orders.more().catch(stopQuietly))
//   // the server dropped one: orders.remove((o) => sameValue(o.id, id))
//   // template: v-for="o in orders.list.value"
//
// Styles (how a list knows it may grow):
// - 'total':  the reply carries `total`; a reach of the bottom shows the veil, stops with `endText` once the list
//             holds `total`, else waits `wait` ms (500) and asks for the next page.
// - 'code':   every reach asks for the next page; an accepted reply advances the page, an empty one adds nothing.
// - 'switch': asks until a reply says the list is complete (`total` 0 or less, or already held): that one
//             extra request turns the switch off, and no further request goes out until a restart.
// - 'footer': like 'code', with the load-more footer's state ('loading' | 'more' | 'noMore'); a refused page is
//             the end of the list for the footer, and a later reach asks for the same page again.
//
// For every style: one load at a time (a reach during the wait or the request is ignored); `restart()` and
// `refresh()` start a new generation, so a reply or a pending wait from before them is dropped; the page number
// moves only when a reply is applied, so a refused or lost page is asked for again; a refused page shows its `msg`
// when it has one, unless `refusal` says otherwise.
//
// Rows taken out in place: the page calls `remove(test)` once the server has dropped them (never a plain `update`,
// which leaves the paging as it is). Every later row then moves up on the server too, so the page after the last
// one applied would skip the rows that moved onto earlier pages. The pager's cursor keeps how many rows at the
// head of the server's list are listed (less one for each row taken out since), and the next reach asks the page
// that now holds the first unseen row (`floor(seen / pageSize) + 1`); rows of it already listed are dropped by
// their `key` (the `id` by default), so none shows twice, and `total` goes down with the rows, so the list still
// knows its end. A removal while a page is on its way cannot tell whether the server cut that page before or after
// it: the cursor assumes the worse (rows may have been skipped), and a removed row the page still carries is not
// shown.
//
// States: `status` is 'loading' until page 1 is answered, 'empty' only when the server answered with no rows,
// 'failed' when page 1 was refused or got no usable reply (`failed` holds the words: the `msg`, or the network's
// word), else 'ready'; `retry()` asks for page 1 again. Draw it with <DataState :of="orders" empty="暂无订单" />.
// A later page or a refresh that fails while rows are shown keeps them and says why in a toast.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { RequestFailed } from '@/platform/http'
import { ui } from '@/platform/ui'
import { failureText, type DataStatus } from './dataState'
import { PageCursor, rowKey } from './pageCursor'

export type PagingStyle = 'total' | 'code' | 'switch' | 'footer'
export type FooterState = 'loading' | 'more' | 'noMore'

/** One page as the list reads it; build it from the reply envelope with `pageReply` (records). */
export interface PageReply<T> {
  /** The server accepted the request (`code` 1). */
  ok: boolean
  /** The page's rows; missing when the reply carried none. */
  list?: T[]
  /** How many rows match in all (styles 'total' and 'switch'). */
  total?: number
  msg?: string
}

export interface PagingClock {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

const realClock: PagingClock = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
}

export interface PagingOptions<T, R extends PageReply<T>> {
  style: PagingStyle
  /** Sends the request for page `page` (from 1) and resolves with its reply. */
  load: (page: number) => Promise<R>
  /** Style 'total': wait before a further page is asked for (ms); 0 asks at once. */
  wait?: number
  /** Style 'total': the veil shown from the reach of the bottom until the request is sent; false for none. */
  veil?: string | false
  /** Style 'total': the toast when the list already holds every row; empty for none. */
  endText?: string
  /** A refused page: 'toast' shows its `msg` when there is one, 'silent' shows nothing, 'end' ends the list. */
  refusal?: 'toast' | 'silent' | 'end'
  /** A refused page 1: 'failed' says the refusal; 'empty' takes it for "no rows" (a server that ends lists so). */
  firstRefusal?: 'failed' | 'empty'
  /** Called with every reply applied to the list (current generation only), after the rows are in. */
  onReply?: (reply: R, page: number) => void
  /** A row's identity: a later page never lists a row again, and removals are told apart (the `id` when omitted). */
  key?: (row: T) => unknown
  /** Rows of a full page (the `pagesize` sent); omitted, the longest page seen is taken for it. */
  pageSize?: number
  clock?: PagingClock
}

export interface Paging<T> {
  /** The rows shown, in the server's order. */
  list: ShallowRef<T[]>
  /** The last page applied to the list (0 before the first). */
  page: Ref<number>
  /** The reply's `total` (styles 'total' and 'switch'). */
  total: Ref<number>
  /** The load-more footer's state (style 'footer'; the others keep it too, for lists that draw one). */
  footer: Ref<FooterState>
  /** A page is being waited for or requested. */
  loading: Ref<boolean>
  /** A reply (accepted or not) has come for the current generation: an empty list now means "none". */
  loaded: Ref<boolean>
  /** No further page will be asked for until a restart ('switch' off, or a refusal with `refusal: 'end'`). */
  ended: Ref<boolean>
  /** What the list shows before rows: 'loading', 'empty' (answered with none), 'failed', else 'ready'. */
  status: ComputedRef<DataStatus>
  /** The words of a failed page 1 ('' when none failed). */
  failed: Ref<string>
  /** Asks for page 1 again after a failure (the "重新加载" button); the same as `restart()`. */
  retry(): Promise<void>
  /** Empties the list and loads page 1 (a show, a tab or filter change). */
  restart(): Promise<void>
  /** Loads page 1 and replaces the rows when it arrives, keeping them on screen meanwhile (pull-down). */
  refresh(): Promise<void>
  /** The reach of the bottom: the next page, when the style allows one. */
  more(): Promise<void>
  /** Drops whatever is pending (the page goes away). */
  stop(): void
  /** Changes rows in place without asking the server (a row's state; a row the server dropped goes by `remove`). */
  update(fn: (rows: T[]) => T[]): void
  /** Takes the rows that pass `test` out in place (the server has dropped them) and says how many went. */
  remove(test: (row: T) => boolean): number
}

export function usePaging<T, R extends PageReply<T> = PageReply<T>>(options: PagingOptions<T, R>): Paging<T> {
  const { style, load, wait = 500, veil = '加载中', endText = '', refusal = 'toast', firstRefusal = 'failed', onReply, clock = realClock } = options
  const cursor = new PageCursor<T>(rowKey(options.key), options.pageSize)
  const list = shallowRef<T[]>([])
  const page = ref(0)
  const total = ref(0)
  const footer = ref<FooterState>('loading')
  const loading = ref(false)
  const loaded = ref(false)
  const ended = ref(false)
  const failed = ref('')
  // The list was emptied by removals while the server holds more: its next rows are on their way.
  const refilling = ref(false)
  const status = computed<DataStatus>(() => {
    if (list.value.length) return 'ready'
    if (failed.value) return 'failed'
    if (refilling.value && loading.value) return 'loading'
    return loaded.value ? 'empty' : 'loading'
  })

  // No usable reply: with rows on screen it is said over them; with none, the list shows it in their place.
  function sayFailure(text: string) {
    if (list.value.length) void ui.toast({ title: text, icon: 'none' })
    else failed.value = text
  }

  let generation = 0
  let timer: unknown = null
  // The caller awaiting the wait before a page; let go when a new generation clears the wait.
  let waiter: (() => void) | null = null
  let veilUp = false

  function hideVeil() {
    if (!veilUp) return
    veilUp = false
    ui.hideLoading()
  }

  function drop() {
    generation += 1
    if (timer !== null) clock.clearTimeout(timer)
    timer = null
    const w = waiter
    waiter = null
    w?.()
    hideVeil()
    loading.value = false
  }

  async function fetchPage(n: number, gen: number, replace: boolean): Promise<void> {
    let reply: R
    if (n === 1 && !list.value.length) failed.value = ''
    const trip = cursor.depart()
    try {
      const pending = load(n)
      hideVeil()
      reply = await pending
    } catch (error) {
      if (gen === generation) {
        loading.value = false
        if (error instanceof RequestFailed) sayFailure(failureText(error))
      }
      throw error
    } finally {
      cursor.land(trip)
    }
    if (gen !== generation) return
    loading.value = false
    // A refused page 1 with no rows on screen is said in the list's place (with rows, as any refused page).
    if (!reply.ok && n === 1 && !list.value.length && firstRefusal === 'failed') failed.value = failureText(reply.msg)
    loaded.value = true
    if (!reply.ok) {
      if (style === 'footer' || refusal === 'end') footer.value = 'noMore'
      if (refusal === 'end') ended.value = true
      else if (refusal === 'toast' && reply.msg) void ui.toast({ title: String(reply.msg), icon: 'none' })
      return
    }
    if (style === 'switch') {
      const t = Number(reply.total) || 0
      total.value = t
      if (t <= 0 || (!replace && list.value.length >= t)) {
        if (replace) list.value = []
        ended.value = true
        footer.value = 'noMore'
        return
      }
    }
    if (style === 'total' && reply.total !== undefined && reply.total !== null) total.value = Number(reply.total) || 0
    if (!Array.isArray(reply.list)) return
    list.value = cursor.merge(trip, n, reply.list, list.value, replace)
    page.value = n
    footer.value = 'more'
    onReply?.(reply, n)
  }

  function begin(replace: boolean): Promise<void> {
    drop()
    const gen = generation
    if (!replace) {
      list.value = []
      total.value = 0
      page.value = 0
      loaded.value = false
      cursor.reset()
    }
    ended.value = false
    footer.value = 'loading'
    loading.value = true
    return fetchPage(1, gen, replace)
  }

  function more(): Promise<void> {
    if (loading.value || ended.value) return Promise.resolve()
    const gen = generation
    // Read when the request goes out: a row taken out during the wait moves the page too.
    const next = () => cursor.next(page.value)
    if (style !== 'total') {
      footer.value = 'loading'
      loading.value = true
      return fetchPage(next(), gen, false)
    }
    if (veil) { veilUp = true; ui.showLoading({ title: veil }) }
    // Before any page came (the first was refused or lost) the list is not known to be complete.
    if (page.value > 0 && list.value.length >= total.value) {
      hideVeil()
      if (endText) void ui.toast({ title: endText, icon: 'none' })
      return Promise.resolve()
    }
    loading.value = true
    if (wait <= 0) return fetchPage(next(), gen, false)
    return new Promise<void>((resolve, reject) => {
      waiter = resolve
      timer = clock.setTimeout(() => {
        timer = null
        waiter = null
        fetchPage(next(), gen, false).then(resolve, reject)
      }, wait)
    })
  }

  function stop() { drop() }

  function remove(test: (row: T) => boolean): number {
    const gone = list.value.filter(test)
    if (!gone.length) return 0
    list.value = list.value.filter((row) => !test(row))
    cursor.take(gone)
    // The server's count went down with them.
    if (total.value > 0) total.value = Math.max(0, total.value - gone.length)
    // An emptied list cannot be scrolled to its end: while the server holds more, its next rows are asked at once
    // rather than the page saying there are none.
    const serverHoldsMore = style === 'code' || style === 'footer' ? footer.value !== 'noMore' : total.value > 0
    if (!list.value.length && !ended.value && serverHoldsMore) {
      refilling.value = true
      more()
        .catch((error: unknown) => { if (!(error instanceof RequestFailed)) throw error })
        .finally(() => { refilling.value = false })
    }
    return gone.length
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return {
    list,
    page,
    total,
    footer,
    loading,
    loaded,
    ended,
    status,
    failed,
    retry() { return begin(false) },
    restart() { return begin(false) },
    refresh() { return begin(true) },
    more,
    stop,
    update(fn) { list.value = fn(list.value) },
    remove,
  }
}
