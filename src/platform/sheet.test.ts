/*
 * Mounts bare elements and a small component, then plays the browser by dispatching popstate for
 * the back key and keydown for Escape. Emptying head and body after each test also drops the style
 * element that addStyleOnce looks for by id. It does not remove listeners on window or document,
 * so a test that passes onBack or onEscape has to leave its sheet before it ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { addStyleOnce, mountComponent, mountSheet } from './sheet'

afterEach(() => { document.body.innerHTML = ''; document.head.innerHTML = '' })

const box = () => {
  const root = document.createElement('div')
  root.className = 'sheet'
  return root
}

describe('sheets mounted on the fly', () => {
  it('adds its styles once however many sheets open', () => {
    mountSheet(box(), { style: { id: 'q-x-style', css: '.sheet{color:red}' } })
    mountSheet(box(), { style: { id: 'q-x-style', css: '.sheet{color:red}' } })
    // The id alone decides: different CSS under a known id is ignored and the first text stays.
    addStyleOnce('q-x-style', '.other{}')
    expect(document.head.querySelectorAll('#q-x-style')).toHaveLength(1)
    expect(document.querySelectorAll('.sheet')).toHaveLength(2)
  })

  it('leaves by the back key once, and lets go of it when closed', () => {
    const onBack = vi.fn()
    const sheet = mountSheet(box(), { onBack })
    window.dispatchEvent(new PopStateEvent('popstate'))
    // The first event already removed the listener, so this one reaches nothing.
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(sheet.closed).toBe(true)
    expect(document.querySelector('.sheet')).toBeNull()
  })

  it('a sheet closed by hand does not answer a later back key', () => {
    const onBack = vi.fn()
    mountSheet(box(), { onBack }).close()
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(onBack).not.toHaveBeenCalled()
  })

  it('leaves on Escape and gives the focus back to what had it', () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    // Must precede mountSheet, which notes the focused element at the moment it opens.
    opener.focus()
    const onEscape = vi.fn()
    const root = box()
    const field = document.createElement('input')
    root.appendChild(field)
    mountSheet(root, { onEscape, restoreFocus: true })
    field.focus()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(onEscape).toHaveBeenCalledTimes(1)
    expect(document.activeElement).toBe(opener)
  })

  it('mounts a component apart from the pages and takes it out after its closing time', () => {
    // Set before unmount, so that its 300 ms delay lands on the fake clock and the test can step
    // over it.
    vi.useFakeTimers()
    try {
      const Part = defineComponent({ props: { label: String }, setup: (p) => () => h('p', { class: 'part' }, p.label) })
      const mounted = mountComponent(Part, { label: '选择时间' })
      expect(document.querySelector('.part')?.textContent).toBe('选择时间')
      mounted.unmount(300)
      expect(document.querySelector('.part')).not.toBeNull()
      vi.advanceTimersByTime(300)
      expect(document.querySelector('.part')).toBeNull()
    } finally {
      // Runs even when an expectation fails, or later tests would be left on a clock that stands
      // still.
      vi.useRealTimers()
    }
  })
})
