import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { db, type UserRow } from './db'

/**
 * A request refused for its input: the handler's answer is the envelope `code` 0 with this message (and the
 * HTTP status, when it is not 200). Thrown from parsers, `str` and the checks below; the error handler of the
 * server turns it into the reply.
 */
export class Refusal extends Error {
  constructor(message: string, readonly status = 200) { super(message) }
}

export const BAD_FORM = '参数格式不正确'

// Names that would reach the object prototype when a record is filled from outside input.
const POISON = new Set(['__proto__', 'constructor', 'prototype'])
const MAX_DEPTH = 6

type Node = Record<string, unknown> | unknown[]
const record = (): Record<string, unknown> => Object.create(null) as Record<string, unknown>
const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null

/**
 * The app writes arrays and records in bracket form (`images[]=a`, `a[b]=c`); the stand-in server reads the same,
 * into records without a prototype. A prototype name as a key, a field that is both a text and a record or a list
 * (`title=x&title[a]=y`), or nesting deeper than any form of the app is refused.
 */
export function decodeForm(text: string): Record<string, unknown> {
  const out = record()
  for (const [rawKey, value] of new URLSearchParams(text)) {
    const m = rawKey.match(/^([^[]+)((?:\[[^\]]*\])*)$/)
    const keys = [m?.[1] ?? rawKey, ...[...(m?.[2] ?? '').matchAll(/\[([^\]]*)\]/g)].map((x) => x[1]!)]
    if (keys.length > MAX_DEPTH || keys.some((k) => POISON.has(k))) throw new Refusal(BAD_FORM)
    let node: Node = out
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!
      const last = i === keys.length - 1
      const nextIsArray = keys[i + 1] === ''
      if (Array.isArray(node)) {
        if (key !== '') throw new Refusal(BAD_FORM)
        if (last) { node.push(value); break }
        const child: Node = nextIsArray ? [] : record()
        node.push(child)
        node = child
        continue
      }
      const here = node[key]
      if (last) {
        if (isNode(here)) throw new Refusal(BAD_FORM)
        node[key] = value
        break
      }
      if (here === undefined) node[key] = nextIsArray ? [] : record()
      else if (!isNode(here) || Array.isArray(here) !== nextIsArray) throw new Refusal(BAD_FORM)
      node = node[key] as Node
    }
  }
  return out
}

/** JSON bodies: the same records without prototype names (tests and tools send them). */
export function decodeJson(text: string): unknown {
  if (!text) return record()
  let value: unknown
  try { value = JSON.parse(text) } catch { throw new Refusal(BAD_FORM, 400) }
  const check = (v: unknown, depth: number) => {
    if (!isNode(v)) return
    if (depth > 32) throw new Refusal(BAD_FORM)
    for (const k of Object.keys(v)) {
      if (POISON.has(k)) throw new Refusal(BAD_FORM)
      check((v as Record<string, unknown>)[k], depth + 1)
    }
  }
  check(value, 0)
  return value
}

// The query is parsed while the route is looked up, where a throw cannot become a reply: a refused query is
// kept as a marked record, and the server's first hook answers it.
const REFUSED = Symbol('refused')
export function decodeQuery(text: string): Record<string, unknown> {
  try { return decodeForm(text) } catch (e) {
    const out = record()
    Object.defineProperty(out, REFUSED, { value: e instanceof Refusal ? e.message : BAD_FORM })
    return out
  }
}
export function queryRefusal(query: unknown): string | undefined {
  return isNode(query) ? ((query as Record<symbol, string | undefined>)[REFUSED]) : undefined
}

export interface Envelope { code: number; msg: string; data?: unknown }
export const ok = (data?: unknown, msg = '操作成功'): Envelope => ({ code: 1, msg, data })
export const fail = (msg: string, data?: unknown): Envelope => ({ code: 0, msg, ...(data === undefined ? {} : { data }) })

/** The request's fields: the query for GET, the form body otherwise (both decoded from bracket form). */
export function fields(req: FastifyRequest): Record<string, string | unknown> {
  const q = (req.query ?? {}) as Record<string, unknown>
  const b = (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as Record<string, unknown>
  return Object.assign(record(), q, b)
}

/** A text field. A record or a list where a text belongs is refused, never stored as "[object Object]". */
export function str(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'object') throw new Refusal(BAD_FORM)
  return String(v)
}
/** A number field; absent or not a number it is `fallback`. A record or a list is refused as `str` refuses it. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'object' && v !== null) throw new Refusal(BAD_FORM)
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

/** The signed-in user of a request, by the `token` field (or header, for uploads). */
export function currentUser(req: FastifyRequest): UserRow | undefined {
  const token = str(fields(req).token) || str(req.headers.token)
  if (!token) return undefined
  const session = db.sessions.get(token)
  if (!session) return undefined
  // A login lasts until its `expiretime` (Unix seconds), as the app's own record says.
  if (!(session.expiretime > Date.now() / 1000)) { db.sessions.delete(token); return undefined }
  return db.users.find((u) => u.id === session.userId)
}

export const NEED_LOGIN = fail('请先登录')

/** Handler helper: answers "请先登录" when the token names nobody. */
export function withUser(fn: (user: UserRow, f: Record<string, unknown>, req: FastifyRequest, reply: FastifyReply) => unknown) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const user = currentUser(req)
    if (!user) return NEED_LOGIN
    return fn(user, fields(req), req, reply)
  }
}

/** A page of a list: `page` from 1, `limit` (default 10). */
export function pageOf<T>(rows: T[], f: Record<string, unknown>, size = 10) {
  const page = Math.max(1, num(f.page, 1))
  const limit = Math.max(1, num(f.limit ?? f.pagesize ?? f.page_size, size))
  return { list: rows.slice((page - 1) * limit, page * limit), total: rows.length, page, limit }
}

/**
 * The address this server is reached at, for the full addresses of replies. Forwarded headers count only when the
 * server is told it sits behind a proxy (`TRUST_PROXY=1`, read by Fastify's `trustProxy`); otherwise anyone
 * could make the replies point at their own host.
 */
export function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host || '127.0.0.1:8080'}`
}

/** A text field of at most `max` characters (counted as an input's maxlength counts them), or a refusal. */
export function limited(v: unknown, max: number, msg: string): string {
  const s = str(v)
  if (s.length > max) throw new Refusal(msg)
  return s
}

// Control characters are never text a person typed: NUL, escapes and bells stored as sent would reach every
// page and tool that reads them back. A text with lines keeps its tab and line feed.
const CONTROL = /[\u0000-\u001f\u007f]/
const CONTROL_IN_LINES = /[\u0000-\u0008\u000b-\u001f\u007f]/

function checkedText(v: unknown, max: number, name: string, long: string | undefined, lines: boolean): string {
  const s = str(v)
  if ((lines ? CONTROL_IN_LINES : CONTROL).test(s)) throw new Refusal(`${name}含有无效字符`)
  if ([...s].length > max) throw new Refusal(long ?? `${name}不能超过${max}字`)
  return s
}

/**
 * A one-line text (a name, a title, an address) of at most `max` characters, counted as characters so that
 * whatever an input's maxlength lets through fits; a control character is refused as "<name>含有无效字符", a
 * longer text with `long` (by default "<name>不能超过<max>字").
 */
export function textLine(v: unknown, max: number, name: string, long?: string): string {
  return checkedText(v, max, name, long, false)
}

/** A text with lines (a description, a comment, feedback): as `textLine`, but tab and line feed may stay. */
export function textLines(v: unknown, max: number, name: string, long?: string): string {
  return checkedText(v, max, name, long, true)
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{2}):(\d{2}):(\d{2}))?$/

/**
 * The moment a date field names ("2027-01-09", or with " 08:30:00"), in milliseconds, for comparing; a text
 * that names no day of the calendar (`2027-99-99`, 30 February) or no time of a day is refused with `msg`.
 */
export function dateOf(v: unknown, msg: string): number {
  const m = DATE_TIME.exec(str(v).trim())
  if (!m) throw new Refusal(msg)
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)))
  // Counted as UTC, so that no clock change of the server's zone skips or repeats an hour of the comparison.
  const at = new Date(Date.UTC(y!, mo! - 1, d!, h, mi, s))
  const same = at.getUTCFullYear() === y && at.getUTCMonth() === mo! - 1 && at.getUTCDate() === d && h < 24 && mi < 60 && s < 60
  if (!same) throw new Refusal(msg)
  return at.getTime()
}

/** A field that must hold one of `values` (compared as text); absent or null it is undefined, otherwise a refusal. */
export function oneOf<T extends string | number>(v: unknown, values: readonly T[], msg: string): T | undefined {
  if (v === undefined || v === null) return undefined
  const s = str(v)
  const hit = values.find((x) => String(x) === s)
  if (hit === undefined) throw new Refusal(msg)
  return hit
}

/** A whole number field within `min`…`max` (digits, or a number); anything else (a boolean too) is undefined, a record refused. */
export function wholeIn(v: unknown, min: number, max: number): number | undefined {
  // `true` is no count and no id, although Number(true) is 1.
  if (typeof v === 'boolean') return undefined
  const n = typeof v === 'string' ? (/^\s*\d+\s*$/.test(v) ? Number(v) : NaN) : num(v, NaN)
  return Number.isSafeInteger(n) && n >= min && n <= max ? n : undefined
}

/**
 * Bounds of counts and amounts: a stock or a quantity is a whole number below ten million, a price below a million
 * yuan in whole cents, so that a line's money (price × quantity) stays an exact number.
 */
export const MAX_COUNT = 9_999_999
export const MAX_PRICE_CENTS = 99_999_999

/**
 * An address the app may show: our own paths, or http(s). A browser reads "//host", "/\host" and a path with a
 * tab or line break after its slash ("/\t/host") as another host, so no backslash, space or control character
 * passes, and a path of ours is one slash and no more.
 */
export const isMediaAddress = (v: string) =>
  !/[\s\\\u0000-\u001f\u007f]/.test(v) && (v.startsWith('/') ? !v.startsWith('//') : /^https?:\/\/./i.test(v))

const PICTURE_PATH = /\.(jpe?g|png|gif|webp|bmp)$/i
/** The longest address of a picture or a video a form may send. */
export const MAX_ADDRESS = 500

/** The address of a picture (an upload's `fullurl`, or one of our own paths), or a refusal with `msg`. */
export function pictureAddress(v: unknown, msg: string): string {
  const s = str(v).trim()
  if (s.length > MAX_ADDRESS || !isMediaAddress(s) || !PICTURE_PATH.test(s.split(/[?#]/)[0]!)) throw new Refusal(msg)
  return s
}

export type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown

/** Form bodies of the app are small; a route that takes more (a long rich text) says so with `bodyLimit`. */
export const FORM_BODY_LIMIT = 64 * 1024

export interface ApiOptions {
  /** Largest body in bytes this route reads (multipart uploads are bounded by their kind instead). */
  bodyLimit?: number
}

/** Registers an endpoint under /api/ for GET and POST alike (the app reads some with both). */
export function api(app: FastifyInstance, path: string, handler: Handler, options: ApiOptions = {}) {
  app.route({
    method: ['GET', 'POST'],
    url: `/api/${path}`,
    bodyLimit: options.bodyLimit ?? FORM_BODY_LIMIT,
    handler: async (req, reply) => handler(req, reply),
  })
}
