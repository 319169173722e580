import { randomInt, randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { db, nextId, table, type UserRow } from '../db'
import { api, fail, fields, ok, str, textLines, withUser } from '../http'
import { sanitizeHtml } from '../sanitize'
import type { SwitchRow, TextRow } from '../seed/05-account'

// Login by SMS code or WeChat, the server's texts, the agreement pages of the web site and feedback.
// The stand-in sends no SMS: it prints the code on its console, and tests read it from /__test/sms.

/** The code last sent to a number; `tries` counts the wrong ones. */
interface SmsRow { mobile: string; code: string; expires: number; tries: number }
/** When codes were sent to a number, for the hourly limit. */
interface SmsSent { mobile: string; at: number }
interface FeedbackRow { id: number; user_id: number; content: string; createtime: number }

const MOBILE = /^1[3-9]\d{9}$/
const CODE_LIFETIME_S = 5 * 60
// A 4-digit code falls to guessing unless both the tries per code and the codes per number are few.
const CODE_TRIES = 5
const CODES_PER_HOUR = 10
const LOGIN_LIFETIME_S = 30 * 24 * 3600
const FEEDBACK_MAX = 300

const now = () => Math.floor(Date.now() / 1000)
const text = (key: string) => table<TextRow>('texts').find((t) => t.key === key)?.content ?? ''
const switchOf = (name: string) => table<SwitchRow>('switches').find((s) => s.name === name)

function newUser(row: Partial<UserRow>): UserRow {
  const id = nextId('users', 1000)
  const user: UserRow = {
    id, mobile: '', nickname: `用户${String(id).slice(-4)}`, avatar: '', gender: '', wechat: '', address: '', introduce: '',
    back_num: '', push_open: 1, is_auth: 0, auth_type: 0, auth_status: 0, auth_end: '', is_master: 0, master_video: 0,
    score: 0, score_freeze: 0, is_share: 0, link: '', share_code: `Q${id}`, ...row,
  }
  db.users.push(user)
  return user
}

/** Binds an invitation code once, to a user who has none yet and is not its owner. */
function bindInvitation(user: UserRow, code: string) {
  if (!code || user.bound_code) return
  const owner = db.users.find((u) => u.share_code === code)
  if (owner && owner.id !== user.id) user.bound_code = code
}

/** A fresh login: a new token and the record the app keeps under `userinfo`. */
function loginReply(user: UserRow) {
  user.cancelled = false
  const token = randomUUID()
  const expiretime = now() + LOGIN_LIFETIME_S
  db.sessions.set(token, { userId: user.id, expiretime })
  return ok({
    userinfo: {
      id: user.id, user_id: user.id, token, expiretime, nickname: user.nickname, avatar: user.avatar, mobile: user.mobile,
      auth_type: user.auth_type, auth_status: user.auth_status, createtime: now(),
    },
  }, '登录成功')
}

export function register(app: FastifyInstance) {
  api(app, 'index/weChatOpen', async () => ok({ open: switchOf('weChatOpen')?.value ?? 0 }))

  api(app, 'user/getsmsCode', async (req) => {
    const mobile = str(fields(req).mobile)
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    const sent = table<SmsSent>('smsSent')
    for (let i = sent.length - 1; i >= 0; i--) if (sent[i]!.at <= now() - 3600) sent.splice(i, 1)
    if (sent.filter((s) => s.mobile === mobile).length >= CODES_PER_HOUR) return fail('获取验证码过于频繁，请稍后再试')
    sent.push({ mobile, at: now() })
    const code = String(randomInt(0, 10000)).padStart(4, '0')
    const codes = table<SmsRow>('smsCodes')
    const i = codes.findIndex((c) => c.mobile === mobile)
    if (i >= 0) codes.splice(i, 1)
    codes.push({ mobile, code, expires: now() + CODE_LIFETIME_S, tries: 0 })
    console.log(`[sms] ${mobile}: ${code}`)
    return ok(undefined, '发送成功')
  })

  api(app, 'user/mobilelogin', async (req) => {
    const f = fields(req)
    const mobile = str(f.mobile)
    const captcha = str(f.captcha)
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    if (!captcha) return fail('验证码不能为空')
    const codes = table<SmsRow>('smsCodes')
    const sent = codes.find((c) => c.mobile === mobile)
    if (!sent) return fail('验证码错误')
    if (sent.expires <= now()) { codes.splice(codes.indexOf(sent), 1); return fail('验证码已过期，请重新获取') }
    if (sent.code !== captcha) {
      // The last wrong try ends the code: the next login needs a new one.
      if (++sent.tries >= CODE_TRIES) { codes.splice(codes.indexOf(sent), 1); return fail('验证码错误次数过多，请重新获取') }
      return fail('验证码错误')
    }
    codes.splice(codes.indexOf(sent), 1)
    const user = db.users.find((u) => u.mobile === mobile) ?? newUser({ mobile })
    bindInvitation(user, str(f.code))
    return loginReply(user)
  })

  api(app, 'user/wechatLogin', async (req) => {
    const f = fields(req)
    const openid = str(f.openid)
    if (!openid || !str(f.access_token)) return fail('微信授权失败')
    const user = db.users.find((u) => u.openid === openid) ?? newUser({ openid, nickname: '微信用户' })
    bindInvitation(user, str(f.code))
    return loginReply(user)
  })

  api(app, 'index/about_us', async () => ok({ content: text('about_us') }))
  api(app, 'index/guide', async () => ok({ content: text('guide') }))
  api(app, 'index/get_service_term', async (req) => {
    const type = str(fields(req).type)
    return ok({ content: text(`service:${type}`) || text('service:') })
  })
  api(app, 'index/get_privacy_term', async () => ok({ content: text('privacy') }))
  api(app, 'index/get_children_term', async () => ok({ content: text('children') }))

  api(app, 'feedback/submit', withUser((u, f) => {
    const content = textLines(f.content, FEEDBACK_MAX, '内容')
    if (!content) return fail('请填写内容')
    table<FeedbackRow>('feedback').push({ id: nextId('feedback'), user_id: u.id, content, createtime: now() })
    return ok(undefined, '提交成功，感谢您的反馈')
  }))

  // The web site's two agreement pages, which the app shows in a frame.
  for (const [path, key, title] of [['service_term', 'service:', '服务协议'], ['privacy_term', 'privacy', '隐私政策']] as const) {
    app.get(`/index/index/${path}`, async (_req, reply) => {
      reply.header('Content-Type', 'text/html; charset=utf-8')
      reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; img-src https: data:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'")
      return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>body{font:15px/1.7 -apple-system,"PingFang SC",sans-serif;margin:16px;color:#333}</style></head><body>${sanitizeHtml(text(key))}</body></html>`
    })
  }

  // Test support: the SMS code last sent to a number, feedback received, switches and texts.
  app.get('/__test/sms', async (req) => {
    const mobile = str((req.query as Record<string, unknown>).mobile)
    return { code: table<SmsRow>('smsCodes').find((c) => c.mobile === mobile)?.code ?? null }
  })
  app.get('/__test/feedback', async () => ({ list: table<FeedbackRow>('feedback') }))
  app.post('/__test/switch', async (req) => {
    const { name, value } = (req.body ?? {}) as { name?: string; value?: number }
    const row = switchOf(str(name))
    if (row) row.value = Number(value) || 0
    return { ok: !!row }
  })
  app.post('/__test/text', async (req) => {
    const { key, content } = (req.body ?? {}) as { key?: string; content?: string }
    const texts = table<TextRow>('texts')
    const row = texts.find((t) => t.key === key)
    if (row) row.content = str(content)
    else texts.push({ key: str(key), content: str(content) })
    return { ok: true }
  })
}
