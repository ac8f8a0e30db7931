// The upload screen's logic, apart from its screen events: the upload chain bound to
// the case in progress. The grid starts with the case's pictures (see case-pictures.ts);
// each picture the server takes joins the stored list as its answer arrives, a deleted
// one leaves it, and a picture taken after an earlier upload screen was left shows up
// here too. Nothing else writes the list, so missing local files never shorten it.
import { watch } from 'vue'
import type { CaseInProgress } from '@/composables/case-in-progress'
import type { CaseRecord } from '@/types/api'
import { loadCasePictures } from './case-pictures'
import { createUploadChain, type UploadChainOptions } from './upload-materials/upload-chain'

export interface UploadScreenOptions extends Pick<UploadChainOptions, 'showFailure'> {
  work: Pick<CaseInProgress, 'readPicturesOf' | 'restorePictureFiles' | 'addPicture' | 'removePictures' | 'renewPictures' | 'picturesHeld'>
  upload: (outId: string, path: string) => ReturnType<UploadChainOptions['upload']>
  fetchCase: (outId: string) => Promise<CaseRecord | undefined>
}

export function createUploadScreen(o: UploadScreenOptions) {
  let outId = ''
  /** What the last restore put in the grid, replaced by the next one. */
  let restored: string[] = []
  let stopLoading = () => {}
  let gone = false

  const chain = createUploadChain({
    upload: (path) => o.upload(outId, path),
    showFailure: o.showFailure,
    held: (path) => o.work.addPicture(outId, path),
    removed: (paths) => o.work.removePictures(outId, paths),
  })

  /** The stored list grew without this screen's chain: pictures of an earlier screen's late answers. */
  const stopWatch = watch(o.work.picturesHeld, () => {
    if (gone) return
    const list = o.work.readPicturesOf(outId) ?? []
    chain.adopt(list.filter((p) => !chain.knows(p)))
  })

  function load(query: Record<string, string | undefined>) {
    outId = typeof query.outId === 'string' ? query.outId : ''
    stopLoading = loadCasePictures({
      outId,
      work: o.work,
      fetchCase: () => o.fetchCase(outId),
      show: (paths, stored) => {
        if (stored) o.work.renewPictures(outId, stored, paths)
        chain.restore(paths, restored)
        restored = paths
      },
    })
  }

  function dispose() {
    gone = true
    stopLoading()
    stopWatch()
    chain.dispose()
  }

  return { chain, load, dispose, outId: () => outId }
}

export type UploadScreen = ReturnType<typeof createUploadScreen>
