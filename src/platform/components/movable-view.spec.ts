/*
 * Mounts a draggable view inside its area and checks where its translate transform ends up, both
 * when the bound x/y change and when simulated touches drag it. The mount helper hands back the
 * position refs, the view and a log of change events; a test acts, waits a tick for Vue to patch
 * the style, then reads the result. The clamping rule is checked on followFinger directly, with
 * the bounds given as plain numbers.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, ref } from 'vue'
import { host, touch } from '@/test-utils/media'
import MovableArea from './movable-area.vue'
import MovableView from './movable-view.vue'
import { followFinger } from './movable'

function setup(props: Record<string, unknown>) {
  const x = ref(10)
  const y = ref(20)
  const changes: unknown[] = []
  // The refs are read inside the render function, so setting one renders again with the new
  // position. A test's props come after x/y and could replace them.
  const w = mount(
    host(() =>
      h(MovableArea, null, () =>
        h(MovableView, { x: x.value, y: y.value, ...props, onChange: (d: unknown) => changes.push(d) }, () => 'tile'),
      ),
    ),
  )
  const view = w.find('.movable-view')
  const transform = () => (view.element as HTMLElement).style.transform
  return { w, x, y, view, transform, changes }
}

describe('movable-view', () => {
  it('stands at x/y and goes where they are set', async () => {
    const { x, y, transform, changes, w } = setup({ direction: 'all' })
    expect(transform()).toBe('translate(10px, 20px)')
    x.value = 90
    y.value = 0
    await w.vm.$nextTick()
    expect(transform()).toBe('translate(90px, 0px)')
    // Both refs were set in the same tick, so one change is reported for the pair, and none for
    // the mount.
    expect(changes).toEqual([{ x: 90, y: 0, source: '' }])
  })

  it('follows the finger and reports it', async () => {
    const { view, transform, changes, w } = setup({ direction: 'all', outOfBounds: true })
    touch(view.element, 'touchstart', [[100, 100]])
    touch(view.element, 'touchmove', [[130, 60]])
    await w.vm.$nextTick()
    // The finger went by (30, -40) from (10, 20). Held inside the area, y would have stopped at 0.
    expect(transform()).toBe('translate(40px, -20px)')
    expect(changes).toEqual([{ x: 40, y: -20, source: 'touch' }])
    touch(view.element, 'touchend')
    // A move after the touch has ended must leave the view where it was.
    touch(view.element, 'touchmove', [[300, 300]])
    await w.vm.$nextTick()
    expect(transform()).toBe('translate(40px, -20px)')
  })

  it.each([
    ['none', { x: 10, y: 20 }],
    ['horizontal', { x: 40, y: 20 }],
    ['vertical', { x: 10, y: 60 }],
  ])('direction %s', async (direction, at) => {
    const { view, transform, w } = setup({ direction, outOfBounds: true })
    touch(view.element, 'touchstart', [[0, 0]])
    touch(view.element, 'touchmove', [[30, 40]])
    await w.vm.$nextTick()
    expect(transform()).toBe(`translate(${at.x}px, ${at.y}px)`)
  })

  it('stays inside the area unless allowed out', () => {
    // Here 10 - 50 = -40 is raised to 0 and 10 + 500 = 510 is cut to 200; null bounds keep the
    // plain sums.
    expect(followFinger({ x: 10, y: 10 }, -50, 500, 'all', { maxX: 100, maxY: 200 })).toEqual({ x: 0, y: 200 })
    expect(followFinger({ x: 10, y: 10 }, -50, 500, 'all', null)).toEqual({ x: -40, y: 510 })
  })
})
