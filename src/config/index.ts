// The endpoint table. The case status codes are in ./case-status.ts: only screens past
// the home screen read them, and this table is loaded with it.
import { settings } from './settings'

const host = settings.apiOrigin

/** One URL per endpoint; where a URL ends in "=" or "/", the request function appends a value. */
export const apiUrls = {
  host,
  login: `${host}/account/login`,
  logout: `${host}/account/logout`,
  getUserInfo: `${host}/user`,
  updateAvatar: `${host}/user/avatar`,
  getWxOpenId: `${host}/account/code?code=`,
  bindWx: `${host}/account/bind-weixin?openid=`,
  wxLogin: `${host}/account/login-by-weixin`,
  sendPhoneCaptcha: `${host}/sms/check-phone`,
  getCaseType: `${host}/case/type-desc`,
  createCase: `${host}/case/create`,
  updateCase: `${host}/case/update?outId=`,
  getProvinceList: `${host}/address/province`,
  getCityList: `${host}/address/`,
  getCourtList: `${host}/address/court-list?id=`,
  uploadCaseImage: `${host}/case/upload-case-images`,
  submitCase: `${host}/case/submit`,
  getCaseAll: `${host}/case/all`,
  getCaseInfo: `${host}/case/`,
  createOrder: `${host}/order/create`,
  createOrderWxApp: `${host}/order/pay-by-weixin-app`,
  getOrderId: `${host}/order/order-by-case?outId=`,
  getOrderStatus: `${host}/order/order-status?orderId=`,
  payComplete: `${host}/order/pay-complete`,
  getIffyCaseCityRank: `${host}/list/index`,
  getIffyCaseCityNewRank: `${host}/list/cases`,
  getIffyCaseCityCourtRank: `${host}/list/city`,
  getIffyCaseCourtNewRank: `${host}/list/mechanisms`,
  getNotactingCaseCityRank: `${host}/list/notacting`,
  getNotactingCaseCityNewRank: `${host}/list/notacting-by-area`,
  getNotactingCaseCourtNewRank: `${host}/list/notacting-by-court`,
} as const
