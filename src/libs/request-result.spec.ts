/*
 * Sends requests through a real HttpClient whose platform modules are replaced by fakes and mock
 * functions, and checks the record that settle, readResult and failureText make of each ending. A
 * test starts a request, flushes until the fake request layer has recorded the call, then answers
 * or fails that call through a Drive and awaits the result. The fakes are shared by the tests, so
 * beforeEach resets them and builds a new client.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeNetwork, fakeRequest, flush, memoryStorage } from '@/test-utils/core'
import type { ApiEnvelope } from '@/types/api'

// The factories import the fakes themselves because vi.mock is hoisted above the imports. They
// return the same objects the tests hold, so fakeRequest.last() sees what the client sent.
vi.mock('@/platform/request', async () => (await import('@/test-utils/core')).fakeRequest)
vi.mock('@/platform/network', async () => (await import('@/test-utils/core')).fakeNetwork)
vi.mock('@/platform/storage', async () => (await import('@/test-utils/core')).memoryStorage)
// showModal gives a promise that never settles: a dialog counts as opened, and nothing that waits
// for its close goes on.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn(() => new Promise(() => {})), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ redirectTo: vi.fn(() => Promise.resolve()) }))

const { HttpClient } = await import('./http')
const { failureText, readResult, settle } = await import('./request-result')
const ui = await import('@/platform/ui')
const nav = await import('@/platform/navigation')

type Drive = (call: (typeof fakeRequest.calls)[number]) => void
/**
 * A text goes out as it stands, so '<html>' reaches the client as a body that is not JSON;
 * anything else is serialised first.
 */
const respond = (body: unknown, status = 200): Drive => (call) => call.respond(typeof body === 'string' ? body : JSON.stringify(body), status)
const envelope = (code: number, message: string, data: unknown = null) => ({ code, message, data })

let client: InstanceType<typeof HttpClient>

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  memoryStorage.reset()
  fakeRequest.reset()
  // The offline test sets 'none'; without this line the tests after it would start offline too.
  fakeNetwork.networkType = 'wifi'
  client = new HttpClient('')
  // mockClear drops the recorded calls but keeps the implementation, so showModal still returns
  // its pending promise.
  vi.mocked(ui.showModal).mockClear()
  vi.mocked(nav.redirectTo).mockClear()
})

/** Sends one request through the client, lets `drive` answer it, and gives what settle made of it. */
async function resultOf(drive: Drive | null, options: { hrd?: number } = {}) {
  // settle cannot see how the request was sent, so hrd: 0 has to be told to both sides. If
  // centralHandling stayed on, a 401 would be read as reported although the client had left it
  // alone.
  const out = settle(client.request<ApiEnvelope>({ url: 'http://api.test/x', method: 'GET', hrd: options.hrd }), { centralHandling: options.hrd !== 0 })
  // Lets the pending promise steps run, so that the call is recorded before `drive` asks for the
  // last one.
  await flush()
  if (drive) drive(fakeRequest.last())
  return out
}

describe('a request the server took', () => {
  it('gives the envelope data', async () => {
    expect(await resultOf(respond(envelope(0, 'ok', { id: 7 })))).toEqual({ ok: true, data: { id: 7 }, message: 'ok' })
  })
})

describe('a failed request', () => {
  // how it ended, then code, reported (the client has answered it), movedToLogin, and what a screen says with "加载失败"
  it.each<[string, Drive | null, string | number, boolean, boolean, string]>([
    ['refused in its envelope', respond(envelope(1, '案件不存在')), 1, false, false, '案件不存在'],
    ['refused without a message', respond({ code: 2 }), 2, false, false, '加载失败'],
    ['an answer that is not JSON', respond('<html>'), 'unreadable', false, false, '加载失败'],
    ['a 401', respond(envelope(401, '未登录'), 401), 401, true, true, ''],
    ['a 400', respond(envelope(400, '参数错误'), 400), 400, true, false, ''],
    ['a 500 without an envelope', respond('busy', 500), 500, true, false, ''],
    ['a 404 with a message', respond(envelope(404, '接口不存在'), 404), 404, false, false, '接口不存在'],
    ['a 403 without one', respond({}, 403), 403, false, false, '加载失败'],
    ['a time-out', (c) => c.fail('request:fail timeout'), 'timeout', true, false, ''],
    ['a lost connection', (c) => c.fail('request:fail Failed to fetch'), 'network', false, false, '加载失败'],
    ['a cancelled request', (c) => c.fail('request:fail abort', 'cancelled'), 'cancelled', false, false, '加载失败'],
  ])('%s', async (_, drive, code, reported, movedToLogin, text) => {
    // No hrd is given, so central handling is on and `reported` follows statusHandlerOf. The code
    // comes from the outcome when the status is 0, else from the envelope, else it is 'unreadable'
    // for a 2xx or the status itself: respond({}, 403) has no code in its body and gives 403.
    const result = await resultOf(drive)
    expect(result).toMatchObject({ ok: false, code, reported, movedToLogin })
    // Narrows the type for failureText; an accepted result has already failed the match above.
    if (result.ok) return
    // A reported failure gives '' even when the server sent a message, as with 参数错误 on the 400.
    expect(failureText(result, '加载失败')).toBe(text)
  })

  it('offline: nothing is sent, the client has only toasted, so the screen says its own text', async () => {
    fakeNetwork.networkType = 'none'
    // There is no call to answer, so the result has to come from the client's own refusal.
    const result = await resultOf(null)
    expect(fakeRequest.calls).toHaveLength(0)
    expect(result).toMatchObject({ ok: false, code: 'offline', status: 0, reported: false })
    if (!result.ok) expect(failureText(result, '加载失败')).toBe('加载失败')
  })

  it('a repeat of a pending request is refused as one', async () => {
    // Left unanswered on purpose: it must still be pending when the same URL and method are sent
    // again.
    const first = settle(client.request<ApiEnvelope>({ url: 'http://api.test/x', method: 'GET' }))
    await flush()
    expect(await settle(client.request<ApiEnvelope>({ url: 'http://api.test/x', method: 'GET' }))).toMatchObject({ ok: false, code: 'repeat', reported: false })
    // The repeat sent nothing, so the last call is still the first request; had it been sent, this
    // answer would go to the wrong call and `first` would never end.
    fakeRequest.last().respond(JSON.stringify(envelope(0, 'ok')))
    expect(await first).toMatchObject({ ok: true })
  })

  // answered: a refusal of the server, not a failed request; enveloped: its body had a code
  it.each<[string, Drive, boolean, boolean]>([
    ['a refusal in a 2xx envelope', respond(envelope(1, '订单已关闭')), true, true],
    ['a 2xx body that is no envelope', respond('<html>'), true, false],
    ['a 404 with an envelope', respond(envelope(404, '接口不存在'), 404), false, true],
    ['a 502 gateway page', respond('<html>', 502), false, false],
    ['a lost connection', (c) => c.fail('request:fail Failed to fetch'), false, false],
  ])('%s: answered %s, enveloped %s', async (_, drive, answered, enveloped) => {
    // The two flags are independent: `answered` looks at the status alone, `enveloped` at a
    // numeric code in the body. A 404 with an envelope is therefore false and true, a 2xx page
    // true and false.
    expect(await resultOf(drive)).toMatchObject({ ok: false, answered, enveloped })
  })

  it('a thrown value that is no record is a failure the screen speaks of', () => {
    // null is read as an empty record: no status, no refusal and no outcome, which leaves the code
    // 'failed'.
    const result = readResult(null)
    expect(result).toMatchObject({ ok: false, code: 'failed', status: 0, reported: false })
    if (!result.ok) expect(failureText(result, '加载失败')).toBe('加载失败')
  })

  it('keeps the data of a refused form for its field errors', async () => {
    const fields = { phone: ['手机号已注册'] }
    expect(await resultOf(respond(envelope(1, '注册失败', fields)))).toMatchObject({ ok: false, message: '注册失败', data: fields })
  })

  it('sent without central handling, a 401 and a time-out are the caller’s to report', async () => {
    expect(await resultOf(respond(envelope(401, '未登录'), 401), { hrd: 0 })).toMatchObject({ code: 401, reported: false, movedToLogin: false })
    expect(nav.redirectTo).not.toHaveBeenCalled()
    // The 401 above has ended, so this identical request is not refused as a repeat.
    expect(await resultOf((c) => c.fail('request:fail timeout'), { hrd: 0 })).toMatchObject({ code: 'timeout', reported: false })
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('a 401 the client answered has moved to the login screen', async () => {
    await resultOf(respond(envelope(401, '未登录'), 401))
    // Reading the first recorded call also fails the test when no redirect took place.
    expect(vi.mocked(nav.redirectTo).mock.calls[0][0].url).toContain('pages/login/login')
  })
})
