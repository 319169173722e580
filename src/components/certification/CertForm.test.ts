/*
 * Mounts the form frame by itself and checks what a page relies on: the busy marks on the submit
 * button, the places of the two slots, and one `submit` event for a tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CertForm from './CertForm.vue'

describe('the certification form frame', () => {
  it('gives the submit button no busy mark at all where the page gives no busy flag', () => {
    const button = mount(CertForm).get('[data-submit]')
    expect(button.attributes('aria-busy')).toBeUndefined()
    expect(button.classes()).toEqual(['cert__submit'])
  })

  // An explicit `false` still writes `aria-busy`, unlike the missing prop above. Vue turns an
  // absent Boolean prop into `false` unless told otherwise, so the component must keep the two
  // cases apart.
  it.each([[false, 'false', false], [true, 'true', true]])('marks the button while busy is %s', (busy, aria, dimmed) => {
    const button = mount(CertForm, { props: { busy } }).get('[data-submit]')
    expect(button.attributes('aria-busy')).toBe(aria)
    expect(button.classes().includes('cert__submit--busy')).toBe(dimmed)
  })

  it('shows the fields in the card and tells the page of a tap on "提交认证"', async () => {
    const wrapper = mount(CertForm, { slots: { default: '<input name="name">', after: '<i data-after />' } })
    expect(wrapper.find('.cert__card [name="name"]').exists()).toBe(true)
    expect(wrapper.find('.cert > [data-after]').exists()).toBe(true)
    expect(wrapper.get('[data-submit]').text()).toBe('提交认证')
    await wrapper.get('[data-submit]').trigger('click')
    expect(wrapper.emitted('submit')).toHaveLength(1)
  })
})
