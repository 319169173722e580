// What the three publish forms share: the release record, the button look, the place, the linked goods
// answer, the leave guard and the return after a release.
import { reactive } from 'vue'
import { stopQuietly } from '@/app'
import { buildUrl, navigateBack, navigateTo, onBackPress, onShow, onUnload } from '@/shell'
import { events } from '@/platform/events'
import { place } from '@/platform/place'
import { ui, type ToastIcon } from '@/platform/ui'
import { sameValue } from '@/records'
import { allFilled, BUTTON_FIELDS, type ReleaseRecord } from './publish'

/** The picker's answer, sent as the app-wide event `product`. */
export interface ProductPick { goods_id: number | string; goods_name: string; type: number }
export const PRODUCT_EVENT = 'product'
export const PICKER_ROUTE = 'pages/form/product/product'
export const CERTIFICATION_ROUTE = 'pages/authentication/authentication'

// Every open form hears `product`; only the one that opened the picker takes the answer, so goods picked
// for the picture form never land in the video form lying beneath it.
let pickerOwner: symbol | undefined

export function openProductPicker(owner: symbol) {
  pickerOwner = owner
  return navigateTo(buildUrl(PICKER_ROUTE))
}

const COOL_DOWN = 1800
const RETURN_DELAY = 1800

export interface PublishOptions {
  initial?: Record<string, unknown>
  /** The leave guard's question. */
  leaveText: string
  /** Goods of another shop clear the voucher fields (the video and picture forms). */
  clearsVoucher: boolean
}

export function usePublishForm({ initial = {}, leaveText, clearsVoucher }: PublishOptions) {
  const owner = Symbol('publish form')
  const form = reactive<ReleaseRecord>({ images: [], ...initial })
  const state = reactive({
    show_btn: false,
    subShow: false,
    showkey2: false,
    showkey3: false,
    showkey4: false,
    showkey5: false,
    show: false,
    content: '',
    /** The release went through: the page is on its way back and no longer guards the back key. */
    released: false,
  })
  let timer: ReturnType<typeof setTimeout> | undefined

  function watchBtnStatus() {
    state.show_btn = allFilled(form, BUTTON_FIELDS)
  }

  function revealKeyword(n: 2 | 3 | 4 | 5) {
    state[`showkey${n}`] = true
  }

  async function choosePlace() {
    const picked = await place.choose({
      name: form.location as string | undefined,
      address: form.address as string | undefined,
      latitude: form.latitude as number | undefined,
      longitude: form.longitude as number | undefined,
    })
    if (!picked) return
    form.location = picked.name
    form.longitude = picked.longitude
    form.latitude = picked.latitude
    form.address = picked.address
    watchBtnStatus()
  }

  function onProduct(pick: ProductPick) {
    if (pickerOwner !== owner) return
    pickerOwner = undefined
    form.goods_id = pick.goods_id
    form.goods_name = pick.goods_name
    if (clearsVoucher && !sameValue(pick.type, 1)) {
      form.coupon_price = ''
      form.coupon_desc = ''
    }
  }

  function navigateToChooseProduct(allowed: boolean) {
    if (allowed) void openProductPicker(owner)
    else void navigateTo(buildUrl(CERTIFICATION_ROUTE))
  }

  onShow(() => {
    // Listening again on every show must not add a second handler.
    events.off(PRODUCT_EVENT, onProduct)
    events.on(PRODUCT_EVENT, onProduct)
  })
  onUnload(() => {
    events.off(PRODUCT_EVENT, onProduct)
    if (pickerOwner === owner) pickerOwner = undefined
    if (timer) clearTimeout(timer)
  })
  onBackPress(() => {
    if (state.released) return false
    if (!state.show) {
      state.content = leaveText
      state.show = true
      void ui.modal({ title: '提示', content: leaveText, showCancel: true }).then(({ confirm }) => {
        state.show = false
        if (confirm) void navigateBack()
      })
    }
    return true
  })

  /** A release accepted: its message, then back to the page before 1800 ms after the message shows. */
  async function leaveAfter(msg: string, icon: ToastIcon) {
    state.released = true
    await ui.toast({ title: msg, icon, duration: RETURN_DELAY })
    timer = setTimeout(() => {
      timer = undefined
      state.subShow = false
      void navigateBack()
    }, RETURN_DELAY)
  }

  /** A refused or unanswered release: the form stays as typed and takes a new tap after the cool-down. */
  function coolDown() {
    setTimeout(() => { state.subShow = false }, COOL_DOWN)
  }

  return { form, state, watchBtnStatus, revealKeyword, choosePlace, navigateToChooseProduct, leaveAfter, coolDown }
}

/** A tap's handler: a request that got no reply simply ends the sequence (its busy state clears in `finally`). */
export function tapped<A extends unknown[]>(fn: (...args: A) => Promise<unknown>) {
  return (...args: A) => {
    fn(...args).catch(stopQuietly)
  }
}
