// The case data screen's save: a new case is created, a case in edit mode updated with
// its pictures kept; either opens the upload screen. One at a time.
import { ref } from 'vue'
import { createCase, getCaseInfo, updateCase } from '@/api/case'
import { pageUrl, ROUTES } from '@/config/routes'
import { Message } from '@/libs/message'
import { navigateTo } from '@/platform/navigation'
import { settle, type Failed } from '@/libs/request-result'
import type { FieldErrors } from '@/types/api'
import { annexIds, asFieldErrors, caseForm, type CaseDraft } from '@/composables/case-draft'

export interface CaseSaveOptions {
  /** Keeps the draft as it stands. */
  keep: () => void
  /** A new case: the pictures chosen for the previous one are forgotten. */
  forgetPictures: () => void
  /** The screen was left: an answer still keeps the case, but opens nothing and says nothing over another screen. */
  gone: () => boolean
}

function openUpload(outId: string) {
  // The platform reports a failed move; the screen stays where it is.
  navigateTo({ url: pageUrl(ROUTES.uploadMaterials, { outId }) }).catch(() => {})
}

/** The refusal of a create or update, shown as field dialogs, the answer's message or the default. */
function showRefusal(refusal: Failed, fallback: string): FieldErrors | undefined {
  const errors = asFieldErrors(refusal.data)
  // The dialog rejects only when dismissed without its button: nothing follows either way.
  if (errors) Message.errorObj({ ...errors })
  else Message.error(refusal.message || fallback).catch(() => {})
  return errors
}

export function createCaseSave(caseInfo: CaseDraft, options: CaseSaveOptions) {
  /** The server refused the kept code of an update: the code row shows again. */
  const needFreshCode = ref(false)
  let saving = false

  function done() {
    saving = false
    Message.hideLoading()
  }

  /** A save that failed, or could not be sent: its dialog, unless the login screen has taken over. */
  const failure = (text: string) => (failed?: Failed) => {
    done()
    // The dialog rejects only when dismissed without its button: nothing follows either way.
    if (!options.gone() && !failed?.movedToLogin) Message.error(text).catch(() => {})
  }

  function create() {
    const failed = failure('创建案件错误')
    saving = true
    Message.loading('创建中...')
    void settle(createCase(caseForm(caseInfo))).then((result) => {
      if (!result.ok) {
        if (!result.answered) {
          failed(result)
          return
        }
        done()
        if (!options.gone()) showRefusal(result, '创建案件错误')
        return
      }
      const outId: unknown = result.data?.outId
      if (typeof outId !== 'string' || outId === '' || outId === 'undefined') {
        failed()
        return
      }
      done()
      const id: unknown = result.data.id
      caseInfo.id = typeof id === 'number' || typeof id === 'string' ? id : ''
      caseInfo.outId = outId
      options.keep()
      // A new case: the pictures chosen for the previous one, and their kept files, are not its own.
      options.forgetPictures()
      if (!options.gone()) openUpload(outId)
    })
  }

  function update() {
    const failed = failure('更新案件错误')
    const outId = caseInfo.outId
    if (outId === '') {
      failed()
      return
    }
    saving = true
    Message.loading('更新中...')
    void settle(getCaseInfo(outId)).then((lookup) => {
      const annex = lookup.ok ? annexIds(lookup.data) : undefined
      // Without the case's pictures the update would drop them on the server: not sent.
      if (!annex) {
        failed(lookup.ok ? undefined : lookup)
        return
      }
      void settle(updateCase(outId, caseForm(caseInfo, annex))).then((result) => {
        if (!result.ok && !result.answered) {
          failed(result)
          return
        }
        done()
        if (result.ok) {
          needFreshCode.value = false
          options.keep()
          if (!options.gone()) openUpload(outId)
          return
        }
        if (options.gone()) return
        const errors = showRefusal(result, '更新案件错误')
        if (errors?.phoneCode) needFreshCode.value = true
      })
    })
  }

  return {
    needFreshCode,
    /** A create or update is out. */
    busy: () => saving,
    create,
    update,
  }
}
