/*
 * Checks the poster's drawing steps as plain data, without a canvas. `posterSteps` gets the share
 * data, a QR picture and a measuring function, and the tests compare the positions, fonts and
 * texts it returns. Text widths come from simple fake measures, so each wrap and each shrink can
 * be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import type { DrawStep } from '@/platform/canvas'
import { posterName, posterSteps, wrapName } from './posterLayout'

// A character is 30 px wide in "30px Arial".
const measure = (line: string) => Array.from(line).length * 30
const goods = { canvas_width: 375, canvas_height: 667, template: '', background_url: 'http://x/g.jpg', name: '招牌牛肉面', code: 'Q1234567', price: '28.00' }
const texts = (steps: DrawStep[]) => steps.filter((s): s is Extract<DrawStep, { op: 'text' }> => s.op === 'text')
/**
 * Gives the position of the first step with exactly this text, and throws if there is none.
 */
const at = (steps: DrawStep[], text: string) => { const s = texts(steps).find((t) => t.text === text)!; return [s.x, s.y] }

describe('goods poster', () => {
  it('draws a 375 px poster: the square picture, the sign, the price and the first name line where they belong', () => {
    const steps = posterSteps(goods, 'qr.png', measure)!
    expect(steps[0]).toEqual({ op: 'clear', x: 0, y: 0, w: 375, h: 667 })
    expect(steps[1]).toEqual({ op: 'image', src: 'http://x/g.jpg', x: 0, y: 0, w: 375, h: 375 })
    expect(steps[2]).toMatchObject({ text: '\u00a5', x: 20, y: 415, color: '#FA3534', font: '20px sans-serif', baseline: 'alphabetic' })
    expect(steps[3]).toMatchObject({ text: '28.00', x: 35, y: 415, font: '40px sans-serif' })
    // The first name line sits at 375 + 50 + 35 = 460, and later lines follow 35 px apart.
    expect(steps[4]).toMatchObject({ text: '招牌牛肉面', x: 15, y: 460, font: '30px Arial', color: 'black', baseline: 'middle' })
    // Q = 375 + (667 - 375 + 30) / 2 - 50 = 486
    expect(steps.find((s) => s.op === 'image' && s.src === 'qr.png')).toEqual({ op: 'image', src: 'qr.png', x: 137.5, y: 486, w: 100, h: 100 })
    // Measured from the QR code: x is 187.5 − 70 and y is 486 + 130.
    expect(at(steps, '长按扫描二维码~')).toEqual([117.5, 616])
  })

  it.each([
    ['an 8-character code on a 375 px poster', 'Q1234567', 375],
    ['an empty code', '', 375],
    ['a 20-character code', 'Q1234567890123456789', 375],
    ['a wide poster', 'Q1234567', 750],
  ])('keeps the share-code line inside the canvas for %s, its pieces side by side and centred', (_name, code, W) => {
    // A CJK character as wide as the size, a Latin one half as wide.
    const byFont = (line: string, font: string) => Array.from(line).reduce((w, ch) => w + (/[\x00-\x7f]/.test(ch) ? 0.55 : 1), 0) * parseFloat(font)
    // With this measure the 8-character code's line is 21.4 times the font size, 470.8 px at size
    // 22. A 375 px poster has room for 345, so the size drops to 16.1, rounded down to a tenth so
    // that the line can't outgrow the room.
    const steps = posterSteps({ ...goods, code, canvas_width: W }, 'qr.png', byFont)!
    const y = at(steps, '通过分享码【')[1]
    const line = texts(steps).filter((t) => ['通过分享码【', code, '】注册购物可获大量积分'].includes(t.text) && t.y === y)
    expect(line.map((t) => t.text)).toEqual(['通过分享码【', code, '】注册购物可获大量积分'])
    const size = parseFloat(line[0]!.font)
    const ends = line.map((t) => [t.x, t.x + byFont(t.text, t.font)] as const)
    // The tiny tolerance absorbs floating-point error from adding up the piece widths.
    expect(ends[0]![0]).toBeGreaterThanOrEqual(15 - 1e-6)
    expect(ends[2]![1]).toBeLessThanOrEqual(W - 15 + 1e-6)
    expect(ends[1]![0]).toBeCloseTo(ends[0]![1])
    expect(ends[2]![0]).toBeCloseTo(ends[1]![1])
    expect(ends[0]![0]).toBeCloseTo(W - ends[2]![1])
    expect(size).toBeLessThanOrEqual(22)
    expect(line.map((t) => t.color)).toEqual(['#333', '#FA3534', '#333'])
    // 750 px leaves room for 720, more than the 470.8 needed, so the full size stays.
    if (W === 750) expect(size).toBe(22)
  })

  // The limit for adding dots is 40 but the cut is at 45, so names of 41 to 45 characters keep
  // every character and still get "...".
  it.each([
    [40, 40, false], [41, 41, true], [45, 45, true], [50, 45, true],
  ])('prints a name of %i characters as its first %i, with "..." %s', (length, kept, dots) => {
    const name = '面'.repeat(length)
    expect(posterName(name)).toBe('面'.repeat(kept) + (dots ? '...' : ''))
  })

  it('wraps the name by measured width, keeps the QR code where it was, and gives an empty name one empty line', () => {
    // W − 50 = 325: a line closes once it measures 325 or more, so 11 characters (330 px) a line.
    expect(wrapName('面'.repeat(25), 325, measure).map((l) => l.length)).toEqual([11, 11, 3])
    const long = posterSteps({ ...goods, name: '面'.repeat(50) }, 'qr.png', measure)!
    const lines = texts(long).filter((t) => t.font === '30px Arial')
    // 45 characters and three dots make 48, wrapped as four lines of 11 and one of 4.
    expect(lines.map((l) => l.y)).toEqual([460, 495, 530, 565, 600])
    expect(lines.at(-1)!.text.endsWith('...')).toBe(true)
    const qr = (s: DrawStep[]) => s.find((x) => x.op === 'image' && x.src === 'qr.png')
    expect(qr(long)).toEqual(qr(posterSteps(goods, 'qr.png', measure)!))
    // Missing fields must print as empty text, not as "undefined".
    const empty = texts(posterSteps({ ...goods, name: undefined, price: undefined, code: undefined }, 'qr.png', measure)!)
    expect(empty.filter((t) => t.font === '30px Arial').map((t) => t.text)).toEqual([''])
    // The second text step is the price, right after the currency sign.
    expect(empty[1]!.text).toBe('')
  })

  it('draws only the QR code, 370 by 370, on a 400 by 400 QR-only picture, and nothing for an unknown template', () => {
    // A margin of 15 on each side leaves 400 − 30 = 370 for the code.
    expect(posterSteps({ canvas_width: 400, canvas_height: 400, template: 'brixtomeqr' }, 'qr.png', measure)).toEqual([
      { op: 'clear', x: 0, y: 0, w: 400, h: 400 },
      { op: 'image', src: 'qr.png', x: 15, y: 15, w: 370, h: 370 },
    ])
    expect(posterSteps({ ...goods, template: 'other' }, 'qr.png', measure)).toBeNull()
  })
})
