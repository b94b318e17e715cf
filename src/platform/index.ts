import type { Platform } from './types'
import { createWebPlatform } from './web'
import type { WebParts } from './web/parts'

export * from './types'
export * from './runtime/hooks'
export { useStagedCount } from './runtime/staged'

/**
 * The one platform instance. Always reach members at call time
 * (`platform.storage.get(...)`), never keep a member in a variable at import,
 * so tests can swap in fakes with `setPlatform`.
 */
export const platform: Platform = createWebPlatform()

export function setPlatform(p: Partial<Platform>): void {
  Object.assign(platform, p)
}

/** The native shell's web view puts its bridge on the window before any script of the page runs. */
export function inNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return bridge?.isNativePlatform?.() === true
}

/**
 * Inside the shell the phone's services take over from the web ones. Loaded on demand so
 * the plugins never weigh on the web build's entry.
 */
export function loadNativePlatform(parts?: WebParts): Promise<void> {
  return import('./native').then((m) => m.nativePlatform(parts)).then(setPlatform)
}
