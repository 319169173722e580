import type { FastifyInstance } from 'fastify'
import { nextId, table } from '../db'
import { api, fail, limited, ok, withUser } from '../http'

// The signed-in user's own name and mobile for forms that prefill them, and the group-buy sign-up.
export interface GroupBuyRow { id: number; user_id: number; msg: string; name: string; phone: string; createtime: number }
export const groupBuys = () => table<GroupBuyRow>('groupBuys')

export function register(app: FastifyInstance) {
  api(app, 'user/userHome', withUser((u) => ok({ id: u.id, username: u.nickname, mobile: u.mobile, avatar: u.avatar })))

  // The phone is kept as typed: people leave landlines, extensions or a note for the caller.
  api(app, 'order/groupBuy', withUser((u, f) => {
    const name = limited(f.name, 30, '联系人姓名过长').trim()
    const phone = limited(f.phone, 30, '联系电话过长').trim()
    const msg = limited(f.msg, 500, '拼团意向不能超过500字').trim()
    if (!name) return fail('请填写联系人姓名')
    if (!phone) return fail('请填写联系电话')
    if (!msg) return fail('请填写拼团意向')
    groupBuys().push({ id: nextId('groupBuys'), user_id: u.id, msg, name, phone, createtime: Math.floor(Date.now() / 1000) })
    return ok(undefined, '报名成功，平台将尽快与您联系')
  }))
}
