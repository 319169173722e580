// @vitest-environment jsdom
// (a description that comes as text goes through the sanitiser, which needs a real DOM parser)
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, topPage } from '@/shell'
import { dataStateOf, type Harness, mountShell, testId } from '@/shell/testing'
import type { FakeReply, Fakes } from '@/platform/testing'

/**
 * The stored session of a signed-in user; openGoods puts it into storage unless a test passes
 * login false.
 */
const LOGIN = { token: 'tk', userinfo: { token: 'tk', id: 1, expiretime: 4102444800 } }

// Two video tests switch to fake timers. Restoring them here, even after a failed test, keeps the
// waits of the following tests on real time.
afterEach(() => { vi.useRealTimers() })

/**
 * A complete record with quiet defaults: no video, no reviews, no after-sales time, not a
 * favourite, 10 in stock. A test names just what differs. The merge is shallow, so passing
 * `business` or `comment` replaces the whole value.
 */
function goods(over: Record<string, unknown> = {}) {
  return {
    id: 7, user_id: 2, title: '招牌牛肉面', thumb: 'http://files.test/t.jpg', images: ['http://files.test/1.jpg', 'http://files.test/2.jpg'],
    video: '', desc: ['http://files.test/d1.jpg'], price_type: 1, price: '28.00', price_desc: '', wholesale_num: 0, goods_type: 0,
    status: 1, is_delete: 0, stock: 10, sale_num: 3, is_pre_sale: 0, cancel_time: 0, spec: '', color: '', deliver: '', para: '',
    guarantee: '', active: '', collection: 0, comment: [], business: { user_id: 2, address: '河坊街 18 号', mobile: '13800000002' }, ...over,
  }
}

/**
 * `detail` is merged into the default record, whereas `reply` replaces the whole goods answer, so
 * `detail` has no effect beside it.
 */
interface Open { detail?: Record<string, unknown>; reply?: FakeReply; jubao?: FakeReply; login?: boolean; query?: Record<string, string>; setup?: (f: Fakes) => void }
/**
 * Both replies are registered before the page opens, because load sends its two requests straight
 * away. A test that needs another answer later registers it again on the returned harness.
 */
async function openGoods(o: Open = {}) {
  const h = await mountShell({ storage: o.login === false ? {} : LOGIN, only: ['pages/productdetail/productdetail'], setup: o.setup })
  h.fakes.server.on('goods/get_detail', o.reply ?? { code: 1, msg: '', data: { detail: goods(o.detail) } })
  h.fakes.server.on('index/jubao', o.jubao ?? { code: 1, msg: '', data: { open: 1 } })
  await h.open(buildUrl('pages/productdetail/productdetail', o.query ?? { id: '7', user_id: '2' }))
  return h
}
/**
 * An input's value is text, which is why the quantities below are compared with '10' and not 10.
 */
const box = (h: Harness) => h.get<HTMLInputElement>('.counter__num').value
const stepper = (h: Harness, which: '减少' | '增加') => h.tap(`[aria-label="${which}"]`)

describe('goods detail', () => {
  // The record mixes filled and empty fields to show that an empty one gets no row: `spec` is
  // drawn, while an empty `color` leaves even its label out.
  it('asks for the goods and the report switch at once, and draws the record', async () => {
    const h = await openGoods({ detail: { cancel_time: 30, spec: '大碗', color: '', comment: [
      { avatar: 'http://files.test/a.jpg', nickname: '小林', time: '2026-12-01', type: 1, txt: '好吃' },
      { avatar: 'http://files.test/b.jpg', nickname: '阿May', time: '2026-11-30', type: 3, txt: '' },
    ] } })
    expect(h.fakes.server.last('goods/get_detail')!.data).toMatchObject({ id: '7' })
    expect(h.fakes.server.sent('index/jubao')).toHaveLength(1)
    expect(h.get(testId('price')).textContent).toBe('价格：￥28.00')
    expect(h.find(testId('price-desc'))).toBeNull()
    expect(h.get(testId('after-sale')).textContent).toContain('下单后 30分钟内可申请售后')
    expect(h.text()).toContain('分享并成功被绑定后可获得大量积分')
    expect(h.text()).toContain('大碗')
    expect(h.text()).not.toContain('颜色')
    const reviews = h.top().querySelectorAll('[data-test="review"]')
    // The tag follows the review's type: 1 reads 好评 and 3 reads 差评.
    expect([...reviews].map((r) => r.querySelector('.pd__tag')!.textContent)).toEqual(['好评', '差评'])
    // Two pictures and no video make two slides.
    expect(h.top().querySelectorAll('.pd__slide')).toHaveLength(2)
    expect(h.top().querySelectorAll('.pd__desc-pic')).toHaveLength(1)
    expect(h.find(testId('block'))).not.toBeNull()
    expect(h.find(testId('report'))).not.toBeNull()
  })

  // The second case gives its type and minimum as text, so the page has to accept numbers in
  // either form.
  it.each([
    [{ price_type: 2, price: '10.00', price_desc: '100.00' }, '订金：￥10.00', '价格：100.00'],
    [{ price_type: '3', price: '2.40', wholesale_num: '10' }, '批发价：￥2.40', null],
  ])('labels the price of %j', async (detail, price, desc) => {
    const h = await openGoods({ detail })
    expect(h.get(testId('price')).textContent).toBe(price)
    // A missing element gives undefined, which `?? null` turns into the null that the table uses
    // for "no such line".
    expect(h.find(testId('price-desc'))?.textContent ?? null).toBe(desc)
  })

  it('leaves out the after-sales row, the reviews and the video slide when there are none, and the report buttons when the switch is off', async () => {
    const h = await openGoods({ jubao: { code: 1, msg: '', data: { open: 0 } } })
    expect(h.find(testId('after-sale'))).toBeNull()
    expect(h.find(testId('reviews'))).toBeNull()
    expect(h.find(testId('video-slide'))).toBeNull()
    expect(h.find(testId('block'))).toBeNull()
  })

  // The refused answer still carries open 1, so this passes only if the code is checked before the
  // data.
  it('keeps the report buttons off when the switch is refused', async () => {
    const h = await openGoods({ jubao: { code: 0, msg: '', data: { open: 1 } } })
    expect(h.find(testId('report'))).toBeNull()
  })

  // The switch answers open 1 here, yet no report button appears: a refused record takes the place
  // of the whole page, its bottom bar included.
  it('shows the refusal in place of the goods when they cannot be read', async () => {
    const h = await openGoods({ reply: { code: 0, msg: '商品不存在或已下架', data: null } })
    expect(dataStateOf(h).failed).toBe('商品不存在或已下架')
    expect(h.find(testId('price'))).toBeNull()
    expect(h.find(testId('bar'))).toBeNull()
    expect(h.find(testId('report'))).toBeNull()
    expect(h.text()).toContain('商品不存在或已下架')
  })

  // Both ways of running script are tried, an image's error handler and a script tag. The markup
  // must lose them, and the window flag that either would set must stay undefined.
  it('draws a description that comes as text through the sanitiser', async () => {
    const h = await openGoods({ detail: { desc: '<p>手工现拉</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>' } })
    // The cleaned text may come after the page has opened, so it is waited for.
    await vi.waitFor(() => expect(h.top().querySelector('.rich-text')!.textContent).toContain('手工现拉'))
    expect(h.top().querySelector('.rich-text')!.innerHTML).not.toMatch(/onerror|<script/)
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined()
  })
})

describe('the quantity sheet', () => {
  // The minimum comes as the text '10' and must still end up as a number: the handed-over line has
  // num 10.
  it('starts a wholesale item at its minimum, refuses minus there, and buys with the author as promoter', async () => {
    const h = await openGoods({ detail: { price_type: 3, wholesale_num: '10' } })
    await h.tap(testId('buy'))
    expect(h.get(testId('sheet-go')).textContent).toBe('立即购买')
    expect(box(h)).toBe('10')
    expect(h.top().querySelector('.counter__num')!.hasAttribute('readonly')).toBe(true)
    // Minus at the minimum changes nothing; the pair after it goes to 11 and back to 10, which
    // shows that minus does work above the minimum.
    await stepper(h, '减少')
    expect(box(h)).toBe('10')
    await stepper(h, '增加')
    await stepper(h, '减少')
    expect(box(h)).toBe('10')
    await h.tap(testId('sheet-go'))
    const page = topPage()!
    expect(page.route).toBe('pages/cartConfirm/cartConfirm')
    // Query values are text, while the goods travel as JSON inside one of them and so keep their
    // number types, as the id 7 below shows.
    expect(page.query).toMatchObject({ total_num: '10', master: '2' })
    const list = JSON.parse(page.query.data!)
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ id: 7, num: 10, address: '河坊街 18 号', title: '招牌牛肉面', price_type: 3 })
  })

  // Twelve taps from 1 give 13, more than the 10 in stock, so the stepper does not look at the
  // stock. Without user_id in the query the promoter falls back to 0.
  it('starts at 1 without a minimum, refuses minus at 1, has no upper bound, and hands over promoter 0 without an author', async () => {
    const h = await openGoods({ query: { id: '7' } })
    await h.tap(testId('buy'))
    expect(box(h)).toBe('1')
    await stepper(h, '减少')
    expect(box(h)).toBe('1')
    for (let i = 0; i < 12; i++) await stepper(h, '增加')
    expect(box(h)).toBe('13')
    await h.tap(testId('sheet-go'))
    expect(topPage()!.query).toMatchObject({ total_num: '13', master: '0' })
  })

  // Buying and adding part ways here: the buy button opens no sheet, while the cart button does
  // and its request goes out with the raised quantity.
  it('reads "已售罄" on a sold-out item, which yet goes into the cart with the number in the box', async () => {
    const h = await openGoods({ detail: { stock: 0 } })
    expect(h.get(testId('buy')).textContent!.trim()).toBe('已售罄')
    await h.tap(testId('buy'))
    expect(h.find(testId('sheet'))).toBeNull()
    h.fakes.server.on('user/shopcart', { code: 1, msg: '加入购物车成功' })
    await h.tap(testId('add'))
    expect(h.get(testId('sheet-go')).textContent).toBe('加入购物车')
    await stepper(h, '增加')
    await h.tap(testId('sheet-go'))
    // The recorded request is compared as text, although the page holds the id and the quantity as
    // numbers.
    expect(h.fakes.server.last('user/shopcart')!.data).toMatchObject({ goods_id: '7', num: '2' })
    expect(h.fakes.ui.toastTitles()).toEqual(['加入购物车成功'])
    expect(h.find(testId('sheet'))).toBeNull()
  })

  // The reply is a promise the test settles by hand, which keeps the first request pending while
  // the second tap arrives.
  it('keeps the sheet and its quantity open on a refused cart request, and sends once for two quick taps', async () => {
    const h = await openGoods()
    let answer!: (r: FakeReply) => void
    h.fakes.server.on('user/shopcart', () => new Promise<FakeReply>((r) => { answer = r }))
    await h.tap(testId('add'))
    await stepper(h, '增加')
    // A bare click, not awaited, so that the next tap falls while this request is still under way.
    h.get(testId('sheet-go')).click()
    await h.tap(testId('sheet-go'))
    answer({ code: 0, msg: '库存不足' })
    await h.settle()
    expect(h.fakes.server.sent('user/shopcart')).toHaveLength(1)
    expect(h.fakes.ui.toastTitles()).toEqual(['库存不足'])
    expect(h.find(testId('sheet'))).not.toBeNull()
    // One plus tap took the quantity from 1 to 2, and the refusal must not reset it.
    expect(box(h)).toBe('2')
  })

  // The flag comes as the text '1', which must count as set. The bar's button takes its words from
  // buyLabel and the sheet's from its mode, so both are checked.
  it('names both buy buttons "立即抢购" for a flash-sale item', async () => {
    const h = await openGoods({ detail: { is_pre_sale: '1' } })
    expect(h.get(testId('buy')).textContent!.trim()).toBe('立即抢购')
    await h.tap(testId('buy'))
    expect(h.get(testId('sheet-go')).textContent).toBe('立即抢购')
  })
})

describe('controls behind the login', () => {
  // Signed out, each control has to stop at the login check; for the favourite that also means no
  // request leaves.
  it.each(['share', 'collect', 'cart'])('"%s" opens the login page and sends nothing when signed out', async (control) => {
    const h = await openGoods({ login: false })
    await h.tap(testId(control))
    expect(topPage()!.route).toBe('pages/login/login')
    expect(h.fakes.server.sent('user/collec')).toEqual([])
  })

  // The sheet itself opens without a login; the check comes at its button, before the mode is
  // looked at.
  it('the sheet\'s button opens the login page when signed out, in both modes', async () => {
    const h = await openGoods({ login: false })
    await h.tap(testId('add'))
    await h.tap(testId('sheet-go'))
    expect(topPage()!.route).toBe('pages/login/login')
    expect(h.fakes.server.sent('user/shopcart')).toEqual([])
  })

  // The ids tell the targets apart: poster and reviews get the goods id 7, the shop page gets the
  // shop's user_id 2, and the cart gets no query. The record has one review because an empty list
  // draws no review block.
  it.each([['share', 'pages/poster/poster', { id: '7' }], ['cart', 'pages/shopingCart/shopingCart', {}], ['shop', 'pages/businesslist/businesslist', { id: '2' }], ['more', 'pages/commentView/commentView', { id: '7' }]])(
    '"%s" opens %s when signed in', async (control, route, query) => {
      const h = await openGoods({ detail: { comment: [{ nickname: '小林', type: 1, txt: '好' }] } })
      await h.tap(testId(control))
      expect(topPage()!.route).toBe(route)
      expect(topPage()!.query).toEqual(query)
    })
})

describe('the favourite', () => {
  // The quantity is raised to 11 before the sheet closes, so the final 10 shows that the reload
  // sets a wholesale item back to its minimum.
  it('toggles on the server, shows its message and reloads the record, which fills the mark', async () => {
    const h = await openGoods({ detail: { price_type: 3, wholesale_num: 10 } })
    await h.tap(testId('buy'))
    await stepper(h, '增加')
    await h.tap(testId('sheet-close'))
    h.fakes.server.on('user/collec', { code: 1, msg: '收藏成功' })
    // Registered after the page has opened, so the first load saw collection 0 and the reload sees
    // 1.
    h.fakes.server.on('goods/get_detail', { code: 1, msg: '', data: { detail: goods({ collection: 1, price_type: 3, wholesale_num: 10 }) } })
    await h.tap(testId('collect'))
    expect(h.fakes.server.last('user/collec')!.data).toMatchObject({ cid: '7' })
    expect(h.fakes.ui.toastTitles()).toEqual(['收藏成功'])
    expect(h.fakes.server.sent('goods/get_detail')).toHaveLength(2)
    expect(h.get(testId('collect')).getAttribute('aria-pressed')).toBe('true')
    await h.tap(testId('buy'))
    expect(box(h)).toBe('10')
  })

  // Still one detail request at the end: a refused toggle skips the reload, and the mark stays as
  // it was.
  it('keeps the mark and shows the refusal\'s message', async () => {
    const h = await openGoods()
    h.fakes.server.on('user/collec', { code: 0, msg: '商品已下架' })
    await h.tap(testId('collect'))
    expect(h.fakes.ui.toastTitles()).toEqual(['商品已下架'])
    expect(h.fakes.server.sent('goods/get_detail')).toHaveLength(1)
    expect(h.get(testId('collect')).getAttribute('aria-pressed')).toBe('false')
  })
})

describe('"客服"', () => {
  it('asks first on Android without the call permission; a cancel places no call', async () => {
    const h = await openGoods({ setup: (f) => { f.system.platform = 'android'; f.missingPermissions = ['CALL_PHONE'] } })
    // The queued answers are used in order: the first tap is cancelled and places no call, the
    // second is confirmed and does.
    h.fakes.ui.answers.push(false, true)
    await h.tap(testId('call'))
    expect(h.fakes.ui.modals[0]).toMatchObject({ title: '温馨提示', content: 'app将获取电话权限，用于拨打电话联系商家' })
    expect(h.fakes.calls).toEqual([])
    await h.tap(testId('call'))
    expect(h.fakes.calls).toEqual(['13800000002'])
  })

  // Another permission is missing in each case, so the explanation must depend on CALL_PHONE alone
  // and not on the list being non-empty.
  it.each(['android', 'ios', 'web'] as const)('calls at once on %s when nothing is left to ask', async (platform) => {
    const h = await openGoods({ setup: (f) => { f.system.platform = platform; f.missingPermissions = ['CAMERA'] } })
    await h.tap(testId('call'))
    expect(h.fakes.ui.modals).toEqual([])
    expect(h.fakes.calls).toEqual(['13800000002'])
  })
})

describe('block and report', () => {
  it('"拉黑" confirms, then thanks, and sends nothing', async () => {
    const h = await openGoods()
    await h.tap(testId('block'))
    expect(h.fakes.ui.modals[0]).toMatchObject({ title: '友情提示', content: '将该商家拉入黑名单后，下次进入app将不会再看到该商家的商品' })
    expect(h.fakes.ui.toastTitles()).toEqual(['操作成功，下次进入app后，不会再显示该商家的商品数据'])
    // Comparing the full list of paths shows that nothing went out beyond the two requests of the
    // page's opening.
    expect(h.fakes.server.requests.map((r) => r.path).sort()).toEqual(['goods/get_detail', 'index/jubao'])
  })

  // The reply is a refusal on purpose: the box closes and the message shows even then. Opening it
  // again finds the text still there.
  it('sends nothing for an empty report, and sends a written one, shows its message whatever the code and closes', async () => {
    const h = await openGoods()
    h.fakes.server.on('index/postJb', { code: 0, msg: '您已举报过该商品' })
    await h.tap(testId('report'))
    await h.tap(testId('report-go'))
    expect(h.fakes.server.sent('index/postJb')).toEqual([])
    expect(h.find(testId('report-box'))).not.toBeNull()
    await h.type('textarea', '图片与实物不符')
    await h.tap(testId('report-go'))
    expect(h.fakes.server.last('index/postJb')!.data).toMatchObject({ txt: '图片与实物不符', goodsId: '7' })
    expect(h.fakes.ui.toastTitles()).toEqual(['您已举报过该商品'])
    expect(h.find(testId('report-box'))).toBeNull()
    await h.tap(testId('report'))
    expect(h.top().querySelector('textarea')!.value).toBe('图片与实物不符')
  })
})

describe('the video slide', () => {
  // The video adds a slide in front of the two pictures, three in all. Only the two timeout
  // functions are faked, so promises still settle by themselves while the 50 ms wait is stepped by
  // hand.
  it('plays 50 ms after a tap and stops turning the swiper; a tap on its cover pauses it again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await openGoods({ detail: { video: 'http://files.test/v.mp4' } })
    expect(h.top().querySelectorAll('.pd__slide')).toHaveLength(3)
    expect(h.top().querySelector('.pd__cover')!.getAttribute('src')).toBe('http://files.test/v.mp4?vframe/jpg/offset/1')
    await h.tap(testId('play'))
    // Nothing may be logged before the clock moves, which proves that the play command waits for
    // its delay.
    expect(h.fakes.video.log.map((c) => c.cmd)).toEqual([])
    await vi.advanceTimersByTimeAsync(50)
    expect(h.fakes.video.log.map((c) => c.cmd)).toEqual(['play'])
    await h.tap(testId('stop'))
    await vi.advanceTimersByTimeAsync(50)
    expect(h.fakes.video.log.map((c) => c.cmd)).toEqual(['play', 'pause'])
    expect(h.find(testId('play'))).not.toBeNull()
  })

  // The four empty sources are two pictures, one avatar and one description picture, held back
  // until the video's cover is done. An error counts like a load, so a broken cover cannot keep
  // the others away.
  it.each(['load', 'error'])('asks for the other pictures once the first picture has been painted (its %s)', async (outcome) => {
    const h = await openGoods({ detail: { video: 'http://files.test/v.mp4', comment: [{ avatar: 'http://files.test/a.jpg', nickname: '小林', time: '2026-12-01', type: 1, txt: '好吃' }] } })
    const srcs = () => [...h.top().querySelectorAll('.pd__picture, .pd__avatar, .pd__desc-pic')].map((img) => img.getAttribute('src'))
    expect(srcs()).toEqual([null, null, null, null])
    // The event is dispatched by hand, in place of a real picture load.
    h.get('.pd__cover').dispatchEvent(new Event(outcome))
    await vi.waitFor(() => expect(srcs()).toEqual(['http://files.test/1.jpg', 'http://files.test/2.jpg', 'http://files.test/a.jpg', 'http://files.test/d1.jpg']))
  })

  // The play command alone must not hide the cover; it goes only at the video's own `playing`
  // event. Until then there may be no frame to show.
  it('asks for the video\'s data only when it is played, and keeps its cover until it runs', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await openGoods({ detail: { video: 'http://files.test/v.mp4' } })
    const cover = () => h.get<HTMLImageElement>('.pd__cover').style.display
    expect(h.get('.pd__video').getAttribute('preload')).toBe('none')
    await h.tap(testId('play'))
    await vi.advanceTimersByTimeAsync(50)
    expect(h.fakes.video.log.map((c) => c.cmd)).toEqual(['play'])
    expect(cover()).toBe('')
    h.get('.pd__video').dispatchEvent(new Event('playing'))
    await h.settle()
    expect(cover()).toBe('none')
  })

  // With neither a video nor pictures there is no first picture whose load could release the
  // avatars, so waiting for one would leave them blank.
  it('shows the reviewers\' avatars at once when there is no picture to come first', async () => {
    const h = await openGoods({ detail: { images: [], comment: [{ avatar: 'http://files.test/a.jpg', nickname: '小林', time: '2026-12-01', type: 1, txt: '好吃' }] } })
    expect(h.get('.pd__avatar').getAttribute('src')).toBe('http://files.test/a.jpg')
  })
})
