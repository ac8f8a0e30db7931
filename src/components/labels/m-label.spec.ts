/*
 * Checks how the label turns its props into inline styles and text. Colour flags and size steps
 * are looked up in tables, lengths in rpx come out as calc() values, and a default slot takes the
 * place of the `text` prop. Most cases read the inner text element, while side spacing sits on the
 * outer box.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { rpxCss } from '@/test-utils/kit'
import MLabel from './m-label.vue'

const inner = (props: Record<string, unknown> = {}, slots?: Record<string, string>) =>
  mount(MLabel, { props, slots }).get('.m-label__text').element as HTMLElement

describe('m-label', () => {
  // With several flags set, table order decides and not the order of the props: primary, white and
  // important together give white, which stands after the other two in `M_LABEL_COLOURS`.
  it.each([
    [{}, ''],
    [{ primary: true }, '#1E55E4'],
    [{ important: true }, '#E5705E'],
    [{ therdly: true }, '#5FC372'],
    [{ white: true }, '#ffffff'],
    [{ tip: true }, '#C2C2C2'],
    [{ content: true }, '#333'],
    [{ standout: true }, '#F44429'],
    [{ standout: true, primary: true }, '#F44429'],
    [{ content: true, tip: true }, '#333'],
    [{ primary: true, white: true, important: true }, '#ffffff'],
  ])('colour flags %o give %j', (props, colour) => {
    expect(inner(props).style.color).toBe(colour)
  })

  // An unknown size sets no font size. "constructor" is there because a plain object inherits a
  // member of that name, so an unguarded lookup would find a function instead of nothing.
  it.each([
    ['mini', 24],
    ['default', 28],
    ['', 28],
    ['middle', 32],
    ['large', 36],
    ['xlarge', 40],
    ['huge', undefined],
    ['constructor', undefined],
  ])('size %j gives text %s', (size, units) => {
    expect(inner({ size }).style.fontSize).toBe(units === undefined ? '' : rpxCss(units))
  })

  it.each([
    [{}, rpxCss(3)],
    [{ letterSpacing: '0rpx', size: 'xlarge' }, rpxCss(0)],
    [{ letterSpacing: '2px' }, '2px'],
  ])('letter spacing of %o is %s', (props, spacing) => {
    expect(inner(props).style.letterSpacing).toBe(spacing)
  })

  it('sets bold, alignment and side spacing', () => {
    const wrapper = mount(MLabel, { props: { weight900: true, align: 'center', paddingTop: true, paddingLeft: true } })
    const box = wrapper.element as HTMLElement
    const text = wrapper.get('.m-label__text').element as HTMLElement
    expect(text.style.fontWeight).toBe('900')
    expect(text.style.textAlign).toBe('center')
    // Each side has its own flag: top and left are set, so bottom and right stay empty.
    expect([box.style.paddingTop, box.style.paddingBottom, box.style.paddingLeft, box.style.paddingRight]).toEqual([rpxCss(32), '', rpxCss(32), ''])
  })

  it.each([
    [{}, undefined, '标签'],
    [{ text: undefined }, undefined, '标签'],
    [{ text: '我的' }, undefined, '我的'],
    [{ text: '我的' }, '没有更多内容了', '没有更多内容了'],
  ])('props %o with slot %j show %j', (props, slot, shown) => {
    const wrapper = mount(MLabel, { props, slots: slot ? { default: slot } : undefined })
    expect(wrapper.text()).toBe(shown)
  })
})
