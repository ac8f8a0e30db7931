/*
 * Runs the flow of useLogin on a fake clock, with a small host that supplies the target page, the
 * login call, the token setter and the profile refresh. loginEntrance starts either the form or
 * the WeChat login; a success clears the stored `unauthorized` mark, waits LOGIN_RETURN_DELAY_MS
 * and then moves to a page chosen by lastPage. Refusals are told apart by the message they raise.
 * Everything around the flow is mocked, so the tests read recorded calls and stored values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { answer, envelope, flush, memoryStorage } from '@/test-utils/core'

vi.mock('@/platform/storage', async () => (await import('@/test-utils/core')).memoryStorage)
vi.mock('@/libs/message', () => ({
  Message: {
    loading: vi.fn(), hideLoading: vi.fn(), success: vi.fn(), warn: vi.fn(),
    error: vi.fn(() => Promise.resolve()), errorObj: vi.fn(),
  },
}))
vi.mock('@/platform/navigation', () => ({
  getCurrentPages: vi.fn(() => [{}, {}]),
  redirectTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/outside-login', () => ({ login: vi.fn() }))
vi.mock('@/api/user', () => ({ getWxOpenId: vi.fn(), wxLogin: vi.fn() }))

/**
 * These imports yield the mocked modules, the same instances the flow calls, so its calls can be
 * read from them.
 */
const { Message } = await import('@/libs/message')
const nav = await import('@/platform/navigation')
const outside = await import('@/platform/outside-login')
const api = await import('@/api/user')
const { useLogin, LOGIN_RETURN_DELAY_MS } = await import('./login')

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // Starts as after an expired login. The stored lastPage differs from the 'index/index' some
  // hosts are given, so a test can tell which of the two decides the move.
  memoryStorage.reset({ unauthorized: true, lastPage: 'user-center/index' })
  // clearAllMocks keeps a return value set by an earlier test, such as the empty stack in the
  // table below, so the depth of 2 is set anew.
  vi.mocked(nav.getCurrentPages).mockReturnValue([{}, {}] as never)
})
afterEach(() => vi.useRealTimers())

/**
 * Builds a host and the flow on top of it. By default login resolves with a token; pass `login` to
 * make it fail or hang. lastPage is a ref, so a test can change it after the flow has started.
 */
function host(o: { lastPage?: string; login?: () => Promise<unknown> } = {}) {
  const h = {
    lastPage: ref(o.lastPage ?? ''),
    login: vi.fn(o.login ?? (() => Promise.resolve(answer(envelope({ token: 't' }))))),
    setToken: vi.fn(),
    refreshProfile: vi.fn(() => Promise.resolve()),
  }
  return { h, flow: useLogin(h) }
}

describe('the success sequence', () => {
  it('toast, unauthorized gone, profile fetched; after 1900 ms lastPage gone and the move', async () => {
    const { h, flow } = host({ lastPage: 'index/index' })
    flow.loginEntrance('login-form', { username: '', password: '' })
    expect(Message.loading).toHaveBeenCalledWith('登陆中')
    await flush()
    expect(h.login).toHaveBeenCalledWith({ username: '', password: '' })
    expect(Message.hideLoading).toHaveBeenCalled()
    expect(Message.success).toHaveBeenCalledWith('登陆成功！')
    expect(memoryStorage.peek('unauthorized')).toBeUndefined()
    expect(h.refreshProfile).toHaveBeenCalled()
    // One millisecond short of the pause nothing has moved and the stored lastPage is still there;
    // the last millisecond brings both the removal and the move.
    vi.advanceTimersByTime(LOGIN_RETURN_DELAY_MS - 1)
    expect(nav.redirectTo).not.toHaveBeenCalled()
    expect(memoryStorage.peek('lastPage')).toBe('user-center/index')
    vi.advanceTimersByTime(1)
    // The target 'index/index' leads to the choice of case type by redirect, not to the index tab.
    expect(nav.redirectTo).toHaveBeenCalledWith({ url: '/pages/add-case/choose-case-type' })
    expect(memoryStorage.peek('lastPage')).toBeUndefined()
  })

  // For 'user-center/index' the depth decides: at 2 there is one tab switch, at 1 the index tab is
  // opened first and the user centre after it. An empty or unknown target ends on the index tab.
  it.each([
    ['index/index', 2, [['redirectTo', '/pages/add-case/choose-case-type']]],
    ['user-center/index', 2, [['switchTab', '/pages/user-center/index']]],
    ['user-center/index', 1, [['switchTab', '/pages/index/index'], ['switchTab', '/pages/user-center/index']]],
    ['', 2, [['switchTab', '/pages/index/index']]],
    ['pages/other', 1, [['switchTab', '/pages/index/index']]],
  ])('lastPage "%s" with depth %i', async (lastPage, depth, moves) => {
    vi.mocked(nav.getCurrentPages).mockReturnValue(Array.from({ length: depth }) as never)
    const { h, flow } = host()
    flow.loginSuccess()
    // The target counts when the pause ends; the depth when it began.
    h.lastPage.value = lastPage
    vi.mocked(nav.getCurrentPages).mockReturnValue([] as never)
    vi.advanceTimersByTime(LOGIN_RETURN_DELAY_MS)
    // Redirects are listed before tab switches, so the order in time holds only among calls of the
    // same function. That is enough here, as no row expects both.
    const seen = [
      ...vi.mocked(nav.redirectTo).mock.calls.map((c) => ['redirectTo', c[0].url]),
      ...vi.mocked(nav.switchTab).mock.calls.map((c) => ['switchTab', c[0].url]),
    ]
    expect(seen).toEqual(moves)
  })

  it('after a success further submits do nothing, and leaving the screen calls the move off', async () => {
    const { h, flow } = host({ lastPage: 'index/index' })
    flow.loginEntrance('login-form', { username: 'a', password: 'b' })
    await flush()
    // Both ways in are tried while the move is pending, the entrance and loginForm itself; a guard
    // in only one of them would let a second login out.
    flow.loginEntrance('login-form', { username: 'a', password: 'b' })
    void flow.loginForm({ username: 'a', password: 'b' })
    await flush()
    expect(h.login).toHaveBeenCalledTimes(1)
    expect(Message.loading).toHaveBeenCalledTimes(1)
    flow.dispose()
    // Twice the pause, so a timer that outlived dispose would have fired by now.
    vi.advanceTimersByTime(LOGIN_RETURN_DELAY_MS * 2)
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  it('a second tap while the first login runs sends nothing more', async () => {
    // A login that never settles keeps the first attempt running until the test ends.
    const { h, flow } = host({ login: () => new Promise(() => {}) })
    flow.loginEntrance('login-form', { username: 'a', password: 'b' })
    flow.loginEntrance('login-form', { username: 'a', password: 'b' })
    await flush()
    expect(h.login).toHaveBeenCalledTimes(1)
  })

  it('a storage that cannot remove unauthorized warns and goes on', () => {
    // Throws for whatever key is removed, as a failing storage would. The flow has to catch it, or
    // the move after the pause would not come.
    const remove = vi.spyOn(memoryStorage, 'removeStorageSync').mockImplementation(() => {
      throw new Error('quota')
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    host().flow.loginSuccess()
    expect(warn).toHaveBeenCalledWith('移除缓存的登陆过期信息失败！')
    vi.advanceTimersByTime(LOGIN_RETURN_DELAY_MS)
    expect(nav.switchTab).toHaveBeenCalled()
    // memoryStorage is shared by the whole file and clearAllMocks does not undo a spy's
    // implementation, so the real removal is put back by hand.
    remove.mockRestore()
  })
})

describe('the form login refused', () => {
  // The message depends on whether the failure carries an envelope. With one, a warning of 2000 ms
  // shows its message, or a general text when that is empty; without one the error dialog speaks,
  // whatever the status. The last row has the accepted code 0 but no token, and counts as a
  // refusal too.
  it.each([
    ['an answer with a message', answer(envelope(null, 422, '用户名或密码错误')), ['warn', { title: '用户名或密码错误', duration: 2000 }]],
    ['an answer without a message', answer(envelope(null, 1, '')), ['warn', { title: '登陆失败请重试！', duration: 2000 }]],
    ['no answer body', { errMsg: 'request:fail' }, ['error', '登陆失败！']],
    ['an error status without an envelope', answer('<html>bad gateway</html>', 502), ['error', '登陆失败！']],
    ['an answer that is no envelope', answer('<html>'), ['error', '登陆失败！']],
    ['an error status with an envelope without a message', answer(envelope(null, 403, ''), 403), ['warn', { title: '登陆失败请重试！', duration: 2000 }]],
    ['an accepted answer without a token', answer(envelope({}, 0, '')), ['warn', { title: '登陆失败请重试！', duration: 2000 }]],
  ])('%s', async (_, failure, [kind, arg]) => {
    const { flow } = host({ login: () => Promise.reject(failure) })
    flow.loginEntrance('login-form', { username: 'a', password: 'b' })
    await flush()
    expect(Message.hideLoading).toHaveBeenCalled()
    expect(Message[kind as 'warn' | 'error']).toHaveBeenCalledWith(arg)
    expect(Message.success).not.toHaveBeenCalled()
    // A refusal leaves the mark in storage; only a success removes it.
    expect(memoryStorage.peek('unauthorized')).toBe(true)
    // The next try goes out.
    flow.loginEntrance('login-form', { username: 'a', password: 'c' })
    // Two indicators, one for each attempt: the refusal must have released the guard that stops a
    // second tap during a running login.
    expect(Message.loading).toHaveBeenCalledTimes(2)
  })
})

describe('the WeChat login', () => {
  const code = { code: 'c1', errMsg: 'login:ok' }
  it('code, open id, token: the token is kept and the success sequence runs', async () => {
    // Each step feeds the next: the code 'c1' is exchanged for the open id 'o1', and that for the
    // token 'wx-t', which ends in setToken.
    vi.mocked(outside.login).mockResolvedValue(code)
    vi.mocked(api.getWxOpenId).mockResolvedValue(answer(envelope({ openid: 'o1' })) as never)
    vi.mocked(api.wxLogin).mockResolvedValue(answer(envelope({ token: 'wx-t' })) as never)
    const { h, flow } = host()
    flow.loginEntrance('xcx-wechat')
    // The chain runs through several promises one after another, so flush is given 10 instead of
    // its default.
    await flush(10)
    expect(api.getWxOpenId).toHaveBeenCalledWith('c1')
    expect(api.wxLogin).toHaveBeenCalledWith('o1')
    expect(h.setToken).toHaveBeenCalledWith('wx-t')
    expect(Message.success).toHaveBeenCalledWith('登陆成功！')
  })

  // Each row breaks one step. A resolved answer with a refusing code shows the server's message if
  // it has one, else the step's own text. A rejected request gets the step's own text even when
  // its body is an envelope with a message or fields, as in the two 404 rows.
  it.each([
    ['no code from the outside service', () => vi.mocked(outside.login).mockRejectedValue({ errMsg: 'login:fail', outcome: 'failed' }), '登录微信失败！'],
    ['the open-id request failed', () => vi.mocked(api.getWxOpenId).mockRejectedValue({ errMsg: 'x' }), '获取微信OPENID失败！'],
    ['the open id refused with a message', () => vi.mocked(api.getWxOpenId).mockResolvedValue(answer(envelope(null, 1, '码已失效')) as never), '码已失效'],
    ['the open id answered an error status with a message', () => vi.mocked(api.getWxOpenId).mockRejectedValue(answer(envelope(null, 404, '接口不存在'), 404)), '获取微信OPENID失败！'],
    ['the login request failed', () => vi.mocked(api.wxLogin).mockRejectedValue({ errMsg: 'x' }), '微信登陆失败！'],
    ['the login answered an error status with fields', () => vi.mocked(api.wxLogin).mockRejectedValue(answer(envelope({ openId: ['x'] }, 404, '接口不存在'), 404)), '微信登陆失败！'],
    ['the login refused without a message', () => vi.mocked(api.wxLogin).mockResolvedValue(answer(envelope(null, 1, '')) as never), '微信登陆失败！'],
  ])('%s: the dialog, the indicator hidden', async (_, arrange, dialog) => {
    // All three steps are first set to succeed and `arrange` then overrides one of them; run the
    // other way round, the defaults would undo the failure.
    vi.mocked(outside.login).mockResolvedValue(code)
    vi.mocked(api.getWxOpenId).mockResolvedValue(answer(envelope({ openid: 'o1' })) as never)
    vi.mocked(api.wxLogin).mockResolvedValue(answer(envelope({ token: 'wx-t' })) as never)
    arrange()
    const { h, flow } = host()
    flow.loginEntrance('xcx-wechat')
    await flush(10)
    expect(Message.error).toHaveBeenCalledWith(dialog)
    expect(Message.hideLoading).toHaveBeenCalled()
    // Whichever step fails, no token may be kept.
    expect(h.setToken).not.toHaveBeenCalled()
  })

  it('a refusal with field messages shows them one per field', async () => {
    vi.mocked(outside.login).mockResolvedValue(code)
    vi.mocked(api.getWxOpenId).mockResolvedValue(answer(envelope({ openid: 'o1' })) as never)
    const fields = { openId: ['未绑定账号'], other: ['另一条'] }
    // This refusal is a resolved answer, so its field messages go to errorObj as they are and the
    // envelope's own message 'x' is not shown. The same kind of data in a rejected 404 gets the
    // plain dialog instead.
    vi.mocked(api.wxLogin).mockResolvedValue(answer(envelope(fields, 422, 'x')) as never)
    const { flow } = host()
    flow.loginEntrance('xcx-wechat')
    await flush(10)
    expect(Message.errorObj).toHaveBeenCalledWith(fields)
    expect(Message.error).not.toHaveBeenCalled()
    expect(Message.hideLoading).toHaveBeenCalled()
  })
})
