import { existsSync, readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { resetDb } from './db'
import { BAD_FORM, decodeForm, decodeJson, decodeQuery, fail, FORM_BODY_LIMIT, queryRefusal, Refusal } from './http'
import { frameFor, isFrameRequest, isStoredMedia } from './frames'
import { clearUploads, UPLOAD_LIMITS, uploadDir } from './uploads'

const here = dirname(fileURLToPath(import.meta.url))

export interface ServerOptions {
  distDir?: string
  quiet?: boolean
  /** The development routes `/__test/*` (SMS codes, reset, texts): only for a server started for tests. */
  testRoutes?: boolean
}

/** The test runners start the server with QUILBY_TEST_ROUTES=1; `npm start` and `npm run dev` do not. */
export const testRoutesWanted = () => process.env.QUILBY_TEST_ROUTES === '1'

function originOf(address: string | undefined): string | undefined {
  try { return address ? new URL(address).origin : undefined } catch { return undefined }
}

/**
 * The app's HTML: its own scripts only, pictures and media from anywhere, frames only for the web page, never
 * framed by another site. Requests go only to this server and to the API address the build was made with
 * (VITE_SERVER_URL, which `npm start` reads from the same environment as the build).
 */
export function contentSecurityPolicy(serverUrl = process.env.VITE_SERVER_URL): string {
  const api = originOf(serverUrl)
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' blob: http: https:",
    "font-src 'self' data:",
    `connect-src 'self'${api ? ` ${api}` : ''}`,
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

const MAX_URL = 128 * 1024

export async function buildServer({ distDir, quiet, testRoutes = testRoutesWanted() }: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: FORM_BODY_LIMIT,
    trustProxy: process.env.TRUST_PROXY === '1',
    // Some GET requests carry long texts in their query (a review of up to 1000 characters per goods line).
    http: { maxHeaderSize: MAX_URL },
    // A path part as long as the largest request line still reaches its route, which answers it as any unknown
    // id (a ticket of the web payment page is refused with its envelope, not with the router's own body).
    routerOptions: { querystringParser: (q: string) => decodeQuery(q), maxParamLength: MAX_URL },
    // What the router refuses by itself (a path that does not decode) is answered with the envelope too.
    frameworkErrors: (error, _req, reply) => {
      void (reply as FastifyReply).code((error as { statusCode?: number }).statusCode ?? 400).send(fail(BAD_FORM))
    },
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    try { done(null, decodeForm(String(body))) } catch (e) { done(e as Error) }
  })
  // GET requests carry a JSON content type and no body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try { done(null, decodeJson(String(body))) } catch (e) { done(e as Error) }
  })
  // Files are bounded by their kind in the upload route; the largest kind bounds the stream here.
  await app.register(multipart, { limits: { fileSize: Math.max(...Object.values(UPLOAD_LIMITS)), files: 1, fields: 20, fieldSize: FORM_BODY_LIMIT } })

  // Every refusal of input is an envelope the app can show: `code` 0 and a message, with the HTTP status.
  app.setErrorHandler((error, req, reply) => {
    if (error instanceof Refusal) return reply.code(error.status).send(fail(error.message))
    const status = (error as { statusCode?: number }).statusCode ?? 500
    if (status === 413) return reply.code(413).send(fail('提交的内容过大'))
    if (status >= 400 && status < 500) return reply.code(status).send(fail(BAD_FORM))
    if (!quiet) req.log.error(error)
    return reply.code(500).send(fail('服务器出错'))
  })

  app.addHook('onRequest', async (req, reply) => {
    if (!testRoutes && (req.routeOptions.url ?? req.url).startsWith('/__test/')) { reply.callNotFound(); return reply }
    const refused = queryRefusal(req.query)
    if (refused) return reply.send(fail(refused))
  })

  // Every form of the HTML (plain, gzip, brotli, a not-found page) carries the policy; pages with their own keep it.
  const csp = contentSecurityPolicy()
  app.addHook('onSend', async (_req, reply, payload) => {
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('Content-Security-Policy', csp)
    }
    return payload
  })

  await resetDb()
  clearUploads()
  const folders = { media: join(here, 'media'), uploads: uploadDir() }

  // Video frame addresses ("?vframe/jpg/offset/N", "?x-oss-process=video/snapshot,…") answer with a picture.
  app.addHook('onRequest', async (req, reply) => {
    if (isFrameRequest(req.url)) {
      if (!isStoredMedia(req.url.split('?')[0]!, folders)) { reply.callNotFound(); return reply }
      reply.header('Content-Type', 'image/jpeg').header('Cache-Control', 'public, max-age=3600')
      return reply.send(frameFor(req.url))
    }
  })

  // API modules: every file in api/ registers its endpoints.
  const apiDir = join(here, 'api')
  for (const f of readdirSync(apiDir).filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts')).sort()) {
    const mod = (await import(join(apiDir, f))) as { register?: (a: FastifyInstance) => void }
    mod.register?.(app)
  }
  app.post('/__test/reset', async () => { await resetDb(); clearUploads(); return { ok: true } })
  // The load test's memory figures, after a collection when the server runs with --expose-gc.
  app.get('/__test/memory', async () => {
    ;(globalThis as { gc?: () => void }).gc?.()
    const { rss, heapUsed, heapTotal } = process.memoryUsage()
    return { rss, heapUsed, heapTotal }
  })

  // The file host answers pictures to any origin, so a canvas that draws them (the share poster) can export.
  const anyOrigin = (res: { header(k: string, v: string): unknown }) => { res.header('Access-Control-Allow-Origin', '*') }
  await app.register(fastifyStatic, { root: join(here, 'media'), prefix: '/media/', decorateReply: false, maxAge: '1h', setHeaders: anyOrigin })
  await app.register(fastifyStatic, { root: uploadDir(), prefix: '/uploads/', decorateReply: false, setHeaders: anyOrigin })

  const dist = resolve(distDir ?? process.env.OUT_DIR ?? join(here, '..', 'dist'))
  if (existsSync(join(dist, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      preCompressed: true,
      index: ['index.html'],
      setHeaders(res, path) {
        if (path.includes(`${join(dist, 'assets')}`)) res.header('Cache-Control', 'public, max-age=31536000, immutable')
        else res.header('Cache-Control', 'no-cache')
        if (/\.html(\.br|\.gz)?$/.test(path)) res.header('Content-Security-Policy', csp)
      },
    })
  } else if (!quiet) {
    console.warn(`[devserver] no build at ${dist}: run "npm run build" to serve the app`)
  }
  return app
}
