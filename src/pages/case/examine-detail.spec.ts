/*
 * Checks how the detail screen's helpers turn a case request's outcome into what the viewer gets:
 * whether access is denied, which profile that decision reads, the record's display fields, and
 * the text of a failed load. Bodies pass through readResult first, as HTTP 200 answers or as raw
 * failures, so the helpers are tested on the results it builds. Access and loading are kept apart:
 * a load that gave no usable record is a failure to report, not a denial.
 */
import { describe, expect, it, vi } from 'vitest'
import { answer, caseRecordRow, envelope, userInfoRow } from '@/test-utils/core'
import { readResult } from '@/libs/request-result'
import type { CaseRecord, UserInfo } from '@/types/api'
import { deniedTo, loadFailedText, readCaseDetail, viewerProfile, type DetailViewer } from './examine-detail'

/** The end of the case request whose HTTP 200 answer has this body. */
const answered = (body: unknown) => readResult<CaseRecord>(answer(body))

describe('who sees the case', () => {
  const owner = userInfoRow({ userId: 7 })
  // The ids must match in type as well as value, so "7" does not open a case owned by 7. A missing
  // id on either side denies. The last three rows use user 8, who would be denied a readable
  // record, to show that a failed load gives false instead.
  it.each<[string, UserInfo | null, unknown, boolean]>([
    ['the owner', owner, envelope(caseRecordRow({ userId: 7 })), false],
    ['another user', userInfoRow({ userId: 8 }), envelope(caseRecordRow({ userId: 7 })), true],
    ['the same digits as text', userInfoRow({ userId: '7' as unknown as number }), envelope(caseRecordRow({ userId: 7 })), true],
    ['nobody', null, envelope(caseRecordRow({ userId: 7 })), true],
    ['a profile without id', {}, envelope(caseRecordRow({ userId: 7 })), true],
    ['a record without owner', owner, envelope(caseRecordRow({ userId: undefined })), true],
    ['a refusal (shown as a failed load)', userInfoRow({ userId: 8 }), envelope(null, 1, '出错了'), false],
    ['an answer that is not JSON', userInfoRow({ userId: 8 }), '<html>', false],
    ['a record that names no case (shown as a failed load)', userInfoRow({ userId: 8 }), envelope({ data: { rows: 'none' } }), false],
  ])('%s: denied %s', (_name, user, body, denied) => {
    expect(deniedTo(user, answered(body))).toBe(denied)
  })

  // By default a logged-in owner whose profile is already held; a row overrides just the parts it
  // is about.
  const viewer = (o: Partial<DetailViewer>): DetailViewer => ({ hasLogin: true, hasUserInfo: true, userInfo: owner, getUserInfo: vi.fn(() => Promise.resolve(owner)), ...o })
  // The last column is the number of profile fetches. A held profile without an id is as good as
  // none and triggers a fetch, and a failing fetch gives null instead of rejecting, which deniedTo
  // then treats as nobody.
  it.each<[string, Partial<DetailViewer>, UserInfo | null, number]>([
    ['logged out: nobody, nothing fetched', { hasLogin: false }, null, 0],
    ['the held profile, nothing fetched', {}, owner, 0],
    ['no profile held yet: fetched', { hasUserInfo: false, userInfo: {} }, owner, 1],
    ['a held profile without id: fetched', { userInfo: { username: 'lin' } }, owner, 1],
    ['the fetch fails: nobody', { hasUserInfo: false, userInfo: {}, getUserInfo: vi.fn(() => Promise.reject(new Error('x'))) }, null, 1],
  ])('the profile the owner test reads, %s', async (_name, o, expected, fetches) => {
    const v = viewer(o)
    expect(await viewerProfile(v)).toEqual(expected)
    expect(v.getUserInfo).toHaveBeenCalledTimes(fetches)
  })
})

describe('reading the case record', () => {
  // Both lists must keep the same order and length, so that one index means the same picture in
  // each.
  it('gives the thumbnails and the full pictures position by position', () => {
    const view = readCaseDetail(
      answered(envelope(
        caseRecordRow({
          annex: [
            { id: 1, url: 'u1', minithumb: 'm1' },
            { id: 2, url: 'u2', minithumb: 'm2' },
            { id: 3, url: 'u3', minithumb: 'm3' },
          ],
        }),
      )),
    )
    expect(view?.minithumb).toEqual(['m1', 'm2', 'm3'])
    expect(view?.thumb).toEqual(['u1', 'u2', 'u3'])
  })

  // Zero counts as no fee in either form, the number 0 or the text "0.00", while a real fee
  // becomes text.
  it.each<[unknown, string]>([
    [0, ''],
    ['', ''],
    [undefined, ''],
    ['0.00', ''],
    [300, '300'],
  ])('a fee of %j shows as %j ("" reads "未提交")', (price, shown) => {
    expect(readCaseDetail(answered(envelope(caseRecordRow({ price: price as CaseRecord['price'] }))))?.caseInfo.price).toBe(shown)
  })

  it('an answer with missing or mistyped fields shows what it can', () => {
    // The number 12 must come out as the text "12", the object in contact and the absent email as
    // empty text, and an annex that is not a list as no pictures.
    const data = { caseId: 12, annex: 'none', contact: { a: 1 } } as unknown as CaseRecord
    const view = readCaseDetail(answered(envelope(data)))
    expect(view?.caseInfo).toMatchObject({ caseId: '12', contact: '', email: '' })
    expect(view?.thumb).toEqual([])
  })

  it.each([
    ['another code', envelope(caseRecordRow(), 404, 'not found')],
    ['a body that is not JSON', '<html>'],
    ['no body', undefined],
    ['code 0 without a record', envelope(null as unknown as CaseRecord)],
    ['code 0 with a record of the wrong shape', envelope({ data: { rows: 'none' } } as unknown as CaseRecord)],
  ])('%s leaves the empty card', (_n, body) => {
    expect(readCaseDetail(answered(body))).toBeNull()
  })

  it('a picture missing one address stands in with the other; one with neither is left out', () => {
    const annex = [{ id: 1, url: 'u1', minithumb: '' }, { id: 2, url: '', minithumb: '' }, { id: 3, url: 'u3', minithumb: 'm3' }]
    const view = readCaseDetail(answered(envelope(caseRecordRow({ annex }))))
    // Picture 1 uses "u1" in both lists. Picture 2 is dropped from both, so picture 3 moves to
    // index 1 in each and the lists stay aligned.
    expect([view?.minithumb, view?.thumb]).toEqual([['u1', 'm3'], ['u1', 'u3']])
  })
})

// The server's own message is shown for a refusal and for a 404, but not for a 500: its "Internal"
// gives way to the general retry text.
it.each<[string, unknown, string]>([
  ['a refusal with a message', { statusCode: 200, data: envelope(null, 1, '服务繁忙') }, '服务繁忙'],
  ['a 404 with the server\'s message', { statusCode: 404, data: { code: 404, message: '接口不存在', data: null } }, '接口不存在'],
  ['a body that is not JSON', { statusCode: 200, data: '<html>' }, '加载失败，点击重试'],
  ['no answer at all', { errMsg: 'request:fail refused: no network', refused: 'offline' }, '加载失败，点击重试'],
  ['a 500, which the client\'s dialog has reported', { statusCode: 500, data: { code: 500, message: 'Internal', data: null } }, '加载失败，点击重试'],
  ['a time-out', { errMsg: 'request:fail timeout', outcome: 'timeout' }, '加载失败，点击重试'],
])('a failed load says %s', (_n, failure, text) => {
  // The rows are whole responses or rejection values, so they go to readResult directly; the
  // answered helper would wrap them as HTTP 200 bodies.
  expect(loadFailedText(readResult(failure))).toBe(text)
})
