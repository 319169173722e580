/*
 * Reads the server's own modules as text, picks out the endpoints they register and the field
 * names they use, and sends each endpoint those fields in the wrong shape. A new endpoint is
 * covered without a list to keep, as long as it follows the spelling the patterns look for. The
 * last group pins the exact refusal for a few known fields.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'

// Every endpoint, with every field its module reads sent as a record or a list in place of a number or a text:
// the answer is an envelope the app can show, never a server error.

const here = dirname(fileURLToPath(import.meta.url))
const modules = [
  ...readdirSync(join(here, 'api')).filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts')).map((n) => join(here, 'api', n)),
  ...readdirSync(here).filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts')).map((n) => join(here, n)),
].map((path) => readFileSync(path, 'utf8'))

/**
 * pageOf reads these inside http.ts, so the text of a module that only calls it would not show
 * them.
 */
const PAGING = ['page', 'limit', 'pagesize', 'page_size']
/** [route, the fields its module reads] for every endpoint a module registers. */
const routes = modules.flatMap((text) => {
  const names = new Set([...text.matchAll(/\bf\.(\w+)|\bf\[['"](\w+)['"]\]|\bitem\.(\w+)/g)].map((m) => m[1] ?? m[2] ?? m[3]!))
  // Each request carries its own token; `token=x&token[a]=1` would be refused by decodeForm as
  // both a text and a record.
  names.delete('token')
  const fields = [...names, ...PAGING, 'id']
  return [...text.matchAll(/\bapi\(app, '([^']+)'/g)].map((m) => [m[1]!, fields] as const)
})

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: '/nonexistent', quiet: true, testRoutes: true }) })
afterAll(async () => { await app.close() })
beforeEach(async () => { await app.inject({ method: 'POST', url: '/__test/reset' }) })

const TOKENS = ['token-plain', 'token-merchant', 'token-promoter']
const send = (route: string, payload: string, json = false) => app.inject({
  method: 'POST', url: `/api/${encodeURI(route)}`, payload,
  headers: { 'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded' },
})

describe('a record or a list where a number belongs', () => {
  it('finds the endpoints and their fields', () => {
    // Guards the scan itself: if the patterns stopped matching, the table below would shrink
    // without a failing test.
    expect(routes.length).toBeGreaterThan(100)
    expect(routes.find(([r]) => r === 'order/cancelOrder')?.[1]).toContain('id')
  })

  it.each(routes)('%s answers with an envelope', async (route, fields) => {
    const errors: string[] = []
    for (const token of TOKENS) {
      for (const name of fields) {
        // The payloads are a form record, a form list and a JSON record. The list matters on its
        // own, since Number(['1']) is 1 and could pass for a number.
        for (const [payload, json] of [
          [`token=${token}&${name}%5Ba%5D=1`, false],
          [`token=${token}&${name}%5B%5D=1`, false],
          [JSON.stringify({ token, [name]: { a: 1 } }), true],
        ] as const) {
          const res = await send(route, payload, json)
          const body = res.json() as { code?: unknown; msg?: unknown }
          // Refusals and successes both count as answers; only a server error, or a body without a
          // numeric code and a text msg, is recorded.
          if (res.statusCode >= 500 || typeof body.code !== 'number' || typeof body.msg !== 'string') errors.push(`${payload} → ${res.statusCode} ${res.body.slice(0, 80)}`)
        }
      }
    }
    expect(errors).toEqual([])
  })

  it.each([
    ['order/cancelOrder', 'id'],
    ['order/get_list', 'page'],
    ['user/shopcart', 'goods_id'],
    ['business/to_auth', 'month'],
    ['business/groupApply', 'group_id'],
  ])('refuses %s with a record as its %s, as a text field refuses one', async (route, name) => {
    const res = await send(route, `token=token-merchant&${name}%5Ba%5D=1`)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: '参数格式不正确' })
  })
})
