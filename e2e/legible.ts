import type { Locator } from '@playwright/test'

/**
 * The contrast ratio of an element's text against what is drawn behind it: its own background and those of its
 * ancestors up to the first fixed one (a toast, a dialog, a bar), then whatever lies under that at the element's
 * centre, composited down to the white page, so a translucent box counts as it is seen.
 */
export async function contrastOf(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    const parse = (c: string) => {
      const m = c.match(/rgba?\(([^)]+)\)/)
      if (!m) return [0, 0, 0, 0]
      const [r, g, b, a = '1'] = m[1]!.split(/[\s,/]+/).filter(Boolean)
      return [Number(r), Number(g), Number(b), Number(a)]
    }
    const over = (top: number[], under: number[]) => {
      const a = top[3]!
      return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a)).concat(1)
    }
    const layers: number[][] = []
    let opaque = false
    let fixed: Element | undefined
    const take = (n: Element) => {
      const bg = parse(getComputedStyle(n).backgroundColor)
      if (bg[3]! > 0) layers.push(bg)
      if (bg[3] === 1) opaque = true
    }
    for (let n: Element | null = el; n && !opaque; n = n.parentElement) {
      take(n)
      if (getComputedStyle(n).position === 'fixed') { fixed = n; break }
    }
    if (fixed && !opaque) {
      const r = el.getBoundingClientRect()
      for (const n of document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2)) {
        if (opaque) break
        if (fixed.contains(n) || n.contains(fixed)) continue
        take(n)
      }
    }
    let back = [255, 255, 255, 1]
    for (const layer of layers.reverse()) back = over(layer, back)
    const text = over(parse(getComputedStyle(el).color), back)
    const lum = (c: number[]) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
    }
    const [hi, lo] = [lum(text), lum(back)].sort((x, y) => y - x)
    return (hi! + 0.05) / (lo! + 0.05)
  })
}
