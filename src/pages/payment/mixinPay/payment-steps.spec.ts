/*
 * Follows a tap on a pay button through the server search, order creation, open id, payment
 * preparation, the payment service and the delayed report, and checks what each ending leaves
 * behind. The tests share the refs orderId, paid and canPay with the steps, while alive and found
 * are read through closures and can change mid-flow. Each step sends its request after the
 * previous answer, so the helpers have to answer in that order. Fake timers let the tests step
 * through the wait before the report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref, type Ref } from 'vue'
import { Message } from '@/libs/message'
import { navigateTo, reLaunch } from '@/platform/navigation'
import { login } from '@/platform/outside-login'
import { requestPayment, type PaymentResult } from '@/platform/payment'
import { ok, refusedWith, settle } from '@/test-utils/hand-driven'
import { errorArg, errorTexts, payApi as api, resetPayFakes, OUT_ID, ORDER_ID, WX_FIELDS, PAID_PAGE, unauthorized } from '@/test-utils/pay'
import type { OrderSearch } from './order-lookup'
import { usePaymentSteps } from './payment-steps'

// Message, requestPayment, login and the navigation functions imported above are therefore fakes,
// which is why the tests can inspect their calls and replace their next behaviour.
vi.mock('@/api/pay', async () => (await import('@/test-utils/pay')).payMocks.apiPay)
vi.mock('@/api/user', async () => (await import('@/test-utils/pay')).payMocks.apiUser)
vi.mock('@/libs/message', async () => (await import('@/test-utils/pay')).payMocks.message)
vi.mock('@/platform/navigation', async () => (await import('@/test-utils/pay')).payMocks.navigation)
vi.mock('@/platform/payment', async () => (await import('@/test-utils/pay')).payMocks.payment)
vi.mock('@/platform/outside-login', async () => (await import('@/test-utils/pay')).payMocks.outsideLogin)


/**
 * The part of the payment options that decides how a payment ends; both callbacks are optional
 * because nothing is captured until a payment is asked for.
 */
type Outcome = { success?: (r: PaymentResult) => void; fail?: (r: PaymentResult) => void }

let alive: boolean
/**
 * What the next server search will find. It can be changed between two searches of one test.
 */
let found: OrderSearch
let orderId: Ref<string>
let paid: Ref<boolean>
let canPay: Ref<boolean>
let searchServer: ReturnType<typeof vi.fn<() => Promise<OrderSearch>>>
let steps: ReturnType<typeof usePaymentSteps>

beforeEach(() => {
  // Installed before any test schedules the report, so that its setTimeout lands on the fake
  // clock.
  vi.useFakeTimers()
  resetPayFakes()
  // Keeps the output quiet and records the calls, which are the sole trace a payment report
  // leaves.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  alive = true
  found = { kind: 'none' }
  orderId = ref('')
  paid = ref(false)
  // The price is known: the pay buttons show.
  canPay = ref(true)
  // Reads found when called, not when built, so an assignment made later in the test still takes
  // effect.
  searchServer = vi.fn(() => Promise.resolve(found))
  steps = usePaymentSteps({ caseOutId: ref(OUT_ID), orderId, paid, canPay, searchServer, isAlive: () => alive })
})

afterEach(() => {
  // A callback that still arrives after the test finds the screen gone, so payFialModal opens no
  // dialog.
  alive = false
  vi.useRealTimers()
})

/** A tap on the WeChat Pay button, the server's state being `search`. */
async function tap(search: OrderSearch = { kind: 'none' }) {
  found = search
  steps.createOrder('wxpay')
  await settle()
}

/** Runs a tap through order creation and the open id, up to the payment preparation. */
async function tapToPreparation() {
  await tap()
  // The answered order id is the one the preparation is later asked for. The settle() after it
  // leaves room for the platform login, which comes before the open id request.
  await api.createOrder.last().answer(ok({ orderId: ORDER_ID, status: 0 }))
  await settle()
  await api.getWxOpenId.last().answer(ok({ openid: 'op_1' }))
}

/** The payment service's callbacks of the next payment, for the test to call. */
function nextPayment(): () => Outcome {
  let outcome: Outcome = {}
  // The returned promise never settles, so the payment ends only when the test calls one of the
  // captured callbacks.
  vi.mocked(requestPayment).mockImplementationOnce((o) => {
    outcome = o
    return new Promise(() => {})
  })
  // A getter is needed because outcome is replaced when the payment is asked for; returning the
  // object itself would hand out the empty one.
  return () => outcome
}

/**
 * Only arms the failure: the payment is asked for once the test answers the preparation. A text
 * ending in "cancel" gives the outcome cancelled, so the default leads to "支付取消" and a plain
 * "requestPayment:fail" to "支付失败2".
 */
async function failedPayment(errMsg = 'requestPayment:fail cancel') {
  await tapToPreparation()
  vi.mocked(requestPayment).mockImplementationOnce((o) => {
    o.fail?.({ errMsg, outcome: errMsg.endsWith('cancel') ? 'cancelled' : 'failed' })
    // The rejection comes on top of the fail callback; usePayApp swallows it, so the failure leads
    // to one dialog and not two.
    return Promise.reject(new Error('failed'))
  })
}

describe('a tap', () => {
  it('order, open id, preparation, the seven fields to the payment service, success, the report 3000 ms later', async () => {
    await tapToPreparation()
    expect(api.createOrder.fn).toHaveBeenCalledWith(OUT_ID, 0)
    expect(Message.loading).toHaveBeenLastCalledWith('创建中')
    expect(login).toHaveBeenCalledWith({ provider: 'weixin' })
    expect(api.getWxOpenId.fn).toHaveBeenCalledWith('wxc_1')
    expect(api.createOrderWxApp.fn).toHaveBeenCalledWith('op_1', ORDER_ID)

    const outcome = nextPayment()
    // orderRecordOf copies the listed fields one by one, so the additional key must not reach the
    // payment service.
    await api.createOrderWxApp.last().answer(ok({ ...WX_FIELDS, extra: 'dropped' }))
    const asked = vi.mocked(requestPayment).mock.calls[0][0]
    expect(asked.provider).toBe('wxpay')
    // Comparing entries checks the order of the fields too, which toEqual on the two objects would
    // ignore.
    expect(Object.entries(asked.orderInfo)).toEqual(Object.entries(WX_FIELDS))
    // The indicator is gone, but the pay button stays off while the payment service runs.
    expect(Message.hideLoading).toHaveBeenCalledOnce()
    expect(canPay.value).toBe(false)
    // A tap during the payment must stop before the search: the count stays at the one call made
    // by the first tap.
    steps.createOrder('wxpay')
    expect(searchServer).toHaveBeenCalledOnce()

    outcome().success?.({ errMsg: 'requestPayment:ok', outcome: 'ok' })
    await settle()
    expect(navigateTo).toHaveBeenCalledWith({ url: PAID_PAGE })
    expect(paid.value).toBe(true)
    // The report is sent even after the screen has gone, because its timer does not consult
    // isAlive.
    alive = false
    // Pins the delay of 3000 ms from both sides: nothing after 2999, the report one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(2999)
    expect(api.payComplete.fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.payComplete.fn).toHaveBeenCalledWith('op_1', ORDER_ID)
    await api.payComplete.last().fail()
    expect(Message.error).not.toHaveBeenCalled()
    expect(canPay.value).toBe(false)
  })

  it('an Alipay tap makes an order of payment type 1', async () => {
    steps.createOrder('alipay')
    await settle()
    expect(api.createOrder.fn).toHaveBeenCalledWith(OUT_ID, 1)
  })

  // Each row changes one ref alone. In the second, canPay is still true, so paid has to block the
  // tap by itself.
  it.each([
    ['without a price', () => (canPay.value = false)],
    ['once the case is paid', () => (paid.value = true)],
  ])('%s starts nothing', async (_, arrange) => {
    arrange()
    await tap()
    expect(searchServer).not.toHaveBeenCalled()
  })

  it('a second tap while the first one asks the server starts nothing more', async () => {
    steps.createOrder('wxpay')
    // Comes before any promise has had a turn, so the first tap must block the second
    // synchronously rather than when the search answers.
    steps.createOrder('wxpay')
    await settle()
    expect(searchServer).toHaveBeenCalledOnce()
    expect(api.createOrder.calls).toHaveLength(1)
  })

  it('left while the server is asked: no order is made', async () => {
    steps.createOrder('wxpay')
    // The search is already running at this point; its result none would otherwise lead straight
    // to an order creation.
    alive = false
    await settle()
    expect(api.createOrder.fn).not.toHaveBeenCalled()
    expect(Message.showToast).not.toHaveBeenCalled()
  })

  it('the server says the case is paid: "案件已支付" and the success screen, no order, no payment', async () => {
    await tap({ kind: 'paid' })
    expect(Message.showToast).toHaveBeenCalledWith({ title: '案件已支付', icon: 'none' })
    expect(navigateTo).toHaveBeenCalledWith({ url: PAID_PAGE })
    expect([paid.value, canPay.value]).toEqual([true, false])
    expect(api.createOrder.fn).not.toHaveBeenCalled()
    expect(api.getWxOpenId.fn).not.toHaveBeenCalled()
  })

  it('the login screen has taken over: no order, no dialog, the button back', async () => {
    await tap({ kind: 'login' })
    expect(api.createOrder.fn).not.toHaveBeenCalled()
    expect(Message.error).not.toHaveBeenCalled()
    expect(Message.showModal).not.toHaveBeenCalled()
    // The case is not known to be paid, so the user can tap again after coming back from the login
    // screen.
    expect(canPay.value).toBe(true)
  })

  it('an unpaid order the server holds is paid, not a new one', async () => {
    await tap({ kind: 'unpaid', orderId: 'TVO-other-tab-001' })
    await api.getWxOpenId.last().answer(ok({ openid: 'op_1' }))
    expect(api.createOrder.fn).not.toHaveBeenCalled()
    expect(api.createOrderWxApp.fn).toHaveBeenCalledWith('op_1', 'TVO-other-tab-001')
  })

  // Checks the length limit on both sides: "TVO12345678" has 11 characters and is reused with no
  // creation, "1234567890" has 10 and leads to one.
  it.each([
    ['found at load, of more than 10 characters, is reused', 'TVO12345678', 0],
    ['of 10 characters or fewer is not', '1234567890', 1],
  ])('an order id %s', async (_, id, creations) => {
    orderId.value = id
    await tap()
    expect(api.createOrder.calls).toHaveLength(creations)
  })

  it('an order found at load but too short to reuse gives way to the order the tap creates, which is the one paid', async () => {
    orderId.value = '1234567890'
    await tapToPreparation()
    // The id from the creation answer has to replace the short one; keeping the old id would pay
    // for the wrong order.
    expect(api.createOrderWxApp.fn).toHaveBeenLastCalledWith('op_1', ORDER_ID)
  })

  it('a refused order creation shows the server\'s message and brings the pay button back', async () => {
    await tap()
    // A refusal is an answer with a reason, so its own text is shown, unlike a failed request,
    // which gets the general text and the offer to retry.
    await api.createOrder.last().answer(refusedWith(1, '案件费用尚未计算完成'))
    expect(errorTexts()).toEqual(['案件费用尚未计算完成'])
    expect(canPay.value).toBe(true)
    expect(Message.hideLoading).toHaveBeenCalledOnce()
  })

  // A creation without an answer may still have made an order on the server. The retry therefore
  // searches again before creating: with nothing found there are two creations, with an unpaid
  // order found there is still one.
  it.each<[string, OrderSearch, number, string]>([
    ['no order on the server: the creation is tried again', { kind: 'none' }, 2, 'TVO17000000000000002'],
    ['the order the server made meanwhile is paid, no second one is made', { kind: 'unpaid', orderId: ORDER_ID }, 1, ORDER_ID],
  ])('a failed order creation offers "重新支付"; %s', async (_, search, creations, paidId) => {
    await tap()
    await api.createOrder.last().fail()
    expect(errorArg()).toMatchObject({ content: '创建订单失败', confirmText: '重新支付' })
    found = search
    // Stands for the user confirming the dialog; the retry runs from this callback.
    errorArg().then?.()
    await settle()
    expect(searchServer).toHaveBeenCalledTimes(2)
    expect(api.createOrder.calls).toHaveLength(creations)
    // Only the row with two creations has a second creation request waiting for an answer.
    if (creations === 2) await api.createOrder.last().answer(ok({ orderId: paidId }))
    await settle()
    await api.getWxOpenId.last().answer(ok({ openid: 'op_1' }))
    expect(api.createOrderWxApp.fn).toHaveBeenCalledWith('op_1', paidId)
  })

  it('a 401 on the order creation: no dialog over the login screen', async () => {
    await tap()
    await api.createOrder.last().fail(unauthorized)
    expect(Message.error).not.toHaveBeenCalled()
  })

  it('no open id: the toast "创建失败2", the pay button back, nothing prepared', async () => {
    await tap()
    await api.createOrder.last().answer(ok({ orderId: ORDER_ID }))
    await settle()
    await api.getWxOpenId.last().answer(refusedWith(1))
    expect(Message.showToast).toHaveBeenCalledWith({ title: '创建失败2', icon: 'none' })
    expect(canPay.value).toBe(true)
    expect(api.createOrderWxApp.fn).not.toHaveBeenCalled()
  })

  // The two numbers are the open id requests and the preparations expected in total. Leaving
  // during the creation gives 0 and 0, during the open id 1 and 0, during the preparation 1 and 1:
  // a request already sent counts, but its answer starts nothing.
  it.each<[string, () => Promise<void>, number, number]>([
    ['while the order is created', async () => {
      alive = false
      await api.createOrder.last().answer(ok({ orderId: ORDER_ID, status: 0 }))
    }, 0, 0],
    ['while the order creation fails', async () => {
      alive = false
      await api.createOrder.last().fail()
    }, 0, 0],
    ['while the open id is fetched', async () => {
      await api.createOrder.last().answer(ok({ orderId: ORDER_ID, status: 0 }))
      await settle()
      alive = false
      await api.getWxOpenId.last().answer(ok({ openid: 'op_1' }))
    }, 1, 0],
    ['while the payment is prepared', async () => {
      await api.createOrder.last().answer(ok({ orderId: ORDER_ID, status: 0 }))
      await settle()
      await api.getWxOpenId.last().answer(ok({ openid: 'op_1' }))
      // Even a complete answer must not open the payment here: createOrderWxApp checks isAlive
      // before it looks at the record.
      alive = false
      await api.createOrderWxApp.last().answer(ok(WX_FIELDS))
    }, 1, 1],
  ])('left %s: nothing further is asked for, no payment, no dialog', async (_, leave, openIds, preparations) => {
    await tap()
    await leave()
    await settle()
    expect(api.getWxOpenId.calls).toHaveLength(openIds)
    expect(api.createOrderWxApp.calls).toHaveLength(preparations)
    expect(requestPayment).not.toHaveBeenCalled()
    expect(Message.error).not.toHaveBeenCalled()
    expect(Message.showModal).not.toHaveBeenCalled()
  })
})

describe('the payment preparation and the payment service', () => {
  // In the first row the success callback runs with an outcome other than ok. The callback alone
  // does not count as paid, so the failure dialog appears and paid stays false.
  it.each([
    ['success with another text', (o: Outcome) => o.success?.({ errMsg: 'requestPayment:ok?', outcome: 'failed' }), '支付失败1'],
    ['a cancel', (o: Outcome) => o.fail?.({ errMsg: 'requestPayment:fail cancel', outcome: 'cancelled' }), '支付取消'],
    ['a cancel in another wording', (o: Outcome) => o.fail?.({ errMsg: 'requestPayment:fail user cancelled', outcome: 'cancelled' }), '支付取消'],
    ['another failure', (o: Outcome) => o.fail?.({ errMsg: 'requestPayment:fail', outcome: 'failed' }), '支付失败2'],
  ])('the payment service reports %s: the dialog "%s"', async (_, report, text) => {
    await tapToPreparation()
    const outcome = nextPayment()
    // Leaves the dialog open for good, so neither the status look-up nor the relaunch follows and
    // the test sees the dialog alone.
    vi.mocked(Message.showModal).mockReturnValueOnce(new Promise(() => {}))
    await api.createOrderWxApp.last().answer(ok(WX_FIELDS))
    report(outcome())
    await settle()
    expect(Message.showModal).toHaveBeenCalledWith({ title: '', content: text, showCancel: true, confirmText: '重新支付', cancelText: '放弃支付' })
    expect(navigateTo).not.toHaveBeenCalled()
    expect(paid.value).toBe(false)
  })

  // The server's own text is shown only for code 1 with a message. An accepted answer with sign
  // undefined makes orderRecordOf return null, so it ends in the general text like code 2 and a
  // failed request.
  it.each([
    ['code 1 with a message', () => api.createOrderWxApp.last().answer(refusedWith(1, '订单已关闭')), '订单已关闭'],
    ['another code', () => api.createOrderWxApp.last().answer(refusedWith(2, 'x')), '创建微信订单失败'],
    ['an answer missing a field', () => api.createOrderWxApp.last().answer(ok({ ...WX_FIELDS, sign: undefined })), '创建微信订单失败'],
    ['a failed request', () => api.createOrderWxApp.last().fail(), '创建微信订单失败'],
  ])('the preparation fails with %s: the indicator goes, the dialog says "%s", nothing is paid', async (_, answer, text) => {
    await tapToPreparation()
    vi.mocked(Message.showModal).mockReturnValueOnce(new Promise(() => {}))
    await answer()
    expect(Message.hideLoading).toHaveBeenCalledOnce()
    expect(requestPayment).not.toHaveBeenCalled()
    expect(vi.mocked(Message.showModal).mock.calls[0][0].content).toBe(text)
  })
})

describe('the payment report', () => {
  // Any answered code is logged as an envelope, with 0 standing for success. The 401 row expects
  // the failure line instead, with the text "request:ok", because the request itself did complete.
  it.each<[string, () => Promise<void>, unknown[]]>([
    ['taken', () => api.payComplete.last().answer(ok(null)), ['payComplete', { code: 0, message: '', data: null }]],
    ['refused', () => api.payComplete.last().answer(refusedWith(1, '订单未支付')), ['payComplete', { code: 1, message: '订单未支付', data: null }]],
    ['unanswered', () => api.payComplete.last().fail(), ['payComplete failed', 'request:fail timeout']],
    ['answered 401', () => api.payComplete.last().fail(unauthorized), ['payComplete failed', 'request:ok']],
  ])('%s is only logged', async (_, answer, line) => {
    await tapToPreparation()
    const outcome = nextPayment()
    await api.createOrderWxApp.last().answer(ok(WX_FIELDS))
    outcome().success?.({ errMsg: 'requestPayment:ok', outcome: 'ok' })
    // The report request exists only once this time has passed; before that there is nothing to
    // answer.
    await vi.advanceTimersByTimeAsync(3000)
    // Drops whatever was logged earlier in the flow, so the comparison below covers the report's
    // line alone.
    vi.mocked(console.log).mockClear()
    await answer()
    expect(vi.mocked(console.log).mock.calls).toEqual([line])
    expect(Message.error).not.toHaveBeenCalled()
    expect(Message.showModal).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
  })
})

describe('"重新支付" and "放弃支付"', () => {
  it('"重新支付" asks the order status; unpaid: the pay button is back and the next tap reuses the order', async () => {
    await failedPayment()
    // This answer triggers the armed failure and its dialog. The showModal fake confirms unless
    // told otherwise, so the order status is asked for at once.
    await api.createOrderWxApp.last().answer(ok(WX_FIELDS))
    expect(api.getOrderStatus.fn).toHaveBeenLastCalledWith(ORDER_ID)
    // The button stays off while the status is unknown; a tap now could pay an order that has
    // already been paid.
    expect(canPay.value).toBe(false)
    await api.getOrderStatus.last().answer(ok({ orderId: ORDER_ID, status: 0 }))
    expect(canPay.value).toBe(true)

    // The search finds nothing on this tap, so the reuse rests on the order id kept from the first
    // attempt. The open id is fetched afresh, hence op_2.
    await tap()
    await api.getWxOpenId.last().answer(ok({ openid: 'op_2' }))
    expect(api.createOrder.calls).toHaveLength(1)
    expect(api.createOrderWxApp.fn).toHaveBeenLastCalledWith('op_2', ORDER_ID)
  })

  it('"重新支付" of an order neither paid nor payable drops it: the next tap makes a new one', async () => {
    await failedPayment('requestPayment:fail')
    await api.createOrderWxApp.last().answer(ok(WX_FIELDS))
    // Status 2 is neither paid nor unpaid, so payAgain empties orderId; without that, the next tap
    // would reuse an order that cannot be paid.
    await api.getOrderStatus.last().answer(ok({ orderId: ORDER_ID, status: 2 }))
    expect(canPay.value).toBe(true)
    expect(orderId.value).toBe('')
    await tap()
    expect(api.createOrder.calls).toHaveLength(2)
  })

  it('"重新支付" of an order paid meanwhile goes to the success screen, never to a second payment', async () => {
    await failedPayment()
    await api.createOrderWxApp.last().answer(ok(WX_FIELDS))
    await api.getOrderStatus.last().answer(ok({ orderId: ORDER_ID, status: 1 }))
    expect(navigateTo).toHaveBeenCalledWith({ url: PAID_PAGE })
    expect(canPay.value).toBe(false)
    // With paid set, this tap ends before any request, so the preparation count stays at the one
    // from the failed payment.
    steps.createOrder('wxpay')
    expect(api.createOrderWxApp.calls).toHaveLength(1)
  })

  it.each<[string, () => Promise<void>, string[]]>([
    ['refused', () => api.getOrderStatus.last().answer(refusedWith(404, '订单不存在')), ['获取ORDER_STATUS失败']],
    ['failed', () => api.getOrderStatus.last().fail(), ['获取ORDER_STATUS失败']],
    ['answered 401', () => api.getOrderStatus.last().fail(unauthorized), []],
  ])('"重新支付" with the status look-up %s: the pay button is back', async (_, answer, texts) => {
    await failedPayment('requestPayment:fail')
    await api.createOrderWxApp.last().answer(ok(WX_FIELDS))
    // The failed payment has already opened its dialog; clearing that call makes the check below
    // speak of the status look-up only.
    vi.mocked(Message.showModal).mockClear()
    await answer()
    expect(errorTexts()).toEqual(texts)
    expect(Message.showModal).not.toHaveBeenCalled()
    // An unreadable status does not lock the user out: payAgain ends the step as usual and leaves
    // the order id untouched.
    expect(canPay.value).toBe(true)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('"放弃支付" relaunches the mine tab', async () => {
    await failedPayment()
    // Must be set before the preparation is answered, because the dialog opens while that answer
    // is handled. With confirm false, payFialModal goes to the user centre and never asks for the
    // order status.
    vi.mocked(Message.showModal).mockResolvedValueOnce({ confirm: false, cancel: true, errMsg: 'showModal:ok' })
    await api.createOrderWxApp.last().answer(ok(WX_FIELDS))
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/user-center/index' })
    expect(api.getOrderStatus.fn).not.toHaveBeenCalled()
  })
})
