/*
 * Dates the goods, then creates one buyer with a session, two addresses and a run of single-line
 * orders alternating between shop pickup and delivery. Goods 1 and 3 and their prices must already
 * be seeded, and the addresses go in before the loop because delivered orders look one up.
 */
import { db } from '../db'
import { addresses } from '../address'
import { goods } from '../goods'
import { orders, type OrderRow } from '../orders'
import { DAY, now, seedUser } from './00-users'

// The claim order road: goods carry the time they went on sale; a buyer (1301, signed in as "token-claimer")
// has two delivery addresses and twelve claim orders, so the claim order list pages 10, 12.
export const CLAIMER = 1301
export const CLAIM_ORDERS = 12
const IN_SHOP = 1 // 招牌牛肉面 at the noodle shop
const DELIVERED = 3 // 酱鸭面

export function seed() {
  // Goods that already have a time keep it; the others are dated by position, the first one day
  // ago, the second two days ago and so on.
  goods().forEach((g, i) => { g.createtime ??= now() - (i + 1) * DAY })
  const far = now() + 365 * DAY
  db.users.push(seedUser({ id: CLAIMER, mobile: '13800001301', nickname: '小周' }))
  db.sessions.set('token-claimer', { userId: CLAIMER, expiretime: far })
  addresses().push(
    { id: 1301, user_id: CLAIMER, realname: '周小满', mobile: '13911110001', province: '浙江省', city: '杭州市', area: '西湖区', code: '10,0,2', address: '文一路 8 号', is_default: 1 },
    { id: 1302, user_id: CLAIMER, realname: '周妈妈', mobile: '13911110002', province: '山西省', city: '阳泉市', area: '矿区', code: '3,2,1', address: '桃北西街 6 号', is_default: 0 },
  )
  for (let i = 0; i < CLAIM_ORDERS; i++) {
    const g = goods().find((x) => x.id === (i % 2 ? DELIVERED : IN_SHOP))!
    const id = 13000 + i + 1
    // This choice decides the whole order: an odd index copies address 1301 into the line, while
    // an even one leaves it undefined, which yields type 0 and empty receiver fields.
    const to = i % 2 ? addresses().find((a) => a.id === 1301)! : undefined
    // Order ids run from 13001 to 13012, and number 1 is the newest, at one hour old. Each order
    // takes one piece, so goods 1 and 3 have six each held by this buyer.
    const row: OrderRow = {
      id, user_id: CLAIMER, shop_id: 1, shop_user_id: g.user_id, status: 1, cancelled: false, goods_type: to ? 1 : 0,
      money_cents: g.price, commission_cents: 0, score: 0, score_cents: 0, business_profit_cents: g.price, service_free_cents: 0,
      service_free_pay_status: 1, integral: 0, is_evaluate: 0, afterSale: 0, master: 0, batch: `C${id}`, paytype: '',
      createtime: now() - (i + 1) * 3600, paytime: 0,
      lines: [{
        id: id * 10 + 1, order_id: id, goods_id: g.id, goods_spec_id: 0, title: `${g.title} #${i + 1}`, thumb: g.thumb, price_cents: g.price,
        num: 1, money_cents: g.price, type: to ? 1 : 0, use_time: '',
        realname: to?.realname ?? '', mobile: to?.mobile ?? '', province: to?.province ?? '', city: to?.city ?? '', area: to?.area ?? '', address: to?.address ?? '',
        is_return: 0, cancel_time: 0, verified: false, is_after: 0, af_type: null, af_status: 0, desc: '', reject_remark: '',
      }],
    }
    orders().push(row)
  }
}
