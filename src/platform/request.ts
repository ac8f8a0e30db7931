// HTTP request and multipart upload with the phone framework's call records.
import { platformConfig } from './config'
import { resolveLocalFile } from './files'
import { settleCall, type PlatformFailure, type PlatformResponse, type RequestCallOptions, type UploadCallOptions } from './types'

export interface RequestTask {
  abort(): void
}

function headerValue(header: Record<string, string> | undefined, name: string): string | undefined {
  const key = Object.keys(header ?? {}).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header![key]
}

function toPairs(data: unknown): [string, string][] {
  if (typeof data !== 'object' || data === null) return []
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => [k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)])
}

/**
 * Sends a request; JSON unless the content type says form-encoded; GET data goes into the query.
 * The answer's body arrives as text, as an upload's does: the HTTP client reads it.
 */
export function request(o: RequestCallOptions): RequestTask {
  const method = (o.method ?? 'GET').toUpperCase()
  const header: Record<string, string> = { ...(o.header ?? {}) }
  let url = o.url
  let body: string | undefined
  if (method === 'GET' || method === 'HEAD') {
    const pairs = toPairs(o.data)
    if (pairs.length) url += (url.includes('?') ? '&' : '?') + new URLSearchParams(pairs).toString()
  } else if (typeof o.data === 'string') {
    body = o.data
  } else if (o.data !== undefined) {
    const type = headerValue(header, 'content-type')
    if (type?.toLowerCase().includes('application/x-www-form-urlencoded')) {
      body = new URLSearchParams(toPairs(o.data)).toString()
    } else {
      body = JSON.stringify(o.data)
      if (type === undefined) header['content-type'] = 'application/json'
    }
  }

  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, o.timeout ?? platformConfig().requestTimeout)

  const run = async (): Promise<void> => {
    let answer: PlatformResponse<string>
    try {
      const res = await fetch(url, { method, headers: header, body, signal: controller.signal })
      const text = await res.text()
      const headers: Record<string, string> = {}
      res.headers.forEach((v, k) => {
        headers[k] = v
      })
      answer = { statusCode: res.status, header: headers, data: text, errMsg: 'request:ok' }
    } catch (e) {
      clearTimeout(timer)
      // fetch rejects on its own only when the connection failed.
      const outcome = timedOut ? 'timeout' : controller.signal.aborted ? 'cancelled' : 'network'
      const reason = timedOut ? 'timeout' : controller.signal.aborted ? 'abort' : e instanceof Error ? e.message : String(e)
      const failure: PlatformFailure = { errMsg: `request:fail ${reason}`, outcome }
      settleCall(o, false, failure)
      return
    }
    clearTimeout(timer)
    // Outside the try: a caller's callback that throws must not also be reported as a failure.
    settleCall(o, true, answer)
  }
  run().catch((err: unknown) => console.error('[request] callback failed', err))
  return { abort: () => controller.abort() }
}

/** Uploads one local file in the field `name`; the answer's body arrives as text. */
export function uploadFile(o: UploadCallOptions): RequestTask {
  const blob = resolveLocalFile(o.filePath)
  if (!blob) {
    queueMicrotask(() => settleCall(o, false, { errMsg: 'uploadFile:fail file not found', outcome: 'failed' }))
    return { abort: () => {} }
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
  form.append(o.name, blob, blob instanceof File ? blob.name : 'file')

  const xhr = new XMLHttpRequest()
  xhr.open('POST', o.url)
  for (const [k, v] of Object.entries(o.header ?? {})) {
    // The browser sets the multipart content type with its boundary.
    if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v)
  }
  xhr.timeout = o.timeout ?? platformConfig().uploadTimeout
  xhr.onload = () => {
    const header: Record<string, string> = {}
    for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
      const at = line.indexOf(':')
      if (at > 0) header[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
    }
    settleCall(o, true, { statusCode: xhr.status, header, data: xhr.responseText, errMsg: 'uploadFile:ok' })
  }
  xhr.ontimeout = () => settleCall(o, false, { errMsg: 'uploadFile:fail timeout', outcome: 'timeout' })
  xhr.onerror = () => settleCall(o, false, { errMsg: 'uploadFile:fail network error', outcome: 'network' })
  xhr.onabort = () => settleCall(o, false, { errMsg: 'uploadFile:fail abort', outcome: 'cancelled' })
  xhr.send(form)
  return { abort: () => xhr.abort() }
}
