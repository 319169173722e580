import { db, table, type UserRow } from '../db'
import { posts, type PostRow } from '../posts'
import { now, seedUser } from './00-users'

// Posts 1–199 for the home feeds: recommended videos with two adverts (1–29), direct-hiring videos (40–51),
// picture posts and a few videos for the same-city waterfall (100–129), with their authors (users 101–106).
// Every post has a place near West Lake, so the nearby feed and the same-city list sort by distance.

/** The home page's server switches and the newest app version. */
export interface HomeSettings { zhizhao: number; version: number | string; app_url: string }
export const homeSettings = () => table<HomeSettings>('homeSettings')

/** A place of its own for the feed posts, and whether the same-city list shows a video post. */
export interface FeedPlace { lat: number; lng: number; same_city?: boolean; base_likes?: number }

const clip = (n: number) => `/media/clip-${((n - 1) % 6) + 1}.webm`
const frame = (post: number, n: number) => `/media/picture-${post}-${n}.jpg?vframe/jpg/offset/1`

function authors(): UserRow[] {
  return [
    // A certified private person: the feeds show the "已认证" tag and the phone number.
    seedUser({ id: 101, mobile: '13900000101', nickname: '西湖边的小吃', avatar: '/media/avatar-101.jpg', gender: 0, is_auth: 1, auth_type: 1, auth_status: 1, share_code: 'Q101' }),
    seedUser({ id: 102, mobile: '13900000102', nickname: '阿飞骑行', avatar: '/media/avatar-102.jpg', gender: 1, is_auth: 0, auth_type: 0, auth_status: 0, share_code: 'Q102' }),
    // Approved businesses without an alliance: the shop button shows, the alliance button does not.
    seedUser({ id: 103, mobile: '13900000103', nickname: '湖滨花店', avatar: '/media/avatar-103.jpg', gender: 0, is_auth: 1, auth_type: 2, auth_status: 1, share_code: 'Q103' }),
    seedUser({ id: 104, mobile: '13900000104', nickname: '杭城直招', avatar: '/media/avatar-104.jpg', gender: 1, is_auth: 1, auth_type: 2, auth_status: 1, share_code: 'Q104' }),
    // No gender given: no gender tag.
    seedUser({ id: 105, mobile: '13900000105', nickname: '咖啡不加糖', avatar: '/media/avatar-105.jpg', gender: 2, is_auth: 0, auth_type: 0, auth_status: 0, share_code: 'Q105' }),
    // A business still under review: no shop button, no phone number.
    seedUser({ id: 106, mobile: '13900000106', nickname: '小区便利店', avatar: '/media/avatar-106.jpg', gender: 1, is_auth: 1, auth_type: 2, auth_status: 0, share_code: 'Q106' }),
  ]
}

// Places around West Lake, one per post, spread over a few kilometres.
const place = (id: number) => ({ lat: 30.2741 + (((id * 37) % 41) - 20) * 0.0011, lng: 120.1551 + (((id * 53) % 47) - 23) * 0.0013 })

const recommended: [author: number, title: string, intro: string, goods?: number, likes?: number][] = [
  [2, '老街面馆 · 早上六点的第一碗面', '每天清晨现揉现拉，汤底熬足六个小时。河坊街 18 号，来吃一碗热乎的！', 1, 128],
  [101, '西湖边新开的葱包桧', '外脆里糯，甜面酱刷得足足的。就在断桥边上，排队的人不少。', 0, 0],
  [102, '环湖骑行 16 公里', '从北山街出发，绕湖一圈正好一个小时，傍晚的风最舒服。', 0, 57],
  [103, '今天的花：奶油色洋桔梗', '送给喜欢安静的人。店里每天上新，到店自取或同城配送都可以。', 4, 33],
  [105, '一杯手冲的十分钟', '耶加雪菲，水温 92 度，闷蒸 30 秒。慢下来，也是一种味道。', 0, 12],
  [0, '', '本周末湖滨商圈美食节，百家小店同场，凭券立减 20 元。', 0, 0],
  [2, '片儿川的浇头怎么炒', '笋片、雪菜、瘦肉，大火快炒三十秒，出锅前一勺猪油是灵魂。', 2, 76],
  [106, '小区便利店上新啦', '夜里十二点前都开着，关东煮和热牛奶常备。', 0, 5],
  [3, '探店：藏在巷子里的糖水铺', '双皮奶和杨枝甘露都不错，老板说配方是外婆传下来的。', 0, 240],
  [101, '定胜糕出炉了', '松软不粘牙，玫瑰豆沙馅，一次买了六块。', 0, 19],
  [102, '雨后的白堤', '人少的时候，湖面像一面镜子。', 0, 88],
  [103, '周末花艺小课', '两个小时，带走一束自己插的花。名额有限，私信预约。', 5, 41],
  [2, '酱鸭面开卖了', '秋冬限定，酱鸭是自家腌的，咸香下饭。', 3, 64],
  [105, '拉花练习第 37 天', '终于拉出一颗像样的心。', 0, 9],
  [0, '', '新用户注册即送 5 元无门槛券，逛本地好店更划算。', 0, 0],
  [3, '夜市里的烤年糕', '刷上酱料烤到起泡，一口下去又软又香。', 0, 150],
  [101, '藕粉要这样冲', '先用凉水化开，再用滚水一冲，晶莹透亮。', 0, 23],
  [106, '便利店的早餐组合', '包子加豆浆，七块钱吃饱。', 0, 3],
  [102, '九溪烟树徒步', '溪水清凉，适合夏天去踩水。', 0, 71],
  [103, '一盆绿萝的自我修养', '散射光、见干见湿，好养又好看。', 6, 17],
  [2, '面馆后厨的一天', '从和面到打烊，十四个小时，一碗面背后的功夫。', 1, 93],
  [105, '雨天适合一杯热拿铁', '窗边的位置，坐一下午也不会被打扰。', 0, 14],
  [3, '探店：湖边的露营咖啡', '草坪、帐篷和一杯冰美式，周末的正确打开方式。', 0, 186],
  [101, '桂花糖藕', '糯米塞得满满的，淋上桂花蜜，甜而不腻。', 0, 27],
  [102, '龙井村的茶园', '清明前后，满山都是采茶的人。', 0, 65],
  [106, '社区团购今日到货', '本地草莓，个大汁多，下午四点前可自提。', 0, 8],
  [103, '母亲节花束预订', '康乃馨搭配满天星，提前三天预订送贺卡。', 7, 52],
  [2, '葱油拌面的葱油', '小火慢熬四十分钟，葱要熬到焦黄才香。', 2, 47],
  [3, '探店：老字号的酥饼', '一层一层的酥皮，刚出炉的最好吃。', 0, 132],
]

const direct: [author: number, title: string, intro: string][] = [
  [104, '湖滨商场招聘导购 3 名', '月薪 6000-8000，做五休二，有经验者优先。'],
  [2, '面馆招帮厨', '包吃住，早班 6 点到 14 点，能吃苦就行。'],
  [103, '花店招学徒', '零基础可学，带薪培训，喜欢花草的来。'],
  [104, '物流园招分拣员', '日结，时薪 25 元，长期短期均可。'],
  [104, '写字楼招前台', '形象好、普通话标准，双休，五险一金。'],
  [2, '招外卖骑手', '多劳多得，电动车公司提供。'],
  [104, '咖啡店招咖啡师', '有证书优先，提供系统培训。'],
  [103, '招同城配送员', '熟悉杭州路况，时间灵活。'],
  [104, '酒店招客房服务员', '包住，月休四天，节假日三倍工资。'],
  [104, '超市招理货员', '早晚两班倒，交通补贴。'],
  [2, '招收银员', '细心耐心，会用收银系统优先。'],
  [104, '培训机构招课程顾问', '底薪加提成，周末休息一天。'],
]

const pictures: [author: number, title: string, images: number][] = [
  [101, '断桥边的小吃地图', 4], [103, '店里的向日葵到了', 3], [102, '骑行路线分享', 6], [105, '我的咖啡角', 2],
  [106, '便利店新到的零食', 5], [101, '杭帮菜家常做法', 9], [103, '花艺作品集', 4], [102, '西溪湿地一日游', 3],
  [105, '豆子测评', 1], [101, '春天的青团', 2], [103, '婚礼布置现场', 6], [102, '雨中的苏堤', 3],
  [106, '社区活动海报', 1], [101, '小吃街夜景', 4], [103, '多肉组盆', 2], [105, '咖啡器具清单', 5],
  [102, '满陇桂雨', 3], [101, '片儿川对比', 2], [103, '办公室绿植推荐', 4], [106, '周末特价', 1],
]

export function seed() {
  db.users.push(...authors())
  homeSettings().push({ zhizhao: 1, version: 101, app_url: '' })
  const t0 = now()
  const rows: (PostRow & FeedPlace)[] = []
  const post = (id: number, row: Partial<PostRow & FeedPlace>) => rows.push({
    id, type: 1, user_id: 2, title: '', intro: '', video_url: clip(id), cover: `${clip(id)}?vframe/jpg/offset/2`, images: [],
    goods_id: 0, is_advert: 0, createtime: t0 - id * 60, keywords: [], ...place(id), ...row,
  })

  recommended.forEach(([author, title, intro, goods = 0, likes = 0], i) => {
    const id = i + 1
    if (!author) {
      // An advert: its caption and a web address, no author block.
      post(id, { user_id: 2, intro, is_advert: 1, navigate_url: `https://example.com/promo/${id}` })
      return
    }
    post(id, { user_id: author, title, intro, goods_id: goods, base_likes: likes, same_city: id % 7 === 3 })
  })
  direct.forEach(([author, title, intro], i) => post(40 + i, { type: 2, user_id: author, title, intro, base_likes: 0 }))
  pictures.forEach(([author, title, count], i) => {
    const id = 100 + i
    const images = Array.from({ length: count }, (_, n) => frame(id, n + 1))
    post(id, { type: 3, user_id: author, title, intro: `<p>${title}</p>`, video_url: '', cover: images[0]!, images, base_likes: (i * 7) % 30 })
  })
  posts().push(...rows)
}
