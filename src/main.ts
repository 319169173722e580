// Start script: creates the app object, installs the kit and the shared components, mounts the shell and
// opens the entry page.
import { createApp } from 'vue'
import { App, tel } from '@/app/app'
import { RequestFailed } from '@/app/request'
import { appSettings } from '@/config/app'
import { launch } from '@/shell/stack'
import { buildUrl, parseUrl } from '@/shell/url'
import { syncHistory } from '@/shell/history'
import ShellRoot from '@/shell/ShellRoot.vue'
import { browser } from '@/platform/browser'
import { findRoute } from '@/config/routes'
import { installComponents } from '@/components'
import { preloadPage, reportError } from '@/shell/stack'
import { askFirstBatch } from '@/pages/index/firstBatch'
import './styles/app.css'

async function start() {
  // The end-to-end build carries the platform fakes that tests drive; no other build includes them.
  if (import.meta.env.VITE_FAKES === '1') {
    ;(await import('@/platform/testing')).installBrowserFakes()
    ;(await import('@/shell/testing-hooks')).exposeShell()
  }

  // Read before the first page opens: opening it rewrites the address. The code of a page that the address names
  // (a shared link, a reload) is asked for before anything else is set up (the early script has had its files
  // fetched already), and nothing of the home page's is.
  const opened = browser.hash().replace(/^#/, '')
  const { route } = parseUrl(opened)
  const addressed = route && route !== appSettings.entryPage && findRoute(route) ? opened : undefined
  if (addressed) preloadPage(addressed)
  browser.onUnhandledRejection((reason) => reason instanceof RequestFailed)
  App.onLaunch()
  // The home page's first batch goes out now, beside that page's code, not after the page has drawn.
  if (!addressed) askFirstBatch()

  const app = createApp(ShellRoot)
  app.config.globalProperties.tel = tel
  app.config.errorHandler = (error) => reportError(error)
  installComponents(app)
  app.mount('#app')
  syncHistory()
  await launch(buildUrl(appSettings.entryPage), addressed)
}

void start()
