import type { FastifyInstance } from 'fastify'
import { db, nextId } from '../db'
import {
  carts, goods, goodsFavourites, goodsRecord, goodsReports, goodsReviews, minimumOf, shopOf, shopSwitches, visibleTo,
} from '../goods'
import { api, currentUser, fail, fields, MAX_COUNT, num, ok, origin, str, wholeIn, withUser } from '../http'

// Goods detail and the buyer's cart: the record with its shop, favourite and latest reviews; the report
// switch and reports; the favourite toggle; adding to the cart and moving a line by one; listing and deleting.
const LATEST_REVIEWS = 3

const date = (sec: number) => new Date(sec * 1000).toISOString().slice(0, 10)

/** Goods ids of a delete: one id, a list (`goods_ids[]`), or ids joined by commas. */
function idList(v: unknown): number[] {
  const parts = Array.isArray(v) ? v.map(str) : str(v).split(',')
  return parts.map((x) => Number(x.trim())).filter((n) => Number.isInteger(n) && n > 0)
}

export function register(app: FastifyInstance) {
  api(app, 'goods/get_detail', async (req) => {
    const f = fields(req)
    const viewer = currentUser(req)
    const g = goods().find((x) => x.id === num(f.id))
    if (!visibleTo(g, viewer?.id)) return fail('商品不存在或已下架')
    const base = origin(req)
    const abs = (u: string) => (u && u.startsWith('/') ? base + u : u)
    const comment = goodsReviews().filter((r) => r.goods_id === g.id).sort((a, b) => b.createtime - a.createtime).slice(0, LATEST_REVIEWS)
      .map((r) => {
        const who = db.users.find((u) => u.id === r.user_id)
        return { id: r.id, avatar: abs(who?.avatar ?? ''), nickname: who?.nickname ?? '', time: date(r.createtime), type: r.type, txt: r.txt }
      })
    const collection = viewer && goodsFavourites().some((x) => x.user_id === viewer.id && x.goods_id === g.id) ? 1 : 0
    return ok({ detail: { ...goodsRecord(g, base), collection, comment, business: shopOf(g.user_id) } })
  })

  api(app, 'index/jubao', async () => ok({ open: shopSwitches()[0]?.jubao ?? 0 }))

  api(app, 'index/postJb', withUser((u, f) => {
    const txt = str(f.txt).trim()
    const g = goods().find((x) => x.id === num(f.goodsId))
    if (!txt) return fail('请填写举报原因')
    if (!g) return fail('商品不存在')
    goodsReports().push({ id: nextId('goodsReports'), user_id: u.id, goods_id: g.id, txt: txt.slice(0, 500), createtime: Math.floor(Date.now() / 1000) })
    return ok(undefined, '举报成功，我们会尽快核实')
  }))

  // A toggle: the reply says which way it went.
  api(app, 'user/collec', withUser((u, f) => {
    const g = goods().find((x) => x.id === num(f.cid))
    if (!visibleTo(g, u.id)) return fail('商品不存在或已下架')
    const list = goodsFavourites()
    const at = list.findIndex((x) => x.user_id === u.id && x.goods_id === g.id)
    if (at >= 0) { list.splice(at, 1); return ok({ collection: 0 }, '已取消收藏') }
    list.push({ user_id: u.id, goods_id: g.id })
    return ok({ collection: 1 }, '收藏成功')
  }))

  // `num` a whole number adds that many, up to the stock (a sold-out item may still go into the cart); "+1" and
  // "-1" move a line by one, and a move past the stock or below the minimum is refused.
  api(app, 'user/shopcart', withUser((u, f) => {
    const g = goods().find((x) => x.id === num(f.goods_id))
    if (!visibleTo(g, u.id) || g.status !== 1) return fail('商品不存在或已下架')
    const list = carts()
    const line = list.find((x) => x.user_id === u.id && x.goods_id === g.id)
    const step = str(f.num).trim()
    const least = Math.max(1, minimumOf(g))
    if (step === '+1' || step === '-1') {
      if (!line) return fail('购物车中没有该商品')
      const next = line.num + (step === '+1' ? 1 : -1)
      if (step === '+1' && next > g.stock) return fail('库存不足')
      if (next < least) return fail(least > 1 ? `该商品${least}件起批` : '数量不能少于1件')
      line.num = next
      return ok({ num: line.num }, '操作成功')
    }
    const add = wholeIn(step, 1, MAX_COUNT)
    if (add === undefined) return fail('请选择购买数量')
    if ((line?.num ?? 0) + add < least) return fail(`该商品${least}件起批`)
    // A line holds at most the stock. A sold-out item may still be kept in the cart (order confirmation refuses
    // it until it is restocked), within the largest count any line may hold.
    if ((line?.num ?? 0) + add > (g.stock > 0 ? g.stock : MAX_COUNT)) return fail('库存不足')
    if (line) line.num += add
    else list.push({ id: nextId('carts'), user_id: u.id, goods_id: g.id, num: add, createtime: Math.floor(Date.now() / 1000) })
    return ok(undefined, '加入购物车成功')
  }))

  // The lines in the order they came in; each carries the product with its shop's address.
  api(app, 'user/shopCartList', withUser((u, _f, req) => {
    const base = origin(req)
    const list = carts().filter((x) => x.user_id === u.id).sort((a, b) => a.id - b.id).flatMap((line) => {
      const g = goods().find((x) => x.id === line.goods_id)
      if (!g) return []
      return [{ id: line.id, user_id: u.id, goods_id: g.id, num: line.num, goods: { ...goodsRecord(g, base), address: shopOf(g.user_id).address } }]
    })
    return ok({ list })
  }))

  api(app, 'user/shopCartDel', withUser((u, f) => {
    const ids = new Set(idList(f.goods_ids ?? f['goods_ids[]']))
    if (!ids.size) return fail('请选择要删除的商品')
    const list = carts()
    const before = list.length
    for (let i = list.length - 1; i >= 0; i--) if (list[i]!.user_id === u.id && ids.has(list[i]!.goods_id)) list.splice(i, 1)
    return before === list.length ? fail('购物车中没有该商品') : ok(undefined, '删除成功')
  }))
}
