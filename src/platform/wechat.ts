import { facility } from './facility'

// WeChat login, pay and share to a chat. A browser has no WeChat: the providers list is empty and sharing
// answers failure, and pages go on as a phone without WeChat would. Payment works the way providers offer it to
// web pages: parameters that carry a web payment address open it in a sheet of our own; any others answer
// failure. The test fakes offer "weixin".
export interface AuthResult { openid: string; access_token: string; [k: string]: unknown }
export type PayOutcome = { ok: true } | { ok: false; cancelled: boolean; errMsg: string }

export interface WechatFacility {
  /** OAuth providers the phone offers ("weixin" where WeChat is installed). */
  providers(): Promise<string[]>
  login(): Promise<{ ok: true; authResult: AuthResult } | { ok: false; errMsg: string }>
  /** Hands the server's payment parameters unchanged to WeChat Pay ("wxpay") or Alipay ("alipay"). */
  pay(provider: 'wxpay' | 'alipay', orderInfo: unknown): Promise<PayOutcome>
  /** System share to a WeChat chat (scene "WXSceneSession"). */
  shareToChat(options: { type: 'image' | 'none'; imageUrl?: string }): Promise<{ ok: boolean; errMsg?: string }>
}

const NOT_HERE = 'WeChat is not available in a browser'

const web: WechatFacility = {
  async providers() { return [] },
  async login() { return { ok: false, errMsg: NOT_HERE } },
  async pay(_provider, orderInfo) {
    const { openPaymentSheet, webPaymentAddress } = await import('./paymentSheet')
    const address = webPaymentAddress(orderInfo, window.location.href)
    if (!address) return { ok: false, cancelled: false, errMsg: NOT_HERE }
    return openPaymentSheet(address)
  },
  async shareToChat() { return { ok: false, errMsg: NOT_HERE } },
}

export const wechatFacility = facility<WechatFacility>(web)
export const wechat = wechatFacility.api
