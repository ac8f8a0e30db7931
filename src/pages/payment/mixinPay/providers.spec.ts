/*
 * Checks how `useProviders` turns the platform's payment providers into the list of pay buttons,
 * with the provider query faked per test. Each test starts the query, lets it settle and then
 * reads `providerList` and `providersKnown`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getProvider } from '@/platform/payment'
import { settle } from '@/test-utils/hand-driven'
import { resetPayFakes } from '@/test-utils/pay'
import { useProviders } from './providers'

vi.mock('@/platform/payment', async () => (await import('@/test-utils/pay')).payMocks.payment)

beforeEach(() => {
  resetPayFakes()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('providers', () => {
  it('maps the provider keys in order and drops the unknown ones', async () => {
    // The unknown key stands between two known ones, so the result shows both the dropping and the
    // kept order.
    vi.mocked(getProvider).mockResolvedValueOnce({ service: 'payment', provider: ['alipay', 'appleiap', 'wxpay'], errMsg: 'getProvider:ok' })
    const providers = useProviders()
    providers.queryProviders()
    // Read before settling: an empty list at this point means "not answered yet", which
    // `providersKnown` tells apart from "none".
    expect(providers.providersKnown.value).toBe(false)
    await settle()
    expect(getProvider).toHaveBeenCalledWith({ service: 'payment' })
    expect(providers.providerList.value).toEqual([
      { name: '支付宝', id: 'alipay', loading: false },
      { name: '微信', id: 'wxpay', loading: false },
    ])
    expect(providers.providersKnown.value).toBe(true)
  })

  it('a failed provider query is logged and leaves the list empty', async () => {
    vi.mocked(getProvider).mockRejectedValueOnce({ errMsg: 'getProvider:fail' })
    const providers = useProviders()
    providers.queryProviders()
    await settle()
    expect(providers.providerList.value).toEqual([])
    // A failure also counts as known, so a screen waiting on this flag is not left waiting.
    expect(providers.providersKnown.value).toBe(true)
    expect(console.log).toHaveBeenCalledWith('获取支付通道失败：', { errMsg: 'getProvider:fail' })
  })
})
