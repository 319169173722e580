import DOMPurify from 'dompurify'

// Server HTML (agreements, guides, a picture post's body) is shown only through this allow-list: text and
// formatting, pictures, tables and links. Scripts, styles sheets, frames, forms and event handlers never pass;
// links and pictures must be http(s) addresses (pictures may also be data: pictures), and links open apart.
const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'del', 'div', 'em', 'figcaption', 'figure', 'h1', 'h2', 'h3',
  'h4', 'h5', 'h6', 'hr', 'i', 'img', 'li', 'ol', 'p', 'pre', 's', 'section', 'small', 'span', 'strong', 'sub',
  'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul', 'font', 'center',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'class', 'colspan', 'rowspan', 'align', 'color', 'size']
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
      if (!SAFE_IMG.test(src)) el.removeAttribute('src')
    }
    // Inline styles may lay text out but never fetch anything.
    const style = el.getAttribute('style')
    if (style && /url\s*\(|expression\s*\(|@import/i.test(style)) el.removeAttribute('style')
  })
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  hook()
  return DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false })
}
