// The case in progress: the draft entered on the case data screen (kept under
// `caseInfo`), the list of its pictures the server holds (`uploadImages`) and the
// picture files kept on the phone across reloads. This module is the only code that
// reads or writes those keys, so restoring, saving and forgetting a case is written once.
//
// The case is its maker's: the draft keeps the `userId` of the user it was saved for,
// and the list and the files go with the draft. A draft kept for another user is never
// given out, and is forgotten as soon as the app knows who is logged in now; a draft
// stored without a `userId` is the current user's.
import { ref } from 'vue'
import { STORAGE_KEYS } from '@/config/storage-keys'
import { isRecord } from '@/libs/tools'
import { keepLocalFiles, releaseLocalFiles, resolveLocalFile, restoreLocalFiles } from '@/platform/files'
import { getStorageSync, removeStorage, setStorage, setStorageSync } from '@/platform/storage'
import { readStoredPictures, restoreCaseDraft, storedDraft, type CaseDraft } from './stored-case'
import { caseOwner, onCaseOwnerChange } from './case-owner'

// A failed write is not reported here: what the screen holds is still whole.
const quietly = (p: Promise<unknown>): void => {
  p.catch(() => {})
}

const storedRecord = (): Record<string, unknown> | undefined => {
  const stored = getStorageSync(STORAGE_KEYS.caseInfo)
  return isRecord(stored) ? stored : undefined
}

const ownerText = (v: unknown): string | undefined => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : undefined)

/**
 * Whether what is stored may be given to the current user. A draft of another known
 * user is forgotten here; one of a user the app cannot name yet (a login whose profile
 * has not arrived) is held back, untouched; one without an owner is adopted.
 */
function claim(): boolean {
  const stored = storedRecord()
  if (!stored) return true
  const owner = ownerText(stored.userId)
  const me = caseOwner()
  if (owner === undefined) {
    if (me !== undefined) quietly(setStorage({ key: STORAGE_KEYS.caseInfo, data: { ...stored, userId: me } }))
    return true
  }
  if (me === undefined) return false
  if (owner === String(me)) return true
  forgetCase()
  return false
}

// A user switch forgets the previous user's case at once where this module is loaded;
// elsewhere the first read does.
onCaseOwnerChange(() => void claim())

function readDraft(): CaseDraft | undefined {
  return claim() ? restoreCaseDraft(storedRecord()) : undefined
}

/** The stored draft when it is the draft of this case (`outId` given and equal). */
function readDraftOf(outId: string): CaseDraft | undefined {
  const draft = outId === '' ? undefined : readDraft()
  return draft?.outId === outId ? draft : undefined
}

function saveDraft(draft: CaseDraft): void {
  const me = caseOwner()
  const data: CaseDraft & { userId?: number | string } = storedDraft(draft)
  if (me !== undefined) data.userId = me
  quietly(setStorage({ key: STORAGE_KEYS.caseInfo, data }))
}

function readPictures(): string[] {
  return claim() ? readStoredPictures(getStorageSync(STORAGE_KEYS.uploadImages)) : []
}

/** The stored picture list when the stored draft is this case's; undefined otherwise. */
function readPicturesOf(outId: string): string[] | undefined {
  return readDraftOf(outId) ? readPictures() : undefined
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

/**
 * The stored list as the upload screen of case `outId` may change it: when the stored
 * draft is that case's, or not yet any case's; never another case's.
 */
function listFor(outId: string): string[] | undefined {
  if (outId === '' || !claim()) return undefined
  const of = storedRecord()?.outId
  if (typeof of === 'string' && of !== '' && of !== outId) return undefined
  return readStoredPictures(getStorageSync(STORAGE_KEYS.uploadImages))
}

/** Pictures the server took for the case, stored as each answer arrives; heard by the screens that show the case. */
const picturesHeld = ref(0)

/**
 * The server holds this picture of the case now: it joins the stored list (once).
 * Called whether or not the upload screen is still open.
 */
function addPicture(outId: string, path: string): void {
  const list = listFor(outId)
  if (!list || list.includes(path)) return
  savePictures([...list, path])
  picturesHeld.value++
}

/** Pictures deleted from the case's grid leave the stored list. */
function removePictures(outId: string, paths: readonly string[]): void {
  const list = listFor(outId)
  if (!list) return
  const rest = list.filter((p) => !paths.includes(p))
  if (rest.length !== list.length) savePictures(rest)
}

/**
 * After a reload every stored picture was found on the phone under a fresh path: the
 * list names the fresh paths from now on (the same pictures, never fewer).
 */
function renewPictures(outId: string, stored: readonly string[], fresh: readonly string[]): void {
  const list = listFor(outId)
  if (!list || fresh.length !== stored.length || list.length !== stored.length) return
  if (list.some((p, i) => p !== stored[i]) || fresh.every((p, i) => p === stored[i])) return
  savePictures(fresh)
}

/** The pictures chosen so far are not the case's any more: the list and the kept files go. */
function forgetPictures(): void {
  quietly(removeStorage({ key: STORAGE_KEYS.uploadImages }))
  void keepLocalFiles([])
  releaseLocalFiles()
}

/** The whole case goes: its draft, its picture list and its kept files. */
function forgetCase(): void {
  quietly(removeStorage({ key: STORAGE_KEYS.caseInfo }))
  forgetPictures()
}

/** After this case's submission: the stored case goes only when it is this case (another tab may be on another one). */
function forgetCaseOf(outId: string): void {
  const stored = storedRecord()
  if (stored && stored.outId !== outId) return
  forgetCase()
}

/**
 * Showable paths for stored ones, in the same order (fresh paths for files kept before
 * a reload), and whether every file was found on the phone.
 */
async function restorePictureFiles(paths: readonly string[]): Promise<{ paths: string[]; whole: boolean }> {
  const fresh = await restoreLocalFiles(paths)
  return { paths: fresh, whole: fresh.every((p) => resolveLocalFile(p) !== undefined) }
}

// ---- a submission that ended after its screen was left ----

/** Cases being submitted now, so a second screen of the same case sends no second submission. */
const submitting = new Set<string>()
/** A case the server accepted after its screen was left: the pay screen is still to open. */
const submittedAway = ref<string | undefined>(undefined)
/** Cases submitted in this visit whose pay screen has opened or is due: their screens offer nothing more. */
const submitted = new Set<string>()

const submission = {
  running: (outId: string): boolean => submitting.has(outId),
  started: (outId: string): void => void submitting.add(outId),
  ended: (outId: string): void => void submitting.delete(outId),
  /** The case's pay screen opens now, after its submission. */
  payOpened: (outId: string): void => void submitted.add(outId),
  isSubmitted: (outId: string): boolean => outId !== '' && submitted.has(outId),
  /** The server accepted the case while no screen of it was there to go on. */
  acceptedAway: (outId: string): void => {
    submitted.add(outId)
    submittedAway.value = outId
  },
  /** The case still waiting for its pay screen, taken once. */
  takeAccepted: (): string | undefined => {
    const outId = submittedAway.value
    submittedAway.value = undefined
    return outId
  },
}

const caseInProgress = {
  readDraft,
  readDraftOf,
  saveDraft,
  readPictures,
  readPicturesOf,
  savePictures,
  addPicture,
  removePictures,
  renewPictures,
  picturesHeld,
  forgetPictures,
  forgetCase,
  forgetCaseOf,
  restorePictureFiles,
  submission,
  submittedAway,
}

export type CaseInProgress = typeof caseInProgress

/** The one case in progress on this phone. */
export function useCaseInProgress(): CaseInProgress {
  return caseInProgress
}
