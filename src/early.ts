// The app's first script, loaded by the HTML on its own and run as soon as it has come, before the start script
// (far larger) has arrived. The address decides what is fetched beside the start script: a deep link (a shared
// link, a reload) has its own page's code and styles fetched now, and nothing of the home page; an address that
// opens the home page has that page's files fetched and sends its first batch now, and from its reply fetches
// the first cover, so all of it is on its way while the app's code is still loading. A deep link to goods detail
// or to a user's posts also sends that page's first requests now, and fetches its first picture from the reply.
import { appSettings } from '@/config/app'
import { requestsAhead, sendAhead } from '@/pages/aheadRequests'
import { askFirstBatch } from '@/pages/index/firstBatch'
import { browser } from '@/platform/browser'
import { preloadRoute } from '@/platform/routeFiles'
import { parseUrl } from '@/shell/url'

const { route, query } = parseUrl(browser.hash().replace(/^#/, ''))
// A sheet's page or an unknown route opens the home page, as the start script does with them (the dev server
// has no file list: there an address is taken at its word).
const deep = !!route && route !== appSettings.entryPage && !/\/sheets\//.test(route) && (preloadRoute(route) || import.meta.env.DEV)
if (!deep) {
  preloadRoute(appSettings.entryPage)
  askFirstBatch()
} else {
  for (const ahead of requestsAhead(route, query)) sendAhead(ahead)
}
