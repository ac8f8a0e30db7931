import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const showToast = vi.hoisted(() => vi.fn<(o: { title: string }) => void>())
vi.mock('./ui', () => ({ showToast }))

type StorageModule = typeof import('./storage')
/** A fresh module, so each test meets the browser's storage for the first time. */
const load = async (): Promise<StorageModule> => {
  vi.resetModules()
  return import('./storage')
}
const told = () => showToast.mock.calls.map(([o]) => o.title)

const domError = (name: string) => new DOMException('refused', name)

beforeEach(() => {
  localStorage.clear()
  showToast.mockClear()
})
afterEach(() => vi.restoreAllMocks())

describe('storage', () => {
  it.each([
    ['a text', 'token-abc'],
    ['an object', { username: 'li', userId: 7, nested: { ok: true } }],
    ['a list', ['blob:1', 'blob:2']],
    ['a number', 0],
    ['a flag', false],
  ])('reads back %s as it was written', async (_what, value) => {
    const { getStorageSync, setStorageSync } = await load()
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
    expect(JSON.parse(localStorage.getItem('k')!)).toEqual(value)
  })

  it('gives "" for a key that is absent or removed', async () => {
    const { getStorageSync, removeStorageSync, setStorageSync } = await load()
    expect(getStorageSync('none')).toBe('')
    setStorageSync('k', 'v')
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })

  it('gives back a value that is not JSON as its text', async () => {
    const { getStorageSync } = await load()
    localStorage.setItem('k', 'not json {')
    expect(getStorageSync('k')).toBe('not json {')
  })

  it('writes, reads and removes asynchronously, with callbacks and promises', async () => {
    const { getStorage, getStorageSync, removeStorage, setStorage } = await load()
    const success = vi.fn()
    await setStorage({ key: 'k', data: { a: 1 }, success })
    expect(success).toHaveBeenCalledWith({ errMsg: 'setStorage:ok' })
    const got = vi.fn()
    await expect(getStorage({ key: 'k', success: got })).resolves.toEqual({ a: 1 })
    expect(got).toHaveBeenCalledWith({ data: { a: 1 }, errMsg: 'getStorage:ok' })
    await removeStorage({ key: 'k' })
    expect(getStorageSync('k')).toBe('')
    expect(told()).toEqual([])
  })

  it('reports a value that cannot be encoded to fail, or rejects without callbacks', async () => {
    const { setStorage } = await load()
    const loop: Record<string, unknown> = {}
    loop.self = loop
    const fail = vi.fn()
    await setStorage({ key: 'k', data: loop, fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringMatching(/^setStorage:fail /) })
    await expect(setStorage({ key: 'k', data: loop })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^setStorage:fail /) })
  })
})

describe('a full storage', () => {
  const fill = (err: unknown = domError('QuotaExceededError')) =>
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw err
    })

  it.each([
    ['QuotaExceededError', domError('QuotaExceededError')],
    ['the legacy code 22', Object.assign(new Error('full'), { code: 22 })],
    ['NS_ERROR_DOM_QUOTA_REACHED', domError('NS_ERROR_DOM_QUOTA_REACHED')],
  ])('keeps a refused write (%s) for the visit: reads give it back, the user is told once', async (_what, err) => {
    const { getStorage, getStorageSync, setStorage, setStorageSync } = await load()
    setStorageSync('draft', 'old')
    fill(err)
    setStorageSync('draft', { caseId: 'A1' })
    const success = vi.fn()
    const fail = vi.fn()
    await setStorage({ key: 'pictures', data: ['blob:1'], success, fail })
    expect(success).toHaveBeenCalledWith({ errMsg: 'setStorage:ok' })
    expect(fail).not.toHaveBeenCalled()
    expect(getStorageSync('draft')).toEqual({ caseId: 'A1' })
    await expect(getStorage({ key: 'pictures' })).resolves.toEqual(['blob:1'])
    expect(told()).toEqual(['存储空间不足，草稿未能保存'])
  })

  it('lets a held value go on removal, and a later write that fits replaces it', async () => {
    const { getStorageSync, removeStorageSync, setStorageSync } = await load()
    const full = fill()
    setStorageSync('a', 'held')
    setStorageSync('b', 'held')
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
    full.mockRestore()
    setStorageSync('b', 'fits')
    expect(getStorageSync('b')).toBe('fits')
    expect(localStorage.getItem('b')).toBe('"fits"')
  })
})

describe('a blocked storage', () => {
  const block = () =>
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw domError('SecurityError')
    })

  it('works in memory for the visit and tells the user once', async () => {
    block()
    const { getStorage, getStorageSync, removeStorage, removeStorageSync, setStorage, setStorageSync } = await load()
    expect(getStorageSync('token')).toBe('')
    setStorageSync('token', 't-1')
    await setStorage({ key: 'userInfo', data: { userId: 7 } })
    expect(getStorageSync('token')).toBe('t-1')
    await expect(getStorage({ key: 'userInfo' })).resolves.toEqual({ userId: 7 })
    removeStorageSync('token')
    await removeStorage({ key: 'userInfo' })
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
    expect(told()).toEqual(['当前浏览器禁止存储，退出后将不会保留登录和草稿'])
  })

  it('holds a removal the browser refuses, so the old value does not come back', async () => {
    const { getStorageSync, removeStorageSync } = await load()
    localStorage.setItem('lastPage', '"index/index"')
    vi.spyOn(localStorage, 'removeItem').mockImplementation(() => {
      throw domError('SecurityError')
    })
    removeStorageSync('lastPage')
    expect(getStorageSync('lastPage')).toBe('')
  })
})
