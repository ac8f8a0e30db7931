/*
 * Checks the cascading pickers against mocked list requests: what a choice clears and asks for
 * next, which late answers are dropped, and when a row reports a failed list and can retry it. The
 * mocked city and court answers carry the requested id in their ids and names, so a list on show
 * tells which request filled it. Tests open the pickers on a draft, make choices without waiting
 * in between, then flush so that pending answers land before the state is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { getCityList, getCourtList, getProvinceList } from '@/api/case'
import { answer, envelope, flush, held } from '@/test-utils/core'
import { passingDraft } from '@/test-utils/case-draft'
import { initialCaseDraft, type CaseDraft } from '@/composables/case-draft'
import { createPlacePickers, PLACEHOLDER_COURTS } from './case-places'

vi.mock('@/api/case', () => ({ getProvinceList: vi.fn(), getCityList: vi.fn(), getCourtList: vi.fn() }))

const ok = <T>(data: T, code = 0, message = '') => answer(envelope(data, code, message))
/**
 * Province 440000 gives the city 440100 named 市440000: the name holds the id that was asked for,
 * not the city's own.
 */
const cities = (provinceId: number) => [{ id: provinceId + 100, name: `市${provinceId}` }]
/**
 * Area 440100 gives the key 44010001 and the name 法院440100, so a province's courts and a city's
 * courts cannot be mistaken for each other.
 */
const courts = (areaId: number) => [{ key: areaId * 100 + 1, court: `法院${areaId}` }]

let changed: ReturnType<typeof vi.fn<() => void>>

beforeEach(() => {
  // The reset comes first because it also removes the default answers, which are then set again
  // for every test.
  vi.resetAllMocks()
  vi.mocked(getProvinceList).mockResolvedValue(ok([{ id: 440000, name: '广东省' }, { id: 330000, name: '浙江省' }]))
  vi.mocked(getCityList).mockImplementation((id) => Promise.resolve(ok(cities(Number(id)))))
  vi.mocked(getCourtList).mockImplementation((id) => Promise.resolve(ok(courts(Number(id)))))
  changed = vi.fn<() => void>()
})

/** The pickers of a draft (a new one unless given) as the screen opens them: restored, then the provinces asked for. */
async function open(draft: CaseDraft = initialCaseDraft('3')) {
  const caseInfo = reactive(draft)
  const screen = { caseInfo, ...createPlacePickers(caseInfo, { clearCityPicker: () => {}, changed }) }
  // A new draft has no place chosen, so restoring it requests no cities or courts, and the calls a
  // test counts start with its own choices.
  screen.restore()
  screen.requestProvinces()
  await flush()
  return screen
}

describe('the place pickers', () => {
  it('a city: the court back to no choice and the courts of that city, not those of the province', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const screen = await open()
    screen.changeProvince({ label: '广东省', value: [440000] })
    screen.changeCourt({ label: '法院440000', value: [44000001] })
    // Chosen before any flush, so the courts of 440000 are still on their way; their answer finds
    // 440100 wanted and is dropped without a log line.
    screen.changeCity({ label: '市440000', value: [440100] })
    await flush()
    expect(screen.caseInfo).toMatchObject({ city: 440100, court: [-1] })
    expect(vi.mocked(getCourtList).mock.calls.at(-1)?.[0]).toBe(440100)
    expect(screen.courtArray.value).toEqual([{ value: 44010001, label: '法院440100' }])
    // Every change is checked and kept by the screen.
    expect(changed).toHaveBeenCalledTimes(3)
    expect(log).not.toHaveBeenCalled()
  })

  it.each([
    ['a list', () => ok(cities(330000))],
    ['a refusal', () => ok(null, 1)],
  ])('drops %s that arrives after another province was chosen', async (_name, reply) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const late = held<ReturnType<typeof ok>>()
    // Only the first city request is held, the one for 330000. The second takes the default
    // answer, so the later choice's list is in place before the late reply arrives.
    vi.mocked(getCityList).mockImplementationOnce(() => late.promise as never)
    const screen = await open()
    screen.changeProvince({ label: '浙江省', value: [330000] })
    screen.changeProvince({ label: '广东省', value: [440000] })
    await flush()
    late.resolve(reply() as never)
    await flush()
    expect(screen.cityArray.value).toEqual([{ value: 440100, label: '市440000' }])
    expect(log).not.toHaveBeenCalled()
  })

  it.each([
    ['a failure', () => Promise.reject({ errMsg: 'request:fail' })],
    ['a code other than 0', () => Promise.resolve(ok(null, 1))],
    ['rows that are no list', () => Promise.resolve(ok('x'))],
  ])('the province list stays as it was on %s, and its row stays as it is', async (_name, failing) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const screen = await open()
    // Queued after opening, so the first request has already filled the list with two provinces
    // and just the repeat fails. A list already held still serves, hence no failure flag.
    vi.mocked(getProvinceList).mockImplementationOnce(failing as never)
    screen.requestProvinces()
    await flush()
    expect(screen.provinceArray.value).toHaveLength(2)
    expect(screen.failedLists.province).toBe(false)
    expect(log).toHaveBeenCalledWith('getProvinceList failed', expect.anything())
  })

  const failures = [
    ['a failure', () => Promise.reject({ errMsg: 'request:fail' })],
    ['a code other than 0', () => Promise.resolve(ok(null, 1, '服务繁忙'))],
    ['rows that are no list', () => Promise.resolve(ok('x'))],
  ] as const

  it.each(failures)('a province list that never came (%s): the row says so, and a tap asks again and fills it', async (_name, failing) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Queued before opening this time: the first request fails while the list is still empty,
    // which is what sets the flag.
    vi.mocked(getProvinceList).mockImplementationOnce(failing as never)
    const screen = await open()
    expect(screen.failedLists).toEqual({ province: true, city: false, court: false })
    screen.retryList('province')
    await flush()
    expect(getProvinceList).toHaveBeenCalledTimes(2)
    expect(screen.failedLists.province).toBe(false)
    expect(screen.provinceArray.value).toHaveLength(2)
  })

  it.each(failures)('city and court lists that failed (%s) after a province: both rows say so, and their taps ask for that province again', async (_name, failing) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const screen = await open()
    // Choosing a province empties both lists before asking, so a failure of either leaves nothing
    // to serve and both flags go up.
    vi.mocked(getCityList).mockImplementationOnce(failing as never)
    vi.mocked(getCourtList).mockImplementationOnce(failing as never)
    screen.changeProvince({ label: '广东省', value: [440000] })
    await flush()
    expect(screen.failedLists).toEqual({ province: false, city: true, court: true })
    screen.retryList('city')
    // No city is chosen, so the court retry falls back to the province, 440000.
    screen.retryList('court')
    await flush()
    expect(vi.mocked(getCityList).mock.calls.map((c) => c[0])).toEqual([440000, 440000])
    expect(vi.mocked(getCourtList).mock.calls.map((c) => c[0])).toEqual([440000, 440000])
    expect(screen.failedLists).toEqual({ province: false, city: false, court: false })
    expect(screen.courtArray.value).toEqual([{ value: 44000001, label: '法院440000' }])
  })

  it('a court list that failed for a restored city, where only the placeholder courts stand: the row says so; a tap asks for that city', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.mocked(getCourtList).mockImplementationOnce(() => Promise.reject({ errMsg: 'request:fail' }))
    const screen = await open(passingDraft())
    expect(screen.courtArray.value).toEqual(PLACEHOLDER_COURTS)
    // Three courts stand in the list, yet the flag is set: the placeholders do not count as a held
    // list.
    expect(screen.failedLists.court).toBe(true)
    screen.retryList('court')
    await flush()
    expect(vi.mocked(getCourtList).mock.calls.map((c) => c[0])).toEqual([440100, 440100])
    expect(screen.failedLists.court).toBe(false)
  })
})
