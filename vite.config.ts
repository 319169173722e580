import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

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

// Dev only: the stand-in server answers /api, /uploads and /media behind Vite.
const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8081'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }) as Plugin],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin] } },
  build: {
    outDir: process.env.OUT_DIR ?? 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    modulePreload: { polyfill: false },
    manifest: true,
  },
  server: {
    proxy: {
      '/api': apiTarget,
      '/uploads': apiTarget,
      '/media': apiTarget,
    },
  },
})
