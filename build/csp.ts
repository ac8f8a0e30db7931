// The Content Security Policy of the web build, shared by the build (a meta tag in
// index.html) and the app server of `npm start` and the browser tests (a header).
//
// Scripts and style sheets come from the app's own origin only. Style attributes are
// let through: Vue and Vant set inline styles, and the review report keeps its own.
// Requests go to the API server; pictures come from the content server, the app
// itself and the chosen pictures (blob:, data:); the registration page is the only
// frame.

import { createHash } from 'node:crypto'

export interface CspOrigins {
  api: string
  content: string
}

/** `'sha256-…'` of an inline <style> or <script> body, as a policy names it. */
export function sourceHash(body: string): string {
  return `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`
}

/** `styleHashes`: the inline <style> blocks of index.html (the launch picture's). */
export function contentSecurityPolicy(o: CspOrigins, styleHashes: string[] = []): string {
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    ["style-src 'self'", ...styleHashes].join(' '),
    "style-src-attr 'unsafe-inline'",
    `connect-src ${o.api}`,
    `img-src 'self' ${o.content} data: blob:`,
    "font-src 'self' data:",
    `frame-src ${o.content}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ]
  return directives.join('; ')
}

const META_RE = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i

/**
 * The header for a built index.html: the policy its meta tag carries, and what only
 * a header can say (who may frame the app). Null when the page carries none.
 */
export function headerPolicyOf(indexHtml: string): string | null {
  const m = META_RE.exec(indexHtml)
  if (!m) return null
  const policy = m[1].replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&')
  return `${policy}; frame-ancestors 'self'`
}
