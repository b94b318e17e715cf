import { Geolocation } from '@capacitor/geolocation'
import type { Location, Position } from '../types'
import { wgs84ToGcj02 } from '../web/gcj02'

function failure(msg: string): Error & { errMsg: string } {
  return Object.assign(new Error(msg), { errMsg: msg })
}

/**
 * The phone's own position fix (GPS, WGS-84) turned into GCJ-02, the map service's
 * coordinates. The map picker and the reverse geocoding stay the web ones: both are the
 * map vendor's web services.
 */
export function createNativeLocation(web: Location): Location {
  return {
    async getLocation(): Promise<Position> {
      try {
        const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000, maximumAge: 30000 })
        return wgs84ToGcj02(p.coords.latitude, p.coords.longitude)
      } catch (err) {
        throw failure(`getLocation:fail ${err instanceof Error ? err.message : ''}`.trim())
      }
    },
    chooseLocation: (opts) => web.chooseLocation(opts),
    reverseGeocode: (point) => web.reverseGeocode(point),
  }
}
