// The loads of the two tabs of the home page that are not video feeds: the same-city waterfall ("同城") and
// the mall ("商城") with its keyword, its class bar and panel of classes. Loaded after the page's first video.
import { App } from '@/app/app'
import { storage } from '@/platform/storage'
import { CLIENTID_KEY, isOk, isRecord } from '@/records'
import type { Clock } from './feedEngine'
import { fromNothing, type CityState, type GoodsClass, type HomeState, type MallState, type Pager } from './homeState'

const REFRESH_DELAY_MS = 1000

function listOf<T>(data: unknown): T[] | undefined {
  return isRecord(data) && Array.isArray(data.list) ? (data.list as T[]) : undefined
}

/**
 * Loads the pager's next page: page 1 replaces the list, later pages append; the page number rises once a
 * reply is applied. One request at a time; a reply from before a reset (refresh, search, class) is dropped.
 */
function pageLoader<T>(pager: Pager<T>, ask: () => Promise<{ data?: unknown }>) {
  return function load(): Promise<void> {
    if (pager.loading) return pager.loading
    const generation = pager.generation
    const next = () => ask().then((res) => {
      const list = listOf<T>(res.data)
      if (generation !== pager.generation || !list) return
      if (pager.page === 1) pager.list.splice(0, pager.list.length, ...list)
      else pager.list.push(...list)
      pager.page++
    })
    // An empty waterfall says meanwhile that it is loading, or that no reply came.
    const run: Promise<void> = (pager.list.length ? next() : fromNothing(pager, next))
      .finally(() => { if (pager.loading === run) pager.loading = undefined })
    pager.loading = run
    return run
  }
}

function restart(pager: Pager<unknown>) {
  pager.generation++
  pager.loading = undefined
  pager.page = 1
  pager.list.splice(0)
}

export function createCityMall(state: HomeState, city: CityState, mall: MallState, clock: Clock) {
  const get4 = pageLoader(city, () => App.httpRequest({
    url: 'shortvideo/get_nearby_imgs',
    data: { clientid: storage.get(CLIENTID_KEY) ?? '', type: 3, lat: state.lat, lng: state.lng, page: city.page },
  }))
  const get5 = pageLoader(mall, () => App.httpRequest({
    url: 'goods/goodsList',
    data: { keywords: mall.keywords, class_id: mall.classId, page: mall.page },
  }))

  let cityLocating = false
  /** The same city's first load: the position, then page 1; the position is part of the load the screen waits for. */
  async function enterCity() {
    // One first load at a time: the swiper's own report of a skipped tab must not start a second one.
    if (city.list.length || cityLocating) return
    cityLocating = true
    try {
      const pos = await fromNothing(city, async () => (await import('@/platform/location')).location.locate())
      if (!pos) { state.placeRefused = true; state.showTipsBox = true; return }
      state.placeRefused = false
      state.lat = pos.latitude
      state.lng = pos.longitude
      state.showTipsBox = false
      await firstCity()
    } finally {
      cityLocating = false
    }
  }

  /** Page 1 of the same city, once a position is known. */
  function firstCity() {
    restart(city)
    return get4()
  }

  function firstMall() {
    restart(mall)
    return get5()
  }

  function reloadMall() {
    restart(mall)
    mall.all = 0
    return get5()
  }

  function refresh(pager: CityState | MallState, load: () => Promise<void>) {
    pager.refreshing = true
    clock.setTimeout(() => {
      restart(pager)
      load().finally(() => { pager.refreshing = false }).catch(() => {})
    }, REFRESH_DELAY_MS)
  }

  return {
    get4,
    get5,
    enterCity,
    firstMall,
    /** "重新加载" of a waterfall whose first load got no reply: the same city asks for the position again. */
    retry(tab: 3 | 4) { return tab === 3 ? enterCity() : firstMall() },
    /** The end of a waterfall came near (`scorllEnd`). */
    scorllEnd(tab: 3 | 4) { return tab === 3 ? get4() : get5() },
    /** A waterfall pulled down and let go (`onpullingdown4` + `onrefresh4`, and the mall's twins). */
    pullDownFall(tab: 3 | 4) {
      // Without a position the same city has nothing to reload: its pull asks for the position again instead.
      if (tab === 3 && state.placeRefused && !city.list.length) return enterCity()
      if (tab === 3) refresh(city, get4)
      else refresh(mall, get5)
    },

    async getClassStorey() {
      const res = await App.httpRequest({ url: 'index/goodsClassStorey', method: 'POST' })
      const list = listOf<GoodsClass>(res.data)
      if (isOk(res) && list) mall.classStoreyList = list
    },

    searchList: reloadMall,

    /** A class chosen in the bar or the panel; `position` is its top class's place in the tree. */
    choseClass(pid: number | string, id: number | string, label: string, position: number) {
      mall.classIndex = position >= 3 ? position - 2 : 0
      mall.classPid = pid
      mall.classId = id
      mall.classTxt = label
      return reloadMall()
    },

  }
}

export type CityMall = ReturnType<typeof createCityMall>
