// Local key-value storage, JSON-encoded.
//
// The browser may refuse it: site data blocked (every touch of `localStorage` throws a
// SecurityError) or the storage full (a write throws a QuotaExceededError). Then the
// values live in memory for this visit, so the app keeps working and reads give back
// what was written; the user is told once, since they will be gone after the visit.
import { showToast } from './ui'
import type { Callbacks } from './types'

export const STORAGE_BLOCKED_TEXT = '当前浏览器禁止存储，退出后将不会保留登录和草稿'
export const STORAGE_FULL_TEXT = '存储空间不足，草稿未能保存'

type Backend = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

/** Unprobed, the browser's storage, or null where it is refused. */
let backend: Backend | null | undefined
/** Values the browser did not take, for this visit; null marks a removal it did not take. */
const memory = new Map<string, string | null>()
const told = new Set<string>()

function tellOnce(text: string): void {
  if (told.has(text)) return
  told.add(text)
  showToast({ title: text, icon: 'none', duration: 4000 })
}

function isQuotaError(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false
  const { name, code } = e as { name?: unknown; code?: unknown }
  // Older engines name it by their own word or only by its legacy code.
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
}

function storage(): Backend | null {
  if (backend !== undefined) return backend
  try {
    // Reading the property is what throws when site data is blocked; the read checks it works.
    const s = window.localStorage
    s.getItem('')
    backend = s
  } catch {
    backend = null
    tellOnce(STORAGE_BLOCKED_TEXT)
  }
  return backend
}

function readRaw(key: string): string | null {
  const s = storage()
  if (memory.has(key)) return memory.get(key) ?? null
  try {
    return s ? s.getItem(key) : null
  } catch {
    return null
  }
}

function writeRaw(key: string, raw: string): void {
  const s = storage()
  if (s) {
    try {
      s.setItem(key, raw)
      memory.delete(key)
      return
    } catch (e) {
      const full = isQuotaError(e)
      tellOnce(full ? STORAGE_FULL_TEXT : STORAGE_BLOCKED_TEXT)
      // The key's old value must not come back after a reload as if it were the new one.
      if (full) {
        try {
          s.removeItem(key)
        } catch {
          // Left as it is: the value in memory hides it for this visit.
        }
      }
    }
  }
  memory.set(key, raw)
}

function removeRaw(key: string): void {
  const s = storage()
  if (s) {
    try {
      s.removeItem(key)
      memory.delete(key)
      return
    } catch {
      // Falls through: the old value must not come back on the next read.
    }
  }
  memory.set(key, null)
}

function read(key: string): unknown {
  const raw = readRaw(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    // Written by something other than this module: give the text back as it is.
    return raw
  }
}

function write(key: string, value: unknown): void {
  writeRaw(key, JSON.stringify(value === undefined ? '' : value))
}

/** The stored value, or "" when the key is absent. */
export function getStorageSync(key: string): unknown {
  return read(key)
}
/** Where the browser refuses the write, the value is kept for this visit. */
export function setStorageSync(key: string, value: unknown): void {
  write(key, value)
}
export function removeStorageSync(key: string): void {
  removeRaw(key)
}

function settle<S>(name: string, o: Callbacks<S>, work: () => S): Promise<S> {
  return new Promise<S>((resolve, reject) => {
    // Asynchronous as on the phone: the caller's code after the call runs first.
    queueMicrotask(() => {
      let res: S
      try {
        res = work()
      } catch (e) {
        const err = { errMsg: `${name}:fail ${e instanceof Error ? e.message : String(e)}` }
        o.fail?.(err)
        o.complete?.(err)
        if (o.fail || o.complete) resolve(undefined as S)
        else reject(err)
        return
      }
      o.success?.(res)
      o.complete?.(res)
      resolve(res)
    })
  })
}

/** Resolves with the stored value ("" when absent); also calls success with { data }. */
export function getStorage(o: { key: string } & Callbacks<{ data: unknown; errMsg: string }>): Promise<unknown> {
  return settle('getStorage', o, () => ({ data: read(o.key), errMsg: 'getStorage:ok' })).then((r) => r?.data)
}
export function setStorage(o: { key: string; data: unknown } & Callbacks<{ errMsg: string }>): Promise<void> {
  return settle('setStorage', o, () => {
    write(o.key, o.data)
    return { errMsg: 'setStorage:ok' }
  }).then(() => undefined)
}
export function removeStorage(o: { key: string } & Callbacks<{ errMsg: string }>): Promise<void> {
  return settle('removeStorage', o, () => {
    removeRaw(o.key)
    return { errMsg: 'removeStorage:ok' }
  }).then(() => undefined)
}

/**
 * Calls `listener` when another tab of the app changes one of `keys` (or clears the
 * storage); this tab's own writes never call it. Returns the way to stop listening.
 */
export function onOtherTabStorage(keys: readonly string[], listener: (key: string | null) => void): () => void {
  const handle = (e: StorageEvent) => {
    if (e.storageArea !== localStorage) return
    if (e.key === null || keys.includes(e.key)) listener(e.key)
  }
  window.addEventListener('storage', handle)
  return () => window.removeEventListener('storage', handle)
}
