import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the other statements, so the mock its factory uses has to be created in
 * vi.hoisted to exist by then.
 */
const showToast = vi.hoisted(() => vi.fn<(o: { title: string }) => void>())
vi.mock('./ui', () => ({ showToast }))

type StorageModule = typeof import('./storage')
/** A fresh module, so each test meets the browser's storage for the first time. */
const load = async (): Promise<StorageModule> => {
  // Without the reset the import would return the cached module, with values and the notice state
  // of an earlier test.
  vi.resetModules()
  return import('./storage')
}
const told = () => showToast.mock.calls.map(([o]) => o.title)

/**
 * The second argument of DOMException is its name, which tells the kinds of refusal apart.
 */
const domError = (name: string) => new DOMException('refused', name)

/**
 * The browser's storage with room for `room` characters (keys and values): a write that
 * does not fit throws as a full storage does; `refuse` makes every write and removal throw.
 */
function browserStorage() {
  const items = new Map<string, string>()
  // These fields are read at the time of each write, so a test can fill or block the storage
  // halfway through.
  const o = { room: Infinity, quotaError: domError('QuotaExceededError') as unknown, refuse: null as unknown }
  const used = () => [...items].reduce((n, [k, v]) => n + k.length + v.length, 0)
  const s: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = {
    getItem: (k) => items.get(k) ?? null,
    setItem(k, v) {
      if (o.refuse) throw o.refuse
      const old = items.get(k)
      // An overwrite first gives back the room of the old pair. With "token" holding '"t"', 5 + 3
      // = 8 characters are used; at room 8 the same pair can be written again, but no further key
      // fits.
      if (used() - (old === undefined ? 0 : k.length + old.length) + k.length + v.length > o.room) throw o.quotaError
      items.set(k, v)
    },
    removeItem(k) {
      if (o.refuse) throw o.refuse
      items.delete(k)
    },
  }
  // localStorage is a getter on window, so the getter is what gets replaced.
  vi.spyOn(window, 'localStorage', 'get').mockReturnValue(s as Storage)
  // Object.assign returns `o` itself, so setting browser.room changes the very object setItem
  // reads.
  return Object.assign(o, { items, used })
}

let browser: ReturnType<typeof browserStorage>
beforeEach(() => {
  showToast.mockClear()
  browser = browserStorage()
})
afterEach(() => vi.restoreAllMocks())

describe('storage', () => {
  // 0 and false are included because they must not be mistaken for an absent key, which reads as
  // "".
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
    expect(JSON.parse(browser.items.get('k')!)).toEqual(value)
  })

  it('gives "" for a key that is absent or removed', async () => {
    const { getStorageSync, removeStorageSync, setStorageSync } = await load()
    expect(getStorageSync('none')).toBe('')
    setStorageSync('k', 'v')
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })

  // The text is put into the storage directly, since setStorageSync would have encoded it as JSON.
  it('gives back a value that is not JSON as its text', async () => {
    const { getStorageSync } = await load()
    browser.items.set('k', 'not json {')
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
    // An object that contains itself makes JSON encoding throw, so the write fails before room
    // matters.
    loop.self = loop
    const fail = vi.fn()
    // With a `fail` callback the promise must not reject, or this await would throw; the same call
    // without callbacks does reject.
    await setStorage({ key: 'k', data: loop, fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringMatching(/^setStorage:fail /) })
    await expect(setStorage({ key: 'k', data: loop })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^setStorage:fail /) })
  })
})

describe('a full storage', () => {
  // Three shapes of the same refusal: the plain Error in the second row can be recognised by its
  // code alone, the others by name.
  it.each([
    ['QuotaExceededError', domError('QuotaExceededError')],
    ['the legacy code 22', Object.assign(new Error('full'), { code: 22 })],
    ['NS_ERROR_DOM_QUOTA_REACHED', domError('NS_ERROR_DOM_QUOTA_REACHED')],
  ])('keeps a refused write (%s) for the visit: reads give it back, the user is told once', async (_what, err) => {
    const { getStorage, getStorageSync, setStorage, setStorageSync } = await load()
    setStorageSync('token', 't')
    // The room is set to exactly what is in use, so both new keys below are refused.
    browser.room = browser.used()
    browser.quotaError = err
    setStorageSync('draft', { caseId: 'A1' })
    const success = vi.fn()
    const fail = vi.fn()
    await setStorage({ key: 'pictures', data: ['blob:1'], success, fail })
    // A held write counts as a success for the caller, although the browser took nothing.
    expect(success).toHaveBeenCalledWith({ errMsg: 'setStorage:ok' })
    expect(fail).not.toHaveBeenCalled()
    expect(getStorageSync('draft')).toEqual({ caseId: 'A1' })
    await expect(getStorage({ key: 'pictures' })).resolves.toEqual(['blob:1'])
    // Two writes were refused, yet there is one notice.
    expect(told()).toEqual(['存储空间不足，草稿未能保存'])
  })

  it('takes the old value out, so a reload does not bring it back as the new one', async () => {
    const { getStorageSync, setStorageSync } = await load()
    setStorageSync('token', 't')
    setStorageSync('draft', { caseId: 'OLD' })
    browser.room = browser.used()
    // The new value has to be longer than the old one: one of equal length would fit even in a
    // full storage and nothing would be refused.
    setStorageSync('draft', { caseId: 'OLD', contact: '王小明', email: 'wang@example.com' })
    expect(browser.items.has('draft')).toBe(false)
    expect(browser.items.get('token')).toBe('"t"')
    expect(getStorageSync('draft')).toEqual({ caseId: 'OLD', contact: '王小明', email: 'wang@example.com' })
  })

  it('lets a held value go on removal, and a later write that fits replaces it', async () => {
    const { getStorageSync, removeStorageSync, setStorageSync } = await load()
    // With no room at all both writes are held in memory only.
    browser.room = 0
    setStorageSync('a', 'held')
    setStorageSync('b', 'held')
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
    browser.room = Infinity
    setStorageSync('b', 'fits')
    expect(getStorageSync('b')).toBe('fits')
    // Looking into the browser's items shows that the value really was stored and no longer comes
    // from memory.
    expect(browser.items.get('b')).toBe('"fits"')
  })
})

describe('a blocked storage', () => {
  // The getter itself throws, so even reaching for localStorage fails, before a method can be
  // called.
  const block = () =>
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw domError('SecurityError')
    })

  it('works in memory for the visit and tells the user once', async () => {
    // Blocked before the import, so the module never meets a working storage in this test.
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
    browser.items.set('lastPage', '"index/index"')
    // Reads still work here, so the old text stays in the browser's items; the module has to
    // remember the removal to answer "".
    browser.refuse = domError('SecurityError')
    removeStorageSync('lastPage')
    expect(getStorageSync('lastPage')).toBe('')
  })
})

describe('onOtherTabStorage', () => {
  // The browser's own storage: a storage event names the storage it changed.
  beforeEach(() => vi.restoreAllMocks())
  // A browser sends storage events to the other tabs, not to the one that wrote, so they are
  // dispatched by hand. A null key stands for a cleared storage.
  const fromOtherTab = (key: string | null, area: Storage = localStorage) => window.dispatchEvent(new StorageEvent('storage', { key, storageArea: area }))

  it('hears another tab change the keys it listens to, or clear the storage; nothing else, and nothing once stopped', async () => {
    const { onOtherTabStorage } = await load()
    const heard: Array<string | null> = []
    const stop = onOtherTabStorage(['token', 'userInfo'], (key) => heard.push(key))
    fromOtherTab('token')
    fromOtherTab('lastPage')
    fromOtherTab('userInfo', sessionStorage)
    fromOtherTab(null)
    stop()
    fromOtherTab('token')
    // "lastPage" is not among the keys, the "userInfo" event belongs to sessionStorage, and the
    // last "token" comes after stop(), which leaves two.
    expect(heard).toEqual(['token', null])
  })
})
