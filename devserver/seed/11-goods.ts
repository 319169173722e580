import { table } from '../db'
import { goods, type GoodsRow } from '../goods'

// The mall: a two-level class tree (6 top classes) and goods 1–40 of the merchant (user 2) and the flower
// shop (user 103), with every delivery kind and price kind (wholesale items start at "10"); goods 40 is a draft
// that the mall never lists. What goods detail shows beyond the cards is seeded in 12-shop.ts.
export interface GoodsClassRow { id: number; pid: number; classname: string; ico: string }
export const goodsClasses = () => table<GoodsClassRow>('goodsClasses')

const tree: [top: string, children: string[]][] = [
  ['美食', ['面馆', '小吃', '饮品']],
  ['鲜花', ['花束', '绿植']],
  ['生活服务', ['家政', '维修']],
  ['丽人', ['美发', '美甲']],
  ['休闲娱乐', ['桌游', '露营']],
  ['母婴', ['玩具', '童装']],
]

const items: [title: string, cls: number, owner: number, goodsType: number, priceType: number, cents: number][] = [
  ['招牌牛肉面', 101, 2, 0, 1, 2800], ['葱油拌面', 101, 2, 2, 1, 1500], ['酱鸭面', 101, 2, 1, 1, 3200],
  ['洋桔梗花束', 201, 103, 2, 1, 16800], ['周末花艺小课', 201, 103, 0, 2, 28800], ['绿萝盆栽', 202, 103, 1, 1, 3900],
  ['康乃馨礼盒', 201, 103, 2, 1, 19900], ['葱包桧', 102, 2, 0, 1, 800], ['定胜糕（六只装）', 102, 2, 1, 3, 2400],
  ['桂花糖藕', 102, 2, 2, 1, 2600], ['手冲咖啡豆 250g', 103, 2, 1, 1, 8800], ['冰美式', 103, 2, 0, 1, 1800],
  ['杨枝甘露', 103, 2, 2, 1, 2200], ['向日葵花束', 201, 103, 2, 1, 12800], ['多肉组盆', 202, 103, 1, 1, 5900],
  ['日常保洁 3 小时', 301, 2, 0, 2, 19900], ['深度保洁', 301, 2, 0, 1, 39900], ['家电清洗', 301, 2, 0, 1, 15900],
  ['水管维修', 302, 2, 0, 2, 8000], ['门锁更换', 302, 2, 0, 1, 12000], ['洗剪吹', 401, 2, 0, 1, 6800],
  ['烫染套餐', 401, 2, 0, 2, 39800], ['美甲 · 纯色', 402, 2, 0, 1, 9800], ['美甲 · 款式', 402, 2, 0, 1, 16800],
  ['桌游包场 3 小时', 501, 2, 0, 1, 19800], ['剧本杀体验', 501, 2, 0, 2, 12800], ['露营装备租赁', 502, 2, 2, 1, 29900],
  ['湖边露营套餐', 502, 2, 0, 1, 45900], ['益智积木', 601, 103, 1, 3, 5900], ['毛绒玩偶', 601, 103, 1, 1, 7900],
  ['儿童卫衣', 602, 103, 1, 1, 8900], ['婴儿连体衣', 602, 103, 1, 3, 4900], ['片儿川', 101, 2, 0, 1, 2600],
  ['雪菜肉丝面', 101, 2, 2, 1, 2200], ['小笼包（一笼）', 102, 2, 2, 1, 1600], ['奶茶', 103, 2, 2, 1, 1500],
  ['百合花篮', 201, 103, 2, 1, 25800], ['龟背竹', 202, 103, 1, 1, 12900], ['空调加氟', 302, 2, 0, 1, 18000],
]

export function seed() {
  let icon = 0
  tree.forEach(([top, children], t) => {
    const topId = t + 1
    goodsClasses().push({ id: topId, pid: 0, classname: top, ico: `/media/class-${(icon++ % 12) + 1}.png` })
    children.forEach((name, c) => goodsClasses().push({ id: topId * 100 + c + 1, pid: topId, classname: name, ico: `/media/class-${(icon++ % 12) + 1}.png` }))
  })
  const rows: GoodsRow[] = items.map(([title, cls, owner, goodsType, priceType, cents], i) => ({
    id: i + 1, user_id: owner, title, thumb: `/media/goods-${(i % 10) + 1}.jpg`, images: [`/media/goods-${(i % 10) + 1}.jpg`],
    // A deposit product's price is its deposit (a tenth); its own price travels as `price_desc`.
    goods_type: goodsType, price_type: priceType, price: priceType === 2 ? Math.round(cents / 10) : cents,
    price_desc: priceType === 2 ? cents : '', wholesale_num: priceType === 3 ? '10' : 0,
    sale_num: (i * 13) % 97, stock: 100, status: 1, class_id: cls,
  }))
  rows.push({ id: 40, user_id: 2, title: '新品试做（草稿）', thumb: '/media/goods-1.jpg', images: [], goods_type: 0, price_type: 1, price: 1000, price_desc: '', sale_num: 0, stock: 0, status: 0, class_id: 101 })
  goods().push(...rows)
}
