// After a build: writes gzip and brotli copies of every text asset (the server sends them as they are) and
// prints the first load: the JavaScript of the shell and the entry page, before any other page chunk.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const dist = process.env.OUT_DIR ?? 'dist'
const BUDGET_KIB = 60
const ENTRY_PAGE = 'src/pages/index/index.vue'

const walk = (dir) => readdirSync(dir).flatMap((n) => {
  const p = join(dir, n)
  return statSync(p).isDirectory() ? walk(p) : [p]
})

for (const file of walk(dist)) {
  if (!/\.(js|css|html|svg|json|ttf|txt|map)$/.test(file)) continue
  const raw = readFileSync(file)
  if (raw.length < 512) continue
  writeFileSync(`${file}.gz`, gzipSync(raw, { level: 9 }))
  writeFileSync(`${file}.br`, brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
}

const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const seen = new Set()
const visit = (key) => {
  if (seen.has(key) || !manifest[key]) return
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) visit(dep)
}
visit('index.html')
const shellOnly = new Set(seen)
if (manifest[ENTRY_PAGE]) visit(ENTRY_PAGE)

const gz = (key) => gzipSync(readFileSync(join(dist, manifest[key].file)), { level: 9 }).length
const kib = (n) => (n / 1024).toFixed(1)
const shellBytes = [...shellOnly].reduce((s, k) => s + gz(k), 0)
const total = [...seen].reduce((s, k) => s + gz(k), 0)
const pagesInFirstLoad = [...seen].filter((k) => manifest[k].src?.startsWith('src/pages/') && k !== ENTRY_PAGE)

console.log(`first load JS (gzip): ${kib(total)} KiB  [shell ${kib(shellBytes)} KiB + entry page ${kib(total - shellBytes)} KiB; budget ${BUDGET_KIB} KiB]`)
if (pagesInFirstLoad.length) console.log(`warning: other pages in the first load: ${pagesInFirstLoad.join(', ')}`)
if (total / 1024 > BUDGET_KIB) console.log(`warning: the first load is over its budget of ${BUDGET_KIB} KiB`)
