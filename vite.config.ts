import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { qrDecoderPlugin } from './scripts/qrDecoder.ts'

// Styles are written in responsive pixels (750rpx = the screen width). The app column sets --rpx,
// so a size follows the column, not the desktop window, when the app is drawn on a wide screen.
const RPX = /(-?\d*\.?\d+)rpx\b/g
export const rpxPlugin = {
  postcssPlugin: 'quilby-rpx',
  Declaration(decl: { prop: string; value: string; parent?: { type: string; name?: string } }) {
    if (decl.value.includes('rpx')) decl.value = decl.value.replace(RPX, (_m, n) => `calc(${n} * var(--rpx))`)
    // Fonts come with the app: a font-face source on another host (a library's fallback) is dropped.
    if (decl.prop === 'src' && decl.parent?.type === 'atrule' && decl.parent.name === 'font-face' && /url\(\s*['"]?(https?:)?\/\//.test(decl.value)) {
      decl.value = decl.value.split(/,(?![^(]*\))/).filter((part) => !/url\(\s*['"]?(https?:)?\/\//.test(part)).join(',')
    }
  },
}

// The entry page's code (and its style sheet) is named in the HTML, so the browser fetches it beside the start
// script instead of discovering it only once that script has run.
const ENTRY_PAGE = 'src/pages/index/index.vue'
const EARLY = 'src/early.ts'
export function entryPagePreload(): Plugin {
  let base = '/'
  return {
    name: 'quilby-entry-page-preload',
    apply: 'build',
    configResolved(config) { base = config.base },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle || !ctx.chunk) return []
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(ENTRY_PAGE))
        if (!page) return []
        const files = new Set<string>()
        const css = new Set<string>()
        const start = new Set([ctx.chunk.fileName, ...ctx.chunk.imports])
        const visit = (name: string) => {
          const c = chunks.find((x) => x.fileName === name)
          if (!c || files.has(name) || start.has(name)) return
          files.add(name)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          c.imports.forEach(visit)
        }
        visit(page.fileName)
        // The early script runs as soon as it has come, without waiting for the start script.
        const early = chunks.find((c) => c.isEntry && c.facadeModuleId?.replaceAll('\\', '/').endsWith(EARLY))
        const earlyTag = early ? [{ tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: `${base}${early.fileName}` }, injectTo: 'head-prepend' as const }] : []
        return [
          ...earlyTag,
          ...[...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` }, injectTo: 'head' as const })),
          // Fetched as the chunk loader will ask for them (CORS mode), or the browser fetches them twice.
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${f}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

// Dev only: the stand-in server answers /api, /uploads and /media behind Vite.
const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8081'

export default defineConfig({
  plugins: [
    // No component uses the Options API, so the build leaves it (and the production devtools hooks) out.
    vue({ features: { optionsAPI: false, prodDevtools: false, prodHydrationMismatchDetails: false } }),
    Components({ resolvers: [VantResolver()], dts: false }) as Plugin,
    entryPagePreload(),
    qrDecoderPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin] } },
  build: {
    outDir: process.env.OUT_DIR ?? 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    modulePreload: { polyfill: false },
    manifest: true,
    rollupOptions: { input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), early: fileURLToPath(new URL(`./${EARLY}`, import.meta.url)) } },
  },
  server: {
    proxy: {
      '/api': apiTarget,
      '/uploads': apiTarget,
      '/media': apiTarget,
    },
  },
})
