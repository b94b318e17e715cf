import { appConfig, routes, type RouteRecord } from '@/app.config'
import type { Query } from '../types'

const byPath = new Map<string, RouteRecord>(routes.map((r) => [r.path, r]))
const tabPaths = new Set<string>(appConfig.tabBar.list.map((t) => '/' + t.pagePath.replace(/^\//, '')))

export function findRoute(route: string): RouteRecord | undefined {
  return byPath.get(route)
}

export function isTabRoute(route: string): boolean {
  return tabPaths.has(route)
}

/** Index of a tab route in the tab bar, -1 for any other route. */
export function tabIndexOf(route: string): number {
  return appConfig.tabBar.list.findIndex((t) => '/' + t.pagePath.replace(/^\//, '') === route)
}

export const entryRoute = '/' + appConfig.entryPagePath.replace(/^\//, '')

/** A query value exactly as it arrived when it is no valid percent-encoding. */
export function decodeQueryValue(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

export interface PageTarget {
  /** "/pages/x/y/y" */
  route: string
  query: Query
  /** the query text as given (still encoded), "" when none */
  search: string
}

/**
 * Splits "/pages/x/y/y?a=1&b=%E4%B8%AD" into the route and its query. Values are
 * decoded once here and nowhere else, so a page sees what its opener encoded.
 */
export function parsePageUrl(url: string): PageTarget {
  let text = String(url ?? '').trim()
  const hashAt = text.indexOf('#')
  if (hashAt >= 0) text = text.slice(0, hashAt)
  const q = text.indexOf('?')
  let route = q >= 0 ? text.slice(0, q) : text
  const search = q >= 0 ? text.slice(q + 1) : ''
  if (route && !route.startsWith('/')) route = '/' + route
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodeQueryValue(eq >= 0 ? pair.slice(0, eq) : pair)
    if (!key) continue
    query[key] = eq >= 0 ? decodeQueryValue(pair.slice(eq + 1)) : ''
  }
  return { route, query, search }
}

/** The address text of a page: route plus its query as it was given. */
export function pageUrlOf(t: { route: string; search: string }): string {
  return t.search ? `${t.route}?${t.search}` : t.route
}
