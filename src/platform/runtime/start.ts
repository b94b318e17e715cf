import type { LoginGuard, PageLoader } from './page-runtime'
import { webParts } from '../web/parts'

/**
 * Opens the first page (the one named by the address fragment, else the entry page) and
 * starts following the browser: back button, app going to the back and to the front.
 * Call once, after the app (with PlatformRoot in it) is mounted; `guard` keeps the pages
 * that need a session from opening without one, whichever way they are asked for.
 */
export function startRuntime(options: { loader?: PageLoader; guard?: LoginGuard } = {}): Promise<boolean> {
  return webParts().start(options)
}
