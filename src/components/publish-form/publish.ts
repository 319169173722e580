// Rules shared by the three publish forms: what counts as filled, the order of the checks, the keyword cleaning.
import type { Check } from '@/records'

/** The release record as the forms build it; fields are added as the user fills them. */
export interface ReleaseRecord {
  images: string[]
  title?: string
  intro?: string
  location?: string
  address?: string
  goods_name?: string
  [field: string]: unknown
}

/** Empty for the checks: absent, the empty text or the number 0. Text made of spaces is filled. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

export const PLACE_FIELDS = ['location', 'address', 'longitude', 'latitude'] as const
/** The fields the publish button's look depends on; keywords play no part. */
export const BUTTON_FIELDS = ['title', 'intro', ...PLACE_FIELDS, 'video_url'] as const

type Form = Record<string, unknown>

/** Fails while any of the fields is blank. */
const filled = (fields: readonly string[], message: string): Check<Form> =>
  ({ message, fails: (form) => fields.some((f) => isBlank(form[f])) })

export const VIDEO_CHECKS: readonly Check<Form>[] = [
  filled(['title'], '请输入视频标题'),
  filled(['keywords1'], '请输入视频关键字'),
  filled(['intro'], '请输入视频简介'),
  filled(PLACE_FIELDS, '请选择视频位置'),
  filled(['video_url'], '请选择视频'),
]

export const PICTURE_CHECKS: readonly Check<Form>[] = [
  filled(['title'], '请输入标题'),
  filled(['keywords1'], '请输入关键字'),
  filled(['intro'], '请输入简介'),
  filled(PLACE_FIELDS, '请选择位置'),
]

export function allFilled(form: Record<string, unknown>, fields: readonly string[]): boolean {
  return fields.every((f) => !isBlank(form[f]))
}

// The space, every printable ASCII mark that is neither letter nor digit, and ten full-width marks.
const ASCII_MARKS = '!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~'
const WIDE_MARKS = '\uFFE5\uFF0C\u3002\uFF1B\uFF1A\u201C\u201D\u300B\u300A\u3001'
export const STRIPPED = new Set([' ', ...ASCII_MARKS, ...WIDE_MARKS])

/** `keywords1` to `keywords5`, in order, without the stripped marks; blank and emptied ones drop out. */
export function cleanKeywords(form: Record<string, unknown>): string[] {
  const out: string[] = []
  for (let n = 1; n <= 5; n++) {
    const raw = form[`keywords${n}`]
    if (raw === undefined || raw === null) continue
    const text = String(raw)
    if (text.trim() === '') continue
    const cleaned = Array.from(text).filter((ch) => !STRIPPED.has(ch)).join('')
    if (cleaned) out.push(cleaned)
  }
  return out
}

/** Fills the goods and voucher fields with the empty text where the form has not set them. */
export function fillGoodsDefaults(form: Record<string, unknown>) {
  for (const k of ['goods_id', 'coupon_price', 'coupon_desc']) if (form[k] === undefined) form[k] = ''
}
