import { table } from '../db'
import { goods, type GoodsRow } from '../goods'
import type { CouponRow } from '../api/post'
import type { ShopRow } from '../api/user'
import { DAY, now } from './00-users'

// The shop pages: the bakery (merchant 61) sells 23 goods in three classes, so its lists page 10, 20, 23; the
// noodle shop's signature goods carry a voucher for a shared poster and goods 2 shares as a QR code alone;
// the plain user holds 25 vouchers not yet used and 3 used ones.
const BAKERY = 61

export function seed() {
  const shops = table<ShopRow>('shops')
  const noodle = shops.find((s) => s.id === 1)
  if (noodle) Object.assign(noodle, { license: '/media/shop-1.jpg', phone: '057188880001' })
  const bakery = shops.find((s) => s.user_id === BAKERY)
  if (bakery) Object.assign(bakery, { license: '/media/goods-4.jpg', reputation_score: 95 })

  const first = goods().find((g) => g.id === 1)
  if (first) first.coupon = 500
  const second = goods().find((g) => g.id === 2)
  if (second) second.poster = 'qr'

  const names = ['法棍', '可颂', '肉桂卷', '蛋挞', '吐司', '贝果', '司康', '欧包', '菠萝包', '泡芙', '马卡龙', '提拉米苏', '芝士蛋糕',
    '黑森林', '曲奇礼盒', '蝴蝶酥', '拿破仑', '玛德琳', '费南雪', '肉松小贝', '麻薯', '奶油小方', '生日蛋糕']
  const classes = [102, 103, 101]
  const start = Math.max(0, ...goods().map((g) => g.id)) + 1
  names.forEach((title, i) => {
    const row: GoodsRow = {
      id: start + i, user_id: BAKERY, title, thumb: `/media/goods-${(i % 10) + 1}.jpg`, images: [`/media/goods-${(i % 10) + 1}.jpg`],
      goods_type: i % 3, price_type: i === 4 ? 2 : 1, price: 1200 + i * 100, price_desc: i === 4 ? 8800 : '',
      sale_num: 30 + i, stock: 50, status: 1, class_id: classes[i % 3]!,
    }
    goods().push(row)
  })

  const t0 = now()
  const vouchers = table<CouponRow>('coupons')
  for (let i = 0; i < 28; i++) {
    vouchers.push({
      id: 500 + i, user_id: 1, coupon_price: String(5 + (i % 4) * 5), verify_code: String(880000000000 + i),
      provider: i % 2 ? '老街面馆' : '城西烘焙', mobile: i % 2 ? '13800000002' : '13800000061',
      address: i % 2 ? '杭州市上城区河坊街 18 号' : '杭州市西湖区文三路 90 号', coupon_desc: i === 0 ? '' : '到店消费满 50 元可用',
      shop_id: (i % 2 ? noodle : bakery)?.id ?? 0, status: i >= 25 ? 1 : 0, video_id: 0, createtime: t0 - (i + 1) * DAY,
    })
  }
}
