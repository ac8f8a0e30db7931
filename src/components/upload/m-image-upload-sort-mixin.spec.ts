/*
 * Tests the image picker's drag sorting at two levels. The pure functions for grid geometry and
 * single touch steps are checked with tables of inputs and results. The composable is then driven
 * as a screen would drive it: a long press arms a drag, a touch start begins it, moves re-order
 * the list, and a touch end starts a settling phase that puts the picture back and unlocks the
 * picker. That order matters, because a touch start without an arming, or one during the settling,
 * is ignored. Fake timers place the checks just before and exactly on each delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, touchAt } from '@/test-utils/media'
import {
  areaHeightUpx,
  moveEntry,
  slotPosition,
  touchMoveStep,
  touchPoint,
  useImageUploadSort,
  type ImageEntry,
  type StepState,
} from './m-image-upload-sort-mixin'

const W = 90 // a slot on a 375-pixel window; a step needs more than 70 pixels
/**
 * Equal to EMPTY_MARKER, and short so that the gap left by the dragged picture is easy to see in
 * the lists below.
 */
const _ = false as const

/**
 * With the anchor at 100, 100 and a threshold of 70, a finger at 171 is just far enough for a step
 * right or down, and one at 29 for a step left or up.
 */
const state = (s: Partial<StepState>): StepState => ({
  moveIndex: 0,
  moveIndexPre: 0,
  startX: 100,
  startY: 100,
  noActineXSteps: 0,
  ...s,
})

// The add tile counts as well: 3 pictures make 4 tiles and one row of 180, while 4 pictures make 5
// tiles, so ceil(5 / 4) = 2 rows and 360.
describe('grid geometry', () => {
  it.each([
    [0, 180],
    [3, 180],
    [4, 360],
    [7, 360],
    [8, 540],
  ])('%i pictures make an area of %i design units', (n, h) => {
    expect(areaHeightUpx(n)).toBe(h)
  })

  it.each([
    [0, 0, 0],
    [3, 270, 0],
    [4, 0, 90],
    [5, 90, 90],
    [9, 90, 180],
  ])('slot %i lies at left %i, top %i', (k, left, top) => {
    // Slot 5 is column 5 % 4 = 1 and row floor(5 / 4) = 1, hence 90 and 90.
    expect(slotPosition(k, W)).toEqual({ left, top })
  })

  // The target index applies to the list after the entry is taken out: removing a leaves b, c, d,
  // and inserting at 2 gives b, c, a, d.
  it.each([
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 1, ['a', 'd', 'b', 'c']],
    [2, 2, ['a', 'b', 'c', 'd']],
  ])('moving from %i to %i', (from, to, out) => {
    const list = ['a', 'b', 'c', 'd']
    expect(moveEntry(list, from, to)).toEqual(out)
    // The caller's array must stay as it was, since the function works on a copy.
    expect(list).toEqual(['a', 'b', 'c', 'd'])
  })

  it('takes the event point first, else the first touch point', () => {
    expect(touchPoint({ clientX: 1, clientY: 2, touches: [{ clientX: 9, clientY: 9 }] })).toEqual({ x: 1, y: 2 })
    expect(touchPoint(touchAt(5, 6))).toEqual({ x: 5, y: 6 })
    // With neither a point of its own nor a touch, the event yields null, which the handlers take
    // as a reason to do nothing.
    expect(touchPoint({ touches: [] })).toBeNull()
  })
})

describe('touchMoveStep', () => {
  // Each row gives the list and state before the move, the finger's point, then the list, the
  // state fields that matter and whether a step counted. A down step adds 4 and stops at the last
  // index, so 2 becomes min(6, 5) = 5. An up step takes off 4 but adds the refused right steps: 5
  // - 4 + 2 = 3. Re-anchoring needs a finger beyond the last slot's right edge: with six entries
  // the last slot starts at 90 and ends at 180, so 200 re-anchors and 180 does not.
  it.each<[string, ImageEntry[], Partial<StepState>, [number, number], ImageEntry[], Partial<StepState>, boolean]>([
    ['a step right (worked example)', ['A', _, 'C', 'D', 'E', 'F'], { moveIndex: 1, moveIndexPre: 1 }, [171, 100],
      ['A', 'C', _, 'D', 'E', 'F'], { moveIndex: 2, moveIndexPre: 1, startX: 171, startY: 100 }, true],
    ['then a step down to the end (worked example)', ['A', 'C', _, 'D', 'E', 'F'], { moveIndex: 2, moveIndexPre: 1, startX: 171 }, [171, 171],
      ['A', 'C', 'D', 'E', 'F', _], { moveIndex: 5, moveIndexPre: 2, startY: 171 }, true],
    ['exactly the threshold is no step', ['A', _, 'C'], { moveIndex: 1 }, [170, 30],
      ['A', _, 'C'], { moveIndex: 1, startX: 100, startY: 100 }, false],
    ['a step left', ['A', 'B', _], { moveIndex: 2, moveIndexPre: 2 }, [29, 100],
      ['A', _, 'B'], { moveIndex: 1, moveIndexPre: 2, startX: 29 }, true],
    ['a left step at index 0 keeps the order but counts', [_, 'B'], {}, [20, 100],
      [_, 'B'], { moveIndex: 0, startX: 20 }, true],
    ['an upward step from the first row goes to index 0', ['A', 'B', _, 'D', 'E'], { moveIndex: 2, moveIndexPre: 2 }, [100, 29],
      [_, 'A', 'B', 'D', 'E'], { moveIndex: 0, moveIndexPre: 2, startY: 29 }, true],
    ['a downward step with no slot below goes to the end', ['A', 'B', 'C', _, 'E', 'F'], { moveIndex: 3, moveIndexPre: 3 }, [100, 171],
      ['A', 'B', 'C', 'E', 'F', _], { moveIndex: 5, moveIndexPre: 3 }, true],
    ['a right step from the last index is refused and counted', ['A', 'B', 'C', 'D', 'E', _], { moveIndex: 5, moveIndexPre: 5 }, [171, 100],
      ['A', 'B', 'C', 'D', 'E', _], { moveIndex: 5, moveIndexPre: 5, noActineXSteps: 1, startX: 171 }, true],
    ['an upward step after two refused lands two slots right of the one above', ['A', 'B', 'C', 'D', 'E', _], { moveIndex: 5, moveIndexPre: 5, noActineXSteps: 2 }, [100, 29],
      ['A', 'B', 'C', _, 'D', 'E'], { moveIndex: 3, moveIndexPre: 5, noActineXSteps: 2 }, true],
    ['a diagonal move takes a right and then a down step', ['A', _, 'C', 'D', 'E', 'F', 'G', 'H'], { moveIndex: 1, moveIndexPre: 1 }, [171, 171],
      ['A', 'C', 'D', 'E', 'F', 'G', _, 'H'], { moveIndex: 6, moveIndexPre: 1, startX: 171, startY: 171 }, true],
    ['coming into the last row re-anchors a finger right of the last slot', ['A', 'B', 'C', 'D', _, 'F'], { moveIndex: 4, moveIndexPre: 0, startX: 20 }, [200, 100],
      ['A', 'B', 'C', 'D', _, 'F'], { moveIndex: 4, moveIndexPre: 0, startX: 200 }, false],
    ['no re-anchoring while the finger is not right of the last slot', ['A', 'B', 'C', 'D', _, 'F'], { moveIndex: 4, moveIndexPre: 0, startX: 20 }, [180, 100],
      ['A', 'B', 'C', 'D', 'F', _], { moveIndex: 5, moveIndexPre: 4, startX: 180 }, true],
    ['no re-anchoring once the entry was already in the last row', ['A', 'B', 'C', 'D', _, 'F'], { moveIndex: 4, moveIndexPre: 5, startX: 20 }, [200, 100],
      ['A', 'B', 'C', 'D', 'F', _], { moveIndex: 5, moveIndexPre: 4, startX: 200 }, true],
  ])('%s', (_name, list, s, [x, y], outList, outState, stepped) => {
    const before = list.slice()
    const out = touchMoveStep(state(s), list, { x, y }, W)
    expect(out.list).toEqual(outList)
    // A partial match, because the rows list only the fields they care about.
    expect(out.state).toMatchObject(outState)
    expect(out.stepped).toBe(stepped)
    // The tile's resting position must follow the index after both the horizontal and the vertical
    // step.
    expect(out.position).toEqual(slotPosition(out.state.moveIndex, W))
    expect(list).toEqual(before)
  })

  it('records the distance from the anchor', () => {
    // Both distances, 130 - 100 and 60 - 100, stay within 70, so no step is taken and the plain
    // offset is reported.
    expect(touchMoveStep(state({ moveIndex: 1 }), ['A', _, 'C'], { x: 130, y: 60 }, W).moveDist).toEqual({ x: 30, y: -40 })
  })

  it('never gains or loses an entry over a long random drag', () => {
    let list: ImageEntry[] = ['A', 'B', _, 'D', 'E', 'F', 'G']
    let s = state({ moveIndex: 2, moveIndexPre: 2 })
    for (let i = 0; i < 200; i++) {
      // The offsets are computed from i, so every run is identical. They range from -100 to 99
      // around the current anchor, which gives steps in all four directions as well as moves too
      // short to count.
      const out = touchMoveStep(s, list, { x: s.startX + ((i * 37) % 200) - 100, y: s.startY + ((i * 53) % 200) - 100 }, W)
      list = out.list
      s = out.state
      expect(s.moveIndex).toBeGreaterThanOrEqual(0)
      expect(s.moveIndex).toBeLessThan(7)
      // The gap and moveIndex must travel together, because the put-back writes the dragged
      // picture at moveIndex and would overwrite another picture if they parted.
      expect(list[s.moveIndex]).toBe(false)
    }
    // Sorting both sides compares the contents regardless of order, so a lost or doubled entry
    // shows up here.
    expect([...list].sort()).toEqual([false, 'A', 'B', 'D', 'E', 'F', 'G'].sort())
  })
})

describe('useImageUploadSort timing', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Collects every reported list in changes. The picker hands onChange a copy each time, so later
  // edits do not alter what was recorded.
  function setup(initial: ImageEntry[] = ['A', 'B', 'C', 'D', 'E', 'F'], sort = true) {
    const changes: ImageEntry[][] = []
    const vibrate = vi.fn()
    const picker = useImageUploadSort({
      initial,
      sort: () => sort,
      onChange: (paths) => changes.push(paths),
      measure: () => Promise.resolve({ width: W, height: W }),
      vibrate,
    })
    return { picker, changes, vibrate }
  }

  async function arm(picker: ReturnType<typeof setup>['picker'], index: number) {
    picker.longtap({}, index)
    // The tile is placed and the vibration timer started only once the measured size has arrived,
    // so the promise must settle before the clock is moved.
    await flushPromises()
  }

  it('runs the worked example with its timers', async () => {
    const { picker, changes, vibrate } = setup()
    await arm(picker, 1)
    expect(picker.isShowMoveEl.value).toBe(true)
    // Slot 1 lies one slot width from the left edge in the first row.
    expect(picker.translate).toMatchObject({ translateX: 90, translateY: 0, oldTranslateX: 90, oldTranslateY: 0 })
    vi.advanceTimersByTime(499)
    expect(vibrate).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(vibrate).toHaveBeenCalledTimes(1)

    picker.touchstart(touchAt(100, 100))
    // The picture is remembered at touch start, before its slot turns empty 100 ms later;
    // otherwise the marker would be put back instead of B.
    expect(picker.moveImageSrc.value).toBe('B')
    vi.advanceTimersByTime(99)
    expect(picker.uploadedImages.value).toEqual(['A', 'B', 'C', 'D', 'E', 'F'])
    vi.advanceTimersByTime(1)
    expect(picker.uploadedImages.value).toEqual(['A', _, 'C', 'D', 'E', 'F'])
    expect(changes).toEqual([]) // hiding the source slot is not reported

    // The first move is 71 to the right and takes the gap from 1 to 2. It also shifts the anchor
    // to x 171, so the second move counts only as 71 down and takes the gap to min(2 + 4, 5) = 5.
    picker.touchmove(touchAt(171, 100))
    picker.touchmove(touchAt(171, 171))
    expect(changes).toEqual([
      ['A', 'C', _, 'D', 'E', 'F'],
      ['A', 'C', 'D', 'E', 'F', _],
    ])

    // The offset comes from the last move, measured before that step shifted the anchor: 0 across
    // and 71 down, added to the tile's origin at 90, 0.
    picker.touchend()
    // The floating tile stays where the finger left it, then glides to slot 5.
    expect(picker.translate).toMatchObject({ translateX: 90, translateY: 71 })
    vi.advanceTimersByTime(10)
    expect(picker.translate).toMatchObject({ translateX: 90, translateY: 90, oldTranslateX: 90, oldTranslateY: 90 })
    expect(picker.isCanMoving.value).toBe(false)

    // Together with the 10 ms glide this makes 499 ms since touch end, one short of the put-back.
    vi.advanceTimersByTime(489)
    expect(changes).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(changes[2]).toEqual(['A', 'C', 'D', 'E', 'F', 'B'])
    expect(picker.isShowMoveEl.value).toBe(true)

    // The unlock delay starts at the put-back, so the picker stays locked for 600 ms after touch
    // end.
    vi.advanceTimersByTime(99)
    expect(picker.isCanMoving.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(picker.isCanMoving.value).toBe(true)
    expect(picker.isShowMoveEl.value).toBe(false)
    expect(picker.moveImageSrc.value).toBe(false)
  })

  it('ignores long presses and touch starts while a finished drag settles', async () => {
    const { picker, changes } = setup(['A', 'B', 'C'])
    await arm(picker, 0)
    picker.touchstart(touchAt(100, 100))
    vi.advanceTimersByTime(100)
    picker.touchend()
    // One millisecond before the unlock, so both calls below must be dropped and moveIndex must
    // stay 0 instead of becoming 2.
    vi.advanceTimersByTime(599)
    picker.longtap({}, 2)
    picker.touchstart(touchAt(100, 100))
    expect(picker.moveIndex.value).toBe(0)
    vi.advanceTimersByTime(1)
    expect(picker.isCanMoving.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(picker.uploadedImages.value).toEqual(['A', 'B', 'C'])
    // The put-back reports even when the order did not change, and the ignored touch adds no
    // second report.
    expect(changes).toEqual([['A', 'B', 'C']])
    await arm(picker, 2)
    expect(picker.moveIndex.value).toBe(2)
  })

  it('does nothing on a long press when sorting is off', async () => {
    const { picker } = setup(['A', 'B'], false)
    await arm(picker, 1)
    expect(picker.isShowMoveEl.value).toBe(false)
    // The long press returns before it touches any state, so the index keeps its initial 0.
    expect(picker.moveIndex.value).toBe(0)
  })

  it('a touch that began while locked puts nothing back when it ends after the unlock', async () => {
    const { picker, changes } = setup(['A', 'B', 'C'])
    await arm(picker, 1)
    picker.touchstart(touchAt(100, 100))
    vi.advanceTimersByTime(100)
    picker.touchend()
    vi.advanceTimersByTime(300)
    picker.touchstart(touchAt(100, 100)) // ignored: locked
    vi.advanceTimersByTime(400) // now idle
    // The unlock came 600 ms after the first touch end and this one comes at 700, so the lock no
    // longer holds it back. Only the missing drag does: by now the remembered picture is cleared,
    // and a second put-back would write the empty marker over B.
    picker.touchend()
    vi.advanceTimersByTime(1000)
    expect(picker.uploadedImages.value).toEqual(['A', 'B', 'C'])
    expect(changes).toEqual([['A', 'B', 'C']])
  })

  it('starts no timer once disposed, even for a size that arrives later', async () => {
    const { picker, vibrate, changes } = setup(['A', 'B'])
    picker.longtap({}, 1)
    picker.addPicked(['X'])
    // Covers two cases at once: the pick's timer is already pending and must be cleared, while the
    // size arrives afterwards and must not start the vibration timer.
    picker.dispose()
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(vi.getTimerCount()).toBe(0)
    expect(vibrate).not.toHaveBeenCalled()
    expect(changes).toEqual([])
  })

  it('grows the list 100 ms after a pick, the area at once', () => {
    const { picker, changes } = setup(['A'])
    picker.addPicked(['X', 'Y'])
    // The count is set to 1 + 2 straight away so the area can make room, while the list itself
    // waits for the timer.
    expect(picker.imageNumber.value).toBe(3)
    expect(picker.uploadedImages.value).toEqual(['A'])
    vi.advanceTimersByTime(100)
    expect(picker.uploadedImages.value).toEqual(['A', 'X', 'Y'])
    expect(changes).toEqual([['A', 'X', 'Y']])
  })

  describe('changes from outside during a drag wait until the picker is idle', () => {
    // Leaves the picker in the middle of a drag, with B lifted from slot 1 and the gap now in slot
    // 2. No touch end has happened, so edits made by the caller are queued.
    async function dragBToEnd() {
      const ctx = setup(['A', 'B', 'C', 'D'])
      await arm(ctx.picker, 1)
      ctx.picker.touchstart(touchAt(100, 100))
      vi.advanceTimersByTime(100)
      ctx.picker.touchmove(touchAt(171, 100)) // A C ∅ D
      // Emptied in place, because onChange keeps pushing to this same array; a new array would
      // miss the later reports.
      ctx.changes.length = 0
      return ctx
    }

    it('a delete during the drag removes that picture after the settle', async () => {
      const { picker, changes } = await dragBToEnd()
      // The queued delete remembers the path A, not index 0, because further moves may shift the
      // pictures before it runs.
      picker.deleteAt(0) // A
      expect(picker.uploadedImages.value).toEqual(['A', 'C', _, 'D'])
      // The anchor is at 171 after the first step, so 242 is again 71 to the right.
      picker.touchmove(touchAt(242, 100)) // A C D ∅
      picker.touchend()
      vi.advanceTimersByTime(500)
      // At 500 ms the dragged picture is back but the picker is still locked, so A is still in the
      // list. The unlock 100 ms later runs the waiting delete.
      expect(changes.at(-1)).toEqual(['A', 'C', 'D', 'B'])
      vi.advanceTimersByTime(100)
      expect(picker.uploadedImages.value).toEqual(['C', 'D', 'B'])
      expect(picker.imageNumber.value).toBe(3)
      expect(changes.at(-1)).toEqual(['C', 'D', 'B'])
    })

    it('a delete while settling waits too', async () => {
      const { picker } = await dragBToEnd()
      picker.touchend()
      vi.advanceTimersByTime(200)
      picker.deleteAt(3) // D
      // Reaches 600 ms after touch end, when the unlock runs the waiting delete. B had already
      // returned to slot 2 by then.
      vi.advanceTimersByTime(400)
      expect(picker.uploadedImages.value).toEqual(['A', 'C', 'B'])
    })

    it('a new list from the owner replaces it after the settle; its own echo does nothing', async () => {
      const { picker, changes } = await dragBToEnd()
      // Equal to the current list, marker included, so it is dropped at once and does not join the
      // queue.
      picker.replaceWith(['A', 'C', _, 'D']) // the owner hands back the last change
      picker.replaceWith(['P', 'Q'])
      expect(picker.uploadedImages.value).toEqual(['A', 'C', _, 'D'])
      picker.touchend()
      vi.advanceTimersByTime(500)
      // This must not be queued either: it would run after P, Q and bring the old pictures back.
      picker.replaceWith(['A', 'C', 'B', 'D']) // echo of the put-back
      vi.advanceTimersByTime(100)
      expect(picker.uploadedImages.value).toEqual(['P', 'Q'])
      expect(changes.slice(-2)).toEqual([['A', 'C', 'B', 'D'], ['P', 'Q']])
    })

    // An armed picker does not count as busy, since no touch has started. The delete shortens the
    // list to two, which leaves the armed index 2 without a slot, so the arming has to go.
    it('a delete while only armed applies at once and cancels the arming', async () => {
      const { picker, changes } = setup(['A', 'B', 'C'])
      await arm(picker, 2)
      picker.deleteAt(0)
      expect(changes).toEqual([['B', 'C']])
      expect(picker.isShowMoveEl.value).toBe(false)
      // With the arming cancelled this touch starts no drag, and the wait below shows that no slot
      // turns empty later.
      picker.touchstart(touchAt(100, 100))
      vi.advanceTimersByTime(1000)
      expect(picker.uploadedImages.value).toEqual(['B', 'C'])
    })
  })
})
