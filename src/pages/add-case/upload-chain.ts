// The picture upload of the upload screen: each pick is a batch, uploaded one picture
// after the other; a pick made while a batch runs waits for it. Every picture knows
// whether the server holds it. The chain lives as long as its screen: after dispose()
// nothing more is sent and no late answer changes anything.
import { reactive, ref } from 'vue'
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
  upload: (path: string) => Promise<{ data: ApiEnvelope | string }>
  /** Shows "附件上传失败"; settles once the dialog is closed, whichever way. */
  showFailure: () => Promise<unknown>
  /** Writes the picture list under `uploadImages`, synchronously. */
  store: (paths: string[]) => void
}

const accepted = (res: { data: ApiEnvelope | string } | undefined): boolean =>
  typeof res?.data === 'object' && res.data !== null && res.data.code === 0

export function createUploadChain(o: UploadChainOptions) {
  /** The grid's pictures, in grid order, as the picker last reported them. */
  const uploadImages = ref<string[]>([])
  const uploadTotalNumber = ref(0)
  const uploadedNumber = ref(0)
  const uploadedRatio = ref(0)
  const isUploading = ref(false)
  const states = reactive(new Map<string, PictureState>())

  const queue: string[][] = []
  /** A batch is being sent, or its failure dialog is open. */
  let running = false
  let holdTimer: ReturnType<typeof setTimeout> | undefined
  let disposed = false

  /** Pictures without a state came from storage: a list stored only once the server held them. */
  const stateOf = (path: string): PictureState => states.get(path) ?? 'held'
  /** Pictures deleted from the grid; the picker reports a pick's pictures only 100 ms after "add". */
  const removed = new Set<string>()
  /** Picked pictures the picker has not reported in the grid yet, in picking order. */
  const unseen: string[] = []
  /** The grid as it stands, with a pick the picker has not reported yet at its end. */
  const gridNow = () => [...uploadImages.value, ...unseen]

  const clearHold = () => {
    if (holdTimer !== undefined) clearTimeout(holdTimer)
    holdTimer = undefined
  }

  /** The stored list names only pictures the case has, so the confirmation never shows another. */
  const storeHeld = () => o.store(gridNow().filter((p) => stateOf(p) === 'held'))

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
    storeHeld()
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
      if (disposed) return
      running = false
      isUploading.value = false
      startNextBatch()
    }
    o.showFailure().then(closed, closed)
  }

  const step = (remaining: string[]) => {
    if (disposed) return
    const path = remaining.shift()
    if (path === undefined) {
      batchDone()
      return
    }
    // A picture deleted from the grid before its turn is not sent.
    if (removed.has(path)) {
      progress(remaining.length)
      step(remaining)
      return
    }
    states.set(path, 'uploading')
    const answered = (ok: boolean) => {
      if (disposed) return
      if (!ok) {
        states.set(path, 'failed')
        batchFailed(remaining)
        return
      }
      states.set(path, 'held')
      progress(remaining.length)
      step(remaining)
    }
    let call: Promise<{ data: ApiEnvelope | string }>
    try {
      call = o.upload(path)
    } catch (err) {
      call = Promise.reject(err)
    }
    call.then(
      (res) => answered(accepted(res)),
      () => answered(false),
    )
  }

  /** A new pick (the picker's "add"): a batch of its own, started now or after the running one. */
  function addUploadImages(paths: readonly string[]) {
    if (disposed || paths.length === 0) return
    for (const p of paths) states.set(p, 'waiting')
    unseen.push(...paths.filter((p) => !uploadImages.value.includes(p)))
    queue.push(paths.slice())
    if (!running) startNextBatch()
  }

  /** The picker's "change": the whole grid list. */
  function getUploadImages(paths: readonly unknown[]) {
    const next = paths.filter((p): p is string => typeof p === 'string')
    for (const p of uploadImages.value) {
      if (next.includes(p)) continue
      removed.add(p)
      states.delete(p)
    }
    uploadImages.value = next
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
   * "下一步": with every picture held, stores the list and answers true (the screen
   * then opens the confirmation); otherwise answers false and stores nothing.
   */
  function formSubmit(): boolean {
    if (disposed || isUploading.value || notHeld().length) return false
    o.store(gridNow())
    return true
  }

  /** Puts the list a screen found in storage (resolved to showable paths) before any pick made meanwhile. */
  function restore(paths: readonly string[]) {
    if (disposed) return
    uploadImages.value = [...paths, ...uploadImages.value.filter((p) => !paths.includes(p))]
  }

  function dispose() {
    disposed = true
    clearHold()
    queue.length = 0
  }

  return {
    uploadImages,
    uploadTotalNumber,
    uploadedNumber,
    uploadedRatio,
    isUploading,
    states,
    stateOf,
    addUploadImages,
    getUploadImages,
    notHeld,
    retryNotHeld,
    formSubmit,
    restore,
    dispose,
  }
}

export type UploadChain = ReturnType<typeof createUploadChain>

/** "第2、3张" for the 1-based positions in the grid of the given pictures. */
export function picturePositions(grid: readonly string[], paths: readonly string[]): string {
  const positions = paths.map((p) => grid.indexOf(p) + 1).filter((n) => n > 0)
  return `第${positions.join('、')}张`
}
