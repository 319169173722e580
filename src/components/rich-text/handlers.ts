// Chromium logs a refusal of the page's content security policy for every inline handler attribute in any document
// it parses, even one that never runs it (a DOMParser document, a template). So the handler attributes leave server
// HTML before any parser sees it: this walks the text as the browser's tokenizer does (tags and their quoted and
// unquoted values, comments, the raw text of script, style, textarea and the like, SVG and MathML) and cuts every
// attribute whose name starts with "on" out of every tag. It only ever takes attributes away, and only inside tags;
// what reaches the page is still decided by DOMPurify, afterwards.

type Tag = {
  name: string
  /** Just past the tag's ">" (or the end of the text when the tag never closes). */
  end: number
  closed: boolean
  selfClosing: boolean
  /** Lower-case name, unquoted value, and where the attribute starts and ends in the text. */
  attrs: { name: string; value: string; from: number; to: number }[]
}
type Open = { ns: 'svg' | 'math'; name: string; point: boolean }

const SPACE = new Set(['\t', '\n', '\f', '\r', ' '])
// Elements whose content the tokenizer reads as text up to their own end tag. A DOMParser document runs no
// scripts, so a noscript's content is markup there and is walked as such.
const RAW_TEXT = new Set(['title', 'textarea', 'style', 'xmp', 'iframe', 'noembed', 'noframes'])
// HTML start tags that end SVG or MathML content.
const BREAKOUT = new Set([
  'b', 'big', 'blockquote', 'body', 'br', 'center', 'code', 'dd', 'div', 'dl', 'dt', 'em', 'embed', 'h1', 'h2', 'h3',
  'h4', 'h5', 'h6', 'head', 'hr', 'i', 'img', 'li', 'listing', 'menu', 'meta', 'nobr', 'ol', 'p', 'pre', 'ruby', 's',
  'small', 'span', 'strong', 'strike', 'sub', 'sup', 'table', 'tt', 'u', 'ul', 'var',
])
// SVG and MathML elements whose content is HTML again.
const SVG_POINTS = new Set(['foreignobject', 'desc', 'title'])
const MATH_POINTS = new Set(['mi', 'mo', 'mn', 'ms', 'mtext'])

const isLetter = (c: string | undefined) => !!c && ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z'))
// Only ASCII letters change case in tag and attribute names.
const lower = (s: string) => s.replace(/[A-Z]+/g, (m) => m.toLowerCase())
const isHandler = (name: string) => name.startsWith('on')

/** The text with every `on…` attribute taken out of its tags; all else is left as it was. */
export function withoutHandlers(html: string): string {
  const n = html.length
  let out = ''
  let copied = 0
  // The open SVG and MathML elements; empty in HTML content.
  const foreign: Open[] = []
  const inForeign = () => foreign.length > 0 && !foreign[foreign.length - 1]!.point

  /** Whether `</name` followed by a space, "/" or ">" starts at `at`. */
  const closes = (at: number, name: string) =>
    html.startsWith('</', at) && lower(html.slice(at + 2, at + 2 + name.length)) === name
    && /[\t\n\f\r />]/.test(html[at + 2 + name.length] ?? '')

  const skipPast = (what: string, from: number) => {
    const at = html.indexOf(what, from)
    return at < 0 ? n : at + what.length
  }

  function readTag(from: number): Tag {
    let j = from
    while (j < n && !SPACE.has(html[j]!) && html[j] !== '/' && html[j] !== '>') j++
    const tag: Tag = { name: lower(html.slice(from, j)), end: n, closed: false, selfClosing: false, attrs: [] }
    for (;;) {
      while (j < n && SPACE.has(html[j]!)) j++
      if (j >= n) return tag
      if (html[j] === '>') return { ...tag, end: j + 1, closed: true }
      if (html[j] === '/') {
        if (html[j + 1] === '>') return { ...tag, end: j + 2, closed: true, selfClosing: true }
        j++
        continue
      }
      // A name may begin with "=", and takes anything up to a space, "/", ">" or "=".
      const start = j++
      while (j < n && !SPACE.has(html[j]!) && html[j] !== '/' && html[j] !== '>' && html[j] !== '=') j++
      const attr = { name: lower(html.slice(start, j)), value: '', from: start, to: j }
      let k = j
      while (k < n && SPACE.has(html[k]!)) k++
      if (html[k] === '=') {
        k++
        while (k < n && SPACE.has(html[k]!)) k++
        const quote = html[k]
        if (quote === '"' || quote === "'") {
          const close = html.indexOf(quote, k + 1)
          if (close < 0) return tag
          attr.value = html.slice(k + 1, close)
          k = close + 1
        } else {
          const start = k
          while (k < n && !SPACE.has(html[k]!) && html[k] !== '>') k++
          attr.value = html.slice(start, k)
        }
        attr.to = k
        j = k
      }
      tag.attrs.push(attr)
    }
  }

  // The tokenizer reads what follows a removed attribute as it read it before, as long as a space still parts it
  // from what went before: after a "/" or a closing quote, one is put in its place.
  function strip(tag: Tag) {
    for (const a of tag.attrs) {
      if (!isHandler(a.name)) continue
      out += html.slice(copied, a.from) + (SPACE.has(html[a.from - 1]!) ? '' : ' ')
      copied = a.to
    }
  }

  /** Where a script's text ends: the "<" of its end tag, past the parts a "<!--" hides. */
  function scriptEnd(from: number): number {
    let state: 'data' | 'escaped' | 'doubly' = 'data'
    let dashes = 0
    for (let j = from; j < n; j++) {
      const c = html[j]
      if (c === '-') { dashes++; continue }
      if (c === '>' && dashes >= 2 && state !== 'data') state = 'data'
      dashes = 0
      if (c !== '<') continue
      if (closes(j, 'script')) {
        if (state !== 'doubly') return j
        state = 'escaped'
        j += 7
      } else if (state === 'data' && html.startsWith('<!--', j)) {
        state = 'escaped'
        dashes = 2
        j += 3
      } else if (state === 'escaped' && lower(html.slice(j + 1, j + 7)) === 'script' && /[\t\n\f\r />]/.test(html[j + 7] ?? '')) {
        state = 'doubly'
        j += 6
      }
    }
    return n
  }

  function commentEnd(from: number): number {
    if (html[from] === '>') return from + 1
    if (html.startsWith('->', from)) return from + 2
    for (let j = from; ;) {
      const d = html.indexOf('--', j)
      if (d < 0) return n
      let k = d + 2
      while (html[k] === '-') k++
      if (html[k] === '>') return k + 1
      if (html.startsWith('!>', k)) return k + 2
      j = d + 1
    }
  }

  /** What a start tag opens: SVG or MathML content, the end of it, or a raw text to pass over. */
  function opened(tag: Tag, at: number): number {
    const { name } = tag
    if (inForeign()) {
      const font = name === 'font' && tag.attrs.some((a) => a.name === 'color' || a.name === 'face' || a.name === 'size')
      if (BREAKOUT.has(name) || font) {
        while (foreign.length && !foreign[foreign.length - 1]!.point) foreign.pop()
      } else if (!tag.selfClosing) {
        const ns = foreign[foreign.length - 1]!.ns
        const point = ns === 'svg' ? SVG_POINTS.has(name)
          : MATH_POINTS.has(name) || (name === 'annotation-xml' && tag.attrs.some((a) => a.name === 'encoding' && /^(text\/html|application\/xhtml\+xml)$/i.test(a.value)))
        foreign.push({ ns, name, point })
      }
      return at
    }
    if (name === 'svg' || name === 'math') {
      if (!tag.selfClosing) foreign.push({ ns: name, name, point: false })
      return at
    }
    if (name === 'plaintext') return n
    if (name === 'script') return scriptEnd(at)
    if (RAW_TEXT.has(name)) {
      for (let j = html.indexOf('</', at); j >= 0; j = html.indexOf('</', j + 2)) if (closes(j, name)) return j
      return n
    }
    return at
  }

  function ended(name: string) {
    if (inForeign() && (name === 'br' || name === 'p')) {
      while (foreign.length && !foreign[foreign.length - 1]!.point) foreign.pop()
      return
    }
    for (let k = foreign.length - 1; k >= 0; k--) {
      if (foreign[k]!.name === name) { foreign.length = k; return }
    }
  }

  let i = 0
  while (i < n) {
    const lt = html.indexOf('<', i)
    if (lt < 0) break
    const next = html[lt + 1]
    if (isLetter(next)) {
      const tag = readTag(lt + 1)
      strip(tag)
      if (!tag.closed) break
      i = opened(tag, tag.end)
    } else if (next === '/') {
      if (isLetter(html[lt + 2])) {
        const tag = readTag(lt + 2)
        strip(tag)
        if (!tag.closed) break
        ended(tag.name)
        i = tag.end
      } else {
        i = html[lt + 2] === '>' ? lt + 3 : skipPast('>', lt + 2)
      }
    } else if (next === '!') {
      if (html.startsWith('<!--', lt)) i = commentEnd(lt + 4)
      else if (html.startsWith('<![CDATA[', lt) && inForeign()) i = skipPast(']]>', lt + 9)
      else i = skipPast('>', lt + 2)
    } else if (next === '?') {
      i = skipPast('>', lt + 2)
    } else {
      i = lt + 1
    }
  }
  return out + html.slice(copied)
}
