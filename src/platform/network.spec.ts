/*
 * Checks the connection type reported for four browser states by faking navigator.onLine and
 * navigator.connection, then reading what the success callback gets.
 */
import { describe, expect, it, vi } from 'vitest'
import { getNetworkType } from './network'

describe('getNetworkType', () => {
  it.each([
    [false, undefined, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { effectiveType: '4g' }, '4g'],
    [true, undefined, 'unknown'],
  ])('online %s with %j gives %s', async (onLine, connection, type) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine)
    // Configurable, so the next row can define the property again; otherwise that would throw.
    Object.defineProperty(navigator, 'connection', { value: connection, configurable: true })
    const success = vi.fn()
    await getNetworkType({ success })
    expect(success).toHaveBeenCalledWith({ networkType: type, errMsg: 'getNetworkType:ok' })
  })
})
