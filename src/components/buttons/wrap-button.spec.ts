/*
 * Checks how the button frame turns its flags into classes, and how taps pass through it. Several
 * colour flags may be set together, yet the frame must carry a single colour class, with disabled
 * above the rest. Shape and size are settled in the same way, from props with defaults. The last
 * tests follow a tap from slotted content out to the frame.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import WrapButton from './wrap-button.vue'

const COLOURS = ['primary', 'success', 'secondary', 'error', 'standout', 'disabled']

/**
 * Returns all colour classes found, in the order of COLOURS, so a case fails if a losing colour is
 * left on beside the winner.
 */
function colourOf(props: Record<string, unknown>) {
  const classes = mount(WrapButton, { props }).classes()
  return COLOURS.filter((c) => classes.includes(c))
}

describe('wrap-button', () => {
  // Rank decides, not the order in which the props are written: primary, error and secondary
  // together give error, though secondary comes last in the object.
  it.each([
    [{}, []],
    [{ primary: true }, ['primary']],
    [{ primary: true, success: true }, ['success']],
    [{ success: true, secondary: true }, ['secondary']],
    [{ primary: true, error: true, secondary: true }, ['error']],
    [{ primary: true, standout: true, error: true }, ['standout']],
    [{ disabled: true }, ['disabled']],
    [{ disabled: true, primary: true }, ['disabled']],
    [{ disabled: true, standout: true, success: true }, ['disabled']],
  ])('colour flags %o give %o', (props, expected) => {
    expect(colourOf(props)).toEqual(expected)
  })

  // Circle is on by default and square beats it, even when both are set. Turning circle off
  // without square leaves no shape class at all. Were both classes present, the join would give
  // "circle,square" and match no row.
  it.each([
    [{}, 'circle'],
    [{ square: true }, 'square'],
    [{ square: true, circle: true }, 'square'],
    [{ circle: false }, ''],
  ])('shape flags %o give %s', (props, expected) => {
    const classes = mount(WrapButton, { props }).classes()
    expect(['circle', 'square'].filter((c) => classes.includes(c)).join()).toBe(expected)
  })

  it.each([
    ['', 'size-default'],
    ['default', 'size-default'],
    ['mini', 'size-mini'],
    ['xmini', 'size-xmini'],
  ] as const)('size %j gives %s', (size, expected) => {
    const classes = mount(WrapButton, { props: { size } }).classes()
    expect(classes.filter((c) => c.startsWith('size-'))).toEqual([expected])
  })

  it('an absent size or shape takes the defaults', () => {
    // Vue treats a prop passed as undefined like one left out, so the defaults must apply here
    // too.
    const classes = mount(WrapButton, { props: { size: undefined, circle: undefined } }).classes()
    expect(classes).toEqual(expect.arrayContaining(['wrap-button', 'circle', 'size-default']))
  })

  it('shows the text only when nothing is slotted', () => {
    expect(mount(WrapButton, { props: { text: '去支付' } }).text()).toBe('去支付')
    const slotted = mount(WrapButton, { props: { text: '去支付' }, slots: { default: '<button>提交</button>' } })
    expect(slotted.text()).toBe('提交')
  })

  it('a tap while disabled reaches the slotted button first, then the frame emits "click"', async () => {
    const order: string[] = []
    const wrapper = mount(WrapButton, {
      props: { disabled: true, primary: true, onClick: () => order.push('frame') },
      slots: { default: () => h('button', { onClick: () => order.push('button') }, '提交') },
    })
    // The click bubbles from the slotted button up to the frame, which gives the order. Disabled
    // changes the look but does not stop the tap, so a screen that must refuse it has to do so in
    // its own handler.
    await wrapper.get('button').trigger('click')
    expect(order).toEqual(['button', 'frame'])
    expect(wrapper.emitted('click')?.[0]?.[0]).toBeInstanceOf(Event)
  })

  it('emits "click" once per tap on the frame', async () => {
    const onClick = vi.fn()
    const wrapper = mount(WrapButton, { props: { text: '案件详情', onClick } })
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(2)
  })
})
