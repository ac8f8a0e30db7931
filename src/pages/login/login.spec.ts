/*
 * Mounts the login screen with different queries and checks what it takes from them on load, then
 * what a submit sends. Storage, messages and the user API are mocked, so the results are read from
 * the input fields, the stored values and the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, memoryStorage } from '@/test-utils/core'
import { mountScreen } from '@/test-utils/shell'

vi.mock('@/platform/storage', async () => (await import('@/test-utils/core')).memoryStorage)
vi.mock('@/libs/message', () => ({
  Message: { loading: vi.fn(), hideLoading: vi.fn(), success: vi.fn(), warn: vi.fn(), error: vi.fn(() => Promise.resolve()) },
}))
// login never settles, so a submit stays pending and no success or failure handling runs in these
// tests.
vi.mock('@/api/user', () => ({ login: vi.fn(() => new Promise(() => {})), logout: vi.fn(), getUserInfo: vi.fn() }))

const { Message } = await import('@/libs/message')
const api = await import('@/api/user')
const Login = (await import('./login.vue')).default
const { registerLoadingComponents } = await import('@/components/loadings/register')
/**
 * Wraps the registration function as a plugin, so the mounted app has the loading components
 * registered globally.
 */
const global = { plugins: [{ install: registerLoadingComponents }] }
const open = (query: Record<string, string> = {}) => mountScreen(Login, { query, global })

// clearAllMocks drops the recorded calls but keeps the implementations, so login still never
// settles in the next test.
beforeEach(() => {
  vi.clearAllMocks()
  memoryStorage.reset()
})

/**
 * Reads the values from the DOM inputs instead of the component's state, so the binding is covered
 * as well.
 */
const fields = (h: ReturnType<typeof mountScreen>) =>
  ['username', 'password'].map((n) => (h.wrapper.find(`input[name="${n}"]`).element as HTMLInputElement).value)

describe('login screen load', () => {
  it('a userInfo query fills the two fields and logs nobody in', async () => {
    const h = open({ userInfo: JSON.stringify({ username: 'demo', password: 'pw' }) })
    await flush()
    expect(fields(h)).toEqual(['demo', 'pw'])
    expect(api.login).not.toHaveBeenCalled()
    expect(Message.loading).not.toHaveBeenCalled()
  })

  it('a userInfo that is not JSON of an object leaves the fields empty', async () => {
    const h = open({ userInfo: '{oops' })
    await flush()
    expect(fields(h)).toEqual(['', ''])
  })

  it.each([
    ['a target in the query is kept and stored', { lastPage: 'index/index' }, {}, 'index/index', 'index/index'],
    ['without one, the stored target is taken and removed', {}, { lastPage: 'user-center/index' }, 'user-center/index', undefined],
    ['without either, none', {}, {}, '', undefined],
  ])('%s', async (_, query, seed, kept, stored) => {
    // The seed has to be in storage before mounting, since the screen looks for its target while
    // it loads.
    memoryStorage.reset(seed)
    const h = open(query)
    await flush()
    expect((h.wrapper.findComponent(Login).vm as unknown as { lastPage: string }).lastPage).toBe(kept)
    expect(memoryStorage.peek('lastPage')).toBe(stored)
  })

  it('logout "true" warns that the login expired', async () => {
    open({ logout: 'true' })
    await flush()
    expect(Message.warn).toHaveBeenCalledWith('登录已过期，需要重新登录哦！')
  })

  it('the submit sends the fields as they stand, empty ones too, under "登陆中"', async () => {
    const h = open()
    await h.wrapper.find('input[name="username"]').setValue('')
    await h.wrapper.find('form').trigger('submit')
    await flush()
    expect(Message.loading).toHaveBeenCalledWith('登陆中')
    expect(api.login).toHaveBeenCalledWith({ username: '', password: '' })
  })
})
