// Certifications of the stand-in server: a business certification (an application paid for, reviewed, renewed
// and revised) and a personal one, kept per user. The user row carries the role flags and `auth_end`, as the
// user centre reads them.
import { db, nextId, table, type UserRow } from './db'
import type { ShopRow } from './api/user'
import { issueTicket, onTicketPaid, type TicketKind } from './payments'

export type ReviewState = 'unpaid' | 'pending' | 'approved' | 'rejected'

export interface BusinessCertRow {
  user_id: number
  name: string
  mobile: string
  address: string
  oper_name: string
  desc: string
  license: string
  license_other: string
  credit_code: string
  company_name: string
  state: ReviewState
  /** 1 in force; 0 disabled by the platform. */
  status: number
  /** Months paid with the application, counted from the approval. */
  months: number
  /** The application's fee has been paid (a re-submission does not pay again). */
  paid: boolean
  reason: string
}

export interface PersonalCertRow {
  user_id: number
  name: string
  address: string
  idcard_front: string
  idcard_back: string
  month: number
  auth_end: string
  state: ReviewState
  status: number
  reason: string
}

export interface CertFees { service_charge: string; auth_fee: string; value: string; revise_fee: string }

export const businessCerts = () => table<BusinessCertRow>('businessCerts')
export const personalCerts = () => table<PersonalCertRow>('personalCerts')
export const certFees = (): CertFees => (table<CertFees>('certFees')[0] ??= { service_charge: '30.00', auth_fee: '0', value: '10.00', revise_fee: '50.00' })

export const businessOf = (userId: number) => businessCerts().find((c) => c.user_id === userId)
export const personalOf = (userId: number) => personalCerts().find((c) => c.user_id === userId)

/** Amount in cents of a decimal text in yuan. */
export function cents(amount: string | number): number {
  return Math.round(Number(amount) * 100)
}

/** The day `months` months after `from` (or today, when the certification has run out), as YYYY-MM-DD. */
export function extendEnd(current: string, months: number, today = new Date()): string {
  const base = /^\d{4}-\d{2}-\d{2}$/.test(current) && new Date(`${current}T00:00:00`) > today ? new Date(`${current}T00:00:00`) : new Date(today.getFullYear(), today.getMonth(), today.getDate())
  const day = base.getDate()
  base.setMonth(base.getMonth() + months)
  // 31 January plus one month is the last day of February, not 3 March.
  if (base.getDate() < day) base.setDate(0)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${base.getFullYear()}-${pad(base.getMonth() + 1)}-${pad(base.getDate())}`
}

/** A paid application is filed: the user waits for the review as a business applicant. */
export function fileApplication(user: UserRow, cert: BusinessCertRow) {
  cert.state = 'pending'
  cert.paid = true
  user.auth_type = 2
  user.auth_status = 0
}

/** The review approves an application: the user becomes a merchant with a shop of the application's name. */
export function approveBusiness(user: UserRow, cert: BusinessCertRow) {
  cert.state = 'approved'
  cert.status = 1
  user.is_auth = 1
  user.auth_type = 2
  user.auth_status = 1
  user.auth_end = extendEnd(user.auth_end, Math.max(1, cert.months))
  const shops = table<ShopRow>('shops')
  const shop = shops.find((s) => s.user_id === user.id)
  const fromCert = { name: cert.name, mobile: cert.mobile, address: cert.address, oper_name: cert.oper_name, license: cert.license }
  if (shop) Object.assign(shop, fromCert)
  else shops.push({ id: nextId('shops', 100), user_id: user.id, group_id: 0, ...fromCert, thumb: cert.license, intro: cert.desc })
}

export function rejectBusiness(user: UserRow, cert: BusinessCertRow, reason: string) {
  cert.state = 'rejected'
  cert.reason = reason
  user.auth_status = 2
}

export function approvePersonal(user: UserRow, cert: PersonalCertRow) {
  cert.state = 'approved'
  cert.status = 1
  cert.auth_end = extendEnd(cert.auth_end, Math.max(1, cert.month))
  // A merchant stays a merchant: the personal certification is kept beside the business one.
  if (user.auth_type !== 2) {
    user.is_auth = 1
    user.auth_type = 1
    user.auth_status = 1
    user.auth_end = cert.auth_end
  }
}

export function userByMobile(mobile: string): UserRow | undefined {
  return db.users.find((u) => u.mobile === mobile)
}

// ---- what a paid certification ticket does --------------------------------------------------------------
export type CertPayment =
  | { purpose: 'apply'; user_id: number }
  | { purpose: 'renew'; user_id: number; months: number; target: 'business' | 'personal' }
  | { purpose: 'revise'; user_id: number; name: string; mobile: string; address: string; license: string }

/** Carries out a paid payment on the records; a ticket paid twice changes nothing the second time. */
export function settleCertPayment(p: CertPayment) {
  const user = db.users.find((u) => u.id === p.user_id)
  if (!user) return
  if (p.purpose === 'apply') {
    const cert = businessOf(user.id)
    if (cert?.state === 'unpaid') fileApplication(user, cert)
    return
  }
  if (p.purpose === 'revise') {
    const cert = businessOf(user.id)
    if (cert) Object.assign(cert, { name: p.name, mobile: p.mobile, address: p.address, license: p.license })
    return
  }
  if (p.target === 'business') {
    user.auth_end = extendEnd(user.auth_end, p.months)
    return
  }
  const cert = personalOf(user.id)
  if (!cert) return
  cert.auth_end = extendEnd(cert.auth_end, p.months)
  if (user.auth_type === 1) user.auth_end = cert.auth_end
}

interface PendingRevision { user_id: number; name: string; mobile: string; address: string; license: string }
const pendingRevisions = () => table<PendingRevision>('pendingRevisions')

// A ticket names what it pays by numbers only: [user, 1] an application, [user, 2] the user's latest revision,
// and a renewal [user, months, 0 business | 1 personal]. Asking again for the same unpaid payment gives the
// same ticket, so a cancelled payment tried again is paid once; asking with other months closes the earlier
// ticket, since what it pays for is one application or one renewal whatever the months.
function ticketOf(p: CertPayment): { kind: TicketKind; refs: number[]; for: string[] } {
  if (p.purpose === 'apply') return { kind: 'certification', refs: [p.user_id, 1], for: [`certification:${p.user_id}:apply`] }
  if (p.purpose === 'revise') return { kind: 'certification', refs: [p.user_id, 2], for: [`certification:${p.user_id}:revise`] }
  return { kind: 'renewal', refs: [p.user_id, p.months, p.target === 'business' ? 0 : 1], for: [`renewal:${p.user_id}:${p.target}`] }
}

onTicketPaid('certification', (t) => {
  const [userId = 0, what] = t.refs
  if (what === 1) return settleCertPayment({ purpose: 'apply', user_id: userId })
  const rows = pendingRevisions()
  const at = rows.findIndex((r) => r.user_id === userId)
  if (at < 0) return
  const [revision] = rows.splice(at, 1)
  settleCertPayment({ purpose: 'revise', ...revision! })
})
onTicketPaid('renewal', (t) => {
  const [userId = 0, months = 0, target] = t.refs
  settleCertPayment({ purpose: 'renew', user_id: userId, months, target: target === 0 ? 'business' : 'personal' })
})

export interface Charge { user: UserRow; amount: number; subject: string; payment: CertPayment }

/** Opens a payment for the amount (cents) and answers its parameters; undefined when nothing is to be paid. */
export function charge({ user, amount, subject, payment }: Charge): unknown {
  if (amount <= 0) {
    settleCertPayment(payment)
    return undefined
  }
  if (payment.purpose === 'revise') {
    const rows = pendingRevisions()
    const { purpose: _p, ...fields } = payment
    const at = rows.findIndex((r) => r.user_id === user.id)
    if (at >= 0) rows[at] = fields
    else rows.push(fields)
  }
  return issueTicket({ ...ticketOf(payment), payer: user.id, amount_cents: amount, subject }).payInfo
}
