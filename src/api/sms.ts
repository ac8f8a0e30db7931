// The SMS phone-code request, the one request sent without Authorization.
import { apiUrls } from '@/config'
import { httpClient } from '@/libs/http'
import type { ApiEnvelope } from '@/types/api'

export const sendPhoneCaptcha = (phone: string, verifyCode = '') =>
  httpClient.request<ApiEnvelope>({
    url: apiUrls.sendPhoneCaptcha,
    method: 'POST',
    header: { 'content-type': 'application/json' },
    auth: false,
    data: { SmsForm: { phone, verifyCode } },
  })
