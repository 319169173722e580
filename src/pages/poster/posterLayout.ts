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

const SHARE_HEAD = '通过分享码【'
const SHARE_TAIL = '】注册购物可获大量积分'
const SHARE_SIZE = 22
const SIDE = 15

/**
 * The share-code line, measured and centred: at 22 px it is wider than a phone-width poster (an estimate
 * placed an 8-character code's line from x = −52 to past the right edge), so the size shrinks until the whole
 * line fits between side margins of 15.
 */
export function shareLine(code: string, W: number, measure: (line: string, font: string) => number) {
  const pieces = [{ text: SHARE_HEAD, color: GREY }, { text: code, color: RED }, { text: SHARE_TAIL, color: GREY }]
  const widthAt = (px: number) => pieces.reduce((sum, p) => sum + measure(p.text, `${px}px Arial`), 0)
  const room = Math.max(0, W - 2 * SIDE)
  const full = widthAt(SHARE_SIZE)
  const px = full > room && full > 0 ? Math.floor((SHARE_SIZE * room * 10) / full) / 10 : SHARE_SIZE
  const font = `${px}px Arial`
  let x = (W - widthAt(px)) / 2
  const placed = pieces.map((p) => {
    const at = x
    x += measure(p.text, font)
    return { ...p, x: at }
  })
  return Object.assign(placed, { font })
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
  const size = (px: number, family: string) => `${px}px ${family}`
  const share = shareLine(code, W, measure)
  const lines = wrapName(posterName(text(data.name)), W - 50, (line) => measure(line, NAME_FONT))
  const steps: DrawStep[] = [
    { op: 'clear', x: 0, y: 0, w: W, h: H },
    { op: 'image', src: text(data.background_url), x: 0, y: 0, w: W, h: P },
    { op: 'text', text: '\u00a5', x: 20, y: P + 40, font: size(20, DEFAULT_FAMILY), color: RED, baseline: 'alphabetic' },
    { op: 'text', text: text(data.price), x: 35, y: P + 40, font: size(40, DEFAULT_FAMILY), color: RED, baseline: 'alphabetic' },
    ...lines.map((line, i): DrawStep => ({ op: 'text', text: line, x: 15, y: P + 50 + 35 * (i + 1), font: NAME_FONT, color: 'black', baseline: 'middle' })),
    { op: 'image', src: qr, x: W / 2 - 50, y: Q, w: 100, h: 100 },
    { op: 'text', text: '长按扫描二维码~', x: W / 2 - 70, y: Q + 130, font: size(20, 'Arial'), color: GREY, baseline: 'middle' },
    ...share.map((piece): DrawStep => ({ op: 'text', text: piece.text, x: piece.x, y: Q + 170, font: share.font, color: piece.color, baseline: 'middle' })),
  ]
  return steps
}
