// The one hand-over to the phone's payment, for every reply that may ask to pay first (orders, the merchant's
// service fee, certification and its renewal, the promoter application, picture posts). The payment
// parameters are the server's business with the provider: they are handed on exactly as received and never
// read, changed or logged here. The app never tells the server that it paid; the server learns it from the
// provider, and pages read the paid state from the server.
import { ui } from '@/platform/ui'
import { wechat } from '@/platform/wechat'
import { isRecord, sameValue } from '@/records/value'

export type PayProvider = 'wxpay' | 'alipay'

/** How the hand-over ended: the phone paid, it did not (a cancel included), or the reply asked for no payment. */
export type PaymentResult = 'paid' | 'failed' | 'nothing'

/** How a site's reply says whether to pay: its "pay when" test, and whether the other replies mean "nothing to pay". */
export interface PaySite {
  payWhen(data: Record<string, unknown>): boolean
  /** A reply that does not ask to pay: nothing is due (true), or a failure (false). */
  nothingToPay(data: Record<string, unknown>): boolean
}

const hasPayInfo = (d: Record<string, unknown>) => d.payInfo !== undefined && d.payInfo !== null && d.payInfo !== ''

export const PAY_SITES = {
  /** `order/orderPay`: `need_pay` 1 with `payInfo` pays; `need_pay` 0 is settled; anything else failed. */
  order: {
    payWhen: (d) => hasPayInfo(d) && sameValue(d.need_pay, 1),
    nothingToPay: (d) => sameValue(d.need_pay, 0),
  },
  /** Certification, renewal, promoter application and picture posts: `needPay` 1 pays, else nothing is due. */
  flagged: {
    payWhen: (d) => sameValue(d.needPay, 1),
    nothingToPay: () => true,
  },
  /** The merchant's service fee: `payInfo` alone means "pay"; without it the payment failed. */
  serviceFee: {
    payWhen: hasPayInfo,
    nothingToPay: () => false,
  },
} satisfies Record<string, PaySite>

export interface PaymentOptions {
  provider?: PayProvider
}

/**
 * Hands a reply's `data` to the phone's payment when its site's test says so. A payment that does not end
 * paid shows "支付失败" and changes nothing; the caller's page stays as it was and may try again. Any loading
 * veil is hidden when the hand-over ends, whichever way.
 */
export async function handOverPayment(data: unknown, site: PaySite, { provider = 'wxpay' }: PaymentOptions = {}): Promise<PaymentResult> {
  const reply = isRecord(data) ? data : {}
  try {
    if (!site.payWhen(reply)) {
      if (site.nothingToPay(reply)) return 'nothing'
      void ui.toast({ title: '支付失败', icon: 'error' })
      return 'failed'
    }
    let paid = false
    try {
      paid = (await wechat.pay(provider, reply.payInfo)).ok
    } catch {
      paid = false
    }
    if (!paid) void ui.toast({ title: '支付失败', icon: 'error' })
    return paid ? 'paid' : 'failed'
  } finally {
    ui.hideLoading()
  }
}
