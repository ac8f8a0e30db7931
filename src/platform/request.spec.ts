/*
 * Checks the call records of request and uploadFile without a network. Requests run against a
 * stubbed fetch, and uploads against a fake XMLHttpRequest whose events the test fires by hand.
 * Small runners turn the callbacks into promises, so a test can await the record and see which
 * callback delivered it. Stubs and fake timers are global, so they are undone after each test, and
 * they must be in place before the call under test starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '@/test-utils/platform'
import { registerLocalFile } from './files'
import { request, uploadFile } from './request'
import type { PlatformFailure, PlatformResponse } from './types'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * request looks fetch up when it is called, so replacing the global after the import is enough.
 * The mock is returned so that a test can read the url and init it was given.
 */
function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fetchMock = vi.fn(impl)
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

/** Runs a request to its end and gives the callback that fired and its record. */
function run(o: Omit<Parameters<typeof request>[0], 'success' | 'fail'>) {
  // Relies on success or fail firing before complete: in the other order via would still be
  // undefined when the promise resolves.
  return new Promise<{ via: 'success' | 'fail'; res: PlatformResponse | PlatformFailure; completed: boolean }>((resolve) => {
    let via: 'success' | 'fail'
    request({
      ...o,
      success: () => (via = 'success'),
      fail: () => (via = 'fail'),
      complete: (res) => resolve({ via, res, completed: true }),
    })
  })
}

describe('request', () => {
  // The second row has no header at all, so the JSON content type has to be filled in by request.
  // In the form row the brackets and the & inside a value are percent-encoded: p&w becomes p%26w,
  // otherwise the & would split the pair.
  it.each([
    ['JSON', { 'content-type': 'application/json' }, { CaseForm: { caseId: 'A' } }, '{"CaseForm":{"caseId":"A"}}'],
    ['JSON without a content type', undefined, { WeixinForm: { openId: 'o' } }, '{"WeixinForm":{"openId":"o"}}'],
    ['form-encoded', { 'content-type': 'application/x-www-form-urlencoded' }, { 'LoginForm[username]': 'lin', 'LoginForm[password]': 'p&w' }, 'LoginForm%5Busername%5D=lin&LoginForm%5Bpassword%5D=p%26w'],
  ])('POST sends a %s body with the headers', async (_name, header, data, body) => {
    const fetchMock = stubFetch(async () => new Response('{"code":0}', { status: 200 }))
    await run({ url: 'http://api.test/x?_ts=1', method: 'POST', header: { ...header, Authorization: 'Bearer t' }, data })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('http://api.test/x?_ts=1')
    expect(init).toMatchObject({ method: 'POST', body })
    expect(init.headers).toMatchObject({ Authorization: 'Bearer t', 'content-type': header?.['content-type'] ?? 'application/json' })
  })

  it('a GET without method sends no body', async () => {
    const fetchMock = stubFetch(async () => new Response('{}'))
    await run({ url: 'http://api.test/x' })
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: 'GET', body: undefined })
  })

  // fetch resolves for a 500 as well, so an error status is still an answer and goes through
  // success. The body is never parsed, which is why "busy" passes just like JSON.
  it.each([
    ['JSON', 200, '{"code":0,"data":[1]}'],
    ['text that is not JSON', 200, 'busy'],
    ['an error status', 500, '{"code":500}'],
  ])('answers with %s complete through success with the record, the body as text', async (_name, status, data) => {
    const text = data
    stubFetch(async () => new Response(text, { status, headers: { 'x-a': '1' } }))
    const out = await run({ url: 'http://api.test/x' })
    expect(out.via).toBe('success')
    // The headers are matched loosely because a Response built from a string adds a content type
    // of its own.
    expect(out.res).toEqual({ statusCode: status, header: expect.objectContaining({ 'x-a': '1' }), data, errMsg: 'request:ok' })
  })

  it('a success callback that throws is not reported as a failure as well', async () => {
    stubFetch(async () => new Response('{"code":0}'))
    const broke = new Error('caller broke')
    const fail = vi.fn()
    const complete = vi.fn()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    request({
      url: 'http://api.test/x',
      success: () => {
        throw broke
      },
      fail,
      complete,
    })
    // Waits for either channel, so a wrong call to fail ends the wait too and is caught by the
    // next check instead of running into the wait's limit.
    await vi.waitFor(() => expect(error.mock.calls.length + fail.mock.calls.length).toBeGreaterThan(0))
    expect(fail).not.toHaveBeenCalled()
    // The very error object thrown by the callback must be among the logged arguments, not just
    // its message.
    expect(error.mock.calls[0]).toContain(broke)
    expect(complete).not.toHaveBeenCalled()
  })

  it('no answer fails with a record without data, as a lost connection', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    const out = await run({ url: 'http://api.test/x' })
    // Neither the timer nor the caller aborted, so the outcome is "network" and the thrown error's
    // message becomes the reason.
    expect(out).toEqual({ via: 'fail', res: { errMsg: 'request:fail Failed to fetch', outcome: 'network' }, completed: true })
  })

  it('a request without a time-out of its own is cut off at the one the platform was handed', async () => {
    // Must come before the request, which starts its timer at once; a real timer would not follow
    // the advances below.
    vi.useFakeTimers()
    installTestPlatform({ requestTimeout: 5000 })
    stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // Mimics how fetch reacts to its signal: the promise stays open until the abort, so
          // nothing but the time-out can end this request.
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const out = run({ url: 'http://api.test/slow' })
    let settled = false
    void out.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(4999)
    expect(settled).toBe(false)
    // The step from 4999 to 5000 ms fires the timer. It sets its flag before aborting, so the
    // record says "timeout" and not "cancelled".
    await vi.advanceTimersByTimeAsync(1)
    expect(await out).toEqual({ via: 'fail', res: { errMsg: expect.stringContaining('timeout'), outcome: 'timeout' }, completed: true })
  })

  it('a request past its time-out fails with "timeout"', async () => {
    vi.useFakeTimers()
    stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const out = run({ url: 'http://api.test/slow', timeout: 60000 })
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    void out.then(() => (settled = true))
    // The flag was attached only after the long advance; moving by 0 ms lets its callback run, had
    // the request already ended.
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await out).toEqual({ via: 'fail', res: { errMsg: expect.stringContaining('timeout'), outcome: 'timeout' }, completed: true })
  })
})

/**
 * Records what uploadFile sets and sends, and fires nothing by itself. As uploadFile creates its
 * own instance, the test reaches it through the static last, which holds the newest one.
 */
class FakeXhr {
  static last: FakeXhr
  method = ''
  url = ''
  headers: Record<string, string> = {}
  timeout = 0
  body?: FormData
  status = 0
  responseText = ''
  onload?: () => void
  ontimeout?: () => void
  onerror?: () => void
  onabort?: () => void
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    Object.assign(this, { method, url })
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send(body: FormData) {
    this.body = body
  }
  getAllResponseHeaders() {
    // The capitals and the trailing line break make the header parsing do its work: the name is
    // expected back in lower case, with no empty entry.
    return 'Content-Type: application/json\r\n'
  }
  abort() {}
}

function runUpload(filePath: string) {
  // The promise body runs synchronously, so the upload is already sent when this returns and
  // FakeXhr.last can be read on the next line.
  return new Promise<{ via: string; res: unknown }>((resolve) => {
    uploadFile({
      url: 'http://api.test/up?outId=1&_ts=1',
      filePath,
      name: 'CaseImageForm[caseFile]',
      header: { Authorization: 'Bearer t', 'content-type': 'application/json' },
      timeout: 60000,
      success: (res) => resolve({ via: 'success', res }),
      fail: (res) => resolve({ via: 'fail', res }),
    })
  })
}

describe('uploadFile', () => {
  it('posts the local file in the named multipart field; the body arrives as text', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const path = registerLocalFile(new Blob(['jpeg'], { type: 'image/jpeg' }), 'a.jpg')
    const out = runUpload(path)
    const xhr = FakeXhr.last
    expect(xhr).toMatchObject({ method: 'POST', url: 'http://api.test/up?outId=1&_ts=1', timeout: 60000, headers: { Authorization: 'Bearer t' } })
    const file = xhr.body!.get('CaseImageForm[caseFile]') as File
    expect(file.name).toBe('a.jpg')
    expect(await file.text()).toBe('jpeg')
    // Status and text must be set before onload is called, since the handler reads them right
    // then.
    xhr.status = 200
    xhr.responseText = '{"code":0}'
    xhr.onload!()
    expect(await out).toEqual({ via: 'success', res: { statusCode: 200, header: { 'content-type': 'application/json' }, data: '{"code":0}', errMsg: 'uploadFile:ok' } })
  })

  it('an upload without a time-out of its own takes the one the platform was handed', () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    installTestPlatform({ uploadTimeout: 7000 })
    uploadFile({ url: 'http://api.test/up', filePath: registerLocalFile(new Blob(['x'])), name: 'f' })
    expect(FakeXhr.last.timeout).toBe(7000)
  })

  // Each row names the handler to fire, a text expected in errMsg and the outcome. "as const"
  // keeps the handler names literal, so they can index FakeXhr.
  it.each([
    ['ontimeout', 'timeout', 'timeout'],
    ['onerror', 'network error', 'network'],
    ['onabort', 'abort', 'cancelled'],
  ] as const)('%s fails with a record saying %s', async (event, text, outcome) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const out = runUpload(registerLocalFile(new Blob(['x'])))
    FakeXhr.last[event]!()
    expect(await out).toEqual({ via: 'fail', res: { errMsg: expect.stringContaining(text), outcome } })
  })

  it('an unknown local path fails without sending', async () => {
    vi.stubGlobal('XMLHttpRequest', vi.fn())
    // The path resolves to no blob, so uploadFile reports the failure in a microtask and returns
    // before it would create an XMLHttpRequest.
    expect(await runUpload('blob:nowhere')).toEqual({ via: 'fail', res: { errMsg: expect.stringContaining('file not found'), outcome: 'failed' } })
    expect(XMLHttpRequest).not.toHaveBeenCalled()
  })
})
