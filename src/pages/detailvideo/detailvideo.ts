// The video detail page's logic: the post, its start sequence, playback on show and hide, and the tool
// column's actions. The page's SFC binds it.
import { computed, nextTick, reactive, ref, watch, type Ref } from 'vue'
import { App, stopQuietly } from '@/app'
import { createMarks, followRequest, likeRequest } from '@/app/reactions'
import { buildUrl, getSubWindow, navigateBack, navigateTo, onHide, onLoad, onShow, onUnload, useDataState, usePage } from '@/shell'
import { events } from '@/platform/events'
import { sharePanel, type ShareHandle } from '@/platform/share'
import { system } from '@/platform/system'
import { ui } from '@/platform/ui'
import { video, type VideoContext } from '@/platform/video'
import {
  allianceOf, coverFrame, hasGoods, isMerchant, isOk, isShortScreenModel, isRecord, sameValue, shareLink, withPhoneFields,
  type FeedPost, type PlayState, type VideoPost,
} from '@/records'

export type VideoFit = 'cover' | 'fill' | 'contain'
export type CoverMode = 'aspectFill' | 'aspectFit'

/** How much of a short-screen phone's window the video box gives up. */
const SHORT_SCREEN_CUT = 80
const PLAY_DELAY = 200
const COVER_DELAY = 500
const SHARE_CLOSE = 5000

export type DetailPost = FeedPost & { sign: string }
const emptyPost = (): DetailPost => ({ id: 0, isplay: true, playIng: false, state: 'pause', sign: '' })

export function useDetailVideo(videoEl: Ref<HTMLVideoElement | undefined>) {
  const page = usePage()
  const id = ref('')
  const dataList = ref<DetailPost>(emptyPost())
  /** Loading until the detail reply is handled; a refusal or no reply is said with a way to ask again. */
  const main = useDataState()
  const layout = reactive({ platform: 'web', deleteHeight: 0, windowWidth: 375, wHeight: 812 })
  const object_fit = ref<VideoFit>('cover')
  const mode = ref<CoverMode>('aspectFill')
  /** A voucher was granted for the last completed share. */
  const voucherGranted = ref(false)

  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => { timers.delete(t); fn() }, ms)
    timers.add(t)
  }
  const panels = new Set<ShareHandle>()

  const hasPost = computed(() => main.status.value === 'ready' && !!dataList.value.id)
  const boxStyle = computed(() => ({ width: `${layout.windowWidth}px`, height: `${layout.wHeight - layout.deleteHeight}px` }))
  const coverStyle = computed(() => ({ width: `${layout.windowWidth}px`, height: `${layout.wHeight}px` }))
  const goodsShown = computed(() => hasPost.value && hasGoods(dataList.value))
  const groupId = computed(() => (hasPost.value ? allianceOf(dataList.value) : undefined))
  const shopShown = computed(() => hasPost.value && isMerchant(dataList.value))

  // ---- the video element ------------------------------------------------------------------------------------
  // Sound goes through the control context, which keeps the video playing muted until the first tap when the
  // browser refuses it earlier.
  let ctx: VideoContext | undefined
  watch(videoEl, (el, old) => {
    if (old && ctx) ctx.release()
    ctx = el ? video.context(el) : undefined
    if (ctx) ctx.setMuted(dataList.value.isplay)
  }, { flush: 'sync' })
  watch(() => dataList.value.isplay, (muted) => ctx?.setMuted(muted))

  let shown = false
  function play() {
    // A start timer that fires after the page was left must not play behind the next page.
    if (shown) ctx?.play()
  }
  function pause() { ctx?.pause() }
  function seekToStart() { ctx?.seek(0) }

  /** On iOS the picture decides how the video is fitted: upright or square fills, landscape is letterboxed. */
  async function probe() {
    const src = dataList.value.src
    if (layout.platform !== 'ios' || typeof src !== 'string' || !src) return
    const size = await video.probe(src)
    if (!size || src !== dataList.value.src) return
    if (size.height >= size.width) { object_fit.value = 'fill'; mode.value = 'aspectFill' } else { object_fit.value = 'contain'; mode.value = 'aspectFit' }
  }

  // ---- load and start --------------------------------------------------------------------------------------
  async function initVideoList() {
    const res = await App.httpRequest<{ detail?: unknown }>({ url: 'shortvideo/get_detail', data: { id: id.value } })
    if (!isOk(res)) {
      if (sameValue(res.code, 0) && res.msg) void ui.toast({ title: String(res.msg), icon: 'error' })
      return main.refuse(res.msg)
    }
    // An answer without a post leaves the page without one, and without a message.
    const detail = isRecord(res.data) ? res.data.detail : undefined
    if (!isRecord(detail)) return
    const record = withPhoneFields({ ...(detail as VideoPost) }) as DetailPost
    record.sign = `vide0${record.id}`
    dataList.value = record
  }

  async function get() {
    if (!(await main.run(initVideoList)) || !hasPost.value) return
    const p = dataList.value
    p.state = 'play'
    void probe()
    await nextTick()
    later(PLAY_DELAY, () => { seekToStart(); void play() })
    p.isplay = false
    later(COVER_DELAY, () => { p.playIng = true })
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    const info = system.info()
    layout.platform = info.platform
    layout.deleteHeight = isShortScreenModel(info.model) ? SHORT_SCREEN_CUT : 0
    layout.windowWidth = info.screenWidth
    layout.wHeight = info.windowHeight
    void get()
    getSubWindow('comment2', page)?.hide({ animation: 'none' })
  })

  // Coming back from a page opened here always resumes playback, even after a pause.
  onShow(() => {
    shown = true
    dataList.value.state = 'play'
    void play()
  })
  onHide(() => {
    shown = false
    dataList.value.state = 'pause'
    pause()
  })
  onUnload(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
    for (const h of panels) h.close()
    panels.clear()
    ctx?.release()
  })

  function tapVideoHover(state: PlayState, event?: Event) {
    // The tap that brought the held sound does only that.
    if (event && video.tookTap(event)) return
    if (!hasPost.value) return
    if (state === 'play' || state === 'continue') {
      dataList.value.state = 'pause'
      pause()
    } else {
      dataList.value.state = 'continue'
      void play()
    }
  }

  // ---- navigation --------------------------------------------------------------------------------------------
  const goBack = () => navigateBack()
  const navigateToBusinessInfo = (user_id: unknown) => navigateTo(buildUrl('pages/otherDetail/otherDetail', { id: String(user_id ?? '') }))
  const navigateToProductDetail = (goods_id: unknown, user_id: unknown) =>
    navigateTo(buildUrl('pages/productdetail/productdetail', { id: String(goods_id ?? ''), user_id: String(user_id ?? '') }))
  const getMyJoinGroup = (group_id: unknown) => navigateTo(buildUrl('pages/group/groupDetail', { self: String(group_id ?? '') }))
  const business = (user_id: unknown) => navigateTo(buildUrl('pages/businesslist/businesslist', { id: String(user_id ?? '') }))
  const toVouchers = () => { voucherGranted.value = false; return navigateTo(buildUrl('pages/coupons/coupons')) }

  // ---- follow, like, share -----------------------------------------------------------------------------------
  // The screen changes at once; a refusal or a request without a reply puts it back, and a reply's own state
  // wins. Only the newest request may put a flag back: an older reply brings its message alone.
  const markFollow = createMarks()
  const markLike = createMarks()
  // One post on this page: every request is about it, whichever record of it is on screen.
  const thePost = {}

  async function addFollow(user_id: unknown) {
    if (!(await App.isLogin())) return
    if (!hasPost.value) return
    const p = dataList.value
    if (sameValue(p.is_follow, 1)) { await navigateToBusinessInfo(user_id); return }
    const before = p.is_follow
    let wanted: true | ''
    if (sameValue(before, 0)) { p.is_follow = 1; wanted = true } else wanted = ''
    await markFollow(thePost, {
      send: () => followRequest(user_id, wanted),
      field: 'is_follow',
      putBack: () => { p.is_follow = before },
      settle: (followed) => { p.is_follow = followed ? 1 : 0 },
      texts: ['已关注', '取消关注'],
    }).catch(stopQuietly)
  }

  async function cLike(_is_like: unknown, videoId: unknown) {
    if (!(await App.isLogin())) return
    if (!hasPost.value) return
    const p = dataList.value
    const before = p.is_like
    if (sameValue(p.is_like, 0)) p.is_like = 1
    else if (sameValue(p.is_like, 1)) p.is_like = 0
    const wanted = sameValue(p.is_like, 1)
    await markLike(thePost, {
      send: () => likeRequest(videoId, wanted),
      field: 'is_like',
      putBack: () => { p.is_like = before },
      settle: (liked) => { p.is_like = liked ? 1 : 0 },
      texts: ['已点赞', '取消点赞'],
    }).catch(stopQuietly)
  }

  async function share(postId: unknown, title: unknown, intro: unknown, video_url: unknown) {
    if (!(await App.isLogin())) return
    if (!hasPost.value) return
    let asked = false
    let handle: ShareHandle | undefined
    const close = () => { if (handle) { handle.close(); panels.delete(handle) } }
    handle = sharePanel.open({
      type: 0,
      href: shareLink(App.globalData.shareUrl, String(postId)),
      title: String(title ?? ''),
      summary: String(intro ?? ''),
      imageUrl: coverFrame(typeof video_url === 'string' ? video_url : ''),
    }, () => {
      // One voucher request per completed share, however often the panel reports it.
      if (asked) return
      asked = true
      void askVoucher(postId).finally(() => close())
    })
    panels.add(handle)
    later(SHARE_CLOSE, close)
  }

  async function askVoucher(postId: unknown) {
    const res = await App.httpRequest({ url: 'shortvideo/get_coupon', data: { id: postId } })
    if (isOk(res)) voucherGranted.value = true
  }

  // ---- comments ---------------------------------------------------------------------------------------------
  /** Opens the comment sheet for the post; no control of the page calls it. */
  async function toComment(videoId: unknown = dataList.value.id) {
    if (!(await App.isLogin())) return
    const sheet = getSubWindow('comment2', page)
    sheet?.show({ animation: 'slide-in-bottom', duration: 400 })
    await sheet?.ready()
    events.emit('comment2', { video_id: videoId })
  }

  return {
    id, dataList, hasPost, layout, boxStyle, coverStyle, object_fit, mode, voucherGranted,
    goodsShown, groupId, shopShown,
    tapVideoHover, goBack, navigateToBusinessInfo, navigateToProductDetail, getMyJoinGroup, business,
    toVouchers, addFollow, cLike, share, toComment,
    // The retry asks again and, once the post came, starts it as the load does.
    state: { status: main.status, failed: main.failed, retry: get },
  }
}
