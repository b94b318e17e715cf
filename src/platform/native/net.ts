import { CapacitorHttp, type HttpParams } from '@capacitor/core'
import { Network as NetworkPlugin } from '@capacitor/network'
import type { HttpRequestOptions, HttpResponse, Network } from '../types'

function failText(err: unknown): string {
  if (err && typeof err === 'object' && 'message' in err) return String((err as Error).message)
  return String(err)
}

/** GET parameters as the web client sends them: texts as they are, records as JSON. */
function paramsOf(data: unknown): HttpParams | undefined {
  if (!data || typeof data !== 'object') return undefined
  const out: HttpParams = {}
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    out[k] = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  return out
}

function hasHeader(header: Record<string, string>, name: string): boolean {
  const n = name.toLowerCase()
  return Object.keys(header).some((k) => k.toLowerCase() === n)
}

/**
 * JSON requests through the phone's own HTTP stack: the shop server sees an app, not a
 * web page, so no cross-origin rules of the web view stand between the two. Like the web
 * client it never rejects; a call that got no answer comes back without a status.
 */
export async function nativeRequest(opts: HttpRequestOptions): Promise<HttpResponse> {
  const timeout = opts.timeout > 0 ? opts.timeout : 60000
  const method = (opts.method || 'GET').toUpperCase()
  const headers: Record<string, string> = { ...(opts.header ?? {}) }
  let data: unknown
  let params: HttpParams | undefined
  if (method === 'GET') {
    params = paramsOf(opts.data)
  } else if (opts.data !== undefined) {
    data = opts.data
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json; charset=utf-8'
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<HttpResponse>((resolve) => {
    timer = setTimeout(() => resolve({ errMsg: 'request:fail timeout' }), timeout)
  })
  const call = CapacitorHttp.request({
    // the phone's HTTP stack knows no page address to resolve a relative one against
    url: new URL(opts.url, location.href).href,
    method,
    headers,
    params,
    data,
    connectTimeout: timeout,
    readTimeout: timeout,
    responseType: opts.responseType === 'arraybuffer' ? 'arraybuffer' : 'text',
  }).then(
    (res): HttpResponse => {
      let body: unknown = res.data
      // a JSON answer comes parsed; one sent under another type is parsed here like on the web
      if ((opts.dataType ?? 'json') === 'json' && typeof body === 'string' && body) {
        try {
          body = JSON.parse(body)
        } catch {
          // an HTML error page or plain text stays text
        }
      }
      return { statusCode: res.status, data: body, header: res.headers ?? {}, errMsg: 'request:ok' }
    },
    (err: unknown): HttpResponse => ({ errMsg: `request:fail ${failText(err)}` }),
  )
  try {
    return await Promise.race([call, timedOut])
  } finally {
    clearTimeout(timer)
  }
}

function networkTypeOf(status: { connected: boolean; connectionType: string }): string {
  if (!status.connected || status.connectionType === 'none') return 'none'
  // the plugin does not tell 4G from 3G
  return status.connectionType === 'wifi' ? 'wifi' : 'unknown'
}

/** Uploads stay the web view's multipart form post, which reads the chosen picture at its web path. */
export function createNativeNetwork(web: Network): Network {
  return {
    request: nativeRequest,
    uploadFile: (opts) => web.uploadFile(opts),
    async getNetworkType() {
      return { networkType: networkTypeOf(await NetworkPlugin.getStatus()) }
    },
    onNetworkStatusChange(cb) {
      void NetworkPlugin.addListener('networkStatusChange', (s) => cb({ isConnected: networkTypeOf(s) !== 'none' }))
    },
  }
}
