import { describe, expect, it } from 'vitest'
import { createLocalFileTable } from './files'
import { createKeptFiles, type FileVault } from './kept-files'

/** A vault that outlives the file tables made over it, as IndexedDB outlives a reload. */
function memoryVault() {
  const kept = new Map<string, Blob>()
  const vault: FileVault = {
    put: async (k, f) => void kept.set(k, f),
    get: async (k) => kept.get(k),
    keys: async () => [...kept.keys()],
    delete: async (k) => void kept.delete(k),
  }
  return { kept, open: async () => vault }
}

describe('kept files across a reload', () => {
  it('resolves kept paths again after a reload, to fresh paths of the same files, in order', async () => {
    const { open } = memoryVault()
    const beforeTable = createLocalFileTable()
    const before = createKeptFiles(beforeTable, open)
    const a = beforeTable.register(new File(['aa'], 'a.png', { type: 'image/png' }))
    const b = beforeTable.register(new File(['bbb'], 'b.png', { type: 'image/png' }))
    await before.keepLocalFiles([a, b])

    const afterTable = createLocalFileTable()
    const after = createKeptFiles(afterTable, open)
    expect(afterTable.get(a)).toBeUndefined()
    const [a2, b2, other] = await after.restoreLocalFiles([a, b, 'http://127.0.0.1/x.png'])
    expect(a2).not.toBe(a)
    expect((afterTable.get(a2!) as File).name).toBe('a.png')
    expect(afterTable.get(b2!)?.size).toBe(3)
    // The old path still names its file, so an upload from it works too.
    expect(afterTable.get(a)?.size).toBe(2)
    expect(other).toBe('http://127.0.0.1/x.png')
  })

  it('keeps exactly the last list given: dropped files are let go, an empty list lets all go', async () => {
    const { kept, open } = memoryVault()
    const table = createLocalFileTable()
    const files = createKeptFiles(table, open)
    const a = table.register(new Blob(['a']))
    const b = table.register(new Blob(['b']))
    const notKept = table.register(new Blob(['c']))
    void files.keepLocalFiles([a, b])
    await files.keepLocalFiles([b])
    expect([...kept.keys()]).toEqual([b])
    expect(await files.restoreLocalFiles([notKept, b])).toEqual([notKept, b])

    await files.keepLocalFiles([])
    expect(kept.size).toBe(0)
    expect(await createKeptFiles(createLocalFileTable(), open).restoreLocalFiles([b])).toEqual([b])
  })

  it('works on without a vault: nothing is kept, paths come back as they are', async () => {
    const table = createLocalFileTable()
    const files = createKeptFiles(table, async () => {
      throw new Error('no indexedDB')
    })
    const a = table.register(new Blob(['a']))
    await expect(files.keepLocalFiles([a])).resolves.toBeUndefined()
    expect(await files.restoreLocalFiles([a, 'blob:gone'])).toEqual([a, 'blob:gone'])
  })
})
