/*
 * Runs the factories of `./index` against a real store kept on in-memory storage, while the API,
 * media, login, network and message modules are mocks. A test seeds the storage, builds the store
 * from it, arranges the replies of the API mocks, and then reads the refs, the store and the
 * recorded calls. The store and the factory under test are new in each test, but the mocks and the
 * storage object are shared by the whole run, so `beforeEach` and the seed helpers have to put
 * them back. Work that a method starts without returning its promise is waited for with `flush`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { answer, casePage, caseSummaryRow, envelope, flush, held, memoryStorage, userInfoRow } from '@/test-utils/core'

// `vi.mock` is hoisted above the imports, so the factory fetches the helper itself. The store then
// writes to the same `memoryStorage` object that the tests reset and peek into.
vi.mock('@/platform/storage', async () => (await import('@/test-utils/core')).memoryStorage)
// `error` has to return a promise because the tab chains `.catch` on it; with a bare `vi.fn()`
// every failure path would throw on undefined. The other three are called for their effect alone.
vi.mock('@/libs/message', () => ({
  Message: { success: vi.fn(), warn: vi.fn(), showToast: vi.fn(), error: vi.fn(() => Promise.resolve()) },
}))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/platform/outside-login', () => ({ login: vi.fn() }))
vi.mock('@/api/case', () => ({ getCaseAll: vi.fn() }))
vi.mock('@/platform/network', () => ({ getNetworkType: vi.fn() }))
vi.mock('@/api/user', () => ({
  login: vi.fn(), logout: vi.fn(), getUserInfo: vi.fn(), updateAvatar: vi.fn(), getWxOpenId: vi.fn(), bindWx: vi.fn(),
}))

/**
 * These handles are the same mock functions that the code under test calls, so a reply set on
 * `caseApi.getCaseAll` here is what `loadCases` receives.
 */
const { Message } = await import('@/libs/message')
const media = await import('@/platform/media')
const outside = await import('@/platform/outside-login')
const caseApi = await import('@/api/case')
const userApi = await import('@/api/user')
const network = await import('@/platform/network')
const { createAppStore } = await import('@/store')
const { askProfile, createAvatarChange, createLogout, createMineCases, createMineTab, createWxBinding } = await import('./index')

/**
 * `bingWeixin` starts false so that a successful binding shows as a change, and `avatar` is the
 * bare address to which the viewer adds its suffix.
 */
const profile = userInfoRow({ avatar: 'http://cdn/a/1', bingWeixin: false })
const rows = [caseSummaryRow({ outId: 'o1' }), caseSummaryRow({ outId: 'o2' })]

/**
 * The seed decides the login: the default is logged in with a held profile, `{ token }` alone is
 * logged in without one, and `{}` is logged out. Storage is reset before the store is created,
 * since the store takes its first state from there.
 */
function setup(seed: Record<string, unknown> = { token: 't1', userInfo: profile }) {
  memoryStorage.reset(seed)
  const store = createAppStore(createPinia())
  return { store, tab: createMineTab(store) }
}

/** The store alone, for the concerns that are tested apart from the tab. */
function userOf(seed: Record<string, unknown> = { token: 't1', userInfo: profile }) {
  memoryStorage.reset(seed)
  return createAppStore(createPinia()).user
}

// `clearAllMocks` forgets calls but keeps implementations, so a reply set by one test would live
// on in the next. The case list, the profile and the connection get their good answers back here;
// a test that needs logout, upload or binding sets that reply itself.
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(caseApi.getCaseAll).mockResolvedValue(answer(envelope(casePage(rows))) as never)
  vi.mocked(userApi.getUserInfo).mockResolvedValue(answer(envelope(profile)) as never)
  connection('wifi')
})

/** The connection the phone reports from now on. */
function connection(networkType: 'wifi' | 'none') {
  // Answers through the `success` callback and through the promise, so a caller of either style
  // gets the same result; the default `{}` covers a call without options.
  vi.mocked(network.getNetworkType).mockImplementation((o = {}) => {
    const res = { networkType, errMsg: 'getNetworkType:ok' }
    o.success?.(res)
    return Promise.resolve(res)
  })
}

const OFFLINE_TOAST = { title: '请检查网络连接！', icon: 'none', duration: 2000 }

describe('show', () => {
  it('logged in with a held profile: only the 20 latest cases are asked for', async () => {
    const { tab } = setup()
    await tab.show()
    // `show` resolves with the profile step and does not wait for the cases, so their answer needs
    // this flush before the rows can be read.
    await flush()
    expect(caseApi.getCaseAll).toHaveBeenCalledWith(0, 20)
    expect(userApi.getUserInfo).not.toHaveBeenCalled()
    expect(tab.userCases.value).toEqual(rows)
    expect(tab.pageLoading.value).toBe(false)
  })

  it('logged out: nothing is asked for', async () => {
    const { tab } = setup({})
    await tab.show()
    expect(caseApi.getCaseAll).not.toHaveBeenCalled()
    // The flag starts true and no load runs to end it, so a logged-out show has to clear it itself
    // or the tab would stay in its loading state.
    expect(tab.pageLoading.value).toBe(false)
  })

  it('logged in without a profile held: the profile is asked for', async () => {
    const { tab } = setup({ token: 't1' })
    await tab.show()
    expect(userApi.getUserInfo).toHaveBeenCalledTimes(1)
  })

  it('rows of an earlier login go at the next show', async () => {
    const { store, tab } = setup()
    await tab.show()
    await flush()
    // The second load never settles, so an empty list can come only from the drop at the start of
    // `show`, not from a new answer.
    vi.mocked(caseApi.getCaseAll).mockReturnValue(new Promise(() => {}) as never)
    store.commit('setToken', 't2')
    // Not awaited on purpose: the old rows must be gone synchronously. They were stored under
    // `t1`, the token is now `t2`, and the mismatch empties the list before the new request is
    // sent.
    void tab.show()
    expect(tab.userCases.value).toEqual([])
  })
})

describe('the profile step', () => {
  // All three replies reject, but only code 401 leads to a warning. The expected list is compared
  // with every `warn` call, so an empty one proves silence.
  it.each([
    ['answered 401', () => Promise.reject(answer(envelope(null, 401, 'x'), 401)), ['登录已过期，需要重新登录哦！']],
    ['answered 500', () => Promise.reject(answer(envelope(null, 500, 'x'), 500)), []],
    ['failed without an answer', () => Promise.reject({ errMsg: 'request:fail' }), []],
  ])('%s: completes, warning only of an expired login', async (_, reply, warned) => {
    vi.mocked(userApi.getUserInfo).mockImplementation(reply as never)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The rejection must end inside `askProfile`: a show, a pull-down and a picture change all
    // wait on this promise and have no handler of their own for it.
    await expect(askProfile(userOf({ token: 't1' }), true)).resolves.toBeUndefined()
    expect(vi.mocked(Message.warn).mock.calls.map((c) => c[0])).toEqual(warned)
  })
})

describe('the case list', () => {
  it('an answer that belongs to an earlier login is dropped', async () => {
    const late = held<unknown>()
    vi.mocked(caseApi.getCaseAll).mockReturnValueOnce(late.promise as never)
    const user = userOf()
    const cases = createMineCases(user)
    void cases.loadCases()
    // `loadCases` noted `t1` when it started. Changing the token before the answer is released
    // makes the two differ, so the answer is dropped.
    user.setToken('t2')
    late.resolve(answer(envelope(casePage(rows))))
    await flush()
    expect(cases.userCases.value).toEqual([])
    // A dropped answer returns before it touches the flag, which leaves the overlay to the load of
    // the new login.
    expect(cases.pageLoading.value).toBe(true)
  })

  it.each([
    ['refused', () => Promise.resolve(answer(envelope(null, 1, 'x')))],
    ['failed', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('a %s case list keeps the rows shown and ends the overlay', async (_, reply) => {
    const cases = createMineCases(userOf())
    await cases.loadCases()
    vi.mocked(caseApi.getCaseAll).mockImplementation(reply as never)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Set by hand because `loadCases` never turns the overlay on; it only ends it. The first load
    // has already cleared the flag, so without this line the check below would pass whatever the
    // failing load did.
    cases.pageLoading.value = true
    await cases.loadCases()
    expect(cases.userCases.value).toEqual(rows)
    expect(cases.pageLoading.value).toBe(false)
    warn.mockRestore()
  })
})

describe('a failed first load of the case list', () => {
  // The last two columns are the text shown on the tab and the platform text logged. A refusal
  // inside an accepted answer is not logged, while a 404 or 500 is, with `request:ok` as its text.
  // For the 500 the text is empty because the client has already spoken.
  it.each([
    ['refused with a message', () => Promise.resolve(answer(envelope(null, 1, '服务繁忙'))), '服务繁忙', []],
    ['answered without rows', () => Promise.resolve(answer(envelope({ pageCount: 1 }))), '加载失败，下拉刷新重试', []],
    ['not JSON', () => Promise.resolve(answer('<html>')), '加载失败，下拉刷新重试', []],
    ['failed without an answer', () => Promise.reject({ errMsg: 'request:fail', outcome: 'network' }), '加载失败，下拉刷新重试', ['request:fail']],
    ['answered 500 (the client shows "系统错误！")', () => Promise.reject(answer(envelope(null, 500, 'x'), 500)), '', ['request:ok']],
    ['answered 404 with a message', () => Promise.reject(answer(envelope(null, 404, '接口不存在'), 404)), '接口不存在', ['request:ok']],
  ])('%s: says so in place of the empty tip, until a load works', async (_, reply, text, logged) => {
    vi.mocked(caseApi.getCaseAll).mockImplementation(reply as never)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const cases = createMineCases(userOf())
    await cases.loadCases().catch(() => {})
    expect(cases.pageLoading.value).toBe(false)
    expect(cases.loadError.value).toBe(text)
    // Only a request the client failed is logged, with the platform's text.
    expect(warn.mock.calls).toEqual(logged.map((errMsg) => ['获取案件列表失败！', errMsg]))
    vi.mocked(caseApi.getCaseAll).mockResolvedValue(answer(envelope(casePage(rows))) as never)
    await cases.loadCases()
    expect(cases.loadError.value).toBe('')
    expect(cases.userCases.value).toEqual(rows)
    warn.mockRestore()
  })
})

describe('pull-down', () => {
  // `stop` hangs on the promise of `show`, so each way through it must settle: the early return
  // when logged out, a profile step that goes wrong, and a held profile that needs no request.
  it.each([
    ['logged out', {}, () => {}],
    ['the profile refused', { token: 't1' }, () => vi.mocked(userApi.getUserInfo).mockResolvedValue(answer(envelope(null, 1, 'x')) as never)],
    ['the profile failed', { token: 't1' }, () => vi.mocked(userApi.getUserInfo).mockRejectedValue({ errMsg: 'x' })],
    ['the profile held', { token: 't1', userInfo: profile }, () => {}],
  ])('%s: the indicator ends', async (_, seed, arrange) => {
    arrange()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { tab } = setup(seed)
    const stop = vi.fn()
    await tab.refresh(stop)
    expect(stop).toHaveBeenCalledTimes(1)
  })
})

describe('logout', () => {
  // The last column is the message expected. The session ends in all four cases, so a request
  // without an answer still reads as a success; only a refusal that carries a message is shown as
  // a warning.
  it.each([
    ['accepted', () => Promise.resolve(answer(envelope(null))), ['success', '退出成功']],
    ['refused with a message', () => Promise.resolve(answer(envelope(null, 1, '退出失败'))), ['warn', '退出失败']],
    ['without an answer', () => Promise.reject({ errMsg: 'request:fail' }), ['success', '退出成功']],
    ['refused offline (the client\'s toast said it)', () => Promise.reject({ errMsg: 'request:fail refused: no network', refused: 'offline' }), ['none', '']],
  ])('%s: token and profile go, once for a double tap', async (_, reply, [kind, text]) => {
    vi.mocked(userApi.logout).mockImplementation(reply as never)
    const user = userOf()
    const afterLogout = vi.fn()
    const { handleLogout } = createLogout(user, afterLogout)
    handleLogout()
    // The second tap comes before any promise has settled. It is stopped by the flag that the
    // first call sets synchronously, ahead of its request.
    handleLogout()
    // `handleLogout` returns nothing to await, so the request, the message and the `finally` step
    // are given time here before the calls are counted.
    await flush(10)
    expect(userApi.logout).toHaveBeenCalledTimes(1)
    expect(afterLogout).toHaveBeenCalledTimes(1)
    if (kind === 'none') expect([vi.mocked(Message.success).mock.calls, vi.mocked(Message.warn).mock.calls]).toEqual([[], []])
    else expect(Message[kind as 'success' | 'warn']).toHaveBeenCalledWith(text)
    expect(user.$state).toMatchObject({ hasLogin: false, hasUserInfo: false, token: '' })
    expect(memoryStorage.peek('token')).toBeUndefined()
  })

  it('logged out: nothing is sent', () => {
    const afterLogout = vi.fn()
    // The login check comes first and is synchronous, so no flush is needed. `afterLogout` belongs
    // to the end of a request and stays uncalled when none was sent.
    createLogout(userOf({}), afterLogout).handleLogout()
    expect(userApi.logout).not.toHaveBeenCalled()
    expect(afterLogout).not.toHaveBeenCalled()
  })

  it('on the tab, the rows go with the login', async () => {
    vi.mocked(userApi.logout).mockResolvedValue(answer(envelope(null)) as never)
    const { tab } = setup()
    await tab.show()
    await flush()
    expect(tab.userCases.value).toEqual(rows)
    // The tab passes `dropForeignRows` as the step after a logout, which is how the rows disappear
    // without another show.
    tab.handleLogout()
    await flush(10)
    expect(tab.userCases.value).toEqual([])
  })

  it('an answer of the cases that arrives after the logout is dropped', async () => {
    const late = held<unknown>()
    vi.mocked(caseApi.getCaseAll).mockReturnValueOnce(late.promise as never)
    vi.mocked(userApi.logout).mockResolvedValue(answer(envelope(null)) as never)
    const { tab } = setup()
    void tab.show()
    tab.handleLogout()
    // Lets the logout finish first, so the late answer meets a store without a login. The overlay
    // is then ended by the drop after the logout, because the dropped answer does not touch it.
    await flush()
    late.resolve(answer(envelope(casePage(rows))))
    await flush()
    expect(tab.userCases.value).toEqual([])
    expect(tab.pageLoading.value).toBe(false)
  })
})

describe('the profile picture', () => {
  it('long press without a picture opens the dialog; a tap then shows nothing until it closes', async () => {
    const refreshProfile = vi.fn(() => Promise.resolve())
    const tab = createAvatarChange(userOf(), refreshProfile)
    await tab.updateAvatar()
    expect(tab.showModal.value).toBe(true)
    tab.viewAvatar()
    expect(media.previewImage).not.toHaveBeenCalled()
    tab.closeModal()
    tab.viewAvatar()
    expect(media.previewImage).toHaveBeenCalledWith({ urls: ['http://cdn/a/1/bigavatar'], current: 0 })
    expect(userApi.updateAvatar).not.toHaveBeenCalled()
    expect(refreshProfile).not.toHaveBeenCalled()
  })

  // The kind `none` means the client has already told the user, so the tab adds nothing. `offline`
  // means the tab shows the connection toast itself: a request refused before sending has the
  // first kind, one that failed on the network the second.
  it.each([
    ['accepted', () => Promise.resolve(answer(envelope(null))), ['success', '头像更新成功']],
    ['refused', () => Promise.resolve(answer(envelope(null, 1, '格式不对'))), ['error', '格式不对']],
    ['failed', () => Promise.reject({ errMsg: 'uploadFile:fail' }), ['error', '头像上传失败！']],
    ['answered 404 with a message', () => Promise.reject({ statusCode: 404, data: { code: 404, message: '接口不存在' } }), ['error', '接口不存在']],
    ['answered 500 (the client\'s dialog said it)', () => Promise.reject({ statusCode: 500, data: '' }), ['none', '']],
    ['refused offline (the client\'s toast said it)', () => Promise.reject({ errMsg: 'request:fail refused: no network', refused: 'offline' }), ['none', '']],
    ['without a connection, the phone still counting as online', () => Promise.reject({ errMsg: 'uploadFile:fail network error', outcome: 'network' }), ['offline', '']],
  ])('an upload %s says so, fetches the profile anew and forgets the chosen picture', async (_, reply, [kind, text]) => {
    vi.mocked(media.chooseImage).mockResolvedValue({ tempFilePaths: ['local://1'], tempFiles: [], errMsg: 'chooseImage:ok' })
    vi.mocked(userApi.updateAvatar).mockImplementation(reply as never)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const refreshProfile = vi.fn(() => Promise.resolve())
    const tab = createAvatarChange(userOf(), refreshProfile)
    await tab.uploadImage()
    expect(tab.uploadImageUrl.value).toBe('local://1')
    await tab.updateAvatar()
    tab.closeModal()
    expect(userApi.updateAvatar).toHaveBeenCalledWith('local://1')
    // The toast is checked in both directions, so a request refused offline would fail here if the
    // tab repeated the client's toast.
    if (kind === 'offline') expect(Message.showToast).toHaveBeenCalledWith(OFFLINE_TOAST)
    else expect(Message.showToast).not.toHaveBeenCalled()
    if (kind === 'none' || kind === 'offline') expect([vi.mocked(Message.error).mock.calls, vi.mocked(Message.success).mock.calls]).toEqual([[], []])
    else expect(Message[kind as 'success' | 'error']).toHaveBeenCalledWith(text)
    expect(refreshProfile).toHaveBeenCalledTimes(1)
    expect(tab.uploadImageUrl.value).toBe('')
    // The path was cleared before the upload was awaited, so even after a failure this long press
    // finds none. It opens the dialog, and the upload count stays at one.
    await tab.updateAvatar()
    expect(tab.showModal.value).toBe(true)
    expect(userApi.updateAvatar).toHaveBeenCalledTimes(1)
    warn.mockRestore()
  })
})

describe('WeChat binding', () => {
  // Makes the first two steps work: the login gives `c1` and the exchange gives `o1`. The binding
  // reply is left to each test.
  const arrange = () => {
    vi.mocked(outside.login).mockResolvedValue({ code: 'c1', errMsg: 'login:ok' })
    vi.mocked(userApi.getWxOpenId).mockResolvedValue(answer(envelope({ openid: 'o1' })) as never)
  }

  it('bound: "绑定成功！" and bingWeixin true in the store and in storage', async () => {
    arrange()
    vi.mocked(userApi.bindWx).mockResolvedValue(answer(envelope(null)) as never)
    const user = userOf()
    const tab = createWxBinding(user)
    await tab.bindWx()
    expect(userApi.bindWx).toHaveBeenCalledWith('o1')
    expect(Message.success).toHaveBeenCalledWith('绑定成功！')
    expect(user.userInfo.bingWeixin).toBe(true)
    // The username is still there, so the patch was merged into the stored profile and did not
    // replace it.
    expect(memoryStorage.peek('userInfo')).toMatchObject({ bingWeixin: true, username: profile.username })
  })

  // The last column says whether a log line is expected, which is so just for the open id step.
  // The numeric `openid: 7` arrives in an accepted answer and is turned down by the type check.
  it.each([
    ['binding refused', () => vi.mocked(userApi.bindWx).mockResolvedValue(answer(envelope(null, 1, 'x')) as never), false],
    ['binding failed', () => vi.mocked(userApi.bindWx).mockRejectedValue({ errMsg: 'x' }), false],
    ['open id refused', () => vi.mocked(userApi.getWxOpenId).mockResolvedValue(answer(envelope(null, 1, '服务繁忙')) as never), true],
    ['open id without openid', () => vi.mocked(userApi.getWxOpenId).mockResolvedValue(answer(envelope({ openid: 7 })) as never), true],
    ['open id failed', () => vi.mocked(userApi.getWxOpenId).mockRejectedValue({ errMsg: 'request:fail' }), true],
  ])('%s: "绑定失败！"', async (_, reply, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    arrange()
    // Runs after `arrange` so that its failing reply replaces the working one for the same mock.
    reply()
    const user = userOf()
    const tab = createWxBinding(user)
    await tab.bindWx()
    expect(Message.error).toHaveBeenCalledWith('绑定失败！')
    expect(Message.success).not.toHaveBeenCalled()
    expect(user.userInfo.bingWeixin).toBe(false)
    expect(warn.mock.calls.map((c) => c[0])).toEqual(logged ? ['获取微信OPENID失败！'] : [])
    warn.mockRestore()
  })

  it.each([
    ['offline', 'none', [OFFLINE_TOAST]],
    ['cancelled while online', 'wifi', []],
  ] as const)('a WeChat login that gives no code (%s) binds nothing and says only what the connection asks', async (_, net, toasts) => {
    // The rejection is the same in both cases, so the toast can depend only on what the connection
    // reports afterwards.
    vi.mocked(outside.login).mockRejectedValue({ errMsg: 'login:fail network', outcome: 'network' })
    connection(net)
    const user = userOf()
    const tab = createWxBinding(user)
    await tab.bindWx()
    expect(vi.mocked(Message.showToast).mock.calls.map((c) => c[0])).toEqual(toasts)
    expect([vi.mocked(Message.error).mock.calls, vi.mocked(Message.success).mock.calls]).toEqual([[], []])
    expect(userApi.getWxOpenId).not.toHaveBeenCalled()
    expect(user.userInfo.bingWeixin).toBe(false)
  })

  it('logged out: nothing happens', async () => {
    // With every earlier step ready to succeed, the login check alone can keep the WeChat login
    // from being called.
    arrange()
    const tab = createWxBinding(userOf({}))
    await tab.bindWx()
    expect(outside.login).not.toHaveBeenCalled()
  })
})
