// The user's WeChat open id, for a payment.
import type { PlatformResponse } from '@/platform/types'
import type { ApiEnvelope } from '@/types/api'
import { settle } from './request-result'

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
    const result = await settle(exchange(code))
    const openid: unknown = result.ok ? result.data?.openid : undefined
    return typeof openid === 'string' ? openid : ''
  } catch {
    // An exchange that throws before it sends: no open id either.
    return ''
  }
}
