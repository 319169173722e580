// The home page as a whole: its load and show, the header and the tab entry, the location notice, request and
// tips box, and the comment opener. The feeds, the actions and the same-city and mall tabs live beside it.
import { onBeforeUnmount } from 'vue'
import { App } from '@/app/app'
import { onHide, onShow, usePage } from '@/shell/hooks'
import { getSubWindow } from '@/shell/subwindow'
import { activity } from '@/platform/activity'
import { browser } from '@/platform/browser'
import { storage } from '@/platform/storage'
import { system } from '@/platform/system'
import { ui } from '@/platform/ui'
import { storedLogin } from '@/records/login'
import type { VideoPost } from '@/records/post'
import { isShortScreenModel } from '@/records/screen'
import { isOk, isRecord, sameValue } from '@/records/value'
import type { Actions } from './actions'
import type { CityMall } from './cityMall'
import { realClock, type Clock } from './feedEngine'
import { createFeeds, type FeedTab } from './feeds'
import { createCityState, createHomeState, createMallState, fromNothing, quietly, settled } from './homeState'
import { navigation } from './navigation'

// The position is asked only on entering the nearby or city tab: its code stays out of the first load.
const place = () => import('@/platform/location').then((m) => m.location)

const MODEL_DEDUCTION = 32
const USER_ID_DELAY_MS = 1000
/** Past the first video's play (300 ms after the recommended reply), or at the latest this long after load. */
const FIRST_PLAY_MS = 350
const LATEST_MS = 2500

export interface SwiperHandle { show(index: number): void }

export function useHome(clock: Clock = realClock) {
  const page = usePage()
  const state = createHomeState()
  const feedsApi = createFeeds(state, clock)
  const { feeds } = feedsApi
  const city = createCityState()
  const mall = createMallState()
  let swiper: SwiperHandle | undefined

  // Likes, follows, shares and the two waterfalls are not needed for the first video: their code comes after
  // it, fetched ahead of the first tap.
  let actionsLoad: Promise<Actions> | undefined
  const actions = () => (actionsLoad ??= import('./actions').then((m) => m.createActions(state, feedsApi)))
  let fallsLoad: Promise<CityMall> | undefined
  const falls = () => (fallsLoad ??= import('./cityMall').then((m) => m.createCityMall(state, city, mall, clock)))

  // The item height is computed once and every tab, item and cover uses it.
  const info = system.info()
  state.platform = info.platform
  state.deleteHeight = isShortScreenModel(info.model) ? MODEL_DEDUCTION : 0
  state.statusHeight = info.statusBarHeight
  state.windowWidth = info.windowWidth
  state.wHeight = info.screenHeight

  // The update check, the class tree, the two waterfalls and the code behind taps wait until the first video
  // has been told to play and shows its first frame, so they do not hold up that frame on a slow phone.
  function afterFirstVideo() {
    if (state.later) return
    state.later = true
    quietly(import('./appUpdate').then((m) => m.getAppVersion()))
    quietly(falls().then((f) => f.getClassStorey()))
    void actions()
  }

  // The page's own timers go with it (a tab page lives for the run; tests mount it again and again).
  const timers = new Set<unknown>()
  const later = (fn: () => void, ms: number) => {
    const t = clock.setTimeout(() => { timers.delete(t); fn() }, ms)
    timers.add(t)
  }
  onBeforeUnmount(() => { for (const t of timers) clock.clearTimeout(t) })

  // The page loads as it is set up: the first batch is on its way while the page draws itself (the start
  // script has usually sent it already). The feed starts at the first show: a home page that lies under a
  // deep-linked page waits until it is uncovered. Until a batch came the feed's screen says it is loading, or
  // that none came, with a way to try again.
  // A switch that got no reply is asked again with a load of the recommended feed: one that answered "off" stays
  // off, and one on its way is not asked a second time.
  let switchAsked = false
  const askSwitch = () => { if (!switchAsked) quietly(zhizhao()) }
  askSwitch()
  const firstBatch = feedsApi.load(feeds[0]!)
  quietly(firstBatch)
  /** The recommended feed loaded and started again from nothing ("重新加载", coming back to an empty feed). */
  const reloadFirst = () => { askSwitch(); return settled(feedsApi.get()) }

  function firstShow() {
    state.opened = true
    // The video counts as work on its way until its first frame is on the screen.
    const afterPlay = () => { void activity.quiet(LATEST_MS).then(afterFirstVideo) }
    quietly(firstBatch.then((applied) => feeds[0]!.engine.start(applied)).finally(() => later(afterPlay, FIRST_PLAY_MS)))
    later(afterFirstVideo, LATEST_MS)
  }

  onShow(() => {
    state.shown = true
    if (!state.opened) firstShow()
    later(() => {
      const login = storedLogin(storage)
      if (login && login.id !== undefined) state.my_user_id = login.id
    }, USER_ID_DELAY_MS)
  })

  function pauseShown() {
    if (state.swiperCurrent <= 2) feeds[state.swiperCurrent as FeedTab]!.engine.hide()
  }
  onHide(() => {
    state.shown = false
    pauseShown()
  })
  // The phone hides the page when the app goes to the background; a browser tab does the same.
  browser.onVisibilityChange((now) => {
    state.visible = now
    if (!now && state.shown) pauseShown()
  })

  async function zhizhao() {
    switchAsked = true
    const res = await App.httpRequest({ url: 'index/zhizhao' }).catch((error: unknown) => { switchAsked = false; throw error })
    if (isOk(res) && isRecord(res.data) && sameValue(res.data.open, 1)) state.showZhizhao = 1
  }

  function stopOthers(tab: number) {
    for (const f of feeds) if (f.tab !== tab) f.engine.stop()
  }

  /** A header title (`changeHeaderCurrent`): the tab becomes current, and the swiper follows and reports. */
  function changeHeaderCurrent(tab: number) {
    if (tab === state.swiperCurrent) return
    state.lastSwiperCurrent = state.swiperCurrent
    state.swiperCurrent = tab
    if (tab !== 4) mall.all = 0
    stopOthers(tab)
  }

  /** Every page change the swiper reports passes the location notice on Android first. */
  function permissionCheck(index: number) {
    if (state.platform !== 'android') { changeSwiperCurrent(index); return }
    quietly((async () => {
      if (!(await (await place()).fineLocationGranted())) {
        const { confirm } = await ui.modal({ title: '温馨提示', content: 'app将获取定位权限，用于获取附近的作品', cancelText: '取消', confirmText: '确定' })
        // Declined: the tab is not entered, and the swiper goes back to the tab the header shows.
        if (!confirm) { swiper?.show(state.swiperCurrent); return }
      }
      changeSwiperCurrent(index)
    })())
  }

  async function enterNearby() {
    // The position is part of the feed's load: meanwhile the feed says it is loading.
    const pos = await fromNothing(feeds[1]!, async () => (await place()).locate())
    if (!pos) {
      state.placeRefused = true
      if (state.locationFlag === 0) state.showTipsBox = true
      else void ui.toast({ title: '定位失败，请尝试手动开启', icon: 'none' })
      return
    }
    state.placeRefused = false
    state.lat = pos.latitude
    state.lng = pos.longitude
    state.showTipsBox = false
    await feedsApi.get2()
  }

  /** The tab entry (`changeSwiperCurrent`) with the page the swiper now shows. */
  function changeSwiperCurrent(index: number) {
    state.lastSwiperCurrent = state.swiperCurrent
    let tab = index
    if (!state.showZhizhao && tab === 2) tab = state.lastSwiperCurrent === 3 ? 1 : 3
    state.swiperCurrent = tab
    if (tab !== 4) mall.all = 0
    stopOthers(tab)
    switch (tab) {
      case 0:
        if (!feeds[0]!.view.list.length) quietly(reloadFirst())
        feeds[0]!.engine.resume()
        break
      case 1:
        if (!feeds[1]!.view.list.length) state.page = 1
        quietly(enterNearby())
        break
      case 2:
        quietly(feedsApi.get3())
        break
      case 3:
        quietly(falls().then((f) => f.enterCity()))
        break
      case 4:
        if (!mall.list.length) quietly(falls().then((f) => f.firstMall()))
        break
    }
  }

  /** The loader of the current tab (`initVideoList`). */
  function initVideoList() {
    const tab = state.swiperCurrent
    if (tab <= 2) return feedsApi.load(feeds[tab as FeedTab]!)
    return falls().then((f) => (tab === 3 ? f.get4() : f.get5()))
  }

  function cancelLocation() {
    state.showTipsBox = false
    state.locationFlag = 1
  }

  async function confirmLocation() {
    state.showTipsBox = false
    state.locationFlag = 1
    const { confirm } = await ui.modal({ title: '提示', content: '打开定位服务，查看附近视频', cancelText: '取消', confirmText: '确定' })
    if (confirm) void place().then((l) => l.openSettings(state.platform))
    else state.swiperCurrent = 2
  }

  /** The comment sheet's opener; no control of the page calls it. */
  async function toComment(id: number | string) {
    if (!(await App.isLogin())) return
    const sheet = getSubWindow('comment', page)
    sheet?.show({ animation: 'slide-in-bottom', duration: 400 })
    const [{ tellCommentSheet }] = await Promise.all([import('./commentOpener'), sheet?.ready()])
    tellCommentSheet(id)
  }

  const act = <T>(fn: (a: Actions) => Promise<T>) => settled(actions().then(fn))
  const fall = <T>(fn: (f: CityMall) => T | Promise<T>) => settled(falls().then(fn))
  return {
    state,
    city,
    mall,
    ...feedsApi,
    ...navigation,
    /** The first screen's "重新加载". */
    retryFirst: reloadFirst,
    pullDown: (tab: FeedTab) => { if (!tab) askSwitch(); return feedsApi.pullDown(tab) },
    cLike: (index: number, id: number | string) => act((a) => a.cLike(index, id)),
    cLike2: (index: number, id: number | string) => act((a) => a.cLike2(index, id)),
    cLike3: (index: number, id: number | string) => act((a) => a.cLike3(index, id)),
    cLike4: (list: VideoPost[], index: number, id: number | string) => act((a) => a.cLike4(list, index, id)),
    addFollow: (index: number, userId: number | string) => act((a) => a.addFollow(index, userId)),
    share: (id: number | string, title?: string, intro?: string, videoUrl?: string) => act((a) => a.share(id, title, intro, videoUrl)),
    scorllEnd: (tab: 3 | 4) => fall((f) => f.scorllEnd(tab)),
    pullDownFall: (tab: 3 | 4) => fall((f) => f.pullDownFall(tab)),
    /** A waterfall's "重新加载". */
    retryFall: (tab: 3 | 4) => fall((f) => f.retry(tab)),
    /** The way on from the empty "附近" screen: the location request again. */
    locateNearby: () => settled(enterNearby()),
    searchList: () => fall((f) => f.searchList()),
    choseClass: (pid: number | string, id: number | string, label: string, position: number) => fall((f) => f.choseClass(pid, id, label, position)),
    showClassAll(v: 0 | 1) { mall.all = v },
    bindSwiper(handle: SwiperHandle | undefined) { swiper = handle },
    changeHeaderCurrent,
    permissionCheck,
    changeSwiperCurrent,
    initVideoList,
    cancelLocation,
    confirmLocation: () => quietly(confirmLocation()),
    toComment,
  }
}

export type Home = ReturnType<typeof useHome>
