// Toasts, modals and the masked loading indicator (stub: the shell fills it in on Vant).
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './types'

const todo = (): never => { throw new Error('ui not built yet') }

export function showToast(_o: ToastOptions): void { todo() }
export function hideToast(): void { todo() }
/** Calls success with the answer and resolves with it too. */
export function showModal(_o: ModalOptions): Promise<ModalResult> { return todo() }
export function showLoading(_o: LoadingOptions): void { todo() }
export function hideLoading(): void { todo() }
