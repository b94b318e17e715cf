import type { Platform } from '../types'
import { WebPageRuntime, type HistoryPort, type LoginGuard, type PageLoader } from '../runtime/page-runtime'
import { defaultPageLoader } from '../runtime/loader'
import { enableStagedDrawing } from '../runtime/staged'
import { createDevice } from './device'
import { createEventChannel } from './events'
import { createFeedback, type WebFeedback } from './feedback'
import { createFrame, type FrameState } from './frame'
import { browserHistory } from './history'
import { whenIdle } from './idle'
import { createLocation, type PickerSettings, type WebLocation } from './location'
import { createMedia, type WebMedia } from './media'
import { createNetwork } from './net'
import { createStorage } from './storage'
import { createSystem, type WebSystem } from './system'

export interface WebPlatformOptions {
  loader?: PageLoader
  /** null: no browser history (tests); default: window.history */
  history?: HistoryPort | null
  picker?: () => PickerSettings
}

/** What PlatformRoot draws, besides the Platform the app reaches through `platform`. */
export interface WebParts {
  platform: Platform
  runtime: WebPageRuntime
  feedback: WebFeedback
  media: WebMedia
  location: WebLocation
  system: WebSystem
  frame: FrameState
  /** tells the merchant that code a tap needs could not be fetched (offline) */
  unreachable(): void
  start(opts?: { loader?: PageLoader; guard?: LoginGuard }): Promise<boolean>
}

const pickerFromEnv = (): PickerSettings => ({
  url: import.meta.env.VITE_MAP_PICKER_URL ?? '',
  key: import.meta.env.VITE_MAP_SERVICE_KEY ?? '',
})

export function createWebParts(opts: WebPlatformOptions = {}): WebParts {
  const hasWindow = typeof window !== 'undefined'
  // feedback is made just below; the runtime calls this only once a move runs
  const unreachable = () => feedback.showToast({ title: '网络异常，请稍后重试' })
  const runtime = new WebPageRuntime({
    loader: opts.loader ?? defaultPageLoader,
    history: opts.history === undefined ? (hasWindow ? browserHistory() : null) : opts.history,
    idle: (task) => whenIdle(task),
    unreachable,
  })
  const frame = createFrame()
  const feedback = createFeedback(runtime)
  const media = createMedia(() => runtime.top()?.id)
  const net = createNetwork((path) => media.fileFor(path))
  // the geocoder serves one page (the shop information) and is fetched by its first call
  const location = createLocation(opts.picker ?? pickerFromEnv, (point) =>
    import('./geocode').then(({ createReverseGeocode, geocodeSettingsFromEnv }) =>
      createReverseGeocode(geocodeSettingsFromEnv, net.request)(point),
    ),
  )
  const launchArgs = hasWindow ? window.location.search : ''
  const system = createSystem(runtime, frame.state, launchArgs)
  const platform: Platform = {
    runtime,
    storage: createStorage(),
    ui: feedback,
    system,
    net,
    events: createEventChannel(),
    media,
    device: createDevice(),
    location,
  }
  let started: Promise<boolean> | null = null
  return {
    platform,
    runtime,
    feedback,
    media,
    location,
    system,
    frame: frame.state,
    unreachable,
    start(startOpts = {}) {
      if (started) return started
      frame.follow()
      if (hasWindow) {
        // launch arguments were taken at load; a reload must not hand them over again
        if (window.location.search && opts.history === undefined) {
          window.history.replaceState(window.history.state, '', window.location.pathname + window.location.hash)
        }
        document.addEventListener('visibilitychange', () =>
          runtime.setAppVisible(document.visibilityState !== 'hidden'),
        )
      }
      enableStagedDrawing()
      started = runtime.start(startOpts)
      return started
    },
  }
}

let defaultParts: WebParts | null = null
let claimed = false

/** The parts behind the app's one `platform`, whichever of the two is reached first. */
export function webParts(): WebParts {
  return (defaultParts ??= createWebParts())
}

/** The first call gets the default parts (made now or earlier by webParts()); later calls fresh ones. */
export function claimParts(opts: WebPlatformOptions): WebParts {
  if (claimed) return createWebParts(opts)
  claimed = true
  if (!defaultParts) defaultParts = createWebParts(opts)
  return defaultParts
}
