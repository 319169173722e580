/*
 * Exercises the server's general plumbing through in-process requests: form decoding, uploads and
 * ranged reads, video frame pictures, and the life of a profile and its login token. The tests
 * share one server with no reset between them, so the one that edits the profile and logs out
 * restores the data itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { decodeForm } from './http'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: '/nonexistent', quiet: true }) })
afterAll(async () => { await app.close() })

describe('stand-in server', () => {
  it('reads the bracket form the app writes', () => {
    // A repeated `images[]` collects into a list and `where[lat]` nests into an object; values
    // stay text, so 1.5 arrives as '1.5'.
    expect(decodeForm('images%5B%5D=a&images%5B%5D=b&where%5Blat%5D=1.5&x=%E5%B0%8F')).toEqual({ images: ['a', 'b'], where: { lat: '1.5' }, x: '小' })
  })

  it('keeps an uploaded file and serves it back by its address, with ranges', async () => {
    const boundary = 'xyz'
    // The file name climbs out of its folder on purpose: the address checked below keeps only its
    // extension, after a generated name.
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="../../etc/p.jpg"\r\nContent-Type: image/jpeg\r\n\r\nJPEGDATA\r\n--${boundary}--\r\n`
    const res = await app.inject({ method: 'POST', url: '/api/common/qupload', headers: { token: 'token-plain', 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
    const body = res.json()
    expect(body.code).toBe(1)
    expect(body.data.url).toMatch(/^\/uploads\/[0-9a-f-]+\.jpg$/)
    expect(body.data.fullurl.endsWith(body.data.url)).toBe(true)
    const part = await app.inject({ url: body.data.url, headers: { range: 'bytes=0-3' } })
    // Both ends of a byte range are inclusive, so 0-3 returns four bytes, "JPEG" out of
    // "JPEGDATA".
    expect(part.statusCode).toBe(206)
    expect(part.body).toBe('JPEG')
    const frame = await app.inject({ url: `${body.data.url}?vframe/jpg/offset/1` })
    expect(frame.headers['content-type']).toBe('image/jpeg')
  })

  it('refuses an upload without a login', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/common/qupload', headers: { 'content-type': 'multipart/form-data; boundary=b' }, payload: '--b--\r\n' })
    expect(res.json()).toMatchObject({ code: 0 })
  })

  it.each(['/media/clip-1.webm?vframe/jpg/offset/1', '/media/avatar-201.webm?vframe/jpg/offset/1', '/media/clip-2.webm?x-oss-process=video/snapshot,t_3000,f_jpg'])('answers the frame address %s with a picture', async (url) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
    // The raw bytes are compared because text decoding would alter them; FF D8 opens every JPEG.
    expect(res.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]))
  })

  it('saves a profile and reads it back, and ends the token at logout', async () => {
    // `score` is not an editable field, so the 99999 sent here is ignored and 120 is read back.
    const save = await app.inject({ method: 'POST', url: '/api/user/information', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'token=token-plain&nickname=%E6%96%B0%E5%90%8D&gender=1&score=99999' })
    expect(save.json()).toMatchObject({ code: 1 })
    const read = await app.inject({ url: '/api/user/information?token=token-plain' })
    expect(read.json().data).toMatchObject({ nickname: '新名', gender: 1, score: 120, phone: '138****0001' })
    await app.inject({ url: '/api/user/logout?token=token-plain' })
    expect((await app.inject({ url: '/api/user/userInfo?token=token-plain' })).json()).toMatchObject({ code: 0 })
    // Brings back the session and the profile that this test has changed.
    await app.inject({ method: 'POST', url: '/__test/reset' })
  })
})
