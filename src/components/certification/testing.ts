// What the page tests of the certification pages share: a chosen picture and the upload reply that stores it,
// an entry picked on a sliding picker, and the personal application and its details over one scripted server.
import { buildUrl } from '@/shell'
import { type Harness, mountShell } from '@/shell/testing'
import type { ChosenFile } from '@/platform/media'
import type { FakeReply } from '@/platform/testing'

export const pic = (name: string): ChosenFile => ({ file: new Blob([name]), path: `blob:${name}`, size: 1, name })
export const stored = (url: string) => ({ statusCode: 200, text: JSON.stringify({ code: 1, msg: '', data: { fullurl: url, url: '' } }) })

/** Taps entry `i` of the open picker named `picker`, then its confirm. */
export async function pick(h: Harness, picker: string, i: number) {
  document.querySelectorAll<HTMLElement>(`[data-picker="${picker}"] .van-picker-column__item`)[i]!.click()
  await h.settle()
  document.querySelector<HTMLElement>(`[data-picker="${picker}"] .van-picker__confirm`)!.click()
  await h.settle()
}

export const lastToast = (h: Harness) => h.fakes.ui.lastToast()?.title

export const PERSONAL_RECORD = { name: '王小明', mobile: '13800001602', address: '湖墅南路 9 号', idcard_front: 'http://files.test/f.jpg', idcard_back: 'http://files.test/b.jpg', auth_end: '2027-03-31', status: 1 }

/** The personal application or its details on top of "我的", over a server that applies, renews and has `PERSONAL_RECORD`. */
export async function startPersonal(route: string, r: { apply?: FakeReply; fee?: FakeReply; detail?: FakeReply; renew?: FakeReply } = {}) {
  const h = await mountShell({ only: ['pages/authperson', 'pages/authcontentp'], storage: { token: 'tok', userinfo: { token: 'tok', id: 5 } }, start: '/pages/user/user' })
  h.fakes.server
    .on('user/userAuthApply', r.apply ?? { code: 1, msg: '提交成功，请等待审核' })
    .on('user/getAuthFree', r.fee ?? { code: 1, msg: '', data: { value: '10' } })
    .on('user/userAuthDetail', r.detail ?? { code: 1, msg: '', data: { msg: PERSONAL_RECORD, info: PERSONAL_RECORD } })
    .on('business/business', r.renew ?? { code: 1, msg: '续费成功', data: { needPay: 1, payInfo: 'P1' } })
  await h.open(buildUrl(route))
  return h
}
