// What the certification pages and their payment sheets share: the Android notice before the camera, the success
// message with the delayed way back, and the payment.
import { computed, ref, type Ref } from 'vue'
import { App, handOverPayment, PAY_SITES, stopQuietly, useSending, type PayProvider } from '@/app'
import { navigateBack, onLoad, onUnload, subWindowOf, topPage, useDataState, usePage, useSheet } from '@/shell'
import { media } from '@/platform/media'
import { permission } from '@/platform/permission'
import { ui } from '@/platform/ui'
import { isOk, isRecord, sameValue, type Envelope } from '@/records'
import { feeForMonths, firstFailure, RENEWAL_ENTRIES, type Check } from '@/records/certification'

export const RETURN_DELAY = 1800

/**
 * Android asks for the camera and storage only after the app has said why; iOS and a browser ask by themselves.
 * Resolves false when the user declines the notice.
 */
export async function cameraNotice(content: string): Promise<boolean> {
  const missing = await permission.missing(['CAMERA', 'WRITE_EXTERNAL_STORAGE'])
  if (!missing.length) return true
  const { confirm } = await ui.modal({ title: '温馨提示', content, showCancel: true, cancelText: '取消', confirmText: '确定' })
  return confirm
}

/** The server's message, then back one page 1800 ms after it shows; a page left before then stays left. */
export function useLeaveAfter() {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => { clearTimeout(timer); timer = undefined })
  return async function leaveAfter(msg: unknown) {
    await ui.toast({ title: String(msg ?? ''), icon: 'none', duration: RETURN_DELAY })
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      void navigateBack()
    }, RETURN_DELAY)
  }
}

/** True (and the first failed check's message shown) while the form may not go yet. */
export function failsChecks<T>(form: T, checks: readonly Check<T>[]): boolean {
  const failure = firstFailure(form, checks)
  if (failure) void ui.toast({ title: failure, icon: 'none' })
  return !!failure
}

/** A refusal's message, where the server gave one. */
export function showRefusal(msg: unknown) {
  const text = msg === undefined || msg === null ? '' : String(msg)
  if (text) void ui.toast({ title: text, icon: 'none' })
}

/** Code 0 says there is no certification to show: its message, where it has one, as a toast. */
export function toastWhenNone(res: { code?: unknown; msg?: unknown }): boolean {
  if (!sameValue(res.code, 0)) return false
  if (res.msg) void ui.toast({ title: String(res.msg), icon: 'none' })
  return true
}

/** Code 0 on a details page: its message in a dialog, then back, unless the user has left the page meanwhile. */
export function useLeaveWhenNone() {
  const page = usePage()
  return async function leaveWhenNone(res: { code?: unknown; msg?: unknown }): Promise<boolean> {
    if (!sameValue(res.code, 0)) return false
    await ui.modal({ content: String(res.msg ?? ''), showCancel: false, confirmText: '确定' })
    if (topPage() === page) await navigateBack()
    return true
  }
}

/**
 * One send at a time: a refusal shows its message; an accepted reply hands what is due to the payment (with a
 * provider) and then leaves with the server's message. `busy` stays set from the send until the reply, or the
 * payment, has ended, and for good once the page is on its way back, so a sent form is never sent twice.
 */
export function useSubmitAndPay() {
  const { busy, send: once } = useSending()
  const leaveAfter = useLeaveAfter()

  function submit(send: () => Promise<Envelope>, provider?: PayProvider) {
    return once(async () => {
      const res = await send()
      if (!isOk(res)) {
        showRefusal(res.msg)
        return
      }
      if (provider && (await handOverPayment(res.data, PAY_SITES.flagged, { provider })) === 'failed') return
      await leaveAfter(res.msg)
      return true
    })
  }

  return { busy, submit }
}

export type Channel = 'wechat' | 'alipay'

/**
 * A payment sheet: the host's form comes in by an event; a channel row sends it with that channel to `url`.
 * Back one page closes the host page, and the sheet with it.
 */
export function useCertificationSheet<T extends { pay_type?: Channel }>(url: string) {
  const sheet = useSheet()
  const form = ref({}) as Ref<Partial<T>>
  const { busy, submit } = useSubmitAndPay()

  function closeComment() {
    if (sheet) subWindowOf(sheet).hide({ animation: 'slide-out-bottom', duration: 400 })
  }

  function payment(channel: Channel) {
    return submit(() => {
      form.value.pay_type = channel
      return App.httpRequest<{ needPay?: unknown; payInfo?: unknown }>({ url, method: 'POST', data: { ...form.value } })
    }, channel === 'wechat' ? 'wxpay' : 'alipay')
  }

  return { form, busy, closeComment, payment: (c: Channel) => { payment(c).catch(stopQuietly) } }
}

/**
 * The renewal of a certification on its details page: months from the first picker (0 is "不续费"), the channel
 * from the second, whose confirm sends `business/business`. `fee` names the monthly fee's field in the reply of
 * `user/getAuthFree` for `type`; `order` turns the channel's entry into what is sent and who takes the payment.
 */
export function useRenewal(o: {
  type: string
  fee: string
  channels: readonly string[]
  order: (channel: number) => { pay_type: number; provider: PayProvider }
}) {
  const array = RENEWAL_ENTRIES
  const index = ref(0)
  const array1 = o.channels
  const index1 = ref(0)
  const one_price = ref<unknown>(0)
  const total_price = computed(() => feeForMonths(one_price.value, index.value))
  const pickingMonths = ref(false)
  const pickingChannel = ref(false)
  const { busy, submit } = useSubmitAndPay()
  // The monthly fee: until it came no sum is shown and nothing can be paid, since ¥0.00 is not what it costs. A
  // choice of months asks for it again.
  const fee = useDataState()

  async function getPrice() {
    const res = await App.httpRequest<Record<string, unknown>>({ url: 'user/getAuthFree', method: 'POST', data: { type: o.type } })
    if (!isOk(res)) return fee.refuse(res.msg)
    if (isRecord(res.data)) one_price.value = res.data[o.fee] ?? 0
  }
  onLoad(() => fee.run(getPrice))

  function bindPickerChange(i: number) {
    index.value = i
    if (fee.status.value === 'failed') void fee.retry()
  }

  async function bindPickerChange1(c: number) {
    index1.value = c
    // "不续费" has no payment row; a renewal of no months is never sent.
    if (busy.value || index.value === 0 || !fee.came.value) return
    const { pay_type, provider } = o.order(c)
    await submit(() => App.httpRequest<{ needPay?: unknown; payInfo?: unknown }>({ url: 'business/business', data: { pay_type, month: index.value } }), provider)
  }

  return {
    array, index, array1, index1, total_price, pickingMonths, pickingChannel, busy, fee,
    bindPickerChange, bindPickerChange1: (c: number) => { bindPickerChange1(c).catch(stopQuietly) },
  }
}

/** A picture of a details page, looked at full screen. */
export function previewImage(src: unknown) {
  if (src) media.previewImage({ urls: [String(src)], current: String(src), indicator: false })
}
