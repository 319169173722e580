// The app's start-up and feed numbers, in one run: the first load as the build counts it (gzip: what the home
// page fetches before its first frame, and apart its late parts) and as Chromium fetched it; the largest
// contentful paint of the home page and of three deep-linked pages (goods detail, a post list, a shop home)
// with the CPU slowed 4× and a slow-4G network, from the browser's own performance entries, median of 5 (and
// the home feed's media asked for before a deep-linked page painted); the time from navigation to the first
// playing video frame with the CPU slowed 4× on loopback (median of 5); the video elements per feed and the JS
// heap over 100 swipes (what the page holds, without compiled code; median of HEAP_RUNS runs, 3 unless set). Builds the app (as `npm run build` does),
// serves it with the stand-in server and drives Chromium. Exits 1 when a figure is over its budget.
// BENCH_PORT and OUT_DIR choose the port and the build folder; SKIP_BUILD=1 reuses the last build;
// BENCH_ONLY=heap measures the swipes alone.
import { spawn, spawnSync } from 'node:child_process'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

const port = Number(process.env.BENCH_PORT ?? 8099)
const outDir = process.env.OUT_DIR ?? '.dist-bench'
const base = `http://127.0.0.1:${port}`
const FIRST_FRAME_RUNS = 5
const LCP_RUNS = 5
const SWIPES = 100
const HEAP_RUNS = Number(process.env.HEAP_RUNS ?? 3)
const ONLY_HEAP = process.env.BENCH_ONLY === 'heap'
// Each deep link with the picture that is its largest as it opens.
const DEEP_LINKS = [
  // (its own video is one of the sample clips: the home feed's media is not counted for it)
  { name: 'goods detail', path: '/#/pages/productdetail/productdetail?id=1', route: 'pages/productdetail/productdetail', picture: '.pd__cover, .pd__picture', ownClips: true },
  { name: 'post list (otherDetail?id=3)', path: '/#/pages/otherDetail/otherDetail?id=3', route: 'pages/otherDetail/otherDetail', picture: '[data-post] img' },
  { name: 'shop home (businesslist?id=61)', path: '/#/pages/businesslist/businesslist?id=61', route: 'pages/businesslist/businesslist', picture: '.goods-card__thumb' },
]
const BUDGET = { firstLoadKiB: 56, lateKiB: 20, lazyChunkKiB: 40, lcpHomeMs: 1800, lcpDeepMs: 2000, firstFrameMs: 1000, videosPerFeed: 3, heapGrowth: 0.1 }
// Lighthouse's mobile profile: a slow-4G network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), 4× slower CPU.
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

const executablePath = findChromium()
if (!executablePath) { console.error('bench needs Chromium (apt-get install chromium, or CHROMIUM_PATH)'); process.exit(2) }

const env = { ...process.env, OUT_DIR: outDir }
delete env.VITE_FAKES
if (process.env.SKIP_BUILD !== '1') {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env })
  if (build.status !== 0) process.exit(build.status ?? 1)
}
const size = spawnSync('node', ['scripts/size.mjs'], { env, encoding: 'utf8' })
const firstLoad = size.stdout.match(/first load JS: ([\d.]+) KiB gzip, ([\d.]+) KiB brotli/)
const lateParts = size.stdout.match(/late parts JS: ([\d.]+) KiB gzip, ([\d.]+) KiB brotli/)
const lazyChunk = size.stdout.match(/largest lazy chunk: (\S+) ([\d.]+) KiB gzip/)
if (!firstLoad || !lateParts || !lazyChunk) { console.error(size.stdout, size.stderr); process.exit(1) }

const server = spawn('node', ['--import', 'tsx', 'devserver/main.ts'], { env: { ...env, PORT: String(port), HOST: '127.0.0.1', QUILBY_TEST_ROUTES: '1' }, stdio: ['ignore', 'ignore', 'inherit'] })
const stop = () => { if (server.exitCode === null) server.kill() }
process.on('exit', stop)
for (let i = 0; ; i++) {
  try { if ((await fetch(`${base}/`)).ok) break } catch { /* not up yet */ }
  if (i > 100) { console.error('the stand-in server did not start'); process.exit(1) }
  await new Promise((r) => setTimeout(r, 200))
}

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=user-gesture-required', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
})
const phone = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

// Records the moment the first video frame is presented, and (`countVideos`) the most video elements each feed
// ever held; counting watches every change of the page, so the first-frame runs leave it out.
function instrument(countVideos) {
  const w = window
  w.__bench = { firstFrame: undefined, maxVideos: {} }
  document.addEventListener('playing', (e) => {
    const v = e.target
    // The first recommended video (the next one starts a moment earlier, muted, as its preload).
    if (w.__bench.firstFrame !== undefined || !(v instanceof HTMLVideoElement) || !v.closest('[data-feed=recommend] [data-index="0"]')) return
    const mark = () => { if (w.__bench.firstFrame === undefined) { w.__bench.firstFrame = performance.now(); w.__bench.framed?.() } }
    if (v.requestVideoFrameCallback) v.requestVideoFrameCallback(mark)
    else mark()
  }, true)
  if (!countVideos) return
  new MutationObserver(() => {
    for (const feed of document.querySelectorAll('[data-feed]')) {
      const n = feed.querySelectorAll('video').length
      const k = feed.getAttribute('data-feed')
      w.__bench.maxVideos[k] = Math.max(w.__bench.maxVideos[k] ?? 0, n)
    }
  }).observe(document, { childList: true, subtree: true })
}

// Waits inside the page for the mark: polling from outside (waitForFunction) would put the test tool's own
// script on the page's thread while the frame is being timed, which on a 4× slower CPU costs tens of ms.
async function firstFrameOf(page) {
  const framed = page.evaluate(() => new Promise((resolve) => {
    if (window.__bench.firstFrame !== undefined) resolve(window.__bench.firstFrame)
    else window.__bench.framed = () => resolve(window.__bench.firstFrame)
  }))
  let timer
  const late = new Promise((_, reject) => { timer = setTimeout(() => reject(new Error('no video frame within 20 s')), 20000) })
  try { return await Promise.race([framed, late]) } finally { clearTimeout(timer) }
}

async function resetData() { await fetch(`${base}/__test/reset`, { method: 'POST' }) }

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]

// ---- largest contentful paint, slow 4G and 4× slower CPU -------------------------------------------------
// The last candidate the browser reported once the page has settled (no input ends it before).
function watchPaints() {
  const w = window
  w.__lcp = { at: 0, element: '' }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      w.__lcp = { at: e.renderTime || e.loadTime || e.startTime, element: e.element ? `${e.element.tagName.toLowerCase()}.${[...e.element.classList].join('.')}` : e.url }
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}
async function largestPaint(path, settled, arg = null) {
  await resetData()
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  await page.addInitScript(watchPaints)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`${base}${path}`)
  await page.waitForFunction(settled, arg, { timeout: 30000 })
  // Past the last candidates (a late picture) and the parts that load after the first video.
  await page.waitForTimeout(2500)
  const result = await page.evaluate(() => {
    const resources = performance.getEntriesByType('resource')
    const lcp = window.__lcp
    // The home feed's own media: its videos and their cover frames.
    const feedMedia = resources.filter((e) => /\/media\/clip-\d+\.webm(\?vframe\/jpg\/offset\/1)?$/.test(e.name))
    const fetched = resources.filter((e) => /\/assets\/.*\.(js|css)$/.test(e.name))
    return {
      lcp: lcp.at,
      element: lcp.element,
      feedMediaBefore: feedMedia.filter((e) => e.startTime < lcp.at).length,
      scripts: fetched.filter((e) => e.name.endsWith('.js')).reduce((n, e) => n + e.encodedBodySize, 0),
      styles: fetched.filter((e) => e.name.endsWith('.css')).reduce((n, e) => n + e.encodedBodySize, 0),
    }
  })
  await context.close()
  return result
}
const homeSettled = () => { const img = document.querySelector('[data-feed=recommend] [data-index="0"] .item__cover'); return img instanceof HTMLImageElement && img.complete }
// The deep-linked page is on top with its first picture drawn.
const deepSettled = ({ route, picture }) => {
  const img = document.querySelector(`section[data-route="${route}"] ${picture.split(',').join(`, section[data-route="${route}"] `)}`)
  return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0
}
const homePaints = []
const deepPaints = DEEP_LINKS.map(() => [])
for (let run = 0; run < (ONLY_HEAP ? 0 : LCP_RUNS); run++) {
  homePaints.push(await largestPaint('/', homeSettled))
  for (const [i, link] of DEEP_LINKS.entries()) deepPaints[i].push(await largestPaint(link.path, deepSettled, link))
}
const lcpHome = median(homePaints.map((r) => r.lcp))
const lcpDeep = deepPaints.map((runs) => median(runs.map((r) => r.lcp)))
const deepFeedMedia = Math.max(0, ...deepPaints.filter((_, i) => !DEEP_LINKS[i].ownClips).flat().map((r) => r.feedMediaBefore))
const fetchedJs = median(homePaints.map((r) => r.scripts))
const fetchedCss = median(homePaints.map((r) => r.styles))

// ---- first playing frame, 4× slower CPU ------------------------------------------------------------------
const frames = []
for (let run = 0; run < (ONLY_HEAP ? 0 : FIRST_FRAME_RUNS); run++) {
  await resetData()
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  await page.addInitScript(instrument, false)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`${base}/`)
  frames.push(await firstFrameOf(page))
  await context.close()
}
const firstFrame = median(frames)

// ---- 100 swipes, HEAP_RUNS times (one run's heap figure moves by a few per cent with the collector's timing) ----
async function swipeRun() {
  await resetData()
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  await page.addInitScript(instrument, true)
  const cdp = await context.newCDPSession(page)
  await page.goto(`${base}/`)
  await firstFrameOf(page)

  async function swipe() {
    const from = 620
    const to = 160
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: from }] })
    for (let i = 1; i <= 5; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y: from + ((to - from) * i) / 5 }] })
      await page.waitForTimeout(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForTimeout(450)
  }
  async function heap() {
    // Past every pending timer of the last swipe, then twice through the collector.
    await page.waitForTimeout(2000)
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const used = (await cdp.send('Runtime.getHeapUsage')).usedSize
    return { used, objects: await objectBytes() }
  }
  // The heap's objects without the machine code the engine compiles for hot functions as the swiping goes on
  // (that grows with warm-up, not with what the page holds), from a heap snapshot.
  async function objectBytes() {
    const chunks = []
    const take = (e) => chunks.push(e.chunk)
    cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
    const snap = JSON.parse(chunks.join(''))
    const fields = snap.snapshot.meta.node_fields
    const types = snap.snapshot.meta.node_types[0]
    const [t, size, n] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length]
    let bytes = 0
    for (let i = 0; i < snap.nodes.length; i += n) {
      if (!['code', 'native', 'synthetic'].includes(types[snap.nodes[i + t]])) bytes += snap.nodes[i + size]
    }
    return bytes
  }
  const current = () => page.evaluate(() => {
    const list = document.querySelector('[data-feed=recommend] .feed__list')
    return list ? Math.round(list.scrollTop / list.clientHeight) : -1
  })

  // What lies at the middle of the screen once a flick has had its time: the item's own screen, or an empty box.
  const emptyAtMiddle = () => page.evaluate(() => !document.elementFromPoint(187, 406)?.closest('[data-feed=recommend] .item'))
  let empty = 0
  let heapAt10 = { used: 0, objects: 0 }
  for (let i = 1; i <= SWIPES; i++) {
    await swipe()
    if (await emptyAtMiddle()) empty++
    if (i === 10) heapAt10 = await heap()
  }
  const heapAt100 = await heap()
  const reached = await current()
  const videosNow = await page.evaluate(() => [...document.querySelectorAll('[data-feed]')].map((f) => f.querySelectorAll('video').length))
  const maxVideos = await page.evaluate(() => window.__bench.maxVideos)
  await context.close()
  return { heapAt10, heapAt100, reached, empty, videosNow, maxVideos, growth: heapAt100.used / heapAt10.used - 1, objectGrowth: heapAt100.objects / heapAt10.objects - 1 }
}
const swipeRuns = []
for (let run = 0; run < HEAP_RUNS; run++) swipeRuns.push(await swipeRun())
await browser.close()
stop()
// The run of median growth of what the page holds stands for all; every run's figures are printed beside it.
const byGrowth = [...swipeRuns].sort((a, b) => a.objectGrowth - b.objectGrowth)
const { heapAt10, heapAt100, reached, videosNow } = byGrowth[Math.floor(byGrowth.length / 2)]
const maxVideos = {}
for (const r of swipeRuns) for (const [k, n] of Object.entries(r.maxVideos)) maxVideos[k] = Math.max(maxVideos[k] ?? 0, n)

const kib = (n) => `${(n / 1024 / 1024).toFixed(2)} MiB`
const pct = (g) => `${g >= 0 ? '+' : ''}${(g * 100).toFixed(1)} %`
const growth = heapAt100.used / heapAt10.used - 1
const objectGrowth = heapAt100.objects / heapAt10.objects - 1
const growths = swipeRuns.map((r) => pct(r.objectGrowth)).join(', ')
const totals = swipeRuns.map((r) => pct(r.growth)).join(', ')
const maxPerFeed = Math.max(0, ...Object.values(maxVideos))
const ms = (list) => list.map((r) => Math.round(r.lcp)).join(', ')
const lines = [
  ...(ONLY_HEAP ? [] : [
    ['first load JS (what the home page fetches before its first frame), as the build counts it', `${firstLoad[1]} KiB gzip (${firstLoad[2]} KiB brotli); Chromium fetched ${(fetchedJs / 1024).toFixed(1)} KiB JS and ${(fetchedCss / 1024).toFixed(1)} KiB CSS as served, late parts included`, Number(firstLoad[1]) <= BUDGET.firstLoadKiB, `≤ ${BUDGET.firstLoadKiB} KiB gzip`],
    ["home's late parts JS (after its first frame)", `${lateParts[1]} KiB gzip (${lateParts[2]} KiB brotli)`, Number(lateParts[1]) <= BUDGET.lateKiB, `≤ ${BUDGET.lateKiB} KiB gzip`],
    ['largest lazy chunk', `${lazyChunk[1]} ${lazyChunk[2]} KiB gzip`, Number(lazyChunk[2]) <= BUDGET.lazyChunkKiB, `≤ ${BUDGET.lazyChunkKiB} KiB gzip`],
    ['home: largest contentful paint, slow 4G, CPU 4× slower', `${Math.round(lcpHome)} ms, ${homePaints[0].element} (runs: ${ms(homePaints)} ms)`, lcpHome <= BUDGET.lcpHomeMs, `≤ ${BUDGET.lcpHomeMs} ms`],
    ...DEEP_LINKS.map((link, i) => [`deep link, ${link.name}: largest contentful paint, same profile`, `${Math.round(lcpDeep[i])} ms, ${deepPaints[i][0].element} (runs: ${ms(deepPaints[i])} ms)`, lcpDeep[i] <= BUDGET.lcpDeepMs, `≤ ${BUDGET.lcpDeepMs} ms`]),
    ['deep links: home feed media asked for before they painted', `${deepFeedMedia} (most in one run)`, deepFeedMedia === 0, 'none'],
    ['first playing frame, CPU 4× slower', `${Math.round(firstFrame)} ms (runs: ${frames.map(Math.round).join(', ')} ms)`, firstFrame <= BUDGET.firstFrameMs, `≤ ${BUDGET.firstFrameMs} ms`],
  ]),
  [`video elements per feed over ${SWIPES} swipes`, `most ${maxPerFeed} (${Object.entries(maxVideos).map(([k, n]) => `${k} ${n}`).join(', ')}); now ${videosNow.join('/')}`, maxPerFeed <= BUDGET.videosPerFeed, `≤ ${BUDGET.videosPerFeed}`],
  [`swipes that left an empty screen`, `${Math.max(...swipeRuns.map((r) => r.empty))} of ${SWIPES} (most in one run)`, swipeRuns.every((r) => r.empty === 0), 'none'],
  [`swipes that moved the feed on by one item`, `at item ${reached} after ${SWIPES} (median run); runs: ${swipeRuns.map((r) => r.reached).join(', ')}`, swipeRuns.every((r) => r.reached === SWIPES), `all ${SWIPES}`],
  // What the page holds: the heap's objects without the machine code the engine compiles for hot functions. That
  // code grows with warm-up and levels off after about 200 swipes; the whole heap is printed beside it.
  [`JS heap without compiled code after 10 / 100 swipes, median of ${HEAP_RUNS}`, `${kib(heapAt10.objects)} / ${kib(heapAt100.objects)} (${pct(objectGrowth)}; runs: ${growths}); whole heap ${kib(heapAt10.used)} / ${kib(heapAt100.used)} (${pct(growth)}; runs: ${totals})`, objectGrowth <= BUDGET.heapGrowth, `≤ +${BUDGET.heapGrowth * 100} %`],
]
for (const [name, value, ok, budget] of lines) console.log(`${ok ? 'ok  ' : 'OVER'} ${name}: ${value}  [budget ${budget}]`)
process.exit(lines.every(([, , ok]) => ok) ? 0 : 1)
