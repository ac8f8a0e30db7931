// Account requests.
import { apiUrls } from '@/config'
import { httpClient } from '@/libs/http'
import type { ApiEnvelope, UserInfo } from '@/types/api'
import { enc } from './encode'

export interface LoginForm {
  username: string
  password: string
}

/**
 * The bracketed names are flat keys, not nested objects, to suit the form-urlencoded content type.
 */
export const login = (form: LoginForm) =>
  httpClient.request<ApiEnvelope<{ token: string }>>({
    url: apiUrls.login,
    method: 'POST',
    header: { 'content-type': 'application/x-www-form-urlencoded' },
    data: { 'LoginForm[username]': form.username, 'LoginForm[password]': form.password },
  })

/**
 * Here the id goes in the body as openId; bindWx sends it in the query as openid.
 */
export const wxLogin = (openId: string) =>
  httpClient.request<ApiEnvelope<{ token: string }>>({ url: apiUrls.wxLogin, method: 'POST', data: { WeixinForm: { openId } } })

export const logout = () => httpClient.request<ApiEnvelope>({ url: apiUrls.logout, method: 'GET' })

export const getUserInfo = () => httpClient.request<ApiEnvelope<UserInfo>>({ url: apiUrls.getUserInfo, method: 'GET' })

/**
 * Without hrd: 0 the central status handling stays on, so a 401 also opens the login screen.
 */
export const updateAvatar = (filePath: string) =>
  httpClient.request<ApiEnvelope>({ url: apiUrls.updateAvatar, method: 'POST', type: 'file', filePath, name: 'AvatarForm[avatarFile]' })

/**
 * The table's address already ends in ?code=, so the encoded value completes it: 'c/1?' is sent as
 * c%2F1%3F.
 */
export const getWxOpenId = (code: unknown) => httpClient.request<ApiEnvelope<{ openid: string }>>({ url: apiUrls.getWxOpenId + enc(code) })

export const bindWx = (openid: unknown) => httpClient.request<ApiEnvelope>({ url: apiUrls.bindWx + enc(openid) })
