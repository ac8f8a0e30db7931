// Small helpers: type checks, the current time and the capitalisation of type names.

/** A plain object: not null, not a list. */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function typeName(v: unknown): string {
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'array'
  return typeof v
}

/** "ms": now in milliseconds; anything else: now truncated to the whole second, in seconds. */
export function getNewDateTime(unit?: unknown): number {
  const now = Date.now()
  if (unit === 'ms') return now
  const seconds = Math.floor(now / 1000)
  console.log(seconds * 1000)
  return seconds
}

/** Every letter lower-cased, then the first character of each blank-separated word upper-cased. */
export function firstUpperCase<T>(text: T): T | string {
  if (typeof text !== 'string') {
    console.error(`参数应该是字符串类型，而不是${typeName(text)}`)
    return text
  }
  return text
    .toLowerCase()
    .split(' ')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ')
}
