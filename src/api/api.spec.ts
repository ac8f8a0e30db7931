/*
 * Checks what the request functions of the case, pay, user, list and sms modules hand to the
 * platform layer: URL, method, body, headers and upload field. The real HTTP client runs on top of
 * a fake request module, so a test calls a function, lets pending work run with flush, then reads
 * the captured request and, where the outcome matters, answers it by hand. The rows table drives
 * the main check and also proves that the endpoint table is covered. Later tests deal with
 * answers, status handling and percent-encoding.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeRequest, flush } from '@/test-utils/core'

// vi.mock is hoisted above the imports, so the factory loads its helper with its own import
// instead of using the binding above. Both resolve to one module instance, which is why
// fakeRequest in the tests sees what the client sent.
vi.mock('@/platform/request', async () => (await import('@/test-utils/core')).fakeRequest)
vi.mock('@/platform/network', async () => (await import('@/test-utils/core')).fakeNetwork)
vi.mock('@/platform/storage', async () => (await import('@/test-utils/core')).memoryStorage)
// showModal returns a promise that stays pending: code awaiting the user's choice stops there, and
// no follow-up of a dialog runs during a test.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn(() => new Promise(() => {})), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ redirectTo: vi.fn(() => Promise.resolve()) }))

/**
 * Loaded dynamically, after the mocks are registered, so that the client beneath these modules is
 * built on the fakes.
 */
const caseApi = await import('./case')
const payApi = await import('./pay')
const userApi = await import('./user')
const listApi = await import('./list')
const smsApi = await import('./sms')
const { apiUrls } = await import('@/config')
const { settings } = await import('@/config/settings')
const { httpClient } = await import('@/libs/http')
const nav = await import('@/platform/navigation')

/**
 * Expected URLs start from the configured origin, so the rows hold whichever API host the settings
 * name.
 */
const H = settings.apiOrigin
const JSON_TYPE = { 'content-type': 'application/json' }

beforeEach(() => {
  // Every test starts with a fresh store, so no login state carries over from the test before.
  setActivePinia(createPinia())
  fakeRequest.reset()
  // The client is one object shared by all tests, and several of them leave their request
  // unanswered; clearing the queue keeps such leftovers out of the next test.
  httpClient.queue.clear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * An undefined method means the function names none itself; an undefined last column means no
 * header besides Authorization is expected. Method and body are compared for 'request' rows only.
 */
type Row = [string, () => Promise<unknown>, 'request' | 'upload', string | undefined, string, unknown, Record<string, string> | undefined]

// name, call, kind, method named, URL before the signature, body, content type header
const rows: Row[] = [
  ['getCaseType', () => caseApi.getCaseType(), 'request', undefined, `${H}/case/type-desc`, undefined, undefined],
  ['getProvinceList', () => caseApi.getProvinceList(), 'request', 'GET', `${H}/address/province`, undefined, undefined],
  ['getCityList', () => caseApi.getCityList(11), 'request', 'GET', `${H}/address/11`, undefined, undefined],
  ['getCourtList', () => caseApi.getCourtList([1101]), 'request', 'GET', `${H}/address/court-list?id=1101`, undefined, undefined],
  ['createCase', () => caseApi.createCase({ caseId: 'A1' }), 'request', 'POST', `${H}/case/create`, { CaseForm: { caseId: 'A1' } }, undefined],
  ['updateCase', () => caseApi.updateCase('o9', { caseId: 'A1' }), 'request', 'POST', `${H}/case/update?outId=o9`, { CaseForm: { caseId: 'A1' } }, undefined],
  ['uploadCaseImage', () => caseApi.uploadCaseImage('o9', 'blob:p1'), 'upload', undefined, `${H}/case/upload-case-images?outId=o9`, undefined, undefined],
  ['submitCase', () => caseApi.submitCase('o9'), 'request', 'GET', `${H}/case/submit?outId=o9`, undefined, undefined],
  ['getCaseAll (defaults)', () => caseApi.getCaseAll(), 'request', 'GET', `${H}/case/all?page=1&size=10`, undefined, undefined],
  ['getCaseAll (mine tab)', () => caseApi.getCaseAll(0, 20), 'request', 'GET', `${H}/case/all?page=0&size=20`, undefined, undefined],
  ['getCaseInfo', () => caseApi.getCaseInfo('o9'), 'request', 'GET', `${H}/case/o9`, undefined, undefined],
  ['createOrder', () => payApi.createOrder('o9', 0), 'request', 'POST', `${H}/order/create`, { CreateOrderForm: { caseOutId: 'o9', payType: 0 } }, JSON_TYPE],
  ['createOrderWxApp', () => payApi.createOrderWxApp('op1', 77), 'request', 'POST', `${H}/order/pay-by-weixin-app`, { WeixinPayForm: { openid: 'op1', orderid: 77 } }, JSON_TYPE],
  ['payComplete', () => payApi.payComplete('op1', 77), 'request', 'POST', `${H}/order/pay-complete`, { WeixinPayForm: { openid: 'op1', orderid: 77 } }, JSON_TYPE],
  ['getOrderId', () => payApi.getOrderId('o9'), 'request', 'GET', `${H}/order/order-by-case?outId=o9`, undefined, undefined],
  ['getOrderStatus', () => payApi.getOrderStatus(77), 'request', 'GET', `${H}/order/order-status?orderId=77`, undefined, undefined],
  [
    'login',
    () => userApi.login({ username: 'lin', password: 'pw' }),
    'request',
    'POST',
    `${H}/account/login`,
    { 'LoginForm[username]': 'lin', 'LoginForm[password]': 'pw' },
    { 'content-type': 'application/x-www-form-urlencoded' },
  ],
  ['wxLogin', () => userApi.wxLogin('op1'), 'request', 'POST', `${H}/account/login-by-weixin`, { WeixinForm: { openId: 'op1' } }, undefined],
  ['logout', () => userApi.logout(), 'request', 'GET', `${H}/account/logout`, undefined, undefined],
  ['getUserInfo', () => userApi.getUserInfo(), 'request', 'GET', `${H}/user`, undefined, undefined],
  ['updateAvatar', () => userApi.updateAvatar('blob:p2'), 'upload', 'POST', `${H}/user/avatar`, undefined, undefined],
  ['getWxOpenId', () => userApi.getWxOpenId('c0de'), 'request', undefined, `${H}/account/code?code=c0de`, undefined, undefined],
  ['bindWx', () => userApi.bindWx('op1'), 'request', undefined, `${H}/account/bind-weixin?openid=op1`, undefined, undefined],
  ['getIffyCaseCityRank', () => listApi.getIffyCaseCityRank(0, 10), 'request', undefined, `${H}/list/index?page=0&size=10`, undefined, undefined],
  ['getIffyCaseCityNewRank', () => listApi.getIffyCaseCityNewRank(5, 0, 10), 'request', undefined, `${H}/list/cases?page=0&size=10&areaId=5`, undefined, undefined],
  ['getIffyCaseCourtNewRank', () => listApi.getIffyCaseCourtNewRank(8, 2, 10), 'request', undefined, `${H}/list/mechanisms?page=2&size=10&courtId=8`, undefined, undefined],
  ['getIffyCaseCityCourtRank', () => listApi.getIffyCaseCityCourtRank(5, 0, 5), 'request', undefined, `${H}/list/city?page=0&size=5&areaId=5`, undefined, undefined],
  ['getNotactingCaseCityRank', () => listApi.getNotactingCaseCityRank(1, 10), 'request', undefined, `${H}/list/notacting?page=1&size=10`, undefined, undefined],
  ['getNotactingCaseCityNewRank', () => listApi.getNotactingCaseCityNewRank(5, 1, 10), 'request', undefined, `${H}/list/notacting-by-area?page=1&size=10&areaId=5`, undefined, undefined],
  ['getNotactingCaseCourtNewRank', () => listApi.getNotactingCaseCourtNewRank(8, 1, 10), 'request', undefined, `${H}/list/notacting-by-court?page=1&size=10&courtId=8`, undefined, undefined],
  ['sendPhoneCaptcha', () => smsApi.sendPhoneCaptcha('13800000000', ''), 'request', 'POST', `${H}/sms/check-phone`, { SmsForm: { phone: '13800000000', verifyCode: '' } }, JSON_TYPE],
]

describe('request functions', () => {
  it.each(rows)('%s', async (name, call, kind, method, url, body, contentType) => {
    // Nothing answers the request here, so the promise is not awaited; the catch keeps a later
    // rejection from surfacing as an unhandled one.
    void call().catch(() => {})
    await flush()
    const sent = fakeRequest.last()
    expect(sent.kind).toBe(kind)
    expect(sent.bareUrl).toBe(url)
    // The signature parameters must come last and in this order. The leading [?&] admits both
    // cases: a URL without a query, such as /user, and one that already has one, such as
    // /case/all?page=1&size=10.
    expect(sent.options.url).toMatch(/[?&]_ts=\d+&_key=[^&]+&_sign=[0-9a-f]{32}$/)
    if (kind === 'request') {
      expect(sent.options).toMatchObject({ method })
      expect((sent.options as { data?: unknown }).data).toEqual(body)
    }
    // Authorization is split off so that the remaining headers can be compared exactly: an
    // unexpected extra header fails the row.
    const { Authorization, ...rest } = sent.options.header ?? {}
    expect(rest).toEqual(contentType ?? {})
    // No test logs in, so the token part after 'Bearer ' is empty. sendPhoneCaptcha passes auth:
    // false and must carry no such header at all.
    expect(Authorization).toBe(name === 'sendPhoneCaptcha' ? undefined : 'Bearer ')
  })

  it('every endpoint of the table has a request function in the rows above', () => {
    const keys = Object.keys(apiUrls).filter((k) => k !== 'host')
    // The part of a row name before the first space is the endpoint key, so 'getCaseAll
    // (defaults)' and 'getCaseAll (mine tab)' both count as getCaseAll. Row names must therefore
    // begin with the exact key.
    const named = new Set(rows.map((r) => r[0].split(' ')[0]))
    // Comparing with an empty array makes a failure list the endpoints that still lack a row.
    expect(keys.filter((k) => !named.has(k))).toEqual([])
  })

  it.each([
    ['uploadCaseImage', 'CaseImageForm[caseFile]', () => caseApi.uploadCaseImage('o9', 'blob:p1')],
    ['updateAvatar', 'AvatarForm[avatarFile]', () => userApi.updateAvatar('blob:p2')],
  ])('%s uploads the file in %s', async (_name, field, call) => {
    void call().catch(() => {})
    await flush()
    // The field name is the key under which the file is sent, so it is pinned for each upload.
    expect(fakeRequest.last().options).toMatchObject({ name: field, filePath: expect.stringMatching(/^blob:/) })
  })

  it('uploadCaseImage skips the central status handling, updateAvatar keeps it', async () => {
    const image = caseApi.uploadCaseImage('o9', 'blob:p1').catch(() => 'failed')
    await flush()
    fakeRequest.last().respond('{"code":401}', 401)
    await expect(image).resolves.toBe('failed')
    // The mocks' calls are not reset in beforeEach, so this relies on no earlier test having
    // triggered a redirect.
    expect(nav.redirectTo).not.toHaveBeenCalled()
    const avatar = userApi.updateAvatar('blob:p2').catch(() => 'failed')
    await flush()
    fakeRequest.last().respond('{"code":401}', 401)
    await expect(avatar).resolves.toBe('failed')
    // The same 401 answer now leads to exactly one redirect, because updateAvatar leaves the
    // client's status handling on. Both promises still reject, as the two 'failed' results show.
    expect(nav.redirectTo).toHaveBeenCalledTimes(1)
  })

  // Each case pairs a label with a function that settles the captured request: two by an HTTP
  // status, one by a transport failure without any answer.
  it.each([
    ['a 401', (r: ReturnType<typeof fakeRequest.last>) => r.respond('{"code":401}', 401)],
    ['a 500', (r: ReturnType<typeof fakeRequest.last>) => r.respond('{"code":500}', 500)],
    ['a time-out', (r: ReturnType<typeof fakeRequest.last>) => r.fail('request:fail timeout')],
  ])('payComplete answered with %s: neither the login screen nor a dialog', async (_name, answer) => {
    const ui = await import('@/platform/ui')
    // Drops calls recorded by earlier tests, such as the avatar redirect above, which would
    // otherwise fail the checks below.
    vi.mocked(nav.redirectTo).mockClear()
    vi.mocked(ui.showModal).mockClear()
    const report = payApi.payComplete('op1', 77).catch(() => 'failed')
    await flush()
    answer(fakeRequest.last())
    // The caller still learns of the failure; only the central reaction to it is absent.
    await expect(report).resolves.toBe('failed')
    expect(nav.redirectTo).not.toHaveBeenCalled()
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  // Each value holds characters that would change the URL if joined raw. In '1&id=2' the & and =
  // become %26 and %3D, so the server receives one value instead of a second parameter.
  it.each([
    ['getCaseInfo', () => caseApi.getCaseInfo('../user?x=1#y'), `${H}/case/..%2Fuser%3Fx%3D1%23y`],
    ['getCityList', () => caseApi.getCityList('1&id=2'), `${H}/address/1%26id%3D2`],
    ['submitCase', () => caseApi.submitCase('a b'), `${H}/case/submit?outId=a%20b`],
    ['getIffyCaseCityNewRank', () => listApi.getIffyCaseCityNewRank('5&page=9', '0', 10), `${H}/list/cases?page=0&size=10&areaId=5%26page%3D9`],
    ['getWxOpenId', () => userApi.getWxOpenId('c/1?'), `${H}/account/code?code=c%2F1%3F`],
  ])('%s percent-encodes the values it joins into the URL', async (_name, call, url) => {
    void call().catch(() => {})
    await flush()
    expect(fakeRequest.last().bareUrl).toBe(url)
  })

  // The result is the client's whole response, status code included, not just the envelope's data.
  it('gives back the client result unchanged', async () => {
    const pending = caseApi.getCaseType()
    await flush()
    fakeRequest.last().respond({ code: 0, message: '', data: [1] })
    await expect(pending).resolves.toMatchObject({ statusCode: 200, data: { code: 0, data: [1] } })
  })
})
