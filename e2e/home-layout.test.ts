import { expect, test, type Locator, type Page, type Request } from '@playwright/test'
import { framesDrawn, requestsSeen, resetServer, stillAfterMoving, watch } from './support'
import { contrastOf } from './legible'

// The same-city and mall waterfalls sit between the home header and the tab bar: nothing of theirs is drawn
// under either, at the top of the list, at its end, or while a pull reloads it.
test.beforeEach(async ({ request, context }) => {
  await resetServer(request)
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
})

const box = async (l: Locator) => (await l.boundingBox())!

/** Scrolls the waterfall to its end, again after each page it brings, until a scroll there asks for none. */
async function scrollToEnd(page: Page, scroller: Locator, endpoint: string) {
  const pages: Promise<unknown>[] = []
  const onRequest = (r: Request) => { if (new URL(r.url()).pathname === `/api/${endpoint}`) pages.push(r.response().then((res) => res?.finished())) }
  page.on('request', onRequest)
  for (let asked = -1; asked !== pages.length;) {
    asked = pages.length
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await requestsSeen(page)
    await Promise.all(pages)
    await framesDrawn(page)
  }
  page.off('request', onRequest)
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await framesDrawn(page)
}

/** A finger put down at (x, y) and drawn 300 px down, one move a frame; the returned function lifts it. */
async function pullDown(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] })
    await framesDrawn(page, 1)
  }
  return async () => { await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }); await cdp.detach() }
}

for (const tab of [
  { name: '同城', root: '.city', card: '.city .card', tapTarget: '.card__like', endpoint: 'shortvideo/get_nearby_imgs' },
  { name: '商城', root: '.mall', card: '.mall .goods', tapTarget: '.goods__price', endpoint: 'goods/goodsList' },
]) {
  test(`the ${tab.name} waterfall starts below the header and ends above the tab bar`, async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: tab.name, exact: true }).click()
    const cards = page.locator(tab.card)
    await expect(cards.first()).toBeVisible()
    // The swiper slides the tab in: a finger goes down on it once it has come to rest.
    await stillAfterMoving(page.locator(tab.root))
    const header = await box(page.locator('.home__header'))
    const titles = await box(page.locator('.home__titles'))
    const first = await box(cards.first())
    expect(first.y).toBeGreaterThanOrEqual(header.y + header.height - 1)
    expect(first.y).toBeGreaterThanOrEqual(titles.y + titles.height)

    // A pull at the top shows the spinner below the titles, never over them, and letting go reloads page 1.
    const release = await pullDown(page, 187, first.y + 40)
    const spinner = page.locator(`${tab.root} .fall__refresh--on`)
    await expect(spinner).toBeVisible()
    expect((await box(spinner)).y).toBeGreaterThanOrEqual(titles.y + titles.height)
    const title = await box(page.getByRole('button', { name: tab.name, exact: true }))
    const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('.home__titles') !== null, [title.x + title.width / 2, title.y + title.height / 2])
    expect(onTop).toBe(true)
    const reloads = watch(page, tab.endpoint)
    await release()
    await expect.poll(() => reloads.map((r) => r.page)).toEqual(['1'])
    await expect(spinner).toBeHidden()

    const scroller = page.locator(`${tab.root} .fall__scroll`)
    await scrollToEnd(page, scroller, tab.endpoint)
    const bar = await box(page.locator('.tabbar'))
    // The lowest card of either column ends above the tab bar, and its heart or price can be reached.
    const bottoms = await cards.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().bottom))
    const lowest = Math.max(...bottoms)
    expect(lowest).toBeLessThanOrEqual(bar.y + 1)
    const lastCard = cards.nth(bottoms.indexOf(lowest))
    const target = await box(lastCard.locator(tab.tapTarget))
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('.tabbar') === null, [target.x + target.width / 2, target.y + target.height / 2])
    expect(hit).toBe(true)

    // The tab bar's labels stay readable over the light waterfall.
    for (const label of await page.locator('.tabbar .tabbar-text').all()) expect(await contrastOf(label)).toBeGreaterThanOrEqual(4.5)
  })
}

// The sample clips draw their playback line along the picture's last 10 of 640 rows, as players and many clips
// do: the author block, the caption and the action column end above it, on a phone of this size and on a taller one.
for (const screen of [{ width: 375, height: 812 }, { width: 412, height: 915 }]) {
  test.describe(`a feed item on a ${screen.width}×${screen.height} screen`, () => {
    test.use({ viewport: screen, screen })

    test('draws no text over the clip\'s playback line', async ({ page }) => {
      await page.goto('/')
      const items = page.locator('[data-feed="recommend"] .item:has(.item__who)')
      await expect(items.first()).toBeVisible()
      await expect.poll(() => items.first().locator('video').evaluate((v: HTMLVideoElement) => v.videoHeight)).toBeGreaterThan(0)
      const drawn = await items.first().evaluate((item) => {
        const v = item.querySelector('video')!
        const box = item.getBoundingClientRect()
        const scale = Math.min(box.width / v.videoWidth, box.height / v.videoHeight)
        const bottom = box.top + (box.height + v.videoHeight * scale) / 2
        const line = { top: bottom - (10 / 640) * v.videoHeight * scale, bottom }
        // The lowest line of text each part draws (the caption's hidden overflow does not count).
        const lowest = (el: Element) => {
          const r = document.createRange()
          r.selectNodeContents(el)
          const rects = [...r.getClientRects()].filter((b) => b.width > 0 && b.height > 0)
          return Math.min(Math.max(...rects.map((b) => b.bottom)), el.getBoundingClientRect().bottom)
        }
        return {
          fit: getComputedStyle(v).objectFit,
          line,
          parts: ['.item__who', '.item__intro', '.item__actions'].map((s) => ({ s, bottom: lowest(item.querySelector(s)!) })),
          under: document.elementFromPoint(box.left + 30, (line.top + line.bottom) / 2)?.className,
        }
      })
      expect(drawn.fit).toBe('contain')
      for (const p of drawn.parts) expect(p.bottom, p.s).toBeLessThanOrEqual(drawn.line.top)
      // Nothing of the item's text lies on the playback line where a person looks at it.
      expect(String(drawn.under)).not.toMatch(/item__(intro|who|name|tags|phone|author)/)
    })
  })
}

test('the search field\'s hint ends in an ellipsis where it does not fit', async ({ page }) => {
  await page.goto('/#/pages/search/search')
  const field = page.locator('.q-titlebar:visible input[type="search"]')
  await expect(field).toHaveAttribute('placeholder', '输入所在城市和关键字，让用户更容易看到你的视频')
  const drawn = await field.evaluate((el: HTMLInputElement) => {
    const s = getComputedStyle(el)
    const hint = getComputedStyle(el, '::placeholder')
    // The hint's own width in the field's font, against the room the field gives it.
    const probe = document.createElement('span')
    probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font:${s.font};letter-spacing:${s.letterSpacing}`
    probe.textContent = el.placeholder
    document.body.append(probe)
    const width = probe.getBoundingClientRect().width
    probe.remove()
    const room = el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight)
    return { width, room, overflow: hint.textOverflow, field: s.textOverflow, wrap: hint.whiteSpace }
  })
  expect(drawn.width).toBeGreaterThan(drawn.room)
  expect(drawn).toMatchObject({ overflow: 'ellipsis', field: 'ellipsis' })
  // A typed text too long for the field ends the same way once the field is left.
  await field.fill('杭州 河坊街 手工拉面 老街面馆 六小时汤底')
  await field.blur()
  expect(await field.evaluate((el: HTMLInputElement) => el.scrollWidth > el.clientWidth)).toBe(true)
})
