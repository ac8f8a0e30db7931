// Order and payment requests.
import { apiUrls } from '@/config'
import { httpClient } from '@/libs/http'
import type { ApiEnvelope } from '@/types/api'
import { enc } from './encode'

const json = { 'content-type': 'application/json' }

/** An order as the server gives it back; `status` 0 means not yet paid. */
export interface Order {
  orderId: string
  status?: number
  [field: string]: unknown
}

/** The WeChat Pay app payment the server prepared for an order. */
export interface WxAppPayment {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

/** payType: 0 WeChat Pay, 1 Alipay. */
export const createOrder = (caseOutId: string, payType: number) =>
  httpClient.request<ApiEnvelope<Order>>({ url: apiUrls.createOrder, method: 'POST', header: { ...json }, data: { CreateOrderForm: { caseOutId, payType } } })

export const createOrderWxApp = (openid: string, orderid: unknown) =>
  httpClient.request<ApiEnvelope<WxAppPayment>>({ url: apiUrls.createOrderWxApp, method: 'POST', header: { ...json }, data: { WeixinPayForm: { openid, orderid } } })

/**
 * The report after a payment. Central status handling is off: the user has paid, so no
 * answer of it may put a dialog over the success screen or move to the login screen.
 */
export const payComplete = (openid: string, orderid: unknown) =>
  httpClient.request<ApiEnvelope>({ url: apiUrls.payComplete, method: 'POST', header: { ...json }, data: { WeixinPayForm: { openid, orderid } }, hrd: 0 })

export const getOrderId = (outId: unknown) => httpClient.request<ApiEnvelope<Array<string | number>>>({ url: apiUrls.getOrderId + enc(outId), method: 'GET' })

export const getOrderStatus = (orderId: unknown) => httpClient.request<ApiEnvelope<Order>>({ url: apiUrls.getOrderStatus + enc(orderId), method: 'GET' })
