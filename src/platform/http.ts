import { facility } from './facility'

export interface HttpRequest {
  url: string
  method: string
  header: Record<string, string>
  /** Query text for GET, a form-encoded body otherwise; already written by `encodeForm`. */
  body?: string
  timeout: number
}
export interface HttpResponse { statusCode: number; text: string }
/** A request that got no reply at all (no network, time-out, refused). */
export class HttpFailure extends Error {
  constructor(readonly reason: 'network' | 'timeout') { super(`request failed: ${reason}`) }
}

export interface HttpFacility {
  request(req: HttpRequest): Promise<HttpResponse>
  /** Whether the app's own host answers now, asked past every cache. */
  reachable(): Promise<boolean>
}

const web: HttpFacility = {
  async request({ url, method, header, body, timeout }) {
    const ctl = new AbortController()
    const timer = setTimeout(() => ctl.abort(), timeout)
    try {
      const res = await fetch(url, { method, headers: header, body, signal: ctl.signal, credentials: 'omit' })
      return { statusCode: res.status, text: await res.text() }
    } catch {
      throw new HttpFailure(ctl.signal.aborted ? 'timeout' : 'network')
    } finally {
      clearTimeout(timer)
    }
  },
  async reachable() {
    try {
      const res = await fetch(location.href.split('#')[0]!, { method: 'HEAD', cache: 'no-store', credentials: 'omit' })
      return res.ok
    } catch {
      return false
    }
  },
}

export const httpFacility = facility<HttpFacility>(web)
export const http = httpFacility.api

/**
 * The wire form of request data, for query and form body alike: arrays and records in bracket form
 * (`images[]=a&images[]=b`, `a[b]=c`), booleans as 1 and 0, texts and numbers as their text.
 * Undefined and null fields are left out.
 */
export function encodeForm(data: Record<string, unknown>): string {
  const parts: string[] = []
  const put = (key: string, value: unknown) => {
    if (value === undefined || value === null) return
    if (Array.isArray(value)) { value.forEach((v) => put(`${key}[]`, v)); return }
    if (typeof value === 'object') {
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) put(`${key}[${k}]`, v)
      return
    }
    const text = typeof value === 'boolean' ? (value ? '1' : '0') : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  for (const [k, v] of Object.entries(data)) put(k, v)
  return parts.join('&')
}

/**
 * A request that got no usable reply. It rejects the awaiting sequence, so the steps after it do not run;
 * a global handler swallows it, and callers clear busy flags and veils in `finally`.
 */
export class RequestFailed extends Error {
  constructor(readonly statusCode?: number, readonly reason: 'network' | 'timeout' | 'not-json' = 'network') {
    super(statusCode ? `no usable reply (status ${statusCode})` : `no reply (${reason})`)
    this.name = 'RequestFailed'
  }
}
