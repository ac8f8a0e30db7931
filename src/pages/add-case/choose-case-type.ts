// The case-type screen's logic, apart from its screen events: the type list from the
// server, the choice (preselected from the stored draft) and "下一步", which goes on
// only with a type the user has seen in a loaded list.
import { computed, ref } from 'vue'
import { getCaseType } from '@/api/case'
import { pageUrl, ROUTES } from '@/config/routes'
import { failureText, whenEnded } from '@/libs/request-result'
import { Message } from '@/libs/message'
import { navigateTo } from '@/platform/navigation'
import { onLoad, onShow } from '@/platform/page'
import { useCaseInProgress } from '@/composables/case-in-progress'
import { useSubmittedCaseGuard } from '@/composables/submitted-case'

export const LIST_FAILED_TEXT = '案件类型加载失败'
export const LIST_EMPTY_TEXT = '暂无可选的案件类型'
export const NEXT_WITHOUT_LIST_TEXT = '案件类型加载失败，请重新加载'
export const NEXT_WITHOUT_CHOICE_TEXT = '请选择案件类型'

/** The `type` of the stored draft as a whole number, or 0 when there is none. */
export function storedType(stored: unknown): number {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return 0
  const type: unknown = (stored as Record<string, unknown>).type
  return typeof type === 'string' && type.length > 0 ? Number.parseInt(type, 10) : 0
}

export function createCaseTypeChoice() {
  const pageLoading = ref(true)
  const caseTypes = ref<string[]>([])
  /** The chosen position: a number from the stored draft, then the option's value (decimal text). */
  const choosedType = ref<number | string>(0)
  /** The last list request failed or answered something other than a list of names. */
  const listFailed = ref(false)
  /** What the failed list says: the answer's message where it has one. */
  const failedText = ref(LIST_FAILED_TEXT)
  // Set once "下一步" has opened the next screen, until this one shows again: a second tap opens nothing.
  let leaving = false

  const chosenIndex = computed(() => {
    const n = Number(choosedType.value)
    return Number.isInteger(n) && n >= 0 && n < caseTypes.value.length ? n : -1
  })

  function getTypes() {
    pageLoading.value = true
    listFailed.value = false
    const fail = (reason: unknown, message: string) => {
      pageLoading.value = false
      listFailed.value = true
      failedText.value = message || LIST_FAILED_TEXT
      console.log('getCaseType failed', reason)
    }
    void whenEnded(getCaseType(), (result, logged) => {
      const names: unknown = result.ok ? result.data : undefined
      if (!Array.isArray(names) || !names.every((n) => typeof n === 'string')) {
        // A list that the client's own dialog has explained says only its default.
        fail(logged, result.ok ? '' : failureText(result, ''))
        return
      }
      caseTypes.value = names
      pageLoading.value = false
    })
  }

  function load() {
    choosedType.value = storedType(useCaseInProgress().readDraft())
    getTypes()
  }

  function choose(value: string) {
    choosedType.value = value
  }

  function next() {
    if (leaving) return
    if (listFailed.value || pageLoading.value) {
      Message.warn(NEXT_WITHOUT_LIST_TEXT)
      return
    }
    if (chosenIndex.value < 0) {
      Message.warn(NEXT_WITHOUT_CHOICE_TEXT)
      return
    }
    leaving = true
    navigateTo({ url: pageUrl(ROUTES.addMaterials, { type: String(chosenIndex.value) }) }).catch(() => {
      leaving = false
      // The platform reports the failed move; the next tap may try again.
    })
  }

  function shown() {
    leaving = false
  }

  return { pageLoading, caseTypes, choosedType, listFailed, failedText, chosenIndex, load, getTypes, choose, next, shown }
}

/** The case-type logic bound to its screen events. Call in the screen's setup. */
export function useCaseTypeChoice() {
  const screen = createCaseTypeChoice()
  onLoad(() => screen.load())
  onShow(() => screen.shown())
  useSubmittedCaseGuard()
  return screen
}
