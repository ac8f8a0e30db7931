/*
 * Exercises the HTTP client against in-memory fakes of the platform's request, network, storage,
 * dialog and navigation modules. A test starts a call with `send`, answers or fails the recorded
 * platform call through `fakeRequest`, and flushes so that the outcome record fills in. Refusals
 * settle without a platform call, so their outcome can be read straight after `send`. Each test
 * begins with a new client, store and storage, which keeps unanswered requests and tokens from
 * reaching the next one.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeNetwork, fakeRequest, flush, memoryStorage } from '@/test-utils/core'

// vi.mock is hoisted above the imports, so the factory loads the fake by itself. It gets the same
// module instance as the static import, so what the client calls is what the tests inspect.
vi.mock('@/platform/request', async () => (await import('@/test-utils/core')).fakeRequest)
vi.mock('@/platform/network', async () => (await import('@/test-utils/core')).fakeNetwork)
vi.mock('@/platform/storage', async () => (await import('@/test-utils/core')).memoryStorage)
// showModal returns a promise that does not settle, like a dialog left open. The status tests
// below therefore also show that a failed request reaches its caller without waiting for the
// dialog.
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(() => new Promise(() => {})),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  hideToast: vi.fn(),
}))
// Has to return a promise: the 401 handler chains `.catch` on the result, which would throw on
// undefined.
vi.mock('@/platform/navigation', () => ({ redirectTo: vi.fn(() => Promise.resolve()) }))

const { HttpClient, setTokenSource } = await import('./http')
const { settings } = await import('@/config/settings')
const { uploadTimeout } = await import('@/app.config')
const { useUserStore } = await import('@/store/module/user')
/**
 * This and the navigation import below resolve to the mocks above, so they give the tests the very
 * spies that the client's handlers reach.
 */
const ui = await import('@/platform/ui')
const nav = await import('@/platform/navigation')

const URL_A = 'http://api.test/case/all?page=0&size=20'
let client: InstanceType<typeof HttpClient>

/** Starts a request and lets the request side run; the promise is already observed. */
async function send(options: Parameters<typeof client.request>[0]) {
  // Tests keep this object and read it again later: it stays unsettled while the call is out and
  // is filled in place once the call ends.
  const outcome = { settled: false as boolean, ok: undefined as boolean | undefined, value: undefined as unknown }
  client.request(options).then(
    (v) => Object.assign(outcome, { settled: true, ok: true, value: v }),
    (e) => Object.assign(outcome, { settled: true, ok: false, value: e }),
  )
  await flush()
  return outcome
}

beforeEach(() => {
  // A new Pinia drops the token an earlier test stored. The token source below looks the store up
  // on each read, so it finds this one.
  setActivePinia(createPinia())
  setTokenSource(() => useUserStore().token)
  // Kept quiet for the refusals that log; getSign asserts that signing itself logs nothing.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  memoryStorage.reset()
  fakeRequest.reset()
  fakeNetwork.networkType = 'wifi'
  // A new client brings an empty queue. Many tests leave a GET to URL_A unanswered, and with a
  // shared queue the next test's GET would be refused as a repeat.
  client = new HttpClient('')
  // mockClear forgets the recorded calls but keeps the implementations, so the dialog stays
  // pending and the move still resolves.
  vi.mocked(ui.showToast).mockClear()
  vi.mocked(ui.showModal).mockClear()
  vi.mocked(nav.redirectTo).mockClear()
})
afterEach(() => {
  // Runs after a failed test too, so a frozen clock does not carry over into the next one.
  vi.useRealTimers()
})

describe('getSign', () => {
  it('signs the whole second with the MD5 of ts and the secret, the same within one second', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2024-05-01T12:00:00.000Z'))
    const first = client.getSign()
    vi.setSystemTime(new Date('2024-05-01T12:00:00.999Z'))
    const second = client.getSign()
    // Date.UTC counts months from 0, so 4 is May. The result is 1714564800, the second that both
    // calls above fall in: the 999 ms are cut off, not rounded up.
    const ts = Date.UTC(2024, 4, 1, 12) / 1000
    expect(first).toEqual({ key: settings.signKey, ts, sign: createHash('md5').update(`${ts}${settings.signSecret}`).digest('hex') })
    expect(first.sign).toMatch(/^[0-9a-f]{32}$/)
    expect(second).toEqual(first)
    expect(console.log).not.toHaveBeenCalled()
    // One millisecond after the second reading the next whole second begins, so ts grows by 1 and
    // the hash differs.
    vi.setSystemTime(new Date('2024-05-01T12:00:01.000Z'))
    expect(client.getSign().sign).not.toBe(first.sign)
  })
})

describe('request side', () => {
  // An address without a query gets "?" before the signature; one that already has a query gets
  // "&".
  it.each([
    ['http://api.test/case/type-desc', 'http://api.test/case/type-desc?_ts='],
    ['http://api.test/case/update?outId=ab1', 'http://api.test/case/update?outId=ab1&_ts='],
  ])('joins the signature onto %s', async (url, start) => {
    // Only Date is faked, so any timers that the flush inside `send` relies on keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-05-01T12:00:00.500Z'))
    await send({ url })
    // The clock stands still, so signing again here gives the same values that the request
    // carried.
    const { ts, key, sign } = client.getSign()
    expect(fakeRequest.last().options.url).toBe(`${start}${ts}&_key=${key}&_sign=${sign}`)
  })

  // A token that cannot go into a header is replaced by an empty one and the request is still
  // sent. "é" is U+00E9 and fits Latin-1, while "令" is U+4EE4 and does not. The expected objects
  // are compared whole, so they also show that the caller's own headers are kept.
  it.each([
    ['a stored token', 'tk-1', { 'content-type': 'application/json' }, { 'content-type': 'application/json', Authorization: 'Bearer tk-1' }],
    ['no token before any login', undefined, undefined, { Authorization: 'Bearer ' }],
    ['the empty token after a logout', '', undefined, { Authorization: 'Bearer ' }],
    ['a Latin-1 token', 'tk-é', undefined, { Authorization: 'Bearer tk-é' }],
    ['a token outside Latin-1, which no header can carry', 'tk-令', undefined, { Authorization: 'Bearer ' }],
    ['a token with CR LF, which would add a header', 'tk\r\nX-Evil: 1', undefined, { Authorization: 'Bearer ' }],
  ])('sends the bearer header with %s', async (_name, token, header, expected) => {
    // An undefined token leaves the new store untouched, which is the state before any login.
    if (token !== undefined) useUserStore().token = token
    await send({ url: URL_A, method: 'GET', header })
    expect(fakeRequest.last().options.header).toEqual(expected)
  })

  it('reads the token when each request is prepared', async () => {
    useUserStore().token = 'old'
    // POST is used because a second GET to the same address would be refused while the first is
    // unanswered.
    await send({ url: 'http://api.test/a', method: 'POST' })
    useUserStore().setToken('new')
    await send({ url: 'http://api.test/a', method: 'POST' })
    expect(fakeRequest.calls.map((c) => c.options.header?.Authorization)).toEqual(['Bearer old', 'Bearer new'])
  })

  it('adds no Authorization with auth false', async () => {
    await send({ url: URL_A, method: 'POST', auth: false, header: { 'content-type': 'application/json' } })
    expect(fakeRequest.last().options.header).toEqual({ 'content-type': 'application/json' })
  })

  it('hands uploads to the multipart upload with path and field name', async () => {
    // `type: 'file'` is what selects the upload; it has its own time-out from the app
    // configuration, checked below.
    await send({ url: 'http://api.test/up?outId=1', method: 'POST', type: 'file', filePath: 'blob:x', name: 'CaseImageForm[caseFile]' })
    const call = fakeRequest.last()
    expect(call.kind).toBe('upload')
    expect(call.options).toMatchObject({ filePath: 'blob:x', name: 'CaseImageForm[caseFile]', timeout: uploadTimeout })
  })
})

describe('refusals', () => {
  it('offline: shows the toast, sends nothing and fails the caller without data', async () => {
    fakeNetwork.networkType = 'none'
    const outcome = await send({ url: URL_A, method: 'GET' })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请检查网络连接！', icon: 'none', duration: 2000 })
    expect(fakeRequest.calls).toHaveLength(0)
    expect(outcome.ok).toBe(false)
    // Compared whole: the record has neither `data` nor `statusCode`. The `refused` mark is how
    // callers tell a refusal from a failure of the network.
    expect(outcome.value).toEqual({ errMsg: expect.stringContaining('no network'), refused: 'offline' })
    // An entry left behind would make the next try, once the network is back, look like a repeat.
    expect(client.queue.size).toBe(0)
  })

  it.each([[''], [undefined], [42]])('an invalid URL %j is not sent', async (url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The cast gets undefined and 42 past the type, because the client checks the address at run
    // time.
    const outcome = await send({ url: url as string })
    expect(warn).toHaveBeenCalledWith('请求地址不合法，取消请求')
    expect(fakeRequest.calls).toHaveLength(0)
    expect(outcome).toMatchObject({ settled: true, ok: false })
    expect(outcome.value).not.toHaveProperty('data')
  })

  // first request in flight, then the second: sent or refused
  it.each([
    ['GET', 'GET', false],
    [undefined, 'GET', false],
    ['GET', undefined, false],
    ['POST', undefined, false],
    ['POST', 'GET', true],
    ['GET', 'POST', true],
    ['POST', 'POST', true],
    ['get', 'GET', false],
  ])('in flight %s, then %s: sent %s', async (first, second, sent) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await send({ url: URL_A, method: first })
    // A GET is refused behind another GET, where a first call without a method counts as GET and
    // letter case is ignored. A second call that names no method is refused even behind a POST,
    // although one that names GET goes out. A POST is sent whatever is in flight here, even behind
    // another POST.
    const outcome = await send({ url: URL_A, method: second })
    expect(fakeRequest.calls).toHaveLength(sent ? 2 : 1)
    if (!sent) {
      expect(outcome.ok).toBe(false)
      expect(outcome.value).toEqual({ errMsg: expect.stringContaining('repeated'), refused: 'repeat' })
    }
  })

  it('sends a refused GET again once the first answer has arrived', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await send({ url: URL_A, method: 'GET' })
    await send({ url: URL_A, method: 'GET' })
    // The queue maps the address as the caller gave it, without the signature, to the method.
    // Keyed by the signed address, repeats in different seconds would not be recognised.
    expect(client.queue.get(URL_A)).toBe('GET')
    // No flush follows the answer: the entry is already gone when the next call is checked against
    // the queue.
    fakeRequest.last().respond({ code: 0 })
    await send({ url: URL_A, method: 'GET' })
    expect(fakeRequest.calls).toHaveLength(2)
  })

  it.each([
    ['request', { url: URL_A, method: 'GET' }],
    ['uploadFile', { url: URL_A, method: 'POST', type: 'file', filePath: 'p', name: 'f' }],
  ] as const)('a platform %s that throws at once fails the caller and frees its URL for the next call', async (fn, options) => {
    const platform = await import('@/platform/request')
    // Throws on the first call only; after that the spy falls back to the fake, which can record
    // the second `send`.
    vi.spyOn(platform, fn).mockImplementationOnce(() => {
      throw new Error('bridge gone')
    })
    const outcome = await send({ ...options })
    // The thrown Error reaches the caller as a record with `errMsg`, the same form as a failure
    // the platform reports.
    expect(outcome).toMatchObject({ settled: true, ok: false, value: { errMsg: expect.stringContaining('bridge gone') } })
    expect(client.queue.size).toBe(0)
    await send({ ...options })
    // The call that threw never got to the recorder, so this one is the second `send`. For the
    // GET, a leftover queue entry would have refused it.
    expect(fakeRequest.calls).toHaveLength(1)
  })

  it('of two identical GETs issued together only one is sent', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Both calls start before either reaches the platform. The queue check and the new entry must
    // therefore follow each other without a wait in between, or both calls would find the address
    // free.
    const a = client.request({ url: URL_A, method: 'GET' })
    const b = client.request({ url: URL_A, method: 'GET' })
    // The refusal arrives while the first request is still unanswered, so it does not wait for
    // that answer.
    await expect(b).rejects.toEqual({ errMsg: expect.any(String), refused: 'repeat' })
    expect(fakeRequest.calls).toHaveLength(1)
    fakeRequest.last().respond({ code: 0 })
    await expect(a).resolves.toMatchObject({ statusCode: 200 })
  })
})

describe('response side', () => {
  // The platform hands over the body as text, for requests and uploads alike; the client parses it.
  it.each([
    ['an upload', 'JSON text', 'file', '{"code":0,"data":{"id":3}}', { code: 0, data: { id: 3 } }],
    ['an upload', 'text that is not JSON', 'file', '<html>busy</html>', '<html>busy</html>'],
    ['a request', 'JSON text', undefined, '{"code":0,"data":{"id":3}}', { code: 0, data: { id: 3 } }],
    ['a request', 'text that is not JSON', undefined, '<html>busy</html>', '<html>busy</html>'],
  ])('%s answered with %s', async (_kind, _name, type, body, data) => {
    // The path and field name are passed for plain requests as well; `type` alone decides which
    // platform call is made.
    const pending = client.request({ url: 'http://api.test/up', method: 'POST', type, filePath: 'p', name: 'f' })
    await flush()
    fakeRequest.last().respond(body)
    await expect(pending).resolves.toMatchObject({ statusCode: 200, data })
  })

  it('a successful answer runs the handler its envelope code chooses, none with hrd 0', async () => {
    const { httpResponseHandle } = await import('@/config/http-response-handle')
    const handle = vi.fn()
    // This table is shared by the whole module and normally empty, so the test adds an entry and
    // has to take it out again.
    httpResponseHandle.response.push({ code: 7, handle })
    try {
      // Three rounds: code 7 finds the handler, code 0 finds none, and code 7 with hrd 0 skips the
      // lookup's effect. That makes the one call expected below.
      for (const [code, hrd] of [[7, 1], [0, 1], [7, 0]]) {
        const pending = client.request({ url: `http://api.test/r${code}${hrd}`, hrd })
        await flush()
        fakeRequest.last().respond({ code })
        await pending
      }
      expect(handle).toHaveBeenCalledTimes(1)
      expect(handle.mock.calls[0][0]).toMatchObject({ statusCode: 200, data: { code: 7 } })
    } finally {
      // Emptied in place, because the client reads this same array, and in `finally`, so a failed
      // assertion does not leave the handler behind.
      httpResponseHandle.response.length = 0
    }
  })

  it('removes the queue entry on an answer and on a failure', async () => {
    await send({ url: 'http://api.test/x', method: 'GET' })
    await send({ url: 'http://api.test/y', method: 'GET' })
    expect([...client.queue.keys()]).toEqual(['http://api.test/x', 'http://api.test/y'])
    fakeRequest.calls[0].respond({ code: 0 })
    // A failure must free the address just as an answer does; otherwise later GETs to it would be
    // refused as repeats.
    fakeRequest.calls[1].fail('request:fail network')
    await flush()
    expect(client.queue.size).toBe(0)
  })

  // status, what the user sees, whether the caller's result completes
  it.each([
    [200, null, true],
    [299, null, true],
    [302, null, false],
    [400, '系统错误！', false],
    [401, 'login', false],
    [403, null, false],
    [404, null, false],
    [500, '系统错误！', false],
  ])('status %i: %s, completes %s', async (status, shown, completes) => {
    const outcome = await send({ url: URL_A, method: 'GET' })
    fakeRequest.last().respond({ code: 0 }, status)
    await flush()
    expect(outcome).toMatchObject({ settled: true, ok: completes })
    // A failed status hands the caller the whole answer, body included, unlike a refusal. Screens
    // depend on it to read `statusCode` and the server's message.
    expect(outcome.value).toMatchObject({ statusCode: status, data: { code: 0 } })
    if (shown === 'login') {
      expect(memoryStorage.peek('unauthorized')).toBe(true)
      expect(nav.redirectTo).toHaveBeenCalledWith({ url: '/pages/login/login?logout=true' })
    } else {
      // 302, 403 and 404 have no entry in the handler table, so they fail without a word and the
      // caller has to tell the user.
      expect(nav.redirectTo).not.toHaveBeenCalled()
      expect(memoryStorage.peek('unauthorized')).toBeUndefined()
    }
    if (typeof shown === 'string' && shown !== 'login') {
      expect(ui.showModal).toHaveBeenCalledTimes(1)
      expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: shown, showCancel: false }))
    } else {
      expect(ui.showModal).not.toHaveBeenCalled()
    }
  })

  it.each([
    ['request:fail timeout', 1],
    ['request:fail network error', 0],
  ])('a failure %s fails with the record and shows %i modal', async (errMsg, modals) => {
    const outcome = await send({ url: URL_A, method: 'GET' })
    fakeRequest.last().fail(errMsg)
    await flush()
    expect(outcome).toMatchObject({ settled: true, ok: false, value: { errMsg } })
    expect(outcome.value).not.toHaveProperty('data')
    // The number from the table is the expected count and, as 0 or 1, also the condition for the
    // text check below.
    expect(ui.showModal).toHaveBeenCalledTimes(modals)
    if (modals) expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '请求超时！' }))
  })

  // Each of these has a handler in the table, so the silence checked below comes from hrd 0. The
  // caller still gets the failure.
  it.each([400, 401, 500, 'timeout'])('with hrd 0, %s only fails the request', async (status) => {
    const outcome = await send({ url: URL_A, method: 'POST', type: 'file', filePath: 'p', name: 'f', hrd: 0 })
    if (status === 'timeout') fakeRequest.last().fail('uploadFile:fail timeout')
    else fakeRequest.last().respond('{"code":1}', status as number)
    await flush()
    expect(outcome).toMatchObject({ settled: true, ok: false })
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(nav.redirectTo).not.toHaveBeenCalled()
    expect(memoryStorage.peek('unauthorized')).toBeUndefined()
  })

  it('a 401 whose flag cannot be stored warns and still moves to the login screen', async () => {
    const storage = await import('@/platform/storage')
    // Storage throws here as it would when full. The handler catches that around the write alone,
    // so the move to the login screen still follows.
    vi.spyOn(storage, 'setStorageSync').mockImplementation(() => {
      throw new Error('quota')
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const outcome = await send({ url: URL_A, method: 'GET' })
    fakeRequest.last().respond({ code: 401 }, 401)
    await flush()
    expect(warn).toHaveBeenCalledWith('缓存登陆过期信息失败！')
    expect(nav.redirectTo).toHaveBeenCalledWith({ url: '/pages/login/login?logout=true' })
    expect(outcome.ok).toBe(false)
  })

  it('a stored unauthorized flag holds no request back', async () => {
    // The flag is what an earlier 401 leaves in storage; the client sets it but does not consult
    // it before sending.
    memoryStorage.reset({ unauthorized: true })
    await send({ url: URL_A, method: 'GET' })
    expect(fakeRequest.calls).toHaveLength(1)
  })
})

it('no console line carries the token, the password or the signing secret', async () => {
  const lines: unknown[][] = []
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // `void` discards the new length that push returns, so the replaced console methods return
    // undefined like the real ones.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args))
  }
  useUserStore().setToken('tok-SECRET-1')
  const body = { 'LoginForm[username]': 'lin', 'LoginForm[password]': 'pw-SECRET-2' }
  // The three calls take different paths: the first is sent, the second is refused as a repeat
  // because it names no method, and the third has an invalid address. The 401 below then answers
  // the first.
  await send({ url: URL_A, method: 'POST', data: body })
  await send({ url: URL_A, data: body })
  await send({ url: '', data: body })
  fakeRequest.last().respond({ code: 0 }, 401)
  await flush()
  // JSON.stringify turns a Map into {}, which would hide its contents, so a logged Map is spread
  // into its entries first.
  const text = JSON.stringify(lines.map((args) => args.map((a) => (a instanceof Map ? [...a] : a))))
  // Without any logged line the search below would pass without having checked anything.
  expect(lines.length).toBeGreaterThan(0)
  // Blank entries are filtered out because any text contains the empty string, and the check would
  // fail on them.
  for (const secret of ['tok-SECRET-1', 'pw-SECRET-2', settings.signSecret].filter(Boolean)) expect(text).not.toContain(secret)
})
