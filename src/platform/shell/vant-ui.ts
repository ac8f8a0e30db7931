// The Vant half of toasts, modals and the loading indicator. Loaded on first use
// (and soon after the first screen is drawn), so the first draw does not wait for it.
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index.mjs'
import 'vant/es/dialog/style/index.mjs'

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
  showToast({ ...o, wordBreak: 'break-word', className: 'tv-toast' })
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
