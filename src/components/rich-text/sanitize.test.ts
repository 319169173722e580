// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  // A link without an http(s) address stays as an element: the hook takes its `href` but sets
  // `target` and `rel` on every `a`. In the last case `background` is not a kept property, so
  // nothing is left and the whole `style` goes.
  it.each([
    ['a script', '<p>hi</p><script>window.x=1</script>', '<p>hi</p>'],
    ['an event handler', '<img src="https://a.test/p.jpg" onerror="alert(1)">', '<img src="https://a.test/p.jpg" alt="">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['a frame', '<iframe src="https://a.test"></iframe><b>ok</b>', '<b>ok</b>'],
    ['a style that fetches', '<p style="background:url(https://a.test/x)">t</p>', '<p>t</p>'],
  ])('drops %s', (_name, input, output) => {
    expect(sanitizeHtml(input)).toBe(output)
  })

  // Each is refused in one of two ways. Either the property has no entry in `KEPT_STYLES`
  // (`position`, `top`, `float`), or its value fails the pattern. `LENGTH` has no minus sign, so
  // `margin: 0 0 0 -9999px` loses the whole declaration, not just its fourth length, and `COLOUR`
  // does not match `var(--q-red)`.
  it.each([
    ['a fixed block', 'position: fixed'],
    ['a sticky block', 'position: sticky'],
    ['an absolute block', 'position:absolute'],
    ['an offset', 'top: 0'],
    ['an inset', 'inset: 0'],
    ['a left offset', 'left: -20px'],
    ['a stacking order', 'z-index: 2147483647'],
    ['a transform', 'transform: translateY(-100px)'],
    ['a translate', 'translate: 0 -100px'],
    ['a float', 'float: left'],
    ['a display change', 'display: none'],
    ['a pointer rule', 'pointer-events: none'],
    ['a negative margin', 'margin-top: -500px'],
    ['a negative margin shorthand', 'margin: 0 0 0 -9999px'],
    ['a computed margin', 'margin-top: calc(0px - 500px)'],
    ['a variable', 'color: var(--q-red)'],
    ['a fetching background', 'background-color: url(https://a.test/x)'],
    ['a background shorthand', 'background: url(https://a.test/x)'],
    ['an expression', 'width: expression(alert(1))'],
    ['an important offset', 'top: 0 !important'],
    ['a clip path', 'clip-path: inset(0)'],
    ['an outline', 'outline: 9999px solid red'],
    ['a box shadow', 'box-shadow: 0 0 0 9999px #000'],
    ['an overflow', 'overflow: visible'],
  ])('removes %s from an inline style', (_name, hostile) => {
    // The colour that follows must survive, as declarations are judged one by one. For `width:
    // expression(alert(1))` the exact output also shows that a refused width brings no
    // `max-width`.
    const out = sanitizeHtml(`<div style="${hostile}; color: red">t</div>`)
    expect(out).toBe('<div style="color: red">t</div>')
  })

  // Written just as `keptStyle` puts them out, `name: value` without a closing semicolon, so input
  // and output can be the same. Width and height are tested apart because they bring extra
  // declarations.
  it.each([
    ['color: #333'],
    ['color: rgb(51, 51, 51)'],
    ['background-color: rgba(255, 0, 0, 0.5)'],
    ['font-size: 16px'],
    ['font-size: large'],
    ['font-weight: bold'],
    ['font-weight: 600'],
    ['font-style: italic'],
    ['text-align: center'],
    ['text-decoration: underline'],
    ['line-height: 1.8'],
    ['margin: 10px 0'],
    ['margin-left: 2em'],
    ['padding: 4px 8px 4px 8px'],
    ['padding-top: 12px'],
  ])('keeps %s', (kept) => {
    expect(sanitizeHtml(`<p style="${kept}">t</p>`)).toBe(`<p style="${kept}">t</p>`)
  })

  // The caps follow the kept declarations, and `box-sizing` comes once for both. With
  // `border-box`, padding counts inside the capped width instead of adding to it.
  it('caps a width and a height to the container', () => {
    expect(sanitizeHtml('<div style="width: 2000px; height: 300px">t</div>')).toBe(
      '<div style="width: 2000px; height: 300px; max-width: 100%; max-height: 100%; box-sizing: border-box">t</div>',
    )
  })

  it('drops a style with nothing left, and every class', () => {
    // Both declarations are refused, so `keptStyle` gives '' and the attribute is removed instead
    // of left empty.
    expect(sanitizeHtml('<p style="position: fixed; z-index: 99" class="po-ab">t</p>')).toBe('<p>t</p>')
  })

  it('gives a picture without a text an empty one, and keeps a text it has', () => {
    expect(sanitizeHtml('<img src="https://a.test/p.jpg"><img src="https://a.test/q.jpg" alt="门头">')).toBe(
      '<img src="https://a.test/p.jpg" alt=""><img src="https://a.test/q.jpg" alt="门头">',
    )
  })

  it('keeps formatting and opens http links apart', () => {
    expect(sanitizeHtml('<h2>规则</h2><p><strong>1.</strong> <a href="https://a.test/r">详情</a></p>')).toBe(
      '<h2>规则</h2><p><strong>1.</strong> <a href="https://a.test/r" target="_blank" rel="noopener noreferrer">详情</a></p>',
    )
  })

  // The hook removes the picture while DOMPurify is still walking the tree, so each case has
  // something after the picture to show that the walk goes on. The SVG source fails because only
  // png, jpeg, gif and webp pass as `data:` pictures.
  it.each([
    ['a relative source', '<p>a</p><img src="/media/none.jpg" onerror="x()"><p>b</p>', '<p>a</p><p>b</p>'],
    ['no source', '<img alt="x"><b>ok</b>', '<b>ok</b>'],
    ['a javascript: source', '<img src="javascript:x()">t', 't'],
    ['an svg data source', '<img src="data:image/svg+xml;base64,PHN2Zz4=">t', 't'],
  ])('leaves out a picture with %s, and sanitises what follows it', (_name, input, output) => {
    expect(sanitizeHtml(input)).toBe(output)
  })

  // What the page's content security policy would refuse, and so log as an error, never reaches it.
  const POLICY_REFUSES = (html: string): string[] => {
    // With the body tag written out, a leading `meta`, `base`, `link` or `script` stays in the
    // body. Otherwise the parser would put it in the head, where the search below does not look.
    const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html')
    const found: string[] = []
    for (const el of doc.body.querySelectorAll('*')) {
      // `tagName` is upper case for HTML elements but stays lower case for `svg` and `math`, hence
      // the conversion.
      if (['SCRIPT', 'STYLE', 'LINK', 'META', 'BASE', 'IFRAME', 'FRAME', 'OBJECT', 'EMBED', 'FORM', 'SVG', 'MATH'].includes(el.tagName.toUpperCase())) found.push(el.tagName)
      for (const a of el.attributes) {
        if (/^on/i.test(a.name)) found.push(`${el.tagName} ${a.name}`)
        if (['href', 'src', 'action', 'formaction', 'srcset', 'xlink:href', 'background', 'poster'].includes(a.name)) {
          // Only an `img` source may be a `data:` picture. Other addresses must be http(s) or
          // start with `//`, so `/media/none.jpg` and `#top` both count as refused.
          const ok = a.name === 'src' && el.tagName === 'IMG' ? /^(https?:|\/\/|data:image\/(png|jpe?g|gif|webp);)/i : /^(https?:|\/\/)/i
          // A `srcset` counts whatever it holds, as it is a list of addresses and not a single
          // one.
          if (a.name === 'srcset' || !ok.test(a.value.trim())) found.push(`${el.tagName} ${a.name}=${a.value}`)
        }
      }
    }
    return found
  }
  const HOSTILE = [
    '<h3>联盟积分说明</h3><p>说明</p><script>window.__ruleHit = 1</script><img src="/media/none.jpg" onerror="window.__ruleHit = 2"><p><a href="javascript:window.__ruleHit = 3">查看细则</a></p>',
    '<svg><script>x()</script><a xlink:href="javascript:x()">s</a></svg><math><mi xlink:href="javascript:x()">m</mi></math>',
    '<a href="  JaVaScRiPt:x()">a</a><a href="vbscript:x">b</a><a href="data:text/html,<script>x()</script>">c</a>',
    '<img src="https://a.test/p.jpg" srcset="javascript:x() 1x" onload="x()"><img src=x onerror=x()>',
    '<form action="https://evil.test"><button formaction="javascript:x()">go</button></form><input onfocus="x()" autofocus>',
    '<iframe srcdoc="<script>x()</script>"></iframe><object data="javascript:x()"></object><embed src="javascript:x()">',
    '<meta http-equiv="refresh" content="0;url=javascript:x()"><base href="javascript:x()//"><link rel="stylesheet" href="https://a.test/s.css">',
    '<style>@import "https://a.test/s.css"</style><div style="background:url(javascript:x())" onmouseover="x()">d</div>',
    '<details open ontoggle="x()">t</details><video><source onerror="x()"></video><body onload="x()">b</body>',
    '<p>a<!--<img src=x onerror=x()>-->b</p><a href="#top" onclick="x()">h</a><img src="ftp://a.test/p.png">',
  ]
  it.each(HOSTILE.map((h) => [h]))('lets nothing the page\'s policy refuses through: %s', (input) => {
    // The raw text must trip the check first, or an empty result after sanitising would prove
    // nothing. A new entry in HOSTILE therefore needs at least one thing `POLICY_REFUSES` looks
    // for.
    expect(POLICY_REFUSES(input)).not.toEqual([])
    expect(POLICY_REFUSES(sanitizeHtml(input))).toEqual([])
  })

  it('answers an empty text for anything that is not a text', () => {
    // Anything but a string returns before DOMPurify is called, so an object is not turned into
    // text.
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml({ html: '<b>x</b>' })).toBe('')
  })
})
