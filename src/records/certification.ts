// Business and personal certification: the records, the amounts the phone forms from the monthly fee, and the
// checks of the certification forms in the order their messages come.
import { centsText, mulCents, toCents } from './money'
import { isRecord, sameValue } from './value'
import type { Check } from './checks'

/** The application as `business/to_auth` takes it (camel-case names where the server asks for them). */
export interface BusinessApplication {
  name: string
  mobile: string
  address: string
  operName: string
  desc: string
  license: string
  license_other: string
  creditCode: string
  companyName: string
  /** 0 a first application; 3 the re-submission of an earlier one. */
  type: number
  pay_type?: 'wechat' | 'alipay'
  month?: number
}

/** The certification as `business/auth_init` and `business/get_info` give it. */
export interface BusinessCertification {
  name?: string
  mobile?: string
  address?: string
  oper_name?: string
  desc?: string
  license?: string
  license_other?: string
  credit_code?: string
  company_name?: string
  auth_end?: string
  status?: number | string
  price?: number | string
  [field: string]: unknown
}

export interface PersonalCertification {
  name?: string
  mobile?: string
  address?: string
  idcard_front?: string
  idcard_back?: string
  month?: number | string
  auth_end?: string
  status?: number | string
  [field: string]: unknown
}

/** `user/userAuthDetail` gives the record under `msg`, or under `info` where `msg` holds none. */
export function personalRecordOf(data: unknown): PersonalCertification | undefined {
  if (!isRecord(data)) return undefined
  const record = isRecord(data.msg) ? data.msg : isRecord(data.info) ? data.info : undefined
  return record as PersonalCertification | undefined
}

export const DESC_MAX = 300

/** The application page's month entries: "1个月" … "12个月". */
export const MONTH_ENTRIES: readonly string[] = /* @__PURE__ */ Array.from({ length: 12 }, (_, i) => `${i + 1}个月`)
/** The renewal entries of both details pages: "不续费", then "续费1个月" … "续费12个月". */
export const RENEWAL_ENTRIES: readonly string[] = /* @__PURE__ */ ['不续费'].concat(Array.from({ length: 12 }, (_, i) => `续费${i + 1}个月`))

/** months × the monthly fee, with exactly two decimals; a fee that is not a number counts as 0. */
export function feeForMonths(monthly: unknown, months: number): string {
  const cents = toCents(monthly)
  return centsText(Number.isFinite(cents) ? mulCents(cents, months) : 0)
}

/** A one-off fee is shown only when above 0. */
export function isAboveZero(amount: unknown): boolean {
  const cents = toCents(amount)
  return Number.isFinite(cents) && cents > 0
}

export function emptyApplication(): BusinessApplication {
  return { name: '', mobile: '', address: '', operName: '', desc: '', license: '', license_other: '', creditCode: '', companyName: '', type: 0 }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** An earlier application handed back for correction fills the whole form and goes out as a re-submission. */
export function applicationFrom(record: BusinessCertification): BusinessApplication {
  return {
    name: text(record.name),
    mobile: text(record.mobile),
    address: text(record.address),
    operName: text(record.oper_name),
    desc: text(record.desc),
    license: text(record.license),
    license_other: text(record.license_other),
    creditCode: text(record.credit_code),
    companyName: text(record.company_name),
    type: 3,
  }
}

export type AuthInitKind = 'first' | 'resubmit' | 'refused'

/** What `business/auth_init` says: a first application, an earlier one to correct, or no application allowed. */
export function authInitKind(reply: { code?: unknown; data?: unknown } | undefined): AuthInitKind {
  if (reply && sameValue(reply.code, 1)) return 'first'
  const data = reply?.data
  return isRecord(data) && Object.keys(data).length > 0 ? 'resubmit' : 'refused'
}

// ---- the checks of the forms, in the order their messages come --------------------------------------------
export { firstFailure, type Check } from './checks'

const blank = (v: unknown) => text(v) === ''

type Mobile = (mobile: string) => boolean

export const businessApplicationChecks = (testMobile: Mobile): Check<BusinessApplication>[] => [
  { message: '请填写正确的姓名信息', fails: (f) => blank(f.name) },
  { message: '请填写正确的电话', fails: (f) => blank(f.mobile) || !testMobile(f.mobile) },
  { message: '请填写地址信息', fails: (f) => blank(f.address) },
  { message: '请输入法定代表人名字', fails: (f) => blank(f.operName) },
  { message: '请输入商铺简介', fails: (f) => blank(f.desc) },
  { message: '请上传营业执照', fails: (f) => blank(f.license) },
]

export interface BusinessRevision { name: string; mobile: string; address: string; license: string; pay_type?: 'wechat' | 'alipay' }

export const businessRevisionChecks = (testMobile: Mobile): Check<BusinessRevision>[] => [
  { message: '请填写正确的姓名信息', fails: (f) => blank(f.name) },
  { message: '请填写正确的电话', fails: (f) => blank(f.mobile) || !testMobile(f.mobile) },
  { message: '请填写地址信息', fails: (f) => blank(f.address) },
  { message: '请上传营业执照', fails: (f) => blank(f.license) },
]

export interface PersonalApplication { name: string; address: string; idcard_front: string; idcard_back: string }

export const personalApplicationChecks: Check<PersonalApplication>[] = [
  { message: '请填写正确的姓名信息', fails: (f) => blank(f.name) },
  { message: '请填写常驻地址', fails: (f) => blank(f.address) },
  { message: '请上传身份证正面', fails: (f) => blank(f.idcard_front) },
  { message: '请上传身份证反面', fails: (f) => blank(f.idcard_back) },
]

export interface PersonalRevision { name: string; mobile: string; address: string }

export const personalRevisionChecks = (testMobile: Mobile): Check<PersonalRevision>[] => [
  { message: '请填写正确的姓名信息', fails: (f) => blank(f.name) },
  { message: '请填写正确的电话', fails: (f) => blank(f.mobile) || !testMobile(f.mobile) },
  { message: '请填写地址信息', fails: (f) => blank(f.address) },
]
