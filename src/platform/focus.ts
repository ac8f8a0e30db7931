// The keyboard focus of a dialog or sheet: moved into it while it is open, kept there, and
// given back to what opened it afterwards.
import { focusScreenStart } from './shell/screen-focus'

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

function shown(el: Element): boolean {
  // checkVisibility is missing in older engines: count the element as shown there.
  const check = (el as Element & { checkVisibility?: () => boolean }).checkVisibility
  return typeof check === 'function' ? check.call(el) : true
}

/** The elements Tab stops at inside root, in document order. */
export function focusables(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => !el.closest('[inert]') && shown(el))
}

function canTakeFocus(el: Element | null): el is HTMLElement {
  return !!el && el.isConnected && el !== document.body && !el.closest('[inert], [aria-hidden="true"]') && shown(el)
}

export interface HoldFocusOptions {
  /** Focused first (default: the first control inside, else the container). */
  initial?: HTMLElement | null
  /** What Escape does; without it Escape does nothing here. */
  onEscape?: () => void
}

interface Hold {
  el: HTMLElement
  onEscape?: () => void
}

/** Open dialogs and sheets, the last on top: only the top one takes keys. */
const holds: Hold[] = []
/** The top hold; holds whose element left the page without a release are dropped. */
function topHold(): Hold | undefined {
  while (holds.length && !holds[holds.length - 1].el.isConnected) holds.pop()
  return holds[holds.length - 1]
}

function onKeydown(e: KeyboardEvent): void {
  const hold = topHold()
  if (!hold) return
  if (e.key === 'Escape' && hold.onEscape) {
    e.preventDefault()
    e.stopPropagation()
    hold.onEscape()
    return
  }
  if (e.key !== 'Tab') return
  const stops = focusables(hold.el)
  const active = document.activeElement
  if (!stops.length) {
    e.preventDefault()
    hold.el.focus({ preventScroll: true })
    return
  }
  const first = stops[0]
  const last = stops[stops.length - 1]
  const inside = !!active && hold.el.contains(active)
  // At either end (or from the frame itself) Tab goes round instead of leaving for the page behind.
  if (e.shiftKey && (!inside || active === first || active === hold.el)) {
    e.preventDefault()
    last.focus({ preventScroll: true })
  } else if (!e.shiftKey && (!inside || active === last)) {
    e.preventDefault()
    first.focus({ preventScroll: true })
  }
}

function onFocusIn(e: FocusEvent): void {
  const hold = topHold()
  const target = e.target
  if (!hold || !(target instanceof Node) || hold.el.contains(target)) return
  // Focus that got out (a click on the page behind, a script) is brought back in.
  ;(focusables(hold.el)[0] ?? hold.el).focus({ preventScroll: true })
}

/**
 * Moves the focus into el and keeps it there until the returned release is called; release
 * gives it back to what had it before (or, when that is gone, to the title of the screen).
 */
export function holdFocus(el: HTMLElement, o: HoldFocusOptions = {}): () => void {
  const opener = document.activeElement
  const hold: Hold = { el, onEscape: o.onEscape }
  holds.push(hold)
  if (holds.length === 1) {
    document.addEventListener('keydown', onKeydown, true)
    document.addEventListener('focusin', onFocusIn, true)
  }
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
  // Tells a screen reader the page behind is out of reach, and the shell to leave the focus here.
  el.setAttribute('aria-modal', 'true')
  ;(o.initial ?? focusables(el)[0] ?? el).focus({ preventScroll: true })

  let released = false
  return () => {
    if (released) return
    released = true
    // Closing: no longer the part of the page that keeps the focus (it may still be shown a moment).
    el.removeAttribute('aria-modal')
    const index = holds.indexOf(hold)
    if (index >= 0) holds.splice(index, 1)
    if (!holds.length) {
      document.removeEventListener('keydown', onKeydown, true)
      document.removeEventListener('focusin', onFocusIn, true)
    }
    const next = topHold()
    if (next) {
      if (!next.el.contains(document.activeElement)) (focusables(next.el)[0] ?? next.el).focus({ preventScroll: true })
    } else if (canTakeFocus(opener)) {
      opener.focus({ preventScroll: true })
    } else {
      focusScreenStart()
    }
  }
}

/** True while a dialog or sheet holds the focus. */
export function isFocusHeld(): boolean {
  return topHold() !== undefined
}

/**
 * Vant draws the overlay behind a sheet that a tap closes as a button without a name: it is
 * named for what it does. Only the sheet itself is in the Tab order while it is open.
 */
export function nameOverlays(): void {
  for (const overlay of document.querySelectorAll('.van-overlay[role="button"]:not([aria-label])')) overlay.setAttribute('aria-label', '关闭')
}

/** The element that has the focus, when it is one that can take it back. */
export function focusedElement(): HTMLElement | null {
  const el = document.activeElement
  return el instanceof HTMLElement && el !== document.body ? el : null
}
