// Start script: creates the app object, installs the kit and the shared components, mounts the shell and
// opens the entry page.
import { createApp } from 'vue'
import { App, RequestFailed, tel } from '@/app'
import { appSettings } from '@/config/routes'
import { buildUrl, launch, parseUrl } from '@/shell'
import { syncHistory } from '@/shell/history'
import ShellRoot from '@/shell/ShellRoot.vue'
import { browser } from '@/platform/browser'
import { findRoute } from '@/config/routes'
import { installComponents } from '@/components'
import { reportError } from '@/shell/stack'
import { askFirstBatch } from '@/pages/index/firstBatch'
import './styles/app.css'

async function start() {
  // The end-to-end build carries the platform fakes that tests drive; no other build includes them.
  if (import.meta.env.VITE_FAKES === '1') {
    ;(await import('@/platform/testing')).installBrowserFakes()
    ;(await import('@/shell/testing-hooks')).exposeShell()
  }

  const app = createApp(ShellRoot)
  app.config.globalProperties.tel = tel
  app.config.errorHandler = (error) => reportError(error)
  installComponents(app)
  browser.onUnhandledRejection((reason) => reason instanceof RequestFailed)
  app.mount('#app')

  // Read before the first page opens: opening it rewrites the address.
  const opened = browser.hash().replace(/^#/, '')
  App.onLaunch()
  syncHistory()
  // An address that names another page (a shared link, a reload) opens that page over the entry page.
  const { route } = parseUrl(opened)
  const addressed = route && route !== appSettings.entryPage && findRoute(route) ? opened : undefined
  // The home page's first batch goes out now, beside that page's code, not after the page has drawn.
  if (!addressed) askFirstBatch()
  await launch(buildUrl(appSettings.entryPage), addressed)
}

void start()
