import { randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { db, nextId, table, type UserRow } from '../db'
import { api, currentUser, fail, fields, num, ok, origin, pageOf, str, textLines, withUser } from '../http'
import { commentTally, livePosts, posts, postView, type PostRow } from '../posts'
import type { ShopRow } from './user'
import type { CommentRow, CouponOffer, KeywordRow } from '../seed/20-posts'

/** A voucher held by a user; the voucher list reads this table. `status` 0 not yet used, 1 used. */
export interface CouponRow {
  id: number
  user_id: number
  coupon_price: string
  verify_code: string
  provider: string
  mobile: string
  address: string
  coupon_desc: string
  /** The shop that honours it: only this shop writes it off (0 for a voucher no shop issued). */
  shop_id: number
  status: number
  /** The post whose share granted it. */
  video_id: number
  createtime: number
}

export interface ReportRow { id: number; video_id: number; user_id: number; desc: string; createtime: number }

const COMMENT_PAGE = 10
const SUGGESTIONS = 6

const comments = () => table<CommentRow>('comments')
const nowSec = () => Math.floor(Date.now() / 1000)

function fmtTime(sec: number): string {
  const d = new Date(sec * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** A post the viewer may see: not deleted, and an unpaid picture post only by its author. */
function visiblePost(id: number, viewer: UserRow | undefined): PostRow | undefined {
  const row = posts().find((p) => p.id === id && !p.deleted)
  if (!row || (row.unpaid && row.user_id !== viewer?.id)) return undefined
  return row
}

function commentView(c: CommentRow, post: PostRow, viewer: UserRow | undefined, base: string) {
  const who = db.users.find((u) => u.id === c.user_id)
  const avatar = who?.avatar ?? ''
  return {
    id: c.id,
    avatar: avatar.startsWith('/') ? base + avatar : avatar,
    nickname: who?.nickname ?? '用户',
    content: c.content,
    createtime: fmtTime(c.createtime),
    is_self: c.user_id === post.user_id ? 1 : 0,
    can_del: viewer && (viewer.id === c.user_id || viewer.id === post.user_id) ? 1 : 0,
  }
}

const plain = (html: string) => html.replace(/<[^>]*>/g, ' ')

function matches(p: PostRow, keyword: string): boolean {
  if (!keyword) return true
  const author = db.users.find((u) => u.id === p.user_id)?.nickname ?? ''
  return [p.title, plain(p.intro), author, ...(p.keywords ?? [])].some((t) => t.includes(keyword))
}

const viewerOf = (req: FastifyRequest) => currentUser(req)

export function register(app: FastifyInstance) {
  // One post with its author, the author's shop and the viewer's like and follow (a login is not needed).
  api(app, 'shortvideo/get_detail', async (req) => {
    const viewer = viewerOf(req)
    const row = visiblePost(num(fields(req).id), viewer)
    if (!row) return fail('作品不存在或已删除')
    return ok({ detail: postView(row, viewer, origin(req)) })
  })

  // A completed share of a post whose author offers a voucher grants the viewer one voucher, once per post.
  api(app, 'shortvideo/get_coupon', withUser((u, f) => {
    const row = visiblePost(num(f.id), u) as (PostRow & CouponOffer) | undefined
    if (!row) return fail('作品不存在或已删除')
    if (!row.coupon_price || !(Number(row.coupon_price) > 0)) return fail('该作品暂无代金券')
    const coupons = table<CouponRow>('coupons')
    if (coupons.some((c) => c.user_id === u.id && c.video_id === row.id)) return fail('您已领取过该作品的代金券')
    const shop = table<ShopRow>('shops').find((s) => s.user_id === row.user_id)
    const author = db.users.find((x) => x.id === row.user_id)
    coupons.push({
      id: nextId('coupons'),
      user_id: u.id,
      coupon_price: row.coupon_price,
      verify_code: String(randomInt(10 ** 11, 10 ** 12)),
      provider: str(shop?.name ?? author?.nickname),
      mobile: str(shop?.mobile ?? author?.mobile),
      address: str(shop?.address ?? author?.address),
      coupon_desc: row.coupon_desc ?? '',
      shop_id: shop?.id ?? 0,
      status: 0,
      video_id: row.id,
      createtime: nowSec(),
    })
    return ok(undefined, '分享成功，已获得代金券')
  }))

  // Comments of a post, newest first, ten a page; `total` counts them all.
  api(app, 'shortVideo/getComments', async (req) => {
    const f = fields(req)
    const viewer = viewerOf(req)
    const post = visiblePost(num(f.video_id), viewer)
    if (!post) return fail('作品不存在或已删除', { total: 0, list: [] })
    const rows = comments().filter((c) => c.video_id === post.id && !c.deleted).sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    const { list, total } = pageOf(rows, { page: f.page }, COMMENT_PAGE)
    return ok({ total, list: list.map((c) => commentView(c, post, viewer, origin(req))) })
  })

  api(app, 'shortVideo/submitComment', withUser((u, f) => {
    const post = visiblePost(num(f.video_id), u)
    if (!post) return fail('作品不存在或已删除')
    const content = textLines(f.content, 500, '评论内容', '评论最多 500 字')
    if (!content.trim()) return fail('评论内容不能为空')
    commentTally.add({ id: nextId('comments', 5000), video_id: post.id, user_id: u.id, content, createtime: nowSec() })
    return ok(undefined, '评论成功')
  }))

  // The commenter and the post's author may delete a comment.
  api(app, 'shortvideo/del_comment', withUser((u, f) => {
    const c = comments().find((x) => x.id === num(f.id) && !x.deleted)
    if (!c) return fail('评论不存在或已删除')
    const post = posts().find((p) => p.id === c.video_id)
    if (c.user_id !== u.id && post?.user_id !== u.id) return fail('无权删除该评论')
    c.deleted = true
    commentTally.changed(c.video_id, -1)
    return ok(undefined, '删除成功')
  }))

  // Suggested keywords, a different handful on every call ("换一换").
  api(app, 'shortvideo/keywordsList', async () => {
    const all = table<KeywordRow>('keywords')
    if (!all.length) return ok([])
    const turn = nextId('keywordTurn', -1)
    const start = (turn * SUGGESTIONS) % all.length
    return ok(Array.from({ length: Math.min(SUGGESTIONS, all.length) }, (_, i) => ({ keywords: all[(start + i) % all.length]!.keywords })))
  })

  // Posts of every kind whose title, text, author or keywords hold the keyword, newest first.
  api(app, 'shortvideo/search', async (req) => {
    const f = fields(req)
    const viewer = viewerOf(req)
    const keyword = str(f.keyword).trim()
    const rows = livePosts().filter((p) => p.is_advert === 0 && matches(p, keyword)).sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    const { list, total } = pageOf(rows, { page: f.page, pagesize: f.pagesize }, 8)
    return ok({ total, list: list.map((p) => postView(p, viewer, origin(req))) })
  })

  api(app, 'shortvideo/videoReport', withUser((u, f) => {
    const post = visiblePost(num(f.video_id), u)
    if (!post) return fail('作品不存在或已删除')
    const desc = str(f.desc)
    if (!desc) return fail('请填写举报原因')
    table<ReportRow>('reports').push({ id: nextId('reports'), video_id: post.id, user_id: u.id, desc, createtime: nowSec() })
    return ok(undefined, '举报成功，我们会尽快核实')
  }))
}
