/*
 * Runs the user store against an in-memory storage and mocked account requests. A test seeds the
 * storage, creates the store, which restores its state from that seed, then calls a method and
 * compares both the state and what is stored. The order matters: a seed set after creation goes
 * unnoticed until followStoredLogin reads it. Storage writes are not awaited by the store, so
 * tests flush before they look at the stored keys.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { answer, envelope, flush, memoryStorage, userInfoRow } from '@/test-utils/core'

// The factory imports the helper itself because vi.mock is hoisted above the file's imports. It
// yields the same memoryStorage object the tests seed and inspect.
vi.mock('@/platform/storage', async () => (await import('@/test-utils/core')).memoryStorage)
vi.mock('@/api/user', () => ({ login: vi.fn(), logout: vi.fn(), getUserInfo: vi.fn() }))
vi.mock('@/platform/files', () => ({ keepLocalFiles: vi.fn(() => Promise.resolve()), releaseLocalFiles: vi.fn() }))

const api = await import('@/api/user')
const files = await import('@/platform/files')
const { useUserStore } = await import('./user')
/**
 * Loading this module also creates the app's own store on its own Pinia and makes that Pinia the
 * active one; beforeEach puts a fresh one in its place.
 */
const { createAppStore } = await import('@/store')

const profile = userInfoRow()

beforeEach(() => {
  memoryStorage.reset()
  // A fresh Pinia makes the next useUserStore() build a new store and run restore again. With the
  // old one, the state of the previous test would be handed back.
  setActivePinia(createPinia())
  vi.mocked(api.login).mockReset()
  vi.mocked(api.logout).mockReset()
  vi.mocked(api.getUserInfo).mockReset()
})

/** Tracks how an action's result ends. */
function watch<T>(p: Promise<T>) {
  // A promise's state cannot be read directly, so the record starts as pending and changes when
  // the promise settles. That makes a promise that stays open testable, and the failure handler
  // keeps a rejection from counting as unhandled.
  const seen = { state: 'pending' as 'pending' | 'done' | 'failed', value: undefined as unknown }
  p.then(
    (v) => Object.assign(seen, { state: 'done', value: v }),
    (e) => Object.assign(seen, { state: 'failed', value: e }),
  )
  return seen
}

describe('restore at creation', () => {
  it.each([
    ['token and profile', { token: 't1', userInfo: profile }, { hasLogin: true, hasUserInfo: true, token: 't1', userInfo: profile }],
    ['token only', { token: 't1' }, { hasLogin: true, hasUserInfo: false, token: 't1', userInfo: {} }],
    ['profile only', { userInfo: profile }, { hasLogin: false, hasUserInfo: true, token: undefined, userInfo: profile }],
    ['nothing', {}, { hasLogin: false, hasUserInfo: false, token: undefined, userInfo: {} }],
    ['the empty token of a logout', { token: '' }, { hasLogin: false, hasUserInfo: false, userInfo: {} }],
  ])('%s stored', (_name, seed, expected) => {
    // Must come before useUserStore(), since restore reads the storage while the store is being
    // created.
    memoryStorage.reset(seed)
    const store = useUserStore()
    expect(store.$state).toMatchObject(expected)
    // The token key is there even when its value is undefined, because restore lists it in the
    // initial state.
    expect(Object.keys(store.$state)).toEqual(['userInfo', 'hasUserInfo', 'hasLogin', 'token'])
  })

  it.each([
    ['a character outside Latin-1', 't令牌1'],
    ['a line feed', 't1\nx'],
    ['a carriage return', 't1\rx'],
  ])('a token with %s counts as none: logged out, both keys removed, the notice taken once', async (_name, token) => {
    // The import returns the module already loaded above, so this reads the same notice flag that
    // restore sets.
    const { takeDroppedTokenNotice } = await import('./user')
    memoryStorage.reset({ token, userInfo: profile })
    const store = useUserStore()
    // The token is the empty text here, as after a logout, and not undefined as on a device
    // without a login.
    expect(store.$state).toMatchObject({ hasLogin: false, hasUserInfo: false, token: '', userInfo: {} })
    await flush()
    expect(memoryStorage.peek('token')).toBeUndefined()
    expect(memoryStorage.peek('userInfo')).toBeUndefined()
    // The flag belongs to the module, not to a store, so a fresh Pinia does not clear it. Taking
    // it here also leaves it false for the tests that follow.
    expect([takeDroppedTokenNotice(), takeDroppedTokenNotice()]).toEqual([true, false])
  })

  // The accented letter is U+00E9, inside the Latin-1 range that ends at U+00FF, unlike the
  // Chinese characters in the cases above.
  it('a Latin-1 token is kept and gives no notice', async () => {
    const { takeDroppedTokenNotice } = await import('./user')
    memoryStorage.reset({ token: 'té1' })
    expect(useUserStore().$state).toMatchObject({ hasLogin: true, token: 'té1' })
    expect(takeDroppedTokenNotice()).toBe(false)
  })

  it('the app store reaches the module state as state.user', () => {
    memoryStorage.reset({ token: 't1', userInfo: profile })
    // state.user is a getter on the live module state, so the commit below shows through the same
    // object without fetching it again.
    const app = createAppStore(createPinia())
    expect(app.state.user.hasLogin).toBe(true)
    expect(app.state.user.userInfo).toEqual(profile)
    app.commit('setLogout')
    expect(app.state.user.hasLogin).toBe(false)
  })
})

describe('mutations', () => {
  it('setToken and setUserInfo change state and storage', async () => {
    const store = useUserStore()
    store.setToken('t2')
    store.setUserInfo(profile)
    // The state has already changed at this point; the flush is for the storage writes, which the
    // mutations start without waiting for them.
    await flush()
    expect(store.$state).toMatchObject({ token: 't2', hasLogin: true, userInfo: profile, hasUserInfo: true })
    expect(memoryStorage.peek('token')).toBe('t2')
    expect(memoryStorage.peek('userInfo')).toEqual(profile)
  })

  it('setLogout clears token and profile and leaves other keys alone', async () => {
    memoryStorage.reset({ token: 't1', userInfo: profile, unauthorized: true, lastPage: 'index/index' })
    const store = useUserStore()
    store.setLogout()
    await flush()
    expect(store.$state).toMatchObject({ token: '', hasLogin: false, userInfo: {}, hasUserInfo: false })
    // The mutation removes the two login keys and nothing else. Forgetting the case in progress
    // belongs to the logout action.
    expect([...memoryStorage.memory.keys()].sort()).toEqual(['lastPage', 'unauthorized'])
  })
})

describe('followStoredLogin: another tab changed the login', () => {
  const wang = userInfoRow({ username: 'wang', userId: 8 })
  it.each([
    ['logged out there', undefined, undefined, true, { hasLogin: false, token: '', hasUserInfo: false, userInfo: {} }],
    ['left a token no header can carry', 't\n2', profile, true, { hasLogin: false, token: '', hasUserInfo: false, userInfo: {} }],
    ['logged in as another user, profile not yet fetched', 't2', undefined, true, { hasLogin: true, token: 't2', hasUserInfo: false, userInfo: {} }],
    ['logged in as another user with a profile', 't2', wang, true, { hasLogin: true, token: 't2', hasUserInfo: true, userInfo: { username: 'wang' } }],
    ['changed the profile of the same login', 't1', wang, false, { hasLogin: true, token: 't1', hasUserInfo: true, userInfo: { username: 'wang' } }],
  ])('%s: this tab takes the stored state and writes nothing', async (_name, token, userInfo, ended, expected) => {
    memoryStorage.reset({ token: 't1', userInfo: profile })
    const store = useUserStore()
    // Stands in for the other tab: the storage changes while the store still holds t1 and the old
    // profile in memory.
    memoryStorage.reset({ ...(token === undefined ? {} : { token }), ...(userInfo === undefined ? {} : { userInfo }) })
    // A copy, because the storage map itself is live and would equal itself whatever the store
    // wrote.
    const before = new Map(memoryStorage.memory)
    // True means the session this tab had is over. Going from t1 to t2 or to no usable token gives
    // true; a new profile under the same t1 gives false.
    expect(store.followStoredLogin()).toBe(ended)
    await flush()
    expect(store.$state).toMatchObject(expected)
    // Holds for the token that cannot be sent as well: restore would remove it from storage, while
    // followStoredLogin just treats it as no login.
    expect(memoryStorage.memory).toEqual(before)
  })

  it('logged out here, logged in there: this tab is logged in, and no session of its own ended', () => {
    const store = useUserStore()
    memoryStorage.reset({ token: 't2', userInfo: profile })
    // The comparison needs a token held before the call. This tab was logged out, so there was no
    // session to end although t2 is new to it.
    expect(store.followStoredLogin()).toBe(false)
    expect(store.$state).toMatchObject({ hasLogin: true, token: 't2', userInfo: profile })
  })

  it('logged out here and there: nothing changes', () => {
    const store = useUserStore()
    expect(store.followStoredLogin()).toBe(false)
    // An undefined token shows that the method returned before touching the state; the branch that
    // ends a session would have set the empty text.
    expect(store.$state).toMatchObject({ hasLogin: false, token: undefined })
  })
})

describe('login', () => {
  it('code 0 sets the token and completes with the answer', async () => {
    const res = answer(envelope({ token: 'new' }))
    vi.mocked(api.login).mockResolvedValue(res as never)
    const store = useUserStore()
    await expect(store.login({ username: 'lin', password: 'pw' })).resolves.toBe(res)
    expect(api.login).toHaveBeenCalledWith({ username: 'lin', password: 'pw' })
    expect(store.$state).toMatchObject({ token: 'new', hasLogin: true, hasUserInfo: false })
    // Login leaves the profile to the next getUserInfo call, hence hasUserInfo is still false
    // above.
    expect(api.getUserInfo).not.toHaveBeenCalled()
  })

  it("a new login drops the previous user's profile, in memory and in storage", async () => {
    memoryStorage.reset({ token: 'old', userInfo: profile })
    vi.mocked(api.login).mockResolvedValue(answer(envelope({ token: 'new' })) as never)
    const store = useUserStore()
    expect(store.hasUserInfo).toBe(true)
    await store.login({ username: 'lisi', password: 'pw' })
    await flush()
    // login clears the profile before it sets the token, so the new token is not paired with the
    // previous user's data.
    expect(store.$state).toMatchObject({ token: 'new', hasUserInfo: false, userInfo: {} })
    expect(memoryStorage.getStorageSync('userInfo')).toBe('')
  })

  it('another code fails with the answer and changes nothing', async () => {
    const res = answer(envelope(null, 1, '用户名或密码错误'))
    vi.mocked(api.login).mockResolvedValue(res as never)
    const store = useUserStore()
    await expect(store.login({ username: 'lin', password: 'x' })).rejects.toBe(res)
    // Still undefined and not empty: the answer is checked before login changes anything, so a
    // refusal does not pass through the logout path.
    expect(store.$state).toMatchObject({ hasLogin: false, token: undefined })
  })

  // A login needs an accepted answer and a token that is a non-empty string and fit for a header.
  // Each row breaks one of these; the token with a line break would otherwise start a second
  // header line.
  it.each([
    ['code 0 with no data', envelope(undefined)],
    ['code 0 with no token', envelope({})],
    ['code 0 with an empty token', envelope({ token: '' })],
    ['code 0 with a token of the wrong type', envelope({ token: 42 })],
    ['a refusal that carries a token', envelope({ token: 'refused' }, 1, '账号已停用')],
    ['code 0 with a token no header can carry', envelope({ token: 't\r\nX-Evil: 1' })],
    ['not JSON', '<html>'],
  ])('%s fails with the answer and logs nobody in', async (_, body) => {
    const res = answer(body)
    vi.mocked(api.login).mockResolvedValue(res as never)
    const store = useUserStore()
    await expect(store.login({ username: 'lin', password: 'x' })).rejects.toBe(res)
    await flush()
    expect(store.$state).toMatchObject({ hasLogin: false, token: undefined })
    expect(memoryStorage.peek('token')).toBeUndefined()
  })

  it('a failed request fails with its record, logged after "登陆失败！"', async () => {
    const err = { errMsg: 'request:fail timeout', outcome: 'timeout' }
    vi.mocked(api.login).mockRejectedValue(err)
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The same error object must come through, so the caller can still read the fields of the
    // request record, such as its outcome.
    await expect(useUserStore().login({ username: 'lin', password: 'x' })).rejects.toBe(err)
    expect(log).toHaveBeenCalledWith('登陆失败！', err)
  })
})

describe('logout', () => {
  it('logged out: sends nothing and neither completes nor fails', async () => {
    // Awaiting this promise would hang the test, since logout returns one that stays open when
    // nobody is logged in. The record from watch can be read without waiting.
    const seen = watch(useUserStore().logout())
    await flush(20)
    expect(api.logout).not.toHaveBeenCalled()
    expect(seen.state).toBe('pending')
  })

  const err = { errMsg: 'request:fail' }
  // Shared by the reply and the expected value, because toBe compares identity: the caller gets
  // the server's answer itself as the reason.
  const refused = answer(envelope(null, 1, '退出失败'))
  // The replies are functions so that the rejected promise comes into being when the mock is
  // called, with a handler attached, and not while the table is built.
  it.each([
    ['accepted (code 0)', () => Promise.resolve(answer(envelope(null, 0))), 'done', undefined],
    ['refused (code 1)', () => Promise.resolve(refused), 'failed', refused],
    ['failed without an answer', () => Promise.reject(err), 'failed', err],
  ])('%s: the session on this phone ends all the same', async (_, reply, outcome, value) => {
    memoryStorage.reset({ token: 't1', userInfo: profile, caseInfo: { phone: '13612345678' }, uploadImages: ['blob:1'], lastPage: 'index/index' })
    vi.mocked(api.logout).mockImplementation(reply as never)
    const store = useUserStore()
    const seen = watch(store.logout())
    await flush()
    expect(seen.state).toBe(outcome)
    expect(seen.value).toBe(value)
    // Holds in all three rows because logout ends the session before it throws the refusal or the
    // failure on.
    expect(store.$state).toMatchObject({ hasLogin: false, token: '', hasUserInfo: false, userInfo: {} })
    // The session's keys and the case being entered go, with its kept picture files; the rest stays.
    await vi.waitFor(() => {
      // Polled, since logout starts loading the case module without waiting for it: its promise
      // can settle before the case's keys are gone.
      expect([...memoryStorage.memory.keys()]).toEqual(['lastPage'])
      expect(files.keepLocalFiles).toHaveBeenCalledWith([])
      expect(files.releaseLocalFiles).toHaveBeenCalled()
    })
  })
})

describe('getUserInfo', () => {
  it('a held profile without refresh completes at once and sends nothing', async () => {
    // No token is stored: a held profile is answered from memory without asking whether anyone is
    // logged in.
    memoryStorage.reset({ userInfo: profile })
    await expect(useUserStore().getUserInfo({ refresh: false })).resolves.toEqual(profile)
    expect(api.getUserInfo).not.toHaveBeenCalled()
  })

  // Two ways past the held profile: refresh forces the request, and without a profile it is sent
  // even when refresh is false.
  it.each([
    ['refresh with a held profile', { userInfo: profile }, true],
    ['no held profile', {}, false],
  ])('%s asks the server and replaces the profile', async (_name, seed, refresh) => {
    memoryStorage.reset(seed)
    const fresh = userInfoRow({ username: 'wang', bingWeixin: true })
    vi.mocked(api.getUserInfo).mockResolvedValue(answer(envelope(fresh)) as never)
    const store = useUserStore()
    await expect(store.getUserInfo({ refresh })).resolves.toEqual(fresh)
    await flush()
    expect(store.$state).toMatchObject({ userInfo: fresh, hasUserInfo: true })
    expect(memoryStorage.peek('userInfo')).toEqual(fresh)
  })

  // A profile must be a record whose username is text. A list is turned down although it is an
  // object and holds a valid profile.
  it.each([
    ['another code', envelope(null, 401)],
    ['code 0 without a profile', { code: 0 }],
    ['code 0 with a profile of the wrong kind', { code: 0, message: '', data: { data: { rows: 'none' } } }],
    ['code 0 with a list', envelope([profile])],
  ])('%s: fails with the answer and keeps the held profile', async (_name, body) => {
    memoryStorage.reset({ userInfo: profile })
    const res = answer(body)
    vi.mocked(api.getUserInfo).mockResolvedValue(res as never)
    const store = useUserStore()
    await expect(store.getUserInfo({ refresh: true })).rejects.toBe(res)
    await flush()
    // The held profile survives because getUserInfo replaces it only after the answer has passed
    // the check.
    expect(store.$state).toMatchObject({ userInfo: profile, hasUserInfo: true })
    expect(memoryStorage.peek('userInfo')).toEqual(profile)
  })

  it('a failed request fails with its record, logged after "获取用户信息失败！"', async () => {
    const err = { errMsg: 'request:fail' }
    vi.mocked(api.getUserInfo).mockRejectedValue(err)
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Logging does not swallow the failure: the same record is thrown on to the caller.
    await expect(useUserStore().getUserInfo({ refresh: true })).rejects.toBe(err)
    expect(log).toHaveBeenCalledWith('获取用户信息失败！', err)
  })
})
