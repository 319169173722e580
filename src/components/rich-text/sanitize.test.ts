// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>hi</p><script>window.x=1</script>', '<p>hi</p>'],
    ['an event handler', '<img src="https://a.test/p.jpg" onerror="alert(1)">', '<img src="https://a.test/p.jpg">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['a frame', '<iframe src="https://a.test"></iframe><b>ok</b>', '<b>ok</b>'],
    ['a style that fetches', '<p style="background:url(https://a.test/x)">t</p>', '<p>t</p>'],
  ])('drops %s', (_name, input, output) => {
    expect(sanitizeHtml(input)).toBe(output)
  })

  it('keeps formatting and opens http links apart', () => {
    expect(sanitizeHtml('<h2>规则</h2><p><strong>1.</strong> <a href="https://a.test/r">详情</a></p>')).toBe(
      '<h2>规则</h2><p><strong>1.</strong> <a href="https://a.test/r" target="_blank" rel="noopener noreferrer">详情</a></p>',
    )
  })

  it('answers an empty text for anything that is not a text', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml({ html: '<b>x</b>' })).toBe('')
  })
})
