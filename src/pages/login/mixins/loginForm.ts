// The user-name and password login of the login screen.
import type { LoginForm } from '@/api/user'
import { Message } from '@/libs/message'
import type { TransportResponse } from '@/libs/http'
import { isRecord } from '@/libs/tools'

export type { LoginForm }

export interface LoginFormHost {
  /** The store action: completes after it has kept the token, fails with the answer or the transport failure. */
  login: (form: LoginForm) => Promise<unknown>
  loginSuccess: () => void
}


/** What a failed form login tells the user, by the failure's answer body. */
export function reportLoginFailure(failure: unknown): void {
  const body = isRecord(failure) ? (failure as Partial<TransportResponse>).data : undefined
  if (!isRecord(body)) {
    // The dialog rejects only when dismissed without its button: nothing follows either way.
    Message.error('登陆失败！').catch(() => {})
    return
  }
  const message = typeof body.message === 'string' && body.message !== '' ? body.message : '登陆失败请重试！'
  Message.warn({ title: message, duration: 2000 })
}

export function useLoginForm(host: LoginFormHost) {
  /** Sends the two fields as they stand; the server decides what is wrong with them. */
  function loginForm(form: LoginForm): Promise<void> {
    return host.login({ username: form.username, password: form.password }).then(
      () => host.loginSuccess(),
      (failure: unknown) => {
        Message.hideLoading()
        reportLoginFailure(failure)
      },
    )
  }
  return { loginForm }
}
