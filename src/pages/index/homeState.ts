// The home page's own state, shared by its feeds, the same-city and mall tabs and the location handling.
import { reactive } from 'vue'
import { RequestFailed } from '@/app/request'
import type { VideoPost } from '@/records'

export type Fit = 'contain' | 'fill'
export type CoverMode = 'aspectFit' | 'aspectFill'

export function createHomeState() {
  return reactive({
    /** The current tab, 0 to 4. */
    swiperCurrent: 0,
    lastSwiperCurrent: 0,
    /** 1 once the server has switched the direct-hiring tab on. */
    showZhizhao: 0,
    statusHeight: 0,
    windowWidth: 375,
    wHeight: 812,
    /** The per-model deduction from the screen height. */
    deleteHeight: 0,
    platform: '',
    my_user_id: 0 as number | string,
    /** The nearby feed's next page. */
    page: 1,
    object_fit: 'contain' as Fit,
    mode: 'aspectFit' as CoverMode,
    showTipsBox: false,
    locationFlag: 0,
    lat: 0,
    lng: 0,
    /** The last location request on "附近" or "同城" came back without a position: their empty screens say so. */
    placeRefused: false,
    /** The page is on screen: from a show to the next hide. */
    shown: false,
    /**
     * The page has been shown once. Until then (opened under another page) its feeds draw no items, so
     * nothing plays and no video or cover loads behind the page on top.
     */
    opened: false,
    /** The app's window is visible (not in the background). */
    visible: true,
    /** The first video has begun: what it does not need may load now. */
    later: false,
  })
}

export type HomeState = ReturnType<typeof createHomeState>

/** The item height of the whole page. */
export const itemHeight = (s: HomeState) => s.wHeight - s.deleteHeight

/** A sequence whose request got no reply just stops (the request function has told the user); other errors surface. */
export function settled<T>(p: Promise<T>): Promise<T | undefined> {
  return p.catch((error: unknown) => {
    if (error instanceof RequestFailed) return undefined
    throw error
  })
}

/** A tab whose screen is empty until its first load: what it says meanwhile (see `fromNothing`). */
export interface Blank {
  /** Its latest load from nothing is on its way, or got no usable reply; unset once answered, or before any. */
  first?: 'loading' | RequestFailed
  firstRun?: Promise<unknown>
}

/**
 * A load into an empty screen (a first load, "重新加载", a pull): the screen says it is loading until the reply
 * and, when none came, why, so a failure never looks like an empty or a black screen. A later one has the say.
 */
export function fromNothing<T>(on: Blank, load: () => Promise<T>): Promise<T> {
  on.first = 'loading'
  const run = load().then((value) => {
    if (on.firstRun === run) on.first = undefined
    return value
  }, (error: unknown) => {
    if (on.firstRun === run) on.first = error instanceof RequestFailed ? error : undefined
    throw error
  })
  return (on.firstRun = run)
}

/** Runs a sequence whose request may get no reply: that stops it quietly (the request function has told the user). */
export function quietly(p: Promise<unknown>) {
  p.catch((error: unknown) => {
    if (!(error instanceof RequestFailed)) console.error(error)
  })
}

/** A goods class of the mall's tree: top classes carry their subclasses. */
export interface GoodsClass { id: number | string; classname: string; ico?: string; child?: GoodsClass[] }

/** A goods card of the mall. */
export interface GoodsCard {
  id: number | string
  thumb?: string
  title?: string
  goods_type?: number | string
  price_type?: number | string
  price?: number | string
  price_desc?: string
  sale_num?: number | string
}

/** A list that is loaded page by page. */
export interface Pager<T> extends Blank { list: T[]; page: number; generation: number; loading?: Promise<void>; refreshing: boolean }

export function createCityState() {
  return reactive<Pager<VideoPost>>({ list: [], page: 1, generation: 0, refreshing: false })
}

export function createMallState() {
  const mall = reactive({
    list: [] as GoodsCard[],
    page: 1,
    generation: 0,
    loading: undefined as Promise<void> | undefined,
    refreshing: false,
    keywords: '',
    classId: 0 as number | string,
    classPid: 0 as number | string,
    classTxt: '全部',
    classIndex: 0,
    classStoreyList: [] as GoodsClass[],
    /** 1 while the class panel is unfolded. */
    all: 0,
  })
  return mall as typeof mall & Blank
}

export type CityState = ReturnType<typeof createCityState>
export type MallState = ReturnType<typeof createMallState>
