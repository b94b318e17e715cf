/*
 * Sends the app's requests with fetch and its uploads with XMLHttpRequest, and reports the
 * connection state. Both senders resolve on failure as well, with the reason in errMsg, so a
 * caller has to look at the answer and cannot rely on a rejection. An HTTP error status still
 * counts as an answer and comes back with its statusCode. createNetwork ties the two to a lookup
 * that maps chooser paths to files, which uploadFile asks before it tries to fetch the path.
 */
import type { HttpRequestOptions, HttpResponse, Network, UploadOptions } from '../types'

/** One query value: texts as they are, records and lists as JSON, nothing for undefined. */
function queryValue(v: unknown): string | undefined {
  if (v === undefined) return undefined
  if (v === null) return ''
  // The JSON text is percent-encoded later by withQuery: { ids: [1, 2] } ends up as
  // ids=%5B1%2C2%5D.
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** Appends the record to the URL's query, each key and value percent-encoded once. */
export function withQuery(url: string, data: unknown): string {
  // Data that is a text or a number adds nothing to the URL; records and lists go through
  // Object.entries.
  if (!data || typeof data !== 'object') return url
  const pairs: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    const text = queryValue(v)
    // undefined drops the key altogether, while null arrives here as an empty text and is sent as
    // "k=".
    if (text === undefined) continue
    pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  if (!pairs.length) return url
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  // The query has to go before the fragment, which is never sent to a server. With { b: 2 }, "/a"
  // becomes "/a?b=2", "/a?x=1#top" becomes "/a?x=1&b=2#top", and "/a?" gets no second separator.
  const sep = base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?'
  return base + sep + pairs.join('&') + hash
}

/**
 * Header names are case-insensitive in HTTP, so a caller's "content-type" must stop the default
 * "Content-Type" from being added beside it.
 */
function hasHeader(header: Record<string, string>, name: string): boolean {
  const n = name.toLowerCase()
  return Object.keys(header).some((k) => k.toLowerCase() === n)
}

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => {
    out[k] = v
  })
  return out
}

function parseRawHeaders(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of text.trim().split(/[\r\n]+/)) {
    const i = line.indexOf(':')
    // Splits at the first colon alone, so a value such as "10:30" stays whole. Names are
    // lowercased to match the keys that headersOf gets from fetch; a repeated name keeps its last
    // value.
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}

function failText(err: unknown): string {
  if (err && typeof err === 'object' && 'message' in err) return String((err as Error).message)
  return String(err)
}

// Setting off a request costs the main thread a few milliseconds on a slow phone, and a
// page's first load asks for several at once while it mounts: each starts in a task of
// its own, so the mount and the requests do not add up to one long task.
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

export async function request(opts: HttpRequestOptions): Promise<HttpResponse> {
  await nextTask()
  const controller = new AbortController()
  let timedOut = false
  // Runs until the finally block, so the limit covers reading the body as well as waiting for the
  // headers. A timeout of zero or less means 60000 ms.
  const timer = setTimeout(
    () => {
      timedOut = true
      controller.abort()
    },
    opts.timeout > 0 ? opts.timeout : 60000,
  )
  try {
    const method = (opts.method || 'GET').toUpperCase()
    const header: Record<string, string> = { ...(opts.header ?? {}) }
    let url = opts.url
    let body: string | undefined
    if (method === 'GET') {
      // A GET cannot carry a body in fetch, so its data goes into the URL.
      url = withQuery(url, opts.data)
    } else if (opts.data !== undefined) {
      // A text is sent unchanged, so JSON the caller has already serialised is not quoted a second
      // time.
      body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data)
      if (!hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json; charset=utf-8'
    }
    const res = await fetch(url, { method, headers: header, body, signal: controller.signal })
    let data: unknown
    if (opts.responseType === 'arraybuffer') {
      data = await res.arrayBuffer()
    } else {
      const text = await res.text()
      data = text
      // An empty body stays an empty text, and a body that does not parse is handed over as text,
      // so an HTML error page still reaches the caller with its status.
      if ((opts.dataType ?? 'json') === 'json' && text) {
        try {
          data = JSON.parse(text)
        } catch {
          data = text
        }
      }
    }
    return { statusCode: res.status, data, header: headersOf(res.headers), errMsg: 'request:ok' }
  } catch (err) {
    // An abort rejects the fetch like any other error; the flag is what tells a timeout apart.
    return { errMsg: timedOut ? 'request:fail timeout' : `request:fail ${failText(err)}` }
  } finally {
    clearTimeout(timer)
  }
}

/** Finds the picture behind a chooser path; other blob: or same-origin addresses are fetched. */
export type FileLookup = (path: string) => Blob | undefined

async function fileFor(path: string, lookup: FileLookup): Promise<Blob | undefined> {
  // A picture chosen in this session is found without a request; fetch is the fallback for other
  // paths.
  const known = lookup(path)
  if (known) return known
  try {
    const res = await fetch(path)
    return res.ok ? await res.blob() : undefined
  } catch {
    return undefined
  }
}

export function uploadFile(opts: UploadOptions, lookup: FileLookup): Promise<HttpResponse> {
  return (async (): Promise<HttpResponse> => {
    const file = await fileFor(opts.filePath, lookup)
    if (!file) return { errMsg: 'uploadFile:fail file not found' }
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
    // A fetched Blob has no name, so the last path segment serves: "img/a.png" gives "a.png", and
    // a path ending in a slash gives "file".
    const fileName = (file as File).name || opts.filePath.split('/').pop() || 'file'
    form.append(opts.name, file, fileName)
    return new Promise<HttpResponse>((resolve) => {
      const xhr = new XMLHttpRequest()
      // open throws on a malformed URL and setRequestHeader on an invalid name or value. Headers
      // can be set only after open, so both sit in this block and end as a failed answer.
      try {
        xhr.open('POST', opts.url, true)
        xhr.timeout = opts.timeout > 0 ? opts.timeout : 600000
        for (const [k, v] of Object.entries(opts.header ?? {})) {
          // the browser writes the multipart type with its boundary itself
          if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v)
        }
      } catch (err) {
        resolve({ errMsg: `uploadFile:fail ${failText(err)}` })
        return
      }
      xhr.onload = () =>
        resolve({
          statusCode: xhr.status,
          data: xhr.responseText,
          header: parseRawHeaders(xhr.getAllResponseHeaders()),
          errMsg: 'uploadFile:ok',
        })
      xhr.onerror = () => resolve({ errMsg: 'uploadFile:fail network error' })
      xhr.ontimeout = () => resolve({ errMsg: 'uploadFile:fail timeout' })
      xhr.onabort = () => resolve({ errMsg: 'uploadFile:fail abort' })
      xhr.send(form)
    })
  })().catch((err: unknown) => ({ errMsg: `uploadFile:fail ${failText(err)}` }))
}

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

export function createNetwork(lookup: FileLookup): Network {
  return {
    request,
    uploadFile: (opts) => uploadFile(opts, lookup),
    async getNetworkType() {
      // Compared with false itself, so a browser that does not report onLine is not taken for
      // offline.
      if (typeof navigator !== 'undefined' && navigator.onLine === false) return { networkType: 'none' }
      const conn = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
      // A cable counts as wifi. Without a usable type the estimated speed decides, and values
      // outside the three below, such as "slow-2g", end as "unknown".
      if (conn?.type === 'wifi' || conn?.type === 'ethernet') return { networkType: 'wifi' }
      const eff = conn?.effectiveType
      if (eff === '4g' || eff === '3g' || eff === '2g') return { networkType: eff }
      return { networkType: 'unknown' }
    },
    onNetworkStatusChange(cb) {
      window.addEventListener('online', () => cb({ isConnected: true }))
      window.addEventListener('offline', () => cb({ isConnected: false }))
    },
  }
}
