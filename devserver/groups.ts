import { db, nextId, table, type UserRow } from './db'
import type { ShopRow } from './api/user'

// Alliances of shops: a group has a creator and member shops (a shop's `group_id`); invitations, applications,
// removals and departures are messages to one receiver.
export interface GroupRow { id: number; creater: number; ico: string; group_name: string; desc: string; integral: number }
export interface GroupMessageRow {
  id: number
  /** 1 application, 2 invitation, 3 removal, 4 departure. */
  type: 1 | 2 | 3 | 4
  /** Answers of 1 and 2: 0 open, 1 joined, 2 refused. */
  status: 0 | 1 | 2
  group_id: number
  /** Who the message is from (the other party shown) and who must read or answer it. */
  sender: number
  receiver: number
  createtime: string
  read: boolean
}

export const groups = () => table<GroupRow>('groups')
export const groupMessages = () => table<GroupMessageRow>('groupMessages')
export const shops = () => table<ShopRow>('shops')

export const shopOf = (userId: number) => shops().find((s) => s.user_id === userId)
/** The member shops of a group, in the order they joined. */
export const memberShops = (groupId: number) =>
  shops().filter((s) => s.group_id === groupId && groupId > 0).sort((a, b) => num(a.joined) - num(b.joined))

/** Puts a shop into a group (0: out of any), stamping when it joined. */
export function setGroup(shop: ShopRow, groupId: number) {
  shop.group_id = groupId
  shop.joined = groupId ? nextId('groupJoins') : 0
}

const num = (v: unknown) => (typeof v === 'number' ? v : Number(v) || 0)
export const userById = (id: number): UserRow | undefined => db.users.find((u) => u.id === id)

export function stamp(at = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}`
}

export function addMessage(row: Omit<GroupMessageRow, 'id' | 'createtime' | 'read' | 'status'> & { status?: GroupMessageRow['status'] }) {
  const message: GroupMessageRow = { status: 0, ...row, id: nextId('groupMessages'), createtime: stamp(), read: false }
  groupMessages().unshift(message)
  return message
}

/** A member row: the shop, named by its owner's user id. */
export function memberRow(shop: ShopRow) {
  const owner = userById(shop.user_id)
  return {
    id: shop.id, user_id: shop.user_id, avatar: String(shop.thumb ?? owner?.avatar ?? ''), name: shop.name,
    mobile: String(shop.mobile ?? owner?.mobile ?? ''), address: String(shop.address ?? ''),
  }
}
