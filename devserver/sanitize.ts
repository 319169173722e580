import createDOMPurify, { type DOMPurify } from 'dompurify'
import { JSDOM } from 'jsdom'

// Stored HTML that this server puts into a page of its own (the agreement pages) passes the same allow-list as the
// app's: text and formatting, pictures, tables and links. No script, style sheet, frame, form, meta refresh or event
// handler; links and pictures only to http(s) (pictures also data: pictures); inline styles only of the properties
// that lay text out and cannot move a block out of its place.
const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'del', 'div', 'em', 'figcaption', 'figure', 'h1', 'h2', 'h3',
  'h4', 'h5', 'h6', 'hr', 'i', 'img', 'li', 'ol', 'p', 'pre', 's', 'section', 'small', 'span', 'strong', 'sub',
  'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul', 'font', 'center',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'class', 'colspan', 'rowspan', 'align', 'color', 'size']
const SAFE_LINK = /^(https?:)?\/\//i
const SAFE_IMG = /^(https?:\/\/|\/\/|data:image\/(png|jpe?g|gif|webp);)/i
const STYLE_PROPS = /^(color|background-color|font-size|font-weight|font-style|text-align|text-decoration|line-height|(margin|padding)(-(top|right|bottom|left))?|width|height|max-width)$/

function keptStyle(style: string): string {
  return style.split(';').map((d) => d.trim()).filter((d) => {
    const at = d.indexOf(':')
    if (at < 0) return false
    const prop = d.slice(0, at).trim().toLowerCase()
    const value = d.slice(at + 1)
    return STYLE_PROPS.test(prop) && !/url\s*\(|expression\s*\(|@import|[\\<>]/i.test(value)
  }).join('; ')
}

let purify: DOMPurify | undefined
function instance(): DOMPurify {
  if (purify) return purify
  purify = createDOMPurify(new JSDOM('').window)
  purify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'A') {
      if (!SAFE_LINK.test(el.getAttribute('href') ?? '')) el.removeAttribute('href')
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
    if (el.tagName === 'IMG' && !SAFE_IMG.test(el.getAttribute('src') ?? '')) el.removeAttribute('src')
    const style = el.getAttribute('style')
    if (style !== null) {
      const kept = keptStyle(style)
      if (kept) el.setAttribute('style', kept)
      else el.removeAttribute('style')
    }
  })
  return purify
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return instance().sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false })
}
