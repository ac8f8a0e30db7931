// Drag re-ordering of the sortable image picker: the step rules as pure functions, and
// the picker's list with the long-press / touch handlers and their timers.
import { reactive, ref, type Ref } from 'vue'

/** A tile's entry: a local picture path, or the empty marker while its picture is dragged. */
export type ImageEntry = string | false
export const EMPTY_MARKER = false as const

export const ROW_NUM = 4
/** A slot in design units: a 140 card with 40 of space right of it and below it. */
export const SLOT_UPX = 180
/** A step needs this many pixels less than a whole slot of travel. */
export const STEP_SLACK_PX = 20
export const MAX_PICK = 9

export const DRAG_TIMING = {
  /** From a successful pick until the list grows. */
  pickGrow: 100,
  /** From the measured size at a long press until the vibration. */
  vibrate: 500,
  /** From touch start until the dragged slot shows empty. */
  hideSource: 100,
  /** From touch end until the floating tile glides to its slot. */
  glide: 10,
  /** From touch end until the picture fills its slot. */
  putBack: 500,
  /** From the put-back until the picker is idle again. */
  unlock: 100,
} as const

export interface Point {
  x: number
  y: number
}

export interface SlotPosition {
  left: number
  top: number
}

/** Height of the grid area: one row per four tiles, the add tile counted. */
export function areaHeightUpx(imageNumber: number): number {
  return SLOT_UPX * Math.ceil((imageNumber + 1) / ROW_NUM)
}

/** Top-left corner of slot k, w being one slot's width in pixels (slots are square). */
export function slotPosition(k: number, w: number): SlotPosition {
  return { left: (k % ROW_NUM) * w, top: Math.floor(k / ROW_NUM) * w }
}

/** The list with the entry at `from` taken out and put in at `to`. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const next = list.slice()
  if (from === to || from < 0 || from >= next.length) return next
  const [entry] = next.splice(from, 1) as [T]
  next.splice(to, 0, entry)
  return next
}

interface TouchLike {
  clientX?: number
  clientY?: number
  touches?: ArrayLike<{ clientX: number; clientY: number }>
}

/** The event's own client point when it has one, else its first touch point. */
export function touchPoint(e: TouchLike): Point | null {
  if (typeof e.clientX === 'number' && typeof e.clientY === 'number') return { x: e.clientX, y: e.clientY }
  const t = e.touches?.[0]
  return t ? { x: t.clientX, y: t.clientY } : null
}

export interface StepState {
  moveIndex: number
  moveIndexPre: number
  startX: number
  startY: number
  noActineXSteps: number
}

export interface StepOutcome<T> {
  state: StepState
  list: T[]
  moveDist: Point
  position: SlotPosition
  /** At least one step was taken (even one that left the order as it was). */
  stepped: boolean
}

/** One touch move of a drag: at most one horizontal and then one vertical step. */
export function touchMoveStep<T>(state: StepState, list: readonly T[], point: Point, w: number): StepOutcome<T> {
  let { moveIndex, moveIndexPre, startX, startY, noActineXSteps } = state
  let next = list.slice()
  const last = next.length - 1
  if (last < 0) {
    return { state: { ...state }, list: next, moveDist: { x: 0, y: 0 }, position: slotPosition(moveIndex, w), stepped: false }
  }
  const before = moveIndex
  const threshold = w - STEP_SLACK_PX

  // Coming into the last row, the anchor moves to a finger that lies right of the last slot.
  const lastRowStart = last - (last % ROW_NUM)
  const lastLeft = (last % ROW_NUM) * w
  if (moveIndex >= lastRowStart && moveIndexPre < lastRowStart && point.x > lastLeft + w) startX = point.x

  const dx = point.x - startX
  const dy = point.y - startY
  let stepped = false
  const stepTo = (target: number) => {
    next = moveEntry(next, moveIndex, target)
    moveIndex = target
    stepped = true
  }

  if (dx > threshold) {
    let target = moveIndex + 1
    if (target > last) {
      target = last
      noActineXSteps += 1
    }
    stepTo(target)
    startX = point.x
  } else if (dx < -threshold) {
    stepTo(Math.max(moveIndex - 1, 0))
    startX = point.x
  }

  if (dy > threshold) {
    stepTo(Math.min(moveIndex + ROW_NUM, last))
    startY = point.y
  } else if (dy < -threshold) {
    stepTo(Math.min(Math.max(moveIndex - ROW_NUM + noActineXSteps, 0), last))
    startY = point.y
  }

  if (moveIndex !== before) moveIndexPre = before
  return {
    state: { moveIndex, moveIndexPre, startX, startY, noActineXSteps },
    list: next,
    moveDist: { x: dx, y: dy },
    position: slotPosition(moveIndex, w),
    stepped,
  }
}

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i])
}

export interface ImageSortDeps {
  initial: readonly ImageEntry[]
  /** Whether a long press may start a drag. */
  sort: () => boolean
  /** Called after every change of the list with the list as it now is. */
  onChange: (paths: ImageEntry[]) => void
  /** The floating tile's size in pixels (asynchronous). */
  measure: () => Promise<{ width: number; height: number } | null>
  vibrate: () => void
}

/** Timers that end with the picker: after dispose() none fires and none starts. */
function createPickerTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let disposed = false
  const later = (ms: number, fn: () => void) => {
    // A size or a pick that arrives after the picker went away starts nothing.
    if (disposed) return
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
  }
  const dispose = () => {
    disposed = true
    timers.forEach(clearTimeout)
    timers.clear()
  }
  return { later, dispose }
}

interface ImageListDeps extends Pick<ImageSortDeps, 'initial' | 'onChange'> {
  later: (ms: number, fn: () => void) => void
  /** A drag is under way or settling: edits wait. */
  isBusy: () => boolean
  /** A list change outside a drag cancels an armed one. */
  disarm: () => void
}

/**
 * The picker's list and its edits from outside the drag: a pick, a delete, a new list
 * from the owner. An edit made while the drag is busy waits for flushWaiting().
 */
function createImageList(deps: ImageListDeps) {
  const uploadedImages: Ref<ImageEntry[]> = ref(deps.initial.slice())
  const imageNumber = ref(deps.initial.length)
  const waiting: Array<() => void> = []

  const report = () => deps.onChange(uploadedImages.value.slice())
  const setList = (list: ImageEntry[]) => {
    uploadedImages.value = list
    imageNumber.value = list.length
  }
  const flushWaiting = () => {
    while (waiting.length && !deps.isBusy()) waiting.shift()?.()
  }

  /** A pick returned: the tiles grow a moment later, after the area has made room. */
  function addPicked(paths: string[]) {
    imageNumber.value = uploadedImages.value.length + paths.length
    deps.later(DRAG_TIMING.pickGrow, () => {
      // Appended to the list as it is then, so a change in the meantime is kept.
      setList([...uploadedImages.value, ...paths])
      report()
    })
  }

  function deleteAt(index: number) {
    const entry = uploadedImages.value[index]
    if (entry === undefined || entry === EMPTY_MARKER) return
    const removeAt = (i: number) => {
      deps.disarm()
      setList(uploadedImages.value.filter((_v, k) => k !== i))
      report()
    }
    if (!deps.isBusy()) return removeAt(index)
    // The drag re-orders the list meanwhile: the picture is found again by its path.
    waiting.push(() => {
      const i = uploadedImages.value.indexOf(entry)
      if (i >= 0) removeAt(i)
    })
  }

  function replaceWith(value: readonly ImageEntry[]) {
    // The owner handing back what it was just told (marker included) is no change.
    if (sameList(value, uploadedImages.value)) return
    const list = value.slice()
    const run = () => {
      if (sameList(list, uploadedImages.value)) return
      deps.disarm()
      setList(list)
      report()
    }
    if (deps.isBusy()) waiting.push(run)
    else run()
  }

  return { uploadedImages, imageNumber, report, flushWaiting, addPicked, deleteAt, replaceWith }
}

/** The floating tile's state: where the drag is, and whether the picker is locked. */
function createDragState() {
  const moveIndex = ref(0)
  const moveIndexPre = ref(0)
  const moveItemSize = ref<{ width: number; height: number } | null>(null)
  const startX = ref(0)
  const startY = ref(0)
  const moveDist = ref<Point>({ x: 0, y: 0 })
  const position = ref<SlotPosition>({ left: 0, top: 0 })
  const translate = reactive({ translateX: 0, translateY: 0, oldTranslateX: 0, oldTranslateY: 0 })
  const isCanMoving = ref(true)
  const isShowMoveEl = ref(false)
  const moveImageSrc = ref<ImageEntry>(EMPTY_MARKER)
  const noActineXSteps = ref(0)
  /** From an accepted touch start until its touch end. */
  const dragging = ref(false)

  const placeAt = (pos: SlotPosition) => {
    position.value = pos
    translate.translateX = translate.oldTranslateX = pos.left
    translate.translateY = translate.oldTranslateY = pos.top
  }

  return { moveIndex, moveIndexPre, moveItemSize, startX, startY, moveDist, position, translate, isCanMoving, isShowMoveEl, moveImageSrc, noActineXSteps, dragging, placeAt }
}

/**
 * The picker's list and the drag. A delete or a new list from the owner that arrives
 * while a drag is under way or settling waits until the picker is idle, so the dragged
 * picture ends in its slot and no picture is lost or doubled.
 */
export function useImageUploadSort(deps: ImageSortDeps) {
  const imageActive = ref(true)

  const rowNum = ROW_NUM
  const { moveIndex, moveIndexPre, moveItemSize, startX, startY, moveDist, position, translate, isCanMoving, isShowMoveEl, moveImageSrc, noActineXSteps, dragging, placeAt } = createDragState()

  const timers = createPickerTimers()
  const later = timers.later
  const isBusy = () => dragging.value || !isCanMoving.value
  const list = createImageList({
    initial: deps.initial,
    onChange: deps.onChange,
    later,
    isBusy,
    // An armed but unstarted drag points at a slot by index: a list change outside it cancels it.
    disarm: () => {
      if (!isBusy()) isShowMoveEl.value = false
    },
  })
  const { uploadedImages, imageNumber, report, flushWaiting } = list
  function longtap(_e: unknown, index: number) {
    if (!deps.sort() || isBusy()) return
    if (index !== moveIndex.value) moveIndexPre.value = moveIndex.value
    moveIndex.value = index
    isShowMoveEl.value = true
    void deps.measure().then((size) => {
      if (!size) return
      moveItemSize.value = size
      placeAt(slotPosition(index, size.width))
      later(DRAG_TIMING.vibrate, deps.vibrate)
    })
  }

  function touchstart(e: TouchLike) {
    // Locked while settling; a second finger during a drag does not restart it.
    if (!isCanMoving.value || dragging.value || !isShowMoveEl.value) return
    const p = touchPoint(e)
    if (!p) return
    dragging.value = true
    startX.value = p.x
    startY.value = p.y
    moveIndexPre.value = moveIndex.value
    placeAt(slotPosition(moveIndex.value, moveItemSize.value?.width ?? 0))
    moveImageSrc.value = uploadedImages.value[moveIndex.value] ?? EMPTY_MARKER
    later(DRAG_TIMING.hideSource, () => {
      const i = moveIndex.value
      if (i >= uploadedImages.value.length) return
      const next = uploadedImages.value.slice()
      next[i] = EMPTY_MARKER
      uploadedImages.value = next
    })
  }

  function touchmove(e: TouchLike) {
    const p = touchPoint(e)
    const w = moveItemSize.value?.width
    if (!p || w === undefined) return
    const out = touchMoveStep(
      {
        moveIndex: moveIndex.value,
        moveIndexPre: moveIndexPre.value,
        startX: startX.value,
        startY: startY.value,
        noActineXSteps: noActineXSteps.value,
      },
      uploadedImages.value,
      p,
      w,
    )
    moveIndex.value = out.state.moveIndex
    moveIndexPre.value = out.state.moveIndexPre
    startX.value = out.state.startX
    startY.value = out.state.startY
    noActineXSteps.value = out.state.noActineXSteps
    moveDist.value = out.moveDist
    position.value = out.position
    if (out.stepped) {
      uploadedImages.value = out.list
      report()
    }
  }

  function touchend() {
    translate.translateX = translate.oldTranslateX + moveDist.value.x
    translate.translateY = translate.oldTranslateY + moveDist.value.y
    moveDist.value = { x: 0, y: 0 }
    noActineXSteps.value = 0
    later(DRAG_TIMING.glide, () => placeAt(position.value))
    const started = dragging.value
    dragging.value = false
    // Only a touch that started a drag settles one: a touch that began while locked has
    // no picture in the floating tile to put back.
    if (!started || !isCanMoving.value) return
    isCanMoving.value = false
    later(DRAG_TIMING.putBack, () => {
      const i = moveIndex.value
      if (i < uploadedImages.value.length) {
        const next = uploadedImages.value.slice()
        next[i] = moveImageSrc.value
        uploadedImages.value = next
      }
      report()
      later(DRAG_TIMING.unlock, () => {
        moveImageSrc.value = EMPTY_MARKER
        isCanMoving.value = true
        isShowMoveEl.value = false
        flushWaiting()
      })
    })
  }

  function dispose() {
    timers.dispose()
  }

  return {
    uploadedImages,
    imageNumber,
    imageActive,
    rowNum,
    moveIndex,
    moveIndexPre,
    moveItemSize,
    startX,
    startY,
    moveDist,
    position,
    translate,
    isCanMoving,
    isShowMoveEl,
    moveImageSrc,
    noActineXSteps,
    dragging,
    isBusy,
    addPicked: list.addPicked,
    deleteAt: list.deleteAt,
    replaceWith: list.replaceWith,
    longtap,
    touchstart,
    touchmove,
    touchend,
    dispose,
  }
}
