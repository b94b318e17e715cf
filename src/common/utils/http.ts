import { ACCEPT_SERIAL, API_BASE_URL, PLATFORM, PRODUCTION_ROOT, SERVER_ROOT, SERVER_TYPE } from '@/common/config/env'
import { globals } from '@/common/globals'
import { HttpRequest, clientSession, type SentOptions } from './request'

function originOf(url: string): string | undefined {
  return /^(https?:\/\/[^/?#\\]*)/i.exec(url)?.[1].toLowerCase()
}

const API_ORIGINS = [SERVER_ROOT, PRODUCTION_ROOT].map(originOf).filter((o): o is string => !!o)

/**
 * The session token goes to the shop API only. A relative URL stays on the API's own
 * origin (the mock API shares the app's origin); a full URL must name that origin.
 */
export function isApiUrl(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return true
  const origin = originOf(url)
  return origin !== undefined && API_ORIGINS.includes(origin)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function sessionHeaders(options: SentOptions, token: string): Partial<SentOptions> {
  const header: Record<string, string> = { ...options.header }
  if (isApiUrl(options.url)) header['user-token'] = token || ''
  header['Accept-Language'] = globals.locale
  header['Accept-Platform'] = PLATFORM
  header['Accept-Serial'] = ACCEPT_SERIAL
  const result: Partial<SentOptions> = { ...options, header }
  // the mock server tells mock calls apart by this field; a JSON text body is left as it stands
  if (SERVER_TYPE === 2 && typeof options.data !== 'string') {
    result.data = { ...(isRecord(options.data) ? options.data : {}), ismock: 0 }
  }
  return result
}

export const $api = new HttpRequest()

$api.setConfig((config) => ({ ...config, baseUrl: API_BASE_URL }))
$api.interceptor.request((options) => sessionHeaders(options, clientSession().token()))
$api.interceptor.response((answer) => answer)

export const http = $api

export default $api
