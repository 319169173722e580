// What the tests of the two video forms share: a signed-in merchant on the form, and a form filled as a person
// fills it. Test code only.
import { buildUrl } from '@/shell'
import { field, type Harness, mountShell } from '@/shell/testing'
import type { ChosenVideo } from '@/platform/media'

export const PLACE = { name: '河坊街', address: '杭州市上城区河坊街 18 号', latitude: 30.2425, longitude: 120.1693 }
export const clip = (name = 'a.webm'): ChosenVideo => ({ file: new Blob(['v']), path: `blob:${name}`, size: 1, name, duration: 10, width: 720, height: 1280 })
export const uploaded = (n: number) => ({ statusCode: 200, text: JSON.stringify({ code: 1, msg: '', data: { fullurl: `http://files.test/v${n}.webm`, url: '' } }) })

export function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => { resolve = r })
  return { promise, resolve }
}

export async function start(route: string, options: { isAuth?: number } = {}) {
  const h = await mountShell({ only: ['pages/form', 'pages/pushform'],  storage: { token: 'tok', userinfo: { token: 'tok', id: 2, auth_type: 2, auth_status: 1 } }, start: '/pages/index/index' })
  h.fakes.server.on('user/userInfo', { code: 1, msg: '', data: { is_auth: options.isAuth ?? 1 } })
  h.fakes.server.on('shortvideo/release', { code: 1, msg: '发布成功' })
  await h.open(buildUrl(route))
  return h
}

/** Opening a page loads its chunk first: settle until the stack shows it. */
export async function until(h: Harness, ok: () => boolean) {
  const end = Date.now() + 5000
  while (!ok() && Date.now() < end) await h.settle()
  if (!ok()) throw new Error('the page did not come')
}
export async function fill(h: Harness) {
  await h.type(field('title'), '手工拉面', { leave: true })
  await h.type(field('keywords1'), '拉面', { leave: true })
  await h.type(field('intro'), '每天现做', { leave: true })
  h.fakes.place.picks.push(PLACE)
  await h.tap('[data-row="place"]')
  h.fakes.media.videos.push(clip())
  await h.tap('[data-look="empty"]')
}
