import { expect, type APIRequestContext, type Locator, type Page, type Request } from '@playwright/test'
import { contrastOf } from './legible'

export type Seeded = 'plain' | 'merchant' | 'promoter' | 'newshop' | 'merchantB' | 'merchantC' | 'claimer' | 'points' | 'florist' | 'shopper' | 'personal'
const seeded: Record<Seeded, { token: string; id: number; auth_type: number; auth_status: number }> = {
  plain: { token: 'token-plain', id: 1, auth_type: 0, auth_status: 0 },
  merchant: { token: 'token-merchant', id: 2, auth_type: 2, auth_status: 1 },
  promoter: { token: 'token-promoter', id: 3, auth_type: 0, auth_status: 0 },
  /** A merchant whose shop lists nothing yet. */
  newshop: { token: 'token-newshop', id: 301, auth_type: 2, auth_status: 1 },
  // Two more certified merchants, in no alliance.
  merchantB: { token: 'token-merchant-b', id: 61, auth_type: 2, auth_status: 1 },
  merchantC: { token: 'token-merchant-c', id: 62, auth_type: 2, auth_status: 1 },
  /** A buyer with two addresses and twelve claim orders. */
  claimer: { token: 'token-claimer', id: 1301, auth_type: 0, auth_status: 0 },
  /** A user with points to withdraw and a reward wallet. */
  points: { token: 'token-points', id: 81, auth_type: 0, auth_status: 0 },
  /** The flower shop's owner, a second merchant. */
  florist: { token: 'token-florist', id: 103, auth_type: 2, auth_status: 1 },
  /** The buyer of the merchant's seeded orders. */
  shopper: { token: 'token-shopper', id: 1420, auth_type: 0, auth_status: 0 },
  /** A certified person (not a shop). */
  personal: { token: 'token-personal', id: 1602, auth_type: 1, auth_status: 1 },
}

/** Fresh seed data on the stand-in server. */
export async function resetServer(request: APIRequestContext) {
  const res = await request.post('/__test/reset')
  expect(res.ok()).toBe(true)
}

/** Starts the app already logged in as a seeded user (as a past login would have left the storage). */
export async function loginAs(page: Page, who: Seeded, { expired = false } = {}) {
  const s = seeded[who]
  const expiretime = Math.floor(Date.now() / 1000) + (expired ? -60 : 30 * 24 * 3600)
  await page.addInitScript(([record, token]) => {
    if (sessionStorage.getItem('e2e-login-done')) return
    sessionStorage.setItem('e2e-login-done', '1')
    localStorage.setItem('userinfo', record)
    localStorage.setItem('token', token)
  }, [JSON.stringify({ ...s, expiretime }), JSON.stringify(s.token)] as const)
}

/** The page on top of the shell's stack. */
export function topPage(page: Page) {
  return page.locator('section.q-page:visible')
}

export async function expectRoute(page: Page, route: string) {
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

/** The toast on screen now. */
export function toast(page: Page) {
  return page.locator('.q-toast:visible, .van-toast:visible').last()
}

export function modal(page: Page) {
  return page.locator('.van-dialog:visible')
}

export async function readStorage(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : JSON.parse(raw)
  }, key)
}

/** Calls a function that the page on top exposes (end-to-end build only). */
export async function callPage(page: Page, name: string, ...args: unknown[]) {
  return page.evaluate(([n, a]) => (window as unknown as { __shell: { call(n: string, ...a: unknown[]): unknown } }).__shell.call(n as string, ...(a as unknown[])), [name, args] as const)
}

/**
 * Waits until the browser has drawn `frames` more frames (two unless told): by then the scroll events of what
 * changed before (a scroll, a list that grew or shrank) have reached the page, and whatever they start has
 * started. One frame is the pace of a finger's moves.
 */
export async function framesDrawn(page: Page, frames = 2) {
  await page.evaluate((n) => new Promise<void>((done) => {
    const step = (left: number) => (left ? requestAnimationFrame(() => step(left - 1)) : done())
    step(n)
  }), frames)
}

/**
 * Waits until `target` stands still: no animation or transition that ends is running on it, on a box around it
 * (a page sliding in, a swiper moving) or inside it (a dialog zooming in). Looping ones (a spinner) never end and
 * do not count.
 */
export async function stillAfterMoving(target: Locator) {
  await target.evaluate(async (el) => {
    const frame = () => new Promise((done) => requestAnimationFrame(done))
    // What was changed just before starts to move only once the browser has drawn it.
    await frame()
    await frame()
    const moving = () => document.getAnimations().filter((a) => {
      const on = a.effect instanceof KeyframeEffect ? a.effect.target : null
      return a.playState === 'running' && on instanceof Element && (on.contains(el) || el.contains(on)) && a.effect!.getComputedTiming().endTime !== Infinity
    })
    for (let now = moving(); now.length; now = moving()) await Promise.allSettled(now.map((a) => a.finished))
  })
}

/**
 * Waits until the test has seen every request the page sent so far, also those that the last change starts once
 * drawn (a scroll, a list that grew): two frames later the browser reports a page's requests in the order they go
 * out, so once a request sent then is reported, none sent before it is still on its way.
 */
export async function requestsSeen(page: Page) {
  await framesDrawn(page)
  const marker = `/__seen?${Date.now()}-${Math.random()}`
  await Promise.all([
    page.waitForRequest((r) => r.url().endsWith(marker)),
    page.evaluate((url) => { void fetch(url).catch(() => {}) }, marker),
  ])
}

/** Scrolls the page's list up, then down to its end, as a reader does: each such scroll down reaches the bottom. */
export async function toBottom(page: Page) {
  const body = topPage(page).locator('.q-page__body')
  await body.evaluate((el) => { el.scrollTop = el.scrollTop > 1 ? 0 : 1 })
  await framesDrawn(page)
  await body.evaluate((el) => { el.scrollTop = el.scrollHeight })
}

/** Signs in as a seeded user (what a login leaves in storage) and opens the app afresh on a page. */
export async function openAs(page: Page, who: Seeded, address: string) {
  if (page.url() === 'about:blank') await page.goto('/')
  await page.evaluate((u) => {
    localStorage.setItem('userinfo', JSON.stringify({ ...u, expiretime: Math.floor(Date.now() / 1000) + 86400 }))
    localStorage.setItem('token', JSON.stringify(u.token))
  }, seeded[who])
  await page.goto('about:blank')
  await page.goto(address)
  // A person starts once the app shows its page; the test build's fakes are in place from then on.
  await topPage(page).first().waitFor()
}

/**
 * Requests to one endpoint from now on (to any endpoint, without a path), with their decoded fields; a key sent twice
 * reads as both values, joined by a comma.
 */
export function watch(page: Page, path?: string) {
  const seen: Record<string, string>[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    if (path === undefined ? !url.pathname.startsWith('/api/') : url.pathname !== `/api/${path}`) return
    const text = r.method() === 'GET' ? url.search.slice(1) : r.postData() ?? ''
    const fields: Record<string, string> = {}
    for (const [k, v] of new URLSearchParams(text)) fields[k] = fields[k] === undefined ? v : `${fields[k]},${v}`
    seen.push(fields)
  })
  return seen
}

/**
 * A page's data state says a failure: the words and the "重新加载" button are drawn inside the screen, readable,
 * large enough to tap, and nothing lies over them.
 */
export async function expectFailureDrawn(page: Page, words: string) {
  const failed = topPage(page).locator('[data-test="state-failed"]').first()
  await expect(failed.locator('[data-test="state-message"]')).toHaveText(words)
  for (const part of ['state-message', 'state-retry']) await expectDrawnOnTop(failed.locator(`[data-test="${part}"]`))
  expect((await failed.locator('[data-test="state-retry"]').boundingBox())!.height).toBeGreaterThanOrEqual(44)
}

/** The element is drawn inside the screen, readable, and nothing lies over its middle. */
export async function expectDrawnOnTop(el: Locator) {
  await expect(el).toBeVisible()
  expect(await contrastOf(el)).toBeGreaterThanOrEqual(4.5)
  const box = (await el.boundingBox())!
  expect(box.y).toBeGreaterThan(0)
  expect(box.y + box.height).toBeLessThan(812)
  const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  expect(await el.evaluate((node, [x, y]) => { const hit = document.elementFromPoint(x!, y!); return !!hit && node.contains(hit) }, [mid.x, mid.y] as const)).toBe(true)
}

/** A page opened with the API cut: what it must not draw without its data, and what its data draws. */
export interface CutRoad {
  name: string; who: Seeded; address: string; never: string[]; filled: string
  /** A control that sends what the page read (save, pay); `foot`: it stands in the bar at the foot of the screen. */
  blocked?: string; foot?: boolean
}

/** Where a control is drawn and how it looks (its own opacity and colours). */
async function drawnAs(control: Locator) {
  const box = (await control.boundingBox())!
  const look = await control.evaluate((el) => { const s = getComputedStyle(el); return `${s.opacity} ${s.backgroundColor} ${s.color}` })
  return { bottom: box.y + box.height, look }
}

/**
 * Opens the page with every API request refused by the network: it says so where it can be read and reached and
 * draws nothing the server did not give; a control that sends what never came cannot act and looks so, and a
 * bar at the foot stays there. With the server back, "重新加载" brings the data and the control acts.
 */
export async function expectCutRoadRecovers(page: Page, r: CutRoad) {
  await page.route('**/api/**', (route) => route.abort())
  await openAs(page, r.who, r.address)
  await expectFailureDrawn(page, '网络连接失败，请检查网络后重试')
  for (const t of r.never) await expect(topPage(page).getByText(t)).toHaveCount(0)
  const blocked = r.blocked ? topPage(page).locator(r.blocked) : undefined
  if (blocked) await expect(blocked).toBeDisabled()
  const before = blocked && await drawnAs(blocked)
  const atFoot = (drawn: { bottom: number }) => expect(812 - drawn.bottom).toBeLessThan(40)
  if (r.foot) atFoot(before!)
  await page.unroute('**/api/**')
  await topPage(page).getByRole('button', { name: '重新加载' }).first().click()
  await expect(topPage(page).locator(r.filled).first()).toBeVisible()
  await expect(topPage(page).locator('[data-test="state-failed"]')).toHaveCount(0)
  if (blocked) {
    await expect(blocked).toBeEnabled()
    await stillAfterMoving(blocked)
    const after = await drawnAs(blocked)
    expect(after.look).not.toBe(before!.look)
    if (r.foot) atFoot(after)
  }
}
