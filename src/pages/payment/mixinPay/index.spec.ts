import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Message } from '@/libs/message'
import { navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { getProvider, requestPayment } from '@/platform/payment'
import { login } from '@/platform/outside-login'
import { caseRecordRow } from '@/test-utils/core'
import { ok, refusedWith, settle } from '@/test-utils/hand-driven'
import { settings } from '@/config/settings'
import { createPayScreen, PAID_BACK_MS, type PayScreen } from './index'

const api = await vi.hoisted(async () => {
  const { handDriven } = await import('@/test-utils/hand-driven')
  return {
    getCaseInfo: handDriven(),
    submitCase: handDriven(),
    createOrder: handDriven(),
    getOrderId: handDriven(),
    getOrderStatus: handDriven(),
    createOrderWxApp: handDriven(),
    payComplete: handDriven(),
    getWxOpenId: handDriven(),
  }
})

vi.mock('@/api/case', () => ({ getCaseInfo: api.getCaseInfo.fn, submitCase: api.submitCase.fn }))
vi.mock('@/api/pay', () => ({
  createOrder: api.createOrder.fn,
  getOrderId: api.getOrderId.fn,
  getOrderStatus: api.getOrderStatus.fn,
  createOrderWxApp: api.createOrderWxApp.fn,
  payComplete: api.payComplete.fn,
}))
vi.mock('@/api/user', () => ({ getWxOpenId: api.getWxOpenId.fn }))
vi.mock('@/libs/message', () => ({
  Message: {
    loading: vi.fn(),
    hideLoading: vi.fn(),
    error: vi.fn(() => Promise.resolve()),
    showToast: vi.fn(),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false, errMsg: 'showModal:ok' })),
  },
}))
vi.mock('@/platform/navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/payment', () => ({
  PAYMENT_OK: 'requestPayment:ok',
  PAYMENT_CANCEL: 'requestPayment:fail cancel',
  getProvider: vi.fn(() => Promise.resolve({ service: 'payment', provider: ['wxpay'], errMsg: 'getProvider:ok' })),
  requestPayment: vi.fn(() => new Promise(() => {})),
}))
vi.mock('@/platform/outside-login', () => ({ login: vi.fn(() => Promise.resolve({ code: 'wxc_1', errMsg: 'login:ok' })) }))

const OUT_ID = 'c0ffee01'
const ORDER_ID = 'TVO17000000000000001'
const WX_FIELDS = { appid: 'wx1', partnerid: '1900', prepayid: 'wx2024', package: 'Sign=WXPay', noncestr: 'abc', timestamp: '1700000000', sign: 'S1' }
const PAID_PAGE = '/pages/payment/pay-success'

let screen: PayScreen
const PAID_BACK_MS_AND_MORE = PAID_BACK_MS + 1000
const wait = 60_000

beforeEach(() => {
  vi.useFakeTimers()
  for (const d of Object.values(api)) d.reset()
  vi.mocked(Message.error).mockClear()
  vi.mocked(Message.loading).mockClear()
  vi.mocked(Message.hideLoading).mockClear()
  vi.mocked(Message.showToast).mockClear()
  vi.mocked(Message.showModal).mockClear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(navigateBack).mockClear()
  vi.mocked(reLaunch).mockClear()
  vi.mocked(requestPayment).mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  screen = createPayScreen({ priceWaitMs: wait })
})

afterEach(() => {
  screen.unload()
  vi.useRealTimers()
})

const record = (status: number, price: number | string | undefined = status >= 2 ? 5000 : 0) => ok(caseRecordRow({ status, price }))
const errorTexts = () => vi.mocked(Message.error).mock.calls.map(([arg]) => (typeof arg === 'object' ? arg.content : arg))
const errorArg = (i = -1) => {
  const arg = vi.mocked(Message.error).mock.calls.at(i)?.[0]
  if (typeof arg !== 'object') throw new Error('no error dialog with options')
  return arg
}

/** Loads the screen; the order lookup finds no order. */
async function load(caseOutId = OUT_ID) {
  screen.load({ caseOutId })
  await settle()
  if (caseOutId) await api.getOrderId.last().answer(ok([]))
}

/** Loads and answers the first poll with a priced record. */
async function priced() {
  await load()
  await api.getCaseInfo.last().answer(record(2))
  expect(screen.state.canPay).toBe(true)
}

/**
 * Answers a tap's look-up on the server: the case record, then the order list and the
 * status of each order until an unpaid or paid one. By default the case is priced and
 * has no order.
 */
async function answerSearch(status = 2, orders: Array<[string, number]> = []) {
  await api.getCaseInfo.last().answer(record(status))
  if (status >= 4) return
  await api.getOrderId.last().answer(ok(orders.map(([id]) => id)))
  for (const [, orderStatus] of orders) {
    await api.getOrderStatus.last().answer(ok({ status: orderStatus }))
    if (orderStatus === 0 || orderStatus === 1) break
  }
}

/** A tap, and the look-up answered as answerSearch does. */
async function tap(status?: number, orders?: Array<[string, number]>) {
  const reads = api.getCaseInfo.calls.length
  screen.createOrder('wxpay')
  await settle()
  expect(api.getCaseInfo.calls).toHaveLength(reads + 1)
  await answerSearch(status, orders)
}

/** Runs a tap through order creation and the open id, up to the payment preparation. */
async function tapToPreparation() {
  await tap()
  await api.createOrder.last().answer(ok({ orderId: ORDER_ID, status: 0 }))
  await settle()
  await api.getWxOpenId.last().answer(ok({ openid: 'op_1' }))
}

describe('price wait', () => {
  it('1, 1, 1, 2: polls chained 1000 ms after each answer, then the price and the pay buttons', async () => {
    await load()
    expect(Message.loading).toHaveBeenCalledWith('价格计算中...')
    for (let i = 1; i <= 3; i++) {
      await api.getCaseInfo.last().answer(record(1))
      expect(api.getCaseInfo.calls).toHaveLength(i)
      await vi.advanceTimersByTimeAsync(999)
      expect(api.getCaseInfo.calls).toHaveLength(i)
      await vi.advanceTimersByTimeAsync(1)
      expect(api.getCaseInfo.calls).toHaveLength(i + 1)
    }
    expect(Message.hideLoading).not.toHaveBeenCalled()
    await api.getCaseInfo.last().answer(record(2, 1450))
    expect(screen.state.canPay).toBe(true)
    expect(screen.state.caseInfo?.price).toBe(1450)
    expect(Message.hideLoading).toHaveBeenCalledOnce()
    expect(api.getCaseInfo.fn).toHaveBeenCalledWith(OUT_ID)
  })

  it.each([
    ['no price', ok({ ...caseRecordRow({ status: 2 }), price: undefined })],
    ['a price of 0', record(2, 0)],
    ['an empty price', record(2, '')],
  ])('status 2 with %s is not priced yet: the wait polls on', async (_, answer) => {
    await load()
    await api.getCaseInfo.last().answer(answer)
    expect(screen.state.canPay).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.getCaseInfo.calls).toHaveLength(2)
  })

  it.each([
    ['2, priced', 2],
    ['3, an order made', 3],
  ])('status %s, with a price, is payable: the indicator goes and the pay buttons show', async (_, status) => {
    await load()
    await api.getCaseInfo.last().answer(record(status, 5000))
    expect(Message.hideLoading).toHaveBeenCalledOnce()
    expect(screen.state).toMatchObject({ canPay: true, paid: false })
    expect(screen.state.caseInfo?.price).toBe(5000)
    expect(Message.showToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(PAID_BACK_MS_AND_MORE)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(api.getCaseInfo.calls).toHaveLength(1)
  })

  it('a case this screen submitted is priced by the first priced answer after the submission', async () => {
    await load()
    await api.getCaseInfo.last().answer(record(0))
    await api.submitCase.last().answer(ok(null))
    await api.getCaseInfo.last().answer(record(1))
    await vi.advanceTimersByTimeAsync(1000)
    // The submission restarted the wait: its indicator went and came back.
    expect(Message.hideLoading).toHaveBeenCalledTimes(1)
    expect(Message.loading).toHaveBeenCalledTimes(2)
    await api.getCaseInfo.last().answer(record(2, 1450))
    expect(screen.state.canPay).toBe(true)
    expect(screen.state.caseInfo?.price).toBe(1450)
    expect(Message.hideLoading).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(wait * 2)
    expect(api.getCaseInfo.calls).toHaveLength(3)
    expect(Message.error).not.toHaveBeenCalled()
  })

  it('the screen as pay.vue makes it (no options) times out at the deadline of the settings', async () => {
    screen.unload()
    screen = createPayScreen()
    await load()
    await api.getCaseInfo.last().answer(record(1))
    await vi.advanceTimersByTimeAsync(settings.priceWaitMs - 1000)
    await api.getCaseInfo.last().answer(record(1))
    expect(Message.error).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1001)
    await api.getCaseInfo.last().answer(record(1))
    expect(errorArg()).toMatchObject({ content: '计算超时', confirmText: '重新计算' })
  })

  it('a case in status 0 is submitted once per wait; a server that never leaves 0 ends in the time-out dialog', async () => {
    await load()
    await api.getCaseInfo.last().answer(record(0))
    expect(api.submitCase.fn).toHaveBeenCalledWith(OUT_ID)
    await api.submitCase.last().answer(ok(null))
    // The submission starts the wait again under a new deadline, with a new indicator.
    expect(Message.loading).toHaveBeenCalledTimes(2)
    for (let t = 0; t <= wait; t += 1000) {
      await api.getCaseInfo.last().answer(record(0))
      await vi.advanceTimersByTimeAsync(1000)
    }
    await api.getCaseInfo.last().answer(record(0))
    expect(api.submitCase.calls).toHaveLength(1)
    expect(errorArg()).toMatchObject({ content: '计算超时', confirmText: '重新计算' })
    expect(screen.state.canPay).toBe(false)

    // "重新计算" is a wait of its own: the case may be submitted once more.
    errorArg().then?.()
    await settle()
    await api.getCaseInfo.last().answer(record(0))
    expect(api.submitCase.calls).toHaveLength(2)
  })

  it('the first answer after the deadline shows "计算超时" even when priced; "重新计算" waits again', async () => {
    await load()
    await vi.advanceTimersByTimeAsync(wait + 1)
    await api.getCaseInfo.last().answer(record(2))
    expect(screen.state.canPay).toBe(false)
    expect(errorArg()).toMatchObject({ content: '计算超时', confirmText: '重新计算' })
    expect(Message.hideLoading).toHaveBeenCalled()
    errorArg().then?.()
    await settle()
    await api.getCaseInfo.last().answer(record(2))
    expect(screen.state.canPay).toBe(true)
  })

  it.each([
    ['a refusal with a message', (d: typeof api.getCaseInfo) => d.last().answer(refusedWith(7, '案件读取受限')), '案件读取受限'],
    ['a refusal without one', (d: typeof api.getCaseInfo) => d.last().answer(refusedWith(7)), '计算失败'],
    ['a body that is not JSON', (d: typeof api.getCaseInfo) => d.last().answer('<html>'), '计算失败'],
    ['a record without a status', (d: typeof api.getCaseInfo) => d.last().answer(ok({ price: 5 })), '计算失败'],
    ['an unknown status', (d: typeof api.getCaseInfo) => d.last().answer(record(99)), '计算失败'],
    ['a negative status', (d: typeof api.getCaseInfo) => d.last().answer(record(-1)), '计算失败'],
    ['the deleted status', (d: typeof api.getCaseInfo) => d.last().answer(record(255)), '计算失败'],
    ['a status given as text', (d: typeof api.getCaseInfo) => d.last().answer(ok({ status: '4' })), '计算失败'],
    ['an HTTP 500 with a message', (d: typeof api.getCaseInfo) => d.last().fail({ statusCode: 500, header: {}, data: refusedWith(500, '服务器忙'), errMsg: 'request:ok' }), '服务器忙'],
    ['no answer at all', (d: typeof api.getCaseInfo) => d.last().fail(), '计算失败'],
  ])('%s: the indicator goes and a dialog offers "重新计算", never "已支付"', async (_, answer, text) => {
    await load()
    await answer(api.getCaseInfo)
    expect(Message.hideLoading).toHaveBeenCalledOnce()
    expect(errorArg()).toMatchObject({ content: text, confirmText: '重新计算' })
    expect(Message.showToast).not.toHaveBeenCalled()
    expect(screen.state.paid).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.getCaseInfo.calls).toHaveLength(1)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it.each([4, 5, 7, 11, 250])('status %i is paid: the toast "已支付", back 1900 ms later, no pay button', async (status) => {
    await load()
    await api.getCaseInfo.last().answer(record(status))
    expect(Message.showToast).toHaveBeenCalledWith({ title: '已支付', icon: 'none', duration: 2000 })
    expect(screen.state.canPay).toBe(false)
    await vi.advanceTimersByTimeAsync(1899)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('a failed submission says "提交失败" and offers a new wait', async () => {
    await load()
    await api.getCaseInfo.last().answer(record(0))
    await api.submitCase.last().answer(refusedWith(1, '不可提交'))
    expect(Message.hideLoading).toHaveBeenCalledOnce()
    expect(errorArg()).toMatchObject({ content: '提交失败', confirmText: '重新计算' })
  })

  it('the screen going away stops the polls and the way back, and takes the indicator with it', async () => {
    await load()
    await api.getCaseInfo.last().answer(record(1))
    screen.unload()
    expect(Message.hideLoading).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.getCaseInfo.calls).toHaveLength(1)

    const other = createPayScreen({ priceWaitMs: wait })
    other.load({ caseOutId: OUT_ID })
    await settle()
    await api.getCaseInfo.last().answer(record(4))
    other.unload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('an answer arriving after the screen went away changes nothing', async () => {
    await load()
    screen.unload()
    await api.getCaseInfo.last().answer(record(2))
    expect(screen.state.canPay).toBe(false)
    expect(Message.error).not.toHaveBeenCalled()
  })

  it('opened without caseOutId: only the providers are asked for', async () => {
    await load('')
    expect(api.getCaseInfo.fn).not.toHaveBeenCalled()
    expect(api.getOrderId.fn).not.toHaveBeenCalled()
    expect(getProvider).toHaveBeenCalledWith({ service: 'payment' })
    expect(Message.loading).not.toHaveBeenCalled()
  })
})

describe('order lookup and providers', () => {
  it.each([
    ['an unpaid order is reused', 0, ORDER_ID],
    ['a paid order is not', 1, ''],
  ])('%s', async (_, status, expected) => {
    screen.load({ caseOutId: OUT_ID })
    await settle()
    await api.getOrderId.last().answer(ok([ORDER_ID, 'TVO-older-0000001']))
    expect(api.getOrderStatus.fn).toHaveBeenCalledWith(ORDER_ID)
    await api.getOrderStatus.last().answer(ok({ orderId: ORDER_ID, status }))
    expect(screen.state.orderId).toBe(expected)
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
    expect(screen.state.orderId).toBe('')
    await answerSearch(3, [[ORDER_ID, 0]])
    await api.getWxOpenId.last().answer(ok({ openid: 'op_1' }))
    expect(api.createOrder.fn).not.toHaveBeenCalled()
    expect(api.createOrderWxApp.fn).toHaveBeenCalledWith('op_1', ORDER_ID)
  })

  it.each([
    ['a refused order list', async () => api.getOrderId.last().answer(refusedWith(1)), '获取ORDER_ID失败'],
    ['a failed order list', async () => api.getOrderId.last().fail(), '获取ORDER_ID失败'],
    ['a refused order status', async () => {
      await api.getOrderId.last().answer(ok([ORDER_ID]))
      await api.getOrderStatus.last().answer(refusedWith(404))
    }, '获取ORDER_STATUS失败'],
  ])('%s shows its message and changes nothing else', async (_, answer, text) => {
    screen.load({ caseOutId: OUT_ID })
    await settle()
    await answer()
    expect(errorTexts()).toEqual([text])
    expect(screen.state.orderId).toBe('')
  })

  it('maps the provider keys in order and drops the unknown ones', async () => {
    vi.mocked(getProvider).mockResolvedValueOnce({ service: 'payment', provider: ['alipay', 'appleiap', 'wxpay'], errMsg: 'getProvider:ok' })
    await load('')
    expect(screen.state.providerList).toEqual([
      { name: '支付宝', id: 'alipay', loading: false },
      { name: '微信', id: 'wxpay', loading: false },
    ])
    expect(screen.state.providersKnown).toBe(true)
  })

  it('a failed provider query is logged and leaves the list empty', async () => {
    vi.mocked(getProvider).mockRejectedValueOnce({ errMsg: 'getProvider:fail' })
    await load('')
    expect(screen.state.providerList).toEqual([])
    expect(screen.state.providersKnown).toBe(true)
    expect(console.log).toHaveBeenCalledWith('获取支付通道失败：', { errMsg: 'getProvider:fail' })
  })
})

describe('payment flow', () => {
  it('a tap: order, open id, preparation, the seven fields to the payment service, success, the report 3000 ms later', async () => {
    await priced()
    await tapToPreparation()
    expect(api.createOrder.fn).toHaveBeenCalledWith(OUT_ID, 0)
    expect(Message.loading).toHaveBeenLastCalledWith('创建中')
    expect(login).toHaveBeenCalledWith({ provider: 'weixin' })
    expect(api.getWxOpenId.fn).toHaveBeenCalledWith('wxc_1')
    expect(api.createOrderWxApp.fn).toHaveBeenCalledWith('op_1', ORDER_ID)

    let outcome: { success?: (r: { errMsg: string }) => void } = {}
    vi.mocked(requestPayment).mockImplementationOnce((o) => {
      outcome = o
      return new Promise(() => {})
    })
    await api.createOrderWxApp.last().answer(ok({ ...WX_FIELDS, extra: 'dropped' }))
    const asked = vi.mocked(requestPayment).mock.calls[0][0]
    expect(asked.provider).toBe('wxpay')
    expect(Object.entries(asked.orderInfo)).toEqual(Object.entries(WX_FIELDS))
    // The indicator is gone, but the pay button stays off while the payment service runs.
    expect(screen.state.canPay).toBe(false)
    screen.createOrder('wxpay')
    expect(api.createOrder.calls).toHaveLength(1)

    outcome.success?.({ errMsg: 'requestPayment:ok' })
    await settle()
    expect(navigateTo).toHaveBeenCalledWith({ url: PAID_PAGE })
    expect(screen.state.paid).toBe(true)
    screen.unload()
    await vi.advanceTimersByTimeAsync(2999)
    expect(api.payComplete.fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.payComplete.fn).toHaveBeenCalledWith('op_1', ORDER_ID)
    await api.payComplete.last().fail()
    expect(Message.error).not.toHaveBeenCalled()
    expect(screen.state.canPay).toBe(false)
  })

  it.each([
    ['success with another text', (o: Outcome) => o.success?.({ errMsg: 'requestPayment:ok?' }), '支付失败1'],
    ['a cancel', (o: Outcome) => o.fail?.({ errMsg: 'requestPayment:fail cancel' }), '支付取消'],
    ['another failure', (o: Outcome) => o.fail?.({ errMsg: 'requestPayment:fail' }), '支付失败2'],
  ])('the payment service reports %s: the dialog "%s"', async (_, report, text) => {
    await priced()
    await tapToPreparation()
    let outcome: Outcome = {}
    vi.mocked(requestPayment).mockImplementationOnce((o) => {
      outcome = o
      return new Promise(() => {})
    })
    vi.mocked(Message.showModal).mockReturnValueOnce(new Promise(() => {}))
    await api.createOrderWxApp.last().answer(ok(WX_FIELDS))
    report(outcome)
    await settle()
    expect(Message.showModal).toHaveBeenCalledWith({ title: '', content: text, showCancel: true, confirmText: '重新支付', cancelText: '放弃支付' })
    expect(navigateTo).not.toHaveBeenCalled()
    expect(screen.state.paid).toBe(false)
  })

  it.each([
    ['code 1 with a message', () => api.createOrderWxApp.last().answer(refusedWith(1, '订单已关闭')), '订单已关闭'],
    ['another code', () => api.createOrderWxApp.last().answer(refusedWith(2, 'x')), '创建微信订单失败'],
    ['an answer missing a field', () => api.createOrderWxApp.last().answer(ok({ ...WX_FIELDS, sign: undefined })), '创建微信订单失败'],
    ['a failed request', () => api.createOrderWxApp.last().fail(), '创建微信订单失败'],
  ])('the preparation fails with %s: the indicator goes, the dialog says "%s", nothing is paid', async (_, answer, text) => {
    await priced()
    await tapToPreparation()
    vi.mocked(Message.showModal).mockReturnValueOnce(new Promise(() => {}))
    await answer()
    expect(Message.hideLoading).toHaveBeenCalledTimes(2)
    expect(requestPayment).not.toHaveBeenCalled()
    expect(vi.mocked(Message.showModal).mock.calls[0][0].content).toBe(text)
  })

  async function failedPayment() {
    await priced()
    await tapToPreparation()
    vi.mocked(requestPayment).mockImplementationOnce((o) => {
      o.fail?.({ errMsg: 'requestPayment:fail cancel' })
      return Promise.reject(new Error('cancelled'))
    })
  }

  it('"重新支付" asks the order status; unpaid: the pay button is back and the next tap reuses the order', async () => {
    await failedPayment()
    await api.createOrderWxApp.last().answer(ok(WX_FIELDS))
    expect(api.getOrderStatus.fn).toHaveBeenLastCalledWith(ORDER_ID)
    expect(screen.state.canPay).toBe(false)
    await api.getOrderStatus.last().answer(ok({ orderId: ORDER_ID, status: 0 }))
    expect(screen.state.canPay).toBe(true)

    await tap(3, [[ORDER_ID, 0]])
    await api.getWxOpenId.last().answer(ok({ openid: 'op_2' }))
    expect(api.createOrder.calls).toHaveLength(1)
    expect(api.createOrderWxApp.fn).toHaveBeenLastCalledWith('op_2', ORDER_ID)
  })

  it('"重新支付" of an order paid meanwhile goes to the success screen, never to a second payment', async () => {
    await failedPayment()
    await api.createOrderWxApp.last().answer(ok(WX_FIELDS))
    await api.getOrderStatus.last().answer(ok({ orderId: ORDER_ID, status: 1 }))
    expect(navigateTo).toHaveBeenCalledWith({ url: PAID_PAGE })
    expect(screen.state.canPay).toBe(false)
    screen.createOrder('wxpay')
    expect(api.createOrderWxApp.calls).toHaveLength(1)
  })

  it('"放弃支付" relaunches the mine tab', async () => {
    await failedPayment()
    vi.mocked(Message.showModal).mockResolvedValueOnce({ confirm: false, cancel: true, errMsg: 'showModal:ok' })
    await api.createOrderWxApp.last().answer(ok(WX_FIELDS))
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/user-center/index' })
    expect(api.getOrderStatus.fn).not.toHaveBeenCalled()
  })

  it.each([
    ['found at load, of more than 10 characters, is reused', 'TVO12345678', 0],
    ['of 10 characters or fewer is not', '1234567890', 1],
  ])('an order id %s', async (_, orderId, creations) => {
    await priced()
    screen.state.orderId = orderId
    await tap()
    expect(api.createOrder.calls).toHaveLength(creations)
  })

  it('an order found at load but too short to reuse gives way to the order the tap creates, which is the one paid', async () => {
    await priced()
    screen.state.orderId = '1234567890'
    await tapToPreparation()
    expect(api.createOrderWxApp.fn).toHaveBeenLastCalledWith('op_1', ORDER_ID)
  })

  it.each<[string, () => Promise<void>, number, number]>([
    ['while the order is created', async () => {
      screen.unload()
      await api.createOrder.last().answer(ok({ orderId: ORDER_ID, status: 0 }))
    }, 0, 0],
    ['while the order creation fails', async () => {
      screen.unload()
      await api.createOrder.last().fail()
    }, 0, 0],
    ['while the open id is fetched', async () => {
      await api.createOrder.last().answer(ok({ orderId: ORDER_ID, status: 0 }))
      await settle()
      screen.unload()
      await api.getWxOpenId.last().answer(ok({ openid: 'op_1' }))
    }, 1, 0],
    ['while the payment is prepared', async () => {
      await api.createOrder.last().answer(ok({ orderId: ORDER_ID, status: 0 }))
      await settle()
      await api.getWxOpenId.last().answer(ok({ openid: 'op_1' }))
      screen.unload()
      await api.createOrderWxApp.last().answer(ok(WX_FIELDS))
    }, 1, 1],
  ])('left %s: nothing further is asked for, no payment, no dialog', async (_, leave, openIds, preparations) => {
    await priced()
    await tap()
    await leave()
    await settle()
    expect(api.getWxOpenId.calls).toHaveLength(openIds)
    expect(api.createOrderWxApp.calls).toHaveLength(preparations)
    expect(requestPayment).not.toHaveBeenCalled()
    expect(Message.error).not.toHaveBeenCalled()
    expect(Message.showModal).not.toHaveBeenCalled()
  })

  it('a refused order creation shows the server\'s message and brings the pay button back', async () => {
    await priced()
    await tap()
    await api.createOrder.last().answer(refusedWith(1, '案件费用尚未计算完成'))
    expect(errorTexts()).toEqual(['案件费用尚未计算完成'])
    expect(screen.state.canPay).toBe(true)
    expect(Message.hideLoading).toHaveBeenCalledTimes(2)
  })

  it.each<[string, Array<[string, number]>, number, string]>([
    ['no order on the server: the creation is tried again', [], 2, 'TVO17000000000000002'],
    ['the order the server made meanwhile is paid, no second one is made', [[ORDER_ID, 0]], 1, ORDER_ID],
  ])('a failed order creation offers "重新支付"; %s', async (_, orders, creations, paidId) => {
    await priced()
    await tap()
    await api.createOrder.last().fail()
    expect(errorArg()).toMatchObject({ content: '创建订单失败', confirmText: '重新支付' })
    errorArg().then?.()
    await settle()
    await answerSearch(3, orders)
    expect(api.createOrder.calls).toHaveLength(creations)
    if (creations === 2) await api.createOrder.last().answer(ok({ orderId: paidId }))
    await settle()
    await api.getWxOpenId.last().answer(ok({ openid: 'op_1' }))
    expect(api.createOrderWxApp.fn).toHaveBeenCalledWith('op_1', paidId)
  })

  it('no open id: the toast "创建失败2", the pay button back, nothing prepared', async () => {
    await priced()
    await tap()
    await api.createOrder.last().answer(ok({ orderId: ORDER_ID }))
    await settle()
    await api.getWxOpenId.last().answer(refusedWith(1))
    expect(Message.showToast).toHaveBeenCalledWith({ title: '创建失败2', icon: 'none' })
    expect(screen.state.canPay).toBe(true)
    expect(api.createOrderWxApp.fn).not.toHaveBeenCalled()
  })
})

describe('one payment per case: a tap asks the server first', () => {
  it.each<[string, number, Array<[string, number]>]>([
    ['the case record says paid', 4, []],
    ['the case record says under review', 7, []],
    ['one of its orders is paid', 3, [['TVO-other-tab-001', 1]]],
  ])('%s: "案件已支付" and the success screen, no order, no payment', async (_, status, orders) => {
    await priced()
    await tap(status, orders)
    expect(Message.showToast).toHaveBeenCalledWith({ title: '案件已支付', icon: 'none' })
    expect(navigateTo).toHaveBeenCalledWith({ url: PAID_PAGE })
    expect(screen.state.paid).toBe(true)
    expect(api.createOrder.fn).not.toHaveBeenCalled()
    expect(api.getWxOpenId.fn).not.toHaveBeenCalled()
  })

  it('an unpaid order made elsewhere meanwhile is paid, not a new one; a closed one is passed over', async () => {
    await priced()
    await tap(3, [['TVO-closed-0000001', 2], ['TVO-other-tab-001', 0]])
    expect(api.getOrderStatus.fn).toHaveBeenCalledWith('TVO-closed-0000001')
    await api.getWxOpenId.last().answer(ok({ openid: 'op_1' }))
    expect(api.createOrder.fn).not.toHaveBeenCalled()
    expect(api.createOrderWxApp.fn).toHaveBeenCalledWith('op_1', 'TVO-other-tab-001')
  })

  it.each<[string, () => Promise<void>]>([
    ['the case record cannot be read', async () => {
      await api.getCaseInfo.last().fail({ statusCode: 500, header: {}, data: refusedWith(500), errMsg: 'request:ok' })
      await api.getOrderId.last().answer(ok([]))
    }],
    ['the order list cannot be read', async () => {
      await api.getCaseInfo.last().answer(record(2))
      await api.getOrderId.last().fail()
    }],
  ])('%s: the order is made as before, without a message', async (_, answer) => {
    await priced()
    screen.createOrder('wxpay')
    await settle()
    await answer()
    expect(api.createOrder.fn).toHaveBeenCalledWith(OUT_ID, 0)
    expect(Message.error).not.toHaveBeenCalled()
  })

  it.each<[string, () => Promise<void>]>([
    ['the case record', () => api.getCaseInfo.last().fail({ statusCode: 401, header: {}, data: refusedWith(401), errMsg: 'request:ok' })],
    ['the order list', async () => {
      await api.getCaseInfo.last().answer(record(2))
      await api.getOrderId.last().fail({ statusCode: 401, header: {}, data: refusedWith(401), errMsg: 'request:ok' })
    }],
  ])('a 401 on %s: no order, no dialog over the login screen', async (_, answer) => {
    await priced()
    screen.createOrder('wxpay')
    await settle()
    await answer()
    expect(api.createOrder.fn).not.toHaveBeenCalled()
    expect(Message.error).not.toHaveBeenCalled()
    expect(Message.showModal).not.toHaveBeenCalled()
  })
})

describe('orders kept and dropped', () => {
  const unauthorized = { statusCode: 401, header: {}, data: refusedWith(401), errMsg: 'request:ok' }

  it('an unpaid order found at load is the one paid, with its own id', async () => {
    screen.load({ caseOutId: OUT_ID })
    await settle()
    await api.getOrderId.last().answer(ok([ORDER_ID]))
    await api.getOrderStatus.last().answer(ok({ status: 0 }))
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

  async function failedThenAgain() {
    await priced()
    await tapToPreparation()
    vi.mocked(requestPayment).mockImplementationOnce((o) => {
      o.fail?.({ errMsg: 'requestPayment:fail' })
      return Promise.reject(new Error('failed'))
    })
    await api.createOrderWxApp.last().answer(ok(WX_FIELDS))
    expect(api.getOrderStatus.fn).toHaveBeenLastCalledWith(ORDER_ID)
  }

  it.each<[string, number, number]>([
    ['an unpaid order is kept: the next tap pays it', 0, 1],
    ['an order neither paid nor payable is dropped: the next tap makes a new one', 2, 2],
  ])('"重新支付": %s', async (_, status, creations) => {
    await failedThenAgain()
    await api.getOrderStatus.last().answer(ok({ orderId: ORDER_ID, status }))
    expect(screen.state.canPay).toBe(true)
    // The server no longer lists an unpaid order, so only what the screen kept counts.
    await tap(3, [])
    expect(api.createOrder.calls).toHaveLength(creations)
  })

  it.each<[string, () => Promise<void>]>([
    ['refused', () => api.getOrderStatus.last().answer(refusedWith(404, '订单不存在'))],
    ['failed', () => api.getOrderStatus.last().fail()],
  ])('"重新支付" with the status look-up %s: "获取ORDER_STATUS失败" and the pay button is back', async (_, answer) => {
    await failedThenAgain()
    await answer()
    expect(errorTexts()).toEqual(['获取ORDER_STATUS失败'])
    expect(screen.state.canPay).toBe(true)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a second tap while the first one asks the server starts nothing more', async () => {
    await priced()
    screen.createOrder('wxpay')
    screen.createOrder('wxpay')
    await settle()
    expect(api.getCaseInfo.calls).toHaveLength(2)
    await answerSearch()
    screen.createOrder('wxpay')
    await settle()
    expect(api.createOrder.calls).toHaveLength(1)
    expect(api.getCaseInfo.calls).toHaveLength(2)
  })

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
    ['the submission', async () => {
      await api.getOrderId.last().answer(ok([]))
      await api.getCaseInfo.last().answer(record(0))
      await api.submitCase.last().fail(unauthorized)
    }],
    ['the order creation', async () => {
      await api.getOrderId.last().answer(ok([]))
      await api.getCaseInfo.last().answer(record(2))
      await tap()
      await api.createOrder.last().fail(unauthorized)
    }],
    ['the status look-up of "重新支付"', async () => {
      await api.getOrderId.last().answer(ok([]))
      await api.getCaseInfo.last().answer(record(2))
      await tapToPreparation()
      vi.mocked(requestPayment).mockImplementationOnce((o) => {
        o.fail?.({ errMsg: 'requestPayment:fail' })
        return Promise.reject(new Error('failed'))
      })
      await api.createOrderWxApp.last().answer(ok(WX_FIELDS))
      vi.mocked(Message.showModal).mockClear()
      await api.getOrderStatus.last().fail(unauthorized)
    }],
  ])('a 401 on %s: no dialog of the screen over the login screen', async (_, answer) => {
    screen.load({ caseOutId: OUT_ID })
    await settle()
    await answer()
    expect(Message.error).not.toHaveBeenCalled()
    expect(Message.showModal).not.toHaveBeenCalled()
  })
})

type Outcome = { success?: (r: { errMsg: string }) => void; fail?: (r: { errMsg: string }) => void }
