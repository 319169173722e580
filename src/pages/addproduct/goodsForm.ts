// The goods write form: what `goods/add_goods` receives, how a stored goods item fills it, and the submit's
// tests in their fixed order.
import { centsText, isRecord, sameValue, toCents } from '@/records'

/** Which page the editor is: a new item or a draft (`new`), or an item on sale being changed (`edit`). */
export type EditorVariant = 'new' | 'edit'

export const GOODS_KINDS = ['到店商品', '送货上门', '上门到店均可'] as const
export const NO_CLASS = { value: 0, text: '请选择商品分类' } as const
export const LEAVE_TEXT = '退出当前页面后不保留任何数据，是否放弃发布当前商品？'
export const MAX_COVERS = 2
export const MAX_DETAIL = 15

export interface GoodsForm {
  goods_id?: number | string
  type?: 0 | 1
  goods_type?: number | string
  class_id?: number | string
  is_pre_sale?: string
  pre_sale_start?: string
  pre_sale_end?: string
  title?: string
  price_type?: string
  price_desc?: string
  wholesale_num?: string
  price?: string
  stock?: string
  spec?: string
  color?: string
  is_return?: string
  cancel_time?: string | number
  deliver?: string
  guarantee?: string
  active?: string
  video?: string
  video_post?: string
  video_url?: string
  images: string[]
  desc: string[]
  commission?: string
  coupon?: string
}

/** The page's choices beside the form: the radio groups, the price kind and the two date rows. */
export interface EditorChoices {
  reservation: '否' | '是'
  returns: '是' | '否'
  priceKind: string
  startDate: string
  endDate: string
}

export const newChoices = (): EditorChoices => ({ reservation: '否', returns: '是', priceKind: '2', startDate: '', endDate: '' })

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''
const text = (v: unknown) => (hasValue(v) ? String(v) : undefined)

/**
 * `price` leaving an input: nothing, zero or less becomes the empty text, anything else its amount with exactly
 * two decimals, rounded half-up on the decimal text (1.005 is 1.01, never 1.00 as a binary float would give).
 */
export function normalisePrice(price: unknown): string {
  const cents = toCents(price)
  if (!Number.isFinite(cents) || cents <= 0) return ''
  return centsText(cents)
}

/** The date picker's parts joined as the server takes them, keeping the parts as the picker gives them. */
export function joinDate(parts: string[]): string {
  return parts.join('-')
}

/** The fields a draft (or an item on sale) gives back to the form; `stock` comes along so a save keeps it. */
const LOADED = [
  'title', 'price', 'goods_type', 'price_type', 'is_pre_sale', 'is_return', 'pre_sale_start', 'pre_sale_end', 'video', 'spec',
  'color', 'price_desc', 'cancel_time', 'deliver', 'guarantee', 'active', 'coupon', 'commission', 'wholesale_num', 'class_id', 'stock',
] as const

// The record writes "no date" as a date of zeros.
const NO_DATE = /^0000-00-00( 00:00:00)?$/
const dateText = (v: unknown) => { const t = text(v) ?? ''; return NO_DATE.test(t) ? '' : t }

const addresses = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [])

/** Fills the form and the choices from a stored goods item (the `detail` of `goods/get_detail`). */
export function fillFromRecord(form: GoodsForm, choices: EditorChoices, detail: unknown): void {
  if (!isRecord(detail)) return
  const target = form as unknown as Record<string, unknown>
  for (const key of LOADED) {
    const v = detail[key]
    if (v === undefined || v === null) continue
    target[key] = key === 'goods_type' || key === 'class_id' ? v : String(v)
  }
  form.images = addresses(detail.images)
  form.desc = addresses(detail.desc)
  if (hasValue(detail.price_type)) choices.priceKind = String(detail.price_type)
  choices.reservation = sameValue(detail.is_pre_sale, 1) ? '是' : '否'
  choices.returns = sameValue(detail.is_return, 1) ? '是' : '否'
  choices.startDate = dateText(detail.pre_sale_start)
  choices.endDate = dateText(detail.pre_sale_end)
}

/** Step 1 of the submit: the form takes the choices, the button's `type` and the goods id. */
export function takeChoices(form: GoodsForm, choices: EditorChoices, type: 0 | 1, goodsId: number | string): void {
  form.price_type = choices.priceKind
  form.is_pre_sale = choices.reservation === '否' ? '0' : '1'
  form.is_return = choices.returns === '是' ? '1' : '0'
  // Dates picked while the reservation said "是" travel along even after it went back to "否".
  form.pre_sale_start = choices.startDate || undefined
  form.pre_sale_end = choices.endDate || undefined
  form.type = type
  form.goods_id = goodsId
  if (!hasValue(form.video)) form.video = ''
  if (!hasValue(form.spec)) form.spec = ''
  if (!hasValue(form.color)) form.color = ''
}

/** Steps 2 to 7: the first field that stops the submit, as its message; the empty title differs per page. */
export function firstRefusal(form: GoodsForm, variant: EditorVariant): string | undefined {
  if (!hasValue(form.goods_type)) return '请选择商品类型'
  if (!hasValue(form.class_id) || sameValue(form.class_id, 0)) return '请选择商品分类'
  if (form.is_pre_sale === '1' && (!hasValue(form.pre_sale_start) || !hasValue(form.pre_sale_end))) return '请完善预售开始时间与结束时间'
  if (!hasValue(form.title)) return variant === 'edit' ? '请输入商品标题' : '请输入商品名称'
  const kindTwo = sameValue(form.price_type, 2)
  if (!kindTwo && (!hasValue(form.price) || !(toCents(form.price) > 0))) return '请输入商品价格'
  if (kindTwo && !hasValue(form.price_desc)) return '请输入商品价格'
  return undefined
}

/** Uploads started and not yet answered, per kind. */
export interface PendingUploads { covers: number; desc: number; video: number }

/** A submit waits for every picked file: no form leaves without a picture or video the merchant chose. */
export function pendingMessage(p: PendingUploads): string | undefined {
  if (p.covers > 0 || p.desc > 0) return '图片上传中，请稍候'
  if (p.video > 0) return '视频上传中，请稍候'
  return undefined
}

/** The form as the request carries it: lists in bracket form, unset fields left out. */
export function requestData(form: GoodsForm): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(form)) if (v !== undefined) out[k] = Array.isArray(v) ? [...v] : v
  return out
}
