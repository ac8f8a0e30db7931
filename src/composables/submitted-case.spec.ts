import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flush } from '@/test-utils/core'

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

const nav = await import('@/platform/navigation')
const { useSubmittedCaseGuard } = await import('./submitted-case')
const { useCaseInProgress } = await import('./case-in-progress')
const work = useCaseInProgress()

/** A screen of the case road, set up and shown. */
function openScreen() {
  current = { show: () => {}, hide: () => {}, unload: () => {} }
  useSubmittedCaseGuard()
  screens.push(current)
  current.show()
  return current
}

const moves = () => [...vi.mocked(nav.switchTab).mock.calls.map((c) => c[0].url), ...vi.mocked(nav.navigateTo).mock.calls.map((c) => c[0].url)]

beforeEach(() => {
  for (const s of screens.splice(0)) s.unload()
  work.submission.takeAccepted()
  vi.mocked(nav.switchTab).mockClear()
  vi.mocked(nav.navigateTo).mockClear()
})

describe('a case accepted after its screen was left', () => {
  it('the case road screen showing opens the pay screen over the home tab, once', async () => {
    openScreen()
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
