// Order and payment requests.
import { apiUrls } from '@/config'
import { httpClient } from '@/libs/http'
import type { ApiEnvelope } from '@/types/api'
import { enc } from './encode'

const json = { 'content-type': 'application/json' }

/** payType: 0 WeChat Pay, 1 Alipay. */
export const createOrder = (caseOutId: string, payType: number) =>
  httpClient.request<ApiEnvelope>({ url: apiUrls.createOrder, method: 'POST', header: { ...json }, data: { CreateOrderForm: { caseOutId, payType } } })

export const createOrderWxApp = (openid: string, orderid: unknown) =>
  httpClient.request<ApiEnvelope<Record<string, unknown>>>({ url: apiUrls.createOrderWxApp, method: 'POST', header: { ...json }, data: { WeixinPayForm: { openid, orderid } } })

export const payComplete = (openid: string, orderid: unknown) =>
  httpClient.request<ApiEnvelope>({ url: apiUrls.payComplete, method: 'POST', header: { ...json }, data: { WeixinPayForm: { openid, orderid } } })

export const getOrderId = (outId: unknown) => httpClient.request<ApiEnvelope<unknown[]>>({ url: apiUrls.getOrderId + enc(outId), method: 'GET' })

export const getOrderStatus = (orderId: unknown) => httpClient.request<ApiEnvelope>({ url: apiUrls.getOrderStatus + enc(orderId), method: 'GET' })
