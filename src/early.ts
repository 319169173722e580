// The app's first script, loaded by the HTML on its own and run as soon as it has come, before the start script
// (far larger) has arrived: an address that opens the home page sends that page's first batch now, and from
// its reply fetches the first cover, so both are on their way while the app's code is still loading.
import { appSettings } from '@/config/routes'
import { askFirstBatch } from '@/pages/index/firstBatch'
import { browser } from '@/platform/browser'
import { parseUrl } from '@/shell/url'

const { route } = parseUrl(browser.hash().replace(/^#/, ''))
if (!route || route === appSettings.entryPage) askFirstBatch()
