import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { db, table } from './db'
import { decodeForm } from './http'
import { posts, type PostRow } from './posts'
import { uploadDir } from './uploads'

// Hostile requests: each is refused with an envelope the app can show, and nothing stored changes.

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: '/nonexistent', quiet: true, testRoutes: true }) })
afterAll(async () => { await app.close() })
beforeEach(async () => { await app.inject({ method: 'POST', url: '/__test/reset' }) })

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
const JSON_TYPE = { 'content-type': 'application/json' }
const post = (url: string, payload: string, headers: Record<string, string> = FORM) => app.inject({ method: 'POST', url, headers, payload })

/** What a request may not change: the users, the posts and the files kept. */
function stored() {
  return JSON.stringify({ users: db.users, posts: posts(), comments: table('comments'), likes: table('likes'), files: readdirSync(uploadDir()).sort() })
}

const release = 'token=token-merchant&type=1&title=%E6%96%B0&keywords1=a&intro=b&location=c&address=d&longitude=120&latitude=30&video_url=%2Fuploads%2Fa.mp4'

describe('form decoding', () => {
  it('decodes into records without a prototype', () => {
    const f = decodeForm('a%5Bb%5D=1&c=2')
    expect(Object.getPrototypeOf(f)).toBeNull()
    expect(Object.getPrototypeOf(f.a)).toBeNull()
    expect(f).toEqual({ a: { b: '1' }, c: '2' })
  })

  it.each([
    '__proto__%5Btoken%5D=token-plain',
    'constructor%5Bprototype%5D%5Btoken%5D=token-plain',
    'a%5B__proto__%5D%5Btoken%5D=token-plain',
    'title=x&title%5Ba%5D=y',
    'title%5Ba%5D=y&title=x',
    'images%5B%5D=a&images%5Bx%5D=b',
    'a%5Bb%5D%5Bc%5D%5Bd%5D%5Be%5D%5Bf%5D%5Bg%5D=1',
  ])('refuses the form %s', (text) => {
    expect(() => decodeForm(text)).toThrow('参数格式不正确')
  })
})

describe('hostile requests', () => {
  it.each([
    ['a prototype key in the query', () => app.inject({ url: '/api/user/userInfo?__proto__%5Btoken%5D=token-plain' })],
    ['a prototype key in the form body', () => post('/api/user/userInfo', 'constructor%5Bprototype%5D%5Btoken%5D=token-plain')],
    ['a prototype key in a JSON body', () => post('/api/user/userInfo', '{"__proto__":{"token":"token-plain"}}', JSON_TYPE)],
  ])('%s is refused and lends its token to no later request', async (_name, send) => {
    const res = await send()
    expect(res.json()).toEqual({ code: 0, msg: '参数格式不正确' })
    expect(({} as Record<string, unknown>).token).toBeUndefined()
    expect((await app.inject({ url: '/api/user/userInfo' })).json()).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it.each([
    ['a field that is a text and a record', () => post('/api/shortvideo/release', `${release}&title%5Ba%5D=y`), 200, '参数格式不正确'],
    ['a JSON record where a text belongs', () => post('/api/user/information', '{"token":"token-plain","nickname":{"a":1}}', JSON_TYPE), 200, '参数格式不正确'],
    ['a list where a text belongs', () => post('/api/user/information', 'token=token-plain&nickname=a&wechat%5B%5D=x'), 200, '参数格式不正确'],
    ['a JSON body that does not parse', () => post('/api/user/information', '{"token":', JSON_TYPE), 400, '参数格式不正确'],
    ['a form body over the limit', () => post('/api/user/information', `token=token-plain&nickname=${'n'.repeat(100_000)}`), 413, '提交的内容过大'],
  ])('%s is refused and nothing is stored', async (_name, send, status, msg) => {
    const before = stored()
    const res = await send()
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: 0, msg })
    expect(stored() === before, 'the stored data changed').toBe(true)
  })
})

describe('uploads', () => {
  const upload = (payload: string | Buffer, type = 'multipart/form-data; boundary=b') =>
    app.inject({ method: 'POST', url: '/api/common/qupload', headers: { token: 'token-plain', 'content-type': type }, payload })
  const filePart = (name: string, mime: string, body: string | Buffer) => Buffer.concat([
    Buffer.from(`--b\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${mime}\r\n\r\n`),
    Buffer.isBuffer(body) ? body : Buffer.from(body),
  ])

  it.each([
    ['a body that breaks off', () => upload(filePart('a.jpg', 'image/jpeg', 'JPEGDATA-no-end')), 400, '上传未完成'],
    ['a multipart body without a boundary', () => upload('xx', 'multipart/form-data'), 400, '请选择文件'],
    ['an empty picture', () => upload(Buffer.concat([filePart('a.jpg', 'image/jpeg', ''), Buffer.from('\r\n--b--\r\n')])), 400, '文件为空'],
    ['a file of no known kind', () => upload(Buffer.concat([filePart('a.exe', 'application/octet-stream', 'MZ'), Buffer.from('\r\n--b--\r\n')])), 400, '不支持的文件类型'],
    ['a picture over its kind\'s size', () => upload(Buffer.concat([filePart('a.jpg', 'image/jpeg', Buffer.alloc(10 * 1024 * 1024 + 1, 1)), Buffer.from('\r\n--b--\r\n')])), 413, '文件过大'],
  ])('%s is refused and leaves no file', async (_name, send, status, msg) => {
    const res = await send()
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: 0, msg })
    expect(readdirSync(uploadDir())).toEqual([])
  })

  it('takes a video larger than a picture may be', async () => {
    const res = await upload(Buffer.concat([filePart('a.mp4', 'video/mp4', Buffer.alloc(11 * 1024 * 1024, 1)), Buffer.from('\r\n--b--\r\n')]))
    expect(res.json()).toMatchObject({ code: 1 })
    expect(readdirSync(uploadDir())).toHaveLength(1)
  })

  it('empties the upload folder on reset', async () => {
    await upload(Buffer.concat([filePart('a.png', 'image/png', 'PNG'), Buffer.from('\r\n--b--\r\n')]))
    expect(readdirSync(uploadDir())).toHaveLength(1)
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect(readdirSync(uploadDir())).toEqual([])
  })
})

describe('development routes', () => {
  it('are absent from a server not started for tests', async () => {
    const plain = await buildServer({ distDir: '/nonexistent', quiet: true, testRoutes: false })
    try {
      for (const [method, url] of [['POST', '/__test/reset'], ['GET', '/__test/sms?mobile=13800000001'], ['POST', '/__test/text']] as const) {
        expect((await plain.inject({ method, url })).statusCode).toBe(404)
      }
      expect((await plain.inject({ url: '/api/index/weChatOpen' })).json()).toMatchObject({ code: 1 })
    } finally {
      await plain.close()
    }
  })
})

describe('cover frames', () => {
  it('answers a made-up address with not found and keeps nothing of it', async () => {
    const before = posts().length
    for (let i = 0; i < 50; i++) expect((await app.inject({ url: `/media/made-up-${i}.webm?vframe/jpg/offset/1` })).statusCode).toBe(404)
    expect(posts().length).toBe(before)
  })

  it('answers the cover of a post the records name', async () => {
    const row = posts().find((p: PostRow) => p.cover.includes('?vframe'))!
    const res = await app.inject({ url: row.cover })
    expect(res.headers['content-type']).toBe('image/jpeg')
  })
})
