import { platform } from '@/platform'
import { routes } from '@/app.config'
import { HOME_PAGE, LOGIN_PAGE, PUSH_TARGET } from '@/common/config/env'
import { globals } from '@/common/globals'
import { setFrameMetrics } from '@/common/utils/frame'
import { parseLaunchArguments } from '@/common/utils/launch'
import { $urouter } from '@/common/utils/router'
import { useStore } from '@/store'
import { startHomeEarly } from './home-start'

const ROUTE_PATHS = new Set(routes.map((r) => r.path))

export interface LaunchOptions {
  /** settles once the page runtime can move between pages */
  runtimeReady?: Promise<unknown>
}

/** The App object's hooks and methods; App.vue wires them to the page runtime. */
export const appLifecycle = {
  onLaunch(options: LaunchOptions = {}): Promise<void> {
    const ready = options.runtimeReady ?? Promise.resolve()
    const store = useStore()
    store.initApp()
    // the home tab is where a stored session lands: its code and first answers set off now
    if (globals.token) startHomeEarly()

    // the metrics come later; nothing below waits for them
    void platform.system
      .getSystemInfo()
      .then((info) => {
        const width = platform.system.getSystemInfoSync().windowWidth || info.windowWidth
        setFrameMetrics(info.platform, info.statusBarHeight, width)
      })
      .catch((error: unknown) => console.debug('[app] system information unavailable', error))

    platform.system.lockOrientation('portrait-primary')
    platform.system.onPushClick((event) => appLifecycle.pushCallback(event))

    return ready.then(async () => {
      if (globals.token) {
        void store.getCartList()
        // a page restored from the address stays (the runtime let it through the login
        // guard); the entry screen gives way to the home tab
        const switched =
          (platform.runtime.getCurrentPages()[0]?.route ?? LOGIN_PAGE) !== LOGIN_PAGE ||
          (await platform.runtime.switchTab({ url: HOME_PAGE, queue: true }))
        // the splash stays up when the home tab cannot be shown
        if (switched) platform.system.closeSplashscreen()
      } else {
        platform.system.closeSplashscreen()
      }
    })
  },

  onShow(): void {
    console.debug('[app] show')
    const args = platform.system.getLaunchArguments()
    if (!args) return
    // handled once: the same arguments must not reopen the page on the next show
    platform.system.setLaunchArguments('')
    const target = parseLaunchArguments(args)
    if (!target?.path) return
    const path = target.path.startsWith('/') ? target.path : '/' + target.path
    // only a page of this app, and through the login guard
    if (!ROUTE_PATHS.has(path)) {
      console.debug('[app] launch arguments name no page of the app')
      return
    }
    // the app itself moves whatever page is on top; it waits for a move under way
    $urouter.navigateTo({ url: path, params: target.query }, { queue: true })
  },

  onHide(): void {
    console.debug('[app] hide')
  },

  pushCallback(_event?: unknown): void {
    // the push tap moves whatever page is on top, on purpose
    $urouter.navigateTo(PUSH_TARGET, { queue: true })
  },

  /** The web build has no notification permission to ask for; native shells would check it here. */
  checkPermissions(): void {},
}

export type AppLifecycle = typeof appLifecycle
