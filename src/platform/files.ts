// Local paths for chosen files: object URLs mapped back to their blobs for upload.
// A phone keeps picked files on disk; here the files a screen asks to keep are also
// written to IndexedDB, so their paths can be resolved again after a reload.

/** Where kept files live across reloads. */
export interface FileVault {
  put(key: string, file: Blob): Promise<void>
  get(key: string): Promise<Blob | undefined>
  keys(): Promise<string[]>
  delete(key: string): Promise<void>
}

export interface LocalFiles {
  registerLocalFile(blob: Blob, name?: string): string
  resolveLocalFile(path: string): Blob | undefined
  keepLocalFiles(paths: readonly string[]): Promise<void>
  restoreLocalFiles(paths: readonly string[]): Promise<string[]>
}

/** The local-file table over a vault; the app uses the one over IndexedDB below. */
export function createLocalFiles(openVault: () => Promise<FileVault | null>): LocalFiles {
  const files = new Map<string, Blob>()
  let vault: Promise<FileVault | null> | undefined
  const getVault = () => (vault ??= openVault().catch(() => null))
  // Keeps and restores run one after the other, so a later keep always wins.
  let queue: Promise<unknown> = Promise.resolve()
  const inTurn = <T>(work: () => Promise<T>, fallback: T): Promise<T> => {
    const run = queue.then(work).catch(() => fallback)
    queue = run
    return run
  }

  const register = (file: Blob): string => {
    const path = URL.createObjectURL(file)
    files.set(path, file)
    return path
  }

  return {
    /** Keeps the blob and gives back a local path (an object URL) that stands for it. */
    registerLocalFile(blob, name) {
      return register(name && !(blob instanceof File) ? new File([blob], name, { type: blob.type }) : blob)
    },

    /** The blob behind a local path, or undefined when the path is not known. */
    resolveLocalFile(path) {
      return files.get(path)
    },

    /**
     * The files kept across reloads become exactly these paths' files: known paths are
     * written, every other kept file is let go. An empty list lets all of them go.
     */
    keepLocalFiles(paths) {
      const wanted = new Map<string, Blob>()
      for (const p of paths) {
        const file = files.get(p)
        if (file) wanted.set(p, file)
      }
      return inTurn(async () => {
        const v = await getVault()
        if (!v) return
        const kept = await v.keys()
        for (const key of kept) if (!wanted.has(key)) await v.delete(key)
        for (const [key, file] of wanted) if (!kept.includes(key)) await v.put(key, file)
      }, undefined)
    },

    /**
     * The paths to show and upload, in the same order: a path known in this session
     * stays as it is; a kept path from before a reload gets a fresh path for its file;
     * any other path is given back unchanged.
     */
    restoreLocalFiles(paths) {
      const given = paths.slice()
      return inTurn(async () => {
        const out: string[] = []
        let v: FileVault | null | undefined
        for (const p of given) {
          if (files.has(p)) {
            out.push(p)
            continue
          }
          v ??= await getVault()
          const file = v ? await v.get(p) : undefined
          if (!file) {
            out.push(p)
            continue
          }
          const fresh = register(file)
          // The old path names the same file for the rest of this session.
          files.set(p, file)
          out.push(fresh)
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

/** The vault over IndexedDB; null where the browser has none (private windows of some browsers). */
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

const localFiles = createLocalFiles(openIndexedDbVault)

export const { registerLocalFile, resolveLocalFile, keepLocalFiles, restoreLocalFiles } = localFiles
