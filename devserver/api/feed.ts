import type { FastifyInstance, FastifyRequest } from 'fastify'
import { table } from '../db'
import { goods, yuan, type GoodsRow } from '../goods'
import { api, currentUser, fail, fields, limited, num, ok, origin, pageOf, str } from '../http'
import { livePosts, postView, type PostRow } from '../posts'
import { homeSettings, type FeedPlace } from '../seed/10-feed'
import { goodsClasses } from '../seed/11-goods'

// The home page: the recommended and direct-hiring feeds (endless batches per device), the nearby feed and the
// same-city list (by distance from the viewer), the mall's goods and class tree, the direct-hiring switch and
// the newest app version.
const BATCH = { 1: 5, 2: 4 } as const
const NEARBY_PAGE = 5
const CITY_PAGE = 6
const GOODS_PAGE = 10

type Placed = PostRow & Partial<FeedPlace>

/** How far each device has come through each feed; the next batch goes on from there. */
interface Cursor { key: string; next: number; batch: number }
const cursors = () => table<Cursor>('feedCursors')
/** Feed places kept at most (two per device); a device id is at most this long. */
export const CURSORS_KEPT = 2000
const CLIENT_ID_MAX = 64

const newestFirst = (a: PostRow, b: PostRow) => b.createtime - a.createtime || a.id - b.id

function km(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 6371 * 2 * Math.asin(Math.sqrt(a))
}

function byDistance(rows: Placed[], f: Record<string, unknown>) {
  const lat = num(f.lat, NaN)
  const lng = num(f.lng, NaN)
  const known = Number.isFinite(lat) && Number.isFinite(lng) && (lat !== 0 || lng !== 0)
  return rows
    .map((row) => ({ row, distance: known && typeof row.lat === 'number' && typeof row.lng === 'number' ? km(lat, lng, row.lat, row.lng) : Infinity }))
    .sort((a, b) => a.distance - b.distance || newestFirst(a.row, b.row))
}

function view(req: FastifyRequest, row: PostRow, extra: Record<string, unknown> = {}) {
  return { ...postView(row, currentUser(req), origin(req)), ...extra }
}

function goodsView(g: GoodsRow, base: string) {
  const abs = (u: string) => (u.startsWith('/') ? base + u : u)
  return {
    id: g.id, user_id: g.user_id, title: g.title, thumb: abs(g.thumb), goods_type: g.goods_type, price_type: g.price_type,
    // Prices travel in yuan, as text with two decimals.
    price: yuan(g.price), price_desc: typeof g.price_desc === 'number' ? yuan(g.price_desc) : g.price_desc, wholesale_num: g.wholesale_num ?? 0, sale_num: g.sale_num,
  }
}

export function register(app: FastifyInstance) {
  api(app, 'index/zhizhao', async () => ok({ open: homeSettings()[0]?.zhizhao ?? 0 }))

  api(app, 'index/getAppVersion', async () => {
    const s = homeSettings()[0]
    return ok({ version: s?.version ?? 0, app_url: s?.app_url ?? '' })
  })

  // Recommended (`type` 1: every video that is not a direct-hiring one) and direct hiring (`type` 2): each call
  // gives the device its next batch, newest first, starting over at the end. `sign` is unique per batch.
  api(app, 'shortvideo/get_list', async (req) => {
    const f = fields(req)
    const clientid = limited(f.clientid, CLIENT_ID_MAX, '设备标识不正确')
    if (!clientid) return fail('缺少设备标识')
    const type = num(f.type) === 2 ? 2 : 1
    const pool = livePosts().filter((p) => (type === 2 ? p.type === 2 : p.type !== 2 && p.type !== 3)).sort(newestFirst)
    if (!pool.length) return ok({ list: [] })
    const key = `${clientid}:${type}`
    // The devices seen last keep their place; the one unseen longest starts over when too many come.
    const all = cursors()
    const at = all.findIndex((c) => c.key === key)
    const cursor = at >= 0 ? all.splice(at, 1)[0]! : { key, next: 0, batch: 0 }
    all.push(cursor)
    if (all.length > CURSORS_KEPT) all.splice(0, all.length - CURSORS_KEPT)
    const size = BATCH[type]
    const batch = ++cursor.batch
    const list = Array.from({ length: size }, (_, i) => pool[(cursor.next + i) % pool.length]!)
    cursor.next = (cursor.next + size) % pool.length
    return ok({ list: list.map((row) => view(req, row, { sign: `t${type}b${batch}v${row.id}` })) })
  })

  api(app, 'shortvideo/get_nearby_list', async (req) => {
    const f = fields(req)
    const rows = byDistance(livePosts().filter((p) => p.type !== 3 && !p.is_advert) as Placed[], f)
    const { list } = pageOf(rows, { page: f.page }, NEARBY_PAGE)
    return ok({
      list: list.map(({ row, distance }) => view(req, row, { distance: Number.isFinite(distance) ? Number(distance.toFixed(1)) : '' })),
    })
  })

  // The same city: picture posts, and the few videos marked for it, by distance.
  api(app, 'shortvideo/get_nearby_imgs', async (req) => {
    const f = fields(req)
    const rows = byDistance(livePosts().filter((p) => p.type === 3 || (p as Placed).same_city) as Placed[], f)
    const { list, total } = pageOf(rows, { page: f.page }, CITY_PAGE)
    return ok({ list: list.map(({ row }) => view(req, row)), total })
  })

  api(app, 'index/goodsClassStorey', async (req) => {
    const base = origin(req)
    const abs = (u: string) => (u.startsWith('/') ? base + u : u)
    const all = goodsClasses()
    const list = all.filter((c) => c.pid === 0).map((top) => ({
      id: top.id, classname: top.classname, ico: abs(top.ico),
      child: all.filter((c) => c.pid === top.id).map((c) => ({ id: c.id, classname: c.classname, ico: abs(c.ico) })),
    }))
    return ok({ list })
  })

  // Goods on sale of all shops: a keyword in the title, a class (a top class takes its subclasses along).
  api(app, 'goods/goodsList', async (req) => {
    const f = fields(req)
    const keywords = str(f.keywords).trim()
    const classId = num(f.class_id)
    const classes = classId ? new Set([classId, ...goodsClasses().filter((c) => c.pid === classId).map((c) => c.id)]) : undefined
    const rows = goods()
      .filter((g) => g.status === 1 && (!classes || classes.has(g.class_id)) && (!keywords || g.title.includes(keywords)))
      .sort((a, b) => a.id - b.id)
    const { list, total } = pageOf(rows, { page: f.page }, GOODS_PAGE)
    return ok({ list: list.map((g) => goodsView(g, origin(req))), total })
  })
}
