// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { webPaymentAddress } from './paymentSheet'
import { wechat, wechatFacility } from './wechat'

const PAGE = 'https://pay.example/pay/web/abc?key=k'

/**
 * Throwing here makes a sheet that never opened fail with a clear message rather than a null
 * access later.
 */
function frame() {
  const el = document.querySelector<HTMLIFrameElement>('.q-paysheet iframe')
  if (!el) throw new Error('no payment sheet')
  return el
}
/**
 * The defaults satisfy both the window and the origin check, so a test overrides just the one it
 * wants to break. The default source is looked up at call time and needs an open sheet; an
 * explicit null stays null, because defaults replace only undefined.
 */
function send(data: unknown, { origin = 'https://pay.example', source = frame().contentWindow as Window | null } = {}) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
}
/**
 * A fulfilled promise runs its callback before the next timer, so false after one timer turn means
 * the payment is still pending.
 */
const settled = async <T>(p: Promise<T>) => {
  let done = false
  void p.then(() => { done = true })
  await new Promise((r) => setTimeout(r, 0))
  return done
}

afterEach(() => {
  // A sheet left behind by a failed test would otherwise be the first match for the next test's
  // `frame()`.
  wechatFacility.reset()
  document.querySelectorAll('.q-paysheet').forEach((n) => n.remove())
})

describe('the web payment', () => {
  it.each([
    ['no parameters', undefined],
    ['parameters without a web address', { prepayid: 'wx1', sign: 's' }],
    ['parameters as text', 'prepayid=wx1'],
    ['a script address', { mweb_url: 'javascript:alert(1)' }],
    ['a data address', { mweb_url: 'data:text/html,<b>x</b>' }],
  ])('fails as before for %s', async (_name, info) => {
    expect(await wechat.pay('wxpay', info)).toEqual({ ok: false, cancelled: false, errMsg: 'WeChat is not available in a browser' })
    expect(document.querySelector('.q-paysheet')).toBeNull()
  })

  it('opens the address in a sandboxed full-screen frame and hands it no token', async () => {
    const paying = wechat.pay('wxpay', { mweb_url: PAGE, out_trade_no: 'abc' })
    // The payment promise settles only when the sheet ends, so it cannot be awaited yet; one timer
    // turn lets the sheet mount before `frame()` looks for it.
    await new Promise((r) => setTimeout(r, 0))
    expect(frame().getAttribute('src')).toBe(PAGE)
    // The whole attribute is compared, so granting the frame one more permission fails here.
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-same-origin')
    expect(frame().getAttribute('referrerpolicy')).toBe('no-referrer')
    send({ source: 'quilby-pay', result: 'done' })
    expect(await paying).toEqual({ ok: true })
    expect(document.querySelector('.q-paysheet')).toBeNull()
  })

  it('ignores messages from another origin, from another window and of another kind', async () => {
    const paying = wechat.pay('wxpay', { mweb_url: PAGE })
    await new Promise((r) => setTimeout(r, 0))
    send({ source: 'quilby-pay', result: 'done' }, { origin: 'https://evil.example' })
    // The origin is right in this one, so only the comparison with the frame's own window can
    // refuse it.
    send({ source: 'quilby-pay', result: 'done' }, { source: window })
    send({ source: 'quilby-pay', result: 'done' }, { source: null })
    // Window and origin both match from here on; the payload's own shape and source must turn
    // these two away.
    send({ source: 'other', result: 'done' })
    send('done')
    expect(await settled(paying)).toBe(false)
    // The same payment still reacts to a genuine message, which shows the ignored ones did not
    // remove the listener.
    send({ source: 'quilby-pay', result: 'cancel' })
    expect(await paying).toEqual({ ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' })
  })

  it('answers cancelled when the person closes the sheet, and a late message changes nothing', async () => {
    const paying = wechat.pay('alipay', { mweb_url: PAGE })
    await new Promise((r) => setTimeout(r, 0))
    // Keep the frame before closing: the sheet is gone afterwards, so `frame()`, and `send` with
    // its default source, would throw.
    const f = frame()
    document.querySelector<HTMLButtonElement>('[data-paysheet="close"]')!.click()
    expect(await paying).toEqual({ ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' })
    window.dispatchEvent(new MessageEvent('message', { data: { source: 'quilby-pay', result: 'done' }, origin: 'https://pay.example', source: f.contentWindow }))
    expect(document.querySelector('.q-paysheet')).toBeNull()
  })

  it('answers cancelled and goes when the back key is pressed', async () => {
    const paying = wechat.pay('wxpay', { mweb_url: PAGE })
    await new Promise((r) => setTimeout(r, 0))
    // The event alone plays the back key; the sheet's `onBack` then ends the payment just as the
    // close button does.
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(await paying).toEqual({ ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' })
    expect(document.querySelector('.q-paysheet')).toBeNull()
  })

  it.each([
    ['/pay/web/t?key=k', 'http://app.test/pay/web/t?key=k'],
    ['https://pay.example/x', 'https://pay.example/x'],
    ['  http://pay.example/x  ', 'http://pay.example/x'],
    ['ftp://pay.example/x', undefined],
    ['', undefined],
  ])('reads the web address %j as %j', (raw, href) => {
    expect(webPaymentAddress({ mweb_url: raw }, 'http://app.test/#/pages/checkOut/checkOut')?.href).toBe(href)
  })
})
