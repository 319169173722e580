import type { FastifyInstance } from 'fastify'
import { db, nextId, table, type UserRow } from '../db'
import { yuan } from '../goods'
import { api, fail, fields, num, ok, pageOf, str, wholeIn, withUser } from '../http'
import { orders, timeText, timesFactor, type OrderRow } from '../orders'
import { closeTickets, issueTicket, onTicketPaid } from '../payments'
import type { ShopRow } from './user'

// Promoters of the stand-in server. An application for one shop is paid first (a monthly fee, and a bond with the
// first application); only the provider's notice files it for review. Approved, the promoter is listed by the
// shop and earns a commission on the orders bought from their posts (orders carrying them as `master`).

const DAY = 24 * 3600
const MONTH = 30 * DAY
const PAGE = 10
/** The promoter's share of an order's total. */
export const COMMISSION_RATE = '0.05'

/** -1 released, 0 not paid yet, 1 under review, 2 sent back, 3 active (4, period over, is worked out on reading). */
export interface MasterApplicationRow {
  id: number
  user_id: number
  shop_id: number
  status: number
  endtime: number
  fee_cents: number
  months: number
  money_cents: number
  /** The bond has been paid once; later applications of this user for this shop do not pay it again. */
  bond_paid: boolean
}

export interface MasterTerms { service_fee: string; bond: string }

export const masterApplications = () => table<MasterApplicationRow>('masterApplications')
export const masterTerms = (): MasterTerms => (table<MasterTerms>('masterTerms')[0] ??= { service_fee: '30.00', bond: '500.00' })
const shops = () => table<ShopRow>('shops')
const now = () => Math.floor(Date.now() / 1000)
const toCents = (v: string) => Math.round(Number(v) * 100)
const dateText = (s: number) => timeText(s).slice(0, 10)

function stateOf(a: MasterApplicationRow): number {
  return a.status === 3 && a.endtime <= now() ? 4 : a.status
}
const daysLeft = (a: MasterApplicationRow) => Math.max(0, Math.ceil((a.endtime - now()) / DAY))
const isLink = (a: MasterApplicationRow) => a.status === 3

export const applicationOf = (userId: number, shopId: number) =>
  masterApplications().find((a) => a.user_id === userId && a.shop_id === shopId)

const promotedOrders = (userId: number, shopId: number) =>
  orders().filter((o) => o.master === userId && o.shop_id === shopId && !o.cancelled)

/** One application (or renewal) of a promoter is paid once, whatever months were asked last. */
const masterKey = (applicationId: number) => `master:${applicationId}`

const wholeMonths = (v: unknown) => wholeIn(v, 1, 12)

/** A paid application goes to the review; a paid renewal extends the period from its end (or from today). */
onTicketPaid('master', (t) => {
  const [id, months = 1, renewal] = t.refs
  const a = masterApplications().find((x) => x.id === id)
  if (!a) return
  if (renewal === 1) {
    if (a.status !== 3) return
    a.endtime = Math.max(a.endtime, now()) + months * MONTH
    a.months = months
    a.money_cents = t.amount_cents
    return
  }
  if (a.status !== 0 && a.status !== -1) return
  a.status = 1
  a.months = months
  a.money_cents = t.amount_cents
  a.bond_paid = true
})

function commissionOf(o: OrderRow) {
  return timesFactor(o.money_cents, COMMISSION_RATE)
}

export function register(app: FastifyInstance) {
  api(app, 'business/masterApplyData', withUser((u, f) => {
    const shop = shops().find((s) => String(s.id) === str(f.shop_id))
    if (!shop) return fail('店铺不存在')
    const a = applicationOf(u.id, shop.id)
    const terms = masterTerms()
    return ok({
      shop: { id: shop.id, name: shop.name },
      user: { nickname: u.nickname, back_num: u.back_num },
      ...(a && a.status !== 0 ? {
        has: {
          status: stateOf(a), endtime: a.endtime ? dateText(a.endtime) : '', endtdays: daysLeft(a),
          payinfo: { service_fee: yuan(a.fee_cents), timelong: a.months, money: yuan(a.money_cents) },
        },
      } : {}),
      conf: { service_fee: { value: terms.service_fee }, bond: { value: terms.bond } },
    })
  }))

  api(app, 'business/masterApply', withUser((u, f) => {
    const shop = shops().find((s) => String(s.id) === str(f.shop_id))
    if (!shop) return fail('店铺不存在')
    if (shop.user_id === u.id) return fail('不能申请成为自己店铺的达人')
    const months = wholeMonths(f.month)
    if (!months) return fail('请选择认证月数')
    const terms = masterTerms()
    const fee = toCents(terms.service_fee)
    let a = applicationOf(u.id, shop.id)
    const state = a ? stateOf(a) : undefined
    if (state === 1) return fail('您的申请正在审核中，请耐心等待')
    if (state === 2 && a) {
      // Sent back after payment: the paid application goes to the review again, unpaid.
      a.status = 1
      return ok({ needPay: 0 }, '提交成功')
    }
    if ((state === 3 || state === 4) && a) {
      if (state === 3 && daysLeft(a) > 15) return fail('到期前15天内可续费')
      // A period that has run out is renewed from today.
      if (state === 4) a.endtime = now()
      const { payInfo } = issueTicket({ kind: 'master', refs: [a.id, months, 1], for: [masterKey(a.id)], payer: u.id, amount_cents: fee * months, subject: '达人续费' })
      return ok({ needPay: 1, payInfo }, '提交成功')
    }
    if (!a) {
      a = { id: nextId('masterApplications', 300), user_id: u.id, shop_id: shop.id, status: 0, endtime: 0, fee_cents: fee, months, money_cents: 0, bond_paid: false }
      masterApplications().push(a)
    }
    a.fee_cents = fee
    const amount = fee * months + (a.bond_paid ? 0 : toCents(terms.bond))
    const { payInfo } = issueTicket({ kind: 'master', refs: [a.id, months, 0], for: [masterKey(a.id)], payer: u.id, amount_cents: amount, subject: '申请达人' })
    return ok({ needPay: 1, payInfo }, '提交成功')
  }))

  // ---- the shop's side ------------------------------------------------------------------------------------
  api(app, 'business/masterList', withUser((u, f) => {
    const shop = shops().find((s) => s.user_id === u.id)
    if (!shop || u.auth_status !== 1) return fail('您还不是认证商家')
    const rows = masterApplications().filter((a) => a.shop_id === shop.id && isLink(a)).map((a) => {
      const p = db.users.find((x) => x.id === a.user_id)
      return {
        id: a.id, user_id: a.user_id, avatar: p?.avatar ?? '', nickname: p?.nickname ?? '', mobile: p?.mobile ?? '',
        orderNum: promotedOrders(a.user_id, shop.id).length, business_id: shop.id,
      }
    })
    return ok({ list: pageOf(rows, f, PAGE).list, total: rows.length })
  }))

  api(app, 'business/removeMaster', withUser((u, f) => {
    const a = masterApplications().find((x) => String(x.id) === str(f.id))
    const shop = a && shops().find((s) => s.id === a.shop_id)
    if (!a || !shop || shop.user_id !== u.id || !isLink(a)) return fail('达人不存在')
    a.status = -1
    a.endtime = 0
    // A renewal asked before the removal renews nothing now: its payment page must take no money.
    closeTickets([masterKey(a.id)])
    return ok(undefined, '已解除')
  }))

  // ---- the promoter's side --------------------------------------------------------------------------------
  api(app, 'business/masterShopList', withUser((u, f) => {
    const links = masterApplications().filter((a) => a.user_id === u.id && isLink(a))
    if (!links.length) return fail('您还不是任何店铺的达人')
    const rows = links.map((a) => {
      const shop = shops().find((s) => s.id === a.shop_id)
      return {
        id: a.id, name: shop?.name ?? '', mobile: String(shop?.mobile ?? ''), orderNum: promotedOrders(u.id, a.shop_id).length,
        endtime: dateText(a.endtime), shop_uid: shop?.user_id ?? 0, business_id: a.shop_id,
      }
    })
    return ok({ list: pageOf(rows, f, PAGE).list, total: rows.length })
  }))

  // For the shop's owner or that promoter only.
  api(app, 'business/masterOrder', withUser((u, f) => {
    const shop = shops().find((s) => String(s.id) === str(f.shop_id))
    const promoter = num(f.user_id, 0)
    if (!shop || !promoter) return fail('参数错误')
    if (shop.user_id !== u.id && promoter !== u.id) return fail('无权查看')
    const rows = promotedOrders(promoter, shop.id).sort((a, b) => b.createtime - a.createtime).map((o) => {
      const line = o.lines[0]
      return {
        id: o.id, goods_id: line?.goods_id ?? 0, thumb: line?.thumb ?? '', title: line?.title ?? '', status: o.status,
        commission: yuan(commissionOf(o)), name: shop.name, uid: shop.user_id,
      }
    })
    return ok({ list: pageOf(rows, f, PAGE).list, total: rows.length })
  }))

  // Development route (servers started for tests only): the platform's review of a paid application.
  app.post('/__test/master', async (req) => {
    const f = fields(req)
    const a = applicationOf(num(f.user_id), num(f.shop_id))
    if (!a || a.status !== 1) return fail('没有待审核的申请')
    if (str(f.decision) === 'reject') { a.status = 2; return ok() }
    a.status = 3
    a.endtime = now() + a.months * MONTH
    const user: UserRow | undefined = db.users.find((x) => x.id === a.user_id)
    if (user) user.is_master = 1
    return ok()
  })
}
