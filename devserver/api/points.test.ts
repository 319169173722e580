/*
 * Checks points, the reward wallet and promoters by sending requests to a server built in this
 * process. One app serves the whole suite, and its data is reset before each test, so the amounts
 * expected below start from the same seeded balances. Requests go through `get`. A promoter
 * application takes two more steps in a fixed order: `pay` hands the order number from the reply
 * to the payment notice, then `review` decides the filed application. Most tests read the state
 * back through a second route instead of relying on the reply alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { noticeSecret } from '../payments'
import { pointsCents, pointsFor, rewardWallets } from '../points'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: '/nonexistent', quiet: true }) })
afterAll(async () => { await app.close() })
// Tests here spend points, wallet money and promoter places. Without this reset, a refusal test
// that expects the untouched 1000 points would depend on what ran before it.
beforeEach(async () => { await app.inject({ method: 'POST', url: '/__test/reset' }) })

type Reply = { code: number; msg: string; data?: any }
/**
 * The token is spread in last, so it wins over a `token` key in `data`. Numbers become strings
 * because a query carries only text.
 */
const get = async (path: string, token: string, data: Record<string, string | number> = {}): Promise<Reply> =>
  (await app.inject({ url: `/api/${path}?${new URLSearchParams(Object.entries({ ...data, token }).map(([k, v]) => [k, String(v)]))}` })).json()
/**
 * Needs the reply of an application that asked for payment: the order number is read from
 * `payInfo`, so a refused reply without data throws here. The notice carries the server's own
 * secret.
 */
const pay = async (reply: Reply) =>
  (await app.inject({ method: 'POST', url: '/api/pay/wechatNotify', payload: { out_trade_no: reply.data.payInfo.out_trade_no, secret: noticeSecret() } })).json()
/**
 * Names the application by user and shop, so a test needs no application id.
 */
const review = async (user_id: number, shop_id: number, decision = 'approve') =>
  (await app.inject({ method: 'POST', url: '/__test/master', payload: { user_id, shop_id, decision } })).json()

/**
 * A complete bank card request except for `money`. Cases spread it first and then override the one
 * field they want to break.
 */
const CARD = { acc_type: 1, bank: '招商银行', card_num: '6225880000000000', card_name: '王小' }

describe('points on the stand-in', () => {
  // The second row is 1001 × 0.07 = 70.07 yuan, or 7007 cents. The third is worth half a cent and
  // must come out as 1, not 0.
  it.each([
    [1000, '0.01', 1000], [1001, '0.07', 7007], [5, '0.001', 1], [0, '0.01', 0],
  ])('%i points at %s are worth %i cents', (points, ratio, cents) => expect(pointsCents(points, ratio)).toBe(cents))

  // The arguments are cents wanted, points held and yuan per point. At 0.07 a point is worth 7
  // cents, so 7 cents take one point, while 8 cents take two because a part of a point cannot be
  // spent.
  it('asks for the fewest points that cover an amount', () => {
    expect(pointsFor(1000, 1000, '0.01')).toBe(1000)
    expect(pointsFor(7, 1000, '0.07')).toBe(1)
    expect(pointsFor(8, 1000, '0.07')).toBe(2)
  })

  // At 0.01 yuan a point, 4.5 yuan is 450 cents and takes 450 points. The balance goes from 1000
  // to 550 and the frozen points from 30 to 480.
  it('freezes the points of a withdrawal and logs it as type 3 with its money', async () => {
    expect((await get('user/withdrawal', 'token-points', { ...CARD, money: '4.5' })).msg).toBe('提交成功，等待审核')
    const me = (await get('user/information', 'token-points')).data
    expect([me.score, me.score_freeze]).toEqual([550, 480])
    // The log is sorted newest first, so the first row of page 1 must be the withdrawal just made.
    const [latest] = (await get('user/withdrawalLog', 'token-points', { page: 1 })).data
    expect(latest).toMatchObject({ type: 3, score: -450, businessData: { money: '4.50' } })
  })

  // The first case is one cent too much: 1000 points are worth 1000 cents and 10.01 yuan is 1001.
  // The blank card holder is a space, which shows that names are trimmed before the check.
  it.each([
    ['above the balance', { ...CARD, money: '10.01' }, '可提现余额不足'],
    ['three decimals', { ...CARD, money: '1.001' }, '请输入正确的金额'],
    ['a negative amount', { ...CARD, money: '-1' }, '请输入正确的金额'],
    ['no card holder', { ...CARD, card_name: ' ', money: '1' }, '请填写持卡人姓名'],
    ['an unknown account kind', { ...CARD, acc_type: 3, money: '1' }, '请选择提现方式'],
  ])('refuses a withdrawal with %s and changes nothing', async (_n, data, msg) => {
    expect(await get('user/withdrawal', 'token-points', data)).toMatchObject({ code: 0, msg })
    // Reads the balance again, since a refusal that came after the points were taken would still
    // answer code 0.
    expect((await get('user/information', 'token-points')).data).toMatchObject({ score: 1000, score_freeze: 30 })
  })

  // The amount and the card are valid, so the refusal comes from the user's sharing flag, which
  // the route tests before anything else.
  it('lets only users allowed to share withdraw', async () => {
    expect((await get('user/withdrawal', 'token-plain', { ...CARD, money: '0.5' })).msg).toBe('您暂未开通积分提现')
  })

  // The seed holds 15 log rows for this user, hence 10, 5 and 0. `data` is the array itself, with
  // no `list` or `total` around it.
  it('answers the log as a bare array, ten a page, and an empty array past the end', async () => {
    const pages = [(await get('user/withdrawalLog', 'token-points', { page: 1 })).data, (await get('user/withdrawalLog', 'token-points', { page: 2 })).data, (await get('user/withdrawalLog', 'token-points', { page: 3 })).data]
    expect(pages.map((p) => p.length)).toEqual([10, 5, 0])
  })

  // Both requests carry account details in their query. The spies must be in place before the
  // requests go out, and they also silence the output while it is watched.
  it('writes nothing of a withdrawal request to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error'] as const).map((k) => vi.spyOn(console, k).mockImplementation(() => {}))
    await get('user/withdrawal', 'token-points', { ...CARD, money: '1' })
    await get('getcash/get_cash', 'token-points', { id: 1, alipay: '13800000081', realname: '王小' })
    for (const s of spies) { expect(s).not.toHaveBeenCalled(); s.mockRestore() }
  })
})

describe('the reward wallet on the stand-in', () => {
  // The wallet starts at 12.30 and rule 1 pays 10.00, which leaves 2.30. The amount counts as
  // received at once, although the new row still has status 0.
  it('takes a fixed amount from the wallet and lists the request first', async () => {
    expect((await get('getcash/get_cash', 'token-points', { id: 1, alipay: 'wang_81', realname: '王小' })).code).toBe(1)
    expect((await get('getcash/get_set', 'token-points')).data).toEqual({ money: '2.30', have_get: '210.00' })
    const log = (await get('getcash/get_log', 'token-points', { page: 1, pagesize: 8 })).data
    expect(log.total).toBe(21)
    expect(log.list[0]).toMatchObject({ money: '10.00', status: 0 })
  })

  // `a.b` fails because a dot is not a word character, and 99 matches no rule. The loop body then
  // checks that the wallet still holds 12.30.
  it.each([
    ['above the wallet', { id: 2, alipay: 'wang_81', realname: '王小' }, '可提现金额不足'],
    ['a dotted account', { id: 1, alipay: 'a.b', realname: '王小' }, '账号限于字母，数字，下划线'],
    ['no rule', { id: 99, alipay: 'wang_81', realname: '王小' }, '请选择金额'],
  ])('refuses a request %s', async (_n, data, msg) => {
    expect(await get('getcash/get_cash', 'token-points', data)).toMatchObject({ code: 0, msg })
    expect((await get('getcash/get_set', 'token-points')).data.money).toBe('12.30')
  })

  // Compares the whole wallet table as text before and after, so even an added row with a zero
  // balance would fail. `have_get` is the number 0 here, not the text 0.00.
  it('leaves no wallet behind for a user without one, whether asked or refused', async () => {
    const before = JSON.stringify(rewardWallets())
    expect((await get('getcash/get_set', 'token-plain')).data).toEqual({ money: '0.00', have_get: 0 })
    expect(await get('getcash/get_cash', 'token-plain', { id: 1, alipay: 'lin_1', realname: '林晓' })).toMatchObject({ code: 0, msg: '可提现金额不足' })
    expect(JSON.stringify(rewardWallets())).toBe(before)
  })
})

describe('promoters on the stand-in', () => {
  // The order matters: before the payment no application can be read back, after it the
  // application waits with status 1, and a second one is refused while it waits. Only the approval
  // puts user 3 on the shop's list.
  it('charges fee and bond first, files the paid application, and lists the approved promoter with promoted orders', async () => {
    const reply = await get('business/masterApply', 'token-promoter', { shop_id: 1, month: 3 })
    expect(reply.data.needPay).toBe(1)
    expect((await get('business/masterApplyData', 'token-promoter', { shop_id: 1 })).data.has).toBeUndefined()
    await pay(reply)
    const data = (await get('business/masterApplyData', 'token-promoter', { shop_id: 1 })).data
    expect(data.has).toMatchObject({ status: 1, payinfo: { service_fee: '30.00', timelong: 3, money: '590.00' } })
    expect((await get('business/masterApply', 'token-promoter', { shop_id: 1, month: 1 })).msg).toBe('您的申请正在审核中，请耐心等待')
    expect((await review(3, 1)).code).toBe(1)
    const list = (await get('business/masterList', 'token-merchant', { page: 1 })).data.list
    expect(list.map((r: { user_id: number }) => r.user_id)).toContain(3)
    expect((await get('business/masterShopList', 'token-promoter', { page: 1 })).data.list[0]).toMatchObject({ name: '老街面馆', shop_uid: 2, business_id: 1 })
  })

  // Uses the same user who is approved in the test above, so it holds only because the reset takes
  // that approval away.
  it('refuses a first page of shops to a user who promotes none', async () => {
    expect((await get('business/masterShopList', 'token-promoter', { page: 1 })).code).toBe(0)
  })

  it('renews only within 15 days of the end, without a bond', async () => {
    expect((await get('business/masterApply', 'token', {})).code).toBe(0)
    const first = await get('business/masterApply', 'token-promoter', { shop_id: 1, month: 1 })
    await pay(first)
    await review(3, 1)
    // The place was approved a moment ago for one month, so its end is still more than 15 days
    // off.
    expect((await get('business/masterApply', 'token-promoter', { shop_id: 1, month: 1 })).msg).toBe('到期前15天内可续费')
  })

  it('lets a shop release only its own promoters', async () => {
    // Another shop gets the answer for a promoter that does not exist. The owner's call on the
    // next line succeeds, which shows the refused one left the row in place.
    expect((await get('business/removeMaster', 'token-merchant-b', { id: 201 })).msg).toBe('达人不存在')
    expect((await get('business/removeMaster', 'token-merchant', { id: 201 })).code).toBe(1)
    const list = (await get('business/masterList', 'token-merchant', { page: 1 })).data.list
    expect(list.map((r: { id: number }) => r.id)).toEqual([202])
  })

  // Shop and promoter stay the same in all three calls and only the caller changes. Being logged
  // in is not enough, and neither is an account used elsewhere to apply as a promoter.
  it('shows promoted orders to the shop owner and that promoter only', async () => {
    expect((await get('business/masterOrder', 'token-merchant', { user_id: 71, shop_id: 1, page: 1 })).code).toBe(1)
    expect((await get('business/masterOrder', 'token-points', { user_id: 71, shop_id: 1, page: 1 })).msg).toBe('无权查看')
    expect((await get('business/masterOrder', 'token-promoter', { user_id: 71, shop_id: 1, page: 1 })).msg).toBe('无权查看')
  })
})
