/*
 * Checks that local paths lead back to their blobs and stop doing so once released, with the
 * object URL revoked. The exported functions share one table across these tests, while the last
 * test makes its own so that it can set up aliases.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLocalFileTable, registerLocalFile, releaseLocalFiles, resolveLocalFile } from './files'

describe('local files', () => {
  it('gives each blob its own path and resolves it back, named when a name is given', () => {
    const a = registerLocalFile(new Blob(['a'], { type: 'image/png' }), 'a.png')
    const b = registerLocalFile(new Blob(['b'], { type: 'image/png' }))
    expect(a).not.toBe(b)
    // Giving a name wraps the plain blob in a File, which is what carries the name; the type is
    // copied over.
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

describe('letting picked files go', () => {
  it('forgets the given paths and revokes their object URLs; the others stay', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const a = registerLocalFile(new Blob(['a']))
    const b = registerLocalFile(new Blob(['b']))
    releaseLocalFiles([a, 'http://127.0.0.1/not-ours.png'])
    expect(resolveLocalFile(a)).toBeUndefined()
    expect(resolveLocalFile(b)?.size).toBe(1)
    // The foreign address in the list is passed over: only the path the table knew is revoked.
    expect(revoke.mock.calls).toEqual([[a]])

    releaseLocalFiles()
    expect(resolveLocalFile(b)).toBeUndefined()
    // Files left in the shared table by the earlier test are let go here too, so the calls are
    // searched for b rather than compared whole.
    expect(revoke).toHaveBeenCalledWith(b)
    // A path already released must not be revoked again by the release of everything.
    expect(revoke.mock.calls.filter(([p]) => p === a)).toHaveLength(1)
    revoke.mockRestore()
  })

  it('lets a restored file go by its fresh path, its path from before the reload with it', () => {
    const table = createLocalFileTable()
    const file = new Blob(['kept'])
    const other = new Blob(['other'])
    // An alias and a fresh path meet in the same Blob object, and that is how releasing one can
    // take the other with it.
    table.alias('blob:before-reload', file)
    table.alias('blob:other-before-reload', other)
    const fresh = table.register(file)
    table.release([fresh])
    expect(table.get('blob:before-reload')).toBeUndefined()
    expect(table.get(fresh)).toBeUndefined()
    expect(table.get('blob:other-before-reload')).toBe(other)
  })
})
