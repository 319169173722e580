import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { goodsClasses } from './seed/11-goods'

// The seeded data as the pages meet it: what a page draws is there, and what a form sends back saves.

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: '/nonexistent', quiet: true, testRoutes: true }) })
afterAll(async () => { await app.close() })
beforeEach(async () => { await app.inject({ method: 'POST', url: '/__test/reset' }) })

type Query = Record<string, string | number>
const get = async (path: string, query: Query) =>
  (await app.inject({ url: `/api/${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}` })).json()
const form = (data: Record<string, unknown>) => Object.entries(data)
  .flatMap(([k, v]) => (Array.isArray(v) ? v.map((x) => `${k}%5B%5D=${encodeURIComponent(String(x))}`) : [`${k}=${encodeURIComponent(String(v))}`])).join('&')
const post = async (path: string, data: Record<string, unknown>) =>
  (await app.inject({ method: 'POST', url: `/api/${path}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form(data) })).json()
/** The picture an address names, as the browser would fetch it from this server. */
const picture = async (address: string) => {
  const res = await app.inject({ url: address.replace(/^https?:\/\/[^/]+/, '') })
  return [res.statusCode, String(res.headers['content-type'])]
}

describe('seeded data', () => {
  it('gives every favourite shop a licence picture that the server serves', async () => {
    const shops = (await get('user/userInfo', { token: 'token-plain' })).data.shop as { name: string; license?: string }[]
    expect(shops.length).toBeGreaterThan(0)
    for (const s of shops) {
      expect(s.license, s.name).toMatch(/\.(jpe?g|png)$/)
      expect(await picture(s.license!)).toEqual([200, expect.stringMatching(/^image\//)])
    }
  })

  it('keeps the merchant\'s goods 400 to 411 whole, so the edit page saves each as it loaded it', async () => {
    const leaves = new Set(goodsClasses().filter((c) => c.pid !== 0).map((c) => c.id))
    for (let id = 400; id <= 411; id++) {
      const d = (await get('goods/get_detail', { token: 'token-merchant', id })).data.detail
      expect(leaves.has(d.class_id), `class of ${id}`).toBe(true)
      expect(await picture(d.thumb)).toEqual([200, expect.stringMatching(/^image\//)])
      const saved = await post('goods/add_goods', {
        token: 'token-merchant', goods_id: id, type: 1, goods_type: d.goods_type, class_id: d.class_id, is_pre_sale: d.is_pre_sale,
        title: d.title, price_type: d.price_type, price: d.price, price_desc: d.price_desc, wholesale_num: '', spec: d.spec, color: d.color,
        is_return: d.is_return, cancel_time: d.cancel_time, video: d.video, images: d.images, desc: d.desc,
      })
      expect(saved, `save of ${id}`).toMatchObject({ code: 1, msg: '保存成功' })
    }
  })

  it('names one legal representative in the shop introduction and in the certification record', async () => {
    const intro = (await get('business/shopDetail', { id: 1 })).data
    const cert = (await get('business/get_info', { token: 'token-merchant' })).data.info
    expect(intro.oper_name).toBeTruthy()
    expect(intro.oper_name).toBe(cert.oper_name)
  })
})
