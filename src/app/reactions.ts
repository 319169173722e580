// Likes and follows, the two marks a viewer puts on a post or its author. Every page sends them through here, so
// the requests are written once and the pages that answer at once share one rule for settling them.
import { ui } from '@/platform/ui'
import { isOk, isRecord, sameValue, type Envelope } from '@/records'
import { httpRequest } from './request'

const isTrue = (v: unknown) => v === true || sameValue(v, 1)
const isFalse = (v: unknown) => v === false || sameValue(v, 0)

/** Asks the server to like (`is_like` true) or unlike a post; its reply carries the post's new `is_like`. */
export const likeRequest = (videoId: unknown, isLike: boolean) =>
  httpRequest<{ is_like?: unknown }>({ url: 'shortVideo/videoLike', method: 'POST', data: { video_id: videoId, is_like: isLike } })

/** Asks the server to follow or unfollow a user, `is_follow` in the form the page's record gives it. */
export const followRequest = (userId: unknown, isFollow: unknown) =>
  httpRequest<{ is_follow?: unknown }>({ url: 'user/userFollow', method: 'POST', data: { is_follow: isFollow, user_id: userId } })

export interface MarkChange {
  /** The request, sent once the screen already shows the change. */
  send: () => Promise<Envelope<Record<string, unknown>>>
  /** The reply's field that holds the new state. */
  field: 'is_like' | 'is_follow'
  /** Puts the screen back as it was before the change. */
  putBack: () => void
  /** Takes the server's word for the state. */
  settle: (on: boolean) => void
  /** The toasts of the settled state: on, then off. */
  texts: readonly [string, string]
}

/** The server's refusal of a like or a follow: its message, with the error icon, never the success tick. */
export const sayRefused = (res: { msg?: unknown }) => ui.toast({ title: String(res.msg ?? ''), icon: 'error' })

/**
 * The rule of a mark shown before its reply: a refusal or a request without a reply puts the screen back, the
 * reply's own state wins, and only the newest request about one item may touch it; an older reply brings its
 * message alone. One turn counter per page, kept per item.
 */
export function createMarks() {
  const turns = new WeakMap<object, number>()
  let count = 0

  return async function mark(item: object, change: MarkChange): Promise<void> {
    const turn = ++count
    turns.set(item, turn)
    const latest = () => turns.get(item) === turn
    let res
    try {
      res = await change.send()
    } catch (error) {
      if (latest()) change.putBack()
      throw error
    }
    if (sameValue(res.code, 0)) {
      if (latest()) change.putBack()
      void sayRefused(res)
      return
    }
    if (!isOk(res)) return
    const now = isRecord(res.data) ? res.data[change.field] : undefined
    if (!isTrue(now) && !isFalse(now)) return
    void ui.toast({ title: isTrue(now) ? change.texts[0] : change.texts[1], icon: 'none' })
    if (latest()) change.settle(isTrue(now))
  }
}

export type Marks = ReturnType<typeof createMarks>
