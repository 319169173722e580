import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { qrDecoderPlugin } from './scripts/qrDecoder.ts'
import { titleBarRoutes } from './scripts/titleBars.ts'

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

// Every page (and sheet) is an entry of its own: src/pages/<route>.vue, not a page's private parts.
const PAGES = fileURLToPath(new URL('./src/pages', import.meta.url))
const walk = (dir: string): string[] => readdirSync(dir).flatMap((n) => {
  const p = join(dir, n)
  return statSync(p).isDirectory() ? walk(p) : [p]
})
export function pageEntries(dir = PAGES, taken = ['index', 'early']): Record<string, string> {
  const entries: Record<string, string> = {}
  for (const file of walk(dir).map((f) => f.replaceAll('\\', '/')).filter((f) => f.endsWith('.vue') && !/\/parts\//.test(f)).sort()) {
    // pages/about/about → "about", pages/about/guide → "about-guide"
    const parts = file.slice(dir.replaceAll('\\', '/').length + 1, -'.vue'.length).split('/')
    // (the home page, pages/index/index, is "index-index": "index" is the HTML's own)
    if (parts.length > 1 && parts.at(-1) === parts.at(-2) && !taken.includes(parts.at(-1)!)) parts.pop()
    entries[parts.join('-')] = file
  }
  return entries
}

const EARLY = 'src/early.ts'
const TITLE_BAR = 'src/shell/TitleBar.vue'
const ROUTES = fileURLToPath(new URL('./src/config/routes.ts', import.meta.url))
const isPage = (id: string | null | undefined) => !!id && /\/src\/pages\/.*\.vue$/.test(id.replaceAll('\\', '/')) && !/\/parts\//.test(id)
const routeOf = (id: string) => id.replaceAll('\\', '/').replace(/^.*\/src\//, '').replace(/\.vue$/, '')

/**
 * The HTML names, as a data block, the code and style files of every route beyond what the start script
 * loads: the early script (put first, run as soon as it has come) has the opened route's files fetched at once,
 * and the shell loads pages from the same list.
 */
export function routeFilesPlugin(): Plugin {
  let base = '/'
  return {
    name: 'quilby-route-files',
    apply: 'build',
    configResolved(config) { base = config.base },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle || !ctx.chunk) return []
        const chunks = new Map(Object.values(bundle).filter((c) => c.type === 'chunk').map((c) => [c.fileName, c]))
        const early = [...chunks.values()].find((c) => c.isEntry && c.facadeModuleId?.replaceAll('\\', '/').endsWith(EARLY))
        // What the HTML loads for every address: the start script, the early script, what they import.
        const start = new Set<string>()
        const visitStart = (name: string) => {
          const c = chunks.get(name)
          if (!c || start.has(name)) return
          start.add(name)
          for (const f of c.viteMetadata?.importedCss ?? []) start.add(f)
          c.imports.forEach(visitStart)
        }
        visitStart(ctx.chunk.fileName)
        if (early) visitStart(early.fileName)
        const files: string[] = []
        const index = new Map<string, number>()
        const at = (f: string) => index.get(f) ?? (index.set(f, files.push(f) - 1), files.length - 1)
        const routes: Record<string, number[]> = {}
        // The title bar comes apart from the start script (the home page draws none): a page that has one has
        // its files named after its own (the page's chunk stays first: the shell imports it).
        const bar = [...chunks.values()].find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(TITLE_BAR))
        const barred = titleBarRoutes(readFileSync(ROUTES, 'utf8'))
        for (const c of [...chunks.values()].filter((x) => x.isEntry && isPage(x.facadeModuleId)).sort((x, y) => x.fileName.localeCompare(y.fileName))) {
          // In the order the bundler's own preloading lists them: a chunk, what it imports, then its styles,
          // so a page's sheet comes after the kit's and the shared ones it builds on.
          const list: string[] = []
          const seen = new Set<string>()
          const visit = (name: string) => {
            const x = chunks.get(name)
            if (!x || seen.has(name) || start.has(name)) return
            seen.add(name)
            list.push(name)
            x.imports.forEach(visit)
            for (const f of x.viteMetadata?.importedCss ?? []) if (!start.has(f) && !seen.has(f)) { seen.add(f); list.push(f) }
          }
          const route = routeOf(c.facadeModuleId!)
          visit(c.fileName)
          if (bar && barred.has(route)) visit(bar.fileName)
          routes[route] = list.map(at)
        }
        // Every file sits in the assets folder: named once, in the base.
        const folder = files.every((f) => f.startsWith('assets/')) ? 'assets/' : ''
        const data = JSON.stringify({ base: `${base}${folder}`, files: files.map((f) => f.slice(folder.length)), routes })
        // The start's two small style sheets come inside the page instead of as requests that hold up its first
        // paint. Each keeps a link of its own name, of a type no browser fetches or applies, so that the bundler's
        // loader, which adds a lazy chunk's sheets unless a link names them, never adds them again after the
        // kit's later sheets (the kit's style order).
        const inlined = html.replace(/<link rel="stylesheet" crossorigin href="([^"]+)">/g, (tag, href: string) => {
          const asset = bundle[href.slice(base.length)]
          if (asset?.type !== 'asset' || typeof asset.source !== 'string' || asset.source.includes('</')) return tag
          return `<style>${asset.source}</style>\n    <link rel="stylesheet" crossorigin href="${href}" type="text/x-inlined">`
        })
        return {
          html: inlined,
          tags: [
            { tag: 'script', attrs: { type: 'application/json', id: 'route-files' }, children: data, injectTo: 'head-prepend' as const },
            ...(early ? [{ tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: `${base}${early.fileName}` }, injectTo: 'head-prepend' as const }] : []),
          ],
        }
      },
    },
  }
}

// Chunks. Left to itself the bundler cuts a chunk for every set of entries that shares a module: the start
// script came as seven files, and a page's second wave as two dozen, most under a kilobyte (the kit's
// per-component pieces), every one a request of its own. The groups, in order of priority:
// - the early script's modules, the view library, the start script's own: one file each, whatever pages
//   share them (a record helper that the start script has need not come again with a page);
// - every kit style sheet but the three of the first load, in one file, where they keep the order of the
//   kit's own imports (icon and loading before the toast built from them; popup, in the first load, before all);
// - the home page's own parts, beside it;
// - the kit's foundation (its utilities, icon, badge, loading, image, popup, swipe, empty), which its
//   components are built from and which nearly every page with a kit component loads: one file.
const KIT_ICONS = fileURLToPath(new URL('./src/styles/kit-icons.css', import.meta.url))
const FIRST_LOAD_KIT_CSS = /vant[\\/]es[\\/](style[\\/]base|overlay[\\/]index|popup[\\/]index)\.css$/
export const isKitStyle = (id: string) => (/[\\/]vant[\\/]es[\\/].*\.css$/.test(id) && !FIRST_LOAD_KIT_CSS.test(id)) || id === KIT_ICONS
const KIT_BASE = /node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|composables|icon|badge|loading|image|swipe|swipe-item|empty|popup|overlay)[\\/])[^?]*\.m?js$/
const MAIN = fileURLToPath(new URL('./src/main.ts', import.meta.url))
const HOME = fileURLToPath(new URL('./src/pages/index/index.vue', import.meta.url))
const HOME_SHEETS = ['comment', 'share'].map((s) => fileURLToPath(new URL(`./src/pages/index/sheets/${s}.vue`, import.meta.url)))
// Used by every page but not imported by the start script itself: they travel with it. So do the short-screen
// phone models, which the home page's first frame reads with a few other pages: alone they were a file of 70 bytes.
const SHELL_EXTRAS = /[\\/]src[\\/](shell[\\/](subwindow|hooks|context)|platform[\\/]video|records[\\/]screen)\.ts$/

type ModuleInfoOf = (id: string) => { importedIds: readonly string[]; dynamicallyImportedIds?: readonly string[]; dynamicImporters?: readonly string[] } | null
/** The modules each start-up script imports statically, read once the module graph is complete. */
export function startGraphs() {
  // `homeLater`: what the home page loads at all, its late parts included; `onDemand`: modules some code imports
  // when it needs them (their namespace objects need the bundler's runtime helpers).
  const sets = { early: new Set<string>(), main: new Set<string>(), home: new Set<string>(), homeLater: new Set<string>(), onDemand: new Set<string>() }
  const closure = (info: ModuleInfoOf, from: string, into: Set<string>, later = false) => {
    const queue = [from]
    while (queue.length) {
      const id = queue.pop()!
      if (into.has(id)) continue
      into.add(id)
      const m = info(id)
      queue.push(...(m?.importedIds ?? []), ...(later ? m?.dynamicallyImportedIds ?? [] : []))
    }
  }
  const plugin: Plugin = {
    name: 'quilby-start-graphs',
    apply: 'build',
    buildEnd() {
      const info: ModuleInfoOf = (id) => this.getModuleInfo(id)
      closure(info, fileURLToPath(new URL(`./${EARLY}`, import.meta.url)), sets.early)
      closure(info, MAIN, sets.main)
      closure(info, HOME, sets.home)
      for (const from of [HOME, ...HOME_SHEETS]) closure(info, from, sets.homeLater, true)
      for (const id of this.getModuleIds()) if (info(id)?.dynamicImporters?.length) sets.onDemand.add(id)
    },
  }
  return { sets, plugin }
}
const graphs = startGraphs()
const inStart = (id: string) => graphs.sets.early.has(id) || graphs.sets.main.has(id)
/** The app's own modules outside the pages that may go into a shared file: not in the start scripts, not loaded on demand. */
const ownShared = (id: string) => /[\\/]src[\\/](?!pages[\\/])/.test(id) && !inStart(id) && !graphs.sets.onDemand.has(id)
const chunkGroups = [
  { name: 'early', priority: 60, test: (id: string) => graphs.sets.early.has(id) },
  { name: 'vue', priority: 55, test: /node_modules[\\/]@vue[\\/]/ },
  { name: 'start', priority: 50, test: (id: string) => graphs.sets.main.has(id) || SHELL_EXTRAS.test(id) },
  // The home page with its own parts that its first frame draws with, in one file, even those that its later
  // parts share (which would otherwise be cut out into small files of their own); not what it shares with other
  // pages (its bottom bar), which would bring the home page along to them.
  { name: 'home', priority: 40, includeDependenciesRecursively: false, test: (id: string) => graphs.sets.home.has(id) && !inStart(id) && /[\\/]src[\\/]pages[\\/]index[\\/]/.test(id) },
  // The kit's styles, with those of the app's own shared components that the home page never loads: one sheet
  // (nearly every page but the home page loads the kit's anyway), not a handful of half-kilobyte ones.
  { name: 'kit-styles', priority: 30, test: (id: string) => isKitStyle(id) || (/\.vue\?vue&type=style/.test(id) && ownShared(id.split('?')[0]!) && !graphs.sets.homeLater.has(id.split('?')[0]!)) },
  // With what they import (the kit's config provider, its locale), short of what the groups above hold.
  { name: 'kit', priority: 20, test: (id: string) => !inStart(id) && KIT_BASE.test(id) },
  // The app's own small modules that at least ten pages import (the page frame's parts, the app object, the
  // loading state, sending once, money, pictures…): two files, not a wave of sub-kilobyte ones in front of every
  // deep-linked page's data. Those that the home page's later parts load too go apart from the rest, so the
  // home page fetches nothing more than before.
  { name: 'shared', priority: 11, minShareCount: 10, includeDependenciesRecursively: false, test: (id: string) => ownShared(id) && graphs.sets.homeLater.has(id) },
  { name: 'pages', priority: 10, minShareCount: 10, includeDependenciesRecursively: false, test: (id: string) => ownShared(id) && !graphs.sets.homeLater.has(id) },
]

// The kit's icon sheet carries all of its icons as one font (28 KB gzip, fetched with the first kit component);
// the app's own cut of it (built by `npm run fonts`) has the icons it draws, with their font as a file that is
// fetched only once an icon is on screen.
export function kitIconSheet(): Plugin {
  return {
    name: 'quilby-kit-icons',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith('index.css') || !/icon/.test(source + (importer ?? ''))) return null
      const found = await this.resolve(source, importer, { skipSelf: true })
      return found && /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(found.id) ? KIT_ICONS : null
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
    kitIconSheet(),
    routeFilesPlugin(),
    graphs.plugin,
    qrDecoderPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin] } },
  build: {
    outDir: process.env.OUT_DIR ?? 'dist',
    // Class fields as they are written (phones' browsers have had them since 2021): lowered, every class
    // brings helper code along.
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    modulePreload: { polyfill: false },
    // The icon font stays a file of its own: inside the sheet it would be fetched before the page could draw.
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
    manifest: true,
    rolldownOptions: {
      input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), early: fileURLToPath(new URL(`./${EARLY}`, import.meta.url)), ...pageEntries() },
      // A page's chunk keeps its default export, the component (the home group allows no stricter setting).
      preserveEntrySignatures: 'allow-extension',
      output: { codeSplitting: { groups: chunkGroups } },
    },
  },
  server: {
    proxy: {
      '/api': apiTarget,
      '/uploads': apiTarget,
      '/media': apiTarget,
    },
  },
})
