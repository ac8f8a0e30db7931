// Case requests: types, addresses, the case itself and its pictures.
import { apiUrls } from '@/config'
import { httpClient } from '@/libs/http'
import type { ApiEnvelope, CasePage, CaseRecord } from '@/types/api'
import { enc } from './encode'

/**
 * Free-form: the fields are passed on as given, without a check here.
 */
export type CaseForm = Record<string, unknown>

export interface Province {
  id: number
  name: string
}
export interface Court {
  key: number | string
  court: string
}

export const getCaseType = () => httpClient.request<ApiEnvelope<string[]>>({ url: apiUrls.getCaseType })

export const getProvinceList = () => httpClient.request<ApiEnvelope<Province[]>>({ url: apiUrls.getProvinceList, method: 'GET' })

/**
 * The id is appended directly to the table's address, so 11 gives /address/11.
 */
export const getCityList = (id: unknown) => httpClient.request<ApiEnvelope<Province[]>>({ url: apiUrls.getCityList + enc(id), method: 'GET' })

/**
 * An array works as well, since enc turns it into a string first: [1101] is sent as id=1101, and
 * [1, 2] would be sent as id=1%2C2.
 */
export const getCourtList = (id: unknown) => httpClient.request<ApiEnvelope<Court[]>>({ url: apiUrls.getCourtList + enc(id), method: 'GET' })

/**
 * The server expects the fields nested under CaseForm, not at the top level of the body.
 */
export const createCase = (form: CaseForm) =>
  httpClient.request<ApiEnvelope<{ id: number | string; outId: string }>>({ url: apiUrls.createCase, method: 'POST', data: { CaseForm: form } })

/**
 * This table entry already ends in ?outId=, so only the value is appended; uploadCaseImage and
 * submitCase add the parameter name themselves.
 */
export const updateCase = (outId: unknown, form: CaseForm) =>
  httpClient.request<ApiEnvelope>({ url: apiUrls.updateCase + enc(outId), method: 'POST', data: { CaseForm: form } })

/** Central status handling is off: the upload screen reports its own failures. */
export const uploadCaseImage = (outId: unknown, filePath: string) =>
  httpClient.request<ApiEnvelope>({
    url: `${apiUrls.uploadCaseImage}?outId=${enc(outId)}`,
    method: 'POST',
    type: 'file',
    filePath,
    name: 'CaseImageForm[caseFile]',
    hrd: 0,
  })

export const submitCase = (outId: unknown) => httpClient.request<ApiEnvelope>({ url: `${apiUrls.submitCase}?outId=${enc(outId)}`, method: 'GET' })

/**
 * The defaults replace only an omitted or undefined argument: getCaseAll(0, 20) really sends
 * page=0&size=20.
 */
export const getCaseAll = (page: number | string = 1, size: number | string = 10) =>
  httpClient.request<ApiEnvelope<CasePage>>({ url: `${apiUrls.getCaseAll}?page=${enc(page)}&size=${enc(size)}`, method: 'GET' })

export const getCaseInfo = (outId: unknown) => httpClient.request<ApiEnvelope<CaseRecord>>({ url: apiUrls.getCaseInfo + enc(outId), method: 'GET' })
