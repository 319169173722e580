// Order confirmation: the products handed over, a way of supply and a time for each, one delivery address,
// the total, the deposit and the points against it, and the creation of the orders.
import { computed, reactive, ref } from 'vue'
import { App, stopQuietly, useSending } from '@/app'
import { buildUrl, navigateTo, onLoad, onShow, onUnload, useDataState } from '@/shell'
import { dateTimePicker } from '@/platform/datetime'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { asDeliveryAddress, isOk, isRecord, PICKED_ADDRESS_KEY, type DeliveryAddress } from '@/records'
import {
  comeTimeAllowed, depositCents, firstRefusal, joinPicked, orderLines, orderTotalCents, pointsCap, sendTimeAllowed,
  timeText, ZERO_TIME, type CheckoutItem,
} from './checkout'

export const OUT_OF_WINDOW = '超出限时抢购时间，请重新选择'

/** The checkout list of the query: JSON text (encoded once more by some senders); a list of records, else none. */
export function readCheckoutList(data: string | undefined): CheckoutItem[] {
  if (!data) return []
  for (const text of [data, (() => { try { return decodeURIComponent(data) } catch { return '' } })()]) {
    try {
      const list: unknown = JSON.parse(text)
      if (Array.isArray(list)) return list.filter(isRecord) as CheckoutItem[]
    } catch { /* try the next reading */ }
  }
  return []
}

export function useCartConfirm() {
  const list = reactive<CheckoutItem[]>([])
  const ordering = useSending()
  const state = reactive({
    totalCents: 0,
    total_num: '',
    master: '0' as string,
    /** The deposit ratio once it has arrived. */
    ratio: undefined as string | undefined,
    score: 0 as number | string,
    scale: '' as number | string,
    scoreArrived: false,
    useScore: false,
    /** The orders this page created: "确认" after coming back pays them instead of ordering again. */
    orderId: undefined as string | undefined,
    busy: ordering.busy,
  })
  const address = ref<Partial<DeliveryAddress>>({})
  // The deposit ratio is what the order's deposit is shown from: without it nothing is ordered.
  const terms = useDataState()
  async function getRatio() {
    const res = await App.httpRequest<{ ratio?: unknown }>({ url: 'index/commissionRatio', method: 'POST' })
    if (!isOk(res) || !isRecord(res.data) || res.data.ratio === undefined || res.data.ratio === null) return terms.refuse(res.msg)
    state.ratio = String(res.data.ratio)
  }

  const depositC = computed(() => (state.ratio === undefined ? undefined : depositCents(state.totalCents, state.ratio)))
  const cap = computed(() => (depositC.value !== undefined && state.scoreArrived ? pointsCap(depositC.value, state.score, state.scale) : { points: 0, cents: 0 }))
  const showPoints = computed(() => cap.value.cents > 0)
  /** The deposit shown: less the points' money while the switch is on. */
  const shownDeposit = computed(() => (depositC.value === undefined ? undefined : state.useScore && showPoints.value ? depositC.value - cap.value.cents : depositC.value))
  const anyDelivery = computed(() => list.some((g) => g.select_send_text === '配送'))

  onLoad((query) => {
    const items = readCheckoutList(query.data)
    for (const g of items) {
      delete g.select_send_text
      delete g.come_time
      delete g.send_time
    }
    list.splice(0, list.length, ...items)
    state.totalCents = orderTotalCents(list)
    state.total_num = query.total_num ?? ''
    state.master = query.master || '0'

    App.httpRequest<{ msg?: unknown }>({ url: 'address/defaultAddress', method: 'GET' }).then((res) => {
      if (isOk(res) && isRecord(res.data) && isRecord(res.data.msg)) address.value = res.data.msg as Partial<DeliveryAddress>
    }).catch(stopQuietly)
    void terms.run(getRatio)
    App.httpRequest<{ score?: unknown; scale?: unknown }>({ url: 'user/getScore', method: 'POST' }).then((res) => {
      if (!isOk(res) || !isRecord(res.data)) return
      state.score = (res.data.score as number | string) ?? 0
      state.scale = (res.data.scale as number | string) ?? ''
      state.scoreArrived = true
    }).catch(stopQuietly)
  })

  // An address picked in the address list arrives under its storage key; it is taken once and removed.
  let handOver: ReturnType<typeof setTimeout> | undefined
  onShow(() => {
    clearTimeout(handOver)
    handOver = setTimeout(() => {
      const picked = storage.get<unknown>(PICKED_ADDRESS_KEY)
      if (picked === undefined || picked === null) return
      if (isRecord(picked)) address.value = asDeliveryAddress(picked)
      storage.remove(PICKED_ADDRESS_KEY)
    }, 500)
  })
  onUnload(() => clearTimeout(handOver))

  function chooseAddress() {
    void navigateTo('/pages/myaddress/myaddress')
  }

  function radioGroupChange(index: number, way: '到店' | '配送') {
    const g = list[index]
    if (g) g.select_send_text = way
  }

  async function pickTime(index: number, kind: 'come' | 'send') {
    const g = list[index]
    if (!g) return
    // The columns open on the next whole hour: a time the shop can still meet, so one tap on "确定" is enough.
    const next = new Date(Date.now() + 3600_000)
    next.setMinutes(0, 0, 0)
    const parts = await dateTimePicker.pick({ startYear: new Date().getFullYear(), value: next, title: kind === 'come' ? '选择到店时间' : '选择配送时间' })
    if (!parts) return
    const picked = joinPicked(parts)
    if (kind === 'come') changeComeTime(g, picked)
    else changeSendTime(g, picked)
  }

  function changeComeTime(g: CheckoutItem, picked: string) {
    // A product without a start counts from now, for the rest of the page's life.
    if (g.pre_sale_start === ZERO_TIME) g.pre_sale_start = timeText(Date.now())
    if (comeTimeAllowed(g, picked)) g.come_time = picked
    else void ui.toast({ title: OUT_OF_WINDOW, icon: 'none' })
  }

  function changeSendTime(g: CheckoutItem, picked: string) {
    if (sendTimeAllowed(g, picked)) g.send_time = picked
    else void ui.toast({ title: OUT_OF_WINDOW, icon: 'none' })
  }

  const payPage = (orderId: string) => navigateTo(buildUrl('pages/checkOut/checkOut', { order_id: orderId }))

  async function goCheckOut() {
    if (!terms.came.value) return
    await ordering.send(async () => {
      try {
        if (state.orderId !== undefined) {
          await payPage(state.orderId)
          return
        }
        const refusal = firstRefusal(list, address.value.id)
        if (refusal) {
          void ui.toast({ title: refusal, icon: 'none' })
          return
        }
        const data = JSON.stringify(orderLines(list, address.value.id))
        ui.showLoading({ title: '订单生成中', mask: true })
        const res = await App.httpRequest<{ order_id?: unknown }>({
          url: 'order/createOrder',
          method: 'POST',
          data: { data, master: state.master, score: state.useScore && showPoints.value ? cap.value.points : 0 },
        })
        ui.hideLoading()
        if (isOk(res) && isRecord(res.data) && res.data.order_id !== undefined && res.data.order_id !== null) {
          state.orderId = String(res.data.order_id)
          await payPage(state.orderId)
        } else if (res.msg) {
          void ui.toast({ title: String(res.msg), icon: 'none' })
        }
      } finally {
        // No reply: the veil goes, every choice stays, and the buyer may try again.
        ui.hideLoading()
      }
    })
  }

  return {
    list, state, terms, address, depositC, cap, showPoints, shownDeposit, anyDelivery,
    chooseAddress, radioGroupChange, pickTime,
    goCheckOut: () => goCheckOut().catch(stopQuietly),
  }
}
