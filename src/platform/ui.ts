// Toasts, modals and the masked loading indicator, on Vant.
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './types'

type VantUi = typeof import('./shell/vant-ui')

/** Above any toast or loading mask Vant stacks (its own layers count up from 2000). */
const MODAL_Z_INDEX = 3000

let loader: Promise<VantUi> | null = null
/**
 * Fetches the Vant part; the first toast, dialog or loading indicator calls it.
 * A failed fetch (the connection dropped first) is forgotten, so the next call tries again.
 */
export function preloadUi(): Promise<VantUi> {
  loader ??= import('./shell/vant-ui').catch((err: unknown) => {
    loader = null
    throw err
  })
  return loader
}

/**
 * Vant when it can be had, else the plain stand-ins below: a toast or dialog must still
 * reach the user when the connection dropped before the Vant part was fetched (the
 * offline toast above all).
 */
async function ui(): Promise<VantUi | typeof plainUi> {
  try {
    return await preloadUi()
  } catch (err) {
    console.warn('[ui] Vant not loaded, using plain toasts and dialogs', err)
    return plainUi
  }
}

/**
 * Two live regions, there before the first message: a toast is shown inside one of them, so
 * that a screen reader speaks it as it appears (polite for the ordinary ones, assertive for
 * the failures). A region is a status (or an alert) while it holds a message.
 */
type Region = 'status' | 'alert'
function region(role: Region): HTMLElement {
  // The shell draws both with the first screen (see AppShell.vue); made here when it has not.
  const drawn = document.getElementById(`tv-live-${role}`)
  if (drawn) return drawn
  const el = document.createElement('div')
  el.id = `tv-live-${role}`
  el.className = 'tv-live'
  el.setAttribute('aria-live', role === 'alert' ? 'assertive' : 'polite')
  el.setAttribute('aria-atomic', 'true')
  document.body.appendChild(el)
  return el
}

let spoken = 0
/** The region the next message is shown in, marked with its role until the message goes. */
function announce(urgent: boolean): { seq: number; el: HTMLElement } {
  const seq = ++spoken
  const role: Region = urgent ? 'alert' : 'status'
  region(urgent ? 'status' : 'alert').removeAttribute('role')
  const el = region(role)
  el.setAttribute('role', role)
  return { seq, el }
}
/** The message is gone: its region is only a live area again, unless a newer one speaks. */
function unannounce(seq: number): void {
  if (seq !== spoken) return
  region('status').removeAttribute('role')
  region('alert').removeAttribute('role')
}

const plainUi = {
  toast(o: { message: string; duration: number; onClose?: () => void }, into: HTMLElement = document.body): void {
    plainUi.close()
    const el = document.createElement('div')
    el.className = 'tv-plain-toast'
    el.textContent = o.message
    Object.assign(el.style, {
      position: 'fixed', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', zIndex: '2000',
      maxWidth: '70%', padding: '8px 12px', borderRadius: '8px', background: 'rgba(0,0,0,0.7)',
      color: '#fff', fontSize: '14px', lineHeight: '20px', textAlign: 'center', wordBreak: 'break-word',
    })
    into.appendChild(el)
    const timer = o.duration > 0 ? setTimeout(() => plainUi.close(), o.duration) : undefined
    plainClose = () => {
      if (timer) clearTimeout(timer)
      el.remove()
      o.onClose?.()
    }
  },
  loading(message: string, _forbidClick: boolean, onClose: () => void, into?: HTMLElement): void {
    plainUi.toast({ message: message || '加载中...', duration: 0, onClose }, into)
  },
  close(): void {
    const close = plainClose
    plainClose = null
    close?.()
  },
  dialog(o: { title: string; message: string; showCancelButton: boolean }): Promise<boolean> {
    const text = [o.title, o.message].filter(Boolean).join('\n')
    if (o.showCancelButton) return Promise.resolve(window.confirm(text))
    window.alert(text)
    return Promise.resolve(true)
  },
}
let plainClose: (() => void) | null = null

// Calls run in the order they were made, even while Vant is still loading.
let chain: Promise<unknown> = Promise.resolve()
function withUi(fn: (ui: VantUi | typeof plainUi) => void): Promise<void> {
  const step = chain.then(ui).then(fn)
  chain = step.catch((err) => console.error('[ui]', err))
  return step
}

/** Toast and loading share one layer; each hide closes only its own kind. */
let shown: 'toast' | 'loading' | null = null
let shownSeq = 0

const POSITIONS: Record<string, 'top' | 'middle' | 'bottom'> = { top: 'top', center: 'middle', bottom: 'bottom' }

export function showToast(o: ToastOptions): void {
  const icon = o.icon ?? 'success'
  withUi((u) => {
    const seq = ++shownSeq
    shown = 'toast'
    const said = announce(icon === 'error')
    u.toast({
      type: o.image ? 'success' : icon === 'none' ? 'text' : icon === 'loading' ? 'loading' : icon === 'error' ? 'fail' : 'success',
      icon: o.image,
      message: o.title ?? '',
      duration: o.duration ?? 1500,
      forbidClick: o.mask ?? false,
      position: POSITIONS[o.position ?? 'center'] ?? 'middle',
      onClose: () => {
        if (seq === shownSeq) shown = null
        unannounce(said.seq)
      },
    }, said.el)
    const res = { errMsg: 'showToast:ok' }
    o.success?.(res)
    o.complete?.(res)
  })
}

export function hideToast(): void {
  withUi((u) => {
    if (shown === 'toast') u.close()
  })
}

export function showLoading(o: LoadingOptions): void {
  withUi((u) => {
    const seq = ++shownSeq
    shown = 'loading'
    const said = announce(false)
    u.loading(o.title ?? '', o.mask ?? false, () => {
      if (seq === shownSeq) shown = null
      unannounce(said.seq)
    }, said.el)
    const res = { errMsg: 'showLoading:ok' }
    o.success?.(res)
    o.complete?.(res)
  })
}

export function hideLoading(): void {
  withUi((u) => {
    if (shown === 'loading') u.close()
  })
}

// Vant shows one dialog at a time: later modals wait their turn, so every caller gets its answer.
let modalQueue: Promise<unknown> = Promise.resolve()

/** Calls success with the answer and resolves with it too. */
export function showModal(o: ModalOptions): Promise<ModalResult> {
  const answer = modalQueue.then(async () => {
    const confirm = await (await ui()).dialog({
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
