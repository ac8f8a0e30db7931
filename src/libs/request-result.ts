// How a request ended, read in one place for every caller: the envelope's data when the
// server took the request (code 0), or one failure record that says why, what the server
// said, and whether the client has already answered it (its dialog, the move to login).
import { statusHandlerOf } from '@/config/http-response-handle'
import type { ApiEnvelope } from '@/types/api'
import type { PlatformResponse } from '@/platform/types'
import { isRecord } from './tools'

/** Why the client sent nothing; its refusal (built in http.ts) says it beside its errMsg. */
export type Refused = 'offline' | 'repeat' | 'invalid-url'

/**
 * Why a request failed: the envelope's code of a refused answer (or the HTTP status of an
 * answer without an envelope); else what kept the answer away. `offline`: the client sent
 * nothing and said "请检查网络连接！"; `repeat`: the same request is still pending;
 * `unreadable`: an answer whose body is no envelope.
 */
export type FailureCode = number | 'offline' | 'repeat' | 'timeout' | 'network' | 'cancelled' | 'unreadable' | 'failed'

export interface Accepted<T> {
  ok: true
  /** The envelope's data. */
  data: T
  message: string
}

export interface Failed {
  ok: false
  code: FailureCode
  /** The HTTP status of the answer; 0 when none came. */
  status: number
  /**
   * The server answered with a 2xx status and refused in its envelope (or sent no envelope):
   * a refusal of the server, where a screen shows what it said, not a failed request.
   */
  answered: boolean
  /** The answer's body was an envelope (it has a code); false when none came, or a gateway's page or a text did. */
  enveloped: boolean
  /** The envelope's message; '' when there is none. */
  message: string
  /** The envelope's data of a refused answer (the field errors of a refused form). */
  data: unknown
  /** The client has answered this failure itself (its dialog, the move to the login screen): a screen says nothing more. */
  reported: boolean
  /** A 401: the client has moved to the login screen. */
  movedToLogin: boolean
  /** The platform's text, for the log. */
  errMsg: string
}

export type RequestResult<T> = Accepted<T> | Failed

export interface ReadOptions {
  /** false for a request sent with `hrd: 0`: the client answered none of its failures. */
  centralHandling?: boolean
}

function noAnswerCode(refused: unknown, outcome: unknown): FailureCode {
  if (refused === 'offline' || refused === 'repeat') return refused
  if (outcome === 'timeout' || outcome === 'network' || outcome === 'cancelled') return outcome
  return 'failed'
}

/** Reads an answer or a failure as the client completed or failed with it. */
export function readResult<T>(reason: unknown, options: ReadOptions = {}): RequestResult<T> {
  const record = isRecord(reason) ? reason : {}
  const errMsg = typeof record.errMsg === 'string' ? record.errMsg : ''
  const status = typeof record.statusCode === 'number' ? record.statusCode : 0
  const body = record.data
  const envelope = isRecord(body) && typeof body.code === 'number' ? (body as unknown as ApiEnvelope<unknown>) : undefined
  const message = envelope && typeof envelope.message === 'string' ? envelope.message : ''
  if (status >= 200 && status < 300 && envelope?.code === 0) return { ok: true, data: envelope.data as T, message }

  const central = options.centralHandling !== false
  const code: FailureCode = status === 0 ? noAnswerCode(record.refused, record.outcome) : envelope ? envelope.code : status < 300 ? 'unreadable' : status
  // What the client's own handling answered, by the same rule it chose by.
  const reported = central && statusHandlerOf(record) !== undefined
  const answered = status >= 200 && status < 300
  return { ok: false, code, status, answered, enveloped: envelope !== undefined, message, data: envelope?.data, reported, movedToLogin: central && status === 401, errMsg }
}

/** The result of a request: never rejects. */
export function settle<T>(call: Promise<PlatformResponse<ApiEnvelope<T>>>, options?: ReadOptions): Promise<RequestResult<T>> {
  return call.then(
    (answer) => readResult<T>(answer, options),
    (reason: unknown) => readResult<T>(reason, options),
  )
}

/**
 * Hands `read` the result of `call`, and what a log line of its failure carries beside it:
 * the body of an answer, or what the request failed with.
 */
export function whenEnded<T>(
  call: Promise<PlatformResponse<ApiEnvelope<T>>>,
  read: (result: RequestResult<T>, logged: unknown) => void,
  options?: ReadOptions,
): Promise<void> {
  return call.then(
    (answer) => read(readResult<T>(answer, options), answer.data),
    (reason: unknown) => read(readResult<T>(reason, options), reason),
  )
}

/** What a screen says of a failure: '' when the client has answered it, else the server's message or `failedText`. */
export const failureText = (failure: Failed, failedText: string): string => (failure.reported ? '' : failure.message || failedText)
