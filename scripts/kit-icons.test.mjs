// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { kitIconNames, usedIcons } from './kit-icons.mjs'

const sheet = readFileSync('src/styles/kit-icons.css', 'utf8')

describe("the kit's icon sheet", () => {
  it('has a rule for every icon the app draws, and for no other (run `npm run fonts` after naming a new one)', () => {
    expect([...kitIconNames(sheet).keys()].sort()).toEqual(usedIcons())
  })

  it('finds icons named in templates and those the kit components in use draw themselves', () => {
    const used = usedIcons()
    // Named by the app's templates (goods detail, the order pages) …
    expect(used).toEqual(expect.arrayContaining(['play-circle-o', 'shop-o', 'star-o', 'arrow-left']))
    // … and drawn by the kit: the toast's marks, the image preview's close button, the image's fallbacks.
    expect(used).toEqual(expect.arrayContaining(['success', 'fail', 'clear', 'photo', 'photo-fail']))
    expect(used.length).toBeLessThan(kitIconNames().size / 3)
  })

  it('keeps its font a file of its own rather than inside the sheet', () => {
    expect(sheet).toMatch(/src:url\("\.\/kit-icons\.woff2"\) format\("woff2"\)/)
    expect(sheet).not.toContain('data:')
  })
})
