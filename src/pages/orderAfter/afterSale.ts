// The after-sales page's logic: one page for the buyer (side "1") and the merchant (side "2") over one order line.
import { onScopeDispose, reactive } from 'vue'
import { App, useSending } from '@/app'
import { createPicturePicks } from '@/app/pictures'
import { navigateBack, useDataState } from '@/shell'
import { media } from '@/platform/media'
import { ui } from '@/platform/ui'
import { isOk, isRecord, sameValue, type OrderLine, type ShopOrder } from '@/records'

export const MAX_PICTURES = 6

/** One request on one order line, as `order/afterSaleDetail` gives it (in its `msg`). */
export interface AfterSaleRequest {
  id: number | string
  /** 1 退货退款, 2 退货换货, 3 取消订单. */
  type?: number | string
  /** 0 waiting, 1 agreed for a return, 2 finished, 3 refunded, -1 rejected. */
  status?: number | string
  desc?: string
  imgs?: unknown
  return_imgs?: unknown
  reject_remark?: string
  goods?: { thumb?: string; title?: string; price?: number | string; num?: number | string }
  [field: string]: unknown
}

export type Side = '1' | '2'

export function typeLabel(type: unknown): string {
  return sameValue(type, 1) ? '退货退款' : sameValue(type, 2) ? '退货换货' : '取消订单'
}

/** The action box's text for a request, by its state and the side looking at it. */
export function statusLabel(status: unknown, side: Side): string {
  if (sameValue(status, 0)) return side === '1' ? '待审核' : '提交'
  if (sameValue(status, 1)) return '确认退款，协商退货流程'
  if (sameValue(status, 2)) return '售后完成，等待系统退款'
  if (sameValue(status, 3)) return '系统已退款'
  if (sameValue(status, -1)) return '驳回'
  return ''
}

/** A picture list as the server may hold it: a list, a comma-separated text, or nothing (all empty forms: none). */
export function pictureList(v: unknown): string[] {
  if (Array.isArray(v)) return v.filter((x): x is string => typeof x === 'string' && x !== '')
  if (typeof v === 'string' && v.trim() !== '') return v.split(',').map((x) => x.trim()).filter(Boolean)
  return []
}

const CANCEL = { name: '取消订单', code: 3 }
const RETURN = { name: '退货退款', code: 1 }
const BACK_AFTER_MS = 1000

export function useAfterSale() {
  // One request at a time; a success that leaves the page keeps the flag up until the page is gone.
  const sending = useSending()
  const state = reactive({
    goods_order_id: '',
    order_id: '',
    index: 0,
    type: '1' as Side,
    showDetail: false,
    afterDetail: null as AfterSaleRequest | null,
    titleMsg: '',
    orderInfo: null as ShopOrder | null,
    goodsList: null as OrderLine | null,
    categoryList: [CANCEL] as { name: string; code: number }[],
    name: '',
    dealmode_id: 0,
    remark: '',
    img_list: [] as string[],
    radioValue: '通过' as '通过' | '拒绝',
    /** Pictures of the latest pick still on their way up. */
    uploading: 0,
    /** A request of the action box or a button runs (or its success is leaving the page). */
    busy: sending.busy,
  })
  // The order line and the request, if any: nothing is sent before both have come, since a request that never
  // came would leave the buyer a form for one already made.
  const views = useDataState()

  let timer: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => clearTimeout(timer))
  const leaveLater = () => { timer = setTimeout(() => { void navigateBack() }, BACK_AFTER_MS) }
  const msgOf = (res: { msg?: unknown }) => (res.msg === undefined || res.msg === null ? '' : String(res.msg))

  function open(query: Record<string, string>) {
    state.goods_order_id = query.goods_order_id ?? ''
    state.order_id = query.order_id ?? ''
    state.index = Math.max(0, Math.floor(Number(query.index) || 0))
    state.type = query.type === '2' ? '2' : '1'
    void views.run(() => Promise.all([OrderAfterView(), getOrderDet()]))
  }

  async function OrderAfterView() {
    const res = await App.httpRequest({ url: 'order/afterSaleDetail', data: { order_goods_id: state.goods_order_id } })
    // The request travels in `msg`, not in `data`.
    const record = (res as { msg?: unknown }).msg
    if (!isOk(res) || !isRecord(record)) return
    state.afterDetail = record as AfterSaleRequest
    state.titleMsg = statusLabel(record.status, state.type)
    state.showDetail = true
  }

  async function getOrderDet() {
    const res = await App.httpRequest<{ msg?: ShopOrder[] }>({ url: 'order/orderDetail', data: { order_ids: state.order_id } })
    if (!isOk(res)) return views.refuse(res.msg)
    const order = isRecord(res.data) && Array.isArray(res.data.msg) ? res.data.msg[0] : undefined
    if (!isRecord(order)) return
    state.orderInfo = order
    const lines = Array.isArray(order.goods) ? order.goods : []
    state.goodsList = lines[state.index] ?? null
    state.categoryList = Number(order.status) > 2 ? [CANCEL, RETURN] : [CANCEL]
  }

  function confirm(choice: { name: string; code: number }) {
    state.name = choice.name
    state.dealmode_id = choice.code
  }

  const status = () => state.afterDetail?.status
  const holdWhileUploading = () => {
    if (state.uploading <= 0) return false
    void ui.toast({ title: '图片上传中，请稍候', icon: 'none' })
    return true
  }

  const run = sending.send

  /** The action box. */
  function msgFn() {
    if (!views.came.value) return Promise.resolve()
    if (state.type === '1' && !state.showDetail) return run(subForm)
    const req = state.afterDetail
    if (state.type === '2' && req && sameValue(req.status, 0) && [1, 2, 3].some((t) => sameValue(req.type, t))) return run(() => review(req))
    return Promise.resolve()
  }

  async function subForm(): Promise<boolean | void> {
    if (holdWhileUploading()) return
    if (!state.dealmode_id) { void ui.toast({ title: '请选择售后类型', icon: 'none' }); return }
    if (!state.remark.trim()) { void ui.toast({ title: '请填写退款说明', icon: 'none' }); return }
    const res = await App.httpRequest({
      url: 'order/afterSaleSub',
      method: 'POST',
      data: { order_goods_id: state.goods_order_id, type: state.dealmode_id, desc: state.remark, imgs: [...state.img_list] },
    })
    if (!isOk(res)) { void ui.toast({ title: msgOf(res), icon: 'error' }); return }
    await ui.toast({ title: msgOf(res), icon: 'success' })
    void navigateBack()
    return true
  }

  async function review(req: AfterSaleRequest): Promise<boolean | void> {
    const pass = state.radioValue === '通过'
    if (!pass && !state.remark.trim()) { void ui.toast({ title: '请填写驳回原因', icon: 'none' }); return }
    const verdict = pass ? (sameValue(req.type, 3) ? '2' : '1') : '-1'
    const res = await App.httpRequest({ url: 'order/businessAfterSaleAgree', method: 'POST', data: { id: req.id, status: verdict, remark: state.remark } })
    if (!isOk(res)) { void ui.toast({ title: msgOf(res), icon: 'error' }); return }
    void ui.toast({ title: msgOf(res), icon: 'success' })
    leaveLater()
    return true
  }

  /** The buyer's "上传退货信息". */
  function sendReturn() {
    return run(async () => {
      const req = state.afterDetail
      if (!req || holdWhileUploading()) return
      if (!state.img_list.length) { void ui.toast({ title: '请上传退货信息', icon: 'none' }); return }
      const res = await App.httpRequest({ url: 'order/afterSaleRelease', method: 'POST', data: { id: req.id, return_imgs: [...state.img_list] } })
      if (!isOk(res)) { void ui.toast({ title: msgOf(res), icon: 'error' }); return }
      void ui.toast({ title: msgOf(res), icon: 'success' })
      leaveLater()
      return true
    })
  }

  /** The merchant's "完成售后". */
  function done() {
    return run(async () => {
      const req = state.afterDetail
      if (!req) return
      const res = await App.httpRequest({ url: 'order/businessAfterSaleAgree', method: 'POST', data: { id: req.id, status: 2, remark: '' } })
      void ui.toast({ title: msgOf(res), icon: 'none' })
      if (!isOk(res)) return
      leaveLater()
      return true
    })
  }

  const choosePictures = createPicturePicks(MAX_PICTURES)

  function upLoadFn() {
    return choosePictures({
      list: () => state.img_list,
      clear: () => { state.img_list = [] },
      pending: (count) => { state.uploading = count },
    })
  }

  function deleteFn(i: number) {
    state.img_list.splice(i, 1)
  }

  function previewFn(url: string) {
    media.previewImage({ urls: [url], current: url })
  }

  return { state, views, status, open, confirm, msgFn, sendReturn, done, upLoadFn, deleteFn, previewFn }
}
