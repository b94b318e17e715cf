/*
 * Runs the function built by createReverseGeocode against a canned transport, so no request leaves
 * the test. The helper geocoder returns that function with the list of requests it sent, and regeo
 * wraps an address component in a successful answer. The tests compare the recorded requests and
 * the outcome of the returned promise.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequestOptions, HttpResponse } from '@/platform'
import { createReverseGeocode } from '@/platform/web/geocode'

const KEY = '0123456789abcdef0123456789abcdef'

/**
 * An answer given as a function is called at request time, so it could also throw in place of the
 * transport.
 */
function geocoder(
  answer: HttpResponse | (() => HttpResponse),
  settings = { url: 'https://maps.example/v3/geocode/regeo', key: KEY },
) {
  const sent: HttpRequestOptions[] = []
  const reverseGeocode = createReverseGeocode(
    () => settings,
    async (opts) => {
      // Recorded before the answer is made, so a request that then fails still counts as sent.
      sent.push(opts)
      return typeof answer === 'function' ? answer() : answer
    },
  )
  return { reverseGeocode, sent }
}

const regeo = (addressComponent: Record<string, unknown>) => ({
  statusCode: 200,
  errMsg: 'request:ok',
  data: { status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: '', addressComponent } },
})

describe('reverse geocoding', () => {
  it('sends the point as "longitude,latitude" with the key and reads the first result\'s region', async () => {
    const g = geocoder(
      regeo({ province: '浙江省', city: '杭州市', district: '西湖区', adcode: '330106', township: [] }),
    )
    await expect(g.reverseGeocode({ latitude: 30.263595, longitude: 120.123455 })).resolves.toEqual({
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      adcode: '330106',
    })
    // The whole list is compared, so a second request would fail here; objectContaining leaves
    // room for further request options.
    expect(g.sent).toEqual([
      expect.objectContaining({
        url: 'https://maps.example/v3/geocode/regeo',
        method: 'GET',
        data: { key: KEY, location: '120.123455,30.263595', output: 'JSON', extensions: 'base' },
      }),
    ])
  })

  it('a level the vendor writes as an empty list comes out empty', async () => {
    const g = geocoder(regeo({ province: '上海市', city: [], district: '浦东新区', adcode: '310115' }))
    await expect(g.reverseGeocode({ latitude: 31.24, longitude: 121.5 })).resolves.toMatchObject({
      city: '',
      district: '浦东新区',
    })
  })

  it.each([
    [
      'the vendor refuses the key',
      { statusCode: 200, errMsg: 'request:ok', data: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } },
    ],
    ['an error page', { statusCode: 502, errMsg: 'request:ok', data: '<html>Bad gateway</html>' }],
    ['no answer at all', { errMsg: 'request:fail timeout' }],
    ['a point in no province', regeo({ province: [], city: [], district: [], adcode: [] })],
  ])('%s rejects, and the key is in no failure text', async (_, answer) => {
    const g = geocoder(answer as HttpResponse)
    // The catch turns the rejection into a value; had the call resolved, err would be a region
    // object and the instance check below would fail.
    const err = await g.reverseGeocode({ latitude: 30, longitude: 120 }).catch((e: Error) => e)
    expect(err).toBeInstanceOf(Error)
    expect(String((err as Error).message)).not.toContain(KEY)
  })

  it('asks nothing for a point off the map or without a key', async () => {
    const bad = geocoder(regeo({}))
    await expect(bad.reverseGeocode({ latitude: Number.NaN, longitude: 120 })).rejects.toThrow()
    // Longitude ends at 180, so 200 is a finite number that still names no place.
    await expect(bad.reverseGeocode({ latitude: 30, longitude: 200 })).rejects.toThrow()
    const keyless = geocoder(regeo({}), { url: 'https://maps.example/regeo', key: '' })
    await expect(keyless.reverseGeocode({ latitude: 30, longitude: 120 })).rejects.toThrow()
    // Rejecting is not enough: empty lists show that the checks run before the transport is
    // reached.
    expect([...bad.sent, ...keyless.sent]).toEqual([])
  })
})
