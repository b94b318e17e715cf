/*
 * Tests choosing a place on a map page in a frame, and reading the browser's own position. The
 * picker talks back through window messages, so an answer counts only when both its origin and its
 * source window match. `open` starts a choice and hands over the frame's window, after which each
 * test sends a message or cancels and looks at the promise and at `state.picker`. The position
 * tests replace `navigator` and check the shift to GCJ-02.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLocation } from '@/platform/web/location'
import { wgs84ToGcj02 } from '@/platform/web/gcj02'

const pickerUrl = '/mock/map-picker.html'
/**
 * The picker's address is relative, so it is resolved against the test page to get the origin its
 * messages must carry.
 */
const origin = new URL(pickerUrl, location.href).origin
/**
 * Empty objects are enough, since these windows serve as identities to compare.
 */
const frameWin = {} as Window
const otherWin = {} as Window
const picked = {
  type: 'location-picked',
  latitude: 30.2741,
  longitude: 120.1551,
  name: '西湖',
  address: '浙江省杭州市西湖区龙井路1号',
}

/**
 * The choice comes first and the frame's window after it, as the frame exists once a picker is
 * open. `outcome` lets a test see that the promise is still pending, which an await could not
 * show; its second handler also keeps a rejection from going unhandled.
 */
function open() {
  const loc = createLocation(() => ({ url: pickerUrl, key: 'k123' }))
  const result = loc.chooseLocation({ latitude: 30.27, longitude: 120.15 })
  loc.attachFrame(frameWin)
  let outcome: unknown = 'pending'
  result.then(
    (p) => (outcome = p),
    (e: Error) => (outcome = e.message),
  )
  return { loc, result, outcome: () => outcome }
}

afterEach(() => vi.unstubAllGlobals())

describe('map picker', () => {
  it('opens the picker page with the key and the starting point', () => {
    const { loc } = open()
    // Parsed without a base, so the picker's address must already be absolute or this throws.
    const src = new URL(loc.state.picker!.src)
    expect(src.pathname).toBe('/mock/map-picker.html')
    expect(Object.fromEntries(src.searchParams)).toEqual({ key: 'k123', lat: '30.27', lng: '120.15' })
  })

  it.each([
    ['another origin', { origin: 'https://evil.example', source: frameWin }],
    ['another window', { origin, source: otherWin }],
    ['no window', { origin, source: null }],
  ])('ignores an answer from %s', async (_what, from) => {
    const { loc, outcome } = open()
    // Each row breaks one thing and keeps the rest right. A message without a source window must
    // not pass either.
    loc.handleMessage({ ...from, data: picked })
    await Promise.resolve()
    expect(outcome()).toBe('pending')
    // The picker stays open, so a stray message cannot end the choice and the real answer can
    // still arrive.
    expect(loc.state.picker).not.toBeNull()
  })

  it('takes the place from the picker in its frame and closes it', async () => {
    const { loc, result } = open()
    // The `extra` field and `type` must not reach the caller: the result holds the four known
    // fields and nothing else.
    loc.handleMessage({ origin, source: frameWin, data: { ...picked, extra: '<b>' } })
    await expect(result).resolves.toEqual({
      latitude: 30.2741,
      longitude: 120.1551,
      name: '西湖',
      address: '浙江省杭州市西湖区龙井路1号',
    })
    expect(loc.state.picker).toBeNull()
  })

  it('hears answers through window messages', async () => {
    const { result } = open()
    // Sent through the real window event and not through `handleMessage`, which proves that the
    // listener is attached.
    window.dispatchEvent(
      new MessageEvent('message', { origin, source: frameWin as unknown as MessageEventSource, data: picked }),
    )
    await expect(result).resolves.toMatchObject({ name: '西湖' })
  })

  it.each([
    [
      'a cancel message',
      (l: ReturnType<typeof open>['loc']) =>
        l.handleMessage({ origin, source: frameWin, data: { type: 'location-cancel' } }),
    ],
    ['the close button', (l: ReturnType<typeof open>['loc']) => l.cancelPicker()],
  ])('rejects on %s', async (_what, act) => {
    const { loc, result } = open()
    act(loc)
    await expect(result).rejects.toThrow('chooseLocation:fail cancel')
    expect(loc.state.picker).toBeNull()
  })

  it('ignores a picked message without a usable point', async () => {
    const { loc, outcome } = open()
    // Origin and source are right here, but the latitude is not a number, so the message is
    // dropped and the choice goes on.
    loc.handleMessage({ origin, source: frameWin, data: { ...picked, latitude: 'north' } })
    await Promise.resolve()
    expect(outcome()).toBe('pending')
  })
})

describe('current position', () => {
  it('turns the browser position into GCJ-02 inside China', async () => {
    vi.stubGlobal('navigator', {
      geolocation: {
        // Answers at once with a fixed point, in place of a permission prompt.
        getCurrentPosition: (ok: PositionCallback) =>
          ok({ coords: { latitude: 39.908, longitude: 116.397 } } as GeolocationPosition),
      },
    })
    const p = await createLocation(() => ({ url: '', key: '' })).getLocation({ type: 'gcj02' })
    // the offset near Beijing is about +0.0013 in latitude and +0.0062 in longitude
    expect(p.latitude - 39.908).toBeCloseTo(0.0013, 3)
    // Three digits allow a difference of less than 0.0005, tight enough to fail when the point
    // comes back unshifted.
    expect(p.longitude - 116.397).toBeCloseTo(0.0062, 3)
  })

  it('leaves a point outside China as it is', () => {
    // The longitude of 2.35 lies far west of China, where no shift applies, so the point must come
    // back exactly.
    expect(wgs84ToGcj02(48.8566, 2.3522)).toEqual({ latitude: 48.8566, longitude: 2.3522 })
  })

  it('rejects when the browser refuses', async () => {
    vi.stubGlobal('navigator', {
      geolocation: {
        // The browser's own message is placed after the `getLocation:fail` prefix in the error the
        // caller sees.
        getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) =>
          fail({ message: 'denied' } as GeolocationPositionError),
      },
    })
    await expect(createLocation(() => ({ url: '', key: '' })).getLocation({ type: 'gcj02' })).rejects.toThrow(
      'getLocation:fail denied',
    )
  })
})
