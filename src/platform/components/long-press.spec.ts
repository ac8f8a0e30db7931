/*
 * Mounts `v-longpress` on a small element and plays touches against it under fake timers, so that
 * a press lasts exactly as long as a test says. The first tests cover when the handler fires and
 * what interrupts it; the later ones cover the click that may follow a press, which is either
 * prevented at its touch end or swallowed once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, withDirectives } from 'vue'
import { host, touch, touchEvent } from '@/test-utils/media'
import { LONG_PRESS_MS, vLongpress } from './long-press'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The directive sits on the outer div and the click handler on the span inside it, so a swallowed
 * click has to be stopped before it reaches the child.
 */
function setup() {
  const handler = vi.fn()
  const tap = vi.fn()
  const w = mount(host(() => withDirectives(h('div', [h('span', { onClick: tap }, 'x')]), [[vLongpress, handler]])))
  return { el: w.element as HTMLElement, handler, tap, inner: w.find('span').element as HTMLElement }
}

describe('v-longpress', () => {
  it('fires once the finger has rested long enough', () => {
    const { el, handler } = setup()
    touch(el, 'touchstart', [[10, 10]])
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    expect(handler).not.toHaveBeenCalled()
    // This moves 4 and 3 pixels, a distance of 5, and the press goes on; the 30 pixels in the next
    // test end it.
    touch(el, 'touchmove', [[14, 13]]) // a small tremble is still a press
    vi.advanceTimersByTime(1)
    expect(handler).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the finger lifts', (el: Element) => touch(el, 'touchend')],
    ['the finger travels', (el: Element) => touch(el, 'touchmove', [[40, 10]])],
    ['a second finger comes', (el: Element) => touch(el, 'touchstart', [[10, 10], [50, 50]])],
  ])('does not fire when %s', (_name, interrupt) => {
    const { el, handler } = setup()
    touch(el, 'touchstart', [[10, 10]])
    vi.advanceTimersByTime(100)
    interrupt(el)
    // Together with the first 100 ms this must exceed `LONG_PRESS_MS`, or the silence would prove
    // nothing.
    vi.advanceTimersByTime(1000)
    expect(handler).not.toHaveBeenCalled()
  })

  it('lets the next tap through after a long press whose end was stopped, as no click of its own follows', () => {
    const { el, handler, tap, inner } = setup()
    touch(el, 'touchstart', [[10, 10]])
    vi.advanceTimersByTime(LONG_PRESS_MS)
    touch(el, 'touchend')
    vi.advanceTimersByTime(50)
    // A tap from a pointer that sends no touch (a mouse, a stylus driver) is still a tap.
    inner.click()
    expect(handler).toHaveBeenCalledTimes(1)
    expect(tap).toHaveBeenCalledTimes(1)
  })

  it('swallows the click right after a long press whose end could not be stopped, not a later tap', () => {
    const { el, tap, inner } = setup()
    const pressAndLift = () => {
      touch(el, 'touchstart', [[10, 10]])
      vi.advanceTimersByTime(LONG_PRESS_MS)
      // `preventDefault` has no effect on an event that is not cancelable, so a click can still
      // follow. The touch lists are added by hand because a plain `Event` has none.
      el.dispatchEvent(Object.assign(new Event('touchend', { bubbles: true, cancelable: false }), { touches: [], changedTouches: [] }))
    }
    pressAndLift()
    inner.click()
    expect(tap).not.toHaveBeenCalled()
    inner.click()
    expect(tap).toHaveBeenCalledTimes(1)
    pressAndLift()
    // No click came after this press, so the wait must outlast the swallowing; the count then goes
    // from 1 to 2.
    vi.advanceTimersByTime(2000)
    inner.click()
    expect(tap).toHaveBeenCalledTimes(2)
  })

  it('ends a long press without the touch default, so no click lands on what the press opened', () => {
    const { el } = setup()
    touch(el, 'touchstart', [[10, 10]])
    vi.advanceTimersByTime(LONG_PRESS_MS)
    const pressEnd = touchEvent('touchend')
    el.dispatchEvent(pressEnd)
    expect(pressEnd.defaultPrevented).toBe(true)
    // No time passes between this start and its end, so it is a tap and keeps its default, even
    // straight after a long press.
    touch(el, 'touchstart', [[10, 10]])
    const tapEnd = touchEvent('touchend')
    el.dispatchEvent(tapEnd)
    expect(tapEnd.defaultPrevented).toBe(false)
  })
})
