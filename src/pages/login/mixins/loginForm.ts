// The user-name and password login of the login screen.
import type { LoginForm } from '@/api/user'
import { Message } from '@/libs/message'
import { readResult } from '@/libs/request-result'

export type { LoginForm }

export interface LoginFormHost {
  /** The store action: completes after it has kept the token, fails with the answer or the transport failure. */
  login: (form: LoginForm) => Promise<unknown>
  loginSuccess: () => void
}

/** What a failed form login tells the user, by what the answer said. */
export function reportLoginFailure(failure: unknown): void {
  // An answer the store refused although it was taken (no token in it) says what a refusal says.
  const result = readResult(failure)
  // Nothing came back, or a body that is no envelope (a gateway's status page, a text).
  if (!result.ok && !result.enveloped) {
    // The dialog rejects only when dismissed without its button: nothing follows either way.
    Message.error('登陆失败！').catch(() => {})
    return
  }
  Message.warn({ title: result.message || '登陆失败请重试！', duration: 2000 })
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
