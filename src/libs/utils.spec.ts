import { describe, expect, it, vi } from 'vitest'
import { fakeNetwork } from '@/test-utils/core'
import type { PickerItem } from '@/types/api'

vi.mock('@/platform/network', async () => (await import('@/test-utils/core')).fakeNetwork)

const { getPickerItem, Net } = await import('./utils')
const network = await import('@/platform/network')

const texts: PickerItem[] = [
  { value: '1', label: '北京' },
  { value: '3', label: '上海' },
]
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
      o?.fail?.({ errMsg: 'getNetworkType:fail' })
      return Promise.reject(new Error('x'))
    })
    await expect(Net.getNetStatus()).resolves.toEqual({ netType: 'unknown', hasNet: true })
  })
})
