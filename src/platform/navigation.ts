// Navigation stack of screens (stub: the shell fills it in).
import type { Callbacks, PageEntry } from './types'

export interface NavigateOptions extends Callbacks<{ errMsg: string }> {
  /** "/" + route, optionally "?" + key=value pairs joined by "&". */
  url: string
}
export interface NavigateBackOptions extends Callbacks<{ errMsg: string }> {
  delta?: number
}

const todo = (): never => { throw new Error('navigation not built yet') }

export function navigateTo(_o: NavigateOptions): Promise<void> { return todo() }
export function redirectTo(_o: NavigateOptions): Promise<void> { return todo() }
export function reLaunch(_o: NavigateOptions): Promise<void> { return todo() }
export function switchTab(_o: NavigateOptions): Promise<void> { return todo() }
export function navigateBack(_o?: NavigateBackOptions): Promise<void> { return todo() }
export function getCurrentPages(): PageEntry[] { return todo() }
