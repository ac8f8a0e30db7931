// Reading the server's answers on the pay screen: what a case record says of the
// price, whether a failure came as an answer, the order status of a paid order.
import { caseStatus } from '@/config/case-status'
import type { Failed } from '@/libs/request-result'
import { isRecord } from '@/libs/tools'

/** An order status the server gives a paid order; 0 is unpaid. */
export const ORDER_PAID = 1

const KNOWN_STATUSES = new Set<number>(Object.values(caseStatus))

export type PriceReading = 'submit' | 'wait' | 'priced' | 'paid' | 'invalid'

/**
 * What a poll's case record means for the wait. Only a known status from 4 up (not
 * the deleted 255) is paid; a priced status without a price yet is waited on.
 */
export function readPrice(record: unknown): PriceReading {
  if (!isRecord(record)) return 'invalid'
  const { status, price } = record
  if (typeof status !== 'number' || !KNOWN_STATUSES.has(status) || status === caseStatus.STATUS_DELETE) return 'invalid'
  if (status === caseStatus.STATUS_CREATE) return 'submit'
  if (status === caseStatus.STATUS_COMMIT) return 'wait'
  if (status === caseStatus.STATUS_CALCULATIONING || status === caseStatus.STATUS_GENORDER) return Number(price) > 0 ? 'priced' : 'wait'
  return 'paid'
}

// For the dialogs and moves whose failure needs no answer: a dialog rejects only when dismissed
// without its button, and the platform reports a failed move itself.
export const noop = (): void => {}

/**
 * The server answered (HTTP 2xx) but refused, or sent no envelope. The pay screen tells
 * these apart from requests that failed (no answer, an error status): some of its
 * dialogs differ between the two.
 */
export const isAnswered = (failure: Failed): boolean => failure.status > 0 && failure.status < 300

/** A failure as the log shows it: the platform's text, else the HTTP status. */
export const logText = (failure: Failed): string => failure.errMsg || (failure.status ? String(failure.status) : '')
