/*
 * Drives the web payment page through the whole server with injected requests, so no port is
 * opened. Most tests first ask for an order's payment, take the ticket and key out of the returned
 * address, then load the page or post a confirmation. They check the reply together with the
 * stored order and ticket rows, which this process shares with the server, so a refusal must also
 * leave the data unchanged. Each test relies on the reset that runs before it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { orders } from './orders'
import { issueTicket, payerKey, paymentTickets } from './payments'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: '/nonexistent', quiet: true, testRoutes: true }) })
afterAll(async () => { await app.close() })
// Without this reset, order 4001 would stay paid after the confirmation test, and
// `paymentTickets()[0]` could be a ticket left by an earlier test.
beforeEach(async () => { await app.inject({ method: 'POST', url: '/__test/reset' }) })

const form = (data: Record<string, string>) => new URLSearchParams(data).toString()
const post = (url: string, data: Record<string, string>) =>
  app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form(data) })

/**
 * Gets a real ticket the way the app does. `new URL` throws on a relative address, so this also
 * fails if the endpoint issues the ticket without the server's origin. The ticket is the last path
 * segment and the key is the query value.
 */
async function payOrder(token = 'token-plain', id = '4001') {
  const res = (await post('/api/order/orderPay', { token, order_ids: id, paytype: 'wechat' })).json()
  const address = new URL(res.data.payInfo.mweb_url as string)
  return { address, ticket: address.pathname.split('/').pop()!, key: address.searchParams.get('key')! }
}
const status = (id: number) => orders().find((o) => o.id === id)!.status

describe('the web payment page', () => {
  it('carries a web payment address of the server in every pay-first reply', async () => {
    const { address } = await payOrder()
    expect(address.origin).toBe('http://localhost')
    expect(address.pathname).toMatch(/^\/pay\/web\/[0-9a-f]{32}$/)
    const release = (await post('/api/shortvideo/release', {
      token: 'token-plain', type: '3', title: '闲置', keywords1: '车', intro: '九成新', location: '河坊街', address: '杭州', longitude: '120.1', latitude: '30.2', 'video_url[]': 'http://x/1.jpg',
    })).json()
    expect(release.data.payInfo.mweb_url).toMatch(/\/pay\/web\/[0-9a-f]{32}\?key=[0-9a-f]{64}$/)
  })

  it('shows the amount and what is paid for from the ticket, not from the address', async () => {
    const { address } = await payOrder()
    // The page handler reads only `key` from the query, so the added amount and subject must have
    // no effect: the stored 880 cents still show as 8.80.
    const page = await app.inject({ url: `${address.pathname}${address.search}&amount=0.01&subject=x` })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(page.body).toContain('￥8.80')
    expect(page.body).toContain('订单定金（订单编号：4001）')
    expect(page.body).toContain('确认支付')
    expect(page.body).not.toContain('0.01')
  })

  it('escapes what it shows', async () => {
    const { row } = issueTicket({ kind: 'order', refs: [1], payer: 1, amount_cents: 5, subject: '<img src=x onerror=alert(1)>' })
    const page = await app.inject({ url: `/pay/web/${row.ticket}?key=${payerKey(row)}` })
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(page.body).not.toContain('<img src=x')
  })

  it('pays a ticket on its own payer’s confirmation, once', async () => {
    const { ticket, key } = await payOrder()
    expect(status(4001)).toBe(0)
    const first = await post(`/pay/web/${ticket}/confirm`, { key })
    expect(first.json()).toEqual({ code: 1, msg: '支付成功' })
    expect(status(4001)).toBe(1)
    const paidAt = paymentTickets()[0]!.paidtime
    const replay = await post(`/pay/web/${ticket}/confirm`, { key })
    // The confirm route answers 409 from the row's `paid` flag before it reaches `settleTicket`,
    // so the order's settler does not run again.
    expect(replay.statusCode).toBe(409)
    expect(replay.json()).toEqual({ code: 0, msg: '该订单已支付' })
    expect(paymentTickets()[0]!.paidtime).toBe(paidAt)
  })

  // The empty key fails on length, while 64 characters of "f" have the right length and reach the
  // byte comparison. The last key is a genuine HMAC made with the server's secret, but over payer
  // 2.
  it.each([
    ['no key', () => ''],
    ['a made-up key', () => 'f'.repeat(64)],
    ['the key of another payer for this ticket', (t: string) => payerKey({ ticket: t, payer: 2 })],
  ])('refuses a confirmation with %s and changes nothing', async (_name, forge) => {
    const { ticket } = await payOrder()
    const res = await post(`/pay/web/${ticket}/confirm`, { key: forge(ticket) })
    expect(res.statusCode).toBe(403)
    expect(res.json()).toEqual({ code: 0, msg: '支付链接无效' })
    expect(status(4001)).toBe(0)
    expect(paymentTickets()[0]!.paid).toBe(false)
  })

  // The key is computed over ticket number and payer together, so it fits one ticket only, even
  // when the payer is the same.
  it('refuses one payer’s key on another ticket', async () => {
    const mine = await payOrder()
    const { row } = issueTicket({ kind: 'order', refs: [4002], payer: 1, amount_cents: 150, subject: 'x' })
    const res = await post(`/pay/web/${row.ticket}/confirm`, { key: mine.key })
    expect(res.statusCode).toBe(403)
    expect(row.paid).toBe(false)
  })

  it('shows a ticket closed by a newer one as closed, and its confirmation pays nothing', async () => {
    const older = await payOrder()
    // The explicit `for` keys make this ticket compete for order 4001's deposit. By default the
    // key would be "order:4001:4101", which matches no single order's key, and the older ticket
    // would stay open.
    const { row } = issueTicket({ kind: 'order', refs: [4001, 4101], for: ['order:4001', 'order:4101'], payer: 1, amount_cents: 2000, subject: '订单定金（两笔订单）' })
    const page = await app.inject({ url: `${older.address.pathname}${older.address.search}` })
    expect(page.body).toContain('订单已关闭')
    expect(page.body).toMatch(/data-pay-confirm disabled/)
    const res = await post(`/pay/web/${older.ticket}/confirm`, { key: older.key })
    expect(res.statusCode).toBe(409)
    expect(res.json()).toEqual({ code: 0, msg: '订单已关闭' })
    expect(status(4001)).toBe(0)
    expect(row).toMatchObject({ paid: false, closed: false })
  })

  it('shows no amount for a wrong key or an unknown ticket', async () => {
    const { ticket } = await payOrder()
    // A real ticket with a wrong key and an unknown ticket must give the same page, so the reply
    // does not reveal which tickets exist.
    for (const url of [`/pay/web/${ticket}?key=${'0'.repeat(64)}`, `/pay/web/${'a'.repeat(32)}?key=x`]) {
      const page = await app.inject({ url })
      expect(page.statusCode).toBe(404)
      expect(page.body).toContain('支付链接无效')
      expect(page.body).not.toContain('确认支付')
    }
  })

  // The long tickets must get through routing and fail at the lookup (403), although Fastify by
  // default limits a route parameter to 100 characters. "%zz" is invalid percent-encoding, so it
  // is refused with 400 before any lookup.
  it.each([
    ['a ticket of 5 000 characters', `/pay/web/${'a'.repeat(5000)}/confirm`, 403, '支付链接无效'],
    ['a ticket of 100 000 characters', `/pay/web/${'a'.repeat(100_000)}/confirm`, 403, '支付链接无效'],
    ['a ticket that does not decode', '/pay/web/%zz/confirm', 400, '参数格式不正确'],
  ])('answers a confirmation with %s with the envelope and pays nothing', async (_name, url, code, msg) => {
    await payOrder()
    const res = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'key=x' })
    expect(res.statusCode).toBe(code)
    expect(res.json()).toEqual({ code: 0, msg })
    expect(paymentTickets().some((t) => t.paid)).toBe(false)
  })

  it('shows its own page for a ticket of 5 000 characters', async () => {
    const page = await app.inject({ url: `/pay/web/${'a'.repeat(5000)}?key=x` })
    expect(page.statusCode).toBe(404)
    expect(page.body).toContain('支付链接无效')
  })
})
