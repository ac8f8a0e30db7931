/*
 * Mounts the sortable picture grid and drives it as a user would, by clicks on its tiles, long
 * presses and drags, then checks what it shows and which events it emits. Picking, measuring, file
 * release and unit conversion are mocked, so a test scripts the chooser's answers and reads the
 * calls the grid makes. Fake timers stand between a touch or pick and its result: a test acts,
 * flushes promises, advances the clock by the delay and waits a tick before it reads the tiles.
 * Small helpers read the tiles, the area height and the reported lists from the mounted wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { releaseLocalFiles } from '@/platform/files'
import { chooseImage, queryElementSize, type ChooseImageOptions } from '@/platform/media'
import { chosen, flushPromises, scriptedChooser, touch } from '@/test-utils/media'
import MImageUploadSort from './m-image-upload-sort.vue'

vi.mock('@/platform/media', () => ({
  chooseImage: vi.fn(),
  previewImage: vi.fn(),
  vibrateShort: vi.fn(),
  queryElementSize: vi.fn(),
}))
// Records which paths the grid lets go of without touching real files; the delete test at the end
// reads it.
vi.mock('@/platform/files', () => ({ releaseLocalFiles: vi.fn() }))
// Half a pixel per design unit: a 375-pixel window.
vi.mock('@/platform/units', () => ({ upx2px: (n: number) => n / 2 }))

beforeEach(() => {
  vi.useFakeTimers()
  // Clears the recorded calls, which the sort-off test needs: it expects that no measuring
  // happened at all.
  vi.clearAllMocks()
  vi.mocked(queryElementSize).mockResolvedValue({ width: 90, height: 90 })
})
afterEach(() => vi.useRealTimers())

type Wrapper = ReturnType<typeof mount>
/**
 * Reads the picture sources in slot order, without the add tile. A slot that holds no image adds
 * nothing to the list, which is how an emptied slot shows up during a drag.
 */
const tiles = (w: Wrapper) => w.findAll('.m-image-upload-sort__slot:not(.m-image-upload-sort__add) img').map((i) => i.attributes('src'))
const areaHeight = (w: Wrapper) => (w.find('.m-image-upload-sort__area').element as HTMLElement).style.height
/**
 * Takes the path list out of each "change" event, oldest first, and gives an empty list when none
 * was emitted. The entries are `unknown` because a list reported during a drag can hold `false` in
 * place of a path.
 */
const changes = (w: Wrapper) => (w.emitted('change') ?? []).map(([d]) => (d as { paths: unknown[] }).paths)

/**
 * Stops once the chooser's promises have settled. The 100 ms timer is still pending then, so
 * callers advance the clock themselves to see the new tiles.
 */
async function pick(w: Wrapper) {
  await w.find('.m-image-upload-sort__add').trigger('click')
  await flushPromises()
}

describe('m-image-upload-sort', () => {
  it('shows the add tile alone in a one-row area when empty', () => {
    const w = mount(MImageUploadSort)
    expect(tiles(w)).toEqual([])
    expect(w.find('.m-image-upload-sort__add').exists()).toBe(true)
    expect(areaHeight(w)).toBe('90px')
  })

  it('reports a pick at once with "add", and 100 ms later shows it and reports "change"', async () => {
    const chooser = scriptedChooser([['p1', 'p2', 'p3']])
    vi.mocked(chooseImage).mockImplementation(chooser.impl)
    const w = mount(MImageUploadSort)
    await pick(w)
    expect(chooser.calls[0]).toMatchObject({ count: 9, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    // Three levels of brackets: the list of events, the arguments of one event, and the paths as
    // its single argument.
    expect(w.emitted('add')).toEqual([[['p1', 'p2', 'p3']]])
    expect(w.emitted('change')).toBeUndefined()
    expect(tiles(w)).toEqual([])
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(tiles(w)).toEqual(['p1', 'p2', 'p3'])
    expect(changes(w)).toEqual([['p1', 'p2', 'p3']])
    expect(areaHeight(w)).toBe('90px')
  })

  it('appends a second pick; four pictures take two rows, a delete brings one back', async () => {
    vi.mocked(chooseImage).mockImplementation(scriptedChooser([['p1', 'p2', 'p3'], ['p4']]).impl)
    const w = mount(MImageUploadSort)
    await pick(w)
    vi.advanceTimersByTime(100)
    await pick(w)
    expect(areaHeight(w)).toBe('180px') // the area makes room before the tile shows
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(tiles(w)).toEqual(['p1', 'p2', 'p3', 'p4'])
    // Index 1 is the delete icon of p2. Three pictures remain, and the height falls from 180px to
    // 90px.
    await w.findAll('.icon-shanchu')[1]!.trigger('click')
    expect(tiles(w)).toEqual(['p1', 'p3', 'p4'])
    expect(changes(w).at(-1)).toEqual(['p1', 'p3', 'p4'])
    expect(areaHeight(w)).toBe('90px')
  })

  it('a cancelled pick changes nothing and emits nothing', async () => {
    vi.mocked(chooseImage).mockImplementation(scriptedChooser([null]).impl)
    const w = mount(MImageUploadSort, { props: { defaultValue: ['a'] } })
    await pick(w)
    // Waits ten times the 100 ms delay, so a report that merely came late would be caught too.
    vi.advanceTimersByTime(1000)
    expect(w.emitted()).not.toHaveProperty('add')
    expect(w.emitted()).not.toHaveProperty('change')
    expect(tiles(w)).toEqual(['a'])
  })

  it('takes a new list from the owner and reports it; the same list again is no change', async () => {
    const w = mount(MImageUploadSort, { props: { defaultValue: ['a', 'b'] } })
    await w.setProps({ defaultValue: ['c'] })
    expect(tiles(w)).toEqual(['c'])
    // A new array with equal content: the comparison has to be by content, since the reference
    // differs. The initial list is not reported either, so ['c'] stays the single change.
    await w.setProps({ defaultValue: ['c'] })
    expect(changes(w)).toEqual([['c']])
  })

  it('re-orders by long press and drag on the floating tile', async () => {
    const w = mount(MImageUploadSort, { props: { defaultValue: ['A', 'B', 'C'] } })
    const slots = w.findAll('.m-image-upload-sort__slot')
    touch(slots[0]!.element, 'touchstart', [[10, 10]])
    vi.advanceTimersByTime(400) // a long press
    touch(slots[0]!.element, 'touchend')
    // The measured size arrives by promise, so the floating tile can be checked only after a
    // flush.
    await flushPromises()
    const move = w.find('.m-image-upload-sort__move')
    expect(move.classes()).toContain('m-image-upload-sort__move--shown')

    touch(move.element, 'touchstart', [[40, 40]])
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(tiles(w)).toEqual(['B', 'C']) // the dragged slot shows empty
    // The finger goes 111 - 40 = 71px to the right and 0 down. That is less than a full 90px tile
    // but more than half of one, and A is expected in the second slot.
    touch(move.element, 'touchmove', [[111, 40]])
    touch(move.element, 'touchend')
    vi.advanceTimersByTime(600)
    await nextTick()
    expect(tiles(w)).toEqual(['B', 'A', 'C'])
    // One drop gives two reports: first the new order with `false` where A will land, then the
    // same order with A filled in. A listener has to cope with the first form.
    expect(changes(w)).toEqual([
      ['B', false, 'C'],
      ['B', 'A', 'C'],
    ])
    expect(move.classes()).not.toContain('m-image-upload-sort__move--shown')
  })

  it('does not arm a drag on a long press when sort is off', async () => {
    const w = mount(MImageUploadSort, { props: { defaultValue: ['A', 'B'], sort: false } })
    touch(w.find('.m-image-upload-sort__slot').element, 'touchstart', [[10, 10]])
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.find('.m-image-upload-sort__move').classes()).not.toContain('m-image-upload-sort__move--shown')
    expect(queryElementSize).not.toHaveBeenCalled()
  })

  it('shows a tile per picked picture while the pictures are made ready, until the chooser answers', async () => {
    let answer: (paths: string[]) => void = () => {}
    vi.mocked(chooseImage).mockImplementation((o: ChooseImageOptions = {}) => {
      // Announces four pictures before any path exists; the promise below stays open until the
      // test calls `answer`.
      o.prepare?.(4)
      return new Promise((resolve) => {
        answer = (paths) => {
          const res = chosen(paths)
          o.success?.(res)
          o.complete?.(res)
          resolve(res)
        }
      })
    })
    const w = mount(MImageUploadSort)
    await pick(w)
    expect(w.findAll('[role="status"]').map((t) => t.text())).toEqual(Array(4).fill('图片处理中'))
    expect(areaHeight(w)).toBe('180px')
    answer(['p1', 'p2', 'p3', 'p4'])
    await flushPromises()
    // The waiting tiles go with the chooser's answer, before the 100 ms after which the pictures
    // show.
    expect(w.findAll('[role="status"]')).toHaveLength(0)
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(tiles(w)).toEqual(['p1', 'p2', 'p3', 'p4'])
  })

  it('lets the file of a deleted picture go', async () => {
    vi.mocked(chooseImage).mockImplementation(scriptedChooser([['p1', 'p2']]).impl)
    const w = mount(MImageUploadSort)
    await pick(w)
    vi.advanceTimersByTime(100)
    await nextTick()
    await w.findAll('.icon-shanchu')[0]!.trigger('click')
    expect(releaseLocalFiles).toHaveBeenCalledWith(['p1'])
    expect(tiles(w)).toEqual(['p2'])
  })
})
