import { settings } from '@/config/settings'
import { activity } from '@/platform/activity'
import { encodeForm, http, HttpFailure, RequestFailed } from '@/platform/http'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
// The record modules one by one: the whole set would travel with the first load.
import { TOKEN_KEY } from '@/records/login'
import { isRecord, type Envelope } from '@/records/value'

export interface RequestOptions {
  /** Relative path of the endpoint, appended to the API base address unchanged. */
  url: string
  method?: string
  data?: Record<string, unknown>
  header?: Record<string, string>
}

export function storedToken(): string {
  const t = storage.get<unknown>(TOKEN_KEY)
  return t === undefined || t === null ? '' : String(t)
}

// A failure that still carries a status gets the two toasts; the rest show nothing.
function failureToast(status: number | undefined) {
  const title = status === 404 ? '页面不存在' : status === 500 ? '服务器出错，请稍后重试' : ''
  if (title) void ui.toast({ title, icon: 'none', mask: true, duration: 2000 })
}

export function parseEnvelope(text: string): Envelope | undefined {
  try {
    const body: unknown = JSON.parse(text)
    return isRecord(body) ? (body as unknown as Envelope) : undefined
  } catch {
    return undefined
  }
}

/**
 * The one request function. Adds the stored token to the data (GET: in the query, with a JSON content type;
 * other methods: in a form body) and resolves with the reply envelope whatever the HTTP status. A request
 * without a usable reply (no network, time-out, a body that is not JSON) rejects with `RequestFailed`, so the
 * awaiting sequence stops there; a proxy's error page is never taken for a refusal.
 */
export function httpRequest<T = unknown>(options: RequestOptions): Promise<Envelope<T>> {
  const key = aheadKey(options)
  const early = ahead.get(key)
  if (early) {
    ahead.delete(key)
    if (Date.now() - early.at <= AHEAD_MS) return early.reply as Promise<Envelope<T>>
  }
  return send<T>(options)
}

// A request sent ahead of the page that will make it: the start script asks for the home page's first batch
// while that page's code is still on its way. The page's own identical request, made soon after, takes that
// reply (or its failure) once, in place of a second request.
const AHEAD_MS = 10_000
const ahead = new Map<string, { reply: Promise<Envelope>; at: number }>()
const aheadKey = ({ url, method, data }: RequestOptions) => JSON.stringify([(method ?? 'GET').toUpperCase(), url, data ?? {}])

export function requestAhead<T = unknown>(options: RequestOptions): Promise<Envelope<T>> {
  const reply = send<T>(options)
  // Whoever takes the reply handles its failure; one that is never taken fails quietly.
  reply.catch(() => {})
  ahead.set(aheadKey(options), { reply, at: Date.now() })
  return reply
}

async function send<T>({ url, method, data, header }: RequestOptions): Promise<Envelope<T>> {
  const verb = (method ?? 'GET').toUpperCase()
  const headers: Record<string, string> = { ...(header ?? {}) }
  for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k]
  headers['Content-Type'] = verb === 'GET' ? 'application/json;charset=UTF-8' : 'application/x-www-form-urlencoded'
  // The caller's record is copied, so the token never lingers in a page's own state.
  const fields = { ...(data ?? {}), token: storedToken() }
  const encoded = encodeForm(fields)
  let address = settings.apiBase + url
  let body: string | undefined
  if (verb === 'GET') address += (address.includes('?') ? '&' : '?') + encoded
  else body = encoded

  let reply
  activity.begin()
  try {
    reply = await http.request({ url: address, method: verb, header: headers, body, timeout: settings.timeouts.request })
  } catch (error) {
    throw new RequestFailed(undefined, error instanceof HttpFailure ? error.reason : 'network')
  } finally {
    activity.end()
  }
  const envelope = parseEnvelope(reply.text)
  if (!envelope) {
    failureToast(reply.statusCode)
    throw new RequestFailed(reply.statusCode, 'not-json')
  }
  return envelope as Envelope<T>
}

/** Ends a `.catch` after a sequence of requests: a request without a reply stops it quietly; anything else is a fault. */
export function stopQuietly(error: unknown): void {
  if (!(error instanceof RequestFailed)) throw error
}

export { RequestFailed }
