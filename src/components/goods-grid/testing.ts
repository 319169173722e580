// What the tests of the two goods lists drawn by the grid share (the goods on sale and the drafts): either list over
// one scripted server of goods in pages of 10, the edit switch in the title bar, the lists asked for and the page on top.
import { buildUrl } from '@/shell'
import { topPage } from '@/shell/stack'
import { mountShell, type Harness } from '@/shell/testing'

const MERCHANT = { token: 'tok', userinfo: { token: 'tok', id: 2, auth_type: 2, auth_status: 1 } }
export const ON_SALE = 'pages/myproduct/myproduct'
export const DRAFTS = 'pages/myproductdrafts/myproductdrafts'

/** `count` goods in pages of 10; ids count down from 100 so every page is told apart. */
function listOf(count: number) {
  const all = Array.from({ length: count }, (_, i) => ({ id: 100 - i, title: `商品${100 - i}`, thumb: `http://files.test/${100 - i}.jpg` }))
  return (page: number) => ({ code: 1, msg: '', data: { list: all.slice((page - 1) * 10, page * 10), total: count } })
}

export async function start(route: string, query: Record<string, string | number> = {}, count = 25) {
  const h = await mountShell({ only: [ON_SALE, DRAFTS], storage: MERCHANT, start: '/pages/user/user' })
  const pages = listOf(count)
  h.fakes.server.on('goods/get_list', (req) => pages(Number(req.data.page)))
  h.fakes.server.on('goods/del_goods', { code: 1, msg: '删除成功' })
  await h.open(buildUrl(route, query))
  return h
}

export const titleButton = (h: Harness) => h.get<HTMLButtonElement>('.q-titlebar__btn')
export const switchEdit = (h: Harness) => h.tap(titleButton(h))
export const lists = (h: Harness) => h.fakes.server.sent('goods/get_list').map((r) => r.data)
export const top = () => ({ route: topPage()!.route, query: topPage()!.query })
