/*
 * Tests how request, withQuery and uploadFile build what they send and what they resolve with.
 * request runs against a stubbed fetch, and uploadFile against FakeXhr, whose handlers the tests
 * call by hand. In the failure cases here the promise resolves with an errMsg and no status
 * instead of rejecting, so callers have to look at the result. The stubs and fake timers are
 * removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { request, uploadFile, withQuery } from '@/platform/web/net'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function answer(status: number, body: string, headers: Record<string, string> = {}) {
  // A new Response is made for each call because a body can be read only once. The mock is
  // returned so that a test can read the address and options it was called with.
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status, headers }))
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

const base = { url: 'https://shop.example/api/m3346/abc', timeout: 60000 } as const

describe('request', () => {
  // An undefined value is left out, null becomes an empty value and zero is kept, giving
  // "?none=&zero=0". Lists and objects go in as JSON, then encoded.
  it.each([
    [{ a: 1, b: 'x' }, '?a=1&b=x'],
    [{ name: '张 三&x=1' }, '?name=%E5%BC%A0%20%E4%B8%89%26x%3D1'],
    [{ list: [1, 2], rec: { k: 'v' } }, '?list=%5B1%2C2%5D&rec=%7B%22k%22%3A%22v%22%7D'],
    [{ skip: undefined, none: null, zero: 0 }, '?none=&zero=0'],
  ])('GET puts %j in the query, each value encoded once', async (data, search) => {
    const f = answer(200, '{}')
    await request({ ...base, method: 'GET', data })
    expect(f.mock.calls[0][0]).toBe(base.url + search)
    expect(f.mock.calls[0][1]?.body).toBeUndefined()
  })

  // The joint depends on the address: "&" after an existing query, nothing after a bare "?", and
  // no "?" at all when there is no data.
  it.each([
    ['https://h.example/x?ismock=0', { a: 1 }, 'https://h.example/x?ismock=0&a=1'],
    ['https://h.example/x?', { a: 1 }, 'https://h.example/x?a=1'],
    ['https://h.example/x', {}, 'https://h.example/x'],
  ])('GET %s keeps the query it already has', (url, data, expected) => {
    expect(withQuery(url, data)).toBe(expected)
  })

  // A string counts as a finished body and goes out unchanged; turning it into JSON again would
  // wrap it in quotes.
  it.each([
    [{ partner_id: 5 }, '{"partner_id":5}'],
    ['{"raw":true}', '{"raw":true}'],
  ])('POST sends %j as the JSON body', async (data, body) => {
    const f = answer(200, '{}')
    await request({ ...base, method: 'POST', data, header: { 'user-token': 't' } })
    const init = f.mock.calls[0][1]!
    expect(init.method).toBe('POST')
    expect(init.body).toBe(body)
    expect(init.headers).toEqual({ 'user-token': 't', 'Content-Type': 'application/json; charset=utf-8' })
  })

  // An HTTP error status still resolves with "request:ok". A body that is no JSON, such as "Not
  // Found" or an empty one, is handed over as text.
  it.each([
    [200, '{"code":1,"msg":"ok","data":[1]}', { code: 1, msg: 'ok', data: [1] }],
    [404, 'Not Found', 'Not Found'],
    [500, '', ''],
    [401, '{"code":0}', { code: 0 }],
  ])('resolves status %i with its body', async (status, body, data) => {
    answer(status, body, { 'x-trace': '9' })
    const res = await request({ ...base, method: 'POST', data: {} })
    expect(res).toEqual({
      statusCode: status,
      data,
      header: expect.objectContaining({ 'x-trace': '9' }),
      errMsg: 'request:ok',
    })
  })

  it('resolves without a status when there is no network', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    const res = await request({ ...base, method: 'GET' })
    // toEqual treats a property set to undefined like an absent one, so this asks that statusCode,
    // data and header carry no value.
    expect(res).toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('gives up after the time-out and resolves without a status', async () => {
    vi.useFakeTimers()
    // This fetch settles only through its abort signal, so the time-out has to abort the call and
    // not just stop waiting for it.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    )
    let res: unknown = null
    void request({ ...base, method: 'GET' }).then((r) => (res = r))
    // One millisecond short of the 60000 in base nothing may have resolved; the next one brings
    // the time-out.
    await vi.advanceTimersByTimeAsync(59999)
    expect(res).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(res).toEqual({ errMsg: 'request:fail timeout' })
  })
})

class FakeXhr {
  /**
   * uploadFile creates the request itself, so the constructor leaves the newest instance here for
   * the test to reach.
   */
  static last: FakeXhr | undefined
  method = ''
  url = ''
  timeout = 0
  status = 0
  responseText = ''
  headers: Record<string, string> = {}
  body: FormData | null = null
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  getAllResponseHeaders() {
    // Raw headers come as lines ended by CRLF with names in mixed case. The upload test expects
    // lower-case names and the quotes of the ETag value kept.
    return 'ETag: "x1"\r\nContent-Type: text/plain\r\n'
  }
  send(body: FormData) {
    this.body = body
  }
}

describe('uploadFile', () => {
  const picture = new File([new Uint8Array(10)], 'shop.png', { type: 'image/png' })
  const lookup = (path: string) => (path === 'blob:pic-1' ? picture : undefined)
  const opts = {
    url: 'https://bucket.example/',
    filePath: 'blob:pic-1',
    name: 'file',
    formData: {
      key: 'images/1.png',
      policy: 'p',
      OSSAccessKeyId: 'id',
      signature: 's',
      success_action_status: '200',
      bucket: '',
    },
    header: { 'Content-Type': 'multipart/form-data' },
    timeout: 600000,
  }

  beforeEach(() => {
    // Without this reset, waitFor could find the body of the test before and go on too early.
    FakeXhr.last = undefined
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
  })

  it('posts the form fields, then the chosen file under its part name', async () => {
    const pending = uploadFile(opts, lookup)
    // The body may be sent some turns after the call, so the test waits for it before touching the
    // handlers.
    await vi.waitFor(() => expect(FakeXhr.last?.body).toBeTruthy())
    const xhr = FakeXhr.last!
    expect([xhr.method, xhr.url, xhr.timeout]).toEqual(['POST', 'https://bucket.example/', 600000])
    // the multipart boundary is the browser's to write
    expect(xhr.headers).toEqual({})
    // The order matters here: the form fields keep the order of formData, an empty one included,
    // and the file comes last.
    const parts = [...xhr.body!.entries()]
    expect(parts.map(([k]) => k)).toEqual([
      'key',
      'policy',
      'OSSAccessKeyId',
      'signature',
      'success_action_status',
      'bucket',
      'file',
    ])
    expect((parts[6][1] as File).name).toBe('shop.png')
    // Status and text are set before onload is called, as a real request has them ready by then.
    xhr.status = 200
    xhr.responseText = ''
    xhr.onload!()
    await expect(pending).resolves.toEqual({
      statusCode: 200,
      data: '',
      header: { etag: '"x1"', 'content-type': 'text/plain' },
      errMsg: 'uploadFile:ok',
    })
  })

  it.each([
    ['ontimeout', 'uploadFile:fail timeout'],
    ['onerror', 'uploadFile:fail network error'],
  ] as const)('%s resolves without a status', async (event, errMsg) => {
    const pending = uploadFile(opts, lookup)
    await vi.waitFor(() => expect(FakeXhr.last?.body).toBeTruthy())
    FakeXhr.last![event]!()
    await expect(pending).resolves.toEqual({ errMsg })
  })

  it('resolves without a status when the file cannot be found', async () => {
    // Neither source has the picture: lookup does not know this path, and a fetch of it gets a
    // 404.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    )
    await expect(uploadFile({ ...opts, filePath: 'blob:gone' }, lookup)).resolves.toEqual({
      errMsg: 'uploadFile:fail file not found',
    })
  })
})
