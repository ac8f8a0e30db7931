import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiEnvelope } from '@/types/api'
import { readStoredPictures } from '@/composables/case-draft'
import { createSubmission, PAY_SCREEN_DELAY_MS, readCaseType, readShownDraft, showsAmount } from './confirm-materials'

type Answer = { data: ApiEnvelope | string }
const OUT_ID = 'a1b2c3d4e5f6'

function setup() {
  const answers: { resolve: (a: Answer) => void; reject: (e: unknown) => void }[] = []
  const submit = vi.fn(() => new Promise<Answer>((resolve, reject) => answers.push({ resolve, reject })))
  const message = {
    error: vi.fn(() => Promise.resolve()),
    warn: vi.fn(),
    loading: vi.fn(),
    hideLoading: vi.fn(),
    success: vi.fn(),
  }
  const clearWork = vi.fn()
  const openPay = vi.fn()
  const s = createSubmission({ submit, message, clearWork, openPay })
  const answer = async (a: Answer | Error) => {
    if (a instanceof Error) answers.at(-1)!.reject(a)
    else answers.at(-1)!.resolve(a)
    await vi.advanceTimersByTimeAsync(0)
  }
  return { s, submit, message, clearWork, openPay, answer }
}

const ok: Answer = { data: { code: 0, message: '', data: null } }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the submission', () => {
  it('submits once, shows "提交成功", clears the work and opens the pay screen 2000 ms later; further taps do nothing', async () => {
    const t = setup()
    t.s.submit(OUT_ID)
    t.s.submit(OUT_ID)
    expect(t.submit).toHaveBeenCalledTimes(1)
    expect(t.message.loading).toHaveBeenCalledWith('提交中...')
    await t.answer(ok)
    expect(t.message.hideLoading).toHaveBeenCalled()
    expect(t.message.success).toHaveBeenCalledWith('提交成功')
    expect(t.clearWork).toHaveBeenCalledTimes(1)
    t.s.submit(OUT_ID)
    expect(t.submit).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(PAY_SCREEN_DELAY_MS - 1)
    expect(t.openPay).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.openPay).toHaveBeenCalledWith(OUT_ID)
  })

  it.each([
    ['another code', { data: { code: 1, message: 'x', data: null } } as Answer],
    ['a body that is not JSON', { data: 'oops' } as Answer],
    ['a failed request', new Error('request:fail')],
  ])('%s: the indicator goes, "提交失败", the work stays, and the next try goes through', async (_n, a) => {
    const t = setup()
    t.s.submit(OUT_ID)
    await t.answer(a)
    expect(t.message.hideLoading).toHaveBeenCalledTimes(1)
    expect(t.message.error).toHaveBeenCalledWith('提交失败')
    expect(t.clearWork).not.toHaveBeenCalled()
    t.s.submit(OUT_ID)
    await t.answer(ok)
    expect(t.submit).toHaveBeenCalledTimes(2)
    expect(t.clearWork).toHaveBeenCalled()
  })

  it.each([
    ['', true],
    ['123456789', true],
    ['1234567890', false],
  ])('"案件ID无效" stops the submission of outId %j: %s', (outId, stops) => {
    const t = setup()
    t.s.submit(outId)
    expect(t.message.error.mock.calls.some((c: unknown[]) => c[0] === '案件ID无效')).toBe(stops)
    expect(t.submit).toHaveBeenCalledTimes(stops ? 0 : 1)
  })

  it('without the agreement: "同意协议后可创建案件" for 2000 ms and nothing sent; ticked again it goes through', () => {
    const t = setup()
    t.s.setAgreement(false)
    t.s.submit(OUT_ID)
    expect(t.message.warn).toHaveBeenCalledWith({ title: '同意协议后可创建案件', duration: 2000 })
    expect(t.submit).not.toHaveBeenCalled()
    t.s.setAgreement(true)
    t.s.submit(OUT_ID)
    expect(t.submit).toHaveBeenCalledTimes(1)
  })

  it('leaving the screen within the 2000 ms cancels the move to the pay screen', async () => {
    const t = setup()
    t.s.submit(OUT_ID)
    await t.answer(ok)
    await vi.advanceTimersByTimeAsync(1000)
    t.s.dispose()
    await vi.advanceTimersByTimeAsync(PAY_SCREEN_DELAY_MS)
    expect(t.openPay).not.toHaveBeenCalled()
  })

  it('with another screen on top when the 2000 ms pass, the pay screen opens on return', async () => {
    const t = setup()
    t.s.submit(OUT_ID)
    await t.answer(ok)
    t.s.onHide()
    await vi.advanceTimersByTimeAsync(PAY_SCREEN_DELAY_MS)
    expect(t.openPay).not.toHaveBeenCalled()
    t.s.onShow()
    expect(t.openPay).toHaveBeenCalledWith(OUT_ID)
    t.s.onShow()
    expect(t.openPay).toHaveBeenCalledTimes(1)
  })
})

describe('the stored draft', () => {
  it('shows what the record holds, "" for what it lacks, and an empty card for no record', () => {
    expect(readShownDraft({ caseId: '(2024)粤01民初9号', amount: 0, provinceLabel: '广东', email: null })).toMatchObject({
      caseId: '(2024)粤01民初9号',
      amount: '0',
      provinceLabel: '广东',
      email: '',
    })
    expect(readShownDraft('')).toMatchObject({ caseId: '', type: '' })
    expect(readShownDraft(['x']).caseId).toBe('')
  })

  it.each([
    ['3', false],
    ['0', true],
    ['', true],
  ])('type %j shows the amount: %s', (type, shown) => {
    expect(showsAmount(readCaseType(readShownDraft({ type })))).toBe(shown)
  })

  it('takes only a stored list of paths', () => {
    expect(readStoredPictures(['a', 3, 'b'])).toEqual(['a', 'b'])
    expect(readStoredPictures({ 0: 'a' })).toEqual([])
  })
})
