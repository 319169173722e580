import { sameValue } from '@/records'

/** An alliance of shops, as the alliance page and the alliance list read it. */
export interface MerchantGroup {
  id: number | string
  creater: number | string
  ico?: string
  group_name?: string
  desc?: string
  businessNum?: number | string
  member_num?: number | string
  integral?: number | string
  noRead?: number | string
  is_apply?: number | string
}

/** A business: a member of an alliance, or a shop in none. */
export interface GroupMember {
  id: number | string
  user_id: number | string
  avatar?: string
  name?: string
  mobile?: string
  address?: string
}

/** A message of an alliance: 1 application, 2 invitation, 3 removal, 4 departure. */
export interface GroupMessage {
  id: number | string
  type: number | string
  status?: number | string
  avatar?: string
  nickname?: string
  createtime?: string
  group_name?: string
}

export type Viewer = 'creator' | 'member' | 'outsider'

/** Who looks at a member row: the group's creator, the member of the row, or anyone else. */
export function viewerOf(viewerId: unknown, group: Pick<MerchantGroup, 'creater'> | null, row?: Pick<GroupMember, 'user_id'>): Viewer {
  if (group && sameValue(viewerId, group.creater)) return 'creator'
  if (row && sameValue(viewerId, row.user_id)) return 'member'
  return 'outsider'
}

/** The action text of a member row for that viewer. */
export function memberAction(viewer: Viewer): string {
  return viewer === 'creator' ? '移出联盟' : viewer === 'member' ? '退出联盟' : ''
}

/** The line of a message. */
export function messageLine(m: Pick<GroupMessage, 'type' | 'nickname' | 'group_name'>): string {
  const verb = sameValue(m.type, 4) ? '退出了联盟群【' : sameValue(m.type, 3) ? '将你移出了联盟群【' : sameValue(m.type, 2) ? '邀请你加入联盟群【' : '申请加入联盟群【'
  return `${m.nickname ?? ''}${verb}${m.group_name ?? ''}】`
}

/** The answer area of a message: a settled text, the two buttons, or nothing. */
export type Answer = { kind: 'none' } | { kind: 'done'; text: string } | { kind: 'buttons'; accept: string; refuse: string }

export function messageAnswer(m: Pick<GroupMessage, 'type' | 'status'>): Answer {
  const invitation = sameValue(m.type, 2)
  if (!invitation && !sameValue(m.type, 1)) return { kind: 'none' }
  if (sameValue(m.status, 2)) return { kind: 'done', text: '已拒绝' }
  if (sameValue(m.status, 1)) return { kind: 'done', text: '已加入' }
  return { kind: 'buttons', accept: invitation ? '同意' : '通过', refuse: '拒绝' }
}

/** The load-more footer's words. */
export const FOOTER_TEXT = { loading: '正在加载...', more: '上拉显示更多', noMore: '没有更多数据了' } as const
