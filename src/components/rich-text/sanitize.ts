import DOMPurify from 'dompurify'
import { withoutHandlers } from './handlers'

// Server HTML (agreements, guides, a picture post's body) is shown only through this allow-list: text and
// formatting, pictures, tables and links. Scripts, styles sheets, frames, forms and event handlers never pass;
// links and pictures must be http(s) addresses (pictures may also be data: pictures), and links open apart.
// So nothing that reaches the page is refused by its content security policy (no inline script or handler, no
// javascript: address, no source outside http(s) and data pictures): a refusal would log an error on the page.
const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'del', 'div', 'em', 'figcaption', 'figure', 'h1', 'h2', 'h3',
  'h4', 'h5', 'h6', 'hr', 'i', 'img', 'li', 'ol', 'p', 'pre', 's', 'section', 'small', 'span', 'strong', 'sub',
  'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul', 'font', 'center',
]
// No `class`: server HTML brings no style sheet, so the only classes it could name are the app's own, and
// some of those place a block (`.po-ab`) or belong to the app's frame.
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'colspan', 'rowspan', 'align', 'color', 'size']

// Inline styles may colour and space text but never move a block out of its place: positioning, z-index,
// transforms, floats, display and the like are dropped, and so is any value but plain words, lengths and
// colours (no url(), var() or calc(), which could fetch or hide a negative length). Margins stay non-negative,
// and a width or height is capped to the container.
const LENGTH = String.raw`(?:0|\d*\.?\d+(?:px|em|rem|%|pt|vw|vh)?)`
const LENGTHS = new RegExp(String.raw`^(?:auto|${LENGTH})(?:\s+(?:auto|${LENGTH})){0,3}$`, 'i')
const SIZE = new RegExp(String.raw`^(?:auto|${LENGTH})$`, 'i')
const COLOUR = /^(?:#[0-9a-f]{3,8}|[a-z]+|(?:rgba?|hsla?)\(\s*[\d.%\s,/]+\))$/i
const FONT_SIZE = new RegExp(String.raw`^(?:[a-z-]+|${LENGTH})$`, 'i')
const LINE_HEIGHT = new RegExp(String.raw`^(?:normal|\d*\.?\d+|${LENGTH})$`, 'i')
const WEIGHT = /^(?:normal|bold|bolder|lighter|[1-9]00)$/i
const KEPT_STYLES: Record<string, RegExp> = {
  color: COLOUR,
  'background-color': COLOUR,
  'font-size': FONT_SIZE,
  'font-weight': WEIGHT,
  'font-style': /^(?:normal|italic|oblique)$/i,
  'text-align': /^(?:left|right|center|justify|start|end)$/i,
  'text-decoration': /^[a-z\s-]+$/i,
  'text-decoration-line': /^[a-z\s-]+$/i,
  'line-height': LINE_HEIGHT,
  margin: LENGTHS, 'margin-top': SIZE, 'margin-right': SIZE, 'margin-bottom': SIZE, 'margin-left': SIZE,
  padding: LENGTHS, 'padding-top': SIZE, 'padding-right': SIZE, 'padding-bottom': SIZE, 'padding-left': SIZE,
  width: SIZE,
  height: SIZE,
}

/** The inline style with only the kept properties, or '' when none is left. */
export function keptStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).replace(/!\s*important\s*$/i, '').trim()
    const rule = KEPT_STYLES[name]
    if (rule && rule.test(value)) kept.push(`${name}: ${value}`)
  }
  const names = kept.map((k) => k.slice(0, k.indexOf(':')))
  if (names.includes('width')) kept.push('max-width: 100%')
  if (names.includes('height')) kept.push('max-height: 100%')
  if (names.includes('width') || names.includes('height')) kept.push('box-sizing: border-box')
  return kept.join('; ')
}
const SAFE_LINK = /^(https?:)?\/\//i
const SAFE_IMG = /^(https?:\/\/|\/\/|data:image\/(png|jpe?g|gif|webp);)/i

let hooked = false
function hook() {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'A') {
      const href = el.getAttribute('href') ?? ''
      if (!SAFE_LINK.test(href)) el.removeAttribute('href')
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
    if (el.tagName === 'IMG') {
      const src = el.getAttribute('src') ?? ''
      // A picture without a source the page may load would only leave a blank gap in the text.
      if (!SAFE_IMG.test(src)) {
        el.remove()
        return
      }
      // A picture the server sent without a text is read as decoration, not as its file name.
      if (!el.hasAttribute('alt')) el.setAttribute('alt', '')
    }
    const style = el.getAttribute('style')
    if (style !== null) {
      const kept = keptStyle(style)
      if (kept) el.setAttribute('style', kept)
      else el.removeAttribute('style')
    }
  })
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  hook()
  // Handlers leave the text before DOMPurify parses it: the browser would log a refusal for each one it reads.
  return DOMPurify.sanitize(withoutHandlers(html), { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false })
}
