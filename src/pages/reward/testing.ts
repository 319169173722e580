// What the tests of the reward page, its withdrawal form and its history share: the reward pages over a scripted
// server that answers the endpoints a test names, and the withdrawal rules it offers.
import { mountShell } from '@/shell/testing'
import type { FakeReply, SentRequest } from '@/platform/testing'

const LOGIN = { token: 'tok', userinfo: { token: 'tok', id: 81, expiretime: 4102444800 } }
export const RULES = { code: 1, msg: '', data: { list: [{ id: 1, amount: '10.00' }, { id: 2, amount: '12.50' }, { id: 3, amount: 13 }] } }

export async function start(setup: Record<string, FakeReply | ((r: SentRequest) => FakeReply | Promise<FakeReply>)>) {
  return mountShell({
    only: ['pages/reward'], start: '/pages/index/index', storage: LOGIN,
    setup: (f) => { for (const [path, reply] of Object.entries(setup)) f.server.on(path, reply as never) },
  })
}
