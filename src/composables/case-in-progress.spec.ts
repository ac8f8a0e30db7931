/*
 * Runs the case-in-progress module against an in-memory storage and mocked file functions, and
 * checks who gets the stored case back and when it is forgotten. Tests put a draft and a picture
 * list into storage, switch the user through `setCaseOwner`, then call the module and look at the
 * storage directly. The module is loaded once and listens to user changes, so setting a user can
 * itself change what is stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStorage } from '@/test-utils/core'
import { initialCaseDraft } from './case-draft'

// Mock factories are hoisted above the imports, so the storage is imported inside the factory
// instead of using the binding above.
vi.mock('@/platform/storage', async () => (await import('@/test-utils/core')).memoryStorage)
vi.mock('@/platform/files', () => ({
  keepLocalFiles: vi.fn(() => Promise.resolve()),
  restoreLocalFiles: vi.fn((paths: string[]) => Promise.resolve(paths)),
  resolveLocalFile: vi.fn(() => undefined),
  releaseLocalFiles: vi.fn(),
}))

const files = await import('@/platform/files')
const { setCaseOwner } = await import('./case-owner')
const { useCaseInProgress } = await import('./case-in-progress')
const work = useCaseInProgress()

const draft = (o: Record<string, unknown> = {}) => ({ ...initialCaseDraft('1'), id: 31, outId: 'case-a-000001', caseId: '(2024)粤01民初88号', ...o })

// The user is unset before the storage is emptied; with no user known, a stored draft is held back
// and never removed.
beforeEach(() => {
  setCaseOwner(undefined)
  memoryStorage.reset()
  vi.mocked(files.keepLocalFiles).mockClear()
  vi.mocked(files.releaseLocalFiles).mockClear()
})

describe('whose case it is', () => {
  // Owners are compared as text, so '7' matches 7. A draft without an owner is given out, one of
  // user 8 is forgotten, and one of user 7 is withheld while nobody is named.
  it.each([
    ['kept for this user', 7, 7, true],
    ['kept for this user, the id as text', '7', 7, true],
    ['stored before drafts named their user', undefined, 7, true],
    ['kept for another user', 8, 7, false],
    ['kept for a user while the app names nobody yet', 7, undefined, false],
  ])('a draft %s: given out %s', (_n, owner, me, given) => {
    memoryStorage.reset({ caseInfo: draft({ userId: owner }), uploadImages: ['blob:1'] })
    setCaseOwner(me)
    expect(work.readDraft()?.caseId).toBe(given ? '(2024)粤01民初88号' : undefined)
    expect(work.readPictures()).toEqual(given ? ['blob:1'] : [])
  })

  it('another user\'s login forgets the draft, the list and the kept files as soon as the new user is known', () => {
    setCaseOwner(7)
    memoryStorage.reset({ caseInfo: draft({ userId: 7 }), uploadImages: ['blob:1'] })
    // A login drops the profile first: the draft is held back, not yet removed.
    setCaseOwner(undefined)
    expect(work.readDraft()).toBeUndefined()
    expect(memoryStorage.peek('caseInfo')).toBeDefined()
    // No read follows: the change of user alone triggers the check that removes the draft, the
    // list and the files.
    setCaseOwner(8)
    expect(memoryStorage.peek('caseInfo')).toBeUndefined()
    expect(memoryStorage.peek('uploadImages')).toBeUndefined()
    expect(files.keepLocalFiles).toHaveBeenLastCalledWith([])
    expect(files.releaseLocalFiles).toHaveBeenCalled()
  })

  it('the same user logging in again gets the case back', () => {
    setCaseOwner(7)
    work.saveDraft(draft())
    work.savePictures(['blob:1'])
    setCaseOwner(undefined)
    setCaseOwner(7)
    expect(work.readDraftOf('case-a-000001')?.caseId).toBe('(2024)粤01民初88号')
    expect(work.readPicturesOf('case-a-000001')).toEqual(['blob:1'])
  })

  it('a saved draft names its user; a draft without one is adopted by the user who reads it', () => {
    setCaseOwner(7)
    work.saveDraft(draft())
    expect(memoryStorage.peek('caseInfo')).toMatchObject({ userId: 7, outId: 'case-a-000001' })
    // Puts back a draft without a `userId`; the read below returns it and also writes the current
    // user into the stored copy.
    memoryStorage.reset({ caseInfo: draft() })
    work.readDraft()
    expect(memoryStorage.peek('caseInfo')).toMatchObject({ userId: 7 })
  })
})

describe('the case of an address', () => {
  beforeEach(() => {
    setCaseOwner(7)
    memoryStorage.reset({ caseInfo: draft({ userId: 7 }), uploadImages: ['blob:1'] })
  })

  it('the stored draft and list are given only for their own case', () => {
    expect(work.readDraftOf('case-a-000001')).toBeDefined()
    expect(work.readDraftOf('case-b-000002')).toBeUndefined()
    expect(work.readDraftOf('')).toBeUndefined()
    // Undefined, not an empty list, so a caller can tell another case's list from a case without
    // pictures.
    expect(work.readPicturesOf('case-b-000002')).toBeUndefined()
  })

  it('pictures join and leave the list of their own case only, each once', () => {
    work.addPicture('case-a-000001', 'blob:2')
    work.addPicture('case-a-000001', 'blob:2')
    // The stored draft belongs to case-a, so this picture is refused and blob:9 never reaches the
    // list.
    work.addPicture('case-b-000002', 'blob:9')
    expect(memoryStorage.peek('uploadImages')).toEqual(['blob:1', 'blob:2'])
    work.removePictures('case-b-000002', ['blob:1'])
    work.removePictures('case-a-000001', ['blob:1'])
    expect(memoryStorage.peek('uploadImages')).toEqual(['blob:2'])
    // The files to keep are passed as the whole remaining list, not as a difference.
    expect(files.keepLocalFiles).toHaveBeenLastCalledWith(['blob:2'])
  })

  it.each([
    ['its own case', 'case-a-000001', false],
    ['another case', 'case-b-000002', true],
  ])('a submission of %s: the stored case stays %s', (_n, outId, stays) => {
    // Compares `outId` with the stored draft first; for case-b nothing is removed, neither draft
    // nor list.
    work.forgetCaseOf(outId)
    expect(memoryStorage.peek('caseInfo') !== undefined).toBe(stays)
    expect(memoryStorage.peek('uploadImages') !== undefined).toBe(stays)
  })
})
