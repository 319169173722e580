import { db, table, type UserRow } from '../db'
import { posts, type PostRow } from '../posts'
import { DAY, now, seedUser } from './00-users'

// Posts 200–399 for the detail, picture, search and report pages: videos 200–299, picture posts 300–399,
// with comments to page through, search keywords and the suggestions of the search page.
export interface CommentRow { id: number; video_id: number; user_id: number; content: string; createtime: number; deleted?: boolean }
export interface KeywordRow { id: number; keywords: string }

/** Posts whose author grants a voucher for a completed share carry its amount and text. */
export interface CouponOffer { coupon_price?: string; coupon_desc?: string }

const VIDEO = (n: number) => `/media/clip-${n}.webm`
const PICTURE = (post: number, n: number) => `/media/picture-${post}-${n}.webm?vframe/jpg/offset/1`

// Commenters and authors of their own (ids 200–209), so that lists show more than the three seeded logins.
function people(): UserRow[] {
  return [
    seedUser({ id: 201, mobile: '13900000201', nickname: '阿杰', avatar: '/media/avatar-201.webm?vframe/jpg/offset/1', gender: 1, is_auth: 0, auth_type: 0, auth_status: 0, share_code: 'Q201' }),
    seedUser({ id: 202, mobile: '13900000202', nickname: '木子', avatar: '/media/avatar-202.webm?vframe/jpg/offset/1', gender: 0, is_auth: 0, auth_type: 0, auth_status: 0, share_code: 'Q202' }),
    seedUser({ id: 203, mobile: '13900000203', nickname: '糖糖', avatar: '/media/avatar-203.webm?vframe/jpg/offset/1', gender: 2, is_auth: 0, auth_type: 0, auth_status: 0, share_code: 'Q203' }),
    // A certified private seller: the picture post shows the phone bar for them.
    seedUser({ id: 204, mobile: '13900000204', nickname: '二手小铺阿洪', avatar: '/media/avatar-204.webm?vframe/jpg/offset/1', gender: 1, is_auth: 1, auth_type: 1, auth_status: 1, share_code: 'Q204' }),
  ]
}

const sentences = [
  '看着就很有食欲！', '周末带家人去试试', '老板人很好，分量足', '上次去排了半小时队', '这家真的是老字号了',
  '求地址！', '价格实惠吗？', '拍得真好看', '已收藏，下次去', '汤底是一绝', '环境一般但味道好', '路过好多次了',
]

export function seed() {
  db.users.push(...people())
  const t0 = now()
  const rows: (PostRow & CouponOffer)[] = []
  const video = (id: number, row: Partial<PostRow & CouponOffer>) => {
    const url = row.video_url ?? VIDEO(((id - 200) % 3) + 1)
    rows.push({
      id, type: 1, user_id: 2, title: '', intro: '', video_url: url, cover: `${url}?vframe/jpg/offset/2`, images: [],
      goods_id: 0, is_advert: 0, createtime: t0 - (id - 199) * 3600, keywords: [], ...row,
    })
  }
  const picture = (id: number, images: number, row: Partial<PostRow>) => {
    const list = Array.from({ length: images }, (_, i) => PICTURE(id, i + 1))
    rows.push({
      id, type: 3, user_id: 204, title: '', intro: '', video_url: '', cover: list[0] ?? '', images: list,
      goods_id: 0, is_advert: 0, createtime: t0 - (id - 299) * 5400, keywords: [], ...row,
    })
  }

  // The merchant's video: goods, alliance, shop, a voucher for sharing and many comments.
  video(200, {
    title: '老街面馆 · 手工拉面现场', intro: '三十年老店的手工拉面，每天清晨现揉现拉。河坊街 18 号，欢迎来尝！',
    goods_id: 1, keywords: ['拉面', '河坊街'], base_likes: 36, coupon_price: '10.00', coupon_desc: '到店消费满 50 元可用',
  })
  // A promoter's video: no goods, no shop, no voucher, no comments.
  video(201, { user_id: 3, title: '探店：湖边的小咖啡馆', intro: '下午三点的阳光刚好，拿铁很顺口。', keywords: ['咖啡', '探店'], base_likes: 4 })
  // A direct-hiring video.
  video(202, { type: 2, title: '老街面馆招聘帮厨', intro: '包吃住，月休四天，有意者电话联系。', keywords: ['招聘'], base_likes: 0 })
  // A plain user's video.
  video(203, { user_id: 1, title: '西湖边散步', intro: '傍晚的断桥人好多。', keywords: ['西湖'] })
  // Seventeen posts for the search road: two full pages of eight and one more.
  for (let i = 0; i < 14; i++) {
    video(210 + i, { user_id: i % 2 ? 3 : 2, title: `桂花糕第 ${i + 1} 期`, intro: '秋天的味道，桂花糕新鲜出炉。', keywords: ['桂花糕'], base_likes: i })
  }

  // Picture posts: one with goods and the phone bar, one with a single picture, one whose body tries to run script.
  picture(300, 3, {
    title: '九成新婴儿推车转让', goods_id: 1,
    intro: '<p>用了半年，<strong>九成新</strong>，可折叠。</p><p>自提优先，同城可送。</p>', base_likes: 5,
    keywords: ['推车', '桂花糕'],
  })
  picture(301, 1, { user_id: 3, title: '自制桂花糕分享', intro: '<p>一张图看懂做法。</p>', keywords: ['桂花糕'], base_likes: 0 })
  picture(302, 2, {
    user_id: 1, title: '闲置书架', keywords: ['书架', '桂花糕'],
    intro: '<p>书架一个</p><img src="x" onerror="window.__xss=(window.__xss||0)+1"><script>window.__xss=(window.__xss||0)+1</script><a href="javascript:window.__xss=1">看看</a>',
  })
  posts().push(...rows)

  // Comments: 25 on the merchant's video (three pages of ten), newest first; a few on the others.
  const comments = table<CommentRow>('comments')
  let cid = 2000
  const commenters = [201, 202, 203, 1, 3, 2]
  for (let i = 0; i < 25; i++) {
    comments.push({ id: ++cid, video_id: 200, user_id: commenters[i % commenters.length]!, content: `${sentences[i % sentences.length]}（${i + 1}）`, createtime: t0 - (25 - i) * 600 })
  }
  for (const [video_id, n] of [[202, 3], [300, 2], [210, 4]] as const) {
    for (let i = 0; i < n; i++) comments.push({ id: ++cid, video_id, user_id: commenters[i]!, content: sentences[(i + video_id) % sentences.length]!, createtime: t0 - DAY + i * 60 })
  }

  table<KeywordRow>('keywords').push(
    ...['桂花糕', '拉面', '河坊街美食', '二手推车', '咖啡探店', '招聘帮厨', '西湖夜景', '手工面', '闲置书架', '亲子乐园', '烧烤', '奶茶']
      .map((keywords, i) => ({ id: i + 1, keywords })),
  )
}
