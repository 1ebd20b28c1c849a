/** Route text: a page path with an optional query string, as pages write it. */

export type Query = Record<string, string>

export interface ParsedRoute {
  /** The page path without leading slash, e.g. `pages/index/index`. */
  route: string
  /** Everything after the first `?`, exactly as given (kept for mirroring the stack). */
  search: string
  query: Query
}

/** decodeURIComponent that keeps text it cannot decode (a stray `%`) as it was. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** `/pages/a/b` and `pages/a/b` name the same page. */
export function normalizeRoute(path: string): string {
  return path.trim().replace(/^\/+/, '')
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/**
 * Parses the query string after the first `?`: pairs split at `&`, each pair at its first `=`,
 * names and values decoded (text that fails to decode is kept raw).
 *
 * Addresses are handed to the web page unencoded (`?url=https://x/p/1?a=1&b=2`), so a `url`
 * parameter takes the whole rest of the query string: callers put it last. An address that
 * already starts with a scheme is kept exactly as written; one that was encoded by its caller
 * (`https%3A%2F%2F…`) is decoded.
 */
export function parseQuery(search: string): Query {
  const query: Query = {}
  let rest = search
  while (rest !== '') {
    const amp = rest.indexOf('&')
    const pair = amp < 0 ? rest : rest.slice(0, amp)
    rest = amp < 0 ? '' : rest.slice(amp + 1)
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const name = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
    if (name === 'url' && eq >= 0) {
      const raw = rest === '' ? pair.slice(eq + 1) : `${pair.slice(eq + 1)}&${rest}`
      query.url = SCHEME.test(raw) ? raw : safeDecode(raw)
      break
    }
    query[name] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
  }
  return query
}

export function parseRoute(url: string): ParsedRoute {
  const q = url.indexOf('?')
  const route = normalizeRoute(q < 0 ? url : url.slice(0, q))
  const search = q < 0 ? '' : url.slice(q + 1)
  return { route, search, query: parseQuery(search) }
}

/** The route text again, as it was given (without leading slash). */
export function formatRoute(route: string, search: string): string {
  return search === '' ? route : `${route}?${search}`
}
