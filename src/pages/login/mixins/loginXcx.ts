// The WeChat login: the outside service's one-time code, the open id it stands for,
// and the login with that open id.
import { getWxOpenId, wxLogin } from '@/api/user'
import { Message } from '@/libs/message'
import { settle } from '@/libs/request-result'
import { login as outsideLogin } from '@/platform/outside-login'
import type { FieldErrors } from '@/types/api'
import { isRecord } from '@/libs/tools'

export interface LoginXcxHost {
  handleSetToken: (token: string) => void
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** Shows the error dialog, then takes the loading indicator away. */
function stop(message: string): void {
  // The dialog rejects only when dismissed without its button: nothing follows either way.
  Message.error(message).catch(() => {})
  Message.hideLoading()
}

/** The one-time code of the outside-service login, or '' when it gave none. */
export async function outsideLoginCode(): Promise<string> {
  try {
    const res = await outsideLogin({ provider: 'weixin' })
    return text(res.code)
  } catch {
    // Cancelled, refused or without a connection: no code, and the caller says what it says of that.
    return ''
  }
}

export function useLoginXcx(host: LoginXcxHost) {
  async function loginXcx(): Promise<void> {
    const code = await outsideLoginCode()
    if (!code) return stop('登录微信失败！')

    const found = await settle(getWxOpenId(code))
    if (!found.ok) return stop((found.answered && found.message) || '获取微信OPENID失败！')
    const openid = text(isRecord(found.data) ? found.data.openid : undefined)

    const login = await settle(wxLogin(openid))
    if (login.ok) {
      const token = text(isRecord(login.data) ? login.data.token : undefined)
      if (token) return host.handleSetToken(token)
      return stop(login.message || '微信登陆失败！')
    }
    if (!login.answered) return stop('微信登陆失败！')
    const fields = login.data
    if (isRecord(fields) && Object.keys(fields).length > 0) {
      Message.errorObj(fields as FieldErrors)
      Message.hideLoading()
      return
    }
    stop(login.message || '微信登陆失败！')
  }
  return { loginXcx }
}
