import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MFormItem from './m-form-item.vue'

describe('m-form-item', () => {
  it('puts the caption above the field and the content in the field area', () => {
    const w = mount(MFormItem, { props: { label: '联系电话' }, slots: { default: '<input class="x" />' } })
    expect(w.find('.label-wrap').text()).toBe('联系电话')
    expect(w.find('.slot input.x').exists()).toBe(true)
  })

  it('has no caption when the label is empty', () => {
    const w = mount(MFormItem, { slots: { default: '<input />' } })
    expect(w.find('.label-wrap').exists()).toBe(false)
  })

  it.each([
    [{}, false],
    [{ disabled: true }, true],
    [{ disabled: false }, false],
  ])('disabled %o marks the row: %s', (props, on) => {
    expect(mount(MFormItem, { props }).classes('disabled')).toBe(on)
  })

  it('takes a bare disabled attribute as set', () => {
    const w = mount({ components: { MFormItem }, template: '<m-form-item disabled />' })
    expect(w.find('.m-form-item').classes()).toContain('disabled')
  })
})
