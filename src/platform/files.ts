// Local paths for chosen files: object URLs mapped back to their blobs for upload.
// A phone keeps picked files on disk; here the files a screen asks to keep are also
// written to IndexedDB (kept-files.ts, loaded on first use), so their paths can be
// resolved again after a reload.

import { createLocalFileTable } from './local-file-table'

export { createLocalFileTable, type LocalFileTable } from './local-file-table'

const table = createLocalFileTable()

/** Keeps the blob and gives back a local path (an object URL) that stands for it. */
export function registerLocalFile(blob: Blob, name?: string): string {
  return table.register(name && !(blob instanceof File) ? new File([blob], name, { type: blob.type }) : blob)
}

/** The blob behind a local path, or undefined when the path is not known. */
export function resolveLocalFile(path: string): Blob | undefined {
  return table.get(path)
}

/**
 * Lets these pictures' files go (a picture deleted, a case done): their paths no longer
 * resolve, and the browser frees the memory behind them. No paths: every picked file.
 */
export function releaseLocalFiles(paths?: readonly string[]): void {
  table.release(paths)
}

type KeptFiles = import('./kept-files').KeptFiles
let kept: Promise<KeptFiles> | undefined
const keptFiles = (): Promise<KeptFiles> =>
  (kept ??= import('./kept-files').then((m) => m.createKeptFiles(table, m.openIndexedDbVault)).catch((err: unknown) => {
    kept = undefined
    throw err
  }))

/**
 * The files kept across reloads become exactly these paths' files; an empty list lets
 * all of them go. Never fails: where nothing can be kept, nothing is.
 */
export function keepLocalFiles(paths: readonly string[]): Promise<void> {
  const given = paths.slice()
  return keptFiles().then((k) => k.keepLocalFiles(given), () => undefined)
}

/**
 * The paths to show and upload, in the same order: a path known in this session stays;
 * a kept path from before a reload gets a fresh path for its file; any other comes back
 * unchanged. Never fails.
 */
export function restoreLocalFiles(paths: readonly string[]): Promise<string[]> {
  const given = paths.slice()
  return keptFiles().then((k) => k.restoreLocalFiles(given), () => given)
}
