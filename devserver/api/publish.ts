import type { FastifyInstance } from 'fastify'
import { nextId, type UserRow } from '../db'
import { goods, type GoodsRow } from '../goods'
import { api, fail, isMediaAddress, num, ok, oneOf, origin, pageOf, Refusal, str, textLine, textLines, withUser } from '../http'
import { issueTicket, onTicketPaid } from '../payments'
import { posts, type PostRow } from '../posts'

// Publishing: the release of video, direct-hiring and picture posts, the payment that a picture post may
// need first, and the goods a user may link to a post.

/** Publishing pictures of idle items costs 0.01 yuan, except for merchants and promoters. */
export const PICTURE_FEE_CENTS = 1

const isMerchantUser = (u: UserRow) => u.is_auth === 1 && u.auth_type === 2 && u.auth_status === 1
const mayPublishVideo = (u: UserRow) => (u.is_master === 1 && u.master_video === 1) || (u.auth_status === 1 && u.auth_type === 2)
const mayLinkGoods = (u: UserRow, type: number) =>
  type === 3 ? (u.auth_status === 1 && u.auth_type === 2) || u.is_master !== 0 : u.is_auth === 1

// The texts of a post: a title others search for and read on a card, a place as the map picker names it.
const TITLE_MAX = 100
const LOCATION_MAX = 100
const ADDRESS_MAX = 200
const KEYWORD_MAX = 30
const KEYWORDS = 5

/** The texts of a release form as they are stored, or a refusal. */
function releaseTexts(f: Record<string, unknown>) {
  const keywords = list(f.keywords)
  if (keywords.length > KEYWORDS) throw new Refusal(`关键字最多${KEYWORDS}个`)
  return {
    title: textLine(f.title, TITLE_MAX, '标题'),
    intro: textLines(f.intro, 300, '简介'),
    location: textLine(f.location, LOCATION_MAX, '位置'),
    address: textLine(f.address, ADDRESS_MAX, '地址'),
    keywords: keywords.map((k) => textLine(k, KEYWORD_MAX, '关键字')),
  }
}

function list(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(str).filter(Boolean)
  const s = str(v)
  return s ? [s] : []
}

/** Goods a user may link: on sale, the user's own first, then those of other shops. */
export function shareableGoods(u: UserRow): GoodsRow[] {
  const onSale = goods().filter((g) => g.status === 1)
  const byId = (a: GoodsRow, b: GoodsRow) => a.id - b.id
  return [...onSale.filter((g) => g.user_id === u.id).sort(byId), ...onSale.filter((g) => g.user_id !== u.id).sort(byId)]
}

function releaseError(u: UserRow, f: Record<string, unknown>, type: number): string | undefined {
  if (!str(f.title)) return '请输入标题'
  if (!str(f.keywords1)) return '请输入关键字'
  if (!str(f.intro)) return '请输入简介'
  if ([...str(f.intro)].length > 300) return '简介不能超过300字'
  for (let n = 1; n <= 5; n++) if ([...str(f[`keywords${n}`])].length > 30) return '关键字不能超过30字'
  if (!str(f.location) || !str(f.address) || !str(f.longitude) || !str(f.latitude)) return '请选择位置'
  const lng = Number(f.longitude)
  const lat = Number(f.latitude)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return '位置坐标不正确'
  if (type === 3) {
    const images = list(f.video_url).length ? list(f.video_url) : list(f.images)
    if (images.length > 9) return '最多上传9张图片'
    if (!images.every(isMediaAddress)) return '图片地址不正确'
  } else {
    if (!mayPublishVideo(u)) return '您暂无发布视频的权限'
    const url = str(f.video_url)
    if (!url) return '请选择视频'
    if (!isMediaAddress(url)) return '视频地址不正确'
  }
  const goodsId = num(f.goods_id)
  if (goodsId) {
    if (!mayLinkGoods(u, type)) return '未认证用户无法关联商品'
    if (!shareableGoods(u).some((g) => g.id === goodsId)) return '关联的商品不存在或已下架'
  }
  return undefined
}

// A paid picture post is listed from then on.
onTicketPaid('post', (ticket) => {
  for (const id of ticket.refs) {
    const post = posts().find((p) => p.id === id)
    if (post) post.unpaid = false
  }
})

export function register(app: FastifyInstance) {
  // One post from a publish form. A picture post of a user who is neither merchant nor promoter waits for its
  // payment and is not listed anywhere until the payment notice arrives.
  api(app, 'shortvideo/release', withUser((u, f, req) => {
    // 1 video (the video form sends none), 2 direct hiring, 3 pictures; anything else is refused.
    const type = oneOf(f.type, [1, 2, 3], '发布类型不正确') ?? 1
    const refused = releaseError(u, f, type)
    if (refused) return fail(refused)
    const texts = releaseTexts(f)
    const images = type === 3 ? (list(f.video_url).length ? list(f.video_url) : list(f.images)) : []
    const videoUrl = type === 3 ? '' : str(f.video_url)
    const cover = type === 3 ? (images[0] ?? '') : str(f.cover) && isMediaAddress(str(f.cover)) ? str(f.cover) : `${videoUrl}?vframe/jpg/offset/2`
    const row: PostRow = {
      id: nextId('posts', 1000),
      type,
      user_id: u.id,
      title: texts.title,
      intro: texts.intro,
      video_url: videoUrl,
      cover,
      images,
      goods_id: num(f.goods_id),
      location: texts.location,
      address: texts.address,
      lng: Number(f.longitude),
      lat: Number(f.latitude),
      keywords: texts.keywords,
      is_advert: 0,
      createtime: Math.floor(Date.now() / 1000),
    }
    const needPay = type === 3 && !isMerchantUser(u) && u.is_master === 0
    if (!needPay) {
      posts().push(row)
      return ok({ id: row.id, needPay: 0 }, '发布成功')
    }
    row.unpaid = true
    posts().push(row)
    const { payInfo } = issueTicket({ kind: 'post', refs: [row.id], payer: u.id, amount_cents: PICTURE_FEE_CENTS, subject: '发布图文' }, origin(req))
    return ok({ id: row.id, needPay: 1, payInfo }, '发布成功')
  }))

  // Goods the user may link to a post, a page at a time.
  api(app, 'goods/getShareList', withUser((u, f, req) => {
    const status = f.status === undefined || f.status === '' ? undefined : num(f.status)
    const rows = shareableGoods(u).filter((g) => status === undefined || g.status === status)
    const { list: pageRows, total } = pageOf(rows, f, 10)
    const base = origin(req)
    const abs = (v: string) => (v.startsWith('/') ? base + v : v)
    return ok({
      list: pageRows.map((g) => ({ id: g.id, title: g.title, thumb: abs(g.thumb), user_id: g.user_id, price: g.price, status: g.status })),
      total,
    })
  }))
}
