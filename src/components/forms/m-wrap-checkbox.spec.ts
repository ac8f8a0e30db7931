/*
 * Pins a checkbox that owns its state after mount. A tap or Space flips that state and emits
 * "change" with the new value, and `aria-checked`, the check mark and the inner input follow it.
 * The `checked` prop only gives the starting value, so a parent learns of changes through the
 * event and cannot push one in later.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MWrapCheckbox from './m-wrap-checkbox.vue'

describe('m-wrap-checkbox', () => {
  it('flips on each tap and emits the new state once per tap', async () => {
    const wrapper = mount(MWrapCheckbox, { props: { checked: true, label: '我已阅读并同意“Merrowick”' } })
    expect(wrapper.text()).toBe('我已阅读并同意“Merrowick”')
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    // Starting from true, the first tap gives false and the second true, one event for each.
    expect(wrapper.emitted('change')).toEqual([[false], [true]])
  })

  it('shows the check mark only while checked', async () => {
    // Attached to the document because `isVisible` is reliable only for elements that are in it.
    const wrapper = mount(MWrapCheckbox, { attachTo: document.body })
    const mark = () => wrapper.get('.icon-dui')
    expect(mark().isVisible()).toBe(false)
    expect(wrapper.attributes('aria-checked')).toBe('false')
    await wrapper.trigger('click')
    expect(mark().isVisible()).toBe(true)
    expect(wrapper.attributes('aria-checked')).toBe('true')
    expect(wrapper.get('input').element.checked).toBe(true)
    wrapper.unmount()
  })

  it('reads checked once: a later change does nothing', async () => {
    const wrapper = mount(MWrapCheckbox, { props: { checked: false } })
    await wrapper.setProps({ checked: true })
    expect(wrapper.attributes('aria-checked')).toBe('false')
    // The ignored prop change must stay silent too, or a parent would hear a flip nobody made.
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})

describe('m-wrap-checkbox by keyboard', () => {
  it('is reached by Tab, and Space flips it as a tap does', async () => {
    const wrapper = mount(MWrapCheckbox, { props: { checked: true } })
    expect(wrapper.attributes('tabindex')).toBe('0')
    await wrapper.trigger('keydown.space')
    expect(wrapper.attributes('aria-checked')).toBe('false')
    await wrapper.trigger('keydown.space')
    expect(wrapper.attributes('aria-checked')).toBe('true')
    expect(wrapper.emitted('change')).toEqual([[false], [true]])
  })
})
