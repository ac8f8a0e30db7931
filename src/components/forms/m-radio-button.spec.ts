/*
 * Mounts one radio button and pins how its checked state moves. A tap, Space or Enter checks it
 * and emits "select" with its value, while `handleBlur` sets the state by comparing the button's
 * own value with the one it is told. The `checked` prop counts only at mount, so a parent has to
 * steer the buttons through `handleBlur` afterwards. The group case shows that loop: "select" goes
 * up to the parent, and the parent hands the value back down to its options.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MRadioButton from './m-radio-button.vue'

const isChecked = (w: ReturnType<typeof mount>) => w.attributes('aria-checked') === 'true'

describe('m-radio-button', () => {
  it('shows the label; unchecked in its colour, checked in the primary blue', async () => {
    const wrapper = mount(MRadioButton, { props: { value: '0', label: '民事', color: '#888' } })
    expect(wrapper.text()).toBe('民事')
    expect(isChecked(wrapper)).toBe(false)
    expect(wrapper.element.style.color).toBe('#888')
    await wrapper.trigger('click')
    expect(isChecked(wrapper)).toBe(true)
    expect(wrapper.classes()).toContain('m-radio-button--checked')
    expect(wrapper.get('input').element.checked).toBe(true)
  })

  it('emits "select" with its value on every tap, also when already checked', async () => {
    const wrapper = mount(MRadioButton, { props: { value: '2', checked: true } })
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    expect(wrapper.emitted('select')).toEqual([['2'], ['2']])
  })

  // The match is strict: '1' told 1 ends unchecked, so a parent must pass back the same type it
  // gave as the value. Two empty texts do match.
  it.each([
    ['1', '1', true],
    ['1', 1, false],
    [1, 1, true],
    [1, '1', false],
    ['1', '2', false],
    ['', '', true],
  ])('handleBlur with value %j told %j checks it: %s', async (value, selected, checked) => {
    // Starts in the opposite state so that each row proves a change: '1' told '1' starts unchecked
    // and must end checked.
    const wrapper = mount(MRadioButton, { props: { value, checked: !checked } })
    wrapper.vm.handleBlur(selected)
    await wrapper.vm.$nextTick()
    expect(isChecked(wrapper)).toBe(checked)
  })

  it('reads checked once: a later change does nothing', async () => {
    const wrapper = mount(MRadioButton, { props: { value: 'a', checked: false } })
    await wrapper.setProps({ checked: true })
    expect(isChecked(wrapper)).toBe(false)
  })

  it('a group keeps exactly the tapped option checked', async () => {
    const Group = {
      components: { MRadioButton },
      template: `<div><m-radio-button v-for="(n, i) in names" :key="i" ref="options" :value="String(i)" :label="n" size-mini
        :checked="i === 0" @select="pick" /></div>`,
      data: () => ({ names: ['刑事', '民事', '行政'] }),
      methods: {
        pick(this: { $refs: { options: Array<{ handleBlur(v: unknown): void }> } }, v: unknown) {
          // Reversed so that the tapped last option is told first and the others after it; the
          // outcome may not depend on the order of the calls.
          for (const option of [...this.$refs.options].reverse()) option.handleBlur(v)
        },
      },
    }
    const wrapper = mount(Group)
    const options = () => wrapper.findAll('[role="radio"]')
    await options()[2].trigger('click')
    expect(options().map((o) => o.attributes('aria-checked'))).toEqual(['false', 'false', 'true'])
    expect(options()[2].classes()).toContain('m-radio-button--mini')
  })
})

describe('m-radio-button by keyboard', () => {
  it.each([
    [{ checked: true }, '0'],
    [{ tabbable: true }, '0'],
    [{}, '-1'],
  ])('%o: Tab reaches it: tabindex %s', (props, tabindex) => {
    expect(mount(MRadioButton, { props: { value: '1', ...props } }).attributes('tabindex')).toBe(tabindex)
  })

  it.each(['space', 'enter'])('%s chooses it, and it then takes the Tab stop', async (key) => {
    const wrapper = mount(MRadioButton, { props: { value: '3' } })
    await wrapper.trigger(`keydown.${key}`)
    expect(wrapper.emitted('select')).toEqual([['3']])
    expect(isChecked(wrapper)).toBe(true)
    expect(wrapper.attributes('tabindex')).toBe('0')
  })
})
