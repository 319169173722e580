/*
 * Checks the home page feeds and the mall list through `app.inject`, on one shared app with the
 * tables reset before each test. The reset matters for the recommended feed, where each call moves
 * a stored place for the device and so changes what the next call returns.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { resetDb } from '../db'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: '/nonexistent', quiet: true }) })
afterAll(async () => { await app.close() })
beforeEach(async () => { await resetDb() })

const get = async (url: string) => (await app.inject({ url: `/api/${url}` })).json()

describe('home feeds of the stand-in server', () => {
  it('gives each device its next recommended batch, with signs unique across batches, and starts over at the end', async () => {
    const seen: string[] = []
    const ids: number[] = []
    // Thirty batches of five give 150 entries, meant to run past the end of the pool. With twelve
    // posts, for instance, the third batch would take indexes 10, 11, 0, 1 and 2.
    for (let i = 0; i < 30; i++) {
      const { data } = await get('shortvideo/get_list?clientid=dev-1&type=1')
      for (const p of data.list) { seen.push(p.sign); ids.push(p.id) }
    }
    // A post that comes round again carries a new batch number in its sign, so signs stay unique
    // while ids repeat.
    expect(new Set(seen).size).toBe(seen.length)
    expect(ids.slice(0, 3)).toEqual([1, 2, 3])
    expect(new Set(ids).size).toBeLessThan(ids.length)
    // The place is kept per device and type, so a second device starts at the first post.
    const other = await get('shortvideo/get_list?clientid=dev-2&type=1')
    expect(other.data.list[0].id).toBe(1)
    expect((await get('shortvideo/get_list?type=1')).code).toBe(0)
  })

  it('lists only direct-hiring posts for type 2 and no picture posts for type 1', async () => {
    const direct = await get('shortvideo/get_list?clientid=d&type=2')
    expect(direct.data.list.every((p: { type: number }) => p.type === 2)).toBe(true)
    const rec = await get('shortvideo/get_list?clientid=d&type=1')
    expect(rec.data.list.every((p: { type: number; is_advert: number }) => p.type !== 3 && typeof p.is_advert === 'number')).toBe(true)
  })

  it('sorts the nearby feed by distance, pages it and ends', async () => {
    const first = await get('shortvideo/get_nearby_list?lat=30.2741&lng=120.1551&page=1')
    const d = first.data.list.map((p: { distance: number }) => p.distance)
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(d).toEqual([...d].sort((a, b) => a - b))
    expect(first.data.list.some((p: { is_advert: number }) => p.is_advert)).toBe(false)
    expect((await get('shortvideo/get_nearby_list?lat=30.2741&lng=120.1551&page=99')).data.list).toEqual([])
  })

  it('filters the mall by a top class with its subclasses, by a subclass and by keyword, never listing drafts', async () => {
    const tree = (await app.inject({ method: 'POST', url: '/api/index/goodsClassStorey' })).json().data.list
    expect(tree[0]).toMatchObject({ id: 1, classname: '美食' })
    expect(tree[0].child.map((c: { id: number }) => c.id)).toEqual([101, 102, 103])
    const top = await get('goods/goodsList?class_id=2&page=1&keywords=')
    expect(top.data.list.map((g: { title: string }) => g.title)).toContain('绿萝盆栽')
    const sub = await get('goods/goodsList?class_id=202&page=1&keywords=')
    expect(sub.data.list.every((g: { title: string }) => ['绿萝盆栽', '多肉组盆', '龟背竹'].includes(g.title))).toBe(true)
    // Class 0 means no class filter, which leaves the keyword alone to choose by title.
    const word = await get(`goods/goodsList?class_id=0&page=1&keywords=${encodeURIComponent('面')}`)
    expect(word.data.list.length).toBeGreaterThan(3)
    // The keyword search spans all classes, yet only goods with status 1 may appear.
    expect(word.data.list.some((g: { title: string }) => g.title.includes('草稿'))).toBe(false)
    expect(top.data.list[0].price).toMatch(/^\d+\.\d\d$/)
  })
})
