import type { FastifyInstance } from 'fastify'
import { db, table, type UserRow } from '../db'
import { api, currentUser, fail, fields, ok, oneOf, pictureAddress, str, textLine, textLines, withUser, num } from '../http'
import { orders } from '../orders'

export type { FollowRow } from '../posts'
import type { FollowRow } from '../posts'
export interface ShopRow { id: number; user_id: number; name: string; group_id: number; [k: string]: unknown }

export const maskMobile = (m: string) => `${m.slice(0, 3)}****${m.slice(7)}`

export function fanCount(userId: number) { return table<FollowRow>('follows').filter((f) => f.follow_id === userId).length }
export function followCount(userId: number) { return table<FollowRow>('follows').filter((f) => f.user_id === userId).length }

export function ownProfile(u: UserRow) {
  return {
    id: u.id, avatar: u.avatar, nickname: u.nickname, mobile: u.mobile, phone: maskMobile(u.mobile), gender: u.gender,
    wechat: u.wechat, address: u.address, introduce: u.introduce, back_num: u.back_num, push_open: u.push_open,
    auth_type: u.auth_type, auth_end: u.auth_end, link: u.link, score: u.score, score_freeze: u.score_freeze, is_share: u.is_share,
  }
}

export function ownStatus(u: UserRow) {
  const shop = table<ShopRow>('shops').find((s) => s.user_id === u.id)
  const pending = orders().filter((o) => o.shop_user_id === u.id && o.status === 1 && !o.cancelled).length
  return {
    id: u.id, nickname: u.nickname, avatar: u.avatar,
    is_auth: u.is_auth, auth_type: u.auth_type, auth_status: u.auth_status, is_master: u.is_master, master_video: u.master_video,
    total_fans: fanCount(u.id), total_follow: followCount(u.id),
    myShop: shop ? { id: shop.id, group_id: shop.group_id, order: pending } : [],
    // The favourite shops: the shops whose owners the user follows.
    shop: table<FollowRow>('follows').filter((f) => f.user_id === u.id)
      .map((f) => table<ShopRow>('shops').find((s) => s.user_id === f.follow_id)).filter(Boolean),
    shop_count: 0,
    collect: table<{ user_id: number }>('goodsFavourites').filter((f) => f.user_id === u.id).length,
  }
}

export function publicCard(u: UserRow, viewer?: UserRow) {
  return {
    id: u.id, avatar: u.avatar, nickname: u.nickname, gender: u.gender, phone: maskMobile(u.mobile), wechat: u.wechat,
    address: u.address, introduce: u.introduce, is_auth: u.is_auth, total_fans: fanCount(u.id), total_follow: followCount(u.id),
    is_follow: viewer && table<FollowRow>('follows').some((f) => f.user_id === viewer.id && f.follow_id === u.id) ? 1 : 0,
  }
}

const EDITABLE = ['avatar', 'nickname', 'gender', 'wechat', 'address', 'introduce', 'back_num', 'push_open', 'mobile'] as const
type Editable = (typeof EDITABLE)[number]
// The editor's own limits, in characters. Its boxes for the address, the introduction and the card number are
// text areas, which take line feeds; the name is one line that others read on every card, short enough for one.
const NICKNAME_MAX = 30
const TEXTS: Partial<Record<Editable, (v: unknown) => string>> = {
  wechat: (v) => textLine(v, 30, '微信号', '微信号不能超过30个字符'),
  address: (v) => textLines(v, 100, '联系地址', '联系地址不能超过100字'),
  introduce: (v) => textLines(v, 300, '用户介绍', '用户介绍不能超过300字'),
  back_num: (v) => textLines(v, 300, '银行卡号', '银行卡号不能超过300个字符'),
}
const AVATAR_BAD = '头像图片不正确'

/** The avatar a save may write: none, the one stored (a seeded video frame too), or the address of a picture. */
function avatarOf(u: UserRow, v: unknown): string {
  const s = str(v).trim()
  return s === '' || s === u.avatar ? s : pictureAddress(s, AVATAR_BAD)
}

export function register(app: FastifyInstance) {
  api(app, 'user/userInfo', withUser((u) => ok(ownStatus(u))))

  api(app, 'user/information', withUser((u, f, req) => {
    if (req.method === 'GET') return ok(ownProfile(u))
    // Server-owned fields that come back with the record (score, auth_*, link, id…) are ignored. Every field is
    // checked before any is written, so a refused save changes nothing.
    // An empty name is the person's choice and is saved as it is.
    const nickname = textLine(f.nickname, NICKNAME_MAX, '昵称').trim()
    if (nickname.includes('违规')) return fail('昵称含有敏感词，请修改')
    const mobile = str(f.mobile)
    if (f.mobile !== undefined && !/^1[3-9]\d{9}$/.test(mobile)) return fail('手机号格式不正确')
    // One number, one account: the SMS login finds its account by the number.
    if (f.mobile !== undefined && db.users.some((x) => x.id !== u.id && x.mobile === mobile)) return fail('该手机号已被其他账号使用')
    const changes: Partial<Record<Editable, unknown>> = {}
    for (const k of EDITABLE) if (f[k] !== undefined) changes[k] = TEXTS[k]?.(f[k]) ?? str(f[k])
    if (f.avatar !== undefined) changes.avatar = avatarOf(u, f.avatar)
    if (f.gender !== undefined) changes.gender = Number(oneOf(f.gender, ['0', '1'], '性别只能是男或女'))
    if (f.push_open !== undefined) changes.push_open = Number(oneOf(f.push_open, ['0', '1'], '推荐开关的值不正确'))
    Object.assign(u, changes)
    if (f.nickname !== undefined) u.nickname = nickname
    return ok(ownProfile(u), '保存成功')
  }))

  api(app, 'user/get_detail', async (req) => {
    const f = fields(req)
    const target = db.users.find((x) => x.id === num(f.id))
    if (!target) return fail('用户不存在')
    const viewer = currentUser(req)
    return ok({ detail: publicCard(target, viewer) })
  })

  api(app, 'user/bindShare', withUser((u, f) => {
    const code = str(f.code)
    const owner = db.users.find((x) => x.share_code === code)
    if (!owner) return fail('邀请码不存在')
    if (owner.id === u.id) return fail('不能绑定自己的邀请码')
    u.bound_code = code
    return ok(undefined, '绑定成功')
  }))

  api(app, 'user/logout', withUser((_u, f) => {
    db.sessions.delete(str(f.token))
    return ok(undefined, '退出成功')
  }))

  api(app, 'user/cancelUserData', withUser((u) => {
    u.cancelled = true
    for (const [t, s] of db.sessions) if (s.userId === u.id) db.sessions.delete(t)
    return ok(undefined, '注销成功')
  }))
}
