/*
 * Drives the countdown button on fake timers, so a 61-second run takes no real time. A tap emits
 * "click" and, unless auto is false, starts the count; a screen can also start it through the
 * exposed countDown. While the count shows, taps are swallowed, which the tests see as an
 * unchanged number of emitted clicks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useKitFakeTimers } from '@/test-utils/kit'
import MCountdownButton from './m-countdown-button.vue'

async function advance(ms: number) {
  // The async variant lets promise callbacks run between timers, so the rendered text is up to
  // date when the caller reads it.
  await vi.advanceTimersByTimeAsync(ms)
}

describe('m-countdown-button', () => {
  let timers: () => number
  beforeEach(() => {
    timers = useKitFakeTimers()
  })
  afterEach(() => {
    // Restores the real clock so that faked time does not leak into later tests.
    vi.useRealTimers()
  })

  it('counts 60 down to 0, ignoring taps, and takes taps again 61 s after the start', async () => {
    const wrapper = mount(MCountdownButton)
    expect(wrapper.text()).toBe('获取验证码')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(wrapper.text()).toBe('获取验证码(60）')
    expect(wrapper.classes()).toContain('counting')

    await advance(1000)
    expect(wrapper.text()).toBe('获取验证码(59）')
    await wrapper.trigger('click')
    // 1,000 + 58,999 = 59,999 ms since the start, one millisecond short of the last step, so the
    // text still reads 1. The next millisecond makes it 0.
    await advance(58_999)
    expect(wrapper.text()).toBe('获取验证码(1）')
    await advance(1)
    expect(wrapper.text()).toBe('获取验证码(0）')
    // 0 still counts as counting: a tap is ignored.
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)

    await advance(1000)
    expect(wrapper.text()).toBe('获取验证码')
    expect(wrapper.classes()).not.toContain('counting')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(2)
    expect(wrapper.text()).toBe('获取验证码(60）')
  })

  it('with auto false a tap only emits; the count starts when the screen calls countDown', async () => {
    const wrapper = mount(MCountdownButton, { props: { auto: false, text: '发送' } })
    await wrapper.trigger('click')
    await advance(5000)
    expect(wrapper.text()).toBe('发送')
    // The request failed and countDown never came: the button stays tappable.
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(2)

    wrapper.vm.countDown()
    // countDown was called directly, with no trigger to await; advancing by 0 ms lets the pending
    // render happen without using up any of the count.
    await advance(0)
    expect(wrapper.text()).toBe('发送(60）')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(2)
  })

  it('countDown during a count does not restart it', async () => {
    const wrapper = mount(MCountdownButton)
    wrapper.vm.countDown()
    await advance(10_000)
    expect(wrapper.text()).toBe('获取验证码(50）')
    // After 10 s the count is at 50. One second later it must read 49: a restart would show 59,
    // and a second timer running alongside would take off more than one.
    wrapper.vm.countDown()
    await advance(1000)
    expect(wrapper.text()).toBe('获取验证码(49）')
  })

  it('stops its timer when it goes away mid-count', async () => {
    const wrapper = mount(MCountdownButton)
    await wrapper.trigger('click')
    expect(timers()).toBe(1)
    wrapper.unmount()
    expect(timers()).toBe(0)
  })
})
