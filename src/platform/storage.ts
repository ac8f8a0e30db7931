// Local key-value storage, JSON-encoded (stub: the shell fills it in).
import type { Callbacks } from './types'

const todo = (): never => { throw new Error('storage not built yet') }

/** The stored value, or "" when the key is absent. */
export function getStorageSync(_key: string): unknown { return todo() }
export function setStorageSync(_key: string, _value: unknown): void { todo() }
export function removeStorageSync(_key: string): void { todo() }
export function getStorage(_o: { key: string } & Callbacks<{ data: unknown; errMsg: string }>): Promise<unknown> { return todo() }
export function setStorage(_o: { key: string; data: unknown } & Callbacks<{ errMsg: string }>): Promise<void> { return todo() }
export function removeStorage(_o: { key: string } & Callbacks<{ errMsg: string }>): Promise<void> { return todo() }
