import type { FastifyInstance } from 'fastify'
import { table, type UserRow } from '../db'
import { goods, NO_START, yuan, type GoodsRow } from '../goods'
import {
  api, dateOf, fail, fields, isMediaAddress, MAX_ADDRESS, MAX_COUNT, MAX_PRICE_CENTS, num, ok, origin, pageOf, str, textLine, textLines, withUser,
} from '../http'
import { goodsClasses } from '../seed/11-goods'

// The merchant's goods: the editor's class list and save (publish or draft), the merchant's own lists of goods
// on sale and drafts, and deletion. Every write is the caller's own shop's; other shops' goods are refused.

export const isMerchant = (u: UserRow) => u.is_auth === 1 && u.auth_type === 2 && u.auth_status === 1
export const NOT_MERCHANT = '您还不是商家，请先进行商家认证'
const NOT_YOURS = '商品不存在或无权操作'

function list(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(str).filter(Boolean)
  const s = str(v)
  return s ? [s] : []
}

/** Whole cents of a decimal text ("12.50") up to the largest price, or NaN. */
function cents(v: unknown): number {
  const m = /^\s*(\d{1,9})(?:\.(\d{1,2}))?\s*$/.exec(str(v))
  const c = m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : NaN
  return c <= MAX_PRICE_CENTS ? c : NaN
}

/** The texts of the form besides the title, by field: the short particulars on one line, the notes in boxes of lines. */
const TEXT_LIMITS: Record<string, [max: number, name: string, lines: boolean]> = {
  spec: [50, '商品规格', false],
  color: [50, '商品颜色', false],
  deliver: [500, '发货说明', true],
  guarantee: [500, '保障说明', true],
  active: [500, '活动说明', true],
}

const PRICE_TOO_HIGH = `商品价格不能超过${MAX_PRICE_CENTS / 100}元`
const DATE = /^\d{4}-\d{1,2}-\d{1,2}( \d{2}:\d{2}:\d{2})?$/
const PRE_SALE_BAD = '预售时间不正确'
const WHOLE = /^\d+$/

/** The goods item of this id that the caller may change, if any (deleted goods are gone). */
export function ownGoods(u: UserRow, id: number): GoodsRow | undefined {
  const row = goods().find((g) => g.id === id && !g.is_delete)
  return row && row.user_id === u.id ? row : undefined
}

const leafClasses = () => goodsClasses().filter((c) => c.pid !== 0)

/** The test switch that holds upload replies back, so a test sees an upload under way. */
interface UploadDelay { ms: number }
const uploadDelay = () => table<UploadDelay>('uploadDelay')

function refusal(f: Record<string, unknown>): string | undefined {
  const goodsType = str(f.goods_type)
  if (!['0', '1', '2'].includes(goodsType)) return '请选择商品类型'
  if (!leafClasses().some((c) => c.id === num(f.class_id))) return '请选择商品分类'
  if (str(f.is_pre_sale) === '1' && (!DATE.test(str(f.pre_sale_start)) || !DATE.test(str(f.pre_sale_end)))) return '请完善预售开始时间与结束时间'
  // The editor sends the stored dates back even for goods without a reservation; "no date" is one of them.
  const day = (k: string) => (str(f[k]) && str(f[k]) !== NO_START ? dateOf(f[k], PRE_SALE_BAD) : undefined)
  const [start, end] = [day('pre_sale_start'), day('pre_sale_end')]
  if (start !== undefined && end !== undefined && start > end) return '预售开始时间不能晚于结束时间'
  const title = textLine(str(f.title).trim(), 60, '商品名称')
  if (!title) return '请输入商品名称'
  const priceType = num(f.price_type, 2)
  if (![1, 2, 3].includes(priceType)) return '价格类型不正确'
  const price = str(priceType === 2 ? f.price_desc : f.price)
  if (!(cents(price) > 0)) return /^\s*\d+(\.\d{1,2})?\s*$/.test(price) && Number(price) > 0 ? PRICE_TOO_HIGH : '请输入商品价格'
  if (str(f.stock) && !WHOLE.test(str(f.stock))) return '库存量请填写整数'
  if (str(f.stock) && !(Number(f.stock) <= MAX_COUNT)) return `库存量不能超过${MAX_COUNT}`
  if (str(f.wholesale_num) && !WHOLE.test(str(f.wholesale_num))) return '起批数量请填写整数'
  if (str(f.wholesale_num) && !(Number(f.wholesale_num) <= MAX_COUNT)) return `起批数量不能超过${MAX_COUNT}`
  if (str(f.cancel_time) && !/^\d{1,3}$/.test(str(f.cancel_time))) return '取消时间请填写不超过三位的整数'
  const images = list(f.images)
  if (!images.length) return '请上传商品封面'
  if (images.length > 2) return '最多上传两张封面图'
  const desc = list(f.desc)
  if (!desc.length) return '请上传详情图'
  if (![...images, ...desc].every(isMediaAddress)) return '图片地址不正确'
  if (str(f.video) && !isMediaAddress(str(f.video))) return '视频地址不正确'
  if ([...images, ...desc, str(f.video), str(f.video_post)].some((a) => a.length > MAX_ADDRESS)) return '图片地址不正确'
  if (str(f.video_post) && !isMediaAddress(str(f.video_post))) return '视频地址不正确'
  for (const [k, [max, name, lines]] of Object.entries(TEXT_LIMITS)) (lines ? textLines : textLine)(f[k], max, name)
  return undefined
}

/** The stored row for a saved form; a deposit item without a deposit of its own asks a tenth of its price. */
function rowOf(u: UserRow, f: Record<string, unknown>, id: number, previous?: GoodsRow): GoodsRow {
  const priceType = num(f.price_type, 2)
  const images = list(f.images)
  const video = str(f.video)
  const priceCents = priceType === 2 ? (cents(f.price) > 0 ? cents(f.price) : Math.round(cents(f.price_desc) / 10)) : cents(f.price)
  const money = (k: 'coupon' | 'commission') => (str(f[k]) && cents(f[k]) >= 0 ? cents(f[k]) : (previous?.[k] ?? 0))
  const text = (k: string) => str(f[k])
  return {
    ...(previous ?? {}),
    id,
    user_id: u.id,
    title: text('title').trim(),
    thumb: images[0]!,
    images,
    desc: list(f.desc),
    video,
    // A form that sends no still frame keeps the one stored with the video.
    video_post: text('video_post') || (previous && previous.video === video ? str(previous.video_post) : '') || (video ? `${video}?vframe/jpg/offset/2` : ''),
    goods_type: num(f.goods_type),
    class_id: num(f.class_id),
    price_type: priceType,
    price: priceCents,
    price_desc: priceType === 2 ? cents(f.price_desc) : '',
    wholesale_num: priceType === 3 ? num(f.wholesale_num) : 0,
    // An absent stock keeps the stored one.
    stock: text('stock') ? num(f.stock) : (previous?.stock ?? 0),
    sale_num: previous?.sale_num ?? 0,
    status: num(f.type) === 1 ? 1 : 0,
    is_delete: 0,
    is_pre_sale: text('is_pre_sale') === '1' ? 1 : 0,
    pre_sale_start: text('pre_sale_start') || NO_START,
    pre_sale_end: text('pre_sale_end') || NO_START,
    is_return: text('is_return') === '0' ? 0 : 1,
    cancel_time: num(f.cancel_time),
    spec: text('spec'),
    color: text('color'),
    deliver: text('deliver'),
    guarantee: text('guarantee'),
    active: text('active'),
    coupon: money('coupon'),
    commission: money('commission'),
  }
}

export function register(app: FastifyInstance) {
  api(app, 'goods/add_init', withUser((u) => (isMerchant(u) ? ok({}) : fail(NOT_MERCHANT))))

  // The flat class list of the goods forms; with `shop_id`, the classes of that shop's goods on sale.
  api(app, 'index/goodsClassAll', async (req) => {
    const f = fields(req)
    const shopId = num(f.shop_id)
    let classes = leafClasses()
    if (shopId) {
      const shop = table<{ id: number; user_id: number }>('shops').find((s) => s.id === shopId)
      const used = new Set(goods().filter((g) => shop && g.user_id === shop.user_id && g.status === 1 && !g.is_delete).map((g) => g.class_id))
      classes = classes.filter((c) => used.has(c.id))
    }
    return ok({ list: classes.map((c) => ({ id: c.id, classname: c.classname })) })
  })

  // Publish (`type` 1) or keep as a draft (`type` 0): `goods_id` 0 makes a new item, any other id must be the
  // caller's own.
  api(app, 'goods/add_goods', withUser((u, f) => {
    if (!isMerchant(u)) return fail(NOT_MERCHANT)
    const goodsId = num(f.goods_id)
    const previous = goodsId ? ownGoods(u, goodsId) : undefined
    if (goodsId && !previous) return fail(NOT_YOURS)
    const type = str(f.type)
    if (type !== '0' && type !== '1') return fail('保存类型不正确')
    const refused = refusal(f)
    if (refused) return fail(refused)
    if (previous) {
      const wasOnSale = previous.status === 1
      Object.assign(previous, rowOf(u, f, previous.id, previous))
      return ok({ id: previous.id }, type === '1' ? (wasOnSale ? '保存成功' : '发布成功') : '已保存到草稿箱')
    }
    const id = Math.max(0, ...goods().map((g) => g.id)) + 1
    goods().push(rowOf(u, f, id))
    return ok({ id }, type === '1' ? '发布成功' : '已保存到草稿箱')
  }))

  // The caller's own goods: on sale (`status` 1) or drafts (`status` 0), newest first. `type` is taken and
  // does not narrow the list.
  api(app, 'goods/get_list', withUser((u, f, req) => {
    if (!isMerchant(u)) return fail(NOT_MERCHANT)
    const status = num(f.status) === 0 ? 0 : 1
    const rows = goods().filter((g) => g.user_id === u.id && !g.is_delete && g.status === status).sort((a, b) => b.id - a.id)
    const { list: pageRows, total } = pageOf(rows, f, 10)
    const base = origin(req)
    const abs = (v: string) => (v.startsWith('/') ? base + v : v)
    return ok({
      list: pageRows.map((g) => ({ id: g.id, title: g.title, thumb: abs(g.thumb), status: g.status, price: yuan(g.price), stock: g.stock })),
      total,
    })
  }))

  // A deleted item leaves every list; carts keep showing it as taken off.
  api(app, 'goods/del_goods', withUser((u, f) => {
    if (!isMerchant(u)) return fail(NOT_MERCHANT)
    const row = ownGoods(u, num(f.id))
    if (!row) return fail(NOT_YOURS)
    row.is_delete = 1
    row.status = 0
    return ok(undefined, '删除成功')
  }))

  // Tests: hold every upload reply back by `ms` (0 ends it; a reset of the data ends it too).
  app.post('/__test/slow-upload', async (req) => {
    const ms = Math.max(0, Math.min(30_000, num((req.body as Record<string, unknown> | undefined)?.ms)))
    uploadDelay().splice(0, uploadDelay().length, { ms })
    return { ok: true, ms }
  })
  app.addHook('onSend', async (req, _reply, payload) => {
    const ms = uploadDelay()[0]?.ms ?? 0
    if (ms > 0 && req.url.startsWith('/api/common/qupload')) await new Promise((r) => setTimeout(r, ms))
    return payload
  })
}
