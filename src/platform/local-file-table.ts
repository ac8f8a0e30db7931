// The table of local paths for chosen files: each object URL maps back to its blob.

export interface LocalFileTable {
  /** Keeps the blob and gives back a fresh local path (an object URL) that stands for it. */
  register(blob: Blob): string
  get(path: string): Blob | undefined
  /** Lets a path from before a reload name a file again. */
  alias(path: string, blob: Blob): void
  /** Forgets the paths and lets the browser free their files' memory; no paths: every path. */
  release(paths?: readonly string[]): void
}

export function createLocalFileTable(): LocalFileTable {
  const files = new Map<string, Blob>()
  return {
    register(blob) {
      const path = URL.createObjectURL(blob)
      files.set(path, blob)
      return path
    },
    get: (path) => files.get(path),
    alias: (path, blob) => void files.set(path, blob),
    release(paths) {
      // A restored file is named by its old path too: both go, or the file stays held.
      const going = new Set((paths ?? [...files.keys()]).map((p) => files.get(p)).filter((b) => b !== undefined))
      for (const [path, blob] of files) {
        if (!going.has(blob)) continue
        files.delete(path)
        // An alias from before a reload is no object URL of this page: revoking it does nothing.
        URL.revokeObjectURL(path)
      }
    },
  }
}
