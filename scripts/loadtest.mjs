// A bounded load on loopback against the stand-in server: mixed reads, comment writes and like toggles from
// several logged-in users at once, one connection each. Prints requests/s, p99 latency, errors and the server's
// memory before and after, then checks that the stored counts match what the server acknowledged.
// PORT (default 8097), LOADTEST_SECONDS (default 10, at most 20) and LOADTEST_USERS (default 20) tune it.
import { spawn } from 'node:child_process'
import autocannon from 'autocannon'

const port = Number(process.env.PORT ?? 8097)
const seconds = Math.min(20, Math.max(1, Number(process.env.LOADTEST_SECONDS ?? 10)))
const users = Math.max(1, Number(process.env.LOADTEST_USERS ?? 20))
const base = `http://127.0.0.1:${port}`

// The server runs as its own process, so the load and the server do not share one event loop; --expose-gc lets
// the memory figures be read after a collection.
const server = spawn('node', ['--expose-gc', '--import', 'tsx', 'devserver/main.ts'], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', QUILBY_TEST_ROUTES: '1' },
  stdio: ['ignore', 'ignore', 'inherit'],
})
const stop = () => { if (server.exitCode === null) server.kill('SIGTERM') }
process.on('exit', stop)

async function ready() {
  for (let i = 0; i < 150; i++) {
    try { if ((await fetch(`${base}/api/index/weChatOpen`)).ok) return } catch { /* not up yet */ }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('the stand-in server did not start')
}

const form = (data) => ({ method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(data).toString() })
const call = async (path, data = {}) => (await fetch(`${base}/api/${path}`, form(data))).json()
const memory = async () => (await fetch(`${base}/__test/memory`)).json()
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`

async function login(i) {
  const mobile = `177${String(i).padStart(8, '0')}`
  await call('user/getsmsCode', { mobile })
  const { code } = await (await fetch(`${base}/__test/sms?mobile=${mobile}`)).json()
  const reply = await call('user/mobilelogin', { mobile, captcha: code })
  if (reply.code !== 1) throw new Error(`login of ${mobile} refused: ${reply.msg}`)
  return reply.data.userinfo.token
}

async function counts(ids) {
  const out = {}
  for (const id of ids) {
    const { data } = await call('shortvideo/get_detail', { id: String(id) })
    out[id] = { likes: data.detail.like_num, comments: data.detail.comment_num }
  }
  return out
}

try {
  await ready()
  await fetch(`${base}/__test/reset`, { method: 'POST' })
  const tokens = await Promise.all(Array.from({ length: users }, (_, i) => login(i)))
  const feed = await call('shortvideo/get_list', { type: '1', clientid: 'loadtest' })
  const ids = [...new Set(feed.data.list.map((p) => p.id))].slice(0, 4)
  const before = await counts(ids)
  const memBefore = await memory()

  // What the server acknowledged: comments taken, and each user's last like state per post.
  const commented = Object.fromEntries(ids.map((id) => [id, 0]))
  const liked = new Map()
  // The request of each user still waiting for its reply when the run stops: the server may or may not have taken it.
  const pending = new Map()
  let refused = 0
  let client = 0
  const pick = (list) => list[Math.floor(Math.random() * list.length)]

  // One user per connection, each with request objects of its own (autocannon shares the default ones between
  // connections), so a user's requests go one after another and the last acknowledged like is the stored one.
  const requestsOf = (token) => [{
    setupRequest(req, context) {
      const id = pick(ids)
      const roll = Math.random()
      let path
      let body = ''
      if (roll < 0.2) {
        path = 'shortVideo/submitComment'
        body = new URLSearchParams({ video_id: String(id), content: `load ${Math.random().toString(36).slice(2, 8)}` }).toString()
        context.act = { kind: 'comment', id }
        pending.set(token, context.act)
      } else if (roll < 0.4) {
        const want = Math.random() < 0.5 ? 1 : 0
        path = 'shortVideo/videoLike'
        body = new URLSearchParams({ video_id: String(id), is_like: String(want) }).toString()
        context.act = { kind: 'like', id, want }
        pending.set(token, context.act)
      } else {
        path = pick([
          `shortvideo/get_detail?id=${id}`,
          `shortVideo/getComments?video_id=${id}&page=1`,
          `shortvideo/get_list?type=1&clientid=${token}`,
          'shortvideo/get_nearby_imgs?page=1&lat=30.27&lng=120.15',
          'user/userInfo',
          'shortvideo/search?keyword=%E9%9D%A2&page=1',
        ])
        context.act = { kind: 'read' }
        pending.delete(token)
      }
      // Fresh headers each time: the builder writes Content-Length into the headers it was given.
      const headers = body ? { token, 'content-type': 'application/x-www-form-urlencoded' } : { token }
      return { ...req, headers, method: body ? 'POST' : 'GET', path: `/api/${path}`, body: body || undefined }
    },
    onResponse(status, body, context) {
      let reply
      try { reply = JSON.parse(body) } catch { refused++; return }
      const act = context.act
      pending.delete(token)
      if (status !== 200 || reply.code !== 1) { refused++; return }
      if (act?.kind === 'comment') commented[act.id]++
      if (act?.kind === 'like') liked.set(`${token}:${act.id}`, act.want)
    },
  }]

  const result = await autocannon({
    url: base,
    connections: users,
    pipelining: 1,
    duration: seconds,
    setupClient(c) { c.setRequests(requestsOf(tokens[client++ % tokens.length])) },
    requests: requestsOf(tokens[0]),
  })

  const memAfter = await memory()
  const after = await counts(ids)
  const errors = result.errors + result.timeouts + result.non2xx
  console.log(`load: ${users} users, one connection each, ${seconds} s on loopback`)
  console.log(`requests/s: ${Math.round(result.requests.average)} (${result.requests.total} requests)`)
  console.log(`latency p99: ${result.latency.p99} ms (p50 ${result.latency.p50} ms, max ${result.latency.max} ms)`)
  console.log(`errors: ${errors} (connection ${result.errors}, time-outs ${result.timeouts}, HTTP non-2xx ${result.non2xx}); refusals: ${refused}`)
  console.log(`server memory: rss ${mb(memBefore.rss)} → ${mb(memAfter.rss)}, heap ${mb(memBefore.heapUsed)} → ${mb(memAfter.heapUsed)}`)

  // Exact where every write was answered; a write still unanswered at the stop may count or not.
  let mismatches = 0
  const open = [...pending].map(([token, act]) => ({ token, ...act }))
  for (const id of ids) {
    let low = before[id].likes
    let high = before[id].likes
    for (const token of tokens) {
      const acked = liked.get(`${token}:${id}`) === 1
      const late = open.find((a) => a.kind === 'like' && a.token === token && a.id === id)
      low += late ? Math.min(acked ? 1 : 0, late.want) : acked ? 1 : 0
      high += late ? Math.max(acked ? 1 : 0, late.want) : acked ? 1 : 0
    }
    const comments = before[id].comments + commented[id]
    const lateComments = open.filter((a) => a.kind === 'comment' && a.id === id).length
    const ok = after[id].likes >= low && after[id].likes <= high && after[id].comments >= comments && after[id].comments <= comments + lateComments
    if (!ok) mismatches++
    const range = (a, b) => (a === b ? `${a}` : `${a}–${b}`)
    console.log(`post ${id}: likes ${after[id].likes} (acknowledged ${range(low, high)}), comments ${after[id].comments} (acknowledged ${range(comments, comments + lateComments)})${ok ? '' : '  MISMATCH'}`)
  }
  console.log(`writes unanswered at the stop: ${open.filter((a) => a.kind !== 'read').length}`)
  console.log(mismatches ? 'stored counts differ from what was acknowledged' : 'stored counts match what was acknowledged')
  process.exitCode = mismatches ? 1 : 0
} catch (error) {
  console.error(error)
  process.exitCode = 1
} finally {
  stop()
}
