/*
 * Checks that the time-out setting reaches both the request and the upload time-out of the app
 * configuration, which is imported afresh for each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

async function timeouts(env: Record<string, string>) {
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
  vi.resetModules()
  const { requestTimeout, uploadTimeout, networkTimeout } = await import('@/app.config')
  return { requestTimeout, uploadTimeout, networkTimeout }
}

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('request and upload time-outs', () => {
  // 'soon' becomes NaN and '0' is not above zero, so both count as no setting, just like blank
  // text.
  it.each([
    ['absent', '', 60000],
    ['not a number', 'soon', 60000],
    ['zero', '0', 60000],
    ['a positive number of ms', '3000', 3000],
  ])('with the setting %s: %i ms', async (_name, value, ms) => {
    const t = await timeouts({ VITE_REQUEST_TIMEOUT: value })
    expect([t.requestTimeout, t.uploadTimeout]).toEqual([ms, ms])
  })

  it('without an override they are the app configuration\'s own', async () => {
    const t = await timeouts({ VITE_REQUEST_TIMEOUT: '' })
    expect([t.requestTimeout, t.uploadTimeout]).toEqual([t.networkTimeout.request, t.networkTimeout.uploadFile])
  })
})
