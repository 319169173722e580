import type { Plugin } from 'vite'

// The QR decoder carries a 140 KB table from Shift JIS to Unicode, used only to read codes written in Kanji mode.
// Every browser decodes Shift JIS itself (TextDecoder), so the build swaps the table for the browser's decoder and
// the scanning chunk shrinks by about two thirds. Seven codes where the table follows JIS and the browser follows
// Microsoft's mapping keep the table's answer, so a Kanji code reads exactly as it did.

const TABLE_START = 'exports.shiftJISTable = {'
const LOOKUP = 'String.fromCharCode(shiftJISTable_1.shiftJISTable[c])'

const LOOKUP_CODE = `var jisOnly = { 0x815F: 0x5C, 0x8160: 0x301C, 0x8161: 0x2016, 0x817C: 0x2212, 0x8191: 0xA2, 0x8192: 0xA3, 0x81CA: 0xAC };
var sjisDecoder;
exports.shiftJISChar = function (c) {
    if (jisOnly[c]) return String.fromCharCode(jisOnly[c]);
    try { sjisDecoder = sjisDecoder || new TextDecoder("shift_jis", { fatal: true }); }
    catch (e) { return "\\u0000"; }
    try { return sjisDecoder.decode(new Uint8Array([c >> 8, c & 0xFF])); }
    catch (e) { return "\\u0000"; }
};`

/** Rewrites the decoder's source; throws when the source no longer has the shape this was written for. */
export function withBrowserShiftJis(source: string): string {
  const start = source.indexOf(TABLE_START)
  const end = start < 0 ? -1 : source.indexOf('\n};', start)
  const lookups = source.split(LOOKUP).length - 1
  if (start < 0 || end < 0 || lookups !== 1) throw new Error('jsQR: the Shift JIS table or its one lookup was not found; check the rewrite against this version')
  const rewritten = source.slice(0, start) + LOOKUP_CODE + source.slice(end + '\n};'.length)
  return rewritten.replace(LOOKUP, 'shiftJISTable_1.shiftJISChar(c)')
}

export function qrDecoderPlugin(): Plugin {
  return {
    name: 'quilby-qr-decoder',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]jsqr[\\/]dist[\\/]jsQR\.js$/.test(id)) return null
      return { code: withBrowserShiftJis(code), map: null }
    },
  }
}
