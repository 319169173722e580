import { defineConfig } from '@playwright/test'

const port = Number(process.env.E2E_PORT ?? 8090)
const asRoot = process.getuid?.() === 0

export default defineConfig({
  testDir: 'e2e',
  // Roads written for the production build (no fakes, as `npm start` serves it) run in a pass of their own.
  testMatch: process.env.E2E_PRODUCTION === '1' ? '**/*.prod.test.ts' : '**/*.test.ts',
  testIgnore: process.env.E2E_PRODUCTION === '1' ? [] : ['**/*.prod.test.ts'],
  // Runs that share a machine keep their traces apart, as they keep their builds apart.
  outputDir: process.env.OUT_DIR ? `${process.env.OUT_DIR}-results` : 'test-results',
  // One stand-in server with one set of data: roads run one after another and reset it first.
  workers: 1,
  fullyParallel: false,
  // CI gives a road one more try, so a machine's passing hiccup does not fail the run; a flaky road still shows as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 7_000 },
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=user-gesture-required', ...(asRoot ? ['--no-sandbox'] : [])],
    },
  },
  webServer: {
    command: 'node --import tsx devserver/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    // The roads reset the data and read SMS codes through the development routes, which only a test server has.
    env: { PORT: String(port), HOST: '127.0.0.1', OUT_DIR: process.env.OUT_DIR ?? '.dist-e2e', QUILBY_TEST_ROUTES: '1' },
    stdout: 'pipe',
  },
})
