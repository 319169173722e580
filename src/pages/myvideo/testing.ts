// What the tests of the creator's pages share (my posts, my likes, follows and fans, another user's pages): the
// pages over one scripted server, a paged list of posts, the cards drawn and the user a profile page shows.
import { buildUrl } from '@/shell'
import { mountShell, type Harness } from '@/shell/testing'

export const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, type: (from + i) % 5 === 0 ? 3 : 1, title: `作品${from + i}`, cover: `http://c/${from + i}.jpg` }))
/** A scripted list endpoint over `total` rows, paged by the request's page and page size. */
export const pagedList = (total: number, extra: Record<string, unknown> = {}) => (r: { data: Record<string, unknown> }) => {
  const size = Number(r.data.pagesize)
  const page = Number(r.data.page)
  const n = Math.max(0, Math.min(size, total - (page - 1) * size))
  return { code: 1, msg: '', data: { list: posts((page - 1) * size + 1, n), total, ...extra } }
}
export async function start(route: string, setup: (h: Harness) => void, query: Record<string, string | number> = {}) {
  const h = await mountShell({ only: ['pages/myvideo', 'pages/mylike', 'pages/myfollows', 'pages/userdetail', 'pages/otherDetail'],  storage: { token: 'tok', userinfo: { token: 'tok', id: 1 } }, start: '/pages/index/index' })
  setup(h)
  await h.open(buildUrl(route, query))
  return h
}
export const cards = (h: Harness) => h.all('[data-post]').map((c) => Number(c.getAttribute('data-post')))

/** Another user, as the profile pages read them. */
export const PROFILE = { id: 9, nickname: '阿杰', avatar: 'http://a.jpg', gender: 2, is_auth: 1, total_follow: 3, total_fans: 7, is_follow: 0, phone: '139****0201', wechat: '' }
