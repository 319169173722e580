// The README's test command: type check, unit and page tests, then the end-to-end tests in Chromium against a
// freshly started stand-in server. Ends with one line "N passed, N failed" over all runners.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { ensureChromium } from './chromium.mjs'

// A machine without Chromium gets Debian's (as root, where apt-get exists); elsewhere it says what to install.
const chromium = ensureChromium()
if (!chromium) {
  console.log('0 passed, 1 failed')
  process.exit(1)
}

mkdirSync('.reports', { recursive: true })
const sh = (cmd, args, env = {}) => spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1
let passed = 0
let failed = 0
let broken = false

console.log('\n== type check ==')
if (sh('npm', ['run', '--silent', 'typecheck']) !== 0) { failed++; broken = true } else passed++

console.log('\n== unit and page tests ==')
rmSync('.reports/vitest.json', { force: true })
const unit = sh('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.reports/vitest.json'])
if (existsSync('.reports/vitest.json')) {
  const r = JSON.parse(readFileSync('.reports/vitest.json', 'utf8'))
  passed += r.numPassedTests
  failed += r.numFailedTests
  if (unit !== 0 && r.numFailedTests === 0) broken = true
} else broken = true

console.log('\n== end-to-end tests (Chromium) ==')
rmSync('.reports/playwright.json', { force: true })
const e2e = sh('node', ['scripts/e2e.mjs', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: '.reports/playwright.json' })
if (existsSync('.reports/playwright.json')) {
  const s = JSON.parse(readFileSync('.reports/playwright.json', 'utf8')).stats
  passed += s.expected + s.flaky
  failed += s.unexpected
  if (e2e !== 0 && s.unexpected === 0) broken = true
} else broken = true

console.log('\n== end-to-end tests of the production build (Chromium) ==')
rmSync('.reports/playwright-prod.json', { force: true })
const prod = sh('node', ['scripts/e2e.mjs', '--reporter=list,json'], { E2E_PRODUCTION: '1', PLAYWRIGHT_JSON_OUTPUT_NAME: '.reports/playwright-prod.json' })
if (existsSync('.reports/playwright-prod.json')) {
  const s = JSON.parse(readFileSync('.reports/playwright-prod.json', 'utf8')).stats
  passed += s.expected + s.flaky
  failed += s.unexpected
  if (prod !== 0 && s.unexpected === 0) broken = true
} else broken = true

if (broken) console.log('a test runner stopped before reporting its tests')
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 || broken ? 1 : 0)
