/*
 * Mounts the button with varying props and reads the inline styles, text, classes and events it
 * produces. The fill cases cover how type and backgroundColor combine, and the others cover text
 * colour, label, tap and mini size.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MButton from './m-button.vue'

describe('m-button', () => {
  // A non-empty backgroundColor beats type, while an empty one counts as not given, so success
  // keeps #5FC372. A single blank is a type of its own (#E0E0E0); the empty string and the
  // unlisted "warning" fall back to #F8F8F8.
  it.each([
    [{}, '#F8F8F8'],
    [{ type: 'success' }, '#5FC372'],
    [{ type: ' ' }, '#E0E0E0'],
    [{ type: '' }, '#F8F8F8'],
    [{ type: 'warning' }, '#F8F8F8'],
    [{ type: 'success', backgroundColor: '#123456' }, '#123456'],
    [{ type: ' ', backgroundColor: 'red' }, 'red'],
    [{ type: 'success', backgroundColor: '' }, '#5FC372'],
  ])('%o fills with %s', (props, fill) => {
    // Compared as written, which relies on the test DOM keeping the hex text instead of turning it
    // into rgb().
    expect(mount(MButton, { props }).get('button').element.style.backgroundColor).toBe(fill)
  })

  it('writes the text in black unless told a colour', () => {
    expect(mount(MButton).get('button').element.style.color).toBe('#000000')
    expect(mount(MButton, { props: { color: '#fff' } }).get('button').element.style.color).toBe('#fff')
  })

  it('shows "确定" by default, the slot in its place', () => {
    expect(mount(MButton).text()).toBe('确定')
    expect(mount(MButton, { props: { text: '下一步' } }).text()).toBe('下一步')
    expect(mount(MButton, { props: { text: '下一步' }, slots: { default: '上传' } }).text()).toBe('上传')
  })

  it('emits "click" with the tap event', async () => {
    const wrapper = mount(MButton)
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(wrapper.emitted('click')?.[0]?.[0]).toBeInstanceOf(Event)
  })

  it('takes the mini form with sizeMini', () => {
    expect(mount(MButton, { props: { sizeMini: true } }).classes()).toContain('m-button--mini')
    expect(mount(MButton).classes()).not.toContain('m-button--mini')
  })
})
