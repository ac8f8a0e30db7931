// The case data screen's save: a new case is created, a case in edit mode updated with
// its pictures kept; either opens the upload screen. One at a time.
import { ref } from 'vue'
import { createCase, getCaseInfo, updateCase } from '@/api/case'
import { pageUrl, ROUTES } from '@/config/routes'
import { Message } from '@/libs/message'
import { navigateTo } from '@/platform/navigation'
import { movedToLogin } from '@/libs/failure-text'
import type { ApiEnvelope, FieldErrors } from '@/types/api'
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
function showRefusal(envelope: ApiEnvelope<unknown> | undefined, fallback: string): FieldErrors | undefined {
  const errors = asFieldErrors(envelope?.data)
  // The dialog rejects only when dismissed without its button: nothing follows either way.
  if (errors) Message.errorObj({ ...errors })
  else if (typeof envelope?.message === 'string' && envelope.message !== '') Message.error(envelope.message).catch(() => {})
  else Message.error(fallback).catch(() => {})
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

  function create() {
    const failed = (reason?: unknown) => {
      done()
      // The dialog rejects only when dismissed without its button: nothing follows either way.
      if (!options.gone() && !movedToLogin(reason)) Message.error('创建案件错误').catch(() => {})
    }
    saving = true
    Message.loading('创建中...')
    createCase(caseForm(caseInfo)).then((res) => {
      const envelope = res.data
      if (envelope?.code !== 0) {
        done()
        if (!options.gone()) showRefusal(envelope, '创建案件错误')
        return
      }
      const outId: unknown = envelope.data?.outId
      if (typeof outId !== 'string' || outId === '' || outId === 'undefined') {
        failed()
        return
      }
      done()
      const id: unknown = envelope.data.id
      caseInfo.id = typeof id === 'number' || typeof id === 'string' ? id : ''
      caseInfo.outId = outId
      options.keep()
      // A new case: the pictures chosen for the previous one, and their kept files, are not its own.
      options.forgetPictures()
      if (!options.gone()) openUpload(outId)
    }, failed)
  }

  function update() {
    const failed = (reason?: unknown) => {
      done()
      // The dialog rejects only when dismissed without its button: nothing follows either way.
      if (!options.gone() && !movedToLogin(reason)) Message.error('更新案件错误').catch(() => {})
    }
    const outId = caseInfo.outId
    if (outId === '') {
      failed()
      return
    }
    saving = true
    Message.loading('更新中...')
    getCaseInfo(outId).then((lookup) => {
      const annex = lookup.data?.code === 0 ? annexIds(lookup.data.data) : undefined
      // Without the case's pictures the update would drop them on the server: not sent.
      if (!annex) {
        failed()
        return
      }
      updateCase(outId, caseForm(caseInfo, annex)).then((res) => {
        const envelope = res.data
        done()
        if (envelope?.code === 0) {
          needFreshCode.value = false
          options.keep()
          if (!options.gone()) openUpload(outId)
          return
        }
        if (options.gone()) return
        const errors = showRefusal(envelope, '更新案件错误')
        if (errors?.phoneCode) needFreshCode.value = true
      }, failed)
    }, failed)
  }

  return {
    needFreshCode,
    /** A create or update is out. */
    busy: () => saving,
    create,
    update,
  }
}
