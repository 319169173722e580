/*
 * Checks that the counter asks for steps through events, while typed text goes straight into the
 * line object it was given. Each test mounts it on a reactive line, acts on it or on the line,
 * then reads the number, the box or the emitted events. A click spy on the surrounding row shows
 * whether taps got out.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import Counter from './Counter.vue'

function mountOnLine(line: { number: number | string }, readonly = false) {
  const rowTap = vi.fn()
  // The row is the counter's parent, so a click that bubbles out of the counter calls rowTap.
  const Row = defineComponent({ setup: () => () => h('div', { class: 'row', onClick: rowTap }, [h(Counter, { goodsInfo: line, readonly })]) })
  return { w: mount(Row), rowTap }
}

describe('counter', () => {
  it('asks for "sub" and "add" without changing the number itself, even at 1', async () => {
    const line = reactive({ number: 1 })
    const { w, rowTap } = mountOnLine(line)
    const buttons = w.findAll('button')
    await buttons[0]!.trigger('click')
    await buttons[1]!.trigger('click')
    const c = w.findComponent(Counter)
    // One emission with no arguments; it comes even at 1, so the counter itself sets no lower
    // limit here.
    expect(c.emitted('sub')).toEqual([[]])
    expect(c.emitted('add')).toEqual([[]])
    expect(line.number).toBe(1)
    expect(rowTap).not.toHaveBeenCalled()
  })

  it('writes what is typed into the line as text, with no event', async () => {
    const line = reactive({ number: 1 as number | string })
    const { w, rowTap } = mountOnLine(line)
    await w.find('input').setValue('12')
    await w.find('input').trigger('click')
    expect(line.number).toBe('12')
    const c = w.findComponent(Counter)
    expect(c.emitted('sub')).toBeUndefined()
    expect(c.emitted('add')).toBeUndefined()
    expect(rowTap).not.toHaveBeenCalled()
  })

  it('shows the number the page sets', async () => {
    const line = reactive({ number: 3 })
    const { w } = mountOnLine(line)
    line.number = 4
    await w.vm.$nextTick()
    expect((w.find('input').element as HTMLInputElement).value).toBe('4')
  })

  it('takes no typing when read-only, while its buttons still ask for changes', async () => {
    const line = reactive({ number: 2 as number | string })
    const { w } = mountOnLine(line, true)
    const box = w.find('input')
    expect(box.attributes('readonly')).toBeDefined()
    // setValue fires the input event by script, which a readonly attribute does not stop, so the
    // number stays 2 only if the component ignores that input.
    await box.setValue('9')
    expect(line.number).toBe(2)
    await w.findAll('button')[1]!.trigger('click')
    expect(w.findComponent(Counter).emitted('add')).toEqual([[]])
  })
})
