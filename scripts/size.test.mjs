// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { firstLoad, sheetsOf } from './size.mjs'

// A build of the shape ours has: the start script with every page behind a lazy import, the home page with
// parts it loads after its first video, its two sheets, and another page it can open.
const manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_vue.js'], dynamicImports: ['src/pages/index/index.vue', 'src/pages/user/user.vue', 'src/pages/index/sheets/comment.vue', 'src/pages/index/sheets/share.vue', 'src/platform/kit.ts'], css: ['assets/index.css'] },
  'src/early.ts': { file: 'assets/early.js', isEntry: true, imports: ['_vue.js'] },
  '_vue.js': { file: 'assets/vue.js' },
  'src/pages/index/index.vue': { file: 'assets/home.js', isDynamicEntry: true, imports: ['index.html', '_tabbar.js'], dynamicImports: ['src/pages/index/parts/MallTab.vue', 'src/pages/user/user.vue'], css: ['assets/home.css'] },
  '_tabbar.js': { file: 'assets/tabbar.js', css: ['assets/tabbar.css'] },
  'src/pages/index/parts/MallTab.vue': { file: 'assets/mall.js', isDynamicEntry: true, imports: ['_waterfall.js'], css: ['assets/mall.css'] },
  '_waterfall.js': { file: 'assets/waterfall.js' },
  'src/pages/index/sheets/comment.vue': { file: 'assets/comment.js', isDynamicEntry: true, imports: ['_sheet.js'] },
  '_sheet.js': { file: 'assets/sheet.js' },
  'src/pages/index/sheets/share.vue': { file: 'assets/share.js', isDynamicEntry: true },
  'src/pages/user/user.vue': { file: 'assets/user.js', isDynamicEntry: true },
  'src/platform/kit.ts': { file: 'assets/kit.js', isDynamicEntry: true },
}
const routes = `const subWindows = {
  'pages/index/index': [popup('comment', 'pages/index/sheets/comment', '55%', '1%'), popup('share', 'pages/index/sheets/share', '20%', '0')],
  'pages/detailvideo/detailvideo': [popup('comment2', 'pages/detailvideo/sheets/comment', '55%', '1%')],
}`

describe('the first load', () => {
  it('reads the sheets the route table declares for the entry page', () => {
    expect(sheetsOf(routes, 'pages/index/index')).toEqual(['src/pages/index/sheets/comment.vue', 'src/pages/index/sheets/share.vue'])
    expect(sheetsOf(routes, 'pages/about/about')).toEqual([])
  })

  it('counts the start scripts, the entry page with its tab parts and sheets, and stops at other pages', () => {
    const { scripts, styles, shell } = firstLoad(manifest, 'src/pages/index/index.vue', sheetsOf(routes, 'pages/index/index'))
    expect([...shell].sort()).toEqual(['assets/early.js', 'assets/index.js', 'assets/vue.js'])
    expect([...scripts].sort()).toEqual([
      'assets/comment.js', 'assets/early.js', 'assets/home.js', 'assets/index.js', 'assets/mall.js',
      'assets/share.js', 'assets/sheet.js', 'assets/tabbar.js', 'assets/vue.js', 'assets/waterfall.js',
    ])
    expect([...styles].sort()).toEqual(['assets/home.css', 'assets/index.css', 'assets/mall.css', 'assets/tabbar.css'])
  })
})
