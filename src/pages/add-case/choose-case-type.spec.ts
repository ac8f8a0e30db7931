/*
 * Checks the choice of a case type: loading the list, preselecting the stored type, going on with
 * the chosen position, and what is said when the list fails or no valid choice stands. Storage,
 * the request, navigation and the page hooks are mocked, so the tests call load and shown
 * themselves. A type is a zero-based position in the list and travels as the type parameter of the
 * next screen's address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCaseType } from '@/api/case'
import { Message } from '@/libs/message'
import { navigateTo } from '@/platform/navigation'
import { answer, envelope, flush, memoryStorage } from '@/test-utils/core'
import { createCaseTypeChoice, LIST_FAILED_TEXT, NEXT_WITHOUT_CHOICE_TEXT, NEXT_WITHOUT_LIST_TEXT, storedType } from './choose-case-type'

// Vitest lifts the mocks above the imports, so the factory imports the helper itself; it gets the
// same memoryStorage that the tests reset and fill.
vi.mock('@/platform/storage', async () => (await import('@/test-utils/core')).memoryStorage)
vi.mock('@/api/case', () => ({ getCaseType: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/page', () => ({ onLoad: vi.fn(), onShow: vi.fn() }))

const TYPES = ['民商事案件', '仲裁案件', '执行案件', '刑事案件']

let warn: ReturnType<typeof vi.fn>

beforeEach(() => {
  vi.resetAllMocks()
  memoryStorage.reset()
  vi.mocked(getCaseType).mockResolvedValue(answer(envelope(TYPES)))
  vi.mocked(navigateTo).mockResolvedValue()
  warn = vi.spyOn(Message, 'warn').mockImplementation(() => {}) as never
})

async function open() {
  const screen = createCaseTypeChoice()
  screen.load()
  await flush()
  return screen
}

/**
 * Whole addresses in call order, so one assertion covers both the target screen and the number of
 * moves.
 */
const sentTypes = () => vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)

describe('storedType', () => {
  // The type counts when it is held as text: the number 2 gives 0, just like an empty type. '12'
  // gives 12 although the list has four names, so the range is not checked at this point.
  it.each([
    ['', 0],
    ['text', 0],
    [{ type: '' }, 0],
    [{ type: 2 }, 0],
    [{ type: '2' }, 2],
    [{ type: '12' }, 12],
  ])('%j gives %s', (stored, type) => {
    expect(storedType(stored)).toBe(type)
  })
})

describe('the case-type choice', () => {
  it('shows the list, preselects the stored type, and "下一步" sends it', async () => {
    // Positions start at 0, so '2' is the third name, 执行案件.
    memoryStorage.reset({ caseInfo: { type: '2' } })
    const screen = await open()
    expect(screen.pageLoading.value).toBe(false)
    expect(screen.caseTypes.value).toEqual(TYPES)
    expect(screen.chosenIndex.value).toBe(2)
    screen.next()
    expect(sentTypes()).toEqual(['/pages/add-case/add-materials?type=2'])
  })

  it('a choice goes on as its position; a second tap before the screen shows again opens nothing', async () => {
    const screen = await open()
    screen.choose('3')
    screen.next()
    screen.next()
    expect(sentTypes()).toEqual(['/pages/add-case/add-materials?type=3'])
    // Stands for the screen showing again, which lets the button work once more; the choice is
    // kept, and the next tap makes the second move.
    screen.shown()
    screen.next()
    expect(sentTypes()).toHaveLength(2)
  })

  it.each([
    ['fails', () => Promise.reject({ errMsg: 'request:fail' })],
    ['answers a code other than 0', () => Promise.resolve(answer(envelope(null, 1)))],
    ['answers names that are no list', () => Promise.resolve(answer(envelope({ 0: 'a' })))],
    ['answers text that is not JSON', () => Promise.resolve(answer('<html>'))],
  ])('a list that %s: the failure shows, "下一步" does not go on, a retry loads the list', async (_name, failing) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Fails once only, so the retry further down gets the default list.
    vi.mocked(getCaseType).mockImplementationOnce(failing as never)
    const screen = await open()
    expect(screen.pageLoading.value).toBe(false)
    expect(screen.listFailed.value).toBe(true)
    expect(log).toHaveBeenCalledWith('getCaseType failed', expect.anything())
    screen.next()
    expect(warn).toHaveBeenCalledWith(NEXT_WITHOUT_LIST_TEXT)
    expect(navigateTo).not.toHaveBeenCalled()
    screen.getTypes()
    // Read before the flush: the call itself turns loading on, without waiting for the answer.
    expect(screen.pageLoading.value).toBe(true)
    await flush()
    expect(screen.listFailed.value).toBe(false)
    screen.next()
    expect(sentTypes()).toEqual(['/pages/add-case/add-materials?type=0'])
  })

  // The 404's own message is shown, while the 500's 'error' gives way to the default text, as does
  // an answer with code 0 but no list.
  it.each([
    ['a refusal with a message', () => Promise.resolve(answer({ code: 1, message: '服务繁忙', data: null })), '服务繁忙'],
    ['a 404 with a message', () => Promise.reject({ statusCode: 404, header: {}, errMsg: 'request:ok', data: { code: 404, message: '接口不存在' } }), '接口不存在'],
    ['a 500 (the dialog said it)', () => Promise.reject({ statusCode: 500, header: {}, errMsg: 'request:ok', data: { code: 500, message: 'error' } }), LIST_FAILED_TEXT],
    ['an answer without its list', () => Promise.resolve(answer({ code: 0 })), LIST_FAILED_TEXT],
  ])('after %s the failure says "%s"', async (_name, failing, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.mocked(getCaseType).mockImplementationOnce(failing as never)
    const screen = await open()
    expect(screen.listFailed.value).toBe(true)
    expect(screen.failedText.value).toBe(text)
  })

  // Four names have the positions 0 to 3, so 7 points at nothing, and in an empty list even the
  // default 0 does. Both lists did load, so the warning asks for a choice instead of reporting a
  // missing list.
  it.each([
    ['a stored type beyond the list', { type: '7' }, TYPES],
    ['an empty list', undefined, []],
  ])('%s: "下一步" asks for a choice', async (_name, draft, types) => {
    if (draft) memoryStorage.reset({ caseInfo: draft })
    vi.mocked(getCaseType).mockResolvedValue(answer(envelope(types)))
    const screen = await open()
    screen.next()
    expect(warn).toHaveBeenCalledWith(NEXT_WITHOUT_CHOICE_TEXT)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
