/*
 * Drives the reward withdrawal form and its success page through the shell harness, with fake
 * server replies and recorded toasts. openForm starts the app with replies for the rules, the
 * request and the log, then opens the form with the withdrawable money in its query. The tests tap
 * chips, type into the named fields and submit, then read the last toast, the marked chips, the
 * sent requests or the route stack.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, navigateBack, topPage } from '@/shell'
import { type Harness, named } from '@/shell/testing'
import type { FakeReply } from '@/platform/testing'
import { RULES, start } from '../testing'

describe('the reward withdrawal form', () => {
  // `cash` is a fixed reply or a function that returns a promise; the function form lets a test
  // hold the answer back. Undefined money leaves the key out of the query altogether.
  async function openForm(money?: string, cash: FakeReply | (() => Promise<FakeReply>) = { code: 1, msg: '申请成功' }) {
    const h = await start({ 'getcash/get_rule': RULES, 'getcash/get_cash': typeof cash === 'function' ? cash : () => cash, 'getcash/get_log': { code: 1, msg: '', data: { list: [], total: 0 } } })
    await h.open(buildUrl('pages/reward/withdrawal/withdrawal', money === undefined ? {} : { money }))
    return h
  }
  const marked = (h: Harness) => h.all<HTMLElement>('.rwd__chip--on').map((c) => c.textContent!.trim())

  it('refuses chips above the money in exact cents', async () => {
    const h = await openForm('12.30')
    await h.tap('[data-chip="13"]')
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '可提现金额不足', icon: 'error' })
    // 12.50 against 12.30 differs only in the cents, so a comparison of whole yuan would let it
    // through. Both refusals show the same words, so the toast count proves the second one.
    await h.tap('[data-chip="12.50"]')
    expect(h.fakes.ui.toasts).toHaveLength(2)
    expect(marked(h)).toEqual([])
    await h.tap('[data-chip="10.00"]')
    expect(marked(h)).toEqual(['￥10.00'])
  })

  it('refuses every chip when opened without money', async () => {
    const h = await openForm()
    await h.tap('[data-chip="10.00"]')
    expect(h.fakes.ui.lastToast()?.title).toBe('可提现金额不足')
  })

  it('checks amount, account, its characters and the name in turn', async () => {
    const h = await openForm('50')
    // Submits and returns the newest toast. Each step below repairs just the fault last reported,
    // so the next toast shows which check follows.
    const says = async () => { await h.tap('[data-submit]'); return h.fakes.ui.lastToast() }
    expect(await says()).toMatchObject({ title: '请选择金额', icon: 'error' })
    await h.tap('[data-chip="13"]')
    expect(await says()).toMatchObject({ title: '请输入正确账号', icon: 'none' })
    // The dot is the one character here outside letters, digits and underscore.
    await h.type(named('account'), 'wang.xiao')
    expect(await says()).toMatchObject({ title: '账号限于字母，数字，下划线' })
    await h.type(named('account'), '13800000000')
    expect(await says()).toMatchObject({ title: '请输入支付宝真实姓名' })
    expect(h.fakes.server.sent('getcash/get_cash')).toHaveLength(0)
  })

  it('sends one request for a double tap, opens the success page, then clears the choice and the account', async () => {
    // Assigned when the server handler runs, so `answer` may be called only after a submit has
    // sent the request.
    let answer!: (r: FakeReply) => void
    const h = await openForm('50', () => new Promise<FakeReply>((r) => { answer = r }))
    await h.tap('[data-chip="13"]')
    await h.type(named('account'), 'wang_81')
    await h.type(named('name'), '王小')
    await h.tap('[data-submit]')
    await h.tap('[data-submit]')
    expect(h.fakes.server.sent('getcash/get_cash')).toHaveLength(1)
    expect(h.fakes.server.last('getcash/get_cash')!.data).toMatchObject({ id: '3', alipay: 'wang_81', realname: '王小' })
    answer({ code: 1, msg: '申请成功' })
    await h.untilOnTop('pages/reward/withdrawal/success/success')
    await h.tap('[data-history]')
    await h.untilOnTop('pages/reward/history/history')
    // The history page took the place of the success page, so going back lands on the form.
    expect(h.routes()).toEqual(['pages/index/index', 'pages/reward/withdrawal/withdrawal', 'pages/reward/history/history'])
    await navigateBack()
    await h.untilOnTop('pages/reward/withdrawal/withdrawal')
    expect((h.get('[name="account"]') as HTMLInputElement).value).toBe('')
    expect((h.get('[name="name"]') as HTMLInputElement).value).toBe('王小')
    expect(marked(h)).toEqual(['￥13'])
    await h.tap('[data-submit]')
    expect(h.fakes.ui.lastToast()?.title).toBe('请选择金额')
  })

  it('keeps the form after a refusal', async () => {
    const h = await openForm('50', { code: 0, msg: '可提现金额不足' })
    await h.tap('[data-chip="13"]')
    await h.type(named('account'), 'wang_81')
    await h.type(named('name'), '王小')
    await h.tap('[data-submit]')
    // Icon 'none' marks the server's own message; the form's local refusal has the same title with
    // icon 'error'.
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '可提现金额不足', icon: 'none' })
    expect(topPage()!.route).toBe('pages/reward/withdrawal/withdrawal')
    expect((h.get('[name="account"]') as HTMLInputElement).value).toBe('wang_81')
  })

  it('goes home from the success page by the tab', async () => {
    const h = await start({})
    await h.open('/pages/reward/withdrawal/success/success')
    await h.tap('[data-home]')
    await h.untilOnTop('pages/index/index')
    expect(h.routes()).toEqual(['pages/index/index'])
  })
})
