// Toasts, error dialogs and the loading indicator with the app's defaults.
import * as ui from '@/platform/ui'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '@/platform/types'
import type { FieldErrors } from '@/types/api'
import { isRecord } from '@/libs/tools'

type Action = (...args: never[]) => unknown

/** What a caller may pass to the members of Message. */
export interface MessageOptions {
  title?: string
  content?: string
  icon?: string
  image?: string
  mask?: boolean
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  duration?: number
  position?: string
  success?: Action
  fail?: Action
  complete?: Action
  /** error only: called when the user confirms. */
  then?: () => void
  /** error only: called when the user cancels. */
  catch?: () => void
}

export type MessageArg = string | number | MessageOptions

const TEXT_FIELDS = ['title', 'content', 'icon', 'image', 'cancelText', 'cancelColor', 'confirmText', 'confirmColor', 'position'] as const
const TRUE_FIELDS = ['mask', 'showCancel'] as const
const ACTION_FIELDS = ['success', 'fail', 'complete'] as const

const noop = (): void => {}

function build<T extends object>(defaults: T, arg: unknown, plainField: 'title' | 'content'): T {
  if (isRecord(arg)) return Message.handleParams(defaults, arg)
  if (arg === undefined || arg === null) return { ...defaults }
  return { ...defaults, [plainField]: String(arg) }
}

export const Message = {
  showToast(options: ToastOptions): void {
    return ui.showToast(options)
  },

  showModal(options: ModalOptions): Promise<ModalResult> {
    return ui.showModal(options)
  },

  showLoading(options: LoadingOptions): void {
    return ui.showLoading(options)
  },

  /**
   * The defaults with the caller's values laid over them. Only values that count
   * are taken, so a caller cannot blank a default text, switch off a default that
   * is on, or shorten a toast to 0 ms.
   */
  handleParams<T extends object>(defaults: T, options: MessageOptions | Record<string, unknown>): T {
    const out: Record<string, unknown> = { ...(defaults as Record<string, unknown>) }
    const given = options as Record<string, unknown>
    for (const k of TEXT_FIELDS) if (typeof given[k] === 'string' && given[k] !== '') out[k] = given[k]
    for (const k of TRUE_FIELDS) if (given[k] === true) out[k] = true
    if (typeof given.duration === 'number' && given.duration !== 0) out.duration = given.duration
    for (const k of ACTION_FIELDS) if (typeof given[k] === 'function') out[k] = given[k]
    return out as T
  },

  /** A tick toast for 2000 ms. */
  success(arg: MessageArg): void {
    const options = build({ title: '', icon: 'success', image: '', mask: false, duration: 2000, position: 'center' }, arg, 'title')
    return ui.showToast(options as ToastOptions)
  },

  /** A modal with one "确定" button; resolves when the user confirms, rejects on cancel. */
  error(arg: MessageArg): Promise<void> {
    const options = build(
      { title: '', content: '', showCancel: false, cancelText: '', cancelColor: '', confirmText: '确定', confirmColor: '#1E55E4' },
      arg,
      'content',
    ) as ModalOptions
    const given = isRecord(arg) ? arg : {}
    const onConfirm = typeof given.then === 'function' ? given.then : noop
    const onCancel = typeof given.catch === 'function' ? given.catch : noop
    return new Promise<void>((resolve, reject) => {
      options.success = (res: ModalResult) => {
        if (res.confirm) {
          onConfirm()
          resolve()
        } else if (res.cancel) {
          onCancel()
          reject()
        }
      }
      // The answer arrives through success; a platform failure reaches only the caller's fail.
      void Promise.resolve(ui.showModal(options)).catch(noop)
    })
  },

  /** One error modal per field, the next after the previous is confirmed; empties the record. */
  errorObj(errors: FieldErrors): void {
    const fields = Object.keys(errors)
    if (fields.length === 0) return
    const first = fields[0]
    const texts: unknown = errors[first]
    // Dismissed without its button, a dialog ends the chain: the fields after it stay unshown.
    Message.error({
      content: Array.isArray(texts) ? texts.join(',') : String(texts ?? ''),
      then: () => {
        delete errors[first]
        if (fields.length > 1) Message.errorObj(errors)
      },
    }).catch(noop)
  },

  warning(arg: MessageArg): void {
    Message.warn(arg)
  },

  /** A toast without icon for 4000 ms. */
  warn(arg: MessageArg): void {
    const options = build({ title: '', icon: 'none', image: '', mask: false, duration: 4000, position: 'center' }, arg, 'title')
    return ui.showToast(options as ToastOptions)
  },

  /** The masked loading indicator; it stays until hideLoading. */
  loading(arg: MessageArg): void {
    const options = build({ title: '', image: '', mask: true }, arg, 'title')
    return ui.showLoading(options as LoadingOptions)
  },

  hideLoading(): void {
    ui.hideLoading()
  },
}
