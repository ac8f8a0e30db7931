// The case data screen's logic, apart from its screen events: the draft and its
// caching, edit and replenish modes, "下一步" and the pull-down reset. The place pickers,
// the SMS code and the save are their own pieces; the screen binds it all with useAddMaterials.
import { computed, reactive, ref } from 'vue'
import { Message } from '@/libs/message'
import { onLoad, onPullDownRefresh, onShow, onUnload, stopPullDownRefresh } from '@/platform/page'
import { trimText } from '@/libs/verify'
import { firstFailure, initialCaseDraft, isEditDraft, prepareForCache, type CaseDraft } from '@/composables/case-draft'
import { useCaseInProgress } from '@/composables/case-in-progress'
import { useSubmittedCaseGuard } from '@/composables/submitted-case'
import { createPlacePickers } from './add-materials/case-places'
import { createSmsCode } from './add-materials/case-sms-code'
import { createCaseSave } from './add-materials/case-save'

export { PLACEHOLDER_COURTS, type ListName } from './add-materials/case-places'
export { SMS_FAILED_TEXT } from './add-materials/case-sms-code'

/** How long the pull-down indicator stays after the reset. */
export const REFRESH_END_MS = 500
/** How long the message of a failing rule stays. */
export const RULE_TOAST_MS = 2000

/** A picker row whose list could not be loaded; a tap asks for it again. */
export const LIST_FAILED_TEXT = '加载失败，点击重试'

export interface AddMaterialsHooks {
  /** Starts the code button's countdown. */
  countDown: () => void
  /** Puts the city picker back to its placeholder. */
  clearCityPicker: () => void
}

type Query = Record<string, string | undefined>

/** The typed fields: what a user types or pastes is kept without blanks at its ends. */
const TYPED_FIELDS = ['caseId', 'amount', 'contact', 'email', 'phone', 'phoneCode'] as const

export function createAddMaterials(hooks: AddMaterialsHooks) {
  const work = useCaseInProgress()
  const caseInfo = reactive<CaseDraft>(initialCaseDraft())
  const isGoNext = ref(false)
  const firstAdd = ref(true)
  const pageLoading = ref(false)
  const isEdit = computed(() => isEditDraft(caseInfo))

  /** The type the screen was opened with; the pull-down reset keeps it. */
  let screenType = ''
  let refreshTimer: ReturnType<typeof setTimeout> | undefined
  /** The screen was left: an answer still keeps the case, but opens nothing and says nothing over another screen. */
  let gone = false

  const places = createPlacePickers(caseInfo, { clearCityPicker: () => hooks.clearCityPicker(), changed: () => onBlur() })
  const sms = createSmsCode({ phone: () => caseInfo.phone, countDown: () => hooks.countDown() })
  const save = createCaseSave(caseInfo, { keep: () => cacheCaseInfo(), forgetPictures: () => work.forgetPictures(), gone: () => gone })
  const showCodeRow = computed(() => !isEdit.value || save.needFreshCode.value)

  function replaceDraft(next: CaseDraft) {
    for (const key of Object.keys(caseInfo) as (keyof CaseDraft)[]) delete caseInfo[key]
    Object.assign(caseInfo, next)
  }

  function cacheCaseInfo() {
    prepareForCache(caseInfo, { province: places.provinceArray.value, city: places.cityArray.value, court: places.courtArray.value })
    work.saveDraft(caseInfo)
  }

  function load(query: Query) {
    if (query.replenish !== undefined) firstAdd.value = false
    const stored = work.readDraft()
    if (stored) replaceDraft(stored)
    places.restore()
    if (query.type !== undefined) caseInfo.type = query.type
    screenType = caseInfo.type
    // A restored draft that passes every rule may go on at once, as it did before the reload;
    // replenish mode, with its fields hidden, never sends the case.
    if (firstAdd.value) judgeNext()
  }

  function show() {
    places.requestProvinces()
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

  /** "下一步". */
  function formSubmit() {
    if (save.busy()) return
    tidyTexts()
    const failure = firstFailure(caseInfo)
    if (failure !== undefined) {
      Message.warn({ title: failure, duration: RULE_TOAST_MS })
      return
    }
    cacheCaseInfo()
    if (!isGoNext.value) return
    if (isEdit.value) save.update()
    else save.create()
  }

  /** Pull-down: a new case from scratch, of the same type. */
  function refresh() {
    work.forgetCase()
    replaceDraft(initialCaseDraft(screenType))
    save.needFreshCode.value = false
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
    provinceArray: places.provinceArray,
    cityArray: places.cityArray,
    courtArray: places.courtArray,
    isEdit,
    showCodeRow,
    failedLists: places.failedLists,
    load,
    show,
    retryList: places.retryList,
    onBlur,
    changeProvince: places.changeProvince,
    changeCity: places.changeCity,
    changeCourt: places.changeCourt,
    formSubmit,
    getCode: sms.getCode,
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
