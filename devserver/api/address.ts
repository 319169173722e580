import type { FastifyInstance } from 'fastify'
import { nextId } from '../db'
import { addresses, addressView, labelsAt, type AddressRow } from '../address'
import { api, fail, num, ok, str, textLine, textLines, withUser } from '../http'

// The signed-in user's delivery addresses. A user reaches only their own; the default is changed only by
// address/set_default; the default comes first in the list.
const MOBILE = /^1[3-9]\d{9}$/

function mine(userId: number) {
  return addresses().filter((a) => a.user_id === userId).sort((a, b) => b.is_default - a.is_default || a.id - b.id)
}

/** The region positions as sent (a list, or "p,c,a"), joined by commas; undefined unless three whole numbers. */
function codeText(v: unknown): string | undefined {
  const parts = Array.isArray(v) ? v.map(str) : str(v).split(',')
  return parts.length === 3 && parts.every((x) => /^\d+$/.test(x.trim())) ? parts.map((x) => Number(x)).join(',') : undefined
}

export function register(app: FastifyInstance) {
  api(app, 'address/get_list', withUser((u) => ok({ list: mine(u.id).map(addressView) })))

  api(app, 'address/get_detail', withUser((u, f) => {
    const a = addresses().find((x) => x.id === num(f.id) && x.user_id === u.id)
    return a ? ok({ detail: addressView(a) }) : fail('地址不存在')
  }))

  api(app, 'address/defaultAddress', withUser((u) => {
    const a = mine(u.id).find((x) => x.is_default === 1)
    return a ? ok({ msg: addressView(a) }) : fail('暂无默认地址')
  }))

  // A new address ("" id) or an edit of one's own; fields the server keeps (owner, default) are not taken.
  api(app, 'address/post', withUser((u, f) => {
    const realname = textLine(f.realname, 20, '收件人', '请输入收件人').trim()
    const mobile = str(f.mobile).trim()
    // The form's box for the street address takes several lines.
    const address = textLines(f.address, 100, '详细地址', '请题写详细地址').trim()
    const [province, city, area] = [str(f.province), str(f.city), str(f.area)]
    const code = codeText(f.code)
    if (!realname || realname.length > 20) return fail('请输入收件人')
    if (!MOBILE.test(mobile)) return fail('填写正确手机号')
    if (!province || !city || !area || !code) return fail('请选择地址')
    // The labels must be the entries at the positions, as the picker gives them.
    if (labelsAt(code)?.join('\n') !== [province, city, area].join('\n')) return fail('所在地区不正确，请重新选择')
    if (!address || address.length > 100) return fail('请题写详细地址')
    const fieldsOf = { realname, mobile, province, city, area, code, address }
    if (str(f.id) === '') {
      const first = mine(u.id).length === 0
      const row: AddressRow = { id: nextId('addresses'), user_id: u.id, ...fieldsOf, is_default: first ? 1 : 0 }
      addresses().push(row)
      return ok({ id: row.id }, '保存成功')
    }
    const row = addresses().find((x) => x.id === num(f.id) && x.user_id === u.id)
    if (!row) return fail('地址不存在')
    Object.assign(row, fieldsOf)
    return ok({ id: row.id }, '保存成功')
  }))

  api(app, 'address/set_default', withUser((u, f) => {
    const row = addresses().find((x) => x.id === num(f.id) && x.user_id === u.id)
    if (!row) return fail('地址不存在')
    for (const a of addresses()) if (a.user_id === u.id) a.is_default = a === row ? 1 : 0
    return ok(undefined, '设置成功')
  }))

  api(app, 'address/delete', withUser((u, f) => {
    const list = addresses()
    const at = list.findIndex((x) => x.id === num(f.id) && x.user_id === u.id)
    if (at < 0) return fail('地址不存在')
    list.splice(at, 1)
    return ok(undefined, '删除成功')
  }))
}
