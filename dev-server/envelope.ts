// Answer shapes and small readers shared by the API routes.
import type { FastifyReply } from 'fastify'

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export type FieldErrors = Record<string, string[]>

export const ok = <T>(data: T, message = '操作成功'): Envelope<T> => ({ code: 0, message, data })
export const refuse = (code: number, message: string, data: unknown = null): Envelope => ({ code, message, data })

/** A refused form: code 422 unless the endpoint has its own (the SMS request answers 410). */
export const fieldErrors = (errors: FieldErrors, message = '提交的数据有误', code = 422): Envelope<FieldErrors> => ({ code, message, data: errors })

/** An answer with an HTTP status of its own and the envelope saying why. */
export function httpRefusal(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send(refuse(status, message))
}

/** The fields of a JSON body nested under its form name, or nothing when the form is missing. */
export function formOf(body: unknown, name: string): Record<string, unknown> | undefined {
  if (typeof body !== 'object' || body === null) return undefined
  const form = (body as Record<string, unknown>)[name]
  return typeof form === 'object' && form !== null && !Array.isArray(form) ? (form as Record<string, unknown>) : undefined
}

/** A form value as text: numbers are written out, anything else is empty. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

export interface Paging {
  page: number
  size: number
}

/** `page` counts from 0; `size` is 10 when absent and at most 100. */
export function paging(query: Record<string, string | undefined>): Paging {
  const page = Number.parseInt(query.page ?? '', 10)
  const size = Number.parseInt(query.size ?? '', 10)
  return { page: Number.isFinite(page) && page > 0 ? page : 0, size: Number.isFinite(size) && size > 0 ? Math.min(size, 100) : 10 }
}

export function slicePage<T>(rows: T[], p: Paging): { rows: T[]; pageCount: number; total: number } {
  return { rows: rows.slice(p.page * p.size, (p.page + 1) * p.size), pageCount: Math.ceil(rows.length / p.size), total: rows.length }
}

/** Date text as the app shows it, in China's time zone: "2024-05-01". */
export function dateText(ms: number | undefined): string {
  if (ms === undefined) return ''
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 10)
}

/** Date and time text: "2024-05-01 14:30". */
export function dateTimeText(ms: number | undefined): string {
  if (ms === undefined) return ''
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ')
}
