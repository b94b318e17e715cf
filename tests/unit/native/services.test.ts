import { beforeEach, describe, expect, it, vi } from 'vitest'
import { phone, type HttpCall } from './plugin-fakes'
import { createFakePlatform } from '@/platform/fake'
import { createNativeDevice } from '@/platform/native/device'
import { createNativeLocation } from '@/platform/native/location'
import { createNativeMedia } from '@/platform/native/media'
import { createNativeNetwork, nativeRequest } from '@/platform/native/net'

vi.mock('@capacitor/camera', async () => (await import('./plugin-fakes')).pluginModules['@capacitor/camera'])
vi.mock('@capacitor/core', async () => (await import('./plugin-fakes')).pluginModules['@capacitor/core'])
vi.mock('@capacitor/network', async () => (await import('./plugin-fakes')).pluginModules['@capacitor/network'])
vi.mock('@capacitor/geolocation', async () => (await import('./plugin-fakes')).pluginModules['@capacitor/geolocation'])
vi.mock('@capacitor/clipboard', async () => (await import('./plugin-fakes')).pluginModules['@capacitor/clipboard'])

// The stubbed fetch answers a path of n characters with n bytes, so the size expected for a
// picture is simply the length of its path.
beforeEach(() => {
  phone.reset()
  // the chooser's pictures are read at their web path for their size
  vi.stubGlobal('fetch', async (path: string) => new Response(new Blob(['x'.repeat(path.length)])))
})

describe('image chooser on the camera plugin', () => {
  // A function, so that each test gets a chooser built after the reset.
  const media = () => createNativeMedia(createFakePlatform().media)

  // Naming both sources or none lets the user choose; a single source goes straight to it.
  it.each([
    ['album or camera', ['album', 'camera'], 'PROMPT'],
    ['the camera', ['camera'], 'CAMERA'],
    ['the album', ['album'], 'PHOTOS'],
    ['no source named', undefined, 'PROMPT'],
  ] as const)('one picture from %s', async (_, sourceType, source) => {
    // The table is `as const`, so its lists are readonly and are copied here; an undefined source
    // passes through unchanged.
    const res = await media().chooseImage({ count: 1, sourceType: sourceType && [...sourceType] })
    // Takes the first argument of the first recorded call.
    const [[opts]] = phone.argsOf('Camera.getPhoto') as [[Record<string, unknown>]]
    expect(opts).toMatchObject({
      source,
      resultType: 'uri',
      promptLabelPhoto: '从相册选择',
      promptLabelPicture: '拍照',
    })
    // This path has 52 characters, so the stubbed fetch makes the expected size 52. The name is
    // the last part of the path.
    const path = 'https://localhost/_capacitor_file_/cache/photo1.jpeg'
    expect(res).toEqual({ tempFilePaths: [path], tempFiles: [{ path, size: path.length, name: 'photo1.jpeg' }] })
  })

  it('several pictures come from the album, never more than asked for', async () => {
    phone.camera.photos = ['a', 'b', 'c', 'd'].map((n) => ({ webPath: `https://localhost/_capacitor_file_/${n}.jpeg` }))
    const res = await media().chooseImage({ count: 3, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
    // With several pictures the album is opened although the camera was listed as well. The exact
    // match also pins the quality sent for 'compressed'.
    expect(phone.argsOf('Camera.pickImages')).toEqual([[{ limit: 3, quality: 80 }]])
    expect(res.tempFilePaths).toHaveLength(3)
  })

  it.each([
    ['the merchant closes the chooser', new Error('User cancelled photos app'), 'chooseImage:fail cancel'],
    [
      'the camera is not allowed',
      new Error('User denied access to camera'),
      'chooseImage:fail User denied access to camera',
    ],
  ])('rejects when %s', async (_, error, errMsg) => {
    // With a count of 1 the error comes out of getPhoto. A cancelled choice is turned into the
    // fixed text 'cancel', while another message is passed on after the 'chooseImage:fail' prefix.
    phone.camera.error = error
    await expect(media().chooseImage({ count: 1 })).rejects.toMatchObject({ errMsg })
  })
})

describe('HTTP on the phone', () => {
  const opts = { url: 'https://shop.example.com/api/m3346/64', header: { 'user-token': 't' }, timeout: 60000 }

  it('sends GET parameters as texts and a POST body as JSON', async () => {
    // Query values must arrive as text: 1 becomes '1', the list becomes '[1,2]' and null becomes
    // ''.
    await nativeRequest({ ...opts, method: 'GET', data: { page: 1, ids: [1, 2], none: undefined, empty: null } })
    await nativeRequest({ ...opts, method: 'POST', data: { partner_id: 1001 } })
    // Calls are recorded in order, so the GET is first and the POST second.
    const [[get], [post]] = phone.argsOf('CapacitorHttp.request') as [[HttpCall], [HttpCall]]
    expect(get).toMatchObject({ method: 'GET', params: { page: '1', ids: '[1,2]', empty: '' }, data: undefined })
    expect(post).toMatchObject({ method: 'POST', data: { partner_id: 1001 }, connectTimeout: 60000 })
    // An exact match: the caller's header is kept and the content type is the one header added.
    expect(post.headers).toEqual({ 'user-token': 't', 'Content-Type': 'application/json; charset=utf-8' })
  })

  // Text that parses as JSON is handed back as an object, other text stays as it came. A 500 still
  // counts as 'request:ok', because the server did answer; callers have to look at the status.
  it.each([
    [
      'a JSON answer sent as text',
      { status: 200, data: '{"code":1}', headers: {} },
      { statusCode: 200, data: { code: 1 } },
    ],
    [
      'an HTML error page',
      { status: 500, data: '<html>502</html>', headers: {} },
      { statusCode: 500, data: '<html>502</html>' },
    ],
  ])('hands back %s with its status', async (_, res, expected) => {
    phone.http = () => res
    expect(await nativeRequest({ ...opts, method: 'POST' })).toMatchObject({ ...expected, errMsg: 'request:ok' })
  })

  it('sends a path of the app (the mock build) to the server the app was loaded from', async () => {
    await nativeRequest({ ...opts, url: '/api/m3346/64', method: 'GET' })
    const [[call]] = phone.argsOf('CapacitorHttp.request') as [[HttpCall]]
    // The path is resolved against the page's own address, since the plugin is given a full url.
    expect(call.url).toBe(new URL('/api/m3346/64', location.href).href)
  })

  it('reports a call without an answer without a status, never rejecting', async () => {
    // The plugin rejects here, yet the request must resolve, so callers can tell a lost connection
    // by the missing status without a catch.
    phone.failing.add('CapacitorHttp.request')
    const res = await nativeRequest({ ...opts, method: 'POST' })
    expect(res.statusCode).toBeUndefined()
    expect(res.errMsg).toMatch(/^request:fail/)
  })

  it('gives up at the time-out even when the phone never answers', async () => {
    // Fake timers must be in place before the request starts, or its time-out would run on the
    // real clock.
    vi.useFakeTimers()
    // This promise never settles, so the time-out alone can end the request.
    phone.http = () => new Promise(() => undefined)
    const pending = nativeRequest({ ...opts, method: 'GET', timeout: 5000 })
    // The async form also lets promise callbacks run while the clock moves forward the full 5000
    // ms.
    await vi.advanceTimersByTimeAsync(5000)
    expect(await pending).toEqual({ errMsg: 'request:fail timeout' })
    vi.useRealTimers()
  })

  // A connected phone that is not on wifi reads as 'unknown' in the cellular row; 'none' is
  // expected when disconnected.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'unknown'],
    [{ connected: false, connectionType: 'none' }, 'none'],
  ])('network status %o reads as %s', async (status, networkType) => {
    phone.network = status
    const net = createNativeNetwork(createFakePlatform().net)
    expect(await net.getNetworkType()).toEqual({ networkType })
    const heard: boolean[] = []
    net.onNetworkStatusChange((s) => heard.push(s.isConnected))
    phone.emit('Network', 'networkStatusChange', status)
    // 'unknown' still counts as connected, so the cellular row expects [true] and just the 'none'
    // row [false].
    expect(heard).toEqual([networkType !== 'none'])
  })
})

describe('position and clipboard', () => {
  it('turns the phone fix into map coordinates and reports a failed fix', async () => {
    const location = createNativeLocation(createFakePlatform().location)
    const p = await location.getLocation({ type: 'gcj02' })
    // in Hangzhou GCJ-02 lies a few hundred metres off the GPS fix
    expect(Math.abs(p.latitude - 30.2741)).toBeGreaterThan(0.001)
    // A thousandth of a degree of latitude is about 111 metres and a hundredth about 1.1 km, so
    // the latitude bounds catch both an unconverted position and a wild one.
    expect(Math.abs(p.longitude - 120.1551)).toBeGreaterThan(0.001)
    expect(Math.abs(p.latitude - 30.2741)).toBeLessThan(0.01)
    // Marked after the first success, so the same service object is seen to work and then to
    // report the failure with its own message prefix.
    phone.failing.add('Geolocation.getCurrentPosition')
    await expect(location.getLocation({ type: 'gcj02' })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^getLocation:fail/),
    })
  })

  it('copies through the clipboard plugin and reports a refusal', async () => {
    const device = createNativeDevice(createFakePlatform().device)
    await device.setClipboardData('SN20270101')
    expect(phone.argsOf('Clipboard.write')).toEqual([['SN20270101']])
    // The plugin's own error text is replaced by the fixed 'setClipboardData:fail'.
    phone.failing.add('Clipboard.write')
    await expect(device.setClipboardData('x')).rejects.toMatchObject({ errMsg: 'setClipboardData:fail' })
  })
})
