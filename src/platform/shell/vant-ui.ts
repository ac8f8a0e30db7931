// The Vant half of toasts, modals and the loading indicator, fetched when the first
// one is shown: the home screen may never need it.
import { nextTick } from 'vue'
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
// The styles of the Vant parts these use, and no more: not Vant's icon font (45 KB),
// since the toast's two marks are drawn below.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/dialog/index.css'
import './vant-ui.css'
import { TOAST_MARKS } from './toast-marks'
import { holdFocus } from '../focus'

export interface VantToast {
  type: 'text' | 'loading' | 'success' | 'fail'
  message: string
  icon?: string
  duration: number
  forbidClick: boolean
  position: 'top' | 'middle' | 'bottom'
  onClose?: () => void
}

/**
 * Vant draws the toast's box as an unnamed dialog that Tab stops at: it is a plain box here,
 * read out by the live region it is shown in (see ui.ts).
 */
function plainToastBox(): void {
  void nextTick(() => {
    for (const el of document.querySelectorAll('.van-toast')) {
      el.removeAttribute('role')
      el.setAttribute('tabindex', '-1')
    }
  })
}

export function toast(o: VantToast, region: HTMLElement): void {
  const mark = o.type === 'success' || o.type === 'fail' ? TOAST_MARKS[o.type] : undefined
  showToast({ ...o, icon: o.icon || mark, wordBreak: 'break-word', className: 'tv-toast', teleport: region })
  plainToastBox()
}

export function loading(message: string, forbidClick: boolean, onClose: () => void, region: HTMLElement): void {
  showLoadingToast({ message, forbidClick, duration: 0, className: 'tv-loading', onClose, teleport: region })
  plainToastBox()
}

export function close(): void {
  closeToast()
}

export interface VantDialog {
  title: string
  message: string
  showCancelButton: boolean
  cancelButtonText: string
  cancelButtonColor: string
  confirmButtonText: string
  confirmButtonColor: string
  zIndex: number
}

/**
 * Names the open dialog by its title (else its message) and holds the focus in it: Vant puts
 * the text itself in aria-labelledby, which names nothing. Escape cancels where there is a
 * cancel button. Returns the release of the focus.
 */
function holdDialog(showCancel: boolean): () => void {
  const el = Array.from(document.querySelectorAll<HTMLElement>('.tv-modal')).find((d) => d.style.display !== 'none')
  if (!el) return () => {}
  const title = el.querySelector<HTMLElement>('.van-dialog__header')
  const message = el.querySelector<HTMLElement>('.van-dialog__message')
  if (title) title.id = 'tv-modal-title'
  if (message) message.id = 'tv-modal-message'
  const name = title ?? message
  if (name) el.setAttribute('aria-labelledby', name.id)
  else el.removeAttribute('aria-labelledby')
  if (title && message) el.setAttribute('aria-describedby', message.id)
  else el.removeAttribute('aria-describedby')
  const cancel = el.querySelector<HTMLElement>('.van-dialog__cancel')
  return holdFocus(el, { initial: el, onEscape: showCancel && cancel ? () => cancel.click() : undefined })
}

/** Resolves true on confirm, false on cancel. */
export function dialog(o: VantDialog): Promise<boolean> {
  // zIndex is a prop of the popup under the dialog; Vant's option type leaves it out.
  const opts = { ...o, closeOnPopstate: false, className: 'tv-modal' } as Parameters<typeof showDialog>[0]
  let release = (): void => {}
  const answer = showDialog(opts).then(
    () => true,
    () => false,
  )
  void nextTick(() => {
    release = holdDialog(o.showCancelButton)
  })
  return answer.finally(() => release())
}
