// A client of the stand-in's test-mode control route, for browser tests (Node side).
//
//   import { standIn } from './support/stand-in'
//   test.beforeEach(() => standIn.reset())
//   await standIn.fault({ method: 'GET', path: '/list/index', status: 500 })
//   const sent = await standIn.requests({ path: '/case/create' })
//
// The stand-in must run with --test (npm run test:e2e starts it so).
import type {
  ActiveFault,
  CasePatch,
  CaseSeed,
  ControlCase,
  ControlLogin,
  FaultRule,
  RecordedRequest,
  ResetOptions,
  SeedName,
  SentSms,
  StandInSettings,
} from '../../dev-server/control-types'
import { currentLane } from './lanes'

export type { ActiveFault, CasePatch, CaseSeed, ControlCase, ControlLogin, FaultRule, RecordedRequest, ResetOptions, SeedName, SentSms, StandInSettings }

/** This worker's lane: its API and content stand-ins. */
export const STAND_IN_API = currentLane.apiOrigin
export const STAND_IN_CONTENT = currentLane.contentOrigin

/** The seeded accounts (the stand-in's defaults; see dev-server/README.md). */
export const DEMO_USER = { username: 'demo', password: 'demo2024' } as const
export const OTHER_USER = { username: 'lisi', password: 'Lisi#2024' } as const
/** The SMS code every phone receives; a case is created with it only after "获取验证码" for that phone. */
export const SMS_CODE = '123456'

export type PayResult = 'ok' | 'cancel' | 'fail'

export class StandInClient {
  constructor(readonly api = STAND_IN_API) {}

  private async call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.api}${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const answer = (await res.json()) as T & { error?: string }
    if (!res.ok) throw new Error(`stand-in ${method} ${path}: ${answer.error ?? res.status}`)
    return answer
  }

  /** Back to a seed (default "default"): faults, scripted statuses, the request log and the settings are cleared too. */
  reset(options: ResetOptions = {}): Promise<{ seed: SeedName; settings: StandInSettings }> {
    return this.call('POST', '/__control/reset', options)
  }

  /** Adds faults; each is served `times` times (default once) after `skip` matching requests, then gone. */
  async fault(...rules: FaultRule[]): Promise<ActiveFault[]> {
    return (await this.call<{ faults: ActiveFault[] }>('POST', '/__control/faults', rules)).faults
  }

  async faults(): Promise<ActiveFault[]> {
    return (await this.call<{ faults: ActiveFault[] }>('GET', '/__control/faults')).faults
  }

  /** Removes every fault and every scripted status sequence. */
  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/__control/faults')
  }

  /** A delay past the app's request time-out (3000 ms in test builds), then the normal answer. */
  delay(path: string, delayMs = 4000, method?: string): Promise<ActiveFault[]> {
    return this.fault({ path, method, delayMs })
  }

  /**
   * The next `times` answers of `path` are `body`, sent as JSON as it stands: an envelope
   * missing its fields, fields of the wrong type, or rows of the test's own.
   */
  answer(path: string, body: unknown, options: Pick<FaultRule, 'method' | 'times' | 'status'> = {}): Promise<ActiveFault[]> {
    return this.fault({ path, body, ...options })
  }

  /** The k-th upload to a case (counted from 1, from now on) fails with `fault` (default HTTP 500). */
  failUpload(k: number, fault: Pick<FaultRule, 'status' | 'code' | 'message'> = { status: 500 }): Promise<ActiveFault[]> {
    return this.fault({ method: 'POST', path: '/case/upload-case-images', skip: k - 1, ...fault })
  }

  /** Successive reads of /case/{outId} answer these statuses, one per read; the case keeps the last. */
  async caseStatuses(outId: string, statuses: number[]): Promise<void> {
    await this.call('POST', '/__control/case-statuses', { outId, statuses })
  }

  /** The requests received since the last reset (control routes excluded), oldest first. */
  async requests(filter: { method?: string; path?: string } = {}): Promise<RecordedRequest[]> {
    const q = new URLSearchParams(Object.entries(filter).filter((e): e is [string, string] => typeof e[1] === 'string'))
    return (await this.call<{ requests: RecordedRequest[] }>('GET', `/__control/requests${q.size ? `?${q}` : ''}`)).requests
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/__control/requests')
  }

  async settings(patch?: Partial<StandInSettings>): Promise<StandInSettings> {
    const r = patch ? await this.call<{ settings: StandInSettings }>('POST', '/__control/settings', patch) : await this.call<{ settings: StandInSettings }>('GET', '/__control/settings')
    return r.settings
  }

  /** Makes a case (default: the demo user's, status 0, 广州市). */
  createCase(seed: CaseSeed = {}): Promise<ControlCase> {
    return this.call('POST', '/__control/cases', seed)
  }

  getCase(outId: string): Promise<ControlCase> {
    return this.call('GET', `/__control/cases/${encodeURIComponent(outId)}`)
  }

  updateCase(outId: string, patch: CasePatch): Promise<ControlCase> {
    return this.call('POST', `/__control/cases/${encodeURIComponent(outId)}`, patch)
  }

  /** A token and profile for a user (default the demo user), to put into local storage before a page loads. */
  login(username?: string): Promise<ControlLogin> {
    return this.call('POST', '/__control/login', username === undefined ? {} : { username })
  }

  /** Expires the tokens of one user, or of all users. */
  async expireTokens(username?: string): Promise<number> {
    return (await this.call<{ expired: number }>('POST', '/__control/expire-tokens', username === undefined ? {} : { username })).expired
  }

  async smsSent(): Promise<SentSms[]> {
    return (await this.call<{ sent: SentSms[] }>('GET', '/__control/sms')).sent
  }

  /** A one-time code of the outside-service login for a WeChat account (the phone-service stand-in, not test-only). */
  async wxCode(account?: string): Promise<string> {
    return (await this.call<{ data: { code: string } }>('POST', '/__wx/code', account === undefined ? {} : { account })).data.code
  }

  /** Answers a prepared payment as the payment sheet would; gives the result text. */
  async pay(prepayid: string, result: PayResult): Promise<string> {
    const r = await this.call<{ code: number; message: string; data: { errMsg: string } | null }>('POST', `/__wxpay/${encodeURIComponent(prepayid)}`, { result })
    if (r.code !== 0 || !r.data) throw new Error(`stand-in payment ${prepayid}: ${r.message}`)
    return r.data.errMsg
  }
}

export const standIn = new StandInClient()
