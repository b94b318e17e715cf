import type { Platform } from '../types'
import { claimParts, type WebPlatformOptions } from './parts'

export { startRuntime } from '../runtime/start'
export { whenIdle } from './idle'
export { preloadImage } from './preload'
export { appMountPoint } from './takeover'
export { createWebParts, webParts, type WebParts, type WebPlatformOptions } from './parts'

/**
 * The browser implementation of the platform. The first one made is the app's own: the
 * one PlatformRoot draws and `startRuntime` starts.
 */
export function createWebPlatform(opts: WebPlatformOptions = {}): Platform {
  return claimParts(opts).platform
}
