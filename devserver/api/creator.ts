import type { FastifyInstance } from 'fastify'
import { db } from '../db'
import { api, currentUser, fail, fields, num, ok, origin, pageOf, withUser } from '../http'
import { follows, likes, livePosts, postView, type FollowRow, type PostRow } from '../posts'

// The creator's pages: own posts, liked posts, follows and fans, another user's posts.

/** A follow relation's id: the pair of users, so that it survives the table being rebuilt. */
export const relationId = (r: FollowRow) => r.user_id * 100000 + r.follow_id

const newestFirst = (a: PostRow, b: PostRow) => b.createtime - a.createtime || b.id - a.id

function person(userId: number, req: Parameters<typeof origin>[0]) {
  const u = db.users.find((x) => x.id === userId)
  const avatar = u?.avatar ?? ''
  return { avatar: avatar.startsWith('/') ? origin(req) + avatar : avatar, nickname: u?.nickname ?? '' }
}

export function register(app: FastifyInstance) {
  api(app, 'shortvideo/get_my_list', withUser((u, f, req) => {
    const rows = livePosts().filter((p) => p.user_id === u.id).sort(newestFirst)
    const { list, total } = pageOf(rows, f, 10)
    return ok({ list: list.map((p) => postView(p, u, origin(req))), total })
  }))

  // Liked posts, the latest like first.
  api(app, 'shortvideo/get_like_list', withUser((u, f, req) => {
    const live = new Map(livePosts().map((p) => [p.id, p]))
    const rows = likes().filter((l) => l.user_id === u.id).reverse().map((l) => live.get(l.video_id)).filter((p): p is PostRow => !!p)
    const { list, total } = pageOf(rows, f, 10)
    return ok({ list: list.map((p) => postView(p, u, origin(req))), total })
  }))

  api(app, 'shortvideo/del_video', withUser((u, f) => {
    const post = livePosts().find((p) => p.id === num(f.id))
    if (!post) return fail('作品不存在或已删除')
    if (post.user_id !== u.id) return fail('只能删除自己的作品')
    post.deleted = true
    return ok(undefined, '删除成功')
  }))

  // Whom the user follows, the latest first.
  api(app, 'user/get_follow_list', withUser((u, f, req) => {
    const rows = follows().filter((r) => r.user_id === u.id && db.users.some((x) => x.id === r.follow_id)).reverse()
    const { list, total } = pageOf(rows, f, 15)
    return ok({ list: list.map((r) => ({ id: relationId(r), user_id: r.follow_id, ...person(r.follow_id, req) })), total })
  }))

  // Who follows the user, the latest first.
  api(app, 'user/get_fans_list', withUser((u, f, req) => {
    const rows = follows().filter((r) => r.follow_id === u.id && db.users.some((x) => x.id === r.user_id)).reverse()
    const { list, total } = pageOf(rows, f, 15)
    return ok({ list: list.map((r) => ({ id: relationId(r), user_id: r.user_id, ...person(r.user_id, req) })), total })
  }))

  // Ends one of the user's own follows, by the relation's id.
  api(app, 'user/cancel_follow', withUser((u, f) => {
    const id = num(f.id)
    const list = follows()
    const at = list.findIndex((r) => relationId(r) === id && r.user_id === u.id)
    if (at < 0) return fail('未关注该用户')
    list.splice(at, 1)
    return ok(undefined, '已取消关注')
  }))

  // Another user's posts; anyone may look, the viewer's likes and follows shown when logged in.
  api(app, 'shortvideo/getVideolist', async (req) => {
    const f = fields(req)
    const userId = num(f.user_id)
    if (!db.users.some((x) => x.id === userId)) return fail('用户不存在')
    const viewer = currentUser(req)
    const rows = livePosts().filter((p) => p.user_id === userId).sort(newestFirst)
    const { list, total } = pageOf(rows, f, 10)
    return ok({ list: list.map((p) => postView(p, viewer, origin(req))), total })
  })
}
