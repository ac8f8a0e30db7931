// The WeChat login: the outside service's one-time code, the open id it stands for,
// and the login with that open id.
import { getWxOpenId, wxLogin } from '@/api/user'
import { Message } from '@/libs/message'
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
    return ''
  }
}

export function useLoginXcx(host: LoginXcxHost) {
  async function loginXcx(): Promise<void> {
    const code = await outsideLoginCode()
    if (!code) return stop('登录微信失败！')

    let openid: string
    try {
      const res = await getWxOpenId(code)
      const body = res.data
      if (body?.code !== 0) return stop(text(body?.message) || '获取微信OPENID失败！')
      openid = text(isRecord(body.data) ? body.data.openid : undefined)
    } catch {
      return stop('获取微信OPENID失败！')
    }

    try {
      const res = await wxLogin(openid)
      const body = res.data
      if (body?.code === 0 && isRecord(body.data) && text(body.data.token)) {
        host.handleSetToken(text(body.data.token))
        return
      }
      const fields: unknown = body?.data
      if (body?.code !== 0 && isRecord(fields) && Object.keys(fields).length > 0) {
        Message.errorObj(fields as FieldErrors)
        Message.hideLoading()
        return
      }
      stop(text(body?.message) || '微信登陆失败！')
    } catch {
      stop('微信登陆失败！')
    }
  }
  return { loginXcx }
}
