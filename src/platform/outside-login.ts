// The phone's outside-service login (WeChat): it yields a one-time code that the API
// server turns into the user's open id. The web build has no WeChat client, so the
// code comes from the stand-in's phone-service route on the API origin; a native
// shell binds the real service behind the same call.
import { platformConfig } from './config'
import { settleCall, type CallFailure, type Callbacks } from './types'

export interface LoginResult {
  code: string
  errMsg: string
}

/** A login without a code: no connection to the service, left by the user, or refused. */
export type LoginFailure = CallFailure<'cancelled' | 'network' | 'failed'>

export interface LoginOptions extends Callbacks<LoginResult, LoginFailure> {
  provider: string
}

/** Asks the outside service for a one-time login code; only "weixin" is offered. */
export function login(o: LoginOptions): Promise<LoginResult> {
  return new Promise((resolve, reject) => {
    const failWith = (reason: string, outcome: LoginFailure['outcome'] = 'failed') => {
      const err: LoginFailure = { errMsg: `login:fail ${reason}`, outcome }
      settleCall(o, false, err)
      reject(err)
    }
    if (o.provider !== 'weixin') return failWith('provider not supported')
    fetch(`${platformConfig().apiOrigin}/__wx/code`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      .then(async (res) => {
        const body = (await res.json().catch(() => null)) as { data?: { code?: unknown } } | null
        const code = body?.data?.code
        if (!res.ok || typeof code !== 'string' || !code) return failWith('no code')
        const result = { code, errMsg: 'login:ok' }
        settleCall(o, true, result)
        resolve(result)
      })
      .catch(() => failWith('network', 'network'))
  })
}
