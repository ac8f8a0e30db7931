import type { PageQuery } from '../types'

/** A value as the screen should see it; a value that was never encoded is kept as it is. */
export function decodeQueryValue(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** Splits "k=v&k2=v2" into decoded keys and values (a key without "=" gets ""). */
export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeQueryValue(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decodeQueryValue(part.slice(eq + 1))
  }
  return query
}

/** Every value percent-encoded, so the text reads back exactly. */
export function formatQuery(query: PageQuery): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

export interface ParsedTarget {
  route: string
  query: PageQuery
}

/**
 * Reads a navigation target: "/" + route, optionally "?" + query. A target without
 * the leading "/" or starting with "./" or "../" is read relative to the folder of
 * `fromRoute`, as the phone framework does.
 */
export function parseTarget(url: string, fromRoute = ''): ParsedTarget {
  const q = url.indexOf('?')
  let path = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  if (!path.startsWith('/') && (path.startsWith('.') || fromRoute)) {
    const base = fromRoute.split('/').slice(0, -1)
    path = [...base, ...path.split('/')].join('/')
  }
  const parts: string[] = []
  for (const seg of path.split('/')) {
    if (!seg || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return { route: parts.join('/'), query: parseQuery(search) }
}

/** The address-bar form of a screen: "#/" + route, then "?" + the encoded query. */
export function formatHash(route: string, query: PageQuery): string {
  const search = formatQuery(query)
  return `#/${route}${search ? `?${search}` : ''}`
}

/** Reads the address-bar form back; "" or "#" or "#/" gives an empty route. */
export function parseHash(hash: string): ParsedTarget {
  const body = hash.replace(/^#/, '')
  return parseTarget(body.startsWith('/') ? body : `/${body}`)
}
