import type { Component } from 'vue'
import type { PageLoader } from './page-runtime'

// Every page file becomes its own chunk, fetched the first time its route opens.
const pageFiles = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue')

/** "/pages/x/y/y" -> the page file "/src/pages/x/y/y.vue"; undefined while that file does not exist. */
export const defaultPageLoader: PageLoader = (route) => {
  const load = pageFiles[`/src${route}.vue`]
  return load ? load().then((m) => m.default) : undefined
}

/**
 * A loader with some pages already at hand (bundled with the first load, so opening them
 * waits for no chunk); every other route goes to `rest`.
 */
export function withPages(pages: Record<string, Component>, rest: PageLoader = defaultPageLoader): PageLoader {
  return (route) => {
    const page = Object.prototype.hasOwnProperty.call(pages, route) ? pages[route] : undefined
    return page ? Promise.resolve(page) : rest(route)
  }
}
