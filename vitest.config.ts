import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.mjs'],
      setupFiles: ['src/test-setup.ts'],
      server: { deps: { inline: [/vant\/es\/.*\/style/, 'vant'] } },
      restoreMocks: true,
      // A file's first page test also compiles the page and the kit; on a busy machine that alone can near 5 s.
      testTimeout: 20_000,
      // The stand-in server's tests reset its data through the development routes.
      env: { QUILBY_TEST_ROUTES: '1' },
    },
  }),
)
