import type { Component } from 'vue'
import type { PageLoader } from './page-runtime'

import { whenIdle } from '../web/idle'

/** the page files by path ("/src/pages/x/y/y.vue"), each fetched when first opened */
export type PageFiles = Record<string, () => Promise<{ default: Component }>>

// The runtime imports no page: the app's start-up hands it its table of pages.
let pageTable: () => Promise<PageFiles> = () => Promise.resolve({})

/** Takes the app's table of pages, asked for once the first screen is up, so the next page waits for its own chunk only. */
export function usePageTable(load: () => Promise<PageFiles>): void {
  let table: Promise<PageFiles> | undefined
  // a table that could not be fetched (offline) is asked for again by the next move
  pageTable = () =>
    (table ??= load().catch((err: unknown) => {
      table = undefined
      throw err
    }))
  if (typeof window !== 'undefined') whenIdle(() => void pageTable())
}

/** "/pages/x/y/y" -> the page file "/src/pages/x/y/y.vue"; resolves undefined while that file does not exist. */
export const defaultPageLoader: PageLoader = async (route) => {
  const pageFiles = await pageTable()
  const load = Object.prototype.hasOwnProperty.call(pageFiles, `/src${route}.vue`)
    ? pageFiles[`/src${route}.vue`]
    : undefined
  return load ? (await load()).default : undefined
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
