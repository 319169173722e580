// The stand-in API server: serves the built app and answers /api/* from in-memory data.
import { buildServer } from './app'

const host = process.env.HOST ?? '127.0.0.1'
const port = Number(process.env.PORT ?? 8080)

const app = await buildServer()
await app.listen({ host, port })
console.log(`Quilby stand-in server: http://${host}:${port}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => { void app.close().then(() => process.exit(0)) })
}
