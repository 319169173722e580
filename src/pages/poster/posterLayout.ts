import type { DrawStep } from '@/platform/canvas'

/** What the server gives for a share poster. */
export interface SharePoster {
  canvas_width?: number | string
  canvas_height?: number | string
  template?: string
  background_url?: string
  logo_src?: string
  name?: string
  code?: string
  price?: number | string
  original_price?: number | string
  url?: string
  business_id?: number | string
}

const RED = '#FA3534'
const GREY = '#333'
const NAME_FONT = '30px Arial'
// The canvas's own font family for the price lines, which set only a size.
const DEFAULT_FAMILY = 'sans-serif'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The name as the poster prints it: over 40 characters, its first 45 and "...". */
export function posterName(name: string): string {
  const chars = Array.from(name)
  return chars.length > 40 ? `${chars.slice(0, 45).join('')}...` : name
}

/** The name wrapped by measured width: a line closes once it measures `max` or more before the next character. */
export function wrapName(name: string, max: number, measure: (line: string) => number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of Array.from(name)) {
    if (measure(line) >= max) {
      lines.push(line)
      line = ''
    }
    line += ch
  }
  lines.push(line)
  return lines
}

/**
 * The drawing of a poster: the goods poster for the empty template, the QR code alone for "brixtomeqr";
 * null for any other template (nothing is drawn).
 */
export function posterSteps(data: SharePoster, qr: string, measure: (line: string, font: string) => number): DrawStep[] | null {
  const W = Number(data.canvas_width) || 0
  const H = Number(data.canvas_height) || 0
  const template = text(data.template)
  if (template === 'brixtomeqr') {
    return [
      { op: 'clear', x: 0, y: 0, w: W, h: H },
      { op: 'image', src: qr, x: 15, y: 15, w: W - 30, h: H - 30 },
    ]
  }
  if (template !== '') return null

  // The goods picture is square, scaled to the width.
  const P = W
  const Q = P + (H - P + 30) / 2 - 50
  const code = text(data.code)
  const n = Array.from(code).length
  // The share-code line is placed by estimate: 22 px a character over the two fixed pieces and the code.
  const E = 22 * (6 + n + 11)
  const X0 = W / 2 - E / 2 + 35
  const size = (px: number, family: string) => `${px}px ${family}`
  const lines = wrapName(posterName(text(data.name)), W - 50, (line) => measure(line, NAME_FONT))
  const steps: DrawStep[] = [
    { op: 'clear', x: 0, y: 0, w: W, h: H },
    { op: 'image', src: text(data.background_url), x: 0, y: 0, w: W, h: P },
    { op: 'text', text: '\u00a5', x: 20, y: P + 40, font: size(20, DEFAULT_FAMILY), color: RED, baseline: 'alphabetic' },
    { op: 'text', text: text(data.price), x: 35, y: P + 40, font: size(40, DEFAULT_FAMILY), color: RED, baseline: 'alphabetic' },
    ...lines.map((line, i): DrawStep => ({ op: 'text', text: line, x: 15, y: P + 50 + 35 * (i + 1), font: NAME_FONT, color: 'black', baseline: 'middle' })),
    { op: 'image', src: qr, x: W / 2 - 50, y: Q, w: 100, h: 100 },
    { op: 'text', text: '长按扫描二维码~', x: W / 2 - 70, y: Q + 130, font: size(20, 'Arial'), color: GREY, baseline: 'middle' },
    { op: 'text', text: '通过分享码【', x: X0, y: Q + 170, font: size(22, 'Arial'), color: GREY, baseline: 'middle' },
    { op: 'text', text: code, x: X0 + 132, y: Q + 170, font: size(22, 'Arial'), color: RED, baseline: 'middle' },
    { op: 'text', text: '】注册购物可获大量积分', x: X0 + 132 + 12.2 * n, y: Q + 170, font: size(22, 'Arial'), color: GREY, baseline: 'middle' },
  ]
  return steps
}
