/*
 * Checks what the app's request functions put on the wire and how they turn replies into results,
 * against a fake server that records requests. The first block covers method, content type, token
 * and body encoding, and then the line between a reply that resolves and one that rejects. The
 * second covers a request sent early and picked up later by an identical one. The last covers file
 * uploads, which use their own address and carry the token in a header. A stored token is set
 * before each test, and one test reinstalls the fakes to be logged out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { installPlatformFakes, type Fakes } from '@/platform/testing'
import { App, RequestFailed } from '@/app'

let fakes: Fakes
beforeEach(() => { fakes = installPlatformFakes({ token: 'tok-1' }) })

const lastHttp = () => fakes.server.requests[fakes.server.requests.length - 1]!

describe('httpRequest', () => {
  // A missing method means GET, lower case is accepted, and the content type follows from the
  // method: JSON for GET, form encoding for the POST and PUT here. The caller's own content type
  // in the last row is discarded.
  it.each([
    { options: { url: 'user/userInfo' }, method: 'GET', type: 'application/json;charset=UTF-8' },
    { options: { url: 'user/userInfo', method: 'get' }, method: 'GET', type: 'application/json;charset=UTF-8' },
    { options: { url: 'user/userInfo', method: 'post' }, method: 'POST', type: 'application/x-www-form-urlencoded' },
    { options: { url: 'user/userInfo', method: 'PUT', header: { 'content-type': 'text/plain' } }, method: 'PUT', type: 'application/x-www-form-urlencoded' },
  ])('sends $options.method as $method with the content type $type', async ({ options, method, type }) => {
    fakes.server.on('user/userInfo', { code: 1, msg: 'ok' })
    await App.httpRequest(options)
    expect(lastHttp().method).toBe(method)
    expect(lastHttp().header['Content-Type']).toBe(type)
    // Counting without regard to case catches a caller's "content-type" left standing beside
    // "Content-Type".
    expect(Object.keys(lastHttp().header).filter((k) => k.toLowerCase() === 'content-type')).toHaveLength(1)
  })

  it('puts the stored token in the query of a GET and in the body of a POST, replacing the caller’s', async () => {
    fakes.server.on('a/b', { code: 1, msg: '' })
    await App.httpRequest({ url: 'a/b', data: { page: 2, token: 'forged' } })
    // The number 2 comes back as "2" because a query holds text, and the stored token wins over
    // the one the caller passed.
    expect(lastHttp().data).toEqual({ page: '2', token: 'tok-1' })
    // The space and the "&" come back intact only if the body is encoded; a bare "&" would end the
    // field.
    await App.httpRequest({ url: 'a/b', method: 'POST', data: { name: '小 林&' } })
    expect(lastHttp().data).toEqual({ name: '小 林&', token: 'tok-1' })
  })

  it('sends an empty token when nobody is logged in, and leaves the caller’s record as it was', async () => {
    // Replaces the fakes from beforeEach, which had a token in storage.
    fakes = installPlatformFakes()
    fakes.server.on('a/b', { code: 1, msg: '' })
    const data = { page: 1 }
    await App.httpRequest({ url: 'a/b', data })
    expect(lastHttp().data).toEqual({ page: '1', token: '' })
    // The token must go into a copy: a caller that reuses its record would otherwise find a token
    // in it.
    expect(data).toEqual({ page: 1 })
  })

  it('appends the path unchanged, a leading slash included', async () => {
    const seen: string[] = []
    fakes.server.on('/user/x', (r) => { seen.push(r.path); return { code: 1, msg: '' } })
    await App.httpRequest({ url: '/user/x' })
    expect(seen).toEqual(['/user/x'])
    // The base address already ends in "/", so a path with a leading slash gives a double slash,
    // and that is kept.
    expect(`${settings.apiBase}/user/x`).toMatch(/api\/\/user\/x$/)
  })

  it('writes arrays, records and booleans in bracket form', async () => {
    fakes.server.on('a/b', { code: 1, msg: '' })
    await App.httpRequest({ url: 'a/b', method: 'POST', data: { images: ['x', 'y'], is_like: true, off: false, where: { lat: 1.5 } } })
    // Booleans travel as "1" and "0" and numbers as text, while arrays and records keep their
    // structure.
    expect(lastHttp().data).toEqual({ images: ['x', 'y'], is_like: '1', off: '0', where: { lat: '1.5' }, token: 'tok-1' })
  })

  it('resolves a refusal and an error status alike when the body is an envelope, and shows nothing', async () => {
    // The body decides, not the status: a readable envelope resolves even with status 500, and
    // showing its message is left to the caller.
    fakes.server.on('a/b', { status: 500, body: JSON.stringify({ code: 0, msg: '库存不足' }) })
    await expect(App.httpRequest({ url: 'a/b' })).resolves.toEqual({ code: 0, msg: '库存不足' })
    expect(fakes.ui.toasts).toEqual([])
  })

  // Without an envelope the request rejects whatever the status; 404 and 500 have a message for
  // the person, while 502 and 401 stay silent.
  it.each([
    [404, '页面不存在'],
    [500, '服务器出错，请稍后重试'],
    [502, undefined],
    [401, undefined],
  ])('rejects a %i page that is not JSON, with the toast %s', async (status, title) => {
    fakes.server.on('a/b', { status, body: '<html>gateway</html>' })
    await expect(App.httpRequest({ url: 'a/b' })).rejects.toBeInstanceOf(RequestFailed)
    expect(fakes.ui.toasts).toEqual(title ? [{ title, icon: 'none', mask: true, duration: 2000 }] : [])
  })

  it('rejects without a toast when no reply comes', async () => {
    fakes.server.on('a/b', 'no-reply')
    await expect(App.httpRequest({ url: 'a/b' })).rejects.toBeInstanceOf(RequestFailed)
    fakes.server.on('a/b', 'timeout')
    // The error carries a reason, so a caller can tell that time ran out.
    await expect(App.httpRequest({ url: 'a/b' })).rejects.toMatchObject({ reason: 'timeout' })
    expect(fakes.ui.toasts).toEqual([])
  })
})

describe('a request sent ahead', () => {
  it('answers the same request made after it, once, and leaves others to go out themselves', async () => {
    // The server numbers its replies, so n shows which request an answer belongs to.
    let n = 0
    fakes.server.on('shortvideo/get_list', () => ({ code: 1, msg: '', data: { n: ++n } }))
    App.requestAhead({ url: 'shortvideo/get_list', data: { clientid: 'd', type: 1 } })
    // The early request is on its way before anyone asks for its result.
    expect(fakes.server.sent('shortvideo/get_list')).toHaveLength(1)
    await expect(App.httpRequest({ url: 'shortvideo/get_list', data: { clientid: 'd', type: 1 } })).resolves.toMatchObject({ data: { n: 1 } })
    // Still one request: the call above took the early reply, n 1. That reply is then used up, so
    // the same call again goes out as n 2, and the one with type 2 matches nothing and goes out as
    // n 3.
    expect(fakes.server.sent('shortvideo/get_list')).toHaveLength(1)
    await expect(App.httpRequest({ url: 'shortvideo/get_list', data: { clientid: 'd', type: 1 } })).resolves.toMatchObject({ data: { n: 2 } })
    await expect(App.httpRequest({ url: 'shortvideo/get_list', data: { clientid: 'd', type: 2 } })).resolves.toMatchObject({ data: { n: 3 } })
  })

  it('hands its failure to the request that takes it, and says nothing when none does', async () => {
    fakes.server.on('a/b', 'no-reply')
    App.requestAhead({ url: 'a/b' })
    await expect(App.httpRequest({ url: 'a/b' })).rejects.toBeInstanceOf(RequestFailed)
    // No request takes this one. If its failure were left as an unhandled rejection, Vitest would
    // report it and fail the run.
    App.requestAhead({ url: 'a/c' })
  })
})

describe('uploadFile', () => {
  it('sends one file under "file" with the token header and gives back the reply data', async () => {
    const reply = await App.uploadFile(new Blob(['x']))
    expect(fakes.uploads[0]).toMatchObject({ url: `${settings.apiBase}common/qupload`, header: { token: 'tok-1' } })
    // The status and the envelope's code and data come back side by side, so a caller can check
    // for a refusal as well as for the address.
    expect(reply).toEqual({ statusCode: 200, code: 1, data: { fullurl: 'http://files.test/u1.jpg', url: '/u1.jpg' } })
  })

  it('lists pictures in the order their replies arrive', async () => {
    // Milliseconds for uploads 1, 2 and 3: the second finishes at 10, the third at 20 and the
    // first at 30, which gives p2, p3, p1.
    const delays = [30, 10, 20]
    fakes.uploadReply = (n) => new Promise((r) => setTimeout(() => r({ statusCode: 200, text: JSON.stringify({ code: 1, msg: '', data: { fullurl: `p${n}`, url: '' } }) }), delays[n - 1]))
    const list: string[] = []
    await Promise.all([1, 2, 3].map(async () => { const r = await App.uploadFile(new Blob(['x'])); if (r.data) list.push(r.data.fullurl) }))
    expect(list).toEqual(['p2', 'p3', 'p1'])
  })

  it('answers no data for a reply without an address, and rejects when no reply comes', async () => {
    // A reply that is not JSON still resolves, with its status and no data, so the caller must
    // look at data before using it; a rejection means that no reply came.
    fakes.uploadReply = async () => ({ statusCode: 413, text: 'too large' })
    await expect(App.uploadFile(new Blob(['x']))).resolves.toEqual({ statusCode: 413, data: undefined })
    fakes.uploadReply = async () => 'no-reply'
    await expect(App.uploadFile(new Blob(['x']))).rejects.toBeInstanceOf(RequestFailed)
  })
})
