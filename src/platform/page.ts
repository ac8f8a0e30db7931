// Screen events. Call these in the setup of a screen or of any component shown
// inside a screen; a component's handlers go away when it is unmounted.
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import type { PageQuery } from './types'
import { PAGE_CONTEXT, stopAllRefreshing, type PageContext, type PageEventName } from './shell/context'
import { move } from './shell/runtime'

function register(event: PageEventName, fn: (arg?: unknown) => void): void {
  const ctx: PageContext | null = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!ctx) {
    console.warn(`[shell] on${event[0].toUpperCase()}${event.slice(1)} called outside a screen's setup: ignored`)
    return
  }
  const off = ctx.on(event, fn)
  onBeforeUnmount(off)
}

/** Once, with the decoded query of the opening. */
export function onLoad(cb: (query: PageQuery) => void): void {
  register('load', (q) => cb(q as PageQuery))
}
/** On the first show and every return to the screen. */
export function onShow(cb: () => void): void {
  register('show', () => cb())
}
export function onHide(cb: () => void): void {
  register('hide', () => cb())
}
export function onUnload(cb: () => void): void {
  register('unload', () => cb())
}
/** The screen's content was scrolled to its bottom. */
export function onReachBottom(cb: () => void): void {
  register('reachBottom', () => cb())
}
/** Only on screens whose window enables pull-down refresh; end it with stopPullDownRefresh(). */
export function onPullDownRefresh(cb: () => void): void {
  register('pullDownRefresh', () => cb())
}
/** Ends the pull-down refresh of the screen on top (and of any screen left while refreshing). */
export function stopPullDownRefresh(): void {
  stopAllRefreshing()
}

/**
 * Call in a screen's setup. The returned function takes query keys off this screen's
 * address, in the address bar and the browser history alike, for values that must not
 * stay there (a password). The screen keeps what its load received.
 */
export function useQueryEraser(): (keys: readonly string[]) => void {
  const ctx: PageContext | null = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  return (keys) => {
    if (!ctx) return
    move((nav) => {
      const entry = nav.stack.find((e) => e.id === ctx.id)
      if (!entry || !keys.some((k) => k in entry.options)) return { ok: false, errMsg: 'eraseQuery:fail nothing to erase' }
      const options = { ...entry.options }
      for (const k of keys) delete options[k]
      entry.options = options
      return { ok: true, errMsg: 'eraseQuery:ok' }
    })
  }
}
