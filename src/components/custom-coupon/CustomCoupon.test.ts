/*
 * Opens a page of voucher cards in the test shell, taps the cards and checks what follows: the
 * page stack, the "formdata" event, the clipboard and the drawing. A test sets props first when it
 * needs other cards, then list() installs the page lookup, starts on the home page and opens the
 * coupons page above it. The voucher page comes in three variants, which make the order of loading
 * and sending, and a failed opening, visible. The tests share props, received and the page lookup,
 * so these are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onLoad, topPage } from '@/shell'
import { usePagesForTests } from '@/shell/pages'
import { mountShell, type Harness } from '@/shell/testing'
import { events } from '@/platform/events'
import CustomCoupon, { type VoucherCard } from './CustomCoupon.vue'

const vouchers: VoucherCard[] = [
  { id: 7, coupon_price: '20.00', verify_code: 'AB12', provider: '老街面馆', mobile: '0571-1', address: '河坊街', coupon_desc: '' },
  { id: 9, coupon_price: 5, verify_code: 'CD34', provider: '一家名字很长很长很长很长很长很长很长很长很长很长的店', mobile: '', address: '', coupon_desc: '满50可用' },
]

/**
 * List reads this ref while it renders, so a test can change the cards before the page opens or
 * while it is shown.
 */
const props = ref<{ item: VoucherCard[]; type?: boolean; btn?: boolean }>({ item: vouchers })
const List = defineComponent({ setup: () => () => h('div', [h(CustomCoupon, props.value)]) })
// What the voucher page is asked to do: listen from its load on.
const received: { payload: unknown; query: unknown }[] = []
const VoucherPage = defineComponent({
  setup() {
    let query: unknown
    // The query is kept from the load and stored beside each payload, so one record shows both
    // what was sent and how the page was opened. Listening starts at that load, so an event sent
    // earlier would leave no record.
    const take = (payload: unknown) => received.push({ payload, query })
    onLoad((q) => { query = q; events.on('formdata', take) })
    return () => h('div', 'voucher')
  },
})

const Home = defineComponent({ setup: () => () => h('div', 'home') })

/**
 * "empty" opens a page under the voucher route that has no listener, and "broken" rejects the
 * page's loader, so the route is known but cannot be opened.
 */
function pages(voucherPage: 'listening' | 'empty' | 'broken') {
  usePagesForTests((route) => {
    if (route === 'pages/coupons/coupons') return async () => ({ default: List })
    if (route === 'pages/index/index') return async () => ({ default: Home })
    if (route !== 'pages/coupon/coupon') return undefined
    if (voucherPage === 'listening') return async () => ({ default: VoucherPage })
    if (voucherPage === 'broken') return () => Promise.reject(new Error('chunk failed'))
    // A voucher page that does not listen.
    return async () => ({ default: Home })
  })
}
afterEach(() => { usePagesForTests(undefined); received.length = 0; props.value = { item: vouchers } })

async function list(voucherPage: 'listening' | 'empty' | 'broken' = 'listening'): Promise<Harness> {
  // The lookup has to be in place before the shell mounts, because the start page is found through
  // it.
  pages(voucherPage)
  const harness = await mountShell({ start: '/pages/index/index' })
  await harness.open('/pages/coupons/coupons')
  return harness
}
/**
 * Reads the top page anew on each call, so cards are current after a redraw. In this helper and
 * the tests, h is the harness and hides Vue's h.
 */
const cards = (h: Harness) => [...h.top().querySelectorAll<HTMLElement>('.coupon')]

describe('CustomCoupon', () => {
  it('hands the whole voucher to the voucher page after it has loaded, with type and id in the query', async () => {
    const h = await list()
    cards(h)[1]!.querySelector<HTMLElement>('.coupon__btn')!.click()
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/coupons/coupons', 'pages/coupon/coupon'])
    // The props carried no type, yet the query says "true", and the numeric id 9 arrives as the
    // text "9".
    expect(received).toEqual([{ payload: vouchers[1], query: { type: 'true', id: '9' } }])
  })

  it('opens the voucher page with type "false" from used cards', async () => {
    props.value = { item: vouchers, type: false }
    const h = await list()
    cards(h)[0]!.querySelector<HTMLElement>('.coupon__btn')!.click()
    await h.settle()
    expect(received[0]!.query).toEqual({ type: 'false', id: '7' })
  })

  it('sends the voucher once a voucher page that does not listen is on top', async () => {
    const h = await list('empty')
    const seenOn: (string | undefined)[] = []
    // Notes the top route at the moment the event arrives; reading it after settling would not
    // show whether the event came too early.
    events.on('formdata', () => seenOn.push(topPage()?.route))
    cards(h)[0]!.querySelector<HTMLElement>('.coupon__btn')!.click()
    await h.settle()
    expect(seenOn).toEqual(['pages/coupon/coupon'])
  })

  it('sends nothing when the voucher page cannot be opened', async () => {
    const h = await list('broken')
    const seen: unknown[] = []
    events.on('formdata', (p) => seen.push(p))
    cards(h)[0]!.querySelector<HTMLElement>('.coupon__btn')!.click()
    await h.settle()
    // The listener was registered before the tap, so an empty list means the event was not sent,
    // not that it was missed.
    expect(seen).toEqual([])
    expect(h.routes()).toEqual(['pages/index/index', 'pages/coupons/coupons'])
  })

  it('copies the code of the tapped card, and shows no message of its own', async () => {
    const h = await list()
    cards(h)[1]!.querySelector<HTMLElement>('.coupon__code')!.click()
    await h.settle()
    expect(h.fakes.clipboard).toBe('CD34')
    expect(h.fakes.ui.toasts).toEqual([])
  })

  it('draws used cards grey with the stamp "已核销"', async () => {
    props.value = { item: vouchers, type: false }
    const h = await list()
    expect(cards(h).map((c) => [c.classList.contains('coupon--used'), c.querySelector('.coupon__stamp')?.textContent])).toEqual([[true, '已核销'], [true, '已核销']])
  })

  it('leaves the button out with btn false while the code strips still copy', async () => {
    props.value = { item: vouchers, btn: false }
    const h = await list()
    expect(h.top().querySelectorAll('.coupon__btn')).toHaveLength(0)
    cards(h)[0]!.querySelector<HTMLElement>('.coupon__code')!.click()
    await h.settle()
    expect(h.fakes.clipboard).toBe('AB12')
  })

  it('draws nothing for an empty list, and the amount, code and merchant of each card', async () => {
    props.value = { item: [] }
    const empty = await list()
    expect(cards(empty)).toHaveLength(0)
    props.value = { item: vouchers }
    // The page is already open, so the new cards are drawn only after this wait.
    await empty.settle()
    expect(cards(empty)[0]!.textContent).toContain('￥20.00代金券')
    expect(cards(empty)[0]!.textContent).toContain('代金券码：AB12')
    expect(cards(empty)[1]!.querySelector('.coupon__provider')!.classList).toContain('line2')
  })
})
