/*
 * Exercises the browser's system layer: platform detection, window size, launch arguments, links,
 * the splash screen and push clicks. Tests that need a system build a fresh one through a single
 * helper, so launch arguments and listeners do not pass from one test to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSystem, platformOf } from '@/platform/web/system'
import { WebPageRuntime } from '@/platform/runtime/page-runtime'

const system = (args = '') =>
  createSystem(new WebPageRuntime({ loader: () => undefined }), { width: 375, height: 812 }, args)

afterEach(() => vi.restoreAllMocks())

describe('system', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126', 'web'],
  ])('reads the platform from %s', (ua, platform) => {
    expect(platformOf(ua)).toBe(platform)
  })

  it('reports the app frame as the window and no status bar on a desktop browser', () => {
    expect(system().getSystemInfoSync()).toMatchObject({
      platform: 'web',
      statusBarHeight: 0,
      windowWidth: 375,
      windowHeight: 812,
    })
  })

  it('keeps the launch arguments until they are replaced', () => {
    const s = system('?path=/pages/xtsz/bzfk/bzfk&goods_id=5')
    expect(s.getLaunchArguments()).toBe('?path=/pages/xtsz/bzfk/bzfk&goods_id=5')
    // An empty string has to replace the old arguments, not count as "no change".
    s.setLaunchArguments('')
    expect(s.getLaunchArguments()).toBe('')
  })

  it.each([
    ['https://shop.example/app.apk', 'https://shop.example/app.apk'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
  ])('opens %s only when it is a web address', (url, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    system().openURL(url)
    // Comparing the whole call list covers both outcomes: exactly one call with these window
    // features, or none for a javascript: or data: address.
    expect(open.mock.calls).toEqual(opened ? [[opened, '_blank', 'noopener,noreferrer']] : [])
  })

  it('removes the splash screen', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="splash">Sorvani供应商</div>')
    system().closeSplashscreen()
    expect(document.getElementById('splash')).toBeNull()
  })

  it('hands push clicks to every listener', () => {
    const s = system()
    const seen: unknown[] = []
    s.onPushClick((e) => seen.push(e))
    s.firePushClick({ payload: 1 })
    expect(seen).toEqual([{ payload: 1 }])
  })
})
