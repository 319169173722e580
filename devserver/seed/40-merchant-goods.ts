import { db, table } from '../db'
import { goods, NO_START, type GoodsRow } from '../goods'
import type { ShopRow } from '../api/user'
import { DAY, now, seedUser } from './00-users'

// The goods management roads: a merchant who has just opened a shop and lists nothing yet (signed in by the
// token "token-newshop"), and two drafts of the old merchant (user 2) with every field of the goods editor.
export const NEW_SHOP_MERCHANT = 301

export function seed() {
  db.users.push(seedUser({
    id: NEW_SHOP_MERCHANT, mobile: '13900000301', nickname: '巷口花坊', is_auth: 1, auth_type: 2, auth_status: 1,
    auth_end: '2027-12-31', address: '杭州市拱墅区小河路 9 号', avatar: '/media/avatar-2.jpg',
  }))
  db.sessions.set('token-newshop', { userId: NEW_SHOP_MERCHANT, expiretime: now() + 30 * DAY })
  table<ShopRow>('shops').push({
    id: 301, user_id: NEW_SHOP_MERCHANT, name: '巷口花坊', group_id: 0, mobile: '13900000301', address: '杭州市拱墅区小河路 9 号',
    thumb: '/media/goods-4.jpg', license: '/media/goods-4.jpg', kefu: '', intro: '',
  })
  const draft = (row: Partial<GoodsRow> & Pick<GoodsRow, 'id' | 'title'>): GoodsRow => ({
    user_id: 2, thumb: '/media/goods-2.jpg', images: ['/media/goods-2.jpg'], desc: ['/media/goods-3.jpg'], video: '',
    goods_type: 1, price_type: 2, price: 390, price_desc: 3900, wholesale_num: 0, sale_num: 0, stock: 12, status: 0,
    class_id: 101, is_pre_sale: 0, pre_sale_start: NO_START, pre_sale_end: NO_START, is_return: 1,
    cancel_time: 30, spec: '大碗', color: '', deliver: '同城两小时送达', guarantee: '', active: '', coupon: 0, commission: 0,
    is_delete: 0, ...row,
  })
  goods().push(
    draft({ id: 3001, title: '秋季限定：蟹粉拌面' }),
    draft({
      id: 3002, title: '周末手作面点课', goods_type: 0, class_id: 102, is_pre_sale: 1, pre_sale_start: '2027-01-09 00:00:00',
      pre_sale_end: '2027-01-10 00:00:00', images: ['/media/goods-5.jpg', '/media/goods-6.jpg'], desc: ['/media/goods-7.jpg', '/media/goods-8.jpg'],
      thumb: '/media/goods-5.jpg', stock: 8, is_return: 0, video: '/media/clip-2.webm',
    }),
  )
}
