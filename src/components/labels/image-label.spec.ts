/*
 * Pins the fallbacks of a label made of a picture and a text: which values count as missing, which
 * class a size gives, and that slots win over both props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { cdn } from '@/test-utils/kit'
import ImageLabel from './image-label.vue'

describe('image-label', () => {
  // Only a missing text falls back to the default. The number 0 is a real value and shows as "0",
  // so a plain truthiness test would break this row.
  it.each([
    [{}, '标签'],
    [{ text: 0 }, '0'],
    [{ text: 128 }, '128'],
    [{ text: undefined }, '标签'],
    [{ text: '共 3 件' }, '共 3 件'],
  ])('%o shows the text %j', (props, shown) => {
    expect(mount(ImageLabel, { props }).text()).toBe(shown)
  })

  // Unlike the text, an empty `image` counts as missing and gives the default picture.
  it.each([
    [{}, cdn('file-red.png')],
    [{ image: '' }, cdn('file-red.png')],
    [{ image: 'http://img/a.png' }, 'http://img/a.png'],
  ])('%o shows the picture %s', (props, src) => {
    expect(mount(ImageLabel, { props }).get('img').attributes('src')).toBe(src)
  })

  it.each([
    ['mini', 'image-label--mini'],
    ['default', 'image-label--default'],
    ['', 'image-label--default'],
    ['middle', 'image-label--middle'],
  ] as const)('size %j takes %s', (size, cls) => {
    expect(mount(ImageLabel, { props: { size } }).classes()).toContain(cls)
  })

  it('slots replace the picture and the text', () => {
    const wrapper = mount(ImageLabel, { props: { text: 5 }, slots: { image: '<i class="own"></i>', text: '五' } })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.own').exists()).toBe(true)
    expect(wrapper.text()).toBe('五')
  })
})
