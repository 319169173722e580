import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { table } from './db'
import { api, fail, fields, ok, str } from './http'
import { PAGE_CSP, payPageHtml, registerPayPageScript } from './payPage'

// The stand-in's side of every payment: one ticket per pay-first reply (an order's deposit, a picture post,
// the merchant's service fee, certification, renewal, the promoter application), handed to the app inside
// `payInfo`, and the provider's notice that marks a ticket paid. Only the notice pays: nothing the app says
// about a payment counts. The modules that own what is paid for register what "paid" does to their records.

export type TicketKind = 'post' | 'order' | 'serviceFee' | 'certification' | 'renewal' | 'master'

export interface PaymentTicketRow {
  /** The provider's order number: random, so it cannot be guessed from another ticket. */
  ticket: string
  kind: TicketKind
  /** The ids of the records it pays (one checkout may pay several orders at once). */
  refs: number[]
  /** The user who pays. */
  payer: number
  amount_cents: number
  /** What is paid for, as a payment page names it. */
  subject: string
  /**
   * What it pays for, one key per thing that is paid once (an order's deposit, an order's fee, an application):
   * at most one open ticket holds each key.
   */
  for: string[]
  paid: boolean
  /** Closed unpaid: a newer ticket took its place, or what it paid for was cancelled. It can no longer be paid. */
  closed: boolean
  createtime: number
  paidtime?: number
  closedtime?: number
}

export const paymentTickets = () => table<PaymentTicketRow>('paymentTickets')

type Settle = (ticket: PaymentTicketRow) => void
const settlers = new Map<TicketKind, Settle>()

/** What a paid ticket of this kind does to the records it pays; called once per ticket. */
export function onTicketPaid(kind: TicketKind, settle: Settle) {
  settlers.set(kind, settle)
}

export interface TicketRequest {
  kind: TicketKind
  refs: number[]
  payer: number
  amount_cents: number
  subject: string
  /** The keys of what it pays for; without them, the kind and the refs together. */
  for?: string[]
}

const sameRefs = (a: number[], b: number[]) => a.length === b.length && a.every((r, i) => r === b[i])
const sameKeys = (a: string[], b: string[]) => a.length === b.length && a.every((k) => b.includes(k))
const now = () => Math.floor(Date.now() / 1000)
const isOpen = (t: PaymentTicketRow) => !t.paid && !t.closed

interface TicketIndex { rows: number; byTicket: Map<string, PaymentTicketRow>; openFor: Map<string, PaymentTicketRow> }

// Tickets by their number and the open ticket of each thing paid for, so a payment costs the same however many
// tickets a long run has issued. The index belongs to the table it was built from (a reset starts afresh) and is
// built again should rows have come in another way.
const indexes = new WeakMap<PaymentTicketRow[], TicketIndex>()
function ticketIndex(): TicketIndex {
  const rows = paymentTickets()
  let index = indexes.get(rows)
  if (!index || index.rows !== rows.length) {
    index = { rows: rows.length, byTicket: new Map(), openFor: new Map() }
    for (const t of rows) {
      index.byTicket.set(t.ticket, t)
      if (isOpen(t)) for (const k of t.for) index.openFor.set(k, t)
    }
    indexes.set(rows, index)
  }
  return index
}

/** Takes a ticket that is paid or closed out of the open ones. */
function release(index: TicketIndex, t: PaymentTicketRow) {
  for (const k of t.for) if (index.openFor.get(k) === t) index.openFor.delete(k)
}

/** Closes every open ticket that pays for one of `keys`: what they were for is gone or asked again. */
export function closeTickets(keys: string[]) {
  const index = ticketIndex()
  for (const k of keys) {
    const t = index.openFor.get(k)
    if (!t) continue
    if (isOpen(t)) { t.closed = true; t.closedtime = now() }
    release(index, t)
  }
}

/**
 * A ticket for a payment, and the `payInfo` that carries it. Asking again for the same unpaid payment gives the
 * same ticket; asking for another payment of the same thing (other months, one order of a checkout alone)
 * closes the older ticket first, so nothing can be paid twice, whichever page the person finishes on.
 */
export function issueTicket(request: TicketRequest, base = ''): { row: PaymentTicketRow; payInfo: Record<string, string> } {
  const keys = request.for ?? [`${request.kind}:${request.refs.join(':')}`]
  const index = ticketIndex()
  const open = index.openFor.get(keys[0]!)
  const same = open && isOpen(open) && open.kind === request.kind && open.payer === request.payer
    && open.amount_cents === request.amount_cents && sameRefs(open.refs, request.refs) && sameKeys(open.for, keys)
  if (same) return { row: open, payInfo: payInfoOf(open, base) }
  closeTickets(keys)
  const row: PaymentTicketRow = { ...request, refs: [...request.refs], for: [...keys], ticket: randomBytes(16).toString('hex'), paid: false, closed: false, createtime: now() }
  paymentTickets().push(row)
  index.rows++
  index.byTicket.set(row.ticket, row)
  for (const k of keys) index.openFor.set(k, row)
  return { row, payInfo: payInfoOf(row, base) }
}

/**
 * The order information WeChat Pay takes unchanged; the stand-in signs nothing. `mweb_url` is the web payment
 * address a browser opens in place of the phone's payment: the stand-in's own payment page (`base` is the
 * server's origin; without it the address is relative to the app's).
 */
function payInfoOf(row: PaymentTicketRow, base: string): Record<string, string> {
  return {
    appid: 'wx-standin', partnerid: 'standin', prepayid: `wx${row.ticket.slice(0, 24)}`, package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'), timestamp: String(Math.floor(Date.now() / 1000)), sign: 'standin',
    out_trade_no: row.ticket,
    mweb_url: `${base}/pay/web/${row.ticket}?key=${payerKey(row)}`,
  }
}

/**
 * The payment page's key: made from the ticket and its payer with a secret of the server's, and handed only to
 * the payer, inside the reply that asked them to pay. A confirmation without it, or with the key of another
 * ticket or another payer, is refused.
 */
const PAGE_SECRET = randomBytes(32)
export const payerKey = (row: Pick<PaymentTicketRow, 'ticket' | 'payer'>) => createHmac('sha256', PAGE_SECRET).update(`${row.ticket}:${row.payer}`).digest('hex')

function keyMatches(row: PaymentTicketRow, key: string): boolean {
  const a = Buffer.from(key)
  const b = Buffer.from(payerKey(row))
  return a.length === b.length && timingSafeEqual(a, b)
}

const centsText = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

export const findTicket = (ticket: string) => (ticket ? ticketIndex().byTicket.get(ticket) : undefined)

/**
 * Marks a ticket paid once and lets its owner module settle its records. A closed ticket is not paid and
 * changes nothing; `undefined` for an unknown ticket.
 */
export function settleTicket(ticket: string): 'paid' | 'closed' | undefined {
  const row = findTicket(ticket)
  if (!row) return undefined
  if (row.closed) return 'closed'
  if (!row.paid) {
    row.paid = true
    row.paidtime = now()
    release(ticketIndex(), row)
    settlers.get(row.kind)?.(row)
  }
  return 'paid'
}

export const TICKET_CLOSED = '订单已关闭'

/**
 * The secret a payment notice must carry, made when the server starts. A real provider signs its notices; the
 * stand-in hands this one only to tests and, on a server started for tests, to the test build's payment fake.
 */
const NOTICE_SECRET = randomBytes(24).toString('hex')
export const noticeSecret = () => NOTICE_SECRET

function fromProvider(secret: string): boolean {
  const a = Buffer.from(secret)
  const b = Buffer.from(NOTICE_SECRET)
  return a.length === b.length && timingSafeEqual(a, b)
}

export function register(app: FastifyInstance) {
  // The payment provider's notice that a payment went through. In development and tests the stand-in's
  // payment fake sends it before it tells the app "paid". A ticket is paid once; a repeated notice is answered
  // as received, as a provider expects, and changes nothing.
  api(app, 'pay/wechatNotify', async (req, reply) => {
    const f = fields(req)
    if (!fromProvider(str(f.secret))) { reply.code(403); return fail('通知来源无效') }
    const settled = settleTicket(str(f.out_trade_no))
    if (!settled) return fail('订单不存在')
    if (settled === 'closed') return fail(TICKET_CLOSED)
    return ok(undefined, 'SUCCESS')
  })

  // The web payment page of a ticket, for its payer's browser; amount and subject come from the ticket itself.
  app.get('/pay/web/:ticket', async (req, reply) => {
    const row = findTicket(str((req.params as { ticket?: string }).ticket))
    const key = str((req.query as { key?: unknown }).key)
    const valid = row && keyMatches(row, key)
    reply.header('Content-Type', 'text/html; charset=utf-8').header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', PAGE_CSP).header('Referrer-Policy', 'no-referrer')
    if (!valid) reply.code(404)
    return payPageHtml(valid ? { amount: centsText(row.amount_cents), subject: row.subject, paid: row.paid, closed: row.closed } : undefined)
  })
  registerPayPageScript(app)

  // "确认支付" on the payment page: only the payer's key pays, only once, and only while the ticket is open;
  // anything else changes nothing.
  app.post('/pay/web/:ticket/confirm', async (req, reply) => {
    const row = findTicket(str((req.params as { ticket?: string }).ticket))
    if (!row || !keyMatches(row, str(fields(req).key))) { reply.code(403); return fail('支付链接无效') }
    if (row.paid) { reply.code(409); return fail('该订单已支付') }
    if (row.closed) { reply.code(409); return fail(TICKET_CLOSED) }
    settleTicket(row.ticket)
    return ok(undefined, '支付成功')
  })

  // Development route (servers started for tests only): the secret for the test build's payment fake.
  app.get('/__test/pay-secret', async () => ({ secret: NOTICE_SECRET }))
}
