/*
 * Gets the device's position from the browser and lets a place be chosen on a picker page shown in
 * a frame; reverse geocoding is passed in. One choice runs at a time: chooseLocation publishes the
 * picker's address in the reactive state, attachFrame records the frame's window, and a message
 * from that window settles the promise. Both a choice and a cancel go through close, which takes
 * the picker down and stops listening.
 */
import { shallowReactive } from 'vue'
import type { Location, PickedPlace, PointRegion, Position } from '../types'

export interface PickerView {
  /** full address of the picker page, query included */
  src: string
}

export interface WebLocation extends Location {
  readonly state: { picker: PickerView | null }
  /** the picker frame reports its window once mounted; only that window may answer */
  attachFrame(win: Window | null): void
  /** the merchant closed the picker without a choice */
  cancelPicker(): void
  /** exposed for the frame and for tests; listens on window while a picker is open */
  handleMessage(ev: Pick<MessageEvent, 'origin' | 'source' | 'data'>): void
}

export interface PickerSettings {
  /** picker page address, absolute or relative to the app */
  url: string
  /** map-service key handed to the picker */
  key: string
}

function failure(msg: string): Error & { errMsg: string } {
  return Object.assign(new Error(msg), { errMsg: msg })
}

/**
 * Takes numbers and numeric texts: "31.2" gives 31.2, while a blank text gives null instead of the
 * 0 that Number would make of it.
 */
function finite(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

const noGeocoder = (): Promise<PointRegion> => Promise.reject(failure('reverseGeocode:fail unsupported'))

export function createLocation(
  settings: () => PickerSettings,
  reverseGeocode: (point: Position) => Promise<PointRegion> = noGeocoder,
): WebLocation {
  const state = shallowReactive<{ picker: PickerView | null }>({ picker: null })
  let frameWin: Window | null = null
  let origin = ''
  let pending: { resolve: (p: PickedPlace) => void; reject: (e: Error) => void } | null = null
  let listening = false

  // One fixed function, because removeEventListener needs the same reference that was added.
  const onMessage = (ev: MessageEvent) => api.handleMessage(ev)

  // Forgets the pending choice without settling it, so callers reject it first or keep their own
  // reference.
  function close(): void {
    state.picker = null
    frameWin = null
    pending = null
    if (listening) {
      window.removeEventListener('message', onMessage)
      listening = false
    }
  }

  const api: WebLocation = {
    state,
    reverseGeocode,
    getLocation() {
      return new Promise<Position>((resolve, reject) => {
        const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
        if (!geo) {
          reject(failure('getLocation:fail unsupported'))
          return
        }
        // The browser reports WGS-84 and callers are promised GCJ-02, so the point is converted
        // before resolving; if the import fails, the promise rejects. A cached position up to 30 s
        // old is accepted.
        geo.getCurrentPosition(
          // the datum shift is fetched with the first position: no start needs it
          (p) =>
            void import('./gcj02').then(
              ({ wgs84ToGcj02 }) => resolve(wgs84ToGcj02(p.coords.latitude, p.coords.longitude)),
              () => reject(failure('getLocation:fail')),
            ),
          (err) => reject(failure(`getLocation:fail ${err?.message ?? ''}`.trim())),
          { enableHighAccuracy: true, timeout: 15000, maximumAge: 30000 },
        )
      })
    },
    chooseLocation(opts) {
      // A newer call cancels the older one, whose promise would never settle once pending is
      // overwritten.
      if (pending) {
        pending.reject(failure('chooseLocation:fail cancel'))
        close()
      }
      const { url, key } = settings()
      if (!url) return Promise.reject(failure('chooseLocation:fail no picker'))
      let target: URL
      try {
        target = new URL(url, location.href)
      } catch {
        return Promise.reject(failure('chooseLocation:fail no picker'))
      }
      if (key) target.searchParams.set('key', key)
      // Tests for undefined and not for falsy, since 0 is a valid latitude.
      if (opts?.latitude !== undefined && finite(opts.latitude) !== null)
        target.searchParams.set('lat', String(opts.latitude))
      if (opts?.longitude !== undefined && finite(opts.longitude) !== null)
        target.searchParams.set('lng', String(opts.longitude))
      // Kept for handleMessage, which compares each message's origin with it.
      origin = target.origin
      return new Promise<PickedPlace>((resolve, reject) => {
        pending = { resolve, reject }
        state.picker = { src: target.href }
        window.addEventListener('message', onMessage)
        listening = true
      })
    },
    // close drops the window, so a new picker's messages count only after its frame has been
    // attached.
    attachFrame(win) {
      frameWin = win
    },
    cancelPicker() {
      // Taken before close sets pending to null.
      const p = pending
      close()
      p?.reject(failure('chooseLocation:fail cancel'))
    },
    handleMessage(ev) {
      // only the picker page in our frame may answer; any other window's message is ignored
      if (!pending || !frameWin || ev.source !== frameWin || ev.origin !== origin) return
      const data = ev.data as Record<string, unknown> | null
      if (!data || typeof data !== 'object') return
      if (data.type === 'location-cancel') {
        api.cancelPicker()
        return
      }
      if (data.type !== 'location-picked') return
      const latitude = finite(data.latitude)
      const longitude = finite(data.longitude)
      // An answer without usable coordinates is ignored: the picker stays open and the promise
      // stays pending.
      if (latitude === null || longitude === null) return
      const p = pending
      close()
      p.resolve({
        latitude,
        longitude,
        name: typeof data.name === 'string' ? data.name : String(data.name ?? ''),
        address: typeof data.address === 'string' ? data.address : String(data.address ?? ''),
      })
    },
  }
  return api
}
