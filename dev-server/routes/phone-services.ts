// The outside services a phone would provide, for the web build's stand-ins of them:
// the WeChat login that yields a one-time code, and the WeChat Pay sheet that
// completes, cancels or fails a prepared payment. They are not part of the app's API,
// so they take no signature and no token (the prepay id is the payment's secret).
import type { FastifyInstance } from 'fastify'
import type { ApiContext } from '../api-context'
import { ok, refuse, text } from '../envelope'
import { randomHex, type PayResult } from '../state'
import { orderPayable } from './orders'

const RESULT_TEXT: Record<PayResult, string> = {
  ok: 'requestPayment:ok',
  cancel: 'requestPayment:fail cancel',
  fail: 'requestPayment:fail',
}

export function registerPhoneServiceRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { state } = ctx
  const outside = { config: { outside: true } }

  // Issues a one-time login code for a WeChat account (default "wx-demo").
  app.post('/__wx/code', outside, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const account = text(body.account).slice(0, 64) || 'wx-demo'
    const code = `wxc_${randomHex(12)}`
    state.wxCodes.set(code, account)
    return ok({ code })
  })

  app.get<{ Params: { prepayid: string } }>('/__wxpay/:prepayid', outside, async (req) => {
    const p = state.prepays.get(req.params.prepayid)
    if (!p) return refuse(404, '支付单不存在')
    const order = state.orderById(p.orderId)
    return ok({ prepayid: p.prepayid, orderId: p.orderId, amount: order?.amount ?? 0, paid: order?.status === 1, result: p.result ?? null })
  })

  // The payment sheet's outcome. "ok" pays the order at once, as the payment notice would.
  app.post<{ Params: { prepayid: string } }>('/__wxpay/:prepayid', outside, async (req) => {
    const p = state.prepays.get(req.params.prepayid)
    if (!p) return refuse(404, '支付单不存在')
    const result = text(((req.body ?? {}) as Record<string, unknown>).result) as PayResult
    if (!(result in RESULT_TEXT)) return refuse(422, 'result 应为 ok、cancel 或 fail')
    const order = state.orderById(p.orderId)
    // Paid through another prepared payment (another tab): no second payment of it.
    if (order?.status === 1 && (result !== 'ok' || p.result !== 'ok')) return refuse(1, '订单已支付')
    // The payment service takes no money for an order closed meanwhile (its case was paid through another).
    if (result === 'ok' && order && order.status !== 1 && !orderPayable(order, state.caseByOutId(order.caseOutId)?.status)) return refuse(1, '订单已关闭')
    p.result = result
    if (result === 'ok' && order) state.settleOrder(order)
    return ok({ errMsg: RESULT_TEXT[result] })
  })
}
