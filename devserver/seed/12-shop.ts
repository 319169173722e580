import { DAY, now } from './00-users'
import { addresses } from '../address'
import { carts, goods, goodsReviews, shopSwitches, type GoodsRow } from '../goods'

// What goods detail and the cart need beyond the mall cards: the noodle shop's signature goods with a video,
// particulars and reviews; a wholesale item (定胜糕, from "10"), a sold-out one (冰美式), a flash-sale deposit
// item (剧本杀体验), one with little stock (门锁更换); the plain user's cart and three delivery addresses.
export const SIGNATURE = 1
export const WHOLESALE = 9
export const SOLD_OUT = 12
export const LOW_STOCK = 20
export const PRE_SALE = 26

const fmt = (sec: number) => new Date(sec * 1000).toISOString().slice(0, 19).replace('T', ' ')

export function seed() {
  const g = (id: number, extra: Partial<GoodsRow>) => Object.assign(goods().find((x) => x.id === id)!, extra)
  const t0 = now()
  g(SIGNATURE, {
    video: '/media/clip-1.webm', images: ['/media/goods-1.jpg', '/media/goods-2.jpg'], desc: ['/media/goods-3.jpg', '/media/goods-4.jpg'],
    cancel_time: 30, spec: '大碗 / 小碗', deliver: '到店现做，约 10 分钟', para: '手工拉面、牛骨汤底', guarantee: '不满意可退', active: '工作日早餐时段第二碗半价',
  })
  g(WHOLESALE, { spec: '六只一盒', deliver: '次日同城配送', images: ['/media/goods-9.jpg', '/media/goods-10.jpg'] })
  // Its standing orders took its last units (99-ledger.ts).
  g(SOLD_OUT, { spec: '中杯' })
  g(LOW_STOCK, { stock: 3 })
  g(PRE_SALE, { is_pre_sale: 1, pre_sale_start: fmt(t0 - DAY), pre_sale_end: fmt(t0 + 7 * DAY), cancel_time: 60 })

  goodsReviews().push(
    { id: 1, goods_id: SIGNATURE, user_id: 1, type: 1, txt: '汤头很足，面条劲道，下次还来。', images: [], createtime: t0 - 2 * DAY },
    { id: 2, goods_id: SIGNATURE, user_id: 3, type: 2, txt: '味道不错，就是排队有点久。', images: [], createtime: t0 - 5 * DAY },
    { id: 3, goods_id: SIGNATURE, user_id: 101, type: 3, txt: '', images: [], createtime: t0 - 9 * DAY },
  )
  shopSwitches().push({ jubao: 1 })

  carts().push(
    { id: 1, user_id: 1, goods_id: 3, num: 1, createtime: t0 - 4 * 3600 },
    { id: 2, user_id: 1, goods_id: LOW_STOCK, num: 3, createtime: t0 - 3 * 3600 },
    { id: 3, user_id: 1, goods_id: SOLD_OUT, num: 1, createtime: t0 - 2 * 3600 },
    { id: 4, user_id: 1, goods_id: 16, num: 2, createtime: t0 - 3600 },
  )

  addresses().push(
    { id: 1, user_id: 1, realname: '林晓', mobile: '13800000001', province: '浙江省', city: '杭州市', area: '西湖区', code: '10,0,2', address: '文三路 90 号 3 幢 2 单元 501', is_default: 1 },
    { id: 2, user_id: 1, realname: '林妈妈', mobile: '13912345678', province: '山西省', city: '阳泉市', area: '矿区', code: '3,2,1', address: '桃北西街 12 号', is_default: 0 },
    { id: 3, user_id: 1, realname: '公司前台', mobile: '13700000003', province: '浙江省', city: '杭州市', area: '上城区', code: '10,0,0', address: '河坊街 18 号 2 楼', is_default: 0 },
  )
}
