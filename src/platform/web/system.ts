import { appConfig } from '@/app.config'
import type { AppSystem, SystemInfo } from '../types'
import type { FrameState } from './frame'
import type { WebPageRuntime } from '../runtime/page-runtime'

export interface WebSystem extends AppSystem {
  /** the web has no push service: browser tests and demos fire a click through this */
  firePushClick(event?: unknown): void
}

export function platformOf(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

let statusBarCache: number | null = null

/** Phones get room for the status bar (the safe-area inset where the browser reports one). */
function statusBarHeight(platform: string): number {
  if (platform === 'web') return 0
  if (statusBarCache !== null) return statusBarCache
  let inset: number
  try {
    const probe = document.createElement('div')
    probe.style.cssText = 'position:fixed;top:0;left:0;width:0;visibility:hidden;height:env(safe-area-inset-top,0px)'
    document.body.appendChild(probe)
    inset = probe.offsetHeight
    probe.remove()
  } catch {
    inset = 0
  }
  statusBarCache = inset > 0 ? inset : 20
  return statusBarCache
}

export function createSystem(runtime: WebPageRuntime, frame: FrameState, launchArgs: string): WebSystem {
  let args = launchArgs
  const pushListeners = new Set<(event: unknown) => void>()

  const info = (): SystemInfo => {
    const platform = platformOf(typeof navigator !== 'undefined' ? navigator.userAgent : '')
    return {
      platform,
      statusBarHeight: statusBarHeight(platform),
      windowWidth: frame.width,
      windowHeight: frame.height,
      screenHeight: frame.height,
      pixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
    }
  }

  return {
    getSystemInfo: async () => info(),
    getSystemInfoSync: info,
    lockOrientation(orientation) {
      try {
        const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
        o?.lock?.(orientation)?.catch?.(() => undefined)
      } catch {
        // most desktop and many phone browsers refuse; portrait layout holds anyway
      }
    },
    closeSplashscreen() {
      document.getElementById('splash')?.remove()
    },
    getLaunchArguments: () => args,
    setLaunchArguments(text) {
      args = String(text ?? '')
    },
    onPushClick(cb) {
      pushListeners.add(cb)
    },
    firePushClick(event) {
      for (const cb of [...pushListeners]) cb(event)
    },
    onAppShow: (cb) => runtime.onAppShow(cb),
    onAppHide: (cb) => runtime.onAppHide(cb),
    appVersion: () => appConfig.manifest.versionName,
    async getCacheSize() {
      try {
        const est = await navigator.storage?.estimate?.()
        return est?.usage ?? 0
      } catch {
        return 0
      }
    },
    async clearCache() {
      try {
        if (typeof caches === 'undefined') return
        const keys = await caches.keys()
        await Promise.all(keys.map((k) => caches.delete(k)))
      } catch {
        // nothing cached, or the browser keeps Cache Storage from us
      }
    },
    openSystemSettings() {
      // a browser has no settings screen to open
    },
    openURL(url) {
      let target: URL
      try {
        target = new URL(url, location.href)
      } catch {
        return
      }
      // only web addresses: a javascript: or data: text handed in must not run here
      if (target.protocol !== 'http:' && target.protocol !== 'https:') return
      window.open(target.href, '_blank', 'noopener,noreferrer')
    },
  }
}
