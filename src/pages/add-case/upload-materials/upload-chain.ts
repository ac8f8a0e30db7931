// The picture upload of the upload screen: each pick is a batch, uploaded one picture
// after the other; a pick made while a batch runs waits for it. Every picture knows
// whether the server holds it, and the case's stored list hears of each picture as the
// server's answer arrives. The chain lives as long as its screen: after dispose()
// nothing more is sent, and a late answer only tells the stored list.
import { reactive, ref } from 'vue'
import type { TransportResponse } from '@/libs/http'
import { settle, type RequestResult } from '@/libs/request-result'
import { isRecord } from '@/libs/tools'
import type { ApiEnvelope } from '@/types/api'

/** From the last upload of a batch until "下一步" comes back. */
export const UPLOAD_DONE_HOLD_MS = 1500

/**
 * waiting: picked, its batch not yet at it; uploading: out now; held: the server has it;
 * failed: its upload failed, or its batch ended at an earlier failure before sending it.
 */
export type PictureState = 'waiting' | 'uploading' | 'held' | 'failed'

export interface UploadChainOptions {
  /** Sends one picture to the case; completes with the answer, fails on a transport failure or status of 300 or more. */
  upload: (path: string) => Promise<TransportResponse<ApiEnvelope>>
  /** Shows "附件上传失败"; settles once the dialog is closed, whichever way. */
  showFailure: () => Promise<unknown>
  /** The server holds this picture now; called whether or not the screen is still open. */
  held: (path: string) => void
  /** These pictures were deleted from the grid. */
  removed: (paths: string[]) => void
}

const isId = (v: unknown): boolean => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

/** The server took the picture: code 0 with the picture itself (its id and its address); anything less is a failure. */
function accepted(result: RequestResult<unknown>): boolean {
  if (!result.ok) return false
  const picture = result.data
  return isRecord(picture) && isId(picture.id) && typeof picture.url === 'string' && picture.url !== ''
}

interface BatchOptions extends Pick<UploadChainOptions, 'upload' | 'showFailure' | 'held'> {
  states: Map<string, PictureState>
  /** A picture deleted from the grid: not sent, and not stored when its answer arrives. */
  isRemoved: (path: string) => boolean
  /** The screen is gone: nothing more is sent and nothing more is shown. */
  gone: () => boolean
}

/** The batches of picks, sent one picture after the other, and the progress bar of the one out. */
function createBatchUploads(o: BatchOptions) {
  const uploadTotalNumber = ref(0)
  const uploadedNumber = ref(0)
  const uploadedRatio = ref(0)
  const isUploading = ref(false)
  const { states } = o

  const queue: string[][] = []
  /** A batch is being sent, or its failure dialog is open. */
  let running = false
  let holdTimer: ReturnType<typeof setTimeout> | undefined

  const clearHold = () => {
    if (holdTimer !== undefined) clearTimeout(holdTimer)
    holdTimer = undefined
  }

  const progress = (remaining: number) => {
    const total = uploadTotalNumber.value
    uploadedNumber.value = Math.min(total, Math.max(0, total - remaining))
    uploadedRatio.value = total > 0 ? Math.floor((uploadedNumber.value * 100) / total) : 0
  }

  const startNextBatch = () => {
    const batch = queue.shift()
    if (!batch) return
    clearHold()
    running = true
    isUploading.value = true
    uploadTotalNumber.value = batch.length
    uploadedNumber.value = 0
    uploadedRatio.value = 0
    step(batch)
  }

  const batchDone = () => {
    running = false
    if (queue.length) {
      startNextBatch()
      return
    }
    holdTimer = setTimeout(() => {
      holdTimer = undefined
      isUploading.value = false
      uploadedRatio.value = 0
    }, UPLOAD_DONE_HOLD_MS)
  }

  const batchFailed = (remaining: string[]) => {
    for (const p of remaining) if (states.get(p) === 'waiting') states.set(p, 'failed')
    const closed = () => {
      if (o.gone()) return
      running = false
      isUploading.value = false
      startNextBatch()
    }
    o.showFailure().then(closed, closed)
  }

  const step = (remaining: string[]) => {
    if (o.gone()) return
    const path = remaining.shift()
    if (path === undefined) {
      batchDone()
      return
    }
    // A picture deleted from the grid before its turn is not sent.
    if (o.isRemoved(path)) {
      progress(remaining.length)
      step(remaining)
      return
    }
    states.set(path, 'uploading')
    const answered = (ok: boolean) => {
      // The stored list holds what the server holds, even once the screen is gone.
      if (ok && !o.isRemoved(path)) o.held(path)
      if (o.gone()) return
      if (!ok) {
        states.set(path, 'failed')
        batchFailed(remaining)
        return
      }
      states.set(path, 'held')
      progress(remaining.length)
      step(remaining)
    }
    let call: Promise<TransportResponse<ApiEnvelope>>
    try {
      call = o.upload(path)
    } catch (err) {
      call = Promise.reject(err)
    }
    // Sent without the client's status handling: every failure is this screen's own to show.
    void settle(call, { centralHandling: false }).then((result) => answered(accepted(result)))
  }

  /** A batch of its own, started now or after the running one. */
  function add(paths: readonly string[]) {
    queue.push(paths.slice())
    if (!running) startNextBatch()
  }

  function dispose() {
    clearHold()
    queue.length = 0
  }

  return { uploadTotalNumber, uploadedNumber, uploadedRatio, isUploading, add, dispose }
}

export function createUploadChain(o: UploadChainOptions) {
  /** The grid's pictures, in grid order, as the picker last reported them. */
  const uploadImages = ref<string[]>([])
  const states = reactive(new Map<string, PictureState>())
  let disposed = false

  /** Pictures without a state came from storage: a list stored only once the server held them. */
  const stateOf = (path: string): PictureState => states.get(path) ?? 'held'
  /** Pictures deleted from the grid; the picker reports a pick's pictures only 100 ms after "add". */
  const removed = new Set<string>()
  /** Picked pictures the picker has not reported in the grid yet, in picking order. */
  const unseen: string[] = []
  /** The grid as it stands, with a pick the picker has not reported yet at its end. */
  const gridNow = () => [...uploadImages.value, ...unseen]

  const batches = createBatchUploads({
    upload: o.upload,
    showFailure: o.showFailure,
    held: o.held,
    states,
    isRemoved: (path) => removed.has(path),
    gone: () => disposed,
  })

  /** A new pick (the picker's "add"): a batch of its own, started now or after the running one. */
  function addUploadImages(paths: readonly string[]) {
    if (disposed || paths.length === 0) return
    for (const p of paths) states.set(p, 'waiting')
    unseen.push(...paths.filter((p) => !uploadImages.value.includes(p)))
    batches.add(paths)
  }

  /** The picker's "change": the whole grid list. */
  function getUploadImages(paths: readonly unknown[]) {
    const next = paths.filter((p): p is string => typeof p === 'string')
    const gone: string[] = []
    for (const p of uploadImages.value) {
      if (next.includes(p)) continue
      removed.add(p)
      states.delete(p)
      gone.push(p)
    }
    uploadImages.value = next
    if (gone.length) o.removed(gone)
    for (let i = unseen.length - 1; i >= 0; i--) if (next.includes(unseen[i]!)) unseen.splice(i, 1)
  }

  /** The pictures the server does not hold, in grid order. */
  function notHeld(): string[] {
    return gridNow().filter((p) => stateOf(p) !== 'held')
  }

  /** Uploads the grid's pictures that the server does not hold, as one batch. */
  function retryNotHeld() {
    const paths = notHeld().filter((p) => stateOf(p) === 'failed')
    addUploadImages(paths)
  }

  /**
   * "下一步": answers true with every picture held (the screen then opens the
   * confirmation), false otherwise. It writes nothing: the list is stored as answers arrive.
   */
  function formSubmit(): boolean {
    return !disposed && !batches.isUploading.value && notHeld().length === 0
  }

  /**
   * Puts the case's pictures a screen found (resolved to showable paths, or the server's
   * addresses) before any pick made meanwhile; `replacing` are the paths an earlier
   * restore put there, which these stand in for.
   */
  function restore(paths: readonly string[], replacing: readonly string[] = []) {
    if (disposed) return
    uploadImages.value = [...paths, ...uploadImages.value.filter((p) => !paths.includes(p) && !replacing.includes(p))]
  }

  /** Pictures the server took for the case after an earlier screen was left: added at the end, once. */
  function adopt(paths: readonly string[]) {
    if (disposed) return
    const grid = gridNow()
    const fresh = paths.filter((p) => !grid.includes(p) && !removed.has(p))
    if (fresh.length) uploadImages.value = [...uploadImages.value, ...fresh]
  }

  /** Every picture this chain has seen: picked here or put here by restore or adopt. */
  const knows = (path: string): boolean => states.has(path) || removed.has(path) || gridNow().includes(path)

  function dispose() {
    disposed = true
    batches.dispose()
  }

  return {
    uploadImages,
    uploadTotalNumber: batches.uploadTotalNumber,
    uploadedNumber: batches.uploadedNumber,
    uploadedRatio: batches.uploadedRatio,
    isUploading: batches.isUploading,
    states,
    stateOf,
    addUploadImages,
    getUploadImages,
    notHeld,
    retryNotHeld,
    formSubmit,
    restore,
    adopt,
    knows,
    dispose,
  }
}

export type UploadChain = ReturnType<typeof createUploadChain>

/** "第2、3张" for the 1-based positions in the grid of the given pictures. */
export function picturePositions(grid: readonly string[], paths: readonly string[]): string {
  const positions = paths.map((p) => grid.indexOf(p) + 1).filter((n) => n > 0)
  return `第${positions.join('、')}张`
}
