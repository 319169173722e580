// The three video feeds of the home page ("推荐", "附近", "直招"): their lists, loads and starts, and what
// their lists report (a drag that stopped, the end coming near, a pull-down). The timed playback is the engine's.
import { markRaw, reactive } from 'vue'
import { App } from '@/app/app'
import { ui } from '@/platform/ui'
import { video } from '@/platform/video'
import { isRecord, type FeedPost, type PlayState, type VideoPost } from '@/records'
import { feedBatch } from './firstBatch'
import { createFeedEngine, PlayerRegistry, realClock, type Clock, type FeedEngine, type FeedKind, type FeedView } from './feedEngine'
import { fromNothing, itemHeight, type Blank, type HomeState } from './homeState'

export type FeedTab = 0 | 1 | 2

export interface Feed extends Blank {
  tab: FeedTab
  kind: FeedKind
  view: FeedView<FeedPost>
  engine: FeedEngine<FeedPost>
  players: PlayerRegistry
  /** The refresh control shows. */
  refreshing: boolean
  /** Counts the reloads: a reply to an earlier list is dropped. */
  generation: number
  loading?: Promise<boolean>
}

const KINDS: FeedKind[] = ['recommend', 'nearby', 'direct']
const REFRESH_SHOWN_MS = [500, 1000, 1000] as const

/** What a feed item reads of a post, in one fixed shape; the rest of the record is not kept, so a long feed stays light. */
function feedItem(p: VideoPost): FeedPost {
  const group = isRecord(p.shop) ? p.shop.group_id : undefined
  return {
    id: p.id, type: p.type, title: p.title, intro: p.intro, video_url: p.video_url, sign: p.sign, src: p.src,
    user_id: p.user_id, nickname: p.nickname, avatar: p.avatar, gender: p.gender, mobile: p.mobile,
    is_auth: p.is_auth, auth_status: p.auth_status, auth_type: p.auth_type, is_follow: p.is_follow, is_like: p.is_like,
    like_num: p.like_num, goods_id: p.goods_id, shop: group === undefined ? undefined : { group_id: group as number | string },
    is_advert: p.is_advert, navigate_url: p.navigate_url, distance: p.distance,
    isplay: true, playIng: false, state: 'pause',
  }
}

function listOf(data: unknown): VideoPost[] | undefined {
  return isRecord(data) && Array.isArray(data.list) ? (data.list as VideoPost[]) : undefined
}

export function createFeeds(state: HomeState, clock: Clock = realClock) {
  const feeds = ([0, 1, 2] as FeedTab[]).map((tab) => {
    const view = reactive({ list: [] as FeedPost[], k: 0 }) as FeedView<FeedPost>
    const players = markRaw(new PlayerRegistry())
    const feed: Feed = reactive({
      tab,
      kind: KINDS[tab]!,
      view,
      players,
      refreshing: false,
      generation: 0,
      engine: markRaw(createFeedEngine(view, {
        kind: KINDS[tab]!,
        clock,
        players,
        isActive: () => state.shown && state.visible && state.swiperCurrent === tab,
        onIndexChanged: (i) => probe(view.list[i]),
      })),
    }) as Feed
    return feed
  })

  // iOS fits every video of the page to the shape of the current one; the latest answer wins.
  let probes = 0
  function probe(item: FeedPost | undefined) {
    if (state.platform !== 'ios' || !item?.src) return
    const n = ++probes
    void video.probe(String(item.src)).then((size) => {
      if (!size || n !== probes) return
      const tall = size.height >= size.width
      state.object_fit = tall ? 'fill' : 'contain'
      state.mode = tall ? 'aspectFill' : 'aspectFit'
    })
  }

  async function request(feed: Feed) {
    if (feed.tab === 1) return App.httpRequest({ url: 'shortvideo/get_nearby_list', data: { lat: state.lat, lng: state.lng, page: state.page } })
    return App.httpRequest(feedBatch(feed.tab === 0 ? 1 : 2))
  }

  /** Applies a reply to its feed; true when the feed may start on it. */
  function apply(feed: Feed, res: Awaited<ReturnType<typeof request>>): boolean {
    if (feed.tab === 0 && Number(res.code) === 0) {
      const msg = typeof res.msg === 'string' && res.msg ? res.msg : res.msg ? JSON.stringify(res.msg) : '反正code是0'
      void ui.toast({ title: msg, icon: 'none', duration: 5000, mask: true })
      return false
    }
    const list = listOf(res.data)
    if (!list) return feed.tab === 0
    let fresh = list.filter((p) => isRecord(p))
    if (feed.tab === 1) {
      // The nearby feed asks its last page again when it is entered again: posts already there stay single.
      const listed = new Set(feed.view.list.map((p) => String(p.id)))
      fresh = fresh.filter((p) => !listed.has(String(p.id)))
      if (list.length) state.page++
    }
    feed.view.list.push(...fresh.map(feedItem))
    return true
  }

  /** The loader of one feed: one request in flight; a reply that comes after a reload is dropped. */
  function load(feed: Feed): Promise<boolean> {
    if (feed.loading) return feed.loading
    const generation = feed.generation
    const ask = () => request(feed).then((res) => generation === feed.generation && apply(feed, res))
    // A feed with no posts says meanwhile that it is loading, or that no reply came.
    const run: Promise<boolean> = (feed.view.list.length ? ask() : fromNothing(feed, ask))
      .finally(() => { if (feed.loading === run) feed.loading = undefined })
    feed.loading = run
    return run
  }

  /** Loads and starts a feed (`get`, `get2`, `get3`). */
  async function start(feed: Feed) {
    const applied = await load(feed)
    feed.engine.start(applied)
  }

  /** Empties a feed for a reload. */
  function reset(feed: Feed) {
    feed.generation++
    feed.loading = undefined
    feed.view.list.splice(0)
    feed.engine.reset()
  }

  return {
    feeds,
    load,
    get: () => start(feeds[0]!),
    get2: () => start(feeds[1]!),
    get3: () => start(feeds[2]!),

    /** A scroll report of a feed's list (`scrolls`, `scrolls2`, `scrolls3`). */
    scrolls(tab: FeedTab, report: { dragging: boolean; y: number }) {
      feeds[tab]!.engine.scrolled(report, itemHeight(state))
    },

    /** A tap on an item's video area (`tapVideoHover`, `tapVideoHover2`, `tapVideoHover3`). */
    tapVideoHover(tab: FeedTab, itemState: PlayState) {
      feeds[tab]!.engine.tap(itemState)
    },

    /** The end of a list came near (`getData`, `getData2`, `getData3`). */
    getData(tab: FeedTab) {
      return load(feeds[tab]!)
    },

    /** A pull-down past the mark, released (`onpullingdown` then `onrefresh`, and the twins of tabs 1 and 2). */
    pullDown(tab: FeedTab) {
      const feed = feeds[tab]!
      feed.refreshing = true
      reset(feed)
      if (tab === 1) state.page = 1
      const begun = start(feed)
      clock.setTimeout(() => { feed.refreshing = false }, REFRESH_SHOWN_MS[tab])
      return begun
    },
  }
}

export type Feeds = ReturnType<typeof createFeeds>
