// After a build: writes gzip and brotli copies of every text asset (the server sends them as they are) and
// prints the first load as a person waits for it: every script and style sheet that opening the entry page
// fetches before its first frame (the HTML's start and early scripts, the entry page and what it imports), as
// served, gzip and brotli, beside its budget; then, apart, the entry page's late parts, fetched after its first
// frame (the other tabs, the code behind the taps, the update check, its sheets, with all they import); and
// the largest lazy chunk beside its own budget.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export const BUDGET_KIB = 56
export const LATE_BUDGET_KIB = 20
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

const isPageKey = (key) => /^src\/pages\/.*\.vue$/.test(key) && !/\/parts\//.test(key)

/**
 * The chunks and style sheets that opening the entry page fetches: `shell`, the HTML's own scripts (the start
 * script, the early script, what they import); `first`, those with the entry page and its static imports, all
 * of which its first frame waits for; `late`, what the entry page and its sheets load after that, at once or
 * later, short of another page.
 */
export function firstLoad(manifest, entryPage, sheets, htmlScripts = []) {
  const own = new Set([entryPage, ...sheets])
  const isOtherPage = (key) => isPageKey(key) && !own.has(key)
  const collect = (keys, dynamic, skip = new Set(), stop = new Set()) => {
    const scripts = new Set()
    const styles = new Set()
    const seen = new Set()
    const visit = (key) => {
      const e = manifest[key]
      if (!e || seen.has(key)) return
      seen.add(key)
      // What the first frame had is not counted again; the HTML's own scripts are not followed (what they load
      // later is behind a tap), the entry page's chunks are.
      if (stop.has(e.file) && !own.has(key)) return
      if (!skip.has(e.file)) scripts.add(e.file)
      for (const css of e.css ?? []) if (!skip.has(css)) styles.add(css)
      for (const dep of e.imports ?? []) visit(dep)
      if (dynamic) for (const dep of e.dynamicImports ?? []) if (!isOtherPage(dep)) visit(dep)
    }
    keys.forEach(visit)
    return { scripts, styles }
  }
  // The HTML's start script, and the early script it loads beside it (pages are entries too: not these); a
  // start script that only imports others is left out of the manifest, and the HTML names those at once.
  const byFile = new Map(Object.entries(manifest).map(([k, e]) => [e.file, k]))
  const htmlEntries = [...new Set([
    ...Object.keys(manifest).filter((k) => manifest[k].isEntry && !isPageKey(k)),
    ...htmlScripts.map((f) => byFile.get(f)).filter(Boolean),
  ])]
  const shell = collect(htmlEntries, false)
  const first = collect([...htmlEntries, entryPage], false)
  const firstFiles = new Set([...first.scripts, ...first.styles])
  const late = collect([entryPage, ...sheets], true, firstFiles, shell.scripts)
  return { shell: shell.scripts, first, late }
}

function main() {
  const dist = process.env.OUT_DIR ?? 'dist'
  const served = compressAll(dist)
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
  const sheets = sheetsOf(readFileSync(ROUTES, 'utf8'), ENTRY_PAGE.replace(/^src\//, '').replace(/\.vue$/, ''))
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const htmlScripts = [...html.matchAll(/<script type="module"[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => m[1])
  const { shell, first, late } = firstLoad(manifest, ENTRY_PAGE, sheets, htmlScripts)

  const sum = (files, kind) => [...files].reduce((s, f) => s + (served.get(f)?.[kind] ?? 0), 0)
  const kib = (n) => (n / 1024).toFixed(1)
  const js = { gzip: sum(first.scripts, 'gzip'), brotli: sum(first.scripts, 'brotli') }
  const css = { gzip: sum(first.styles, 'gzip'), brotli: sum(first.styles, 'brotli') }
  const lateJs = { gzip: sum(late.scripts, 'gzip'), brotli: sum(late.scripts, 'brotli') }
  const lateCss = sum(late.styles, 'gzip')
  const shellGzip = sum(shell, 'gzip')
  const page = served.get('index.html')

  // Lazy: every chunk the HTML does not load at once (the start script and what it imports are not).
  const lazy = Object.values(manifest).map((e) => e.file).filter((f) => f.endsWith('.js') && !shell.has(f))
  const largest = [...new Set(lazy)].map((f) => [f, served.get(f)?.gzip ?? 0]).sort((a, b) => b[1] - a[1])[0] ?? ['none', 0]

  console.log(`first load JS: ${kib(js.gzip)} KiB gzip, ${kib(js.brotli)} KiB brotli, ${first.scripts.size} files, before the home page's first frame  [budget ${BUDGET_KIB} KiB gzip; start and early scripts ${kib(shellGzip)} KiB + entry page ${kib(js.gzip - shellGzip)} KiB]`)
  console.log(`first load CSS: ${kib(css.gzip)} KiB gzip, ${kib(css.brotli)} KiB brotli, ${first.styles.size} files (the start script's inside the HTML); HTML ${kib(page?.gzip ?? 0)} KiB gzip with them and the route file list`)
  console.log(`late parts JS: ${kib(lateJs.gzip)} KiB gzip, ${kib(lateJs.brotli)} KiB brotli, ${late.scripts.size} files, after the home page's first frame (its tabs, sheets, taps), CSS ${kib(lateCss)} KiB  [budget ${LATE_BUDGET_KIB} KiB gzip]`)
  console.log(`largest lazy chunk: ${largest[0]} ${kib(largest[1])} KiB gzip  [budget ${LAZY_BUDGET_KIB} KiB]`)
  if (js.gzip / 1024 > BUDGET_KIB) console.log(`warning: the first load is over its budget of ${BUDGET_KIB} KiB`)
  if (lateJs.gzip / 1024 > LATE_BUDGET_KIB) console.log(`warning: the late parts are over their budget of ${LATE_BUDGET_KIB} KiB`)
  if (largest[1] / 1024 > LAZY_BUDGET_KIB) console.log(`warning: ${largest[0]} is over the lazy chunk budget of ${LAZY_BUDGET_KIB} KiB`)
  if (process.env.SIZE_LIST === '1') {
    for (const f of [...first.scripts, ...first.styles]) console.log(`  first ${f} ${served.get(f)?.gzip ?? '?'}`)
    for (const f of [...late.scripts, ...late.styles]) console.log(`  late ${f} ${served.get(f)?.gzip ?? '?'}`)
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main()
