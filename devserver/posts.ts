// Posts, likes and follows: the tables that the feeds, the post pages and the creator's pages share.
import { db, table, type UserRow } from './db'

export interface PostRow {
  id: number
  /** 1 ordinary video, 2 direct hiring, 3 picture post. */
  type: number
  user_id: number
  title: string
  intro: string
  video_url: string
  cover: string
  images: string[]
  goods_id: number
  /** Place and keywords of a published post. */
  address?: string
  lat?: number
  lng?: number
  keywords?: string[]
  is_advert: number
  navigate_url?: string
  createtime: number
  /** A picture post that still waits for its payment. */
  unpaid?: boolean
  deleted?: boolean
  [k: string]: unknown
}

export interface LikeRow { user_id: number; video_id: number }
export interface FollowRow { user_id: number; follow_id: number }

export const posts = () => table<PostRow>('posts')
export const likes = () => table<LikeRow>('likes')
export const follows = () => table<FollowRow>('follows')

export function livePosts(): PostRow[] {
  return posts().filter((p) => !p.deleted && !p.unpaid)
}

/**
 * Counts and pairs of a table kept beside it, so that showing a post never scans whole tables. Writers go through
 * `add`, `removeAt` and `changed`; a table that was replaced (a reset) or grew or shrank elsewhere (a seed) is
 * counted again once.
 */
export class Tally<T> {
  private rows: T[] | undefined
  private seen = 0
  private readonly counts = new Map<number, number>()
  private readonly pairs = new Set<string>()

  constructor(
    private readonly name: string,
    /** The record a row counts for; undefined when it counts for none (a deleted comment). */
    private readonly counted: (row: T) => number | undefined,
    private readonly pair: (row: T) => string,
  ) {}

  private sync(): T[] {
    const rows = table<T>(this.name)
    if (rows !== this.rows || rows.length !== this.seen) {
      this.counts.clear()
      this.pairs.clear()
      for (const row of rows) this.note(row, 1)
      this.rows = rows
      this.seen = rows.length
    }
    return rows
  }

  private note(row: T, delta: 1 | -1) {
    const key = this.counted(row)
    if (key !== undefined) this.bump(key, delta)
    if (delta > 0) this.pairs.add(this.pair(row))
    else this.pairs.delete(this.pair(row))
  }

  private bump(key: number, delta: number) {
    this.counts.set(key, Math.max(0, (this.counts.get(key) ?? 0) + delta))
  }

  count(key: number): number { this.sync(); return this.counts.get(key) ?? 0 }
  has(pair: string): boolean { this.sync(); return this.pairs.has(pair) }
  add(row: T) { const rows = this.sync(); rows.push(row); this.seen++; this.note(row, 1) }
  removeAt(index: number) {
    const rows = this.sync()
    const [row] = rows.splice(index, 1)
    if (!row) return
    this.seen--
    this.note(row, -1)
    // Another row of the same pair may remain (seeds can repeat one).
    if (rows.some((r) => this.pair(r) === this.pair(row))) this.pairs.add(this.pair(row))
  }
  /** A row that stopped (-1) or started (+1) counting for `key` in place, as a comment deleted by its flag. */
  changed(key: number, delta: 1 | -1) { this.sync(); this.bump(key, delta) }
}

export const likeTally = new Tally<LikeRow>('likes', (l) => l.video_id, (l) => `${l.user_id}:${l.video_id}`)
export const commentTally = new Tally<{ id: number; video_id: number; deleted?: boolean; [k: string]: unknown }>('comments', (c) => (c.deleted ? undefined : c.video_id), (c) => String(c.id))
export const followTally = new Tally<FollowRow>('follows', (f) => f.follow_id, (f) => `${f.user_id}:${f.follow_id}`)

export function isLiked(viewer: UserRow | undefined, postId: number) {
  return !!viewer && likeTally.has(`${viewer.id}:${postId}`)
}
export function isFollowing(viewer: UserRow | undefined, userId: number) {
  return !!viewer && followTally.has(`${viewer.id}:${userId}`)
}

function fmtTime(sec: number): string {
  const d = new Date(sec * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** A post as the app reads it, with its author, the author's shop and the viewer's like and follow. */
export function postView(row: PostRow, viewer: UserRow | undefined, origin = '') {
  const author = db.users.find((u) => u.id === row.user_id)
  const shop = table<{ user_id: number; group_id: number; id: number }>('shops').find((s) => s.user_id === row.user_id)
  const abs = (u: string) => (u && u.startsWith('/') ? origin + u : u)
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    intro: row.intro,
    video_url: abs(row.video_url),
    src: abs(row.video_url),
    cover: abs(row.cover),
    images: row.images.map(abs),
    sign: `v${row.id}`,
    user_id: row.user_id,
    nickname: author?.nickname ?? '',
    avatar: abs(author?.avatar ?? ''),
    gender: author?.gender ?? 2,
    mobile: author?.mobile ?? '',
    phone: author?.mobile ?? '',
    is_auth: author?.is_auth ?? 0,
    auth_status: author?.auth_status ?? 0,
    auth_type: author?.auth_type ?? 0,
    is_follow: isFollowing(viewer, row.user_id) ? 1 : 0,
    is_like: isLiked(viewer, row.id) ? 1 : 0,
    like_num: likeTally.count(row.id) + (Number(row.base_likes) || 0),
    comment_num: commentTally.count(row.id),
    goods_id: row.goods_id,
    shop: shop ? { id: shop.id, group_id: shop.group_id } : undefined,
    is_advert: row.is_advert,
    navigate_url: row.navigate_url ?? '',
    address: row.address ?? '',
    createtime: fmtTime(row.createtime),
  }
}
