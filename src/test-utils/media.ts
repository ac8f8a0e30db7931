// Shared helpers for tests of the picture components and the media platform.
import { defineComponent, type VNode } from 'vue'
import type { ChooseImageOptions, ChooseImageSuccess } from '@/platform/media'

/** A touch-like event with one touch point, as the drag handlers read it. */
export function touchAt(x: number, y: number) {
  return { touches: [{ clientX: x, clientY: y }] }
}

/** The chooser's success record for these local paths. */
export function chosen(paths: string[]): ChooseImageSuccess {
  return {
    tempFilePaths: paths,
    tempFiles: paths.map((path, i) => ({ path, size: 100 + i, name: `${path.split('/').pop() ?? 'p'}.png`, type: 'image/png' })),
    errMsg: 'chooseImage:ok',
  }
}

/** A stand-in chooseImage that answers each call with the next list of paths (null: the user cancels). */
export function scriptedChooser(answers: Array<string[] | null>) {
  const calls: ChooseImageOptions[] = []
  const impl = async (o: ChooseImageOptions = {}) => {
    calls.push(o)
    const next = answers.shift()
    if (!next) {
      o.fail?.({ errMsg: 'chooseImage:fail cancel', outcome: 'cancelled' })
      return undefined
    }
    const res = chosen(next)
    o.success?.(res)
    return res
  }
  return { impl, calls }
}

/** Lets pending promise callbacks (a measured size, a chooser answer) run. */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

type TouchType = 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel'

/** A DOM touch event carrying plain touch points (enough for our handlers). */
export function touchEvent(type: TouchType, points: Array<[number, number]> = []): Event {
  const touches = points.map(([clientX, clientY]) => ({ clientX, clientY }))
  return Object.assign(new Event(type, { bubbles: true, cancelable: true }), {
    touches: type === 'touchend' || type === 'touchcancel' ? [] : touches,
    changedTouches: touches,
  })
}

/** Dispatches a touch event on an element. */
export function touch(el: Element, type: TouchType, points: Array<[number, number]> = []): void {
  el.dispatchEvent(touchEvent(type, points))
}

/** A parent component that renders what the test gives it (its reactive reads re-render it). */
export function host(render: () => VNode | VNode[]) {
  return defineComponent({ setup: () => render })
}
