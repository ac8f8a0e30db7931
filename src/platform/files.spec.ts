import { describe, expect, it } from 'vitest'
import { createLocalFiles, registerLocalFile, resolveLocalFile, type FileVault } from './files'

describe('local files', () => {
  it('gives each blob its own path and resolves it back, named when a name is given', () => {
    const a = registerLocalFile(new Blob(['a'], { type: 'image/png' }), 'a.png')
    const b = registerLocalFile(new Blob(['b'], { type: 'image/png' }))
    expect(a).not.toBe(b)
    const file = resolveLocalFile(a) as File
    expect(file.name).toBe('a.png')
    expect(file.type).toBe('image/png')
    expect(resolveLocalFile(b)?.size).toBe(1)
  })

  it('knows no other path', () => {
    expect(resolveLocalFile('blob:http://x/unknown')).toBeUndefined()
    expect(resolveLocalFile('http://127.0.0.1/a.png')).toBeUndefined()
  })
})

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
    const before = createLocalFiles(open)
    const a = before.registerLocalFile(new Blob(['aa'], { type: 'image/png' }), 'a.png')
    const b = before.registerLocalFile(new Blob(['bbb'], { type: 'image/png' }), 'b.png')
    await before.keepLocalFiles([a, b])

    const after = createLocalFiles(open)
    expect(after.resolveLocalFile(a)).toBeUndefined()
    const [a2, b2, other] = await after.restoreLocalFiles([a, b, 'http://127.0.0.1/x.png'])
    expect(a2).not.toBe(a)
    expect((after.resolveLocalFile(a2!) as File).name).toBe('a.png')
    expect(after.resolveLocalFile(b2!)?.size).toBe(3)
    // The old path still names its file, so an upload from it works too.
    expect(after.resolveLocalFile(a)?.size).toBe(2)
    expect(other).toBe('http://127.0.0.1/x.png')
  })

  it('keeps exactly the last list given: dropped files are let go, an empty list lets all go', async () => {
    const { kept, open } = memoryVault()
    const files = createLocalFiles(open)
    const a = files.registerLocalFile(new Blob(['a']))
    const b = files.registerLocalFile(new Blob(['b']))
    const notKept = files.registerLocalFile(new Blob(['c']))
    void files.keepLocalFiles([a, b])
    await files.keepLocalFiles([b])
    expect([...kept.keys()]).toEqual([b])
    expect(await files.restoreLocalFiles([notKept, b])).toEqual([notKept, b])

    await files.keepLocalFiles([])
    expect(kept.size).toBe(0)
    expect(await createLocalFiles(open).restoreLocalFiles([b])).toEqual([b])
  })

  it('works on without a vault: nothing is kept, paths come back as they are', async () => {
    const files = createLocalFiles(async () => {
      throw new Error('no indexedDB')
    })
    const a = files.registerLocalFile(new Blob(['a']))
    await expect(files.keepLocalFiles([a])).resolves.toBeUndefined()
    expect(await files.restoreLocalFiles([a, 'blob:gone'])).toEqual([a, 'blob:gone'])
  })
})
