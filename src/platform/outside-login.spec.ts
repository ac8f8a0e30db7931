/*
 * Drives login with a fake global fetch and checks the promise together with the callbacks. A good
 * answer must give the code, with success called before complete. A failure must reject with an
 * errMsg that starts with login:fail and an outcome that tells a lost connection from the rest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { login } from './outside-login'

afterEach(() => vi.unstubAllGlobals())

/**
 * A string body is sent as it stands, so '<html>' stays invalid JSON; other bodies are serialised.
 */
function answer(status: number, body: unknown) {
  return vi.fn(async (_url: string) => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
}

describe('outside-service login', () => {
  it('yields the one-time code and calls success then complete', async () => {
    const fetchMock = answer(200, { code: 0, data: { code: 'wxc_1' } })
    vi.stubGlobal('fetch', fetchMock)
    const calls: string[] = []
    const res = await login({ provider: 'weixin', success: () => calls.push('success'), complete: () => calls.push('complete') })
    expect(res).toEqual({ code: 'wxc_1', errMsg: 'login:ok' })
    expect(calls).toEqual(['success', 'complete'])
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/__wx\/code$/)
  })

  // Only the last row's fetch itself rejects, which gives 'network'; the others get a response
  // without a usable code.
  it.each([
    ['an error status', answer(500, { code: 500 }), 'failed'],
    ['an answer without a code', answer(200, { code: 0, data: {} }), 'failed'],
    ['a body that is not JSON', answer(200, '<html>'), 'failed'],
    ['no network', vi.fn(async () => { throw new TypeError('offline') }), 'network'],
  ])('fails on %s', async (_, fetchMock, outcome) => {
    vi.stubGlobal('fetch', fetchMock)
    const fail = vi.fn()
    await expect(login({ provider: 'weixin', fail })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^login:fail/), outcome })
    expect(fail).toHaveBeenCalledOnce()
  })

  it('offers no provider but weixin', async () => {
    const fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
    await expect(login({ provider: 'qq' })).rejects.toMatchObject({ errMsg: 'login:fail provider not supported', outcome: 'failed' })
    expect(fetchMock).not.toHaveBeenCalled()
  })
})
