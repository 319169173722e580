import type { Page } from '@playwright/test'

// What a finger reaches on the screen as drawn now: every control a person taps, measured by where taps land.

/** A control whose hit area is short of 44×44 px, as the probe found it. */
export interface SmallTarget {
  /** Tag, classes and name of the control. */
  what: string
  /** Its drawn box, `w×h`. */
  drawn: string
  /** How many controls of the same kind are as short. */
  count: number
  /** Why it fails: taps that miss it within its 44 px square, or within its own 24 px square where it shares space. */
  why: string
}

/**
 * Finds every control on the screen (buttons, links, roles a person operates, ticks, and elements the app listens
 * to for clicks), brings each into view and taps the screen, by `elementFromPoint`, on a grid over the 44×44 square
 * centred on it (or, for a control drawn against an edge, on a 44 px square that still covers all of it). Every tap
 * must land on the control (or a part of it that is no control of its own). A tap may
 * land on a neighbouring control instead only where the two share the space between them, and then the control
 * still takes every tap within the 24×24 square at its centre. Taps beyond the screen's edge do not count; a tap
 * on a control that encloses this one (a card around its button) counts as a miss. Inline links inside running
 * text are exempt, as are controls marked `data-equivalent` whose large equivalent (a selector, found near them)
 * does the same, text fields (they answer where they are drawn) and controls that nothing can reach now
 * (off screen in a carousel, under a sheet).
 */
export async function smallTargets(page: Page, perKind = 4): Promise<SmallTarget[]> {
  return page.evaluate(async (limit) => {
    // Clicks make a control; touch listeners alone are gestures (a page's swipe back, a pull-down, a feed).
    const CLICKY = /^onClick/
    const SELECTOR = [
      'button', 'a[href]', 'summary', '[onclick]', 'label:has(input[type=radio], input[type=checkbox])',
      '[role=button]', '[role=link]', '[role=tab]', '[role=checkbox]', '[role=radio]', '[role=switch]', '[role=menuitem]', '[role=option]',
      'input[type=checkbox]', 'input[type=radio]', 'input[type=button]', 'input[type=submit]', 'input[type=file]', 'input[type=range]',
    ].join(',')
    /** Vue keeps an element's listeners on the element itself, under a symbol; a removed one stays as an empty slot. */
    const listensForTaps = (el: Element) => {
      const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei')
      const vei = key && (el as unknown as Record<symbol, Record<string, { value?: unknown } | undefined>>)[key]
      return !!vei && Object.entries(vei).some(([name, invoker]) => CLICKY.test(name) && !!invoker?.value)
    }
    const pages = [...document.querySelectorAll('section.q-page')].filter((s) => s.checkVisibility({ visibilityProperty: true }))
    const top = pages.at(-1)
    const onTop = (el: Element) => { const p = el.closest('section.q-page'); return !p || p === top }
    const all = [...document.body.querySelectorAll('*')]
    // Text fields answer where they are drawn; a passing toast is no control.
    const textField = (el: Element) => (el instanceof HTMLInputElement && !/^(checkbox|radio|button|submit|file|range)$/.test(el.type))
      || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement
    // A tick inside its label is part of the label's control.
    const inLabel = (el: Element) => el instanceof HTMLInputElement && !!el.closest('label')
    const targets = new Set(all.filter((el) => (el.matches(SELECTOR) || listensForTaps(el)) && onTop(el) && !inLabel(el) && !el.closest('.van-toast')))
    const targetOf = (hit: Element | null) => {
      for (let at = hit; at; at = at.parentElement) if (targets.has(at)) return at
      return null
    }
    const frame = () => new Promise((done) => requestAnimationFrame(done))

    /** A small control that does what a large one beside it does (a line's name and its picture) marks it so. */
    const hasLargeEquivalent = (el: Element) => {
      const same = el.getAttribute('data-equivalent')
      if (!same) return false
      for (let at = el.parentElement; at; at = at.parentElement) {
        const other = at.querySelector(same)
        if (!other) continue
        const box = other.getBoundingClientRect()
        return targets.has(other) && box.width >= 44 && box.height >= 44
      }
      return false
    }
    const exempt = (el: Element) => {
      if ((el as HTMLButtonElement).disabled || hasLargeEquivalent(el)) return true
      const style = getComputedStyle(el)
      if (style.pointerEvents === 'none') return true
      // An inline link inside running text: the sentence around it decides its height.
      if (style.display === 'inline' && el.parentElement
        && [...el.parentElement.childNodes].some((n) => n !== el && n.nodeType === Node.TEXT_NODE && n.textContent!.trim())) return true
      return false
    }
    const describe = (el: Element) => {
      const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 16)
      const cls = [...el.classList].filter((c) => !c.startsWith('data-v-')).slice(0, 3).map((c) => `.${c}`).join('')
      return `${el.tagName.toLowerCase()}${cls}${name ? ` "${name}"` : ''}`
    }
    const kindOf = (el: Element) => `${el.tagName}${[...el.classList].join('.')}|${el.getAttribute('aria-label') ?? ''}`

    /** Scrolls the lists that hold the control so that its centre comes to the middle of each. */
    const bringIntoView = (el: Element) => {
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        const s = getComputedStyle(box)
        const r = el.getBoundingClientRect()
        const b = box.getBoundingClientRect()
        if (/(auto|scroll)/.test(s.overflowY) && box.scrollHeight > box.clientHeight) box.scrollTop += (r.top + r.height / 2) - (b.top + b.height / 2)
        if (/(auto|scroll)/.test(s.overflowX) && box.scrollWidth > box.clientWidth) box.scrollLeft += (r.left + r.width / 2) - (b.left + b.width / 2)
      }
    }

    const grid44 = [-21, -11, 0, 11, 21]
    const grid24 = [-11.5, 0, 11.5]
    const w = innerWidth
    const h = innerHeight
    const seen = new Map<string, number>()
    const found = new Map<string, { what: string; drawn: string; count: number; why: string }>()
    for (const el of targets) {
      if (!el.checkVisibility({ visibilityProperty: true }) || textField(el) || exempt(el)) continue
      const first = el.getBoundingClientRect()
      if (first.width < 2 || first.height < 2) continue
      const kind = kindOf(el)
      const checked = seen.get(kind) ?? 0
      if (checked >= limit) continue
      bringIntoView(el)
      await frame()
      const r = el.getBoundingClientRect()
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      if (cx < 0 || cy < 0 || cx >= w || cy >= h) continue
      const centre = targetOf(document.elementFromPoint(cx, cy))
      // Something that is no control lies over it (a sheet, a veil): nothing reaches it now. A control of its own
      // at its centre makes it a group of controls (a card with a button), each measured on its own; a large one
      // covered by its neighbour at its centre still has room around it.
      if (centre !== el && !(centre && targets.has(centre))) continue
      if (centre !== el && !centre!.contains(el) && (el.contains(centre) || (r.width >= 44 && r.height >= 44))) continue
      seen.set(kind, checked + 1)
      const probe = (grid: number[], ox = 0, oy = 0) => {
        const out: { own: number; shared: number; missed: string[] } = { own: 0, shared: 0, missed: [] }
        for (const dy of grid) for (const dx of grid) {
          const x = cx + ox + dx
          const y = cy + oy + dy
          if (x < 0 || y < 0 || x >= w || y >= h) continue
          const at = targetOf(document.elementFromPoint(x, y))
          if (at === el) out.own++
          else if (at && !at.contains(el)) out.shared++
          else out.missed.push(`${Math.round(dx)},${Math.round(dy)}`)
        }
        return out
      }
      const outer = probe(grid44)
      const inner = probe(grid24)
      // A control drawn against an edge (a strip at a card's foot) may have its square off centre, so long as the
      // square still covers all of it.
      const kx = Math.max(0, (44 - r.width) / 2)
      const ky = Math.max(0, (44 - r.height) / 2)
      const offCentre = [[0, -ky], [0, ky], [-kx, 0], [kx, 0], [-kx, -ky], [kx, -ky], [-kx, ky], [kx, ky]]
        .filter(([ox, oy]) => ox || oy)
      const squareElsewhere = outer.missed.length > 0 && offCentre.some(([ox, oy]) => {
        const square = probe(grid44, ox, oy)
        return square.missed.length === 0 && square.shared === 0
      })
      let why = ''
      if (centre !== el) why = `its centre lies under ${centre!.contains(el) ? 'the control around it, ' : ''}${describe(centre!)}`
      else if (outer.missed.length && !squareElsewhere) why = `taps at ${outer.missed.join(' ')} from its centre reach no control`
      else if (outer.shared && (inner.missed.length || inner.shared)) why = 'it shares the space around it, but not its own 24 px square'
      if (!why) continue
      const key = `${kind}|${why}`
      const had = found.get(key)
      if (had) had.count++
      else found.set(key, { what: describe(el), drawn: `${Math.round(r.width)}×${Math.round(r.height)}`, count: 1, why })
    }
    return [...found.values()]
  }, perKind)
}
