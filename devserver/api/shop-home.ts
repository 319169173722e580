import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { db, nextId, table } from '../db'
import { goods, goodsFavourites, goodsRecord, visibleTo, yuan } from '../goods'
import { api, currentUser, fail, fields, num, ok, origin, pageOf, str, withUser } from '../http'
import { follows } from '../posts'
import type { CouponRow } from './post'
import { fanCount, followCount, type ShopRow } from './user'

// The shop's home page, the favourites, the goods share poster and the vouchers.
const shops = () => table<ShopRow>('shops')
/** Vouchers: granted for a post's share (`video_id`) or a goods poster's share (`goods_id`). */
const coupons = () => table<CouponRow & { goods_id?: number }>('coupons')

/** A shop as its home page reads it, with the viewer's follow state. */
export function shopProfile(shop: ShopRow, viewerId: number | undefined, base: string) {
  const owner = db.users.find((u) => u.id === shop.user_id)
  const abs = (u: unknown) => (typeof u === 'string' && u.startsWith('/') ? base + u : str(u))
  return {
    id: shop.id, user_id: shop.user_id, name: shop.name, mobile: str(shop.mobile ?? owner?.mobile),
    phone: str(shop.phone ?? shop.mobile ?? owner?.mobile), group_id: shop.group_id,
    admin: { avatar: abs(owner?.avatar), follow: followCount(shop.user_id), fans: fanCount(shop.user_id) },
    reputation: { reputation: num(shop.reputation_score, 100) },
    is_gz: viewerId && follows().some((f) => f.user_id === viewerId && f.follow_id === shop.user_id) ? 1 : 0,
    address: str(shop.address), oper_name: str(shop.oper_name), desc: str(shop.desc ?? shop.intro),
    honor: Array.isArray(shop.honor) ? shop.honor : [], license: abs(shop.license ?? shop.thumb),
  }
}

export function register(app: FastifyInstance) {
  // A shop's goods on sale, by its owner (`bid`), with the keyword and class filters of the "分类" view.
  api(app, 'goods/get_business_goods_list', async (req) => {
    const f = fields(req)
    const shop = shops().find((s) => s.user_id === num(f.bid))
    if (!shop) return fail('店铺不存在')
    const viewer = currentUser(req)
    const keywords = str(f.keywords).trim()
    const classId = num(f.class_id)
    const rows = goods().filter((g) => g.user_id === shop.user_id && g.status === 1 && !g.is_delete)
      .filter((g) => !keywords || g.title.includes(keywords))
      .filter((g) => !classId || g.class_id === classId)
    const base = origin(req)
    const { list, total } = pageOf(rows, f, 10)
    const cards = list.map((g) => {
      const r = goodsRecord(g, base)
      return { id: r.id, thumb: r.thumb, title: r.title, goods_type: r.goods_type, price_type: r.price_type, price: r.price, price_desc: r.price_desc, sale_num: r.sale_num }
    })
    return ok({ shop: shopProfile(shop, viewer?.id, base), list: cards, total })
  })

  // The user's favourite goods, one page at a time (no total: an empty page is the end).
  api(app, 'user/collectionList', withUser((u, f, req) => {
    const base = origin(req)
    const rows = goodsFavourites().filter((x) => x.user_id === u.id).reverse()
      .map((x) => goods().find((g) => g.id === x.goods_id)).filter((g) => visibleTo(g, u.id))
    const { list } = pageOf(rows, f, 10)
    return ok({ list: list.map((g) => { const r = goodsRecord(g!, base); return { id: r.id, thumb: r.thumb, title: r.title, price: r.price } }) })
  }))

  // The share poster of a goods item: a goods poster, or a picture of the QR code alone for goods marked so.
  api(app, 'goods/shareData', withUser((u, f, req) => {
    const g = goods().find((x) => x.id === num(f.id))
    if (!visibleTo(g, u.id)) return fail('商品不存在或已下架')
    const shop = shops().find((s) => s.user_id === g.user_id)
    const base = origin(req)
    const qrOnly = g.poster === 'qr'
    return ok({
      canvas_width: qrOnly ? 400 : 375,
      canvas_height: qrOnly ? 400 : 667,
      template: qrOnly ? 'brixtomeqr' : '',
      background_url: g.thumb.startsWith('/') ? base + g.thumb : g.thumb,
      logo_src: `${base}/favicon.svg`,
      name: g.title,
      code: u.share_code,
      price: yuan(g.price),
      original_price: yuan(g.price),
      url: `${base}/#/pages/productdetail/productdetail?id=${g.id}&code=${encodeURIComponent(u.share_code)}`,
      business_id: shop?.id ?? 0,
    })
  }))

  // After a completed share: one voucher per user and goods item, when the goods carry one.
  api(app, 'user/geve_coupon', withUser((u, f) => {
    const g = goods().find((x) => x.id === num(f.goods_id))
    if (!visibleTo(g, u.id)) return fail('商品不存在或已下架')
    const shop = shops().find((s) => s.user_id === g.user_id)
    if (!shop || shop.id !== num(f.business_id)) return fail('商家不存在')
    if (!g.coupon || !(g.coupon > 0)) return fail('该商品暂无代金券')
    if (coupons().some((c) => c.user_id === u.id && c.goods_id === g.id)) return fail('您已领取过该商品的代金券')
    coupons().push({
      id: nextId('coupons'), user_id: u.id, coupon_price: yuan(g.coupon), verify_code: String(randomInt(10 ** 11, 10 ** 12)),
      provider: shop.name, mobile: str(shop.mobile), address: str(shop.address), coupon_desc: `分享「${g.title}」获得`,
      shop_id: shop.id, status: 0, video_id: 0, goods_id: g.id, createtime: Math.floor(Date.now() / 1000),
    })
    return ok(undefined, '已获得代金券')
  }))

  // The user's vouchers by `status` (0 not yet used, 1 used), newest first.
  api(app, 'coupon/get_list', withUser((u, f) => {
    const status = num(f.status)
    if (status !== 0 && status !== 1) return fail('参数错误')
    const rows = coupons().filter((c) => c.user_id === u.id && num(c.status) === status).sort((a, b) => b.id - a.id)
    const { list, total } = pageOf(rows, f, 10)
    return ok({ list: list.map(voucherView), total })
  }))

  // The app sends this path with its leading slash.
  api(app, '/coupon/get_detail', withUser((u, f) => {
    const c = coupons().find((x) => x.id === num(f.id) && x.user_id === u.id)
    if (!c) return fail('代金券不存在')
    return ok({ detail: voucherView(c) })
  }))
}

function voucherView(c: CouponRow) {
  return { id: c.id, coupon_price: c.coupon_price, verify_code: c.verify_code, provider: c.provider, mobile: c.mobile, address: c.address, coupon_desc: c.coupon_desc }
}
