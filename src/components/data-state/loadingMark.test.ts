import { describe, expect, it } from 'vitest'
import { h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Loading } from 'vant'
import DataState from './DataState.vue'

// The tree of an element as the browser holds it: tags, attributes (a style as the browser reads it, the
// component's scope mark left out) and texts (the empty ones a fragment leaves, too).
function tree(node: Node): unknown {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent
  const el = node as Element
  const attrs = Object.fromEntries([...el.attributes].filter((a) => !a.name.startsWith('data-v-'))
    .map((a) => [a.name, a.name === 'style' ? (el as HTMLElement).style.cssText : a.value]))
  const children = [...el.childNodes].filter((c) => c.nodeType === Node.ELEMENT_NODE || (c.nodeType === Node.TEXT_NODE && c.textContent))
  return [el.tagName.toLowerCase(), attrs, children.map(tree)]
}

describe('the loading state', () => {
  it('draws the kit\'s own loading mark, as the kit\'s component draws it at 24px, upright, with "加载中…"', () => {
    const source = { status: ref('loading' as const), failed: ref(''), retry: async () => true }
    const drawn = mount(DataState, { props: { of: source } }).find('[data-test="state-loading"] .van-loading')
    const kit = mount({ render: () => h(Loading, { size: '24px', vertical: true }, () => '加载中…') }).find('.van-loading')
    expect(drawn.exists()).toBe(true)
    expect(tree(drawn.element)).toEqual(tree(kit.element))
  })
})
