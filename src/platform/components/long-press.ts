// v-longpress: calls its handler with the touch start event once a finger has rested
// on the element long enough without travelling.
import type { Directive } from 'vue'

export const LONG_PRESS_MS = 350
const MOVE_TOLERANCE_PX = 10
/** How long after a long press's end the browser's own click may still come. */
const PRESS_CLICK_MS = 600

type Handler = (e: TouchEvent) => void

interface PressState {
  handler: Handler
  timer?: ReturnType<typeof setTimeout>
  x: number
  y: number
  /** The last touch became a long press: the click the browser sends after it is not a tap. */
  pressed: boolean
  /** When the touch of that long press ended. */
  endedAt: number
  off: () => void
}

const states = new WeakMap<HTMLElement, PressState>()

export const vLongpress: Directive<HTMLElement, Handler> = {
  mounted(el, binding) {
    const state: PressState = { handler: binding.value, x: 0, y: 0, pressed: false, endedAt: 0, off: () => {} }
    const cancel = () => {
      if (state.timer !== undefined) clearTimeout(state.timer)
      state.timer = undefined
    }
    const onStart = (e: TouchEvent) => {
      cancel()
      state.pressed = false
      const t = e.touches[0]
      if (!t || e.touches.length > 1) return
      state.x = t.clientX
      state.y = t.clientY
      state.timer = setTimeout(() => {
        state.timer = undefined
        state.pressed = true
        state.handler(e)
      }, LONG_PRESS_MS)
    }
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0]
      if (t && Math.hypot(t.clientX - state.x, t.clientY - state.y) > MOVE_TOLERANCE_PX) cancel()
    }
    // A long press must not open the browser's own menu over a picture.
    const onMenu = (e: Event) => e.preventDefault()
    // After a long press the browser's click would land on whatever the press opened
    // (a dialog's mask, say): ending the touch without its default keeps it from coming.
    // Then no click follows, so nothing is left to swallow; only where the end cannot be
    // stopped does the flag wait for that click.
    const onEnd = (e: TouchEvent) => {
      cancel()
      if (!state.pressed) return
      if (e.cancelable) {
        e.preventDefault()
        state.pressed = false
      } else {
        state.endedAt = Date.now()
      }
    }
    const onClick = (e: Event) => {
      if (!state.pressed) return
      state.pressed = false
      // A click long after the press is the user's next tap, not the press's own.
      if (Date.now() - state.endedAt > PRESS_CLICK_MS) return
      e.stopPropagation()
      e.preventDefault()
    }
    el.addEventListener('touchstart', onStart, { passive: true })
    el.addEventListener('touchmove', onMove, { passive: true })
    el.addEventListener('touchend', onEnd)
    el.addEventListener('touchcancel', cancel)
    el.addEventListener('contextmenu', onMenu)
    el.addEventListener('click', onClick, true)
    state.off = () => {
      cancel()
      el.removeEventListener('touchstart', onStart)
      el.removeEventListener('touchmove', onMove)
      el.removeEventListener('touchend', onEnd)
      el.removeEventListener('touchcancel', cancel)
      el.removeEventListener('contextmenu', onMenu)
      el.removeEventListener('click', onClick, true)
    }
    states.set(el, state)
  },
  updated(el, binding) {
    const state = states.get(el)
    if (state) state.handler = binding.value
  },
  beforeUnmount(el) {
    states.get(el)?.off()
    states.delete(el)
  },
}
