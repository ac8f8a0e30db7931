// Shapes shared by the platform layer and the app. The platform stands in for a
// phone screen framework: call records carry optional success/fail/complete actions.

export interface Callbacks<S = unknown, F = { errMsg: string }> {
  success?: (res: S) => void
  fail?: (err: F) => void
  complete?: (res: S | F) => void
}

/** Runs a call record's success action (`ok`) or its fail action, then its complete action. */
export function settleCall<S, F>(o: Callbacks<S, F>, ok: boolean, res: S | F): void {
  if (ok) o.success?.(res as S)
  else o.fail?.(res as F)
  o.complete?.(res)
}

/** A query as a screen receives it: keys to decoded texts. */
export type PageQuery = Record<string, string>

/** One entry of the navigation stack, as getCurrentPages() gives it. */
export interface PageEntry {
  /** Route without leading slash, e.g. "pages/index/index". */
  route: string
  /** The decoded query the screen was opened with. */
  options: PageQuery
  /** Unique per opening. */
  id: number
}

export interface ToastOptions extends Callbacks<{ errMsg: string }> {
  title?: string
  icon?: string // "success" | "none"
  image?: string
  mask?: boolean
  duration?: number
  position?: string // "center"
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  errMsg: string
}

export interface ModalOptions extends Callbacks<ModalResult> {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface LoadingOptions extends Callbacks<{ errMsg: string }> {
  title?: string
  image?: string
  mask?: boolean
}

/** The platform's answer record for a request or an upload. */
export interface PlatformResponse<T = unknown> {
  statusCode: number
  header: Record<string, string>
  data: T
  errMsg: string
}

/**
 * How a call of the platform ended, for the app to branch on; `errMsg` beside it keeps the
 * text. `network`: no connection to the server; `cancelled`: the user (or the caller) ended it.
 */
export type CallOutcome = 'ok' | 'cancelled' | 'timeout' | 'network' | 'failed'

/** How a failed call ended. */
export type FailedOutcome = Exclude<CallOutcome, 'ok'>

/** What a failed call gives: its text, and how it ended (narrowed to the ends the call can have). */
export interface CallFailure<O extends FailedOutcome = FailedOutcome> {
  errMsg: string
  outcome: O
}

/** What a request or upload fails with when no answer arrived. */
export interface PlatformFailure {
  errMsg: string
  /** Absent only on a failure the app built itself (the client's refusal to send). */
  outcome?: Exclude<CallOutcome, 'ok'>
}

export interface RequestCallOptions extends Callbacks<PlatformResponse<string>, PlatformFailure> {
  url: string
  method?: 'GET' | 'POST' | string
  /** An object: JSON unless header content-type says form-encoded. */
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface UploadCallOptions extends Callbacks<PlatformResponse<string>, PlatformFailure> {
  url: string
  /** A local path given by the picture chooser. */
  filePath: string
  /** The multipart field name of the file. */
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}
