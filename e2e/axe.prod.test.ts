import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, test, type Page } from '@playwright/test'
import { routeTable } from '../src/config/routes'
import { expectRoute, openAs, resetServer, topPage } from './support'
import { expectShown, openVisit, visits } from './visits'

// axe-core's WCAG 2 A and AA rules over every route of the app, each opened by its address as a person who has data
// there, on the build `npm start` serves: no critical or serious violation anywhere, and nothing that keeps a person
// from zooming the page.

test.beforeEach(async ({ request }) => { await resetServer(request) })

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

test('every route of the table is visited', () => {
  expect(Object.keys(visits).sort()).toEqual([...routeTable.keys()].sort())
})

interface Found { id: string; impact: string | null; nodes: string[] }

/** axe's WCAG 2.0 and 2.1 A and AA rules over the whole document, the shell's bars and sheets included. */
async function axe(page: Page): Promise<Found[]> {
  await page.evaluate(axeSource)
  return page.evaluate(async () => {
    type Result = { violations: { id: string; impact: string | null; nodes: { target: unknown[]; failureSummary?: string }[] }[] }
    const runner = (window as unknown as { axe: { run(c: Document, o: object): Promise<Result> } }).axe
    const { violations } = await runner.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] })
    return violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`) }))
  })
}

/** Every animation of the page that ends has ended, so colours and boxes are the ones that stay. */
async function settled(page: Page) {
  await page.evaluate(() => Promise.all(document.getAnimations()
    .filter((a) => a.effect?.getTiming().iterations !== Infinity)
    .map((a) => a.finished.catch(() => undefined))))
}

/** Rules that fail a route whatever impact axe gives them: a page that cannot be zoomed shuts out a person who needs larger text. */
const alwaysGrave = ['meta-viewport']

async function expectNoGraveViolation(page: Page) {
  await settled(page)
  const grave = (await axe(page)).filter((f) => f.impact === 'critical' || f.impact === 'serious' || alwaysGrave.includes(f.id))
  expect(grave.map((f) => `${f.impact} ${f.id}: ${f.nodes.join(' | ')}`)).toEqual([])
}

for (const [route, visit] of Object.entries(visits)) {
  test(`${route} has no critical or serious violation`, async ({ page, request, baseURL }) => {
    await openVisit(page, visit, request, baseURL!)
    await expectRoute(page, route)
    await expectShown(topPage(page), page, visit)
    await expectNoGraveViolation(page)
  })
}

// The home page's other tabs are views of the same route, each with its own cards.
for (const [tab, card] of [['同城', '.city [data-id]'], ['商城', '.mall [data-id]']] as const) {
  test(`the home page's ${tab} tab has no critical or serious violation`, async ({ page, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
    await openAs(page, 'plain', '/#/pages/index/index')
    await page.getByRole('button', { name: tab, exact: true }).click()
    await expect(page.locator(card).first()).toBeVisible()
    await expectNoGraveViolation(page)
  })
}
