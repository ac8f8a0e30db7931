// The SMS phone-code request, the one request sent without Authorization.
import { apiUrls } from '@/config'
import { httpClient } from '@/libs/http'
import type { ApiEnvelope, FieldErrors } from '@/types/api'

/** `data`: null when sent; on `code` 410 the field messages (under `phone`, `verifyCode`). */
export const sendPhoneCaptcha = (phone: string, verifyCode = '') =>
  httpClient.request<ApiEnvelope<FieldErrors | null>>({
    url: apiUrls.sendPhoneCaptcha,
    method: 'POST',
    header: { 'content-type': 'application/json' },
    auth: false,
    data: { SmsForm: { phone, verifyCode } },
  })
