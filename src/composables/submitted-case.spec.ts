/*
 * Checks what a case road screen does once its case is submitted, with the page hooks, navigation,
 * storage, files and messages replaced by fakes. Each opened screen hands its show, hide and
 * unload callbacks to the test, which plays the platform and calls them. The guard and the tests
 * share one case in progress, so a submission reported through `work` reaches the guards, and what
 * a test leaves there has to be cleared before the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flush } from '@/test-utils/core'

/**
 * Opened screens are kept so that beforeEach can unload them; a screen left shown would go on
 * reacting to later tests' submissions.
 */
const screens: Array<Record<'show' | 'hide' | 'unload', () => void>> = []
let current: Record<'show' | 'hide' | 'unload', () => void>
vi.mock('@/platform/page', () => ({
  onShow: (cb: () => void) => void (current.show = cb),
  onHide: (cb: () => void) => void (current.hide = cb),
  onUnload: (cb: () => void) => void (current.unload = cb),
}))
vi.mock('@/platform/navigation', () => ({ switchTab: vi.fn(() => Promise.resolve()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/storage', async () => (await import('@/test-utils/core')).memoryStorage)
vi.mock('@/platform/files', () => ({ keepLocalFiles: vi.fn(() => Promise.resolve()) }))
vi.mock('@/libs/message', () => ({ Message: { warn: vi.fn() } }))

const nav = await import('@/platform/navigation')
const { Message } = await import('@/libs/message')
const { useSubmittedCaseGuard } = await import('./submitted-case')
const { useCaseInProgress } = await import('./case-in-progress')
const work = useCaseInProgress()

/** A screen of the case road, set up and shown. */
function openScreen(outId?: string) {
  // A fresh record has to be in place before the guard runs, since the faked hooks write their
  // callbacks into whatever `current` holds then.
  current = { show: () => {}, hide: () => {}, unload: () => {} }
  useSubmittedCaseGuard(outId === undefined ? undefined : () => outId)
  screens.push(current)
  current.show()
  return current
}

/**
 * Tab switches are listed before pushes, whatever the order of the calls.
 */
const moves = () => [...vi.mocked(nav.switchTab).mock.calls.map((c) => c[0].url), ...vi.mocked(nav.navigateTo).mock.calls.map((c) => c[0].url)]

beforeEach(() => {
  for (const s of screens.splice(0)) s.unload()
  // Takes out an accepted case nobody opened, or the first screen shown in the next test would
  // open its pay screen.
  work.submission.takeAccepted()
  vi.mocked(nav.switchTab).mockClear()
  vi.mocked(nav.navigateTo).mockClear()
  vi.mocked(Message.warn).mockClear()
})

describe('a case accepted after its screen was left', () => {
  it('the case road screen showing opens the pay screen over the home tab, once', async () => {
    openScreen()
    // Both screens watch for the submission, but this one is hidden and its guard returns early,
    // so one pair of moves is expected.
    openScreen().hide()
    work.submission.acceptedAway('case-a-000001')
    await nextTick()
    await flush()
    expect(moves()).toEqual(['/pages/index/index', '/pages/payment/pay?caseOutId=case-a-000001'])
  })

  it('with no case road screen showing, the next one shown opens it', async () => {
    const s = openScreen()
    s.hide()
    work.submission.acceptedAway('case-a-000001')
    await nextTick()
    await flush()
    expect(moves()).toEqual([])
    s.show()
    await flush()
    expect(moves()).toEqual(['/pages/index/index', '/pages/payment/pay?caseOutId=case-a-000001'])
  })
})

describe('a case whose pay screen has opened', () => {
  it('its screen, come back to, says so and gives way to the home tab; another case\'s screen stays', async () => {
    work.submission.payOpened('case-b-000002')
    openScreen('case-c-000003')
    await flush()
    expect(moves()).toEqual([])
    openScreen('case-b-000002')
    await flush()
    expect(Message.warn).toHaveBeenCalledWith('案件已提交，请在“我的案件”中支付')
    expect(moves()).toEqual(['/pages/index/index'])
  })
})
