/*
 * Drives the upload chain with uploads, a failure dialog and a stored list that the test controls.
 * A pick starts a batch, the test settles each upload by its place in the call order, and the
 * answer flows through the chain into the grid state, the progress count and the stored list. Time
 * is faked, so a test has to advance it before promise callbacks, the picker's delay or the hold
 * after a batch can take effect. The cases cover the order of sending, failures and retries,
 * deletions, leaving the screen, and pictures that were restored or adopted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TransportResponse } from '@/libs/http'
import type { ApiEnvelope } from '@/types/api'
import { answer, envelope } from '@/test-utils/core'
import { createUploadChain, picturePositions, UPLOAD_DONE_HOLD_MS } from './upload-chain'

type Answer = TransportResponse<ApiEnvelope>

/** An upload function whose calls the test answers one by one. */
function scriptedUploads() {
  // Kept in sending order, so an index means the nth upload and not the nth picture: a retried
  // path gets a new entry with a higher index.
  const calls: { path: string; resolve: (a: Answer) => void; reject: (e: unknown) => void }[] = []
  const upload = vi.fn(
    (path: string) =>
      new Promise<Answer>((resolve, reject) => {
        calls.push({ path, resolve, reject })
      }),
  )
  // The answer carries a usable id and a non-empty url, because the chain counts code 0 without
  // them as a failure. Advancing by 0 ms lets the promise callbacks run, so the next picture has
  // already been sent when this returns.
  const ok = async (i: number) => {
    calls[i]!.resolve(answer(envelope({ id: 100 + i, url: `https://c/${i}.png`, minithumb: '' })))
    await vi.advanceTimersByTimeAsync(0)
  }
  return { calls, upload, ok }
}

function setup() {
  const uploads = scriptedUploads()
  // Replaced at each showFailure call, so close() settles the latest dialog. Before any dialog it
  // does nothing.
  let closeDialog: (how: 'confirm' | 'cancel') => void = () => {}
  const showFailure = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        closeDialog = (how) => (how === 'confirm' ? resolve() : reject(new Error('closed')))
      }),
  )
  /** The stored list, as the case module keeps it from what the chain tells. */
  const stored: string[] = []
  const chain = createUploadChain({
    upload: uploads.upload,
    showFailure,
    held: (p) => void (stored.includes(p) || stored.push(p)),
    // Changed in place, because the tests hold this same array through setup(). The filter is
    // evaluated before splice empties the list, so the kept paths survive.
    removed: (paths) => void stored.splice(0, stored.length, ...stored.filter((p) => !paths.includes(p))),
  })
  /** A pick as the picker reports it: "add" now, the grown list 100 ms later. */
  const pick = async (...paths: string[]) => {
    // The upload starts right here, while the grid still lacks these paths. The list reported 100
    // ms later is built from the grid as it stands then, so restored or adopted pictures stay in
    // it.
    chain.addUploadImages(paths)
    await vi.advanceTimersByTimeAsync(100)
    chain.getUploadImages([...chain.uploadImages.value, ...paths])
  }
  const shown = () => `${chain.uploadedNumber.value}/${chain.uploadTotalNumber.value} ${chain.uploadedRatio.value}%`
  return { ...uploads, chain, pick, shown, stored, showFailure, close: (how: 'confirm' | 'cancel') => closeDialog(how) }
}

// The hold after a batch and the picker's delay run on setTimeout, so the fake clock must be in
// place before a test picks anything.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the upload chain', () => {
  it('sends a batch strictly one after the other with its count, stores the list, and gives the button back 1500 ms later', async () => {
    const t = setup()
    await t.pick('a', 'b', 'c')
    expect(t.calls.map((c) => c.path)).toEqual(['a'])
    expect(t.chain.isUploading.value).toBe(true)
    expect(t.shown()).toBe('0/3 0%')
    await t.ok(0)
    // The ratio is rounded down: 1 of 3 gives 33, and 2 of 3 gives 66 rather than 67.
    expect(t.shown()).toBe('1/3 33%')
    // Stored as its answer arrives, not at the batch's end.
    expect(t.stored).toEqual(['a'])
    expect(t.calls.map((c) => c.path)).toEqual(['a', 'b'])
    await t.ok(1)
    expect(t.shown()).toBe('2/3 66%')
    await t.ok(2)
    expect(t.shown()).toBe('3/3 100%')
    expect(t.stored).toEqual(['a', 'b', 'c'])
    // The hold starts with the last answer: at 1499 ms the screen still counts as uploading, and
    // one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(UPLOAD_DONE_HOLD_MS - 1)
    expect(t.chain.isUploading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.chain.isUploading.value).toBe(false)
    expect(t.chain.uploadedRatio.value).toBe(0)
    expect(t.chain.formSubmit()).toBe(true)
    expect(t.stored).toEqual(['a', 'b', 'c'])
  })

  it.each([
    ['an answer with another code', (t: ReturnType<typeof setup>) => t.calls[1]!.resolve(answer(envelope(null, 1, 'no')))],
    ['a body that is not JSON', (t: ReturnType<typeof setup>) => t.calls[1]!.resolve(answer('<html>') as never)],
    ['a failed request (status 500, time-out, refused offline)', (t: ReturnType<typeof setup>) => t.calls[1]!.reject({ errMsg: 'request:fail refused: no network', refused: 'offline' })],
  ])('the second of three failing with %s: the dialog, the third never sent, "下一步" refused until retried', async (_name, fail) => {
    const t = setup()
    await t.pick('a', 'b', 'c')
    await t.ok(0)
    fail(t)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.showFailure).toHaveBeenCalledTimes(1)
    expect(t.chain.isUploading.value).toBe(true)
    // No timer ends a failed batch. It counts as running while the dialog is open, so even a
    // minute later "c" has not been sent.
    await vi.advanceTimersByTimeAsync(60000)
    expect(t.calls.map((c) => c.path)).toEqual(['a', 'b'])
    expect(t.stored).toEqual(['a'])

    t.close('confirm')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.chain.isUploading.value).toBe(false)
    // Closing the dialog leaves the count where the failure stopped it; the numbers change again
    // when another batch starts.
    expect(t.shown()).toBe('1/3 33%')
    expect(t.chain.uploadImages.value).toEqual(['a', 'b', 'c'])
    // "b" failed itself, while "c" was still waiting and was marked failed along with it. Without
    // that mark the retry, which takes failed pictures, would skip "c".
    expect(t.chain.notHeld()).toEqual(['b', 'c'])
    expect(t.chain.formSubmit()).toBe(false)
    expect(t.stored).toEqual(['a'])

    t.chain.retryNotHeld()
    expect(t.shown()).toBe('0/2 0%')
    // The retry is a new batch of two, so its uploads are calls 2 and 3, after the calls for "a"
    // and the failed "b".
    await t.ok(2)
    await t.ok(3)
    expect(t.calls.map((c) => c.path)).toEqual(['a', 'b', 'b', 'c'])
    await vi.advanceTimersByTimeAsync(UPLOAD_DONE_HOLD_MS)
    expect(t.chain.formSubmit()).toBe(true)
    expect(t.stored).toEqual(['a', 'b', 'c'])
  })

  it('closing the failure dialog any other way also gives the button back', async () => {
    const t = setup()
    await t.pick('a')
    t.calls[0]!.reject({ errMsg: 'uploadFile:fail timeout', outcome: 'timeout' })
    await vi.advanceTimersByTimeAsync(0)
    // Cancelling rejects the dialog's promise; the chain runs the same handler for both outcomes,
    // so a rejection must not leave the button blocked.
    t.close('cancel')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.chain.isUploading.value).toBe(false)
  })

  it('deleting the failed picture lets "下一步" go on, with the pictures the server holds', async () => {
    const t = setup()
    await t.pick('a', 'b')
    await t.ok(0)
    t.calls[1]!.reject({ errMsg: 'x' })
    await vi.advanceTimersByTimeAsync(0)
    t.close('confirm')
    await vi.advanceTimersByTimeAsync(0)
    // Leaving "b" out of the reported list deletes it and drops its failed state, so nothing
    // unheld remains to block formSubmit().
    t.chain.getUploadImages(['a'])
    expect(t.chain.formSubmit()).toBe(true)
    expect(t.stored).toEqual(['a'])
  })

  it('a pick made while a batch uploads waits for it; the count always describes one batch', async () => {
    const t = setup()
    await t.pick('a', 'b')
    await t.pick('c', 'd', 'e')
    expect(t.calls.map((c) => c.path)).toEqual(['a'])
    expect(t.shown()).toBe('0/2 0%')
    await t.ok(0)
    await t.ok(1)
    // The first batch is over: the second starts at once, from 0.
    expect(t.stored).toEqual(['a', 'b'])
    // A waiting batch skips the 1500 ms hold, so the bar goes straight from the end of the first
    // batch to 0 of 3.
    expect(t.shown()).toBe('0/3 0%')
    expect(t.calls.map((c) => c.path)).toEqual(['a', 'b', 'c'])
    await t.ok(2)
    expect(t.shown()).toBe('1/3 33%')
    await t.ok(3)
    await t.ok(4)
    await vi.advanceTimersByTimeAsync(UPLOAD_DONE_HOLD_MS)
    expect(t.chain.isUploading.value).toBe(false)
    expect(t.stored).toEqual(['a', 'b', 'c', 'd', 'e'])
  })

  it('a pick waiting behind a failed batch starts once the dialog is closed', async () => {
    const t = setup()
    await t.pick('a')
    await t.pick('b')
    t.calls[0]!.reject({ errMsg: 'x' })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.calls).toHaveLength(1)
    t.close('confirm')
    await vi.advanceTimersByTimeAsync(0)
    // Closing the dialog does not resend "a"; it takes the next batch from the queue, and "a"
    // stays failed until a retry.
    expect(t.calls.map((c) => c.path)).toEqual(['a', 'b'])
    expect(t.chain.isUploading.value).toBe(true)
    expect(t.shown()).toBe('0/1 0%')
  })

  it('a picture deleted before its turn is not sent', async () => {
    const t = setup()
    await t.pick('a', 'b', 'c')
    t.chain.getUploadImages(['a', 'c'])
    await t.ok(0)
    // A skipped picture still counts as done: "a" makes it 1 of 3, then passing over the deleted
    // "b" makes it 2 of 3. Otherwise the bar could not reach 100%.
    expect(t.shown()).toBe('2/3 66%')
    await t.ok(1)
    expect(t.calls.map((c) => c.path)).toEqual(['a', 'c'])
    expect(t.stored).toEqual(['a', 'c'])
  })

  it('stops with its screen: nothing sent afterwards, and a late answer only joins the stored list', async () => {
    const t = setup()
    await t.pick('a', 'b')
    t.chain.dispose()
    await t.ok(0)
    await vi.advanceTimersByTimeAsync(UPLOAD_DONE_HOLD_MS)
    expect(t.calls).toHaveLength(1)
    expect(t.stored).toEqual(['a'])
    // After dispose() the chain stops before touching its progress state, so this flag keeps the
    // value it had when the screen was left.
    expect(t.chain.isUploading.value).toBe(true)
    t.chain.addUploadImages(['c'])
    expect(t.calls).toHaveLength(1)
  })

  it('a late failure after the screen was left shows no dialog over the next screen and stores nothing', async () => {
    const t = setup()
    await t.pick('a')
    t.chain.dispose()
    t.calls[0]!.reject({ errMsg: 'uploadFile:fail timeout', outcome: 'timeout' })
    await vi.advanceTimersByTimeAsync(0)
    // The disposed check comes before the failure handling, so the dialog is not even requested.
    expect(t.showFailure).not.toHaveBeenCalled()
    expect(t.stored).toEqual([])
  })

  it('a second pick after the first batch has ended is uploaded, and "下一步" comes back after it', async () => {
    const t = setup()
    await t.pick('a')
    await t.ok(0)
    await vi.advanceTimersByTimeAsync(UPLOAD_DONE_HOLD_MS)
    expect(t.chain.isUploading.value).toBe(false)
    await t.pick('b')
    expect(t.calls.map((c) => c.path)).toEqual(['a', 'b'])
    expect(t.chain.isUploading.value).toBe(true)
    expect(t.chain.formSubmit()).toBe(false)
    await t.ok(1)
    await vi.advanceTimersByTimeAsync(UPLOAD_DONE_HOLD_MS)
    expect(t.chain.isUploading.value).toBe(false)
    expect(t.chain.formSubmit()).toBe(true)
    expect(t.stored).toEqual(['a', 'b'])
  })

  it('a new pick within 1500 ms of a batch\'s end keeps the bar and holds "下一步" back until the new batch ends', async () => {
    const t = setup()
    await t.pick('a')
    await t.ok(0)
    // Timeline from the first batch's end: "b" is added at 900 ms, which cancels the old hold, its
    // grid report comes at 1000 ms, and the check below runs at 1600 ms.
    await vi.advanceTimersByTimeAsync(UPLOAD_DONE_HOLD_MS - 600)
    await t.pick('b')
    // The first batch's 1500 ms are over now: they must not end the second.
    await vi.advanceTimersByTimeAsync(600)
    expect(t.chain.isUploading.value).toBe(true)
    expect(t.chain.formSubmit()).toBe(false)
    expect(t.shown()).toBe('0/1 0%')
    await t.ok(1)
    await vi.advanceTimersByTimeAsync(UPLOAD_DONE_HOLD_MS - 1)
    expect(t.chain.isUploading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.chain.isUploading.value).toBe(false)
  })

  // Code 0 alone does not prove the picture was taken: the answer must also hold a finite number
  // or non-empty text as id, and a non-empty url.
  it.each([
    ['no picture', null],
    ['no id', { url: 'https://c/1.png', minithumb: '' }],
    ['an empty id', { id: '', url: 'https://c/1.png' }],
    ['no address', { id: 7, minithumb: '' }],
    ['an empty address', { id: 7, url: '' }],
  ])('code 0 with %s is a failed upload: the dialog, not stored, offered again', async (_n, data) => {
    const t = setup()
    await t.pick('a')
    t.calls[0]!.resolve(answer(envelope(data, 0, '上传成功')))
    await vi.advanceTimersByTimeAsync(0)
    expect(t.showFailure).toHaveBeenCalledTimes(1)
    expect(t.stored).toEqual([])
    t.close('confirm')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.chain.notHeld()).toEqual(['a'])
    t.chain.retryNotHeld()
    expect(t.calls.map((c) => c.path)).toEqual(['a', 'a'])
  })

  it('a stored list comes before pictures picked meanwhile and counts as held', async () => {
    const t = setup()
    await t.pick('c')
    // Restored paths get no state, and a path without a state reads as held. That is why answering
    // "c" is enough for formSubmit() to succeed below.
    t.chain.restore(['a', 'b'])
    expect(t.chain.uploadImages.value).toEqual(['a', 'b', 'c'])
    await t.ok(0)
    await vi.advanceTimersByTimeAsync(UPLOAD_DONE_HOLD_MS)
    expect(t.chain.notHeld()).toEqual([])
    expect(t.chain.formSubmit()).toBe(true)
    // Stand-ins from an earlier restore give way to the next one.
    t.chain.restore(['x', 'y'], ['a', 'b'])
    expect(t.chain.uploadImages.value).toEqual(['x', 'y', 'c'])
  })

  it('a batch answered before the picker shows its pictures still stores them', async () => {
    const t = setup()
    t.chain.getUploadImages(['a'])
    // "b" and "c" are added without a grid report. Absence from the grid must not read as
    // deletion: a path counts as removed once it has been in the grid and a later report lacks it.
    t.chain.addUploadImages(['b', 'c'])
    await t.ok(0)
    await t.ok(1)
    expect(t.stored).toEqual(['b', 'c'])
    t.chain.getUploadImages(['a', 'b', 'c'])
    await vi.advanceTimersByTimeAsync(UPLOAD_DONE_HOLD_MS)
    expect(t.chain.formSubmit()).toBe(true)
    // "a" is missing here because the stored list hears of pictures through upload answers, and
    // "a" was never uploaded by this chain.
    expect(t.stored).toEqual(['b', 'c'])
  })

  it('"下一步" with an empty grid goes on, writing nothing', () => {
    const t = setup()
    // Nothing is unheld in an empty grid and no batch is running, so both conditions of
    // formSubmit() hold.
    expect(t.chain.formSubmit()).toBe(true)
    expect(t.stored).toEqual([])
  })

  it('pictures taken after an earlier screen was left join the grid at its end, once', async () => {
    const t = setup()
    t.chain.restore(['a'])
    await t.pick('b')
    // "a" was restored and "b" is still uploading, so both are already in the grid and just "late"
    // is added. The second call finds "late" there and changes nothing.
    t.chain.adopt(['a', 'late', 'b'])
    t.chain.adopt(['late'])
    expect(t.chain.uploadImages.value).toEqual(['a', 'b', 'late'])
  })
})

it('names pictures by their place in the grid', () => {
  // "b" and "c" sit at indexes 1 and 2, which become positions 2 and 3.
  expect(picturePositions(['a', 'b', 'c'], ['b', 'c'])).toBe('第2、3张')
})
