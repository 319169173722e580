// What the voucher list's and the single voucher's tests share: the list over one scripted server of unused and
// used vouchers, opened first, and its cards.
import { mountShell, type Harness } from '@/shell/testing'

const LOGIN = { token: 'tok', userinfo: { token: 'tok', id: 1, expiretime: 4102444800 } }

export const voucher = (n: number) => ({ id: n, coupon_price: '10', verify_code: `C${n}`, provider: '老街面馆', mobile: '138', address: '河坊街', coupon_desc: '' })
export async function openVouchers(unused = 25, used = 0) {
  const h = await mountShell({
    only: ['pages/coupons/coupons', 'pages/coupon/coupon'], start: '/pages/index/index', storage: LOGIN,
    setup: (f) => {
      f.server.on('coupon/get_list', (r) => {
        const total = r.data.status === '1' ? used : unused
        const page = Number(r.data.page)
        return { code: 1, msg: '', data: { total, list: Array.from({ length: total }, (_, i) => voucher(i + 1)).slice((page - 1) * 10, page * 10) } }
      })
      f.server.on('/coupon/get_detail', (r) => ({ code: 1, msg: '', data: { detail: { ...voucher(Number(r.data.id)), coupon_price: '20' } } }))
    },
  })
  await h.open('/pages/coupons/coupons')
  return h
}
export const cards = (h: Harness) => h.all('.coupon')
