// Local paths for chosen files: object URLs mapped back to their blobs for upload.
const files = new Map<string, Blob>()

/** Keeps the blob and gives back a local path (an object URL) that stands for it. */
export function registerLocalFile(blob: Blob, name?: string): string {
  const file = name && !(blob instanceof File) ? new File([blob], name, { type: blob.type }) : blob
  const path = URL.createObjectURL(file)
  files.set(path, file)
  return path
}

/** The blob behind a local path, or undefined when the path is not known. */
export function resolveLocalFile(path: string): Blob | undefined {
  return files.get(path)
}
