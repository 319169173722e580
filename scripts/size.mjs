// After a build: writes gzip and brotli copies of every text asset (the server sends them as they are) and
// prints the first load: every script and style sheet that opening the entry page fetches until it is idle —
// the start script, the entry page, the parts it loads after its first video (the other tabs, the code behind
// the taps, the update check) and its sheets, with all they import — as served, gzip and brotli, beside the
// budget; and the largest lazy chunk beside its own.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export const BUDGET_KIB = 60
export const LAZY_BUDGET_KIB = 40
const ENTRY_PAGE = 'src/pages/index/index.vue'
const ROUTES = 'src/config/routes.ts'
// Smaller files are served as they are, uncompressed.
const MIN_COMPRESSED = 512

const walk = (dir) => readdirSync(dir).flatMap((n) => {
  const p = join(dir, n)
  return statSync(p).isDirectory() ? walk(p) : [p]
})

/** Writes the compressed copies the server sends; returns the bytes of each asset as served, by file name. */
function compressAll(dist) {
  const served = new Map()
  for (const file of walk(dist)) {
    if (!/\.(js|css|html|svg|json|ttf|txt|map)$/.test(file)) continue
    const raw = readFileSync(file)
    const name = file.slice(dist.length + 1).replaceAll('\\', '/')
    if (raw.length < MIN_COMPRESSED) { served.set(name, { raw: raw.length, gzip: raw.length, brotli: raw.length }); continue }
    const gz = gzipSync(raw, { level: 9 })
    const br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
    writeFileSync(`${file}.gz`, gz)
    writeFileSync(`${file}.br`, br)
    served.set(name, { raw: raw.length, gzip: gz.length, brotli: br.length })
  }
  return served
}

/** The sheets the route table declares for a route (their pages are routes of their own). */
export function sheetsOf(routesSource, route) {
  const line = routesSource.split('\n').find((l) => l.trimStart().startsWith(`'${route}':`))
  return line ? [...line.matchAll(/popup\('[^']*',\s*'([^']+)'/g)].map((m) => `src/${m[1]}.vue`) : []
}

/**
 * The chunks and style sheets that opening the entry page fetches: the HTML's own scripts, then everything the
 * entry page and its sheets import, at once or later, short of another page.
 */
export function firstLoad(manifest, entryPage, sheets) {
  const scripts = new Set()
  const styles = new Set()
  const own = new Set([entryPage, ...sheets])
  const isOtherPage = (key) => manifest[key]?.isDynamicEntry && /^src\/pages\/.*\.vue$/.test(key) && !/\/parts\//.test(key) && !own.has(key)
  const visit = (key, dynamic) => {
    const e = manifest[key]
    if (!e || scripts.has(e.file)) return
    scripts.add(e.file)
    for (const css of e.css ?? []) styles.add(css)
    for (const dep of e.imports ?? []) visit(dep, dynamic)
    if (dynamic) for (const dep of e.dynamicImports ?? []) if (!isOtherPage(dep)) visit(dep, dynamic)
  }
  // The HTML's start script, and the early script it loads beside it.
  for (const key of Object.keys(manifest)) if (manifest[key].isEntry) visit(key, false)
  const shell = new Set(scripts)
  for (const key of own) visit(key, true)
  return { scripts, styles, shell }
}

function main() {
  const dist = process.env.OUT_DIR ?? 'dist'
  const served = compressAll(dist)
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
  const sheets = sheetsOf(readFileSync(ROUTES, 'utf8'), ENTRY_PAGE.replace(/^src\//, '').replace(/\.vue$/, ''))
  const { scripts, styles, shell } = firstLoad(manifest, ENTRY_PAGE, sheets)

  const sum = (files, kind) => [...files].reduce((s, f) => s + (served.get(f)?.[kind] ?? 0), 0)
  const kib = (n) => (n / 1024).toFixed(1)
  const js = { gzip: sum(scripts, 'gzip'), brotli: sum(scripts, 'brotli') }
  const css = { gzip: sum(styles, 'gzip'), brotli: sum(styles, 'brotli') }
  const shellGzip = sum(shell, 'gzip')

  // Lazy: every chunk the HTML does not load at once (the start script and what it imports are not).
  const lazy = Object.values(manifest).map((e) => e.file).filter((f) => f.endsWith('.js') && !shell.has(f))
  const largest = [...new Set(lazy)].map((f) => [f, served.get(f)?.gzip ?? 0]).sort((a, b) => b[1] - a[1])[0] ?? ['none', 0]

  console.log(`first load JS: ${kib(js.gzip)} KiB gzip, ${kib(js.brotli)} KiB brotli, ${scripts.size} files  [budget ${BUDGET_KIB} KiB gzip; start script ${kib(shellGzip)} KiB + entry page, its tab parts and sheets ${kib(js.gzip - shellGzip)} KiB]`)
  console.log(`first load CSS: ${kib(css.gzip)} KiB gzip, ${kib(css.brotli)} KiB brotli, ${styles.size} files`)
  console.log(`largest lazy chunk: ${largest[0]} ${kib(largest[1])} KiB gzip  [budget ${LAZY_BUDGET_KIB} KiB]`)
  if (js.gzip / 1024 > BUDGET_KIB) console.log(`warning: the first load is over its budget of ${BUDGET_KIB} KiB`)
  if (largest[1] / 1024 > LAZY_BUDGET_KIB) console.log(`warning: ${largest[0]} is over the lazy chunk budget of ${LAZY_BUDGET_KIB} KiB`)
  if (process.env.SIZE_LIST === '1') for (const f of [...scripts, ...styles]) console.log(`  ${f} ${served.get(f)?.gzip ?? '?'}`)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main()
