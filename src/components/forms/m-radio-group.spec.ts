/*
 * Checks that arrow keys in a radio group move the focus, the checked state and the single Tab
 * stop together. The group wraps plain radio buttons; the parent's `pick` answers "select" by
 * telling each option the chosen value, which unchecks the old one. An arrow key therefore has to
 * run through the same "select" path as a tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MRadioButton from './m-radio-button.vue'
import MRadioGroup from './m-radio-group.vue'

const Group = {
  components: { MRadioButton, MRadioGroup },
  template: `<m-radio-group><m-radio-button v-for="(n, i) in names" :key="i" ref="options" :value="String(i)" :label="n"
    :checked="i === 0" @select="pick" /></m-radio-group>`,
  data: () => ({ names: ['刑事', '民事', '行政'] }),
  methods: {
    pick(this: { $refs: { options: Array<{ handleBlur(v: unknown): void }> } }, v: unknown) {
      for (const option of this.$refs.options) option.handleBlur(v)
    },
  },
}

describe('m-radio-group', () => {
  // Movement wraps at both ends: ArrowRight on option 2 goes to 0, and ArrowLeft on option 0 goes
  // to 2.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowDown', 1, 2],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowUp', 2, 1],
  ])('%s on option %i moves the focus and the choice to option %i', async (key, from, to) => {
    // Attached to the document because an element outside it cannot become
    // `document.activeElement`.
    const wrapper = mount(Group, { attachTo: document.body })
    const options = () => wrapper.findAll('[role="radio"]')
    expect(wrapper.find('[role="radiogroup"]').exists()).toBe(true)
    ;(options()[from]!.element as HTMLElement).focus()
    // Option 0 is the checked one at mount, so the rows starting at 1 or 2 show that the move
    // counts from the focused option.
    await options()[from]!.trigger('keydown', { key })
    expect(document.activeElement).toBe(options()[to]!.element)
    expect(options().map((o) => o.attributes('aria-checked') === 'true')).toEqual([0, 1, 2].map((i) => i === to))
    expect(options().map((o) => o.attributes('tabindex'))).toEqual([0, 1, 2].map((i) => (i === to ? '0' : '-1')))
    wrapper.unmount()
  })

  it('leaves other keys alone', async () => {
    const wrapper = mount(Group, { attachTo: document.body })
    const first = wrapper.findAll('[role="radio"]')[0]!
    ;(first.element as HTMLElement).focus()
    await first.trigger('keydown', { key: 'Tab' })
    expect(document.activeElement).toBe(first.element)
    expect(first.attributes('aria-checked')).toBe('true')
    wrapper.unmount()
  })
})
