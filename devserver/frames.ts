import { existsSync } from 'node:fs'
import { join, normalize } from 'node:path'
import jpeg from 'jpeg-js'
import { db } from './db'

// A cover frame for a stored video: a small JPEG whose colours follow the address, so that each video has a still
// of its own and the feeds can be told apart. Stored means a file of the media or upload folder, or an address
// that the records name (the seeds draw their pictures this way); any other address is not found, so that asking
// for endless made-up addresses costs nothing and keeps nothing.

/** Frames kept at most; the oldest goes first. */
export const FRAME_CACHE_SIZE = 128
const cache = new Map<string, Buffer>()
export const framesKept = () => cache.size

export function isFrameRequest(url: string): boolean {
  return /\?(vframe\/jpg\/offset\/\d+|x-oss-process=video\/snapshot)/.test(url)
}

const STORED = /\/(?:media|uploads)\/[^?#\s"'<>]+/g
let named: Set<string> = new Set()
let namedFor: unknown

/** The media addresses the records name, gathered once per set of data (the tables are new after a reset). */
function namedAddresses(): Set<string> {
  if (namedFor === db.tables) return named
  named = new Set()
  const walk = (v: unknown, depth: number) => {
    if (typeof v === 'string') { for (const m of v.matchAll(STORED)) named.add(m[0]); return }
    if (depth > 6 || typeof v !== 'object' || v === null) return
    for (const x of Array.isArray(v) ? v : Object.values(v)) walk(x, depth + 1)
  }
  walk(db.users, 0)
  walk(db.tables, 0)
  namedFor = db.tables
  return named
}

/** Whether the path (without its query) is a stored video or picture that a frame may be made of. */
export function isStoredMedia(path: string, folders: { media: string; uploads: string }): boolean {
  const m = path.match(/^\/(media|uploads)\/([^/]+)$/)
  if (!m) return false
  let name: string
  try { name = decodeURIComponent(m[2]!) } catch { return false }
  if (name !== normalize(name) || name.includes('/') || name.startsWith('.')) return false
  return existsSync(join(m[1] === 'media' ? folders.media : folders.uploads, name)) || namedAddresses().has(path)
}

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

export function frameFor(url: string): Buffer {
  const key = url.split('?')[0]!
  const hit = cache.get(key)
  if (hit) {
    cache.delete(key)
    cache.set(key, hit)
    return hit
  }
  const width = 180
  const height = 320
  const h = hash(key)
  const top = hsl(h % 360, 0.55, 0.45)
  const bottom = hsl((h >> 9) % 360, 0.6, 0.2)
  const data = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      const ring = Math.hypot(x - width / 2, y - height / 2) < 26 ? 40 : 0
      data[i] = Math.min(255, top[0] * (1 - t) + bottom[0] * t + ring)
      data[i + 1] = Math.min(255, top[1] * (1 - t) + bottom[1] * t + ring)
      data[i + 2] = Math.min(255, top[2] * (1 - t) + bottom[2] * t + ring)
      data[i + 3] = 255
    }
  }
  const out = jpeg.encode({ data, width, height }, 70).data
  cache.set(key, out)
  if (cache.size > FRAME_CACHE_SIZE) cache.delete(cache.keys().next().value!)
  return out
}
