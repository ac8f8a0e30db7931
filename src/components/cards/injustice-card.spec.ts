/*
 * Checks the ranking card in its normal and simple forms and with no props at all. The simple flag
 * changes the card's class and the size of the image label inside it, while the values and the
 * picture stay the same.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { cdn } from '@/test-utils/kit'
import InjusticeCard from './injustice-card.vue'

describe('injustice-card', () => {
  it.each([
    [false, 'image-label--middle'],
    [true, 'image-label--default'],
  ])('simple %s shows rank, name and count with the white file picture (%s)', (simple, size) => {
    // A count of 0 is deliberate: it must appear as "0", which a plain truthiness check in the
    // template would drop.
    const wrapper = mount(InjusticeCard, { props: { race: 3, city: '青州市', number: 0, simple } })
    expect(wrapper.get('.injustice-card__race').text()).toBe('3')
    expect(wrapper.get('.injustice-card__city').text()).toBe('青州市')
    const count = wrapper.get('.injustice-card__number .image-label')
    expect(count.text()).toBe('0')
    expect(count.classes()).toContain(size)
    expect(count.get('img').attributes('src')).toBe(cdn('file-white.png'))
    expect(wrapper.classes().includes('injustice-card--simple')).toBe(simple)
  })

  it('shows the defaults when nothing is given', () => {
    const wrapper = mount(InjusticeCard)
    expect(wrapper.get('.injustice-card__race').text()).toBe('0')
    expect(wrapper.get('.injustice-card__city').text()).toBe('')
    expect(wrapper.get('.image-label').text()).toBe('0')
  })
})
