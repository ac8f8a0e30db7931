// Screen events (stub: the shell fills it in). Call these in the setup of a screen
// or of any component shown inside a screen.
import type { PageQuery } from './types'

const todo = (): never => { throw new Error('page events not built yet') }

export function onLoad(_cb: (query: PageQuery) => void): void { todo() }
export function onShow(_cb: () => void): void { todo() }
export function onHide(_cb: () => void): void { todo() }
export function onUnload(_cb: () => void): void { todo() }
export function onReachBottom(_cb: () => void): void { todo() }
export function onPullDownRefresh(_cb: () => void): void { todo() }
export function stopPullDownRefresh(): void { todo() }
