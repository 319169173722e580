// Makes the sample media of the stand-in server (devserver/media/): short WebM clips with a moving picture, so
// that playback, pausing and rewinding can be seen, and the small pictures that the seed data names (avatars,
// the shop, goods, goods classes). Chromium draws every frame on a canvas and encodes it with its own VP8
// encoder (WebCodecs); this script writes the WebM container itself, with a duration and cues so that seeking
// to the start and looping work. Deterministic and not real-time: `node scripts/make-media.mjs`.
// The outputs are committed; run it again only to change them.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

const OUT = 'devserver/media'
const FPS = 24

// Six clips, visibly different: colours, shape and the number drawn on them. clip-6 is landscape, so the
// fit rules for wide videos can be seen too.
const clips = [
  { n: 1, w: 360, h: 640, seconds: 4, hues: [12, 40], shape: 'circle' },
  { n: 2, w: 360, h: 640, seconds: 4, hues: [200, 240], shape: 'square' },
  { n: 3, w: 360, h: 640, seconds: 5, hues: [120, 160], shape: 'triangle' },
  { n: 4, w: 360, h: 640, seconds: 4, hues: [280, 320], shape: 'ring' },
  { n: 5, w: 360, h: 640, seconds: 3, hues: [50, 90], shape: 'circle' },
  { n: 6, w: 640, h: 360, seconds: 4, hues: [330, 10], shape: 'square' },
]

const pictures = [
  ...[1, 2, 3, 101, 102, 103, 104, 105, 106].map((n) => ({ name: `avatar-${n}.jpg`, w: 120, h: 120, kind: 'avatar', seed: n })),
  { name: 'shop-1.jpg', w: 320, h: 240, kind: 'shop', seed: 1 },
  ...Array.from({ length: 10 }, (_, i) => ({ name: `goods-${i + 1}.jpg`, w: 300, h: 300, kind: 'goods', seed: i + 1 })),
  ...Array.from({ length: 12 }, (_, i) => ({ name: `class-${i + 1}.png`, w: 64, h: 64, kind: 'class', seed: i + 1 })),
]

// ---- in the browser ------------------------------------------------------------------------------------------
async function encodeClip({ w, h, seconds, hues, shape, n, fps }) {
  const canvas = new OffscreenCanvas(w, h)
  const g = canvas.getContext('2d')
  const chunks = []
  const encoder = new VideoEncoder({
    output: (chunk) => {
      const data = new Uint8Array(chunk.byteLength)
      chunk.copyTo(data)
      let bin = ''
      for (let i = 0; i < data.length; i++) bin += String.fromCharCode(data[i])
      chunks.push({ key: chunk.type === 'key', ms: Math.round(chunk.timestamp / 1000), data: btoa(bin) })
    },
    error: (e) => { throw e },
  })
  encoder.configure({ codec: 'vp8', width: w, height: h, bitrate: 90_000, framerate: fps, latencyMode: 'quality' })
  const frames = seconds * fps
  for (let i = 0; i < frames; i++) {
    const t = i / frames
    const grad = g.createLinearGradient(0, 0, 0, h)
    grad.addColorStop(0, `hsl(${hues[0]} 70% 45%)`)
    grad.addColorStop(1, `hsl(${hues[1]} 60% 18%)`)
    g.fillStyle = grad
    g.fillRect(0, 0, w, h)
    // The moving element: once round the picture per clip, so a loop is seamless.
    const cx = w / 2 + Math.cos(t * 2 * Math.PI) * w * 0.28
    const cy = h * 0.42 + Math.sin(t * 4 * Math.PI) * h * 0.18
    const r = Math.min(w, h) * 0.12
    g.save()
    g.translate(cx, cy)
    g.rotate(t * 2 * Math.PI)
    g.fillStyle = '#fff'
    g.strokeStyle = '#fff'
    g.lineWidth = r * 0.3
    g.beginPath()
    if (shape === 'circle') g.arc(0, 0, r, 0, 2 * Math.PI)
    else if (shape === 'square') g.rect(-r, -r, 2 * r, 2 * r)
    else if (shape === 'triangle') { g.moveTo(0, -r * 1.2); g.lineTo(r * 1.1, r * 0.8); g.lineTo(-r * 1.1, r * 0.8); g.closePath() }
    if (shape === 'ring') { g.arc(0, 0, r, 0, 2 * Math.PI); g.stroke() } else g.fill()
    g.restore()
    g.fillStyle = 'rgba(255,255,255,0.85)'
    g.font = `bold ${Math.round(Math.min(w, h) * 0.3)}px sans-serif`
    g.textAlign = 'center'
    g.textBaseline = 'middle'
    g.fillText(String(n), w / 2, h * 0.72)
    // A bar that fills over the clip: how far playback has come.
    g.fillStyle = 'rgba(255,255,255,0.25)'
    g.fillRect(0, h - 10, w, 10)
    g.fillStyle = '#fff'
    g.fillRect(0, h - 10, w * t, 10)
    const frame = new VideoFrame(canvas, { timestamp: Math.round((i * 1e6) / fps), duration: Math.round(1e6 / fps) })
    encoder.encode(frame, { keyFrame: i % fps === 0 })
    frame.close()
  }
  await encoder.flush()
  encoder.close()
  return chunks
}

async function drawPicture({ w, h, kind, seed }) {
  const canvas = new OffscreenCanvas(w, h)
  const g = canvas.getContext('2d')
  const hue = (seed * 67) % 360
  if (kind === 'class') {
    g.clearRect(0, 0, w, h)
    g.fillStyle = `hsl(${hue} 75% 55%)`
    g.beginPath()
    g.arc(w / 2, h / 2, w / 2 - 2, 0, 2 * Math.PI)
    g.fill()
    g.fillStyle = '#fff'
    g.beginPath()
    const sides = 3 + (seed % 4)
    for (let i = 0; i < sides; i++) {
      const a = (i / sides) * 2 * Math.PI - Math.PI / 2
      g.lineTo(w / 2 + Math.cos(a) * w * 0.24, h / 2 + Math.sin(a) * h * 0.24)
    }
    g.fill()
  } else {
    const grad = g.createLinearGradient(0, 0, w, h)
    grad.addColorStop(0, `hsl(${hue} 65% 62%)`)
    grad.addColorStop(1, `hsl(${(hue + 40) % 360} 60% 35%)`)
    g.fillStyle = grad
    g.fillRect(0, 0, w, h)
    g.fillStyle = 'rgba(255,255,255,0.9)'
    if (kind === 'avatar') {
      g.beginPath(); g.arc(w / 2, h * 0.4, w * 0.18, 0, 2 * Math.PI); g.fill()
      g.beginPath(); g.ellipse(w / 2, h * 0.95, w * 0.34, h * 0.3, 0, 0, 2 * Math.PI); g.fill()
    } else {
      g.beginPath(); g.arc(w * 0.5, h * 0.45, Math.min(w, h) * 0.22, 0, 2 * Math.PI); g.fill()
      g.fillStyle = `hsl(${hue} 65% 40%)`
      g.font = `bold ${Math.round(h * 0.2)}px sans-serif`
      g.textAlign = 'center'
      g.textBaseline = 'middle'
      g.fillText(String(seed), w * 0.5, h * 0.46)
    }
  }
  const blob = await canvas.convertToBlob(kind === 'class' ? { type: 'image/png' } : { type: 'image/jpeg', quality: 0.72 })
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let bin = ''
  for (let i = 0; i < bytes.length; i++) bin += String.fromCharCode(bytes[i])
  return btoa(bin)
}

// ---- the WebM container --------------------------------------------------------------------------------------
const id = (hex) => Buffer.from(hex, 'hex')
function vint(n) {
  // Sizes always take 8 bytes: simple, and the cues can be sized before the clusters are placed.
  const b = Buffer.alloc(8)
  b[0] = 0x01
  b.writeUIntBE(Math.floor(n / 2 ** 32), 1, 3)
  b.writeUInt32BE(n >>> 0, 4)
  return b
}
const el = (hex, ...body) => { const data = Buffer.concat(body); return Buffer.concat([id(hex), vint(data.length), data]) }
const uint = (hex, n, bytes = 8) => {
  const b = Buffer.alloc(bytes)
  for (let i = bytes - 1, v = n; i >= 0; i--, v = Math.floor(v / 256)) b[i] = v % 256
  return el(hex, b)
}
const small = (hex, n) => el(hex, Buffer.from([n]))
const float = (hex, x) => { const b = Buffer.alloc(8); b.writeDoubleBE(x); return el(hex, b) }
const text = (hex, s) => el(hex, Buffer.from(s, 'ascii'))

function webm(chunks, { w, h, seconds }) {
  const header = el('1a45dfa3', small('4286', 1), small('42f7', 1), small('42f2', 4), small('42f3', 8), text('4282', 'webm'), small('4287', 2), small('4285', 2))
  const info = el('1549a966', uint('2ad7b1', 1_000_000, 4), float('4489', seconds * 1000), text('4d80', 'quilby make-media'), text('5741', 'quilby make-media'))
  const tracks = el('1654ae6b', el('ae', small('d7', 1), small('73c5', 1), small('83', 1), text('86', 'V_VP8'), small('9c', 0), el('e0', uint('b0', w, 2), uint('ba', h, 2))))
  // One cluster per key frame (once a second); blocks carry their time relative to the cluster.
  const groups = []
  for (const c of chunks) {
    if (c.key || !groups.length) groups.push({ ms: c.ms, blocks: [] })
    const g = groups[groups.length - 1]
    const head = Buffer.alloc(4)
    head[0] = 0x81
    head.writeInt16BE(c.ms - g.ms, 1)
    head[3] = c.key ? 0x80 : 0x00
    g.blocks.push(el('a3', head, Buffer.from(c.data, 'base64')))
  }
  const clusters = groups.map((g) => el('1f43b675', uint('e7', g.ms), ...g.blocks))
  const cues = (positions) => el('1c53bb6b', ...groups.map((g, i) => el('bb', uint('b3', g.ms), el('b7', small('f7', 1), uint('f1', positions[i])))))
  const before = info.length + tracks.length + cues(groups.map(() => 0)).length
  const positions = []
  let at = before
  for (const c of clusters) { positions.push(at); at += c.length }
  return Buffer.concat([header, el('18538067', info, tracks, cues(positions), ...clusters)])
}

// ---- run -----------------------------------------------------------------------------------------------------
const executablePath = findChromium()
if (!executablePath) { console.error('make-media needs Chromium (apt-get install chromium, or CHROMIUM_PATH)'); process.exit(2) }
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] })
const page = await browser.newPage()
// WebCodecs needs a secure context; a page answered for localhost is one.
await page.route('http://localhost/**', (r) => r.fulfill({ body: '<!doctype html><title>media</title>', contentType: 'text/html' }))
await page.goto('http://localhost/make-media')
mkdirSync(OUT, { recursive: true })
let total = 0
for (const clip of clips) {
  const chunks = await page.evaluate(encodeClip, { ...clip, fps: FPS })
  const file = webm(chunks, clip)
  writeFileSync(join(OUT, `clip-${clip.n}.webm`), file)
  total += file.length
  console.log(`clip-${clip.n}.webm ${clip.w}x${clip.h} ${clip.seconds}s ${(file.length / 1024).toFixed(1)} KiB`)
}
for (const pic of pictures) {
  const data = Buffer.from(await page.evaluate(drawPicture, pic), 'base64')
  writeFileSync(join(OUT, pic.name), data)
  total += data.length
}
console.log(`${pictures.length} pictures; ${(total / 1024).toFixed(0)} KiB in all`)
await browser.close()
