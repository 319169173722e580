/*
 * Registers the routes for points and for the reward wallet. Both kinds of withdrawal follow one
 * path: check the input, compare the amount with the balance, take it off, then store a request
 * with status 0. Points move from `score` to `score_freeze` and also leave a row in the points
 * log, while the wallet moves cents from its balance to its received total. Amounts are handled in
 * cents and become yuan text only in replies.
 */
import type { FastifyInstance } from 'fastify'
import { nextId } from '../db'
import { yuan } from '../goods'
import { api, fail, limited, ok, oneOf, pageOf, str, withUser } from '../http'
import { timeText } from '../orders'
import {
  addScoreLog, amountCents, cashRules, groupPoints, pointsCents, pointsFor, rewardWithdrawals, scoreLog, scoreRatio,
  scoreWithdrawals, walletOf,
} from '../points'

/**
 * Whole seconds, so two rows can share a `createtime`; the sorts below fall back to the higher id
 * for that case.
 */
const now = () => Math.floor(Date.now() / 1000)
const LOG_PAGE = 10

/**
 * The rate is written out in this text and does not follow `scoreRatio()`, so a change of rate has
 * to be made here too.
 */
const SCORE_RULE = '<h3>积分规则</h3><p>在联盟商家消费并确认收货后获得积分，<b>1 积分 = 0.01 元</b>。</p>'
  + '<p>积分可在下单时抵扣定金；开通提现的用户可将积分提现，提现申请经平台审核后到账。</p>'

export function register(app: FastifyInstance) {
  // ---- points --------------------------------------------------------------------------------------------
  api(app, 'index/scoreRatio', async () => ok({ ratio: scoreRatio() }))
  api(app, 'index/scoreRule', async () => ok({ content: SCORE_RULE }))

  // The log is a bare array, newest first; a page past the end is an empty array.
  api(app, 'user/withdrawalLog', withUser((u, f) => {
    // `filter` returns a new array, so sorting it leaves the order of the stored log alone.
    const rows = scoreLog().filter((r) => r.user_id === u.id).sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    const { list } = pageOf(rows, f, LOG_PAGE)
    return ok(list.map((r) => ({
      id: r.id, type: r.type, score: r.score, memo: r.memo, createtime: timeText(r.createtime),
      business: r.business || '', businessData: r.business ? { money: yuan(r.money_cents) } : null,
    })))
  }))

  // The request arrives as a GET query (card numbers included): nothing here writes it anywhere but the table.
  api(app, 'user/withdrawal', withUser((u, f) => {
    if (u.is_share !== 1) return fail('您暂未开通积分提现')
    const accType = oneOf(f.acc_type, [1, 2] as const, '请选择提现方式')
    if (!accType) return fail('请选择提现方式')
    // For an Alipay account the `bank` field of the request is ignored and a fixed word is stored,
    // so the empty bank check below can only stop card requests.
    const bank = accType === 2 ? 'alipay' : limited(f.bank, 50, '开户行不能超过50个字').trim()
    const cardNum = limited(f.card_num, 50, '账号不能超过50个字符').trim()
    const cardName = limited(f.card_name, 30, '姓名不能超过30个字').trim()
    const cents = amountCents(str(f.money))
    // The finite test is needed next to the comparison: `NaN < 1` is false, so an unreadable
    // amount would otherwise pass.
    if (!Number.isFinite(cents) || cents < 1) return fail('请输入正确的金额')
    if (!bank) return fail('请填写开户行')
    if (!cardNum) return fail(accType === 2 ? '请输入提现支付宝账号' : '请填写卡号')
    if (!cardName) return fail(accType === 2 ? '请输入提现支付宝姓名' : '请填写持卡人姓名')
    // Checked and taken in one step, so two requests cannot both spend the same points.
    const available = pointsCents(u.score)
    if (cents > available) return fail('可提现余额不足')
    const points = pointsFor(cents, u.score)
    // The check above compares money, this one compares points. The value of a balance can be
    // rounded up to a whole cent, so this line is what keeps `score` from going below zero.
    if (points > u.score || points <= 0) return fail('可提现余额不足')
    // Taken and frozen by the same number, so the sum of both fields stays the same, for example
    // 1000 + 30 before and 550 + 480 after.
    u.score -= points
    u.score_freeze += points
    // One id serves both rows: the log entry stores it as `business`, which ties it to this
    // request and makes the log route send its money.
    const id = nextId('scoreWithdrawals', 500)
    scoreWithdrawals().push({ id, user_id: u.id, acc_type: accType, bank, card_num: cardNum, card_name: cardName, money_cents: cents, score: points, status: 0, createtime: now() })
    addScoreLog({ user_id: u.id, type: 3, score: -points, memo: '积分提现', createtime: now(), business: id, money_cents: cents })
    return ok(undefined, '提交成功，等待审核')
  }))

  // Points per alliance: a page past the end is refused, which ends the app's list.
  api(app, 'user/integralList', withUser((u, f) => {
    const rows = groupPoints().filter((g) => g.user_id === u.id).map(({ user_id: _u, ...row }) => row)
    const { list, page } = pageOf(rows, f, LOG_PAGE)
    // An empty first page is still a success with total 0; only later pages are refused.
    if (!list.length && page > 1) return fail('没有更多数据了')
    return ok({ list, total: rows.length })
  }))

  // ---- the reward wallet ---------------------------------------------------------------------------------
  api(app, 'getcash/get_set', withUser((u) => {
    const w = walletOf(u.id)
    // A received total of zero goes out as the number 0, any other as yuan text.
    return ok({ money: yuan(w.money_cents), have_get: w.have_get_cents ? yuan(w.have_get_cents) : 0 })
  }))

  api(app, 'getcash/get_rule', withUser(() => ok({ list: cashRules().map((r) => ({ id: r.id, amount: yuan(r.amount_cents) })) })))

  api(app, 'getcash/get_cash', withUser((u, f) => {
    const rule = cashRules().find((r) => String(r.id) === str(f.id))
    if (!rule) return fail('请选择金额')
    const alipay = limited(f.alipay, 50, '账号不能超过50个字符').trim()
    const realname = limited(f.realname, 30, '姓名不能超过30个字').trim()
    // The `+` also refuses an empty account, so no separate check is needed for it.
    if (!/^\w+$/.test(alipay)) return fail('账号限于字母，数字，下划线')
    if (!realname) return fail('请输入支付宝真实姓名')
    const w = walletOf(u.id)
    // An amount equal to the balance passes and leaves the wallet at zero.
    if (rule.amount_cents > w.money_cents) return fail('可提现金额不足')
    w.money_cents -= rule.amount_cents
    w.have_get_cents += rule.amount_cents
    rewardWithdrawals().push({ id: nextId('rewardWithdrawals', 700), user_id: u.id, money_cents: rule.amount_cents, alipay, realname, status: 0, createtime: now() })
    return ok(undefined, '申请成功')
  }))

  api(app, 'getcash/get_log', withUser((u, f) => {
    const rows = rewardWithdrawals().filter((r) => r.user_id === u.id).sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    const { list, total } = pageOf(rows, f, 8)
    return ok({ list: list.map((r) => ({ id: r.id, money: yuan(r.money_cents), createtime_text: timeText(r.createtime), status: r.status })), total })
  }))
}
