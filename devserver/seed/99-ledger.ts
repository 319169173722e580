import { goods } from '../goods'
import { orders } from '../orders'
import { SOLD_OUT } from './12-shop'

// The seeded orders were placed from the stock the goods seeds give, as orders placed on the server are: what
// every standing order holds has left its goods' stock and joined their sales, so a cancel gives back only what
// its order took. The sold-out item was stocked with just what its standing orders hold. Runs after every
// other seed, once all orders are in.
export function seed() {
  const held = new Map<number, number>()
  for (const o of orders()) if (!o.cancelled) for (const l of o.lines) held.set(l.goods_id, (held.get(l.goods_id) ?? 0) + l.num)
  for (const g of goods()) {
    const n = held.get(g.id) ?? 0
    if (g.id === SOLD_OUT) g.stock = n
    if (n > g.stock) throw new Error(`seeded orders hold ${n} of goods ${g.id}, stocked with ${g.stock}`)
    g.stock -= n
    g.sale_num += n
  }
}
