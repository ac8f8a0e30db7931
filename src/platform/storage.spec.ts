import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, getStorageSync, onOtherTabStorage, removeStorage, removeStorageSync, setStorage, setStorageSync } from './storage'

beforeEach(() => localStorage.clear())

describe('storage', () => {
  it.each([
    ['a text', 'token-abc'],
    ['an object', { username: 'li', userId: 7, nested: { ok: true } }],
    ['a list', ['blob:1', 'blob:2']],
    ['a number', 0],
    ['a flag', false],
  ])('reads back %s as it was written', (_what, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('gives "" for a key that is absent or removed', () => {
    expect(getStorageSync('none')).toBe('')
    setStorageSync('k', 'v')
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })

  it('gives back a value that is not JSON as its text', () => {
    localStorage.setItem('k', 'not json {')
    expect(getStorageSync('k')).toBe('not json {')
  })

  it('writes, reads and removes asynchronously, with callbacks and promises', async () => {
    const success = vi.fn()
    await setStorage({ key: 'k', data: { a: 1 }, success })
    expect(success).toHaveBeenCalledWith({ errMsg: 'setStorage:ok' })
    const got = vi.fn()
    await expect(getStorage({ key: 'k', success: got })).resolves.toEqual({ a: 1 })
    expect(got).toHaveBeenCalledWith({ data: { a: 1 }, errMsg: 'getStorage:ok' })
    await removeStorage({ key: 'k' })
    expect(getStorageSync('k')).toBe('')
  })

  it('reports a full storage to fail, or rejects without callbacks', async () => {
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    expect(() => setStorageSync('k', 'v')).toThrow()
    const fail = vi.fn()
    await setStorage({ key: 'k', data: 'v', fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'setStorage:fail QuotaExceededError' })
    await expect(setStorage({ key: 'k', data: 'v' })).rejects.toEqual({ errMsg: 'setStorage:fail QuotaExceededError' })
  })
})

describe('onOtherTabStorage', () => {
  const fromOtherTab = (key: string | null, area: Storage = localStorage) => window.dispatchEvent(new StorageEvent('storage', { key, storageArea: area }))

  it('hears another tab change the keys it listens to, or clear the storage; nothing else, and nothing once stopped', () => {
    const heard: Array<string | null> = []
    const stop = onOtherTabStorage(['token', 'userInfo'], (key) => heard.push(key))
    fromOtherTab('token')
    fromOtherTab('lastPage')
    fromOtherTab('userInfo', sessionStorage)
    fromOtherTab(null)
    stop()
    fromOtherTab('token')
    expect(heard).toEqual(['token', null])
  })
})
