// The `userInfo` query of the login screen: JSON of { username, password }.
import type { LoginForm } from '@/api/user'

/** The two fields, or null when the text is not JSON of an object. */
export function parseUserInfoQuery(raw: string | undefined): LoginForm | null {
  if (typeof raw !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  const field = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return { username: field(record.username), password: field(record.password) }
}
