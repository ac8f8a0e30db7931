/*
 * Mounts the progress bar under fake timers and judges it by what reaches the page: the inline
 * width of the fill, the info text and the animateEnd events. The timed cases change percent, stop
 * the clock part-way to see where the run began, then let the remaining timers finish to check the
 * final width. Fake timers are set up before each case and real ones restored after it, so the
 * cases share no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useKitFakeTimers } from '@/test-utils/kit'
import MProgress from './m-progress.vue'

const fill = (w: ReturnType<typeof mount>) => (w.get('.m-progress__fill').element as HTMLElement).style.width
/**
 * Uses find() where the fill uses get(): a missing info element must be something a test can
 * assert, not an error.
 */
const info = (w: ReturnType<typeof mount>) => w.find('.m-progress__info')

describe('m-progress', () => {
  let timers: () => number
  beforeEach(() => {
    timers = useKitFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('percent 40 without animation and info: filled to 40 % at once, no text', async () => {
    const wrapper = mount(MProgress, { props: { percent: 40, animate: false, showInfo: false } })
    await vi.advanceTimersByTimeAsync(0)
    expect(fill(wrapper)).toBe('40%')
    expect(info(wrapper).exists()).toBe(false)
    expect(wrapper.emitted('animateEnd')).toBeUndefined()
  })

  it('animates a change onwards from the value shown and reports the end once', async () => {
    const wrapper = mount(MProgress, { props: { percent: 0 } })
    await wrapper.setProps({ percent: 50 })
    await vi.advanceTimersByTimeAsync(100)
    const midway = parseFloat(fill(wrapper))
    expect(midway).toBeGreaterThan(0)
    expect(midway).toBeLessThan(50)
    expect(wrapper.emitted('animateEnd')).toBeUndefined()
    await vi.runAllTimersAsync()
    expect(fill(wrapper)).toBe('50%')
    expect(info(wrapper).text()).toBe('50%')
    expect(wrapper.emitted('animateEnd')).toHaveLength(1)

    await wrapper.setProps({ percent: 75 })
    await vi.advanceTimersByTimeAsync(10)
    // A run restarted from 0 would still be far below 50 after 10 ms, so this width shows that the
    // animation continued from the old value.
    expect(parseFloat(fill(wrapper))).toBeGreaterThan(50)
    await vi.runAllTimersAsync()
    expect(fill(wrapper)).toBe('75%')
    expect(wrapper.emitted('animateEnd')).toHaveLength(2)
  })

  it('"backwards" runs each change from 0', async () => {
    const wrapper = mount(MProgress, { props: { percent: 60, activeMode: 'backwards' } })
    await vi.runAllTimersAsync()
    await wrapper.setProps({ percent: 80 })
    await vi.advanceTimersByTimeAsync(10)
    // The bar stood at 60 before the change, so a width below that so early means the run began
    // again from 0.
    expect(parseFloat(fill(wrapper))).toBeLessThan(60)
    await vi.runAllTimersAsync()
    expect(fill(wrapper)).toBe('80%')
  })

  it.each([
    [150, '100%'],
    [-5, '0%'],
  ])('keeps percent %s inside the bar (%s)', async (percent, width) => {
    const wrapper = mount(MProgress, { props: { percent, animate: false } })
    await vi.advanceTimersByTimeAsync(0)
    expect(fill(wrapper)).toBe(width)
  })

  it('stops animating when it goes away', async () => {
    const wrapper = mount(MProgress, { props: { percent: 90 } })
    await vi.advanceTimersByTimeAsync(10)
    // The count must be 1 before the unmount, or the 0 after it would prove nothing.
    expect(timers()).toBe(1)
    wrapper.unmount()
    expect(timers()).toBe(0)
  })
})

describe('m-progress for assistive technology', () => {
  it('is a progress bar named by its label', () => {
    const w = mount(MProgress, { props: { percent: 40, animate: false, label: '上传进度' } })
    const bar = w.get('[role="progressbar"]')
    expect(bar.attributes('aria-label')).toBe('上传进度')
  })
})
