import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectRoute, openAs, resetServer, toast, topPage, watch } from './support'

// What the shop and merchant pages draw where a person reads and taps: nothing covers what must be reached, a
// line that cannot be bought says so, the tab strip shows that it scrolls, the poster keeps its lines inside,
// and server HTML leaves no error on the page.
test.beforeEach(async ({ request }) => { await resetServer(request) })

/** Whether the element drawn at the centre of a box is the box's own element (nothing lies on top of it). */
function onTop(target: Locator) {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && (hit === el || el.contains(hit))
  })
}

/** The pixels of a region of a picture (all of it by default), as red, green, blue triples, row after row. */
function imagePixels(page: Page, src: string, region?: { x: number; y: number; width: number; height: number }): Promise<number[][]> {
  return page.evaluate(async ([address, r]) => {
    const img = new Image()
    img.src = address
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const ctx = c.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const d = ctx.getImageData(r?.x ?? 0, r?.y ?? 0, r?.width ?? c.width, r?.height ?? c.height).data
    const out: number[][] = []
    for (let i = 0; i < d.length; i += 4) out.push([d[i]!, d[i + 1]!, d[i + 2]!])
    return out
  }, [src, region] as const)
}

/** The pixels of a region of the screen (CSS pixels, sampled at the device's scale). */
async function screenPixels(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  return imagePixels(page, `data:image/png;base64,${(await page.screenshot({ clip })).toString('base64')}`)
}
const reddish = ([r, g, b]: number[]) => r! - Math.max(g!, b!) > 24

test('no "查看详情" of a voucher lies under "使用说明", at any scroll, and both can be tapped', async ({ page }) => {
  await openAs(page, 'plain', '/#/pages/coupons/coupons')
  const links = topPage(page).locator('.coupon__btn')
  await expect(links).toHaveCount(10)
  const rules = topPage(page).locator('[data-rules]')
  await expect(rules).toBeVisible()
  expect(await onTop(rules)).toBe(true)
  const bar = (await topPage(page).locator('.vouchers__bar').boundingBox())!
  const body = topPage(page).locator('.q-page__body')
  // The list scrolls between the title bar and the strip.
  const top = (await body.boundingBox())!.y
  for (const y of [0, 37, 80, 150, 230, 400]) {
    await body.evaluate((el, top) => { el.scrollTop = top }, y)
    let checked = 0
    for (const link of await links.all()) {
      const box = (await link.boundingBox())!
      // Above the bar's strip a link is in sight and must be the thing drawn there.
      if (box.y < top || box.y + box.height > bar.y) continue
      expect(await onTop(link)).toBe(true)
      checked++
    }
    expect(checked).toBeGreaterThan(2)
  }
  // At the end of the list (once the next pages have come) the last card's link clears the strip.
  await expect.poll(async () => {
    await body.evaluate((el) => { el.scrollTop = el.scrollHeight })
    const last = (await links.last().boundingBox())!
    return last.y + last.height <= bar.y && (await onTop(links.last()))
  }).toBe(true)
  await rules.click()
  await expectRoute(page, 'pages/service/service')
})

test.describe('the cart', () => {
  test.beforeEach(async ({ page }) => {
    await openAs(page, 'plain', '/#/pages/shopingCart/shopingCart')
    await expect(topPage(page).locator('[data-test="line"]')).toHaveCount(4)
  })

  test('draws no red at the rounded corners of a closed card', async ({ page }) => {
    for (const row of await topPage(page).locator('[data-test="line"]').all()) {
      const box = (await row.boundingBox())!
      const corners = [
        { x: box.x + box.width - 10, y: box.y, width: 10, height: 10 },
        { x: box.x + box.width - 10, y: box.y + box.height - 10, width: 10, height: 10 },
      ]
      for (const clip of corners) expect((await screenPixels(page, clip)).filter(reddish)).toEqual([])
    }
  })

  test('a sold-out line shows its mark and stepper as out of use, and a tap on them does nothing', async ({ page }) => {
    const soldOut = topPage(page).locator('[data-test="line"][data-id="12"]')
    await expect(soldOut.locator('[data-test="sold-out"]')).toBeVisible()
    const mark = soldOut.locator('[data-test="mark"]')
    const plus = soldOut.getByRole('button', { name: '增加' })
    await expect(mark).toBeDisabled()
    await expect(plus).toBeDisabled()
    await expect(soldOut.getByRole('button', { name: '减少' })).toBeDisabled()
    // Drawn out of use: the stepper is faded against an active line's stepper, the mark greyed.
    const opacity = (l: Locator) => l.evaluate((el) => Number(getComputedStyle(el.closest('.counter')!).opacity))
    const active = topPage(page).locator('[data-test="line"][data-id="3"]')
    expect(await opacity(plus)).toBeLessThan(0.6)
    expect(await opacity(active.getByRole('button', { name: '增加' }))).toBe(1)
    const fill = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(await fill(mark)).not.toBe(await fill(active.locator('[data-test="mark"]')))
    const sent = watch(page, 'user/shopcart')
    await plus.click({ force: true })
    await mark.click({ force: true })
    await expect(mark).toHaveAttribute('aria-checked', 'false')
    await expect(active.locator('[data-test="mark"]')).toBeEnabled()
    expect(sent).toHaveLength(0)
  })
})

for (const [who, address, last] of [
  ['plain', '/#/pages/orderindex/orderindex', '已完成'],
  ['merchant', '/#/pages/newmerchantIndet/newmerchantIndet', '已完成'],
] as const) {
  test(`the tab strip of ${address.split('/').at(-1)} fades out where tabs lie beyond its edge`, async ({ page }) => {
    await openAs(page, who, address)
    const strip = topPage(page).locator('.nav-bar')
    const tab = strip.getByRole('tab', { name: last })
    await expect(tab).toBeAttached()
    const right = strip.locator('[data-more="right"]')
    await expect(right).toBeVisible()
    await expect(strip.locator('[data-more="left"]')).toHaveCount(0)
    // The fade lies over the cut tab, at the strip's right edge.
    const stripBox = (await strip.boundingBox())!
    const fade = (await right.boundingBox())!
    const cut = (await tab.boundingBox())!
    expect(fade.x + fade.width).toBeCloseTo(stripBox.x + stripBox.width, 0)
    expect(cut.x + cut.width).toBeGreaterThan(stripBox.x + stripBox.width)
    expect(cut.x).toBeLessThan(fade.x + fade.width)

    await strip.locator('.nav-bar__row').evaluate((el) => { el.scrollLeft = el.scrollWidth })
    await expect(right).toHaveCount(0)
    await expect(strip.locator('[data-more="left"]')).toBeVisible()
    const shown = (await tab.boundingBox())!
    expect(shown.x + shown.width).toBeLessThanOrEqual(stripBox.x + stripBox.width + 0.5)
    expect(await onTop(tab)).toBe(true)
  })
}

test('confirming receipt brings the "已完成" tab it selects into view', async ({ page }) => {
  await openAs(page, 'plain', '/#/pages/orderindex/orderindex')
  const receive = topPage(page).getByRole('button', { name: '确认收货' }).first()
  await receive.click()
  await expect(toast(page)).toBeVisible()
  const strip = topPage(page).locator('.nav-bar')
  const done = strip.getByRole('tab', { name: '已完成' })
  await expect(done).toHaveAttribute('aria-selected', 'true')
  const stripBox = (await strip.boundingBox())!
  await expect.poll(async () => { const b = (await done.boundingBox())!; return b.x + b.width <= stripBox.x + stripBox.width + 0.5 }).toBe(true)
})

test('the poster keeps its share-code line inside the picture, centred', async ({ page }) => {
  await openAs(page, 'plain', '/#/pages/poster/poster?id=1')
  const poster = topPage(page).locator('[data-poster]')
  await expect(poster).toBeVisible({ timeout: 10_000 })
  const { W, H, src } = await poster.evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    return { W: img.naturalWidth, H: img.naturalHeight, src: img.src }
  })
  // The band of the share-code line, drawn on its middle at Q + 170.
  const Q = W + (H - W + 30) / 2 - 50
  const band = await imagePixels(page, src, { x: 0, y: Q + 160, width: W, height: 20 })
  const xs = band.flatMap((px, i) => (px.some((v) => v < 160) ? [i % W] : [])).sort((a, b) => a - b)
  const ink = { W, first: xs[0] ?? -1, last: xs.at(-1) ?? -1 }
  expect(ink.first).toBeGreaterThanOrEqual(10)
  expect(ink.last).toBeLessThanOrEqual(ink.W - 10)
  // Centred: the margins on both sides differ by a few pixels at most.
  expect(Math.abs(ink.first - (ink.W - 1 - ink.last))).toBeLessThan(8)
})

test('pages that show server HTML log no refusal of the content security policy', async ({ page, request }) => {
  const refused: string[] = []
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => { console.error(`securitypolicyviolation ${e.violatedDirective} ${e.blockedURI}`) })
  })
  page.on('console', (m) => { if (/securitypolicyviolation|Content Security Policy/i.test(m.text())) refused.push(m.text()) })
  const shown = [
    ['/#/pages/group/rule', '联盟积分说明'],
    ['/#/pages/service/service?type=djqsm', ''],
    ['/#/pages/about/about', ''],
    ['/#/pages/privacy/privacy', ''],
    ['/#/pages/integral/rule', ''],
    ['/#/pages/productdetail/productdetail?id=1', ''],
    ['/#/pages/images/images?id=300', ''],
  ] as const
  for (const [address, text] of shown) {
    await openAs(page, 'merchant', address)
    await expect(topPage(page)).toBeVisible()
    if (text) await expect(topPage(page).locator('.rich-text')).toContainText(text)
    // Every picture the text kept has loaded or is loading from an allowed source; none is left as a blank.
    await page.waitForLoadState('networkidle')
  }
  // Handlers however they are spelt: none runs, none is refused (so none was ever parsed), the rest is drawn.
  const broken = 'data:image/png;base64,AAAA'
  const gif = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'
  const spellings = [
    ['onerror', `<p>前文一</p><img src="${broken}" onerror="window.__hit = 'onerror'"><p>后文一</p>`, '后文一'],
    ['ONLOAD', `<p>前文二</p><IMG SRC="${gif}" ONLOAD="window.__hit = 'ONLOAD'"><p>后文二</p>`, '后文二'],
    ['an unquoted onclick', '<p>前文三</p><p onclick=window.__hit=3>点这里</p>', '点这里'],
    ['a handler in an SVG', `<svg onload="window.__hit = 'svg'"><circle r="4" onclick="window.__hit = 'circle'"/></svg><p>后文四</p>`, '后文四'],
    ['a handler after a slash', `<p>前文五</p><img/src="${broken}"/onerror="window.__hit = 'slash'"><p>后文五</p>`, '后文五'],
    ['a handler split by a line feed', `<p>前文六</p><img src="${broken}"\nonerror="window.__hit = 'line feed'"><p>后文六</p>`, '后文六'],
  ] as const
  for (const [, html, last] of spellings) {
    await request.post('/__test/text', { data: { key: 'about_us', content: html } })
    await openAs(page, 'merchant', '/#/pages/about/about')
    const text = topPage(page).locator('.rich-text')
    const shown = text.getByText(last)
    await expect(shown).toBeVisible()
    expect(await onTop(shown)).toBe(true)
    await shown.click()
    // Every picture kept has loaded or failed, so a handler left on it would have had its chance.
    await text.evaluate((el) => Promise.all([...el.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined))))
    expect(await page.evaluate(() => (window as unknown as { __hit?: unknown }).__hit)).toBeUndefined()
    await expect(text.locator('svg')).toHaveCount(0)
  }
  expect(refused).toEqual([])
  // The points explanation's picture without a usable source is left out, not drawn as a gap.
  await openAs(page, 'merchant', '/#/pages/group/rule')
  await expect(topPage(page).locator('.rich-text')).toContainText('查看细则')
  await expect(topPage(page).locator('.rich-text img')).toHaveCount(0)
})

test('the shop introduction draws its whole description, to its last character', async ({ page }) => {
  await page.goto('/#/pages/businesslist/honor?shop_id=1')
  const desc = topPage(page).locator('.honor__desc')
  await expect(desc).toContainText('欢迎街坊邻居常来坐坐。')
  const drawn = await desc.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const text = el.firstChild!
    const last = document.createRange()
    last.setStart(text, text.textContent!.length - 1)
    last.setEnd(text, text.textContent!.length)
    const r = last.getBoundingClientRect()
    return { clipped: el.scrollHeight > el.clientHeight + 1, lastBottom: r.bottom, boxBottom: box.bottom, overflow: getComputedStyle(el).textOverflow }
  })
  expect(drawn.clipped).toBe(false)
  expect(drawn.lastBottom).toBeLessThanOrEqual(drawn.boxBottom + 0.5)
  // The description spans more than three lines here: the seed's text is long enough to have been cut.
  const lines = await desc.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)))
  expect(lines).toBeGreaterThan(3)
})
