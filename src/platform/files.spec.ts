import { describe, expect, it } from 'vitest'
import { registerLocalFile, resolveLocalFile } from './files'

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
