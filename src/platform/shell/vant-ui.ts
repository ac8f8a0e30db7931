// The Vant half of toasts, modals and the loading indicator, fetched when the first
// one is shown: the home screen may never need it.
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

export interface VantToast {
  type: 'text' | 'loading' | 'success' | 'fail'
  message: string
  icon?: string
  duration: number
  forbidClick: boolean
  position: 'top' | 'middle' | 'bottom'
  onClose?: () => void
}

export function toast(o: VantToast): void {
  const mark = o.type === 'success' || o.type === 'fail' ? TOAST_MARKS[o.type] : undefined
  showToast({ ...o, icon: o.icon || mark, wordBreak: 'break-word', className: 'tv-toast' })
}

export function loading(message: string, forbidClick: boolean, onClose: () => void): void {
  showLoadingToast({ message, forbidClick, duration: 0, className: 'tv-loading', onClose })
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

/** Resolves true on confirm, false on cancel. */
export function dialog(o: VantDialog): Promise<boolean> {
  // zIndex is a prop of the popup under the dialog; Vant's option type leaves it out.
  const opts = { ...o, closeOnPopstate: false, className: 'tv-modal' } as Parameters<typeof showDialog>[0]
  return showDialog(opts).then(
    () => true,
    () => false,
  )
}
