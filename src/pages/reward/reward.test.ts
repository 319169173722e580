import { describe, expect, it } from 'vitest'
import { buildUrl, navigateBack, topPage } from '@/shell'
import { type Harness, mountShell, named } from '@/shell/testing'
import type { FakeReply, SentRequest } from '@/platform/testing'

const LOGIN = { token: 'tok', userinfo: { token: 'tok', id: 81, expiretime: 4102444800 } }
const RULES = { code: 1, msg: '', data: { list: [{ id: 1, amount: '10.00' }, { id: 2, amount: '12.50' }, { id: 3, amount: 13 }] } }

async function start(setup: Record<string, FakeReply | ((r: SentRequest) => FakeReply | Promise<FakeReply>)>) {
  return mountShell({
    only: ['pages/reward'], start: '/pages/index/index', storage: LOGIN,
    setup: (f) => { for (const [path, reply] of Object.entries(setup)) f.server.on(path, reply as never) },
  })
}

describe('the reward page', () => {
  it.each([
    [{ money: '12.3', have_get: '' }, '12.30', '0.00'],
    [{ money: 5, have_get: 0 }, '5.00', '0.00'],
    [{ money: 5, have_get: null }, '5.00', '0.00'],
    [{ money: '0', have_get: '200' }, '0.00', '200.00'],
  ])('shows %j as %s available and %s withdrawn', async (data, money, haveGet) => {
    const h = await start({ 'getcash/get_set': { code: 1, msg: '', data } })
    await h.open('/pages/reward/reward')
    expect(h.get('[data-field="money"]').textContent).toBe(`${money}元`)
    expect(h.get('[data-field="have_get"]').textContent).toBe(`${haveGet}元`)
  })

  it('shows no figure and offers no withdrawal without the wallet, and the refusal with the error icon', async () => {
    const h = await start({ 'getcash/get_set': { code: 0, msg: '请先登录' } })
    await h.open('/pages/reward/reward')
    expect(h.top().querySelector('[data-field="money"]')).toBeNull()
    expect(h.text()).not.toContain('0.00')
    expect(h.fakes.ui.lastToast()).toMatchObject({ title: '请先登录', icon: 'error' })
    await h.tap('[data-withdraw]')
    expect(h.routes()).toEqual(['pages/index/index', 'pages/reward/reward'])
  })

  it('hands the available money to the form', async () => {
    const h = await start({ 'getcash/get_set': { code: 1, msg: '', data: { money: '12.30', have_get: 0 } }, 'getcash/get_rule': RULES })
    await h.open('/pages/reward/reward')
    await h.tap('[data-withdraw]')
    await h.untilOnTop('pages/reward/withdrawal/withdrawal')
    expect(topPage()!.query).toMatchObject({ money: '12.30' })
  })
})

describe('the reward withdrawal form', () => {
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
    const says = async () => { await h.tap('[data-submit]'); return h.fakes.ui.lastToast() }
    expect(await says()).toMatchObject({ title: '请选择金额', icon: 'error' })
    await h.tap('[data-chip="13"]')
    expect(await says()).toMatchObject({ title: '请输入正确账号', icon: 'none' })
    await h.type(named('account'), 'wang.xiao')
    expect(await says()).toMatchObject({ title: '账号限于字母，数字，下划线' })
    await h.type(named('account'), '13800000000')
    expect(await says()).toMatchObject({ title: '请输入支付宝真实姓名' })
    expect(h.fakes.server.sent('getcash/get_cash')).toHaveLength(0)
  })

  it('sends one request for a double tap, opens the success page, then clears the choice and the account', async () => {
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

describe('the reward history', () => {
  const log = (all: number) => (r: SentRequest) => {
    const page = Number(r.data.page)
    const list = Array.from({ length: all }, (_, i) => ({ id: i + 1, money: '10.00', createtime_text: '2026-12-01 10:00', status: i % 2 })).slice((page - 1) * 8, page * 8)
    return { code: 1, msg: '', data: { list, total: all } }
  }
  const rows = (h: Harness) => h.top().querySelectorAll('[data-row]').length

  it('pages 8, 16, 20, asks once more, and then never again', async () => {
    const h = await start({ 'getcash/get_log': log(20) })
    await h.open('/pages/reward/history/history')
    const seen = [rows(h)]
    for (let i = 0; i < 4; i++) { await h.reachBottom(); seen.push(rows(h)) }
    expect(seen).toEqual([8, 16, 20, 20, 20])
    expect(h.fakes.server.sent('getcash/get_log').map((r) => [r.data.page, r.data.pagesize])).toEqual([['1', '8'], ['2', '8'], ['3', '8'], ['4', '8']])
    expect(h.all('[data-status]').slice(0, 2).map((s) => s.textContent)).toEqual(['待审核', '已审核'])
  })

  it('says "暂无提现数据" for no requests and asks once only', async () => {
    const h = await start({ 'getcash/get_log': log(0) })
    await h.open('/pages/reward/history/history')
    await h.reachBottom()
    expect(h.text()).toContain('暂无提现数据')
    expect(h.fakes.server.sent('getcash/get_log')).toHaveLength(1)
  })
})
