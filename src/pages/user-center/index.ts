// The mine tab's logic apart from its screen events, one factory per concern: the profile,
// the latest own cases, the profile picture, the WeChat binding and the logout.
import { ref } from 'vue'
import { getCaseAll } from '@/api/case'
import { bindWx as requestBindWx, getWxOpenId, updateAvatar as requestUpdateAvatar } from '@/api/user'
import { LOAD_FAILED_PULL } from '@/composables/use-paged-list'
// Comes with the tab, so the logout here can forget the case in progress without a connection.
import '@/composables/case-in-progress'
import { Message } from '@/libs/message'
import { failureText, readResult, settle } from '@/libs/request-result'
import { chooseImage, previewImage } from '@/platform/media'
import { outsideLoginCode } from '@/pages/login/mixins/loginXcx'
import type { AppStore } from '@/store'
import type { CaseSummary } from '@/types/api'
import { Net } from '@/libs/utils'

/** The tab shows the latest cases only, without paging. */
export const MINE_CASES_SIZE = 20
const EXPIRED = '登录已过期，需要重新登录哦！'
/** What the client says when there is no connection; said here where no request of the client's was refused. */
const OFFLINE = '请检查网络连接！'
const sayOffline = (): void => Message.showToast({ title: OFFLINE, icon: 'none', duration: 2000 })
/** The platform's text of an accepted request, for a log line that reads an accepted answer as a failure. */
const ACCEPTED_ERRMSG = 'request:ok'

type User = AppStore['user']

/** The profile step of a show or a picture change: an expired login is said, any other failure only logged by the store. */
export function askProfile(user: User, refresh: boolean): Promise<void> {
  return user.getUserInfo({ refresh }).then(
    () => {},
    (failure: unknown) => {
      const result = readResult(failure)
      if (!result.ok && result.code === 401) Message.warn(EXPIRED)
    },
  )
}

/** The latest own cases of the login in force, and what the tab shows while they load or when they fail. */
export function createMineCases(user: User) {
  const pageLoading = ref(true)
  const userCases = ref<CaseSummary[]>([])
  /** Why the last case load failed, when no dialog said so; shown in place of the empty tip. */
  const loadError = ref('')
  /** The login the shown rows belong to. */
  let casesToken: string | undefined

  const currentToken = () => user.token

  /** The latest own cases; an answer that arrives after the login changed is dropped. */
  function loadCases(): Promise<void> {
    const token = currentToken()
    return settle(getCaseAll(0, MINE_CASES_SIZE)).then((result) => {
      // A logout changes the token too: the rows of an earlier login never arrive.
      if (token !== currentToken() || !user.hasLogin) return
      pageLoading.value = false
      if (result.ok && Array.isArray(result.data?.data)) {
        userCases.value = result.data.data
        casesToken = token
        loadError.value = ''
      } else if (result.ok) {
        loadError.value = LOAD_FAILED_PULL
      } else {
        loadError.value = failureText(result, LOAD_FAILED_PULL)
        if (!result.answered) console.warn('获取案件列表失败！', result.errMsg)
      }
    })
  }

  /** Rows of another login (or of before a logout) never stay on the tab. */
  function dropForeignRows(): void {
    // Logged out, no case load is awaited: a late answer is dropped and would never end the indicator.
    if (!user.hasLogin) pageLoading.value = false
    if (casesToken !== currentToken() || !user.hasLogin) {
      userCases.value = []
      casesToken = undefined
      loadError.value = ''
    }
  }

  return { pageLoading, userCases, loadError, loadCases, dropForeignRows }
}

/** The profile picture: the viewer on a tap, the upload dialog on a long press, then the profile anew. */
export function createAvatarChange(user: User, refreshProfile: () => Promise<void>) {
  const showModal = ref(false)
  const isLongtap = ref(false)
  const uploadImageUrl = ref('')

  function viewAvatar(): void {
    if (isLongtap.value || !user.userInfo.avatar) return
    previewImage({ urls: [`${user.userInfo.avatar}/bigavatar`], current: 0 })
  }

  async function updateAvatar(): Promise<void> {
    isLongtap.value = true
    const path = uploadImageUrl.value
    if (!path) {
      showModal.value = true
      return
    }
    // Cleared at once, so the next long press opens the dialog again.
    uploadImageUrl.value = ''
    const result = await settle(requestUpdateAvatar(path))
    if (result.ok) {
      Message.success('头像更新成功')
    } else {
      if (!result.answered) console.warn('头像上传失败！', result.errMsg)
      // Nothing more where the client has said it (its dialog, the login screen, the offline toast);
      // a connection that failed while the phone still counted as online gets the client's word too.
      const text = result.code === 'offline' ? '' : failureText(result, '头像上传失败！')
      if (result.code === 'network') sayOffline()
      // The dialog rejects only when dismissed without its button: nothing follows either way.
      else if (text) Message.error(text).catch(() => {})
    }
    await refreshProfile()
  }

  function closeModal(): void {
    isLongtap.value = false
  }

  async function uploadImage(): Promise<void> {
    const res = await chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    const path = res?.tempFilePaths[0]
    if (path) uploadImageUrl.value = path
  }

  return { showModal, isLongtap, uploadImageUrl, viewAvatar, updateAvatar, closeModal, uploadImage }
}

/** The WeChat binding: a one-time code, the open id it stands for, then the binding; one at a time. */
export function createWxBinding(user: User) {
  let binding = false

  async function bindWx(): Promise<void> {
    if (!user.hasLogin || binding) return
    binding = true
    try {
      const code = await outsideLoginCode()
      if (!code) {
        // Offline the WeChat login cannot even start; a cancelled one ends without a word.
        if (!(await Net.getNetStatus()).hasNet) sayOffline()
        return
      }
      // A failed or refused open id ends the binding as a failed binding does: the tap is never left unanswered.
      const failed = () => {
        // The dialog rejects only when dismissed without its button: nothing follows either way.
        Message.error('绑定失败！').catch(() => {})
      }
      const found = await settle(getWxOpenId(code))
      const openid: unknown = found.ok ? found.data?.openid : undefined
      if (typeof openid !== 'string') {
        console.warn('获取微信OPENID失败！', found.ok ? ACCEPTED_ERRMSG : found.errMsg)
        return failed()
      }
      if (!(await settle(requestBindWx(openid))).ok) return failed()
      Message.success('绑定成功！')
      user.patchUserInfo({ bingWeixin: true })
    } finally {
      binding = false
    }
  }

  return { bindWx }
}

/** The logout: the session on this phone ends whatever the server says; a refusal is shown. */
export function createLogout(user: User, afterLogout: () => void) {
  let loggingOut = false

  function handleLogout(): void {
    if (!user.hasLogin || loggingOut) return
    loggingOut = true
    user
      .logout()
      .then(
        () => Message.success('退出成功'),
        (failure: unknown) => {
          const result = readResult(failure)
          if (!result.ok && result.message !== '') Message.warn(result.message)
          // Offline, the client's "请检查网络连接！" stands; the header shows the logout all the same.
          else if (result.ok || result.code !== 'offline') Message.success('退出成功')
        },
      )
      .finally(() => {
        loggingOut = false
        afterLogout()
      })
  }

  return { handleLogout }
}

/** The whole tab: each show asks for the profile (fetched only when none is held) and the cases. */
export function createMineTab(store: AppStore) {
  const user = store.user
  const cases = createMineCases(user)
  const avatar = createAvatarChange(user, () => askProfile(user, true))
  const { bindWx } = createWxBinding(user)
  const { handleLogout } = createLogout(user, cases.dropForeignRows)

  function show(): Promise<void> {
    cases.dropForeignRows()
    if (!user.hasLogin) {
      cases.pageLoading.value = false
      return Promise.resolve()
    }
    void cases.loadCases()
    return askProfile(user, false)
  }

  /** The pull-down: as a show; the indicator ends once the profile step is done. */
  function refresh(stop: () => void): Promise<void> {
    return show().finally(stop)
  }

  const { pageLoading, userCases, loadError, loadCases } = cases
  const { showModal, isLongtap, uploadImageUrl, viewAvatar, updateAvatar, closeModal, uploadImage } = avatar
  return {
    pageLoading, userCases, loadError, showModal, isLongtap, uploadImageUrl,
    show, refresh, loadCases, viewAvatar, updateAvatar, closeModal, uploadImage, bindWx, handleLogout,
  }
}
