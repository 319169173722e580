import type { FastifyInstance } from 'fastify'
import { table } from '../db'
import { addresses } from '../address'
import { goods, shopOf, visibleTo } from '../goods'
import { api, fail, num, ok, origin, str, withUser } from '../http'
import { buyerRecord, mayRead, newLineId, newOrderId, orders, unitCents, withheldFrom, type OrderLineRow, type OrderRow } from '../orders'

// The claim order: one goods item ordered at once, without cart, deposit or payment; the buyer's order list
// shows its verification code, and its detail is read by the buyer or by the owner of the shop.

const now = () => Math.floor(Date.now() / 1000)
const NO_RECEIVER = { realname: '', mobile: '', province: '', city: '', area: '', address: '' }

export function register(app: FastifyInstance) {
  // Delivered goods go to one of the buyer's own addresses; in-shop goods take none. Goods that may go either
  // way are delivered when an address is given.
  api(app, 'order/create', withUser((u, f) => {
    const g = goods().find((x) => x.id === num(f.goods_id))
    if (!visibleTo(g, u.id) || g.status !== 1) return fail('商品不存在或已下架')
    if (g.stock < 1) return fail('商品库存不足')
    const addressId = str(f.address_id).trim()
    const delivered = g.goods_type === 1 || (g.goods_type === 2 && addressId !== '')
    const to = delivered ? addresses().find((a) => String(a.id) === addressId && a.user_id === u.id) : undefined
    if (delivered && !to) return fail('请选择收货人')
    const id = newOrderId()
    const cents = unitCents(g)
    const line: OrderLineRow = {
      id: newLineId(), order_id: id, goods_id: g.id, goods_spec_id: 0, title: g.title, thumb: g.thumb,
      price_cents: cents, num: 1, money_cents: cents, type: delivered ? 1 : 0, use_time: '',
      ...(to ? { realname: to.realname, mobile: to.mobile, province: to.province, city: to.city, area: to.area, address: to.address } : NO_RECEIVER),
      is_return: num(g.is_return), cancel_time: num(g.cancel_time), verified: false,
      is_after: 0, af_type: null, af_status: 0, desc: '', reject_remark: '',
    }
    const shop = table<{ id: number; user_id: number }>('shops').find((s) => s.user_id === g.user_id)
    const row: OrderRow = {
      id, user_id: u.id, shop_id: shop?.id ?? 0, shop_user_id: g.user_id, status: 1, cancelled: false,
      goods_type: delivered ? 1 : 0, money_cents: cents, commission_cents: 0, score: 0, score_cents: 0,
      business_profit_cents: cents, service_free_cents: 0, service_free_pay_status: 1, integral: 0, is_evaluate: 0,
      afterSale: 0, master: 0, batch: `C${id}`, paytype: '', createtime: now(), paytime: 0, lines: [line],
    }
    g.stock -= 1
    g.sale_num += 1
    orders().push(row)
    return ok({ order_id: id }, '下单成功')
  }))

  api(app, 'order/get_detail', withUser((u, f, req) => {
    const o = orders().find((x) => x.id === num(f.id))
    if (!o || !mayRead(u, o)) return fail('订单不存在')
    const line = o.lines[0]
    const base = origin(req)
    const thumb = line?.thumb ?? ''
    const shop = shopOf(o.shop_user_id)
    const buyer = buyerRecord(o, u)
    // The shop reads the receiver as the order detail gives it: blanked while its fee is unpaid.
    const to = line && { ...line, ...withheldFrom(u, o) }
    return ok({
      detail: {
        id: o.id, createtime: o.createtime, goods_type: o.goods_type, status: o.status,
        goods: { thumb: thumb.startsWith('/') ? base + thumb : thumb, title: line?.title ?? '' },
        business: { name: shop.name, mobile: shop.mobile, address: shop.address },
        buyer: { nickname: buyer.nickname, mobile: buyer.mobile },
        address: to
          ? { realname: to.realname, mobile: to.mobile, province: to.province, city: to.city, area: to.area, address: to.address }
          : NO_RECEIVER,
      },
    })
  }))
}
