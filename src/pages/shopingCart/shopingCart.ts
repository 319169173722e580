// The cart: a copy of the server's cart while the page shows, its selection in tap order, the sum, one-step
// count moves, deletes and the hand-over to order confirmation.
import { computed, reactive, ref } from 'vue'
import { App, stopQuietly, useSending } from '@/app'
import { ACTION_REFUSED_TEXT, buildUrl, failureText, navigateTo, useDataState } from '@/shell'
import { RequestFailed } from '@/platform/http'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import {
  cartSumCents, centsText, flattenCartRow, inStock, isOk, isRecord, sameValue, totalUnits, wholeCount, type CartLine, type CartRow,
} from '@/records'
import { swipeOpens } from './swipe'

type Id = CartLine['id']
const same = (a: Id, b: Id) => sameValue(a, b)

export function useCart() {
  const lines = ref<CartLine[]>([])
  /** Goods ids of the selected lines, in the order they were selected. */
  const selection = ref<Id[]>([])
  const allMark = ref(false)
  const swipe = reactive({ open: null as Id | null, closing: null as Id | null, x: 0, y: 0 })
  const deleting = useSending()
  const busy = reactive({ del: deleting.busy })
  const state = useDataState({ empty: () => !lines.value.length })

  const selectedLines = computed(() => selection.value.map((id) => lines.value.find((l) => same(l.id, id))).filter((l): l is CartLine => !!l))
  // The count box takes no typing, so the sum follows the shown counts exactly.
  const sum = computed(() => centsText(cartSumCents(selectedLines.value)))

  function resetSelection() {
    selection.value = []
    allMark.value = false
  }

  /** Loads the cart; `keep` puts the marks back on the lines still selected (by goods id). */
  async function getCartList(keep = false) {
    const res = await App.httpRequest<{ list?: unknown }>({ url: 'user/shopCartList' })
    if (!isOk(res)) return state.refuse(res.msg)
    if (!isRecord(res.data) || !Array.isArray(res.data.list)) return
    const next = (res.data.list as CartRow[]).filter(isRecord).map(flattenCartRow)
    if (keep) {
      selection.value = selection.value.filter((id) => next.some((l) => same(l.id, id)))
      for (const l of next) l.selected = selection.value.some((id) => same(id, l.id))
      allMark.value = allMark.value && next.length > 0 && selection.value.length === next.length
    }
    lines.value = next
  }

  function show() {
    resetSelection()
    swipe.open = null
    swipe.closing = null
    return state.run(() => getCartList())
  }

  function rememberLines() {
    if (storage.get('goodsList') !== undefined) storage.set('goodsList', lines.value)
  }

  // +1 / −1: the shown count moves at once; the server's count moves on its yes; a no, or no answer, puts the
  // shown count back and says why, so what is shown and summed is never more than the server will settle.
  async function move(line: CartLine, step: 1 | -1) {
    line.number = wholeCount(line.number) + step
    rememberLines()
    let ok = false
    try {
      const res = await App.httpRequest({ url: 'user/shopcart', method: 'POST', data: { goods_id: line.id, num: step > 0 ? '+1' : '-1' } })
      ok = isOk(res)
      if (!ok) void ui.toast({ title: failureText(res.msg, ACTION_REFUSED_TEXT), icon: 'none' })
    } catch (error) {
      if (error instanceof RequestFailed) void ui.toast({ title: failureText(error), icon: 'none' })
      throw error
    } finally {
      if (ok) {
        for (const l of lines.value) if (same(l.id, line.id)) l.num = wholeCount(l.num) + step
      } else {
        line.number = wholeCount(line.number) - step
      }
      rememberLines()
    }
  }
  const add = (line: CartLine) => move(line, 1).catch(stopQuietly)
  function sub(line: CartLine) {
    if (wholeCount(line.number) <= 1) return
    return move(line, -1).catch(stopQuietly)
  }

  function handleCheckbox(line: CartLine) {
    if (!line.selected && !inStock(line)) return
    line.selected = !line.selected
    if (line.selected) selection.value.push(line.id)
    else selection.value = selection.value.filter((id) => !same(id, line.id))
    allMark.value = selection.value.length === lines.value.length
  }

  function handleSelectedAll() {
    allMark.value = !allMark.value
    const inStockLines = lines.value.filter(inStock)
    for (const l of inStockLines) l.selected = allMark.value
    selection.value = allMark.value ? inStockLines.map((l) => l.id) : []
  }

  const handleGoodsInfo = (line: CartLine) => navigateTo(buildUrl('pages/productdetail/productdetail', { id: String(line.id) }))

  // ---- swipe
  function handleTouchStart(e: TouchEvent) {
    if (e.touches.length !== 1) return
    swipe.closing = swipe.open
    swipe.open = null
    swipe.x = e.touches[0]!.pageX
    swipe.y = e.touches[0]!.pageY
  }
  function handleTouchMove(e: TouchEvent, line: CartLine) {
    if (e.touches.length !== 1) return
    const dx = e.touches[0]!.pageX - swipe.x
    const dy = e.touches[0]!.pageY - swipe.y
    if (swipeOpens(dx, dy)) swipe.open = line.id
  }

  // ---- deletes
  async function handleSingleDelete(line: CartLine) {
    const request = App.httpRequest({ url: 'user/shopCartDel', method: 'POST', data: { goods_ids: line.id } })
    lines.value = lines.value.filter((l) => l !== line)
    selection.value = selection.value.filter((id) => !same(id, line.id))
    allMark.value = allMark.value && lines.value.length > 0
    swipe.open = null
    swipe.closing = null
    const res = await request
    if (isOk(res)) {
      await getCartList(true)
      if (res.msg) void ui.toast({ title: String(res.msg), icon: 'none' })
      return
    }
    // Refused: the server still has the line, so it comes back.
    if (res.msg) void ui.toast({ title: String(res.msg), icon: 'none' })
    await getCartList(true)
  }

  async function handleMulDelete() {
    if (!selection.value.length) return
    const goods_ids = [...selection.value]
    await deleting.send(async () => {
      const res = await App.httpRequest({ url: 'user/shopCartDel', method: 'POST', data: { goods_ids } })
      if (isOk(res)) {
        resetSelection()
        lines.value = []
        await getCartList()
      }
      if (res.msg) void ui.toast({ title: String(res.msg), icon: 'none' })
    })
  }

  function handleConfirm() {
    const chosen = selectedLines.value
    if (!chosen.length) return ui.toast({ title: '请选择结算的商品', icon: 'none' })
    return navigateTo(buildUrl('pages/cartConfirm/cartConfirm', { data: JSON.stringify(chosen), total_num: totalUnits(chosen), master: 0 }))
  }

  return {
    lines, selection, selectedLines, allMark, sum, swipe, busy, state, show, getCartList, add, sub, handleCheckbox,
    handleSelectedAll, handleGoodsInfo, handleTouchStart, handleTouchMove, handleSingleDelete, handleMulDelete, handleConfirm,
  }
}
