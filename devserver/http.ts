import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { db, type UserRow } from './db'

// The app writes arrays and records in bracket form (`images[]=a`, `a[b]=c`); the stand-in server reads the same.
export function decodeForm(text: string): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [rawKey, value] of new URLSearchParams(text)) {
    const m = rawKey.match(/^([^[]+)((?:\[[^\]]*\])*)$/)
    const keys = [m?.[1] ?? rawKey, ...[...(m?.[2] ?? '').matchAll(/\[([^\]]*)\]/g)].map((x) => x[1]!)]
    let node: Record<string, unknown> | unknown[] = out
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!
      const last = i === keys.length - 1
      const nextIsArray = keys[i + 1] === ''
      if (Array.isArray(node)) {
        if (last) { node.push(value); break }
        const child = nextIsArray ? [] : {}
        node.push(child)
        node = child
        continue
      }
      if (last) { node[key] = value; break }
      node[key] ??= nextIsArray ? [] : {}
      node = node[key] as Record<string, unknown> | unknown[]
    }
  }
  return out
}

export interface Envelope { code: number; msg: string; data?: unknown }
export const ok = (data?: unknown, msg = '操作成功'): Envelope => ({ code: 1, msg, data })
export const fail = (msg: string, data?: unknown): Envelope => ({ code: 0, msg, ...(data === undefined ? {} : { data }) })

/** The request's fields: the query for GET, the form body otherwise (both decoded from bracket form). */
export function fields(req: FastifyRequest): Record<string, string | unknown> {
  const q = (req.query ?? {}) as Record<string, unknown>
  const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
  return { ...q, ...b }
}

export function str(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
export function num(v: unknown, fallback = 0): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

/** The signed-in user of a request, by the `token` field (or header, for uploads). */
export function currentUser(req: FastifyRequest): UserRow | undefined {
  const token = str(fields(req).token) || str(req.headers.token)
  if (!token) return undefined
  const session = db.sessions.get(token)
  if (!session) return undefined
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

export function origin(req: FastifyRequest): string {
  const host = req.headers['x-forwarded-host'] ?? req.headers.host ?? '127.0.0.1:8080'
  return `${req.protocol}://${host}`
}

export type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown

/** Registers an endpoint under /api/ for GET and POST alike (the app reads some with both). */
export function api(app: FastifyInstance, path: string, handler: Handler) {
  app.route({ method: ['GET', 'POST'], url: `/api/${path}`, handler: async (req, reply) => handler(req, reply) })
}
