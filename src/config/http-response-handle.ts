// Central status handling: what the client does on each HTTP status or a time-out.
import { apiUrls } from './index'
import { STORAGE_KEYS } from './storage-keys'
import { pageUrl, ROUTES } from './routes'
import { Message } from '@/libs/message'
import { setStorageSync } from '@/platform/storage'
import { redirectTo } from '@/platform/navigation'
import type { PlatformFailure, PlatformResponse } from '@/platform/types'

export interface StatusHandler {
  code: number | 'timeout'
  handle: (res: PlatformResponse | PlatformFailure) => void
}

const systemError = (): void => {
  // The dialog rejects only when dismissed without its button: nothing follows either way.
  Message.error('系统错误！').catch(() => {})
}

// The client reads `statusName` and the two handler tables. `msgName`, `dataName` and
// `bypassUrls` serve a hold-back of requests while a login has expired, which this
// app does not do (a stored `unauthorized` flag holds no request back).
export const httpResponseHandle = {
  statusName: 'code',
  msgName: 'message',
  dataName: 'data',
  bypassUrls: [apiUrls.login, apiUrls.wxLogin, apiUrls.getWxOpenId] as string[],
  /** Chosen by the envelope's code: none, so a successful answer runs nothing. */
  response: [] as StatusHandler[],
  /** Chosen by the HTTP status, first match wins. */
  http: [
    { code: 400, handle: systemError },
    {
      code: 401,
      handle: () => {
        try {
          setStorageSync(STORAGE_KEYS.unauthorized, true)
        } catch {
          console.warn('缓存登陆过期信息失败！')
        }
        // The platform reports a failed move; the screen stays where it is.
        redirectTo({ url: pageUrl(ROUTES.login, { logout: 'true' }) }).catch(() => {})
      },
    },
    { code: 500, handle: systemError },
    {
      code: 'timeout',
      handle: () => {
        // The dialog rejects only when dismissed without its button: nothing follows either way.
        Message.error('请求超时！').catch(() => {})
      },
    },
  ] as StatusHandler[],
}

/**
 * The handler the client runs for a failed request: chosen by the HTTP status of an answer,
 * or by a time-out when none came; undefined when the table has none for it.
 */
export function statusHandlerOf(failure: PlatformResponse | PlatformFailure | Record<string, unknown>): StatusHandler | undefined {
  const status: unknown = 'statusCode' in failure ? failure.statusCode : undefined
  const code = typeof status === 'number' ? status : 'outcome' in failure && failure.outcome === 'timeout' ? 'timeout' : undefined
  return code === undefined ? undefined : httpResponseHandle.http.find((h) => h.code === code)
}

export default httpResponseHandle
