/*
 * Mounts the counting number under fake timers and compares its text, formatted to two decimals,
 * at chosen moments of the count. The clock moves only through tick, so the text can be checked at
 * exact 20 ms steps, and the pending timer count shows whether a count is still running. The cases
 * cover the normal rise, rounding, restarts, immediate display and the cleanup on unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useKitFakeTimers } from '@/test-utils/kit'
import NumberGrow from './number-grow.vue'

const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('number-grow', () => {
  let timers: () => number
  beforeEach(() => {
    timers = useKitFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Two seconds hold 2000 / 20 = 100 steps, so each step adds 5000 / 100 = 50. The ticks add up to
  // 20 + 20 + 1960 = 2000 ms, where the last step must land on the value and leave no timer.
  it('value 5000 over 2 s rises by 50.00 every 20 ms and ends on 5000.00', async () => {
    const wrapper = mount(NumberGrow, { props: { value: 5000, time: 2 } })
    await tick(0)
    expect(wrapper.text()).toBe('0.00')
    await tick(20)
    expect(wrapper.text()).toBe('50.00')
    await tick(20)
    expect(wrapper.text()).toBe('100.00')
    await tick(1960)
    expect(wrapper.text()).toBe('5000.00')
    expect(timers()).toBe(0)
  })

  it.each([
    [12.5, '12.50'],
    [0, '0.00'],
    [0.333, '0.33'],
    [99.999, '100.00'],
  ])('value %s ends on %s', async (value, shown) => {
    const wrapper = mount(NumberGrow, { props: { value } })
    // No time is given here, so this also requires the default count to be over within 2000 ms.
    await tick(2000)
    expect(wrapper.text()).toBe(shown)
  })

  it('value 0 shows "0.00" all through the count', async () => {
    const wrapper = mount(NumberGrow, { props: { value: 0, defaultValue: '0.00' } })
    for (let t = 0; t < 2000; t += 500) {
      await tick(500)
      expect(wrapper.text()).toBe('0.00')
    }
  })

  it('a negative value is shown after the first step', async () => {
    const wrapper = mount(NumberGrow, { props: { value: -30 } })
    await tick(20)
    expect(wrapper.text()).toBe('-30.00')
    // The final value is already on screen, yet the count's timer is still pending at this point.
    expect(timers()).toBe(1)
  })

  it('a new value starts a new count from 0.00 and ends on the new value', async () => {
    const wrapper = mount(NumberGrow, { props: { value: 0, defaultValue: '0.00' } })
    await tick(2000)
    await wrapper.setProps({ value: 300 })
    await tick(1000)
    await wrapper.setProps({ value: 100 })
    // Read before the clock moves: the count towards 300 was half done, and its text must be gone
    // as soon as the new value is rendered.
    expect(wrapper.text()).toBe('0.00')
    await tick(20)
    // 100 spread over 100 steps gives 1.00 for the first one.
    expect(wrapper.text()).toBe('1.00')
    await tick(1980)
    expect(wrapper.text()).toBe('100.00')
    // The first count's end must not overwrite the second.
    await tick(5000)
    expect(wrapper.text()).toBe('100.00')
  })

  it('time 0 shows the value at once', async () => {
    const wrapper = mount(NumberGrow, { props: { value: 88, time: 0 } })
    await tick(0)
    expect(wrapper.text()).toBe('88.00')
    expect(timers()).toBe(0)
  })

  it('stops counting when it goes away', async () => {
    const wrapper = mount(NumberGrow, { props: { value: 10 } })
    await tick(100)
    wrapper.unmount()
    expect(timers()).toBe(0)
  })

  it('with reduced motion asked for, shows the value and each new one at once', async () => {
    // Answers true for this one query only, so the component must ask for exactly this media
    // feature. The stub has to be in place before the mount.
    const matchMedia = vi.fn((query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' }))
    vi.stubGlobal('matchMedia', matchMedia)
    try {
      const wrapper = mount(NumberGrow, { props: { value: 5000, time: 2 } })
      await tick(0)
      expect(wrapper.text()).toBe('5000.00')
      await wrapper.setProps({ value: 300 })
      expect(wrapper.text()).toBe('300.00')
      expect(timers()).toBe(0)
    } finally {
      // Runs even when an assertion fails, so the stub cannot reach other tests.
      vi.unstubAllGlobals()
    }
  })
})
