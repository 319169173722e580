// Builds the app with the platform fakes (the end-to-end build) and runs the Playwright tests against the
// stand-in server. Arguments go to Playwright: `node scripts/e2e.mjs e2e/login.test.ts`.
// E2E_PORT and OUT_DIR let several runs share one machine; SKIP_BUILD=1 reuses the last build.
// E2E_PRODUCTION=1 builds as `npm start` does (no fakes) and runs the roads written for it (*.prod.test.ts).
import { spawnSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'

const chromium = findChromium()
if (!chromium) {
  console.error('No Chromium found: the end-to-end tests need one. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.')
  process.exit(2)
}
const production = process.env.E2E_PRODUCTION === '1'
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  OUT_DIR: process.env.OUT_DIR ?? (production ? '.dist-e2e-prod' : '.dist-e2e'),
  VITE_FAKES: production ? '0' : '1',
  QUILBY_TEST_ROUTES: '1',
}
if (process.env.SKIP_BUILD !== '1') {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env })
  if (build.status !== 0) process.exit(build.status ?? 1)
}
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env })
process.exit(run.status ?? 1)
