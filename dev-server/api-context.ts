// What the API stand-in's route files share with it: the context every route reads,
// the per-route settings and the multipart reading. Routes import this, never api.ts.
import type { RecordedRequest } from './control-types'
import type { FaultBook, RequestLog, StatusScript } from './script'
import type { StandInState, User } from './state'
import type { SeedName } from './seed'

export type AuthNeed = 'required' | 'optional' | 'none'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Whether the route needs a login; "optional" reads the token when one is sent. */
    auth?: AuthNeed
    /** Routes outside the app's API (control, phone-service stand-ins): no signature, not recorded. */
    outside?: boolean
  }
  interface FastifyRequest {
    user?: User
    recorded?: RecordedRequest
  }
}

export interface ApiContext {
  state: StandInState
  faults: FaultBook
  statuses: StatusScript
  log: RequestLog
  /** Content-server address of a picture or an avatar. */
  contentUrl: (path: string) => string
  reset: (name?: SeedName) => void
}

interface MultipartPart {
  type: 'file' | 'field'
  filename?: string
  mimetype?: string
  value?: unknown
  toBuffer?: () => Promise<Buffer>
}

export const isPart = (v: unknown): v is MultipartPart => typeof v === 'object' && v !== null && 'type' in v && 'fieldname' in v

/** The uploaded file in a multipart field, read into memory. */
export async function uploadedFile(body: unknown, field: string): Promise<{ filename: string; mimetype: string; data: Buffer } | undefined> {
  const part = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[field] : undefined
  if (!isPart(part) || part.type !== 'file') return undefined
  return { filename: part.filename ?? '', mimetype: part.mimetype ?? '', data: await part.toBuffer!() }
}
