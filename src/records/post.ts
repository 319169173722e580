import { isSet, sameValue } from './value'
import type { ShopBrief } from './user'

/** One post as the server returns it: a video, a direct-hiring video (`type` 2) or a picture post (`type` 3). */
export interface VideoPost {
  id: number
  type?: number | string
  title?: string
  intro?: string
  video_url?: string
  cover?: string
  images?: string[]
  sign?: string
  src?: string
  user_id?: number
  nickname?: string
  avatar?: string
  gender?: number | string
  mobile?: string
  phone?: string
  is_auth?: number | string
  auth_status?: number | string
  auth_type?: number | string
  is_follow?: number | string | boolean
  is_like?: number | string | boolean
  like_num?: number
  comment_num?: number
  goods_id?: number | string
  shop?: ShopBrief | null | []
  is_advert?: number | string
  navigate_url?: string
  distance?: number | string
  createtime?: string
  [field: string]: unknown
}

export type PlayState = 'pause' | 'play' | 'stop' | 'continue'

/** The fields the video pages add on the phone; never sent to the server. */
export interface PhoneFields {
  /** The video element is muted. */
  isplay: boolean
  /** The cover frame over the video is hidden. */
  playIng: boolean
  state: PlayState
}

export type FeedPost = VideoPost & PhoneFields

export function withPhoneFields<T extends VideoPost>(post: T): T & PhoneFields {
  return Object.assign(post, { isplay: true, playIng: false, state: 'pause' as PlayState })
}

export const isPicturePost = (p: Pick<VideoPost, 'type'>) => sameValue(p.type, 3)
export const isDirectHiring = (p: Pick<VideoPost, 'type'>) => sameValue(p.type, 2)
/** An item without `is_advert`, or with any value but 0, is drawn as an advertisement. */
export const isAdvert = (p: Pick<VideoPost, 'is_advert'>) => !sameValue(p.is_advert, 0)

/** The cover frame shown over a video until it runs (also the share picture). */
export const coverFrame = (videoUrl: string | undefined) => (videoUrl ? `${videoUrl}?vframe/jpg/offset/1` : '')
/** The still frame stored with a published video. */
export const stillFrame = (videoUrl: string) => `${videoUrl}?vframe/jpg/offset/2`
/** A frame at a time, in whole seconds. */
export const frameAt = (videoUrl: string, seconds: number) => `${videoUrl}?x-oss-process=video/snapshot,t_${Math.floor(seconds)}000,f_jpg`

/** The share link of a post. */
export const shareLink = (shareBase: string, id: number | string) => `${shareBase}index/share?id=${encodeURIComponent(String(id))}`

/** The page a tapped list entry opens: picture posts their own page, every other kind the video detail. */
export function postPage(p: Pick<VideoPost, 'type'>): 'pages/images/images' | 'pages/detailvideo/detailvideo' {
  return isPicturePost(p) ? 'pages/images/images' : 'pages/detailvideo/detailvideo'
}

export const hasGoods = (p: Pick<VideoPost, 'goods_id'>) => isSet(p.goods_id)

/** The alliance of the author's shop; undefined when there is none. */
export function allianceOf(p: Pick<VideoPost, 'shop'>): number | string | undefined {
  const shop = p.shop
  if (!shop || Array.isArray(shop)) return undefined
  return isSet(shop.group_id) ? shop.group_id : undefined
}

export function genderTag(gender: unknown): '男' | '女' | '' {
  return sameValue(gender, 1) ? '男' : sameValue(gender, 0) ? '女' : ''
}

/** Feed counts: 0 likes shows "点赞". */
export const likeLabel = (n: number | undefined) => (!n ? '点赞' : String(n))
