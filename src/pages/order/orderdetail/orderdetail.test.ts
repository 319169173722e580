/*
 * Checks which block of contact lines the claim order detail shows for a goods kind and a view,
 * and what remains when the server refuses the order. openDetail registers one answer, opens the
 * page with an id and a type, and hands back the harness whose text the tests read.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl } from '@/shell'
import { dataStateOf, mountShell, testId } from '@/shell/testing'

const LOGIN = { token: 'tk', userinfo: { token: 'tk', id: 1, expiretime: 4102444800 } }
const DETAIL = 'pages/order/orderdetail/orderdetail'
/**
 * Local date parts (month index 2 is March) let the expected "2023-3-5 9:7" hold in any time zone,
 * as long as the page formats in local time. The division turns milliseconds into seconds.
 */
const MARCH_5 = new Date(2023, 2, 5, 9, 7).getTime() / 1000

const DETAIL_RECORD = (goods_type: number) => ({
  createtime: MARCH_5, goods_type, goods: { thumb: '/g.jpg', title: '招牌牛肉面' },
  business: { name: '老街面馆', mobile: '13800000002', address: '河坊街 18 号' },
  buyer: { nickname: '小周', mobile: '13800001301' },
  address: { realname: '周妈妈', mobile: '13911110002', province: '山西省', city: '阳泉市', area: '矿区', address: '桃北西街 6 号' },
})

async function openDetail(goods_type: number, type: number, reply?: unknown) {
  const h = await mountShell({ storage: LOGIN, only: ['pages/order'], start: '/pages/index/index' })
  // A given reply replaces the whole answer, so a test can pass a refusal; without one the record
  // comes with code 1.
  h.fakes.server.on('order/get_detail', (reply ?? { code: 1, msg: '', data: { detail: DETAIL_RECORD(goods_type) } }) as never)
  await h.open(buildUrl(DETAIL, { id: 5001, type }))
  return h
}

describe('the claim order detail', () => {
  // The view matters for goods kind 0 alone, where it chooses between shop and buyer; kind 1 shows
  // the address in both views.
  it.each([
    [0, 0, 'shop', '商家名称：老街面馆商家电话：13800000002商家地址：河坊街 18 号', '到店付款'],
    [0, 1, 'buyer', '下单用户：小周联系方式：13800001301', '到店付款'],
    [1, 0, 'address', '收货人：周妈妈联系电话：13911110002收货地址：山西省阳泉市矿区桃北西街 6 号', '送货上门'],
    [1, 1, 'address', '收货人：周妈妈联系电话：13911110002收货地址：山西省阳泉市矿区桃北西街 6 号', '送货上门'],
  ])('goods kind %i in view %i shows the %s lines', async (goodsType, view, part, lines, kind) => {
    const h = await openDetail(goodsType, view)
    expect(h.fakes.server.last('order/get_detail')!.data).toMatchObject({ id: '5001' })
    expect(h.text()).toContain('下单时间：2023-3-5 9:7')
    expect(h.text()).toContain(kind)
    expect(h.text()).toContain('招牌牛肉面')
    expect(h.get(testId(part)).textContent).toBe(lines)
    // Comparing one block's text would not notice a second block drawn beside it, so the blocks
    // are counted too.
    expect(h.top().querySelectorAll('.od__lines')).toHaveLength(1)
  })

  it('shows the refusal and "返回" when refused, and "返回" goes back', async () => {
    const h = await openDetail(0, 0, { code: 0, msg: '订单不存在' })
    expect(h.top().querySelectorAll('.od__lines')).toHaveLength(0)
    expect(dataStateOf(h).failed).toBe('订单不存在')
    expect(h.text()).not.toContain('下单时间：')
    await h.tap(testId('back'))
    await h.untilOnTop('pages/index/index')
  })
})
