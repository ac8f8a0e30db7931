// The phone's payment service. The web build has no WeChat Pay client, so a small
// payment sheet of our own stands in for it: it shows the payment the API stand-in
// prepared and lets the user pay, cancel or fail it there. A native shell binds the
// real service behind the same two calls.
import { createApp, h, reactive } from 'vue'
import { platformConfig } from './config'
import PaySheet, { type PaySheetChoice, type PaySheetView } from './components/pay-sheet.vue'
import { holdFocus } from './focus'
import { settleCall, type CallFailure, type Callbacks } from './types'

export interface ProviderResult {
  service: string
  provider: string[]
  errMsg: string
}

export interface ProviderOptions extends Callbacks<ProviderResult, CallFailure<'failed'>> {
  service: string
}

/** The WeChat Pay app payment, the seven fields exactly as the API server prepared them. */
export type PaymentOrder = Record<'appid' | 'partnerid' | 'prepayid' | 'package' | 'noncestr' | 'timestamp' | 'sign', string | number>

/** How a payment ended: paid, left by the user, or anything else. */
export type PaymentOutcome = 'ok' | 'cancelled' | 'failed'

export interface PaymentResult {
  errMsg: string
  outcome: PaymentOutcome
}

export interface RequestPaymentOptions extends Callbacks<PaymentResult, PaymentResult> {
  provider: string
  orderInfo: PaymentOrder
}

export const PAYMENT_OK = 'requestPayment:ok'
export const PAYMENT_CANCEL = 'requestPayment:fail cancel'
const PAYMENT_FAIL = 'requestPayment:fail'

/** The services this build offers and their providers. */
const PROVIDERS: Record<string, string[]> = { payment: ['wxpay'], oauth: ['weixin'] }

export function getProvider(o: ProviderOptions): Promise<ProviderResult> {
  const provider = PROVIDERS[o.service]
  if (!provider) {
    const err: CallFailure<'failed'> = { errMsg: 'getProvider:fail service not supported', outcome: 'failed' }
    o.fail?.(err)
    o.complete?.(err)
    return Promise.reject(err)
  }
  const res = { service: o.service, provider: [...provider], errMsg: 'getProvider:ok' }
  o.success?.(res)
  o.complete?.(res)
  return Promise.resolve(res)
}

const sheetUrl = (prepayid: string) => `${platformConfig().apiOrigin}/__wxpay/${encodeURIComponent(prepayid)}`

async function readJson(res: Response): Promise<Record<string, unknown> | null> {
  const body: unknown = await res.json().catch(() => null)
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : null
}

/** What the sheet shows of the prepared payment; null when it cannot be had. */
async function loadPayment(prepayid: string): Promise<{ amount: number; orderId: string } | null> {
  try {
    const res = await fetch(sheetUrl(prepayid))
    const body = await readJson(res)
    const data = body?.data as Record<string, unknown> | null | undefined
    if (!res.ok || body?.code !== 0 || !data) return null
    return { amount: Number(data.amount) || 0, orderId: typeof data.orderId === 'string' ? data.orderId : '' }
  } catch {
    return null
  }
}

/** The result text the service reports for the user's choice. */
async function answerPayment(prepayid: string, result: PaySheetChoice): Promise<string> {
  try {
    const res = await fetch(sheetUrl(prepayid), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ result }) })
    const body = await readJson(res)
    const errMsg = (body?.data as { errMsg?: unknown } | null | undefined)?.errMsg
    return res.ok && body?.code === 0 && typeof errMsg === 'string' ? errMsg : PAYMENT_FAIL
  } catch {
    return PAYMENT_FAIL
  }
}

/** One payment at a time, as on a phone. */
let open = false

/** How the service's result text ended the payment: read here, so the app branches on the outcome. */
const outcomeOf = (errMsg: string): PaymentOutcome => (errMsg === PAYMENT_OK ? 'ok' : errMsg === PAYMENT_CANCEL ? 'cancelled' : 'failed')

/**
 * Asks the user to pay; success reports "requestPayment:ok" (outcome "ok"), a cancel fails
 * with "requestPayment:fail cancel" (outcome "cancelled"), any other end with outcome "failed".
 */
export function requestPayment(o: RequestPaymentOptions): Promise<PaymentResult> {
  return new Promise((resolve, reject) => {
    const finish = (errMsg: string) => {
      const res: PaymentResult = { errMsg, outcome: outcomeOf(errMsg) }
      settleCall(o, res.outcome === 'ok', res)
      if (res.outcome === 'ok') resolve(res)
      else reject(res)
    }
    const prepayid = String(o.orderInfo?.prepayid ?? '')
    if (o.provider !== 'wxpay') return finish(`${PAYMENT_FAIL} provider not supported`)
    if (!prepayid) return finish(`${PAYMENT_FAIL} invalid orderInfo`)
    if (open) return finish(`${PAYMENT_FAIL} a payment is in progress`)
    open = true
    showSheet(prepayid, (errMsg) => {
      open = false
      finish(errMsg)
    })
  })
}

function showSheet(prepayid: string, done: (errMsg: string) => void): void {
  const view = reactive<PaySheetView>({ state: 'loading', amount: 0, orderId: '' })
  const host = document.createElement('div')
  document.body.appendChild(host)
  let ended = false
  const end = (errMsg: string) => {
    if (ended) return
    ended = true
    window.removeEventListener('popstate', onBack)
    release()
    app.unmount()
    host.remove()
    done(errMsg)
  }
  // Going back while the sheet is open leaves the payment, as closing it would.
  const onBack = () => end(PAYMENT_CANCEL)
  const choose = async (choice: PaySheetChoice) => {
    if (view.state === 'failed') return end(PAYMENT_FAIL)
    // Closing the sheet while it still reads the payment leaves the payment.
    if (choice === 'cancel' && view.state === 'loading') return end(PAYMENT_CANCEL)
    if (view.state !== 'ready') return
    view.state = 'sending'
    end(await answerPayment(prepayid, choice))
  }
  const app = createApp({ setup: () => () => h(PaySheet, { view, failControl: platformConfig().payFailControl, onChoose: choose }) })
  app.mount(host)
  // The sheet holds the focus while it is open; Escape closes it as its × does.
  const sheet = host.querySelector<HTMLElement>('.tv-pay-sheet')
  const release = sheet ? holdFocus(sheet, { initial: sheet, onEscape: () => void choose('cancel') }) : () => {}
  window.addEventListener('popstate', onBack)
  void loadPayment(prepayid).then((p) => {
    if (ended) return
    if (!p) {
      view.state = 'failed'
      return
    }
    view.amount = p.amount
    view.orderId = p.orderId
    view.state = 'ready'
  })
}
