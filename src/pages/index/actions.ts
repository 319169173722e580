// What a viewer does with an item of the home page: like, follow and share. Loaded after the page's first
// video; the page fetches it ahead of the first tap.
import { App } from '@/app'
import { navigateTo } from '@/shell/stack'
import { buildUrl } from '@/shell/url'
import { sharePanel } from '@/platform/share'
import { ui } from '@/platform/ui'
import { coverFrame, isOk, isRecord, sameValue, shareLink, type VideoPost } from '@/records'
import type { Feeds, FeedTab } from './feeds'
import type { HomeState } from './homeState'

const SHARE_PANEL_MS = 5000

const isTrue = (v: unknown) => v === true || sameValue(v, 1)
const isFalse = (v: unknown) => v === false || sameValue(v, 0)

export function createActions(state: HomeState, { feeds }: Feeds) {
  // Only the newest request about an item may put it back; older replies only bring their message.
  const likeTurn = new WeakMap<object, number>()
  const followTurn = new WeakMap<object, number>()
  let turns = 0

  /** Likes or unlikes at once; a refusal or no reply puts the item back, a success takes the server's word. */
  async function toggleLike(item: VideoPost | undefined, id: number | string, countsLikes: boolean) {
    if (!(await App.isLogin()) || !item) return
    const before = { is_like: item.is_like, like_num: item.like_num }
    const count = (liked: boolean) => {
      if (countsLikes) item.like_num = Math.max(0, (Number(item.like_num) || 0) + (liked ? 1 : -1))
    }
    // The post's flag arrives as the number 0 or 1; anything else is left as it is.
    if (item.is_like === 0) { item.is_like = 1; count(true) } else if (item.is_like === 1) { item.is_like = 0; count(false) }
    const turn = ++turns
    likeTurn.set(item, turn)
    const latest = () => likeTurn.get(item) === turn
    const putBack = () => { if (latest()) Object.assign(item, before) }
    let res
    try {
      res = await App.httpRequest<{ is_like?: unknown }>({ url: 'shortVideo/videoLike', method: 'POST', data: { video_id: id, is_like: item.is_like === 1 } })
    } catch (error) {
      putBack()
      throw error
    }
    if (sameValue(res.code, 0)) {
      void ui.toast({ title: String(res.msg ?? ''), icon: 'error' })
      putBack()
      return
    }
    if (!isOk(res)) return
    const liked = isRecord(res.data) ? res.data.is_like : undefined
    if (isTrue(liked) || isFalse(liked)) {
      void ui.toast({ title: isTrue(liked) ? '已点赞' : '取消点赞', icon: 'none' })
      const want = isTrue(liked) ? 1 : 0
      if (latest() && item.is_like !== want) { item.is_like = want; count(want === 1) }
    }
  }

  /** Follows the author of an item of the current video tab; an author already followed opens their page. */
  async function addFollow(index: number, userId: number | string) {
    if (!(await App.isLogin())) return
    if (sameValue(state.my_user_id, userId)) return
    const feed = feeds[state.swiperCurrent as FeedTab]
    const item = feed?.view.list[index]
    if (!item) return
    if (item.is_follow === 1) {
      await navigateTo(buildUrl('pages/otherDetail/otherDetail', { id: userId }))
      return
    }
    if (item.is_follow !== 0) return
    item.is_follow = 1
    const turn = ++turns
    followTurn.set(item, turn)
    const putBack = () => { if (followTurn.get(item) === turn) item.is_follow = 0 }
    let res
    try {
      res = await App.httpRequest<{ is_follow?: unknown }>({ url: 'user/userFollow', method: 'POST', data: { is_follow: true, user_id: userId } })
    } catch (error) {
      putBack()
      throw error
    }
    if (sameValue(res.code, 0)) {
      void ui.toast({ title: String(res.msg ?? '') })
      putBack()
      return
    }
    if (!isOk(res)) return
    const followed = isRecord(res.data) ? res.data.is_follow : undefined
    if (isTrue(followed) || isFalse(followed)) {
      void ui.toast({ title: isTrue(followed) ? '已关注' : '取消关注', icon: 'none' })
      if (followTurn.get(item) === turn) item.is_follow = isTrue(followed) ? 1 : 0
    }
  }

  async function share(id: number | string, title: string | undefined, intro: string | undefined, videoUrl: string | undefined) {
    if (!(await App.isLogin())) return
    const handle = sharePanel.open({
      type: 0,
      href: shareLink(App.globalData.shareUrl, id),
      title: title ?? '',
      summary: intro ?? '',
      imageUrl: coverFrame(videoUrl),
      videoId: id,
      videoUrl: videoUrl ?? '',
    }, () => {
      void ui.toast({ title: '分享成功', icon: 'success' })
      handle.close()
    })
    setTimeout(() => handle.close(), SHARE_PANEL_MS)
  }

  const likeIn = (tab: FeedTab) => (index: number, id: number | string) =>
    toggleLike(feeds[tab]!.view.list[index], id, tab === 0)

  return {
    /** The heart of a recommended item: its count follows the like. */
    cLike: likeIn(0),
    /** The heart of a nearby item: the count stays until the list is loaded again. */
    cLike2: likeIn(1),
    cLike3: likeIn(2),
    /** The heart of a same-city card. */
    cLike4: (list: VideoPost[], index: number, id: number | string) => toggleLike(list[index], id, true),
    addFollow,
    share,
  }
}

export type Actions = ReturnType<typeof createActions>
