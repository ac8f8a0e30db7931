/*
 * Runs the payment calls against a fake fetch and works the real sheet through the document, as a
 * user would. A payment first reads what was prepared, then sends the user's choice, and the
 * returned result text decides the outcome. The payment module keeps a flag that lets one payment
 * run at a time, and it outlives a test, so a test that opens a sheet must also bring it to an
 * end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '@/test-utils/platform'
import { getProvider, requestPayment, type PaymentOrder } from './payment'

/**
 * Only prepayid is read by requestPayment, to build the sheet's address; the other fields complete
 * the type.
 */
const ORDER: PaymentOrder = { appid: 'wx1', partnerid: '1900', prepayid: 'wx2024abc', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1700000000', sign: 'S' }

/**
 * Fetching, parsing and Vue's redraw each take their own turns, so ten timer rounds let them all
 * settle without counting them.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

/** The stand-in's phone-service routes: the prepared payment, and the sheet's answer. */
function payService(answer: (result: string) => unknown = (result) => ({ code: 0, data: { errMsg: result === 'ok' ? 'requestPayment:ok' : result === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail' } })) {
  const fetchMock = vi.fn(async (_url: string, init?: RequestInit) => {
    // A request without a method is the sheet reading the payment; the one with a method carries
    // the user's choice in its body.
    if (!init?.method) return new Response(JSON.stringify({ code: 0, data: { orderId: 'TVO1', amount: 5000, paid: false } }))
    return new Response(JSON.stringify(answer(JSON.parse(String(init.body)).result)))
  })
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

const sheet = () => document.querySelector('[role="dialog"]')
const click = (text: string) => {
  // Also matches the aria-label, for a button whose visible text is not its name.
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text || b.getAttribute('aria-label') === text)
  // Fails here with the missing label, not later on a promise that never settles.
  if (!button) throw new Error(`no button ${text}`)
  button.click()
}

beforeEach(() => {
  // Drops elements left by an earlier test, so sheet() and click() find only the current ones.
  document.body.innerHTML = ''
})
afterEach(() => vi.unstubAllGlobals())

describe('getProvider', () => {
  it('offers WeChat Pay for the payment service', async () => {
    const success = vi.fn()
    await expect(getProvider({ service: 'payment', success })).resolves.toMatchObject({ provider: ['wxpay'] })
    expect(success).toHaveBeenCalledOnce()
  })

  it('fails for a service it does not offer', async () => {
    const fail = vi.fn()
    await expect(getProvider({ service: 'share', fail })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^getProvider:fail/), outcome: 'failed' })
    expect(fail).toHaveBeenCalledOnce()
  })
})

describe('requestPayment on the payment sheet', () => {
  // The sheet is ready when Escape arrives, so the cancel is sent to the service and its answer,
  // 'requestPayment:fail cancel', becomes the outcome 'cancelled'. The focus is released before
  // the promise settles, so it can be checked right after.
  it('takes the focus while open; Escape leaves the payment and gives the focus back', async () => {
    payService()
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    const done = requestPayment({ provider: 'wxpay', orderInfo: ORDER })
    await flush()
    expect(sheet()?.contains(document.activeElement)).toBe(true)
    // Must bubble, so that a listener on an element around the focused one hears it.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await expect(done).rejects.toEqual({ errMsg: 'requestPayment:fail cancel', outcome: 'cancelled' })
    expect(document.activeElement).toBe(opener)
  })

  it('shows the prepared payment; paying reports "requestPayment:ok" and closes the sheet', async () => {
    const fetchMock = payService()
    const success = vi.fn()
    const done = requestPayment({ provider: 'wxpay', orderInfo: ORDER, success })
    await flush()
    // The amount 5000 is shown as it came, with two decimals added and no change of unit.
    expect(sheet()?.textContent).toContain('¥5000.00')
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/__wxpay\/wx2024abc$/)
    click('确认支付')
    await expect(done).resolves.toEqual({ errMsg: 'requestPayment:ok', outcome: 'ok' })
    expect(success).toHaveBeenCalledWith({ errMsg: 'requestPayment:ok', outcome: 'ok' })
    // The sheet is taken out of the document before the result is reported, so no further wait is
    // needed.
    expect(sheet()).toBeNull()
  })

  it.each([
    ['cancel', '取消支付', 'requestPayment:fail cancel', 'cancelled'],
    ['fail', '模拟支付失败', 'requestPayment:fail', 'failed'],
  ])('%s fails with its result text and outcome', async (_, button, errMsg, outcome) => {
    payService()
    const fail = vi.fn()
    const done = requestPayment({ provider: 'wxpay', orderInfo: ORDER, fail })
    await flush()
    click(button)
    await expect(done).rejects.toEqual({ errMsg, outcome })
    expect(fail).toHaveBeenCalledWith({ errMsg, outcome })
  })

  it.each([
    ['on', true, ['取消支付', '确认支付', '模拟支付失败']],
    ['off', false, ['取消支付', '确认支付']],
  ])('with the fail control setting %s, the sheet offers %j', async (_, on, buttons) => {
    // Must come before requestPayment, because the sheet takes the setting from the platform
    // configuration when it is drawn.
    installTestPlatform({ payFailControl: on })
    payService()
    // The cancel below rejects this promise; without the catch it would count as an unhandled
    // rejection.
    void requestPayment({ provider: 'wxpay', orderInfo: ORDER }).catch(() => {})
    await flush()
    expect([...document.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim())).toEqual(buttons)
    // Ends the payment, or the next row would be refused as a second payment in progress.
    click('取消支付')
    await flush()
  })

  it('an answer that is not a success never reads as paid', async () => {
    // The HTTP status is 200 and the message says the order is already paid, yet code 1 must still
    // give 'failed'.
    payService(() => ({ code: 1, message: '订单已支付', data: null }))
    const done = requestPayment({ provider: 'wxpay', orderInfo: ORDER })
    await flush()
    click('确认支付')
    await expect(done).rejects.toEqual({ errMsg: 'requestPayment:fail', outcome: 'failed' })
  })

  it('a payment that cannot be read can only be closed, as a failure', async () => {
    // A 404 puts the sheet in its failed state, where whatever button is pressed ends with
    // 'requestPayment:fail'.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"code":404}', { status: 404 })))
    const done = requestPayment({ provider: 'wxpay', orderInfo: ORDER })
    await flush()
    expect(sheet()?.textContent).toContain('无法读取支付信息')
    click('关闭')
    await expect(done).rejects.toEqual({ errMsg: 'requestPayment:fail', outcome: 'failed' })
  })

  it('closing the sheet while the payment is still being read cancels it', async () => {
    // A fetch that never settles holds the sheet in its loading state; cancelling there ends the
    // payment without asking the service.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => {})))
    const done = requestPayment({ provider: 'wxpay', orderInfo: ORDER })
    await flush()
    click('取消支付')
    await expect(done).rejects.toEqual({ errMsg: 'requestPayment:fail cancel', outcome: 'cancelled' })
    expect(sheet()).toBeNull()
  })

  it('going back while the sheet is open cancels', async () => {
    payService()
    const done = requestPayment({ provider: 'wxpay', orderInfo: ORDER })
    await flush()
    // Stands for the browser's back button. The sheet ends as cancelled directly, without sending
    // a choice.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(done).rejects.toEqual({ errMsg: 'requestPayment:fail cancel', outcome: 'cancelled' })
    expect(sheet()).toBeNull()
  })

  it('one payment at a time; another provider is refused', async () => {
    payService()
    const first = requestPayment({ provider: 'wxpay', orderInfo: ORDER })
    await flush()
    // Refused before a second sheet is built, so one dialog remains and the first payment goes on.
    await expect(requestPayment({ provider: 'wxpay', orderInfo: ORDER })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^requestPayment:fail /), outcome: 'failed' })
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1)
    click('取消支付')
    await expect(first).rejects.toBeDefined()
    await expect(requestPayment({ provider: 'alipay', orderInfo: ORDER })).rejects.toMatchObject({ errMsg: 'requestPayment:fail provider not supported', outcome: 'failed' })
  })
})
