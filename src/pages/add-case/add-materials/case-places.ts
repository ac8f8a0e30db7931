// The case data screen's three cascading place pickers: the province, city and court
// lists, their loading and retry, and what a choice clears further down.
import { reactive, ref, type Ref } from 'vue'
import { getCityList, getCourtList, getProvinceList, type Province } from '@/api/case'
import type { PickerResult } from '@/platform/picker'
import type { TransportResponse } from '@/libs/http'
import { whenEnded } from '@/libs/request-result'
import type { ApiEnvelope, PickerItem } from '@/types/api'
import { choiceId, pickerItems, NO_CHOICE, type CaseDraft } from '@/composables/case-draft'

/** Courts offered until a court list has been loaded. */
export const PLACEHOLDER_COURTS: readonly PickerItem[] = [
  { value: 1, label: '法院一' },
  { value: 2, label: '法院二' },
  { value: 3, label: '法院三' },
]

export type ListName = 'province' | 'city' | 'court'

export interface PlacePickerOptions {
  /** Puts the city picker back to its placeholder. */
  clearCityPicker: () => void
  /** After every picker change: the form is checked and kept. */
  changed: () => void
}

const isPlaceholderCourts = (items: PickerItem[]): boolean =>
  items.length === PLACEHOLDER_COURTS.length &&
  items.every((item, i) => item.value === PLACEHOLDER_COURTS[i].value && item.label === PLACEHOLDER_COURTS[i].label)

const log = (what: string, reason: unknown) => console.log(`${what} failed`, reason)

export function createPlacePickers(caseInfo: CaseDraft, options: PlacePickerOptions) {
  const provinceArray = ref<PickerItem[]>([])
  const cityArray = ref<PickerItem[]>([])
  const courtArray = ref<PickerItem[]>([...PLACEHOLDER_COURTS])
  /** The lists whose last request failed while no list of an answer was held: their rows say so. */
  const failedLists = reactive<Record<ListName, boolean>>({ province: false, city: false, court: false })

  // The id each list was last asked for: an answer for another id came too late and is dropped.
  let wantedCities = 0
  let wantedCourts = 0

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
    void whenEnded(request(), (result, logged) => {
      if ((result.ok || result.answered) && !current()) {
        // An answer for an earlier choice: the list now follows the later one.
        return
      }
      const items = result.ok ? pickerItems<Row>(result.data, value, label) : undefined
      if (items) list.value = items
      else {
        log(name, logged)
        failed()
      }
    })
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

  /** The cities and courts of the draft's chosen places are asked for. */
  function restore() {
    const province = choiceId(caseInfo.province)
    const city = choiceId(caseInfo.city)
    if (province > 0) requestCities(province)
    if (city > 0) requestCourts(city)
    else if (province > 0) requestCourts(province)
  }

  /** A tap on a picker row whose list failed: the list is asked for again. */
  function retryList(which: ListName) {
    const province = choiceId(caseInfo.province)
    const city = choiceId(caseInfo.city)
    if (which === 'province') requestProvinces()
    else if (which === 'city' && province > 0) requestCities(province)
    else if (which === 'court' && (city > 0 || province > 0)) requestCourts(city > 0 ? city : province)
  }

  function changeProvince(result: PickerResult) {
    const id = result.value[0]
    caseInfo.province = id
    caseInfo.city = NO_CHOICE()
    // A court of the earlier area must never go out with the new one.
    caseInfo.court = NO_CHOICE()
    options.clearCityPicker()
    cityArray.value = []
    courtArray.value = []
    requestCities(choiceId(id))
    requestCourts(choiceId(id))
    options.changed()
  }

  function changeCity(result: PickerResult) {
    const id = result.value[0]
    caseInfo.city = id
    caseInfo.court = NO_CHOICE()
    courtArray.value = []
    requestCourts(choiceId(id))
    options.changed()
  }

  function changeCourt(result: PickerResult) {
    caseInfo.court = result.value[0]
    options.changed()
  }

  return {
    provinceArray,
    cityArray,
    courtArray,
    failedLists,
    requestProvinces,
    restore,
    retryList,
    changeProvince,
    changeCity,
    changeCourt,
  }
}

export type PlacePickers = ReturnType<typeof createPlacePickers>
