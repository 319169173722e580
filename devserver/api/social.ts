import type { FastifyInstance } from 'fastify'
import { db } from '../db'
import { api, fail, num, ok, str, withUser } from '../http'
import { follows, followTally, likes, likeTally, posts } from '../posts'

/** Booleans arrive as 1/0 (or "true"); an empty text means false. */
const truthy = (v: unknown) => ['1', 'true'].includes(str(v).toLowerCase())

export function register(app: FastifyInstance) {
  // Like or unlike a post: `video_id`, `is_like` the wanted state. Replies with the state after the request.
  api(app, 'shortVideo/videoLike', withUser((u, f) => {
    const id = num(f.video_id)
    if (!posts().some((p) => p.id === id && !p.deleted)) return fail('视频不存在')
    const want = truthy(f.is_like)
    const liked = likeTally.has(`${u.id}:${id}`)
    if (want && !liked) likeTally.add({ user_id: u.id, video_id: id })
    if (!want && liked) likeTally.removeAt(likes().findIndex((l) => l.user_id === u.id && l.video_id === id))
    return ok({ is_like: want }, want ? '点赞成功' : '取消点赞')
  }))

  // Follow or unfollow a user: `user_id`, `is_follow` the wanted state.
  api(app, 'user/userFollow', withUser((u, f) => {
    const target = num(f.user_id)
    if (!db.users.some((x) => x.id === target)) return fail('用户不存在')
    if (target === u.id) return fail('不能关注自己')
    const want = truthy(f.is_follow)
    const following = followTally.has(`${u.id}:${target}`)
    if (want && !following) followTally.add({ user_id: u.id, follow_id: target })
    if (!want && following) followTally.removeAt(follows().findIndex((x) => x.user_id === u.id && x.follow_id === target))
    return ok({ is_follow: want }, want ? '关注成功' : '已取消关注')
  }))
}
