/*
 * Drives the case data screen's logic directly, without a component, while the API, storage, files
 * and navigation are mocked. A draft goes from storage through load into the reactive caseInfo,
 * back to storage when a field is left or "下一步" is tapped, and from there to a create or an
 * update. Most tests start from open, or from ready, which also stores a passing draft. Replies
 * must be set before the tap that needs them, and flush then lets the promises settle before
 * anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCase, getCaseInfo, getCityList, getCourtList, getProvinceList, updateCase } from '@/api/case'
import { Message } from '@/libs/message'
import { keepLocalFiles, releaseLocalFiles } from '@/platform/files'
import { navigateTo } from '@/platform/navigation'
import { stopPullDownRefresh } from '@/platform/page'
import { answer, caseRecordRow, envelope, flush, held, memoryStorage } from '@/test-utils/core'
import { parseTarget } from '@/test-utils/kit'
import { passingDraft } from '@/test-utils/case-draft'
import { createAddMaterials, PLACEHOLDER_COURTS, REFRESH_END_MS } from './add-materials'
import { initialCaseDraft, type CaseDraft } from '@/composables/case-draft'

vi.mock('@/platform/storage', async () => (await import('@/test-utils/core')).memoryStorage)
vi.mock('@/api/case', () => ({
  getProvinceList: vi.fn(),
  getCityList: vi.fn(),
  getCourtList: vi.fn(),
  createCase: vi.fn(),
  getCaseInfo: vi.fn(),
  updateCase: vi.fn(),
}))
vi.mock('@/api/sms', () => ({ sendPhoneCaptcha: vi.fn() }))
vi.mock('@/platform/files', () => ({ keepLocalFiles: vi.fn(() => Promise.resolve()), releaseLocalFiles: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn() }))
// The event hooks do nothing here: the tests call load, show, refresh and dispose themselves, in
// the order they want to examine.
vi.mock('@/platform/page', () => ({ onLoad: vi.fn(), onShow: vi.fn(), onPullDownRefresh: vi.fn(), onUnload: vi.fn(), stopPullDownRefresh: vi.fn() }))

/**
 * Builds an answered request, with code 0 as the default for success. A refusal such as ok(null,
 * 1, '不能创建') is still an answer and not a rejection, so the code under test has to look at the
 * envelope.
 */
const ok = <T>(data: T, code = 0, message = '') => answer(envelope(data, code, message))
/**
 * The rows are computed from the id asked for, so a list shows which request filled it: province
 * 330000 gives the city 330100, labelled 市330000.
 */
const cities = (provinceId: number) => [{ id: provinceId + 100, name: `市${provinceId}` }]
/**
 * Area 330000 gives the court key 330000 * 100 + 1 = 33000001.
 */
const courts = (areaId: number) => [{ key: areaId * 100 + 1, court: `法院${areaId}` }]

let messages: { warn: ReturnType<typeof vi.fn>; warning: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn>; errorObj: ReturnType<typeof vi.fn>; loading: ReturnType<typeof vi.fn>; hideLoading: ReturnType<typeof vi.fn>; showModal: ReturnType<typeof vi.fn> }
let hooks: { countDown: ReturnType<typeof vi.fn<() => void>>; clearCityPicker: ReturnType<typeof vi.fn<() => void>> }

beforeEach(() => {
  // Clears calls and replies, so no test inherits an answer from the one before. The defaults
  // therefore have to be set again below. The create, the lookup and the update get none, so a
  // test that reaches them sets its own.
  vi.resetAllMocks()
  memoryStorage.reset()
  vi.mocked(getProvinceList).mockResolvedValue(ok([{ id: 440000, name: '广东省' }, { id: 330000, name: '浙江省' }]))
  vi.mocked(getCityList).mockImplementation((id) => Promise.resolve(ok(cities(Number(id)))))
  vi.mocked(getCourtList).mockImplementation((id) => Promise.resolve(ok(courts(Number(id)))))
  vi.mocked(navigateTo).mockResolvedValue()
  // Message is one shared object, so replacing its methods here also catches the calls made by the
  // screen's logic.
  messages = {
    warn: vi.spyOn(Message, 'warn').mockImplementation(() => {}),
    warning: vi.spyOn(Message, 'warning').mockImplementation(() => {}),
    error: vi.spyOn(Message, 'error').mockResolvedValue(),
    errorObj: vi.spyOn(Message, 'errorObj').mockImplementation(() => {}),
    loading: vi.spyOn(Message, 'loading').mockImplementation(() => {}),
    hideLoading: vi.spyOn(Message, 'hideLoading').mockImplementation(() => {}),
    showModal: vi.spyOn(Message, 'showModal').mockResolvedValue({ confirm: true, cancel: false, errMsg: 'showModal:ok' }),
  } as never
  hooks = { countDown: vi.fn<() => void>(), clearCityPicker: vi.fn<() => void>() }
})

afterEach(() => {
  // Done here and not at the end of the test that uses fake timers, so a failed check there cannot
  // leave the clock stopped for later tests.
  vi.useRealTimers()
})

/**
 * The draft as it lies in storage, undefined when none was kept. Comparing it with screen.caseInfo
 * tells a change on the screen from one that was saved.
 */
const stored = () => memoryStorage.peek('caseInfo') as CaseDraft | undefined

/** The screen opened with this query, shown, and its lists answered. */
async function open(query: Record<string, string> = { type: '3' }) {
  const screen = createAddMaterials(hooks)
  // load must come before show: it restores the draft and sets the type, and show then asks for
  // the provinces.
  screen.load(query)
  screen.show()
  await flush()
  return screen
}

const passing = passingDraft

/** Opened on a stored passing draft, with one field left so "下一步" may go on. */
async function ready(o: Partial<CaseDraft> = {}) {
  // The reset leaves this draft as the sole stored entry, so a test that also needs stored
  // pictures seeds storage itself and calls open.
  memoryStorage.reset({ caseInfo: passing(o) })
  const screen = await open()
  screen.onBlur()
  return screen
}

describe('load', () => {
  // Courts are looked up by the city when one is chosen, otherwise by the province: 440000 alone
  // asks for the courts of 440000, while 440000 with 440100 asks for those of 440100. With nothing
  // stored neither list is requested.
  it.each([
    ['nothing stored', undefined, [], []],
    ['a stored province only', { province: 440000 }, [440000], [440000]],
    ['a stored province and city', { province: 440000, city: 440100 }, [440000], [440100]],
  ])('%s: asks for the cities %j and the courts %j', async (_name, draft, cityIds, courtIds) => {
    // Spreading over the initial draft leaves the other fields at their starting values, so just
    // the place fields differ between the rows.
    if (draft) memoryStorage.reset({ caseInfo: { ...initialCaseDraft(), ...draft } })
    await open()
    expect(vi.mocked(getCityList).mock.calls.map((c) => c[0])).toEqual(cityIds)
    expect(vi.mocked(getCourtList).mock.calls.map((c) => c[0])).toEqual(courtIds)
  })

  it('restores the stored draft and writes the type of the query over it; replenish hides the fields', async () => {
    memoryStorage.reset({ caseInfo: passing({ type: '1', contact: '李四' }) })
    const screen = await open({ type: '2', replenish: '1' })
    // The type in the query wins over the stored "1" because load writes it after the draft has
    // been put in place. The contact, which the query does not carry, survives.
    expect(screen.caseInfo).toMatchObject({ contact: '李四', type: '2' })
    expect(screen.firstAdd.value).toBe(false)
    // Replenish mode never sends the case, however complete the draft.
    expect(screen.isGoNext.value).toBe(false)
  })

  it.each([
    ['a stored draft that passes every rule', passing(), true],
    ['a stored draft without its code', passing({ phoneCode: '' }), false],
    ['a stored draft whose case number is a zero-width space', passing({ caseId: '\u200B' }), false],
    ['nothing stored', undefined, false],
  ])('%s: "下一步" is judged as soon as the draft is restored, before any field is left', (_name, draft, ready) => {
    if (draft) memoryStorage.reset({ caseInfo: draft })
    const screen = createAddMaterials(hooks)
    // Neither show nor flush follows, so the verdict has to be there when load returns. load does
    // not run the trimming that onBlur does, and the row with the zero-width space must fail even
    // so.
    screen.load({})
    expect(screen.isGoNext.value).toBe(ready)
  })

  it('offers the placeholder courts until a court list is there', async () => {
    const screen = await open()
    expect(screen.courtArray.value).toEqual(PLACEHOLDER_COURTS)
    // Server rows of id and name become picker rows of value and label, in the same order.
    expect(screen.provinceArray.value).toEqual([{ value: 440000, label: '广东省' }, { value: 330000, label: '浙江省' }])
  })
})

describe('pickers', () => {
  it('a province: city and court back to no choice, the city picker cleared, its cities and courts asked for', async () => {
    memoryStorage.reset({ caseInfo: passing() })
    const screen = await open()
    // The picker hands over its value as an array, while the draft keeps the bare number 330000.
    // City and court take [-1], the form that stands for no choice.
    screen.changeProvince({ label: '浙江省', value: [330000] })
    await flush()
    expect(screen.caseInfo).toMatchObject({ province: 330000, city: [-1], court: [-1] })
    expect(hooks.clearCityPicker).toHaveBeenCalledTimes(1)
    expect(screen.cityArray.value).toEqual([{ value: 330100, label: '市330000' }])
    // With the city back to no choice, the courts are those of the whole province.
    expect(screen.courtArray.value).toEqual([{ value: 33000001, label: '法院330000' }])
    // The restored draft passed every rule. The missing city and court make it fail, and the
    // picker change judges it again without any field being left.
    expect(screen.isGoNext.value).toBe(false)
    expect(stored()).toMatchObject({ province: 330000, city: [-1], court: [-1], provinceLabel: '浙江省' })
  })
})

describe('"下一步"', () => {
  it('a failing rule: its message for 2000 ms, nothing stored, nothing sent', async () => {
    const screen = await open()
    screen.formSubmit()
    expect(messages.warn).toHaveBeenCalledWith({ title: '请填写案件号', duration: 2000 })
    // formSubmit returns at the failing rule, before it caches the draft, so a refused tap leaves
    // storage untouched.
    expect(stored()).toBeUndefined()
    expect(createCase).not.toHaveBeenCalled()
  })

  it('a restored passing draft no field was left on: stored with amount "0" and created at the first tap', async () => {
    memoryStorage.reset({ caseInfo: passing() })
    const screen = await open()
    vi.mocked(createCase).mockResolvedValue(ok({ id: 7, outId: 'o7' }))
    // formSubmit does not set isGoNext itself, it relies on an earlier verdict. Here that verdict
    // comes from load alone. Without it this tap would store the draft and stop there.
    screen.formSubmit()
    await flush()
    expect(messages.warn).not.toHaveBeenCalled()
    expect(stored()).toMatchObject({ amount: '0', type: '3' })
    expect(createCase).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['zero-width spaces', '\u200B\u200B'],
    ['a byte-order mark and a word joiner', '\uFEFF\u2060'],
    ['bidi controls between spaces', ' \u202E\u2066\u2069 '],
  ])('a case number of %s is refused with "请填写案件号" and nothing is sent', async (_name, caseId) => {
    const screen = await ready()
    screen.caseInfo.caseId = caseId
    // Leaving the field trims it and judges again, which turns isGoNext from true to false. The
    // tap then ends at the failing rule, so the user sees the message and not a dead button.
    screen.onBlur()
    expect(screen.isGoNext.value).toBe(false)
    screen.formSubmit()
    await flush()
    expect(messages.warn).toHaveBeenCalledWith({ title: '请填写案件号', duration: 2000 })
    expect(createCase).not.toHaveBeenCalled()
  })

  it('every typed field is kept and sent without spaces or invisible characters at its ends', async () => {
    const screen = await ready()
    // Blanks and invisible characters alternate at both ends, so removing one kind once is not
    // enough: "12" arrives as a zero-width space, a space, 12, a word joiner, a byte-order mark
    // and a space.
    const edges = (text: string) => `\u200B ${text}\u2060\uFEFF `
    Object.assign(screen.caseInfo, {
      caseId: edges('(2024)粤01民初88号'), contact: edges('张\u200D三'), email: edges('a@b.cn'),
      amount: edges('12'), phone: edges('13612345678'), phoneCode: edges('123456'),
    })
    screen.onBlur()
    // The zero-width joiner inside the contact name stays, since trimming touches the ends and not
    // the middle of a text.
    const clean = { caseId: '(2024)粤01民初88号', contact: '张\u200D三', email: 'a@b.cn', amount: '12', phone: '13612345678', phoneCode: '123456' }
    // The same clean values are checked in three places: on the screen, in storage and in the form
    // that is sent.
    expect(screen.caseInfo).toMatchObject(clean)
    expect(stored()).toMatchObject(clean)
    vi.mocked(createCase).mockResolvedValue(ok({ id: 8, outId: 'o8' }))
    screen.formSubmit()
    await flush()
    expect(vi.mocked(createCase).mock.calls[0][0]).toMatchObject(clean)
  })

  it('creates once: a second tap while it is out sends nothing; then the upload screen with the outId', async () => {
    memoryStorage.reset({ caseInfo: passing(), uploadImages: ['blob:old'] })
    const screen = await open()
    screen.onBlur()
    // A promise the test settles by hand, which keeps the create open while the second tap
    // arrives.
    const pending = held<ReturnType<typeof ok>>()
    vi.mocked(createCase).mockReturnValue(pending.promise as never)
    screen.formSubmit()
    // save.busy() is true from the first tap on, so this call returns before it validates or
    // stores anything.
    screen.formSubmit()
    expect(createCase).toHaveBeenCalledTimes(1)
    expect(messages.loading).toHaveBeenCalledWith('创建中...')
    pending.resolve(ok({ id: 31, outId: 'o31' }))
    await flush()
    expect(messages.hideLoading).toHaveBeenCalled()
    // The ids of the new case are written back to the stored draft, so a reload finds a case to
    // edit and not one to create again.
    expect(stored()).toMatchObject({ id: 31, outId: 'o31' })
    // The stored pictures belonged to an earlier draft and must not turn up on the upload screen
    // of the new case.
    expect(memoryStorage.peek('uploadImages')).toBeUndefined()
    expect(keepLocalFiles).toHaveBeenCalledWith([])
    expect(releaseLocalFiles).toHaveBeenCalled()
    expect(parseTarget(vi.mocked(navigateTo).mock.calls[0][0].url)).toEqual({ route: 'pages/add-case/upload-materials', query: { outId: 'o31' } })
    // The ids also put this screen into edit mode, so coming back and tapping again updates the
    // case. The code row goes with it, as no fresh code is needed.
    expect(screen.isEdit.value).toBe(true)
    expect(screen.showCodeRow.value).toBe(false)
  })

  // Each row gives a reply, the Message method expected and its argument. An answer with a code
  // other than 0 shows its field messages first, then its own message, then the general text. A
  // rejected request gets the general text even when its body holds field messages. Code 0 is not
  // enough for success: without a usable outId there is no case to open, and the text "undefined"
  // counts as none.
  it.each([
    ['two field messages', () => Promise.resolve(ok({ caseId: ['已存在'], phone: ['格式不正确'] }, 422, '表单错误')), 'errorObj', { caseId: ['已存在'], phone: ['格式不正确'] }],
    ['a message only', () => Promise.resolve(ok(null, 1, '不能创建')), 'error', '不能创建'],
    ['neither', () => Promise.resolve(ok(null, 1)), 'error', '创建案件错误'],
    ['code 0 without an outId', () => Promise.resolve(ok({ id: 5 })), 'error', '创建案件错误'],
    ['code 0 with the outId "undefined"', () => Promise.resolve(ok({ id: 5, outId: 'undefined' })), 'error', '创建案件错误'],
    ['a failed request', () => Promise.reject({ errMsg: 'request:fail timeout', outcome: 'timeout' }), 'error', '创建案件错误'],
    // A refusal at an HTTP status of its own is a failed request, whatever its envelope holds.
    ['a 422 with field messages', () => Promise.reject({ statusCode: 422, header: {}, errMsg: 'request:ok', data: { code: 422, message: '表单错误', data: { caseId: ['已存在'] } } }), 'error', '创建案件错误'],
    ['a body that is not JSON', () => Promise.resolve(answer('<html>')), 'error', '创建案件错误'],
  ] as const)('a create answered with %s shows it, hides the indicator and stays', async (_name, reply, kind, shown) => {
    const screen = await ready()
    vi.mocked(createCase).mockImplementation(reply as never)
    screen.formSubmit()
    await flush()
    expect(messages.hideLoading).toHaveBeenCalled()
    expect(messages[kind]).toHaveBeenCalledWith(shown)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(screen.isEdit.value).toBe(false)
    // The next tap tries again.
    vi.mocked(createCase).mockResolvedValue(ok({ id: 6, outId: 'o6' }))
    // The draft got no outId, so this tap is a create again. It reaches the API only if the failed
    // one has released the busy state.
    screen.formSubmit()
    await flush()
    expect(createCase).toHaveBeenCalledTimes(2)
  })

  it('a create answered 401 hides the indicator and adds no dialog over the login screen the client opened', async () => {
    const screen = await ready()
    vi.mocked(createCase).mockRejectedValueOnce({ statusCode: 401, header: {}, errMsg: 'request:ok', data: { code: 401, message: '' } })
    screen.formSubmit()
    await flush()
    // The indicator was put up at the tap, so it has to come down on this path too, though no
    // message follows.
    expect(messages.hideLoading).toHaveBeenCalled()
    expect(messages.error).not.toHaveBeenCalled()
  })

  // The last column is what storage must hold afterwards. For the two creates that fail it is
  // undefined, and those rows check just the silence. The updates start with their ids, so there
  // the check is that the answer does not lose them.
  it.each([
    ['a create that succeeds', {}, () => vi.mocked(createCase).mockResolvedValue(ok({ id: 31, outId: 'o31' })), { id: 31, outId: 'o31' }],
    ['a refused create', {}, () => vi.mocked(createCase).mockResolvedValue(ok(null, 1, '不能创建') as never), undefined],
    ['a failed create', {}, () => vi.mocked(createCase).mockRejectedValue({ errMsg: 'request:fail' }), undefined],
    ['an update that succeeds', { id: 31, outId: 'o31' }, () => {
      vi.mocked(getCaseInfo).mockResolvedValue(ok(caseRecordRow()))
      vi.mocked(updateCase).mockResolvedValue(ok(null))
    }, { id: 31, outId: 'o31' }],
    ['a refused update', { id: 31, outId: 'o31' }, () => {
      vi.mocked(getCaseInfo).mockResolvedValue(ok(caseRecordRow()))
      vi.mocked(updateCase).mockResolvedValue(ok({ phoneCode: ['验证码已过期'] }, 422, '表单错误'))
    }, { id: 31, outId: 'o31' }],
  ] as const)('%s answered after the screen was left keeps the case but opens and says nothing', async (_name, draft, reply, kept) => {
    const screen = await ready(draft)
    reply()
    screen.formSubmit()
    // Called in the same turn as the tap, before the answer can arrive. The save asks for the gone
    // flag through a function, so it sees the value at the time of the answer and not the one at
    // the tap.
    screen.dispose()
    await flush()
    expect(messages.hideLoading).toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(messages.error).not.toHaveBeenCalled()
    expect(messages.errorObj).not.toHaveBeenCalled()
    if (kept) expect(stored()).toMatchObject(kept)
  })

  it.each([
    ['a create', {}],
    ['an update', { id: 31, outId: 'o31' }],
  ])('the amount the user typed is the amount %s sends', async (_n, draft) => {
    const screen = await ready(draft)
    screen.caseInfo.amount = '8000'
    screen.onBlur()
    vi.mocked(createCase).mockResolvedValue(ok({ id: 31, outId: 'o31' }))
    vi.mocked(getCaseInfo).mockResolvedValue(ok(caseRecordRow()))
    vi.mocked(updateCase).mockResolvedValue(ok(null))
    screen.formSubmit()
    await flush()
    // The form is the first argument of a create but the second of an update, after the outId.
    // Joining both lists and expecting a single amount also proves that just one of the two calls
    // was made, and once.
    const sent = [...vi.mocked(createCase).mock.calls.map((c) => c[0]), ...vi.mocked(updateCase).mock.calls.map((c) => c[1])]
    expect(sent.map((form) => form.amount)).toEqual(['8000'])
  })

  it('in edit mode looks the pictures up and sends an update with their ids', async () => {
    const screen = await ready({ id: 31, outId: 'o31' })
    // One id is a string and the other a number on purpose: the update must send both as numbers,
    // [4, 9].
    vi.mocked(getCaseInfo).mockResolvedValue(ok(caseRecordRow({ annex: [{ id: '4', url: '', minithumb: '' }, { id: 9, url: '', minithumb: '' }] })))
    vi.mocked(updateCase).mockResolvedValue(ok(null))
    screen.formSubmit()
    await flush()
    expect(messages.loading).toHaveBeenCalledWith('更新中...')
    expect(createCase).not.toHaveBeenCalled()
    expect(vi.mocked(updateCase).mock.calls[0]).toEqual(['o31', expect.objectContaining({ annex: [4, 9], area: '440100' })])
    expect(parseTarget(vi.mocked(navigateTo).mock.calls[0][0].url).query).toEqual({ outId: 'o31' })
  })

  // The update needs the picture ids from the lookup, so it is held back whenever they cannot be
  // had. The general text is expected in the second row too, although that answer brings a message
  // of its own.
  it.each([
    ['fails', () => Promise.reject({ errMsg: 'request:fail' })],
    ['answers a code other than 0', () => Promise.resolve(ok(null, 404, '案件不存在'))],
    ['holds no picture list', () => Promise.resolve(ok({ ...caseRecordRow(), annex: undefined }))],
  ])('an update whose picture lookup %s is not sent: "更新案件错误"', async (_name, lookup) => {
    const screen = await ready({ id: 31, outId: 'o31' })
    vi.mocked(getCaseInfo).mockImplementation(lookup as never)
    screen.formSubmit()
    await flush()
    expect(updateCase).not.toHaveBeenCalled()
    expect(messages.hideLoading).toHaveBeenCalled()
    expect(messages.error).toHaveBeenCalledWith('更新案件错误')
  })

  it('an update refused on its kept code shows the code row again; a successful one hides it', async () => {
    const screen = await ready({ id: 31, outId: 'o31' })
    vi.mocked(getCaseInfo).mockResolvedValue(ok(caseRecordRow()))
    vi.mocked(updateCase).mockResolvedValueOnce(ok({ phoneCode: ['验证码已过期'] }, 422, '表单错误'))
    screen.formSubmit()
    await flush()
    expect(messages.errorObj).toHaveBeenCalledWith({ phoneCode: ['验证码已过期'] })
    // The draft is in edit mode throughout, so the row can appear only through needFreshCode. The
    // refusal over phoneCode sets it, and the update that succeeds below clears it.
    expect(screen.showCodeRow.value).toBe(true)
    vi.mocked(updateCase).mockResolvedValueOnce(ok(null))
    screen.formSubmit()
    await flush()
    expect(screen.showCodeRow.value).toBe(false)
  })
})

describe('pull-down', () => {
  it('starts a new case of the same type, forgets the stored draft and pictures, and ends after 500 ms', async () => {
    // Switched on before the screen exists, so the timer that refresh starts runs on the fake
    // clock.
    vi.useFakeTimers()
    memoryStorage.reset({ caseInfo: passing({ id: 31, outId: 'o31', provinceLabel: '广东省' }), uploadImages: ['blob:old'] })
    const screen = await open({ type: '2' })
    screen.refresh()
    await flush()
    // The spread turns the reactive draft into a plain object for the comparison. The whole draft
    // has to match, so the old ids and the province label must be gone: replaceDraft deletes the
    // keys before it assigns, as assigning alone would keep those the initial draft lacks. The
    // type "2" comes from the query the screen was opened with.
    expect({ ...screen.caseInfo }).toEqual(initialCaseDraft('2'))
    expect(screen.isEdit.value).toBe(false)
    // refresh does not cache the new draft, so storage stays empty until a field is left, a picker
    // changes or a tap passes the rules.
    expect(memoryStorage.peek('caseInfo')).toBeUndefined()
    expect(memoryStorage.peek('uploadImages')).toBeUndefined()
    expect(keepLocalFiles).toHaveBeenCalledWith([])
    expect(releaseLocalFiles).toHaveBeenCalled()
    // 499 ms must not end the indicator, and the one millisecond after it must, which pins the
    // delay at exactly 500 ms.
    vi.advanceTimersByTime(REFRESH_END_MS - 1)
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})
