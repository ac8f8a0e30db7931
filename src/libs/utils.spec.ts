/*
 * Checks the picker-item lookup, the network status and the exchange of a login code for an open
 * id. The lookup runs on plain lists; the other two run against a fake network module and a mocked
 * login, which the tests set up case by case before the call.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeNetwork } from '@/test-utils/core'
import type { PickerItem } from '@/types/api'

vi.mock('@/platform/network', async () => (await import('@/test-utils/core')).fakeNetwork)
vi.mock('@/platform/outside-login', () => ({ login: vi.fn() }))

const { Net } = await import('./utils')
const { getPickerItem } = await import('./picker-item')
const { getOpenId } = await import('./open-id')
const outside = await import('@/platform/outside-login')
const network = await import('@/platform/network')

const texts: PickerItem[] = [
  { value: '1', label: '北京' },
  { value: '3', label: '上海' },
]
/**
 * The value 3 stands here twice, so a result of 上海市 shows that the search runs from the end of the
 * list.
 */
const numbers: PickerItem[] = [
  { value: 1, label: '北京' },
  { value: 3, label: '上海' },
  { value: 3, label: '上海市' },
]

describe('getPickerItem', () => {
  it.each([
    ['3 on text values', 3, texts, '上海'],
    ['"3" on integer values, last match wins', '3', numbers, '上海市'],
    ['[3] on integer values', [3], numbers, '上海市'],
    ['[3] on text values', [3], texts, '上海'],
    ['" 3.7abc" on integer values', ' 3.7abc', numbers, '上海市'],
    ['-1 of an untouched picker', [-1], numbers, undefined],
    ['text without digits', 'abc', numbers, undefined],
    ['3.5 on text values', 3.5, texts, undefined],
  ])('%s', (_name, value, list, label) => {
    // On integer values the input goes through parseInt(String(value), 10): [3] becomes '3' and
    // then 3, ' 3.7abc' becomes 3, and 'abc' becomes NaN, which equals no item. On text values it
    // is only turned into a string, so 3.5 stays '3.5' and finds nothing.
    expect(getPickerItem(value, list)?.label).toBe(label)
  })
})

describe('Net.getNetStatus', () => {
  it.each([
    ['none', { netType: 'none', hasNet: false }],
    ['wifi', { netType: 'wifi', hasNet: true }],
    ['4g', { netType: '4g', hasNet: true }],
  ])('%s', async (type, expected) => {
    fakeNetwork.networkType = type
    await expect(Net.getNetStatus()).resolves.toEqual(expected)
  })

  it('completes when the platform cannot tell', async () => {
    vi.spyOn(network, 'getNetworkType').mockImplementation((o) => {
      // getNetStatus takes its result from the callbacks, so calling `fail` is what completes it.
      o?.fail?.({ errMsg: 'getNetworkType:fail' })
      return Promise.reject(new Error('x'))
    })
    await expect(Net.getNetStatus()).resolves.toEqual({ netType: 'unknown', hasNet: true })
  })
})

describe('getOpenId', () => {
  // The cast lets a case pass any body, including ones without an open id, whatever type the
  // exchange declares.
  const answer = (data: unknown, statusCode = 200) => Promise.resolve({ statusCode, header: {}, data: data as never, errMsg: 'request:ok' })

  it.each([
    ['the open id of a code the server turned into one', { code: 'wxc_9', errMsg: 'login:ok' }, () => answer({ code: 0, message: '', data: { openid: 'op_9' } }), 'op_9'],
    ['nothing when the login fails', null, () => answer({ code: 0, message: '', data: { openid: 'op_9' } }), ''],
    ['nothing when the login gives no code', { code: '', errMsg: 'login:ok' }, () => answer({ code: 0, message: '', data: { openid: 'op_9' } }), ''],
    ['nothing when the server refuses the code', { code: 'wxc_9', errMsg: 'login:ok' }, () => answer({ code: 1, message: 'bad', data: null }), ''],
    ['nothing when the answer has no open id', { code: 'wxc_9', errMsg: 'login:ok' }, () => answer({ code: 0, message: '', data: {} }), ''],
    ['nothing when the exchange fails', { code: 'wxc_9', errMsg: 'login:ok' }, () => Promise.reject({ errMsg: 'request:fail' }), ''],
  ])('gives %s', async (_, login, exchange, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Holds for one call, so each case brings its own login; null stands for a login that rejects.
    vi.mocked(outside.login).mockImplementationOnce(() => (login ? Promise.resolve(login) : Promise.reject({ errMsg: 'login:fail cancel' })))
    const exchangeFn = vi.fn(exchange)
    // Each failure resolves to '' instead of rejecting, so a caller needs no catch for these
    // cases.
    await expect(getOpenId(exchangeFn)).resolves.toBe(expected)
    expect(outside.login).toHaveBeenLastCalledWith({ provider: 'weixin' })
    // An empty code and a failed login both take the else branch: without a code the exchange must
    // not be called.
    if (login?.code) expect(exchangeFn).toHaveBeenCalledWith(login.code)
    else expect(exchangeFn).not.toHaveBeenCalled()
    // The login's result is logged, never the one-time code.
    expect(log).toHaveBeenCalledOnce()
    // Serialises the arguments of the logged call, so a code nested inside an object would be
    // found too.
    expect(JSON.stringify(log.mock.calls)).not.toContain('wxc_9')
  })
})
