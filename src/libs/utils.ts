// The picker-item lookup, the network status and the user's WeChat open id.
import { getNetworkType } from '@/platform/network'
import type { PlatformResponse } from '@/platform/types'
import type { ApiEnvelope, PickerItem } from '@/types/api'

export interface NetStatus {
  netType: string
  hasNet: boolean
}

/**
 * The item whose value equals `value`, converted to the type of the list's values
 * (judged by the first item); the last match in the list wins.
 */
export function getPickerItem<T extends PickerItem>(value: unknown, list: T[]): T | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined
  const wanted = typeof list[0].value === 'string' ? String(value) : parseInt(String(value), 10)
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].value === wanted) return list[i]
  }
  return undefined
}

export const Net = {
  /** Always completes: when the platform cannot tell, the connection counts as present. */
  getNetStatus(): Promise<NetStatus> {
    return new Promise((resolve) => {
      getNetworkType({
        success: ({ networkType }) => resolve({ netType: networkType, hasNet: networkType !== 'none' }),
        fail: () => resolve({ netType: 'unknown', hasNet: true }),
      })
    })
  },
}

/** Turns a one-time WeChat login code into the open id: the request function `getWxOpenId`. */
export type OpenIdExchange = (code: string) => Promise<PlatformResponse<ApiEnvelope<{ openid: string }>>>

/**
 * The user's WeChat open id, asked anew each time: a one-time code from the
 * outside-service login, exchanged by the server. The empty text when any step
 * fails; it never fails itself. The exchange is handed in, since the request
 * functions sit above this module.
 */
export async function getOpenId(exchange: OpenIdExchange): Promise<string> {
  let code: string
  try {
    // Loaded on first use: only the payment flow asks, and it is not on the home screen.
    const { login } = await import('@/platform/outside-login')
    const res = await login({ provider: 'weixin' })
    // The result text only: the code itself is a credential.
    console.log(res.errMsg)
    code = res.code
  } catch (err) {
    console.log((err as { errMsg?: unknown } | null)?.errMsg ?? err)
    return ''
  }
  if (!code) return ''
  try {
    const env = (await exchange(code)).data
    const openid = env?.code === 0 ? env.data?.openid : undefined
    return typeof openid === 'string' ? openid : ''
  } catch {
    return ''
  }
}
