// Reads beside a page's main data that fail: the publish forms' goods row, the goods editor's classes, the group-buy
// prefill, the search suggestions, the cart's footer. A failure says what failed and offers a retry; it never
// reads as a state of the account or as data ("未认证…", a blank prefill, "￥0.00").
import { describe, expect, it } from 'vitest'
import { buildUrl } from '@/shell'
import { FAILURES, field, mountShell, NEVER, testId, type Harness } from '@/shell/testing'
import type { FakeHandler, FakeReply } from '@/platform/testing'

const MERCHANT = { token: 'tok', userinfo: { token: 'tok', id: 2, auth_type: 2, auth_status: 1, expiretime: 4102444800 } }
/**
 * Looks inside the top page only, so a page lower in the stack cannot answer for it.
 */
const goodsRow = (h: Harness) => h.top().querySelector<HTMLInputElement>('[data-row="goods"] input')!
/**
 * Gives undefined when the page shows no note, so a missing note fails the comparison instead of
 * throwing.
 */
const note = (h: Harness) => h.top().querySelector(testId('note-message'))?.textContent

/**
 * The replies are registered after the mount but before the route opens, so the page's first read
 * already meets them. The last settle lets a failed read reach the screen before a test looks.
 */
async function open(route: string, only: string[], replies: Record<string, FakeReply | FakeHandler>) {
  const h = await mountShell({ only, storage: MERCHANT, start: '/pages/index/index' })
  for (const [path, reply] of Object.entries(replies)) h.fakes.server.on(path, reply as FakeReply)
  await h.open(buildUrl(route))
  await h.settle()
  return h
}

// The two forms judge certification from different answers: form by is_auth, form-img by
// auth_type, auth_status and is_master. Each row therefore brings its own certified reply along
// with the placeholder that must not appear after a failure.
describe.each([
  ['pages/form/form', '未认证商家无法关联商品（点击认证）', { code: 1, msg: '', data: { is_auth: 1 } }],
  ['pages/form/form-img', '未认证商家或达人无法关联商品（点击认证）', { code: 1, msg: '', data: { auth_type: 2, auth_status: 1, is_master: 0 } }],
])('the goods row of %s for a certified merchant', (route, unlinked, certified) => {
  it('says it is loading while the account is read', async () => {
    const h = await open(route, ['pages/form'], { 'user/userInfo': NEVER })
    expect(goodsRow(h).placeholder).toBe('加载中…')
    // While the account is unknown a tap must lead nowhere, neither to certification nor to the
    // picker.
    await h.tap('[data-row="goods"] input')
    expect(h.routes().at(-1)).toBe(route)
  })

  it.each(FAILURES)('says the read failed when it is $name, never "未认证", and a tap reads again', async ({ reply }) => {
    // The handler returns this variable's current value, so assigning it later changes the reply
    // to the retry without registering a new handler.
    let answer: FakeReply = reply
    const h = await open(route, ['pages/form'], { 'user/userInfo': () => answer })
    expect(goodsRow(h).placeholder).toBe('认证状态未能加载，点击重试')
    expect(goodsRow(h).placeholder).not.toBe(unlinked)
    answer = certified
    // In the failed state the tap only reads again. The second request is counted below, and the
    // route stays on the form even though the new answer certifies the user.
    await h.tap('[data-row="goods"] input')
    await h.settle()
    expect(goodsRow(h).placeholder).toBe('选择关联商品')
    expect(h.fakes.server.sent('user/userInfo')).toHaveLength(2)
    // The failed read opened nothing: neither the certification page nor the picker.
    expect(h.routes().at(-1)).toBe(route)
  })
})

describe('secondary data that failed says what failed and offers to try again', () => {
  // `reply` is the failing answer and `says` the words expected for it, which the note puts after
  // its own statement of what failed.
  it.each(FAILURES)('the goods editor\'s classes $name', async ({ reply, says }) => {
    let answer: FakeReply = reply
    const classes = { code: 1, msg: '', data: { list: [{ id: 101, classname: '面馆' }] } }
    // The editor's other request succeeds, so the note can come only from the classes.
    const h = await open('pages/addproduct/addproduct', ['pages/addproduct'], { 'index/goodsClassAll': () => answer, 'goods/add_init': { code: 1, msg: '', data: {} } })
    expect(note(h)).toBe(`商品分类未能加载：${says}`)
    answer = classes
    await h.tap(testId('note-retry'))
    await h.settle()
    expect(h.top().querySelector(testId('note-failed'))).toBeNull()
    // The prompt option stays first and the loaded class follows it.
    expect([...h.top().querySelectorAll(`${field('class_id')} option`)].map((o) => o.textContent)).toEqual(['请选择商品分类', '面馆'])
  })

  it.each(FAILURES)('the group-buy prefill $name, keeping what was typed meanwhile', async ({ reply, says }) => {
    let answer: FakeReply = reply
    const h = await open('pages/groupBuy/groupBuy', ['pages/groupBuy'], { 'user/userHome': () => answer })
    expect(note(h)).toBe(`联系人信息未能加载：${says}`)
    // Typed between the failure and the retry. The later reply fills the empty name with 林晓 but
    // must not replace this number with 13800000001.
    await h.type(testId('phone'), '13900000009')
    answer = { code: 1, msg: '', data: { username: '林晓', mobile: '13800000001' } }
    await h.tap(testId('note-retry'))
    await h.settle()
    expect(h.top().querySelector(testId('note-failed'))).toBeNull()
    expect(h.top().querySelector<HTMLInputElement>(testId('name'))!.value).toBe('林晓')
    expect(h.top().querySelector<HTMLInputElement>(testId('phone'))!.value).toBe('13900000009')
  })

  it.each(FAILURES)('the search suggestions $name', async ({ reply, says }) => {
    let answer: FakeReply = reply
    const h = await open('pages/search/search', ['pages/search'], { 'shortvideo/keywordsList': () => answer })
    expect(note(h)).toBe(`猜你想搜未能加载：${says}`)
    answer = { code: 1, msg: '', data: [{ keywords: '拉面' }] }
    await h.tap(testId('note-retry'))
    await h.settle()
    expect(h.top().querySelector(testId('note-failed'))).toBeNull()
    expect(h.top().querySelector('.search__words')!.textContent).toContain('拉面')
  })
})

describe('the cart\'s footer', () => {
  // Two pieces at 10.00, yet the footer below reads ￥0.00 and 结算(0): a loaded row does not count
  // towards the sum by itself.
  const row = { id: 901, num: 2, user_id: 2, goods: { id: 1, title: '有机苹果', thumb: 'http://files.test/1.jpg', goods_type: 1, price_type: 1, price: '10.00', price_desc: '', stock: 9, status: 1, is_delete: 0 } }
  const footer = (h: Harness) => h.top().querySelector(testId('sum'))

  // Puts the pending read in one table with the failures, since in both the cart's content is
  // unknown.
  it.each<[string, FakeReply | typeof NEVER]>([
    ['while the cart is read', NEVER],
    ...FAILURES.map((f): [string, FakeReply] => [`when the read is ${f.name}`, f.reply]),
  ])('shows no sum %s', async (_name, reply) => {
    const h = await open('pages/shopingCart/shopingCart', ['pages/shopingCart'], { 'user/shopCartList': reply })
    // The footer must be absent and not zero, because a zero sum would read as a real total.
    expect(footer(h)).toBeNull()
    expect(h.top().textContent).not.toContain('结算(0)')
  })

  it('shows the sum once the cart came, and after a retry', async () => {
    // This reply stands for a request that gets no answer; the retry then reads the changed value.
    let answer: FakeReply = 'no-reply'
    const h = await open('pages/shopingCart/shopingCart', ['pages/shopingCart'], { 'user/shopCartList': () => answer })
    expect(footer(h)).toBeNull()
    answer = { code: 1, msg: '', data: { list: [row] } }
    await h.tap(testId('state-retry'))
    await h.settle()
    expect(footer(h)!.textContent).toBe('合计:￥0.00')
    expect(h.top().querySelector(testId('settle'))!.textContent).toBe('结算(0)')
  })
})
