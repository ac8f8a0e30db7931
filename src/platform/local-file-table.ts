// The table of local paths for chosen files: each object URL maps back to its blob.

export interface LocalFileTable {
  /** Keeps the blob and gives back a fresh local path (an object URL) that stands for it. */
  register(blob: Blob): string
  get(path: string): Blob | undefined
  /** Lets a path from before a reload name a file again. */
  alias(path: string, blob: Blob): void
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
  }
}
