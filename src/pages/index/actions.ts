// What a viewer does with an item of the home page: like, follow and share. Loaded after the page's first
// video; the page fetches it ahead of the first tap.
import { App } from '@/app/app'
import { createMarks, followRequest, likeRequest } from '@/app/reactions'
import { navigateTo } from '@/shell/stack'
import { buildUrl } from '@/shell/url'
import { sharePanel } from '@/platform/share'
import { ui } from '@/platform/ui'
import { coverFrame, sameValue, shareLink, type VideoPost } from '@/records'
import type { Feeds, FeedTab } from './feeds'
import type { HomeState } from './homeState'

const SHARE_PANEL_MS = 5000

export function createActions(state: HomeState, { feeds }: Feeds) {
  const markLike = createMarks()
  const markFollow = createMarks()

  /** Likes or unlikes at once; a refusal or no reply puts the item back, a success takes the server's word. */
  async function toggleLike(item: VideoPost | undefined, id: number | string, countsLikes: boolean) {
    if (!(await App.isLogin()) || !item) return
    const before = { is_like: item.is_like, like_num: item.like_num }
    const count = (liked: boolean) => {
      if (countsLikes) item.like_num = Math.max(0, (Number(item.like_num) || 0) + (liked ? 1 : -1))
    }
    // The post's flag arrives as the number 0 or 1; anything else is left as it is.
    if (item.is_like === 0) { item.is_like = 1; count(true) } else if (item.is_like === 1) { item.is_like = 0; count(false) }
    await markLike(item, {
      send: () => likeRequest(id, item.is_like === 1),
      field: 'is_like',
      putBack: () => Object.assign(item, before),
      settle: (liked) => {
        const want = liked ? 1 : 0
        if (item.is_like !== want) { item.is_like = want; count(liked) }
      },
      texts: ['已点赞', '取消点赞'],
    })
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
    await markFollow(item, {
      send: () => followRequest(userId, true),
      field: 'is_follow',
      putBack: () => { item.is_follow = 0 },
      settle: (followed) => { item.is_follow = followed ? 1 : 0 },
      texts: ['已关注', '取消关注'],
    })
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
