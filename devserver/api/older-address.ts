/*
 * Four routes let a signed-in user list, set as default, delete and add addresses. Each works
 * directly on the rows that `addresses()` hands out, so a change shows in the next call without a
 * save step. The two small lookups confine every route to rows of the calling user, and refusals
 * come back before anything is changed.
 */
import type { FastifyInstance } from 'fastify'
import { nextId } from '../db'
import { addresses, codeOfLabels, type AddressRow } from '../address'
import { api, fail, num, ok, str, textLine, withUser } from '../http'

// The older address pages speak other field names over the same address store: an address saved here is
// the one the delivery-address pages and order confirmation read, under the same id.
const OLDER_MOBILE = /^1\d{10}$/
const LANDLINE = /^[\d-]{0,20}$/
// The older list never asks for a second page, so one page holds every address a user keeps.
const PAGE = 50

export function olderView(a: AddressRow) {
  return {
    id: a.id, contact_name: a.realname, contact_number: a.mobile, fixed_number: a.fixed_number ?? '',
    province: a.province, city: a.city, area: a.area, address: a.address, is_default: a.is_default,
  }
}

/**
 * The filter makes a new array, so sorting it leaves the shared store in its own order. The
 * default comes first, then lower ids.
 */
const mine = (userId: number) => addresses().filter((a) => a.user_id === userId).sort((a, b) => b.is_default - a.is_default || a.id - b.id)
const own = (userId: number, id: unknown) => addresses().find((x) => x.id === num(id, -1) && x.user_id === userId)

export function register(app: FastifyInstance) {
  api(app, 'address/userAddressIndex', withUser((u, f) => {
    const rows = mine(u.id)
    const page = Math.max(1, Math.floor(num(f.page, 1)))
    return ok({ userAddressList: rows.slice((page - 1) * PAGE, page * PAGE).map(olderView), total: rows.length })
  }))

  api(app, 'address/setDefault', withUser((u, f) => {
    const row = own(u.id, f.address_id)
    if (!row) return fail('地址不存在')
    // One pass sets the chosen row and clears the user's others, so exactly one default remains.
    for (const a of addresses()) if (a.user_id === u.id) a.is_default = a === row ? 1 : 0
    return ok(undefined, '设置成功')
  }))

  api(app, 'address/delAddress', withUser((u, f) => {
    const row = own(u.id, f.address_id)
    if (!row) return fail('地址不存在')
    const list = addresses()
    list.splice(list.indexOf(row), 1)
    return ok(undefined, '删除成功')
  }))

  api(app, 'address/addUserAddress', withUser((u, f) => {
    const realname = textLine(f.contact_name, 20, '收货人姓名', '收货人姓名过长').trim()
    const mobile = str(f.contact_number).trim()
    const fixed = str(f.fixed_number).trim()
    const [province, city, area] = [str(f.province).trim(), str(f.city).trim(), str(f.area).trim()]
    const address = textLine(f.address, 100, '详细地址', '详细地址过长').trim()
    if (!realname) return fail('请输入收货人姓名')
    if (!OLDER_MOBILE.test(mobile)) return fail('请输入正确手机号')
    // The landline is optional: the pattern accepts zero characters, so an empty text passes.
    if (!LANDLINE.test(fixed)) return fail('请输入正确的固定电话')
    const code = codeOfLabels(province, city, area)
    if (!code) return fail('请选择地区')
    if (!address) return fail('请输入详情地址')
    // Counted before the push, since afterwards the list would never be empty and a user's first
    // address would not become the default.
    const first = mine(u.id).length === 0
    const row: AddressRow = {
      id: nextId('addresses'), user_id: u.id, realname, mobile, province, city, area, code, address,
      is_default: first ? 1 : 0, fixed_number: fixed,
    }
    addresses().push(row)
    return ok({ id: row.id }, '新增成功')
  }))
}
