/*
 * Mounts the tab strip on its own and checks what a page notices of it: the `current` events, the
 * marked tab, keyboard use, widths, dots and labels. `tabs` builds the input, and `active` reads
 * the marking back from the DOM as one boolean per tab, so a missing or second mark fails the same
 * comparison. The strip has two ways to change its mark: a tap or key press, which also emits, and
 * `changeCurr`, which stays silent. Each case mounts a strip of its own, so no marking carries
 * over.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NavBar from './NavBar.vue'

/**
 * Text and name differ (`T0` against `N0`), so the label cases can tell which of the two was
 * drawn.
 */
const tabs = (n: number) => Array.from({ length: n }, (_, i) => ({ text: `T${i}`, name: `N${i}`, status: i }))
const active = (w: ReturnType<typeof mount>) => w.findAll('.nav-bar__tab').map((t) => t.classes('nav-bar__tab--active'))

describe('navBar', () => {
  it('emits "current" with the tapped position on every tap, also of the active tab', async () => {
    const w = mount(NavBar, { props: { navList: tabs(3) } })
    await w.findAll('.nav-bar__tab')[0]!.trigger('click')
    await w.findAll('.nav-bar__tab')[2]!.trigger('click')
    await w.findAll('.nav-bar__tab')[2]!.trigger('click')
    // One inner array per event, holding its arguments: the second `[2]` comes from tapping the
    // tab that was already active.
    expect(w.emitted('current')).toEqual([[0], [2], [2]])
    expect(active(w)).toEqual([false, false, true])
  })

  it('holds its tabs in a tab list, each reached and chosen from the keyboard', async () => {
    const w = mount(NavBar, { props: { navList: tabs(3) } })
    expect(w.find('[role="tablist"]').findAll('[role="tab"]')).toHaveLength(3)
    expect(w.findAll('[role="tab"]').map((t) => t.attributes('tabindex'))).toEqual(['0', '0', '0'])
    await w.findAll('[role="tab"]')[1]!.trigger('keydown', { key: 'Enter' })
    await w.findAll('[role="tab"]')[2]!.trigger('keydown', { key: ' ' })
    expect(w.emitted('current')).toEqual([[1], [2]])
    expect(w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true'])
  })

  it('marks a tab from code without telling the page, numeric text included', async () => {
    const w = mount(NavBar, { props: { navList: tabs(3) } })
    ;(w.vm as unknown as { changeCurr(i: number | string): void }).changeCurr('1')
    // A direct call, unlike an awaited `trigger`, does not wait for the redraw, so the classes
    // would still be the old ones here.
    await w.vm.$nextTick()
    expect(active(w)).toEqual([false, true, false])
    expect(w.emitted('current')).toBeUndefined()
  })

  it('marks no tab for a position past the end, and the next tap marks the tapped one', async () => {
    const w = mount(NavBar, { props: { navList: tabs(3) } })
    ;(w.vm as unknown as { changeCurr(i: number): void }).changeCurr(7)
    await w.vm.$nextTick()
    // With three tabs the last position is 2; 7 is neither clamped nor wrapped round.
    expect(active(w)).toEqual([false, false, false])
    await w.findAll('.nav-bar__tab')[1]!.trigger('click')
    expect(active(w)).toEqual([false, true, false])
    expect(w.emitted('current')).toEqual([[1]])
  })

  // Two tabs take a fixed width, while three and four share the full 100%. The third is computed
  // in the table because the style is compared as text, digits included.
  it.each([
    [2, 'calc(172 * var(--rpx))'],
    [3, `${100 / 3}%`],
    [4, '25%'],
  ])('gives each of %i tabs the width %s', (n, width) => {
    const w = mount(NavBar, { props: { navList: tabs(n) } })
    for (const t of w.findAll('.nav-bar__tab')) expect((t.element as HTMLElement).style.width).toBe(width)
  })

  it('draws the red dot only in the plain form', () => {
    const list = [{ text: 'A', showDot: true }, { text: 'B' }]
    expect(mount(NavBar, { props: { navList: list } }).findAll('.nav-bar__dot')).toHaveLength(1)
    expect(mount(NavBar, { props: { navList: list, type: 'scrollX' } }).findAll('.nav-bar__dot')).toHaveLength(0)
  })

  // The second row passes `text: 'name'` without `scrollX` and still expects `T0`: the option
  // counts in the scrolling form only.
  it.each([
    ['the plain form always by text', {}, ['T0', 'T1']],
    ['the plain form by text even when told otherwise', { text: 'name' }, ['T0', 'T1']],
    ['the scrolling form by text by default', { type: 'scrollX' }, ['T0', 'T1']],
    ['the scrolling form by name when told', { type: 'scrollX', text: 'name' }, ['N0', 'N1']],
  ])('labels tabs in %s', (_name, props, want) => {
    const w = mount(NavBar, { props: { navList: tabs(2), ...props } })
    expect(w.findAll('.nav-bar__label').map((l) => l.text())).toEqual(want)
  })
})
