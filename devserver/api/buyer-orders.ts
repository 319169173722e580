import type { FastifyInstance, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import { db, nextId } from '../db'
import { afterSales, codeOfOrder, markLine, requestOfLine, type AfterSaleRow } from '../after-sales'
import { goods, goodsReviews } from '../goods'
import { api, fail, fields, isMediaAddress, MAX_ADDRESS, num, ok, origin, pageOf, str, textLines, withUser } from '../http'
import { orderMoves } from '../order-moves'
import {
  cancelOrderRow, creditPoints, lineRecord, mayRead, orderRecord, orders, outstanding, refundLine, type OrderLineRow, type OrderRow,
} from '../orders'

// The buyer's orders: the tabbed list, cancelling, confirming receipt, the verification code, after-sales on a
// line (both sides) and the reviews of a completed order.

const now = () => Math.floor(Date.now() / 1000)
const MAX_PICTURES = 6
const MAX_REVIEW = 1000
const CANCELLED = '订单已取消'
const COMPLETED = '订单已完成，无法取消'

/** A picture list of a form: `imgs[]=a&imgs[]=b`, one text, or nothing; only picture addresses are kept. */
function pictures(v: unknown): string[] | undefined {
  const list = v === undefined || v === null || v === '' ? [] : Array.isArray(v) ? v : [v]
  if (list.length > MAX_PICTURES) return undefined
  const texts = list.map((x) => str(x).trim()).filter(Boolean)
  return texts.every((t) => t.length <= MAX_ADDRESS && isMediaAddress(t)) ? texts : undefined
}

function lineOf(lineId: number): { order: OrderRow; line: OrderLineRow } | undefined {
  for (const order of orders()) {
    const line = order.lines.find((l) => l.id === lineId)
    if (line) return { order, line }
  }
  return undefined
}

function requestRecord(r: AfterSaleRow, line: OrderLineRow, base: string) {
  const view = lineRecord(line)
  const abs = (u: string) => (u.startsWith('/') ? base + u : u)
  return {
    id: r.id, type: r.type, status: r.status, desc: r.desc, imgs: r.imgs.map(abs), return_imgs: r.return_imgs.map(abs),
    reject_remark: r.reject_remark, order_id: r.order_id, order_goods_id: r.line_id,
    goods: { thumb: abs(view.thumb), title: view.title, price: view.price, num: view.num },
  }
}

/** An order as the list shows it; an entry of the older one-goods orders comes without lines. */
function listed(o: OrderRow, req: FastifyRequest) {
  // The claim order list reads the first goods and the verification code at the top of the row.
  const first = o.lines[0]
  const record = { ...orderRecord(o, req), thumb: first ? lineRecord(first, req).thumb : '', title: first?.title ?? '', verify_code: codeOfOrder(o.id) }
  const older = o.older as { cover_image: string; name: string; dealmode: number; price: string } | undefined
  if (!older) return record
  const { goods: _lines, ...rest } = record
  const base = origin(req)
  const cover = older.cover_image.startsWith('/') ? base + older.cover_image : older.cover_image
  return { ...rest, ...older, cover_image: cover, thumb: cover, title: older.name }
}

export function register(app: FastifyInstance) {
  // One page of the buyer's orders; `status` "" lists every order that is not cancelled, newest first.
  api(app, 'order/get_list', withUser((u, f, req) => {
    const want = str(f.status)
    const rows = orders()
      .filter((o) => o.user_id === u.id && !o.cancelled && (want === '' || o.status === num(want, -99)))
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    const { list, total } = pageOf(rows, f)
    return ok({ list: list.map((o) => listed(o, req)), total })
  }))

  // The buyer cancels an order that the merchant has not accepted yet: its stock, points and paid deposit
  // come back, and its open tickets close.
  api(app, 'order/cancelOrder', withUser((u, f) => {
    const o = orders().find((x) => x.id === num(f.id) && x.user_id === u.id)
    if (!o) return fail('订单不存在')
    if (o.cancelled) return fail(CANCELLED)
    if (o.status !== 0 && o.status !== 1) return fail('商家已接单，无法取消')
    cancelOrderRow(o)
    return ok(undefined, '订单已取消')
  }))

  orderMoves.set(5, (u, o) => {
    if (o.user_id !== u.id) return fail('订单不存在')
    if (o.status !== 3 && o.status !== 4) return fail('当前订单不能确认收货')
    if (o.goods_type !== 1 && o.goods_type !== 2) return fail('到店商品核销后自动完成')
    if (outstanding(o) > 0) return fail('订单存在需要到店待核销的商品，核销完成后，订单自动完成')
    o.status = 5
    creditPoints(o)
    return ok(undefined, '确认收货成功')
  })

  api(app, 'order/setOrderStatus', withUser((u, f) => {
    const o = orders().find((x) => x.id === num(f.order_id))
    if (!o || !mayRead(u, o)) return fail('订单不存在')
    if (o.cancelled) return fail(CANCELLED)
    const move = orderMoves.get(num(f.status, -1))
    return move ? move(u, o) : fail('不支持的操作')
  }))

  // The QR picture of the order's verification code, for its buyer; delivered-only orders have none.
  api(app, 'order/createCode', withUser(async (u, f) => {
    const o = orders().find((x) => x.id === num(f.order_id) && x.user_id === u.id)
    if (!o || o.cancelled) return fail('订单不存在')
    if (o.goods_type === 1) return fail('该订单无需核销')
    const img = await QRCode.toDataURL(codeOfOrder(o.id), { width: 480, margin: 2, errorCorrectionLevel: 'M' })
    return ok({ img })
  }))

  // The line's request, in `msg`, for the buyer of the order or the owner of its shop.
  api(app, 'order/afterSaleDetail', withUser((u, f, req) => {
    const found = lineOf(num(f.order_goods_id))
    if (!found || (found.order.user_id !== u.id && found.order.shop_user_id !== u.id)) return fail('订单不存在')
    const r = requestOfLine(found.line.id)
    if (!r) return fail('暂无售后申请')
    return { code: 1, msg: requestRecord(r, found.line, origin(req)) }
  }))

  api(app, 'order/afterSaleSub', withUser((u, f) => {
    const found = lineOf(num(f.order_goods_id))
    if (!found || found.order.user_id !== u.id) return fail('订单不存在')
    const { order, line } = found
    if (order.cancelled) return fail(CANCELLED)
    if (order.status < 1) return fail('订单未支付')
    const type = num(f.type)
    if (type !== 3 && !(type === 1 && order.status > 2)) return fail('请选择售后类型')
    // A completed order has been received or used: what can still be undone is a return of its goods.
    if (type === 3 && order.status === 5) return fail(COMPLETED)
    const desc = textLines(f.desc, 500, '退款说明', '退款说明过长').trim()
    if (!desc) return fail('请填写退款说明')
    const imgs = pictures(f.imgs)
    if (!imgs) return fail('凭证图片有误')
    const open = requestOfLine(line.id)
    if (open && open.status !== -1) return fail('该商品已申请售后')
    afterSales().push({
      id: nextId('afterSales', 7000), order_id: order.id, line_id: line.id, user_id: u.id, type, status: 0, desc, imgs,
      return_imgs: [], reject_remark: '', createtime: now(),
    })
    markLine(order, line)
    return ok(undefined, '提交成功')
  }))

  // The buyer's proof of the return, once the merchant agreed.
  api(app, 'order/afterSaleRelease', withUser((u, f) => {
    const r = afterSales().find((x) => x.id === num(f.id))
    const found = r && lineOf(r.line_id)
    if (!r || !found || found.order.user_id !== u.id) return fail('售后申请不存在')
    if (found.order.cancelled) return fail(CANCELLED)
    if (r.status !== 1 || r.return_imgs.length) return fail('当前状态不能上传退货信息')
    const imgs = pictures(f.return_imgs)
    if (!imgs) return fail('退货图片有误')
    if (!imgs.length) return fail('请上传退货信息')
    r.return_imgs = imgs
    markLine(found.order, found.line)
    return ok(undefined, '上传成功')
  }))

  // The shop owner's answer: agree ("1" a return, "2" a cancellation), reject ("-1" with a reason), or close a
  // return whose proof has come (2). What a finished request undoes is done at once: an agreed cancellation
  // cancels the order, a finished return refunds its line; either then reads as refunded by the system (3).
  api(app, 'order/businessAfterSaleAgree', withUser((u, f) => {
    const r = afterSales().find((x) => x.id === num(f.id))
    const found = r && lineOf(r.line_id)
    if (!r || !found) return fail('售后申请不存在')
    if (found.order.shop_user_id !== u.id) return fail('无权处理该售后申请')
    if (found.order.cancelled) return fail(CANCELLED)
    const want = str(f.status).trim()
    const remark = textLines(f.remark, 500, '驳回原因', '驳回原因过长').trim()
    if (r.status === 0) {
      if (want === '-1') {
        if (!remark) return fail('请填写驳回原因')
        r.status = -1
        r.reject_remark = remark
      } else if (want === '1' && (r.type === 1 || r.type === 2)) r.status = 1
      else if (want === '2' && r.type === 3) {
        // Received (or used in the shop) while the request waited: there is nothing left to cancel.
        if (found.order.status === 5) return fail(COMPLETED)
        r.status = 2
      } else return fail('审核结果有误')
    } else if (r.status === 1 && r.return_imgs.length && want === '2') {
      r.status = 2
    } else {
      return fail('当前状态不可操作')
    }
    if (r.status === 2 && r.type === 3) { cancelOrderRow(found.order); r.status = 3 }
    if (r.status === 2 && r.type === 1) { refundLine(found.order, found.line); r.status = 3 }
    markLine(found.order, found.line)
    return ok(undefined, '操作成功')
  }))

  // The buyer's reviews of a completed order, one record per line (a GET with the list as JSON text).
  api(app, 'order/orderEvaluate', withUser((u, f) => {
    const o = orders().find((x) => x.id === num(f.order_id) && x.user_id === u.id)
    if (!o || o.cancelled) return fail('订单不存在')
    if (o.status !== 5) return fail('订单完成后才能评价')
    if (o.is_evaluate) return fail('该订单已评价')
    let list: unknown
    try { list = JSON.parse(str(f.list)) } catch { return fail('评价内容有误') }
    if (!Array.isArray(list) || !list.length || list.length > o.lines.length) return fail('评价内容有误')
    // One review per line: each entry takes a line of its goods not yet taken, so a goods item is reviewed as
    // often as the order holds it (the review page sends one entry per line) and never more.
    const open = [...o.lines]
    const rows = []
    for (const item of list) {
      if (!item || typeof item !== 'object') return fail('评价内容有误')
      const rec = item as Record<string, unknown>
      const goodsId = num(rec.goods_id)
      const type = num(rec.type)
      const txt = typeof rec.txt === 'string' ? textLines(rec.txt, MAX_REVIEW, '评价内容', '评价内容过长') : ''
      const at = open.findIndex((l) => l.goods_id === goodsId)
      if (at < 0 || ![1, 2, 3].includes(type)) return fail('评价内容有误')
      open.splice(at, 1)
      rows.push({ goods_id: goodsId, type, txt })
    }
    for (const r of rows) {
      goodsReviews().push({ id: nextId('goodsReviews', 500), goods_id: r.goods_id, user_id: u.id, type: r.type, txt: r.txt, images: [], createtime: now(), order_id: o.id })
    }
    o.is_evaluate = 1
    return ok(undefined, '评价成功')
  }))

  // A goods item's reviews, newest first, filtered by rating (`type` 0 all); ten a page.
  api(app, 'goods/comment', async (req) => {
    const f = fields(req)
    const g = goods().find((x) => x.id === num(f.id))
    if (!g) return fail('商品不存在')
    const type = num(f.type)
    const rows = goodsReviews()
      .filter((r) => r.goods_id === g.id && (type === 0 || r.type === type))
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    const base = origin(req)
    const { list } = pageOf(rows, { page: f.page })
    return ok({
      list: list.map((r) => {
        const who = db.users.find((x) => x.id === r.user_id)
        const avatar = who?.avatar ?? ''
        return { id: r.id, avatar: avatar.startsWith('/') ? base + avatar : avatar, nickname: who?.nickname ?? '', type: r.type, time: timeOf(r.createtime), txt: r.txt }
      }),
    })
  })
}

const pad = (n: number) => String(n).padStart(2, '0')
function timeOf(sec: number) {
  const d = new Date(sec * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}
