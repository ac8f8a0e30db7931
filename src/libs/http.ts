// The signed HTTP client every API request goes through.
import md5 from 'blueimp-md5'
import { settings } from '@/config/settings'
import { requestTimeout, uploadTimeout } from '@/app.config'
import httpResponseHandle, { statusHandlerOf } from '@/config/http-response-handle'
import { request as platformRequest, uploadFile } from '@/platform/request'
import { showToast } from '@/platform/ui'
import type { PlatformFailure, PlatformResponse } from '@/platform/types'
import { Net } from '@/libs/utils'
import { isSendableToken } from '@/libs/token'
import type { Refused } from '@/libs/request-result'

export interface RequestOptions {
  /** Full URL: API origin, path and the endpoint's own query. */
  url: string
  /** "GET" or "POST"; absent counts as GET. */
  method?: string
  /** An object sent as JSON, or a flat map sent form-encoded, as the content type says. */
  data?: unknown
  header?: Record<string, string>
  /** false: no Authorization header. */
  auth?: boolean
  /** "file": a multipart upload of one local file. */
  type?: 'file' | string
  filePath?: string
  name?: string
  /** 0: skip the central status handling. */
  hrd?: number
}

/** The platform's answer, body parsed from JSON text where it parses. */
export type TransportResponse<T = unknown> = PlatformResponse<T>

/** What the caller's result fails with when no answer arrived, or the client refused to send. */
export type RequestFailure = PlatformFailure


export interface Signature {
  key: string
  ts: number
  sign: string
}

export interface ResponseRecord {
  url: string
  type: 'success' | 'error'
  data: PlatformResponse | PlatformFailure
  hrd: number
}

/** Gives the bearer token at the moment a request is prepared; absent before any login. */
export type TokenSource = () => string | undefined

// Start-up hands the client the user store's token (setTokenSource), so the client
// needs no import of the store, whose actions call the client.
let readToken: TokenSource = () => undefined

export function setTokenSource(source: TokenSource): void {
  readToken = source
}

/** Why the request side refused to send. */
class Refusal {
  constructor(
    readonly refused: Refused,
    readonly errMsg: string,
  ) {}
}

export class HttpClient {
  baseUrl: string
  /** Requests in flight: the caller's URL to the upper-case method. */
  queue = new Map<string, string>()

  constructor(baseUrl = '') {
    this.baseUrl = baseUrl
  }

  getSign(): Signature {
    // Whole seconds worked out here: getNewDateTime logs each reading, and this runs for every request.
    const ts = Math.floor(Date.now() / 1000)
    return { key: settings.signKey, ts, sign: md5(`${ts}${settings.signSecret}`) }
  }

  destroy(url: string): void {
    this.queue.delete(url)
  }

  /** The options ready to send; rejects with a Refusal when nothing may be sent. */
  async interceptorsRequest(options: RequestOptions): Promise<RequestOptions> {
    const { hasNet } = await Net.getNetStatus()
    if (!hasNet) {
      showToast({ title: '请检查网络连接！', icon: 'none', duration: 2000 })
      throw new Refusal('offline', 'request:fail refused: no network')
    }
    const url: unknown = options.url
    if (typeof url !== 'string' || url === '') {
      console.warn('请求地址不合法，取消请求')
      throw new Refusal('invalid-url', 'request:fail refused: invalid url')
    }
    const method = options.method === undefined ? undefined : String(options.method).toUpperCase()
    const inFlight = this.queue.get(url)
    if (inFlight !== undefined && (method === undefined || (method === 'GET' && method === inFlight))) {
      console.log(Object.fromEntries(this.queue))
      console.warn('阻止同一个请求重复请求')
      throw new Refusal('repeat', 'request:fail refused: repeated request')
    }
    this.queue.set(url, method ?? 'GET')

    const ready: RequestOptions = { ...options }
    if (options.auth !== false) {
      const token = readToken() ?? ''
      ready.header = { ...(options.header ?? {}), Authorization: `Bearer ${isSendableToken(token) ? token : ''}` }
    }
    const { ts, key, sign } = this.getSign()
    ready.url = `${url}${url.includes('?') ? '&' : '?'}_ts=${ts}&_key=${key}&_sign=${sign}`
    return ready
  }

  interceptorsResponse({ url, type, data, hrd }: ResponseRecord): PlatformResponse | PlatformFailure {
    if ('data' in data && typeof data.data === 'string') {
      try {
        data.data = JSON.parse(data.data)
      } catch {
        // Not JSON: the caller gets the text.
      }
    }
    this.destroy(url)
    const status = 'statusCode' in data ? data.statusCode : undefined
    if (type === 'success' && status !== undefined && status >= 200 && status < 300) {
      // The handlers chosen by the envelope's code (the table holds none).
      const body = 'data' in data ? data.data : undefined
      const code = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[httpResponseHandle.statusName] : undefined
      if (hrd !== 0) httpResponseHandle.response.find((h) => h.code === code)?.handle(data)
      return data
    }
    if (hrd !== 0) statusHandlerOf(data)?.handle(data)
    return data
  }

  /** Completes with the answer when its status is below 300; fails with it, or with the failure record, otherwise. */
  request<T = unknown>(options: RequestOptions): Promise<TransportResponse<T>> {
    const key = options.url
    const hrd = typeof options.hrd === 'number' ? options.hrd : 1
    return new Promise<TransportResponse<T>>((resolve, reject) => {
      const onAnswer = (res: PlatformResponse): void => {
        const out = this.interceptorsResponse({ url: key, type: 'success', data: res, hrd }) as TransportResponse<T>
        if (out.statusCode < 300) resolve(out)
        else reject(out)
      }
      const onFailure = (err: PlatformFailure): void => {
        reject(this.interceptorsResponse({ url: key, type: 'error', data: err, hrd }))
      }
      this.interceptorsRequest(options).then(
        (ready) => {
          try {
            if (ready.type === 'file') {
              const timeout = uploadTimeout
              uploadFile({ url: ready.url, filePath: ready.filePath ?? '', name: ready.name ?? '', header: ready.header, timeout, success: onAnswer, fail: onFailure })
            } else {
              const timeout = requestTimeout
              platformRequest({ url: ready.url, method: ready.method, data: ready.data, header: ready.header, timeout, success: onAnswer, fail: onFailure })
            }
          } catch (e) {
            onFailure({ errMsg: `request:fail ${e instanceof Error ? e.message : String(e)}` })
          }
        },
        (refusal: unknown) => {
          // Nothing was sent; the caller's failure path still runs, so its indicator goes.
          reject(refusal instanceof Refusal ? { errMsg: refusal.errMsg, refused: refusal.refused } : refusal)
        },
      )
    })
  }
}

export const httpClient = new HttpClient('')
