import { mountSheet } from './sheet'
import type { PayOutcome } from './wechat'

// The web payment of a browser: the provider's payment page in a full-screen sheet of our own. The page runs in
// a sandboxed frame (no top navigation, no pop-ups); the sheet hears from it only "the person finished" or
// "the person left", and only from the frame itself at the payment page's origin. Its word is never taken for
// money: after "finished" the caller reads the paid state from the server.

export const PAY_MESSAGE_SOURCE = 'quilby-pay'

const STYLE = `
.q-paysheet{position:fixed;inset:0;z-index:2200;display:flex;flex-direction:column;background:#fff;animation:q-paysheet-up .25s cubic-bezier(.2,.8,.2,1)}
.q-paysheet__bar{flex:none;display:flex;align-items:center;height:48px;padding:env(safe-area-inset-top) 8px 0;border-bottom:1px solid #eee;font-size:17px;color:#222}
.q-paysheet__title{flex:1;margin:0;text-align:center;font-size:17px;font-weight:600}
.q-paysheet__close{flex:none;min-width:64px;height:44px;border:0;background:none;font:inherit;font-size:15px;color:#333}
.q-paysheet__spacer{flex:none;min-width:64px}
.q-paysheet__frame{flex:1;width:100%;border:0;background:#f5f5f5}
@keyframes q-paysheet-up{from{transform:translateY(100%)}to{transform:none}}`

/** The web payment address a payment's parameters carry (`mweb_url`), when it is an http(s) address. */
export function webPaymentAddress(orderInfo: unknown, base: string): URL | undefined {
  if (!orderInfo || typeof orderInfo !== 'object') return undefined
  const raw = (orderInfo as { mweb_url?: unknown }).mweb_url
  if (typeof raw !== 'string' || !raw.trim()) return undefined
  try {
    const url = new URL(raw.trim(), base)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined
  } catch {
    return undefined
  }
}

/** Opens the payment page and answers when the person has finished there, left it, or closed the sheet. */
export function openPaymentSheet(address: URL): Promise<PayOutcome> {
  return new Promise((resolve) => {
    const sheet = document.createElement('div')
    sheet.className = 'q-paysheet'
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-label', '支付')
    const bar = document.createElement('div')
    bar.className = 'q-paysheet__bar'
    const close = document.createElement('button')
    close.type = 'button'
    close.className = 'q-paysheet__close'
    close.textContent = '关闭'
    close.setAttribute('data-paysheet', 'close')
    const title = document.createElement('h2')
    title.className = 'q-paysheet__title'
    title.textContent = '支付'
    const spacer = document.createElement('span')
    spacer.className = 'q-paysheet__spacer'
    bar.append(close, title, spacer)

    const frame = document.createElement('iframe')
    frame.className = 'q-paysheet__frame'
    frame.title = '支付'
    // Scripts and its own requests only: no top navigation, no pop-ups, no forms sent elsewhere.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin')
    frame.setAttribute('referrerpolicy', 'no-referrer')
    frame.setAttribute('allow', '')
    frame.src = address.href
    sheet.append(bar, frame)

    const cancelled: PayOutcome = { ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' }
    let ended = false
    const end = (outcome: PayOutcome) => {
      if (ended) return
      ended = true
      window.removeEventListener('message', onMessage)
      mounted.close()
      resolve(outcome)
    }
    function onMessage(event: MessageEvent) {
      if (!frame.contentWindow || event.source !== frame.contentWindow || event.origin !== address.origin) return
      const data = event.data as { source?: unknown; result?: unknown } | null
      if (!data || typeof data !== 'object' || data.source !== PAY_MESSAGE_SOURCE) return
      if (data.result === 'done') end({ ok: true })
      else if (data.result === 'cancel') end(cancelled)
    }
    window.addEventListener('message', onMessage)
    close.addEventListener('click', () => end(cancelled))
    // The back key leaves the payment as closing the sheet does; the sheet never stays over another page.
    const mounted = mountSheet(sheet, { style: { id: 'q-paysheet-style', css: STYLE }, onBack: () => end(cancelled) })
  })
}
