// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { withoutHandlers } from './handlers'
import { sanitizeHtml } from './sanitize'

/** Every element of a parsed document, the contents of templates too. */
function elementsOf(root: ParentNode): Element[] {
  // `querySelectorAll` does not enter a template, whose contents live in a separate fragment, so
  // each template is walked again through `content`, however deep they nest.
  return [...root.querySelectorAll('*')].flatMap((el) => [el, ...(el instanceof HTMLTemplateElement ? elementsOf(el.content) : [])])
}
/**
 * A `DOMParser` document has scripting off, so a noscript's contents become elements here, just as
 * `withoutHandlers` walks them.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html')
/** The handler attributes of the document a parser builds from the text, as "tag attribute". */
const handlersIn = (html: string) =>
  elementsOf(parse(html)).flatMap((el) => [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `${el.localName} ${a.name}`))
/** The document a parser builds from the text, with its handler attributes then taken off. */
function parsedWithoutHandlers(html: string) {
  // The yardstick for `withoutHandlers`: the parser reads the untouched text first and the
  // handlers go afterwards, so no cut in the text can have changed how it was read.
  const doc = parse(html)
  // `attributes` is live and shrinks with each removal, so it is copied first; otherwise the
  // attribute after a removed one would be skipped.
  for (const el of elementsOf(doc)) for (const a of [...el.attributes]) if (/^on/i.test(a.name)) el.removeAttribute(a.name)
  return doc.documentElement.outerHTML
}

/**
 * Name, input and exact output. A cut runs from the handler's first letter to the end of its
 * value, and the space before it stays, so three handlers in a row leave three spaces. After a "/"
 * or a closing quote a space is put in: `img/onerror=x()` becomes `img/` and a space.
 */
const REMOVED = [
  ['a quoted handler', '<p>前</p><img src="a.png" onerror="x()"><p>后</p>', '<p>前</p><img src="a.png" ><p>后</p>'],
  ['an upper-case handler', '<IMG SRC=a.png ONLOAD="x()">', '<IMG SRC=a.png >'],
  ['an unquoted handler', '<a href=# onclick=x()>看</a>', '<a href=# >看</a>'],
  ['a single-quoted handler with a ">" in it', "<b onclick='a>b'>粗</b>", '<b >粗</b>'],
  ['handlers in an SVG', '<svg onload="x()"><circle r="4" onclick=\'y()\'/></svg>', '<svg ><circle r="4" /></svg>'],
  ['a handler after a slash', '<img/onerror=x()>', '<img/ >'],
  ['handlers between slashes', '<img/src="a.png"/onerror="x()"/>', '<img/src="a.png"/ />'],
  ['a handler after a line feed', '<img src="a.png"\nonerror="x()">', '<img src="a.png"\n>'],
  ['a handler after a carriage return and a tab', '<img src=a.png\r\n\tonerror=x()>', '<img src=a.png\r\n\t>'],
  ['a handler right after a quote', '<img src="a.png"onerror=x() alt="图">', '<img src="a.png"  alt="图">'],
  ['a handler with spaces round its "="', '<img onerror = "x()" alt=b>', '<img  alt=b>'],
  ['a handler without a value', '<details open ontoggle>t</details>', '<details open >t</details>'],
  ['a handler given twice in mixed case', '<p ONclick=x OnMouseOver="y" onclick=z>t</p>', '<p   >t</p>'],
  ['a handler in a template', '<template><img onerror=x></template>', '<template><img ></template>'],
  ['a handler in MathML', '<math><mi onclick=x>m</mi></math>', '<math><mi >m</mi></math>'],
  ['a handler in a noscript, which a parser without scripts reads as markup', '<noscript><img onerror=x></noscript>', '<noscript><img ></noscript>'],
  ['a handler after an empty comment', '<!--><img onerror=x>', '<!--><img >'],
  ['a handler after a style whose text holds a quote', '<style>a[title="</style><img src=a onerror=y>"]</style>', '<style>a[title="</style><img src=a >"]</style>'],
  ['a handler after a script whose comment closes it', '<script><!--<script></script>x--></script><img onerror=y>', '<script><!--<script></script>x--></script><img >'],
  ['a picture that ends an SVG style', '<svg><style><img src=a onerror=y></style></svg>', '<svg><style><img src=a ></style></svg>'],
  ['a style inside an SVG foreign object', '<svg><foreignObject><style><b onclick=x></style><i onclick=y>i</i></foreignObject></svg>', '<svg><foreignObject><style><b onclick=x></style><i >i</i></foreignObject></svg>'],
] as const

/**
 * What looks like a handler in these texts is no attribute to the parser. An unquoted value runs
 * to the next space or ">", so `title=a/onclick=x` has the value `a/onclick=x`. A tag name runs to
 * a space, "/" or ">", so `img"onclick=x` is one name. A "<" before a space or a digit opens no
 * tag.
 */
const KEPT = [
  ['words that start with "on"', '<p>onion = 3, online</p><p>content="x" onclick=x() in the text</p>'],
  ['attributes that are not handlers', '<p data-on="1" content="c" data-one><font color=red size=3>f</font></p>'],
  ['a "<" that opens no tag', '<p>a < b onclick=x > c, 1 <2 onload=y</p>'],
  ['a handler written inside a quoted value', '<p title="a onclick=x() b" alt=\'x" onclick="y\'>t</p>'],
  ['a handler inside an unquoted value', '<p title=a/onclick=x>t</p>'],
  ['a handler inside a comment', '<p>a<!--<img src=x onerror=x()>-->b<!-- --!><i>i</i></p>'],
  ['a handler inside a textarea', '<textarea><img src=x onerror=y></textarea>'],
  ['a handler inside an xmp', '<xmp><b onclick=x>b</b></xmp>'],
  ['a handler inside a script kept open by its comment', '<script><!--<script></script><img onerror=x>--></script>'],
  ['a handler inside a CDATA section of an SVG', '<svg><![CDATA[<img onerror=x>]]></svg>'],
  ['a handler inside a bogus comment', '<p><![CDATA[<img onerror=x>]]></p><?x <b onclick=y>?>'],
  ['a handler inside a plain text', '<plaintext><img onerror=x>'],
  ['a tag name that holds "onclick"', '<img"onclick=x>'],
] as const

describe('withoutHandlers', () => {
  it.each(REMOVED)('takes out %s', (_name, input, output) => {
    // The parser must find a handler in the input, so a case cannot pass on a text that had none.
    expect(handlersIn(input)).not.toEqual([])
    expect(withoutHandlers(input)).toBe(output)
  })

  it.each(KEPT)('leaves alone %s', (_name, input) => {
    expect(withoutHandlers(input)).toBe(input)
  })

  // A parser reads the text it gives exactly as it read the server's, less the handlers.
  it.each([...REMOVED, ...KEPT].map(([name, input]) => [name, input]))('gives a parser nothing else to read differently: %s', (_name, input) => {
    const stripped = withoutHandlers(input)
    expect(handlersIn(stripped)).toEqual([])
    // Cutting then parsing must give the same tree as parsing then cutting. A walk that lost its
    // place in a comment, a script or an SVG would cut too much or too little and show up here.
    // `outerHTML` writes out template contents too.
    expect(parse(stripped).documentElement.outerHTML).toBe(parsedWithoutHandlers(input))
  })
})

describe('sanitizeHtml with handlers in the text', () => {
  // Puts `parseFromString` back even when an expectation fails before the test restores it itself.
  afterEach(() => { vi.restoreAllMocks() })

  it('builds no document with a handler, and shows the rest of the text', () => {
    // The spy calls through, so DOMPurify still gets a real document while each text handed to the
    // parser is recorded.
    const parsed = vi.spyOn(DOMParser.prototype, 'parseFromString')
    const html = '<p>前</p><img src="https://a.test/p.jpg" onerror="x()"><IMG SRC="https://a.test/q.jpg" ONLOAD=y()>'
      + '<a href="https://a.test/" onclick=z()>看</a><svg onload="x()"><circle r="4"/></svg><img/src="https://a.test/r.jpg"/onerror=x()>'
      + '<p\nonclick="x()">后</p>'
    expect(sanitizeHtml(html)).toBe(
      '<p>前</p><img src="https://a.test/p.jpg" alt=""><img src="https://a.test/q.jpg" alt="">'
      + '<a href="https://a.test/" target="_blank" rel="noopener noreferrer">看</a><img src="https://a.test/r.jpg" alt=""><p>后</p>',
    )
    // Copied out before the spy goes. `handlersIn` below parses with the same method, and its
    // calls do not belong among the recorded ones.
    const texts = parsed.mock.calls.map(([text]) => text as string)
    parsed.mockRestore()
    // With no recorded text the loop below would check nothing and pass.
    expect(texts).not.toEqual([])
    for (const text of texts) expect(handlersIn(text)).toEqual([])
  })
})
