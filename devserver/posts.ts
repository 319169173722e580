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

export function isLiked(viewer: UserRow | undefined, postId: number) {
  return !!viewer && likes().some((l) => l.user_id === viewer.id && l.video_id === postId)
}
export function isFollowing(viewer: UserRow | undefined, userId: number) {
  return !!viewer && follows().some((f) => f.user_id === viewer.id && f.follow_id === userId)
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
    like_num: likes().filter((l) => l.video_id === row.id).length + (Number(row.base_likes) || 0),
    comment_num: table<{ video_id: number; deleted?: boolean }>('comments').filter((c) => c.video_id === row.id && !c.deleted).length,
    goods_id: row.goods_id,
    shop: shop ? { id: shop.id, group_id: shop.group_id } : undefined,
    is_advert: row.is_advert,
    navigate_url: row.navigate_url ?? '',
    address: row.address ?? '',
    createtime: fmtTime(row.createtime),
  }
}
