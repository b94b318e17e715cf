/**
 * What the sign-in and the settle-in pages both use: their page addresses with a query,
 * and the loose reading of the codes and states the server sends.
 */

/** A page path with its query; each value is percent-encoded once here. */
export function pageUrl(path: string, query: Record<string, unknown> = {}): string {
  const pairs = Object.entries(query).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`,
  )
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/**
 * Loose comparison of an answer code or state: 1 and "1" match, the empty text reads
 * as 0. Values that are neither numbers nor texts match nothing.
 */
export function sameCode(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code
  if (typeof value === 'string') {
    const t = value.trim()
    return t === '' ? code === 0 : Number(t) === code
  }
  return false
}
