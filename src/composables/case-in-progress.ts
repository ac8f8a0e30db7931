// The case in progress: the draft entered on the case data screen (kept under
// `caseInfo`), the list of its pictures (`uploadImages`) and the picture files kept on
// the phone across reloads. This module is the only code that reads or writes those
// keys, so restoring, saving and forgetting a case is written once.
import { STORAGE_KEYS } from '@/config/storage-keys'
import { keepLocalFiles, restoreLocalFiles } from '@/platform/files'
import { getStorageSync, removeStorage, setStorage, setStorageSync } from '@/platform/storage'
import { readStoredPictures, restoreCaseDraft, storedDraft, type CaseDraft } from './case-draft'

// A failed write is not reported here: what the screen holds is still whole.
const quietly = (p: Promise<unknown>): void => {
  p.catch(() => {})
}

function readDraft(): CaseDraft | undefined {
  return restoreCaseDraft(getStorageSync(STORAGE_KEYS.caseInfo))
}

function saveDraft(draft: CaseDraft): void {
  quietly(setStorage({ key: STORAGE_KEYS.caseInfo, data: storedDraft(draft) }))
}

function readPictures(): string[] {
  return readStoredPictures(getStorageSync(STORAGE_KEYS.uploadImages))
}

/** Writes the picture list at once, and keeps exactly these pictures' files across reloads. */
function savePictures(paths: readonly string[]): void {
  try {
    setStorageSync(STORAGE_KEYS.uploadImages, paths.slice())
  } catch {
    // Storage full: the screen still holds the pictures; the next write tries again.
  }
  void keepLocalFiles(paths)
}

/** The pictures chosen so far are not the case's any more: the list and the kept files go. */
function forgetPictures(): void {
  quietly(removeStorage({ key: STORAGE_KEYS.uploadImages }))
  void keepLocalFiles([])
}

/** The whole case goes: its draft, its picture list and its kept files. */
function forgetCase(): void {
  quietly(removeStorage({ key: STORAGE_KEYS.caseInfo }))
  forgetPictures()
}

/** Showable paths for stored ones, in the same order (fresh paths for files kept before a reload). */
const restorePictureFiles = (paths: readonly string[]): Promise<string[]> => restoreLocalFiles(paths)

const caseInProgress = { readDraft, saveDraft, readPictures, savePictures, forgetPictures, forgetCase, restorePictureFiles }

export type CaseInProgress = typeof caseInProgress

/** The one case in progress on this phone. */
export function useCaseInProgress(): CaseInProgress {
  return caseInProgress
}
