/*
 * Runs the upload screen against an in-memory picture list, with uploads that wait until a test
 * answers them and timers that a test moves. Opening a screen loads it at once; flushing promises
 * then lets the stored or server pictures reach the grid. Two screens opened on the same list
 * share its contents and its counter, which is how an upload outliving one screen shows up in the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { TransportResponse } from '@/libs/http'
import type { ApiEnvelope, CaseRecord } from '@/types/api'
import { answer, caseRecordRow, envelope } from '@/test-utils/core'
import { RESTORE_PATIENCE_MS } from './case-pictures'
import { createUploadScreen } from './upload-materials'

type Answer = TransportResponse<ApiEnvelope>
const OUT_ID = 'case-a-000001'
const held = (i: number): Answer => answer(envelope({ id: i, url: `https://c/${i}.png`, minithumb: '' }))

/** The case module's list for one case, with its "held" counter, as the screen sees it. */
function fakeWork(list: string[] | undefined, restore?: (paths: readonly string[]) => Promise<{ paths: string[]; whole: boolean }>) {
  const picturesHeld = ref(0)
  const state = { list }
  return {
    state,
    picturesHeld,
    readPicturesOf: (id: string) => (id === OUT_ID ? state.list?.slice() : undefined),
    restorePictureFiles: vi.fn(restore ?? ((paths: readonly string[]) => Promise.resolve({ paths: paths.slice(), whole: true }))),
    addPicture: vi.fn((id: string, path: string) => {
      // The counter rises only when the list really gains a picture: another case, no list or a
      // duplicate leaves both untouched.
      if (id !== OUT_ID || !state.list || state.list.includes(path)) return
      state.list = [...state.list, path]
      picturesHeld.value++
    }),
    removePictures: vi.fn((_id: string, paths: readonly string[]) => {
      if (state.list) state.list = state.list.filter((p) => !paths.includes(p))
    }),
    renewPictures: vi.fn((_id: string, stored: readonly string[], fresh: readonly string[]) => {
      // Writes the fresh paths only over the list they were made from, so a picture added or
      // deleted meanwhile is not lost.
      if (state.list?.join() === stored.join()) state.list = fresh.slice()
    }),
  }
}

function open(work: ReturnType<typeof fakeWork>, record: CaseRecord | undefined = caseRecordRow({ annex: [{ id: 4, url: 'https://c/4.png', minithumb: '' }] })) {
  const answers: Array<(a: Answer) => void> = []
  // Keeps one resolver per upload in sending order, so index 0 answers this screen's first
  // picture.
  const upload = vi.fn(() => new Promise<Answer>((resolve) => answers.push(resolve)))
  const fetchCase = vi.fn(() => Promise.resolve(record))
  const screen = createUploadScreen({ work, upload, fetchCase, showFailure: () => Promise.resolve() })
  screen.load({ outId: OUT_ID })
  return { screen, answers, upload, fetchCase, grid: () => screen.chain.uploadImages.value }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the upload screen', () => {
  it('after a reload shows the stored pictures under their fresh paths, and the list names those from now on', async () => {
    const work = fakeWork(['blob:old-1', 'blob:old-2'], (paths) => Promise.resolve({ paths: paths.map((p) => p.replace('old', 'new')), whole: true }))
    const t = open(work)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.grid()).toEqual(['blob:new-1', 'blob:new-2'])
    expect(work.state.list).toEqual(['blob:new-1', 'blob:new-2'])
    expect(t.fetchCase).not.toHaveBeenCalled()
  })

  it('files the phone cannot give back: the server\'s addresses in the grid, and the stored list as it was', async () => {
    const work = fakeWork(['blob:old-1'], (paths) => Promise.resolve({ paths: paths.slice(), whole: false }))
    const t = open(work)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.grid()).toEqual(['https://c/4.png'])
    expect(work.state.list).toEqual(['blob:old-1'])
    // Pictures without a state count as held, so the server's addresses do not block the next
    // step; storing must still leave the phone's paths in the list.
    expect(t.screen.chain.formSubmit()).toBe(true)
    expect(work.state.list).toEqual(['blob:old-1'])
  })

  it('a picture store that does not answer: the server\'s addresses meanwhile, then the phone\'s files when they come', async () => {
    let answer: (v: { paths: string[]; whole: boolean }) => void = () => {}
    const work = fakeWork(['blob:old-1'], () => new Promise((resolve) => (answer = resolve)))
    const t = open(work)
    await vi.advanceTimersByTimeAsync(RESTORE_PATIENCE_MS)
    expect(t.grid()).toEqual(['https://c/4.png'])
    answer({ paths: ['blob:new-1'], whole: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.grid()).toEqual(['blob:new-1'])
  })

  it('another case stored: the grid shows this case\'s pictures from the server, and its uploads write no list', async () => {
    const work = fakeWork(undefined)
    const t = open(work)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.grid()).toEqual(['https://c/4.png'])
    t.screen.chain.addUploadImages(['blob:1'])
    t.answers[0]!(held(1))
    await vi.advanceTimersByTimeAsync(0)
    expect(work.addPicture).toHaveBeenCalledWith(OUT_ID, 'blob:1')
    // addPicture is called all the same; it is the list that refuses, since no list of this case
    // is stored.
    expect(work.state.list).toBeUndefined()
  })

  it('a picture the server took after an earlier screen was left joins this screen\'s grid, once', async () => {
    const work = fakeWork([])
    const earlier = open(work)
    // One batch of two: the first goes out and the second waits, so leaving now cuts the batch
    // between them.
    earlier.screen.chain.addUploadImages(['blob:1', 'blob:2'])
    earlier.screen.dispose()
    const later = open(work)
    await vi.advanceTimersByTimeAsync(0)
    // The disposed chain ignores this answer, so the picture has to be recorded apart from it. The
    // later screen began with an empty list and gains the picture through the shared one.
    earlier.answers[0]!(held(1))
    await vi.advanceTimersByTimeAsync(0)
    expect(work.state.list).toEqual(['blob:1'])
    expect(later.grid()).toEqual(['blob:1'])
    // The earlier screen sends nothing more; this one's own picks are not taken twice.
    expect(earlier.upload).toHaveBeenCalledTimes(1)
    later.screen.chain.addUploadImages(['blob:3'])
    // Reports the grid as the picker does after a pick. Recording blob:3 raises the shared counter
    // too, yet the picture must appear once.
    later.screen.chain.getUploadImages([...later.grid(), 'blob:3'])
    later.answers[0]!(held(3))
    await vi.advanceTimersByTimeAsync(0)
    expect(later.grid()).toEqual(['blob:1', 'blob:3'])
    expect(work.state.list).toEqual(['blob:1', 'blob:3'])
  })

  it('a deleted picture leaves the stored list', async () => {
    const work = fakeWork(['blob:1', 'blob:2'])
    const t = open(work)
    await vi.advanceTimersByTimeAsync(0)
    // The picker reports the whole grid, so blob:1 missing from it counts as deleted; the stored
    // list must follow at once, without a flush.
    t.screen.chain.getUploadImages(['blob:2'])
    expect(work.state.list).toEqual(['blob:2'])
  })
})
