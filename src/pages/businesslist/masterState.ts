import { centsText, isRecord, mulCents, sameValue, toCents } from '@/records'

/** The `data` of `business/masterApplyData`: the shop, the applicant, their application and the terms. */
export interface MasterApplication {
  shop?: { name?: string }
  user?: { nickname?: string; back_num?: string | null }
  has?: {
    status?: number | string
    endtime?: string
    endtdays?: number | string
    payinfo?: { service_fee?: number | string; timelong?: number | string; money?: number | string }
  } | null
  conf?: { service_fee?: { value?: number | string }; bond?: { value?: number | string } }
}

export interface MasterView {
  kind: '首次认证' | '服务续费'
  /** The end of the period, shown for an active or past period only. */
  endtime: string | null
  fee: string
  /** The months paid with the application; null when the picker shows instead. */
  timelong: string | null
  bond: string
  /** The bond was paid with an earlier application: `bond` reads "已缴纳", not an amount. */
  bondPaid: boolean
  total: string
  button: { text: '提交' | '审核中' | '重新提交' | '续费'; active: boolean } | null
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The application's state; undefined when there is none. */
export function statusOf(msg: MasterApplication): number | undefined {
  const has = msg.has
  if (!isRecord(has)) return undefined
  const n = Number(has.status)
  return Number.isFinite(n) ? n : undefined
}

/** The display total in cents: the fee for each month, plus the bond for a first application not yet paid. */
export function totalCents(msg: MasterApplication, month: number): number {
  const status = statusOf(msg)
  const fee = mulCents(toCents(msg.conf?.service_fee?.value ?? 0) || 0, month)
  const withBond = status === undefined || status === 0
  return fee + (withBond ? toCents(msg.conf?.bond?.value ?? 0) || 0 : 0)
}

/** What each row and the button show for the application's state. */
export function masterView(msg: MasterApplication, month: number): MasterView {
  const status = statusOf(msg)
  const paid = status === 1 || status === 2
  const firstTerms = status === undefined || status === 0 || status === -1
  const pay = msg.has?.payinfo ?? {}
  const renewal = status !== undefined && status > 2
  let button: MasterView['button'] = null
  if (firstTerms) button = { text: '提交', active: true }
  else if (status === 1) button = { text: '审核中', active: false }
  else if (status === 2) button = { text: '重新提交', active: true }
  else if (status === 4 || (status === 3 && Number(msg.has?.endtdays) <= 15)) button = { text: '续费', active: true }
  return {
    kind: renewal ? '服务续费' : '首次认证',
    endtime: renewal ? text(msg.has?.endtime) : null,
    fee: paid ? text(pay.service_fee) : text(msg.conf?.service_fee?.value),
    timelong: paid ? text(pay.timelong) : null,
    bond: firstTerms ? text(msg.conf?.bond?.value) : '已缴纳',
    bondPaid: !firstTerms,
    total: paid ? text(pay.money) : centsText(totalCents(msg, month)),
    button,
  }
}

/** The months a submit sends: a resubmission sends those it was paid with, as the screen shows them. */
export function monthsToSend(msg: MasterApplication, month: number): number | string {
  return sameValue(statusOf(msg), 2) && msg.has?.payinfo?.timelong !== undefined ? text(msg.has.payinfo.timelong) : month
}
