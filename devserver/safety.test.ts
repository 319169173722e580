import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer, contentSecurityPolicy } from './app'
import { db, table } from './db'
import { CURSORS_KEPT } from './api/feed'
import { decodeForm } from './http'
import { FRAME_CACHE_SIZE, framesKept } from './frames'
import { noticeSecret, paymentTickets } from './payments'
import { posts, type PostRow } from './posts'
import { uploadDir } from './uploads'

// Hostile requests: each is refused with an envelope the app can show, and nothing stored changes.

let app: FastifyInstance
// `testRoutes` has to be on here, because the reset below and the reading of SMS codes go through
// `/__test/` routes.
beforeAll(async () => { app = await buildServer({ distDir: '/nonexistent', quiet: true, testRoutes: true }) })
afterAll(async () => { await app.close() })
// Tests rely on fixed tokens, ids and an empty upload folder, so each must start from the reset
// state. The answer is not checked: `inject` resolves for an error status too, and a reset that
// stopped working would show up as odd failures further down.
beforeEach(async () => { await app.inject({ method: 'POST', url: '/__test/reset' }) })

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
const JSON_TYPE = { 'content-type': 'application/json' }
/**
 * The payload goes out as raw text, so a case can send malformed JSON or odd bracket names exactly
 * as written. The headers must therefore name the content type; a form is the default.
 */
const post = (url: string, payload: string, headers: Record<string, string> = FORM) => app.inject({ method: 'POST', url, headers, payload })

/** What a request may not change: the users, the posts and the files kept. */
function stored() {
  // Returns text rather than the live objects, because a row changed in place would otherwise
  // change in the earlier snapshot too. File names are sorted since the order of a directory
  // listing is not guaranteed. Sessions, follows and payment tickets are not part of it, so a test
  // that cares about those has to check them itself.
  return JSON.stringify({ users: db.users, posts: posts(), comments: table('comments'), likes: table('likes'), files: readdirSync(uploadDir()).sort() })
}

/**
 * An ordinary release that the cases below spoil in one place, by appending a field or with
 * `replace`. The replaced pieces, such as `intro=b`, must stay in this text word for word:
 * `replace` returns the text unchanged when it finds nothing, and the case would then send an
 * acceptable post.
 */
const release = 'token=token-merchant&type=1&title=%E6%96%B0&keywords1=a&intro=b&location=c&address=d&longitude=120&latitude=30&video_url=%2Fuploads%2Fa.mp4'

describe('form decoding', () => {
  it('decodes into records without a prototype', () => {
    const f = decodeForm('a%5Bb%5D=1&c=2')
    // The prototypes need their own checks, on the outer and the nested record, because `toEqual`
    // below ignores the prototype and would accept plain objects as well.
    expect(Object.getPrototypeOf(f)).toBeNull()
    expect(Object.getPrototypeOf(f.a)).toBeNull()
    expect(f).toEqual({ a: { b: '1' }, c: '2' })
  })

  // `%5B` and `%5D` are the brackets, so the fourth row reads `title=x&title[a]=y`. That clash
  // appears in both orders, since a decoder meets the text first in one and the record first in
  // the other. The last row nests six levels below `a`.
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
  // Each request is wrapped in a function because `it.each` builds its table while tests are being
  // collected, before `beforeAll` has assigned `app`.
  it.each([
    ['a prototype key in the query', () => app.inject({ url: '/api/user/userInfo?__proto__%5Btoken%5D=token-plain' })],
    ['a prototype key in the form body', () => post('/api/user/userInfo', 'constructor%5Bprototype%5D%5Btoken%5D=token-plain')],
    ['a prototype key in a JSON body', () => post('/api/user/userInfo', '{"__proto__":{"token":"token-plain"}}', JSON_TYPE)],
  ])('%s is refused and lends its token to no later request', async (_name, send) => {
    const res = await send()
    expect(res.json()).toEqual({ code: 0, msg: '参数格式不正确' })
    // The server runs in this process, so a key written to `Object.prototype` would show on any
    // fresh object here. The request after it checks the same from outside: without a token of its
    // own it must still be told to log in.
    expect(({} as Record<string, unknown>).token).toBeUndefined()
    expect((await app.inject({ url: '/api/user/userInfo' })).json()).toMatchObject({ code: 0, msg: '请先登录' })
  })

  // Rule violations come back with status 200 and `code: 0`, while a body that cannot be parsed or
  // is too large gets 400 or 413. The length cases go one past the limit (301, 31, 501), which
  // pins the limit itself and not just that there is one.
  it.each([
    ['a field that is a text and a record', () => post('/api/shortvideo/release', `${release}&title%5Ba%5D=y`), 200, '参数格式不正确'],
    ['a JSON record where a text belongs', () => post('/api/user/information', '{"token":"token-plain","nickname":{"a":1}}', JSON_TYPE), 200, '参数格式不正确'],
    ['a list where a text belongs', () => post('/api/user/information', 'token=token-plain&nickname=a&wechat%5B%5D=x'), 200, '参数格式不正确'],
    ['a JSON body that does not parse', () => post('/api/user/information', '{"token":', JSON_TYPE), 400, '参数格式不正确'],
    ['a form body over the limit', () => post('/api/user/information', `token=token-plain&nickname=${'n'.repeat(100_000)}`), 413, '提交的内容过大'],
    ['a post type outside its set', () => post('/api/shortvideo/release', release.replace('type=1', 'type=7')), 200, '发布类型不正确'],
    ['an intro over 300 characters', () => post('/api/shortvideo/release', release.replace('intro=b', `intro=${'b'.repeat(301)}`)), 200, '简介不能超过300字'],
    ['a keyword over 30 characters', () => post('/api/shortvideo/release', release.replace('keywords1=a', `keywords1=${'k'.repeat(31)}`)), 200, '关键字不能超过30字'],
    ['a longitude out of range', () => post('/api/shortvideo/release', release.replace('longitude=120', 'longitude=999')), 200, '位置坐标不正确'],
    ['a comment over 500 characters', () => post('/api/shortVideo/submitComment', `token=token-plain&video_id=1&content=${'c'.repeat(501)}`), 200, '评论最多 500 字'],
  ])('%s is refused and nothing is stored', async (_name, send, status, msg) => {
    // Must be taken before `send()`; the reset in `beforeEach` has already run by now.
    const before = stored()
    const res = await send()
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: 0, msg })
    // Compares to a boolean so that a failure prints the short message instead of two long JSON
    // texts.
    expect(stored() === before, 'the stored data changed').toBe(true)
  })
})

describe('uploads', () => {
  // The boundary `b` has to match the `--b` that `filePart` writes. One case passes a type without
  // any boundary.
  const upload = (payload: string | Buffer, type = 'multipart/form-data; boundary=b') =>
    app.inject({ method: 'POST', url: '/api/common/qupload', headers: { token: 'token-plain', 'content-type': type }, payload })
  // Leaves out the closing `--b--` on purpose: callers append it, and the case of a body that
  // breaks off is simply a part without it. Buffers are joined rather than strings so that binary
  // content keeps its exact size.
  const filePart = (name: string, mime: string, body: string | Buffer) => Buffer.concat([
    Buffer.from(`--b\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${mime}\r\n\r\n`),
    Buffer.isBuffer(body) ? body : Buffer.from(body),
  ])

  // The oversized picture has 10 * 1024 * 1024 + 1 = 10,485,761 bytes, a single byte above 10 MiB.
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
    // An empty listing can be expected only because the reset clears the folder; files left by an
    // earlier test would fail this.
    expect(readdirSync(uploadDir())).toEqual([])
  })

  // 11 MiB is more than the picture refused above, so this fails if one size limit is applied to
  // both kinds.
  it('takes a video larger than a picture may be', async () => {
    const res = await upload(Buffer.concat([filePart('a.mp4', 'video/mp4', Buffer.alloc(11 * 1024 * 1024, 1)), Buffer.from('\r\n--b--\r\n')]))
    expect(res.json()).toMatchObject({ code: 1 })
    expect(readdirSync(uploadDir())).toHaveLength(1)
  })

  it('empties the upload folder on reset', async () => {
    await upload(Buffer.concat([filePart('a.png', 'image/png', 'PNG'), Buffer.from('\r\n--b--\r\n')]))
    // Shows that there is a file to remove; without it the empty listing at the end would prove
    // nothing.
    expect(readdirSync(uploadDir())).toHaveLength(1)
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect(readdirSync(uploadDir())).toEqual([])
  })
})

describe('development routes', () => {
  it('are absent from the server that npm start runs (no test setting)', async () => {
    // Blanks the variable so that a value set in the shell running the tests cannot switch the
    // routes on. `testRoutes` is left out below for the same reason: the default is what is being
    // tested.
    vi.stubEnv('QUILBY_TEST_ROUTES', '')
    const started = await buildServer({ distDir: '/nonexistent', quiet: true })
    try {
      expect((await started.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404)
      expect((await started.inject({ url: '/__test/sms?mobile=13800000001' })).statusCode).toBe(404)
    } finally {
      // In a `finally`, so that a failed expectation neither leaves the server open nor carries
      // the stubbed variable into later tests.
      await started.close()
      vi.unstubAllEnvs()
    }
  })

  it('are absent from a server not started for tests', async () => {
    const plain = await buildServer({ distDir: '/nonexistent', quiet: true, testRoutes: false })
    try {
      // `as const` keeps the methods as the literal types `'POST'` and `'GET'`; as plain strings
      // they would not fit the `method` option of `inject`.
      for (const [method, url] of [['POST', '/__test/reset'], ['GET', '/__test/sms?mobile=13800000001'], ['POST', '/__test/text'], ['GET', '/__test/pay-secret'], ['GET', '/__test/memory']] as const) {
        expect((await plain.inject({ method, url })).statusCode).toBe(404)
      }
      // An ordinary route must still answer, which rules out that the 404s come from a server
      // without any routes.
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
    // Needs at least one post in the reset data whose cover is a frame address; with none, `row`
    // is undefined and the test fails at `row.cover`.
    const row = posts().find((p: PostRow) => p.cover.includes('?vframe'))!
    const res = await app.inject({ url: row.cover })
    expect(res.headers['content-type']).toBe('image/jpeg')
  })
})

describe('profile saves', () => {
  const save = (extra: string) => post('/api/user/information', `token=token-plain&nickname=%E5%B0%8F%E6%9E%97&${extra}`)

  // Limits count decoded characters: the address row sends 101 times a character that takes nine
  // characters in its encoded form, and is refused for being over 100, not 909.
  it.each([
    ['another account\'s number', 'mobile=13800000002', '该手机号已被其他账号使用'],
    ['a gender outside 男 and 女', 'gender=abc', '性别只能是男或女'],
    ['a gender of 2', 'gender=2', '性别只能是男或女'],
    ['a recommendation switch of 7', 'push_open=7', '推荐开关的值不正确'],
    ['a WeChat id over 30 characters', `wechat=${'w'.repeat(31)}`, '微信号不能超过30个字符'],
    ['an address over 100 characters', `address=${'%E5%9C%B0'.repeat(101)}`, '联系地址不能超过100字'],
    ['an introduction over 300 characters', `introduce=${'i'.repeat(301)}`, '用户介绍不能超过300字'],
    ['a bank card over 300 characters', `back_num=${'1'.repeat(301)}`, '银行卡号不能超过300个字符'],
  ])('refuses %s and changes no field of the record', async (_name, extra, msg) => {
    const before = stored()
    // Two acceptable changes travel with each bad field. A handler that wrote fields as it checked
    // them would store these before refusing, and the snapshot would differ.
    expect((await save(`wechat=changed&address=changed&${extra}`)).json()).toEqual({ code: 0, msg })
    expect(stored() === before, 'the stored data changed').toBe(true)
  })

  // The counterpart of the refusals: exactly 30 and 300 characters pass, and so does the user's
  // own number. The zeros matter because a truthiness check would treat `0` as a field that was
  // not sent.
  it('takes the limits themselves and the values of the sets', async () => {
    const res = await save(`gender=0&push_open=0&wechat=${'w'.repeat(30)}&introduce=${'i'.repeat(300)}&mobile=13800000001`)
    expect(res.json()).toMatchObject({ code: 1, data: { gender: 0, push_open: 0, wechat: 'w'.repeat(30) } })
  })

  it('lets the SMS login reach each account by its own number after a refused take-over', async () => {
    await save('mobile=13800000002')
    // Comparing the list of ids catches both ways to go wrong, a number held by two accounts and a
    // number moved to the other one.
    expect(db.users.filter((u) => u.mobile === '13800000002').map((u) => u.id)).toEqual([2])
  })
})

describe('SMS login', () => {
  // Must belong to no account in the reset data, since two tests below take the absence of a user
  // with this number as proof that the login failed.
  const MOBILE = '13911112222'
  const ask = () => post('/api/user/getsmsCode', `mobile=${MOBILE}`)
  const login = (captcha: string) => post('/api/user/mobilelogin', `mobile=${MOBILE}&captcha=${captcha}`)
  const sentCode = async () => ((await app.inject({ url: `/__test/sms?mobile=${MOBILE}` })).json() as { code: string | null }).code
  // Yields a code sure to differ from the real one, even when the real one happens to be `0000`.
  const wrong = (code: string) => (code === '0000' ? '1111' : '0000')
  const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => {})

  it('ends a code after five wrong tries, even when the sixth is right', async () => {
    quiet()
    await ask()
    const code = (await sentCode())!
    // Four wrong tries get the ordinary message and the fifth, sent separately, gets the one that
    // ends the code. The right code then comes as the sixth try and must fail without creating an
    // account.
    for (let i = 0; i < 4; i++) expect((await login(wrong(code))).json()).toEqual({ code: 0, msg: '验证码错误' })
    expect((await login(wrong(code))).json()).toEqual({ code: 0, msg: '验证码错误次数过多，请重新获取' })
    expect((await login(code)).json()).toMatchObject({ code: 0 })
    expect(db.users.some((u) => u.mobile === MOBILE)).toBe(false)
  })

  it('lets a code expire after five minutes', async () => {
    quiet()
    // Only `Date` is faked. With timers faked too, asynchronous work inside the server that waits
    // on one would never finish and the awaits would hang.
    vi.useFakeTimers({ now: new Date('2027-03-01T08:00:00Z'), toFake: ['Date'] })
    try {
      await ask()
      const code = (await sentCode())!
      // 301 seconds after the code was sent, one second past the five minutes.
      vi.setSystemTime(new Date('2027-03-01T08:05:01Z'))
      expect((await login(code)).json()).toEqual({ code: 0, msg: '验证码已过期，请重新获取' })
      expect(db.users.some((u) => u.mobile === MOBILE)).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('sends at most ten codes to a number in an hour', async () => {
    quiet()
    // Earlier tests ask for codes for the same number, so the ten allowed here depend on the reset
    // clearing that count as well.
    for (let i = 0; i < 10; i++) expect((await ask()).json()).toMatchObject({ code: 1 })
    expect((await ask()).json()).toEqual({ code: 0, msg: '获取验证码过于频繁，请稍后再试' })
  })

  // One wrong try comes first, to show that a mistake below the limit does not use up the code.
  it('takes the right code within its tries and time', async () => {
    quiet()
    await ask()
    const code = (await sentCode())!
    await login(wrong(code))
    expect((await login(code)).json()).toMatchObject({ code: 1, data: { userinfo: { mobile: MOBILE } } })
  })
})

describe('sessions', () => {
  it('ends a login at its expiretime', async () => {
    // `expiretime` is in seconds, hence the division; one second ago is enough to count as ended.
    db.sessions.set('token-old', { userId: 1, expiretime: Math.floor(Date.now() / 1000) - 1 })
    for (const url of ['/api/user/userInfo?token=token-old', '/api/user/information?token=token-old']) {
      expect((await app.inject({ url })).json()).toMatchObject({ code: 0, msg: '请先登录' })
    }
    // A page open to visitors still answers with an ended token, but treats the viewer as nobody,
    // so the follow flag is 0.
    expect((await app.inject({ url: '/api/user/get_detail?id=2&token=token-old' })).json().data.detail.is_follow).toBe(0)
    const before = stored()
    expect((await post('/api/shortVideo/submitComment', 'token=token-old&video_id=1&content=hi')).json()).toMatchObject({ code: 0, msg: '请先登录' })
    expect(stored() === before, 'the stored data changed').toBe(true)
    // The ended session must also be gone from the map, not merely refused, or old logins would
    // pile up there.
    expect(db.sessions.has('token-old')).toBe(false)
  })
})

describe('another user\'s records', () => {
  it.each([
    ['deletes another user\'s post', '/api/shortvideo/del_video', 'token=token-plain&id=1'],
    ['deletes a comment of someone else on someone else\'s post', '/api/shortvideo/del_comment', 'token=token-plain&id=2001'],
  ])('refuses a user who %s', async (_name, url, payload) => {
    const before = stored()
    // Only `code: 0` is checked because the wording is not the point; the snapshot shows that
    // neither a removed row nor a deleted flag was left behind.
    expect((await post(url, payload)).json()).toMatchObject({ code: 0 })
    expect(stored() === before, 'the stored data changed').toBe(true)
  })
})

describe('the app\'s HTML', () => {
  // The page exists as three files, and a precompressed one may be served by a different path
  // through the code than the plain one. The header has to be there for each, and
  // `content-encoding` confirms which file was sent.
  it.each([['plain', ''], ['gzip', 'gzip'], ['brotli', 'br']])('carries the policy on / when asked %s', async (_name, encoding) => {
    const dist = mkdtempSync(join(tmpdir(), 'quilby-dist-'))
    const html = '<!doctype html><html><head><title>Quilby</title></head><body><div id="app"></div></body></html>'
    writeFileSync(join(dist, 'index.html'), html)
    writeFileSync(join(dist, 'index.html.gz'), gzipSync(html))
    writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(html))
    const site = await buildServer({ distDir: dist, quiet: true })
    try {
      const res = await site.inject({ url: '/', headers: encoding ? { 'accept-encoding': encoding } : {} })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding || undefined)
      const csp = String(res.headers['content-security-policy'])
      expect(csp).toContain("script-src 'self'")
      expect(csp).toContain("frame-ancestors 'none'")
      // The pattern requires `'self'` to be followed by a semicolon or the end, so an extra host
      // in the directive fails the test; `toContain` would let it through.
      expect(csp).toMatch(/connect-src 'self'(;|$)/)
    } finally {
      await site.close()
      rmSync(dist, { recursive: true, force: true })
    }
  })

  it('lets the app reach the API address the build was made with, and no other host', () => {
    // The path `/v1/` is dropped and only the origin remains. The semicolon in the expected text
    // shows that nothing else follows it.
    expect(contentSecurityPolicy('https://api.example.com/v1/')).toContain("connect-src 'self' https://api.example.com;")
    expect(contentSecurityPolicy(undefined)).toContain("connect-src 'self';")
  })
})

describe('returned addresses', () => {
  it('ignore a forwarded host unless the server is told it sits behind a proxy', async () => {
    const res = await app.inject({ url: '/api/shortvideo/get_detail?id=1', headers: { host: '127.0.0.1:8080', 'x-forwarded-host': 'evil.example' } })
    // The expected address is built from the `host` header, with no trace of the forwarded one.
    expect(res.json().data.detail.video_url).toBe('http://127.0.0.1:8080/media/clip-1.webm')
  })
})

describe('payment notices', () => {
  const picturePost = 'token=token-plain&type=3&title=%E8%BD%A6&keywords1=a&intro=b&location=c&address=d&longitude=120&latitude=30&video_url%5B%5D=http%3A%2F%2Fx%2F1.jpg'
  // Publishes a picture post, which stays unpaid until a notice arrives, and returns its id with
  // the ticket that a notice must name.
  async function unpaidPost() {
    const res = (await post('/api/shortvideo/release', picturePost)).json()
    expect(res.data.needPay).toBe(1)
    return { id: res.data.id as number, ticket: res.data.payInfo.out_trade_no as string }
  }
  const isUnpaid = (id: number) => !!posts().find((p) => p.id === id)!.unpaid

  it.each([
    ['no secret', ''],
    ['a wrong secret', 'secret=0123456789abcdef'],
    ['a signature field in place of the secret', 'sign=x'],
  ])('refuses an anonymous notice with %s and leaves the post unpaid', async (_name, extra) => {
    const { id, ticket } = await unpaidPost()
    // Taken after `unpaidPost`, because creating the post changes the stored data itself.
    const before = stored()
    const res = await post('/api/pay/wechatNotify', `out_trade_no=${ticket}${extra ? `&${extra}` : ''}`)
    expect(res.statusCode).toBe(403)
    expect(res.json()).toEqual({ code: 0, msg: '通知来源无效' })
    expect(isUnpaid(id)).toBe(true)
    expect(stored() === before, 'the stored data changed').toBe(true)
  })

  it('takes the notice that carries the secret, and pays a ticket once', async () => {
    const { id, ticket } = await unpaidPost()
    const secret = noticeSecret()
    expect((await post('/api/pay/wechatNotify', `out_trade_no=${ticket}&secret=${secret}`)).json()).toMatchObject({ code: 1 })
    expect(isUnpaid(id)).toBe(false)
    const row = paymentTickets().find((t) => t.ticket === ticket)!
    // Copied before the second notice, since `row` is the live ticket and would change along with
    // it. The repeat is still answered with `code: 1`, yet must not pay again.
    const paidtime = row.paidtime
    expect((await post('/api/pay/wechatNotify', `out_trade_no=${ticket}&secret=${secret}`)).json()).toMatchObject({ code: 1 })
    expect(row.paidtime).toBe(paidtime)
  })

  it('hands the secret out only on a server started for tests', async () => {
    expect((await app.inject({ url: '/__test/pay-secret' })).json()).toEqual({ secret: noticeSecret() })
  })
})

describe('bounded growth', () => {
  // Number and content differ for each `i`, so that each call adds a separate video instead of
  // repeating one.
  const upload = async (i: number) => (await app.inject({
    method: 'POST', url: '/api/common/qupload', headers: { token: 'token-plain', 'content-type': 'multipart/form-data; boundary=b' },
    payload: `--b\r\nContent-Disposition: form-data; name="file"; filename="v${i}.mp4"\r\nContent-Type: video/mp4\r\n\r\nVIDEO${i}\r\n--b--\r\n`,
  })).json().data.url as string

  it('keeps at most a bounded number of cover frames, however many videos are asked for', async () => {
    for (let i = 0; i < FRAME_CACHE_SIZE + 20; i++) {
      const res = await app.inject({ url: `${await upload(i)}?vframe/jpg/offset/1` })
      expect(res.headers['content-type']).toBe('image/jpeg')
    }
    // Exactly the cache size, not merely at most: 20 more videos than fit were asked for, so the
    // cache must be full as well as bounded.
    expect(framesKept()).toBe(FRAME_CACHE_SIZE)
  }, 60_000)

  it('keeps the feed places of a bounded number of devices, the latest seen among them', async () => {
    const feed = (id: string) => app.inject({ url: `/api/shortvideo/get_list?type=1&clientid=${id}` })
    const first = (await feed('kept')).json().data.list.map((p: { id: number }) => p.id)
    for (let i = 0; i < CURSORS_KEPT + 50; i++) {
      // Asking again every 500 devices keeps `kept` among the latest seen. Without it, the 50
      // devices beyond the limit would push it out as the oldest.
      if (i % 500 === 0) await feed('kept')
      await feed(`device-${i}`)
    }
    expect(table('feedCursors').length).toBe(CURSORS_KEPT)
    const next = (await feed('kept')).json().data.list.map((p: { id: number }) => p.id)
    // A device whose place was forgotten would start over with the first list, so a different list
    // shows that its place survived.
    expect(next).not.toEqual(first)
    expect((await feed('x'.repeat(65))).json()).toEqual({ code: 0, msg: '设备标识不正确' })
  })

  it('counts likes and comments with the records, equal to the rows after toggles, posts and deletes', async () => {
    const view = async () => (await app.inject({ url: '/api/shortvideo/get_detail?id=1&token=token-plain' })).json().data.detail
    const base = Number(posts().find((p) => p.id === 1)!.base_likes) || 0
    const tokens = ['token-plain', 'token-merchant', 'token-promoter']
    for (let i = 0; i < 30; i++) {
      // The cycles of three users and four steps do not line up, so each user both likes and
      // unlikes. The first token ends with an unlike (27 % 4 is 3), the other two with a like at
      // 28 and 29.
      await post('/api/shortVideo/videoLike', `token=${tokens[i % 3]}&video_id=1&is_like=${i % 4 === 3 ? 0 : 1}`)
      if (i % 5 === 0) await post('/api/shortVideo/submitComment', `token=${tokens[i % 3]}&video_id=1&content=c${i}`)
    }
    const mine = table<{ id: number; video_id: number; user_id: number }>('comments').find((c) => c.video_id === 1 && c.user_id === 1)!
    await post('/api/shortvideo/del_comment', `token=token-plain&id=${mine.id}`)
    // A row written straight into the table (as a seed does) counts too.
    table<{ user_id: number; video_id: number }>('likes').push({ user_id: 999, video_id: 1 })
    // The row pushed just above bypassed `Tally.add`, so the table's length no longer matches the
    // tally's `seen`, and the next count rebuilds from the rows.
    const detail = await view()
    // The expected figures are worked out from the raw rows, not written as constants, so they
    // hold whatever likes and comments the reset data starts with. `base` is added because the
    // shown figure includes `base_likes`.
    expect(detail.like_num).toBe(table<{ video_id: number }>('likes').filter((l) => l.video_id === 1).length + base)
    expect(detail.comment_num).toBe(table<{ video_id: number; deleted?: boolean }>('comments').filter((c) => c.video_id === 1 && !c.deleted).length)
    expect(detail.is_like).toBe(table<{ user_id: number; video_id: number }>('likes').some((l) => l.user_id === 1 && l.video_id === 1) ? 1 : 0)
  })
})
