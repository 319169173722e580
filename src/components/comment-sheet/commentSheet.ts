// The comment sheet's logic, shared by the home twin (`comment`) and the detail twin (`comment2`): the list of
// one post's comments, paged to its total, sending and deleting. The host shows the sheet and names the post
// through the sheet's app-wide event.
import { nextTick, reactive, ref, type Ref } from 'vue'
import { App } from '@/app/app'
import { useSending } from '@/app/sending'
// From the shell's own modules, not its index: the home page loads this sheet, and the index would count the
// whole pager among the home page's later parts (the chunking follows imports, not the names used).
import { onLoad, onShow, onUnload, useSheet } from '@/shell/hooks'
import { sayFailure, useDataState } from '@/shell/dataState'
import { PageCursor, rowKey } from '@/shell/pageCursor'
import { subWindowOf } from '@/shell/subwindow'
import { events } from '@/platform/events'
import { keyboard } from '@/platform/keyboard'
import { system } from '@/platform/system'
import { ui } from '@/platform/ui'
import { isOk, isRecord, sameValue } from '@/records'

export interface PostComment {
  id: number | string
  avatar?: string
  nickname?: string
  content?: string
  createtime?: string
  is_self?: number | string
  can_del?: number | string
}

export type Twin = 'home' | 'detail'

const twins = {
  home: { event: 'comment', extraGap: 30, hidesKeyboard: true, swappedDialog: true },
  detail: { event: 'comment2', extraGap: 0, hidesKeyboard: false, swappedDialog: false },
} as const

/** The list asks for more this close to its end (px). */
export const LOAD_MORE_OFFSET = 2000

export function useCommentSheet(twin: Twin, els: { root: Ref<HTMLElement | undefined>; title: Ref<HTMLElement | undefined>; bar: Ref<HTMLElement | undefined> }) {
  const cfg = twins[twin]
  const sheet = useSheet()
  const own = sheet && subWindowOf(sheet)

  const state = reactive({ id: 0 as number | string, list: [] as PostComment[], page: 1, total: 0, listHeight: 0 })
  const text = ref('')
  const { busy: sending, send } = useSending()
  const loading = ref(false)
  // A post's first page: loading until it is answered, and a refusal or no reply said in the list's place, never
  // "还没有评论" for comments that were never read.
  const first = useDataState()

  // Each event or successful send starts a new generation; replies of an earlier one are dropped.
  let generation = 0
  let inFlight: number | undefined
  // A delete moves later comments up one place on the server: the cursor finds the page that now holds the next
  // comment, and drops those already listed. The server alone says how long its pages are.
  const cursor = new PageCursor<PostComment>(rowKey())
  // The list's own load-more fires once each time its end comes within the offset, and again once it grew.
  let nearEnd = false

  function measure() {
    const title = els.title.value?.getBoundingClientRect().height ?? 0
    const bar = els.bar.value?.getBoundingClientRect().height ?? 0
    const own = els.root.value?.getBoundingClientRect().height ?? 0
    const wanted = 0.65 * system.info().windowHeight
    // The list never grows past the sheet itself, so the input bar stays inside it.
    const room = own > 0 ? Math.min(wanted, own) : wanted
    state.listHeight = Math.max(0, Math.floor(room - title - bar - cfg.extraGap))
  }

  async function getCommentList() {
    if (!state.id) return
    if (inFlight === generation) return
    if (state.total > 0 && state.list.length >= state.total) return
    const mine = generation
    inFlight = mine
    loading.value = true
    const asked = cursor.next(state.page - 1)
    const trip = cursor.depart()
    try {
      const res = await App.httpRequest<{ total?: unknown; list?: unknown }>({ url: 'shortVideo/getComments', data: { video_id: state.id, page: asked } })
      if (mine !== generation) return
      if (!isOk(res) && !state.list.length) return first.refuse(res.msg)
      const data = res.data
      if (!isRecord(data) || data.total === undefined || data.total === null) return
      state.total = Math.max(0, Number(data.total) || 0)
      if (state.total <= 0 || state.list.length >= state.total) return
      const incoming = Array.isArray(data.list) ? (data.list.filter(isRecord) as unknown as PostComment[]) : []
      state.list = cursor.merge(trip, asked, incoming, state.list, false)
      state.page = asked + 1
      nearEnd = false
    } finally {
      cursor.land(trip)
      if (inFlight === mine) { inFlight = undefined; loading.value = false }
    }
  }

  function restart() {
    generation += 1
    inFlight = undefined
    loading.value = false
    cursor.reset()
    nearEnd = false
    state.page = 1
    state.list = []
    return first.restart(getCommentList)
  }

  function onEvent(payload: unknown) {
    const videoId = isRecord(payload) ? payload.video_id : undefined
    if (videoId === undefined || videoId === null || videoId === '') return
    if (!sameValue(videoId, state.id)) state.total = 0
    state.id = videoId as number | string
    void restart()
  }

  onLoad(() => events.on(cfg.event, onEvent))
  onUnload(() => events.off(cfg.event, onEvent))
  // Sizes are known only once the sheet is drawn on a visible page.
  onShow(() => { void nextTick(measure) })

  function onScroll(e: Event) {
    const el = e.target as HTMLElement
    const near = el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_OFFSET
    if (near && !nearEnd) getCommentList().catch(sayFailure)
    nearEnd = near
  }

  async function subComment() {
    if (text.value === '') {
      void ui.toast({ title: '评论不能没内容', icon: 'error' })
      return
    }
    if (!state.id) return
    await send(async () => {
      try {
        const res = await App.httpRequest({ url: 'shortVideo/submitComment', method: 'POST', data: { video_id: state.id, content: text.value } })
        if (isOk(res)) {
          text.value = ''
          void restart()
        } else {
          void ui.toast({ title: String(res.msg ?? ''), icon: 'none', duration: 1800 })
        }
      } finally {
        if (cfg.hidesKeyboard) keyboard.hide()
      }
    })
  }

  const deleting = new Set<string>()
  async function delComment(commentId: number | string) {
    const key = String(commentId)
    if (deleting.has(key)) return
    const answer = await ui.modal(cfg.swappedDialog
      ? { title: '删除评论', content: '是否删除该评论？', cancelText: '确定', confirmText: '取消' }
      : { title: '删除评论', content: '是否删除该评论？' })
    // In the home twin the button labelled "确定" sits where the cancel button goes.
    if (!(cfg.swappedDialog ? answer.cancel : answer.confirm)) return
    deleting.add(key)
    try {
      const res = await App.httpRequest({ url: 'shortvideo/del_comment', data: { id: commentId } })
      if (sameValue(res.code, 0)) { void ui.toast({ title: String(res.msg ?? ''), icon: 'error' }); return }
      if (!isOk(res)) return
      await ui.toast({ title: '已删除', icon: 'success' })
      const gone = state.list.filter((c) => String(c.id) === key)
      state.list = state.list.filter((c) => String(c.id) !== key)
      cursor.take(gone)
      state.total = Math.max(0, state.total - gone.length)
      // An emptied list cannot be scrolled: the next comments are asked at once while the post has more.
      if (!state.list.length && state.total > 0) getCommentList().catch(sayFailure)
    } finally {
      deleting.delete(key)
    }
  }

  function onFocus() { own?.setStyle({ bottom: '40%' }) }
  function onBlur() { own?.setStyle({ bottom: '1%' }) }
  function closeComment() {
    keyboard.hide()
    own?.hide({ animation: 'slide-out-bottom', duration: 400 })
  }

  return { state, text, sending, loading, first, measure, onScroll, subComment, delComment, onFocus, onBlur, closeComment, getCommentList }
}
