/*
 * Runs the confirmation logic with stubs for the server, the dialogs and the case module, under
 * fake timers, so a test decides when an answer arrives and how much time passes. The submission
 * tests share one pattern: submit, settle the pending call by hand, then step the clock towards
 * the move to the pay screen, with or without leaving in between. The later groups check how a
 * stored draft is read and whether the card and pictures come from storage or from the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { TransportResponse } from '@/libs/http'
import type { ApiEnvelope, CaseRecord } from '@/types/api'
import { initialCaseDraft, readStoredPictures, type CaseDraft } from '@/composables/case-draft'
import { answer as platformAnswer, caseRecordRow, envelope } from '@/test-utils/core'
import { RESTORE_PATIENCE_MS } from './case-pictures'
import { createSubmission, loadConfirmation, PAY_SCREEN_DELAY_MS, readCaseType, readShownDraft, showsAmount } from './confirm-materials'

type Answer = TransportResponse<ApiEnvelope>
const OUT_ID = 'a1b2c3d4e5f6'

/** Submissions across screens, as the case module keeps them. */
function tracker() {
  const running = new Set<string>()
  const away: string[] = []
  const opened: string[] = []
  return {
    away,
    opened,
    payOpened: (id: string) => void opened.push(id),
    running: (id: string) => running.has(id),
    started: (id: string) => void running.add(id),
    ended: (id: string) => void running.delete(id),
    acceptedAway: (id: string) => void away.push(id),
  }
}

/**
 * Builds one screen's submission with its stubs. Each call gets a fresh tracker unless one is
 * passed in, which is how a test puts two screens on the same case.
 */
function setup(track = tracker()) {
  const answers: { resolve: (a: Answer) => void; reject: (e: unknown) => void }[] = []
  const submit = vi.fn(() => new Promise<Answer>((resolve, reject) => answers.push({ resolve, reject })))
  // error has to return a promise, because the submission chains catch on it; a bare mock would
  // return undefined and throw there.
  const message = {
    error: vi.fn(() => Promise.resolve()),
    warn: vi.fn(),
    loading: vi.fn(),
    hideLoading: vi.fn(),
    success: vi.fn(),
  }
  const clearWork = vi.fn()
  const openPay = vi.fn()
  const s = createSubmission({ submit, message, clearWork, openPay, track })
  const answer = async (a: Answer | Error) => {
    if (a instanceof Error) answers.at(-1)!.reject(a)
    else answers.at(-1)!.resolve(a)
    // Zero milliseconds lets the promise handlers run but leaves the clock alone, so on success
    // the 2000 ms timer is set and not yet due.
    await vi.advanceTimersByTimeAsync(0)
  }
  return { s, submit, message, clearWork, openPay, answer, track }
}

const ok: Answer = platformAnswer(envelope(null))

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
    expect(t.clearWork.mock.calls).toEqual([[OUT_ID]])
    t.s.submit(OUT_ID)
    expect(t.submit).toHaveBeenCalledTimes(1)
    // 1999 ms pass without the move and the next 1 ms brings it, which pins the delay to the
    // millisecond.
    await vi.advanceTimersByTimeAsync(PAY_SCREEN_DELAY_MS - 1)
    expect(t.openPay).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.openPay).toHaveBeenCalledWith(OUT_ID)
  })

  it.each([
    ['another code', platformAnswer(envelope(null, 1, 'x'))],
    ['a body that is not JSON', platformAnswer('oops') as never],
    ['a failed request', new Error('request:fail')],
  ])('%s: the indicator goes, "提交失败", the work stays, and the next try goes through', async (_n, a) => {
    const t = setup()
    t.s.submit(OUT_ID)
    await t.answer(a)
    expect(t.message.hideLoading).toHaveBeenCalledTimes(1)
    expect(t.message.error).toHaveBeenCalledWith('提交失败')
    expect(t.clearWork).not.toHaveBeenCalled()
    // Goes through because the failure cleared both the sending flag and the id in the tracker;
    // either one left behind would block this try.
    t.s.submit(OUT_ID)
    await t.answer(ok)
    expect(t.submit).toHaveBeenCalledTimes(2)
    expect(t.clearWork).toHaveBeenCalled()
  })

  // Lengths 0, 9 and 10 around the minimum: the check is a strict less-than, so 10 characters
  // pass.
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

  it('leaving the screen within the 2000 ms hands the move to the pay screen to the next screen of the case', async () => {
    const t = setup()
    t.s.submit(OUT_ID)
    await t.answer(ok)
    await vi.advanceTimersByTimeAsync(1000)
    // 1000 ms in, the timer is still pending, so leaving cancels it and hands the case on. The
    // second call returns early, or the case would be listed twice.
    t.s.dispose()
    t.s.dispose()
    await vi.advanceTimersByTimeAsync(PAY_SCREEN_DELAY_MS)
    expect(t.openPay).not.toHaveBeenCalled()
    expect(t.track.away).toEqual([OUT_ID])
  })

  it('leaving after the pay screen opened hands nothing on; the case counts as submitted from the opening', async () => {
    const t = setup()
    t.s.submit(OUT_ID)
    await t.answer(ok)
    await vi.advanceTimersByTimeAsync(PAY_SCREEN_DELAY_MS)
    expect(t.track.opened).toEqual([OUT_ID])
    // The timer has fired and nothing is due, so there is no move left to hand on.
    t.s.dispose()
    expect(t.track.away).toEqual([])
  })

  it('a success after the screen was left says nothing there and leaves the pay screen to the next screen of the case', async () => {
    const t = setup()
    t.s.submit(OUT_ID)
    // Left while the request is out: no timer exists yet, so dispose hands nothing on and the late
    // answer does it instead. The stored work is cleared in that case too.
    t.s.dispose()
    await t.answer(ok)
    expect(t.message.success).not.toHaveBeenCalled()
    expect(t.clearWork.mock.calls).toEqual([[OUT_ID]])
    expect(t.track.away).toEqual([OUT_ID])
    await vi.advanceTimersByTimeAsync(PAY_SCREEN_DELAY_MS)
    expect(t.openPay).not.toHaveBeenCalled()
  })

  it('a second screen of a case being submitted sends no second submission; after a failure it may', async () => {
    const first = setup()
    const second = setup(first.track)
    first.s.submit(OUT_ID)
    first.s.dispose()
    // The shared tracker says the case is running, so this screen shows the indicator and returns
    // before setting its own sending flag. That is why it can submit later, once the failure has
    // ended the id.
    second.s.submit(OUT_ID)
    expect(second.submit).not.toHaveBeenCalled()
    expect(second.message.loading).toHaveBeenCalledWith('提交中...')
    await first.answer(new Error('request:fail'))
    second.s.submit(OUT_ID)
    expect(second.submit).toHaveBeenCalledTimes(1)
  })

  it('with another screen on top when the 2000 ms pass, the pay screen opens on return', async () => {
    const t = setup()
    t.s.submit(OUT_ID)
    await t.answer(ok)
    // Hiding does not stop the timer; when it fires, the case is kept as due and onShow opens the
    // pay screen. Opening clears it first, so the second onShow finds nothing.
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
    // The number 0 becomes the text '0' rather than counting as lacking, while null becomes empty
    // text.
    expect(readShownDraft({ caseId: '(2024)粤01民初9号', amount: 0, provinceLabel: '广东', email: null })).toMatchObject({
      caseId: '(2024)粤01民初9号',
      amount: '0',
      provinceLabel: '广东',
      email: '',
    })
    expect(readShownDraft('')).toMatchObject({ caseId: '', type: '' })
    expect(readShownDraft(['x']).caseId).toBe('')
  })

  // Only 3 hides the amount. An empty type parses to NaN, which differs from 3, so a draft with no
  // type chosen still shows it.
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

describe('the case shown', () => {
  // Case number and court differ from the stored draft below, so an assertion can tell which
  // source filled the card.
  const record = caseRecordRow({ caseId: '(2024)京01民初7号', areaDesc: '北京市', courtDesc: '北京市第一中级人民法院', amount: 300, annex: [{ id: 4, url: 'https://c/4.png', minithumb: '' }] })
  const stored = { ...initialCaseDraft('1'), id: 31, outId: OUT_ID, caseId: '(2024)粤01民初88号', courtLabel: '广州市中级人民法院' }

  function open(o: { draft?: CaseDraft; list?: string[]; whole?: boolean; restore?: Promise<{ paths: string[]; whole: boolean }> }) {
    const view = { caseInfo: ref(initialCaseDraft()), caseType: ref(-1), uploadImages: ref<string[]>([]) }
    const fetchCase = vi.fn(() => Promise.resolve<CaseRecord | undefined>(record))
    const work = {
      readDraftOf: (id: string) => (o.draft?.outId === id ? o.draft : undefined),
      readPicturesOf: (id: string) => (o.draft?.outId === id ? (o.list ?? []) : undefined),
      restorePictureFiles: vi.fn((paths: readonly string[]) => o.restore ?? Promise.resolve({ paths: paths.map((p) => `fresh-${p}`), whole: o.whole ?? true })),
    }
    loadConfirmation(OUT_ID, view, work, fetchCase)
    return { view, fetchCase }
  }

  it('the stored draft and pictures of this case, and no server request', async () => {
    const t = open({ draft: stored, list: ['blob:a', 'blob:b'] })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.view.caseInfo.value.caseId).toBe('(2024)粤01民初88号')
    // The prefix is added by the stubbed restore, so it shows that the pictures went through it
    // and are not the stored paths as they were.
    expect(t.view.uploadImages.value).toEqual(['fresh-blob:a', 'fresh-blob:b'])
    expect(t.fetchCase).not.toHaveBeenCalled()
  })

  it.each([
    ['another case is stored', { ...stored, outId: 'another-case-0001' }],
    ['nothing is stored', undefined],
  ])('%s: the case and its pictures as the server holds them, read once', async (_n, draft) => {
    const t = open({ draft, list: ['blob:other'] })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.view.caseInfo.value).toMatchObject({ caseId: '(2024)京01民初7号', provinceLabel: '北京市', courtLabel: '北京市第一中级人民法院', amount: '300', outId: OUT_ID })
    expect(t.view.uploadImages.value).toEqual(['https://c/4.png'])
    // The card and the pictures both need the server's case and share one request.
    expect(t.fetchCase).toHaveBeenCalledTimes(1)
  })

  it('files the phone cannot give back: the pictures by their server addresses', async () => {
    const t = open({ draft: stored, list: ['blob:a'], whole: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.view.caseInfo.value.caseId).toBe('(2024)粤01民初88号')
    expect(t.view.uploadImages.value).toEqual(['https://c/4.png'])
  })

  it('a picture store that does not answer: the server addresses meanwhile', async () => {
    // A promise that does not settle leaves the patience limit as the one way on: no request 1 ms
    // before it, the server's pictures at it.
    const t = open({ draft: stored, list: ['blob:a'], restore: new Promise(() => {}) })
    await vi.advanceTimersByTimeAsync(RESTORE_PATIENCE_MS - 1)
    expect(t.fetchCase).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.view.uploadImages.value).toEqual(['https://c/4.png'])
  })
})
