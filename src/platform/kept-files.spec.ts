/*
 * Checks that files a screen keeps can be found again after a reload, with a Map in place of
 * IndexedDB and a new file table in place of the reloaded page. Tests build kept files from a
 * table and a vault opener, then look at the paths restore gives back, at the table, or at what
 * the vault holds. The second group makes vault calls hang or fail, with fake timers where a
 * time-out has to pass.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLocalFileTable } from './files'
import { createKeptFiles, VAULT_TIMEOUT_MS, type FileVault } from './kept-files'

/** A vault that outlives the file tables made over it, as IndexedDB outlives a reload. */
function memoryVault() {
  const kept = new Map<string, Blob>()
  const vault: FileVault = {
    put: async (k, f) => void kept.set(k, f),
    get: async (k) => kept.get(k),
    keys: async () => [...kept.keys()],
    delete: async (k) => void kept.delete(k),
  }
  // Every open gives the same vault object, so a test can open it first and replace a method that
  // the kept files will then call.
  return { kept, open: async () => vault }
}

describe('kept files across a reload', () => {
  it('resolves kept paths again after a reload, to fresh paths of the same files, in order', async () => {
    const { open } = memoryVault()
    const beforeTable = createLocalFileTable()
    const before = createKeptFiles(beforeTable, open)
    const a = beforeTable.register(new File(['aa'], 'a.png', { type: 'image/png' }))
    const b = beforeTable.register(new File(['bbb'], 'b.png', { type: 'image/png' }))
    // The writes run in a queue, so they must be awaited before the reload is played.
    await before.keepLocalFiles([a, b])

    // A new table knows none of the old paths; only the vault behind open carries over.
    const afterTable = createLocalFileTable()
    const after = createKeptFiles(afterTable, open)
    expect(afterTable.get(a)).toBeUndefined()
    // The first two paths are read from the vault and registered anew. The third is in neither
    // table nor vault and keeps its place in the list unchanged.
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
    // Not awaited on purpose: the second keep must wait its turn and have the last word, deleting
    // a and leaving b as it is.
    void files.keepLocalFiles([a, b])
    await files.keepLocalFiles([b])
    expect([...kept.keys()]).toEqual([b])
    // notKept is not in the vault, but this session's table still knows it, so its path stays.
    expect(await files.restoreLocalFiles([notKept, b])).toEqual([notKept, b])

    await files.keepLocalFiles([])
    expect(kept.size).toBe(0)
    // A new table and an emptied vault leave nothing to resolve b with, so the old path comes
    // back.
    expect(await createKeptFiles(createLocalFileTable(), open).restoreLocalFiles([b])).toEqual([b])
  })

  it('works on without a vault: nothing is kept, paths come back as they are', async () => {
    const table = createLocalFileTable()
    // A failing open is treated like a browser without a vault, so neither call rejects.
    const files = createKeptFiles(table, async () => {
      throw new Error('no indexedDB')
    })
    const a = table.register(new Blob(['a']))
    await expect(files.keepLocalFiles([a])).resolves.toBeUndefined()
    expect(await files.restoreLocalFiles([a, 'blob:gone'])).toEqual([a, 'blob:gone'])
  })
})

describe('a vault that hangs or fails', () => {
  afterEach(() => vi.useRealTimers())
  const never = <T>() => new Promise<T>(() => {})

  /** Settles with what the promise gave, or 'pending' when it has not settled after the time given. */
  async function after<T>(p: Promise<T>, ms: number): Promise<T | 'pending'> {
    let out: T | 'pending' = 'pending'
    void p.then((v) => (out = v))
    // The async form also lets promise callbacks run, so even 0 ms is enough for an answer that
    // needs no timer.
    await vi.advanceTimersByTimeAsync(ms)
    return out
  }

  it('an open that never answers: past the time-out the files are not there, and later calls answer at once', async () => {
    vi.useFakeTimers()
    const table = createLocalFileTable()
    const open = vi.fn(() => never<FileVault>())
    const files = createKeptFiles(table, open)
    const a = table.register(new Blob(['a']))

    const restoring = files.restoreLocalFiles(['blob:old-1', 'blob:old-2'])
    expect(await after(restoring, VAULT_TIMEOUT_MS - 1)).toBe('pending')
    // The clock adds up over calls: 2999 ms and then 1 ms reach the time-out of 3000.
    expect(await after(restoring, 1)).toEqual(['blob:old-1', 'blob:old-2'])
    expect(await after(files.keepLocalFiles([a]), 0)).toBeUndefined()
    expect(await after(files.restoreLocalFiles(['blob:old-1']), 0)).toEqual(['blob:old-1'])
    // The opening is remembered even though it came to nothing, so the later calls do not try it
    // again.
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('a read that never answers: that file is not there, and the rest do not wait again', async () => {
    vi.useFakeTimers()
    const { kept, open } = memoryVault()
    const vault = await open()
    // Replaced on the shared vault, so the kept files made below meet the hanging read.
    const get = vi.spyOn(vault, 'get').mockImplementation(() => never())
    kept.set('blob:old-1', new Blob(['1']))
    kept.set('blob:old-2', new Blob(['2']))
    const files = createKeptFiles(createLocalFileTable(), open)

    const restoring = files.restoreLocalFiles(['blob:old-1', 'blob:old-2'])
    // One time-out covers both files. The first read uses it up and marks the vault as gone, so
    // the second file is passed over without a read; two waits would take 6000 ms.
    expect(await after(restoring, VAULT_TIMEOUT_MS)).toEqual(['blob:old-1', 'blob:old-2'])
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('a write that never answers does not hold up the restore after it', async () => {
    vi.useFakeTimers()
    const { open } = memoryVault()
    const vault = await open()
    vi.spyOn(vault, 'put').mockImplementation(() => never())
    const table = createLocalFileTable()
    const files = createKeptFiles(table, open)
    const a = table.register(new Blob(['a']))

    // This keep holds the queue until its write times out. The restore behind it then finds the
    // vault gone and gives its path back within the same 3000 ms.
    void files.keepLocalFiles([a])
    const restoring = files.restoreLocalFiles(['blob:old'])
    expect(await after(restoring, VAULT_TIMEOUT_MS)).toEqual(['blob:old'])
  })

  it('a read that fails loses only its own file', async () => {
    const { kept, open } = memoryVault()
    const vault = await open()
    // The working read is taken before the spy replaces it, so the mock can pass other keys on
    // without calling itself.
    const get = vault.get.bind(vault)
    vi.spyOn(vault, 'get').mockImplementation((k) => (k === 'blob:bad' ? Promise.reject(new Error('read failed')) : get(k)))
    kept.set('blob:bad', new Blob(['x']))
    kept.set('blob:good', new Blob(['yy']))
    const table = createLocalFileTable()
    const [bad, good] = await createKeptFiles(table, open).restoreLocalFiles(['blob:bad', 'blob:good'])
    expect(bad).toBe('blob:bad')
    // A rejected read, unlike one that hangs, does not mark the vault as gone, so the next file is
    // still read and gets a fresh path.
    expect(good).not.toBe('blob:good')
    expect(table.get(good!)?.size).toBe(2)
  })
})
