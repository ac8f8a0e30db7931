// How the case road's screens read the end of a request whose failure they log: the typed
// result, with what their log line has always carried beside it.
import type { TransportResponse } from '@/libs/http'
import { readResult, type ReadOptions, type RequestResult } from '@/libs/request-result'
import type { ApiEnvelope } from '@/types/api'

/**
 * Hands `read` the typed result of `call`, and what a log line of its failure carries: the
 * body of an answer, or what the request failed with.
 */
export function whenEnded<T>(
  call: Promise<TransportResponse<ApiEnvelope<T>>>,
  read: (result: RequestResult<T>, logged: unknown) => void,
  options?: ReadOptions,
): Promise<void> {
  return call.then(
    (answer) => read(readResult<T>(answer, options), answer.data),
    (reason: unknown) => read(readResult<T>(reason, options), reason),
  )
}
