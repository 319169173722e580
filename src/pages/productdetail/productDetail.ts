// Goods detail: the record, the quantity sheet, the favourite, the report box and the hand-overs. The page
// binds this; what it draws is in productdetail.vue.
import { computed, reactive, ref } from 'vue'
import { App, tel, useSending } from '@/app'
import { buildUrl, navigateTo, useDataState } from '@/shell'
import { permission } from '@/platform/permission'
import { goodsDetailRequest, reportSwitchRequest } from '@/pages/aheadRequests'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import {
  hasToken, inStock, isOk, isPreSale, isRecord, sameValue, wholesaleMinimum, type GoodsItem,
} from '@/records'

/**
 * The text is also the switch in butFn: '加入购物车' sends a cart request, and the other two both lead
 * to the confirmation page.
 */
export type SheetMode = '加入购物车' | '立即购买' | '立即抢购'

const LOGIN = 'pages/login/login'

export function useProductDetail() {
  const id = ref('')
  // The user_id of the page's query, or the number 0 when it is absent or empty; butFn passes it
  // on as `master`.
  const master = ref<string | number>(0)
  const item = ref<GoodsItem | null>(null)
  const state = useDataState({ empty: () => !item.value })
  /** The quantity of both sheet modes; the box shows it, the cart request and the hand-over send it. */
  const qty = reactive({ number: 1 })
  const sheet = reactive({ open: false, mode: '加入购物车' as SheetMode })
  const buyLabel = ref<'立即购买' | '立即抢购'>('立即购买')
  const reportSwitch = ref(false)
  const report = reactive({ open: false, txt: '' })
  // One request at a time per control: a second tap meanwhile would toggle twice or add twice.
  const collecting = useSending()
  const adding = useSending()
  const reporting = useSending()
  const busy = reactive({ collect: collecting.busy, cart: adding.busy, report: reporting.busy })

  const soldOut = computed(() => !!item.value && !inStock(item.value))
  const collected = computed(() => sameValue(item.value?.collection, 1))
  // The fallback to an empty object lets the readers below use `??` on a single field without
  // checking for a missing shop.
  const shop = computed(() => (isRecord(item.value?.business) ? item.value!.business! : {}))

  // A check with a side effect: on false the login page is already being opened, so a caller only
  // has to return.
  const signedIn = () => {
    if (hasToken(storage)) return true
    void navigateTo(buildUrl(LOGIN))
    return false
  }

  // Runs on load and again after a favourite toggle. Each run that brings a record replaces the
  // item and puts the quantity back to a wholesale minimum: with a minimum of 10, a chosen 11
  // becomes 10. Without a minimum the quantity stays.
  async function getProductDetail() {
    const res = await App.httpRequest<{ detail?: unknown }>(goodsDetailRequest(id.value))
    // A refusal is said in the page's place, never a half-drawn product; an answer without a record is "none".
    if (!isOk(res)) return state.refuse(res.msg)
    const detail = isRecord(res.data) ? res.data.detail : undefined
    if (!isRecord(detail)) return
    const record = detail as GoodsItem
    item.value = record
    const least = wholesaleMinimum(record)
    if (least > 0) qty.number = least
    if (isPreSale(record)) buyLabel.value = '立即抢购'
  }

  async function getReportSwitch() {
    const res = await App.httpRequest<{ open?: unknown }>(reportSwitchRequest())
    if (!isOk(res) || !isRecord(res.data)) return
    const open = res.data.open
    reportSwitch.value = open === true || sameValue(open, 1)
  }

  // The id has to be set before the requests are built, since getProductDetail reads it from the
  // ref.
  function load(query: Record<string, string>) {
    id.value = query.id ?? ''
    master.value = query.user_id ? query.user_id : 0
    // Both go out at once; each is handled when it comes.
    void state.run(getProductDetail)
    // Stays outside state.run, so a refused switch hides the report buttons without touching the
    // page's data state.
    void getReportSwitch()
  }

  // ---- quantity sheet
  function showCart() { sheet.mode = '加入购物车'; sheet.open = true }
  // A sold-out item opens no buy sheet; showCart has no such check, so it can still go into the
  // cart.
  function showBuy() {
    if (soldOut.value) return
    sheet.mode = item.value && isPreSale(item.value) ? '立即抢购' : '立即购买'
    sheet.open = true
  }
  const closeSheet = () => { sheet.open = false }
  function addNum() { qty.number += 1 }
  // The floor is the larger of 1 and the wholesale minimum. With a minimum of 10, 11 goes to 10
  // and 10 stays; with none, 2 goes to 1 and 1 stays.
  function jianNum() {
    const least = item.value ? wholesaleMinimum(item.value) : 0
    if (qty.number <= 1 || qty.number <= least) return
    qty.number -= 1
  }

  async function butFn() {
    if (!signedIn() || !item.value) return
    if (sheet.mode === '加入购物车') {
      // Held in a constant so that the callback sends the goods on show at the tap, with the null
      // check above still valid.
      const goods = item.value
      await adding.send(async () => {
        const res = await App.httpRequest({ url: 'user/shopcart', method: 'POST', data: { goods_id: goods.id, num: qty.number } })
        // A refusal leaves the sheet open with its quantity, so the user can change it and try
        // again; the message is shown either way.
        if (isOk(res)) sheet.open = false
        if (res.msg) void ui.toast({ title: String(res.msg), icon: 'none' })
      })
      return
    }
    sheet.open = false
    // The confirmation page gets a list, here of one line. Address and num come after the spread,
    // so they win over fields of the same name in the record.
    const line = { ...item.value, address: shop.value.address ?? '', num: qty.number }
    await navigateTo(buildUrl('pages/cartConfirm/cartConfirm', { data: JSON.stringify([line]), total_num: qty.number, master: master.value }))
  }

  // ---- bottom bar and name block
  async function collecProduct() {
    if (!signedIn() || !item.value) return
    const goods = item.value
    await collecting.send(async () => {
      const res = await App.httpRequest({ url: 'user/collec', method: 'POST', data: { cid: goods.id } })
      if (!isOk(res)) {
        if (res.msg) void ui.toast({ title: String(res.msg), icon: 'none' })
        return
      }
      void ui.toast({ title: String(res.msg ?? ''), icon: 'none' })
      // The mark comes from the reloaded record rather than a local flip. Awaiting it inside send
      // keeps the control busy until the reload is done.
      await getProductDetail()
    })
  }

  async function permissionCheck() {
    const mobile = String(shop.value.mobile ?? '')
    // Only an Android phone still has to ask; it explains why first, and a cancel places no call.
    if ((await permission.missing(['CALL_PHONE'])).length) {
      const { confirm } = await ui.modal({ title: '温馨提示', content: 'app将获取电话权限，用于拨打电话联系商家' })
      if (!confirm) return
    }
    tel(mobile)
  }

  const goShop = () => navigateTo(buildUrl('pages/businesslist/businesslist', { id: String(shop.value.user_id ?? '') }))
  const goPoster = () => { if (signedIn()) void navigateTo(buildUrl('pages/poster/poster', { id: id.value })) }
  const goCommentView = () => navigateTo(buildUrl('pages/commentView/commentView', { id: id.value }))
  const navigateTogowuche = () => { if (signedIn()) void navigateTo(buildUrl('pages/shopingCart/shopingCart')) }

  // ---- block and report
  async function lahei() {
    const { confirm } = await ui.modal({ title: '友情提示', content: '将该商家拉入黑名单后，下次进入app将不会再看到该商家的商品' })
    if (confirm) void ui.toast({ title: '操作成功，下次进入app后，不会再显示该商家的商品数据', icon: 'none' })
  }
  const jubao = () => { report.open = true }
  const closeReport = () => { report.open = false }
  // Blank text sends nothing. After an answer the box closes whatever its code, and the text is
  // kept for the next opening.
  async function submitReport() {
    if (!report.txt.trim()) return
    await reporting.send(async () => {
      const res = await App.httpRequest({ url: 'index/postJb', method: 'POST', data: { txt: report.txt, goodsId: id.value } })
      void ui.toast({ title: String(res.msg ?? ''), icon: 'none' })
      report.open = false
    })
  }

  return {
    id, master, item, state, qty, sheet, buyLabel, reportSwitch, report, busy, soldOut, collected, shop,
    load, getProductDetail, showCart, showBuy, closeSheet, addNum, jianNum, butFn, collecProduct, permissionCheck,
    goShop, goPoster, goCommentView, navigateTogowuche, lahei, jubao, closeReport, submitReport,
  }
}
