// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { firstLoad, sheetsOf } from './size.mjs'

// A build of the shape ours has: every page an entry of its own; the HTML's start script (a facade the HTML
// replaces by the chunks it imports, so it is missing from the manifest) and the early script; the home page
// with a shared bar, parts it loads after its first frame, its two sheets, and another page it can open.
const manifest = {
  'src/early.ts': { file: 'assets/early.js', isEntry: true, dynamicImports: ['src/platform/vant-kit.ts'], css: ['assets/early.css'] },
  '_vue.js': { file: 'assets/vue.js' },
  '_start.js': { file: 'assets/start.js', imports: ['_vue.js', 'src/early.ts'], css: ['assets/start.css'] },
  'src/platform/vant-kit.ts': { file: 'assets/vant-kit.js', isDynamicEntry: true, imports: ['_kit.js'] },
  '_kit.js': { file: 'assets/kit.js' },
  'src/pages/index/index.vue': { file: 'assets/home.js', isEntry: true, imports: ['_start.js', '_tabbar.js'], dynamicImports: ['src/pages/index/parts/MallTab.vue', 'src/pages/user/user.vue'], css: ['assets/home.css'] },
  '_tabbar.js': { file: 'assets/tabbar.js', css: ['assets/tabbar.css'] },
  'src/pages/index/parts/MallTab.vue': { file: 'assets/mall.js', isDynamicEntry: true, imports: ['_waterfall.js', '_tabbar.js'], css: ['assets/mall.css'] },
  '_waterfall.js': { file: 'assets/waterfall.js' },
  'src/pages/index/sheets/comment.vue': { file: 'assets/comment.js', isEntry: true, imports: ['_sheet.js', '_start.js'] },
  '_sheet.js': { file: 'assets/sheet.js' },
  'src/pages/index/sheets/share.vue': { file: 'assets/share.js', isEntry: true },
  'src/pages/user/user.vue': { file: 'assets/user.js', isEntry: true, imports: ['_tabbar.js'] },
}
const routes = `const subWindows = {
  'pages/index/index': [popup('comment', 'pages/index/sheets/comment', '55%', '1%'), popup('share', 'pages/index/sheets/share', '20%', '0')],
  'pages/detailvideo/detailvideo': [popup('comment2', 'pages/detailvideo/sheets/comment', '55%', '1%')],
}`
const html = ['assets/vue.js', 'assets/early.js', 'assets/start.js']

describe('the first load', () => {
  it('reads the sheets the route table declares for the entry page', () => {
    expect(sheetsOf(routes, 'pages/index/index')).toEqual(['src/pages/index/sheets/comment.vue', 'src/pages/index/sheets/share.vue'])
    expect(sheetsOf(routes, 'pages/about/about')).toEqual([])
  })

  it('counts before the first frame the scripts the HTML names and the entry page with what it imports', () => {
    const { shell, first } = firstLoad(manifest, 'src/pages/index/index.vue', sheetsOf(routes, 'pages/index/index'), html)
    expect([...shell].sort()).toEqual(['assets/early.js', 'assets/start.js', 'assets/vue.js'])
    expect([...first.scripts].sort()).toEqual(['assets/early.js', 'assets/home.js', 'assets/start.js', 'assets/tabbar.js', 'assets/vue.js'])
    expect([...first.styles].sort()).toEqual(['assets/early.css', 'assets/home.css', 'assets/start.css', 'assets/tabbar.css'])
  })

  it('counts apart the parts and sheets the entry page loads later, once each, and stops at other pages and the taps of the start script', () => {
    const { late } = firstLoad(manifest, 'src/pages/index/index.vue', sheetsOf(routes, 'pages/index/index'), html)
    // The shared bar came with the first frame; the user page is another page; the kit behind a message is the start script's.
    expect([...late.scripts].sort()).toEqual(['assets/comment.js', 'assets/mall.js', 'assets/share.js', 'assets/sheet.js', 'assets/waterfall.js'])
    expect([...late.styles].sort()).toEqual(['assets/mall.css'])
  })
})
