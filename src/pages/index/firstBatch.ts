// The request of the recommended and direct-hiring feeds. The start script sends the recommended feed's first one
// ahead, while the home page's code is still on its way, so the first cover is found one round trip sooner.
import { App, type RequestOptions } from '@/app'
import { browser } from '@/platform/browser'
import { storage } from '@/platform/storage'
import { CLIENTID_KEY, coverFrame, isRecord } from '@/records'

/** A batch of the recommended (type 1) or direct-hiring (type 2) feed for this device. */
export function feedBatch(type: 1 | 2): RequestOptions {
  return { url: 'shortvideo/get_list', data: { clientid: storage.get(CLIENTID_KEY) ?? '', type } }
}

/**
 * Sends the recommended feed's first batch ahead of the home page, which takes its reply; the first item's
 * cover (the largest thing the app paints at start) is fetched the moment the reply comes.
 */
export function askFirstBatch() {
  App.requestAhead(feedBatch(1)).then((res) => {
    const first = isRecord(res.data) && Array.isArray(res.data.list) ? (res.data.list[0] as unknown) : undefined
    if (isRecord(first) && typeof first.video_url === 'string' && first.video_url) browser.preloadImage(coverFrame(first.video_url))
  }, () => {})
}
