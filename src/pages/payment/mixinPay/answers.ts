// Reading the server's answers on the pay screen: what a case record says of the
// price, whether a failure came as an answer, the order status of a paid order.
import { caseStatus } from '@/config/case-status'
import type { Failed } from '@/libs/request-result'
import { isRecord } from '@/libs/tools'

/** The order statuses the server gives a paid order and an order still to be paid. */
export const ORDER_PAID = 1
export const ORDER_UNPAID = 0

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

/** A failure as the log shows it: the platform's text, else the HTTP status. */
export const logText = (failure: Failed): string => failure.errMsg || (failure.status ? String(failure.status) : '')
