// What the tests of the claim page, its recipient picker and its success page share: the claim page over one
// scripted server of goods, addresses and orders, opened first, and the picker's rows.
import { buildUrl } from '@/shell'
import { mountShell, testId, type Harness } from '@/shell/testing'

export const LOGIN = { token: 'tk', userinfo: { token: 'tk', id: 1, expiretime: 4102444800 } }
export const CLAIM = 'pages/coupondetail/coupondetail'
export const PICKER = 'pages/coupondetail/chooseuser/chooseuser'
const MARCH_5 = new Date(2023, 2, 5, 9, 7).getTime() / 1000
const SHOP = { name: '老街面馆', mobile: '13800000002', address: '河坊街 18 号' }
const goodsOf = (goods_type: number | string) => ({ id: 7, goods_type, thumb: '/g.jpg', title: '招牌牛肉面', createtime: MARCH_5, business: SHOP })
export const addr = (id: number, over: Record<string, unknown> = {}) => ({
  id, realname: `收件人${id}`, mobile: `1380000000${id}`, province: '浙江省', city: '杭州市', area: '西湖区', address: `文三路 ${id} 号`, ...over,
})

export async function openClaim(goods_type: number | string, addresses: unknown[] = [addr(1), addr(2)]) {
  const h = await mountShell({ storage: LOGIN, only: ['pages/coupondetail'], start: '/pages/index/index' })
  h.fakes.server.on('goods/get_detail', { code: 1, msg: '', data: { detail: goodsOf(goods_type) } })
  h.fakes.server.on('address/get_list', { code: 1, msg: '', data: { list: addresses } })
  h.fakes.server.on('order/create', { code: 1, msg: '下单成功', data: { order_id: 5001 } })
  await h.open(buildUrl(CLAIM, { id: 7, type: 1 }))
  return h
}
export const rows = (h: Harness) => h.all(testId('row'))
