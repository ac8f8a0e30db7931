/*
 * Checks which gradient the background box paints for a set of flags, and that it keeps its slot
 * content. When several flags are set, the one standing first in GRADIENT_ORDER wins.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LinearGradientBg from './linear-gradient-bg.vue'

const gradient = (from: string, to: string) => `linear-gradient(to right, ${from}, ${to})`
const VIOLET = gradient('#5543ED', '#7B22EB')
const ORANGE = gradient('#FFDB07', '#FF8D10')
const GREEN = gradient('#B4EC51', '#429321')

describe('linear-gradient-bg', () => {
  // With orangedark, green and orange all set, orangedark is first in the order and wins. Violet
  // is the fallback when no flag is set; passing default as false switches it off and leaves no
  // gradient.
  it.each([
    [{}, VIOLET],
    [{ default: undefined }, VIOLET],
    [{ orange: true, correct: true }, ORANGE],
    [{ success: true, error: true }, GREEN],
    [{ error: true }, gradient('#FF8383', '#FF2323')],
    [{ correct: true }, gradient('#8E97FF', '#4700C9')],
    [{ orangedark: true, green: true, orange: true }, gradient('#FFB407', '#FF7010')],
    [{ green: true, orange: true }, GREEN],
    [{ orange: true, default: false }, ORANGE],
    [{ default: false }, ''],
  ])('flags %o give %j', (props, background) => {
    expect(mount(LinearGradientBg, { props }).element.style.backgroundImage).toBe(background)
  })

  it('holds its slot content', () => {
    expect(mount(LinearGradientBg, { slots: { default: '案件编号：A-1' } }).text()).toBe('案件编号：A-1')
  })
})
