// @vitest-environment node
import { md5 } from './state'
import { describe, expect, it } from 'vitest'
import { buildApi, MAX_UPLOAD_BYTES } from './api'
import { multipart, PNG, SECRET, standIn } from './test-helpers'

describe('signature', () => {
  // The number and the secret are joined as text, so the digest covers the decimal seconds
  // followed by the secret.
  const sign = (ts: number) => md5(ts + SECRET)

  // The rows sit on both sides of the limit: 300 s is still accepted and 301 s is refused, whether
  // the timestamp lies behind the clock or ahead of it.
  it.each([
    { name: 'a good signature', shift: 0, key: 'zuvo', digest: sign, status: 200 },
    { name: 'a signature 300 s old', shift: -300, key: 'zuvo', digest: sign, status: 200 },
    { name: 'a signature 300 s old, read late in the second', shift: -300, lateMs: 999, key: 'zuvo', digest: sign, status: 200 },
    { name: 'a signature 301 s old', shift: -301, key: 'zuvo', digest: sign, status: 403 },
    { name: 'a signature 301 s ahead', shift: 301, key: 'zuvo', digest: sign, status: 403 },
    { name: 'another key name', shift: 0, key: 'other', digest: sign, status: 403 },
    { name: 'a digest of another secret', shift: 0, key: 'zuvo', digest: (ts: number) => md5(ts + 'x'), status: 403 },
    { name: 'an upper-case digest', shift: 0, key: 'zuvo', digest: (ts: number) => sign(ts).toUpperCase(), status: 403 },
  ])('$name is answered $status', async ({ shift, lateMs, key, digest, status }) => {
    // The timestamp is taken before the clock moves on by lateMs. In the late row the request is
    // signed for 300 s ago and read 999 ms later, so an age counted with fractions would be past
    // 300 and refused.
    const { app, clock } = await standIn()
    const ts = Math.floor(clock.now / 1000) + shift
    clock.now += lateMs ?? 0
    // The query is put together by hand because each row picks its own timestamp, key name and
    // digest.
    const res = await app.inject({ url: `/case/type-desc?_ts=${ts}&_key=${key}&_sign=${digest(ts)}` })
    expect(res.statusCode).toBe(status)
    // The refusal is stated twice, as the HTTP status and as the code in the body; an accepted
    // request has code 0.
    expect(res.json().code).toBe(status === 200 ? 0 : 403)
  })

  it('refuses a request without signature with 403 and a message', async () => {
    const { app } = await standIn()
    const res = await app.inject({ url: '/list/index?page=0&size=15' })
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ code: 403, message: expect.any(String) })
  })
})

describe('login', () => {
  it.each([
    ['/user', 'GET'],
    ['/case/all?page=0&size=20', 'GET'],
    ['/order/order-by-case?outId=TV0', 'GET'],
    ['/account/logout', 'GET'],
  ] as const)('%s without a token answers 401', async (url, method) => {
    const { call } = await standIn()
    // No token, an empty one and an unknown one must end alike. The answer is 401, where a bad
    // signature gives 403, so a client can tell a missing login from a badly signed request.
    expect((await call(url, { method })).status).toBe(401)
    expect((await call(url, { method, token: '' })).status).toBe(401)
    expect((await call(url, { method, token: 'not-a-token' })).status).toBe(401)
  })

  it('answers 401 once the token has expired, and again after a logout', async () => {
    const { call, login, clock, state } = await standIn()
    const token = await login()
    expect((await call('/user', { token })).body.data.username).toBe('demo')
    // The clock is a plain value the test moves, so no time is waited for; one millisecond past
    // the lifetime is enough to expire the token.
    clock.now += state.settings.tokenTtlMs + 1
    expect((await call('/user', { token })).status).toBe(401)

    // A new login is needed here: the first token has expired and would answer 401 with or without
    // the logout.
    const second = await login()
    expect((await call('/account/logout', { token: second })).body.code).toBe(0)
    expect((await call('/user', { token: second })).status).toBe(401)
  })

  it('refuses a wrong password with a message and no token', async () => {
    const { call } = await standIn()
    const { status, body } = await call('/account/login', { form: { 'LoginForm[username]': 'demo', 'LoginForm[password]': 'wrong' } })
    // A wrong password is an ordinary HTTP 200, and the refusal lies in the body's non-zero code,
    // so a caller that looks at the status alone would take it for a login.
    expect(status).toBe(200)
    expect(body.code).not.toBe(0)
    expect(body.message).toBe('用户名或密码错误')
  })

  it('serves the rankings without a login', async () => {
    const { call } = await standIn()
    expect((await call('/list/index?page=0&size=15')).body.code).toBe(0)
  })
})

describe('paging', () => {
  it.each(['/list/index', '/list/notacting'])('%s pages over more than 3 pages of 15, ranked, and a page past the end is empty', async (path) => {
    const { call } = await standIn()
    // Pages count from 0, and links.pageCount is the number of pages at the size asked for.
    const first = (await call(`${path}?page=0&size=15`)).body.data
    const count = first.links.pageCount as number
    // With more than three pages the walk below crosses several page borders, which is where rows
    // could be lost or repeated.
    expect(count).toBeGreaterThan(3)

    const rows = []
    for (let page = 0; page < count; page++) {
      const data = (await call(`${path}?page=${page}&size=15`)).body.data
      // The count must stay the same from page to page, or a client that scrolls on would stop too
      // early or too late.
      expect(data.links.pageCount).toBe(count)
      // The pages before the last must be full; the last may be short but not empty, since an
      // empty one would mean pageCount is one too high.
      if (page < count - 1) expect(data.data).toHaveLength(15)
      else expect(data.data.length).toBeGreaterThan(0)
      rows.push(...data.data)
    }
    // As many distinct areas as rows means no area shows up on two pages.
    expect(new Set(rows.map((r) => r.areaId)).size).toBe(rows.length)
    // The expected order is sorted from a copy, highest number first. Sorting the mapped array in
    // place would compare it with itself and pass for whatever order came back. Equal numbers may
    // stand side by side.
    expect(rows.map((r) => r.num)).toEqual([...rows.map((r) => r.num)].sort((a, b) => b - a))
    // toEqual allows no further fields, so a row holds exactly these three.
    expect(rows[0]).toEqual({ areaId: expect.any(Number), city: expect.stringMatching(/市$/), num: expect.any(Number) })

    // As pages count from 0, the page numbered count is the first one past the end. It is answered
    // with an empty list and the usual page count, not with an error.
    expect((await call(`${path}?page=${count}&size=15`)).body.data).toMatchObject({ data: [], links: { pageCount: count } })
  })

  it('gives an area its courts and its cases, counted as the city ranking counts them', async () => {
    const { call } = await standIn()
    const [city] = (await call('/list/index?page=0&size=15')).body.data.data
    // A size of 100 is meant to bring all of the area's courts in one page; a seed with more
    // courts than that would make the sum below fall short.
    const courts = (await call(`/list/city?page=0&size=100&areaId=${city.areaId}`)).body.data.data
    // The city's figure must be the sum of its courts' figures, so the two rankings count the same
    // cases.
    expect(courts.reduce((n: number, c: { num: number }) => n + c.num, 0)).toBe(city.num)

    const cases = (await call(`/list/cases?page=0&size=10&areaId=${city.areaId}`)).body.data
    // A part page counts as a page: 23 cases in tens would give 3 pages.
    expect(cases.links.pageCount).toBe(Math.ceil(city.num / 10))
    expect(cases.data[0]).toEqual({ caseId: expect.any(String), outId: expect.any(String), updateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d$/), status: expect.any(Number), courtDesc: expect.any(String) })
    // Cases listed under an area are those in status 2 or 3; a case in another status here would
    // also upset the city's count.
    expect(cases.data.every((c: { status: number }) => c.status === 2 || c.status === 3)).toBe(true)

    const court = courts[0]
    // The court's figure is checked against the rows themselves, which again holds only while they
    // fit in one page of 100.
    expect((await call(`/list/mechanisms?page=0&size=100&courtId=${court.courtId}`)).body.data.data).toHaveLength(court.num)
  })

  it("pages the user's own cases: pageCount, 15 rows, then the rest", async () => {
    const { call, login } = await standIn()
    const token = await login()
    const first = (await call('/case/all?page=0&size=15', { token })).body.data
    // The demo user has 25 cases, so 15 to a page gives 2 pages, of 15 and 10. In this answer
    // pageCount sits directly in data, where the rankings keep it under links.
    expect(first.pageCount).toBe(2)
    expect(first.data).toHaveLength(15)
    expect(first.data[0]).toEqual(expect.objectContaining({ caseId: expect.any(String), outId: expect.any(String), status: expect.any(Number), updateTime: expect.any(String), courtDesc: expect.any(String) }))
    expect((await call('/case/all?page=1&size=15', { token })).body.data.data).toHaveLength(10)
    expect((await call('/case/all?page=2&size=15', { token })).body.data).toMatchObject({ data: [], pageCount: 2 })
  })

  it('answers the empty-rankings seed with no rows and no pages', async () => {
    const { call, ctx } = await standIn()
    ctx.reset('empty-rankings')
    expect((await call('/list/index?page=0&size=15')).body.data).toEqual({ data: [], links: expect.objectContaining({ pageCount: 0 }) })
  })
})

describe('a case from creation to report', () => {
  // One long test, because each step needs what the step before left behind: the order needs a
  // priced case, the payment needs the order, and the report needs the payment.
  it('walks create → update → upload → submit → priced → order → paid → report', async () => {
    const { call, login, clock, state } = await standIn()
    const token = await login()
    // The amount decides the price read later: 5000 + 0.005 x (2000000 - 1000000) = 10000. The
    // area and court codes must be ones the seed knows.
    const form = { contact: '王芳', phone: '13612345678', phoneCode: '123456', caseId: '(2023)粤0106民初123号', email: '', amount: '2000000', area: '440100', type: '0', court: '44010002' }

    // The right code, but no SMS was sent to this phone yet.
    const unsent = (await call('/case/create', { token, json: { CaseForm: { ...form, area: '-1' } } })).body
    // Both bad fields are reported in one answer, each with its own list of messages, so a form
    // can mark them together.
    expect(unsent).toMatchObject({ code: 422, data: { phoneCode: [expect.any(String)], area: [expect.any(String)] } })
    expect((await call('/sms/check-phone', { json: { SmsForm: { phone: form.phone, verifyCode: '' } } })).body.code).toBe(0)
    // An SMS has gone out by now and the area is valid again, which leaves the wrong digits as the
    // reason for the refusal.
    expect((await call('/case/create', { token, json: { CaseForm: { ...form, phoneCode: '000000' } } })).body).toMatchObject({ code: 422, data: { phoneCode: [expect.any(String)] } })

    // The wrong attempt just before did not use up the code that was sent: the right one is still
    // accepted.
    const created = (await call('/case/create', { token, json: { CaseForm: form } })).body
    expect(created.code).toBe(0)
    const { outId } = created.data
    expect(outId.length).toBeGreaterThanOrEqual(10)
    // The case is fetched anew at each call, because its status depends on the clock at the time
    // of reading.
    const read = async () => (await call(`/case/${outId}`, { token })).body.data

    expect((await call(`/case/update?outId=${outId}`, { token, json: { CaseForm: { ...form, contact: '王芳芳', annex: [] } } })).body.code).toBe(0)
    const upload = (await call(`/case/upload-case-images?outId=${outId}`, { token, multipart: multipart('CaseImageForm[caseFile]', 'p1.png', 'image/png', PNG) })).body
    expect(upload).toMatchObject({ code: 0, data: { id: expect.any(Number), url: expect.stringContaining('/files/'), minithumb: expect.stringContaining('/files/') } })
    // The annex holds the very object the upload answered with, so a client can show the picture
    // without reading the case again. The price stays 0 until the case is priced.
    expect(await read()).toMatchObject({ status: 0, contact: '王芳芳', areaDesc: '广东省 广州市', courtDesc: '广州市越秀区人民法院', price: 0, annex: [upload.data] })

    expect((await call(`/case/submit?outId=${outId}`, { token })).body.code).toBe(0)
    expect((await read()).status).toBe(1)
    // Pricing comes with the passing of time after the submit, not with a further call; moving the
    // clock by the delay is enough.
    clock.now += state.settings.pricingDelayMs
    // 5000 + 0.5 % of the million above the first one.
    expect(await read()).toMatchObject({ status: 2, price: 10000 })

    const order = (await call('/order/create', { token, json: { CreateOrderForm: { caseOutId: outId, payType: 0 } } })).body.data
    expect(order.orderId.length).toBeGreaterThan(10)
    // Creating the order is what takes the case from 2 to 3, before any money is paid.
    expect((await read()).status).toBe(3)
    // The answer is a list of order ids, not of orders, since a case can have more than one.
    expect((await call(`/order/order-by-case?outId=${outId}`, { token })).body.data).toEqual([order.orderId])
    expect((await call(`/order/order-status?orderId=${order.orderId}`, { token })).body.data.status).toBe(0)

    // The one-time code is exchanged for the openid, which both payment calls below must carry.
    const code = (await call('/__wx/code', { json: {} })).body.data.code
    const { openid } = (await call(`/account/code?code=${code}`, { token })).body.data
    const pay = (await call('/order/pay-by-weixin-app', { token, json: { WeixinPayForm: { openid, orderid: order.orderId } } })).body
    // Comparing the key list checks the order of the fields as well as their names.
    expect(Object.keys(pay.data)).toEqual(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'])

    // The payment sheet is addressed by the prepay id, not by the order id. It must be confirmed
    // before pay-complete, which answers 1 for an order that was not paid.
    expect((await call(`/__wxpay/${pay.data.prepayid}`, { json: { result: 'ok' } })).body.data.errMsg).toBe('requestPayment:ok')
    expect((await call('/order/pay-complete', { token, json: { WeixinPayForm: { openid, orderid: order.orderId } } })).body.code).toBe(0)
    expect((await call(`/order/order-status?orderId=${order.orderId}`, { token })).body.data.status).toBe(1)
    expect((await read()).status).toBe(4)

    // The settings are changed on the live state, after the payment, and take effect at the next
    // reads. Both delays run from the same moment: 1000 ms later the case is at 5, and after
    // another 1000 ms, 2000 in all, it is at 7.
    Object.assign(state.settings, { reviewDelayMs: 1000, reportDelayMs: 2000 })
    clock.now += 1000
    expect((await read()).status).toBe(5)
    clock.now += 1000
    const done = await read()
    expect(done.status).toBe(7)
    expect(done.report.report).toContain('<p>')
    expect(done.reportPublishTime).toMatch(/^\d{4}-\d\d-\d\d$/)
  })

  it('keeps an order unpaid when the payment sheet was cancelled', async () => {
    const { call, login } = await standIn()
    const token = await login()
    // A size of 30 takes in all 25 of the user's cases, so the search for a priced one is not
    // limited to the first page.
    const priced = (await call('/case/all?page=0&size=30', { token })).body.data.data.find((c: { status: number }) => c.status === 2)
    const order = (await call('/order/create', { token, json: { CreateOrderForm: { caseOutId: priced.outId, payType: 0 } } })).body.data
    const code = (await call('/__wx/code', { json: {} })).body.data.code
    // Here the code is exchanged without a token, unlike in the walk above; the exchange works
    // either way.
    const { openid } = (await call(`/account/code?code=${code}`)).body.data
    const pay = (await call('/order/pay-by-weixin-app', { token, json: { WeixinPayForm: { openid, orderid: order.orderId } } })).body.data
    expect((await call(`/__wxpay/${pay.prepayid}`, { json: { result: 'cancel' } })).body.data.errMsg).toBe('requestPayment:fail cancel')
    // Asking for completion does not make an order paid: after the cancelled sheet it is refused
    // with code 1.
    expect((await call('/order/pay-complete', { token, json: { WeixinPayForm: { openid, orderid: order.orderId } } })).body.code).toBe(1)
    // The case keeps the status the new order gave it, neither paid nor set back to 2.
    expect((await call(`/case/${priced.outId}`, { token })).body.data.status).toBe(3)
  })

  it('takes no second payment for a case paid through another order', async () => {
    const { call, login } = await standIn()
    const token = await login()
    // A case in status 3 already has an order, so the one created below is its second.
    const waiting = (await call('/case/all?page=0&size=30', { token })).body.data.data.find((c: { status: number }) => c.status === 3)
    const [older] = (await call(`/order/order-by-case?outId=${waiting.outId}`, { token })).body.data
    // While nothing is paid, a further order for the same case is accepted and the older one stays
    // open.
    const newer = (await call('/order/create', { token, json: { CreateOrderForm: { caseOutId: waiting.outId, payType: 0 } } })).body.data.orderId
    const code = (await call('/__wx/code', { json: {} })).body.data.code
    const { openid } = (await call(`/account/code?code=${code}`)).body.data
    const prepare = (orderid: string) => call('/order/pay-by-weixin-app', { token, json: { WeixinPayForm: { openid, orderid } } })
    const sheet = (prepayid: string) => call(`/__wxpay/${prepayid}`, { json: { result: 'ok' } })
    // Both orders are prepared (two tabs); the first payment closes the other order.
    const olderPrepay = (await prepare(older)).body.data.prepayid
    const newerPrepay = (await prepare(newer)).body.data.prepayid
    await sheet(newerPrepay)
    expect((await call(`/case/${waiting.outId}`, { token })).body.data.status).toBe(4)
    // Order status 2 is closed, as the messages below say; the payment of the newer order set it.
    expect((await call(`/order/order-status?orderId=${older}`, { token })).body.data.status).toBe(2)
    // This prepay id was handed out while the order was still open, so the check has to be made
    // when the sheet is confirmed as well as when a payment is prepared.
    expect((await sheet(olderPrepay)).body).toMatchObject({ code: 1, message: '订单已关闭' })
    expect((await prepare(older)).body).toMatchObject({ code: 1, message: '订单已关闭' })
    expect((await call('/order/pay-complete', { token, json: { WeixinPayForm: { openid, orderid: older } } })).body).toMatchObject({ code: 1, message: '订单已关闭' })
    // A second prepared payment of the paid order itself takes no money either.
    expect((await prepare(newer)).body).toMatchObject({ code: 1, message: '订单已支付' })
    // The refused second attempt leaves the paid order as it was.
    expect((await call(`/order/order-status?orderId=${newer}`, { token })).body.data.status).toBe(1)
  })

  it("lets only the owner change a case and see the applicant's contact data and the case's pictures", async () => {
    const { call, login } = await standIn()
    const demo = await login()
    const other = await login('lisi', 'Lisi#2024')
    const rows: Array<{ outId: string; status: number }> = (await call('/case/all?page=0&size=20', { token: demo })).body.data.data
    // A status above 0 picks a case that has been submitted.
    const own = rows.find((r) => r.status > 0)!

    const mine = (await call(`/case/${own.outId}`, { token: demo })).body.data
    expect(mine).toMatchObject({ contact: expect.stringMatching(/.+/), phone: expect.stringMatching(/^1\d{10}$/) })
    // The owner must see at least one picture, or the empty annex expected for the others would
    // prove nothing.
    expect(mine.annex.length).toBeGreaterThan(0)
    // The second viewer has no login at all. Reading the case is allowed to both, with the private
    // fields blanked; the owner's userId stays in the answer.
    for (const viewer of [other, undefined]) {
      expect((await call(`/case/${own.outId}`, { token: viewer })).body.data).toMatchObject({ contact: '', phone: '', email: '', annex: [], userId: 1 })
    }
    // Changing the case is refused outright, unlike reading it; the 403 is looked for in the
    // body's code.
    expect((await call(`/case/submit?outId=${own.outId}`, { token: other })).body.code).toBe(403)
    expect((await call(`/case/upload-case-images?outId=${own.outId}`, { token: other, multipart: multipart('CaseImageForm[caseFile]', 'p.png', 'image/png', PNG) })).body.code).toBe(403)
  })

  it('refuses an SMS code for a bad phone with 410 and field messages, and a repeat within the interval', async () => {
    const { call } = await standIn()
    // Bad phone numbers get code 410 with messages by field, where the case form uses 422 for the
    // same shape.
    expect((await call('/sms/check-phone', { json: { SmsForm: { phone: '123', verifyCode: '' } } })).body).toMatchObject({ code: 410, data: { phone: [expect.any(String)] } })
    expect((await call('/sms/check-phone', { json: { SmsForm: { phone: '13612345678', verifyCode: '' } } })).body.code).toBe(0)
    // The clock has not moved since the code was sent, so this repeat falls inside the interval.
    // The refusal has the same form as that of a bad number.
    expect((await call('/sms/check-phone', { json: { SmsForm: { phone: '13612345678', verifyCode: '' } } })).body).toMatchObject({ code: 410, data: { phone: [expect.any(String)] } })
  })
})

describe('outside test mode', () => {
  it('has no control route and keeps no request log', async () => {
    const { state, signed } = await standIn()
    // A second server over the same state, built without asking for the control routes.
    const { app, ctx } = await buildApi(state)
    // One ordinary request is served first, so that the empty log at the end means it was not
    // recorded rather than that nothing was asked.
    await app.inject({ url: signed('/list/index?page=0&size=15') })
    for (const [method, url] of [['POST', '/__control/reset'], ['GET', '/__control/requests'], ['POST', '/__control/faults']] as const) {
      // The addresses are signed, so the 404 comes from the missing route and is not mixed up with
      // a 403 for the signature.
      expect((await app.inject({ method, url: signed(url), payload: method === 'POST' ? {} : undefined })).statusCode).toBe(404)
    }
    expect(ctx.log.list()).toEqual([])
  })
})

describe('scripted faults', () => {
  it.each([
    ['HTTP 500', { status: 500 }, 500, { code: 500 }],
    ['HTTP 401', { status: 401 }, 401, { code: 401 }],
    ['a refusal code with a message', { code: 1, message: '暂停服务' }, 200, { code: 1, message: '暂停服务' }],
    ['a body that is not JSON', { rawBody: '<html>bad gateway</html>' }, 200, '<html>bad gateway</html>'],
    ['a body of its own, as it stands', { body: { code: 0, data: { data: 'rows', links: null } } }, 200, { code: 0, data: { data: 'rows', links: null } }],
  ])('serves %s once, then answers normally', async (_name, fault, status, body) => {
    const { call, ctx } = await standIn()
    // The fault is matched by the path without its query, so it catches the call below whatever
    // page it asks for.
    ctx.faults.add({ method: 'GET', path: '/list/index', ...fault })
    const faulted = await call('/list/index?page=0&size=15')
    expect(faulted.status).toBe(status)
    // A raw body must come back as exactly that text; a JSON body may carry more fields than the
    // row names.
    expect(faulted.body).toEqual(typeof body === 'string' ? body : expect.objectContaining(body))
    const next = await call('/list/index?page=0&size=15')
    expect(next.status).toBe(200)
    expect(next.body.code).toBe(0)
    // A fault leaves the book once it has been served, which is why the second call was answered
    // normally.
    expect(ctx.faults.list()).toEqual([])
  })

  it('lets the app read refusals and faults: every answer carries CORS headers for its origin', async () => {
    const { app, ctx, signed } = await standIn()
    ctx.faults.add({ path: '/list/index', status: 500 })
    const origin = 'http://127.0.0.1:18080'
    // Three different ways to fail: the signed call meets the scripted 500, the next has no
    // signature, and the last has an empty bearer token. Without the CORS header a browser would
    // hide the status from the app and report a bare network failure.
    const answers = await Promise.all([
      app.inject({ url: signed('/list/index?page=0&size=15'), headers: { origin } }),
      app.inject({ url: '/list/index?page=0&size=15', headers: { origin } }),
      app.inject({ url: signed('/user'), headers: { origin, authorization: 'Bearer ' } }),
    ])
    expect(answers.map((a) => [a.statusCode, a.headers['access-control-allow-origin']])).toEqual([
      [500, origin],
      [403, origin],
      [401, origin],
    ])
    const other = await app.inject({ url: signed('/list/index'), headers: { origin: 'http://evil.example' } })
    // An origin that is not allowed gets no header at all, so a browser keeps the answer from that
    // page.
    expect(other.headers['access-control-allow-origin']).toBeUndefined()

    // Every request of the app carries Authorization, so the browser asks first.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/case/create',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    })
    // The preflight is unsigned, as a browser sends it, and must still be answered for the origin.
    expect(preflight.headers['access-control-allow-origin']).toBe(origin)
    // Header names are compared in lower case and in any order, since neither matters to a
    // browser.
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toEqual(expect.arrayContaining(['authorization', 'content-type']))
    // The browser keeps the answer (Chromium for at most two hours), so a repeat visit asks nothing first.
    expect(preflight.headers['access-control-max-age']).toBe('7200')
  })

  it.each([
    ['a picture of 10 MB, the upload limit the app checks against, is kept', MAX_UPLOAD_BYTES, 200, 0],
    ['a picture one byte over it is refused', MAX_UPLOAD_BYTES + 1, 413, 413],
  ])('%s', async (_what, size, status, code) => {
    const { call, login } = await standIn()
    const token = await login()
    const outId = (await call('/case/all?page=0&size=1', { token })).body.data.data[0].outId
    // Zero bytes after the PNG bring the file to the exact size. The limit applies to the file,
    // not to the whole multipart body, which is somewhat larger.
    const picture = Buffer.concat([PNG, Buffer.alloc(size - PNG.length)])
    const res = await call(`/case/upload-case-images?outId=${outId}`, { token, multipart: multipart('CaseImageForm[caseFile]', 'p.png', 'image/png', picture) })
    // The rows are built from the constant and would move along with it, so its value is pinned
    // here: 10485760 bytes.
    expect(MAX_UPLOAD_BYTES).toBe(10 * 1024 * 1024)
    expect(res.status).toBe(status)
    expect(res.body.code).toBe(code)
  })

  it('fails the second upload only', async () => {
    const { call, ctx, login } = await standIn()
    const token = await login()
    const outId = (await call('/case/all?page=0&size=1', { token })).body.data.data[0].outId
    // skip lets one matching request through before the fault strikes, and the fault is then used
    // up, so the third upload goes through.
    ctx.faults.add({ path: '/case/upload-case-images', skip: 1, status: 500 })
    const up = () => call(`/case/upload-case-images?outId=${outId}`, { token, multipart: multipart('CaseImageForm[caseFile]', 'p.png', 'image/png', PNG) })
    // The awaits inside the array run one after the other; uploads sent side by side could not be
    // told apart as first, second and third.
    expect([(await up()).status, (await up()).status, (await up()).status]).toEqual([200, 500, 200])
  })

  it('hands out a scripted sequence of case statuses, one per read', async () => {
    const { call, ctx, login } = await standIn()
    const token = await login()
    // The control route makes a case directly in the wanted status, without the steps of the form.
    // Its answer has outId at the top level, not under data.
    const created = (await call('/__control/cases', { json: { status: 1 } })).body
    await call('/__control/case-statuses', { json: { outId: created.outId, statuses: [1, 1, 2] } })
    const statuses = []
    for (let i = 0; i < 4; i++) statuses.push((await call(`/case/${created.outId}`, { token })).body.data.status)
    // Three statuses are scripted and four reads made. The last read still gives 2, not the 1 the
    // case was created with, so the end of the script does not set the case back.
    expect(statuses).toEqual([1, 1, 2, 2])
    // An undefined next value shows that the reads used up the script.
    expect(ctx.statuses.next(created.outId)).toBeUndefined()
  })

  it('records what the app sent, multipart files by name and size', async () => {
    const { call, login, app } = await standIn()
    const token = await login()
    await call('/user/avatar', { token, multipart: multipart('AvatarForm[avatarFile]', 'me.png', 'image/png', PNG) })
    // The control route is asked without a signature. The path filter keeps the login call out of
    // the result, so one request is expected.
    const { requests } = (await app.inject({ url: '/__control/requests?path=/user/avatar' })).json()
    expect(requests).toHaveLength(1)
    // The record holds the file's name, type and size in place of its bytes, along with the
    // signature key and the token that were sent.
    expect(requests[0]).toMatchObject({
      method: 'POST',
      query: { _key: 'zuvo' },
      headers: { authorization: `Bearer ${token}` },
      body: { 'AvatarForm[avatarFile]': { filename: 'me.png', mimetype: 'image/png', size: PNG.length } },
      status: 200,
    })
  })
})
