// The pay screen put together: what the concerns do to each other (each one's own
// cases are in its spec beside it).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Message } from '@/libs/message'
import { navigateTo } from '@/platform/navigation'
import { getProvider, requestPayment, type PaymentResult } from '@/platform/payment'
import { caseRecordRow } from '@/test-utils/core'
import { ok, settle } from '@/test-utils/hand-driven'
import { errorArg, payApi as api, resetPayFakes, OUT_ID, ORDER_ID, WX_FIELDS, PAID_PAGE, unauthorized } from '@/test-utils/pay'
import { settings } from '@/config/settings'
import { createPayScreen, type PayScreen } from './index'

// Vitest hoists these calls above the imports, so each factory loads the helper module itself with
// a dynamic import; a statically imported name would not be ready when it runs.
vi.mock('@/api/case', async () => (await import('@/test-utils/pay')).payMocks.apiCase)
vi.mock('@/api/pay', async () => (await import('@/test-utils/pay')).payMocks.apiPay)
vi.mock('@/api/user', async () => (await import('@/test-utils/pay')).payMocks.apiUser)
vi.mock('@/libs/message', async () => (await import('@/test-utils/pay')).payMocks.message)
vi.mock('@/platform/navigation', async () => (await import('@/test-utils/pay')).payMocks.navigation)
vi.mock('@/platform/payment', async () => (await import('@/test-utils/pay')).payMocks.payment)
vi.mock('@/platform/outside-login', async () => (await import('@/test-utils/pay')).payMocks.outsideLogin)


let screen: PayScreen
/**
 * Milliseconds, added to Date.now() for the deadline; no test using it moves the clock more than
 * 5000, so none of them reaches the timeout.
 */
const wait = 60_000

// The fake clock comes before the screen, because both the poll timers and the deadline taken from
// Date.now() have to follow it.
beforeEach(() => {
  vi.useFakeTimers()
  resetPayFakes()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  screen = createPayScreen({ priceWaitMs: wait })
})

afterEach(() => {
  // Unloading while the fake clock is still installed clears the poll and go-back timers it
  // created. A test may have unloaded already: a second unload returns at once.
  screen.unload()
  vi.useRealTimers()
})

/**
 * readPrice needs a price above 0 to call a case priced, so record(2) and record(3) carry 5000 by
 * default, while record(1) carries 0.
 */
const record = (status: number, price: number | string | undefined = status >= 2 ? 5000 : 0) => ok(caseRecordRow({ status, price }))

/** Loads the screen; the order lookup finds no order. */
async function load(caseOutId = OUT_ID) {
  screen.load({ caseOutId })
  await settle()
  // An empty caseOutId sends no order look-up, so there would be no request to answer.
  if (caseOutId) await api.getOrderId.last().answer(ok([]))
}

/** Loads and answers the first poll with a priced record. */
async function priced() {
  await load()
  // The first poll goes out during load itself, so its answer needs no move of the clock.
  await api.getCaseInfo.last().answer(record(2))
  expect(screen.state.canPay).toBe(true)
}

/** Answers a tap's look-up on the server: the case record, then the order list and the status of each order. */
async function answerSearch(status = 2, orders: Array<[string, number]> = []) {
  await api.getCaseInfo.last().answer(record(status))
  // A record from 4 up already says the case is paid, so no order requests follow to be answered.
  if (status >= 4) return
  await api.getOrderId.last().answer(ok(orders.map(([id]) => id)))
  // Statuses are answered one by one, up to the first that decides. With orders a:2, b:0, c:1 the
  // answers go to a and b, and c is left alone.
  for (const [, orderStatus] of orders) {
    await api.getOrderStatus.last().answer(ok({ status: orderStatus }))
    if (orderStatus === 0 || orderStatus === 1) break
  }
}

describe('the pay screen', () => {
  it('load to success: the price shows the pay button, a tap asks the server and pays, the screen holds the paid case', async () => {
    await load()
    expect(api.getCaseInfo.fn).toHaveBeenCalledWith(OUT_ID)
    expect(getProvider).toHaveBeenCalledWith({ service: 'payment' })
    // 1450 differs from the helper's default of 5000, so the check on caseInfo proves the price
    // came from this answer.
    await api.getCaseInfo.last().answer(record(2, 1450))
    expect(screen.state).toMatchObject({ caseOutId: OUT_ID, canPay: true, paid: false, providersKnown: true })
    expect(screen.state.caseInfo?.price).toBe(1450)
    expect(screen.state.providerList.map((p) => p.id)).toEqual(['wxpay'])

    screen.createOrder('wxpay')
    await settle()
    // The tap withdraws the button at once, before any answer, so a second tap meets canPay false
    // and returns.
    expect(screen.state.canPay).toBe(false)
    await answerSearch()
    await api.createOrder.last().answer(ok({ orderId: ORDER_ID, status: 0 }))
    await settle()
    await api.getWxOpenId.last().answer(ok({ openid: 'op_1' }))
    expect(screen.state).toMatchObject({ orderId: ORDER_ID, openId: 'op_1', payType: 0 })
    let outcome: { success?: (r: PaymentResult) => void } = {}
    // Has to be set before the answer that supplies the payment fields. The returned promise never
    // settles, so only the captured success callback can report the payment.
    vi.mocked(requestPayment).mockImplementationOnce((o) => {
      outcome = o
      return new Promise(() => {})
    })
    await api.createOrderWxApp.last().answer(ok(WX_FIELDS))
    outcome.success?.({ errMsg: 'requestPayment:ok', outcome: 'ok' })
    await settle()
    expect(navigateTo).toHaveBeenCalledWith({ url: PAID_PAGE })
    expect(screen.state).toMatchObject({ paid: true, canPay: false })
    // The report waits PAY_REPORT_MS, 3000 ms, and uses the open id and order id captured when the
    // payment succeeded.
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.payComplete.fn).toHaveBeenCalledWith('op_1', ORDER_ID)
  })

  it('the screen as pay.vue makes it (no options) times out at the deadline of the settings', async () => {
    screen.unload()
    screen = createPayScreen()
    await load()
    await api.getCaseInfo.last().answer(record(1))
    // With a wait of P ms from time 0, this stops at P - 1000. The poll answered there is still
    // within the deadline, so the next one is set for P.
    await vi.advanceTimersByTimeAsync(settings.priceWaitMs - 1000)
    await api.getCaseInfo.last().answer(record(1))
    expect(Message.error).not.toHaveBeenCalled()
    // The timeout test is a strict "later than": an answer exactly at P would still pass. The
    // extra millisecond puts the answer at P + 1, past the deadline.
    await vi.advanceTimersByTimeAsync(1001)
    await api.getCaseInfo.last().answer(record(1))
    expect(errorArg()).toMatchObject({ content: '计算超时', confirmText: '重新计算' })
  })

  it('opened without caseOutId: only the providers are asked for', async () => {
    await load('')
    expect(api.getCaseInfo.fn).not.toHaveBeenCalled()
    expect(api.getOrderId.fn).not.toHaveBeenCalled()
    expect(getProvider).toHaveBeenCalledWith({ service: 'payment' })
    // Starting a price wait raises the loading indicator at once, so its absence shows that no
    // wait began.
    expect(Message.loading).not.toHaveBeenCalled()
  })

  it('a case found paid by the price wait is never offered for payment', async () => {
    await load()
    await api.getCaseInfo.last().answer(record(4))
    expect(screen.state).toMatchObject({ paid: true, canPay: false })
    screen.createOrder('wxpay')
    await settle()
    // The single call is the poll made at load; createOrder returns before doing anything once the
    // case is paid.
    expect(api.getCaseInfo.calls).toHaveLength(1)
  })

  it('an unpaid order found at load is the one paid, with its own id', async () => {
    // Calls the screen directly, because the load helper would answer the look-up with an empty
    // list. The order has to be found before the tap, as a later result is not stored.
    screen.load({ caseOutId: OUT_ID })
    await settle()
    await api.getOrderId.last().answer(ok([ORDER_ID]))
    await api.getOrderStatus.last().answer(ok({ status: 0 }))
    expect(screen.state.orderId).toBe(ORDER_ID)
    await api.getCaseInfo.last().answer(record(3))
    screen.createOrder('wxpay')
    await settle()
    await api.getCaseInfo.last().answer(record(3))
    // The tap's own look-up fails: the order found at load is still the one to pay.
    await api.getOrderId.last().fail()
    await api.getWxOpenId.last().answer(ok({ openid: 'op_1' }))
    expect(api.createOrder.fn).not.toHaveBeenCalled()
    expect(api.createOrderWxApp.fn).toHaveBeenCalledWith('op_1', ORDER_ID)
  })

  it('a load look-up answering after a tap never replaces the order the tap\'s own look-up found', async () => {
    screen.load({ caseOutId: OUT_ID })
    await settle()
    await api.getCaseInfo.last().answer(record(2))
    screen.createOrder('wxpay')
    await settle()
    // The tap waits for the load's look-up rather than asking beside it.
    expect(api.getCaseInfo.calls).toHaveLength(1)
    await api.getOrderId.last().answer(ok(['TVO-old-unpaid-01']))
    await api.getOrderStatus.last().answer(ok({ status: 0 }))
    // The late id has 17 characters, enough for isReusableOrderId, so its length would not keep it
    // out; the tapped flag does.
    expect(screen.state.orderId).toBe('')
    await answerSearch(3, [[ORDER_ID, 0]])
    await api.getWxOpenId.last().answer(ok({ openid: 'op_1' }))
    expect(api.createOrder.fn).not.toHaveBeenCalled()
    expect(api.createOrderWxApp.fn).toHaveBeenCalledWith('op_1', ORDER_ID)
  })

  it('a tap finding the case paid elsewhere: "案件已支付" and the success screen', async () => {
    await priced()
    screen.createOrder('wxpay')
    await settle()
    // Record status 3 does not read as paid by itself; the order's status 1 is what settles it.
    await answerSearch(3, [['TVO-other-tab-001', 1]])
    expect(Message.showToast).toHaveBeenCalledWith({ title: '案件已支付', icon: 'none' })
    expect(navigateTo).toHaveBeenCalledWith({ url: PAID_PAGE })
    expect(screen.state.paid).toBe(true)
    expect(api.createOrder.fn).not.toHaveBeenCalled()
  })

  it('the screen going away ends the price wait and the creation indicator, and starts nothing more', async () => {
    await priced()
    screen.createOrder('wxpay')
    await settle()
    await answerSearch()
    expect(Message.loading).toHaveBeenLastCalledWith('创建中')
    // Ending the price wait has already hidden an indicator. Clearing that call lets the count
    // below cover unload alone, which hides only the creation indicator because the wait is over.
    vi.mocked(Message.hideLoading).mockClear()
    screen.unload()
    expect(Message.hideLoading).toHaveBeenCalledOnce()
    // The order answer arrives after the screen has gone: the alive check drops it, so the flow
    // never gets as far as asking for the open id.
    await api.createOrder.last().answer(ok({ orderId: ORDER_ID, status: 0 }))
    expect(api.getWxOpenId.fn).not.toHaveBeenCalled()

    // An unloaded screen never comes back to life, so the polling half needs a new one.
    const other = createPayScreen({ priceWaitMs: wait })
    other.load({ caseOutId: OUT_ID })
    await settle()
    // This answer schedules another poll 1000 ms later. Unload has to cancel it, or the 5000 ms
    // advance below would add a call.
    await api.getCaseInfo.last().answer(record(1))
    other.unload()
    const asked = api.getCaseInfo.calls.length
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.getCaseInfo.calls).toHaveLength(asked)
  })

  // Each row names the request that fails and brings the screen to that point, answering the
  // earlier requests normally before the 401.
  it.each<[string, () => Promise<void>]>([
    ['the order list at load', () => api.getOrderId.last().fail(unauthorized)],
    ['the order status at load', async () => {
      await api.getOrderId.last().answer(ok([ORDER_ID]))
      await api.getOrderStatus.last().fail(unauthorized)
    }],
    ['a poll', async () => {
      await api.getOrderId.last().answer(ok([]))
      await api.getCaseInfo.last().fail(unauthorized)
    }],
    ['the case record at a tap', async () => {
      await api.getOrderId.last().answer(ok([]))
      await api.getCaseInfo.last().answer(record(2))
      screen.createOrder('wxpay')
      await settle()
      await api.getCaseInfo.last().fail(unauthorized)
    }],
    ['the order creation', async () => {
      await api.getOrderId.last().answer(ok([]))
      await api.getCaseInfo.last().answer(record(2))
      screen.createOrder('wxpay')
      await settle()
      await answerSearch()
      await api.createOrder.last().fail(unauthorized)
    }],
  ])('a 401 on %s: no dialog of the screen over the login screen', async (_, answer) => {
    // The load helper is not used here, since the first two rows need the order list still
    // unanswered.
    screen.load({ caseOutId: OUT_ID })
    await settle()
    await answer()
    // The failure handlers of the order look-up, the poll and the order creation ask movedToLogin
    // before opening a dialog.
    expect(Message.error).not.toHaveBeenCalled()
    expect(Message.showModal).not.toHaveBeenCalled()
  })
})
