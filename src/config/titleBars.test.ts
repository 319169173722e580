/*
 * Holds two readings of the route table against each other: titleBarRoutes works on the source
 * text of routes.ts, so a new way of writing rows must stay readable to it.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { titleBarRoutes } from '../../scripts/titleBars'
import { routeTable } from './routes'

describe('the build\'s reading of the route table', () => {
  it('finds exactly the routes whose page has the shell\'s title bar, whose files then come with the bar\'s', () => {
    const shell = [...routeTable.values()].filter((r) => r.titleBar.kind === 'shell').map((r) => r.route)
    // Two empty lists would also be equal, so an empty filter has to fail here.
    expect(shell.length).toBeGreaterThan(0)
    expect([...titleBarRoutes(readFileSync('src/config/routes.ts', 'utf8'))].sort()).toEqual(shell.sort())
  })
})
