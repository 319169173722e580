/*
 * Drives the withdrawal form through a mounted shell with a fake server, from loading the balance
 * to leaving after a successful request. Each test calls openForm, which registers the replies and
 * opens the form over the score page, then fills fields by name and reads back toasts, field
 * values, recorded requests or routes. Amounts go through typeAmount when the check on leaving the
 * field matters, and through a plain type when it should not run. Tests of the delayed return fake
 * the timers before the form is mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, topPage } from '@/shell'
import { dataStateOf, mountShell, named, type Harness } from '@/shell/testing'
import type { FakeReply } from '@/platform/testing'

const LOGIN = { token: 'tok', userinfo: { token: 'tok', id: 81, expiretime: 4102444800 } }

interface Script { ratio?: FakeReply | (() => Promise<FakeReply>); user?: FakeReply | (() => Promise<FakeReply>); withdrawal?: FakeReply | (() => Promise<FakeReply>) }
/**
 * The shell starts on the score page so that the form has a page beneath it to return to. LOGIN is
 * put in storage because the submitted data carries its token.
 */
async function openForm(s: Script = {}) {
  const h = await mountShell({
    only: ['pages/withdrawal/withdrawal'],
    start: '/pages/score/score',
    storage: LOGIN,
    setup: (f) => {
      // A function is passed through, so a test can hold its reply back; a plain reply is wrapped
      // in one, and a missing reply falls back to the default d.
      const as = (r: Script[keyof Script], d: FakeReply) => (typeof r === 'function' ? r : () => r ?? d)
      f.server.on('index/scoreRatio', as(s.ratio, { code: 1, msg: '', data: { ratio: '0.01' } }))
      // 1000 points at the ratio 0.01 make 10.00, the upper bound the tests below rely on; the 30
      // in score_freeze are not taken off.
      f.server.on('user/information', as(s.user, { code: 1, msg: '', data: { score: '1000', score_freeze: 30, is_share: 1 } }))
      f.server.on('user/withdrawal', as(s.withdrawal, { code: 1, msg: '提交成功' }))
    },
  })
  await h.open('/pages/withdrawal/withdrawal')
  return h
}
const input = (h: Harness, name: string) => h.get<HTMLInputElement>(named(name))
async function typeAmount(h: Harness, value: string) {
  await h.type(named('tMoney'), value)
  // The amount is checked on blur, which typing alone does not cause here, so the event is
  // dispatched by hand.
  input(h, 'tMoney').dispatchEvent(new Event('blur'))
  await h.settle()
}

afterEach(() => { vi.useRealTimers() })

describe('the points withdrawal form', () => {
  it('works out the money from the points and the ratio, whichever reply comes last', async () => {
    let answerRatio!: () => void
    // Holds the ratio reply until answerRatio is called, so the user reply arrives first and the
    // form has to stay loading without a balance.
    const late = new Promise<void>((r) => { answerRatio = r })
    const h = await openForm({ ratio: async () => { await late; return { code: 1, msg: '', data: { ratio: 0.01 } } } })
    expect(h.top().querySelector('[data-field="have"]')).toBeNull()
    expect(dataStateOf(h).loading).toBe(true)
    expect((h.get('[data-submit]') as HTMLButtonElement).disabled).toBe(true)
    answerRatio()
    await h.settle()
    expect(h.get('[data-field="have"]').textContent).toBe('您有1000积分，可提现余额10.00元')
  })

  it.each([
    ['10.5', '请输入0-10.00的整数金额', ''],
    ['012', '请输入正确的金额', ''],
    ['', '请输入正确的金额', ''],
    ['0.01', undefined, '0.01'],
    ['10', undefined, '10'],
  ])('checks %j when the field is left', async (text, toast, kept) => {
    const h = await openForm()
    await typeAmount(h, text)
    // An undefined title means that no toast appeared. A refused amount is also cleared from the
    // field, while an accepted one stays as typed.
    expect(h.fakes.ui.lastToast()?.title).toBe(toast)
    expect(input(h, 'tMoney').value).toBe(kept)
  })

  it('says so, shows no money and sends nothing when the ratio is refused, and a retry brings the money', async () => {
    const h = await openForm({ ratio: { code: 0, msg: '' } })
    expect(dataStateOf(h).failed).toBe('加载失败，请稍后重试')
    expect(h.text()).not.toContain('0.00')
    await typeAmount(h, '1')
    // An unknown ratio must not be treated as a balance of zero, which is the case that
    // amountProblem answers with this text.
    expect(h.fakes.ui.toastTitles()).not.toContain('当前暂无余额可提现')
    await h.type(named('alipayName'), '王小')
    await h.type(named('alipayNumber'), 'wang@example.com')
    await h.tap('[data-submit]')
    expect(h.fakes.server.sent('user/withdrawal')).toHaveLength(0)
    h.fakes.server.on('index/scoreRatio', { code: 1, msg: '', data: { ratio: '0.01' } })
    await h.tap(dataStateOf(h).retry)
    expect(h.get('[data-field="have"]').textContent).toBe('您有1000积分，可提现余额10.00元')
  })

  it('limits the field to two decimals once a point is typed', async () => {
    const h = await openForm()
    expect(input(h, 'tMoney').maxLength).toBe(7)
    await h.type(named('tMoney'), '123')
    expect(input(h, 'tMoney').maxLength).toBe(10)
    await h.type(named('tMoney'), '10.')
    expect(input(h, 'tMoney').maxLength).toBe(5)
    expect(input(h, 'tMoney').inputMode).toBe('decimal')
  })

  it('checks a bank card in the order amount, bank, holder, card number', async () => {
    const h = await openForm()
    await h.tap('[data-type="1"]')
    const says = async () => { await h.tap('[data-submit]'); return h.fakes.ui.lastToast()?.title }
    // An empty amount has its own message on submit, different from the one shown on leaving the
    // field.
    expect(await says()).toBe('请填写提现金额')
    await typeAmount(h, '5')
    expect(await says()).toBe('请填写开户行')
    await h.type(named('bank_name'), '招商银行')
    expect(await says()).toBe('请填写持卡人姓名')
    await h.type(named('bank_account'), '王小')
    expect(await says()).toBe('请填写卡号')
    expect(h.fakes.server.sent('user/withdrawal')).toHaveLength(0)
    await h.type(named('bank_num'), '6225880000000000')
    await says()
    // toEqual makes this the complete payload: the money goes as the typed text, and no further
    // value is sent.
    expect(h.fakes.server.last('user/withdrawal')!.data).toEqual({ bank: '招商银行', card_num: '6225880000000000', card_name: '王小', money: '5', acc_type: '1', token: 'tok' })
  })

  it('checks Alipay by amount, name, account and sends the fixed bank "alipay"', async () => {
    const h = await openForm()
    await typeAmount(h, '2.5')
    await h.tap('[data-submit]')
    expect(h.fakes.ui.lastToast()?.title).toBe('请输入提现支付宝姓名')
    await h.type(named('alipayName'), '王小')
    await h.tap('[data-submit]')
    expect(h.fakes.ui.lastToast()?.title).toBe('请输入提现支付宝账号')
    await h.type(named('alipayNumber'), '13800000081')
    await h.tap('[data-submit]')
    expect(h.fakes.server.last('user/withdrawal')!.data).toMatchObject({ bank: 'alipay', card_num: '13800000081', card_name: '王小', money: '2.5', acc_type: '2' })
  })

  it('checks the amount again when the button is tapped without leaving the field', async () => {
    const h = await openForm()
    await h.type(named('alipayName'), '王小')
    await h.type(named('alipayNumber'), 'wang')
    // Typed without a blur, so only the check on submit can stop it: 10.5 is 1050 cents against
    // 1000 available.
    await h.type(named('tMoney'), '10.5')
    await h.tap('[data-submit]')
    expect(h.fakes.ui.lastToast()?.title).toBe('请输入0-10.00的整数金额')
    expect(h.fakes.server.sent('user/withdrawal')).toHaveLength(0)
  })

  it('sends one request for a double tap, then goes back 700 ms after "提交成功，等待审核"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The reply is held so that the second tap falls while the first request is still on its way.
    let answer!: (r: FakeReply) => void
    const h = await openForm({ withdrawal: () => new Promise<FakeReply>((r) => { answer = r }) })
    await typeAmount(h, '10')
    await h.type(named('alipayName'), '王小')
    await h.type(named('alipayNumber'), 'wang')
    await h.tap('[data-submit]')
    await h.tap('[data-submit]')
    expect(h.fakes.server.sent('user/withdrawal')).toHaveLength(1)
    answer({ code: 1, msg: 'ok' })
    await h.settle()
    // The title differs from the reply's msg "ok", so the success text is the page's own.
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '提交成功，等待审核', icon: 'none' })
    expect(input(h, 'tMoney').value).toBe('')
    await vi.advanceTimersByTimeAsync(699)
    expect(topPage()!.route).toBe('pages/withdrawal/withdrawal')
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(topPage()!.route).toBe('pages/score/score')
  })

  it('drops the delayed go-back when the form is left before it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await openForm()
    await typeAmount(h, '1')
    await h.type(named('alipayName'), '王小')
    await h.type(named('alipayNumber'), 'wang')
    await h.tap('[data-submit]')
    await navigateBack()
    await h.settle()
    // A go-back that still fired would close this newly opened page and leave only the score page
    // in the routes.
    await h.open('/pages/integral/rule')
    await vi.advanceTimersByTimeAsync(700)
    await h.settle()
    expect(h.routes()).toEqual(['pages/score/score', 'pages/integral/rule'])
  })

  it('keeps the form after a refusal and shows the message with the error icon', async () => {
    const h = await openForm({ withdrawal: { code: 0, msg: '可提现余额不足' } })
    await typeAmount(h, '10')
    await h.type(named('alipayName'), '王小')
    await h.type(named('alipayNumber'), 'wang')
    await h.tap('[data-submit]')
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '可提现余额不足', icon: 'error' })
    expect([input(h, 'tMoney').value, input(h, 'alipayName').value]).toEqual(['10', '王小'])
    expect((h.get('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
  })
})
