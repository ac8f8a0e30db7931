// Fakes for the pay screen's tests: the requests it makes, answered by hand, and the
// messages, navigation and payment service it uses. A spec mocks each module with
// the matching entry of `payMocks` and calls resetPayFakes() before each test.
import { vi } from 'vitest'
import { handDriven, refusedWith } from './hand-driven'

/** The case, order and payment fields the pay specs share. */
export const OUT_ID = 'c0ffee01'
export const ORDER_ID = 'TVO17000000000000001'
export const WX_FIELDS = { appid: 'wx1', partnerid: '1900', prepayid: 'wx2024', package: 'Sign=WXPay', noncestr: 'abc', timestamp: '1700000000', sign: 'S1' }
export const PAID_PAGE = '/pages/payment/pay-success'
/** A 401 answer, as the client completes it. */
export const unauthorized = { statusCode: 401, header: {}, data: refusedWith(401), errMsg: 'request:ok' }

export const payApi = {
  getCaseInfo: handDriven(),
  submitCase: handDriven(),
  createOrder: handDriven(),
  getOrderId: handDriven(),
  getOrderStatus: handDriven(),
  createOrderWxApp: handDriven(),
  payComplete: handDriven(),
  getWxOpenId: handDriven(),
}

export const payMocks = {
  apiCase: { getCaseInfo: payApi.getCaseInfo.fn, submitCase: payApi.submitCase.fn },
  apiPay: {
    createOrder: payApi.createOrder.fn,
    getOrderId: payApi.getOrderId.fn,
    getOrderStatus: payApi.getOrderStatus.fn,
    createOrderWxApp: payApi.createOrderWxApp.fn,
    payComplete: payApi.payComplete.fn,
  },
  apiUser: { getWxOpenId: payApi.getWxOpenId.fn },
  message: {
    Message: {
      loading: vi.fn(),
      hideLoading: vi.fn(),
      error: vi.fn(() => Promise.resolve()),
      showToast: vi.fn(),
      showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false, errMsg: 'showModal:ok' })),
    },
  },
  navigation: {
    navigateTo: vi.fn(() => Promise.resolve()),
    navigateBack: vi.fn(() => Promise.resolve()),
    reLaunch: vi.fn(() => Promise.resolve()),
  },
  payment: {
    PAYMENT_OK: 'requestPayment:ok',
    PAYMENT_CANCEL: 'requestPayment:fail cancel',
    getProvider: vi.fn(() => Promise.resolve({ service: 'payment', provider: ['wxpay'], errMsg: 'getProvider:ok' })),
    requestPayment: vi.fn(() => new Promise(() => {})),
  },
  outsideLogin: { login: vi.fn(() => Promise.resolve({ code: 'wxc_1', errMsg: 'login:ok' })) },
}

/** Forgets every call: the requests wait for new answers, the other fakes start unused. */
export function resetPayFakes(): void {
  for (const d of Object.values(payApi)) d.reset()
  for (const group of [payMocks.message.Message, payMocks.navigation, payMocks.payment, payMocks.outsideLogin]) {
    for (const fn of Object.values(group)) if (vi.isMockFunction(fn)) fn.mockClear()
  }
}

/** The texts of the error dialogs shown so far. */
export const errorTexts = (): string[] =>
  vi.mocked(payMocks.message.Message.error).mock.calls.map((args) => {
    const arg = (args as unknown[])[0]
    return typeof arg === 'object' && arg !== null ? String((arg as { content: unknown }).content) : String(arg)
  })

/** The options of an error dialog that has some (the last by default). */
export function errorArg(i = -1): { content: string; confirmText?: string; then?: () => void } {
  const arg = (vi.mocked(payMocks.message.Message.error).mock.calls.at(i) as unknown[] | undefined)?.[0]
  if (typeof arg !== 'object' || arg === null) throw new Error('no error dialog with options')
  return arg as { content: string; confirmText?: string; then?: () => void }
}
