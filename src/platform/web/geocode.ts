/**
 * Reverse geocoding through the map vendor's web service (AMap "regeo"): a point goes
 * in as "longitude,latitude", the region names of its first result come out. The
 * vendor writes a level it has no name for as an empty list (a municipality's city,
 * a city without districts); that level comes out here as "".
 *
 * The web-service key travels in the request as the vendor wants it, and nowhere else:
 * no failure text carries the request address.
 */
import type { HttpRequestOptions, HttpResponse, PointRegion, Position } from '../types'

export interface GeocodeSettings {
  /** regeo endpoint of the web service */
  url: string
  /** web-service key */
  key: string
}

type Requester = (opts: HttpRequestOptions) => Promise<HttpResponse>

const TIMEOUT = 15000

/** The vendor's endpoint unless a setting names another (the mock build names its stand-in). */
export function geocodeSettingsFromEnv(): GeocodeSettings {
  const env = import.meta.env
  const configured = String(env.VITE_MAP_GEOCODE_URL ?? '').trim()
  return {
    url: configured || 'https://restapi.amap.com/v3/geocode/regeo',
    key: String(env.VITE_MAP_SERVICE_KEY ?? '').trim(),
  }
}

function failure(msg: string): Error & { errMsg: string } {
  return Object.assign(new Error(msg), { errMsg: msg })
}

/** A name as the vendor sends it: a text, or an empty list for "none". */
function nameOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** The region of the answer's first result, or null when the answer holds none. */
export function regionOfAnswer(body: unknown): PointRegion | null {
  if (!body || typeof body !== 'object') return null
  const answer = body as { status?: unknown; regeocode?: unknown; regeocodes?: unknown }
  if (String(answer.status) !== '1') return null
  const first = Array.isArray(answer.regeocodes) ? answer.regeocodes[0] : answer.regeocode
  const component = (first as { addressComponent?: unknown } | undefined)?.addressComponent
  if (!component || typeof component !== 'object') return null
  const c = component as Record<string, unknown>
  const region: PointRegion = {
    province: nameOf(c.province),
    city: nameOf(c.city),
    district: nameOf(c.district),
    adcode: typeof c.adcode === 'string' && /^\d{6}$/.test(c.adcode) ? c.adcode : '',
  }
  // a point in the sea or abroad has no province: no region to give
  return region.province ? region : null
}

function coordinate(n: number, min: number, max: number): string | null {
  return Number.isFinite(n) && n >= min && n <= max ? n.toFixed(6) : null
}

export function createReverseGeocode(settings: () => GeocodeSettings, request: Requester) {
  return async function reverseGeocode(point: Position): Promise<PointRegion> {
    const lng = coordinate(Number(point?.longitude), -180, 180)
    const lat = coordinate(Number(point?.latitude), -90, 90)
    if (lng === null || lat === null) throw failure('reverseGeocode:fail bad point')
    const { url, key } = settings()
    if (!url || !key) throw failure('reverseGeocode:fail not configured')
    const res = await request({
      url,
      method: 'GET',
      data: { key, location: `${lng},${lat}`, output: 'JSON', extensions: 'base' },
      timeout: TIMEOUT,
    })
    if (res.statusCode !== 200) throw failure(`reverseGeocode:fail status ${res.statusCode ?? 'none'}`)
    const region = regionOfAnswer(res.data)
    if (!region) {
      const info = (res.data as { info?: unknown } | null)?.info
      throw failure(`reverseGeocode:fail ${typeof info === 'string' ? info : 'no result'}`)
    }
    return region
  }
}
