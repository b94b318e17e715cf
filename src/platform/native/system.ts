import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { SplashScreen } from '@capacitor/splash-screen'
import type { AppSystem, PageEntry, SystemInfo } from '../types'
import { cacheSize, clearCacheFolder } from './cache'
import type { NativePush } from './push'

/** What the shell learnt of the phone before the first page opened. */
export interface ShellInfo {
  /** "android" | "ios" */
  platform: string
  /** the installed app's version name ("1.1.8"); "" when the phone gave none */
  version: string
  /** the address the app was started with; "" when none */
  launchUrl: string
}

/** The slice of the page runtime the shell drives. */
export interface RuntimePort {
  setAppVisible(visible: boolean): void
  getCurrentPages(): PageEntry[]
  navigateBack(opts?: { delta?: number }): Promise<boolean>
}

export interface NativeSystemDeps {
  /** the web system: window size, the prerendered splash copy, the build's version */
  web: AppSystem
  runtime: RuntimePort
  push: NativePush
  info: ShellInfo
  /** one step back in the web view's history, where the page runtime keeps its pages and guards */
  historyBack(): void
}

/** Status bar height when the web view reports no safe area (older Android web views). */
const STATUS_BAR_FALLBACK: Record<string, number> = { android: 24, ios: 20 }

let measuredInset: number | null = null

function statusBarHeight(platform: string): number {
  if (measuredInset === null) {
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
    measuredInset = inset
  }
  return measuredInset > 0 ? measuredInset : (STATUS_BAR_FALLBACK[platform] ?? 20)
}

const quiet =
  (what: string) =>
  (err: unknown): void =>
    console.debug(`[shell] ${what} failed`, err)

export function createNativeSystem(deps: NativeSystemDeps): AppSystem {
  const { web, runtime, push, info } = deps
  let args = info.launchUrl
  let active = true
  const showListeners = new Set<() => void>()
  const hideListeners = new Set<() => void>()

  const fire = (set: Set<() => void>): void => {
    for (const cb of [...set]) {
      try {
        cb()
      } catch (err) {
        console.error('[shell] app listener failed', err)
      }
    }
  }

  const systemInfo = (): SystemInfo => ({
    ...web.getSystemInfoSync(),
    platform: info.platform,
    statusBarHeight: statusBarHeight(info.platform),
  })

  void App.addListener('appStateChange', ({ isActive }) => {
    if (isActive === active) return
    active = isActive
    runtime.setAppVisible(isActive)
    fire(isActive ? showListeners : hideListeners)
  })
  // iOS reports the address that started the app once more after the launch
  let launchEcho = info.launchUrl
  void App.addListener('appUrlOpen', ({ url }) => {
    const text = String(url ?? '')
    const echo = !!launchEcho && text === launchEcho
    launchEcho = ''
    if (echo) return
    args = text
    // brought to the front by an address while already showing: the show road reads it now;
    // otherwise the coming show does
    if (active) fire(showListeners)
  })
  void App.addListener('backButton', ({ canGoBack }) => {
    // the runtime keeps its pages and back guards (an open modal) in the web view's history
    if (canGoBack) deps.historyBack()
    else if (runtime.getCurrentPages().length > 1) void runtime.navigateBack()
    // a root page (the entry page or a tab): the system back leaves the app
    else void App.exitApp()
  })

  return {
    getSystemInfo: async () => systemInfo(),
    getSystemInfoSync: systemInfo,
    lockOrientation(orientation) {
      ScreenOrientation.lock({ orientation }).catch(quiet('orientation lock'))
    },
    closeSplashscreen() {
      web.closeSplashscreen()
      SplashScreen.hide().catch(quiet('hiding the splash'))
    },
    getLaunchArguments: () => args,
    setLaunchArguments(text) {
      args = String(text ?? '')
    },
    onPushClick: (cb) => push.onClick(cb),
    onAppShow(cb) {
      showListeners.add(cb)
    },
    onAppHide(cb) {
      hideListeners.add(cb)
    },
    appVersion: () => info.version || web.appVersion(),
    getCacheSize: cacheSize,
    clearCache: clearCacheFolder,
    openSystemSettings() {
      // no maintained plugin opens the notification settings screen; see the README
      console.debug('[shell] no system settings screen to open')
    },
    openURL(url) {
      let target: URL
      try {
        target = new URL(String(url ?? ''))
      } catch {
        return
      }
      // web addresses only (the update download among them): nothing else is handed to the phone
      if (target.protocol !== 'http:' && target.protocol !== 'https:') return
      Browser.open({ url: target.href }).catch(quiet('opening the address'))
    },
  }
}
