/*
 * Checks that the QR decoder reads codes the same after its Shift JIS table is replaced by a
 * lookup through TextDecoder. The installed jsqr source is evaluated twice, once as it is and once
 * rewritten, and both copies read the same drawn images. A further test skips images and compares
 * the two lookups code by code, and the last feeds in a source without the table.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { withBrowserShiftJis } from './qrDecoder.ts'

const require = createRequire(import.meta.url)
const toSJIS = require('qrcode/helper/to-sjis')
const original = readFileSync(require.resolve('jsqr'), 'utf8')

/** Loads a version of the decoder from its source, as the bundle would. */
function load(source) {
  const module = { exports: {} }
  // The source runs as a function body, so what it assigns to `module.exports` lands in this local
  // object and the two copies share no state.
  new Function('module', 'exports', source)(module, module.exports)
  return module.exports.default ?? module.exports
}

/** Draws a code as the camera frame would give it: RGBA, four pixels a module, a quiet zone around. */
function frame(segments) {
  const code = QRCode.create(segments, { toSJISFunc: toSJIS, errorCorrectionLevel: 'M' })
  const { size, data } = code.modules
  const scale = 4
  const side = (size + 8) * scale
  // Filling with 255 makes every pixel opaque white, so dark modules need only their three colour
  // bytes cleared. A 21-module code gives (21 + 8) × 4 = 116 pixels a side.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255)
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) {
    if (!data[y * size + x]) continue
    for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) {
      const at = (((y + 4) * scale + dy) * side + (x + 4) * scale + dx) * 4
      pixels[at] = pixels[at + 1] = pixels[at + 2] = 0
    }
  }
  return [pixels, side, side]
}

describe('the QR decoder without its Shift JIS table', () => {
  const before = load(original)
  const after = load(withBrowserShiftJis(original))

  it('is much smaller', () => {
    expect(withBrowserShiftJis(original).length).toBeLessThan(original.length * 0.5)
  })

  it.each([
    ['a write-off code (byte mode)', [{ data: 'QB20261230000123', mode: 'byte' }]],
    ['Kanji mode', [{ data: '漢字の検証コード', mode: 'kanji' }]],
    ['the codes where JIS and the browser differ', [{ data: '＼～∥－￠￡￢', mode: 'kanji' }]],
    ['Kanji beside digits', [{ data: '店舗', mode: 'kanji' }, { data: '0042', mode: 'numeric' }]],
  ])('reads %s as the table did', (_name, segments) => {
    const image = frame(segments)
    const was = before(...image)
    // Without this check, two decoders that both failed could look like agreement.
    expect(was).not.toBeNull()
    expect(after(...image)?.data).toBe(was.data)
    expect(after(...image)?.binaryData).toEqual(was.binaryData)
  })

  it('reads every Kanji-mode character as the table did', () => {
    // The slice keeps the closing brace but drops the semicolon, and the parentheses make eval
    // read an object literal, not a block.
    const table = (0, eval)(`(${original.slice(original.indexOf('exports.shiftJISTable = {') + 'exports.shiftJISTable = '.length, original.indexOf('\n};', original.indexOf('exports.shiftJISTable = {')) + 2)})`)
    const lookup = { exports: {} }
    const start = withBrowserShiftJis(original)
    // The search for the end starts at the function, past the `};` that closes `jisOnly`.
    const code = start.slice(start.indexOf('var jisOnly'), start.indexOf('};', start.indexOf('exports.shiftJISChar')) + 2)
    new Function('exports', code)(lookup.exports)
    // Smaller codes are left out because the lookup always decodes two bytes: 0x41 would become
    // 0x00 0x41.
    const differing = Object.entries(table).filter(([c]) => Number(c) >= 0x8140)
      .filter(([c, u]) => lookup.exports.shiftJISChar(Number(c)) !== String.fromCharCode(u))
    expect(differing).toEqual([])
  })

  it('stops the build when the decoder no longer has the table', () => {
    expect(() => withBrowserShiftJis('module.exports = {}')).toThrow(/Shift JIS table/)
  })
})
