import type { Query } from '../navigation'

/** A navigation target split into its route path and its query. */
export interface Target {
  path: string
  query: Query
}

/**
 * The route path of a target path: absolute paths stay, anything else is taken relative to
 * `/pages/` (`../signIn/signIn`, `./signIn/signIn`, `signIn/signIn` and `pages/signIn/signIn`
 * all give `/pages/signIn/signIn`).
 */
export function resolvePath(path: string): string {
  if (path.startsWith('/')) return path
  const rest = path.replace(/^(\.\.?\/)+/, '')
  return rest.startsWith('pages/') ? `/${rest}` : `/pages/${rest}`
}

/**
 * Splits `path?query` into the resolved route path and the decoded query. `restOf` names the
 * parameter of a route that takes the whole rest of the query (an address or a JSON record).
 */
export function parseTarget(url: string, restOf: (path: string) => string | undefined = () => undefined): Target {
  const mark = url.indexOf('?')
  if (mark < 0) return { path: resolvePath(url), query: {} }
  const path = resolvePath(url.slice(0, mark))
  return { path, query: parseQuery(url.slice(mark + 1), restOf(path)) }
}

/**
 * `path?k=v&…` with every key and value percent-encoded; no `?` for an empty query. The `rest`
 * parameter, when given and present, is written last and unencoded.
 */
export function formatTarget(path: string, query: Query, rest?: string): string {
  const text = stringifyQuery(query, rest)
  return text ? `${path}?${text}` : path
}

export function stringifyQuery(query: Query, rest?: string): string {
  const pairs = Object.entries(query)
    .filter(([key]) => key !== rest)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
  if (rest !== undefined && rest in query) pairs.push(`${encodeURIComponent(rest)}=${query[rest]}`)
  return pairs.join('&')
}

/** An address with its scheme, or JSON text: a rest value written as it is. */
const WRITTEN_RAW = /^(?:[a-z][a-z\d+.-]*:|[{[])/i

function restValue(text: string): string {
  return WRITTEN_RAW.test(text) ? text : safeDecode(text)
}

/**
 * Reads a query text. Values may be percent-encoded (decoded once) or raw: a raw value that
 * starts with `{` or `[` runs to its matching bracket and is taken verbatim, so a record's JSON
 * text arrives whole even with `&`, `=` or `%` inside; any other value runs to the next `&` that
 * is followed by something shaped like `key=`. The `rest` parameter takes everything after its `=`
 * (an address keeps its own query; one written encoded is decoded once). Text that is not validly
 * encoded is kept as it stands.
 */
export function parseQuery(text: string, rest?: string): Query {
  const query: Query = {}
  let at = 0
  while (at < text.length) {
    let keyEnd = at
    while (keyEnd < text.length && text[keyEnd] !== '=' && text[keyEnd] !== '&') keyEnd++
    const key = safeDecode(text.slice(at, keyEnd))
    if (key === rest && text[keyEnd] === '=') {
      query[key] = restValue(text.slice(keyEnd + 1))
      break
    }
    if (keyEnd === text.length || text[keyEnd] === '&') {
      if (key) query[key] = ''
      at = keyEnd + 1
      continue
    }
    const valueStart = keyEnd + 1
    const jsonEnd = matchBracket(text, valueStart)
    let valueEnd: number
    if (jsonEnd > 0 && (jsonEnd === text.length || text[jsonEnd] === '&')) {
      valueEnd = jsonEnd
      if (key) query[key] = text.slice(valueStart, valueEnd)
    } else {
      valueEnd = plainValueEnd(text, valueStart)
      if (key) query[key] = safeDecode(text.slice(valueStart, valueEnd))
    }
    at = valueEnd + 1
  }
  return query
}

/** What follows an `&` that starts the next pair: a key of name or encoded characters and `=`. */
const KEY_AHEAD = /^[\w$.%[\]-]+=/

/** Index of the `&` that ends a plain value: the next one followed by a key, or the end. */
function plainValueEnd(text: string, from: number): number {
  for (let i = text.indexOf('&', from); i >= 0; i = text.indexOf('&', i + 1)) {
    if (KEY_AHEAD.test(text.slice(i + 1))) return i
  }
  return text.length
}

/** End index (exclusive) of the bracketed JSON text starting at `from`, or -1. */
function matchBracket(text: string, from: number): number {
  const open = text[from]
  if (open !== '{' && open !== '[') return -1
  let depth = 0
  let inString = false
  for (let i = from; i < text.length; i++) {
    const c = text[i]
    if (inString) {
      if (c === '\\') i++
      else if (c === '"') inString = false
    } else if (c === '"') inString = true
    else if (c === '{' || c === '[') depth++
    else if (c === '}' || c === ']') {
      depth--
      if (depth === 0) return i + 1
    }
  }
  return -1
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
