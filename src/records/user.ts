import { sameValue, isSet } from './value'

type Flag = number | string

/** The login reply kept whole under the storage key `userinfo`; written only at login. */
export interface LoginRecord {
  token: string
  /** Unix seconds: the end of the login, judged on the phone. */
  expiretime?: number | string
  id: number | string
  auth_type?: Flag
  auth_status?: Flag
  [field: string]: unknown
}

export interface ShopBrief { id?: number | string; group_id?: number | string; order?: number | string }

/** A user as the server returns it: own profile, own status and public card are subsets of this record. */
export interface UserProfile {
  id?: number | string
  avatar?: string
  nickname?: string
  mobile?: string
  phone?: string
  gender?: Flag
  wechat?: string
  address?: string
  introduce?: string
  back_num?: string
  push_open?: Flag
  auth_type?: Flag
  auth_status?: Flag
  auth_end?: string
  link?: string
  score?: number | string
  score_freeze?: number | string
  is_share?: Flag
  is_auth?: Flag
  is_master?: Flag
  master_video?: Flag
  total_fans?: number | string
  total_follow?: number | string
  myShop?: ShopBrief | [] | null
  shop?: unknown[]
  shop_count?: number | string
  collect?: number | string
  is_follow?: Flag | boolean
  [field: string]: unknown
}

type Roles = Pick<UserProfile, 'is_auth' | 'auth_type' | 'auth_status' | 'is_master' | 'master_video'>

/** Merchant: a business certification on record and approved. */
export function isMerchant(u: Roles | undefined | null): boolean {
  return !!u && sameValue(u.is_auth, 1) && sameValue(u.auth_type, 2) && sameValue(u.auth_status, 1)
}

/** Who gets the video publish form: a promoter allowed videos, or an approved business. */
export function canPublishVideo(u: Roles | undefined | null): boolean {
  if (!u) return false
  return (sameValue(u.is_master, 1) && sameValue(u.master_video, 1)) || (sameValue(u.auth_status, 1) && sameValue(u.auth_type, 2))
}

/** Goods row of the picture form: an approved business, or any promoter (a missing `is_master` counts as 0). */
export function canLinkGoodsOnPicturePost(u: Roles | undefined | null): boolean {
  if (!u) return false
  return (sameValue(u.auth_status, 1) && sameValue(u.auth_type, 2)) || isSet(u.is_master)
}

/** The add-product button of the linked-goods picker, from the stored login record. */
export function canAddProduct(login: Pick<LoginRecord, 'auth_type' | 'auth_status'> | undefined | null): boolean {
  return !!login && sameValue(login.auth_type, 2) && sameValue(login.auth_status, 1)
}

/** The certified mark "已认证". */
export function isCertified(u: Pick<UserProfile, 'is_auth'> | undefined | null): boolean {
  return !!u && sameValue(u.is_auth, 1)
}

/** The monthly fee line of the user centre: the own profile's `auth_type` is set. */
export function hasCertificationKind(u: Pick<UserProfile, 'auth_type'> | undefined | null): boolean {
  return !!u && isSet(u.auth_type)
}

export function genderLabel(gender: unknown): '男' | '女' | '未设置' {
  if (sameValue(gender, 1)) return '男'
  if (sameValue(gender, 0)) return '女'
  return '未设置'
}

/** The mobile number masked for display: first three characters, "****", then from the eighth on. */
export function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`
}

/** Expired when the phone's time in ms is past `expiretime` × 1000; a missing or non-numeric value never expires. */
export function isExpired(login: Pick<LoginRecord, 'expiretime'>, nowMs: number): boolean {
  const t = typeof login.expiretime === 'string' && login.expiretime.trim() !== '' ? Number(login.expiretime) : login.expiretime
  if (typeof t !== 'number' || Number.isNaN(t)) return false
  return nowMs > t * 1000
}
