/*
 * Checks the form row that wraps a field with its caption, disabled mark and error line. The first
 * group looks at layout and classes. The second looks at the slot props the row hands to its
 * content: control, which is bound onto an input to tie it to caption and error, and labelId for
 * controls that are not inputs.
 */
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
    // A bare attribute reaches the component as an empty string, which Vue turns into true when
    // the prop is declared Boolean. Going through a template tests that conversion, which passing
    // true from code would not.
    const w = mount({ components: { MFormItem }, template: '<m-form-item disabled />' })
    expect(w.find('.m-form-item').classes()).toContain('disabled')
  })
})

describe('m-form-item for assistive technology', () => {
  // Mounts a row whose input takes all its attributes from the slot's control object, so what the
  // tests read on the input comes from the row.
  const withInput = (props: Record<string, unknown>) =>
    mount(MFormItem, { props, slots: { default: '<template #default="f"><input v-bind="f.control" /></template>' } })

  // A field is required either through the required prop or through "(必填)" in its caption.
  // Otherwise aria-required is left off altogether rather than set to "false".
  it.each([
    ['案件号(必填)', {}, 'true'],
    ['标的金额', {}, undefined],
    ['联系电话', { required: true }, 'true'],
  ])('the caption %s names the field; required: %o gives aria-required %s', (label, more, required) => {
    const w = withInput({ label, ...more })
    const input = w.get('input')
    // Checked first because two missing attributes would also compare equal on the next line.
    expect(input.attributes('id')).toBeTruthy()
    expect(w.get('label').attributes('for')).toBe(input.attributes('id'))
    expect(w.get('label').text()).toBe(label)
    expect(input.attributes('aria-required')).toBe(required)
  })

  it('ties the error line to its field and marks the field invalid while there is one', async () => {
    const w = withInput({ label: '手机(必填)' })
    expect(w.get('input').attributes('aria-invalid')).toBeUndefined()
    expect(w.get('input').attributes('aria-describedby')).toBeUndefined()
    await w.setProps({ error: '格式不正确' })
    const input = w.get('input')
    expect(input.attributes('aria-invalid')).toBe('true')
    // Looks the error line up by the id the input points to, so a dangling reference fails. The id
    // goes into the selector unescaped and must therefore be valid CSS as it stands.
    expect(w.get(`#${input.attributes('aria-describedby')}`).text()).toBe('格式不正确')
  })

  it('gives a custom control the id of its caption', () => {
    const w = mount(MFormItem, { props: { label: '所属法院(必填)' }, slots: { default: '<template #default="f"><span class="x" :data-by="f.labelId" /></template>' } })
    expect(w.get('.x').attributes('data-by')).toBe(w.get('label').attributes('id'))
  })

  it('rows on one screen use ids of their own', () => {
    const w = mount({
      components: { MFormItem },
      template: '<div><m-form-item v-slot="f" label="甲"><input v-bind="f.control" /></m-form-item><m-form-item v-slot="f" label="乙"><input v-bind="f.control" /></m-form-item></div>',
    })
    // Both rows sit in one app, as on a real screen. A repeated id would make the second caption
    // point at the first field; missing ids would collapse to one entry in the set.
    const ids = w.findAll('input').map((i) => i.attributes('id'))
    expect(new Set(ids).size).toBe(2)
  })
})
