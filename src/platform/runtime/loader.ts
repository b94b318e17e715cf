import type { Component } from 'vue'
import type { PageLoader } from './page-runtime'

// Every page file becomes its own chunk, fetched the first time its route opens.
const pageFiles = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue')

/** "/pages/x/y/y" -> the page file "/src/pages/x/y/y.vue"; undefined while that file does not exist. */
export const defaultPageLoader: PageLoader = (route) => {
  const load = pageFiles[`/src${route}.vue`]
  return load ? load().then((m) => m.default) : undefined
}
