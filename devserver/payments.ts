import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { table } from './db'
import { api, fail, fields, ok, str } from './http'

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
  paid: boolean
  createtime: number
  paidtime?: number
}

export const paymentTickets = () => table<PaymentTicketRow>('paymentTickets')

type Settle = (ticket: PaymentTicketRow) => void
const settlers = new Map<TicketKind, Settle>()

/** What a paid ticket of this kind does to the records it pays; called once per ticket. */
export function onTicketPaid(kind: TicketKind, settle: Settle) {
  settlers.set(kind, settle)
}

export interface TicketRequest { kind: TicketKind; refs: number[]; payer: number; amount_cents: number; subject: string }

const sameRefs = (a: number[], b: number[]) => a.length === b.length && a.every((r, i) => r === b[i])

/**
 * A ticket for a payment, and the `payInfo` that carries it. Asking again for the same unpaid payment gives the
 * same ticket, so a payment started twice (a cancel, then another try) cannot be paid twice.
 */
export function issueTicket(request: TicketRequest): { row: PaymentTicketRow; payInfo: Record<string, string> } {
  let row = paymentTickets().find((t) => !t.paid && t.kind === request.kind && t.payer === request.payer
    && t.amount_cents === request.amount_cents && sameRefs(t.refs, request.refs))
  if (!row) {
    row = { ...request, refs: [...request.refs], ticket: randomBytes(16).toString('hex'), paid: false, createtime: Math.floor(Date.now() / 1000) }
    paymentTickets().push(row)
  }
  return { row, payInfo: payInfoOf(row) }
}

/** The order information WeChat Pay takes unchanged; the stand-in signs nothing. */
function payInfoOf(row: PaymentTicketRow): Record<string, string> {
  return {
    appid: 'wx-standin', partnerid: 'standin', prepayid: `wx${row.ticket.slice(0, 24)}`, package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'), timestamp: String(Math.floor(Date.now() / 1000)), sign: 'standin',
    out_trade_no: row.ticket,
  }
}

export const findTicket = (ticket: string) => (ticket ? paymentTickets().find((t) => t.ticket === ticket) : undefined)

/** Marks a ticket paid once and lets its owner module settle its records; false for an unknown ticket. */
export function settleTicket(ticket: string): boolean {
  const row = findTicket(ticket)
  if (!row) return false
  if (!row.paid) {
    row.paid = true
    row.paidtime = Math.floor(Date.now() / 1000)
    settlers.get(row.kind)?.(row)
  }
  return true
}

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
    if (!settleTicket(str(f.out_trade_no))) return fail('订单不存在')
    return ok(undefined, 'SUCCESS')
  })

  // Development route (servers started for tests only): the secret for the test build's payment fake.
  app.get('/__test/pay-secret', async () => ({ secret: NOTICE_SECRET }))
}
