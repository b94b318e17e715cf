import type { PageLoader } from './page-runtime'
import { webParts } from '../web/parts'

/**
 * Opens the first page (the one named by the address fragment, else the entry page) and
 * starts following the browser: back button, app going to the back and to the front.
 * Call once, after the app (with PlatformRoot in it) is mounted.
 */
export function startRuntime(options: { loader?: PageLoader } = {}): Promise<boolean> {
  return webParts().start(options)
}
