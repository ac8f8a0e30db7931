// The login flow of the login screen: the entrance, the success sequence shared by
// every kind of login, and the return to the screen that asked for the login.
import type { Ref } from 'vue'
import { pageUrl, ROUTES } from '@/config/routes'
import { STORAGE_KEYS } from '@/config/storage-keys'
import { Message } from '@/libs/message'
import { getCurrentPages, redirectTo, switchTab } from '@/platform/navigation'
import { removeStorage, removeStorageSync } from '@/platform/storage'
import { useLoginForm, type LoginForm, type LoginFormHost } from './loginForm'
import { useLoginXcx } from './loginXcx'

/** The pause between the success toast and the move to the return target. */
export const LOGIN_RETURN_DELAY_MS = 1900

export type LoginEntranceKind = 'login-form' | 'xcx-wechat'

export interface LoginHost {
  /** The return target: "index/index", "user-center/index" or empty. */
  lastPage: Ref<string>
  login: LoginFormHost['login']
  setToken: (token: string) => void
  /** Fetches the new user's profile, so no screen goes on showing the previous one. */
  refreshProfile?: () => Promise<unknown>
}

const warnOnFail = (p: Promise<unknown>): void => {
  // The platform reports a failed move; the screen stays where it is.
  p.catch(() => {})
}

/** Where a successful login goes, by the return target and the stack depth when it succeeded. */
export function returnToTarget(lastPage: string, depth: number): void {
  if (lastPage === 'index/index') {
    warnOnFail(redirectTo({ url: pageUrl(ROUTES.chooseCaseType) }))
  } else if (lastPage === 'user-center/index') {
    // With nothing below the login screen, the home tab goes under the mine tab first.
    if (depth <= 1) warnOnFail(switchTab({ url: pageUrl(ROUTES.index) }))
    warnOnFail(switchTab({ url: pageUrl(ROUTES.userCenter) }))
  } else {
    warnOnFail(switchTab({ url: pageUrl(ROUTES.index) }))
  }
}

export function useLogin(host: LoginHost) {
  let succeeded = false
  let busy = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function loginSuccess(): void {
    succeeded = true
    busy = false
    Message.hideLoading()
    Message.success('登陆成功！')
    try {
      removeStorageSync(STORAGE_KEYS.unauthorized)
    } catch {
      console.warn('移除缓存的登陆过期信息失败！')
    }
    // The store logs a failed fetch; the next show of the mine tab asks again.
    if (host.refreshProfile) host.refreshProfile().catch(() => {})
    const depth = getCurrentPages().length
    timer = setTimeout(() => {
      timer = undefined
      // A target left behind is replaced by the next login screen that names one.
      removeStorage({ key: STORAGE_KEYS.lastPage }).catch(() => {})
      returnToTarget(host.lastPage.value, depth)
    }, LOGIN_RETURN_DELAY_MS)
  }

  function handleSetToken(token: string): void {
    host.setToken(token)
    loginSuccess()
  }

  const { loginForm: sendForm } = useLoginForm({ login: host.login, loginSuccess })
  const { loginXcx: runXcx } = useLoginXcx({ handleSetToken })

  /** One login at a time, and none once one has succeeded. */
  function guarded(run: () => Promise<void>): Promise<void> {
    if (succeeded || busy) return Promise.resolve()
    busy = true
    return run().finally(() => {
      busy = false
    })
  }

  const loginForm = (form: LoginForm): Promise<void> => guarded(() => sendForm(form))
  const loginXcx = (): Promise<void> => guarded(runXcx)

  function loginEntrance(kind: LoginEntranceKind, form?: LoginForm): void {
    if (succeeded || busy) return
    Message.loading('登陆中')
    if (kind === 'login-form') void loginForm(form ?? { username: '', password: '' })
    else void loginXcx()
  }

  /** The screen went away: the pending move to the return target is called off. */
  function dispose(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  return { loginEntrance, loginForm, loginXcx, handleSetToken, loginSuccess, dispose }
}
