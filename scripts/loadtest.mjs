// A bounded load on loopback against the stand-in server: mixed reads, comment writes, like toggles and orders
// (created, paid on the web payment page, some cancelled before or after paying) from several logged-in users at
// once, one connection each. Prints requests/s, p99 latency, errors and the server's memory before and after,
// then checks that the stored counts match what the server acknowledged, and that stock, tickets and orders
// reconcile: no unit sold twice, no order paid twice or after its cancel, every refund recorded.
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

const ledger = async () => (await fetch(`${base}/__test/ledger`)).json()

// Two in-shop goods of the noodle shop and one of the flower shop, bought one to three at a time: a checkout of
// one noodle item, or, one time in three, of both shops at once (one order a shop, sharing one deposit). Each
// user keeps at most five checkouts standing and cancels the oldest before ordering again, or when a checkout is
// refused for stock, so the standing orders want about all of the stock: orders race for the last units all
// through the run, and the cancels give them back. The deposit is asked by the ids as the checkout named them,
// or, one time in three, with an id repeated or spelt otherwise ("5001,5001", "5001, 5001", "5001,05001"),
// which must ask each deposit once.
const NOODLES = [8, 33]
const FLOWERS = 37
const ORDER_GOODS = [...NOODLES, FLOWERS]
const STANDING = 5
const ORDER_SHARE = 0.25
const TWO_SHOPS = 1 / 3
const RESPELT = 1 / 3
const USE_TIME = '2027-01-02 12:00'

async function counts(ids) {
  const out = {}
  for (const id of ids) {
    const { data } = await call('shortvideo/get_detail', { id: String(id) })
    out[id] = { likes: data.detail.like_num, comments: data.detail.comment_num }
  }
  return out
}

const yuanOf = (cents) => (cents / 100).toFixed(2)

/** cents × a decimal ratio ("0.1"), exactly, rounded half-up: the deposit of a checkout's total. */
function timesRatio(cents, ratio) {
  const [whole, frac = ''] = String(ratio).split('.')
  const n = BigInt(`${whole || '0'}${frac}`)
  const d = 10n ** BigInt(frac.length)
  const p = BigInt(cents) * n
  return Number(p / d + ((p % d) * 2n >= d ? 1n : 0n))
}

/** The lines of a checkout and the ids its orders take: one order a shop, the shops in the order they first appear. */
function checkoutLines() {
  const noodle = (id) => ({ goods_id: id, num: 1 + Math.floor(Math.random() * 3), shop: 'noodles' })
  const lines = [noodle(NOODLES[Math.floor(Math.random() * NOODLES.length)])]
  if (Math.random() < TWO_SHOPS) {
    lines.push({ goods_id: FLOWERS, num: 1 + Math.floor(Math.random() * 3), shop: 'flowers' })
    // Now and then the other noodle item after the flowers: it joins the noodle shop's order.
    if (Math.random() < 0.5) lines.push(noodle(NOODLES.find((id) => id !== lines[0].goods_id)))
  }
  return lines
}

/** The `order_ids` of a deposit asked for the orders `ids`: as the checkout named them, or respelt with a repeat. */
function spelt(ids) {
  if (Math.random() >= RESPELT) return { text: ids.join(','), respelt: false }
  const one = ids[Math.floor(Math.random() * ids.length)]
  const forms = [`${ids.join(',')},${one}`, `${ids.join(', ')}, ${one}`, `${ids.join(',')},0${one}`, `${one},${ids.join(',')},${one}`]
  return { text: forms[Math.floor(Math.random() * forms.length)], respelt: true }
}

/**
 * Stock, tickets and orders after the run, against the stored state before it and what the server acknowledged.
 * `open` are the order steps still unanswered at the stop: each may or may not have been taken.
 */
function reconcile(before, after, acked, open, ratio) {
  const list = []
  const known = new Set(before.orders.map((o) => o.id))
  const made = after.orders.filter((o) => !known.has(o.id))
  const byId = new Map(after.orders.map((o) => [o.id, o]))
  const openOf = (id) => open.find((a) => a.id === id || a.ids?.includes(id))
  if (byId.size !== after.orders.length) list.push(`${after.orders.length - byId.size} orders share an id with another`)

  // Stock: what the standing orders of the run hold is off the stock and on the sales count, never below zero.
  for (const goodsId of ORDER_GOODS) {
    const held = made.filter((o) => !o.cancelled).flatMap((o) => o.lines).filter((l) => l.goods_id === goodsId).reduce((s, l) => s + l.num, 0)
    const was = before.goods.find((g) => g.id === goodsId)
    const now = after.goods.find((g) => g.id === goodsId)
    if (now.stock !== was.stock - held || now.sale_num !== was.sale_num + held || now.stock < 0) {
      list.push(`goods ${goodsId}: stock ${was.stock} → ${now.stock}, sales ${was.sale_num} → ${now.sale_num}, standing orders hold ${held}`)
    }
  }

  // Checkouts: the deposits of a checkout's orders are each at least 0 and add up to the checkout's deposit.
  const checkouts = new Map()
  for (const o of made) checkouts.set(o.batch, [...(checkouts.get(o.batch) ?? []), o])
  for (const [batch, rows] of checkouts) {
    const deposit = timesRatio(rows.reduce((s, o) => s + o.money_cents, 0), ratio)
    const shares = rows.map((o) => o.commission_cents)
    if (shares.some((c) => c < 0) || shares.reduce((a, b) => a + b, 0) !== deposit) list.push(`checkout ${batch}: deposits ${shares.join(' + ')} for a deposit of ${deposit}`)
  }

  // Tickets: each names an order once and asks exactly its orders' deposits; an order is paid by one ticket at
  // most, a paid order by exactly one, a cancelled order has none open, and a cancelled paid order has its
  // deposit back.
  const tickets = after.tickets.filter((t) => t.kind === 'order' && t.refs.some((id) => !known.has(id)))
  for (const t of tickets) {
    const orders = [...new Set(t.refs)]
    const deposits = orders.reduce((s, id) => s + (byId.get(id)?.due_cents ?? 0), 0)
    if (orders.length !== t.refs.length || t.amount_cents !== deposits) list.push(`a ticket for orders ${t.refs.join(',')} asks ${t.amount_cents}, their deposits are ${deposits}`)
  }
  let paidIn = 0
  let paidBack = 0
  for (const o of made) {
    const covering = tickets.filter((t) => t.refs.includes(o.id))
    const paid = covering.filter((t) => t.paid)
    const wasPaid = o.status >= 1 || paid.length > 0
    if (paid.length > 1) list.push(`order ${o.id} paid by ${paid.length} tickets`)
    if (o.status >= 1 && o.due_cents > 0 && paid.length !== 1) list.push(`order ${o.id} is paid without its ticket`)
    if (o.status === 0 && paid.length) list.push(`order ${o.id} has a paid ticket but is unpaid`)
    if (o.cancelled && covering.some((t) => !t.paid && !t.closed)) list.push(`cancelled order ${o.id} still has an open ticket`)
    if (o.cancelled && o.refund_cents !== (wasPaid ? o.due_cents : 0)) list.push(`cancelled order ${o.id} refunded ${o.refund_cents} of ${o.due_cents}`)
    if (wasPaid) paidIn += o.due_cents
    paidBack += o.refund_cents
  }
  const ticketsIn = tickets.filter((t) => t.paid).reduce((s, t) => s + t.amount_cents, 0)
  if (ticketsIn !== paidIn) list.push(`paid tickets hold ${ticketsIn} cents, the paid orders' deposits ${paidIn}`)
  const paidTickets = tickets.filter((t) => t.paid).length
  const lateConfirms = open.filter((a) => a.phase === 'confirm').length
  if (paidTickets < acked.payments || paidTickets > acked.payments + lateConfirms) list.push(`${paidTickets} tickets paid, ${acked.payments} payments acknowledged`)

  // Orders: everything acknowledged is stored so; an order not acknowledged is one whose creation was unanswered.
  const unacked = made.filter((o) => !acked.created.has(o.id))
  const unackedCheckouts = new Set(unacked.map((o) => o.batch)).size
  if (unackedCheckouts > open.filter((a) => a.phase === 'create').length) list.push(`${unacked.length} orders were stored that no reply acknowledged`)
  for (const [id, { lines }] of acked.created) {
    const o = byId.get(id)
    if (!o) { list.push(`acknowledged order ${id} is not stored`); continue }
    if (JSON.stringify(o.lines) !== JSON.stringify(lines)) list.push(`order ${id} stores other lines than were ordered`)
    const late = openOf(id)
    if (acked.cancelled.has(id) !== o.cancelled && !(late && /^cancel/.test(late.phase))) list.push(`order ${id}: cancelled ${o.cancelled}, acknowledged ${acked.cancelled.has(id)}`)
    if (acked.paid.has(id) && o.status < 1 && !o.cancelled) list.push(`order ${id} was acknowledged paid but is unpaid`)
    if (!acked.paid.has(id) && o.status >= 1 && !(late && late.phase === 'confirm')) list.push(`order ${id} is paid though no payment was acknowledged`)
  }

  const standing = made.filter((o) => !o.cancelled)
  const report = [
    `checkouts: ${checkouts.size} of the run, ${[...checkouts.values()].filter((rows) => rows.length > 1).length} of them over two shops, their deposits adding up`,
    `stock: ${ORDER_GOODS.map((id) => { const g = after.goods.find((x) => x.id === id); return `goods ${id} ${g.stock} left` }).join(', ')}; standing orders of the run ${standing.length}, holding ${standing.flatMap((o) => o.lines).reduce((s, l) => s + l.num, 0)} units`,
    `tickets: ${tickets.length} for orders of the run, ${tickets.filter((t) => t.paid).length} paid, ${tickets.filter((t) => t.closed).length} closed; paid ${yuanOf(ticketsIn)}, refunded ${yuanOf(paidBack)}, standing ${yuanOf(ticketsIn - paidBack)}`,
  ]
  return { list, report }
}

try {
  await ready()
  await fetch(`${base}/__test/reset`, { method: 'POST' })
  const tokens = await Promise.all(Array.from({ length: users }, (_, i) => login(i)))
  const feed = await call('shortvideo/get_list', { type: '1', clientid: 'loadtest' })
  const ids = [...new Set(feed.data.list.map((p) => p.id))].slice(0, 4)
  const before = await counts(ids)
  const stored = await ledger()
  const { ratio } = (await call('index/commissionRatio')).data
  const memBefore = await memory()

  // What the server acknowledged: comments taken, and each user's last like state per post.
  const commented = Object.fromEntries(ids.map((id) => [id, 0]))
  const liked = new Map()
  // The request of each user still waiting for its reply when the run stops: the server may or may not have taken it.
  const pending = new Map()
  let refused = 0
  let client = 0
  const pick = (list) => list[Math.floor(Math.random() * list.length)]

  // Each user's order road, one step a request: create → pay (ticket) → confirm on the payment page, with a
  // cancel of the unpaid order, of the order whose ticket was asked (its confirmation must then be refused), or
  // of the paid order, now or once it is the user's oldest standing one. What the server acknowledged at each
  // step is kept for the reconciliation.
  const flows = new Map()
  const acked = { created: new Map(), paid: new Set(), payments: 0, cancelled: new Set(), cancelledPaid: new Set() }
  const tally = { stockOuts: 0, closedRefused: 0, paidAfterCancel: 0, unexpected: 0, respelt: 0 }
  const orderRequest = (token, context) => {
    const flow = flows.get(token) ?? { phase: 'create', standing: [] }
    flows.set(token, flow)
    if (flow.phase === 'create' && flow.standing.length >= STANDING) cancelling(flow, 'cancelOld', flow.standing[0])
    const act = { kind: 'order', phase: flow.phase, id: flow.toCancel?.[0], ids: flow.ids }
    context.act = act
    pending.set(token, act)
    if (flow.phase === 'create') {
      act.lines = checkoutLines()
      const data = JSON.stringify(act.lines.map(({ shop: _shop, ...l }) => ({ ...l, type: 0, use_time: USE_TIME })))
      return { path: 'order/createOrder', body: { data, master: '0', score: '0' } }
    }
    if (flow.phase === 'pay') {
      const { text, respelt } = spelt(flow.ids)
      if (respelt) tally.respelt++
      return { path: 'order/orderPay', body: { order_ids: text, paytype: 'wechat' } }
    }
    if (flow.phase === 'confirm' || flow.phase === 'confirmClosed') return { raw: flow.confirm, body: { key: flow.key } }
    return { path: 'order/cancelOrder', body: { id: String(act.id) } }
  }
  /** Cancels the orders of a checkout one after another, in `phase`. */
  const cancelling = (flow, phase, ids) => { flow.phase = phase; flow.ids = ids; flow.toCancel = [...ids] }
  const orderReply = (token, act, reply) => {
    const flow = flows.get(token)
    const next = (phase) => { flow.phase = phase; if (phase === 'create') { flow.ids = undefined; flow.toCancel = undefined } }
    if (act.phase === 'create') {
      if (reply.code === 1) {
        const ids = String(reply.data.order_id).split(',').map(Number)
        // One order a shop, in the order the shops first appear, each with its shop's lines in the order sent.
        const shops = [...new Set(act.lines.map((l) => l.shop))]
        if (ids.length !== shops.length) tally.unexpected++
        ids.forEach((id, i) => acked.created.set(id, { token, lines: act.lines.filter((l) => l.shop === shops[i]).map(({ goods_id, num }) => ({ goods_id, num })) }))
        flow.ids = ids
        if (Math.random() < 0.15) cancelling(flow, 'cancel', ids)
        else next('pay')
      } else if (/库存不足$/.test(reply.msg)) {
        tally.stockOuts++
        if (flow.standing.length) cancelling(flow, 'cancelOld', flow.standing[0])
      } else tally.unexpected++
      return
    }
    if (act.phase === 'confirmClosed') {
      if (reply.code === 1) tally.paidAfterCancel++
      else if (reply.msg === '订单已关闭') tally.closedRefused++
      else tally.unexpected++
      return next('create')
    }
    if (reply.code !== 1) {
      tally.unexpected++
      flow.standing = flow.standing.filter((ids) => !ids.includes(act.id))
      return next('create')
    }
    if (act.phase === 'pay') {
      const address = new URL(reply.data.payInfo.mweb_url)
      flow.confirm = `${address.pathname}/confirm`
      flow.key = address.searchParams.get('key')
      if (Math.random() < 0.15) return cancelling(flow, 'cancelBeforeConfirm', flow.ids)
      return next('confirm')
    }
    if (act.phase === 'confirm') {
      for (const id of act.ids) acked.paid.add(id)
      acked.payments++
      if (Math.random() < 0.3) return cancelling(flow, 'cancel', act.ids)
      flow.standing.push(act.ids)
      return next('create')
    }
    acked.cancelled.add(act.id)
    if (acked.paid.has(act.id)) acked.cancelledPaid.add(act.id)
    flow.toCancel = flow.toCancel.filter((id) => id !== act.id)
    if (flow.toCancel.length) return
    flow.standing = flow.standing.filter((ids) => !ids.includes(act.id))
    next(act.phase === 'cancelBeforeConfirm' ? 'confirmClosed' : 'create')
  }

  // One user per connection, each with request objects of its own (autocannon shares the default ones between
  // connections), so a user's requests go one after another and the last acknowledged like is the stored one.
  const requestsOf = (token) => [{
    setupRequest(req, context) {
      const id = pick(ids)
      const roll = Math.random()
      let path
      let body = ''
      if (roll < ORDER_SHARE) {
        const step = orderRequest(token, context)
        body = new URLSearchParams(step.body).toString()
        const headers = { token, 'content-type': 'application/x-www-form-urlencoded' }
        return { ...req, headers, method: 'POST', path: step.raw ?? `/api/${step.path}`, body }
      }
      if (roll < ORDER_SHARE + 0.15) {
        path = 'shortVideo/submitComment'
        body = new URLSearchParams({ video_id: String(id), content: `load ${Math.random().toString(36).slice(2, 8)}` }).toString()
        context.act = { kind: 'comment', id }
        pending.set(token, context.act)
      } else if (roll < ORDER_SHARE + 0.3) {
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
      if (act?.kind === 'order') { orderReply(token, act, reply); return }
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
  // A refused confirmation of a closed ticket answers 409, as it should: it is no error of the run.
  const non2xx = result.non2xx - tally.closedRefused
  const errors = result.errors + result.timeouts + non2xx
  console.log(`load: ${users} users, one connection each, ${seconds} s on loopback`)
  console.log(`requests/s: ${Math.round(result.requests.average)} (${result.requests.total} requests)`)
  console.log(`latency p99: ${result.latency.p99} ms (p50 ${result.latency.p50} ms, max ${result.latency.max} ms)`)
  console.log(`errors: ${errors} (connection ${result.errors}, time-outs ${result.timeouts}, HTTP non-2xx ${non2xx}); refusals: ${refused + tally.unexpected}`)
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

  const faults = reconcile(stored, await ledger(), acked, open.filter((a) => a.kind === 'order'), ratio)
  const cancels = acked.cancelled.size
  console.log(`orders: ${acked.created.size} created (${tally.stockOuts} checkouts refused for stock), ${acked.paid.size} paid on the payment page, ${cancels} cancelled (${acked.cancelledPaid.size} after payment); ${tally.closedRefused} payments of a cancelled order refused, ${tally.paidAfterCancel} taken; ${tally.respelt} deposits asked with an id repeated or respelt`)
  for (const line of faults.report) console.log(line)
  for (const fault of faults.list.slice(0, 20)) console.log(`  MISMATCH ${fault}`)
  console.log(faults.list.length ? `stock, tickets and orders do not reconcile (${faults.list.length} faults)` : 'stock, tickets and orders reconcile')
  process.exitCode = mismatches || faults.list.length || tally.paidAfterCancel ? 1 : 0
} catch (error) {
  console.error(error)
  process.exitCode = 1
} finally {
  stop()
}
