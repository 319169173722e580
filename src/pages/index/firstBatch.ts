// The request of the recommended and direct-hiring feeds. The recommended feed's first one is sent ahead, as the
// app starts (by a small script of its own, before the start script has even arrived), and the first item's
// cover is fetched the moment its reply comes: the home page takes that reply when it asks.
import type { RequestOptions } from '@/app/request'
import { sendAhead } from '@/pages/aheadRequests'
import { device } from '@/platform/device'
import { storage } from '@/platform/storage'
import { CLIENTID_KEY } from '@/records/login'
import { coverFrame } from '@/records/post'
import { isRecord } from '@/records/value'

/** A batch of the recommended (type 1) or direct-hiring (type 2) feed for this device. */
export function feedBatch(type: 1 | 2, clientid: string = storage.get<string>(CLIENTID_KEY) ?? ''): RequestOptions {
  return { url: 'shortvideo/get_list', data: { clientid, type } }
}

let asked = false

/**
 * Sends the recommended feed's first batch ahead of the home page, once. The device id is the one the launch
 * stores at once, so the page's own request is the same and takes this reply.
 */
export function askFirstBatch() {
  if (asked) return
  asked = true
  sendAhead({
    request: feedBatch(1, device.uuid()),
    picture: (data) => {
      const first = isRecord(data) && Array.isArray(data.list) ? (data.list[0] as unknown) : undefined
      return isRecord(first) && typeof first.video_url === 'string' && first.video_url ? coverFrame(first.video_url) : undefined
    },
  })
}
