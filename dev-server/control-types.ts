// The wire shapes of the test-mode control route (/__control on the API port).
// Shared by the stand-in and its client in e2e/support/stand-in.ts.

export type SeedName = 'default' | 'empty-rankings' | 'no-cases' | 'empty' | 'one-page-rankings'

/**
 * A scripted fault for requests that match `method` (any when absent) and `path`
 * (exact, or a prefix when it ends in "*"; the query is not part of it).
 * After `skip` matching requests have passed untouched, the next `times` ones
 * (default 1) get the fault; then the rule is gone.
 */
export interface FaultRule {
  method?: string
  path: string
  times?: number
  /** Matching requests let through first: the k-th upload failing is skip k-1. */
  skip?: number
  /** Waits this long before answering (alone: then answers normally). */
  delayMs?: number
  /** HTTP status of the answer (400, 401, 404, 500 …); 200 when only `code` is given. */
  status?: number
  /** Envelope code; defaults to the HTTP status when that is not 200. */
  code?: number
  message?: string
  data?: unknown
  /** An answer body that is not JSON, sent as it is. */
  rawBody?: string
  /** Content type of `rawBody`; "text/html; charset=utf-8" by default. */
  contentType?: string
  /**
   * The whole answer body, sent as JSON as it stands (with `status`, default 200): an
   * envelope missing its fields, fields of the wrong type, or rows of a test's own.
   */
  body?: unknown
}

export interface ActiveFault extends Required<Pick<FaultRule, 'path' | 'times' | 'skip'>> {
  id: number
  rule: FaultRule
}

/** One request the API stand-in received (control routes excluded). */
export interface RecordedRequest {
  id: number
  /** Milliseconds since 1970, by the stand-in's clock. */
  time: number
  method: string
  path: string
  query: Record<string, string>
  /** Header names in lower case. */
  headers: Record<string, string>
  /** Parsed JSON or form fields; for multipart, text fields and { filename, mimetype, size } per file. */
  body: unknown
  /** HTTP status answered (undefined while the request is still pending). */
  status?: number
}

export interface StandInSettings {
  /** From submission (status 1) to priced (status 2). */
  pricingDelayMs: number
  /** From payment (status 4) to under review (5); null: never (the default in test mode). */
  reviewDelayMs: number | null
  /** From payment to the finished report (status 7); null: never (the default in test mode). */
  reportDelayMs: number | null
  tokenTtlMs: number
  /** Shortest gap between two SMS codes to one phone. */
  smsIntervalMs: number
}

export interface ResetOptions {
  seed?: SeedName
  settings?: Partial<StandInSettings>
}

/** Who owns a case made through the control route: the demo user, the second user, or a user name. */
export type Owner = 'demo' | 'other' | string

export interface CaseSeed {
  owner?: Owner
  status?: number
  caseId?: string
  type?: string
  /** City id of the area (default 440100, 广州市). */
  area?: number
  /** Court key (default the area's intermediate court). */
  court?: number
  contact?: string
  phone?: string
  email?: string
  amount?: string
  price?: number
  /** Rich text of the review report. */
  report?: string
  /** Number of seeded case-file pictures. */
  pictures?: number
}

export type CasePatch = Partial<Pick<CaseSeed, 'status' | 'price' | 'report' | 'caseId' | 'contact' | 'phone' | 'email' | 'amount'>>

/** The fields a case holds on the stand-in, as stored and as the control route shows them. */
export interface CaseFields {
  id: number
  outId: string
  userId: number
  caseId: string
  type: string
  status: number
  area: number
  court: number
  contact: string
  phone: string
  email: string
  amount: string
  price: number
  report?: string
}

/** A case as the control route shows it: every field, the owner's contact data included. */
export interface ControlCase extends CaseFields {
  annex: { id: number; url: string; minithumb: string }[]
  orders: { orderId: string; status: number; amount: number }[]
}

export interface ControlLogin {
  token: string
  userInfo: Record<string, unknown>
}

export interface SentSms {
  phone: string
  code: string
  time: number
}
