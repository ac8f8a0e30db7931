// The case data screen's logic, apart from its screen events: the draft and its
// caching, the three cascading picker lists, the SMS code, create and update, edit and
// replenish modes and the pull-down reset. The screen binds it with useAddMaterials.
import { computed, reactive, ref, type Ref } from 'vue'
import { createCase, getCaseInfo, getCityList, getCourtList, getProvinceList, updateCase, type Province } from '@/api/case'
import { sendPhoneCaptcha } from '@/api/sms'
import { pageUrl, ROUTES } from '@/config/routes'
import { Message } from '@/libs/message'
import { navigateTo } from '@/platform/navigation'
import { onLoad, onPullDownRefresh, onShow, onUnload, stopPullDownRefresh } from '@/platform/page'
import type { PickerResult } from '@/platform/picker'
import type { TransportResponse } from '@/libs/http'
import { failureText, movedToLogin } from '@/libs/failure-text'
import { trimText } from '@/libs/verify'
import type { ApiEnvelope, FieldErrors, PickerItem } from '@/types/api'
import {
  annexIds,
  asFieldErrors,
  caseForm,
  choiceId,
  firstFailure,
  initialCaseDraft,
  isEditDraft,
  pickerItems,
  prepareForCache,
  NO_CHOICE,
  type CaseDraft,
} from '@/composables/case-draft'
import { useCaseInProgress } from '@/composables/case-in-progress'
import { useSubmittedCaseGuard } from '@/composables/submitted-case'

/** How long the pull-down indicator stays after the reset. */
export const REFRESH_END_MS = 500
/** What the screen says when no code was sent and nothing else said why. */
export const SMS_FAILED_TEXT = '发送验证码失败'
/** How long the message of a failing rule stays. */
export const RULE_TOAST_MS = 2000

/** A picker row whose list could not be loaded; a tap asks for it again. */
export const LIST_FAILED_TEXT = '加载失败，点击重试'

/** Courts offered until a court list has been loaded. */
export const PLACEHOLDER_COURTS: readonly PickerItem[] = [
  { value: 1, label: '法院一' },
  { value: 2, label: '法院二' },
  { value: 3, label: '法院三' },
]

export interface AddMaterialsHooks {
  /** Starts the code button's countdown. */
  countDown: () => void
  /** Puts the city picker back to its placeholder. */
  clearCityPicker: () => void
}

type Query = Record<string, string | undefined>

export type ListName = 'province' | 'city' | 'court'

/** The typed fields: what a user types or pastes is kept without blanks at its ends. */
const TYPED_FIELDS = ['caseId', 'amount', 'contact', 'email', 'phone', 'phoneCode'] as const

const isPlaceholderCourts = (items: PickerItem[]): boolean =>
  items.length === PLACEHOLDER_COURTS.length &&
  items.every((item, i) => item.value === PLACEHOLDER_COURTS[i].value && item.label === PLACEHOLDER_COURTS[i].label)

const log = (what: string, reason: unknown) => console.log(`${what} failed`, reason)

export function createAddMaterials(hooks: AddMaterialsHooks) {
  const work = useCaseInProgress()
  const caseInfo = reactive<CaseDraft>(initialCaseDraft())
  const isGoNext = ref(false)
  const firstAdd = ref(true)
  const pageLoading = ref(false)
  const provinceArray = ref<PickerItem[]>([])
  const cityArray = ref<PickerItem[]>([])
  const courtArray = ref<PickerItem[]>([...PLACEHOLDER_COURTS])
  const isEdit = computed(() => isEditDraft(caseInfo))
  /** The server refused the kept code of an update: the code row shows again. */
  const needFreshCode = ref(false)
  const showCodeRow = computed(() => !isEdit.value || needFreshCode.value)
  /** The lists whose last request failed while no list of an answer was held: their rows say so. */
  const failedLists = reactive<Record<ListName, boolean>>({ province: false, city: false, court: false })

  // One create or update at a time, one SMS request at a time.
  let saving = false
  let sendingCode = false
  /** The type the screen was opened with; the pull-down reset keeps it. */
  let screenType = ''
  let refreshTimer: ReturnType<typeof setTimeout> | undefined

  // The id each list was last asked for: an answer for another id came too late and is dropped.
  let wantedCities = 0
  let wantedCourts = 0

  function replaceDraft(next: CaseDraft) {
    for (const key of Object.keys(caseInfo) as (keyof CaseDraft)[]) delete caseInfo[key]
    Object.assign(caseInfo, next)
  }

  function cacheCaseInfo() {
    prepareForCache(caseInfo, { province: provinceArray.value, city: cityArray.value, court: courtArray.value })
    work.saveDraft(caseInfo)
  }

  function loadList<Row>(
    which: ListName,
    list: Ref<PickerItem[]>,
    request: () => Promise<TransportResponse<ApiEnvelope<Row[]>>>,
    current: () => boolean,
    name: string,
    value: keyof Row & string,
    label: keyof Row & string,
  ) {
    failedLists[which] = false
    // A list held from an earlier answer still serves; an empty one (or the placeholder courts) does not.
    const failed = () => {
      if (current()) failedLists[which] = list.value.length === 0 || (which === 'court' && isPlaceholderCourts(list.value))
    }
    request().then(
      (res) => {
        if (!current()) {
          // An answer for an earlier choice: the list now follows the later one.
          return
        }
        const items = res.data?.code === 0 ? pickerItems<Row>(res.data.data, value, label) : undefined
        if (items) list.value = items
        else {
          log(name, res.data)
          failed()
        }
      },
      (err: unknown) => {
        log(name, err)
        failed()
      },
    )
  }

  function requestProvinces() {
    loadList<Province>('province', provinceArray, getProvinceList, () => true, 'getProvinceList', 'id', 'name')
  }

  function requestCities(provinceId: number) {
    wantedCities = provinceId
    loadList('city', cityArray, () => getCityList(provinceId), () => wantedCities === provinceId, 'getCityList', 'id', 'name')
  }

  function requestCourts(areaId: number) {
    wantedCourts = areaId
    loadList('court', courtArray, () => getCourtList(areaId), () => wantedCourts === areaId, 'getCourtList', 'key', 'court')
  }

  function load(query: Query) {
    if (query.replenish !== undefined) firstAdd.value = false
    const stored = work.readDraft()
    if (stored) replaceDraft(stored)
    const province = choiceId(caseInfo.province)
    const city = choiceId(caseInfo.city)
    if (province > 0) requestCities(province)
    if (city > 0) requestCourts(city)
    else if (province > 0) requestCourts(province)
    if (query.type !== undefined) caseInfo.type = query.type
    screenType = caseInfo.type
    // A restored draft that passes every rule may go on at once, as it did before the reload;
    // replenish mode, with its fields hidden, never sends the case.
    if (firstAdd.value) judgeNext()
  }

  function show() {
    requestProvinces()
  }

  /** A tap on a picker row whose list failed: the list is asked for again. */
  function retryList(which: ListName) {
    const province = choiceId(caseInfo.province)
    const city = choiceId(caseInfo.city)
    if (which === 'province') requestProvinces()
    else if (which === 'city' && province > 0) requestCities(province)
    else if (which === 'court' && (city > 0 || province > 0)) requestCourts(city > 0 ? city : province)
  }

  function tidyTexts() {
    for (const field of TYPED_FIELDS) {
      const text = caseInfo[field]
      if (typeof text === 'string') caseInfo[field] = trimText(text)
    }
  }

  function judgeNext() {
    isGoNext.value = firstFailure(caseInfo) === undefined
  }

  /** After a field is left and after every picker change. */
  function onBlur() {
    tidyTexts()
    judgeNext()
    cacheCaseInfo()
  }

  function changeProvince(result: PickerResult) {
    const id = result.value[0]
    caseInfo.province = id
    caseInfo.city = NO_CHOICE()
    // A court of the earlier area must never go out with the new one.
    caseInfo.court = NO_CHOICE()
    hooks.clearCityPicker()
    cityArray.value = []
    courtArray.value = []
    requestCities(choiceId(id))
    requestCourts(choiceId(id))
    onBlur()
  }

  function changeCity(result: PickerResult) {
    const id = result.value[0]
    caseInfo.city = id
    caseInfo.court = NO_CHOICE()
    courtArray.value = []
    requestCourts(choiceId(id))
    onBlur()
  }

  function changeCourt(result: PickerResult) {
    caseInfo.court = result.value[0]
    onBlur()
  }

  function openUpload(outId: string) {
    // The platform reports a failed move; the screen stays where it is.
    navigateTo({ url: pageUrl(ROUTES.uploadMaterials, { outId }) }).catch(() => {})
  }

  /** The refusal of a create or update, shown as field dialogs, the answer's message or the default. */
  function showRefusal(envelope: ApiEnvelope<unknown> | undefined, fallback: string): FieldErrors | undefined {
    const errors = asFieldErrors(envelope?.data)
    // The dialog rejects only when dismissed without its button: nothing follows either way.
    if (errors) Message.errorObj({ ...errors })
    else if (typeof envelope?.message === 'string' && envelope.message !== '') Message.error(envelope.message).catch(() => {})
    else Message.error(fallback).catch(() => {})
    return errors
  }

  function done() {
    saving = false
    Message.hideLoading()
  }

  /** The screen was left: an answer still keeps the case, but opens nothing and says nothing over another screen. */
  let gone = false

  function create() {
    const failed = (reason?: unknown) => {
      done()
      // The dialog rejects only when dismissed without its button: nothing follows either way.
      if (!gone && !movedToLogin(reason)) Message.error('创建案件错误').catch(() => {})
    }
    saving = true
    Message.loading('创建中...')
    createCase(caseForm(caseInfo)).then((res) => {
      const envelope = res.data
      if (envelope?.code !== 0) {
        done()
        if (!gone) showRefusal(envelope, '创建案件错误')
        return
      }
      const outId: unknown = envelope.data?.outId
      if (typeof outId !== 'string' || outId === '' || outId === 'undefined') {
        failed()
        return
      }
      done()
      const id: unknown = envelope.data.id
      caseInfo.id = typeof id === 'number' || typeof id === 'string' ? id : ''
      caseInfo.outId = outId
      cacheCaseInfo()
      // A new case: the pictures chosen for the previous one, and their kept files, are not its own.
      work.forgetPictures()
      if (!gone) openUpload(outId)
    }, failed)
  }

  function update() {
    const failed = (reason?: unknown) => {
      done()
      // The dialog rejects only when dismissed without its button: nothing follows either way.
      if (!gone && !movedToLogin(reason)) Message.error('更新案件错误').catch(() => {})
    }
    const outId = caseInfo.outId
    if (outId === '') {
      failed()
      return
    }
    saving = true
    Message.loading('更新中...')
    getCaseInfo(outId).then((lookup) => {
      const annex = lookup.data?.code === 0 ? annexIds(lookup.data.data) : undefined
      // Without the case's pictures the update would drop them on the server: not sent.
      if (!annex) {
        failed()
        return
      }
      updateCase(outId, caseForm(caseInfo, annex)).then((res) => {
        const envelope = res.data
        done()
        if (envelope?.code === 0) {
          needFreshCode.value = false
          cacheCaseInfo()
          if (!gone) openUpload(outId)
          return
        }
        if (gone) return
        const errors = showRefusal(envelope, '更新案件错误')
        if (errors?.phoneCode) needFreshCode.value = true
      }, failed)
    }, failed)
  }

  /** "下一步". */
  function formSubmit() {
    if (saving) return
    tidyTexts()
    const failure = firstFailure(caseInfo)
    if (failure !== undefined) {
      Message.warn({ title: failure, duration: RULE_TOAST_MS })
      return
    }
    cacheCaseInfo()
    if (!isGoNext.value) return
    if (isEdit.value) update()
    else create()
  }

  /** The code button's tap. */
  function getCode() {
    if (sendingCode) return
    if (caseInfo.phone === '') {
      Message.warn('请填写手机号')
      return
    }
    sendingCode = true
    sendPhoneCaptcha(caseInfo.phone, '').then(
      (res) => {
        sendingCode = false
        const envelope = res.data
        if (envelope?.code === 0) {
          hooks.countDown()
          if (typeof envelope.message === 'string' && envelope.message !== '') Message.warning(envelope.message)
        } else if (envelope?.code === 410) {
          const phone = asFieldErrors(envelope.data)?.phone ?? []
          // A notice that could not open leaves the form as it is; the user may ask for a code again.
          Message.showModal({ title: String(envelope.message ?? ''), content: phone.join(','), showCancel: false, confirmText: '确定' }).catch(() => {})
        } else {
          const message: unknown = envelope?.message
          // The dialog rejects only when dismissed without its button: nothing follows either way.
          Message.error(typeof message === 'string' && message !== '' ? message : SMS_FAILED_TEXT).catch(() => {})
        }
      },
      (err: unknown) => {
        sendingCode = false
        log('sendPhoneCaptcha', err)
        // Unless the client's own dialog has said what failed, the user learns the code did not go.
        const text = failureText(err, SMS_FAILED_TEXT)
        // The dialog rejects only when dismissed without its button: nothing follows either way.
        if (text) Message.error(text).catch(() => {})
      },
    )
  }

  /** Pull-down: a new case from scratch, of the same type. */
  function refresh() {
    work.forgetCase()
    replaceDraft(initialCaseDraft(screenType))
    needFreshCode.value = false
    if (refreshTimer !== undefined) clearTimeout(refreshTimer)
    refreshTimer = setTimeout(() => {
      refreshTimer = undefined
      stopPullDownRefresh()
    }, REFRESH_END_MS)
  }

  function dispose() {
    gone = true
    if (refreshTimer !== undefined) clearTimeout(refreshTimer)
    refreshTimer = undefined
  }

  return {
    caseInfo,
    isGoNext,
    firstAdd,
    pageLoading,
    provinceArray,
    cityArray,
    courtArray,
    isEdit,
    showCodeRow,
    failedLists,
    load,
    show,
    retryList,
    onBlur,
    changeProvince,
    changeCity,
    changeCourt,
    formSubmit,
    getCode,
    refresh,
    dispose,
    cacheCaseInfo,
  }
}

export type AddMaterials = ReturnType<typeof createAddMaterials>

/** The case data screen's logic bound to its screen events. Call in the screen's setup. */
export function useAddMaterials(hooks: AddMaterialsHooks): AddMaterials {
  const screen = createAddMaterials(hooks)
  useSubmittedCaseGuard(() => screen.caseInfo.outId)
  onLoad((query) => screen.load(query))
  onShow(() => screen.show())
  onPullDownRefresh(() => screen.refresh())
  onUnload(() => screen.dispose())
  return screen
}
