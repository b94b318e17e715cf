import type { Platform } from './types'
import { createWebPlatform } from './web'

export * from './types'
export * from './runtime/hooks'

/**
 * The one platform instance. Always reach members at call time
 * (`platform.storage.get(...)`), never keep a member in a variable at import,
 * so tests can swap in fakes with `setPlatform`.
 */
export const platform: Platform = createWebPlatform()

export function setPlatform(p: Partial<Platform>): void {
  Object.assign(platform, p)
}
