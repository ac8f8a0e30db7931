// Orders and the WeChat Pay preparation.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ApiContext } from '../api-context'
import { dateTimeText, fieldErrors, formOf, ok, refuse, text } from '../envelope'
import { STATUS, md5, randomHex, type Order, type Prepay } from '../state'

/**
 * Leaves out userId. payTime is undefined until the order is settled.
 */
export const orderView = (o: Order) => ({
  orderId: o.orderId,
  caseOutId: o.caseOutId,
  payType: o.payType,
  amount: o.amount,
  status: o.status,
  createTime: dateTimeText(o.createTime),
  payTime: dateTimeText(o.payTime),
})

/**
 * The index is taken before filtering and serves as the tie-break: orders are appended, so of two
 * created in the same millisecond at positions 4 and 7, the one at 7 comes first. The mapped array
 * is new, so sorting leaves the state's own list alone.
 */
export const ordersOfCase = (orders: Order[], outId: string) =>
  orders
    .map((o, i) => ({ o, i }))
    .filter(({ o }) => o.caseOutId === outId)
    .sort((a, b) => b.o.createTime - a.o.createTime || b.i - a.i)
    .map(({ o }) => o)

/** One payment per case: an unpaid order whose case is not paid yet (by another order). */
export function orderPayable(order: Order, caseStatus: number | undefined): boolean {
  // With case status 3 an unpaid order can be paid, with 4 or above it can't. An order whose case
  // isn't found is judged by its own status alone.
  return order.status === 0 && (caseStatus === undefined || caseStatus < STATUS.PROCESSED)
}

export function registerOrderRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { state } = ctx
  // The handlers use req.user! without a check of their own, so they rely on this option.
  const auth = { config: { auth: 'required' as const } }
  const APPID = `wx${md5('tolvane-app').slice(0, 16)}`
  const PARTNER = '1900000109'
  const merchantKey = md5(`${state.config.signSecret}:wxpay`)

  const payable = (order: Order) => orderPayable(order, state.caseByOutId(order.caseOutId)?.status)

  const ownOrder = (req: FastifyRequest, orderId: string) => {
    const order = state.orderById(orderId)
    // Another user's order gets the same 404 as an unknown id, so the answer doesn't reveal that
    // it exists.
    if (!order || order.userId !== req.user!.userId) return { refusal: refuse(404, '订单不存在') }
    return { order }
  }

  /** The checks before a payment is prepared; the prepared payment on success. */
  const prepare = (req: FastifyRequest): { refusal: object } | { prepay: Prepay } => {
    const form = formOf(req.body, 'WeixinPayForm')
    if (!form) return { refusal: fieldErrors({ WeixinPayForm: ['缺少 WeixinPayForm'] }) }
    const { order, refusal } = ownOrder(req, text(form.orderid))
    if (refusal) return { refusal }
    const openid = text(form.openid)
    // clear() empties this set, so an openid from before a reset is refused.
    if (!state.openids.has(openid)) return { refusal: refuse(1, '微信用户信息无效，请重新支付') }
    // Must come before the payable check, which also fails for a paid order and would report it as
    // closed.
    if (order.status === 1) return { refusal: refuse(1, '订单已支付') }
    // One payment per case: an order closed by the payment of another, or of a case paid otherwise, takes none.
    if (!payable(order)) return { refusal: refuse(1, '订单已关闭') }
    const prepay: Prepay = { prepayid: `wx${dateTimeText(state.now()).replace(/\D/g, '')}${randomHex(8)}`, orderId: order.orderId, openid, createTime: state.now() }
    // The phone-service routes find the payment by this id. The order itself stays unpaid, so it
    // can be prepared more than once, and pay-complete relies on the map keeping insertion order.
    state.prepays.set(prepay.prepayid, prepay)
    return { prepay }
  }

  // Sorting the names makes the signature independent of the order the fields were written in: b=2
  // and a=1 are signed as "a=1&b=2&key=" plus the merchant key.
  const signed = (fields: Record<string, string>) => {
    const line = Object.keys(fields)
      .sort()
      .map((k) => `${k}=${fields[k]}`)
      .join('&')
    return md5(`${line}&key=${merchantKey}`).toUpperCase()
  }

  app.post('/order/create', auth, async (req) => {
    const form = formOf(req.body, 'CreateOrderForm')
    if (!form) return fieldErrors({ CreateOrderForm: ['缺少 CreateOrderForm'] })
    const payType = Number(text(form.payType))
    if (payType !== 0 && payType !== 1) return fieldErrors({ payType: ['支付方式无效'] })
    const c = state.caseByOutId(text(form.caseOutId))
    if (!c || c.userId !== req.user!.userId) return refuse(404, '案件不存在')
    // Pricing moves on only when a case is advanced. With a delay of 2000 ms, a case submitted
    // 2500 ms ago is still in status 1 until this call makes it 2 and sets its price; the checks
    // below need that result.
    state.advance(c)
    if (c.status < STATUS.CALCULATIONING) return refuse(1, '案件费用尚未计算完成')
    if (c.status >= STATUS.PROCESSED) return refuse(1, '案件已支付')
    // The amount is the case's price, never a value from the form. A case in status 3 may get
    // further orders; settleOrder closes the unpaid rest once one is paid.
    const order = state.addOrder({ caseOutId: c.outId, userId: c.userId, payType, amount: c.price, status: 0 })
    c.status = STATUS.GENORDER
    c.updateTime = state.now()
    return ok(orderView(order), '订单已创建')
  })

  app.get('/order/order-by-case', auth, async (req) => {
    const outId = text((req.query as Record<string, string>).outId)
    const c = state.caseByOutId(outId)
    if (!c || c.userId !== req.user!.userId) return refuse(404, '案件不存在')
    return ok(ordersOfCase(state.orders, outId).map((o) => o.orderId))
  })

  app.get('/order/order-status', auth, async (req) => {
    const { order, refusal } = ownOrder(req, text((req.query as Record<string, string>).orderId))
    return refusal ?? ok(orderView(order))
  })

  app.post('/order/pay-by-weixin-app', auth, async (req) => {
    const r = prepare(req)
    if ('refusal' in r) return r.refusal
    // Holds exactly the fields that get signed; sign is added afterwards, so it is not part of its
    // own input. The timestamp is in whole seconds, so 5999 ms becomes "5".
    const f: Record<string, string> = {
      appid: APPID,
      partnerid: PARTNER,
      prepayid: r.prepay.prepayid,
      package: 'Sign=WXPay',
      noncestr: randomHex(16),
      timestamp: String(Math.floor(state.now() / 1000)),
    }
    return ok({ ...f, sign: signed(f) })
  })

  // The in-browser (JSAPI) payment of the real server; the app pays by the app payment above.
  app.post('/order/pay-by-weixin', auth, async (req) => {
    const r = prepare(req)
    if ('refusal' in r) return r.refusal
    // Field names are part of the signed text, so their spelling matters: appId here, appid in the
    // app payment. The prepay id travels inside package.
    const f: Record<string, string> = {
      appId: APPID,
      timeStamp: String(Math.floor(state.now() / 1000)),
      nonceStr: randomHex(16),
      package: `prepay_id=${r.prepay.prepayid}`,
      signType: 'MD5',
    }
    return ok({ ...f, paySign: signed(f) })
  })

  // The app's report after the payment service said "requestPayment:ok".
  app.post('/order/pay-complete', auth, async (req) => {
    const form = formOf(req.body, 'WeixinPayForm')
    if (!form) return fieldErrors({ WeixinPayForm: ['缺少 WeixinPayForm'] })
    const { order, refusal } = ownOrder(req, text(form.orderid))
    if (refusal) return refusal
    // The payment sheet's "ok" may already have settled the order. A paid order skips the checks
    // and gets the success answer, so repeated reports do no harm.
    if (order.status !== 1) {
      if (!payable(order)) return refuse(1, '订单已关闭')
      // The latest prepared payment decides: after a cancelled first attempt, a second one is
      // judged by its own result.
      const last = [...state.prepays.values()].filter((p) => p.orderId === order.orderId).at(-1)
      // A payment the payment stand-in reported as cancelled or failed is not paid.
      if (!last || (last.result && last.result !== 'ok')) return refuse(1, '订单未支付')
      // Changes this same order object, so the view below already shows status 1 and the pay time.
      // It also moves the case to status 4 and starts its review clock.
      state.settleOrder(order)
    }
    return ok(orderView(order), '支付成功')
  })
}
