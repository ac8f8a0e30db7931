// The pay screen's logic: the order lookup, the price wait, the provider query and
// the payment flow from a tap on a pay button to the success screen or the failure
// dialog. The screen (../pay.vue) only draws `state` and forwards its events.
import { reactive } from 'vue'
import { getCaseInfo as requestCaseInfo, submitCase } from '@/api/case'
import { createOrder as requestCreateOrder, getOrderId, getOrderStatus, payComplete, type Order } from '@/api/pay'
import { getWxOpenId } from '@/api/user'
import { caseStatus } from '@/config/case-status'
import { pageUrl, ROUTES } from '@/config/routes'
import { settings } from '@/config/settings'
import { movedToLogin } from '@/libs/failure-text'
import { Message } from '@/libs/message'
import { isRecord } from '@/libs/tools'
import { getOpenId } from '@/libs/open-id'
import { navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { getProvider } from '@/platform/payment'
import type { PageQuery } from '@/platform/types'
import type { ApiEnvelope, CaseRecord } from '@/types/api'
import { usePayApp } from './pay-app'

export interface PayProvider {
  /** Shown before "支付". */
  name: string
  /** The provider key. */
  id: string
  loading: boolean
}

export interface PayState {
  caseOutId: string
  /** An unpaid order of the case to reuse; once an order exists for the screen, its id. */
  orderId: string
  /** The order created by a tap. */
  order: Order | null
  openId: string
  payType: number
  /** The price is known and no payment is running: the pay buttons show. */
  canPay: boolean
  /** The case record, held once priced. */
  caseInfo: CaseRecord | null
  providerList: PayProvider[]
  /** The provider query has ended, either way. */
  providersKnown: boolean
  /** Deadline of the running price wait, ms since 1970. */
  getEndTime: number
  /** The case is paid (found so, or paid here): this screen never offers to pay again. */
  paid: boolean
}

export const PAY_TEXTS = {
  tip: '评查费用',
  info: '您支付的费用将用于我们为您聘请法律专家、组织法律专家评议等费用支出。专家由法学教授、离退休高级法官、高级检察官、高级律师等高素质人才组成。',
} as const

/** Between two polls of the price wait. */
export const POLL_INTERVAL_MS = 1000
/** From the "已支付" toast to going back. */
export const PAID_BACK_MS = 1900
/** From the success screen to the payment report. */
export const PAY_REPORT_MS = 3000
/** An order status the server gives a paid order; 0 is unpaid. */
export const ORDER_PAID = 1

const PROVIDER_NAMES: Record<string, string> = { alipay: '支付宝', wxpay: '微信' }
const KNOWN_STATUSES = new Set<number>(Object.values(caseStatus))

/** The `CreateOrderForm` payment type of a provider key. */
export function getPayWayNumber(provider: string): number {
  return provider === 'alipay' ? 1 : 0
}

/** An order id long enough to be a real order of the server, so it is reused. */
export const isReusableOrderId = (orderId: string): boolean => orderId.length > 10

export type PriceReading = 'submit' | 'wait' | 'priced' | 'paid' | 'invalid'

/**
 * What a poll's case record means for the wait. Only a known status from 4 up (not
 * the deleted 255) is paid; a priced status without a price yet is waited on.
 */
export function readPrice(record: unknown): PriceReading {
  if (!isRecord(record)) return 'invalid'
  const { status, price } = record
  if (typeof status !== 'number' || !KNOWN_STATUSES.has(status) || status === caseStatus.STATUS_DELETE) return 'invalid'
  if (status === caseStatus.STATUS_CREATE) return 'submit'
  if (status === caseStatus.STATUS_COMMIT) return 'wait'
  if (status === caseStatus.STATUS_CALCULATIONING || status === caseStatus.STATUS_GENORDER) return Number(price) > 0 ? 'priced' : 'wait'
  return 'paid'
}

const noop = (): void => {}

/** The server's message in a failed answer, if it sent one. */
function messageOf(err: unknown): string {
  const body = isRecord(err) ? err.data : undefined
  const message = isRecord(body) ? body.message : undefined
  return typeof message === 'string' ? message : ''
}

const failureText = (err: unknown): string => (isRecord(err) ? String(err.errMsg ?? err.statusCode ?? '') : String(err))

/** An envelope's message when it is text. */
const envMessage = (env: ApiEnvelope<unknown> | null | undefined): string => (typeof env?.message === 'string' ? env.message : '')

export function createPayScreen(options: { priceWaitMs?: number } = {}) {
  const priceWaitMs = options.priceWaitMs ?? settings.priceWaitMs
  const state = reactive<PayState>({
    caseOutId: '',
    orderId: '',
    order: null,
    openId: '',
    payType: 0,
    canPay: false,
    caseInfo: null,
    providerList: [],
    providersKnown: false,
    getEndTime: 0,
    paid: false,
  })

  let alive = true
  /** A pay button was tapped: a late order lookup no longer counts. */
  let tapped = false

  // ---- order lookup

  function lookupOrder(): void {
    const orderIdFailed = (err?: unknown) => {
      if (alive && !movedToLogin(err)) Message.error('获取ORDER_ID失败').catch(noop)
    }
    const orderStatusFailed = (err?: unknown) => {
      if (alive && !movedToLogin(err)) Message.error('获取ORDER_STATUS失败').catch(noop)
    }
    getOrderId(state.caseOutId).then((res) => {
      const env = res.data
      if (env?.code !== 0 || !Array.isArray(env.data)) return orderIdFailed()
      const first = env.data[0]
      if (first === undefined || first === null || first === '') return
      return getOrderStatus(first).then((r) => {
        const e = r.data
        if (e?.code !== 0) return orderStatusFailed()
        if (e.data?.status === 0 && alive && !tapped) state.orderId = String(first)
      }, orderStatusFailed)
    }, orderIdFailed)
  }

  // ---- price wait

  let waiting = false
  let submitted = false
  let pollTimer: ReturnType<typeof setTimeout> | undefined
  let backTimer: ReturnType<typeof setTimeout> | undefined

  function endWait(): void {
    if (pollTimer !== undefined) clearTimeout(pollTimer)
    pollTimer = undefined
    if (!waiting) return
    waiting = false
    Message.hideLoading()
  }

  /** A failed wait ends in a dialog whose button starts a new one. */
  function offerRecalculation(content: string): void {
    Message.error({ content, confirmText: '重新计算', then: startPriceWait }).catch(noop)
  }

  /** One step of the wait: asks for the case record and acts on its status. */
  function refreshGetCaseInfo(): void {
    pollTimer = undefined
    requestCaseInfo(state.caseOutId).then(
      (res) => {
        if (!alive || !waiting) return
        const env = res.data
        if (Date.now() > state.getEndTime) {
          endWait()
          return offerRecalculation('计算超时')
        }
        if (!isRecord(env) || env.code !== 0) {
          endWait()
          return offerRecalculation(envMessage(env) || '计算失败')
        }
        const reading = readPrice(env.data)
        if (reading === 'submit' && submitted) return poll()
        if (reading === 'submit') return submit()
        if (reading === 'wait') return poll()
        endWait()
        if (reading === 'priced') {
          state.caseInfo = env.data
          state.canPay = !state.paid
        } else if (reading === 'paid') {
          state.paid = true
          Message.showToast({ title: '已支付', icon: 'none', duration: 2000 })
          backTimer = setTimeout(() => {
            backTimer = undefined
            navigateBack().catch(noop)
          }, PAID_BACK_MS)
        } else {
          offerRecalculation('计算失败')
        }
      },
      (err: unknown) => {
        if (!alive || !waiting) return
        endWait()
        console.log('getCaseInfo failed', failureText(err))
        if (!movedToLogin(err)) offerRecalculation(messageOf(err) || '计算失败')
      },
    )
  }

  function poll(): void {
    pollTimer = setTimeout(refreshGetCaseInfo, POLL_INTERVAL_MS)
  }

  /** A case not yet submitted is submitted once per wait, then waited on afresh. */
  function submit(): void {
    submitted = true
    const failed = (err?: unknown) => {
      if (!alive) return
      endWait()
      if (!movedToLogin(err)) offerRecalculation('提交失败')
    }
    submitCase(state.caseOutId).then((res) => {
      if (!alive) return
      if (res.data?.code === 0) getCaseInfo()
      else failed()
    }, failed)
  }

  /** (Re)starts the wait under a new deadline: indicator, first poll at once. */
  function getCaseInfo(): void {
    if (!alive) return
    endWait()
    waiting = true
    Message.loading('价格计算中...')
    state.getEndTime = Date.now() + priceWaitMs
    refreshGetCaseInfo()
  }

  /** A wait of its own (at load and on "重新计算"): the case may be submitted once again. */
  function startPriceWait(): void {
    submitted = false
    getCaseInfo()
  }

  // ---- providers

  function queryProviders(): void {
    getProvider({ service: 'payment' })
      .then(
        (res) => {
          const keys = Array.isArray(res.provider) ? res.provider : []
          state.providerList = keys.filter((key) => key in PROVIDER_NAMES).map((key) => ({ name: PROVIDER_NAMES[key], id: key, loading: false }))
        },
        (err: unknown) => console.log('获取支付通道失败：', err),
      )
      .finally(() => {
        state.providersKnown = true
      })
  }

  // ---- the payment flow

  let flowLoading = false

  function showFlowLoading(): void {
    flowLoading = true
    Message.loading('创建中')
  }

  function hideFlowLoading(): void {
    if (!flowLoading) return
    flowLoading = false
    Message.hideLoading()
  }

  /** Ends a payment step that did not reach the payment service: the pay button is back. */
  function createOrderComplete(): void {
    hideFlowLoading()
    state.canPay = !state.paid
  }

  /** The case is paid: the success screen, and this screen never offers to pay again. */
  function showPaid(): void {
    state.paid = true
    state.canPay = false
    navigateTo({ url: pageUrl(ROUTES.paySuccess) }).catch(noop)
  }

  /** The success screen at once; the payment report 3000 ms later, whatever happens meanwhile. */
  function paySuccessModal(): void {
    showPaid()
    const { openId, orderId } = state
    setTimeout(() => {
      payComplete(openId, orderId).then(
        (res) => console.log('payComplete', res.data),
        (err: unknown) => console.log('payComplete failed', failureText(err)),
      )
    }, PAY_REPORT_MS)
  }

  /** "重新支付" first asks whether the order was paid after all. */
  function payAgain(): void {
    const orderId = state.orderId
    if (!orderId) return createOrderComplete()
    getOrderStatus(orderId).then(
      (res) => {
        const env = res.data
        const status = env?.code === 0 ? env.data?.status : undefined
        if (status === ORDER_PAID) return showPaid()
        if (env?.code !== 0) Message.error('获取ORDER_STATUS失败').catch(noop)
        else if (status !== 0) {
          // Neither paid nor payable: the next tap makes a new order.
          state.orderId = ''
          state.order = null
        }
        createOrderComplete()
      },
      (err: unknown) => {
        if (!movedToLogin(err)) Message.error('获取ORDER_STATUS失败').catch(noop)
        createOrderComplete()
      },
    )
  }

  function payFialModal(text: string): void {
    if (!alive) return
    Message.showModal({ title: '', content: text, showCancel: true, confirmText: '重新支付', cancelText: '放弃支付' }).then(
      (res) => {
        if (res.confirm) payAgain()
        else reLaunch({ url: pageUrl(ROUTES.userCenter) }).catch(noop)
      },
      noop,
    )
  }

  const payApp = usePayApp({ hideLoading: hideFlowLoading, paySuccessModal, payFialModal, isAlive: () => alive })

  /** Obtains the open id, settles the order id and pays by the provider. */
  async function pay(provider: string): Promise<void> {
    const openId = await getOpenId(getWxOpenId)
    // Left meanwhile: no payment starts over another screen.
    if (!alive) return
    state.openId = openId
    if (!openId) {
      hideFlowLoading()
      Message.showToast({ title: '创建失败2', icon: 'none' })
      return createOrderComplete()
    }
    state.orderId = state.orderId || String(state.order?.orderId ?? '')
    if (provider === 'wxpay') await payApp.createOrderWxApp(openId, state.orderId)
    else createOrderComplete()
  }

  /** A tap on a pay button. Nothing starts while a payment runs or once the case is paid. */
  function createOrder(provider: string): void {
    if (!state.canPay || state.paid) return
    tapped = true
    state.payType = getPayWayNumber(provider)
    state.canPay = false
    if (isReusableOrderId(state.orderId)) {
      void pay(provider)
      return
    }
    showFlowLoading()
    requestCreateOrder(state.caseOutId, state.payType).then(
      (res) => {
        if (!alive) return
        const env = res.data
        const order = env?.code === 0 && isRecord(env.data) ? env.data : null
        if (order && (typeof order.orderId === 'string' || typeof order.orderId === 'number') && String(order.orderId)) {
          state.order = { ...order, orderId: String(order.orderId) }
          // An unpaid order found at load but too short to reuse gives way to this one.
          state.orderId = state.order.orderId
          void pay(provider)
          return
        }
        createOrderComplete()
        Message.error(envMessage(env) || '创建订单失败').catch(noop)
      },
      (err: unknown) => {
        if (!alive) return
        createOrderComplete()
        if (!movedToLogin(err)) Message.error({ content: '创建订单失败', confirmText: '重新支付', then: () => createOrder(provider) }).catch(noop)
      },
    )
  }

  // ---- screen events

  function load(query: PageQuery): void {
    state.caseOutId = typeof query.caseOutId === 'string' ? query.caseOutId : ''
    if (state.caseOutId) {
      lookupOrder()
      startPriceWait()
    }
    queryProviders()
  }

  /** The screen is gone: its polls and its way back stop, and no indicator of it stays up. */
  function unload(): void {
    if (!alive) return
    alive = false
    endWait()
    if (backTimer !== undefined) clearTimeout(backTimer)
    backTimer = undefined
    hideFlowLoading()
  }

  return {
    state,
    load,
    unload,
    createOrder,
    getPayWayNumber,
    pay,
    createOrderComplete,
    paySuccessModal,
    payFialModal,
    getCaseInfo: startPriceWait,
    refreshGetCaseInfo,
    ...payApp,
  }
}

export type PayScreen = ReturnType<typeof createPayScreen>
