// Start script: creates the app object, installs the kit and the shared components, mounts the shell and
// opens the entry page.
import { createApp } from 'vue'
import { App, RequestFailed, tel } from '@/app'
import { appSettings } from '@/config/routes'
import { reLaunch, buildUrl, parseUrl, navigateTo, switchTab } from '@/shell'
import { syncHistory } from '@/shell/history'
import ShellRoot from '@/shell/ShellRoot.vue'
import { browser } from '@/platform/browser'
import { findRoute } from '@/config/routes'
import { installComponents } from '@/components'
import { reportError } from '@/shell/stack'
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

  // Read before the entry page opens: opening it rewrites the address.
  const opened = browser.hash().replace(/^#/, '')
  App.onLaunch()
  syncHistory()
  await reLaunch(buildUrl(appSettings.entryPage))

  // An address that names another page (a reload during development) opens it over the entry page.
  const { route, query } = parseUrl(opened)
  const config = route && route !== appSettings.entryPage ? findRoute(route) : undefined
  if (config) await (config.tabPage ? switchTab(buildUrl(route)) : navigateTo(buildUrl(route, query))).catch(reportError)
}

void start()
