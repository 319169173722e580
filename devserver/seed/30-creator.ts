import { db, table, type UserRow } from '../db'
import { goods, type GoodsRow } from '../goods'
import { follows, likes, posts, type PostRow } from '../posts'
import type { ShopRow } from '../api/user'
import { now, seedUser } from './00-users'

// The creator's pages: the merchant's own posts to page through (400–422), the plain user's likes (25 posts),
// follows (16) and fans (17), a second shop with goods for the linked-goods picker (goods 400–423), and people
// to follow (users 401–420).

const VIDEO = (n: number) => `/media/clip-${n}.webm`
const FACE = (id: number) => `/media/avatar-${id}.webm?vframe/jpg/offset/1`

const nicknames = [
  '城南花店', '晨跑的猫', '小周同学', '吃货阿宝', '西湖边的风', '老王修车', '甜品控Lily', '拾光摄影', '阿杜的咖啡',
  '慢生活', '周末去哪儿', '胖虎', '一只小鹿', '深夜食堂', '骑行者阿凯', '乐乐妈妈', '楼下便利店', '书店店长', '山野徒步', '面包师小吴',
]

function people(): UserRow[] {
  return nicknames.map((nickname, i) => {
    const id = 401 + i
    return seedUser({ id, nickname, mobile: `139000004${String(i + 1).padStart(2, '0')}`, avatar: FACE(id), gender: i % 3, share_code: `Q${id}` })
  })
}

export function seed() {
  const users = people()
  // The flower shop is a certified business with a shop of its own: its goods are "another shop's" goods.
  Object.assign(users[0]!, { is_auth: 1, auth_type: 2, auth_status: 1, auth_end: '2027-01-31', address: '杭州市拱墅区湖墅南路 66 号', wechat: 'chengnan_flowers', introduce: '每日鲜花，同城配送。' })
  // A person whose profile leaves most fields unset.
  Object.assign(users[1]!, { gender: 2 })
  db.users.push(...users)
  table<ShopRow>('shops').push({ id: 400, user_id: 401, name: '城南花店', group_id: 0, mobile: users[0]!.mobile, address: users[0]!.address, thumb: '/media/shop-400.webm?vframe/jpg/offset/1', license: '/media/goods-6.jpg' })

  const t0 = now()
  const rows: PostRow[] = []
  // The merchant's 23 posts: videos, two direct-hiring videos and three picture posts.
  for (let i = 0; i < 23; i++) {
    const id = 400 + i
    const type = i % 8 === 5 ? 3 : i % 10 === 7 ? 2 : 1
    const url = VIDEO((i % 3) + 1)
    const images = type === 3 ? [1, 2, 3].map((n) => `/media/picture-${id}-${n}.webm?vframe/jpg/offset/1`) : []
    rows.push({
      id, type, user_id: 2, title: type === 2 ? `老街面馆招聘 · 面点师傅 ${i + 1}` : `老街面馆 · 今日推荐 ${i + 1}`,
      intro: type === 3 ? '<p>店里的新菜，欢迎来尝。</p>' : '手工现做，每天限量。', video_url: type === 3 ? '' : url,
      cover: type === 3 ? images[0]! : `${url}?vframe/jpg/offset/2`, images, goods_id: 0, is_advert: 0,
      createtime: t0 - (i + 1) * 7200, keywords: ['老街面馆'], address: '杭州市上城区河坊街 18 号', lat: 30.2425, lng: 120.1693,
    })
  }
  // The other people's posts: two each for the first six, liked by the plain user.
  for (let i = 0; i < 12; i++) {
    const id = 430 + i
    const user = 401 + (i % 6)
    const url = VIDEO((i % 3) + 1)
    rows.push({
      id, type: 1, user_id: user, title: `${nicknames[i % 6]}的日常 ${Math.floor(i / 6) + 1}`, intro: '随手拍拍。', video_url: url,
      cover: `${url}?vframe/jpg/offset/2`, images: [], goods_id: 0, is_advert: 0, createtime: t0 - (i + 1) * 5000, keywords: [],
    })
  }
  posts().push(...rows)

  // The plain user likes 25 posts: 13 of the merchant's and the 12 above.
  for (const id of [...Array.from({ length: 13 }, (_, i) => 400 + i), ...Array.from({ length: 12 }, (_, i) => 430 + i)]) likes().push({ user_id: 1, video_id: id })
  // The plain user follows 16 people and has 17 fans.
  for (let i = 0; i < 16; i++) follows().push({ user_id: 1, follow_id: 401 + i })
  for (let i = 0; i < 17; i++) follows().push({ user_id: 420 - i, follow_id: 1 })

  // Goods for the picker: 12 of the merchant's own, 12 of the flower shop, and one draft that is never offered.
  // Each is whole as the goods editor keeps an item (a class, a cover and a detail picture), so it saves as it is.
  const item = (id: number, user_id: number, title: string, status = 1): GoodsRow => ({
    id, user_id, title, thumb: `/media/goods-${(id % 10) + 1}.jpg`, images: [`/media/goods-${(id % 10) + 1}.jpg`],
    desc: [`/media/goods-${((id + 5) % 10) + 1}.jpg`], goods_type: 2, price_type: 1,
    price: 1800 + (id % 7) * 100, price_desc: '', sale_num: id % 50, stock: 100, status, class_id: user_id === 2 ? 101 : 201,
  })
  const dishes = ['招牌牛肉面', '葱油拌面', '片儿川', '虾爆鳝面', '酱鸭面', '雪菜肉丝面', '素浇面', '辣酱面', '大排面', '三鲜面', '腰花面', '番茄鸡蛋面']
  const flowers = ['红玫瑰花束', '向日葵花束', '满天星', '康乃馨礼盒', '百合花篮', '郁金香', '绣球花', '桔梗花束', '洋桔梗', '多肉拼盘', '永生花', '绿萝盆栽']
  goods().push(
    ...dishes.map((t, i) => item(400 + i, 2, t)),
    ...flowers.map((t, i) => item(412 + i, 401, t)),
    item(424, 2, '新品试做（草稿）', 0),
  )
}
