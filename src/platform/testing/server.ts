// The scripted server of the page tests: handlers by endpoint, and every request the page sent.
import { settings } from '@/config/settings'
import { HttpFailure, type HttpRequest } from '../http'

export interface SentRequest { path: string; method: string; data: Record<string, unknown>; header: Record<string, string> }
/** What a handler answers: an envelope (status 200), a raw reply, or no reply at all. */
export type FakeReply =
  | { code: number | string; msg?: string; data?: unknown; [k: string]: unknown }
  | { status: number; body: string }
  | 'no-reply'
  | 'timeout'
export type FakeHandler = (req: SentRequest) => FakeReply | Promise<FakeReply>

/** Reads the bracket form back into a record: `a[]=1&a[]=2` → { a: ['1','2'] }, `a[b]=c` → { a: { b: 'c' } }. */
export function decodeForm(text: string): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [rawKey, value] of new URLSearchParams(text)) {
    // Splits the key into its base and its run of bracket groups, so `a[b][]` gives base `a` and
    // path ['b', '']; a key that does not fit the pattern is kept whole as a plain field.
    const m = rawKey.match(/^([^[]+)((?:\[[^\]]*\])*)$/)
    const base = m?.[1] ?? rawKey
    const path = [...(m?.[2] ?? '').matchAll(/\[([^\]]*)\]/g)].map((x) => x[1]!)
    if (!path.length) { out[base] = value; continue }
    let node = out as Record<string, unknown>
    let key = base
    // `node[key]` is the slot still to be filled; each part puts a container there if none exists
    // and moves the slot inside it. For `a[][x]=1` the slot goes from `out.a` to `a[0]` to
    // `a[0].x`, giving { a: [{ x: '1' }] }.
    for (const part of path) {
      const isArray = part === ''
      if (node[key] === undefined) node[key] = isArray ? [] : {}
      const child = node[key] as Record<string, unknown> | unknown[]
      // The pushed undefined reserves a new element, so every `[]` appends: `a[][x]=1&a[][y]=2`
      // makes two elements, not one merged record.
      if (isArray) { (child as unknown[]).push(undefined); node = child as unknown as Record<string, unknown>; key = String((child as unknown[]).length - 1) }
      else { node = child as Record<string, unknown>; key = part }
    }
    node[key] = value
  }
  return out
}

export class FakeServer {
  readonly requests: SentRequest[] = []
  private handlers = new Map<string, FakeHandler>()

  on(path: string, handler: FakeHandler | FakeReply): this {
    this.handlers.set(path, typeof handler === 'function' ? handler : () => handler)
    return this
  }
  /** Requests sent to one endpoint, oldest first. */
  sent(path: string) { return this.requests.filter((r) => r.path === path) }
  last(path: string) { const s = this.sent(path); return s[s.length - 1] }

  async handle(req: HttpRequest) {
    const [address, query = ''] = req.url.split('?')
    const path = address!.startsWith(settings.apiBase) ? address!.slice(settings.apiBase.length) : address!
    const data = decodeForm(req.method === 'GET' ? query : req.body ?? '')
    const sent: SentRequest = { path, method: req.method, data, header: req.header }
    // Recorded before the handler runs, so requests that end in a 404 or a thrown failure are
    // listed too.
    this.requests.push(sent)
    const handler = this.handlers.get(path)
    const reply = handler ? await handler(sent) : { status: 404, body: '<h1>Not Found</h1>' }
    if (reply === 'no-reply') throw new HttpFailure('network')
    if (reply === 'timeout') throw new HttpFailure('timeout')
    // Both fields are needed for a raw reply; an envelope that merely has a `status` field still
    // goes out as JSON with status 200.
    if ('status' in reply && 'body' in reply) return { statusCode: reply.status as number, text: reply.body as string }
    return { statusCode: 200, text: JSON.stringify(reply) }
  }
}
