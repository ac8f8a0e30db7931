// Which bearer tokens a request can carry. Kept apart from the client, so the store can
// check a token without loading the client.

/**
 * A token a request header can carry: Latin-1 only, without CR, LF or NUL. The browser
 * refuses to send any request with anything else in a header, so it counts as no token.
 */
export function isSendableToken(token: string): boolean {
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i)
    if (c > 0xff || c === 0 || c === 0x0a || c === 0x0d) return false
  }
  return true
}
