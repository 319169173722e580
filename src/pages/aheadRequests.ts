// The first requests of the pages a shared link opens most, formed in one place: the early script sends them
// beside the page's code (the page's code, the view library and the start script are still on their way) and
// fetches the page's first picture the moment the reply names it; the pages send the same requests, so they take
// those replies instead of asking again.
import { requestAhead, type RequestOptions } from '@/app/request'
import { browser } from '@/platform/browser'
import { goodsVideoCover, pictureList } from '@/records/goodsPictures'
import { isRecord } from '@/records/value'
import type { Query } from '@/shell/url'

export const goodsDetailRequest = (id: string): RequestOptions => ({ url: 'goods/get_detail', data: { id } })
export const reportSwitchRequest = (): RequestOptions => ({ url: 'index/jubao', method: 'POST' })
export const userProfileRequest = (id: string): RequestOptions => ({ url: 'user/get_detail', data: { id } })
export const userVideosRequest = (userId: string, page: number): RequestOptions => ({ url: 'shortvideo/getVideolist', data: { user_id: userId, page, pagesize: 10 } })

/** A request sent ahead, with the page's first picture as its reply's data gives it. */
export interface Ahead { request: RequestOptions; picture?: (data: unknown) => string | undefined }

/** Sends a request ahead of its page and fetches the picture its reply names; the page handles any failure. */
export function sendAhead({ request, picture }: Ahead) {
  requestAhead(request).then((res) => { const url = picture?.(res.data); if (url) browser.preloadImage(url) }, () => {})
}

// Goods detail's first slide: the video's cover frame, or else the first picture.
function goodsFirstPicture(data: unknown): string | undefined {
  const detail = isRecord(data) ? data.detail : undefined
  if (!isRecord(detail)) return undefined
  return typeof detail.video === 'string' && detail.video ? goodsVideoCover(detail.video) : pictureList(detail.images)[0]
}

// A user's first post card.
function firstCover(data: unknown): string | undefined {
  const first: unknown = isRecord(data) && Array.isArray(data.list) ? data.list[0] : undefined
  return isRecord(first) && typeof first.cover === 'string' && first.cover ? first.cover : undefined
}

const ahead: Record<string, (query: Query) => Ahead[]> = {
  'pages/productdetail/productdetail': (q) => [{ request: goodsDetailRequest(q.id ?? ''), picture: goodsFirstPicture }, { request: reportSwitchRequest() }],
  'pages/otherDetail/otherDetail': (q) => [{ request: userProfileRequest(q.id ?? '') }, { request: userVideosRequest(q.id ?? '', 1), picture: firstCover }],
}

/** The requests to send ahead for a page opened at this route with this query (none for most pages). */
export const requestsAhead = (route: string, query: Query): Ahead[] => ahead[route]?.(query) ?? []
