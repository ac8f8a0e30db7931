// The login state, the bearer token and the profile, kept in local storage across restarts.
import { defineStore } from 'pinia'
import * as userApi from '@/api/user'
import type { LoginForm } from '@/api/user'
import type { TransportResponse } from '@/libs/http'
import { readResult } from '@/libs/request-result'
import { isSendableToken } from '@/libs/token'
import { STORAGE_KEYS } from '@/config/storage-keys'
import { getStorageSync, removeStorage, setStorage } from '@/platform/storage'
import type { ApiEnvelope, UserInfo } from '@/types/api'
import { setCaseOwner } from '@/composables/case-owner'

export interface UserState {
  userInfo: UserInfo
  hasUserInfo: boolean
  hasLogin: boolean
  /** Absent before any login on the device; the empty text after a logout. */
  token?: string
}

const isRecord = (v: unknown): v is UserInfo => typeof v === 'object' && v !== null && !Array.isArray(v)
/** A profile the screens can show: a record with the user name as text. */
const isProfile = (v: unknown): v is UserInfo => isRecord(v) && typeof v.username === 'string'
// The writes are not awaited: a failed write leaves the state changed all the same.
const quietly = (p: Promise<unknown> | void): void => {
  if (p) p.catch(() => {})
}

/** Set when the stored token could not be sent and was dropped, until the start-up has said so. */
let droppedToken = false

/** Whether the login was ended at start for a token no request could carry; true only once. */
export function takeDroppedTokenNotice(): boolean {
  const dropped = droppedToken
  droppedToken = false
  return dropped
}

/**
 * The case in progress, loaded on use so it stays out of the entry screen's code. A login
 * fetches it at once, and the mine tab (where a user logs out) brings it with its own code,
 * so a logout without a connection can still forget the case; a start already logged in
 * leaves it to them, so the home screen fetches nothing more.
 */
const caseModule = () => import('@/composables/case-in-progress')
const warmCaseModule = () => void caseModule().catch(() => {})

function restore(): UserState {
  const state: UserState = { userInfo: {}, hasUserInfo: false, hasLogin: false, token: undefined }
  const token = getStorageSync(STORAGE_KEYS.token)
  if (typeof token === 'string' && token !== '' && !isSendableToken(token)) {
    // No request could carry it: the session is over, as after a logout.
    droppedToken = true
    state.token = ''
    quietly(removeStorage({ key: STORAGE_KEYS.token }))
    quietly(removeStorage({ key: STORAGE_KEYS.userInfo }))
    return state
  }
  const userInfo = getStorageSync(STORAGE_KEYS.userInfo)
  if (isRecord(userInfo)) {
    state.userInfo = userInfo
    state.hasUserInfo = true
  }
  setCaseOwner(state.userInfo.userId)
  if (typeof token === 'string' && token !== '') {
    state.token = token
    state.hasLogin = true
  }
  return state
}

export const useUserStore = defineStore('user', {
  state: restore,
  actions: {
    // Mutations: they change the state at once.
    setUserInfo(userInfo: UserInfo) {
      this.userInfo = userInfo
      quietly(setStorage({ key: STORAGE_KEYS.userInfo, data: userInfo }))
      this.hasUserInfo = true
      setCaseOwner(userInfo.userId)
    },
    setToken(token: string) {
      this.token = token
      quietly(setStorage({ key: STORAGE_KEYS.token, data: token }))
      this.hasLogin = true
      warmCaseModule()
    },
    setLogout() {
      this.token = ''
      quietly(removeStorage({ key: STORAGE_KEYS.token }))
      this.hasLogin = false
      this.clearUserInfo()
    },
    /** Drops the profile, so nobody sees the previous user's after a user switch. */
    clearUserInfo() {
      this.userInfo = {}
      quietly(removeStorage({ key: STORAGE_KEYS.userInfo }))
      this.hasUserInfo = false
      setCaseOwner(undefined)
    },
    /**
     * Another tab logged out or in (or changed the profile): this tab takes the stored
     * login as it now is, writing nothing and saying nothing. True when the session this
     * tab had is over: logged out, or another token in its place.
     */
    followStoredLogin(): boolean {
      const had = this.hasLogin ? this.token : undefined
      const token = getStorageSync(STORAGE_KEYS.token)
      if (typeof token !== 'string' || token === '' || !isSendableToken(token)) {
        if (!this.hasLogin) return false
        this.token = ''
        this.hasLogin = false
        this.userInfo = {}
        this.hasUserInfo = false
        setCaseOwner(undefined)
        return true
      }
      this.token = token
      this.hasLogin = true
      const userInfo = getStorageSync(STORAGE_KEYS.userInfo)
      this.userInfo = isRecord(userInfo) ? userInfo : {}
      this.hasUserInfo = isRecord(userInfo)
      setCaseOwner(this.userInfo.userId)
      warmCaseModule()
      return had !== undefined && had !== token
    },
    /** The profile, in memory and in storage, gets the given fields. */
    patchUserInfo(patch: Partial<UserInfo>) {
      this.setUserInfo({ ...this.userInfo, ...patch })
    },

    // Actions: they call the account requests.
    async login(form: LoginForm): Promise<TransportResponse<ApiEnvelope<{ token: string }>>> {
      let res: TransportResponse<ApiEnvelope<{ token: string }>>
      try {
        res = await userApi.login(form)
      } catch (err) {
        console.error('登陆失败！', err)
        throw err
      }
      // An answer without a token is no login, whatever its code says.
      const result = readResult<{ token?: unknown } | null>(res)
      const token = result.ok ? result.data?.token : undefined
      if (typeof token !== 'string' || token === '' || !isSendableToken(token)) throw res
      // A new login replaces the profile: the new user's is fetched when next asked for.
      this.clearUserInfo()
      this.setToken(token)
      return res
    },

    /**
     * Logged out: sends nothing and settles neither way. Logged in: the session on
     * this phone ends whatever the server answers; a refusal or failure still rejects,
     * so the caller can say so.
     */
    logout(): Promise<void> {
      if (!this.hasLogin) return new Promise<void>(() => {})
      const end = () => {
        this.setLogout()
        // The case being entered holds contact data and its pictures: they do not outlast the session.
        caseModule().then(
          (m) => m.useCaseInProgress().forgetCase(),
          // Offline before the module ever loaded: the case stays held back (it was kept for the
          // user who just left), and the next login of another user forgets it.
          () => {},
        )
      }
      return userApi.logout().then(
        (res) => {
          end()
          if (!readResult(res).ok) throw res
        },
        (err: unknown) => {
          end()
          throw err
        },
      )
    },

    async getUserInfo({ refresh = false }: { refresh?: boolean } = {}): Promise<UserInfo> {
      if (this.hasUserInfo && refresh !== true) return this.userInfo
      let res: TransportResponse<ApiEnvelope<UserInfo>>
      try {
        res = await userApi.getUserInfo()
      } catch (err) {
        console.error('获取用户信息失败！', err)
        throw err
      }
      // Only a profile is kept: an answer without one (or with fields of the wrong kind) fails.
      const result = readResult<unknown>(res)
      const profile = result.ok ? result.data : undefined
      if (!isProfile(profile)) throw res
      this.setUserInfo(profile)
      return profile
    },
  },
})

export type UserStore = ReturnType<typeof useUserStore>
