// Local key-value storage, JSON-encoded.
import type { Callbacks } from './types'

function read(key: string): unknown {
  const raw = localStorage.getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    // Written by something other than this module: give the text back as it is.
    return raw
  }
}

function write(key: string, value: unknown): void {
  localStorage.setItem(key, JSON.stringify(value === undefined ? '' : value))
}

/** The stored value, or "" when the key is absent. */
export function getStorageSync(key: string): unknown {
  return read(key)
}
/** Throws when the storage is full. */
export function setStorageSync(key: string, value: unknown): void {
  write(key, value)
}
export function removeStorageSync(key: string): void {
  localStorage.removeItem(key)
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
    localStorage.removeItem(o.key)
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
