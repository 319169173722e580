/*
 * Drives the cart page in a mounted shell against a fake server, checking what it draws, sums,
 * sends and hands over to order confirmation. Each test calls openCart, which seeds a login and
 * answers the cart list, and then acts through small helpers that find a line by goods id. A test
 * that needs a particular answer registers it on the fake server before the tap that sends the
 * request. Expected figures all come from the four fixture rows, so changing one price, count or
 * stock shifts sums across several tests.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, navigateBack, navigateTo, topPage } from '@/shell'
import { type Harness, mountShell, testId } from '@/shell/testing'
import type { FakeReply } from '@/platform/testing'

/**
 * The token 'tk' turns up again in the swipe delete test, which compares the whole request data
 * and so expects it beside the goods id.
 */
const LOGIN = { token: 'tk', userinfo: { token: 'tk', id: 1, expiretime: 4102444800 } }
const CART = 'pages/shopingCart/shopingCart'

/**
 * Builds a cart row with its goods nested inside. The row id is 900 above the goods id, so code
 * that confused the two would find no line or send the wrong id. Overrides are spread last and win
 * over the defaults.
 */
const row = (id: number, num: number, goods: Record<string, unknown> = {}) => ({
  id: 900 + id, num, user_id: 1, goods: { id, title: `商品${id}`, thumb: `http://files.test/${id}.jpg`, goods_type: 1, price_type: 1, price: '10.00', price_desc: '', stock: 9, status: 1, is_delete: 0, ...goods },
})
/**
 * One plain line, one deposit line of two units, one sold out, and one off the shelf but still in
 * stock. The three selectable ones add up to 32.00 + 2 × 100.00 + 0.10 = 232.10 over 4 units.
 */
const ROWS = [row(1, 1, { price: '32.00' }), row(2, 2, { price_type: 2, price: '10.00', price_desc: '100.00', goods_type: 2 }), row(3, 1, { stock: 0, goods_type: 0 }), row(4, 1, { status: 0, price: '0.10' })]

async function openCart(rows: unknown[] = ROWS) {
  const h = await mountShell({ storage: LOGIN, only: [CART] })
  // The fake server exists only once the shell is mounted, and the page asks for its list when it
  // shows, so the reply is registered between the two.
  h.fakes.server.on('user/shopCartList', { code: 1, msg: '', data: { list: rows } })
  await h.open(buildUrl(CART))
  return h
}
const lines = (h: Harness) => h.all(testId('line'))
const line = (h: Harness, id: number) => h.get(`${testId('line')}[data-id="${id}"]`)
const inLine = (h: Harness, id: number, test: string) => line(h, id).querySelector<HTMLElement>(testId(test))!
const tapIn = (h: Harness, id: number, test: string) => h.tap(inLine(h, id, test))
const step = (h: Harness, id: number, which: '减少' | '增加') => h.tap(line(h, id).querySelector(`[aria-label="${which}"]`))
const shown = (h: Harness, id: number) => line(h, id).querySelector<HTMLInputElement>('.counter__num')!.value
const sum = (h: Harness) => h.get(testId('sum')).textContent
const settleText = (h: Harness) => h.get(testId('settle')).textContent
/**
 * A plain Event carries no touch lists, so they are defined on the instance. The page's handlers
 * read the length of `touches` and the pageX and pageY of its first point.
 */
function touch(target: HTMLElement, type: string, points: { x: number; y: number }[]) {
  const e = new Event(type, { bubbles: true })
  const list = points.map((p) => ({ pageX: p.x, pageY: p.y, clientX: p.x, clientY: p.y }))
  Object.defineProperty(e, 'touches', { value: list })
  Object.defineProperty(e, 'changedTouches', { value: list })
  target.dispatchEvent(e)
}
/**
 * One finger goes down at (200, 300) and moves once by the given offset, so dx −5 arrives as pageX
 * 195. The lift has an empty touch list, and the wait lets the card's class render before a test
 * reads it.
 */
async function swipe(h: Harness, id: number, dx: number, dy = 0) {
  const card = line(h, id).querySelector<HTMLElement>('.cart__card')!
  touch(card, 'touchstart', [{ x: 200, y: 300 }])
  touch(card, 'touchmove', [{ x: 200 + dx, y: 300 + dy }])
  touch(card, 'touchend', [])
  await h.settle()
}
const isOpen = (h: Harness, id: number) => line(h, id).querySelector('.cart__card')!.classList.contains('is-open')

describe('the cart', () => {
  it('says so when empty, and "结算" with nothing selected asks for a choice', async () => {
    const h = await openCart([])
    expect(h.get(testId('empty')).textContent).toBe('购物车空空如也~')
    expect(settleText(h)).toBe('结算(0)')
    // With no chosen lines handleConfirm only shows the toast and returns, so the route stays on
    // the cart.
    await h.tap(testId('settle'))
    expect(h.fakes.ui.toastTitles()).toEqual(['请选择结算的商品'])
    expect(topPage()!.route).toBe(CART)
  })

  it('draws each line with its supply text or "已下架", its shown price and a stamp when sold out', async () => {
    const h = await openCart()
    expect(lines(h)).toHaveLength(4)
    expect(inLine(h, 1, 'label').textContent).toBe('仅支持送货上门')
    expect(inLine(h, 2, 'label').textContent).toBe('支持到店消费或送货上门')
    expect(inLine(h, 3, 'label').textContent).toBe('仅支持到店消费')
    expect(inLine(h, 4, 'label').textContent).toBe('已下架')
    // For price_type 2 the line shows price_desc, 100.00, and not the 10.00 held in price.
    expect(inLine(h, 2, 'price').textContent).toBe('￥100.00')
    expect(line(h, 3).querySelector('[data-test="sold-out"]')).not.toBeNull()
    expect(line(h, 1).querySelector('[data-test="sold-out"]')).toBeNull()
    expect(shown(h, 2)).toBe('2')
    expect(sum(h)).toBe('合计:￥0.00')
  })

  it('sums a selected deposit line by its product price: 100.00 × 2 is 200.00', async () => {
    const h = await openCart()
    await tapIn(h, 2, 'mark')
    expect(sum(h)).toBe('合计:￥200.00')
    // The settle button counts selected lines, not units, hence 1 here although the line holds
    // two.
    expect(settleText(h)).toBe('结算(1)')
  })

  it('refuses to select a sold-out line, selects an off-shelf one in stock, and hands over in tap order', async () => {
    const h = await openCart()
    await tapIn(h, 3, 'mark')
    expect(inLine(h, 3, 'mark').getAttribute('aria-checked')).toBe('false')
    // It says so: its mark and its stepper cannot be used, and a tap on its "+" sends nothing.
    expect((inLine(h, 3, 'mark') as HTMLButtonElement).disabled).toBe(true)
    const plus = line(h, 3).querySelector<HTMLButtonElement>('[aria-label="增加"]')!
    expect(plus.disabled).toBe(true)
    await h.tap(plus)
    expect(h.fakes.server.sent('user/shopcart')).toHaveLength(0)
    expect((inLine(h, 1, 'mark') as HTMLButtonElement).disabled).toBe(false)
    expect(line(h, 1).querySelector<HTMLButtonElement>('[aria-label="增加"]')!.disabled).toBe(false)
    await tapIn(h, 4, 'mark')
    await tapIn(h, 1, 'mark')
    expect(sum(h)).toBe('合计:￥32.10')
    await h.tap(testId('settle'))
    expect(topPage()!.route).toBe('pages/cartConfirm/cartConfirm')
    const q = topPage()!.query
    expect(q).toMatchObject({ total_num: '2', master: '0' })
    expect(JSON.parse(q.data!).map((l: { id: number }) => l.id)).toEqual([4, 1])
  })

  it('"全选" takes every line in stock, sets the mark, and settles Σ num of them; again it clears them', async () => {
    const h = await openCart()
    await h.tap(testId('all'))
    // handleSelectedAll sets the mark directly, so it is on even though the sold-out line stays
    // out. handleCheckbox instead compares the selection with the number of all lines.
    expect(h.get(testId('all')).getAttribute('aria-checked')).toBe('true')
    expect(inLine(h, 3, 'mark').getAttribute('aria-checked')).toBe('false')
    expect(settleText(h)).toBe('结算(3)')
    expect(sum(h)).toBe('合计:￥232.10')
    await h.tap(testId('settle'))
    const q = topPage()!.query
    // Units are counted here, 1 + 2 + 1 = 4, while the button above said 3 for the lines.
    expect(q.total_num).toBe('4')
    expect(JSON.parse(q.data!).map((l: { id: number; num: number }) => [l.id, l.num])).toEqual([[1, 1], [2, 2], [4, 1]])
    // Coming back shows the page again, which clears the selection. The first tap below therefore
    // selects everything and the second clears it; had the old selection survived, the two taps
    // would end with three lines selected.
    await navigateBack()
    await h.settle()
    await h.tap(testId('all'))
    await h.tap(testId('all'))
    expect(settleText(h)).toBe('结算(0)')
  })

  it('starts every show with no selection and a fresh copy of the cart', async () => {
    const h = await openCart()
    await tapIn(h, 1, 'mark')
    await navigateTo(buildUrl('pages/productdetail/productdetail', { id: 1 }))
    await h.settle()
    await navigateBack()
    await h.settle()
    // One list request for the first show and one for the return.
    expect(h.fakes.server.sent('user/shopCartList')).toHaveLength(2)
    expect(settleText(h)).toBe('结算(0)')
    expect(sum(h)).toBe('合计:￥0.00')
  })

  it('opens goods detail from a line\'s picture, name, label or price, but not from its stepper', async () => {
    const h = await openCart()
    // The count is already 1, so sub returns without sending; what matters is that the tap does
    // not reach the line's own navigation.
    await step(h, 1, '减少')
    expect(topPage()!.route).toBe(CART)
    await tapIn(h, 1, 'price')
    expect(topPage()!.route).toBe('pages/productdetail/productdetail')
    expect(topPage()!.query).toEqual({ id: '1' })
  })
})

describe('count moves', () => {
  it('+1 moves the shown count and the sum at once, and the settled count on the server\'s yes', async () => {
    const h = await openCart()
    await tapIn(h, 1, 'mark')
    let answer!: (r: FakeReply) => void
    // Holds the reply back so the test can look at the page between the tap and the server's yes.
    h.fakes.server.on('user/shopcart', () => new Promise<FakeReply>((r) => { answer = r }))
    await step(h, 1, '增加')
    // Only the shown `number` has moved so far, giving 2 × 32.00. The settled `num` follows in
    // move's finally block once the answer is a yes.
    expect(shown(h, 1)).toBe('2')
    expect(sum(h)).toBe('合计:￥64.00')
    expect(h.fakes.server.last('user/shopcart')!.data).toMatchObject({ goods_id: '1', num: '+1' })
    answer({ code: 1, msg: '' })
    await h.settle()
    await h.tap(testId('settle'))
    expect(topPage()!.query.total_num).toBe('2')
  })

  it.each<[string, FakeReply, string]>([
    ['a refusal', { code: 0, msg: '库存不足' }, '库存不足'],
    ['a refusal without a msg', { code: 0, msg: '' }, '操作失败，请稍后重试'],
    ['no reply', 'no-reply', '网络连接失败，请检查网络后重试'],
  ])('puts the count and the sum back on %s, and says why', async (_name, reply, says) => {
    const h = await openCart()
    await tapIn(h, 1, 'mark')
    h.fakes.server.on('user/shopcart', reply)
    await step(h, 1, '增加')
    // The count went 1 → 2 → 1: the finally block takes the step back for a refusal and for a
    // thrown request error alike. The settled count never moved, so total_num below is still 1.
    expect(shown(h, 1)).toBe('1')
    expect(sum(h)).toBe('合计:￥32.00')
    expect(h.fakes.ui.toastTitles()).toEqual([says])
    await h.tap(testId('settle'))
    expect(topPage()!.query.total_num).toBe('1')
  })

  it.each([['a refusal', { code: 0, msg: '操作太频繁' }, '操作太频繁'], ['no reply', 'no-reply', '网络连接失败，请检查网络后重试']] as [string, FakeReply, string][])(
    'puts a −1 back on %s, and says why', async (_name, reply, says) => {
      const h = await openCart()
      h.fakes.server.on('user/shopcart', reply)
      await step(h, 2, '减少')
      expect(shown(h, 2)).toBe('2')
      expect(h.fakes.ui.toastTitles()).toEqual([says])
    })

  it('−1 at 1 sends nothing; −1 above it moves down by one', async () => {
    const h = await openCart()
    h.fakes.server.on('user/shopcart', { code: 1, msg: '' })
    await step(h, 1, '减少')
    expect(h.fakes.server.sent('user/shopcart')).toEqual([])
    await step(h, 2, '减少')
    expect(h.fakes.server.last('user/shopcart')!.data).toMatchObject({ goods_id: '2', num: '-1' })
    expect(shown(h, 2)).toBe('1')
  })

  it('rewrites "goodsList" only when it is already stored', async () => {
    const h = await openCart()
    h.fakes.server.on('user/shopcart', { code: 1, msg: '' })
    await step(h, 1, '增加')
    const { storage } = await import('@/platform/storage')
    expect(storage.get('goodsList')).toBeUndefined()
    // An empty array is enough, since rememberLines only checks that the key is not undefined. The
    // first + took the line from 1 to 2 unsaved; the next one writes the list with 3.
    storage.set('goodsList', [])
    await step(h, 1, '增加')
    expect((storage.get('goodsList') as { id: number; number: number }[])[0]).toMatchObject({ id: 1, number: 3 })
  })
})

describe('the swipe and deletes', () => {
  // The limits in turn: 4 px is too short, 5 px left is just enough, a rightward move never opens,
  // and 40 px down outweighs 6 px left.
  it.each([[-4, 0, false], [-5, 0, true], [8, 0, false], [-6, 40, false]])('a move of %d, %d uncovers the delete button: %s', async (dx, dy, open) => {
    const h = await openCart()
    await swipe(h, 1, dx, dy)
    expect(isOpen(h, 1)).toBe(open)
  })

  it('keeps one card open at a time and ignores two-finger touches', async () => {
    const h = await openCart()
    await swipe(h, 1, -20)
    await swipe(h, 2, -20)
    expect([isOpen(h, 1), isOpen(h, 2)]).toEqual([false, true])
    const card = line(h, 1).querySelector<HTMLElement>('.cart__card')!
    // The first finger lands 50 px left of the last start point, which would open card 1 if
    // handleTouchMove did not insist on a single touch. The ignored start also leaves card 2 open.
    touch(card, 'touchstart', [{ x: 200, y: 300 }, { x: 260, y: 300 }])
    touch(card, 'touchmove', [{ x: 150, y: 300 }, { x: 210, y: 300 }])
    await h.settle()
    expect([isOpen(h, 1), isOpen(h, 2)]).toEqual([false, true])
  })

  it('deletes an unselected line at once and keeps the selection, its marks and the sum through the reload', async () => {
    const h = await openCart()
    await tapIn(h, 2, 'mark')
    await tapIn(h, 1, 'mark')
    h.fakes.server.on('user/shopCartDel', () => {
      h.fakes.server.on('user/shopCartList', { code: 1, msg: '', data: { list: ROWS.filter((r) => r.goods.id !== 4) } })
      return { code: 1, msg: '删除成功' }
    })
    await swipe(h, 4, -30)
    await tapIn(h, 4, 'swipe-delete')
    expect(h.fakes.server.last('user/shopCartDel')!.data).toEqual({ goods_ids: '4', token: 'tk' })
    expect(lines(h)).toHaveLength(3)
    expect(h.fakes.server.sent('user/shopCartList')).toHaveLength(2)
    // The reload builds new line objects, so these marks survive only because getCartList(true)
    // sets them again from the selected ids. It filters the selection without reordering it, hence
    // 2, 1 at the hand-over.
    expect(inLine(h, 1, 'mark').getAttribute('aria-checked')).toBe('true')
    expect(inLine(h, 2, 'mark').getAttribute('aria-checked')).toBe('true')
    expect(sum(h)).toBe('合计:￥232.00')
    expect(h.fakes.ui.toastTitles()).toEqual(['删除成功'])
    await h.tap(testId('settle'))
    expect(JSON.parse(topPage()!.query.data!).map((l: { id: number }) => l.id)).toEqual([2, 1])
  })

  it('shows a refused swipe delete\'s message and brings the line back', async () => {
    const h = await openCart()
    // The line leaves the list before the answer arrives. The list reply still has all four rows,
    // so the reload after the refusal restores it.
    h.fakes.server.on('user/shopCartDel', { code: 0, msg: '购物车中没有该商品' })
    await swipe(h, 1, -30)
    await tapIn(h, 1, 'swipe-delete')
    expect(h.fakes.ui.toastTitles()).toEqual(['购物车中没有该商品'])
    expect(lines(h)).toHaveLength(4)
  })

  it('deletes the selection by its ids in selection order, then empties the selection and reloads', async () => {
    const h = await openCart()
    expect(h.find(testId('delete'))).toBeNull()
    await tapIn(h, 4, 'mark')
    await tapIn(h, 1, 'mark')
    h.fakes.server.on('user/shopCartDel', () => {
      h.fakes.server.on('user/shopCartList', { code: 1, msg: '', data: { list: ROWS.slice(1, 3) } })
      return { code: 1, msg: '删除成功' }
    })
    await h.tap(testId('delete'))
    // Deleting the selection sends an array of ids, where the swipe delete sends a single one.
    expect(h.fakes.server.last('user/shopCartDel')!.data.goods_ids).toEqual(['4', '1'])
    expect(lines(h)).toHaveLength(2)
    expect(settleText(h)).toBe('结算(0)')
    expect(sum(h)).toBe('合计:￥0.00')
    expect(h.fakes.ui.toastTitles()).toEqual(['删除成功'])
  })

  it('keeps everything on a refused delete of the selection and shows its message', async () => {
    const h = await openCart()
    await tapIn(h, 1, 'mark')
    h.fakes.server.on('user/shopCartDel', { code: 0, msg: '删除失败' })
    await h.tap(testId('delete'))
    expect(h.fakes.ui.toastTitles()).toEqual(['删除失败'])
    expect(lines(h)).toHaveLength(4)
    // The selection is reset only on a yes, so the same delete can be tried again.
    expect(settleText(h)).toBe('结算(1)')
  })
})
