/*
 * Checks the plain functions behind the case data screen: which message a draft fails with,
 * whether it belongs to a server case, how it is restored and readied for storage, and what is
 * sent or read back. Most cases start from a draft that passes the rules and override the fields
 * under test, so a failure points at those fields.
 */
import { describe, expect, it } from 'vitest'
import { caseRecordRow } from '@/test-utils/core'
import { passingDraft } from '@/test-utils/case-draft'
import {
  annexIds,
  asFieldErrors,
  caseForm,
  firstFailure,
  initialCaseDraft,
  isEditDraft,
  prepareForCache,
  restoreCaseDraft,
} from './case-draft'

const complete = passingDraft

describe('firstFailure', () => {
  // With several fields missing, the order of the rules decides: the blank draft fails on the case
  // number, and a draft without contact and phone fails on the contact.
  it.each([
    ['nothing entered', initialCaseDraft(), '请填写案件号'],
    ['an untouched province', complete({ province: [-1] }), '请选择省'],
    ['an untouched city', complete({ city: [-1] }), '请选择市'],
    ['an untouched court', complete({ court: [-1] }), '请填写法院'],
    ['no contact, no phone', complete({ contact: '', phone: '' }), '请填写联系人姓名'],
    ['no phone', complete({ phone: '' }), '请填写联系电话'],
    ['no code', complete({ phoneCode: '' }), '请填写验证码'],
    ['all there, no amount or e-mail', complete({ amount: '', email: '' }), undefined],
  ])('%s: %s', (_name, draft, message) => {
    expect(firstFailure(draft)).toBe(message)
  })
})

describe('isEditDraft', () => {
  it.each([
    ['', false],
    [0, false],
    ['0', false],
    ['abc', false],
    [12, true],
    ['12', true],
  ])('id %j: %s', (id, edit) => {
    expect(isEditDraft({ id })).toBe(edit)
  })
})

describe('restoreCaseDraft', () => {
  // The inner brackets are the table row, so `[[1, 2]]` passes the array [1, 2] as the stored
  // value.
  it.each([[''], [null], ['text'], [[1, 2]], [42]])('ignores a stored %j that is not a record', (stored) => {
    expect(restoreCaseDraft(stored)).toBeUndefined()
  })

  it('takes the stored fields and keeps the initial value of a field of the wrong kind', () => {
    // The number 12 is taken as the text '12', while the object in `contact` and the null in
    // `court` fall back to their initial values without spoiling the other fields.
    const draft = restoreCaseDraft({ id: 9, outId: 'o9', caseId: 'A1', contact: { x: 1 }, amount: 12, province: 440000, city: [-1], court: null, cityLabel: '广州市' })
    expect(draft).toEqual({ ...initialCaseDraft(), id: 9, outId: 'o9', caseId: 'A1', amount: '12', province: 440000, cityLabel: '广州市' })
  })
})

describe('prepareForCache', () => {
  const lists = {
    province: [{ value: 440000, label: '广东省' }],
    city: [] as { value: number; label: string }[],
    court: [{ value: 1, label: '法院一' }],
  }

  it('labels from the lists: the chosen label, "" for an empty list, absent when not in the list', () => {
    const draft = complete({ court: 44010001, courtLabel: '旧法院' })
    prepareForCache(draft, lists)
    expect(draft.provinceLabel).toBe('广东省')
    expect(draft.cityLabel).toBe('')
    // Tests for the key itself, since a key left with the value undefined would look the same when
    // read. The old label must go because 44010001 is not in the court list.
    expect('courtLabel' in draft).toBe(false)
  })

  it('an empty amount becomes "0"; a typed one stays', () => {
    const empty = complete({ amount: '' })
    const typed = complete({ amount: '12.5' })
    prepareForCache(empty, lists)
    prepareForCache(typed, lists)
    expect([empty.amount, typed.amount]).toEqual(['0', '12.5'])
  })
})

describe('caseForm', () => {
  it('sends the city as the area and the court as text, in the form order; the province is not sent', () => {
    const form = caseForm(complete({ email: 'a@b.cn' }))
    // Comparing entries instead of objects also pins the field order, and shows that no `annex`
    // key exists when no ids are passed.
    expect(Object.entries(form)).toEqual([
      ['contact', '张三'],
      ['phone', '13612345678'],
      ['phoneCode', '123456'],
      ['caseId', 'A1'],
      ['email', 'a@b.cn'],
      ['amount', '0'],
      ['area', '440100'],
      ['type', '3'],
      ['court', '44010001'],
    ])
  })

  it.each([
    ['8000', '8000'],
    ['12.5', '12.5'],
    ['', '0'],
  ])('the typed amount %j is sent as %j', (typed, sent) => {
    // The empty amount becomes '0' here without `prepareForCache` having run, and the draft itself
    // is left as it was.
    expect(caseForm(complete({ amount: typed })).amount).toBe(sent)
  })

  it('carries the picture ids of an update', () => {
    expect(caseForm(complete(), [3, 5]).annex).toEqual([3, 5])
  })
})

describe('annexIds', () => {
  const pic = (id: unknown) => ({ id, url: 'u', minithumb: 'm' }) as never
  // An empty list and undefined differ: [] says the case has no pictures, undefined says the ids
  // are not known. One unreadable id, as in 1 and 'x', voids the whole list instead of giving [1].
  it.each([
    ['ids as numbers and texts, in record order', caseRecordRow({ annex: [pic('7'), pic(3)] }), [7, 3]],
    ['no pictures', caseRecordRow({ annex: [] }), []],
    ['no picture list', { ...caseRecordRow(), annex: undefined }, undefined],
    ['an id that is no number', caseRecordRow({ annex: [pic(1), pic('x')] }), undefined],
    ['no record', null, undefined],
  ])('%s', (_name, record, ids) => {
    expect(annexIds(record)).toEqual(ids)
  })
})

describe('asFieldErrors', () => {
  // Entries that are not a filled list are dropped one by one; when none is left the result is
  // undefined, not an empty object.
  it.each([
    [{ caseId: ['已存在'], phone: ['格式不正确', '太短'] }, { caseId: ['已存在'], phone: ['格式不正确', '太短'] }],
    [{ caseId: ['已存在'], outId: 'x', phone: [] }, { caseId: ['已存在'] }],
    [{}, undefined],
    [{ caseId: 5 }, undefined],
    [['a'], undefined],
    [null, undefined],
  ])('%j', (data, errors) => {
    expect(asFieldErrors(data)).toEqual(errors)
  })
})
