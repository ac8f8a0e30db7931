// Navigation stack of screens. Targets are "/" + route, optionally "?" + key=value
// pairs; build them with pageUrl() of src/config/routes.ts, which encodes the values.
import type { Callbacks, PageEntry } from './types'
import { move, navigator } from './shell/runtime'
import type { NavResult } from './shell/stack'

export interface NavigateOptions extends Callbacks<{ errMsg: string }> {
  /** "/" + route, optionally "?" + key=value pairs joined by "&". */
  url: string
}
export interface NavigateBackOptions extends Callbacks<{ errMsg: string }> {
  delta?: number
}

/**
 * Reports the outcome to the callbacks and the promise. A caller that passes
 * callbacks handles failure there, so its promise never rejects; without
 * callbacks a failure rejects the promise with { errMsg }.
 */
function finish(o: Callbacks<{ errMsg: string }> | undefined, res: NavResult): Promise<void> {
  const rec = { errMsg: res.errMsg }
  if (!res.ok) console.warn(`[navigation] ${res.errMsg}`)
  return Promise.resolve().then(() => {
    if (res.ok) o?.success?.(rec)
    else o?.fail?.(rec)
    o?.complete?.(rec)
    if (!res.ok && !(o?.fail || o?.complete)) throw rec
  })
}

/** Opens a screen on top of the current one (not a tab screen). */
export function navigateTo(o: NavigateOptions): Promise<void> {
  return finish(o, move((nav) => nav.navigateTo(o.url)))
}
/** Replaces the current screen (not with a tab screen). */
export function redirectTo(o: NavigateOptions): Promise<void> {
  return finish(o, move((nav) => nav.redirectTo(o.url)))
}
/** Closes every screen, tab screens too, and opens the target alone. */
export function reLaunch(o: NavigateOptions): Promise<void> {
  return finish(o, move((nav) => nav.reLaunch(o.url)))
}
/** Closes the screens that are not tab screens and shows the tab. */
export function switchTab(o: NavigateOptions): Promise<void> {
  return finish(o, move((nav) => nav.switchTab(o.url)))
}
/** Closes `delta` screens (1 by default), never the last one. */
export function navigateBack(o?: NavigateBackOptions): Promise<void> {
  return finish(o, move((nav) => nav.navigateBack(o?.delta ?? 1)))
}
/** The stack, bottom first; its length is the depth. */
export function getCurrentPages(): PageEntry[] {
  return navigator.stack.map((e) => ({ route: e.route, options: { ...e.options }, id: e.id }))
}
