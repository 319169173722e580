import { table } from '../db'
import type { ShopRow } from '../api/user'

// The merchant's shop; posts carry their author's shop, and the user centre reads it as `myShop`.
export function seed() {
  table<ShopRow>('shops').push({
    id: 1, user_id: 2, name: '老街面馆', group_id: 1, mobile: '13800000002', address: '杭州市上城区河坊街 18 号',
    thumb: '/media/shop-1.jpg', kefu: 'https://example.com/kefu', intro: '三十年老店，手工面条现做现卖。',
  })
}
