// Toasts, modals and the masked loading indicator, on Vant.
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './types'

type VantUi = typeof import('./shell/vant-ui')

/** Above any toast or loading mask Vant stacks (its own layers count up from 2000). */
const MODAL_Z_INDEX = 3000

let loader: Promise<VantUi> | null = null
/** Fetches the Vant part ahead of need; the shell calls it once the first screen is drawn. */
export function preloadUi(): Promise<VantUi> {
  return (loader ??= import('./shell/vant-ui'))
}

// Calls run in the order they were made, even while Vant is still loading.
let chain: Promise<unknown> = Promise.resolve()
function withUi(fn: (ui: VantUi) => void): Promise<void> {
  const step = chain.then(preloadUi).then(fn)
  chain = step.catch((err) => console.error('[ui]', err))
  return step
}

/** Toast and loading share one layer; each hide closes only its own kind. */
let shown: 'toast' | 'loading' | null = null
let shownSeq = 0

const POSITIONS: Record<string, 'top' | 'middle' | 'bottom'> = { top: 'top', center: 'middle', bottom: 'bottom' }

export function showToast(o: ToastOptions): void {
  const icon = o.icon ?? 'success'
  withUi((ui) => {
    const seq = ++shownSeq
    shown = 'toast'
    ui.toast({
      type: o.image ? 'success' : icon === 'none' ? 'text' : icon === 'loading' ? 'loading' : icon === 'error' ? 'fail' : 'success',
      icon: o.image,
      message: o.title ?? '',
      duration: o.duration ?? 1500,
      forbidClick: o.mask ?? false,
      position: POSITIONS[o.position ?? 'center'] ?? 'middle',
      onClose: () => {
        if (seq === shownSeq) shown = null
      },
    })
    const res = { errMsg: 'showToast:ok' }
    o.success?.(res)
    o.complete?.(res)
  })
}

export function hideToast(): void {
  withUi((ui) => {
    if (shown === 'toast') ui.close()
  })
}

export function showLoading(o: LoadingOptions): void {
  withUi((ui) => {
    const seq = ++shownSeq
    shown = 'loading'
    ui.loading(o.title ?? '', o.mask ?? false, () => {
      if (seq === shownSeq) shown = null
    })
    const res = { errMsg: 'showLoading:ok' }
    o.success?.(res)
    o.complete?.(res)
  })
}

export function hideLoading(): void {
  withUi((ui) => {
    if (shown === 'loading') ui.close()
  })
}

// Vant shows one dialog at a time: later modals wait their turn, so every caller gets its answer.
let modalQueue: Promise<unknown> = Promise.resolve()

/** Calls success with the answer and resolves with it too. */
export function showModal(o: ModalOptions): Promise<ModalResult> {
  const answer = modalQueue.then(async () => {
    const ui = await preloadUi()
    const confirm = await ui.dialog({
      title: o.title ?? '',
      message: o.content ?? '',
      showCancelButton: o.showCancel ?? true,
      cancelButtonText: o.cancelText ?? '取消',
      cancelButtonColor: o.cancelColor ?? '#000000',
      confirmButtonText: o.confirmText ?? '确定',
      confirmButtonColor: o.confirmColor ?? '#576B95',
      zIndex: MODAL_Z_INDEX,
    })
    const res: ModalResult = { confirm, cancel: !confirm, errMsg: 'showModal:ok' }
    o.success?.(res)
    o.complete?.(res)
    return res
  })
  modalQueue = answer.catch((err) => console.error('[ui]', err))
  return answer
}
