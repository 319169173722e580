// WeChat login and pay, and the share of a picture to a chat (the poster's).
import { settings } from '@/config/settings'
import { wechatFacility, type AuthResult, type PayOutcome } from '../wechat'

type Login = { ok: true; authResult: AuthResult } | { ok: false; errMsg: string }

export interface ChatShareFake { ok: boolean; images: string[] }

export interface WechatFakes {
  /** `payments`: the order information of each payment, as handed over; `paidWith`: its provider. */
  wechat: { providers: string[]; login: Login; pay: PayOutcome; payments: unknown[]; paidWith: string[] }
  /** The share of a picture to a chat: whether it goes, and the pictures shared. */
  chatShare: ChatShareFake
}

export const wechatFakes = (): WechatFakes => ({
  wechat: { providers: [], login: { ok: false, errMsg: 'cancelled' }, pay: { ok: true }, payments: [], paidWith: [] },
  chatShare: { ok: true, images: [] },
})

export function swapWechat(fakes: WechatFakes) {
  wechatFacility.swap({
    async providers() { return fakes.wechat.providers },
    async login() { return fakes.wechat.login },
    async pay(provider, info) { fakes.wechat.payments.push(info); fakes.wechat.paidWith.push(provider); return fakes.wechat.pay },
  })
  swapChatShare(() => fakes.chatShare)
}

function swapChatShare(current: () => ChatShareFake) {
  wechatFacility.swap({
    async shareToChat(options) {
      const share = current()
      if (options.imageUrl) share.images.push(options.imageUrl)
      return share.ok ? { ok: true } : { ok: false, errMsg: 'share:fail' }
    },
  })
}

// ---- end-to-end build ---------------------------------------------------------------------------------------
export interface WechatBrowserFakes {
  wechat: { providers: string[]; login: Login; pay: PayOutcome; payments: unknown[] }
  chatShare?: ChatShareFake
}

export const wechatBrowserFakes = (): Pick<WechatBrowserFakes, 'wechat'> => ({
  wechat: { providers: ['weixin'], login: { ok: true, authResult: { openid: 'e2e-openid', access_token: 'e2e-access' } }, pay: { ok: true }, payments: [] },
})

export function swapBrowserWechat(fakes: WechatBrowserFakes) {
  fakes.chatShare = { ok: true, images: [], ...fakes.chatShare }
  wechatFacility.swap({
    async providers() { return fakes.wechat.providers },
    async login() { return fakes.wechat.login },
    async pay(_p, info) {
      fakes.wechat.payments.push(info)
      const outcome = fakes.wechat.pay
      // A provider tells the server before the phone hears "paid"; the fake stands for it with the stand-in's notice.
      if (outcome.ok) await sendPaymentNotice(info)
      return outcome
    },
  })
  swapChatShare(() => fakes.chatShare!)
}

/**
 * The stand-in provider's notice: it names the order number that the stand-in put into the payment parameters and
 * carries the secret that only a stand-in server started for tests hands out.
 */
async function sendPaymentNotice(info: unknown) {
  const ticket = info && typeof info === 'object' ? (info as { out_trade_no?: unknown }).out_trade_no : undefined
  if (typeof ticket !== 'string' || !ticket) return
  try {
    const { secret } = (await (await fetch(`${settings.serverBase}__test/pay-secret`, { credentials: 'omit' })).json()) as { secret: string }
    await fetch(`${settings.apiBase}pay/wechatNotify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ out_trade_no: ticket, secret }).toString(),
    })
  } catch {
    // No notice: the order stays unpaid, as it would when a provider's notice is lost.
  }
}
