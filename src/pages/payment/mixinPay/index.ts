// The pay screen's logic, put together from its concerns: the order look-up
// (./order-lookup), the price wait (./price-wait), the providers (./providers) and the
// payment steps (./payment-steps). The screen (../pay.vue) only draws `state` and
// forwards its events.
import { reactive, ref } from 'vue'
import type { Order } from '@/api/pay'
import { settings } from '@/config/settings'
import type { PageQuery } from '@/platform/types'
import type { CaseRecord } from '@/types/api'
import { useOrderLookup } from './order-lookup'
import { getPayWayNumber, usePaymentSteps } from './payment-steps'
import { usePriceWait } from './price-wait'
import { useProviders, type PayProvider } from './providers'

export { ORDER_PAID, readPrice, type PriceReading } from './answers'
export type { OrderSearch } from './order-lookup'
export { PAY_REPORT_MS } from './payment-outcome'
export { getPayWayNumber, isReusableOrderId } from './payment-steps'
export { PAID_BACK_MS, POLL_INTERVAL_MS } from './price-wait'
export type { PayProvider } from './providers'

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

export function createPayScreen(options: { priceWaitMs?: number } = {}) {
  const caseOutId = ref('')
  const paid = ref(false)
  const canPay = ref(false)
  let alive = true
  const isAlive = (): boolean => alive

  const lookup = useOrderLookup({ caseOutId, isAlive })
  const wait = usePriceWait({ caseOutId, priceWaitMs: options.priceWaitMs ?? settings.priceWaitMs, paid, canPay, isAlive })
  const providers = useProviders()
  const steps = usePaymentSteps({ caseOutId, orderId: lookup.orderId, paid, canPay, searchServer: lookup.searchServer, isAlive })

  const state: PayState = reactive({
    caseOutId,
    orderId: lookup.orderId,
    order: steps.order,
    openId: steps.openId,
    payType: steps.payType,
    canPay,
    caseInfo: wait.caseInfo,
    providerList: providers.providerList,
    providersKnown: providers.providersKnown,
    getEndTime: wait.getEndTime,
    paid,
  })

  function load(query: PageQuery): void {
    caseOutId.value = typeof query.caseOutId === 'string' ? query.caseOutId : ''
    if (caseOutId.value) {
      lookup.lookupOrder()
      wait.startPriceWait()
    }
    providers.queryProviders()
  }

  /** The screen is gone: its polls and its way back stop, and no indicator of it stays up. */
  function unload(): void {
    if (!alive) return
    alive = false
    wait.stop()
    steps.hideFlowLoading()
  }

  const { createOrder, pay, createOrderComplete, paySuccessModal, payFialModal, createOrderWxApp, requestPayment } = steps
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
    getCaseInfo: wait.startPriceWait,
    refreshGetCaseInfo: wait.refreshGetCaseInfo,
    createOrderWxApp,
    requestPayment,
  }
}

export type PayScreen = ReturnType<typeof createPayScreen>
