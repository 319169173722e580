import { existsSync, readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { resetDb } from './db'
import { decodeForm } from './http'
import { frameFor, isFrameRequest } from './frames'
import { uploadDir } from './uploads'

const here = dirname(fileURLToPath(import.meta.url))

export interface ServerOptions { distDir?: string; quiet?: boolean }

// The app's HTML: its own scripts only, pictures and media from anywhere, frames only for the web page.
export const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self' http: https:",
  'frame-src http: https:',
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ')

export async function buildServer({ distDir, quiet }: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: 200 * 1024 * 1024,
    routerOptions: { querystringParser: (q: string) => decodeForm(q) },
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, decodeForm(String(body)))
  })
  // GET requests carry a JSON content type and no body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    if (!body) return done(null, {})
    try { done(null, JSON.parse(String(body))) } catch { done(null, {}) }
  })
  await app.register(multipart, { limits: { fileSize: 200 * 1024 * 1024, files: 1 } })

  await resetDb()

  // Video frame addresses ("?vframe/jpg/offset/N", "?x-oss-process=video/snapshot,…") answer with a picture.
  app.addHook('onRequest', async (req, reply) => {
    if (isFrameRequest(req.url)) {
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
  app.post('/__test/reset', async () => { await resetDb(); return { ok: true } })

  await app.register(fastifyStatic, { root: join(here, 'media'), prefix: '/media/', decorateReply: false, maxAge: '1h' })
  await app.register(fastifyStatic, { root: uploadDir(), prefix: '/uploads/', decorateReply: false })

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
        if (path.endsWith('.html')) res.header('Content-Security-Policy', CSP)
      },
    })
  } else if (!quiet) {
    console.warn(`[devserver] no build at ${dist}: run "npm run build" to serve the app`)
  }
  return app
}
