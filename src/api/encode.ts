/** A value joined into a URL, percent-encoded so it cannot change the path or query. */
export function enc(value: unknown): string {
  return encodeURIComponent(String(value))
}
