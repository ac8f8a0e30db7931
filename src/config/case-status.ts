// The case status codes.

/** Case status codes as the server sets them on `status`. */
export const caseStatus = {
  STATUS_CREATE: 0,
  STATUS_COMMIT: 1,
  STATUS_CALCULATIONING: 2,
  STATUS_GENORDER: 3,
  STATUS_PROCESSED: 4,
  STATUS_REVIEW: 5,
  STATUS_PENDING: 6,
  STATUS_COMPLETED: 7,
  STATUS_CLOSED: 8,
  STATUS_ADDING: 9,
  STATUS_ISSUE: 10,
  STATUS_CORRECT: 13,
  STATUS_NOTACTING: 14,
  STATUS_PENDING_REFUND: 11,
  // The server's own name, spelt so.
  ATUS_REFUNDED: 12,
  STATUS_CORRECTED: 250,
  STATUS_DELETE: 255,
} as const

export type CaseStatusKey = keyof typeof caseStatus
