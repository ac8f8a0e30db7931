// Chosen files kept across reloads: the files behind the paths a screen names are
// written to a vault (IndexedDB), and after a reload their old paths resolve again.
import type { LocalFileTable } from './local-file-table'

/** Where kept files live across reloads. */
export interface FileVault {
  put(key: string, file: Blob): Promise<void>
  get(key: string): Promise<Blob | undefined>
  keys(): Promise<string[]>
  delete(key: string): Promise<void>
}

export interface KeptFiles {
  keepLocalFiles(paths: readonly string[]): Promise<void>
  restoreLocalFiles(paths: readonly string[]): Promise<string[]>
}

/** How long the vault may take to open, or to answer one read or write, before it counts as gone. */
export const VAULT_TIMEOUT_MS = 3000

export function createKeptFiles(
  table: LocalFileTable,
  openVault: () => Promise<FileVault | null>,
  timeoutMs = VAULT_TIMEOUT_MS,
): KeptFiles {
  // A browser's IndexedDB can hang without ever answering (open or request alike). Past
  // the time-out the vault counts as gone for the rest of the visit: every later call
  // answers "not there" at once instead of waiting again.
  let gone = false
  const inTime = <T>(work: Promise<T>): Promise<T> => {
    if (gone) return Promise.reject(new Error('file vault gone'))
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        gone = true
        reject(new Error('file vault timed out'))
      }, timeoutMs)
      work.then(
        (v) => {
          clearTimeout(timer)
          resolve(v)
        },
        (e: unknown) => {
          clearTimeout(timer)
          reject(e instanceof Error ? e : new Error(String(e)))
        },
      )
    })
  }
  let vault: Promise<FileVault | null> | undefined
  const getVault = async (): Promise<FileVault | null> => {
    const v = await (vault ??= inTime(Promise.resolve().then(openVault)).catch(() => null))
    return gone ? null : v
  }
  // Keeps and restores run one after the other, so a later keep always wins.
  let queue: Promise<unknown> = Promise.resolve()
  const inTurn = <T>(work: () => Promise<T>, fallback: T): Promise<T> => {
    const run = queue.then(work).catch(() => fallback)
    queue = run
    return run
  }

  return {
    keepLocalFiles(paths) {
      const wanted = new Map<string, Blob>()
      for (const p of paths) {
        const file = table.get(p)
        if (file) wanted.set(p, file)
      }
      return inTurn(async () => {
        const v = await getVault()
        if (!v) return
        const kept = await inTime(v.keys())
        for (const key of kept) if (!wanted.has(key)) await inTime(v.delete(key))
        for (const [key, file] of wanted) if (!kept.includes(key)) await inTime(v.put(key, file))
      }, undefined)
    },

    restoreLocalFiles(paths) {
      const given = paths.slice()
      return inTurn(async () => {
        const out: string[] = []
        for (const p of given) {
          if (table.get(p)) {
            out.push(p)
            continue
          }
          const v = await getVault()
          // A file the vault cannot give (a failed or hanging read) is not there.
          const file = v ? await inTime(v.get(p)).catch(() => undefined) : undefined
          if (!file) {
            out.push(p)
            continue
          }
          // The old path names the same file for the rest of this session.
          table.alias(p, file)
          out.push(table.register(file))
        }
        return out
      }, given)
    },
  }
}

const DB_NAME = 'tolvane-local-files'
const STORE = 'files'

const done = <T>(req: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'))
  })

/** The vault over IndexedDB; null where the browser has none. */
export async function openIndexedDbVault(): Promise<FileVault | null> {
  if (typeof indexedDB === 'undefined') return null
  const open = indexedDB.open(DB_NAME, 1)
  open.onupgradeneeded = () => open.result.createObjectStore(STORE)
  const db = await done(open)
  const store = (mode: IDBTransactionMode) => db.transaction(STORE, mode).objectStore(STORE)
  return {
    put: async (key, file) => {
      await done(store('readwrite').put(file, key))
    },
    get: async (key) => {
      const value: unknown = await done(store('readonly').get(key))
      return value instanceof Blob ? value : undefined
    },
    keys: async () => (await done(store('readonly').getAllKeys())).filter((k): k is string => typeof k === 'string'),
    delete: async (key) => {
      await done(store('readwrite').delete(key))
    },
  }
}
